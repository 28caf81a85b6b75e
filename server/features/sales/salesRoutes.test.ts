import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let seq = 0;

beforeEach(async () => {
  ({ app } = await testApp({ demoControls: true }));
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  expectBooksAddUp(app);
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

/** A product of the main branch with opening stock in the branch's own warehouse, sold at a catalogue price of 100. */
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
        app.db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0 WHERE id = ?').run(item['id']);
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

  it('answers the reply without its catalogue lists for each scope, after a customer write as well', async () => {
    const cashier = await signInWithBranch(app, 'cashier', 1);
    for (const who of [owner, cashier]) {
      for (const write of [false, true]) {
        if (write) app.db.prepare('UPDATE customers SET name_ar = name_ar || ? WHERE id = (SELECT min(id) FROM customers)').run('+');
        const full = (await get('/sales/lookups', who.headers)).json<Json>();
        const res = await get('/sales/lookups?catalogue=none', who.headers);
        expect(res.statusCode).toBe(200);
        expect(res.headers['etag']).toBeUndefined();
        const { items, stock, ...rest } = full;
        expect((items as Json[]).length).toBeGreaterThan(0);
        expect((stock as Json[]).length).toBeGreaterThan(0);
        expect(Object.keys(res.json<Json>())).toEqual(Object.keys(rest));
        expect(res.json()).toEqual(rest);
      }
    }
  });

  it('asks the same sign-in and rights of the reply without its catalogue, and takes no other value', async () => {
    const viewer = await signInWithBranch(app, 'catalogue_viewer', 1);
    expect((await get('/sales/lookups?catalogue=none', viewer.headers)).statusCode).toBe(403);
    expect((await get('/sales/lookups?catalogue=none', {})).statusCode).toBe(401);
    expect((await get('/sales/lookups?catalogue=all')).statusCode).toBe(400);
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
    ['more than the warehouse holds', (p: Stocked) => sale(p, { lines: [{ itemId: String(p.itemId), quantity: p.quantity + 1, unitPrice: 100, discountAmount: 0, chargeTaxOverride: false }], ...paid((p.quantity + 1) * 100) }), 'stock_insufficient'],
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
    // A free-text line asking for VAT gets none either.
    const free = await post('/sales-invoices/direct', sale(p, { lines: [service({ chargeTax: true, taxRate: 15 })], ...paid(100) }));
    expect(free.statusCode, free.body).toBe(201);
    expect(free.json<Json>()).toMatchObject({ taxAmount: 0, total: 100 });
    expect((await get('/sales/lookups')).json<Json>()['salesTaxCalculationLocked']).toBe(true);
  });

  it('redeems loyalty points once and refuses points the customer does not have', async () => {
    const p = await stockedProduct();
    const customer = app.db.prepare('SELECT customer_id, balance_points AS points FROM loyalty_accounts ORDER BY balance_points DESC LIMIT 1').get() as { customer_id: number; points: number };
    const body = (points: number) =>
      sale(p, { customerId: String(customer.customer_id), loyaltyRedemption: { points, idempotencyKey: 'loyalty-x' }, ...paid(190) });
    const first = body(100);
    const res = await post('/sales-invoices/direct', first);
    expect(res.statusCode).toBe(201);
    expect(res.json<Json>()).toMatchObject({ total: 190, discountAmount: 10, loyaltyPoints: 100 });
    expect((await post('/sales-invoices/direct', first)).json<Json>()['id']).toBe(res.json<Json>()['id']);
    const left = app.db.prepare('SELECT balance_points AS points FROM loyalty_accounts WHERE customer_id = ?').get(customer.customer_id) as { points: number };
    expect(left.points).toBe(customer.points - 100);
    const tooMany = await post('/sales-invoices/direct', body(customer.points + 1000));
    expect(detail(tooMany)).toBe('loyalty_redemption_invalid');
  });

  // The reply is built from what the posting wrote, not read back: it must be the invoice a later read gives.
  it.each([
    ['a cash sale of an item unit and a free-text line, with a vehicle and a cost centre', 'unit'],
    ['a split cash and card sale with references', 'split'],
    ['a credit sale of a credit customer', 'credit'],
    ['a sale redeeming loyalty points', 'loyalty'],
  ])('answers %s as GET reads it afterwards, byte for byte', async (_name, kind) => {
    const p = await stockedProduct();
    const one = (sql: string) => app.db.prepare(sql).pluck().get() as number;
    const customerId = setCustomerCredit({ allowCreditSales: true, creditLimit: 0, paymentStopPolicy: 'allow' });
    const unitId = one(`SELECT id FROM item_units WHERE item_id = ${p.itemId} AND is_deleted = 0 ORDER BY conversion_factor, id`);
    const bodies: Record<string, Json> = {
      unit: sale(p, {
        customerId: String(customerId),
        vehicleId: String(one('SELECT id FROM vehicles ORDER BY id')),
        costCenterId: String(one('SELECT id FROM cost_centers ORDER BY id')),
        paymentMethod: 'credit',
        paidAmount: 0,
        notes: 'ملاحظة',
        lines: [line(p, { itemUnitId: String(unitId), unitPrice: undefined, quantity: 0.5 }), service({ notes: 'x' })],
      }),
      split: sale(p, {
        paymentMethod: 'mixed',
        paidAmount: 200,
        payments: [
          { paymentMethod: 'cash', amount: 50.5, cashAccountId: null, referenceNumber: null },
          { paymentMethod: 'card', amount: 149.5, cashAccountId: null, referenceNumber: '004211' },
        ],
      }),
      credit: sale(p, { customerId: String(customerId), paymentMethod: 'credit', paidAmount: 0 }),
      loyalty: sale(p, {
        customerId: String(one('SELECT customer_id FROM loyalty_accounts ORDER BY balance_points DESC')),
        loyaltyRedemption: { points: 100, idempotencyKey: 'loyalty-y' },
        ...paid(190),
      }),
    };
    const res = await post('/sales-invoices/direct', bodies[kind]);
    expect(res.statusCode, res.body).toBe(201);
    const read = await get(`/sales-invoices/${String(res.json<Json>()['id'])}`);
    expect(res.body).toBe(read.body);
  });

  it('posts sales sent together in one commit: each answers its own invoice or its own refusal, a replay the same', async () => {
    const p = await stockedProduct();
    const before = stockOf(p);
    const a = sale(p, paid(200));
    const bodies = [sale(p, paid(200)), a, sale(p, { ...paid(200, 'card'), notes: 'b' }), sale(p, paid(150)), a];
    // Where each sale's own transaction ends: the first ran alone, the next two at least share one.
    const inShared: boolean[] = [];
    app.faultHook = (step) => {
      if (step === 'committed') inShared.push(app.db.inTransaction);
    };
    const replies = await Promise.all(bodies.map((b) => post('/sales-invoices/direct', b)));
    app.faultHook = null;
    expect(replies.map((r) => r.statusCode)).toEqual([201, 201, 201, 422, 201]);
    expect(detail(replies[3]!)).toBe('sales_credit_not_allowed');
    expect(inShared.slice(0, 3)).toEqual([false, true, true]);
    expect(replies[4]!.body).toBe(replies[1]!.body);
    for (const res of replies.slice(0, 3)) {
      expect(res.body).toBe((await get(`/sales-invoices/${String(res.json<Json>()['id'])}`)).body);
    }
    expect(stockOf(p)).toBeCloseTo(before - 6, 4);
  });
});

