/*
 * Runs the item report endpoints against a test application and checks the figures, filters and
 * refusals they return. The setup posts purchases, a sale, a transfer and a count for one product
 * over HTTP, and the detailed, summary, most active and stock balance reports are then compared
 * with quantities and costs worked out by hand from them. The tests share one database and run in
 * order: reservations added by one are still counted by the next, and a test that renames shared
 * rows puts them back. Some cases write straight to the database to reach states the setup does
 * not produce, such as reserved lines, fractional stock or a narrower user.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { moveStock } from '../../ledger/stockLedger';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

/**
 * Set once in the setup and shared by the whole run, so rows a test writes remain visible to the
 * tests after it.
 */
let app: FastifyInstance;
let owner: SignedIn;
/**
 * Numbers the idempotency keys, so two posts with the same payload still count as separate
 * requests.
 */
let seq = 0;
/**
 * Ids are kept as text because the API payloads and query strings take them so; direct SQL turns
 * them back with Number().
 */
const story = { item: '', w1: '', w2: '', code: 'RPT-ITEM-1' };

/**
 * Headers given by the caller are spread last and so win over the signed-in user's. The payload
 * key is left out entirely when there is none, which keeps a GET without a body.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object, who = owner, headers: Record<string, string> = {}) =>
  app.inject({ method, url: `/api/v1${url}`, headers: { ...who.headers, ...headers }, ...(payload ? { payload } : {}) });
/**
 * Checks the status before reading the reply, so a document that fails to post stops the run here,
 * with the response body as the message, instead of surfacing later as a wrong report figure.
 */
const posted = async (url: string, payload: object): Promise<Json> => {
  const res = await call('POST', url, payload, owner, { 'idempotency-key': `rpt-${++seq}` });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json<Json>();
};
/**
 * Returns the first row cast to the type the caller names, with no check that a row exists:
 * reading a property of a missing row throws, which stops the setup early.
 */
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;
let newItem: (code: string) => string;
let bought: (itemId: string, day: string, quantity: number, cost: number) => Promise<Json>;

/**
 * One new product through real documents: 10 bought at 5 and 10 at 8 into W1, 4 sold, 3 moved to W2, and a
 * count of W1 finding 12.
 */
