import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/openDatabase';
import { SALE_ITEMS_SQL, SALE_UNITS_SQL } from './salePosting';
import { STOCK_HOLDINGS_SQL, WAREHOUSE_HOLDINGS_SQL } from './stockLedger';

describe('a posting reads its rows by their keys', () => {
  const db = openDatabase(':memory:');
  it.each([
    ['the sale items', SALE_ITEMS_SQL, ['[1, 2]', 1], 'SEARCH t USING INTEGER PRIMARY KEY'],
    ['the sale units', SALE_UNITS_SQL, ['[1, 2]', 1], 'SEARCH t USING INTEGER PRIMARY KEY'],
    ['the stock held', STOCK_HOLDINGS_SQL, ['[[1, 2]]', 1], 'SEARCH b USING PRIMARY KEY (tenant_id=? AND warehouse_id=? AND item_id=?)'],
    ['the stock one warehouse holds', WAREHOUSE_HOLDINGS_SQL, ['[1, 2]', 1, 1], 'SEARCH b USING PRIMARY KEY (tenant_id=? AND warehouse_id=? AND item_id=?)'],
  ])('%s: one search per id, no scan of the table', (_name, sql, params, search) => {
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
    expect(plan.filter((d) => !d.includes('json_each') && !/VIRTUAL TABLE/.test(d))).toEqual([expect.stringContaining(search)]);
  });
});
