import { describe, expect, it } from 'vitest';
import { saudiVatNumberProblem } from './saudiVatNumber';

describe('saudiVatNumberProblem', () => {
  it.each([
    ['300000000000003', null],
    [' 310122393500003 ', null],
    ['30000000000003', 'vat_number_invalid'],
    ['3000000000000033', 'vat_number_invalid'],
    ['200000000000003', 'vat_number_invalid'],
    ['300000000000002', 'vat_number_invalid'],
    ['3000000000000O3', 'vat_number_invalid'],
    ['', 'vat_number_invalid'],
  ])('%j: %s', (vat, problem) => {
    expect(saudiVatNumberProblem(vat)).toBe(problem);
    expect(saudiVatNumberProblem(vat, ' sa ')).toBe(problem);
  });

  it('holds only a Saudi company to the Saudi form', () => {
    expect(saudiVatNumberProblem('DE123456789', 'DE')).toBeNull();
    expect(saudiVatNumberProblem('DE123456789', 'السعودية')).toBe('vat_number_invalid');
  });
});
