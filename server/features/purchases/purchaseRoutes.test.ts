/*
 * Drives the purchase invoice, order and return endpoints through HTTP against a fresh app per
 * test, then checks both the replies and the rows behind them. Body builders supply a valid
 * document, and a test overrides just the fields it is about, so a refusal can be traced to that
 * one change. The app and the signed-in owner are shared variables replaced before each test,
 * which is why the helpers read them when called. After each test the books are checked as a
 * whole, so a test can fail there even when its own expectations held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { BAD_FIGURES, badDates, expectRefusedUnwritten, type Refusal } from '../../testing/refusedBodies';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

/**
 * Replaced before each test, so nothing may be read from these two while the describe blocks are
 * still being collected.
 */
let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
// The books check needs the open app and therefore comes before close.
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

/**
 * The default headers are evaluated at each call, so they belong to the owner signed in for the
 * current test. Without a payload the key is left out altogether, and the request carries no body.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as Json }) });
/**
 * Holds the refusal code of an error reply; a reply without one gives the text "undefined", which
 * matches no expected code.
 */
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);
/**
 * The cast hides that a query without a match gives undefined. Reading a property of the result
 * then throws, so a missing demo row stops the test at once.
 */
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;

/**
 * Ids are text where the request bodies take text, and numbers where they go into SQL or, like
 * currencyId, into the body as numbers.
 */
interface Setup {
  branchId: string;
  warehouseId: number;
  currencyId: number;
  product: number;
  service: number;
  cashSupplier: string;
  creditSupplier: string;
  noCreditSupplier: string;
}

/**
 * Looks up the demo rows by code or flag instead of assuming ids, and inserts one product of its
 * own. That product is what makes exact stock and cost expectations possible.
 */
function setup(): Setup {
  const tenant = one<{ tenant_id: number }>("SELECT tenant_id FROM users WHERE username = 'owner'").tenant_id;
  const branch = one<{ id: number }>('SELECT id FROM branches WHERE tenant_id = ? AND is_main_branch = 1', tenant).id;
  const warehouse = one<{ id: number }>('SELECT id FROM warehouses WHERE branch_id = ? AND is_default = 1', branch).id;
  // A product no warehouse holds yet, so its average starts from the first purchase.
  const product = Number(
    app.db
      .prepare(
        `INSERT INTO items (tenant_id, code, name_ar, name, kind, all_locations, purchase_price, charge_tax, tax_rate, created_at_utc, updated_at_utc)
         VALUES (?, 'PT-1', 'صنف اختبار', 'Test part', 'product', 1, 3, 1, 15, '', '')`,
      )
      .run(tenant).lastInsertRowid,
  );
  // The three codes stand for three payment terms the tests rely on: one supplier must be paid in
  // full, one may be owed, and one may not be owed.
  const supplier = (code: string) => String(one<{ id: number }>('SELECT id FROM suppliers WHERE tenant_id = ? AND code = ?', tenant, code).id);
  return {
    branchId: String(branch),
    warehouseId: warehouse,
    currencyId: one<{ id: number }>("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'", tenant).id,
    product,
    service: one<{ id: number }>("SELECT id FROM items WHERE tenant_id = ? AND kind = 'service' AND is_active = 1 ORDER BY id", tenant).id,
    cashSupplier: supplier('SUP-0001'),
    creditSupplier: supplier('SUP-0002'),
    noCreditSupplier: supplier('SUP-0007'),
  };
}

/**
 * Extra fields are spread last and so replace the defaults, or add a property the endpoint does
 * not know, which the refusal tests need.
 */
const line = (itemId: number, quantity: number, unitCost: number, extra: Json = {}) => ({
  itemId: String(itemId),
  purchaseOrderLineId: null,
  quantity,
  unitCost,
  discountPercent: 0,
  taxRate: 15,
  taxIncluded: false,
  notes: null,
  ...extra,
});

/**
 * Valid as it stands: an unposted credit invoice for 10 × 5 = 50 plus 15% tax, 57.50 in total.
 * Many expectations below rest on that figure, so changing a default here shifts them too.
 */
function invoiceBody(s: Setup, extra: Json = {}): Json {
  return {
    branchId: s.branchId,
    invoiceDate: '2026-02-20',
    dueDate: null,
    supplierId: s.creditSupplier,
    warehouseId: String(s.warehouseId),
    currencyId: s.currencyId,
    exchangeRate: 1,
    purchaseOrderId: null,
    paymentMethod: 'credit',
    cashAccountId: null,
    costCenterId: null,
    supplierInvoiceNumber: 'S-77',
    supplierInvoiceDate: null,
    reference: null,
    invoiceDiscountAmount: 0,
    paidAmount: 0,
    payments: [],
    postImmediately: false,
    notes: null,
    language: 'en',
    lines: [line(s.product, 10, 5)],
    ...extra,
  };
}

/**
 * Has no payment fields, since an order sent with them is refused as carrying an unknown property.
 */
function orderBody(s: Setup, lines: unknown[]): Json {
  return {
    branchId: s.branchId,
    orderDate: '2026-02-10',
    expectedDate: null,
    supplierId: s.creditSupplier,
    warehouseId: String(s.warehouseId),
    currencyId: s.currencyId,
    exchangeRate: 1,
    supplierReference: 'REF-9',
    notes: null,
    language: 'en',
    lines,
  };
}

