import type Database from 'better-sqlite3';
import { calculateSalesTaxLine } from '@common/checkout/salesTaxPricing';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import type { DemoSeedContext, DemoSeedStep } from '../../db/seed';
import { postSalesReturn } from '../../ledger/returnPosting';
import { postDirectSale } from '../../ledger/salePosting';

/** One demo invoice line: an item and how many of it. */
export interface SeedLine {
  itemId: number;
  itemCode: string;
  itemNameAr: string;
  itemNameEn: string;
  quantity: number;
  unitPrice: number;
}

interface SeedItem extends SeedLine {
  isOpenPrice: boolean;
  chargeTax: boolean;
  taxIncluded: boolean;
  taxRate: number;
}

/** The first sellable items of the company, to put on demo documents. */
export function seedItemsOf(db: Database.Database, tenantId: number): SeedItem[] {
  const rows = db
    .prepare(
      `SELECT id, code, name_ar, name, sale_price, is_open_price, charge_tax, tax_included, tax_rate
       FROM items WHERE tenant_id = ? AND is_active = 1 ORDER BY id LIMIT 6`,
    )
    .all(tenantId) as {
    id: number;
    code: string;
    name_ar: string;
    name: string;
    sale_price: number;
    is_open_price: number;
    charge_tax: number;
    tax_included: number;
    tax_rate: number;
  }[];
  return rows.map((r) => ({
    itemId: r.id,
    itemCode: r.code,
    itemNameAr: r.name_ar,
    itemNameEn: r.name,
    quantity: 1,
    // An open price is the cashier's: the demo types 50 where the catalogue names none.
    unitPrice: r.is_open_price !== 0 && !(r.sale_price > 0) ? 50 : r.sale_price,
    isOpenPrice: r.is_open_price !== 0,
    chargeTax: r.charge_tax !== 0,
    taxIncluded: r.tax_included !== 0,
    taxRate: r.tax_rate,
  }));
}

interface SeedSale {
  branchId: number;
  customerId: number;
  vehicleId: number | null;
  lines: SeedItem[];
  /** "cash" or "card" paid in full, "credit" on the customer's account, or a part paid in cash. */
  payment: 'cash' | 'card' | 'credit' | { cash: number };
}

/** What the sale's lines come to, as the ledger prices them. */
function totalOf(lines: readonly SeedItem[]): number {
  const units = lines.reduce(
    (s, l) => s + toMoneyUnits(calculateSalesTaxLine(l.quantity, l.unitPrice, 0, l.chargeTax, l.taxIncluded, l.taxRate).totalAmount),
    0,
  );
  return fromMoneyUnits(units);
}

/** Posts one demo sale through the ledger, at the time it is dated; answers the invoice id. */
function postSeedSale(ctx: DemoSeedContext, at: Date, sale: SeedSale): number {
  const total = totalOf(sale.lines);
  const share = (method: string, amount: number) => ({ paymentMethod: method, amount, cashAccountId: null, referenceNumber: '' });
  const payments =
    sale.payment === 'credit'
      ? []
      : typeof sale.payment === 'object'
        ? [share('cash', Math.min(sale.payment.cash, total))]
        : [share(sale.payment, total)];
  return postDirectSale(
    ctx.db,
    { tenantId: ctx.tenantId, userId: ctx.userIds['owner'] ?? 0, branchScope: 0, nowUtc: at.toISOString() },
    {
      branchId: sale.branchId,
      customerId: sale.customerId,
      vehicleId: sale.vehicleId,
      warehouseId: ctx.warehouseIds[sale.branchId] ?? null,
      paymentMethod: sale.payment === 'credit' ? 'credit' : 'cash',
      payments,
      notes: '',
      lines: sale.lines.map((l) => ({
        itemId: l.itemId,
        quantity: l.quantity,
        ...(l.isOpenPrice ? { unitPrice: l.unitPrice } : {}),
        discountAmount: 0,
      })),
    },
  );
}

function customerByPhone(db: Database.Database, tenantId: number, phone: string): number | undefined {
  const row = db.prepare('SELECT id FROM customers WHERE tenant_id = ? AND phone_number = ? ORDER BY id LIMIT 1').get(tenantId, phone) as
    | { id: number }
    | undefined;
  return row?.id;
}

function firstVehicleOf(db: Database.Database, customerId: number): number | null {
  const row = db.prepare('SELECT id FROM vehicles WHERE customer_id = ? ORDER BY id LIMIT 1').get(customerId) as { id: number } | undefined;
  return row?.id ?? null;
}

