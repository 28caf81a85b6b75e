/*
 * Exercises the sales report endpoints through an in-process app and compares their answers with
 * figures worked out by hand. One beforeAll hook posts a small set of documents over the API and
 * stores their ids in the shared story object, which the tests then read back through the report
 * helper. Because those documents are shared and the totals are exact, an extra April document
 * would break several tests at once, so the tests that write to the tables roll their changes
 * back. After a test finishes, the books check runs on the same database.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serviceOrderCheckoutAmounts, serviceOrderCheckoutLineInput } from '@common/serviceOrders/serviceOrderCheckout';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { QUALITY_PASSED } from '../../testing/serviceOrderIntake';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
/**
 * The test clock is set to this day and the story's documents carry it as their date, so the
 * default period in the lookups and the daily, monthly and yearly groups can be stated as fixed
 * values. The period around it covers the whole month.
 */
const DAY = '2026-04-10';
const period = { dateFrom: '2026-04-01', dateTo: '2026-04-30' };
/**
 * Empty until beforeAll has run. The it.each tables are built earlier, while the tests are being
 * collected, so they must not read these values; test bodies may. Ids are kept as strings because
 * the report bodies are compared with strings.
 */
const story = { a: '', b: '', store: '', cashSale: '', bankSale: '', orderInvoice: '', orderInvoiceTotal: 0, ret: '' };

/**
 * The default for who is evaluated at call time, so it picks up the owner that beforeAll signs in,
 * even though that variable is still unset when this function is defined.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: object, who = owner) => {
  const res = await app.inject({ method, url: `/api/v1${url}`, headers: who.headers, ...(payload ? { payload } : {}) });
  return res;
};
/**
 * The response body is passed as the assertion message, so a refused setup request shows the
 * server's answer instead of failing later on a missing id.
 */
const posted = async (url: string, payload: object): Promise<Json> => {
  const res = await call('POST', url, payload);
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json<Json>();
};
/**
 * The cast hides the case of no matching row: get then gives undefined, and the failure appears
 * where the caller reads a property.
 */
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;

/**
 * The unit price is fixed at 50 before tax, so the caller passes the amount with 15 % added: two
 * pieces give 100 + 15 = 115, one gives 57.5. That amount is both the paid total and the single
 * payment, which leaves nothing owed. story.store is read when the function is called, so the
 * warehouse has to exist first.
 */
const sale = (key: string, itemId: string, quantity: number, method: string, amount: number) => ({
  branchId: '1', assignedTechnicianUserId: null, customerId: null, warehouseId: story.store, invoiceDate: DAY, paymentMethod: method,
  cashAccountId: null, costCenterId: null, paidAmount: amount, idempotencyKey: key, notes: '',
  payments: [{ paymentMethod: method, amount, cashAccountId: null, referenceNumber: method === 'cash' ? null : 'TR-7' }],
  lines: [{ itemId, quantity, unitPrice: 50, discountAmount: 0 }],
});