/**
 * Keeps the header method and amount equal to the single payment row, so that a test of one amount
 * does not trip over a mismatch between them. A null account leaves the choice to the server.
 */
const cashPaid = (amount: number, method = 'cash', cashAccountId: unknown = null) => ({
  paymentMethod: method,
  paidAmount: amount,
  payments: [{ paymentMethod: method, amount, cashAccountId, referenceNumber: null }],
});

/**
 * Gives undefined until the product has been received into the warehouse for the first time.
 */
const stock = (s: Setup) =>
  one<{ quantity: number; average_cost: number } | undefined>(
    'SELECT quantity, average_cost FROM stock_balances WHERE warehouse_id = ? AND item_id = ?',
    s.warehouseId,
    s.product,
  );

describe('posting a purchase invoice', () => {
  it('averages the cost of 10 bought at 5 and 10 at 8 to 6.5, and a later sale leaves at that cost', async () => {
    const s = setup();
    // A function because the balance is read twice; the demo supplier may already be owed
    // something, so the difference is what gets compared.
    const owed = () => one<{ current_balance: number }>('SELECT current_balance FROM suppliers WHERE id = ?', s.creditSupplier).current_balance;
    const owedBefore = owed();
    const first = await send('POST', '/purchase-invoices', invoiceBody(s, { postImmediately: true }));
    expect(first.statusCode).toBe(201);
    expect(first.json<Json>()).toMatchObject({ status: 'posted', total: 57.5, balanceDue: 57.5, paymentMethod: 'credit' });
    // Takes the longer road on purpose: saved as a draft, then posted by its own request, where
    // the first invoice did both at once. Both roads must lead to the same stock and ledger
    // effects.
    const second = await send('POST', '/purchase-invoices', invoiceBody(s, { lines: [line(s.product, 10, 8)] }));
    expect(second.json<Json>()['status']).toBe('draft');
    expect((await send('POST', `/purchase-invoices/${String(second.json<Json>()['id'])}/post`)).statusCode).toBe(200);
    // (10 × 5 + 10 × 8) / 20 = 130 / 20 = 6.5, from costs without tax.
    expect(stock(s)).toEqual({ quantity: 20, average_cost: 6.5 });
    const moves = app.db
      .prepare("SELECT balance_after, average_cost_after FROM stock_movements WHERE item_id = ? AND source_type = 'purchaseReceipt' ORDER BY id")
      .all(s.product);
    expect(moves).toEqual([
      { balance_after: 10, average_cost_after: 5 },
      { balance_after: 20, average_cost_after: 6.5 },
    ]);
    // The second invoice is 80 plus 12 tax, 92. The comparison is approximate because subtracting
    // two stored balances can leave a floating-point remainder.
    expect(owed() - owedBefore).toBeCloseTo(57.5 + 92, 6);

    // The empty payments list has to follow the spread, which would otherwise bring in a payment
    // row of 0.
    const sale = await send('POST', '/sales-invoices/direct', {
      branchId: s.branchId,
      warehouseId: String(s.warehouseId),
      idempotencyKey: 'direct-avg',
      lines: [{ itemId: String(s.product), quantity: 2, unitPrice: 0, discountAmount: 0, chargeTaxOverride: false }],
      ...cashPaid(0),
      payments: [],
    });
    expect(sale.statusCode).toBe(201);
    const saleId = (sale.json() as Json)['id'];
    // The sale price is 0, so 6.5 can come from nowhere but the stock average.
    expect(one<{ unit_cost: number }>('SELECT unit_cost FROM sales_invoice_lines WHERE sales_invoice_id = ?', saleId).unit_cost).toBe(6.5);
  });

  it('replays a retried POST under the same key: one invoice, its stock and its journal once', async () => {
    const s = setup();
    // The same key and the same body are sent twice, one after the other, as a client does when it
    // never saw the first reply.
    const headers = { ...owner.headers, 'idempotency-key': 'purchase-editor-1' };
    const body = invoiceBody(s, { postImmediately: true });
    const a = await send('POST', '/purchase-invoices', body, headers);
    const b = await send('POST', '/purchase-invoices', body, headers);
    expect(b.statusCode).toBe(201);
    expect(b.json<Json>()['id']).toBe(a.json<Json>()['id']);
    // Matching ids alone would not rule out a second invoice, so rows, journal entries and stock
    // are counted as well.
    expect(one<{ n: number }>("SELECT count(*) AS n FROM purchase_invoices WHERE supplier_invoice_number = 'S-77'").n).toBe(1);
    expect(one<{ n: number }>("SELECT count(*) AS n FROM journal_entries WHERE source_type = 'purchaseInvoice' AND source_id = ?", a.json<Json>()['id']).n).toBe(1);
    expect(stock(s)?.quantity).toBe(10);
  });

  it('saves and posts invoices sent together in one commit: each answers its own invoice or its own refusal, a replay the same', async () => {
    const s = setup();
    const key = (k: string) => ({ ...owner.headers, 'idempotency-key': k });
    const posted = (extra: Json = {}) => invoiceBody(s, { postImmediately: true, ...extra });
    // An unknown item after a line of no quantity: the earlier line's refusal is the one answered.
    const refused = posted({ lines: [line(s.product, 0, 5), line(999_999, 1, 5)] });
    // Its first line is valid, so the unknown item is now the refusal that comes out, with its id
    // in the message.
    const unknown = posted({ lines: [line(s.product, 1, 5), line(999_999, 1, 5)] });
    // The last entry repeats p-2 with an equal body while the original is in the same batch, so
    // the replay has to work between requests sent together, not just after an earlier reply.
    const sent: [Json, Record<string, string>][] = [
      [posted(), key('p-1')],
      [posted({ lines: [line(s.product, 4, 6)] }), key('p-2')],
      [posted({ lines: [line(s.product, 6, 7), line(s.service, 1, 20)] }), key('p-3')],
      [refused, key('p-4')],
      [unknown, key('p-5')],
      [posted({ lines: [line(s.product, 4, 6)] }), key('p-2')],
    ];
    // Where each invoice's own transaction ends: the first ran alone, the next ones share a commit.
    const inShared: boolean[] = [];
    // At each committed step the hook notes whether the connection is still inside a transaction:
    // true means an enclosing one is open, so the invoice shares its commit with others.
    app.faultHook = (step) => {
      if (step === 'committed') inShared.push(app.db.inTransaction);
    };
    const replies = await Promise.all(sent.map(([body, headers]) => send('POST', '/purchase-invoices', body, headers)));
    // Cleared before the reads and checks below, so later requests add nothing to the recorded
    // steps.
    app.faultHook = null;
    expect(replies.map((r) => r.statusCode)).toEqual([201, 201, 201, 422, 422, 201]);
    expect(replies.slice(3, 5).map(detail)).toEqual(['purchase_quantity_required', 'purchase_item_not_found: 999999']);
    expect(inShared.slice(0, 3)).toEqual([false, true, true]);
    // Whole bodies are compared, not just ids: the replay must repeat the first answer to the
    // byte.
    expect(replies[5]!.body).toBe(replies[1]!.body);
    for (const res of replies.slice(0, 3)) {
      expect(res.json<Json>()['status']).toBe('posted');
      // The reply to a post made in a shared commit must equal what a plain read gives afterwards,
      // which would expose figures taken too early.
      expect(res.body).toBe((await send('GET', `/purchase-invoices/${String(res.json<Json>()['id'])}`)).body);
    }
    // 10 + 4 + 6 = 20. The two refused invoices leave nothing behind, and the replayed p-2 does
    // not add its 4 again.
    expect(stock(s)?.quantity).toBe(20);
    const lines = app.db
      .prepare(
        `SELECT l.line_number, l.item_id, l.quantity FROM purchase_invoice_lines l JOIN purchase_invoices i ON i.id = l.purchase_invoice_id
         WHERE i.id = ? ORDER BY l.id`,
      )
      .all(replies[2]!.json<Json>()['id']);
    expect(lines).toEqual([
      { line_number: 1, item_id: s.product, quantity: 6 },
      { line_number: 2, item_id: s.service, quantity: 1 },
    ]);
  });

  it('posts services to purchases, tax to input VAT, payments from their accounts and the rest to the supplier', async () => {
    const s = setup();
    // The lines stand at 90 (100 less 10%) and 115 with tax inside. The discount of 20 is spread
    // over 205: 8.78 on the product, leaving 81.22, and 11.22 on the service, leaving 103.78.
    const res = await send(
      'POST',
      '/purchase-invoices',
      invoiceBody(s, {
        postImmediately: true,
        invoiceDiscountAmount: 20,
        lines: [line(s.product, 2, 50, { discountPercent: 10 }), line(s.service, 1, 115, { taxIncluded: true })],
        ...cashPaid(100),
      }),
    );
    expect(res.statusCode).toBe(201);
    const doc = res.json<Json>();
    // The worked example, each share and its tax in halalas: 81.22 + 12.18 + 103.78 (13.54 of it tax).
    expect(doc).toMatchObject({ subtotal: 215, lineDiscountTotal: 10, taxAmount: 25.72, total: 197.18, paidAmount: 100, balanceDue: 97.18 });
    // Sums by account, because several journal lines of one entry may fall on the same account.
    const byCode = app.db
      .prepare(
        `SELECT a.code, sum(l.debit_units) AS d, sum(l.credit_units) AS c FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
         JOIN ledger_accounts a ON a.id = l.account_id WHERE e.source_type = 'purchaseInvoice' AND e.source_id = ? GROUP BY a.code`,
      )
      .all(doc['id']) as { code: string; d: number; c: number }[];
    // Amounts are stored as ten-thousandths, hence the division. The key is the first four
    // characters of the code, so of two accounts sharing them just the later one would remain.
    const codes = Object.fromEntries(byCode.map((r) => [r.code.slice(0, 4), [r.d / 10_000, r.c / 10_000]]));
    expect(codes['1104']).toEqual([81.22, 0]);
    // The service without its tax: 103.78 − 13.54 = 90.24.
    expect(codes['5301']).toEqual([90.24, 0]);
    expect(codes['1105']).toEqual([25.72, 0]);
    // What the payment did not cover: 197.18 − 100 = 97.18.
    expect(codes['2101']).toEqual([0, 97.18]);
    // The invoice discount lowers the stock cost too: 81.22 / 2 = 40.61.
    expect(stock(s)).toEqual({ quantity: 2, average_cost: 40.61 });
  });
});

