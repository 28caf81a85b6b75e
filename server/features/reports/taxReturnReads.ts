import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { money } from './financialStatementQueries';

export interface SideScope {
  tenantId: number;
  branchId: number;
  dateFrom: string;
  dateTo: string;
}

/**
 * A document's amount in 1/10000 units of the company's currency, taken in halalas as its journal entry
 * books it (to the ten-thousandth, then to the halala), so the return declares what the VAT accounts hold
 * and sums over many documents stay exact.
 */
const units = (amount: string) => `(CAST(round(round(${amount} * 10000) / 100.0) AS INTEGER) * 100)`;

const SALES_INVOICES = `i.tenant_id = @tenantId AND i.status = 'posted' AND i.is_simulation = 0
      AND i.invoice_date BETWEEN @dateFrom AND @dateTo AND (@branchId = 0 OR i.branch_id = @branchId)`;
const PURCHASE_INVOICES = `i.tenant_id = @tenantId AND i.status = 'posted'
      AND i.invoice_date BETWEEN @dateFrom AND @dateTo AND (@branchId = 0 OR i.branch_id = @branchId)`;

/** The invoice totals of a side read from the index alone: the party's names are for the page's rows only. */
const INVOICE_TOTALS = {
  sales: `SELECT ${units('i.total')} AS totalUnits, ${units('i.tax_amount')} AS taxUnits FROM sales_invoices i WHERE ${SALES_INVOICES}`,
  purchases: `SELECT ${units('i.total * i.exchange_rate')} AS totalUnits, ${units('i.tax_amount * i.exchange_rate')} AS taxUnits
     FROM purchase_invoices i WHERE ${PURCHASE_INVOICES}`,
} as const;

/**
 * One side of the return as two document sources (invoices, returns), each a SELECT of the same columns:
 * kind, id, number, date, fromOrder, nameAr, nameEn, totalUnits, taxUnits, filtered by the scope's parameters.
 * A return drives its join to its invoice (CROSS JOIN keeps it outer): invoices far outnumber returns.
 */
const SALES_SOURCES = [
  `SELECT 'invoice' AS kind, i.id AS id, i.number, i.invoice_date AS date,
          (i.service_order_id IS NOT NULL OR i.from_service_order = 1) AS fromOrder,
          c.name_ar AS nameAr, c.name_en AS nameEn, ${units('i.total')} AS totalUnits, ${units('i.tax_amount')} AS taxUnits
     FROM sales_invoices i LEFT JOIN customers c ON c.id = i.customer_id
    WHERE ${SALES_INVOICES}`,
  `SELECT 'return' AS kind, r.id AS id, r.number, r.return_date AS date,
          (i.service_order_id IS NOT NULL OR i.from_service_order = 1) AS fromOrder,
          c.name_ar AS nameAr, c.name_en AS nameEn, ${units('r.total')} AS totalUnits, ${units('r.tax_amount')} AS taxUnits
     FROM sales_returns r CROSS JOIN sales_invoices i ON i.id = r.sales_invoice_id LEFT JOIN customers c ON c.id = coalesce(r.customer_id, i.customer_id)
    WHERE r.tenant_id = @tenantId AND r.status = 'posted'
      AND r.return_date BETWEEN @dateFrom AND @dateTo AND (@branchId = 0 OR r.branch_id = @branchId)`,
] as const;

const PURCHASE_SOURCES = [
  `SELECT 'invoice' AS kind, i.id AS id, i.number, i.invoice_date AS date, 0 AS fromOrder,
          s.name_ar AS nameAr, s.name_en AS nameEn,
          ${units('i.total * i.exchange_rate')} AS totalUnits, ${units('i.tax_amount * i.exchange_rate')} AS taxUnits
     FROM purchase_invoices i JOIN suppliers s ON s.id = i.supplier_id
    WHERE ${PURCHASE_INVOICES}`,
  `SELECT 'return' AS kind, r.id AS id, r.number, r.return_date AS date, 0 AS fromOrder,
          s.name_ar AS nameAr, s.name_en AS nameEn,
          ${units('r.total * i.exchange_rate')} AS totalUnits, ${units('r.tax_amount * i.exchange_rate')} AS taxUnits
     FROM purchase_returns r CROSS JOIN purchase_invoices i ON i.id = r.purchase_invoice_id JOIN suppliers s ON s.id = r.supplier_id
    WHERE r.tenant_id = @tenantId
      AND r.return_date BETWEEN @dateFrom AND @dateTo AND (@branchId = 0 OR r.branch_id = @branchId)`,
] as const;

