import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { expectBooksAddUp } from '../testing/booksAddUp';
import { testApp } from '../testing/testApp';
import { nextDocumentNumber } from './documentNumbers';
import { accountOfCode, postJournal, ROUNDING_ACCOUNT_CODE, UnbalancedJournalError } from './journal';
import { stockCostMigration } from './stockCostMigration';
import { stockDayBalanceMigration } from './stockDayBalanceMigration';
import { stockMovementDateMigration } from './stockMovementDateMigration';
import { assertStockAvailable, averageCostOf, moveStock, stockOnHand } from './stockLedger';

let app: FastifyInstance;
beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

const header = { tenantId: 1, branchId: 1, entryDate: '2026-03-01', sourceType: 'test', sourceId: 1, description: '', atUtc: '2026-03-01T00:00:00Z' };

describe('journal', () => {
  it.each([
    ['balanced thirds', [100, 0], [33.3333, 66.6667], true],
    ['a ten-thousandth short', [100, 0], [33.3333, 66.6666], false],
    ['credits only', [0, 0], [10, 0], false],
  ])('%s', (_name, debits, credits, balances) => {
    const cash = accountOfCode(app.db, 1, '1101');
    const revenue = accountOfCode(app.db, 1, '4101');
    const lines = [
      ...debits.map((d) => ({ accountId: cash, debit: d, credit: 0 })),
      ...credits.map((c) => ({ accountId: revenue, debit: 0, credit: c })),
    ];
    const before = app.db.prepare('SELECT count(*) AS n FROM journal_entries').get();
    if (balances) expect(postJournal(app.db, header, lines)).toBeGreaterThan(0);
    else {
      expect(() => postJournal(app.db, header, lines)).toThrow(UnbalancedJournalError);
      expect(app.db.prepare('SELECT count(*) AS n FROM journal_entries').get()).toEqual(before);
    }
  });
});

describe('journal amounts in halalas', () => {
  it.each([
    ['two debits whose halves of a halala round down against a credit that rounds up', [5.0025, 5.0025], [10.005], 100, 0],
    ['two debits whose halves round up against a credit of one halala', [0.005, 0.005], [0.01], 0, 100],
    ['amounts already in halalas', [491.54], [427.43, 64.11], 0, 0],
  ])('%s', (_name, debits, credits, roundingDebit, roundingCredit) => {
    const cash = accountOfCode(app.db, 1, '1101');
    const revenue = accountOfCode(app.db, 1, '4101');
    const id = postJournal(app.db, { ...header, sourceId: null }, [
      ...debits.map((d) => ({ accountId: cash, debit: d, credit: 0 })),
      ...credits.map((c) => ({ accountId: revenue, debit: 0, credit: c })),
    ]);
    const lines = app.db
      .prepare('SELECT l.account_id, l.debit_units AS d, l.credit_units AS c FROM journal_lines l WHERE journal_entry_id = ?')
      .all(id) as { account_id: number; d: number; c: number }[];
    expect(lines.every((l) => l.d % 100 === 0 && l.c % 100 === 0)).toBe(true);
    expect(lines.reduce((s, l) => s + l.d - l.c, 0)).toBe(0);
    const rounding = lines.filter((l) => l.account_id === accountOfCode(app.db, 1, ROUNDING_ACCOUNT_CODE));
    expect(rounding.reduce((s, l) => s + l.d, 0)).toBe(roundingDebit);
    expect(rounding.reduce((s, l) => s + l.c, 0)).toBe(roundingCredit);
  });
});

describe('document numbers', () => {
  it('counts per branch and kind and skips numbers an older writer took', () => {
    // A branch number no seeded document uses.
    const scope = { tenantId: 1, branchId: 9, kind: 'SI' };
    const taken = new Set(['SI-9-000002']);
    const next = () => nextDocumentNumber(app.db, scope, (n) => taken.has(n));
    expect([next(), next(), next()]).toEqual(['SI-9-000001', 'SI-9-000003', 'SI-9-000004']);
    expect(nextDocumentNumber(app.db, { ...scope, kind: 'SR' }, () => false)).toBe('SR-9-000001');
    // These numbers name no document: handing them back keeps the books whole.
    app.db.prepare('DELETE FROM document_sequences WHERE branch_id = 9').run();
  });
});