beforeAll(async () => {
  // The documents below are posted one after another in date order, because the expected balances
  // and averages depend on that sequence. W1 goes 10, 20, 16, 13, 12, and W2 ends with the 3
  // transferred.
  ({ app } = await testApp());
  // Signing in with 0 leaves the owner free of a single branch, whereas signing in with 1, as a
  // later test does, makes canViewAllBranches false.
  owner = await signInWithBranch(app, 'owner', 0);
  const tenant = one<{ t: number }>("SELECT tenant_id AS t FROM users WHERE username = 'owner'").t;
  const activity = one<{ a: number | null }>('SELECT activity_type_id AS a FROM branch_activity_types WHERE branch_id = 1').a;
  // Both stores are new and belong to branch 1, so stock found in them comes from this run alone
  // and exact totals per warehouse can be expected.
  const store = app.db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) VALUES (?, 1, ?, 'مخزن', ?, 'store', '')");
  story.w1 = String(store.run(tenant, 'RW-1', 'Report store 1').lastInsertRowid);
  story.w2 = String(store.run(tenant, 'RW-2', 'Report store 2').lastInsertRowid);
  // Inserts the item directly, so search_text has to be filled here: the reports' search matches
  // that column, and without the code in it a search by code would find nothing. The activity is
  // that of branch 1, which keeps the item inside a scope narrowed to that branch's activity.
  newItem = (code) =>
    String(
      app.db
        .prepare(
          `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, sale_price, purchase_price, charge_tax, tax_included, tax_rate, search_text, created_at_utc, updated_at_utc)
           VALUES (?, ?, 'صنف التقرير', 'Report item', 'product', ?, 1, 20, 5, 1, 0, 15, ?, '', '')`,
        )
        .run(tenant, code, activity, `${code.toLowerCase()} report item صنف التقرير`).lastInsertRowid,
    );
  story.item = newItem(story.code);
  const currency = one<{ id: number }>("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'", tenant).id;
  const supplier = String(one<{ id: number }>("SELECT id FROM suppliers WHERE tenant_id = ? AND code = 'SUP-0002'", tenant).id);
  // Posts a credit purchase into W1 at once. The supplier's invoice number is built from item and
  // day, so buying the same item twice on one day would repeat it.
  bought = (itemId, day, quantity, cost) =>
    posted('/purchase-invoices', {
      branchId: '1', invoiceDate: day, dueDate: null, supplierId: supplier, warehouseId: story.w1, currencyId: currency, exchangeRate: 1,
      purchaseOrderId: null, paymentMethod: 'credit', cashAccountId: null, costCenterId: null, supplierInvoiceNumber: `S-${itemId}-${day}`,
      supplierInvoiceDate: null, reference: null, invoiceDiscountAmount: 0, paidAmount: 0, payments: [], postImmediately: true, notes: null,
      language: 'en', lines: [{ itemId, purchaseOrderLineId: null, quantity, unitCost: cost, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null }],
    });
  // The second purchase moves the average cost to (10 × 5 + 10 × 8) / 20 = 6.5, the cost that the
  // later expectations for this item rest on.
  for (const [day, cost] of [['2026-02-25', 5], ['2026-02-26', 8]] as const) await bought(story.item, day, 10, cost);
  // The 80 paid is 4 at 20 with nothing added for tax, so the cash covers the whole sale.
  await posted('/sales-invoices/direct', {
    branchId: '1', assignedTechnicianUserId: null, customerId: null, warehouseId: story.w1, invoiceDate: '2026-02-27', paymentMethod: 'cash',
    cashAccountId: null, costCenterId: null, paidAmount: 80, idempotencyKey: 'rpt-sale', notes: '',
    payments: [{ paymentMethod: 'cash', amount: 80, cashAccountId: null, referenceNumber: null }],
    lines: [{ itemId: story.item, quantity: 4, unitPrice: 20, discountAmount: 0, chargeTaxOverride: false }],
  });
  await posted('/inventory-transfers', {
    sourceBranchId: '1', sourceWarehouseId: story.w1, destinationBranchId: '1', destinationWarehouseId: story.w2, transferDate: '2026-02-28',
    reference: '', notes: '', postImmediately: true, language: 'en', lines: [{ itemId: story.item, quantity: 3, notes: null }],
  });
  // The ledger holds 20 − 4 − 3 = 13 in W1 at this point, so finding 12 posts one piece out.
  await posted('/inventory-counts', {
    branchId: '1', warehouseId: story.w1, countDate: '2026-03-01', countType: 'partial', reference: null, notes: null, postImmediately: true,
    language: 'en', lines: [{ itemId: story.item, actualQuantity: 12, notes: null }],
  });
});
// Runs after every test, each row of a table included, so tests that write directly to the
// database must also leave the books in balance.
afterEach(() => expectBooksAddUp(app));

/**
 * Passes the filters as a query object so that spaces, quotes and other special characters are
 * encoded. The status is returned and not asserted, which lets the same helper serve the refusal
 * cases.
 */
const report = async (path: string, query: Record<string, string>, who = owner) => {
  const res = await app.inject({ method: 'GET', url: `/api/v1/item-reports/${path}`, query, headers: who.headers });
  return { status: res.statusCode, body: res.json<Json>() };
};
/**
 * Ends on the day of the count, so all five setup documents fall inside it. Stock moved on
 * 2026-03-02 by a later test stays outside.
 */
const period = { dateFrom: '2026-02-01', dateTo: '2026-03-01' };