interface DocumentRow {
  kind: 'invoice' | 'return';
  id: number;
  number: string;
  date: string;
  fromOrder: number;
  nameAr: string | null;
  nameEn: string | null;
  totalUnits: number;
  taxUnits: number;
}

interface Totals {
  n: number;
  totalUnits: number | null;
  taxUnits: number | null;
}

function totalsOf(db: Database.Database, source: string, scope: SideScope) {
  const t = prepared(db, `SELECT count(*) AS n, sum(totalUnits) AS totalUnits, sum(taxUnits) AS taxUnits FROM (${source})`).get(scope) as Totals;
  const tax = t.taxUnits ?? 0;
  return { count: t.n, taxUnits: tax, baseUnits: (t.totalUnits ?? 0) - tax };
}

const MOVEMENTS = {
  sales: { invoice: ['directSale', 'workOrder'], return: ['directSaleReturn', 'workOrderReturn'] },
  purchases: { invoice: ['purchaseInvoice', 'purchaseInvoice'], return: ['purchaseReturn', 'purchaseReturn'] },
} as const;

/** A side's totals over the whole period and the documents of one page, in date and number order. */
function side(db: Database.Database, which: 'sales' | 'purchases', scope: SideScope, page: number, pageSize: number) {
  const [invoiceSource, returnSource] = which === 'sales' ? SALES_SOURCES : PURCHASE_SOURCES;
  const invoices = totalsOf(db, INVOICE_TOTALS[which], scope);
  const returns = totalsOf(db, returnSource, scope);
  const totalCount = invoices.count + returns.count;
  const totalPages = Math.max(1, Math.ceil(totalCount / pageSize));
  if (page > totalPages) throw ApiError.badRequest('tax_return_invalid_pagination');
  const rows = prepared(
    db,
    // A compound ORDER BY merges the two sources in index order, rather than sorting them whole.
    `${invoiceSource} UNION ALL ${returnSource} ORDER BY date, kind, id LIMIT @limit OFFSET @offset`,
  ).all({ ...scope, limit: pageSize, offset: (page - 1) * pageSize }) as DocumentRow[];
  return {
    invoiceCount: invoices.count,
    returnCount: returns.count,
    invoiceNetBeforeTax: money(invoices.baseUnits),
    invoiceTax: money(invoices.taxUnits),
    returnNetBeforeTax: money(returns.baseUnits),
    returnTax: money(returns.taxUnits),
    netBeforeTax: money(invoices.baseUnits - returns.baseUnits),
    netTax: money(invoices.taxUnits - returns.taxUnits),
    netTaxUnits: invoices.taxUnits - returns.taxUnits,
    page,
    pageSize,
    totalCount,
    totalPages,
    rows: rows.map((r) => ({
      id: String(r.id),
      documentNumber: r.number,
      date: r.date,
      movementKind: r.kind,
      isFromServiceOrder: r.fromOrder === 1,
      reportMovementType: MOVEMENTS[which][r.kind][r.fromOrder === 1 ? 1 : 0],
      nameAr: r.nameAr ?? '',
      nameEn: r.nameEn ?? '',
      netBeforeTax: money(r.totalUnits - r.taxUnits),
      taxAmount: money(r.taxUnits),
    })),
  };
}

/** The return's head and both sides, each at its own page. */
export function taxReturnReply(
  db: Database.Database,
  scope: SideScope,
  pages: { salesPage: number; purchasePage: number; pageSize: number },
  heading: Record<string, unknown>,
) {
  const { netTaxUnits: salesTax, ...sales } = side(db, 'sales', scope, pages.salesPage, pages.pageSize);
  const { netTaxUnits: purchaseTax, ...purchases } = side(db, 'purchases', scope, pages.purchasePage, pages.pageSize);
  return { ...heading, sales, purchases, netTax: money(salesTax - purchaseTax) };
}
