import { describe, expect, it } from 'vitest';
import { voucherActionKeys, voucherLineLinks } from './PaymentVouchersView';

describe('voucher cards and details', () => {
  it.each([
    ['draft', ['view', 'post', 'delete']],
    ['posted', ['view', 'reverse']],
    ['reversed', ['view']],
  ])('a %s voucher offers %j', (status, keys) => {
    expect(voucherActionKeys({ status })).toEqual(keys);
  });

  it.each([
    [{ salesInvoiceNumber: 'SI-1-000004', costCenterNameAr: 'المعرض' }, 'SI-1-000004 · المعرض'],
    [{ purchaseInvoiceNumber: 'PI-1-000002', salesInvoiceNumber: null }, 'PI-1-000002'],
    [{ salesInvoiceNumber: null, purchaseInvoiceNumber: '', costCenterNameAr: 'الورشة' }, 'الورشة'],
    [{}, ''],
  ])('a line %j links %s', (line, text) => {
    expect(voucherLineLinks(line)).toBe(text);
  });
});
