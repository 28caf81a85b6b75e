import type { Migration } from '../../db/migrations';

/** What an applying item import has written, kept until it is done, so that a failed one is undone. */
export const itemImportUndoMigration: Migration = {
  version: 975,
  name: 'item import undo journal',
  up(db) {
    db.exec(`
      CREATE TABLE item_import_undo (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        import_key TEXT NOT NULL,
        item_id INTEGER NOT NULL,
        -- The updated item as it was (JSON); NULL for an item the import made.
        before_json TEXT
      );
      CREATE INDEX item_import_undo_key ON item_import_undo (import_key, id);
    `);
  },
};
