import { ApiError } from '../../core/ApiError';
import { STOCK_REPORT_MOVEMENT_TYPES } from '@common/reports/stockReportMovementTypes';
import type { ItemReportQuery } from './itemReportScope';


/** The movement kinds the stock ledger writes ("source_type"). */
export const LEDGER_MOVEMENT_TYPES = [
  'purchaseReceipt',
  'purchaseReturn',
  'sales_invoice',
  'sales_return',
  'transferIn',
  'transferOut',
  'adjustment',
  'adjustmentReversal',
  'openingBalance',
  'openingBalanceReversal',
  'opening',
] as const;

/**
 * Each movement with its document (alias `d` columns): the document's date, number, the number it links
 * to and the report's movement type. Joined on `m` (stock_movements); fixed SQL only.
 */
export const MOVEMENT_DOCUMENT_JOINS = `
  LEFT JOIN sales_invoices si ON m.source_type = 'sales_invoice' AND si.id = m.source_id
  LEFT JOIN service_orders so ON so.id = si.service_order_id
  LEFT JOIN sales_returns sr ON m.source_type = 'sales_return' AND sr.id = m.source_id
  LEFT JOIN sales_invoices sri ON sri.id = sr.sales_invoice_id
  LEFT JOIN purchase_invoices pi ON m.source_type = 'purchaseReceipt' AND pi.id = m.source_id
  LEFT JOIN purchase_returns pr ON m.source_type = 'purchaseReturn' AND pr.id = m.source_id
  LEFT JOIN purchase_invoices pri ON pri.id = pr.purchase_invoice_id
  LEFT JOIN inventory_transfers tr ON m.source_type IN ('transferIn', 'transferOut') AND tr.id = m.source_id
  LEFT JOIN inventory_transfers tro ON tro.id = tr.reversal_of_id
  LEFT JOIN inventory_counts ic ON m.source_type IN ('adjustment', 'adjustmentReversal') AND ic.id = m.source_id
  LEFT JOIN opening_inventories oi ON m.source_type IN ('openingBalance', 'openingBalanceReversal') AND oi.id = m.source_id`;

/** The report's movement type of a movement, from its kind and its document's origin. */
export const REPORT_MOVEMENT_TYPE_SQL = `CASE m.source_type
    WHEN 'purchaseReceipt' THEN 'purchaseInvoice'
    WHEN 'purchaseReturn' THEN 'purchaseReturn'
    WHEN 'sales_invoice' THEN CASE WHEN si.from_service_order = 1 OR si.service_order_id IS NOT NULL THEN 'workOrder' ELSE 'directSale' END
    WHEN 'sales_return' THEN CASE WHEN sri.from_service_order = 1 OR sri.service_order_id IS NOT NULL THEN 'workOrderReturn' ELSE 'directSaleReturn' END
    WHEN 'transferIn' THEN 'transferIn'
    WHEN 'transferOut' THEN 'transferOut'
    WHEN 'adjustment' THEN 'inventoryCount'
    WHEN 'adjustmentReversal' THEN 'inventoryCountReversal'
    WHEN 'openingBalance' THEN 'openingInventory'
    WHEN 'opening' THEN 'openingInventory'
    WHEN 'openingBalanceReversal' THEN 'openingInventoryReversal'
    ELSE 'unknown' END`;

export const SOURCE_NUMBER_SQL = `coalesce(si.number, sr.number, pi.number, pr.number, tr.number, ic.number, oi.number, '')`;

/** What a document refers to: the invoice a return undoes, the work order an invoice closes, the transfer a reversal undoes. */
export const LINKED_NUMBER_SQL = `coalesce(so.number, sri.number, pri.number, tro.number, '')`;

/** A condition on the movements `m`; `documents` when it reads the document joins. */
export interface MovementCondition {
  sql: string;
  params: unknown[];
  documents?: boolean;
}

/**
 * The movement type filter: a report type (mapped back to its SQL) or a ledger kind; anything else is
 * refused before it reaches SQL.
 */
export function movementTypeCondition(q: ItemReportQuery): MovementCondition | null {
  const report = (q.reportMovementType ?? '').trim();
  const ledger = (q.movementType ?? '').trim();
  if (report !== '') {
    if (!(STOCK_REPORT_MOVEMENT_TYPES as readonly string[]).includes(report)) throw ApiError.badRequest('item_report_movement_type_invalid');
    return { sql: `(${REPORT_MOVEMENT_TYPE_SQL}) = ?`, params: [report], documents: true };
  }
  if (ledger !== '') {
    if (!(LEDGER_MOVEMENT_TYPES as readonly string[]).includes(ledger)) throw ApiError.badRequest('item_report_movement_type_invalid');
    return { sql: 'm.source_type = ?', params: [ledger] };
  }
  return null;
}
