import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { cashAccountDetails } from './CashAccountsList';
import { supplierPhone } from './SuppliersView';
import { localizedBranchName, numberedName, originBranchName, referenceItemDate } from './referenceTexts';

afterEach(() => translations.setLanguage('ar'));

describe('reference texts', () => {
  it.each([
    ['en', { nameAr: 'الرئيسي', nameEn: ' ' }, 'الرئيسي'],
    ['ur', { nameAr: 'الرئيسي', nameEn: 'Main' }, 'الرئيسي'],
    ['tr', { nameAr: 'الرئيسي', nameEn: 'Main' }, 'Main'],
    ['en', {}, '-'],
  ])('names a branch in %s: %j gives %j', (language, branch, name) => {
    translations.setLanguage(language);
    expect(localizedBranchName(branch)).toBe(name);
  });

  it('names the creating branch with its number, or the company', () => {
    translations.setLanguage('en');
    expect(
      originBranchName({
        createdBranchId: 3,
        createdBranchNumber: 3,
        createdBranchNameEn: 'Olaya',
        createdBranchNameAr: 'العليا',
      }),
    ).toBe('3 - Olaya');
    expect(originBranchName({})).toBe('company');
  });

  it.each([
    [5, 'الفرع', '5 - الفرع'],
    [undefined, 'الفرع', 'الفرع'],
    [undefined, undefined, '-'],
  ])('writes the number %j and name %j as %j', (number, name, text) => {
    expect(numberedName(number, name)).toBe(text);
  });

  it.each([undefined, 'not a date', ''])('gives "-" for the creation instant %j', (value) => {
    expect(referenceItemDate(value === undefined ? {} : { createdAtUtc: value })).toBe('-');
  });

  it('writes the local day of a UTC instant', () => {
    const instant = new Date(2024, 2, 6, 1, 30).toISOString();
    expect(referenceItemDate({ createdAtUtc: instant })).toBe('2024-03-06');
  });

  it.each([
    ['en', 'Showroom cash'],
    ['tr', 'Showroom cash'],
    ['ar', 'صندوق المعرض'],
  ])('shows the linked ledger account of a cash box by its name in %s', (language, name) => {
    translations.setLanguage(language);
    const record = {
      accountId: 37,
      accountCode: '1101004',
      accountNameAr: 'صندوق المعرض',
      accountNameEn: 'Showroom cash',
    };
    const rows = new Map(cashAccountDetails(record, false));
    expect(rows.get('linked_account')).toBe(`1101004 - ${name}`);
  });

  it.each([
    [{ countryCode: '+966', phoneNumber: '0551234567' }, '+966 551234567'],
    [{ countryCode: '', phoneNumber: '0551234567' }, '0551234567'],
    [{ countryCode: '+966', phoneNumber: ' ' }, '-'],
  ])('shows the supplier phone %j as %s', (record, shown) => {
    expect(supplierPhone(record)).toBe(shown);
  });
});
