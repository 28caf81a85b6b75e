import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let seq = 0;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

const get = (url: string, headers = owner.headers) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
const post = (url: string, payload: unknown, headers = owner.headers) =>
  app.inject({ method: 'POST', url: `/api/v1${url}`, headers, payload: payload as Json });
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);

interface Stocked {
  branchId: number;
  warehouseId: number;
  itemId: number;
  quantity: number;
  price: number;
}

/** A product of the main branch with opening stock in the branch's own warehouse. */
async function stockedProduct(): Promise<Stocked> {
  const lookups = (await get('/sales/lookups')).json<Json>();
  const branchId = Number((lookups['branches'] as Json[])[0]!['id']);
  const warehouses = (lookups['warehouses'] as Json[]).filter((w) => Number(w['branchId']) === branchId && w['allowNegativeStock'] !== true);
  const items = lookups['items'] as Json[];
  for (const w of warehouses) {
    for (const s of lookups['stock'] as Json[]) {
      if (Number(s['warehouseId']) !== Number(w['id'])) continue;
      const item = items.find((i) => i['id'] === s['itemId'] && i['kind'] === 'product' && i['chargeTax'] === true);
      if (item) {
        return { branchId, warehouseId: Number(w['id']), itemId: Number(item['id']), quantity: Number(s['quantity']), price: 100 };
      }
    }
  }
  throw new Error('no stocked product');
}

function sale(p: Stocked, extra: Json = {}): Json {
  seq += 1;
  return {
    branchId: String(p.branchId),
    assignedTechnicianUserId: null,
    customerId: null,
    warehouseId: String(p.warehouseId),
    invoiceDate: '2026-03-01',
    paymentMethod: 'cash',
    cashAccountId: null,
    costCenterId: null,
    paidAmount: 0,
    idempotencyKey: `direct-${seq}`,
    notes: '',
    lines: [{ itemId: String(p.itemId), quantity: 2, unitPrice: p.price, discountAmount: 0, chargeTaxOverride: false }],
    ...extra,
  };
}

const paid = (amount: number, method = 'cash') => ({
  paymentMethod: method === 'mixed' ? 'mixed' : method,
  paidAmount: amount,
  payments: [{ paymentMethod: method, amount, cashAccountId: null, referenceNumber: null }],
});

function stockOf(p: Stocked): number {
  const row = app.db
    .prepare('SELECT quantity FROM stock_balances WHERE warehouse_id = ? AND item_id = ?')
    .get(p.warehouseId, p.itemId) as { quantity: number } | undefined;
  return row?.quantity ?? 0;
}

function journalOf(sourceType: string, id: unknown): { entries: number; debit: number; credit: number } {
  const rows = app.db
    .prepare(
      `SELECT e.id, sum(l.debit_units) AS d, sum(l.credit_units) AS c FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id
       WHERE e.source_type = ? AND e.source_id = ? GROUP BY e.id`,
    )
    .all(sourceType, Number(id)) as { d: number; c: number }[];
  return { entries: rows.length, debit: rows.reduce((s, r) => s + r.d, 0), credit: rows.reduce((s, r) => s + r.c, 0) };
}

function setCustomerCredit(details: Json): number {
  const row = app.db
    .prepare('SELECT id, details FROM customers WHERE is_default_cash_customer = 0 AND is_on_hold = 0 AND is_active = 1 ORDER BY id LIMIT 1')
    .get() as { id: number; details: string };
  app.db.prepare('UPDATE customers SET details = ?, current_balance = 0 WHERE id = ?').run(
    JSON.stringify({ ...(JSON.parse(row.details) as Json), isCashCustomer: false, creditStatus: 'approved', ...details }),
    row.id,
  );
  return row.id;
}

