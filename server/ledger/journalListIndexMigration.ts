import type { Migration } from '../db/migrations';

/**
 * The journal's list index ran (tenant, date, id) newest first, the date index the same columns oldest
 * first: SQLite reads an index either way, so every search of the one is served by the other, while each
 * entry posted wrote both.
 */
export const journalListIndexMigration: Migration = {
  version: 675,
  name: 'journal list index the date index serves',
  up(db) {
    db.exec('DROP INDEX IF EXISTS journal_entries_list');
  },
};
