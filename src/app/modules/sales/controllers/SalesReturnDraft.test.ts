import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { loyaltySale, loyaltyShelf, newLoyaltyCustomer } from '../../../../../server/testing/loyaltySales';
import { signInWithBranch } from '../../../../../server/testing/testApp';
import { SalesController } from './SalesController';
import { SalesReturnDraft, typedQuantity } from './SalesReturnDraft';

const beds: StandIn[] = [];
afterEach(async () => {
  await Promise.all(beds.splice(0).map((b) => b.close()));
});

const invoices: Record<string, JsonMap> = {
  '1': {
    id: 1,
    branchId: 1,
    customerId: 10,
    costCenterId: 4,
    paymentMethod: 'credit',
    balanceDue: 51,
    lines: [
      { id: 11, quantity: 4, lineTotal: 46, returnableQuantity: 2, itemCode: 'A' },
      { id: 12, quantity: 1, lineTotal: 5, returnableQuantity: 0, itemCode: 'B' },
    ],
  },
  '2': { id: 2, branchId: 1, customerId: 20, lines: [{ id: 21, quantity: 1, lineTotal: 9, returnableQuantity: 1 }] },
  '3': { id: 3, branchId: 1, customerId: null, lines: [{ id: 31, quantity: 1, lineTotal: 9, returnableQuantity: 1 }] },
  // A credit customer who paid in full: most of it by transfer, the rest in cash.
  '4': {
    id: 4,
    branchId: 1,
    customerId: 10,
    paymentMethod: 'mixed',
    balanceDue: 0,
    payments: [
      { paymentMethod: 'cash', amount: 100 },
      { paymentMethod: 'bankTransfer', amount: 200 },
    ],
    lines: [{ id: 41, quantity: 1, lineTotal: 300, returnableQuantity: 1 }],
  },
  '5': { id: 5, branchId: 1, customerId: 10, paymentMethod: 'card', balanceDue: 0, lines: [{ id: 51, quantity: 1, lineTotal: 9, returnableQuantity: 1 }] },
};

interface Setup {
  draft: SalesReturnDraft;
  /** Answers the next details request of that id itself, when set. */
  hold: Map<string, Promise<JsonMap>>;
}

function setup(failing: ReadonlySet<string> = new Set()): Setup {
  const controller = new SalesController({ locator: new ServiceLocator() });
  controller.customers = [
    { id: 10, isCashCustomer: false },
    { id: 20, isCashCustomer: true },
  ];
  controller.paymentMethods = [{ paymentMethod: 'cash' }, { paymentMethod: 'bankTransfer' }];
  const hold = new Map<string, Promise<JsonMap>>();
  const invoiceDetails = (id: string): Promise<JsonMap> => {
    const held = hold.get(id);
    hold.delete(id);
    if (held) return held;
    return failing.has(id) ? Promise.reject(new Error('offline')) : Promise.resolve(structuredClone(invoices[id]!));
  };
  const source = {
    invoiceDetails,
    isCashCustomer: controller.isCashCustomer,
    paymentMethodsForBranch: controller.paymentMethodsForBranch,
  };
  return { draft: new SalesReturnDraft(source, new Date(2026, 2, 1)), hold };
}