describe('GET /sales/lookups', () => {
  it('answers every list and flag the sales screens read, with demo payment methods', async () => {
    const res = await get('/sales/lookups');
    expect(res.statusCode).toBe(200);
    const body = res.json<Json>();
    for (const key of ['branches', 'customers', 'vehicles', 'categories', 'items', 'warehouses', 'cashAccounts', 'costCenters', 'stock', 'onlinePaymentMethods', 'paymentMethods', 'technicians']) {
      expect(Array.isArray(body[key]), key).toBe(true);
    }
    expect(body).toMatchObject({ isCompanyScope: true, requiresBranchSelection: true, salesTaxCalculationLocked: false });
    const card = (body['paymentMethods'] as Json[]).find((m) => m['paymentMethod'] === 'card')!;
    expect(card['branchIds']).toHaveLength(1);
    expect(body['onlinePaymentMethods']).toEqual([expect.objectContaining({ paymentMethod: 'tabby', environment: 'sandbox' })]);
    expect((body['stock'] as Json[]).length).toBeGreaterThan(0);
    expect((body['customers'] as Json[])[0]).toHaveProperty('currentBalance');
    expect((body['warehouses'] as Json[])[0]).toHaveProperty('allowNegativeStock');
  });

  it('answers a changed item at once though the item list is kept between requests', async () => {
    const first = (await get('/sales/lookups')).json<Json>();
    const item = (first['items'] as Json[])[0]!;
    app.db.prepare('UPDATE items SET sale_price = 987.65 WHERE id = ?').run(item['id']);
    const second = (await get('/sales/lookups')).json<Json>();
    expect((second['items'] as Json[]).find((i) => i['id'] === item['id'])).toMatchObject({ salePrice: 987.65 });
  });

  it('is refused to a user who opens no sales window', async () => {
    const viewer = await signInWithBranch(app, 'catalogue_viewer', 1);
    expect((await get('/sales/lookups', viewer.headers)).statusCode).toBe(403);
  });
});