/** A work order of one service line taken through its stages and checked out in cash. */
async function serviceOrderInvoice(): Promise<Json> {
  const service = one<{ id: number }>("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 1");
  // Customers on hold are skipped, and the customer is taken from the vehicle's own row so that
  // the two ids on the order belong together.
  const vehicle = one<{ id: number; customer_id: number }>(
    'SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1',
  );
  let order = await posted('/service-orders', {
    branchId: '1', workflowTemplateId: null, customerId: String(vehicle.customer_id), vehicleId: String(vehicle.id), confirmVehicleUserLink: false,
    orderDate: DAY, odometerKm: 42000, customerRequest: 'Brakes', attachments: [],
    lines: [{ itemId: String(service.id), warehouseId: null, quantity: 1, unitPrice: 80, discountAmount: 0, notes: '' }],
  });
  const stages = order['stages'] as Json[];
  // Stops two short of the stage count, because the checkout request below completes one more
  // stage: with six stages the loop posts four times and the checkout is the fifth. order is
  // replaced on each pass since the next request must send the row version from the latest answer.
  for (let i = 0; i < stages.length - 2; i += 1) {
    order = await posted(`/service-orders/${String(order['id'])}/complete-stage`, { rowVersion: order['rowVersion'], customerApproved: true, ...QUALITY_PASSED });
  }
  // Works out the amount due from the order as it stands after the last completed stage, with no
  // reward, points or deposit, so the figures sent as paid and as expected come from the shared
  // checkout calculation and not from a number typed here.
  const { payableTotal, remainingAmount } = serviceOrderCheckoutAmounts({
    lines: (order['lines'] as Json[]).map(serviceOrderCheckoutLineInput), loyaltyOptions: null, selectedRewardKey: null, pointsText: '0', availableDeposit: 0, arabic: true,
  });
  await posted(`/service-orders/${String(order['id'])}/complete-stage`, {
    ...QUALITY_PASSED, notes: 'Done', customerApproved: true, nextStageId: null, rowVersion: order['rowVersion'], paymentMethod: 'card',
    cashAccountId: null, invoiceDate: DAY, paidAmount: payableTotal, expectedDepositApplied: 0, expectedAmountDue: remainingAmount,
    payments: [{ paymentMethod: 'card', amount: payableTotal, cashAccountId: null, referenceNumber: 'POS-1' }],
    idempotencyKey: `work-order-${String(order['id'])}`,
    lineDecisions: (order['lines'] as Json[]).map((l) => ({ lineId: String(l['id']), isApproved: true })),
  });
  // Reads the invoice through its link to the order, which also gives the stored total that the
  // card figures are later compared with.
  return one<Json>('SELECT id, number, total FROM sales_invoices WHERE service_order_id = ?', order['id']);
}

/**
 * A cash sale of 2 × A at 50.00 (15 %), a bank-transfer sale of one B, a work order paid by card and a cash
 * return of one A, all on one day of their own.
 */
beforeAll(async () => {
  // Declared apart from the assignment because app is a module variable: the destructuring fills
  // both, and the parentheses keep the opening brace from being parsed as a block.
  let clock: { now: number };
  ({ app, clock } = await testApp());
  clock.now = Date.parse(`${DAY}T09:00:00Z`);
  owner = await signInWithBranch(app, 'owner', 0);
  const activity = one<{ a: number }>('SELECT activity_type_id AS a FROM branch_activity_types WHERE branch_id = 1').a;
  // A warehouse of its own lets the summary test filter down to the two direct sales and the
  // return, leaving out the work order, whose line has no warehouse. Negative stock is allowed
  // because the items are sold without any being received first.
  story.store = String(
    app.db.prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, allow_negative_stock) VALUES (1, 1, 'RPT-S', 'مخزن التقرير', 'Report store', 1)").run()
      .lastInsertRowid,
  );
  // Tax is charged on top of the price (tax_included is 0), so one piece at 50 costs 57.5. The
  // expected totals further down depend on this price and rate.
  const item = app.db.prepare(
    `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, sale_price, purchase_price, charge_tax, tax_included, tax_rate, search_text, created_at_utc, updated_at_utc)
     VALUES (1, ?, ?, ?, 'product', ?, 1, 50, 20, 1, 0, 15, ?, '', '')`,
  );
  story.a = String(item.run('RPT-A', 'صنف أ', 'Item A', activity, 'rpt-a item a').lastInsertRowid);
  story.b = String(item.run('RPT-B', 'صنف ب', 'Item B', activity, 'rpt-b item b').lastInsertRowid);
  const cash = await posted('/sales-invoices/direct', sale('rpt-cash', story.a, 2, 'cash', 115));
  story.cashSale = String(cash['id']);
  story.bankSale = String((await posted('/sales-invoices/direct', sale('rpt-bank', story.b, 1, 'bankTransfer', 57.5)))['id']);
  const orderInvoice = await serviceOrderInvoice();
  story.orderInvoice = String(orderInvoice['id']);
  story.orderInvoiceTotal = Number(orderInvoice['total']);
  // A return refers to the invoice line it takes back, so the whole cash response is kept until
  // here. One of the two pieces goes back: 50 net plus 7.5 tax, a refund of 57.5.
  const lineId = (cash['lines'] as Json[])[0]!['id'];
  const ret = await posted('/sales-returns', {
    idempotencyKey: 'rpt-ret', salesInvoiceId: story.cashSale, returnDate: DAY, refundMethod: 'cash', cashAccountId: null, costCenterId: null,
    reason: 'damaged', lines: [{ salesInvoiceLineId: lineId, quantity: 1 }],
  });
  story.ret = String(ret['id']);
});
// The result is returned, so if it is a promise the runner waits for it before the next test
// starts.
afterEach(() => expectBooksAddUp(app));

