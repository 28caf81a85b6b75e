import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../testing/testApp';
import { allBookBreaks, bookBreaks, type BookBreakKind } from './invariants';
import { OPENING_STOCK_MOVE } from './openingInventoryPosting';
import { moveStock } from './stockLedger';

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

  it("hold each branch's stock value in the inventory account", () => {
    const rows = app.db
      .prepare(
        `SELECT w.branch_id AS branch, round(sum(b.quantity * b.average_cost), 2) AS held,
           (SELECT coalesce(sum(l.debit_units - l.credit_units), 0) / 10000.0 FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
              JOIN ledger_accounts a ON a.id = l.account_id WHERE e.tenant_id = 1 AND e.branch_id = w.branch_id AND a.code = '1104') AS booked
         FROM stock_balances b JOIN warehouses w ON w.id = b.warehouse_id WHERE b.tenant_id = 1 GROUP BY w.branch_id ORDER BY w.branch_id`,
      )
      .all() as { branch: number; held: number; booked: number }[];
    expect(rows.length).toBeGreaterThan(1);
    for (const r of rows) {
      expect(r.held, `branch ${r.branch}`).toBeGreaterThan(1000);
      // Each entry keeps its amounts in halalas: a few halalas may lie between the two.
      expect(Math.abs(r.booked - r.held), `branch ${r.branch}: stock ${r.held}, account ${r.booked}`).toBeLessThan(0.5);
    }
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
      "an item's month total no line made",
      (db) => {
        const key = 'tenant_id, month, branch_id, from_so, kind, item_id, code_key';
        expect(db.prepare(`UPDATE sales_item_months SET net_u = net_u + 1 WHERE (${key}) = (SELECT ${key} FROM sales_item_months WHERE tenant_id = 1 LIMIT 1)`).run().changes).toBe(1);
      },
      'sales_item_month_differs',
    ],
    [
      "a sales day's document total no document made",
      (db) => {
        const key = 'tenant_id, sale_date, branch_id, from_so, kind';
        expect(db.prepare(`UPDATE sales_document_days SET paid_u = paid_u + 1 WHERE (${key}) = (SELECT ${key} FROM sales_document_days WHERE tenant_id = 1 LIMIT 1)`).run().changes).toBe(1);
      },
      'sales_document_day_differs',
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
    [
      // The starting holding is booked like any document: more of it than its entry booked shows.
      'opening stock its entry never booked',
      (db) => {
        const s = refusingWarehouseStock(db);
        const entry = db.prepare("SELECT source_id FROM stock_movements WHERE tenant_id = 1 AND source_type = ? ORDER BY id LIMIT 1").pluck().get(OPENING_STOCK_MOVE) as number;
        moveStock(db, { tenantId: 1, sourceType: OPENING_STOCK_MOVE, sourceId: entry, atUtc: '2026-03-01T00:00:00Z' }, [
          { warehouseId: s.warehouse_id, itemId: s.item_id, quantity: 1, unitCost: 10 },
        ]);
      },
      'stock_value_differs',
    ],
  ])('find %s', (_name, breakIt, kind) => {
    breakIt(app.db);
    const kinds = bookBreaks(app.db, 1).map((b) => b.kind);
    expect(kinds).toContain(kind);
  });

  // SQLite keeps 1e308 × 10 as Infinity, as a posting that let one through would have stored it.
  it.each<[string, string]>([
    ['a stock balance of Infinity', 'UPDATE stock_balances SET quantity = 1e308 * 10 WHERE (warehouse_id, item_id) = (SELECT warehouse_id, item_id FROM stock_balances WHERE tenant_id = 1 LIMIT 1)'],
    ['a movement beyond the exact quantities', 'UPDATE stock_movements SET balance_after = 1e13 WHERE id = (SELECT min(id) FROM stock_movements WHERE tenant_id = 1)'],
    ["an invoice's paid amount of Infinity", "UPDATE sales_invoices SET paid_amount = 1e308 * 10 WHERE id = (SELECT min(id) FROM sales_invoices WHERE tenant_id = 1 AND status = 'posted')"],
    ["a customer's balance of −Infinity", 'UPDATE customers SET current_balance = -1e308 * 10 WHERE id = (SELECT min(id) FROM customers WHERE tenant_id = 1)'],
    ['a journal line beyond the exact units', 'UPDATE journal_lines SET debit_units = 9007199254740993, credit_units = 0 WHERE id = (SELECT min(l.id) FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id WHERE e.tenant_id = 1)'],
    ["an account's day total of Infinity", 'UPDATE ledger_account_days SET debit_units = 1e308 * 10 WHERE (account_id, entry_date, branch_id) = (SELECT account_id, entry_date, branch_id FROM ledger_account_days WHERE tenant_id = 1 LIMIT 1)'],
    ['a loyalty balance beyond the exact integers', 'UPDATE loyalty_accounts SET earned_points = 1e17 WHERE id = (SELECT min(id) FROM loyalty_accounts WHERE tenant_id = 1)'],
  ])('find %s, and read the rest of the books without throwing', (_name, sql) => {
    expect(app.db.prepare(sql).run().changes).toBe(1);
    expect(bookBreaks(app.db, 1).map((b) => b.kind)).toContain('amount_out_of_range');
  });

  const handEntry = (db: Database.Database) =>
    (db.prepare("SELECT id FROM journal_entries WHERE tenant_id = 1 AND source_type = 'manual' AND status = 'posted' ORDER BY id LIMIT 1").get() as { id: number }).id;
  const postedVoucher = (db: Database.Database) =>
    db.prepare("SELECT id, journal_entry_id FROM cash_vouchers WHERE tenant_id = 1 AND status = 'posted' ORDER BY id LIMIT 1").get() as { id: number; journal_entry_id: number };

  it.each<[string, (db: Database.Database) => void, BookBreakKind]>([
    ['a posted hand entry whose lines went missing', (db) => void db.prepare('DELETE FROM journal_lines WHERE journal_entry_id = ?').run(handEntry(db)), 'document_without_journal'],
    [
      "a hand entry whose document lines are not what it posted",
      (db) => void db.prepare('UPDATE journal_document_lines SET local_debit_units = local_debit_units + 10000 WHERE journal_entry_id = ? AND local_debit_units > 0').run(handEntry(db)),
      'document_total_differs',
    ],
    ['a voucher whose total is not its lines', (db) => void db.prepare('UPDATE cash_vouchers SET total_amount = total_amount + 1 WHERE id = ?').run(postedVoucher(db).id), 'document_total_differs'],
    [
      'a voucher whose entry books less than its lines',
      (db) => void db.prepare('UPDATE cash_voucher_lines SET local_units = local_units + 10000, amount = amount + 1 WHERE voucher_id = ?').run(postedVoucher(db).id),
      'document_total_differs',
    ],
    ['a posted voucher without its entry', (db) => void db.prepare('UPDATE cash_vouchers SET journal_entry_id = NULL WHERE id = ?').run(postedVoucher(db).id), 'document_without_journal'],
    [
      'a deposit taken without its entry',
      (db) => {
        const order = db.prepare('SELECT id, branch_id FROM service_orders WHERE tenant_id = 1 ORDER BY id LIMIT 1').get() as { id: number; branch_id: number };
        db.prepare(
          `INSERT INTO service_order_deposits (tenant_id, branch_id, service_order_id, number, amount, payment_method, deposit_date, request_id, created_at_utc)
           VALUES (1, ?, ?, 'DEP-HAND', 10, 'cash', '2026-03-01', 'hand', '')`,
        ).run(order.branch_id, order.id);
      },
      'document_without_journal',
    ],
  ])('find %s', (_name, breakIt, kind) => {
    breakIt(app.db);
    expect(bookBreaks(app.db, 1).map((b) => b.kind)).toContain(kind);
  });
});