describe('sales return draft', () => {
  it('a newly chosen invoice whose details fail clears the id, the invoice and the lines', async () => {
    const { draft } = setup(new Set(['2']));
    await draft.selectInvoice('1');
    draft.lines[0]!.setSelected(true);
    draft.setReason('damaged');
    expect(draft.problem).toBeNull();
    await draft.selectInvoice('2');
    expect([draft.invoiceId, draft.invoice, draft.lines, draft.loading]).toEqual([null, null, [], false]);
    expect(draft.problem).toBe('complete_required_fields');
  });

  it('a late reply of an earlier choice is dropped', async () => {
    const { draft, hold } = setup();
    let answer = (_v: JsonMap): void => undefined;
    hold.set('1', new Promise((resolve) => (answer = resolve)));
    const first = draft.selectInvoice('1');
    await draft.selectInvoice('3');
    answer(structuredClone(invoices['1']!));
    await first;
    expect(draft.invoiceId).toBe('3');
    expect(draft.lines.map((l) => l.line['id'])).toEqual([31]);
  });

  it.each([
    ['a credit customer who still owes', '1', 'credit', ['cash', 'card', 'bankTransfer', 'credit']],
    ['a credit customer who paid by transfer and cash', '4', 'bankTransfer', ['cash', 'card', 'bankTransfer', 'credit']],
    ['a credit customer who paid by card', '5', 'card', ['cash', 'card', 'bankTransfer', 'credit']],
    ['a cash customer', '2', 'cash', ['cash', 'card', 'bankTransfer']],
    ['no customer', '3', 'cash', ['cash', 'card', 'bankTransfer']],
  ])('refund of an invoice of %s starts as %s', async (_name, id, method, options) => {
    const { draft } = setup();
    await draft.selectInvoice(id);
    expect(draft.refundMethod).toBe(method);
    expect(draft.refundMethods).toEqual(options);
  });

  it.each([
    ['3', true],
    ['2.01', true],
    ['0', true],
    ['2', false],
    ['1,5', false],
  ])('a ticked quantity of %s is marked as typed: %s', async (typed, marked) => {
    const { draft } = setup();
    await draft.selectInvoice('1');
    const line = draft.lines[0]!;
    line.setQuantityText(typed);
    expect(line.quantityInvalid).toBe(false);
    line.setSelected(true);
    line.setQuantityText(typed);
    expect(line.quantityInvalid).toBe(marked);
  });

  it('keeps only returnable lines; ticking fills the returnable quantity, and totals follow the typed quantity', async () => {
    const { draft } = setup();
    await draft.selectInvoice('1');
    expect(draft.lines.map((l) => l.line['id'])).toEqual([11]);
    expect(draft.costCenterId).toBe('4');
    const line = draft.lines[0]!;
    line.setSelected(true);
    expect(line.quantityText).toBe('2.0');
    line.setQuantityText('1');
    expect(draft.total).toBe(11.5);
    line.setSelected(false);
    expect([line.quantityText, draft.total]).toEqual(['1', 0]);
  });

  it.each([
    ['2', 'spare', null],
    ['2.01', 'spare', 'sales_return_quantity_invalid'],
    ['0', 'spare', 'sales_return_quantity_invalid'],
    ['1,5', 'spare', null],
    ['1', '   ', 'complete_required_fields'],
  ])('quantity %j with reason %j: %s', async (quantity, reason, problem) => {
    const { draft } = setup();
    await draft.selectInvoice('1');
    draft.lines[0]!.setSelected(true);
    draft.lines[0]!.setQuantityText(quantity);
    draft.setReason(reason);
    expect(draft.problem).toBe(problem);
    if (problem === null) {
      expect(draft.request).toMatchObject({
        salesInvoiceId: '1',
        returnDate: '2026-03-01',
        cashAccountId: null,
        reason: 'spare',
        lines: [{ salesInvoiceLineId: 11, quantity: typedQuantity(quantity) }],
      });
    }
  });
});

describe('against the stand-in', () => {
  it('shows for an invoice that redeemed points what the stand-in refunds: a part, then the rest, the whole what was paid', async () => {
    const bed = await startStandIn();
    beds.push(bed);
    const owner = await signInWithBranch(bed.app, 'owner', 0);
    const shelf = await loyaltyShelf(bed.app, owner, 115);
    bed.app.db.prepare('UPDATE loyalty_settings SET is_enabled = 1, earn_by_collected_amount = 1, amount_per_point = 1, point_value = 0.1, maximum_redemption_percent = 100').run();
    const customerId = newLoyaltyCustomer(bed.app);
    const api = bed.locator.find(ApiService);
    await api.post('/sales-invoices/direct', loyaltySale(shelf, customerId, 2, 230));
    const line = (quantity: number) => ({ itemId: String(shelf.itemId), quantity, unitPrice: 115, discountAmount: 0 });
    // 345.00 of which 200 points paid 20.00: 325.00 collected.
    const invoice = (
      await api.post('/sales-invoices/direct', loyaltySale(shelf, customerId, 1, 325, { lines: [line(1), line(2)], loyaltyRedemption: { points: 200, idempotencyKey: 'loyalty-draft' } }))
    ).data as JsonMap;
    expect(invoice['total']).toBe(325);
    const source = {
      invoiceDetails: async (id: string) => (await api.get(`/sales-invoices/${id}`)).data as JsonMap,
      isCashCustomer: () => false,
      paymentMethodsForBranch: () => ['cash', 'credit'],
    };
    const post = async (pick: (draft: SalesReturnDraft) => void): Promise<[number, number]> => {
      const draft = new SalesReturnDraft(source, new Date(2026, 2, 1));
      await draft.selectInvoice(String(invoice['id']));
      pick(draft);
      draft.setRefundMethod('cash');
      draft.setReason('damaged');
      const shown = draft.total;
      const posted = (await api.post('/sales-returns', draft.request)).data as JsonMap;
      return [shown, Number(posted['total'])];
    };
    // One of the two-unit line (216.6667 paid): its share in halalas.
    const one = (d: SalesReturnDraft) => {
      d.lines[1]!.setSelected(true);
      d.lines[1]!.setQuantityText('1');
    };
    expect(await post(one)).toEqual([108.33, 108.33]);
    // The rest: the first line's 108.3333 and what is left of the second, 108.3367.
    expect(await post((d) => d.lines.forEach((l) => l.setSelected(true)))).toEqual([216.67, 216.67]);
  });
});