/**
 * The query is spread after the default period, so a test can replace one date and keep the other.
 * The status is returned unchecked because the refusal tests need the failing answers too.
 */
const report = async (path: string, query: Record<string, string>, who = owner) => {
  const res = await app.inject({ method: 'GET', url: `/api/v1/sales-reports/${path}`, query: { ...period, ...query }, headers: who.headers });
  return { status: res.statusCode, body: res.json<Json>() };
};
const lines = (body: Json) => body['lines'] as Json[];

/** Each invoice's kept report figures beside the same sums taken from its lines and payments now. */
const keptAndSummed = () =>
  app.db
    .prepare(
      `SELECT d.id, d.report_quantity AS quantity, d.report_line_discount_u AS discount, d.report_paid_u AS paid,
         (SELECT total(quantity) FROM sales_invoice_lines WHERE sales_invoice_id = d.id) AS linesQuantity,
         (SELECT coalesce(sum(CAST(round(discount_amount * 10000) AS INTEGER)), 0) FROM sales_invoice_lines WHERE sales_invoice_id = d.id) AS linesDiscount,
         (SELECT coalesce(sum(CAST(round(amount * 10000) AS INTEGER)), 0) FROM sales_invoice_payments WHERE sales_invoice_id = d.id AND payment_method <> 'credit') AS paymentsPaid
       FROM sales_invoices d ORDER BY d.id`,
    )
    .all() as Array<Record<string, number>>;

describe('the report figures kept on each invoice', () => {
  it('match its lines and payments after sales, a work-order checkout and a return', () => {
    const rows = keptAndSummed();
    // Guards against a comparison over nothing: the cash, bank and card invoices must be present
    // with a paid figure. Amounts on both sides are whole ten-thousandths, so 57.5 is compared as
    // 575000, while quantities are compared as they are.
    expect(rows.filter((r) => r['paid']! > 0).length).toBeGreaterThanOrEqual(3);
    for (const r of rows) expect([r['quantity'], r['discount'], r['paid']], `invoice ${r['id']}`).toEqual([r['linesQuantity'], r['linesDiscount'], r['paymentsPaid']]);
  });

  // These statements go straight to the tables and touch none of the report columns, so the kept
  // figures can only stay equal if the database updates them itself. The bank sale starts with one
  // piece and 57.5 paid: the first case makes the quantity 3.5 and the discount 12500, and moving
  // the payment to credit brings the paid figure to 0.
  it.each([
    ['a line quantity changed', (id: number) => app.db.prepare('UPDATE sales_invoice_lines SET quantity = quantity + 2.5, discount_amount = 1.25 WHERE sales_invoice_id = ?').run(id)],
    ['a payment moved to credit', (id: number) => app.db.prepare("UPDATE sales_invoice_payments SET payment_method = 'credit' WHERE sales_invoice_id = ?").run(id)],
    ['a payment removed', (id: number) => app.db.prepare('DELETE FROM sales_invoice_payments WHERE sales_invoice_id = ?').run(id)],
    ['a line added', (id: number) =>
      app.db.prepare("INSERT INTO sales_invoice_lines (sales_invoice_id, line_number, item_code, quantity, discount_amount) VALUES (?, 99, 'X', 2, 0.5)").run(id)],
    ['a line removed', (id: number) => app.db.prepare('DELETE FROM sales_invoice_lines WHERE id = (SELECT max(id) FROM sales_invoice_lines WHERE sales_invoice_id = ?)').run(id)],
  ])('follow %s', (_, write) => {
    const id = Number(story.bankSale);
    const before = keptAndSummed().find((r) => r['id'] === id)!;
    // Undone afterwards: the story's other tests read these invoices.
    expect(() => app.db.transaction(() => {
      write(id);
      const after = keptAndSummed().find((r) => r['id'] === id)!;
      expect([after['quantity'], after['discount'], after['paid']]).toEqual([after['linesQuantity'], after['linesDiscount'], after['paymentsPaid']]);
      // Without this, a write that matched no row would pass, since unchanged figures still agree
      // with each other.
      expect(after).not.toEqual(before);
      // Throwing makes the transaction roll back and passes the error on. If an expectation above
      // fails, its own error comes out instead, toThrow('undo') does not match, and the test fails
      // as it should.
      throw new Error('undo');
    })()).toThrow('undo');
    expect(keptAndSummed().find((r) => r['id'] === id)).toEqual(before);
  });
});