/** Whether an amount is whole halalas. */
const inHalalas = (n: unknown) => typeof n === 'number' && Math.abs(Math.round(n * 100) - n * 100) < 1e-6;

describe('money in halalas', () => {
  // Each row gives the lines, the invoice discount and the total. The lines are a function because
  // the product id exists only once the test has run its setup. Rounded to the halala: 99.9999
  // becomes 100.00, plus 15.00 tax is 115.00; 1199.156 becomes 1199.16; and 10.05 + 10 − 1 =
  // 19.05, plus 2.86 tax, is 21.91.
  it.each<[string, (s: Setup) => Json[], number, number]>([
    ['a line whose net is below the halala: 3 × 33.3333', (s) => [line(s.product, 3, 33.3333)], 0, 115],
    ['a line whose cost holds the tax: 7 × 171.308', (s) => [line(s.product, 7, 171.308, { taxIncluded: true })], 0, 1199.16],
    ['an invoice discount spread over 10 × 1.005 and 1 × 10', (s) => [line(s.product, 10, 1.005), line(s.service, 1, 10)], 1, 21.91],
  ])('keeps %s, posts it and offers it for payment to the halala, and the voucher equals its entry', async (_name, lines, discount, total) => {
    const s = setup();
    const res = await send('POST', '/purchase-invoices', invoiceBody(s, { lines: lines(s), invoiceDiscountAmount: discount, postImmediately: true }));
    expect(res.statusCode, res.body).toBe(201);
    const invoice = res.json<Json>();
    expect(invoice['total']).toBe(total);
    // Line figures are gathered with the totals, since a correct total can still be made of lines
    // holding fractions of a halala.
    const figures = [invoice['subtotal'], invoice['taxAmount'], invoice['total'], ...(invoice['lines'] as Json[]).flatMap((l) => [l['lineTotal'], l['netAmount'], l['taxAmount']])];
    expect(figures.filter((n) => !inHalalas(n))).toEqual([]);
    // The entry owes the supplier the total, with nothing left for the rounding account.
    const entry = app.db
      .prepare(
        `SELECT a.code, l.debit_units AS d, l.credit_units AS c, l.memo FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
         JOIN ledger_accounts a ON a.id = l.account_id WHERE e.source_type = 'purchaseInvoice' AND e.source_id = ?`,
      )
      .all(Number(invoice['id'])) as { code: string; d: number; c: number; memo: string }[];
    expect(entry.filter((l) => l.memo === 'rounding')).toEqual([]);
    // 115 is 1,150,000 in ledger units; rounding removes the floating-point noise of the
    // multiplication.
    expect(entry.reduce((sum, l) => sum + l.c, 0)).toBe(Math.round(total * 10_000));
    // Asks the lookups afresh at each call, so the same function shows the invoice before payment
    // and its absence after.
    const offered = async () =>
      ((await send('GET', '/payment-vouchers/lookups')).json<Json>()['purchaseInvoices'] as Json[]).find((i) => String(i['id']) === String(invoice['id']));
    const due = (await offered())!;
    expect(due['balanceDue']).toBe(total);
    // The account must hold the invoice's currency and be usable in its branch, so that neither
    // can be the reason for a refused voucher.
    const cash = ((await send('GET', '/payment-vouchers/lookups')).json<Json>()['cashAccounts'] as Json[]).find(
      (c) => c['currencyId'] === s.currencyId && (c['allBranches'] === true || c['branchId'] === s.branchId),
    )!;
    // Pays exactly the balance the lookup offered, on the account it named, the way a client
    // would: no amount is worked out here.
    const paid = await send('POST', '/payment-vouchers', {
      branchId: s.branchId, voucherDate: '2026-02-21', cashAccountId: cash['id'], exchangeRate: 1, reference: null, transferReference: null,
      attachmentReference: null, beneficiary: 'Supplier', description: 'Payment', postImmediately: true,
      lines: [{ accountId: Number(due['accountId']), costCenterId: null, amount: due['balanceDue'], description: null, salesInvoiceId: null, purchaseInvoiceId: String(invoice['id']) }],
    });
    expect(paid.statusCode, paid.body).toBe(201);
    const voucher = paid.json<Json>();
    const credited = app.db.prepare('SELECT sum(credit_units) FROM journal_lines WHERE journal_entry_id = ?').pluck().get(Number(voucher['journalEntryId']));
    expect([voucher['totalAmount'], credited]).toEqual([total, Math.round(total * 10_000)]);
    // A leftover of even one halala would keep the invoice on offer.
    expect(await offered()).toBeUndefined();
  });

  it('keeps a purchase order and the returns of a line in halalas, the returns of the whole line adding up to it', async () => {
    const s = setup();
    // An order with the same line as the invoice below must reach the same 115, so both documents
    // round alike.
    const order = await send('POST', '/purchase-orders', orderBody(s, [line(s.product, 3, 33.3333)]));
    expect(order.statusCode, order.body).toBe(201);
    expect(order.json<Json>()).toMatchObject({ total: 115, taxAmount: 15 });
    const invoice = (await send('POST', '/purchase-invoices', invoiceBody(s, { lines: [line(s.product, 3, 33.3333)], postImmediately: true }))).json<Json>();
    const lineId = (invoice['lines'] as Json[])[0]!['id'];
    // The returns go one after another, as each depends on what was returned before. Thirds of
    // 115.00 taken as running totals are 38.33, 76.67 and 115.00, whose steps are 38.33, 38.34 and
    // 38.33.
    const returned = [];
    for (let i = 0; i < 3; i += 1) {
      const res = await send('POST', '/purchase-returns', {
        purchaseInvoiceId: String(invoice['id']), returnDate: '2026-02-25', refundMethod: 'credit', cashAccountId: null, costCenterId: null,
        reason: 'Damaged', lines: [{ purchaseInvoiceLineId: lineId, quantity: 1 }],
      });
      expect(res.statusCode, res.body).toBe(201);
      returned.push(res.json<Json>());
    }
    // A third of 115.00 each, the last taking the halala the others left.
    expect(returned.map((r) => r['total'])).toEqual([38.33, 38.34, 38.33]);
    expect(returned.flatMap((r) => [r['total'], r['inventoryCost'], r['costVariance']]).filter((n) => !inHalalas(n))).toEqual([]);
    // Read again because the returns change the invoice: three credit returns add up to 115.00 and
    // bring its balance to zero.
    const after = (await send('GET', `/purchase-invoices/${String(invoice['id'])}`)).json<Json>();
    expect(after['balanceDue']).toBe(0);
  });
});

