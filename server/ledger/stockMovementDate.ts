/**
 * The day a movement belongs to: its document's own date (a reversal's date for a reversal), else the shop day
 * it was recorded (UTC+3). Evaluated over one movement `m`; fixed SQL only.
 */
export const MOVEMENT_DOCUMENT_DATE_SQL = `(
  SELECT coalesce(
    CASE m.source_type
      WHEN 'sales_invoice' THEN (SELECT invoice_date FROM sales_invoices WHERE id = m.source_id)
      WHEN 'sales_return' THEN (SELECT return_date FROM sales_returns WHERE id = m.source_id)
      WHEN 'purchaseReceipt' THEN (SELECT invoice_date FROM purchase_invoices WHERE id = m.source_id)
      WHEN 'purchaseReturn' THEN (SELECT return_date FROM purchase_returns WHERE id = m.source_id)
      WHEN 'transferIn' THEN (SELECT transfer_date FROM inventory_transfers WHERE id = m.source_id)
      WHEN 'transferOut' THEN (SELECT transfer_date FROM inventory_transfers WHERE id = m.source_id)
      WHEN 'adjustment' THEN (SELECT count_date FROM inventory_counts WHERE id = m.source_id)
      WHEN 'adjustmentReversal' THEN (SELECT reversal_date FROM inventory_counts WHERE id = m.source_id)
      WHEN 'openingBalance' THEN (SELECT document_date FROM opening_inventories WHERE id = m.source_id)
      WHEN 'openingBalanceReversal' THEN (SELECT reversal_date FROM opening_inventories WHERE id = m.source_id)
    END,
    date(m.created_at_utc, '+3 hours')))`;