describe('sales reports read the posted invoices and returns', () => {
  it('sums item A: two sold, one returned, net sales 50.00 before tax, and its tiles over the selection', async () => {
    const { status, body } = await report('summary', { warehouseId: story.store });
    expect(status).toBe(200);
    const a = lines(body).find((l) => l['itemId'] === story.a);
    // The sales tax of 15 belongs to the two pieces sold and is not reduced by the 7.5 on the
    // return, whereas netSales is: 100 - 50 = 50. The two documents are the cash invoice and its
    // return.
    expect(a).toMatchObject({ itemCode: 'RPT-A', saleQuantity: 2, returnQuantity: 1, netQuantity: 1, salesTotal: 100, returnTotal: 50, netSales: 50, salesTax: 15, documentCount: 2, averageUnitPrice: 50 });
    expect(body).toMatchObject({ invoiceCount: 2, returnCount: 1, documentCount: 3, itemCount: 2, saleQuantity: 3, returnQuantity: 1, netSales: 100, totalCount: 2 });
  });

  it('breaks the payments down per method: Cash collects 115.00 and refunds 57.50, both operations in its details', async () => {
    const { body } = await report('summary', {});
    const cash = (body['paymentBreakdown'] as Json[])[0];
    expect(cash).toMatchObject({ paymentMethod: 'cash', collectedAmount: 115, refundedAmount: 57.5, netAmount: 57.5, operationCount: 2, invoiceCount: 1, returnCount: 1 });
    expect((body['paymentBreakdown'] as Json[]).map((r) => r['paymentMethod'])).toEqual(['cash', 'card', 'bankTransfer']);
    // The method is accepted in another letter case and as a number, and the answer names it
    // 'cash' either way.
    for (const method of ['CASH', '1']) {
      const details = await report('payment-details', { paymentMethod: method });
      expect(details.status).toBe(200);
      expect(details.body).toMatchObject({ paymentMethod: 'cash', operationCount: 2, collectedAmount: 115, refundedAmount: 57.5, totalPages: 1 });
      // sort without a comparator orders the rows by their text, which puts 'invoice' before
      // 'return' whatever order the endpoint uses.
      expect(lines(details.body).map((l) => [l['movementKind'], l['documentId'], l['netAmount']]).sort()).toEqual([
        ['invoice', story.cashSale, 115],
        ['return', story.ret, -57.5],
      ]);
    }
    const paged = await report('payment-details', { paymentMethod: 'cash', pageSize: '1', page: '2' });
    expect([lines(paged.body).length, paged.body['totalPages'], paged.body['page']]).toEqual([1, 2, 2]);
  });

  it('lists each document line in the detailed report with its source, method and signed impact', async () => {
    const { body } = await report('detailed', {});
    const rows = lines(body);
    expect(rows).toHaveLength(4);
    expect(rows.map((l) => [l['documentId'], l['movementKind'], l['reportMovementType'], l['paymentMethod'], l['netQuantity'], l['netSalesImpact']])).toEqual(
      expect.arrayContaining([
        [story.cashSale, 'invoice', 'directSale', 'cash', 2, 100],
        [story.bankSale, 'invoice', 'directSale', 'bankTransfer', 1, 50],
        [story.ret, 'return', 'directSaleReturn', 'cash', -1, -50],
      ]),
    );
    const returned = rows.find((l) => l['movementKind'] === 'return')!;
    expect(returned['sourceDocumentNumber']).toBe(one<{ number: string }>('SELECT number FROM sales_invoices WHERE id = ?', story.cashSale).number);
    expect(returned).toMatchObject({ totalAmount: 57.5, taxAmount: 7.5, warehouseId: story.store, invoiceSource: 'direct' });
  });

  it('keeps only the work-order invoice for the "workOrder" movement type', async () => {
    const { body } = await report('detailed', { movementKind: 'invoice', invoiceSource: 'service_order' });
    expect(lines(body).map((l) => [l['documentId'], l['reportMovementType'], l['isFromServiceOrder']])).toEqual([[story.orderInvoice, 'workOrder', true]]);
    expect(body).toMatchObject({ invoiceCount: 1, returnCount: 0 });
  });

  it.each([
    ['return', 'directSaleReturn', [[0, 1]]],
    ['invoice', 'directSale', [[1, 0], [1, 0]]],
  ])('keeps only the %s documents of direct sales, by document', async (movementKind, type, counts) => {
    const { body } = await report('movement', { movementKind, invoiceSource: 'direct', grouping: 'document' });
    expect(lines(body).map((l) => [l['invoiceCount'], l['returnCount']])).toEqual(counts);
    expect(lines(body).every((l) => l['reportMovementType'] === type && l['movementKind'] === movementKind)).toBe(true);
  });

  it('pages the movement by document in date order, with the same totals as any other grouping', async () => {
    const { body: all } = await report('movement', { grouping: 'document' });
    const documents = lines(all);
    expect(documents.length).toBeGreaterThan(2);
    // Asks for one document per page in parallel; Promise.all keeps the request order, so the
    // joined pages must repeat the unpaged list exactly. The documents share one date, so this
    // also needs a stable order among equal dates.
    const paged = await Promise.all(documents.map(async (_, i) => lines((await report('movement', { grouping: 'document', page: String(i + 1), pageSize: '1' })).body)));
    expect(paged.flat()).toEqual(documents);
    const { body: daily } = await report('movement', { grouping: 'daily' });
    // Lines and the two counts depend on the grouping, one daily line against one per document, so
    // they are taken out before the remaining totals are compared.
    const { lines: _d, totalCount: _dc, totalPages: _dp, ...dailyTotals } = daily;
    const { lines: _a, totalCount, totalPages: _ap, ...documentTotals } = all;
    expect(documentTotals).toEqual(dailyTotals);
    expect(totalCount).toBe(documents.length);
  });

  it('nets each payment method in the movement grouped by payment method', async () => {
    const { body } = await report('movement', { grouping: 'payment_method' });
    const byMethod = Object.fromEntries(lines(body).map((l) => [l['paymentMethod'], l]));
    // Net sales of 50 plus 7.5 tax equal the net cash flow of 115 - 57.5, so nothing is left as a
    // receivable.
    expect(byMethod['cash']).toMatchObject({ invoiceCount: 1, returnCount: 1, netSales: 50, netTax: 7.5, paidAmount: 115, cashRefund: 57.5, netCashFlow: 57.5, receivableImpact: 0, movementKind: 'all', nameEn: 'Cash' });
    expect(byMethod['bankTransfer']).toMatchObject({ invoiceCount: 1, netSales: 50, paidAmount: 57.5, netCashFlow: 57.5, receivableImpact: 0 });
    expect(byMethod['card']).toMatchObject({ paidAmount: story.orderInvoiceTotal, receivableImpact: 0 });
    expect(body).toMatchObject({ invoiceCount: 3, returnCount: 1, receivableImpact: 0, totalCount: 3 });
  });

  // The period bounds are those of the whole month or year, not of the selection: the yearly group
  // runs to 31 December although only April was asked for.
  it.each([
    ['daily', [[DAY, DAY, DAY]]],
    ['monthly', [['2026-04', '2026-04-01', '2026-04-30']]],
    ['yearly', [['2026', '2026-01-01', '2026-12-31']]],
  ])('groups the movement %s by the document dates', async (grouping, expected) => {
    const { body } = await report('movement', { grouping });
    expect(lines(body).map((l) => [l['code'], l['periodFrom'], l['periodTo']])).toEqual(expected);
  });

  it('finds documents through their search index, by number or part of it', async () => {
    const number = one<{ number: string }>('SELECT number FROM sales_invoices WHERE id = ?', story.bankSale).number;
    const { body } = await report('detailed', { search: number });
    expect(lines(body).map((l) => l['documentId'])).toEqual([story.bankSale]);
    expect(body['totalCount']).toBe(1);
  });
});