describe('refusals', () => {
  // Amounts sit right at the limit of the 57.50 total: 57.51 is one halala too much and 57.49 one
  // too little. The discount of 50 equals the net of 10 × 5, so the whole net being discounted is
  // already refused.
  it.each([
    ['payments above the total', (s: Setup) => invoiceBody(s, { ...cashPaid(57.51) }), 'purchase_paid_exceeds_total'],
    ['a cash supplier paid 0.01 short', (s: Setup) => invoiceBody(s, { supplierId: s.cashSupplier, ...cashPaid(57.49) }), 'purchase_cash_supplier_full_payment_required'],
    ['a cash supplier on credit', (s: Setup) => invoiceBody(s, { supplierId: s.cashSupplier }), 'purchase_cash_supplier_payment_required'],
    ['credit from a supplier without credit', (s: Setup) => invoiceBody(s, { supplierId: s.noCreditSupplier, ...cashPaid(20) }), 'purchase_credit_not_allowed'],
    ['a method without a payment', (s: Setup) => invoiceBody(s, { paymentMethod: 'bank' }), 'purchase_paid_amount_required'],
    ['an invoice discount of the whole net', (s: Setup) => invoiceBody(s, { invoiceDiscountAmount: 50 }), 'purchase_invoice_discount_invalid'],
    ['a zero quantity', (s: Setup) => invoiceBody(s, { lines: [line(s.product, 0, 5)] }), 'purchase_quantity_required'],
    ['a tax rate above 100', (s: Setup) => invoiceBody(s, { lines: [line(s.product, 1, 5, { taxRate: 101 })] }), 'purchase_tax_invalid'],
    ['no lines', (s: Setup) => invoiceBody(s, { lines: [] }), 'purchase_no_lines'],
    ['a zero total', (s: Setup) => invoiceBody(s, { lines: [line(s.product, 1, 0)] }), 'purchase_total_positive'],
  ])('refuses %s', async (_name, body, expected) => {
    const res = await send('POST', '/purchase-invoices', body(setup()));
    expect([res.statusCode, detail(res)]).toEqual([422, expected]);
  });

  it('takes the branch default cash box for a payment without an account, and refuses one in another currency', async () => {
    const s = setup();
    const paid = await send('POST', '/purchase-invoices', invoiceBody(s, { supplierId: s.cashSupplier, ...cashPaid(57.5), postImmediately: true }));
    expect(paid.statusCode).toBe(201);
    const box = one<{ id: number }>("SELECT id FROM cash_accounts WHERE kind = 'cash' AND branch_id = ? AND is_default = 1 AND all_branches = 0", Number(s.branchId));
    // The default box of this branch itself is expected, not one shared by all branches, as the
    // query's last condition says.
    expect((paid.json<Json>()['payments'] as Json[])[0]!['cashAccountId']).toBe(box.id);
    const dollars = one<{ id: number }>("SELECT id FROM cash_accounts WHERE code = 'CB-004'").id;
    const res = await send('POST', '/purchase-invoices', invoiceBody(s, { ...cashPaid(10, 'cash', String(dollars)) }));
    expect(detail(res)).toBe('purchase_payment_account_currency_mismatch');
    // With the bank accounts inactive, a cheque sent without an account finds none to fall back
    // on. The change stays in this test's own app.
    app.db.prepare("UPDATE cash_accounts SET is_active = 0 WHERE kind = 'bank'").run();
    const noBank = await send('POST', '/purchase-invoices', invoiceBody(s, { ...cashPaid(10, 'cheque') }));
    expect(detail(noBank)).toBe('purchase_cash_account_required');
  });

  it('holds an invoice drawn from an order to its remainder and currency, and moves the order on as it is invoiced', async () => {
    const s = setup();
    const order = (await send('POST', '/purchase-orders', orderBody(s, [line(s.product, 5, 4)]))).json<Json>();
    const orderId = String(order['id']);
    const orderLine = String((order['lines'] as Json[])[0]!['id']);
    // Uses the order's own price and line id, so quantity, currency and order status are the sole
    // things the steps below vary.
    const fromOrder = (quantity: number, extra: Json = {}) =>
      invoiceBody(s, { purchaseOrderId: orderId, lines: [line(s.product, quantity, 4, { purchaseOrderLineId: orderLine })], ...extra });
    // The order has not been approved yet; the same request differs from later accepted ones in
    // nothing but quantity and timing.
    expect(detail(await send('POST', '/purchase-invoices', fromOrder(1)))).toBe('purchase_order_not_available');
    expect((await send('POST', `/purchase-orders/${orderId}/approve`)).json<Json>()['status']).toBe('approved');
    expect(detail(await send('POST', '/purchase-invoices', fromOrder(6)))).toBe('purchase_order_quantity_exceeded');
    const usd = one<{ id: number }>("SELECT id FROM currencies WHERE code = 'USD'").id;
    expect(detail(await send('POST', '/purchase-invoices', fromOrder(1, { currencyId: usd, exchangeRate: 3.75 })))).toBe('purchase_order_currency_mismatch');
    expect((await send('POST', '/purchase-invoices', fromOrder(3, { postImmediately: true }))).statusCode).toBe(201);
    const partly = (await send('GET', `/purchase-orders/${orderId}`)).json<Json>();
    // Two of five remain: 2 × 4 = 8, plus 15% tax, is 9.2.
    expect(partly).toMatchObject({ status: 'partiallyInvoiced', remainingTotal: 9.2 });
    expect((partly['lines'] as Json[])[0]).toMatchObject({ invoicedQuantity: 3, remainingQuantity: 2 });
    // Three would have fitted the original five, but just two are left, so the limit must follow
    // what was already invoiced.
    expect(detail(await send('POST', '/purchase-invoices', fromOrder(3)))).toBe('purchase_order_quantity_exceeded');
    await send('POST', '/purchase-invoices', fromOrder(2, { postImmediately: true }));
    expect((await send('GET', `/purchase-orders/${orderId}`)).json<Json>()['status']).toBe('completed');
  });

  it('writes only drafts, at the version they were opened at', async () => {
    const s = setup();
    const draft = (await send('POST', '/purchase-invoices', invoiceBody(s))).json<Json>();
    const url = `/purchase-invoices/${String(draft['id'])}`;
    // No version at all answers 428, a wrong one 409: the first asks the client to state a
    // version, the second tells it the document has moved on.
    expect((await send('PUT', url, invoiceBody(s))).statusCode).toBe(428);
    expect((await send('PUT', url, { ...invoiceBody(s), rowVersion: 99 })).statusCode).toBe(409);
    // Sent directly because the version travels in the If-Match header, in quotes, instead of in
    // the body. Both ways are accepted.
    const put = await app.inject({
      method: 'PUT',
      url: `/api/v1${url}`,
      headers: { ...owner.headers, 'if-match': `"${String(draft['rowVersion'])}"` },
      payload: invoiceBody(s, { lines: [line(s.product, 4, 5)] }),
    });
    expect(put.json<Json>()).toMatchObject({ total: 23, rowVersion: Number(draft['rowVersion']) + 1 });
    await send('POST', `${url}/post`);
    // The version is the one the edit returned; the answer shows that the posted status is what
    // refuses the change.
    const again = await send('PUT', url, { ...invoiceBody(s), rowVersion: put.json<Json>()['rowVersion'] });
    expect(detail(again)).toBe('purchase_document_not_draft');
    expect(detail(await send('POST', `${url}/post`))).toBe('purchase_document_not_draft');
    expect(detail(await send('DELETE', url))).toBe('purchase_document_not_draft');
    // The first invoice is posted by now, so a second draft is needed to show that deletion does
    // work on drafts.
    const other = (await send('POST', '/purchase-invoices', invoiceBody(s))).json<Json>();
    expect((await send('DELETE', `/purchase-invoices/${String(other['id'])}`)).statusCode).toBe(204);
    expect((await send('GET', `/purchase-invoices/${String(other['id'])}`)).statusCode).toBe(404);
  });
});

