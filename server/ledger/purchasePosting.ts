import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { prepared } from '../core/statementCache';
import { accountOfCode, postJournal, type JournalLine } from './journal';
import { refuse } from './postingInput';
import { moveStock } from './stockLedger';
import { postStockValueNotKept } from './stockVarianceAccount';

/** Chart codes of the standard chart that purchases post to. */
export const PurchaseAccounts = {
  inventory: '1104',
  inputVat: '1105',
  suppliers: '2101',
  purchases: '5301',
} as const;

/** Journal source of a posted purchase invoice and stock source of its receipt. */
export const PURCHASE_INVOICE_SOURCE = 'purchaseInvoice';
export const PURCHASE_RECEIPT_SOURCE = 'purchaseReceipt';
/** Journal source of the stock value a receipt's holdings could not keep (stock coming into a holding below zero). */
export const PURCHASE_RECEIPT_VALUE_SOURCE = 'purchaseReceiptValue';

interface InvoiceRow {
  id: number;
  tenant_id: number;
  branch_id: number;
  number: string;
  invoice_date: string;
  supplier_id: number;
  warehouse_id: number;
  exchange_rate: number;
  cost_center_id: number | null;
  status: string;
  tax_amount: number;
  supplier_account_id: number | null;
}

interface LineRow {
  item_id: number;
  kind: string;
  purchase_order_line_id: number | null;
  quantity: number;
  net_amount: number;
  order_quantity: number | null;
  invoiced_quantity: number | null;
}

interface PaymentRow {
  payment_method: string;
  amount: number;
  account_id: number | null;
  kind: string;
}

/** An amount of the document's currency in the company's, in whole 1/10000 units. */
const inCompanyUnits = (amount: number, rate: number): number => toMoneyUnits(amount * rate);

/**
 * Posts a stored draft purchase invoice: products into the warehouse at their cost net of tax and of their
 * share of the invoice discount (in the company's currency), the balanced journal (stock or purchases,
 * input VAT, each payment from its account, the rest owed to the supplier), the supplier's balance and the
 * linked order's invoiced quantities and status. Runs inside the caller's transaction; refuses a document
 * that is not a draft and an order line invoiced past its quantity.
 */
