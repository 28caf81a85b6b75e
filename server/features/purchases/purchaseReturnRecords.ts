import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';

type Row = Record<string, unknown>;

const HEADER = `SELECT r.*, i.number AS invoice_number, s.code AS supplier_code, s.name_ar AS supplier_name_ar, s.name_en AS supplier_name_en,
    b.name_ar AS branch_name_ar, b.name AS branch_name_en
  FROM purchase_returns r JOIN purchase_invoices i ON i.id = r.purchase_invoice_id JOIN suppliers s ON s.id = r.supplier_id
  JOIN branches b ON b.id = r.branch_id`;

function headerJson(r: Row): Row {
  return {
    id: r['id'],
    number: r['number'],
    returnDate: r['return_date'],
    purchaseInvoiceId: r['purchase_invoice_id'],
    purchaseInvoiceNumber: r['invoice_number'],
    supplierId: r['supplier_id'],
    supplierCode: r['supplier_code'],
    supplierNameAr: r['supplier_name_ar'],
    supplierNameEn: r['supplier_name_en'],
    branchId: r['branch_id'],
    branchNumber: r['branch_id'],
    branchNameAr: r['branch_name_ar'],
    branchNameEn: r['branch_name_en'],
    refundMethod: r['refund_method'],
    cashAccountId: r['cash_account_id'] ?? null,
    costCenterId: r['cost_center_id'] ?? null,
    total: r['total'],
    taxAmount: r['tax_amount'],
    inventoryCost: r['inventory_cost'],
    costVariance: r['cost_variance'],
    reason: r['reason'],
    createdAtUtc: r['created_at_utc'],
  };
}

/** The list rows of these ids, in the ids' order. */
export function purchaseReturnRowsOfIds(db: Database.Database, ids: readonly number[]): Row[] {
  if (ids.length === 0) return [];
  const rows = prepared(db, `${HEADER} WHERE r.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids)) as Row[];
  const byId = new Map(rows.map((r) => [Number(r['id']), r]));
  return ids.flatMap((id) => {
    const r = byId.get(id);
    return r ? [headerJson(r)] : [];
  });
}

/** A return with its lines, or undefined outside the caller's company and branch. */
export function purchaseReturnDetails(db: Database.Database, tenantId: number, branchScope: number, id: number): Row | undefined {
  const header = prepared(db, `${HEADER} WHERE r.tenant_id = ? AND r.id = ? AND (? = 0 OR r.branch_id = ?)`).get(
    tenantId,
    id,
    branchScope,
    branchScope,
  ) as Row | undefined;
  if (!header) return undefined;
  const lines = prepared(
    db,
    `SELECT l.*, t.code AS item_code, t.name_ar AS item_name_ar, t.name AS item_name_en FROM purchase_return_lines l
     JOIN items t ON t.id = l.item_id WHERE l.purchase_return_id = ? ORDER BY l.line_number`,
  ).all(id) as Row[];
  return {
    ...headerJson(header),
    lines: lines.map((l) => ({
      id: l['id'],
      purchaseInvoiceLineId: l['purchase_invoice_line_id'],
      itemId: l['item_id'],
      itemCode: l['item_code'],
      itemNameAr: l['item_name_ar'],
      itemNameEn: l['item_name_en'],
      quantity: l['quantity'],
      lineTotal: l['line_total'],
      taxAmount: l['tax_amount'],
      inventoryCost: l['inventory_cost'],
    })),
  };
}
