import type { Migration } from '../../db/migrations';
import { searchChangesSql } from '../../core/searchIndexSql';

/** Every item written numbers its row, so the search texts kept in memory read again only those rows. */
export const itemSearchChangesMigration: Migration = {
  version: 840,
  name: 'item search text change numbers',
  up(db) {
    db.exec(searchChangesSql('items'));
  },
};
