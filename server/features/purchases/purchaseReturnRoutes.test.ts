import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { BAD_FIGURES, badDates, expectRefusedUnwritten, type Refusal } from '../../testing/refusedBodies';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { returnableInvoices } from './purchaseRecords';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

const send = (method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as Json }) });
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;

interface Bought {
  invoice: Json;
  lineId: unknown;
  warehouseId: number;
  product: number;
  supplierId: string;
}

/** A posted invoice of 10 of a new product at 5 plus 15 % tax (57.5), `paid` of it in cash, the rest on credit. */
async function bought(paid: number, status: 'posted' | 'draft' = 'posted'): Promise<Bought> {
  const tenant = one<{ tenant_id: number }>("SELECT tenant_id FROM users WHERE username = 'owner'").tenant_id;
  const branch = one<{ id: number }>('SELECT id FROM branches WHERE tenant_id = ? AND is_main_branch = 1', tenant).id;
  const warehouseId = one<{ id: number }>('SELECT id FROM warehouses WHERE branch_id = ? AND is_default = 1', branch).id;
  const product = Number(
    app.db
      .prepare(
        `INSERT INTO items (tenant_id, code, name_ar, name, kind, all_locations, purchase_price, charge_tax, tax_rate, created_at_utc, updated_at_utc)
         VALUES (?, 'RT-' || abs(random() % 100000), 'صنف مرتجع', 'Return part', 'product', 1, 5, 1, 15, '', '')`,
      )
      .run(tenant).lastInsertRowid,
  );
  const supplierId = String(one<{ id: number }>("SELECT id FROM suppliers WHERE tenant_id = ? AND code = 'SUP-0002'", tenant).id);
  const res = await send('POST', '/purchase-invoices', {
    branchId: String(branch),
    invoiceDate: '2026-02-20',
    supplierId,
    warehouseId: String(warehouseId),
    currencyId: one<{ id: number }>("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'", tenant).id,
    exchangeRate: 1,
    paymentMethod: paid > 0 ? 'cash' : 'credit',
    payments: paid > 0 ? [{ paymentMethod: 'cash', amount: paid, cashAccountId: null, referenceNumber: null }] : [],
    postImmediately: status === 'posted',
    invoiceDiscountAmount: 0,
    language: 'en',
    lines: [{ itemId: String(product), quantity: 10, unitCost: 5, discountPercent: 0, taxRate: 15, taxIncluded: false }],
  });
  expect(res.statusCode).toBe(201);
  const invoice = res.json<Json>();
  return { invoice, lineId: (invoice['lines'] as Json[])[0]!['id'], warehouseId, product, supplierId };
}

/** The header of another purchase from the supplier, branch and warehouse of a stored invoice, posted at once. */
const purchaseBody = (invoice: Json): Json => ({
  branchId: String(invoice['branchId']),
  invoiceDate: '2026-02-21',
  supplierId: String(invoice['supplierId']),
  warehouseId: String(invoice['warehouseId']),
  currencyId: invoice['currencyId'],
  exchangeRate: 1,
  postImmediately: true,
  invoiceDiscountAmount: 0,
  language: 'en',
});

const returnBody = (b: Bought, extra: Json = {}): Json => ({
  purchaseInvoiceId: String(b.invoice['id']),
  returnDate: '2026-02-25',
  refundMethod: 'credit',
  cashAccountId: null,
  costCenterId: null,
  reason: 'Damaged in delivery',
  lines: [{ purchaseInvoiceLineId: b.lineId, quantity: 2 }],
  ...extra,
});

const held = (b: Bought) =>
  one<{ quantity: number }>('SELECT quantity FROM stock_balances WHERE warehouse_id = ? AND item_id = ?', b.warehouseId, b.product).quantity;
const average = (b: Bought) =>
  one<{ c: number }>('SELECT average_cost AS c FROM stock_balances WHERE warehouse_id = ? AND item_id = ?', b.warehouseId, b.product).c;

