/*
 * Fixes the defaults and conversions applied when provider records are read, where a bad value
 * gives a fallback and not an error. The configuration rows each change a key or two and check
 * only the fields they name. Accounts, branches and the choice of display name follow.
 */
import { describe, expect, it } from 'vitest';
import { PaymentProviderAccount, PaymentProviderBranch, PaymentProviderConfiguration } from './PaymentProviderRecords';

describe('provider records read leniently', () => {
  // "allBranches" stays true unless it is the boolean false, whereas "isEnabled" stays false
  // unless it is the boolean true. The text forms in these rows show both sides.
  it.each([
    ['"allBranches" missing', {}, { allBranches: true }],
    ['"allBranches" null', { allBranches: null }, { allBranches: true }],
    ['"allBranches" as the text false', { allBranches: 'false' }, { allBranches: true }],
    ['"allBranches" false', { allBranches: false }, { allBranches: false }],
    ['"isEnabled" as the text true', { isEnabled: 'true' }, { isEnabled: false }],
    ['numeric branch ids', { branchIds: [3, 7] }, { branchIds: ['3', '7'] }],
    ['branch ids that are no list', { branchIds: '3' }, { branchIds: [] }],
    ['an unparseable test time', { lastValidatedAtUtc: 'yesterday' }, { lastValidatedAtUtc: null }],
    ['account ids as text and fractions', { settlementAccountId: '12', feeExpenseAccountId: 7.9 }, { settlementAccountId: 12, feeExpenseAccountId: 7 }],
    ['nothing at all', {}, { provider: 'tabby', environment: 'sandbox', countryCode: 'SA', currencyCode: 'SAR', locale: 'ar_SA', baseUrl: null, lastValidationStatus: null }],
  ])('a slot with %s', (_case, json, expected) => {
    expect(PaymentProviderConfiguration.fromJson(json)).toMatchObject(expected);
  });

  it('reads an account id given as text, 0 for an unreadable one, and a branch without id as empty', () => {
    expect(PaymentProviderAccount.fromJson({ id: '12' }).id).toBe(12);
    // Digits after a letter are not picked out: the whole text must be a number.
    expect(PaymentProviderAccount.fromJson({ id: 'x12' }).id).toBe(0);
    expect(PaymentProviderBranch.fromJson({ branchNumber: '4' })).toMatchObject({ id: '', branchNumber: 4 });
  });

  // The fallback runs one way only. Arabic falls back to English when blank, but a blank English
  // name is shown as it is.
  it.each([
    ['ar', 'فرع', 'Branch', 'فرع'],
    ['ar', '  ', 'Branch', 'Branch'],
    ['en', 'فرع', '', ''],
  ])('names in %s from "%s" and "%s"', (language, nameAr, nameEn, shown) => {
    expect(PaymentProviderBranch.fromJson({ nameAr, nameEn }).localizedName(language)).toBe(shown);
  });
});
