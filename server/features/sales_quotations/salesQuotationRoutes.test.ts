import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { quotationAmountCases } from '@common/checkout/quotationAmountCases';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { DEMO_SECOND_BARCODE } from '../items/itemsSeed';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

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

const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, headers: Json = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers: headers as Record<string, string>, ...(payload === undefined ? {} : { payload: payload as Json }) });
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);
const tenantId = () => (app.db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number }).id;

interface Fixture {
  branchId: number;
  warehouseId: number;
  itemId: number;
  customerId: number;
}

/** A taxed product at 100 with stock in the main branch's warehouse, and a customer allowed credit. */
function fixture(): Fixture {
  const branchId = (app.db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY is_main_branch DESC, id LIMIT 1').get(tenantId()) as { id: number }).id;
  const stocked = app.db
    .prepare(
      `SELECT b.item_id AS itemId, b.warehouse_id AS warehouseId FROM stock_balances b JOIN items i ON i.id = b.item_id
         JOIN warehouses w ON w.id = b.warehouse_id
       WHERE w.branch_id = ? AND i.kind = 'product' AND i.is_active = 1 AND b.quantity >= 10 ORDER BY b.item_id LIMIT 1`,
    )
    .get(branchId) as { itemId: number; warehouseId: number };
  app.db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0, charge_tax = 1, tax_rate = 15, tax_included = 0 WHERE id = ?').run(stocked.itemId);
  app.db.prepare('DELETE FROM item_units WHERE item_id = ? AND sale_price <> 100').run(stocked.itemId);
  const customer = app.db
    .prepare(
      `SELECT id FROM customers WHERE tenant_id = ? AND is_active = 1 AND is_on_hold = 0
         AND json_extract(details, '$.allowCreditSales') = 1 ORDER BY id LIMIT 1`,
    )
    .get(tenantId()) as { id: number };
  return { branchId, ...stocked, customerId: customer.id };
}

function body(f: Fixture, extra: Json = {}, line: Json = {}): Json {
  return {
    branchId: String(f.branchId),
    customerId: String(f.customerId),
    vehicleId: null,
    quotationDate: '2026-02-28',
    validUntil: '2026-03-10',
    recipientName: null,
    recipientPhone: null,
    notes: 'n',
    termsAndConditions: '',
    lines: [
      {
        itemId: String(f.itemId),
        itemUnitId: null,
        quantity: 2,
        unitPrice: 100,
        discountAmount: 10,
        descriptionAr: '',
        descriptionEn: '',
        unitName: '',
        chargeTax: true,
        taxIncluded: false,
        taxRate: 15,
        chargeTaxOverride: null,
        taxIncludedOverride: false,
        ...line,
      },
    ],
    ...extra,
  };
}

async function created(f: Fixture, extra: Json = {}, line: Json = {}): Promise<Json> {
  const res = await call('POST', '/sales-quotations', body(f, extra, line));
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

const stockOf = (f: Fixture) =>
  (app.db.prepare('SELECT quantity FROM stock_balances WHERE item_id = ? AND warehouse_id = ?').get(f.itemId, f.warehouseId) as { quantity: number }).quantity;

describe('the quotation list', () => {
  it('filters on the server, counts each state under the other filters, and reads a lapsed sent quotation as expired', async () => {
    const all = (await call('GET', '/sales-quotations?page=1&pageSize=100')).json<Json>();
    const summary = all['summary'] as Record<string, number>;
    expect(Object.values(summary).every((n) => n > 0)).toBe(true);
    const items = all['items'] as Json[];
    expect(items.length).toBe(all['totalCount']);
    expect(items.filter((q) => q['status'] === 5).every((q) => String(q['validUntil']) < '2026-03-01')).toBe(true);

    const accepted = (await call('GET', '/sales-quotations?page=1&pageSize=20&status=3')).json<Json>();
    expect((accepted['items'] as Json[]).every((q) => q['status'] === 3 && q['canConvert'] === true && q['canSend'] === false)).toBe(true);
    expect(accepted['totalCount']).toBe(summary['accepted']);
    // The summary ignores the state filter but keeps the others.
    expect(accepted['summary']).toEqual(summary);

    const first = items.find((q) => q['recipientName'] !== '')!;
    const searched = (await call('GET', `/sales-quotations?status=1&search=${encodeURIComponent(String(first['recipientPhone']))}`)).json<Json>();
    const found = searched['items'] as Json[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((q) => q['recipientPhone'] === first['recipientPhone'] && q['status'] === 1)).toBe(true);
    const counted = searched['summary'] as Record<string, number>;
    expect(Object.values(counted).reduce((a, b) => a + b, 0)).toBe(items.filter((q) => q['recipientPhone'] === first['recipientPhone']).length);
  });

  it.each([
    ['status=approved', 'sales_quotation_status_invalid'],
    ['dateFrom=2026-03-02&dateTo=2026-03-01', 'sales_quotation_date_range_invalid'],
    [`search=${'x'.repeat(201)}`, 'sales_quotation_search_too_long'],
  ])('refuses %s', async (query, code) => {
    const res = await call('GET', `/sales-quotations?${query}`);
    expect(res.statusCode).toBe(400);
    expect(detail(res)).toBe(code);
  });

  it('keeps a branch user to the branch', async () => {
    const cashier = await signInWithBranch(app, 'cashier', 0);
    const scope = Number(cashier.user['branchId']);
    const items = (await call('GET', '/sales-quotations?pageSize=100', undefined, cashier.headers)).json<Json>()['items'] as Json[];
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((q) => q['branchId'] === scope)).toBe(true);
    const other = app.db.prepare('SELECT id FROM sales_quotations WHERE branch_id <> ? LIMIT 1').get(scope) as { id: number };
    expect((await call('GET', `/sales-quotations/${other.id}`, undefined, cashier.headers)).statusCode).toBe(404);
  });
});

describe('saving', () => {
  it('prices the lines by the sales line rules and numbers the draft in its branch; a repeated key replays', async () => {
    const f = fixture();
    const headers = { ...owner.headers, 'idempotency-key': 'editor-1' };
    const first = await call('POST', '/sales-quotations', body(f), headers);
    const again = await call('POST', '/sales-quotations', body(f), headers);
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    const q = first.json<Json>();
    expect(q).toMatchObject({ status: 1, subtotal: 200, discountAmount: 10, taxAmount: 28.5, total: 218.5, rowVersion: '1' });
    expect(String(q['number'])).toMatch(new RegExp(`^SQ-${f.branchId}-\\d{6}$`));
    expect(app.db.prepare('SELECT count(*) AS n FROM sales_quotations WHERE number = ?').get(q['number'])).toEqual({ n: 1 });
  });

  it('checks and advances the row version on PUT', async () => {
    const f = fixture();
    const q = await created(f);
    const put = (extra: Json) => call('PUT', `/sales-quotations/${String(q['id'])}`, body(f, extra));
    expect((await put({})).statusCode).toBe(428);
    const saved = await put({ rowVersion: '1', notes: 'changed' });
    expect(saved.json()).toMatchObject({ rowVersion: '2', notes: 'changed' });
    const stale = await put({ rowVersion: '1' });
    expect([stale.statusCode, detail(stale)]).toEqual([409, 'sales_quotation_row_version_required']);
  });

  it.each([
    ['an expiry before the date', { validUntil: '2026-02-01' }, 'sales_quotation_validity_invalid'],
    ['no date', { quotationDate: null }, 'sales_quotation_date_required'],
    ['an over-long note', { notes: 'x'.repeat(4001) }, 'sales_quotation_text_too_long'],
  ])('refuses %s', async (_name, extra, code) => {
    const res = await call('POST', '/sales-quotations', body(fixture(), extra));
    expect([res.statusCode, detail(res)]).toEqual([422, code]);
  });

  it('refuses a branch change and an edit once sent', async () => {
    const f = fixture();
    const q = await created(f);
    const other = app.db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND id <> ? LIMIT 1').get(tenantId(), f.branchId) as { id: number };
    const moved = await call('PUT', `/sales-quotations/${String(q['id'])}`, body(f, { rowVersion: '1', branchId: String(other.id) }));
    expect(detail(moved)).toBe('sales_quotation_branch_locked');
    await call('POST', `/sales-quotations/${String(q['id'])}/send`, { rowVersion: '1' });
    const edited = await call('PUT', `/sales-quotations/${String(q['id'])}`, body(f, { rowVersion: '2' }));
    expect(detail(edited)).toBe('sales_quotation_only_draft_editable');
  });
});

describe('transitions and deletion', () => {
  it.each([
    ['send', 1, 200, 2],
    ['send', 2, 422, 'sales_quotation_cannot_send'],
    ['accept', 2, 200, 3],
    ['accept', 1, 422, 'sales_quotation_cannot_accept'],
    ['reject', 2, 200, 4],
    ['cancel', 4, 200, 7],
    ['cancel', 6, 422, 'sales_quotation_cannot_cancel'],
  ])('%s from state %i answers %i', async (action, from, status, outcome) => {
    const q = await created(fixture());
    app.db.prepare('UPDATE sales_quotations SET status = ? WHERE id = ?').run(from, q['id']);
    const res = await call('POST', `/sales-quotations/${String(q['id'])}/${action}`, { rowVersion: '1' });
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toMatchObject({ status: outcome, rowVersion: '2' });
    else expect(detail(res)).toBe(outcome);
  });

  it('needs the row version, and the right of the action', async () => {
    const q = await created(fixture());
    const path = `/sales-quotations/${String(q['id'])}`;
    expect((await call('POST', `${path}/send`)).statusCode).toBe(428);
    expect((await call('DELETE', path, {})).statusCode).toBe(428);
    const cashier = await signInWithBranch(app, 'cashier', 0);
    app.db.prepare('UPDATE sales_quotations SET branch_id = ? WHERE id = ?').run(Number(cashier.user['branchId']), q['id']);
    expect((await call('POST', `${path}/cancel`, { rowVersion: '1' }, cashier.headers)).statusCode).toBe(403);
    expect((await call('DELETE', path, { rowVersion: '1' }, cashier.headers)).statusCode).toBe(403);
    expect((await call('DELETE', path, { rowVersion: '1' })).statusCode).toBe(204);
    expect((await call('GET', path)).statusCode).toBe(404);
  });

  it.each([
    ['a draft', 1, { canEdit: [true, true], canDelete: [true, false], canSend: [true, true], canConvert: [true, true], canCancel: [true, false] }],
    ['a sent one', 2, { canAccept: [true, false], canReject: [true, false], canConvert: [true, true], canCancel: [true, false] }],
  ])('offers each caller only what his rights and the state allow, on %s', async (_case, state, flags) => {
    const q = await created(fixture());
    const cashier = await signInWithBranch(app, 'cashier', 0);
    app.db.prepare('UPDATE sales_quotations SET branch_id = ?, status = ? WHERE id = ?').run(Number(cashier.user['branchId']), state, q['id']);
    const offered = async (who: SignedIn) => {
      const listed = (await call('GET', '/sales-quotations?pageSize=100', undefined, who.headers)).json<{ items: Json[] }>().items;
      const row = listed.find((r) => r['id'] === q['id']) as Json;
      const record = (await call('GET', `/sales-quotations/${String(q['id'])}`, undefined, who.headers)).json<Json>();
      return Object.keys(flags).map((flag) => [row[flag], record[flag]]);
    };
    // The owner's list reply is remembered first: the cashier's must not be answered from it.
    expect(await offered(owner)).toEqual(Object.values(flags).map(([forOwner]) => [forOwner, forOwner]));
    expect(await offered(cashier)).toEqual(Object.values(flags).map(([, forCashier]) => [forCashier, forCashier]));
  });

  it('deletes drafts only', async () => {
    const q = await created(fixture());
    await call('POST', `/sales-quotations/${String(q['id'])}/send`, { rowVersion: '1' });
    const res = await call('DELETE', `/sales-quotations/${String(q['id'])}`, { rowVersion: '2' });
    expect(detail(res)).toBe('sales_quotation_only_draft_deletable');
  });
});

describe('conversion into a sale', () => {
  const convert = (id: unknown, f: Fixture, extra: Json = {}) =>
    call('POST', `/sales-quotations/${String(id)}/convert`, {
      customerId: String(f.customerId),
      warehouseId: String(f.warehouseId),
      invoiceDate: '2026-03-01',
      paymentMethod: 'cash',
      cashAccountId: null,
      paidAmount: 218.5,
      idempotencyKey: `quotation-${String(id)}-1`,
      vehicleId: null,
      rowVersion: '1',
      ...extra,
    });

  it('posts one cash sale, lowers the stock and keeps the invoice number; a replay answers the same', async () => {
    const f = fixture();
    const q = await created(f);
    const before = stockOf(f);
    const res = await convert(q['id'], f);
    expect(res.statusCode, res.body).toBe(200);
    const converted = res.json<Json>();
    expect(converted).toMatchObject({ status: 6, canConvert: false, canCancel: false });
    const invoice = app.db.prepare('SELECT total, paid_amount AS paid, customer_id AS customerId FROM sales_invoices WHERE number = ?').get(converted['convertedSalesInvoiceNumber']);
    expect(invoice).toEqual({ total: 218.5, paid: 218.5, customerId: f.customerId });
    expect(stockOf(f)).toBe(before - 2);
    expect((await convert(q['id'], f)).json()).toEqual(converted);
    expect(stockOf(f)).toBe(before - 2);
  });

  it('books a credit conversion on the customer, and a quoted price below the list as a discount', async () => {
    const f = fixture();
    const q = await created(f, {}, { unitPrice: 90, discountAmount: 0 });
    const balance = () => (app.db.prepare('SELECT current_balance AS b FROM customers WHERE id = ?').get(f.customerId) as { b: number }).b;
    const before = balance();
    const res = await convert(q['id'], f, { paymentMethod: 'credit', paidAmount: 0 });
    expect(res.statusCode, res.body).toBe(200);
    expect(balance()).toBeCloseTo(before + Number(q['total']), 4);
    const invoice = app.db.prepare('SELECT total, discount_amount AS discount FROM sales_invoices WHERE number = ?').get(res.json<Json>()['convertedSalesInvoiceNumber']);
    expect(invoice).toEqual({ total: q['total'], discount: 0 });
    const line = app.db.prepare('SELECT unit_price AS price, discount_amount AS discount FROM sales_invoice_lines ORDER BY id DESC LIMIT 1').get();
    expect(line).toEqual({ price: 100, discount: 20 });
  });

  it.each<[string, Json]>([
    ['before tax', { taxIncludedOverride: false }],
    ['tax included', { taxIncludedOverride: true }],
  ])('shows the quotation\'s discount on its sale, priced %s, with items − discount + VAT = total', async (_mode, mode) => {
    const f = fixture();
    const q = await created(f, {}, { quantity: 3, unitPrice: 100, discountAmount: 17.39, ...mode });
    const res = await convert(q['id'], f, { paymentMethod: 'credit', paidAmount: 0 });
    expect(res.statusCode, res.body).toBe(200);
    const id = (app.db.prepare('SELECT id FROM sales_invoices WHERE number = ?').get(res.json<Json>()['convertedSalesInvoiceNumber']) as { id: number }).id;
    const invoice = (await call('GET', `/sales-invoices/${id}`)).json<Json>();
    expect(invoice).toMatchObject({ itemsSubtotal: q['subtotal'], totalDiscountAmount: q['discountAmount'], total: q['total'] });
    const cents = (k: string) => Math.round(Number(invoice[k]) * 100);
    expect(cents('itemsSubtotal') - cents('totalDiscountAmount') + cents('taxAmount')).toBe(cents('total'));
  });

  it.each([
    ['no customer', { customerId: null }, 'sales_quotation_customer_required_for_conversion'],
    ['a stale row version', { rowVersion: '7' }, 'sales_quotation_row_version_required'],
    ['more paid than the total', { paidAmount: 500 }, 'sales_payment_exceeds_total'],
  ])('changes nothing on %s', async (_name, extra, code) => {
    const f = fixture();
    const q = await created(f);
    const before = stockOf(f);
    const invoices = app.db.prepare('SELECT count(*) AS n FROM sales_invoices').get();
    const res = await convert(q['id'], f, extra);
    expect(detail(res)).toBe(code);
    expect((await call('GET', `/sales-quotations/${String(q['id'])}`)).json()).toMatchObject({ status: 1, rowVersion: '1' });
    expect(app.db.prepare('SELECT count(*) AS n FROM sales_invoices').get()).toEqual(invoices);
    expect(stockOf(f)).toBe(before);
  });

  it('refuses a user without the convert right', async () => {
    const f = fixture();
    const q = await created(f);
    const viewer = await signInWithBranch(app, 'viewer', 0);
    const res = await call('POST', `/sales-quotations/${String(q['id'])}/convert`, { customerId: String(f.customerId), rowVersion: '1' }, viewer.headers);
    expect(res.statusCode).toBe(403);
  });
});

describe('category deletion impact', () => {
  it('counts the open quotations that hold the category’s items', async () => {
    const f = fixture();
    const category = (app.db.prepare('SELECT category_id AS id FROM items WHERE id = ?').get(f.itemId) as { id: number | null }).id;
    if (category === null) app.db.prepare('UPDATE items SET category_id = (SELECT id FROM item_categories LIMIT 1) WHERE id = ?').run(f.itemId);
    const id = (app.db.prepare('SELECT category_id AS id FROM items WHERE id = ?').get(f.itemId) as { id: number }).id;
    const impact = async () => (await call('GET', `/item-categories/${id}/deletion-impact`)).json<Json>()['openSalesDocumentCount'];
    const before = Number(await impact());
    const q = await created(f);
    expect(await impact()).toBe(before + 1);
    await call('POST', `/sales-quotations/${String(q['id'])}/cancel`, { rowVersion: '1' });
    expect(await impact()).toBe(before);
  });
});

describe('the editor’s amounts and look-up', () => {
  it.each(quotationAmountCases)('saves a line of %o with the amounts the editor shows', async (c) => {
    const f = fixture();
    const q = await created(f, {}, {
      quantity: c.quantity,
      unitPrice: c.unitPrice,
      discountAmount: c.discount,
      taxIncluded: c.taxMode === 1,
      chargeTaxOverride: c.taxMode === 3 ? false : null,
    });
    expect([q['subtotal'], q['taxAmount'], q['total']]).toEqual([c.gross, c.tax, c.total]);
  });

  it('finds a unit by barcode in the branch, and names what it cannot find', async () => {
    const f = fixture();
    const now = '2026-03-01T09:00:00.000Z';
    const itemId = Number(
      app.db
        .prepare(
          `INSERT INTO items (tenant_id, code, name_ar, name, kind, barcode, unit_name, sale_price, charge_tax, tax_included, tax_rate,
             is_active, all_locations, created_at_utc, updated_at_utc)
           VALUES (?, 'QL-1', 'فحص', 'Inspection', 'service', 'QL-BAR-1', 'job', 75, 1, 0, 15, 1, 1, ?, ?)`,
        )
        .run(tenantId(), now, now).lastInsertRowid,
    );
    const found = await call('GET', `/sales-quotations/barcode-lookup?barcode=QL-BAR-1&branchId=${f.branchId}`);
    expect(found.statusCode, found.body).toBe(200);
    expect(found.json()).toMatchObject({ itemId, salePrice: 75, taxRate: 15 });
    const missing = await call('GET', `/sales-quotations/barcode-lookup?barcode=0000000000000&branchId=${f.branchId}`);
    expect([missing.statusCode, detail(missing)]).toEqual([404, 'sales_quotation_barcode_not_found']);
    const blank = await call('GET', `/sales-quotations/barcode-lookup?barcode=%20&branchId=${f.branchId}`);
    expect(detail(blank)).toBe('sales_quotation_barcode_invalid');
    // Two labels that read the same once spaces go, neither written as scanned: the editor must not guess.
    for (const [code, barcode] of [['QL-2', 'QL 22'], ['QL-3', 'QL2 2']]) {
      app.db
        .prepare(
          `INSERT INTO items (tenant_id, code, name_ar, name, kind, barcode, unit_name, sale_price, charge_tax, tax_included, tax_rate,
             is_active, all_locations, created_at_utc, updated_at_utc)
           VALUES (?, ?, 'غسيل', 'Wash', 'service', ?, 'job', 30, 1, 0, 15, 1, 1, ?, ?)`,
        )
        .run(tenantId(), code, barcode, now, now);
    }
    const ambiguous = await call('GET', `/sales-quotations/barcode-lookup?barcode=QL22&branchId=${f.branchId}`);
    expect([ambiguous.statusCode, detail(ambiguous)]).toEqual([409, 'sales_quotation_barcode_ambiguous']);
    const written = await call('GET', `/sales-quotations/barcode-lookup?barcode=${encodeURIComponent('QL 22')}&branchId=${f.branchId}`);
    expect([written.statusCode, written.json<Json>()['itemCode']]).toEqual([200, 'QL-2']);
  });
});

describe('a second label on a pack', () => {
  it('is found by the look-up though the till lookups do not carry it', async () => {
    const unit = app.db.prepare('SELECT item_unit_id AS id FROM item_unit_barcodes WHERE barcode = ?').get(DEMO_SECOND_BARCODE) as { id: number };
    const branches = app.db.prepare('SELECT id FROM branches WHERE tenant_id = ? ORDER BY id').all(tenantId()) as { id: number }[];
    const replies = await Promise.all(
      branches.map((b) => call('GET', `/sales-quotations/barcode-lookup?barcode=${DEMO_SECOND_BARCODE}&branchId=${b.id}`)),
    );
    const found = replies.filter((r) => r.statusCode === 200).map((r) => r.json<Json>()['itemUnitId']);
    expect(found.length).toBeGreaterThan(0);
    expect(new Set(found)).toEqual(new Set([unit.id]));
    const lookups = await call('GET', '/sales/lookups');
    expect(lookups.statusCode).toBe(200);
    expect(lookups.body).not.toContain(DEMO_SECOND_BARCODE);
  });
});

describe('the customer register', () => {
  it('keeps a quoted customer from deletion until the draft is deleted', async () => {
    const candidates = app.db
      .prepare('SELECT id FROM customers c WHERE tenant_id = ? AND NOT EXISTS (SELECT 1 FROM customer_documents d WHERE d.customer_id = c.id) ORDER BY id')
      .all(tenantId()) as { id: number }[];
    const impact = async (id: number) => (await call('GET', `/customers/${id}/deletion-impact`)).json<Json>()['isBlocked'];
    let customer = 0;
    for (const c of candidates) if (customer === 0 && (await impact(c.id)) === false) customer = c.id;
    expect(customer).toBeGreaterThan(0);
    const q = await created({ ...fixture(), customerId: customer });
    expect(await impact(customer)).toBe(true);
    await call('DELETE', `/sales-quotations/${String(q['id'])}`, { rowVersion: '1' });
    expect(await impact(customer)).toBe(false);
  });
});

describe('quotations no shop could date', () => {
  it.each<[string, Json, number, string]>([
    ['dated 1999-12-31', { quotationDate: '1999-12-31' }, 422, 'sales_document_date_invalid'],
    ['dated 1900-01-01', { quotationDate: '1900-01-01' }, 422, 'sales_document_date_invalid'],
    ['valid until 1900-01-01', { validUntil: '1900-01-01' }, 422, 'sales_document_date_invalid'],
    ['dated eleven years ahead', { quotationDate: '2037-03-01', validUntil: null }, 422, 'sales_document_date_in_future'],
    ['dated the 30th of February', { quotationDate: '2026-02-30' }, 422, 'sales_document_date_invalid'],
    ['with a property no screen sends', { kind: 'add' }, 400, 'unknown_property'],
  ])('refuses a quotation %s, storing nothing', async (_name, patch, status, code) => {
    const count = () => app.db.prepare('SELECT (SELECT count(*) FROM sales_quotations) AS q, (SELECT count(*) FROM sales_quotation_lines) AS l').get();
    const before = count();
    const res = await call('POST', '/sales-quotations', body(fixture(), patch));
    expect([res.statusCode, detail(res).split(':')[0]]).toEqual([status, code]);
    expect(count()).toEqual(before);
  });
});
