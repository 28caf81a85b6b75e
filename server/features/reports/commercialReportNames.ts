import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';
import { idText, memo } from './commercialReportSql';

type Row = Record<string, unknown>;

/** Names the lines of one page need, each read once. */
export function namers(db: Database.Database) {
  return {
    branch: memo((id) => prepared(db, 'SELECT id, name_ar, name FROM branches WHERE id = ?').get(id) as { id: number; name_ar: string; name: string } | undefined),
    customer: memo((id) => prepared(db, 'SELECT code, name_ar, name_en FROM customers WHERE id = ?').get(id) as { code: string; name_ar: string; name_en: string } | undefined),
    warehouse: memo((id) => prepared(db, 'SELECT code, name_ar, name_en FROM warehouses WHERE id = ?').get(id) as { code: string; name_ar: string; name_en: string } | undefined),
    category: memo((id) => prepared(db, 'SELECT name_ar, name FROM item_categories WHERE id = ?').get(id) as { name_ar: string; name: string } | undefined),
    invoiceNumber: memo((id) => (prepared(db, 'SELECT number FROM sales_invoices WHERE id = ?').get(id) as { number: string } | undefined)?.number),
    orderNumber: memo((id) => (prepared(db, 'SELECT number FROM service_orders WHERE id = ?').get(id) as { number: string } | undefined)?.number),
    supplier: memo((id) => prepared(db, 'SELECT code, name_ar, name_en FROM suppliers WHERE id = ?').get(id) as { code: string; name_ar: string; name_en: string } | undefined),
    currencyCode: memo((id) => (prepared(db, 'SELECT code FROM currencies WHERE id = ?').get(id) as { code: string } | undefined)?.code),
    purchaseInvoiceNumber: memo((id) => (prepared(db, 'SELECT number FROM purchase_invoices WHERE id = ?').get(id) as { number: string } | undefined)?.number),
    purchaseOrderNumber: memo((id) => (prepared(db, 'SELECT number FROM purchase_orders WHERE id = ?').get(id) as { number: string } | undefined)?.number),
    item: memo((id) => prepared(db, 'SELECT kind, category_id FROM items WHERE id = ?').get(id) as { kind: string; category_id: number | null } | undefined),
    quotationNumber: memo(
      (id) => (prepared(db, 'SELECT number FROM sales_quotations WHERE converted_sales_invoice_id = ?').get(id) as { number: string } | undefined)?.number,
    ),
  };
}
export type Namers = ReturnType<typeof namers>;

export const branchFacts = (n: Namers, id: unknown) => {
  const b = n.branch(id);
  return { branchId: idText(id), branchNumber: idText(id), branchNameAr: b?.name_ar ?? '', branchNameEn: b?.name ?? '' };
};
export const customerFacts = (n: Namers, id: unknown) => {
  const c = n.customer(id);
  return { customerId: idText(id), customerCode: c?.code ?? '', customerNameAr: c?.name_ar ?? '', customerNameEn: c?.name_en ?? '' };
};
/** The item of a line with its category's names. */
export const itemFacts = (n: Namers, r: Row) => {
  const c = n.category(r['category_id']);
  return {
    itemId: idText(r['item_id']),
    itemCode: r['item_code'],
    itemNameAr: r['item_name_ar'],
    itemNameEn: r['item_name_en'],
    categoryNameAr: c?.name_ar ?? '',
    categoryNameEn: c?.name ?? '',
    itemKind: r['item_kind'] ?? null,
  };
};

/** The Arabic and English names of the stored payment methods of both families, for the payment groups. */
export const METHOD_NAMES: Readonly<Record<string, [string, string]>> = {
  cash: ['نقدي', 'Cash'],
  card: ['شبكة / بطاقة', 'Card'],
  network: ['شبكة / بطاقة', 'POS / Bank card'],
  credit: ['آجل', 'Credit'],
  banktransfer: ['تحويل بنكي', 'Bank transfer'],
  bank: ['تحويل بنكي', 'Bank transfer'],
  cheque: ['شيك', 'Cheque'],
  tabby: ['تابي', 'Tabby'],
  tamara: ['تمارا', 'Tamara'],
  mixed: ['دفع متعدد', 'Mixed payment'],
};