/** Demo phones of the two customers with a history (see the customers seed). */
export const HISTORY_DEMO_PHONES = { regular: '0567788990', occasional: '0551112233' } as const;

const DAY = 24 * 60 * 60 * 1000;

/**
 * Invoices of two demo customers: a regular one with two dozen invoices over both branches (one a standard
 * invoice waiting for clearance) and an occasional one with three, paid, on credit and part paid, one
 * partly returned.
 */
export const seedSales: DemoSeedStep = (ctx) => {
  const { db, tenantId } = ctx;
  const items = seedItemsOf(db, tenantId);
  const regular = customerByPhone(db, tenantId, HISTORY_DEMO_PHONES.regular);
  const occasional = customerByPhone(db, tenantId, HISTORY_DEMO_PHONES.occasional);
  if (items.length === 0 || regular === undefined || occasional === undefined) return;
  const now = Date.parse(ctx.nowUtc);
  const other = ctx.branchIds.find((b) => b !== ctx.mainBranchId) ?? ctx.mainBranchId;
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY);
  // Each branch sells what its warehouse holds (and services, which need none).
  const sellable = new Map<number, SeedItem[]>();
  for (const branchId of new Set([ctx.mainBranchId, other])) {
    const held = db.prepare(
      `SELECT 1 FROM items t LEFT JOIN stock_balances b ON b.item_id = t.id AND b.warehouse_id = ?
       WHERE t.id = ? AND (t.kind != 'product' OR b.quantity >= 20)`,
    );
    sellable.set(branchId, items.filter((it) => held.get(ctx.warehouseIds[branchId] ?? 0, it.itemId) !== undefined));
  }
  const pickIn = (branchId: number) => (i: number, quantity: number): SeedItem => {
    const list = sellable.get(branchId) ?? [];
    return { ...(list[i % list.length] as SeedItem), quantity };
  };
  if ([...sellable.values()].some((list) => list.length === 0)) return;
  const pick = pickIn(ctx.mainBranchId);
  const regularVehicle = firstVehicleOf(db, regular);
  const occasionalVehicle = firstVehicleOf(db, occasional);
  const occasionalSale = (lines: SeedItem[], payment: SeedSale['payment']): SeedSale => ({
    branchId: ctx.mainBranchId,
    customerId: occasional,
    vehicleId: occasionalVehicle,
    lines,
    payment,
  });
  // Posted in date order, so the numbers run with the dates.
  const sales: { daysAgo: number; sale: SeedSale; pending?: boolean; returnHalf?: boolean }[] = [];
  for (let i = 0; i < 24; i += 1) {
    sales.push({
      daysAgo: 3 + i * 9,
      pending: i === 0,
      sale: {
        branchId: i % 3 === 2 ? other : ctx.mainBranchId,
        customerId: regular,
        vehicleId: regularVehicle,
        lines: [pickIn(i % 3 === 2 ? other : ctx.mainBranchId)(i, 1 + (i % 3)), pickIn(i % 3 === 2 ? other : ctx.mainBranchId)(i + 1, 1)],
        payment: i % 4 === 1 ? 'card' : 'cash',
      },
    });
  }
  sales.push({ daysAgo: 40, returnHalf: true, sale: occasionalSale([pick(0, 2)], 'cash') });
  sales.push({ daysAgo: 20, sale: occasionalSale([pick(1, 1), pick(2, 2)], 'credit') });
  sales.push({ daysAgo: 5, sale: occasionalSale([pick(3, 3)], { cash: 100 }) });
  sales.sort((a, b) => b.daysAgo - a.daysAgo);
  for (const s of sales) {
    const when = at(s.daysAgo);
    const id = postSeedSale(ctx, when, s.sale);
    if (s.pending) {
      // A standard invoice still waiting for the tax authority's clearance.
      db.prepare(
        `UPDATE sales_invoices SET document_type = 'standard', fiscalization_required = 1, business_posting_state = 1, zatca = ?
         WHERE id = ?`,
      ).run(JSON.stringify({ state: 2, profile: 'standard', channel: 'clearance' }), id);
    }
    if (s.returnHalf) {
      // One of the two came back two days later.
      const line = db.prepare('SELECT id FROM sales_invoice_lines WHERE sales_invoice_id = ? ORDER BY line_number').get(id) as { id: number };
      postSalesReturn(
        db,
        { tenantId, userId: ctx.userIds['owner'] ?? 0, branchScope: 0, nowUtc: at(s.daysAgo - 2).toISOString() },
        { salesInvoiceId: id, refundMethod: 'cash', reason: 'Customer changed mind', lines: [{ salesInvoiceLineId: line.id, quantity: 1 }] },
      );
    }
  }
};
