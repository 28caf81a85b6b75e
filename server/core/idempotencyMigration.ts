import type { Migration } from '../db/migrations';

/**
 * Idempotency keys per user, written in the same transaction as the record they create: a row exists only
 * with its reply, so no key is ever left "in progress". Keys of the old table were short-lived retries
 * without a user; they are dropped.
 */
export const idempotencyMigration: Migration = {
  version: 101,
  name: 'idempotency keys per user',
  up(db) {
    db.exec(`
      DROP TABLE idempotency_keys;
      CREATE TABLE idempotency_records (
        tenant_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        reply_status INTEGER NOT NULL,
        reply_body TEXT,
        created_at_ms INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, user_id, scope, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotency_records_age ON idempotency_records (created_at_ms);
    `);
  },
};
