import type Database from 'better-sqlite3';
import { roundMoney } from '@common/money/moneyRounding';
import type { DemoSeedStep } from '../../db/seed';

/** One invoice line before tax: quantity × unit price, then 15 % added. */
export interface SeedLine {
  itemId: number;
  itemCode: string;
  itemNameAr: string;
  itemNameEn: string;
  quantity: number;
  unitPrice: number;
}

export interface SeedInvoice {
  tenantId: number;
  branchId: number;
  number: string;
  invoiceDate: string;
  issuedAtUtc: string;
  customerId: number;
  vehicleId: number | null;
  paymentMethod: string;
  /** Amount paid; the whole total when undefined. */
  paid?: number;
  lines: SeedLine[];
  serviceOrderId?: number | null;
  documentType?: 'simplified' | 'standard';
  fiscalizationRequired?: boolean;
  businessPostingState?: number;
  zatca?: Record<string, unknown> | null;
}

const TAX_RATE = 15;

/** Writes one posted invoice with its lines and, when paid, one payment; answers its id and total. */
export function insertSeedInvoice(db: Database.Database, inv: SeedInvoice): { id: number; total: number } {
  const lines = inv.lines.map((l) => {
    const net = roundMoney(l.quantity * l.unitPrice);
    const tax = roundMoney((net * TAX_RATE) / 100);
    return { ...l, net, tax, total: roundMoney(net + tax) };
  });
  const subtotal = roundMoney(lines.reduce((s, l) => s + l.net, 0));
  const taxAmount = roundMoney(lines.reduce((s, l) => s + l.tax, 0));
  const total = roundMoney(subtotal + taxAmount);
  const paid = inv.paymentMethod === 'credit' ? 0 : Math.min(inv.paid ?? total, total);
  const id = Number(
    db
      .prepare(
        `INSERT INTO sales_invoices (tenant_id, branch_id, number, invoice_date, issued_at_utc, customer_id, vehicle_id,
           service_order_id, from_service_order, payment_method, status, document_type, subtotal, tax_amount, total,
           paid_amount, fiscalization_required, business_posting_state, zatca, created_at_utc, updated_at_utc)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'posted', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        inv.tenantId,
        inv.branchId,
        inv.number,
        inv.invoiceDate,
        inv.issuedAtUtc,
        inv.customerId,
        inv.vehicleId,
        inv.serviceOrderId ?? null,
        inv.serviceOrderId == null ? 0 : 1,
        inv.paymentMethod,
        inv.documentType ?? 'simplified',
        subtotal,
        taxAmount,
        total,
        paid,
        inv.fiscalizationRequired === true ? 1 : 0,
        inv.businessPostingState ?? 4,
        inv.zatca == null ? null : JSON.stringify(inv.zatca),
        inv.issuedAtUtc,
        inv.issuedAtUtc,
      ).lastInsertRowid,
  );
  const insertLine = db.prepare(
    `INSERT INTO sales_invoice_lines (sales_invoice_id, line_number, item_id, item_code, item_name_ar, item_name_en,
       quantity, unit_price, tax_rate, tax_amount, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  lines.forEach((l, i) =>
    insertLine.run(id, i + 1, l.itemId, l.itemCode, l.itemNameAr, l.itemNameEn, l.quantity, l.unitPrice, TAX_RATE, l.tax, l.total),
  );
  if (paid > 0) {
    const method = inv.paymentMethod === 'mixed' ? 'cash' : inv.paymentMethod;
    db.prepare('INSERT INTO sales_invoice_payments (sales_invoice_id, payment_method, amount, reference_number) VALUES (?, ?, ?, ?)').run(
      id,
      method,
      paid,
      method === 'card' ? `POS-${inv.number}` : '',
    );
  }
  return { id, total };
}

/** The first sellable items of the company, to put on demo documents. */
export function seedItemsOf(db: Database.Database, tenantId: number): SeedLine[] {
  const rows = db
    .prepare('SELECT id, code, name_ar, name, sale_price FROM items WHERE tenant_id = ? AND is_active = 1 ORDER BY id LIMIT 6')
    .all(tenantId) as { id: number; code: string; name_ar: string; name: string; sale_price: number }[];
  return rows.map((r) => ({
    itemId: r.id,
    itemCode: r.code,
    itemNameAr: r.name_ar,
    itemNameEn: r.name,
    quantity: 1,
    unitPrice: r.sale_price > 0 ? r.sale_price : 50,
  }));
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
  const pick = (i: number, quantity: number): SeedLine => ({ ...(items[i % items.length] as SeedLine), quantity });
  const regularVehicle = firstVehicleOf(db, regular);
  for (let i = 0; i < 24; i += 1) {
    const when = at(3 + i * 9);
    const pending = i === 0;
    insertSeedInvoice(db, {
      tenantId,
      branchId: i % 3 === 2 ? other : ctx.mainBranchId,
      number: `INV-${when.getUTCFullYear()}-${String(1001 + i)}`,
      invoiceDate: when.toISOString().slice(0, 10),
      issuedAtUtc: when.toISOString(),
      customerId: regular,
      vehicleId: regularVehicle,
      paymentMethod: i % 4 === 1 ? 'card' : 'cash',
      lines: [pick(i, 1 + (i % 3)), pick(i + 1, 1)],
      documentType: pending ? 'standard' : 'simplified',
      fiscalizationRequired: pending,
      businessPostingState: pending ? 1 : 4,
      zatca: pending ? { state: 2, profile: 'standard', channel: 'clearance' } : null,
    });
  }
  const occasionalVehicle = firstVehicleOf(db, occasional);
  const base = { tenantId, branchId: ctx.mainBranchId, customerId: occasional, vehicleId: occasionalVehicle };
  const first = at(40);
  const paid = insertSeedInvoice(db, {
    ...base,
    number: `INV-${first.getUTCFullYear()}-2001`,
    invoiceDate: first.toISOString().slice(0, 10),
    issuedAtUtc: first.toISOString(),
    paymentMethod: 'cash',
    lines: [pick(0, 2)],
  });
  const second = at(20);
  insertSeedInvoice(db, {
    ...base,
    number: `INV-${second.getUTCFullYear()}-2002`,
    invoiceDate: second.toISOString().slice(0, 10),
    issuedAtUtc: second.toISOString(),
    paymentMethod: 'credit',
    lines: [pick(1, 1), pick(2, 2)],
  });
  const third = at(5);
  insertSeedInvoice(db, {
    ...base,
    number: `INV-${third.getUTCFullYear()}-2003`,
    invoiceDate: third.toISOString().slice(0, 10),
    issuedAtUtc: third.toISOString(),
    paymentMethod: 'mixed',
    paid: 100,
    lines: [pick(3, 3)],
  });
  // Half of the first invoice's line came back.
  const line = db.prepare('SELECT id, item_id, item_code, item_name_ar, item_name_en, unit_price FROM sales_invoice_lines WHERE sales_invoice_id = ?').get(paid.id) as {
    id: number;
    item_id: number;
    item_code: string;
    item_name_ar: string;
    item_name_en: string;
    unit_price: number;
  };
  const returned = roundMoney(paid.total / 2);
  const returnedAt = at(38);
  const returnId = Number(
    db
      .prepare(
        `INSERT INTO sales_returns (tenant_id, branch_id, number, sales_invoice_id, return_date, issued_at_utc, customer_id,
           refund_method, reason, subtotal, tax_amount, total, business_posting_state, created_at_utc, updated_at_utc)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'cash', ?, ?, ?, ?, 4, ?, ?)`,
      )
      .run(
        tenantId,
        ctx.mainBranchId,
        `RET-${returnedAt.getUTCFullYear()}-0001`,
        paid.id,
        returnedAt.toISOString().slice(0, 10),
        returnedAt.toISOString(),
        occasional,
        'Customer changed mind',
        roundMoney(line.unit_price),
        roundMoney(returned - line.unit_price),
        returned,
        returnedAt.toISOString(),
        returnedAt.toISOString(),
      ).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO sales_return_lines (sales_return_id, sales_invoice_line_id, item_id, item_code, item_name_ar, item_name_en,
       quantity, unit_price, tax_amount, line_total) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  ).run(returnId, line.id, line.item_id, line.item_code, line.item_name_ar, line.item_name_en, line.unit_price, roundMoney(returned - line.unit_price), returned);
  db.prepare('UPDATE sales_invoice_lines SET returned_quantity = 1 WHERE id = ?').run(line.id);
  db.prepare('UPDATE sales_invoices SET returned_total = ? WHERE id = ?').run(returned, paid.id);
};
