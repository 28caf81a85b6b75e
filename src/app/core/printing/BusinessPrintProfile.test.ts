/*
 * Checks how raw settings maps become business print profiles, and how copies of those profiles
 * behave. One group feeds maps with odd or missing values through fromMap and looks at single
 * fields, another derives branch and print type copies from one shared base profile, and the last
 * covers the privacy policy texts and switches. The policy texts depend on the interface language,
 * which is state held outside the profile, so the tests that need a certain language set it before
 * reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { BusinessPrintProfile } from './BusinessPrintProfile';
import { PrintPageFormat } from './PrintPageFormat';

// The language lives in the shared translations object, so a test that switches it would otherwise
// change which policy text later tests read.
afterEach(() => translations.setLanguage('ar'));

describe('BusinessPrintProfile.fromMap', () => {
  // Text is trimmed and lower-cased before it is matched, so ' A4 ' becomes 'a4'. An unknown word,
  // a number or a missing value ends as 'sunmi'.
  it.each<[unknown, string]>([
    [' A4 ', 'a4'],
    ['POS', 'pos'],
    ['sunmi', 'sunmi'],
    ['thermal', 'sunmi'],
    [3, 'sunmi'],
    [undefined, 'sunmi'],
  ])('print type %j gives %s', (value, expected) => {
    expect(BusinessPrintProfile.fromMap({ printType: value }).printType).toBe(expected);
  });

  // Only the boolean false hides an option; the string 'false', 0 and null all leave it on.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('switch %j gives %s', (value, expected) => {
    // An undefined case is passed as an empty map, so that row covers a key that is absent
    // altogether.
    const map = value === undefined ? {} : { showNotes: value };
    expect(BusinessPrintProfile.fromMap(map).showNotes).toBe(expected);
  });

  // Strict flags work the other way round from display switches: the string 'true' leaves them
  // off.
  it('takes only the boolean true for strict flags and reads texts trimmed', () => {
    const p = BusinessPrintProfile.fromMap({
      salesTaxCalculationLocked: 'true',
      privacyPolicyIsActive: true,
      companyNameAr: '  شركة  ',
      taxNumber: 300000000000003,
      phoneNumber: null,
      serviceQuoteDocumentType: 'Work_Contract',
    });
    expect(p.salesTaxCalculationLocked).toBe(false);
    expect(p.privacyPolicyIsActive).toBe(true);
    expect(p.companyNameAr).toBe('شركة');
    // A numeric tax number is accepted and comes out as its digits in text.
    expect(p.taxNumber).toBe('300000000000003');
    expect(p.phoneNumber).toBe('');
    // The document type keeps its case sensitivity, unlike the print type: 'Work_Contract' falls
    // back to 'quotation', while the lower-case spelling below is kept.
    expect(p.serviceQuoteDocumentType).toBe('quotation');
    expect(BusinessPrintProfile.fromMap({ serviceQuoteDocumentType: 'work_contract' }).serviceQuoteDocumentType).toBe('work_contract');
  });

  // Presence of the key decides, not its value. The explicit null is read as off even though the
  // work-order switch is on; only a map without the key takes over the work-order value.
  it('reads the work-order invoice switch from its own key whenever the key is present', () => {
    const p = BusinessPrintProfile.fromMap({
      privacyPolicyPrintWithWorkOrderInvoices: null,
      privacyPolicyPrintWithWorkOrders: true,
    });
    expect(p.privacyPolicyPrintWithWorkOrderInvoices).toBe(false);
    expect(p.privacyPolicyPrintWithWorkOrders).toBe(true);
    expect(BusinessPrintProfile.fromMap({ privacyPolicyPrintWithWorkOrders: true }).privacyPolicyPrintWithWorkOrderInvoices).toBe(true);
  });

  // Numbers below 1, values that are not whole numbers and entries that are not maps are dropped.
  // ' 3 ' is read as 3 and replaces the earlier entry with that number.
  it('keeps valid branch identities, the later of two equal numbers winning', () => {
    const p = BusinessPrintProfile.fromMap({
      _branchPrintIdentities: [
        { branchNumber: '0', city: 'x' },
        { branchNumber: -2 },
        { branchNumber: 'abc' },
        { branchNumber: 2.5 },
        'not a map',
        { branchNumber: 3, city: 'Jeddah' },
        { branchNumber: ' 3 ', street: 'King Road', district: 'Al Rawdah', city: 'Jeddah', country: 'SA', shortNationalAddress: 'JRWA1234', postalCode: 23433, phoneNumber: '0555' },
      ],
    });
    expect([...p.branchIdentities.keys()]).toEqual([3]);
    // The address is joined from street, district, city, country, short national address and
    // postal code, in that order.
    expect(p.branchIdentities.get(3)?.address).toBe('King Road - Al Rawdah - Jeddah - SA - JRWA1234 - 23433');
  });

  it('fails on branch identities that are not a list and reads null as none', () => {
    expect(() => BusinessPrintProfile.fromMap({ _branchPrintIdentities: { branchNumber: 1 } })).toThrow();
    expect(BusinessPrintProfile.fromMap({ _branchPrintIdentities: null }).branchIdentities.size).toBe(0);
  });
});

describe('BusinessPrintProfile copies', () => {
  // The tests below share this profile, which works because every copy leaves it unchanged.
  const base = BusinessPrintProfile.fromMap({
    companyNameAr: 'شركة',
    taxNumber: '3001',
    address: 'Riyadh HQ',
    phoneNumber: '0111',
    city: 'Riyadh',
    printType: 'pos',
    _branchPrintIdentities: [{ branchNumber: 2, phoneNumber: '' }, { branchNumber: 5, city: 'Dammam', phoneNumber: '0133' }],
  });

  it('replaces address and phone for a branch with an identity, also with empty values', () => {
    const branch = base.forBranch(2);
    expect(branch).not.toBe(base);
    expect(branch.address).toBe('');
    expect(branch.phoneNumber).toBe('');
    // Branch 2 has no city of its own, so 'Riyadh' is cleared, not inherited; company data such as
    // the tax number stays.
    expect(branch.city).toBe('');
    expect(branch.taxNumber).toBe('3001');
    expect(branch.companyNameAr).toBe('شركة');
    const other = base.forBranch(5);
    // With only a city given, the address is just that city, without separators.
    expect([other.city, other.address, other.phoneNumber]).toEqual(['Dammam', 'Dammam', '0133']);
  });

  // Identity is compared with toBe, so an unknown branch must return the very same object, not an
  // equal copy.
  it('returns the same profile for a branch without identity', () => {
    expect(base.forBranch(9)).toBe(base);
  });

  it('changes the print type only to one of the three, always as a new profile', () => {
    const a4 = base.withPrintType('a4');
    expect(a4.printType).toBe('a4');
    expect(a4.isA4).toBe(true);
    expect(a4.pageFormat).toBe(PrintPageFormat.a4);
    const same = base.withPrintType('letter');
    // 'letter' is refused and 'pos' stays, yet the result is still a new object.
    expect(same).not.toBe(base);
    expect(same.printType).toBe('pos');
    // Page measures are floating-point results, so they are compared to nine decimals, not
    // exactly.
    expect(base.pageFormat.width).toBeCloseTo(226.7716535433071, 9);
    expect(PrintPageFormat.sunmi.width).toBeCloseTo(161.5748031496063, 9);
    expect(PrintPageFormat.a4.height).toBeCloseTo(841.8897637795275, 9);
    expect(PrintPageFormat.a4.margin).toBeCloseTo(56.69291338582677, 9);
  });

  it('prefers the invoice logo over the company logo', () => {
    expect(BusinessPrintProfile.fromMap({ companyLogoDataUrl: 'data:a', invoiceLogoDataUrl: 'data:b' }).effectiveLogoDataUrl).toBe('data:b');
    // A logo of only spaces is trimmed away when read, so the company logo is used.
    expect(BusinessPrintProfile.fromMap({ companyLogoDataUrl: 'data:a', invoiceLogoDataUrl: ' ' }).effectiveLogoDataUrl).toBe('data:a');
  });
});

describe('BusinessPrintProfile privacy policy', () => {
  const policy = {
    privacyPolicyIsActive: true,
    privacyPolicyNameAr: 'سياسة الخصوصية',
    privacyPolicyNameEn: 'Privacy policy',
    privacyPolicyTextAr: 'نص عربي',
    privacyPolicyTextEn: 'English text',
    privacyPolicyTextTr: '  ',
  };

  it('picks the interface language, then the first non-empty value', () => {
    translations.setLanguage('tr');
    const p = BusinessPrintProfile.fromMap(policy);
    // The Turkish text is blank, so the fallback starts with Arabic; with Arabic emptied as well,
    // English is next.
    expect(p.privacyPolicyText).toBe('نص عربي');
    expect(BusinessPrintProfile.fromMap({ ...policy, privacyPolicyTextAr: '' }).privacyPolicyText).toBe('English text');
    translations.setLanguage('en');
    // The same profile now gives the English name, because the language is looked up at each read
    // and not when the profile is built.
    expect(p.privacyPolicyName).toBe('Privacy policy');
  });

  // The expected values are direct sales, work-order invoices and work orders. In the first row
  // the invoice switch has no key and follows the work-order switch; in the third, missing texts
  // block printing although the switches are on.
  it.each<[Record<string, unknown>, boolean, boolean, boolean]>([
    [{ ...policy, privacyPolicyPrintWithDirectSales: false, privacyPolicyPrintWithWorkOrders: true }, false, true, true],
    [{ ...policy, privacyPolicyPrintWithDirectSales: true, privacyPolicyPrintWithWorkOrderInvoices: false }, true, false, false],
    [{ ...policy, privacyPolicyTextAr: '', privacyPolicyTextEn: '', privacyPolicyPrintWithDirectSales: true, privacyPolicyPrintWithWorkOrders: true }, false, false, false],
    [{ ...policy, privacyPolicyIsActive: 'true', privacyPolicyPrintWithDirectSales: true }, false, false, false],
  ])('policy switches %#', (map, directSales, workOrderInvoices, workOrders) => {
    const p = BusinessPrintProfile.fromMap(map);
    expect(p.shouldPrintPrivacyWithDirectSales).toBe(directSales);
    expect(p.shouldPrintPrivacyWithWorkOrderInvoices).toBe(workOrderInvoices);
    expect(p.shouldPrintPrivacyWithWorkOrders).toBe(workOrders);
  });
});
