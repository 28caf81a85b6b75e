import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing/testApp';
import { allBookBreaks, bookBreaks, type BookBreakKind } from './invariants';

let app: FastifyInstance;
beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  await app.close();
});

const cashInvoice = (db: Database.Database) =>
  db
    .prepare(
      `SELECT i.id, i.number, i.warehouse_id FROM sales_invoices i WHERE i.tenant_id = 1 AND i.is_simulation = 0 AND i.payment_method = 'cash'
         AND i.warehouse_id IS NOT NULL AND EXISTS (SELECT 1 FROM stock_movements m WHERE m.source_type = 'sales_invoice' AND m.source_id = i.id)
       ORDER BY i.id LIMIT 1`,
    )
    .get() as { id: number; number: string; warehouse_id: number };

const refusingWarehouseStock = (db: Database.Database) =>
  db
    .prepare(
      `SELECT b.warehouse_id, b.item_id, b.quantity FROM stock_balances b JOIN warehouses w ON w.id = b.warehouse_id
       WHERE b.tenant_id = 1 AND w.allow_negative_stock = 0 AND b.quantity > 0 ORDER BY b.item_id LIMIT 1`,
    )
    .get() as { warehouse_id: number; item_id: number; quantity: number };

function movement(db: Database.Database, warehouseId: number, itemId: number, quantity: number): void {
  db.prepare(
    `INSERT INTO stock_movements (tenant_id, warehouse_id, item_id, quantity, unit_cost, source_type, source_id, created_at_utc)
     VALUES (1, ?, ?, ?, 0, 'hand', NULL, '2026-03-01T00:00:00Z')`,
  ).run(warehouseId, itemId, quantity);
}

describe('the books of the demo company', () => {
  it('add up as seeded', () => {
    expect(allBookBreaks(app.db)).toEqual([]);
  });

  it.each<[string, (db: Database.Database) => void, BookBreakKind]>([
    [
      'a hand-made entry with a debit and no credit',
      (db) => {
        const entry = db
          .prepare("INSERT INTO journal_entries (tenant_id, branch_id, entry_date, source_type, created_at_utc) VALUES (1, 1, '2026-03-01', 'hand', '')")
          .run().lastInsertRowid;
        const account = (db.prepare("SELECT id FROM ledger_accounts WHERE tenant_id = 1 AND code = '1101'").get() as { id: number }).id;
        db.prepare('INSERT INTO journal_lines (journal_entry_id, account_id, debit_units, credit_units) VALUES (?, ?, 100, 0)').run(entry, account);
      },
      'journal_unbalanced',
    ],
    [
      'a stray movement the balance never saw',
      (db) => {
        const s = refusingWarehouseStock(db);
        movement(db, s.warehouse_id, s.item_id, 1);
      },
      'stock_balance_differs',
    ],
    [
      'a day whose kept balance a movement never reached',
      (db) => {
        const s = refusingWarehouseStock(db);
        db.prepare('UPDATE stock_day_balances SET closing_quantity = closing_quantity + 1 WHERE warehouse_id = ? AND item_id = ?').run(s.warehouse_id, s.item_id);
      },
      'stock_day_differs',
    ],
    [
      "an account's day total no line made",
      (db) => {
        db.prepare(
          'UPDATE ledger_account_days SET debit_units = debit_units + 1 WHERE (account_id, entry_date, branch_id) = (SELECT account_id, entry_date, branch_id FROM ledger_account_days LIMIT 1)',
        ).run();
      },
      'account_day_differs',
    ],
    [
      'a balance below zero where the warehouse refuses it',
      (db) => {
        const s = refusingWarehouseStock(db);
        movement(db, s.warehouse_id, s.item_id, -(s.quantity + 1));
        db.prepare('UPDATE stock_balances SET quantity = -1 WHERE warehouse_id = ? AND item_id = ?').run(s.warehouse_id, s.item_id);
      },
      'stock_negative',
    ],
    [
      'an invoice whose total is not its lines',
      (db) => {
        db.prepare('UPDATE sales_invoice_lines SET line_total = line_total + 1 WHERE sales_invoice_id = ?').run(cashInvoice(db).id);
      },
      'document_total_differs',
    ],
    [
      'a paid invoice whose payment went missing',
      (db) => {
        db.prepare('DELETE FROM sales_invoice_payments WHERE sales_invoice_id = ?').run(cashInvoice(db).id);
      },
      'document_payments_differ',
    ],
    [
      'an invoice without its journal entry',
      (db) => {
        db.prepare("DELETE FROM journal_entries WHERE source_type = 'sales_invoice' AND source_id = ?").run(cashInvoice(db).id);
      },
      'document_without_journal',
    ],
    [
      'an invoice without its stock movements',
      (db) => {
        db.prepare("UPDATE stock_movements SET source_type = 'hand' WHERE source_type = 'sales_invoice' AND source_id = ?").run(cashInvoice(db).id);
      },
      'document_without_stock',
    ],
    [
      'a number written twice in one sequence',
      (db) => {
        const inv = cashInvoice(db);
        const [kind, branch, n] = inv.number.split('-');
        const other = db.prepare('SELECT id FROM sales_invoices WHERE id != ? AND number LIKE ? ORDER BY id LIMIT 1').get(inv.id, `${kind}-${branch}-%`) as { id: number };
        db.prepare('UPDATE sales_invoices SET number = ? WHERE id = ?').run(`${kind}-${branch}-0${n}`, other.id);
      },
      'number_duplicate',
    ],
    [
      'a number taken and never used',
      (db) => {
        db.prepare("UPDATE document_sequences SET next_number = next_number + 1 WHERE tenant_id = 1 AND kind = 'SI'").run();
      },
      'number_gap',
    ],
    [
      'a journal entry removed by hand, its number never voided',
      (db) => {
        const entry = db.prepare("SELECT id FROM journal_entries WHERE tenant_id = 1 AND number LIKE 'JE-0-%' ORDER BY id LIMIT 1").get() as { id: number };
        db.prepare('DELETE FROM journal_lines WHERE journal_entry_id = ?').run(entry.id);
        db.prepare('DELETE FROM journal_entries WHERE id = ?').run(entry.id);
      },
      'number_gap',
    ],
    [
      'a number voided while a document still holds it',
      (db) => {
        db.prepare(
          `INSERT INTO voided_document_numbers (tenant_id, number, source_table, voided_at_utc)
           SELECT tenant_id, number, 'purchase_invoices', '' FROM purchase_invoices WHERE tenant_id = 1 ORDER BY id LIMIT 1`,
        ).run();
      },
      'number_duplicate',
    ],
    [
      'a number taken in a purchase sequence and never used',
      (db) => {
        db.prepare("UPDATE document_sequences SET next_number = next_number + 1 WHERE tenant_id = 1 AND kind = 'PI'").run();
      },
      'number_gap',
    ],
    [
      // What a reversal taking stock in at the wrong cost leaves: 5 SAR more on the shelf and none in the books.
      'stock worth more than the inventory account holds',
      (db) => {
        const s = refusingWarehouseStock(db);
        db.prepare('UPDATE stock_balances SET average_cost = average_cost + 5 / quantity WHERE warehouse_id = ? AND item_id = ?').run(s.warehouse_id, s.item_id);
      },
      'stock_value_differs',
    ],
  ])('find %s', (_name, breakIt, kind) => {
    breakIt(app.db);
    const kinds = bookBreaks(app.db, 1).map((b) => b.kind);
    expect(kinds).toContain(kind);
  });
});
