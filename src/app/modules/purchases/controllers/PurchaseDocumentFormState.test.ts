import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { notices } from '@/core/platform/notices';
import type { JsonMap } from '@/core/utils/json';
import { localDayText } from '@/core/widgets/AppDateField';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { PurchaseDocumentFormState, type PurchaseEditorPorts, type PurchaseFocusTarget } from './PurchaseDocumentFormState';
import type { PurchaseDocumentsController } from './PurchaseDocumentsController';
import { PurchaseInvoicesController } from './PurchaseInvoicesController';
import { PurchaseLineDraft } from './PurchaseLineDraft';
import { PurchaseOrdersController } from './PurchaseOrdersController';
import type { PurchaseProblem } from './purchaseDocumentChecks';

/** Ports that record what the editor asks of its screen. */
function fakePorts() {
  const seen = { focus: [] as PurchaseFocusTarget[], revealed: [] as { problem: PurchaseProblem; message: string }[], closed: 0 };
  const ports: PurchaseEditorPorts = {
    focus: (target) => seen.focus.push(target),
    reveal: async (problem, message) => {
      seen.revealed.push({ problem, message });
    },
    createItem: async () => null,
    close: () => (seen.closed += 1),
  };
  return { ports, seen };
}

const product = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  kind: 'product',
  activityTypeId: 5,
  allLocations: true,
  nameEn: `Item ${id}`,
  nameAr: `صنف ${id}`,
  code: `C-${id}`,
  barcode: `62810000${id}`,
  unitName: 'piece',
  purchasePrice: 10,
  chargeTax: true,
  taxRate: 15,
  ...extra,
});

/** An invoice controller holding lookups of one branch, without a server. */
function lookupsController(orders = false): PurchaseDocumentsController {
  const locator = new ServiceLocator();
  const c = orders ? new PurchaseOrdersController({ locator }) : new PurchaseInvoicesController({ locator });
  c.branches = [{ id: 1, activityTypeId: 5 }, { id: 2, activityTypeId: 5 }];
  c.suppliers = [
    { id: 7, code: 'SUP-7', nameEn: 'Credit supplier', allowCreditPurchases: true },
    { id: 8, code: 'SUP-8', nameEn: 'Cash supplier', isCashSupplier: true },
    { id: 9, code: 'SUP-9', nameEn: 'No credit' },
  ];
  c.warehouses = [
    { id: 11, branchId: 1 },
    { id: 12, branchId: 1, isDefault: true },
    { id: 21, branchId: 2 },
  ];
  c.costCenters = [{ id: 31, branchId: 1 }, { id: 32, branchId: 2, isDefault: true }];
  c.currencies = [
    { currencyId: 2, code: 'USD', exchangeRate: 3.75 },
    { currencyId: 3, code: 'SAR', exchangeRate: 1 },
  ];
  c.items = [
    product(1, { itemUnits: [{ id: 'box', barcode: 'BOX-12', conversionFactor: 12 }, { id: 'third', barcode: 'THIRD', conversionFactor: 0.33333 }] }),
    product(2, { chargeTax: false }),
    product(3, { barcode: 'AB12', code: 'X3' }),
    product(4, { barcode: 'SHARED', code: 'TWIN' }),
    product(5, { barcode: 'SHARED', code: 'TWIN' }),
  ];
  c.selectedBranchId = '1';
  c.purchaseOrders = [{ id: 40, number: 'PO-40', supplierId: 7, orderDate: '2026-01-02', remainingTotal: 600, branchId: 1 }];
  return c;
}

function invoice(document: JsonMap | null = null, controller = lookupsController()) {
  const { ports, seen } = fakePorts();
  return { form: new PurchaseDocumentFormState(controller, document, ports), seen, controller };
}

/** A line with its texts as typed. */
function line(itemId: string | null, quantity: string, cost: string, extra: Partial<PurchaseLineDraft> = {}): PurchaseLineDraft {
  const l = new PurchaseLineDraft({ itemId, chargeTax: true });
  Object.assign(l, { quantityText: quantity, unitCostText: cost, discountText: '0', taxText: '15', ...extra });
  return l;
}

beforeEach(() => notices.clear());
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(() => translations.setLanguage('ar'));

