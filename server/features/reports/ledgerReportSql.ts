// SQL pieces of the ledger reports: an entry's movement type, journal source and linked document, and
// the posted lines of a scope. Every amount stays in whole 1/10000 units until the reply is written.

/** The movement type of an entry: its source, a sales document split by whether a work order made it. */
export const MOVEMENT_SQL = `CASE e.source_type
  WHEN 'sales_invoice' THEN CASE WHEN (SELECT si.service_order_id FROM sales_invoices si WHERE si.id = e.source_id) IS NULL
    THEN 'directSale' ELSE 'workOrder' END
  WHEN 'sales_return' THEN CASE WHEN (SELECT si.service_order_id FROM sales_returns sr JOIN sales_invoices si ON si.id = sr.sales_invoice_id
    WHERE sr.id = e.source_id) IS NULL THEN 'directSaleReturn' ELSE 'workOrderReturn' END
  WHEN 'purchaseInvoice' THEN 'purchaseInvoice'
  WHEN 'purchaseReceipt' THEN 'purchaseInvoice'
  WHEN 'purchaseReturn' THEN 'purchaseReturn'
  WHEN 'purchaseReturnValue' THEN 'purchaseReturn'
  WHEN 'manual' THEN 'journal'
  WHEN 'opening_entry' THEN 'openingBalance'
  WHEN 'receipt_voucher' THEN 'receiptVoucher'
  WHEN 'payment_voucher' THEN 'paymentVoucher'
  WHEN 'reversal' THEN 'reversal'
  WHEN 'closing' THEN 'closing'
  WHEN 'inventoryCount' THEN 'inventoryCount'
  WHEN 'inventoryCountReversal' THEN 'inventoryCount'
  WHEN 'service_order_deposit' THEN 'serviceOrderDeposit'
  WHEN 'openingInventory' THEN 'openingInventory'
  WHEN 'openingInventoryReversal' THEN 'openingInventory'
  WHEN 'inventoryTransfer' THEN 'inventoryTransfer'
  WHEN 'inventoryTransferValue' THEN 'inventoryTransfer'
  WHEN 'loyalty' THEN 'loyalty'
  ELSE 'unknown' END`;

/** The number of the document an entry posts, where it has one. */
export const LINKED_DOCUMENT_SQL = `CASE e.source_type
  WHEN 'sales_invoice' THEN (SELECT number FROM sales_invoices WHERE id = e.source_id)
  WHEN 'sales_return' THEN (SELECT number FROM sales_returns WHERE id = e.source_id)
  WHEN 'purchaseInvoice' THEN (SELECT number FROM purchase_invoices WHERE id = e.source_id)
  WHEN 'purchaseReceipt' THEN (SELECT number FROM purchase_invoices WHERE id = e.source_id)
  WHEN 'purchaseReturn' THEN (SELECT number FROM purchase_returns WHERE id = e.source_id)
  WHEN 'purchaseReturnValue' THEN (SELECT number FROM purchase_returns WHERE id = e.source_id)
  WHEN 'inventoryTransfer' THEN (SELECT number FROM inventory_transfers WHERE id = e.source_id)
  WHEN 'inventoryTransferValue' THEN (SELECT number FROM inventory_transfers WHERE id = e.source_id)
  WHEN 'receipt_voucher' THEN (SELECT number FROM cash_vouchers WHERE id = e.source_id)
  WHEN 'payment_voucher' THEN (SELECT number FROM cash_vouchers WHERE id = e.source_id)
  WHEN 'reversal' THEN (SELECT number FROM journal_entries WHERE id = e.reversal_of_id)
  WHEN 'loyalty' THEN (SELECT number FROM sales_invoices WHERE id = e.source_id)
  ELSE NULL END`;

/** Entries the reports count: posted ones and those a reversal cancelled (drafts carry no lines). */
export const COUNTED_ENTRY_SQL = `e.tenant_id = ? AND e.status IN ('posted', 'reversed')
  AND e.branch_id IN (SELECT value FROM json_each(?))`;

/** Narrows to one movement type, or none when the parameter is null. */
export const MOVEMENT_FILTER_SQL = `(? IS NULL OR (${MOVEMENT_SQL}) = ?)`;

/** The columns of one posted line for the statement and the ledger, in order. */
export const LINE_COLUMNS_SQL = `e.id AS entryId, e.entry_date AS entryDate, e.number AS journalNumber, e.source_type AS sourceType,
  (${MOVEMENT_SQL}) AS movement, e.branch_id AS branchId, b.code AS branchNumber, b.name_ar AS branchNameAr,
  b.name AS branchNameEn, e.reference AS reference, e.description AS description,
  l.debit_units AS debitUnits, l.credit_units AS creditUnits, (${LINKED_DOCUMENT_SQL}) AS linkedDocumentNumber,
  l.cost_center_id AS costCenterId, cc.code AS costCenterCode, cc.name_ar AS costCenterNameAr, cc.name_en AS costCenterNameEn`;

export const LINE_JOINS_SQL = `JOIN branches b ON b.id = e.branch_id LEFT JOIN cost_centers cc ON cc.id = l.cost_center_id`;

/** The journal's source names as the reports send them ("sales_invoice" becomes "salesInvoice"). */
export function journalSourceName(sourceType: string): string {
  if (sourceType === 'opening_entry') return 'openingBalance';
  if (sourceType === 'purchaseReceipt') return 'purchaseInvoice';
  return sourceType.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
}