describe('reads and rights', () => {
  it('lists the demo documents page by page, searches them and serves the lookups in their strict shape', async () => {
    const page = (await send('GET', '/purchase-invoices/paged?page=1&pageSize=20')).json<Json>();
    const items = page['items'] as Json[];
    // The vouchers' demo adds a posted dollar invoice on credit from the Gulf supplier.
    expect(items.map((i) => i['paymentMethod']).sort()).toEqual(['cash', 'credit', 'credit', 'credit', 'mixed']);
    expect(items.find((i) => i['status'] === 'draft')).toBeDefined();
    const bySupplier = (await send('GET', `/purchase-invoices/paged?search=${encodeURIComponent('Gulf Tyres')}`)).json<Json>();
    expect((bySupplier['items'] as Json[]).map((i) => i['supplierCode'])).toEqual(['SUP-0004', 'SUP-0004']);
    const posted = (await send('GET', '/purchase-invoices/paged?status=posted&paymentMethod=mixed')).json<Json>();
    expect(posted['totalCount']).toBe(1);
    const orders = (await send('GET', '/purchase-orders/paged?status=partiallyInvoiced')).json<Json>();
    expect(orders['totalCount']).toBe(1);
    const lookups = (await send('GET', '/purchase-invoices/lookups')).json<Json>();
    // Names the missing list in the failure message, which a bare comparison of booleans would
    // not.
    for (const key of ['branches', 'suppliers', 'warehouses', 'cashAccounts', 'currencies', 'costCenters', 'items', 'purchaseOrders']) {
      expect(Array.isArray(lookups[key]), key).toBe(true);
    }
    expect(typeof lookups['requiresBranchSelection']).toBe('boolean');
    expect((lookups['currencies'] as Json[])[0]).toHaveProperty('currencyId');
    // Orders still open for invoicing are offered; draft and completed ones must not appear.
    expect((lookups['purchaseOrders'] as Json[]).map((o) => o['status']).sort()).toEqual(['approved', 'partiallyInvoiced']);
    const returnable = (await send('GET', '/purchase-invoices?status=posted')).json<Json[]>();
    expect(returnable.map((i) => i['status'])).toEqual(['posted', 'posted', 'posted', 'posted']);
    const details = (await send('GET', `/purchase-invoices/${String(returnable[0]!['id'])}`)).json<Json>();
    expect((details['lines'] as Json[])[0]).toMatchObject({ returnedQuantity: 0 });
    // With nothing returned yet, the returnable quantity has to equal the full purchased quantity.
    expect((details['lines'] as Json[])[0]!['returnableQuantity']).toBe((details['lines'] as Json[])[0]!['quantity']);
  });

  it('lets the view-only user read but not write, and keeps another branch out of a branch user', async () => {
    const s = setup();
    const viewer = await signInWithBranch(app, 'catalogue_viewer', 0);
    const list = await send('GET', '/purchase-invoices/paged', undefined, viewer.headers);
    expect([list.statusCode, list.body.slice(0, 0)]).toEqual([200, '']);
    const post = await send('POST', '/purchase-invoices', invoiceBody(s), viewer.headers);
    expect([post.statusCode, detail(post)]).toEqual([403, 'action_forbidden']);
    // Created by the owner, so that the viewer's attempts to post and delete meet an existing
    // draft and the 403 comes from the missing right.
    const draft = (await send('POST', '/purchase-invoices', invoiceBody(s))).json<Json>();
    expect((await send('POST', `/purchase-invoices/${String(draft['id'])}/post`, undefined, viewer.headers)).statusCode).toBe(403);
    expect((await send('DELETE', `/purchase-invoices/${String(draft['id'])}`, undefined, viewer.headers)).statusCode).toBe(403);
    const second = one<{ id: number }>('SELECT id FROM branches WHERE is_main_branch = 0 ORDER BY id').id;
    const branchUser = await signInWithBranch(app, 'owner', second);
    // Reading a document of another branch answers 404, as if it did not exist, while writing into
    // that branch below is refused openly with 403.
    expect((await send('GET', `/purchase-invoices/${String(draft['id'])}`, undefined, branchUser.headers)).statusCode).toBe(404);
    const elsewhere = await send('POST', '/purchase-invoices', invoiceBody(s), branchUser.headers);
    expect(elsewhere.statusCode).toBe(403);
  });

  it('counts open purchase documents among what deleting a category would touch', async () => {
    const s = setup();
    const category = one<{ id: number }>('SELECT id FROM item_categories ORDER BY id');
    // The test product is put into a category first, as the draft invoice counts through its
    // item's category.
    app.db.prepare('UPDATE items SET category_id = ? WHERE id = ?').run(category.id, s.product);
    await send('POST', '/purchase-invoices', invoiceBody(s));
    const { deletionImpact } = await import('../item_categories/itemCategoryRecords');
    const row = one<Parameters<typeof deletionImpact>[1]>('SELECT * FROM item_categories WHERE id = ?', category.id);
    // A lower bound, because the demo data may hold open documents in the same category.
    expect(deletionImpact(app.db, row).openPurchaseDocumentCount).toBeGreaterThanOrEqual(1);
  });
});

