import type Database from 'better-sqlite3';
import type { DemoSeedStep } from '../../db/seed';
import { PURCHASE_INVOICES, PURCHASE_ORDERS } from './purchaseRecords';
import { approvePurchaseOrder, createPurchaseDocument, storedPurchaseTotal, type PurchaseWriteContext } from './purchaseWrites';

const daysBefore = (nowUtc: string, days: number) => new Date(Date.parse(nowUtc) - days * 86_400_000).toISOString().slice(0, 10);

function idOf(db: Database.Database, sql: string, ...params: unknown[]): string {
  const row = db.prepare(sql).get(...params) as { id: number } | undefined;
  if (!row) throw new Error(`demo purchase data missing: ${sql}`);
  return String(row.id);
}

/**
 * The demo company's purchases: two approved orders (one partly invoiced), invoices paid in cash, on credit
 * and split over cash and bank, and a draft; each posted through the purchase rule like any other.
 */
export const seedPurchases: DemoSeedStep = ({ db, tenantId, nowUtc, mainBranchId, warehouseIds, userIds }) => {
  const ctx: PurchaseWriteContext = { tenantId, userId: userIds['owner'] ?? 0, branchScope: 0, nowUtc };
  const supplier = (code: string) => idOf(db, 'SELECT id FROM suppliers WHERE tenant_id = ? AND code = ?', tenantId, code);
  const currencyId = Number(idOf(db, "SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'", tenantId));
  const products = db
    .prepare(
      `SELECT t.id, t.purchase_price FROM items t WHERE t.tenant_id = ? AND t.kind = 'product' AND t.is_active = 1 AND t.is_deleted = 0
         AND (t.all_locations = 1 OR EXISTS (SELECT 1 FROM item_branches b WHERE b.item_id = t.id AND b.branch_id = ?))
       ORDER BY t.id LIMIT 4`,
    )
    .all(tenantId, mainBranchId) as { id: number; purchase_price: number }[];
  if (products.length < 2) return;
  const line = (p: { id: number; purchase_price: number }, quantity: number, extra: { purchaseOrderLineId?: string; discountPercent?: number } = {}) => ({
    itemId: String(p.id),
    purchaseOrderLineId: null,
    quantity,
    unitCost: p.purchase_price > 0 ? p.purchase_price : 10,
    discountPercent: 0,
    taxRate: 15,
    taxIncluded: false,
    notes: null,
    ...extra,
  });
  const base = {
    branchId: String(mainBranchId),
    warehouseId: String(warehouseIds[mainBranchId]),
    currencyId,
    exchangeRate: 1,
    language: 'ar',
    notes: null,
  };
  const order = (days: number, supplierCode: string, lines: unknown[]) => {
    const id = createPurchaseDocument(db, PURCHASE_ORDERS, ctx, {
      ...base,
      orderDate: daysBefore(nowUtc, days),
      expectedDate: daysBefore(nowUtc, days - 7),
      supplierId: supplier(supplierCode),
      supplierReference: null,
      lines,
    });
    approvePurchaseOrder(db, ctx, id);
    return id;
  };
  const invoice = (days: number, supplierCode: string, body: Record<string, unknown>) =>
    createPurchaseDocument(db, PURCHASE_INVOICES, ctx, {
      ...base,
      invoiceDate: daysBefore(nowUtc, days),
      dueDate: null,
      supplierId: supplier(supplierCode),
      purchaseOrderId: null,
      paymentMethod: 'credit',
      cashAccountId: null,
      costCenterId: null,
      supplierInvoiceNumber: `SUP-INV-${days}`,
      supplierInvoiceDate: daysBefore(nowUtc, days),
      reference: null,
      invoiceDiscountAmount: 0,
      paidAmount: 0,
      payments: [],
      postImmediately: true,
      ...body,
    });
  const [a, b, c = products[0]!, d = products[1]!] = products as [typeof products[0], typeof products[0], ...typeof products];

  const partly = order(30, 'SUP-0002', [line(a, 20), line(b, 10)]);
  order(12, 'SUP-0003', [line(c, 6), line(d, 12, { discountPercent: 5 })]);
  const orderLine = db
    .prepare('SELECT id FROM purchase_order_lines WHERE purchase_order_id = ? ORDER BY line_number LIMIT 1')
    .get(partly) as { id: number };
  // On credit, drawn from the first order: half of its first line.
  invoice(25, 'SUP-0002', { purchaseOrderId: String(partly), lines: [line(a, 10, { purchaseOrderLineId: String(orderLine.id) })] });
  // Paid in full in cash to the cash supplier (the branch's default cash box).
  const cashLines = [line(b, 4)];
  const total = (lines: ReturnType<typeof line>[], discount: number) =>
    storedPurchaseTotal(lines.map((l) => ({ ...l, chargeTax: true })), discount);
  const cashTotal = total(cashLines, 0);
  invoice(20, 'SUP-0001', {
    paymentMethod: 'cash',
    paidAmount: cashTotal,
    payments: [{ paymentMethod: 'cash', amount: cashTotal, cashAccountId: null, referenceNumber: null }],
    lines: cashLines,
  });
  // Split over cash and a bank transfer, with an invoice discount.
  const splitLines = [line(c, 5), line(d, 5)];
  const splitTotal = total(splitLines, 10);
  // Payments are kept in halalas, as the document is.
  const cashShare = Math.round((splitTotal / 2) * 100) / 100;
  invoice(8, 'SUP-0003', {
    paymentMethod: 'mixed',
    invoiceDiscountAmount: 10,
    paidAmount: splitTotal,
    payments: [
      { paymentMethod: 'cash', amount: cashShare, cashAccountId: null, referenceNumber: null },
      { paymentMethod: 'bank', amount: Math.round((splitTotal - cashShare) * 100) / 100, cashAccountId: null, referenceNumber: 'TRX-2291' },
    ],
    lines: splitLines,
  });
  // A draft still to be posted.
  invoice(2, 'SUP-0004', { postImmediately: false, lines: [line(a, 3), line(c, 2)] });
};
