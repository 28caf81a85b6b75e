/*
 * Drives the customer history endpoints with injected HTTP requests and checks replies against the
 * demo data, hand-inserted rows and sales posted through the API. Before each test an app is set
 * up and an owner signed in; the request helpers send that owner's headers unless a test passes
 * others. Ids are looked up in the database by code or name, so no test depends on a demo row's
 * id. The first group covers finding customers by phone or plate, the second the lists, counts and
 * money totals of one customer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

// The app has to exist before anyone can sign in to it, so the order of these two steps matters.
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default headers are evaluated at each call, so they belong to the owner of the running test.
 * Passing an empty object sends the request without a sign-in.
 */
const get = (url: string, headers = owner.headers) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers });

/**
 * `extra` is appended as it stands, so it must begin with "&" and be encoded already. Status 200
 * is asserted here, which is why tests of refusals call `get` instead.
 */
async function search(text: string, extra = '', headers = owner.headers): Promise<Json[]> {
  const res = await get(`/customer-history/search?search=${encodeURIComponent(text)}${extra}`, headers);
  expect(res.statusCode).toBe(200);
  return res.json<Json[]>();
}

/**
 * The cast hides a missing row: better-sqlite3 then returns undefined, and reading `.id` in the
 * helpers below throws, which stops the test at the lookup.
 */
const one = <T>(sql: string, ...args: unknown[]): T => app.db.prepare(sql).get(...args) as T;
const demoTenant = () => one<{ id: number }>("SELECT id FROM tenants WHERE code = 'DEMO'").id;
const branchOf = (code: string) => one<{ id: number }>('SELECT id FROM branches WHERE code = ? AND tenant_id = ?', code, demoTenant()).id;
const customerNamed = (nameEn: string) => one<{ id: number }>('SELECT id FROM customers WHERE name_en = ? AND tenant_id = ?', nameEn, demoTenant()).id;