/** Each account's debit less credit, in riyals, over the journal entries of a source. */
function postedBy(sourceType: string, sourceId: unknown): Record<string, number> {
  const rows = app.db
    .prepare(
      `SELECT a.code, sum(l.debit_units - l.credit_units) AS units FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id
       JOIN ledger_accounts a ON a.id = l.account_id WHERE e.source_type = ? AND e.source_id = ? GROUP BY a.code`,
    )
    .all(sourceType, sourceId) as { code: string; units: number }[];
  return Object.fromEntries(rows.filter((r) => r.units !== 0).map((r) => [r.code, r.units / 10_000]));
}

describe('posting a purchase return', () => {
  it('refunds part of a partly paid invoice by bank: stock out at its cost, the invoice and journal follow', async () => {
    const b = await bought(20);
    const res = await send('POST', '/purchase-returns', returnBody(b, { refundMethod: 'bank', lines: [{ purchaseInvoiceLineId: b.lineId, quantity: 1.5 }] }));
    expect(res.statusCode).toBe(201);
    // 57.5 × 1.5 ÷ 10 in halalas, of which 1.13 tax; 1.5 left at the average 5.
    expect(res.json<Json>()).toMatchObject({ total: 8.63, inventoryCost: 7.5, costVariance: 0, refundMethod: 'bank' });
    expect(held(b)).toBe(8.5);
    const invoice = (await send('GET', `/purchase-invoices/${String(b.invoice['id'])}`)).json<Json>();
    expect((invoice['lines'] as Json[])[0]).toMatchObject({ returnedQuantity: 1.5, returnableQuantity: 8.5 });
    expect(invoice).toMatchObject({ balanceDue: 37.5, refundedAmount: 8.63 });
    const entry = one<{ n: number }>("SELECT count(*) AS n FROM journal_entries WHERE source_type = 'purchaseReturn' AND source_id = ?", res.json<Json>()['id']);
    expect(entry.n).toBe(1);
    const list = (await send('GET', '/purchase-returns/paged?search=' + encodeURIComponent(String(b.invoice['number'])))).json<Json>();
    expect((list['items'] as Json[]).map((r) => r['purchaseInvoiceNumber'])).toEqual([b.invoice['number']]);
    const shown = (await send('GET', `/purchase-returns/${String(res.json<Json>()['id'])}`)).json<Json>();
    expect((shown['lines'] as Json[])[0]).toMatchObject({ quantity: 1.5, inventoryCost: 7.5, lineTotal: 8.63 });
  });

  it('lowers the supplier balance on a credit return, the goods leaving at their own cost once the average moved', async () => {
    const b = await bought(0);
    const owed = () => one<{ current_balance: number }>('SELECT current_balance FROM suppliers WHERE id = ?', b.supplierId).current_balance;
    const before = owed();
    // A later cheaper receipt (10 at 3) moves the average to 4; the return takes back 5 a piece net of tax.
    const cheaper = await send('POST', '/purchase-invoices', {
      ...purchaseBody(b.invoice),
      paymentMethod: 'credit',
      payments: [],
      lines: [{ itemId: String(b.product), quantity: 10, unitCost: 3, discountPercent: 0, taxRate: 15, taxIncluded: false }],
    });
    expect(cheaper.statusCode, cheaper.body).toBe(201);
    expect(average(b)).toBe(4);
    const owedBefore = owed();
    const res = await send('POST', '/purchase-returns', returnBody(b));
    // The 18 kept hold the 70.00 left: 80.00 less the 10.00 the two came in at.
    expect(res.json<Json>()).toMatchObject({ total: 11.5, inventoryCost: 10, costVariance: 0 });
    expect(average(b) * held(b)).toBeCloseTo(70, 6);
    expect(owed()).toBeCloseTo(owedBefore - 11.5, 4);
    expect(owedBefore).toBeCloseTo(before + 34.5, 4);
    const invoice = (await send('GET', `/purchase-invoices/${String(b.invoice['id'])}`)).json<Json>();
    expect(invoice['balanceDue']).toBe(46);
  });

  it('replays the same key: one return, its stock and journal once', async () => {
    const b = await bought(0);
    const headers = { ...owner.headers, 'idempotency-key': 'return-form-1' };
    const first = await send('POST', '/purchase-returns', returnBody(b), headers);
    const again = await send('POST', '/purchase-returns', returnBody(b), headers);
    expect([again.statusCode, again.json<Json>()['id']]).toEqual([201, first.json<Json>()['id']]);
    expect(one<{ n: number }>('SELECT count(*) AS n FROM purchase_returns').n).toBe(1);
    expect(one<{ n: number }>("SELECT count(*) AS n FROM journal_entries WHERE source_type = 'purchaseReturn'").n).toBe(1);
    expect(held(b)).toBe(8);
  });
});

