import type { Migration } from '../../db/migrations';
import { generationTriggersSql } from '../../core/searchIndexSql';

/** Customer pages show branch names: a write to the branches makes remembered pages stale. */
export const customersSpeedMigration: Migration = {
  version: 151,
  name: 'branch generations for remembered customer pages',
  up(db) {
    db.exec(generationTriggersSql('branches'));
  },
};
