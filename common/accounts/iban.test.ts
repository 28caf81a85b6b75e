import { describe, expect, it } from 'vitest';
import { ibanProblem } from './iban';

describe('ibanProblem', () => {
  it.each([
    ['SA0380000000608010167519', null],
    ['sa03 8000 0000 6080 1016 7519', null],
    ['GB82WEST12345698765432', null],
    ['AE070331234567890123456', null],
    ['SA0380000000608010167599', 'iban_check_invalid'],
    ['SA1380000000608010167519', 'iban_check_invalid'],
    ['SA038000000060801016759900', 'iban_length_invalid'],
    ['SA03800000006080101675', 'iban_length_invalid'],
    ['XX12345', 'iban_length_invalid'],
    ['0380000000608010167599SA', 'iban_format_invalid'],
    ['SA03-8000-0000', 'iban_format_invalid'],
    ['', 'iban_format_invalid'],
  ])('%j: %s', (iban, problem) => {
    expect(ibanProblem(iban)).toBe(problem);
  });
});