describe('stock ledger', () => {
  it.each([
    ['takes what is there', 5, false, true],
    ['takes more than is there', 5.0001, false, false],
    ['takes more where negative stock is allowed', 50, true, true],
  ])('%s', (_name, quantity, allowNegativeStock, passes) => {
    const warehouse = app.db.prepare('SELECT id FROM warehouses WHERE tenant_id = 1 ORDER BY id LIMIT 1').get() as { id: number };
    const item = app.db.prepare("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'product' ORDER BY id LIMIT 1").get() as { id: number };
    const held = stockOnHand(app.db, 1, warehouse.id, item.id);
    moveStock(app.db, { tenantId: 1, sourceType: 'test', sourceId: null, atUtc: header.atUtc }, [
      { warehouseId: warehouse.id, itemId: item.id, quantity: 5 - held, unitCost: 1 },
    ]);
    expect(stockOnHand(app.db, 1, warehouse.id, item.id)).toBe(5);
    const check = () =>
      assertStockAvailable(app.db, 1, { id: warehouse.id, allowNegativeStock }, new Map([[item.id, { quantity, code: 'X' }]]));
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow('stock_insufficient: X');
  });
});

describe('one document\'s stock', () => {
  it('keeps the balance of a pair already held and of a new one, each numbered as changed', () => {
    const warehouse = (app.db.prepare('SELECT id FROM warehouses WHERE tenant_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
    const held = (app.db.prepare("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'product' ORDER BY id LIMIT 1").get() as { id: number }).id;
    const fresh = Number(
      app.db.prepare("INSERT INTO items (tenant_id, code, kind, created_at_utc, updated_at_utc) VALUES (1, 'NEW', 'product', '', '')").run().lastInsertRowid,
    );
    const source = { tenantId: 1, sourceType: 'test', sourceId: null, atUtc: header.atUtc };
    moveStock(app.db, source, [{ warehouseId: warehouse, itemId: held, quantity: 10 - stockOnHand(app.db, 1, warehouse, held), unitCost: 2 }]);
    const seq = (app.db.prepare('SELECT coalesce(max(seq), 0) AS s FROM stock_balance_changes').get() as { s: number }).s;
    moveStock(app.db, source, [
      { warehouseId: warehouse, itemId: held, quantity: -2, unitCost: 2 },
      { warehouseId: warehouse, itemId: fresh, quantity: 3, unitCost: 4 },
      { warehouseId: warehouse, itemId: held, quantity: -1.5, unitCost: 2 },
    ]);
    expect([stockOnHand(app.db, 1, warehouse, held), stockOnHand(app.db, 1, warehouse, fresh), averageCostOf(app.db, 1, warehouse, fresh)]).toEqual([6.5, 3, 4]);
    const changed = app.db.prepare('SELECT row_id FROM stock_balance_changes WHERE seq > ? ORDER BY row_id').pluck().all(seq);
    expect(changed).toEqual([held, fresh].map((item) => warehouse * 2 ** 32 + item).sort((a, b) => a - b));
  });
});

describe('moving average cost', () => {
  it.each([
    ['averages what comes in with what is held', [[10, 5], [10, 8]], [20, 6.5]],
    ['leaves the average as stock goes out', [[10, 5], [-4, 99]], [6, 5]],
    ['takes the new cost on an empty holding', [[2, 5], [-2, 0], [3, 9]], [3, 9]],
    ['takes the new cost on a negative holding', [[-2, 0], [5, 7]], [3, 7]],
  ])('%s', (_name, moves, [quantity, average]) => {
    const warehouse = app.db.prepare('SELECT id FROM warehouses WHERE tenant_id = 1 ORDER BY id LIMIT 1').get() as { id: number };
    const item = Number(
      app.db
        .prepare("INSERT INTO items (tenant_id, code, kind, created_at_utc, updated_at_utc) VALUES (1, 'AVG', 'product', '', '')")
        .run().lastInsertRowid,
    );
    app.db.prepare('UPDATE warehouses SET allow_negative_stock = 1 WHERE id = ?').run(warehouse.id);
    for (const [q, cost] of moves as [number, number][]) {
      moveStock(app.db, { tenantId: 1, sourceType: 'test', sourceId: null, atUtc: header.atUtc }, [
        { warehouseId: warehouse.id, itemId: item, quantity: q, unitCost: cost },
      ]);
    }
    expect(stockOnHand(app.db, 1, warehouse.id, item)).toBe(quantity);
    expect(averageCostOf(app.db, 1, warehouse.id, item)).toBe(average);
    const last = app.db
      .prepare('SELECT balance_after, average_cost_after FROM stock_movements WHERE item_id = ? ORDER BY id DESC LIMIT 1')
      .get(item);
    expect(last).toEqual({ balance_after: quantity, average_cost_after: average });
    // The schema step fills the same figures from the movements in their order.
    app.db.prepare('UPDATE stock_movements SET balance_after = 0, average_cost_after = 0 WHERE item_id = ?').run(item);
    app.db.prepare('UPDATE stock_balances SET average_cost = 0 WHERE item_id = ?').run(item);
    app.db.exec('ALTER TABLE stock_balances DROP COLUMN average_cost; ALTER TABLE stock_movements DROP COLUMN balance_after; ALTER TABLE stock_movements DROP COLUMN average_cost_after;');
    stockCostMigration.up(app.db);
    expect(averageCostOf(app.db, 1, warehouse.id, item)).toBe(average);
    expect(
      app.db.prepare('SELECT balance_after, average_cost_after FROM stock_movements WHERE item_id = ? ORDER BY id DESC LIMIT 1').get(item),
    ).toEqual(last);
  });
});

describe('the day a movement belongs to', () => {
  it('is its document\'s date, a reversal\'s given date, else the shop day it was recorded; the schema step fills the same', () => {
    const warehouse = app.db.prepare('SELECT id FROM warehouses WHERE tenant_id = 1 ORDER BY id LIMIT 1').get() as { id: number };
    const item = app.db.prepare("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'product' ORDER BY id LIMIT 1").get() as { id: number };
    const invoice = app.db.prepare("SELECT id, invoice_date FROM sales_invoices WHERE invoice_date <> '2026-03-02' AND is_simulation = 0 ORDER BY id LIMIT 1").get() as { id: number; invoice_date: string };
    app.db.prepare('UPDATE warehouses SET allow_negative_stock = 1 WHERE id = ?').run(warehouse.id);
    // Recorded at 22:00 UTC: already the next day in the shop.
    const atUtc = '2026-03-01T22:00:00Z';
    const sources = [
      { tenantId: 1, sourceType: 'sales_invoice', sourceId: invoice.id, atUtc },
      { tenantId: 1, sourceType: 'adjustmentReversal', sourceId: 999_999, atUtc, documentDate: '2026-01-15' },
      { tenantId: 1, sourceType: 'test', sourceId: null, atUtc },
    ];
    const ids = sources.map((source) => {
      // At no cost: these movements have no journal entry of their own.
      moveStock(app.db, source, [{ warehouseId: warehouse.id, itemId: item.id, quantity: 1, unitCost: 0 }]);
      return (app.db.prepare('SELECT max(id) AS id FROM stock_movements').get() as { id: number }).id;
    });
    const days = () => ids.map((id) => (app.db.prepare('SELECT movement_date FROM stock_movements WHERE id = ?').get(id) as { movement_date: string }).movement_date);
    expect(days()).toEqual([invoice.invoice_date, '2026-01-15', '2026-03-02']);
    app.db.exec('DROP INDEX stock_movements_date; DROP INDEX stock_movements_pair_date; ALTER TABLE stock_movements DROP COLUMN movement_date;');
    stockMovementDateMigration.up(app.db);
    // The days' balances follow the days the step gave the movements.
    app.db.exec('DROP TABLE stock_day_balances');
    stockDayBalanceMigration.up(app.db);
    // A reversal's date lives on its document; without one the step falls back to the shop day.
    expect(days()).toEqual([invoice.invoice_date, '2026-03-02', '2026-03-02']);
  });
});
