import type Database from 'better-sqlite3';
import type { Migration } from '../../db/migrations';

const OLD_KINDS = "CHECK (kind IN ('product', 'service'))";
const NEW_KINDS = "CHECK (kind IN ('product', 'service', 'bundle'))";

/**
 * Rebuilds the items table from its own stored definition with the kind "bundle" admitted (a CHECK cannot be
 * altered in place), then puts back every index and trigger it had, whoever added them. Deleted items stay
 * as rows (documents keep naming them) and leave every list.
 */
function rebuildItems(db: Database.Database): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'items'").get() as
    | { sql: string }
    | undefined;
  if (!table?.sql.includes(OLD_KINDS)) throw new Error('items table definition not as expected');
  const attached = db
    .prepare("SELECT sql FROM sqlite_master WHERE tbl_name = 'items' AND type IN ('index', 'trigger') AND sql IS NOT NULL")
    .all() as { sql: string }[];
  const next = table.sql.replace(OLD_KINDS, NEW_KINDS).replace(/^CREATE TABLE "?items"?/, 'CREATE TABLE items_next');
  db.exec(next);
  db.exec('INSERT INTO items_next SELECT * FROM items');
  db.exec('DROP TABLE items');
  db.exec('ALTER TABLE items_next RENAME TO items');
  for (const { sql } of attached) db.exec(sql);
}

export const itemsBundleKindMigration: Migration = {
  version: 170,
  name: 'items admit bundles and keep deleted rows',
  rebuildsTables: true,
  up(db) {
    rebuildItems(db);
    db.exec(`
      ALTER TABLE items ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE items ADD COLUMN deleted_at_utc TEXT;
      CREATE INDEX items_tenant_category ON items (tenant_id, category_id, kind, is_deleted);
    `);
  },
};