describe('POST /sales-invoices/direct', () => {
  it('re-prices the lines with the item tax, moves stock out and answers the reported invoice with its QR', async () => {
    const p = await stockedProduct();
    const before = stockOf(p);
    const res = await post('/sales-invoices/direct', sale(p, { lines: [{ itemId: String(p.itemId), quantity: 2, unitPrice: 100, discountAmount: 10 }], ...paid(500) }));
    expect(res.statusCode).toBe(422);
    const item = app.db.prepare('SELECT tax_included, tax_rate FROM items WHERE id = ?').get(p.itemId) as { tax_included: number; tax_rate: number };
    const net = 190;
    const total = item.tax_included ? net : Math.round(net * (1 + item.tax_rate / 100) * 10000) / 10000;
    const ok = await post('/sales-invoices/direct', sale(p, { lines: [{ itemId: String(p.itemId), quantity: 2, unitPrice: 100, discountAmount: 10 }], ...paid(total) }));
    expect(ok.statusCode).toBe(201);
    const invoice = ok.json<Json>();
    expect(invoice['total']).toBeCloseTo(total, 4);
    expect(invoice['number']).toMatch(/^SI-\d+-\d{6}$/);
    expect(invoice['zatca']).toMatchObject({ state: 'reported', qrCode: expect.stringMatching(/^[A-Za-z0-9+/=]{20,}$/) });
    expect((invoice['lines'] as Json[])[0]).toMatchObject({ returnableQuantity: 2 });
    expect(stockOf(p)).toBeCloseTo(before - 2, 4);
  });

  it('a replayed sale answers the same invoice and moves stock and journal once; another body under the key is refused', async () => {
    const p = await stockedProduct();
    const before = stockOf(p);
    const body = sale(p, paid(200));
    const first = await post('/sales-invoices/direct', body);
    const again = await post('/sales-invoices/direct', body);
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json<Json>()['id']).toBe(first.json<Json>()['id']);
    expect(stockOf(p)).toBeCloseTo(before - 2, 4);
    expect(journalOf('sales_invoice', first.json<Json>()['id']).entries).toBe(1);
    const other = await post('/sales-invoices/direct', { ...body, notes: 'changed' });
    expect(other.statusCode).toBe(422);
    expect(app.db.prepare('SELECT count(*) AS n FROM sales_invoices WHERE idempotency_key = ?').get(body['idempotencyKey'])).toEqual({ n: 1 });
  });

  it.each([
    ['a product without warehouse', (p: Stocked) => sale(p, { warehouseId: null, ...paid(200) }), 'sales_warehouse_required'],
    ['more than the warehouse holds', (p: Stocked) => sale(p, { lines: [{ itemId: String(p.itemId), quantity: p.quantity + 1, unitPrice: 1, discountAmount: 0, chargeTaxOverride: false }], ...paid(p.quantity + 1) }), 'stock_insufficient'],
    ['payments above the payable total', (p: Stocked) => sale(p, paid(200.01)), 'sales_payment_exceeds_total'],
    ['an unpaid rest without a credit customer', (p: Stocked) => sale(p, paid(150)), 'sales_credit_not_allowed'],
    ['a line of quantity 0', (p: Stocked) => sale(p, { lines: [{ itemId: String(p.itemId), quantity: 0, unitPrice: 1, discountAmount: 0 }] }), 'sales_line_quantity_invalid'],
  ])('refuses %s with a translated detail and writes nothing', async (_name, build, key) => {
    const p = await stockedProduct();
    const before = stockOf(p);
    const entries = () => app.db.prepare("SELECT count(*) AS n FROM journal_entries WHERE source_type = 'sales_invoice'").get();
    const entriesBefore = entries();
    const res = await post('/sales-invoices/direct', build(p));
    expect(res.statusCode).toBe(422);
    expect(detail(res)).toMatch(new RegExp(`^${key}`));
    expect(stockOf(p)).toBe(before);
    expect(entries()).toEqual(entriesBefore);
  });

  it.each([
    ['block', 422, 0],
    ['warn', 201, 1],
  ])('a %s-policy customer over the limit: %i, overrun recorded %i', async (policy, status, overrun) => {
    const p = await stockedProduct();
    const customerId = setCustomerCredit({ allowCreditSales: true, creditLimit: 50, paymentStopPolicy: policy });
    const res = await post('/sales-invoices/direct', sale(p, { customerId: String(customerId), paymentMethod: 'credit', paidAmount: 0 }));
    expect(res.statusCode).toBe(status);
    if (status === 201) {
      expect(res.json<Json>()).toMatchObject({ creditLimitOverrun: overrun === 1, paymentMethod: 'credit', paidAmount: 0 });
      const balance = app.db.prepare('SELECT current_balance FROM customers WHERE id = ?').get(customerId) as { current_balance: number };
      expect(balance.current_balance).toBe(200);
    } else {
      expect(detail(res)).toBe('customer_credit_limit_exceeded');
    }
  });

  it.each([
    ['a credit sale', 0, 200],
    ['a part-paid sale', 80, 120],
    ['a paid sale', 200, 0],
  ])('%s answers what is still due and its warehouse, as its receipt prints them', async (_case, paidAmount, due) => {
    const p = await stockedProduct();
    const customerId = setCustomerCredit({ allowCreditSales: true, creditLimit: 0, paymentStopPolicy: 'allow' });
    const body = paidAmount > 0 ? paid(paidAmount) : { paymentMethod: 'credit', paidAmount: 0 };
    const res = await post('/sales-invoices/direct', sale(p, { customerId: String(customerId), ...body }));
    expect(res.statusCode).toBe(201);
    const invoice = (await get(`/sales-invoices/${String(res.json<Json>()['id'])}`)).json<Json>();
    const warehouse = app.db.prepare('SELECT name_ar, name_en FROM warehouses WHERE id = ?').get(p.warehouseId) as { name_ar: string; name_en: string };
    expect(invoice).toMatchObject({ total: 200, paidAmount, balanceDue: due, warehouseNameAr: warehouse.name_ar, warehouseNameEn: warehouse.name_en });
    expect(warehouse.name_ar).not.toBe('');
  });

  it('charges no VAT while the print settings lock the tax calculation', async () => {
    const p = await stockedProduct();
    app.db.prepare('INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)').run(
      'invoice_print_settings:1',
      JSON.stringify({ salesTaxCalculationLocked: true }),
    );
    const res = await post('/sales-invoices/direct', sale(p, { lines: [{ itemId: String(p.itemId), quantity: 1, unitPrice: 100, discountAmount: 0 }], ...paid(100) }));
    expect(res.statusCode).toBe(201);
    expect(res.json<Json>()).toMatchObject({ taxAmount: 0, total: 100 });
    expect((await get('/sales/lookups')).json<Json>()['salesTaxCalculationLocked']).toBe(true);
  });

  it('redeems loyalty points once and refuses points the customer does not have', async () => {
    const p = await stockedProduct();
    const customer = app.db.prepare('SELECT customer_id, points FROM loyalty_point_balances ORDER BY points DESC LIMIT 1').get() as { customer_id: number; points: number };
    const body = (points: number) =>
      sale(p, { customerId: String(customer.customer_id), loyaltyRedemption: { points, idempotencyKey: 'loyalty-x' }, ...paid(190) });
    const first = body(100);
    const res = await post('/sales-invoices/direct', first);
    expect(res.statusCode).toBe(201);
    expect(res.json<Json>()).toMatchObject({ total: 190, discountAmount: 10, loyaltyPoints: 100 });
    expect((await post('/sales-invoices/direct', first)).json<Json>()['id']).toBe(res.json<Json>()['id']);
    const left = app.db.prepare('SELECT points FROM loyalty_point_balances WHERE customer_id = ?').get(customer.customer_id) as { points: number };
    expect(left.points).toBe(customer.points - 100);
    const tooMany = await post('/sales-invoices/direct', body(customer.points + 1000));
    expect(detail(tooMany)).toBe('loyalty_redemption_invalid');
  });
});