describe('opening', () => {
  it('starts a new invoice on the lookups’ branch with its default warehouse and cost centre, SAR, today and cash', () => {
    const { form } = invoice();
    expect([form.branchId, form.warehouseId, form.costCenterId, form.currencyId, form.exchangeRate, form.date, form.secondaryDate, form.paymentMethod]).toEqual([
      '1', '12', '31', '3', '1', localDayText(new Date()), '', 'cash',
    ]);
  });

  it.each([
    ['bank without payments', { paymentMethod: 'bank', paidAmount: 100 }, 'bank', [['bank', 100]]],
    ['credit without payments', { paymentMethod: 'credit', paidAmount: 100, supplierId: 7 }, 'credit', []],
    ['no method (credit), supplier without credit', { supplierId: 9 }, 'cash', []],
    ['a cash supplier on credit', { paymentMethod: 'credit', supplierId: 8, invoiceDate: '2026-02-01' }, 'cash', []],
  ])('opens a draft with %s', (_name, draft, method, shares) => {
    const { form } = invoice({ id: 5, branchId: 1, ...draft });
    expect(form.paymentMethod).toBe(method);
    expect(form.allocations.map((a) => [a.paymentMethod, a.amount])).toEqual(shares);
    if ((draft as JsonMap)['supplierId'] === 8) expect(form.secondaryDate).toBe('2026-02-01');
  });

  it('keeps a reopened bank payment’s account, so that a re-save sends it', () => {
    const { form } = invoice({ id: 5, branchId: 1, paymentMethod: 'bank', payments: [{ paymentMethod: 'bank', amount: 50, cashAccountId: 'ACC-9', referenceNumber: 'T-1' }] });
    expect((form.documentState.allocations[0]!.toJson())).toEqual({ paymentMethod: 'bank', amount: 50, cashAccountId: 'ACC-9', referenceNumber: 'T-1' });
  });
});

describe('totals', () => {
  it.each([
    ['nets adding up to 0 or less with a positive line', [line('1', '1', '100'), line('2', '1', '-150')], '0', { taxTotal: 0, grandTotal: 0 }],
    ['an invoice discount above the net', [line('1', '2', '50')], '500', { taxTotal: 0, grandTotal: 0 }],
    ['a negative invoice discount', [line('1', '2', '50')], '-20', { taxTotal: 15, grandTotal: 115 }],
  ])('%s', (_name, lines, discount, expected) => {
    const { form } = invoice();
    form.lines.push(...lines);
    form.setText('invoiceDiscount', discount);
    expect(form.totals).toMatchObject(expected);
  });

  it('ignores an invoice discount on an order', () => {
    const { form } = invoice(null, lookupsController(true));
    form.lines.push(line('1', '2', '50'));
    form.invoiceDiscount = '40';
    expect(form.totals.grandTotal).toBe(115);
  });

  it('drops the payment split on a change of the amounts; credit stays credit, any other method turns cash', () => {
    const { form } = invoice({ id: 5, branchId: 1, supplierId: 7, paymentMethod: 'credit', lines: [{ itemId: 1, quantity: 1, unitCost: 10, taxRate: 15 }] });
    form.setLineText(form.lines[0]!, 'quantityText', '2');
    expect([form.paymentMethod, form.paid]).toEqual(['credit', '0']);
    form.setAllocations([new PaymentAllocationDraft({ paymentMethod: 'bank', amount: 5 })]);
    expect([form.paymentMethod, form.paid]).toEqual(['bank', '5.00']);
    form.setLineText(form.lines[0]!, 'unitCostText', '12');
    expect([form.paymentMethod, form.paid, form.allocations.length]).toEqual(['cash', '0', 0]);
  });
});

