import type { Migration } from '../db/migrations';

/**
 * The numbers of drafts deleted after they took one: a number once given stays accounted for, by its document
 * or by this record of who voided it and when.
 */
export const voidedNumbersMigration: Migration = {
  version: 930,
  name: 'voided document numbers',
  up(db) {
    db.exec(`
      CREATE TABLE voided_document_numbers (
        tenant_id INTEGER NOT NULL,
        number TEXT NOT NULL,
        source_table TEXT NOT NULL,
        voided_by_user_id INTEGER,
        voided_at_utc TEXT NOT NULL,
        PRIMARY KEY (tenant_id, number)
      ) WITHOUT ROWID;
    `);
  },
};
