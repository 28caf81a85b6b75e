/*
 * Runs the database migrations in two stages on an in-memory SQLite database, with one item and
 * its unit inserted in between, to show that rebuilding the items table loses nothing. The second
 * stage is then judged by the surviving rows, the indexes and triggers, the full-text search and
 * the foreign keys.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrations } from '../../db/migrations';
import { migrate } from '../../db/openDatabase';

describe('the items rebuild that admits bundles', () => {
  it('keeps every item, its units, its indexes and its search index', () => {
    const db = new Database(':memory:');
    // With foreign keys on, dropping a parent table in SQLite deletes its rows first, which can
    // cascade into item_units.
    db.pragma('foreign_keys = ON');
    migrate(db, migrations.filter((m) => m.version < 170));
    db.exec(`
      INSERT INTO tenants (id, code, name, created_at_utc) VALUES (1, 'T', 'T', '2026-01-01');
      INSERT INTO items (id, tenant_id, name, search_text, created_at_utc, updated_at_utc)
        VALUES (7, 1, 'Oil', 'gear oil', '2026-01-01', '2026-01-01');
      INSERT INTO item_units (tenant_id, item_id, unit_name) VALUES (1, 7, 'Piece');
    `);
    const indexesBefore = db.prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'items' AND type IN ('index', 'trigger')").all();

    migrate(db, migrations);

    expect(db.prepare('SELECT count(*) AS n FROM item_units WHERE item_id = 7').get()).toEqual({ n: 1 });
    const indexesAfter = db.prepare("SELECT name FROM sqlite_master WHERE tbl_name = 'items' AND type IN ('index', 'trigger')").all();
    // New indexes or triggers are allowed; losing an earlier one fails.
    expect(indexesAfter).toEqual(expect.arrayContaining(indexesBefore));
    db.prepare(
      "INSERT INTO items (tenant_id, kind, search_text, created_at_utc, updated_at_utc) VALUES (1, 'bundle', 'kit box', '', '')",
    ).run();
    // Admitting 'bundle' must not open the column to other kinds.
    expect(() => db.prepare("INSERT INTO items (tenant_id, kind, created_at_utc, updated_at_utc) VALUES (1, 'box', '', '')").run()).toThrow();
    const found = db.prepare("SELECT rowid AS id FROM items_fts WHERE items_fts MATCH 'oil' ").all();
    expect(found).toEqual([{ id: 7 }]);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.prepare('DELETE FROM items WHERE id = 7').run();
    // The only unit belonged to item 7, so zero rows proves that the cascade works on the rebuilt
    // table.
    expect(db.prepare('SELECT count(*) AS n FROM item_units').get()).toEqual({ n: 0 });
  });
});