describe('item reports read the stock ledger', () => {
  it('lists each movement of W1 with the balance and average after it, and its document', async () => {
    // Five movements at three a page give two pages, while the counts and sums still cover all
    // five: 20 in, and 4 + 3 + 1 = 8 out.
    const { status, body } = await report('detailed', { ...period, warehouseId: story.w1, search: story.code, pageSize: '3' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ movementCount: 5, itemCount: 1, periodQuantityIn: 20, periodQuantityOut: 8, page: 1, totalPages: 2 });
    const all = await report('detailed', { ...period, warehouseId: story.w1, search: story.code });
    const lines = all.body['lines'] as Json[];
    expect(lines.map((l) => l['runningBalance'])).toEqual([10, 20, 16, 13, 12]);
    // Stock going out leaves the average alone, so it stays at 6.5 after the second purchase.
    expect(lines.map((l) => l['averageCostAfter'])).toEqual([5, 6.5, 6.5, 6.5, 6.5]);
    expect(lines.map((l) => l['reportMovementType'])).toEqual(['purchaseInvoice', 'purchaseInvoice', 'directSale', 'transferOut', 'inventoryCount']);
    expect(lines.map((l) => l['movementDate'])).toEqual(['2026-02-25', '2026-02-26', '2026-02-27', '2026-02-28', '2026-03-01']);
    // The opening quantity of a line is the balance just before that movement: 20 before the sale,
    // 16 after it.
    expect(lines[2]).toMatchObject({ openingQuantity: 20, quantityOut: 4, quantityIn: 0, itemCode: story.code, warehouseCode: 'RW-1' });
    expect(lines.every((l) => String(l['sourceNumber']) !== '')).toBe(true);
  });

  // No warehouse is given here, so the transfer's arrival in W2 is in reach and is the single
  // transferIn. The two purchases are the two purchaseReceipt movements.
  it.each<[string, Record<string, string>, number]>([
    ['a report movement type', { reportMovementType: 'transferIn' }, 1],
    ['a ledger kind', { movementType: 'purchaseReceipt' }, 2],
    ['the inactive items only', { isActive: 'false' }, 0],
    ['a search matching nothing', { search: 'no-such-item-anywhere' }, 0],
  ])('narrows the movements by %s', async (_name, extra, count) => {
    const { body } = await report('detailed', { ...period, search: story.code, ...extra });
    expect(body['movementCount']).toBe(count);
  });

  it('sums each warehouse: W1 closes at 12 worth 78, W2 at 3 worth 19.50', async () => {
    const { body } = await report('summary', { ...period, search: story.code });
    // Moving 3 pieces between stores changes no total: 12 + 3 = 15 pieces, and 78 + 19.5 = 97.5 at
    // 6.5 each.
    expect(body).toMatchObject({ itemCount: 1, warehouseCount: 2, closingQuantity: 15, inventoryValue: 97.5 });
    const byStore = Object.fromEntries((body['lines'] as Json[]).map((l) => [l['warehouseCode'], l]));
    expect(byStore['RW-1']).toMatchObject({ openingQuantity: 0, periodQuantityIn: 20, periodQuantityOut: 8, closingQuantity: 12, closingAverageCost: 6.5, inventoryValue: 78 });
    expect(byStore['RW-2']).toMatchObject({ closingQuantity: 3, inventoryValue: 19.5 });
    // Without a search the pairs are grouped first and scoped after: the warehouse alone gives the same line.
    const store = await report('summary', { ...period, warehouseId: story.w2 });
    expect(store.body['lines']).toEqual([expect.objectContaining({ itemCode: story.code, closingQuantity: 3, inventoryValue: 19.5 })]);
    // A later period opens with what the earlier one closed.
    const later = await report('summary', { dateFrom: '2026-03-01', dateTo: '2026-03-01', search: story.code, warehouseId: story.w1 });
    // The period is the day of the count alone, so it opens at 13, the count takes out 1 and it
    // closes at 12.
    expect((later.body['lines'] as Json[])[0]).toMatchObject({ openingQuantity: 13, periodQuantityOut: 1, closingQuantity: 12 });
  });

  it('closes a period at what was dated by its end, though a document dated back was posted after later ones', async () => {
    const code = 'RPT-ITEM-2';
    const item = newItem(code);
    await bought(item, '2026-02-26', 10, 8);
    // Posted second but dated two days earlier. A closing figure taken from the running balance in
    // posting order would show 14 for this movement, while the period ending on the 25th must show
    // 4.
    await bought(item, '2026-02-24', 4, 5);
    const before = await report('summary', { dateFrom: '2026-02-01', dateTo: '2026-02-25', search: code });
    expect(before.body['lines']).toEqual([expect.objectContaining({ openingQuantity: 0, periodQuantityIn: 4, closingQuantity: 4 })]);
    expect(before.body).toMatchObject({ openingQuantity: 0, periodQuantityIn: 4, closingQuantity: 4 });
    // The next period opens at the 4 dated before it and adds the 10 dated the 26th, closing at 14
    // even though the 10 were posted first.
    const after = await report('summary', { dateFrom: '2026-02-26', dateTo: '2026-02-28', search: code });
    expect(after.body['lines']).toEqual([expect.objectContaining({ openingQuantity: 4, periodQuantityIn: 10, closingQuantity: 14 })]);
    const ranked = await report('most-active', { dateFrom: '2026-02-01', dateTo: '2026-02-25', search: code });
    expect(ranked.body['lines']).toEqual([expect.objectContaining({ quantityIn: 4, closingQuantity: 4 })]);
  });

  it('ranks by moved quantity with each share, and applies the direction and the least document count', async () => {
    const { body } = await report('most-active', { ...period, direction: 'all', topCount: '10' });
    const lines = body['lines'] as Json[];
    // Ranks must run 1, 2, 3 without gaps or repeats, even where two items moved the same
    // quantity.
    expect(lines.map((l) => l['rank'])).toEqual(lines.map((_, i) => i + 1));
    const quantities = lines.map((l) => Number(l['movementQuantity']));
    // Sorts a copy, because sort changes the array in place and would otherwise compare it with
    // itself. Comparing quantities alone leaves the order of ties open.
    expect([...quantities].sort((a, b) => b - a)).toEqual(quantities);
    const ours = (await report('most-active', { ...period, search: story.code, direction: 'incoming' })).body;
    // Incoming counts both stores: 20 bought into W1 and 3 arriving in W2 make 23, from two
    // purchases and one transfer. The share is 100 because the search leaves a single item.
    expect(ours['lines']).toEqual([expect.objectContaining({ itemCode: story.code, quantityIn: 23, quantityOut: 0, movementQuantity: 23, documentCount: 3, movementSharePercent: 100 })]);
    // The item has five documents, below the least count of 9, so it drops out and the list is
    // empty.
    expect((await report('most-active', { ...period, search: story.code, minimumDocumentCount: '9' })).body['lines']).toEqual([]);
  });

  it('shows the stock now, with what an open work order holds, and costs only to whom may see them', async () => {
    // Picks the first order that is neither finished nor invoiced, since lines of such an order
    // are what reserve stock.
    const order = one<{ id: number }>("SELECT id FROM service_orders WHERE status NOT IN ('completed', 'delivered', 'cancelled') AND sales_invoice_id IS NULL ORDER BY id");
    // Reserves 2 pieces in W1 without moving stock: the quantity stays 12 and the value 97.5,
    // while 12 − 2 = 10 remain available. The row is left in place, and the next test counts on
    // it.
    app.db
      .prepare("INSERT INTO service_order_lines (service_order_id, line_number, item_id, warehouse_id, kind, quantity, unit_price, status) VALUES (?, 99, ?, ?, 'product', 2, 20, 'approved')")
      .run(order.id, Number(story.item), Number(story.w1));
    const { body } = await report('stock-balance', { search: story.code });
    expect(body).toMatchObject({ canViewCosts: true, itemCount: 1, warehouseCount: 2, negativeStockCount: 0, inventoryValue: 97.5 });
    const byStore = Object.fromEntries((body['lines'] as Json[]).map((l) => [l['warehouseCode'], l]));
    expect(byStore['RW-1']).toMatchObject({ quantity: 12, reservedQuantity: 2, availableQuantity: 10, averageCost: 6.5, stockStatus: 'positive' });
    expect(body['unitTotals']).toEqual([expect.objectContaining({ quantity: 15, reservedQuantity: 2, availableQuantity: 13 })]);
    expect((await report('stock-balance', { search: story.code, stockStatus: 'zero' })).body['lines']).toEqual([]);

    // Granted the item windows but not stock management: no cost anywhere in the reply.
    const clerk = await itemsOnlyUser();
    const seen = await report('stock-balance', { search: story.code }, clerk);
    expect(seen.status).toBe(200);
    expect(seen.body['canViewCosts']).toBe(false);
    // Searches the whole reply as text, so a cost field left in a line, a unit total or the header
    // would be caught alike.
    expect(JSON.stringify(seen.body)).not.toMatch(/averageCost|inventoryValue/);
  });

  it('holds per warehouse only what live product lines of open orders keep', async () => {
    const order = one<{ id: number }>("SELECT id FROM service_orders WHERE status NOT IN ('completed', 'delivered', 'cancelled') AND sales_invoice_id IS NULL ORDER BY id");
    const line = app.db.prepare(
      "INSERT INTO service_order_lines (service_order_id, line_number, item_id, warehouse_id, kind, quantity, unit_price, status) VALUES (?, ?, ?, ?, 'product', ?, 20, ?)",
    );
    line.run(order.id, 100, Number(story.item), Number(story.w2), 1, 'approved');
    // A rejected line reserves nothing, also when the status is written with a capital. W1
    // therefore keeps the 2 reserved by the previous test and does not rise to 7.
    line.run(order.id, 101, Number(story.item), Number(story.w1), 5, 'Rejected');
    const byStore = Object.fromEntries(((await report('stock-balance', { search: story.code })).body['lines'] as Json[]).map((l) => [l['warehouseCode'], l]));
    expect(byStore['RW-1']).toMatchObject({ reservedQuantity: 2, availableQuantity: 10 });
    expect(byStore['RW-2']).toMatchObject({ reservedQuantity: 1, availableQuantity: 2 });
  });

  it.each<[string, number[], number, string]>([
    ['a fractional stock', [2.5], 1 / 3, 'positive'],
    ['a fraction left of a whole', [3, -0.75], 4.125, 'positive'],
    ['a stock in millions', [1_234_567], 0.0001, 'positive'],
    ['a stock all gone', [4, -4], 7, 'zero'],
  ])('writes %s and its costs as JSON numbers', async (_name, moves, unitCost, stockStatus) => {
    // The code carries the status and the moves, so each row gets an item of its own and the
    // search finds one line.
    const code = `RPT-NUM-${stockStatus}-${moves.join('')}`;
    const item = Number(newItem(code));
    const tenantId = one<{ t: number }>('SELECT tenant_id AS t FROM items WHERE id = ?', item).t;
    for (const quantity of moves) {
      // Each move is its own ledger call, so the second starts from the balance the first left: 3
      // and then −0.75 leave 2.25, and 4 and then −4 leave zero.
      moveStock(app.db, { tenantId, sourceType: 'adjustment', sourceId: null, atUtc: '2026-03-02T10:00:00.000Z' }, [{ warehouseId: Number(story.w2), itemId: item, quantity, unitCost }]);
    }
    const { body } = await report('stock-balance', { search: code });
    // The average is read back from the balance row and not assumed, so the test checks how the
    // report writes the cost, not how the ledger works it out. One row is enough because the item
    // has stock in W2 alone.
    const held = one<{ quantity: number; average_cost: number }>('SELECT quantity, average_cost FROM stock_balances WHERE item_id = ?', item);
    const quantity = moves.reduce((a, b) => a + b, 0);
    // Costs go out at six decimals.
    const averageCost = Math.round(held.average_cost * 1e6) / 1e6;
    expect(body['lines']).toEqual([expect.objectContaining({ quantity, reservedQuantity: 0, availableQuantity: quantity, stockStatus, averageCost })]);
    const [line] = body['lines'] as Json[];
    // Six digits allow a difference below 0.0000005. For 2.5 pieces at one third, multiplying the
    // rounded cost gives 0.8333325 instead of 0.8333333, which is already too far off.
    expect(line!['inventoryValue']).toBeCloseTo(quantity * held.average_cost, 6);
    expect(body['negativeStockCount']).toBe(0);
  });

  it('names each line as its item and unit read now, after either is written', async () => {
    // The item has a line in each store, so the warehouse code is needed to pick one. With no
    // filter, the line is looked up in the full list.
    const ours = async (query: Record<string, string>) =>
      ((await report('stock-balance', query)).body['lines'] as Json[]).find((l) => l['itemId'] === story.item && l['warehouseCode'] === 'RW-1');
    // Reads the report before anything is renamed, so a name kept from this first read would show
    // up as stale in the checks below.
    expect(await ours({})).toMatchObject({ itemNameEn: 'Report item' });
    const unit = one<{ id: number; name: string }>('SELECT u.id, u.name FROM units_of_measure u JOIN users s ON s.tenant_id = u.tenant_id WHERE s.username = ? ORDER BY u.id', 'owner');
    app.db.prepare("UPDATE items SET name = 'Report item, renamed', base_unit_id = ? WHERE id = ?").run(unit.id, Number(story.item));
    expect(await ours({})).toMatchObject({ itemNameEn: 'Report item, renamed', unitNameEn: unit.name });
    app.db.prepare("UPDATE units_of_measure SET name = 'Report crate' WHERE id = ?").run(unit.id);
    // Asks both without and with a search, so the new unit name is proved for the full list and
    // for the narrowed one.
    for (const query of [{}, { search: story.code }]) expect(await ours(query)).toMatchObject({ itemNameEn: 'Report item, renamed', unitNameEn: 'Report crate' });
    // The database is shared, so the unit and the item get their earlier values back for the tests
    // that follow.
    app.db.prepare("UPDATE units_of_measure SET name = ? WHERE id = ?").run(unit.name, unit.id);
    app.db.prepare("UPDATE items SET name = 'Report item', base_unit_id = NULL WHERE id = ?").run(Number(story.item));
  });

  it.each([['br', brotliDecompressSync], ['gzip', gunzipSync]] as const)('sends the whole stock balance compressed when %s is accepted', async (encoding, decode) => {
    const url = '/api/v1/item-reports/stock-balance';
    const plain = await app.inject({ url, headers: owner.headers });
    const packed = await app.inject({ url, headers: { ...owner.headers, 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    // The time of generation differs between two requests, so it is taken out of both replies
    // before the rest is compared.
    const { generatedAtUtc: _a, ...expected } = plain.json<Json>();
    const { generatedAtUtc: _b, ...got } = JSON.parse(decode(packed.rawPayload).toString('utf8')) as Json;
    expect(got).toEqual(expected);
  });

  // Each row pairs a bad filter with its status and refusal key. Malformed values give 400, while
  // ids outside the caller's scope give 403. An id that does not exist is answered like a foreign
  // one, since the scope check finds no visible row in either case. The search of 201 letters is
  // one above the limit.
  it.each<[string, string, Record<string, string>, number, string]>([
    ['a reversed period', 'detailed', { dateFrom: '2026-03-02', dateTo: '2026-03-01' }, 400, 'item_report_invalid_date_range'],
    ['a search above 200 letters', 'summary', { ...period, search: 'x'.repeat(201) }, 400, 'item_report_search_too_long'],
    ['an unknown movement type', 'detailed', { ...period, reportMovementType: "x' OR 1=1 --" }, 400, 'item_report_movement_type_invalid'],
    ['an unknown direction', 'most-active', { ...period, direction: 'sideways' }, 400, 'item_report_direction_invalid'],
    ['a fractional least document count', 'most-active', { ...period, minimumDocumentCount: '1.5' }, 400, 'most_active_min_documents_invalid'],
    ['an unknown stock status', 'stock-balance', { stockStatus: 'plenty' }, 400, 'item_report_stock_status_invalid'],
    ['another company’s warehouse', 'detailed', { ...period, warehouseId: '999999' }, 403, 'item_report_warehouse_forbidden'],
    ['an unknown branch', 'summary', { ...period, branchId: '999999' }, 403, 'item_report_branch_forbidden'],
  ])('refuses %s', async (_name, path, query, status, key) => {
    const res = await report(path, query);
    expect(res.status).toBe(status);
    // The key is the part before the first colon, so a refusal may carry further detail after it.
    expect(String(res.body['detail'] ?? res.body['error'] ?? '').split(':')[0]).toBe(key);
  });

  it('keeps a user signed in to one branch there: the lookups preset it and another branch is refused', async () => {
    // The same owner, now signed in to branch 1, so the difference in what is visible comes from
    // the branch chosen at sign-in and not from another user's grants.
    const manager = await signInWithBranch(app, 'owner', 1);
    const lookups = (await app.inject({ method: 'GET', url: '/api/v1/item-reports/summary/lookups', headers: manager.headers })).json<Json>();
    expect(lookups['canViewAllBranches']).toBe(false);
    const own = String(lookups['selectedBranchId']);
    expect((lookups['branches'] as Json[]).map((b) => b['id'])).toEqual([own]);
    // Takes a branch that does exist, so the refusal proves the limit of the sign-in and not a
    // missing id.
    const other = one<{ id: number }>('SELECT id FROM branches WHERE id <> ? ORDER BY id', Number(own)).id;
    const res = await report('summary', { ...period, branchId: String(other) }, manager);
    expect([res.status, res.body['detail']]).toEqual([403, 'item_report_branch_forbidden']);
  });

  it('needs the report window: a cashier is refused', async () => {
    const cashier = await signIn(app, 'cashier');
    // The period is valid, so the 403 comes from access and not from a bad filter.
    const res = await report('detailed', period, cashier);
    expect(res.status).toBe(403);
  });
});

/** A user granted the item report windows and nothing of stock management. */
async function itemsOnlyUser(): Promise<SignedIn> {
  // Overwrites the grants of an existing user before signing in, so the session starts with them.
  // The change stays in the shared database for the rest of the run.
  app.db.prepare("UPDATE users SET permissions = ?, allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'catalogue_viewer'").run(
    JSON.stringify(['items.manage']),
    JSON.stringify(['item_reports', 'stock_balance_report']),
    JSON.stringify(['window.stock_balance_report.view']),
  );
  return signInWithBranch(app, 'catalogue_viewer', 0);
}
