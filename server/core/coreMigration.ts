/*
 * Creates the table that remembers keyed writes with their replies, and a counter for each named
 * table. Both are keyed by text the rest of the program supplies, so neither has a numeric id.
 */
import type { Migration } from '../db/migrations';

/** What every family's writes and lists use: idempotency keys and the table generations of cached counts. */
export const coreMigration: Migration = {
  version: 2,
  name: 'idempotency and search counts',
  up(db) {
    // The three-part primary key lets one key text recur under another tenant or scope.
    db.exec(`
      -- reply_status NULL while the first request still runs.
      CREATE TABLE idempotency_keys (
        tenant_id INTEGER NOT NULL,
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        reply_status INTEGER,
        reply_body TEXT,
        created_at_ms INTEGER NOT NULL,
        PRIMARY KEY (tenant_id, scope, key)
      ) WITHOUT ROWID;
      CREATE INDEX idempotency_keys_age ON idempotency_keys (created_at_ms);

      -- Raised by triggers on every write to a searchable table, so cached list counts know they are stale.
      CREATE TABLE table_generations (
        name TEXT PRIMARY KEY,
        generation INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID;
    `);
  },
};
