import { beforeAll, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { voucherActionKeys, voucherLineLinks } from './PaymentVouchersView';
import { lookupChoiceLabel } from './postingEntryTexts';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

describe('voucher cards and details', () => {
  const all = () => true;
  const approveOnly = (right: string) => right === 'approve';
  it.each([
    ['draft', all, ['print', 'view', 'edit', 'post', 'delete']],
    ['posted', all, ['print', 'view', 'reverse']],
    ['reversed', all, ['print', 'view']],
    ['cancelled', all, ['print', 'view']],
    ['draft', approveOnly, ['view', 'post']],
    ['posted', approveOnly, ['view', 'reverse']],
    ['posted', () => false, ['view']],
  ])('a %s voucher under %o offers %j', (status, may, keys) => {
    expect(voucherActionKeys({ status }, may)).toEqual(keys);
  });

  it.each([
    [{ salesInvoiceNumber: 'SI-1-000004', costCenterNameAr: 'المعرض' }, 'المعرض | Sales invoice: SI-1-000004'],
    [{ purchaseInvoiceNumber: 'PI-1-000002', salesInvoiceNumber: null }, 'Without cost center | Purchase invoice: PI-1-000002'],
    [{ salesInvoiceNumber: null, purchaseInvoiceNumber: null, costCenterNameAr: 'الورشة' }, 'الورشة'],
    [{}, 'Without cost center'],
  ])('a line %j reads %s under its account', (line, text) => {
    expect(voucherLineLinks(line)).toBe(text);
  });
});

describe('branch and cost centre choices', () => {
  const branch = { id: 2, branchNumber: '02', nameAr: 'فرع جدة', nameEn: 'Jeddah branch' };
  it.each([
    ['en', branch, 'branchNumber', '02 - Jeddah branch'],
    ['ar', branch, 'branchNumber', '02 - فرع جدة'],
    ['ur', branch, 'branchNumber', '02 - فرع جدة'],
    ['tr', branch, 'branchNumber', '02 - Jeddah branch'],
    ['en', { code: 'CC1', nameAr: 'الورشة', nameEn: '' }, 'code', 'CC1 - الورشة'],
    ['ar', { code: 'CC2', nameAr: '', nameEn: 'Showroom' }, 'code', 'CC2 - Showroom'],
  ] as const)('in %s, %j reads by its %s as %s', (language, entry, codeKey, label) => {
    translations.setLanguage(language);
    expect(lookupChoiceLabel(entry, codeKey)).toBe(label);
    translations.setLanguage('en');
  });
});
