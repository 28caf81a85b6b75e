import { describe, expect, it } from 'vitest';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { _addQuickService } from './barcodeLineActions';
import { _BarcodeSalesInvoicePageState } from './BarcodeSalesInvoicePageState';
import { SalesController } from './SalesController';

const wash: JsonMap = {
  descriptionAr: 'غسيل',
  descriptionEn: 'Wash',
  unitName: 'Service',
  quantity: 2,
  unitPrice: 25,
  chargeTax: true,
  taxIncluded: false,
  taxRate: 15,
};

function openPage() {
  const sales = new SalesController({ locator: new ServiceLocator() });
  sales.branches = [{ id: 1, nameEn: 'Main' }];
  sales.customers = [{ id: 9, isDefaultCashCustomer: true }];
  sales.warehouses = [{ id: 7, branchId: 1, isDefault: true }, { id: 8, branchId: 1 }];
  const page = new _BarcodeSalesInvoicePageState(sales, { nextFrame: () => Promise.resolve() });
  page.start();
  return page;
}

describe('barcode quick service', () => {
  it('adds the answered service as a line, empties the split and blocks payment while the dialog is open', async () => {
    const page = openPage();
    page.checkout.setPayments([new PaymentAllocationDraft({ paymentMethod: 'cash', amount: 5 })]);
    let answer: (value: JsonMap | null) => void = () => undefined;
    const adding = _addQuickService(page, () => new Promise((resolve) => (answer = resolve)));
    expect([page.lineDialogOpen, page.canContinue, page.lineActionsOpen]).toEqual([true, false, false]);
    answer(wash);
    await adding;
    const line = page.cart.lines[0]!;
    expect([page.cart.lines.length, page.lineDialogOpen, page.checkout.payments, page.cart.lastAddedKey]).toEqual([1, false, [], line.lineKey]);
    expect(line.toRequest()).toEqual({
      itemId: null,
      quantity: 2,
      unitPrice: 25,
      discountAmount: 0,
      descriptionAr: 'غسيل',
      descriptionEn: 'Wash',
      unitName: 'Service',
      chargeTax: true,
      taxIncluded: false,
      taxRate: 15,
    });
    expect(page.cart.total).toBe(57.5);
  });

  it.each([
    ['the warehouse changed meanwhile', (page: _BarcodeSalesInvoicePageState) => void page.header.changeWarehouse('8')],
    ['the dialog failed', null],
  ])('adds nothing when %s, and frees the line actions again', async (_case, meanwhile) => {
    const page = openPage();
    await _addQuickService(page, () => {
      if (meanwhile === null) return Promise.reject(new Error('dialog broke'));
      meanwhile(page);
      return Promise.resolve(wash);
    });
    expect([page.cart.lines.length, page.lineDialogOpen]).toEqual([0, false]);
  });
});