describe('the save’s checks', () => {
  const ready = (discount: string, lines: PurchaseLineDraft[]) => {
    const { form, seen } = invoice();
    form.changeSupplier('7');
    form.setCredit(true);
    form.lines.push(...lines);
    form.invoiceDiscount = discount;
    return { form, seen };
  };

  it.each([
    ['equal to the net', '100', 'purchase_invoice_discount_invalid'],
    ['just below the net', '99.99', null],
  ])('an invoice discount %s', async (_name, discount, refusal) => {
    const { form, seen } = ready(discount, [line('1', '1', '100')]);
    expect(form._firstInvalidField()?.problem.messageKey ?? null).toBe(refusal);
    await form._save(false);
    expect(seen.revealed.map((r) => r.problem.messageKey)).toEqual(refusal ? [refusal] : []);
  });

  it('reports only the first of two faulty lines, naming its cell', async () => {
    const { form, seen } = ready('0', [line('1', '1', '10'), line('2', '0', '10'), line('3', '1', '-4')]);
    await form._save(false);
    expect(seen.revealed).toHaveLength(1);
    expect(seen.revealed[0]!.problem).toMatchObject({ field: 'quantity', line: 1, lineMessageKey: 'purchase_quantity_required' });
    expect(form.saveAttempted).toBe(true);
  });
});

describe('header changes', () => {
  it('a branch changed on a filled draft removes lines, supplier, warehouse and order, and keeps currency and cost centre', () => {
    const { form } = invoice({ id: 5, branchId: 1, supplierId: 7, warehouseId: 11, costCenterId: 31, currencyId: 2, lines: [{ itemId: 1, quantity: 2 }] });
    form.changeBranch('2');
    expect([form.lines.length, form.supplierId, form.warehouseId, form.purchaseOrderId, form.currencyId, form.costCenterId]).toEqual([0, null, '21', null, '2', '31']);
  });

  it('a cash supplier’s due date follows the invoice date', () => {
    const { form } = invoice();
    form.changeSupplier('8');
    form.pickDate('date', '2026-03-04');
    expect(form.secondaryDate).toBe('2026-03-04');
  });
});

describe('item search and barcode entry', () => {
  it.each([
    ['a code typed with inner blanks matches the barcode stored without them', 'AB 12', {}, ['3']],
    ['an exact barcode match on another item wins over the compact one', 'AB 12', { 2: 'AB 12' }, ['2']],
    ['a code shared by two items adds nothing', 'TWIN', {}, []],
    ['one barcode on two items adds nothing', 'SHARED', {}, []],
    ['a name fragment only one suggestion holds', 'item 5', {}, ['5']],
  ])('%s', (_name, text, barcodes: Record<number, string>, items) => {
    const { form } = invoice();
    form.controller.items = form.controller.items.map((i) => (barcodes[i['id'] as number] ? { ...i, barcode: barcodes[i['id'] as number] } : i));
    form.items._commitItemSearch(text);
    expect(form.lines.map((l) => l.itemId)).toEqual(items);
  });

  it.each([
    ['a code no item of the branch has', '6289999999999', 'No item of this branch has this barcode, code or name: 6289999999999'],
    ['a code shared by two items', 'TWIN', undefined],
  ])('says on Enter when %s is unknown, and only then', (_name, text, message) => {
    translations.setLanguage('en');
    const { form } = invoice();
    form.items._commitItemSearch(text);
    expect([form.lines.length, notices.current?.message]).toEqual([0, message]);
  });

  it('adds a package’s base quantity with a notice, increments it on the next scan, and refuses a factor finer than 4 decimals', () => {
    translations.setLanguage('en');
    const { form, seen } = invoice();
    form.items._commitItemSearch('box-12');
    expect([form.lines.length, form.lines[0]!.quantityText, form.lines[0]!.unitCostText]).toEqual([1, '12', '10']);
    expect(notices.current).toMatchObject({ kind: 'success', message: 'Added 12 piece from the scanned package. Quantity and price use the base unit.' });
    form.items._commitItemSearch('BOX-12');
    expect([form.lines.length, form.lines[0]!.quantityText]).toEqual([1, '24']);
    form.items._commitItemSearch('THIRD');
    expect([form.lines[0]!.quantityText, notices.current?.kind]).toEqual(['24', 'error']);
    expect(seen.focus.at(-1)).toEqual({ field: 'quantity', line: form.lines[0] });
  });

  it('merges a line whose selector chooses an item another line holds, and an increment removes empty lines', () => {
    const { form } = invoice();
    form.items._commitItemSearch('C-1');
    form._appendBlankLineAndFocus();
    form.lines[1]!.quantityText = '3';
    form.items._selectLineItem(1, '1');
    expect(form.lines.map((l) => [l.itemId, l.quantityText])).toEqual([['1', '4']]);
    form._appendBlankLineAndFocus();
    form.items._commitItemSearch('C-1');
    expect(form.lines.map((l) => [l.itemId, l.quantityText])).toEqual([['1', '5']]);
  });

  it('gives an untaxed item a tax rate of 0 and grosses up a price that includes tax', () => {
    const { form } = invoice();
    form.controller.items = [...form.controller.items, product(6, { taxIncluded: true, purchasePrice: 100 })];
    form.items._commitItemSearch('C-2');
    form.items._commitItemSearch('C-6');
    expect(form.lines.map((l) => [l.taxText, l.unitCostText, l.taxIncluded])).toEqual([['0', '10', false], ['15', '115.0000', true]]);
  });
});