describe('every posting balances', () => {
  it('cash, split, credit sales and a return write one entry each whose debits equal its credits', async () => {
    const p = await stockedProduct();
    const customerId = setCustomerCredit({ allowCreditSales: true, creditLimit: 0, paymentStopPolicy: 'allow' });
    const bodies = [
      sale(p, paid(200)),
      sale(p, {
        paymentMethod: 'mixed',
        paidAmount: 200,
        payments: [
          { paymentMethod: 'cash', amount: 66.67, cashAccountId: null, referenceNumber: null },
          { paymentMethod: 'bankTransfer', amount: 133.33, cashAccountId: null, referenceNumber: 'T-1' },
        ],
      }),
      sale(p, { customerId: String(customerId), paymentMethod: 'credit', paidAmount: 0 }),
      sale(p, { customerId: String(customerId), lines: [{ itemId: String(p.itemId), quantity: 3, unitPrice: 33.333, discountAmount: 0.01 }], ...paid(50) }),
    ];
    const ids: unknown[] = [];
    for (const b of bodies) {
      const res = await post('/sales-invoices/direct', b);
      expect(res.statusCode, res.body).toBe(201);
      ids.push(res.json<Json>()['id']);
    }
    const invoice = (await get(`/sales-invoices/${String(ids[3])}`)).json<Json>();
    const line = (invoice['lines'] as Json[])[0]!;
    const ret = await post('/sales-returns', {
      idempotencyKey: 'r-1', salesInvoiceId: String(ids[3]), returnDate: '2026-03-01', refundMethod: 'credit',
      cashAccountId: null, costCenterId: null, reason: 'damaged', lines: [{ salesInvoiceLineId: line['id'], quantity: 1 }],
    });
    expect(ret.statusCode, ret.body).toBe(201);
    const all = [...ids.map((id) => journalOf('sales_invoice', id)), journalOf('sales_return', ret.json<Json>()['id'])];
    for (const j of all) {
      expect(j.entries).toBe(1);
      expect(j.debit).toBe(j.credit);
      expect(j.debit).toBeGreaterThan(0);
    }
  });
});