describe('purchase documents refuse what no shop could mean, and write nothing of it', () => {
  // Covers invoices and orders with their lines and payments, so a half-written document shows up
  // even if its header was never stored.
  const tables = ['purchase_invoices', 'purchase_invoice_lines', 'purchase_invoice_payments', 'purchase_orders', 'purchase_order_lines'];
  const posted = (s: Setup, extra: Json = {}) => invoiceBody(s, { postImmediately: true, ...extra });
  const withLine = (s: Setup, change: Json) => posted(s, { lines: [line(s.product, 10, 5, change)] });
  const invalid = { status: 422, detail: 'sales_document_date_invalid' };
  // A wrong type or an unknown property is a 400; a value of the right type that cannot be used is
  // a 422.
  const shape = { status: 400, detail: 'validation_failed' };
  // The middle entry is a function since the ids it needs exist only after the test's own setup.
  type Case = [string, (s: Setup) => Json, Refusal];
  // The out-of-range row multiplies to 1e12, which in ten-thousandths is 1e16 and so above 2^53,
  // about 9.007e15. Dates are judged against the app's clock, which stands at 2026-03-01.
  it.each<Case>([
    ...BAD_FIGURES.map(([name, value, refusal]): Case => [`a quantity of ${name}`, (s) => withLine(s, { quantity: value }), refusal]),
    ['a unit cost of 1e308', (s) => withLine(s, { unitCost: 1e308 }), { status: 422, detail: 'purchase_unit_cost_invalid' }],
    ['a unit cost of "5"', (s) => withLine(s, { unitCost: '5' }), shape],
    ['a quantity and cost whose value leaves the exact range', (s) => withLine(s, { quantity: 1e6, unitCost: 1e6 }), { status: 422, detail: 'sales_amount_out_of_range' }],
    ['a payment of 1e308', (s) => posted(s, cashPaid(1e308)), { status: 422, detail: 'sales_amount_out_of_range' }],
    ['a payment of "57.5"', (s) => posted(s, cashPaid('57.5' as never)), shape],
    ['an exchange rate as text', (s) => posted(s, { exchangeRate: '1' }), shape],
    ['a supplier as an object', (s) => posted(s, { supplierId: { id: s.creditSupplier } }), shape],
    ...badDates('2026-03-01').map(([name, value, refusal]): Case => [`an invoice date ${name}`, (s) => posted(s, { invoiceDate: value }), refusal]),
    ['an empty invoice date', (s) => posted(s, { invoiceDate: '' }), { status: 422, detail: 'purchase_date_required' }],
    ['no invoice date', (s) => ({ ...posted(s), invoiceDate: undefined }), { status: 422, detail: 'purchase_date_required' }],
    ['a due date in 1900', (s) => posted(s, { dueDate: '1900-01-01' }), invalid],
    ['a supplier invoice date that does not exist', (s) => posted(s, { supplierInvoiceDate: '2026-02-30' }), invalid],
    ['a property the editor never sends', (s) => posted(s, { total: 1 }), { status: 400, detail: 'unknown_property' }],
    ['a line property the editor never sends', (s) => withLine(s, { lineTotal: 1 }), { status: 400, detail: 'unknown_property' }],
  ])('an invoice with %s', async (_, build, refusal) => {
    const s = setup();
    // The request is passed as a function and not yet sent, so the helper controls when it runs;
    // the setup's own insert is already done by then.
    await expectRefusedUnwritten(app, tables, () => send('POST', '/purchase-invoices', build(s)), refusal);
  });

  // Counted from 2026-03-01, the date 2027-04-05 is exactly 400 days ahead.
  it.each<Case>([
    ['a quantity of 1e-9', (s) => orderBody(s, [line(s.product, 1e-9, 4)]), { status: 422, detail: 'quantity_below_precision' }],
    ['a quantity of 2^53', (s) => orderBody(s, [line(s.product, 2 ** 53, 4)]), { status: 422, detail: 'sales_amount_out_of_range' }],
    ['an order date 400 days ahead', (s) => ({ ...orderBody(s, [line(s.product, 1, 4)]), orderDate: '2027-04-05' }), { status: 422, detail: 'sales_document_date_in_future' }],
    ['an order date in 1999', (s) => ({ ...orderBody(s, [line(s.product, 1, 4)]), orderDate: '1999-12-31' }), invalid],
    ['an expected date in 1900', (s) => ({ ...orderBody(s, [line(s.product, 1, 4)]), expectedDate: '1900-01-01' }), invalid],
    ['payment keys an order never carries', (s) => ({ ...orderBody(s, [line(s.product, 1, 4)]), payments: [] }), { status: 400, detail: 'unknown_property' }],
  ])('an order with %s', async (_, build, refusal) => {
    const s = setup();
    await expectRefusedUnwritten(app, tables, () => send('POST', '/purchase-orders', build(s)), refusal);
  });

  it('refuses an edit dated after today and keeps the draft as it was', async () => {
    const s = setup();
    const draft = (await send('POST', '/purchase-invoices', invoiceBody(s))).json<Json>();
    // One day past the test clock, with the correct row version, so the date is the sole reason
    // for refusal.
    const put = () => send('PUT', `/purchase-invoices/${String(draft['id'])}`, { ...invoiceBody(s, { invoiceDate: '2026-03-02' }), rowVersion: draft['rowVersion'] });
    await expectRefusedUnwritten(app, tables, put, { status: 422, detail: 'sales_document_date_in_future' });
    // Checks the stored value, as an edit changes a row without altering how many there are.
    expect(one<{ invoice_date: string }>('SELECT invoice_date FROM purchase_invoices WHERE id = ?', draft['id']).invoice_date).toBe('2026-02-20');
  });
});