describe('history search', () => {
  // The six spellings stand for one stored mobile: the local form starts with 0, and the calling
  // code takes the place of that 0. Comparing the whole list of names also proves that nobody else
  // matches.
  it.each([
    ['the mobile as stored', '0567788990'],
    ['the international form', '+966567788990'],
    ['with brackets, spaces and a hyphen', '(056) 778-8990'],
    ['with the calling code and no plus', '00966567788990'],
    ['in Arabic-Indic digits', '٠٥٦٧٧٨٨٩٩٠'],
    ['in extended Arabic-Indic digits, with the calling code', '+۹۶۶۵۶۷۷۸۸۹۹۰'],
  ])('finds the customer by %s, with a vehicle and counts', async (_case, text) => {
    const rows = await search(text);
    expect(rows.map((r) => r['nameEn'])).toEqual(['Faisal Alharbi']);
    expect(rows[0]).toMatchObject({ code: expect.any(String), kind: 'individual', countryCode: '+966', phoneNumber: '0567788990', workOrderCount: 120, invoiceCount: 24, plateNumberEn: '9876 NHU' });
    expect(typeof rows[0]?.['lastActivityAtUtc']).toBe('string');
  });

  // No calling code is typed here, so the match depends on the search trying the number under each
  // calling code it knows.
  it('finds a customer of another calling code by the local number', async () => {
    expect((await search('9012345678')).map((r) => r['nameEn'])).toEqual(['Rajesh Kumar']);
  });

  it.each([
    ['Latin', '9876 nhu', ['Faisal Alharbi']],
    ['Arabic', '٩٨٧٦ ن ه و', ['Faisal Alharbi']],
    ['Arabic read from a Latin plate', '9876 NHU', ['Faisal Alharbi']],
    ['a company car: its owner, then its driver', '3333TTT', ['Elite Transport Company', 'Mohammed Alotaibi']],
  ])('finds the owner of a plate typed in %s', async (_case, text, names) => {
    const rows = await search(text);
    // Order is part of the check: the plate search ranks the owner 0 and sorts linked customers
    // after it by their relationship type.
    expect(rows.map((r) => r['nameEn'])).toEqual(names);
    // Phone matches carry a null `vehicleId`, so a value in each row shows that the customers were
    // found by plate.
    expect(rows.every((r) => r['vehicleId'] !== null)).toBe(true);
  });

  it('counts only the branch asked for, and a branch user only sees his own', async () => {
    const olaya = branchOf('OLAYA');
    // The expected figures are counted straight from the tables, independently of the code under
    // test.
    const inOlaya = one<{ orders: number; invoices: number }>(
      `SELECT (SELECT count(*) FROM service_orders WHERE customer_id = ? AND branch_id = ?) AS orders,
              (SELECT count(*) FROM sales_invoices WHERE customer_id = ? AND branch_id = ?) AS invoices`,
      customerNamed('Faisal Alharbi'), olaya, customerNamed('Faisal Alharbi'), olaya,
    );
    // These two bounds give the branch filter something to prove. With 0 or all 24 invoices in
    // this branch, a filter that was ignored or inverted could still pass.
    expect(inOlaya.invoices).toBeGreaterThan(0);
    expect(inOlaya.invoices).toBeLessThan(24);
    const [row] = await search('0567788990', `&branchId=${olaya}`);
    expect(row).toMatchObject({ workOrderCount: inOlaya.orders, invoiceCount: inOlaya.invoices });

    // The cashier names no branch, so the reply falls back to his own. The remainder holds because
    // the demo invoices lie in two branches: if this one had 10, his would show 14.
    const cashier = await signIn(app, 'cashier');
    const [mainOnly] = await search('0567788990', '', cashier.headers);
    expect(mainOnly?.['invoiceCount']).toBe(24 - inOlaya.invoices);
    // Asking for a branch that is not his is refused outright, not quietly narrowed to his own.
    expect((await get(`/customer-history/search?search=0567788990&branchId=${olaya}`, cashier.headers)).statusCode).toBe(403);
  });

  it.each([
    ['one character', 'a', 400],
    ['spaces around one character', '  7  ', 400],
    ['no search at all', null, 400],
  ])('refuses %s', async (_case, text, status) => {
    const res = await get(text === null ? '/customer-history/search' : `/customer-history/search?search=${encodeURIComponent(text)}`);
    expect(res.statusCode).toBe(status);
    // A missing parameter is turned away by the route's schema before the search runs, so only the
    // two typed texts, each one character after trimming, get this detail code.
    if (text !== null) expect(res.json()).toMatchObject({ detail: 'customer_history_search_required' });
  });

  it('answers at most "limit" rows and nothing of another company', async () => {
    // This plate finds two customers, the owner and the driver, so a limit of 1 really cuts the
    // list.
    expect(await search('3333TTT', '&limit=1')).toHaveLength(1);
    addTenant(app, 'OTHER', 'other_owner');
    const other = await signIn(app, 'other_owner');
    expect(await search('0567788990', '', other.headers)).toEqual([]);
    // A customer of another company answers 404, just like an id that does not exist.
    expect((await get(`/customer-history/${customerNamed('Faisal Alharbi')}`, other.headers)).statusCode).toBe(404);
  });

  it('is closed to a user without a sales or workshop window', async () => {
    const viewer = await signIn(app, 'catalogue_viewer');
    // Signed in without the needed window gives 403; not signed in at all gives 401.
    expect((await get('/customer-history/search?search=0567788990', viewer.headers)).statusCode).toBe(403);
    expect((await get('/customer-history/search?search=0567788990', {})).statusCode).toBe(401);
  });
});