export function postPurchaseInvoice(db: Database.Database, tenantId: number, invoiceId: number, nowUtc: string): void {
  const invoice = prepared(
    db,
    `SELECT i.id, i.tenant_id, i.branch_id, i.number, i.invoice_date, i.supplier_id, i.warehouse_id, i.exchange_rate,
            i.cost_center_id, i.status, i.tax_amount, s.account_id AS supplier_account_id
     FROM purchase_invoices i JOIN suppliers s ON s.id = i.supplier_id WHERE i.tenant_id = ? AND i.id = ?`,
  ).get(tenantId, invoiceId) as InvoiceRow | undefined;
  if (!invoice) refuse('purchase_document_not_found');
  if (invoice.status !== 'draft') refuse('purchase_document_not_draft');
  const lines = prepared(
    db,
    `SELECT l.item_id, t.kind, l.purchase_order_line_id, l.quantity, l.net_amount, o.quantity AS order_quantity,
            o.invoiced_quantity
     FROM purchase_invoice_lines l JOIN items t ON t.id = l.item_id
     LEFT JOIN purchase_order_lines o ON o.id = l.purchase_order_line_id
     WHERE l.purchase_invoice_id = ? ORDER BY l.line_number`,
  ).all(invoiceId) as LineRow[];
  const payments = prepared(
    db,
    `SELECT p.payment_method, p.amount, a.account_id, a.kind FROM purchase_invoice_payments p
     JOIN cash_accounts a ON a.id = p.cash_account_id WHERE p.purchase_invoice_id = ? ORDER BY p.id`,
  ).all(invoiceId) as PaymentRow[];

  // An order line is invoiced at most up to its quantity, over every invoice posted against it.
  const drawn = new Map<number, number>();
  for (const l of lines) {
    if (l.purchase_order_line_id === null) continue;
    const total = (drawn.get(l.purchase_order_line_id) ?? l.invoiced_quantity ?? 0) + l.quantity;
    if (total > (l.order_quantity ?? 0) + 1e-9) refuse('purchase_order_quantity_exceeded');
    drawn.set(l.purchase_order_line_id, total);
  }

  const rate = invoice.exchange_rate;
  const account = (code: string) => accountOfCode(db, tenantId, code);
  const notKept = moveStock(
    db,
    // The receipt's day is the invoice's, read above.
    { tenantId, sourceType: PURCHASE_RECEIPT_SOURCE, sourceId: invoiceId, atUtc: nowUtc, documentDate: invoice.invoice_date },
    lines
      .filter((l) => l.kind === 'product')
      .map((l) => ({
        warehouseId: invoice.warehouse_id,
        itemId: l.item_id,
        quantity: l.quantity,
        unitCost: (l.net_amount * rate) / l.quantity,
      })),
  );
  let stockUnits = 0;
  let purchaseUnits = 0;
  for (const l of lines) {
    if (l.kind === 'product') stockUnits += inCompanyUnits(l.net_amount, rate);
    else purchaseUnits += inCompanyUnits(l.net_amount, rate);
  }
  const taxUnits = inCompanyUnits(invoice.tax_amount, rate);
  const paidUnits = payments.map((p) => inCompanyUnits(p.amount, rate));
  const restUnits = stockUnits + purchaseUnits + taxUnits - paidUnits.reduce((s, u) => s + u, 0);
  const costCenterId = invoice.cost_center_id;
  const supplierAccount = invoice.supplier_account_id ?? account(PurchaseAccounts.suppliers);
  const journal: JournalLine[] = [
    { accountId: account(PurchaseAccounts.inventory), debit: fromMoneyUnits(stockUnits), credit: 0, costCenterId },
    { accountId: account(PurchaseAccounts.purchases), debit: fromMoneyUnits(purchaseUnits), credit: 0, costCenterId },
    { accountId: account(PurchaseAccounts.inputVat), debit: fromMoneyUnits(taxUnits), credit: 0, costCenterId },
    ...payments.map((p, i) => ({
      accountId: p.account_id ?? account(p.kind === 'cash' ? '1101' : '1102'),
      debit: 0,
      credit: fromMoneyUnits(paidUnits[i]!),
      costCenterId,
      memo: p.payment_method,
    })),
    {
      accountId: supplierAccount,
      debit: restUnits < 0 ? fromMoneyUnits(-restUnits) : 0,
      credit: restUnits > 0 ? fromMoneyUnits(restUnits) : 0,
      costCenterId,
    },
  ];
  postJournal(
    db,
    {
      tenantId,
      branchId: invoice.branch_id,
      entryDate: invoice.invoice_date,
      sourceType: PURCHASE_INVOICE_SOURCE,
      sourceId: invoiceId,
      description: invoice.number,
      atUtc: nowUtc,
    },
    journal,
  );
  // Its own entry: the invoice's entry is read as what the supplier is owed.
  postStockValueNotKept(
    db,
    { tenantId, branchId: invoice.branch_id, entryDate: invoice.invoice_date, sourceType: PURCHASE_RECEIPT_VALUE_SOURCE, sourceId: invoiceId, description: invoice.number, atUtc: nowUtc },
    notKept,
  );
  prepared(db, 'UPDATE suppliers SET current_balance = ROUND(current_balance + ?, 4) WHERE id = ?').run(
    fromMoneyUnits(restUnits),
    invoice.supplier_id,
  );
  const raise = prepared(db, 'UPDATE purchase_order_lines SET invoiced_quantity = ? WHERE id = ?');
  for (const [lineId, quantity] of drawn) raise.run(Math.round(quantity * 10_000) / 10_000, lineId);
  const orders = prepared(
    db,
    `SELECT DISTINCT o.purchase_order_id AS id FROM purchase_invoice_lines l
     JOIN purchase_order_lines o ON o.id = l.purchase_order_line_id WHERE l.purchase_invoice_id = ?`,
  ).all(invoiceId) as { id: number }[];
  for (const order of orders) settleOrderStatus(db, order.id, nowUtc);
  prepared(
    db,
    `UPDATE purchase_invoices SET status = 'posted', posted_at_utc = ?, updated_at_utc = ?, row_version = row_version + 1
     WHERE id = ?`,
  ).run(nowUtc, nowUtc, invoiceId);
}

/** An approved order becomes partially invoiced once some of it is invoiced, completed once all of it is. */
function settleOrderStatus(db: Database.Database, orderId: number, nowUtc: string): void {
  const row = prepared(
    db,
    `SELECT sum(invoiced_quantity > 0) AS started, sum(invoiced_quantity < quantity - 0.00005) AS open
     FROM purchase_order_lines WHERE purchase_order_id = ?`,
  ).get(orderId) as { started: number | null; open: number | null };
  const status = (row.open ?? 0) === 0 ? 'completed' : (row.started ?? 0) > 0 ? 'partiallyInvoiced' : 'approved';
  prepared(
    db,
    `UPDATE purchase_orders SET status = ?, updated_at_utc = ?, row_version = row_version + 1
     WHERE id = ? AND status IN ('approved', 'partiallyInvoiced')`,
  ).run(status, nowUtc, orderId);
}
