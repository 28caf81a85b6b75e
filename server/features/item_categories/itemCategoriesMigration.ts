import type { Migration } from '../../db/migrations';

/** What the category screen keeps beyond the catalogue's first table: description, picture, deletion. */
export const itemCategoriesMigration: Migration = {
  version: 171,
  name: 'item category details, pictures and deletion',
  up(db) {
    db.exec(`
      ALTER TABLE item_categories ADD COLUMN code TEXT NOT NULL DEFAULT '';
      ALTER TABLE item_categories ADD COLUMN description TEXT NOT NULL DEFAULT '';
      ALTER TABLE item_categories ADD COLUMN image_bytes BLOB;
      ALTER TABLE item_categories ADD COLUMN image_content_type TEXT;
      ALTER TABLE item_categories ADD COLUMN is_deleted INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE item_categories ADD COLUMN updated_at_utc TEXT;
      UPDATE item_categories SET code = 'CAT-' || printf('%04d', id);
    `);
  },
};