describe('the amount due in halalas', () => {
  it('owes and takes payments against the total as the invoice keeps it, not its unrounded sum', () => {
    const { form } = invoice();
    // Six at 17.131 with 15 % on top: 118.2039 unrounded; kept as 102.79 + 15.42 tax = 118.21.
    form.lines = [line('1', '6', '17.131')];
    expect([form.stored.total, form.balanceDue]).toEqual([118.21, 118.21]);
    form.setAllocations([new PaymentAllocationDraft({ paymentMethod: 'cash', amount: 100.01 })]);
    expect(form.balanceDue).toBe(18.2);
  });
});

describe('order linking and payments', () => {
  const order = { branchId: 1, supplierId: 7, warehouseId: 11, currencyId: 3, exchangeRate: 1, lines: [
    { id: 'L1', itemId: 1, quantity: 10, invoicedQuantity: 4, unitCost: 5, taxRate: 15 },
    { id: 'L2', itemId: 2, quantity: 3, invoicedQuantity: 3, unitCost: 5 },
  ] };

  it('takes the remaining order lines, locks the free lines, and keeps them unlinked after "No purchase order"', async () => {
    const { form, controller } = invoice();
    controller.orderDetails = async () => order;
    await form._selectOrder('40');
    expect(form.lines.map((l) => [l.itemId, l.quantityText, l.purchaseOrderLineId])).toEqual([['1', '6.0', 'L1']]);
    expect([form.canAddFreeLine, form.headerLocked, form.paymentMethod]).toEqual([false, true, 'cash']);
    form.items._commitItemSearch('C-2');
    expect(form.lines).toHaveLength(1);
    await form._selectOrder('__no_purchase_order__');
    expect(form.lines.map((l) => [l.itemId, l.purchaseOrderLineId])).toEqual([['1', null]]);
    expect([form.canAddFreeLine, form.headerLocked]).toEqual([true, false]);
  });

  it('drops the late reply of an earlier order choice', async () => {
    const { form, controller } = invoice();
    let answerFirst: (o: JsonMap) => void = () => undefined;
    controller.orderDetails = (id) => (id === '40' ? new Promise((resolve) => (answerFirst = resolve)) : Promise.resolve({ ...order, supplierId: 9, lines: [] }));
    const first = form._selectOrder('40');
    await form._selectOrder('41');
    answerFirst(order);
    await first;
    expect([form.purchaseOrderId, form.supplierId, form.lines.length]).toEqual(['41', '9', 0]);
  });

  it('names the method of the shares: "mixed" for two, the other one’s when one is removed; credit only where allowed', () => {
    const { form } = invoice();
    const cash = new PaymentAllocationDraft({ paymentMethod: 'cash', amount: 10 });
    const bank = new PaymentAllocationDraft({ paymentMethod: 'bank', amount: 5 });
    form.setAllocations([cash, bank]);
    expect([form.paymentMethod, form.paid]).toEqual(['mixed', '15.00']);
    form.setAllocations([bank]);
    expect(form.paymentMethod).toBe('bank');
    form.changeSupplier('9');
    form.setCredit(true);
    expect(form.paymentMethod).toBe('cash');
    form.changeSupplier('7');
    form.setCredit(true);
    expect([form.paymentMethod, form.creditSelected]).toEqual(['credit', true]);
  });
});

