import type { Migration } from '../../db/migrations';
import { searchChangesSql } from '../../core/searchIndexSql';

/** Every customer written numbers its row, so the search texts kept in memory read again only those rows. */
export const customerSearchChangesMigration: Migration = {
  version: 841,
  name: 'customer search text change numbers',
  up(db) {
    db.exec(searchChangesSql('customers'));
  },
};
