import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../testing/booksAddUp';
import { testApp } from '../testing/testApp';
import { moveStock } from './stockLedger';

let app: FastifyInstance;
let itemId = 0;
let warehouses = 0;
beforeAll(async () => {
  ({ app } = await testApp());
  itemId = (app.db.prepare("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'product' ORDER BY id LIMIT 1").get() as { id: number }).id;
});
afterAll(async () => {
  await app.close();
});

/** A fresh warehouse, so each case's pair starts with no days. */
function freshWarehouse(): number {
  warehouses += 1;
  return Number(
    app.db
      .prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, allow_negative_stock) VALUES (1, 1, ?, 'مخزن', 'Day store', 1)")
      .run(`DAY-${warehouses}`).lastInsertRowid,
  );
}

type Move = [day: string, quantity: number, unitCost: number];

describe('the balance kept per pair and day', () => {
  it.each<[string, Move[], [day: string, next: string, inQ: number, outQ: number, closing: number, average: number][]]>([
    ['movements in their days’ order', [['2026-01-10', 10, 5], ['2026-01-20', -4, 0]], [
      ['2026-01-10', '2026-01-20', 10, 0, 10, 5],
      ['2026-01-20', '9999-12-31', 0, 4, 6, 5],
    ]],
    ['two movements of one day', [['2026-01-10', 10, 5], ['2026-01-10', -2, 0], ['2026-01-10', 10, 8]], [
      ['2026-01-10', '9999-12-31', 20, 2, 18, (8 * 5 + 10 * 8) / 18],
    ]],
    ['a document dated before the last day', [['2026-01-20', 10, 5], ['2026-01-05', 3, 8]], [
      ['2026-01-05', '2026-01-20', 3, 0, 3, (10 * 5 + 3 * 8) / 13],
      ['2026-01-20', '9999-12-31', 10, 0, 13, (10 * 5 + 3 * 8) / 13],
    ]],
    ['a reversal dated between two days', [['2026-01-01', 5, 4], ['2026-01-30', 5, 4], ['2026-01-15', -2, 4]], [
      ['2026-01-01', '2026-01-15', 5, 0, 5, 4],
      ['2026-01-15', '2026-01-30', 0, 2, 3, 4],
      ['2026-01-30', '9999-12-31', 5, 0, 8, 4],
    ]],
    ['a count dated on an earlier day that already moved', [['2026-01-01', 5, 4], ['2026-01-09', -1, 4], ['2026-01-01', 2, 4]], [
      ['2026-01-01', '2026-01-09', 7, 0, 7, 4],
      ['2026-01-09', '9999-12-31', 0, 1, 6, 4],
    ]],
  ])('follows %s', (_name, moves, days) => {
    const warehouseId = freshWarehouse();
    moves.forEach(([day, quantity, unitCost], n) =>
      moveStock(app.db, { tenantId: 1, sourceType: 'test', sourceId: n + 1, atUtc: `${day}T08:00:00Z`, documentDate: day }, [
        { warehouseId, itemId, quantity, unitCost },
      ]),
    );
    const kept = app.db
      .prepare(
        `SELECT movement_date, next_date, quantity_in, quantity_out, closing_quantity, closing_average_cost FROM stock_day_balances
         WHERE warehouse_id = ? AND item_id = ? ORDER BY movement_date`,
      )
      .raw(true)
      .all(warehouseId, itemId) as [string, string, number, number, number, number][];
    expect(kept.map((d) => d.slice(0, 5))).toEqual(days.map((d) => d.slice(0, 5)));
    kept.forEach((d, i) => expect(d[5]).toBeCloseTo(days[i]![5], 9));
    // The latest day closes where the warehouse stands.
    const held = app.db.prepare('SELECT quantity FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(warehouseId, itemId) as { quantity: number };
    expect(kept.at(-1)?.[4]).toBe(held.quantity);
    expectBooksAddUp(app);
  });
});

describe('one document moving a pair twice', () => {
  it('moves the second line from the balance the first left', () => {
    const warehouseId = freshWarehouse();
    moveStock(app.db, { tenantId: 1, sourceType: 'test', sourceId: 99, atUtc: '2026-02-01T08:00:00Z', documentDate: '2026-02-01' }, [
      { warehouseId, itemId, quantity: 10, unitCost: 5 },
      { warehouseId, itemId, quantity: 6, unitCost: 8 },
      { warehouseId, itemId, quantity: -4, unitCost: 0 },
    ]);
    const movements = app.db
      .prepare('SELECT balance_after, average_cost_after FROM stock_movements WHERE warehouse_id = ? ORDER BY id')
      .raw(true)
      .all(warehouseId);
    expect(movements).toEqual([[10, 5], [16, (10 * 5 + 6 * 8) / 16], [12, (10 * 5 + 6 * 8) / 16]]);
    expect(app.db.prepare('SELECT quantity FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').pluck().get(warehouseId, itemId)).toBe(12);
    expectBooksAddUp(app);
  });
});

describe('one document moving many pairs', () => {
  it('adds to the days each pair holds, its later days and its first day alike, a pair moved twice in order', () => {
    const warehouseId = freshWarehouse();
    const [a, b, c, d] = app.db
      .prepare("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'product' ORDER BY id LIMIT 4")
      .pluck()
      .all() as number[];
    const post = (sourceId: number, day: string, moves: [item: number, quantity: number, unitCost: number][]) =>
      moveStock(
        app.db,
        { tenantId: 1, sourceType: 'test', sourceId, atUtc: `${day}T08:00:00Z`, documentDate: day },
        moves.map(([item, quantity, unitCost]) => ({ warehouseId, itemId: item!, quantity, unitCost })),
      );
    post(1, '2026-03-15', [[a!, 10, 5], [b!, 8, 3]]);
    post(2, '2026-03-20', [[a!, 5, 5]]);
    post(3, '2026-03-10', [[d!, 6, 2]]);
    // A holds this day and a later one; B this day; C nothing; D an earlier day only.
    post(4, '2026-03-15', [[a!, -2, 5], [b!, -3, 3], [c!, 4, 7], [a!, -1, 5], [d!, -1, 2]]);
    const kept = app.db
      .prepare(
        `SELECT item_id, movement_date, next_date, quantity_in, quantity_out, closing_quantity, closing_average_cost FROM stock_day_balances
         WHERE warehouse_id = ? ORDER BY item_id, movement_date`,
      )
      .raw(true)
      .all(warehouseId);
    expect(kept).toEqual([
      [a, '2026-03-15', '2026-03-20', 10, 3, 7, 5],
      [a, '2026-03-20', '9999-12-31', 5, 0, 12, 5],
      [b, '2026-03-15', '9999-12-31', 8, 3, 5, 3],
      [c, '2026-03-15', '9999-12-31', 4, 0, 4, 7],
      [d, '2026-03-10', '2026-03-15', 6, 0, 6, 2],
      [d, '2026-03-15', '9999-12-31', 0, 1, 5, 2],
    ]);
    expectBooksAddUp(app);
  });
});
