import type Database from 'better-sqlite3';
import { serviceOrderCheckoutAmounts, serviceOrderCheckoutLineInput } from '../../common/serviceOrders/serviceOrderCheckout';
import { QUALITY_PASSED } from './serviceOrderIntake';

type Json = Record<string, unknown>;

/** What the sales reports are read against: ids and numbers of the documents posted. */
export interface SalesReportStory {
  day: string;
  store: string;
  storeCode: string;
  itemA: string;
  itemB: string;
  codeA: string;
  codeB: string;
  cashSale: Json;
  bankSale: Json;
  orderInvoice: { id: string; number: string; total: number };
  cashReturn: Json;
}

/** Posts a body as the owner and answers the reply; any refusal fails the story. */
export type StoryPost = (path: string, body: Json) => Promise<Json>;

const sale = (story: { store: string; day: string }, key: string, itemId: string, quantity: number, method: string, amount: number) => ({
  branchId: '1',
  assignedTechnicianUserId: null,
  customerId: null,
  warehouseId: story.store,
  invoiceDate: story.day,
  paymentMethod: method,
  cashAccountId: null,
  costCenterId: null,
  paidAmount: amount,
  idempotencyKey: key,
  notes: '',
  payments: [{ paymentMethod: method, amount, cashAccountId: null, referenceNumber: method === 'cash' ? null : 'TR-7' }],
  lines: [{ itemId, quantity, unitPrice: 50, discountAmount: 0 }],
});

/**
 * On a store and two items of their own (made in the database), through the API on one day: a cash sale
 * of 2 × A at 50.00 (15 %), a bank-transfer sale of one B, a work order of one service checked out by
 * card, and a cash return of one A. `tag` keeps the codes apart when a database holds several stories.
 */
export async function postSalesReportStory(db: Database.Database, post: StoryPost, day: string, tag = 'RPT'): Promise<SalesReportStory> {
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
  const activity = one<{ a: number }>('SELECT activity_type_id AS a FROM branch_activity_types WHERE branch_id = 1').a;
  const storeCode = `${tag}-S`;
  const store = String(
    db
      .prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, allow_negative_stock) VALUES (1, 1, ?, 'مخزن التقرير', 'Report store', 1)")
      .run(storeCode).lastInsertRowid,
  );
  const item = db.prepare(
    `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, sale_price, purchase_price, charge_tax, tax_included, tax_rate, search_text, created_at_utc, updated_at_utc)
     VALUES (1, ?, ?, ?, 'product', ?, 1, 50, 20, 1, 0, 15, ?, '', '')`,
  );
  const [codeA, codeB] = [`${tag}-A`, `${tag}-B`];
  const itemA = String(item.run(codeA, 'صنف أ', 'Item A', activity, `${codeA.toLowerCase()} item a`).lastInsertRowid);
  const itemB = String(item.run(codeB, 'صنف ب', 'Item B', activity, `${codeB.toLowerCase()} item b`).lastInsertRowid);
  const at = { store, day };
  const key = tag.toLowerCase();
  const cashSale = await post('/sales-invoices/direct', sale(at, `${key}-cash`, itemA, 2, 'cash', 115));
  const bankSale = await post('/sales-invoices/direct', sale(at, `${key}-bank`, itemB, 1, 'bankTransfer', 57.5));
  const orderInvoice = await serviceOrderInvoice(db, post, day);
  const lineId = (cashSale['lines'] as Json[])[0]?.['id'];
  const cashReturn = await post('/sales-returns', {
    idempotencyKey: `${key}-ret`,
    salesInvoiceId: String(cashSale['id']),
    returnDate: day,
    refundMethod: 'cash',
    cashAccountId: null,
    costCenterId: null,
    reason: 'damaged',
    lines: [{ salesInvoiceLineId: lineId, quantity: 1 }],
  });
  return { day, store, storeCode, itemA, itemB, codeA, codeB, cashSale, bankSale, orderInvoice, cashReturn };
}

/** A work order of one service line taken through its stages and checked out by card. */
async function serviceOrderInvoice(db: Database.Database, post: StoryPost, day: string): Promise<SalesReportStory['orderInvoice']> {
  const order = await openServiceOrder(db, post, day, 80);
  return checkOutServiceOrder(db, post, order, day, 'card');
}

/** A new card of branch 1 on the first demo vehicle, with one service line at `unitPrice`. */
export async function openServiceOrder(db: Database.Database, post: StoryPost, day: string, unitPrice: number): Promise<Json> {
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
  const service = one<{ id: number }>(
    "SELECT id FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 1",
  );
  const vehicle = one<{ id: number; customer_id: number }>(
    'SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1',
  );
  return post('/service-orders', {
    branchId: '1',
    workflowTemplateId: null,
    customerId: String(vehicle.customer_id),
    vehicleId: String(vehicle.id),
    confirmVehicleUserLink: false,
    orderDate: day,
    odometerKm: 42000,
    customerRequest: 'Brakes',
    attachments: [],
    lines: [{ itemId: String(service.id), warehouseId: null, quantity: 1, unitPrice, discountAmount: 0, notes: '' }],
  });
}

/** Takes a card through its remaining stages and the closing checkout, paid in full by `method`. */
export async function checkOutServiceOrder(
  db: Database.Database,
  post: StoryPost,
  opened: Json,
  day: string,
  method: 'card' | 'cash',
): Promise<SalesReportStory['orderInvoice']> {
  let order = opened;
  const stages = order['stages'] as Json[];
  for (let i = 0; i < stages.length - 2; i += 1) {
    order = await post(`/service-orders/${String(order['id'])}/complete-stage`, { rowVersion: order['rowVersion'], customerApproved: true, ...QUALITY_PASSED });
  }
  const { payableTotal, remainingAmount } = serviceOrderCheckoutAmounts({
    lines: (order['lines'] as Json[]).map(serviceOrderCheckoutLineInput),
    loyaltyOptions: null,
    selectedRewardKey: null,
    pointsText: '0',
    availableDeposit: 0,
    arabic: true,
  });
  await post(`/service-orders/${String(order['id'])}/complete-stage`, {
    ...QUALITY_PASSED,
    notes: 'Done',
    customerApproved: true,
    nextStageId: null,
    rowVersion: order['rowVersion'],
    paymentMethod: method,
    cashAccountId: null,
    invoiceDate: day,
    paidAmount: payableTotal,
    expectedDepositApplied: 0,
    expectedAmountDue: remainingAmount,
    payments: [{ paymentMethod: method, amount: payableTotal, cashAccountId: null, referenceNumber: method === 'card' ? 'POS-1' : null }],
    idempotencyKey: `work-order-${String(order['id'])}`,
    lineDecisions: (order['lines'] as Json[]).map((l) => ({ lineId: String(l['id']), isApproved: true })),
  });
  const invoice = db
    .prepare('SELECT id, number, total FROM sales_invoices WHERE service_order_id = ?')
    .get(order['id']) as { id: number; number: string; total: number };
  return { id: String(invoice.id), number: invoice.number, total: Number(invoice.total) };
}