describe('saving against the stand-in', () => {
  let bed: StandIn;
  beforeEach(async () => {
    bed = await startStandIn({ username: 'owner', branchId: 0 });
  });
  afterEach(async () => {
    await bed.close();
  });

  async function filledInvoice(controller: PurchaseInvoicesController, document: JsonMap | null = null) {
    await controller.loadLookups();
    const { ports, seen } = fakePorts();
    const form = new PurchaseDocumentFormState(controller, document, ports);
    if (document === null) {
      // The stand-in's clock is fixed; a date after its today is refused.
      form.pickDate('date', new Date(bed.clock.now).toISOString().slice(0, 10));
      form.changeBranch('1');
      form.changeSupplier(String(controller.suppliers.find((s) => s['code'] === 'SUP-0002')!['id']));
      form.setCredit(true);
      form.items._commitItemSearch(String(form.items.index.items[0]!['code']));
    }
    return { form, seen };
  }

  const count = () => (bed.app.db.prepare('SELECT COUNT(*) AS n FROM purchase_invoices').get() as { n: number }).n;

  it('creates the invoice once under the key made at opening, across a failed save, and closes its own editor', async () => {
    const controller = new PurchaseInvoicesController({ locator: bed.locator });
    const { form, seen } = await filledInvoice(controller);
    const before = count();
    bed.hide('/purchase-invoices');
    await form._save(false);
    expect([count(), seen.closed, notices.current?.kind, form.lines.length]).toEqual([before, 0, 'error', 1]);
    bed.reveal('/purchase-invoices');
    await form._save(false);
    await form._save(false);
    const keys = bed.seen('/purchase-invoices').filter((r) => r.method === 'POST');
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect([count(), seen.closed]).toEqual([before + 1, 2]);
  });

  it('sends the opened version of a draft: a draft changed meanwhile is refused with everything kept', async () => {
    const controller = new PurchaseInvoicesController({ locator: bed.locator });
    const first = await filledInvoice(controller);
    await first.form._save(false);
    const id = String((bed.app.db.prepare('SELECT MAX(id) AS id FROM purchase_invoices').get() as { id: number }).id);
    const draft = await controller.details(id);
    const { form, seen } = await filledInvoice(controller, draft);
    const other = await filledInvoice(controller, draft);
    other.form.setText('notes', 'changed elsewhere');
    await other.form._save(false);
    expect(other.seen.closed).toBe(1);
    form.setLineText(form.lines[0]!, 'quantityText', '9');
    await form._save(false);
    expect([seen.closed, notices.current?.kind, form.lines[0]!.quantityText]).toEqual([0, 'error', '9']);
    expect(notices.current?.message).not.toMatch(/^row_version_conflict$|^$/);
  });
});

describe('posting without the right to approve', () => {
  let bed: StandIn;
  beforeEach(async () => {
    bed = await startStandIn({ username: 'catalogue_viewer', branchId: 0 });
    const user = bed.app.db.prepare("SELECT id, allowed_action_keys AS keys FROM users WHERE username = 'catalogue_viewer'").get() as { id: number; keys: string };
    const keys = [...(JSON.parse(user.keys) as string[]), 'window.purchase_invoice.create'];
    bed.app.db.prepare('UPDATE users SET allowed_action_keys = ? WHERE id = ?').run(JSON.stringify(keys), user.id);
  });
  afterEach(async () => {
    await bed.close();
  });

  it('refuses "save and post" (403, translated) and keeps the editor with everything typed; the draft saves', async () => {
    const controller = new PurchaseInvoicesController({ locator: bed.locator });
    await controller.loadLookups();
    const { ports, seen } = fakePorts();
    const form = new PurchaseDocumentFormState(controller, null, ports);
    form.pickDate('date', new Date(bed.clock.now).toISOString().slice(0, 10));
    form.changeBranch('1');
    form.changeSupplier(String(controller.suppliers.find((s) => s['code'] === 'SUP-0002')!['id']));
    form.setCredit(true);
    form.items._commitItemSearch(String(form.items.index.items[0]!['code']));
    form.setText('reference', 'REF-1');
    await form._save(true);
    expect([seen.closed, notices.current?.kind, form.reference, form.lines.length, form.paymentMethod]).toEqual([0, 'error', 'REF-1', 1, 'credit']);
    expect(notices.current?.message).not.toMatch(/^action_forbidden$|^$/);
    await form._save(false);
    expect(seen.closed).toBe(1);
  });
});
