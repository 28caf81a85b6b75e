import { describe, expect, it } from 'vitest';
import { matchesCustomerSearch } from './matchesCustomerSearch';

const saudi = {
  code: 'C-100',
  nameAr: 'محمد العتيبي',
  nameEn: 'Mohammed Alotaibi',
  phoneNumber: '+966 50 123 4567',
};
const local = { code: 'C-200', name: 'Sara', phoneNumber: '0551234567' };
const coded = { code: 'X966', nameEn: 'Code holder', phoneNumber: '0501112222' };
const indic = { code: 'C-300', nameAr: 'عميل', phoneNumber: '٠٥٠١٩٩٨٨٧٧' };
const bare = { code: 7, nameEn: null };

describe('matchesCustomerSearch', () => {
  it.each([
    ['empty query matches everyone', bare, '', true],
    ['blank query matches everyone', bare, '   ', true],
    ['name, case ignored', saudi, '  ALOTAIBI ', true],
    ['Arabic name', saudi, 'العتيبي', true],
    ['code', local, 'c-200', true],
    ['numeric code written as text', bare, '7', true],
    ['local form finds an international number', saudi, '050 123 4567', true],
    ['00966 form', saudi, '00966501234567', true],
    ['966 form with punctuation', saudi, '+966 (50) 123-4567', true],
    ['international form finds a local number', local, '+966 55 123 4567', true],
    ['Arabic-Indic query acts as Western digits', saudi, '٠٥٠١', true],
    ['Arabic-Indic stored number', indic, '0501998877', true],
    ['966 matches a stored +966 number by its text', saudi, '966', true],
    ['966 alone: nothing left after the prefix', local, '966', false],
    ['966 still matches a code by text', coded, '966', true],
    ['a single 0 leaves no digits', { code: 'A', phoneNumber: '123' }, '0', false],
    ['a letter never uses the phone match', saudi, '0501 x', false],
    ['unrelated digits', local, '0599', false],
    ['missing fields do not throw', {}, 'abc', false],
  ])('%s', (_label, customer, query, expected) => {
    expect(matchesCustomerSearch(customer, query)).toBe(expected);
  });
});
