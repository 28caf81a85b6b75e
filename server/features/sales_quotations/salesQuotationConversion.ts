import type Database from 'better-sqlite3';
import { asTrimmedText, type JsonMap } from '@common/json/lenientJson';
import { roundMoney, toMoneyUnits } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { optionalId, refuse } from '../../ledger/postingInput';
import { postDirectSale, type PostingContext } from '../../ledger/salePosting';
import { effectiveStatus, QuotationStatus, quotationLines, type QuotationRow } from './salesQuotationRecords';
import { assertQuotationVersion, companyToday } from './salesQuotationWrites';

const CONVERTIBLE = new Set<number>([QuotationStatus.draft, QuotationStatus.sent, QuotationStatus.accepted]);
const METHODS = new Set(['cash', 'card', 'bankTransfer', 'credit']);

interface PriceRow {
  sale_price: number;
  is_open_price: number;
  unit_price: number | null;
}

/**
 * The quotation's lines as sale lines. An item the catalogue prices is sold at its list price, and a lower
 * quoted price becomes a discount of the difference, so the invoice asks what the quotation offered; a
 * price above the list is left for the sale's rules to refuse.
 */
function saleLines(db: Database.Database, tenantId: number, quotationId: number): JsonMap[] {
  const priceOf = prepared(
    db,
    `SELECT i.sale_price, i.is_open_price,
       (SELECT u.sale_price FROM item_units u WHERE u.id = ? AND u.item_id = i.id AND u.is_deleted = 0) AS unit_price
     FROM items i WHERE i.tenant_id = ? AND i.id = ?`,
  );
  return quotationLines(db, quotationId).map((l) => {
    const price = l.item_id === null ? undefined : (priceOf.get(l.item_unit_id, tenantId, l.item_id) as PriceRow | undefined);
    let unitPrice = l.unit_price;
    let discountAmount = l.discount_amount;
    if (price && price.is_open_price === 0) {
      const list = roundMoney(price.unit_price ?? price.sale_price);
      if (toMoneyUnits(l.unit_price) < toMoneyUnits(list)) {
        discountAmount = roundMoney(discountAmount + roundMoney(l.quantity * list) - roundMoney(l.quantity * l.unit_price));
        unitPrice = list;
      }
    }
    return {
      itemId: l.item_id,
      itemUnitId: l.item_unit_id,
      quantity: l.quantity,
      unitPrice,
      discountAmount,
      ...(l.charge_tax_override === null ? {} : { chargeTaxOverride: l.charge_tax_override !== 0 }),
      ...(l.tax_included_override === null ? {} : { taxIncludedOverride: l.tax_included_override !== 0 }),
      notes: l.notes,
    };
  });
}

/** The conversion's checks in order: customer, state, row version. */
export function assertConvertible(row: QuotationRow, body: JsonMap, today: string): number {
  const customerId = optionalId(body['customerId']);
  if (customerId === null) refuse('sales_quotation_customer_required_for_conversion');
  if (!CONVERTIBLE.has(effectiveStatus(row.status, row.valid_until, today))) refuse('sales_quotation_cannot_convert');
  assertQuotationVersion(row.row_version, body['rowVersion']);
  return customerId;
}

/**
 * Posts the quotation as one direct sale with the dialog's choices and marks it converted with the
 * invoice's number. A sale the posting rules refuse leaves the quotation as it was.
 */
export function convertQuotation(db: Database.Database, ctx: PostingContext, row: QuotationRow, body: JsonMap): void {
  const today = companyToday(db, ctx.tenantId, ctx.nowUtc);
  const customerId = assertConvertible(row, body, today);
  const method = asTrimmedText(body['paymentMethod']) || 'cash';
  if (!METHODS.has(method)) refuse(`sales_payment_method_invalid: ${method}`);
  const paid = method === 'credit' ? 0 : body['paidAmount'] === undefined || body['paidAmount'] === null ? 0 : body['paidAmount'];
  if (typeof paid !== 'number' || !Number.isFinite(paid) || paid < 0) throw ApiError.badRequest('validation_failed: paidAmount');
  const sale: JsonMap = {
    branchId: row.branch_id,
    customerId,
    vehicleId: body['vehicleId'] ?? null,
    warehouseId: body['warehouseId'] ?? null,
    invoiceDate: body['invoiceDate'] ?? null,
    paymentMethod: method,
    payments: method === 'credit' || paid === 0 ? [] : [{ paymentMethod: method, amount: paid, cashAccountId: body['cashAccountId'] ?? null }],
    notes: row.notes,
    lines: saleLines(db, ctx.tenantId, row.id),
  };
  db.transaction(() => {
    const invoiceId = postDirectSale(db, ctx, sale);
    const number = (prepared(db, 'SELECT number FROM sales_invoices WHERE id = ?').get(invoiceId) as { number: string }).number;
    prepared(
      db,
      `UPDATE sales_quotations SET status = 6, converted_sales_invoice_id = ?, converted_sales_invoice_number = ?,
         row_version = row_version + 1, updated_at_utc = ? WHERE id = ?`,
    ).run(invoiceId, number, ctx.nowUtc, row.id);
  })();
}
