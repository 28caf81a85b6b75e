/*
 * Fills the demo with quotations by going through the same create, status and conversion functions
 * that the feature exports, so no quotation row is inserted here by hand. Each branch gets eight
 * quotations built from a table of states, and the main branch may get a ninth that is accepted
 * and then converted. Items and customers must be seeded before, and the conversion also needs
 * stock in the branch's warehouse.
 */
import type { DemoSeedContext, DemoSeedStep } from '../../db/seed';
import type { PostingContext } from '../../ledger/salePosting';
import { seedItemsOf } from '../sales/salesSeed';
import { convertQuotation } from './salesQuotationConversion';
import { findQuotation, QuotationStatus } from './salesQuotationRecords';
import { companyToday, createQuotation, setQuotationStatus } from './salesQuotationWrites';

/**
 * Parses and prints in UTC, so a daylight-saving change cannot move the date. setUTCDate rolls
 * over month ends: 2026-03-01 shifted by -2 gives 2026-02-27.
 */
function shiftDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/**
 * Quotations of every state on each branch, for a demo customer and for a recipient only; one sent
 * quotation past its expiry date, and on the main branch one converted into a cash sale.
 */
export const seedSalesQuotations: DemoSeedStep = (seed: DemoSeedContext) => {
  const { db, tenantId } = seed;
  const ctx: PostingContext = { tenantId, userId: seed.userIds['owner'] ?? 1, branchScope: 0, nowUtc: seed.nowUtc };
  const today = companyToday(db, tenantId, seed.nowUtc);
  const items = seedItemsOf(db, tenantId);
  // Customers the demo already sold to: a quotation keeps its customer from deletion, and these are kept already.
  const customers = db
    .prepare(
      `SELECT DISTINCT d.customer_id AS id FROM customer_documents d JOIN customers c ON c.id = d.customer_id
       WHERE d.tenant_id = ? AND c.is_active = 1 ORDER BY d.customer_id LIMIT 2`,
    )
    .all(tenantId) as { id: number }[];
  // Both lists are indexed modulo their length below, and a length of zero would give NaN and an
  // undefined entry.
  if (items.length === 0 || customers.length === 0) return;
  const line = (i: number, quantity: number) => {
    const item = items[i % items.length]!;
    return { itemId: item.itemId, quantity, unitPrice: item.unitPrice, discountAmount: 0, chargeTaxOverride: item.chargeTax ? null : false, taxIncluded: item.taxIncluded };
  };
  const write = (branchId: number, n: number, customerId: number | null, validUntil: string | null) =>
    createQuotation(db, ctx, {
      branchId,
      customerId,
      quotationDate: shiftDays(today, -n),
      validUntil,
      recipientName: customerId === null ? 'مؤسسة الريادة للتجارة' : null,
      recipientPhone: customerId === null ? '0551234567' : null,
      notes: '',
      termsAndConditions: customerId === null ? 'الأسعار شاملة الضريبة وسارية لمدة أسبوع.' : '',
      lines: [line(n, 1 + (n % 3)), line(n + 1, 1)],
    });
  // Customers alternate by branch position: with two of them, the third branch takes the first one
  // again.
  seed.branchIds.forEach((branchId, b) => {
    const customerId = customers[b % customers.length]!.id;
    const states: [number, number | null, string | null][] = [
      [QuotationStatus.draft, customerId, shiftDays(today, 14)],
      [QuotationStatus.draft, null, null],
      [QuotationStatus.sent, customerId, shiftDays(today, 10)],
      [QuotationStatus.sent, null, shiftDays(today, -2)],
      [QuotationStatus.accepted, customerId, shiftDays(today, 20)],
      [QuotationStatus.accepted, customerId, null],
      [QuotationStatus.rejected, null, null],
      [QuotationStatus.cancelled, customerId, null],
    ];
    states.forEach(([status, customer, validUntil], i) => {
      // The first branch gets offsets 3 to 10 and the second 13 to 20, each being the quotation's
      // age in days. The expired one (i = 3) is at least six days old, so its expiry two days ago
      // still falls after its date.
      const id = write(branchId, b * 10 + i + 3, customer, validUntil);
      if (status !== QuotationStatus.draft) setQuotationStatus(db, ctx, id, status);
    });
    // Leaves just this branch's callback; the loop goes on with the next branch.
    if (branchId !== seed.mainBranchId) return;
    const warehouseId = seed.warehouseIds[branchId] ?? null;
    // At least 5 in stock covers the 2 sold below. A branch without a warehouse binds null, which
    // equals no row, so the conversion is skipped.
    const stocked = db
      .prepare(
        `SELECT i.id, i.sale_price FROM stock_balances b JOIN items i ON i.id = b.item_id
         WHERE b.warehouse_id = ? AND b.quantity >= 5 AND i.is_active = 1 AND i.is_open_price = 0 ORDER BY i.id LIMIT 1`,
      )
      .get(warehouseId) as { id: number; sale_price: number } | undefined;
    if (!stocked) return;
    const converted = createQuotation(db, ctx, {
      branchId,
      customerId,
      quotationDate: shiftDays(today, -1),
      lines: [{ itemId: stocked.id, quantity: 2, unitPrice: stocked.sale_price, discountAmount: 0 }],
    });
    setQuotationStatus(db, ctx, converted, QuotationStatus.accepted);
    // Read after the status change, so the total paid and the row version handed to the conversion
    // are the stored ones.
    const row = findQuotation(db, tenantId, 0, converted)!;
    convertQuotation(db, ctx, row, {
      customerId,
      warehouseId,
      paymentMethod: 'cash',
      paidAmount: row.total,
      rowVersion: String(row.row_version),
    });
  });
};
