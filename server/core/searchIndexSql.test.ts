import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { rowChangeTriggersSql, rowChangesTableSql } from './searchIndexSql';

describe('row change numbers', () => {
  it.each<[string, string, [rowId: number, seq: number][]]>([
    ['an insert numbers the new key', "INSERT INTO pairs (a, b, v) VALUES (1, 3, 'z')", [[2 * 2 ** 32 + 7, 1], [2 ** 32 + 3, 2]]],
    ['an update that keeps the key numbers it once', "UPDATE pairs SET v = 'y'", [[2 * 2 ** 32 + 7, 2]]],
    ['an update that moves the key numbers the old one, then the new one', 'UPDATE pairs SET b = 8', [[2 * 2 ** 32 + 7, 2], [2 * 2 ** 32 + 8, 3]]],
    ['a delete numbers the old key', 'DELETE FROM pairs', [[2 * 2 ** 32 + 7, 2]]],
  ])('%s', (_name, write, numbers) => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE pairs (a INTEGER NOT NULL, b INTEGER NOT NULL, v TEXT, PRIMARY KEY (a, b)) WITHOUT ROWID;
      ${rowChangesTableSql('pair_changes')}
      ${rowChangeTriggersSql('pair_changes', 'pairs', ['a', 'b'])}
      INSERT INTO pairs (a, b, v) VALUES (2, 7, 'x');`);
    db.exec(write);
    expect(db.prepare('SELECT row_id, seq FROM pair_changes ORDER BY seq').raw(true).all()).toEqual(numbers);
    db.close();
  });
});
