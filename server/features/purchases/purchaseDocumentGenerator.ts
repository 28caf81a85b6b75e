/*
 * Builds rows from a counter alone: supplier, warehouse, product, quantity, cost, payment method
 * and status are all picked by remainders of n, so the same data and clock give the same invoices.
 * Everything is written in one transaction, which avoids a commit per row and leaves nothing
 * behind if one insert fails.
 */
import type Database from 'better-sqlite3';
import { searchTextOf } from '../../core/searchText';

/**
 * Writes `count` purchase invoices of the company for benchmarks, spread over its suppliers, branches and
 * the last two years, each with one line of a product: drafts and posted ones alike, as stored rows only
 * (nothing moves stock or the journal).
 */
export function generatePurchaseInvoices(db: Database.Database, tenantId: number, count: number, nowUtc: string): void {
  const suppliers = db.prepare('SELECT id, code, name_ar, name_en FROM suppliers WHERE tenant_id = ? AND is_active = 1 ORDER BY id').all(tenantId) as {
    id: number;
    code: string;
    name_ar: string;
    name_en: string;
  }[];
  // Warehouses shared by all branches are left out because the invoice takes its branch from the
  // warehouse.
  const warehouses = db.prepare('SELECT id, branch_id FROM warehouses WHERE tenant_id = ? AND is_active = 1 AND all_branches = 0 ORDER BY id').all(tenantId) as {
    id: number;
    branch_id: number;
  }[];
  // The company must have a SAR currency, as its id is read for each invoice.
  const currency = db.prepare("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'").get(tenantId) as { id: number };
  const items = db.prepare("SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' ORDER BY id LIMIT 500").all(tenantId) as { id: number }[];
  // An empty list would make the remainders below NaN and the picked row undefined, so it stops
  // here before anything is written.
  if (suppliers.length === 0 || warehouses.length === 0 || items.length === 0) throw new Error('no suppliers, warehouses or products to buy');
  const header = db.prepare(
    `INSERT INTO purchase_invoices (tenant_id, branch_id, number, invoice_date, supplier_id, warehouse_id, currency_id, payment_method,
       supplier_invoice_number, status, subtotal, tax_amount, total, paid_amount, search_text, created_at_utc, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The fixed rate of 15 has to agree with the 0.15 used for the tax in the loop.
  const line = db.prepare(
    `INSERT INTO purchase_invoice_lines (purchase_invoice_id, line_number, item_id, quantity, unit_cost, tax_rate, net_amount, tax_amount, line_total)
     VALUES (?, 1, ?, ?, ?, 15, ?, ?, ?)`,
  );
  const methods = ['credit', 'cash', 'bank', 'network', 'cheque'];
  const now = Date.parse(nowUtc);
  db.transaction(() => {
    // For n = 4 the quantity is 5 and the cost 9, so net is 45, tax 6.75 and total 51.75; the
    // method is cheque, the status draft and the paid amount 51.75. Every fifth invoice is on
    // credit with nothing paid.
    for (let n = 1; n <= count; n += 1) {
      const s = suppliers[n % suppliers.length]!;
      const w = warehouses[n % warehouses.length]!;
      const quantity = 1 + (n % 20);
      const cost = 5 + (n % 97);
      const net = quantity * cost;
      const tax = Math.round(net * 0.15 * 10_000) / 10_000;
      const method = methods[n % methods.length]!;
      const number = `PI-${w.branch_id}-G${String(n).padStart(7, '0')}`;
      // 7919 shares no factor with 1,000,000, so references look scattered yet repeat only after a
      // million invoices; n = 4 gives SINV-031676.
      const reference = `SINV-${String(n * 7919 % 1_000_000).padStart(6, '0')}`;
      const id = Number(
        header.run(
          tenantId, w.branch_id, number, new Date(now - (n % 730) * 86_400_000).toISOString().slice(0, 10), s.id, w.id, currency.id, method,
          reference, n % 4 === 0 ? 'draft' : 'posted', net, tax, net + tax, method === 'credit' ? 0 : net + tax,
          searchTextOf(number, s.code, s.name_ar, s.name_en, reference), nowUtc, nowUtc,
        ).lastInsertRowid,
      );
      line.run(id, items[n % items.length]!.id, quantity, cost, net, tax, net + tax);
    }
  })();
}