describe('every posting balances', () => {
  it('cash, split, credit sales and a return write one entry each whose debits equal its credits', async () => {
    const p = await stockedProduct();
    // Open-priced, so the last sale may carry an odd price of the cashier's.
    app.db.prepare('UPDATE items SET is_open_price = 1 WHERE id = ?').run(p.itemId);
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
      idempotencyKey: key, salesInvoiceId: String(inv['id']), returnDate: '2026-03-01', refundMethod: 'cash',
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
  it.each([
    ['its warehouse renamed', (inv: Json) => {
      app.db.prepare("UPDATE warehouses SET name_en = 'Renamed store' WHERE id = ?").run(inv['warehouseId']);
      return { warehouseNameEn: 'Renamed store' };
    }],
    ['its customer renamed', (inv: Json) => {
      app.db.prepare("UPDATE customers SET name_en = 'Renamed buyer' WHERE id = ?").run(inv['customerId']);
      return { customerNameEn: 'Renamed buyer' };
    }],
    ['a payment added to it', (inv: Json) => {
      const cash = app.db.prepare("SELECT id FROM cash_accounts WHERE kind = 'cash' ORDER BY id").pluck().get() as number;
      app.db.prepare("INSERT INTO sales_invoice_payments (sales_invoice_id, payment_method, amount, cash_account_id, reference_number) VALUES (?, 'cash', 1, ?, '')").run(inv['id'], cash);
      return { cashAccountId: cash };
    }],
  ])('a remembered invoice page is read afresh after %s', async (_what, write) => {
    const p = await stockedProduct();
    const customerId = setCustomerCredit({ allowCreditSales: true, creditLimit: 0, paymentStopPolicy: 'allow' });
    const inv = (await post('/sales-invoices/direct', sale(p, { customerId: String(customerId), paymentMethod: 'credit', paidAmount: 0 }))).json<Json>();
    const row = async () => ((await get('/sales-invoices/paged?page=1&pageSize=20')).json<Json>()['items'] as Json[]).find((r) => r['id'] === inv['id']);
    expect(await row()).toBeDefined();
    const expected = write(inv);
    expect(await row()).toMatchObject(expected);
    // The books stay as the posting left them.
    app.db.prepare('DELETE FROM sales_invoice_payments WHERE sales_invoice_id = ? AND amount = 1').run(inv['id']);
  });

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

/** What a refused posting must leave as it was: documents, books, stock, numbers and replay records. */
function writtenState(): unknown {
  const count = (table: string) => (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    tables: ['sales_invoices', 'sales_invoice_lines', 'sales_returns', 'journal_entries', 'stock_movements', 'idempotency_records'].map(count),
    sequences: app.db.prepare('SELECT branch_id, kind, next_number FROM document_sequences ORDER BY branch_id, kind').all(),
  };
}

const line = (p: Stocked, extra: Json = {}) => ({ itemId: String(p.itemId), quantity: 2, unitPrice: 100, discountAmount: 0, chargeTaxOverride: false, ...extra });
const service = (extra: Json = {}) => ({
  itemId: null, quantity: 1, unitPrice: 100, discountAmount: 0, descriptionAr: 'غسيل', descriptionEn: 'Wash', unitName: '',
  chargeTax: true, taxIncluded: false, taxRate: 15, ...extra,
});

describe('the server decides what a posting holds', () => {
  async function postedInvoice(p: Stocked): Promise<Json> {
    const res = await post('/sales-invoices/direct', sale(p, paid(200)));
    expect(res.statusCode, res.body).toBe(201);
    return res.json<Json>();
  }
  const returnOf = (inv: Json, extra: Json = {}, lineExtra: Json = {}) => ({
    idempotencyKey: `r-${String(inv['id'])}-${seq++}`, salesInvoiceId: String(inv['id']), returnDate: '2026-03-01', refundMethod: 'cash',
    cashAccountId: null, costCenterId: null, reason: 'damaged',
    lines: [{ salesInvoiceLineId: (inv['lines'] as Json[])[0]!['id'], quantity: 1, ...lineExtra }],
    ...extra,
  });

  it.each<[string, (p: Stocked) => Json, number, string]>([
    ['a non-open-price line at another price', (p) => sale(p, { lines: [line(p, { unitPrice: 0.01 })], ...paid(0.02) }), 422, 'sales_line_price_not_editable'],
    ['a non-open-price line at no price with nothing paid', (p) => sale(p, { lines: [line(p, { unitPrice: 0 })] }), 422, 'sales_line_price_not_editable'],
    ['a discount above the line', (p) => sale(p, { lines: [line(p, { discountAmount: 600 })], ...paid(0) }), 422, 'sales_line_discount_invalid'],
    ['a negative discount', (p) => sale(p, { lines: [line(p, { discountAmount: -5 })], ...paid(205) }), 422, 'sales_line_discount_invalid'],
    ['a free-text VAT rate of 900', (p) => sale(p, { lines: [service({ taxRate: 900 })], ...paid(1000) }), 422, 'sales_line_tax_rate_invalid'],
    ['a negative free-text VAT rate', (p) => sale(p, { lines: [service({ taxRate: -15 })], ...paid(85) }), 422, 'sales_line_tax_rate_invalid'],
    ['a date in 2099', (p) => sale(p, { invoiceDate: '2099-01-01', ...paid(200) }), 422, 'sales_document_date_in_future'],
    ['tomorrow in the company zone', (p) => sale(p, { invoiceDate: '2026-03-02', ...paid(200) }), 422, 'sales_document_date_in_future'],
    ['30 February', (p) => sale(p, { invoiceDate: '2026-02-30', ...paid(200) }), 422, 'sales_document_date_invalid'],
    ['a date in 1900', (p) => sale(p, { invoiceDate: '1900-01-01', ...paid(200) }), 422, 'sales_document_date_invalid'],
    ['a quantity of 1e-7', (p) => sale(p, { lines: [line(p, { quantity: 1e-7 })], ...paid(0.0001) }), 422, 'sales_line_quantity_invalid'],
    ['a quantity as text', (p) => sale(p, { lines: [line(p, { quantity: '2' })], ...paid(200) }), 400, 'validation_failed'],
    ['a payment amount as text', (p) => ({ ...sale(p, paid(200)), payments: [{ paymentMethod: 'cash', amount: '200', cashAccountId: null, referenceNumber: null }] }), 400, 'validation_failed'],
    ['a payment beyond what the books hold exactly', (p) => sale(p, paid(1e15)), 422, 'sales_amount_out_of_range'],
    ['an open price beyond what the books hold exactly', (p) => sale(p, { lines: [service({ unitPrice: 1e15, taxRate: 0, chargeTax: false })], ...paid(1e15) }), 422, 'sales_amount_out_of_range'],
  ])('a sale with %s is refused (%i) with a translated detail, nothing stored and no number taken', async (_name, build, status, key) => {
    const p = await stockedProduct();
    const before = writtenState();
    const res = await post('/sales-invoices/direct', build(p));
    expect(res.statusCode, res.body).toBe(status);
    expect(detail(res).split(':')[0]).toBe(key);
    expect(writtenState()).toEqual(before);
  });

  it.each<[string, Json, Json, number, string]>([
    ['a date in 2099', { returnDate: '2099-01-01' }, {}, 422, 'sales_document_date_in_future'],
    ['30 February', { returnDate: '2026-02-30' }, {}, 422, 'sales_document_date_invalid'],
    ['a quantity of 1e-7', {}, { quantity: 1e-7 }, 422, 'sales_return_quantity_invalid'],
    ['a quantity as text', {}, { quantity: '1' }, 400, 'validation_failed'],
  ])('a return with %s is refused (%i) with a translated detail, nothing stored and no number taken', async (_name, extra, lineExtra, status, key) => {
    const inv = await postedInvoice(await stockedProduct());
    const before = writtenState();
    const res = await post('/sales-returns', returnOf(inv, extra, lineExtra));
    expect(res.statusCode, res.body).toBe(status);
    expect(detail(res).split(':')[0]).toBe(key);
    expect(writtenState()).toEqual(before);
  });

  it('a sale stopped after all of it was written leaves nothing of it, and its retry under the key posts it once', async () => {
    const p = await stockedProduct();
    const before = { written: writtenState(), stock: stockOf(p) };
    const body = sale(p, paid(200));
    app.faultHook = (step) => {
      if (step !== 'record-written') return;
      app.faultHook = null;
      throw new Error('stopped once the sale was written');
    };
    const stopped = await post('/sales-invoices/direct', body);
    expect(stopped.statusCode).toBe(500);
    expect({ written: writtenState(), stock: stockOf(p) }).toEqual(before);
    const retry = await post('/sales-invoices/direct', body);
    expect(retry.statusCode, retry.body).toBe(201);
    expect(stockOf(p)).toBe(before.stock - 2);
  });

  it('sells an item that is not open-price at its unit price, and keeps the price of an open-price item and of a free-text line', async () => {
    const p = await stockedProduct();
    const fixed = await post('/sales-invoices/direct', sale(p, { lines: [line(p, { unitPrice: undefined })], ...paid(200) }));
    expect(fixed.statusCode, fixed.body).toBe(201);
    expect((fixed.json<Json>()['lines'] as Json[])[0]).toMatchObject({ unitPrice: 100 });
    app.db.prepare('UPDATE items SET is_open_price = 1 WHERE id = ?').run(p.itemId);
    const open = await post('/sales-invoices/direct', sale(p, { lines: [line(p, { unitPrice: 63.87, quantity: 1 })], ...paid(63.87) }));
    expect(open.statusCode, open.body).toBe(201);
    const free = await post('/sales-invoices/direct', sale(p, { lines: [service({ unitPrice: 12.34, chargeTax: false })], ...paid(12.34) }));
    expect(free.statusCode, free.body).toBe(201);
    expect([open, free].map((r) => (r.json<Json>()['lines'] as Json[])[0]!['unitPrice'])).toEqual([63.87, 12.34]);
  });

  it('rounds a quantity to four decimals and moves stock by the same amount', async () => {
    const p = await stockedProduct();
    const before = stockOf(p);
    const res = await post('/sales-invoices/direct', sale(p, { lines: [line(p, { quantity: 1.23456789 })], ...paid(123.46) }));
    expect(res.statusCode, res.body).toBe(201);
    expect((res.json<Json>()['lines'] as Json[])[0]).toMatchObject({ quantity: 1.2346 });
    expect(stockOf(p)).toBeCloseTo(before - 1.2346, 6);
  });

  it('three refusals without a key leave the sequence where it was, and the next sale takes the next number', async () => {
    const p = await stockedProduct();
    const keyless = (extra: Json) => {
      const body = sale(p, { ...paid(200), ...extra });
      delete body['idempotencyKey'];
      return body;
    };
    const first = await post('/sales-invoices/direct', keyless({}));
    const before = writtenState();
    for (const extra of [{ vehicleId: '999999' }, { costCenterId: '999999' }, { invoiceDate: '2026-13-01' }]) {
      expect((await post('/sales-invoices/direct', keyless(extra))).statusCode).toBe(422);
    }
    expect(writtenState()).toEqual(before);
    const next = await post('/sales-invoices/direct', keyless({}));
    const n = (r: typeof first) => Number(String(r.json<Json>()['number']).split('-')[2]);
    expect(n(next)).toBe(n(first) + 1);
  });

  it('a second user posting under a key another user used gets a sale of its own, not a failure', async () => {
    const p = await stockedProduct();
    const cashier = await signInWithBranch(app, 'cashier', p.branchId);
    const body = sale(p, paid(200));
    const mine = await post('/sales-invoices/direct', body);
    const theirs = await post('/sales-invoices/direct', body, cashier.headers);
    expect([mine.statusCode, theirs.statusCode]).toEqual([201, 201]);
    expect(theirs.json<Json>()['id']).not.toBe(mine.json<Json>()['id']);
  });

  it('keeps the journal in halalas: the cash debit is the printed total, each amount whole halalas', async () => {
    const p = await stockedProduct();
    app.db.prepare('UPDATE items SET is_open_price = 1, tax_included = 0, tax_rate = 15 WHERE id = ?').run(p.itemId);
    // 427.4254 + 15 % VAT = 491.5392, printed 491.54.
    const res = await post('/sales-invoices/direct', sale(p, { lines: [line(p, { quantity: 1, unitPrice: 427.4254, chargeTaxOverride: undefined })], ...paid(491.5392) }));
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json<Json>()['total']).toBe(491.5392);
    const lines = app.db
      .prepare(
        `SELECT a.code, l.memo, l.debit_units AS d, l.credit_units AS c FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
         JOIN ledger_accounts a ON a.id = l.account_id WHERE e.source_type = 'sales_invoice' AND e.source_id = ? ORDER BY l.id`,
      )
      .all(Number(res.json<Json>()['id'])) as { code: string; memo: string; d: number; c: number }[];
    expect(lines.every((l) => l.d % 100 === 0 && l.c % 100 === 0)).toBe(true);
    expect(lines.find((l) => l.memo === 'cash')?.d).toBe(4915400);
    expect(lines.find((l) => l.code === '4101')?.c).toBe(4274300);
  });
});

describe('demo e-invoice states', () => {
  it('are no route at all without the demo controls', async () => {
    const plain = (await testApp()).app;
    try {
      const me = await signInWithBranch(plain, 'owner', 0);
      const invoice = plain.db.prepare('SELECT id FROM sales_invoices WHERE is_simulation = 0 ORDER BY id LIMIT 1').get() as { id: number };
      for (const path of [`/sales-invoices/${invoice.id}/demo-zatca-state`, '/sales-returns/1/demo-zatca-state']) {
        const res = await plain.inject({ method: 'POST', url: `/api/v1${path}`, headers: me.headers, payload: { state: 'rejected' } });
        expect(res.statusCode).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });

  it('are refused to a cashier, who may sell but not manage users', async () => {
    const invoice = app.db.prepare('SELECT id, zatca FROM sales_invoices WHERE is_simulation = 0 AND branch_id = 1 ORDER BY id LIMIT 1').get() as { id: number; zatca: string };
    const cashier = await signInWithBranch(app, 'cashier', 1);
    const res = await post(`/sales-invoices/${invoice.id}/demo-zatca-state`, { state: 'rejected' }, cashier.headers);
    expect(res.statusCode).toBe(403);
    expect(app.db.prepare('SELECT zatca FROM sales_invoices WHERE id = ?').get(invoice.id)).toEqual({ zatca: invoice.zatca });
  });
});