describe('customer history', () => {
  it('lists at most the history limit under the true counts, newest first', async () => {
    const faisal = customerNamed('Faisal Alharbi');
    const res = await get(`/customer-history/${faisal}`);
    expect(res.statusCode).toBe(200);
    const h = res.json<Json & { workOrders: Json[]; invoices: Json[]; vehicles: Json[]; maintenanceRecords: Json[] }>();
    expect(h).toMatchObject({ customerId: faisal, nameEn: 'Faisal Alharbi', workOrderCount: 120, invoiceCount: 24 });
    // With no limit sent, the default of 100 cuts the 120 work orders, while the 24 invoices fit
    // whole. The counts above must not shrink with the list.
    expect(h.workOrders).toHaveLength(100);
    expect(h.invoices).toHaveLength(24);
    const dates = h.workOrders.map((w) => String(w['orderDate']));
    // The sort works on a copy because `sort` and `reverse` change the array in place; without the
    // copy the list would be compared with itself and always pass.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(h.vehicles).toEqual([expect.objectContaining({ plateNumberEn: '9876 NHU', makeNameEn: expect.any(String), manufactureYear: 2018 })]);
    expect(h.maintenanceRecords).toHaveLength(3);
    // Exactly one of the three records has no invoice, and it must still be listed, with a null
    // invoice number.
    expect(h.maintenanceRecords.filter((m) => m['salesInvoiceId'] === null)).toEqual([
      expect.objectContaining({ invoiceNumber: null, nextDueDate: null, technicianName: '' }),
    ]);
    // If no order were linked to an invoice, `find` would give undefined and the next assertion
    // would fail.
    const linked = h.workOrders.find((w) => w['salesInvoiceId'] !== null);
    expect(linked).toMatchObject({ status: 'delivered', currentStageNameEn: 'Delivery', branchNumber: expect.any(Number) });
    const five = (await get(`/customer-history/${faisal}?historyLimit=5`)).json<{ workOrders: Json[]; workOrderCount: number }>();
    expect([five.workOrders.length, five.workOrderCount]).toEqual([5, 120]);
  });

  it('sums invoiced, paid and due exactly over every invoice, returns taken off', async () => {
    const tenantId = demoTenant();
    const khalid = customerNamed('Khalid Aldosari');
    const insert = app.db.prepare(
      `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, customer_id, total, paid_amount, returned_total, created_at_utc, updated_at_utc)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '2026-02-01T08:00:00Z', '2026-02-01T08:00:00Z')`,
    );
    // total, paid, returned: 0.1 and 0.2 do not add up to 0.3 in floating point.
    const invoices: [number, number, number][] = [
      [0.1, 0, 0],
      [0.2, 0.2, 0],
      [100.35, 50.1, 0.05],
      [20, 20, 5],
    ];
    // Numbers T-0 to T-3 get the dates 1 to 4 February, so the newest invoice is the last one in
    // the array.
    invoices.forEach(([total, paid, returned], i) =>
      insert.run(tenantId, branchOf('MAIN'), `T-${i}`, `2026-02-0${i + 1}`, khalid, total, paid, returned),
    );
    const h = (await get(`/customer-history/${khalid}?historyLimit=2`)).json<Json & { invoices: Json[] }>();
    // Invoiced is 0.1 + 0.2 + 100.3 + 15 = 115.6, and paid is 0.2 + 50.1 + 20 = 70.3. Due is
    // summed per invoice, 0.1 + 0 + 50.2 + 0 = 50.3, and not 115.6 - 70.3 = 45.3: the 5 paid
    // beyond what T-3 still costs does not lower the debt on the others.
    expect(h).toMatchObject({ invoiceCount: 4, invoicedTotal: 115.6, paidTotal: 70.3, balanceDue: 50.3 });
    // The limit of 2 shortens this list only; the totals above still cover all four invoices.
    expect(h.invoices.map((i) => [i['number'], i['balanceDue']])).toEqual([
      ['T-3', 0],
      ['T-2', 50.2],
    ]);
  });

  // Each case has an invoice of 100, fully paid, with 40 returned, so 60 stays invoiced. Cash or
  // card gives 100 - 40 = 60 paid; a refund to the account leaves 100 paid, and due stays 0
  // instead of going to -40.
  it.each([
    ['a cash refund hands money back', 'cash', 60, 0],
    ['a card refund hands money back', 'card', 60, 0],
    ['a refund to the account keeps what was paid', 'credit', 100, 0],
  ])('counts the paid total net of refunds: %s', async (_case, refundMethod, paid, due) => {
    const tenantId = demoTenant();
    const khalid = customerNamed('Khalid Aldosari');
    const at = '2026-02-01T08:00:00Z';
    // better-sqlite3 types the new row id as number or bigint, hence the conversion before the
    // return refers to it.
    const invoiceId = Number(
      app.db
        .prepare(
          `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, customer_id, total, paid_amount, returned_total, created_at_utc, updated_at_utc)
           VALUES (?, ?, 'R-1', '2026-02-01', ?, 100, 100, 40, ?, ?)`,
        )
        .run(tenantId, branchOf('MAIN'), khalid, at, at).lastInsertRowid,
    );
    app.db
      .prepare(
        `INSERT INTO sales_returns (tenant_id, branch_id, number, sales_invoice_id, return_date, customer_id, refund_method, total, created_at_utc, updated_at_utc)
         VALUES (?, ?, 'SR-1', ?, '2026-02-02', ?, ?, 40, ?, ?)`,
      )
      .run(tenantId, branchOf('MAIN'), invoiceId, khalid, refundMethod, at, at);
    const h = (await get(`/customer-history/${khalid}`)).json<Json & { invoices: Json[] }>();
    expect(h).toMatchObject({ invoicedTotal: 60, paidTotal: paid, balanceDue: due });
  });

  it('follows what the sales counter posts: a credit and a cash sale move the counts and totals', async () => {
    const faisal = customerNamed('Faisal Alharbi');
    const lookups = (await get('/sales/lookups')).json<Json>();
    const branchId = String((lookups['branches'] as Json[])[0]?.['id']);
    const warehouse = (lookups['warehouses'] as Json[]).find((w) => String(w['branchId']) === branchId && w['allowNegativeStock'] !== true);
    // Two sales of 2 pieces each follow, so the warehouse, which may not go below zero, needs at
    // least 4 in stock.
    const stocked = (lookups['stock'] as Json[]).find((row) => row['warehouseId'] === warehouse?.['id'] && Number(row['quantity']) >= 4);
    // Sold at the catalogue price the sales below pay.
    app.db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0 WHERE id = ?').run(stocked?.['itemId']);
    // Each sale comes to 2 x 100 = 200. The key differs per sale so that the second is not taken
    // for a repeat of the first, and `payment` is spread last to add the payment fields.
    const sale = (key: string, payment: Json) => ({
      branchId,
      assignedTechnicianUserId: null,
      customerId: String(faisal),
      warehouseId: String(warehouse?.['id']),
      invoiceDate: '2026-03-01',
      cashAccountId: null,
      costCenterId: null,
      idempotencyKey: key,
      notes: '',
      lines: [{ itemId: String(stocked?.['itemId']), quantity: 2, unitPrice: 100, discountAmount: 0, chargeTaxOverride: false }],
      ...payment,
    });
    // The customer already has history, so the test compares the figures before and after instead
    // of fixed totals.
    const before = (await get(`/customer-history/${faisal}?branchId=${branchId}`)).json<Json>();
    const post = (body: Json) => app.inject({ method: 'POST', url: '/api/v1/sales-invoices/direct', headers: owner.headers, payload: body });
    const credit = await post(sale('history-credit', { paymentMethod: 'credit', paidAmount: 0 }));
    const cash = await post(sale('history-cash', { paymentMethod: 'cash', paidAmount: 200, payments: [{ paymentMethod: 'cash', amount: 200, cashAccountId: null, referenceNumber: null }] }));
    expect([credit.statusCode, cash.statusCode]).toEqual([201, 201]);
    const after = (await get(`/customer-history/${faisal}?branchId=${branchId}`)).json<Json & { invoices: Json[] }>();
    // Rounding to four decimals removes the floating-point residue that the subtraction can leave.
    const moved = (key: string) => Math.round((Number(after[key]) - Number(before[key])) * 10000) / 10000;
    // Two sales make 400 invoiced; the cash one adds 200 to paid and the credit one 200 to due.
    expect(['invoiceCount', 'invoicedTotal', 'paidTotal', 'balanceDue'].map(moved)).toEqual([2, 400, 200, 200]);
    const creditRow = after.invoices.find((i) => i['id'] === credit.json<Json>()['id']);
    expect(creditRow).toMatchObject({ number: credit.json<Json>()['number'], total: 200, paidAmount: 0, balanceDue: 200 });
  });

  // The first id is well formed and simply not found. The second decodes to "1 OR 1", which the
  // digits-only pattern rejects, and 5000 is above the maximum of 500.
  it.each([
    ['a customer that does not exist', '/customer-history/999999', 404],
    ['an id that is not a number', '/customer-history/1%20OR%201', 400],
    ['a history limit above the largest', '/customer-history/1?historyLimit=5000', 400],
  ])('refuses %s', async (_case, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });
});