describe('POST /sales-returns', () => {
  it('restocks, raises the returned total and refuses more than is left to return', async () => {
    const p = await stockedProduct();
    const inv = (await post('/sales-invoices/direct', sale(p, paid(200)))).json<Json>();
    const lineId = (inv['lines'] as Json[])[0]!['id'];
    const afterSale = stockOf(p);
    const body = (key: string, quantity: number) => ({
      idempotencyKey: key, salesInvoiceId: String(inv['id']), returnDate: '2026-03-02', refundMethod: 'cash',
      cashAccountId: null, costCenterId: null, reason: 'wrong size', lines: [{ salesInvoiceLineId: lineId, quantity }],
    });
    const first = await post('/sales-returns', body('k1', 1.5));
    expect(first.statusCode, first.body).toBe(201);
    expect(first.json<Json>()).toMatchObject({ total: 150, refundMethod: 'cash', salesInvoiceNumber: inv['number'] });
    expect(stockOf(p)).toBeCloseTo(afterSale + 1.5, 4);
    const replay = await post('/sales-returns', body('k1', 1.5));
    expect(replay.json<Json>()['id']).toBe(first.json<Json>()['id']);
    expect(stockOf(p)).toBeCloseTo(afterSale + 1.5, 4);
    const over = await post('/sales-returns', body('k2', 0.51));
    expect(over.statusCode).toBe(422);
    expect(detail(over)).toMatch(/^sales_return_quantity_exceeds_returnable/);
    const details = (await get(`/sales-invoices/${String(inv['id'])}`)).json<Json>();
    expect(details).toMatchObject({ returnedTotal: 150 });
    expect((details['lines'] as Json[])[0]).toMatchObject({ returnedQuantity: 1.5, returnableQuantity: 0.5 });
    expect((await post('/sales-returns', body('k3', 0.5))).statusCode).toBe(201);
  });

  it('refuses a return of the seeded simulation invoice, which the list marks as such', async () => {
    const simulation = (await get('/sales-invoices')).json<Json[]>().find((i) => i['isSimulation'] === true)!;
    expect(simulation).toMatchObject({ paymentMethod: 'card' });
    const line = ((await get(`/sales-invoices/${String(simulation['id'])}`)).json<Json>()['lines'] as Json[])[0]!;
    const res = await post('/sales-returns', {
      idempotencyKey: 'sim', salesInvoiceId: String(simulation['id']), returnDate: '2026-03-02', refundMethod: 'cash',
      cashAccountId: null, costCenterId: null, reason: 'test', lines: [{ salesInvoiceLineId: line['id'], quantity: 1 }],
    });
    expect(detail(res)).toBe('sales_return_simulation_invoice');
  });

  it('is refused without "create" on the returns window', async () => {
    const viewer = await signInWithBranch(app, 'technician', 1);
    expect((await post('/sales-returns', { salesInvoiceId: '1' }, viewer.headers)).statusCode).toBe(403);
  });
});

describe('lists and e-invoice retry', () => {
  it('pages invoices with search and filters, and a pending document turns reported on retry', async () => {
    const p = await stockedProduct();
    const inv = (await post('/sales-invoices/direct', sale(p, paid(200)))).json<Json>();
    const page = (await get('/sales-invoices/paged?page=1&pageSize=20&directOnly=true')).json<Json>();
    expect(page).toMatchObject({ page: 1, pageSize: 20 });
    expect((page['items'] as Json[]).some((r) => r['id'] === inv['id'])).toBe(true);
    const found = (await get(`/sales-invoices/paged?search=${String(inv['number'])}`)).json<Json>();
    expect(found['totalCount']).toBe(1);
    const none = (await get('/sales-invoices/paged?paymentMethod=tamara')).json<Json>();
    expect(none).toMatchObject({ totalCount: 0, totalPages: 0, items: [] });

    const pending = await post(`/sales-invoices/${String(inv['id'])}/demo-zatca-state`, { state: 'pending' });
    expect(pending.json<Json>()['zatca']).toMatchObject({ state: 'pendingreporting', qrCode: '' });
    const retried = await post(`/sales-invoices/${String(inv['id'])}/zatca/retry`, {});
    expect(retried.json<Json>()['zatca']).toMatchObject({ state: 'reported', qrCode: expect.any(String) });
    expect((retried.json<Json>()['zatca'] as Json)['qrCode']).not.toBe('');
  });

  it.each([
    ['a seeded standard invoice pending clearance', "zatca LIKE '%clearance%'", null, { state: 'cleared', profile: 'standard' }, 4],
    ['a rejected simplified invoice', "zatca LIKE '%reported%'", 'rejected', { state: 'rejected' }, null],
  ])('retry of %s', async (_name, where, demoState, zatca, posting) => {
    const row = app.db.prepare(`SELECT id FROM sales_invoices WHERE ${where} ORDER BY id LIMIT 1`).get() as { id: number } | undefined;
    let id = row?.id;
    if (id === undefined) {
      const p = await stockedProduct();
      id = Number((await post('/sales-invoices/direct', sale(p, paid(200)))).json<Json>()['id']);
    }
    if (demoState) await post(`/sales-invoices/${id}/demo-zatca-state`, { state: demoState });
    const res = await post(`/sales-invoices/${id}/zatca/retry`, undefined);
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>()['zatca']).toMatchObject(zatca);
    if (posting !== null) expect(res.json<Json>()['businessPostingState']).toBe(posting);
  });
});