describe('sales report refusals', () => {
  it.each([
    ['movementKind', 'both'],
    ['invoiceSource', 'quotation'],
    ['grouping', "branch; DROP TABLE items"],
    ['itemKind', 'kit'],
    ['paymentMethod', '9'],
  ])('refuses %s=%s before it chooses any SQL', async (key, value) => {
    const path = key === 'grouping' ? 'movement' : 'summary';
    const { status, body } = await report(path, { [key]: value });
    expect([status, body['detail']]).toEqual([400, 'sales_report_option_invalid']);
  });

  // The second case replaces the start date alone. As text, 30 February still sorts before the end
  // of April, so it is refused for not being a calendar date and not for its order.
  it.each([
    [{ dateFrom: '2026-04-30', dateTo: '2026-04-01' }],
    [{ dateFrom: '2026-02-30' }],
  ])('refuses a bad period %o', async (q) => {
    const { status, body } = await report('detailed', q);
    expect([status, body['detail']]).toEqual([400, 'commercial_report_invalid_date_range']);
  });

  it('refuses another branch sent by hand, a foreign warehouse, and a user without the reports right', async () => {
    // This session is tied to branch 1, unlike the shared owner, so naming branch 2 or the other
    // warehouse is answered with 403 and a separate detail for each.
    const bound = await signInWithBranch(app, 'owner', 1);
    expect(await report('summary', { branchId: '2' }, bound)).toMatchObject({ status: 403, body: { detail: 'sales_report_branch_forbidden' } });
    const olaya = String(one<{ id: number }>("SELECT id FROM warehouses WHERE code = 'WH-OLAYA'").id);
    expect(await report('detailed', { warehouseId: olaya }, bound)).toMatchObject({ status: 403, body: { detail: 'sales_report_filter_forbidden' } });
    const cashier = await signInWithBranch(app, 'cashier', 1);
    for (const path of ['lookups', 'summary', 'payment-details']) {
      expect((await report(path, { paymentMethod: 'cash' }, cashier)).status).toBe(403);
    }
  });
});

describe('sales report lookups', () => {
  it('offers the scope, partners, methods and this month as the default period', async () => {
    const bound = await signInWithBranch(app, 'owner', 1);
    const { status, body } = await report('lookups', {}, bound);
    expect(status).toBe(200);
    // The default period ends on the clock's current day, not at the end of the month.
    expect(body).toMatchObject({ canViewAllBranches: false, selectedBranchId: '1', defaultDateFrom: '2026-04-01', defaultDateTo: DAY, itemKinds: ['product', 'service', 'bundle'] });
    expect((body['branches'] as Json[]).map((b) => b['id'])).toEqual(['1']);
    expect((body['paymentMethods'] as string[]).slice(0, 4)).toEqual(['cash', 'card', 'credit', 'bankTransfer']);
    expect((body['customers'] as Json[]).length).toBeGreaterThan(0);
    expect((body['costCenters'] as Json[]).every((c) => c['branchId'] === '1')).toBe(true);
  });
});
