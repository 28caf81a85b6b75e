import type { Migration } from '../../db/migrations';

/**
 * Self-service account deletion: short-lived proofs of ownership, the requests with their decision,
 * and failed sign-in attempts for the rate limit. Only hashes of the access and receipt tokens are kept.
 */
export const accountDeletionMigration: Migration = {
  version: 5,
  name: 'account deletion requests',
  up(db) {
    db.exec(`
      CREATE TABLE account_deletion_access (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        application TEXT NOT NULL,
        expires_at_ms INTEGER NOT NULL
      ) WITHOUT ROWID;

      -- user_id is cleared when the account is deleted: the request and its receipt outlive it.
      CREATE TABLE account_deletion_requests (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        application TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending'
          CHECK (status IN ('pending', 'reviewing', 'processing', 'completed', 'rejected')),
        reason TEXT NOT NULL DEFAULT '',
        response TEXT,
        receipt_hash TEXT NOT NULL UNIQUE,
        requested_at_utc TEXT NOT NULL,
        respond_by_utc TEXT NOT NULL
      );
      CREATE INDEX account_deletion_requests_user ON account_deletion_requests (user_id, id);

      CREATE TABLE account_deletion_attempts (
        identifier TEXT NOT NULL,
        at_ms INTEGER NOT NULL
      );
      CREATE INDEX account_deletion_attempts_identifier ON account_deletion_attempts (identifier, at_ms);
    `);
  },
};
