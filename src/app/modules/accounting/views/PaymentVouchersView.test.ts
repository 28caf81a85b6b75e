import { describe, expect, it } from 'vitest';
import { voucherActionKeys, voucherLineLinks } from './PaymentVouchersView';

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
    [{ salesInvoiceNumber: 'SI-1-000004', costCenterNameAr: 'المعرض' }, 'SI-1-000004 · المعرض'],
    [{ purchaseInvoiceNumber: 'PI-1-000002', salesInvoiceNumber: null }, 'PI-1-000002'],
    [{ salesInvoiceNumber: null, purchaseInvoiceNumber: '', costCenterNameAr: 'الورشة' }, 'الورشة'],
    [{}, ''],
  ])('a line %j links %s', (line, text) => {
    expect(voucherLineLinks(line)).toBe(text);
  });
});
