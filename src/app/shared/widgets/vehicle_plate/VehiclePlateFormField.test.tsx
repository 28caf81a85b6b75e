import { describe, expect, it } from 'vitest';
import { plateFieldLines } from './VehiclePlateFormField';

const plate = (plateNumberAr: string, plateNumberEn: string) => ({
  countryCode: 'SA',
  plateType: 1,
  plateNumberAr,
  plateNumberEn,
});

describe('plateFieldLines', () => {
  it.each([
    ['English, both forms', plate('١٢٣٤ ا ب د', '1234 A B D'), false, '1234 A B D', '١٢٣٤ ا ب د', true],
    ['Arabic, both forms', plate('١٢٣٤ ا ب د', '1234 A B D'), true, '١٢٣٤ ا ب د', '1234 A B D', false],
    ['Arabic, only the Latin form', plate('  ', ' 1234 A '), true, '1234 A', '', false],
    ['equal ignoring case', plate('dubai 12', 'DUBAI 12'), false, 'DUBAI 12', '', false],
    ['empty', plate('', ''), false, '', '', false],
  ])('%s', (_case, value, arabic, primary, secondary, secondaryIsArabic) => {
    expect(plateFieldLines(value, arabic)).toEqual({ primary, secondary, secondaryIsArabic });
  });
});