/** Another posted credit purchase of the bought product into its warehouse. */
async function receive(b: Bought, quantity: number, unitCost: number, taxIncluded = false): Promise<Json> {
  const res = await send('POST', '/purchase-invoices', {
    ...purchaseBody(b.invoice),
    paymentMethod: 'credit',
    payments: [],
    lines: [{ itemId: String(b.product), quantity, unitCost, discountPercent: 0, taxRate: 15, taxIncluded }],
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

/** A cash sale of the bought product from its warehouse, which leaves at the holding's average. */
async function sell(b: Bought, quantity: number): Promise<void> {
  app.db
    .prepare('UPDATE items SET activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?), sale_price = 20, tax_included = 0 WHERE id = ?')
    .run(b.invoice['branchId'], b.product);
  const total = quantity * 23;
  const res = await send('POST', '/sales-invoices/direct', {
    branchId: String(b.invoice['branchId']), assignedTechnicianUserId: null, customerId: null, warehouseId: String(b.warehouseId), invoiceDate: '2026-02-22',
    paymentMethod: 'cash', cashAccountId: null, costCenterId: null, paidAmount: total, idempotencyKey: `sale-${quantity}`, notes: '',
    payments: [{ paymentMethod: 'cash', amount: total, cashAccountId: null, referenceNumber: null }],
    lines: [{ itemId: String(b.product), quantity, unitPrice: 20, discountAmount: 0 }],
  });
  expect(res.statusCode, res.body).toBeLessThan(300);
}

describe('a return leaves at the cost the goods came in at', () => {
  it("the return of a just-bought line restores the holding's value and average", async () => {
    const b = await bought(0);
    // 6 at 17.131 with tax: 102.79, of which 13.41 tax, so they came in at 89.38 and moved the average off 5.
    const battery = await receive(b, 6, 17.131, true);
    expect(average(b)).toBeCloseTo(139.38 / 16, 9);
    const lineId = (battery['lines'] as Json[])[0]!['id'];
    const res = await send('POST', '/purchase-returns', returnBody({ ...b, invoice: battery }, { lines: [{ purchaseInvoiceLineId: lineId, quantity: 6 }] }));
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json<Json>()).toMatchObject({ total: 102.79, inventoryCost: 89.38, costVariance: 0 });
    expect([held(b), average(b)]).toEqual([10, expect.closeTo(5, 9)]);
    const posted = postedBy('purchaseReturn', res.json<Json>()['id']);
    expect(posted).toMatchObject({ '1104': -89.38, '1105': -13.41 });
    // Nothing to purchase return variances or to stock gains and losses: the return costs no profit.
    expect(Object.keys(posted)).not.toContain('5303');
    expect(postedBy('purchaseReturnValue', res.json<Json>()['id'])).toEqual({});
  });

  it('what the holding can no longer keep, once some was sold, goes to stock gains and losses in an entry of its own', async () => {
    const b = await bought(0);
    // 10 at 5 and 10 at 3 average 4; the 12 sold leave at 4, so the 8 kept hold 32.00.
    await receive(b, 10, 3);
    await sell(b, 12);
    expect([held(b), average(b)]).toEqual([8, 4]);
    const res = await send('POST', '/purchase-returns', returnBody(b, { lines: [{ purchaseInvoiceLineId: b.lineId, quantity: 8 }] }));
    expect(res.statusCode, res.body).toBe(201);
    // The 8 leave at the 5.00 they came in at: 40.00, of which the holding lacked 8.00, taken in as a gain.
    expect(res.json<Json>()).toMatchObject({ total: 46, inventoryCost: 40, costVariance: 0 });
    expect(postedBy('purchaseReturn', res.json<Json>()['id'])).toMatchObject({ '1104': -40, '1105': -6 });
    expect(postedBy('purchaseReturnValue', res.json<Json>()['id'])).toEqual({ '1104': 8, '5205': -8 });
    expect(held(b)).toBe(0);
  });
});

/**
 * A posted invoice of the bought product in two lines, 10 at 5 and 4 at 12.50 plus 15 % tax (115.00 before its
 * discount), with an invoice discount of 10.00: each line charged 45.00 and 6.75 of tax, 103.50 in all.
 */
async function discounted(b: Bought, paid: number): Promise<{ invoice: Json; lineIds: unknown[] }> {
  const res = await send('POST', '/purchase-invoices', {
    ...purchaseBody(b.invoice),
    invoiceDiscountAmount: 10,
    paymentMethod: paid > 0 ? 'cash' : 'credit',
    payments: paid > 0 ? [{ paymentMethod: 'cash', amount: paid, cashAccountId: null, referenceNumber: null }] : [],
    lines: [
      { itemId: String(b.product), quantity: 10, unitCost: 5, discountPercent: 0, taxRate: 15, taxIncluded: false },
      { itemId: String(b.product), quantity: 4, unitCost: 12.5, discountPercent: 0, taxRate: 15, taxIncluded: false },
    ],
  });
  expect(res.statusCode, res.body).toBe(201);
  const invoice = res.json<Json>();
  expect(invoice).toMatchObject({ total: 103.5, taxAmount: 13.5 });
  return { invoice, lineIds: (invoice['lines'] as Json[]).map((l) => l['id']) };
}

/** The tax return's purchases side over the test's days: net before tax and tax, in halalas. */
async function purchasesDeclared(): Promise<[number, number]> {
  const side = (
    await app.inject({ method: 'GET', url: '/api/v1/accounting-reports/tax-return', headers: owner.headers, query: { dateFrom: '2026-02-20', dateTo: '2026-03-01' } })
  ).json<Json>()['purchases'] as Json;
  return [Math.round(Number(side['netBeforeTax']) * 100), Math.round(Number(side['netTax']) * 100)];
}

/** Stock, purchases and input VAT as the entries of an invoice and its returns booked them, in riyals. */
function bookedFor(invoiceId: unknown): { net: number; tax: number } {
  const booked = (codes: string) =>
    (app.db
      .prepare(
        `SELECT coalesce(sum(l.debit_units - l.credit_units), 0) FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
         JOIN ledger_accounts a ON a.id = l.account_id
         WHERE ((e.source_type = 'purchaseInvoice' AND e.source_id = @id)
             OR (e.source_type = 'purchaseReturn' AND e.source_id IN (SELECT id FROM purchase_returns WHERE purchase_invoice_id = @id)))
           AND a.code IN (SELECT value FROM json_each(@codes))`,
      )
      .pluck()
      .get({ id: invoiceId, codes: JSON.stringify(codes.split(' ')) }) as number) / 10_000;
  return { net: booked('1104 5301 5303'), tax: booked('1105') };
}

describe('a return of a discounted invoice gives back what the invoice charged', () => {
  it('a whole credit return takes off exactly the invoice total, and the tax return and the ledger come back to nothing', async () => {
    const b = await bought(0);
    const owed = () => one<{ current_balance: number }>('SELECT current_balance FROM suppliers WHERE id = ?', b.supplierId).current_balance;
    const before = owed();
    const declaredBefore = await purchasesDeclared();
    const { invoice, lineIds } = await discounted(b, 0);
    const res = await send('POST', '/purchase-returns', returnBody({ ...b, invoice }, { lines: lineIds.map((id, i) => ({ purchaseInvoiceLineId: id, quantity: i === 0 ? 10 : 4 })) }));
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json<Json>()).toMatchObject({ total: 103.5, taxAmount: 13.5, inventoryCost: 90, costVariance: 0 });
    expect((res.json<Json>()['lines'] as Json[]).map((l) => l['lineTotal'])).toEqual([51.75, 51.75]);
    const posted = postedBy('purchaseReturn', res.json<Json>()['id']);
    expect(posted).toMatchObject({ '1104': -90, '1105': -13.5 });
    expect(Object.values(posted).sort((x, y) => x - y)).toEqual([-90, -13.5, 103.5]);
    expect((await send('GET', `/purchase-invoices/${String(invoice['id'])}`)).json<Json>()['balanceDue']).toBe(0);
    expect(owed()).toBeCloseTo(before, 4);
    // What the invoice brought in and the return took back cancel out on the tax return as in the ledger.
    expect(await purchasesDeclared()).toEqual(declaredBefore);
    expect(bookedFor(invoice['id'])).toEqual({ net: 0, tax: 0 });
  });

  it('cash refunds in parts add up to what was paid, to the halala, and no line gives back more than its share', async () => {
    const b = await bought(0);
    const declaredBefore = await purchasesDeclared();
    const { invoice, lineIds } = await discounted(b, 103.5);
    const give = async (lineId: unknown, quantity: number) => {
      const res = await send('POST', '/purchase-returns', returnBody({ ...b, invoice }, { refundMethod: 'cash', lines: [{ purchaseInvoiceLineId: lineId, quantity }] }));
      expect(res.statusCode, res.body).toBe(201);
      return [res.json<Json>()['total'], res.json<Json>()['taxAmount']];
    };
    // 45.00 and 6.75 a line: 3 tenths of the first take 13.50 and 2.03, the next 2.02, the last 2.70.
    expect([await give(lineIds[0], 3), await give(lineIds[0], 3), await give(lineIds[0], 4)]).toEqual([
      [15.53, 2.03],
      [15.52, 2.02],
      [20.7, 2.7],
    ]);
    expect([await give(lineIds[1], 1), await give(lineIds[1], 3)]).toEqual([
      [12.94, 1.69],
      [38.81, 5.06],
    ]);
    expect((await send('GET', `/purchase-invoices/${String(invoice['id'])}`)).json<Json>()).toMatchObject({ paidAmount: 103.5, refundedAmount: 103.5 });
    expect(one<{ n: number }>("SELECT count(*) AS n FROM journal_lines l JOIN ledger_accounts a ON a.id = l.account_id WHERE a.code = '5303'").n).toBe(0);
    expect(await purchasesDeclared()).toEqual(declaredBefore);
    expect(bookedFor(invoice['id'])).toEqual({ net: 0, tax: 0 });
  });
});

describe('refusals', () => {
  it.each<[string, (b: Bought, other: Bought) => Json, string]>([
    ['no line', (b) => returnBody(b, { lines: [] }), 'purchase_return_line_required'],
    ['a line of another invoice', (b, other) => returnBody(b, { lines: [{ purchaseInvoiceLineId: other.lineId, quantity: 1 }] }), 'purchase_return_line_invalid'],
    ['a reason of spaces', (b) => returnBody(b, { reason: '   ' }), 'purchase_return_reason_required'],
    ['an unknown method', (b) => returnBody(b, { refundMethod: 'voucher' }), 'purchase_return_refund_method_invalid'],
    ['a date before the invoice', (b) => returnBody(b, { returnDate: '2026-02-19' }), 'purchase_return_date_invalid'],
    ['more than returnable, sent by hand', (b) => returnBody(b, { lines: [{ purchaseInvoiceLineId: b.lineId, quantity: 10.0001 }] }), 'purchase_return_quantity_exceeded'],
    ['credit above the balance due', (b) => returnBody(b, { lines: [{ purchaseInvoiceLineId: b.lineId, quantity: 8 }] }), 'purchase_return_credit_exceeds_due'],
    ['a cash refund above the paid amount', (b) => returnBody(b, { refundMethod: 'cash', lines: [{ purchaseInvoiceLineId: b.lineId, quantity: 4 }] }), 'purchase_return_refund_exceeds_paid'],
  ])('%s', async (_, body, expected) => {
    const b = await bought(20);
    const other = await bought(0);
    const res = await send('POST', '/purchase-returns', body(b, other));
    expect([res.statusCode, detail(res)]).toEqual([422, expected]);
    expect(held(b)).toBe(10);
    expect(one<{ n: number }>('SELECT count(*) AS n FROM purchase_returns').n).toBe(0);
  });

  it('refuses a draft invoice, a refund with no bank account, a user without the right and another branch', async () => {
    const draft = await bought(0, 'draft');
    expect(detail(await send('POST', '/purchase-returns', returnBody(draft)))).toBe('purchase_return_invoice_not_posted');
    const b = await bought(20);
    app.db.prepare("UPDATE cash_accounts SET is_active = 0 WHERE kind = 'bank'").run();
    expect(detail(await send('POST', '/purchase-returns', returnBody(b, { refundMethod: 'network' })))).toBe('purchase_return_cash_account_unavailable');
    const viewer = await signInWithBranch(app, 'catalogue_viewer', 0);
    expect((await send('POST', '/purchase-returns', returnBody(b), viewer.headers)).statusCode).toBe(403);
    const second = one<{ id: number }>('SELECT id FROM branches WHERE is_main_branch = 0 ORDER BY id').id;
    const branchUser = await signInWithBranch(app, 'owner', second);
    expect((await send('POST', '/purchase-returns', returnBody(b), branchUser.headers)).statusCode).toBe(403);
    expect(held(b)).toBe(10);
  });
});

describe('the invoices a return is offered', () => {
  it('finds by search a returnable invoice past the newest ones, and drops it once nothing is left to return', async () => {
    const [oldest] = [await bought(0), await bought(0), await bought(0)];
    const tenant = one<{ tenant_id: number }>("SELECT tenant_id FROM users WHERE username = 'owner'").tenant_id;
    const id = String(oldest!.invoice['id']);
    const ids = (search = '') => returnableInvoices(app.db, tenant, 0, 2, search).map((i) => String(i['id']));
    expect(ids()).not.toContain(id);
    expect(ids(String(oldest!.invoice['number']))).toEqual([id]);
    const hand = app.db.prepare('UPDATE purchase_invoice_lines SET returned_quantity = ? WHERE purchase_invoice_id = ?');
    hand.run(10, Number(id));
    expect(ids(String(oldest!.invoice['number']))).toEqual([]);
    hand.run(0, Number(id));
    const route = (await send('GET', `/purchase-invoices?status=posted&search=${encodeURIComponent(String(oldest!.invoice['number']))}`)).json<Json[]>();
    expect(route.map((i) => String(i['id']))).toEqual([id]);
  });
});

describe('a user of the returns window alone', () => {
  it('reads the invoice lookups, the returnable invoices and an invoice the return form needs, and no other purchase list', async () => {
    const b = await bought(0);
    app.db.prepare("UPDATE users SET allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'catalogue_viewer'").run(
      JSON.stringify(['purchase_returns']),
      JSON.stringify(['window.purchase_returns.view', 'window.purchase_returns.create']),
    );
    const clerk = await signInWithBranch(app, 'catalogue_viewer', 0);
    const status = async (url: string) => (await send('GET', url, undefined, clerk.headers)).statusCode;
    expect([
      await status('/purchase-invoices/lookups'),
      await status('/purchase-invoices?status=posted'),
      await status(`/purchase-invoices/${String(b.invoice['id'])}`),
      await status('/purchase-invoices/paged'),
      await status('/purchase-orders/lookups'),
    ]).toEqual([200, 200, 200, 403, 403]);
  });
});

describe('purchase returns refuse what no shop could mean, and write nothing of it', () => {
  type Case = [string, (b: Bought) => Json, Refusal];
  it.each<Case>([
    ...BAD_FIGURES.map(([name, value, refusal]): Case => [`a quantity of ${name}`, (b) => returnBody(b, { lines: [{ purchaseInvoiceLineId: b.lineId, quantity: value }] }), refusal]),
    ...badDates('2026-03-01').map(([name, value, refusal]): Case => [`a date ${name}`, (b) => returnBody(b, { returnDate: value }), refusal]),
    ['tomorrow', (b) => returnBody(b, { returnDate: '2026-03-02' }), { status: 422, detail: 'sales_document_date_in_future' }],
    ['no date', (b) => returnBody(b, { returnDate: undefined }), { status: 422, detail: 'purchase_return_date_invalid' }],
    ['an invoice as an object', (b) => returnBody(b, { purchaseInvoiceId: { id: b.invoice['id'] } }), { status: 400, detail: 'validation_failed' }],
    ['a property the form never sends', (b) => returnBody(b, { total: 1 }), { status: 400, detail: 'unknown_property' }],
  ])('%s', async (_, build, refusal) => {
    const b = await bought(20);
    await expectRefusedUnwritten(app, ['purchase_returns', 'purchase_return_lines', 'purchase_invoices', 'purchase_invoice_lines'], () => send('POST', '/purchase-returns', build(b)), refusal);
    expect(held(b)).toBe(10);
  });
});