describe('numbers of deleted drafts', () => {
  // A deleted draft disappears from the invoices, but its number must stay accounted for, so the
  // gap in the series can be explained.
  it('stay recorded as voided, with who and when, and are never given again', async () => {
    const s = setup();
    const first = (await send('POST', '/purchase-invoices', invoiceBody(s))).json<Json>();
    expect((await send('DELETE', `/purchase-invoices/${String(first['id'])}`)).statusCode).toBe(204);
    const voided = app.db.prepare('SELECT source_table, voided_by_user_id, voided_at_utc FROM voided_document_numbers WHERE number = ?').get(first['number']);
    const ownerId = one<{ id: number }>("SELECT id FROM users WHERE username = 'owner'").id;
    // The exact time can be expected because the app runs on a fixed clock.
    expect(voided).toEqual({ source_table: 'purchase_invoices', voided_by_user_id: ownerId, voided_at_utc: '2026-03-01T09:00:00.000Z' });
    // The sequence is reset by hand: the voided number is still skipped.
    app.db.prepare("UPDATE document_sequences SET next_number = next_number - 1 WHERE kind = 'PI' AND branch_id = ?").run(Number(s.branchId));
    const second = (await send('POST', '/purchase-invoices', invoiceBody(s))).json<Json>();
    expect(second['number']).not.toBe(first['number']);
    // Compared as text, so the new number has to sort after the voided one, not merely differ from
    // it.
    expect(String(second['number']) > String(first['number'])).toBe(true);
  });
});
