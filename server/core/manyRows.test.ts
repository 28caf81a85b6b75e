import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { manyRowsReturning, ROWS_PER_STATEMENT, runManyRows } from './manyRows';

describe('rows written a statement at a time', () => {
  it.each([1, ROWS_PER_STATEMENT, 2 * ROWS_PER_STATEMENT + 5])('writes %i rows in their order, each with its values', (count) => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER NOT NULL, label TEXT)');
    const rows = Array.from({ length: count }, (_, i) => [i * 3, i % 2 === 0 ? `r${i}` : null]);
    const returned = manyRowsReturning<{ id: number; n: number }>(db, 'INSERT INTO t (n, label)', 2, rows, 'RETURNING id, n');
    expect(returned.map((r) => r.n).sort((x, y) => x - y)).toEqual(rows.map((r) => r[0]));
    runManyRows(db, 'INSERT INTO t (n, label)', 2, rows.slice(0, 2), 'ON CONFLICT DO NOTHING');
    expect(db.prepare('SELECT n, label FROM t ORDER BY id').raw(true).all()).toEqual([...rows, ...rows.slice(0, 2)]);
    db.close();
  });

  it('refuses a row of another width before writing anything', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (n INTEGER, label TEXT)');
    const rows = [...Array.from({ length: ROWS_PER_STATEMENT }, (_, i) => [i, 'a']), [2]];
    expect(() => runManyRows(db, 'INSERT INTO t (n, label)', 2, rows)).toThrow('a row of 1 values for 2 columns');
    expect(db.prepare('SELECT count(*) FROM t').pluck().get()).toBe(0);
    db.close();
  });
});
