import type { Migration } from '../db/migrations';
import { generationTriggersSql } from './searchIndexSql';

/** Sessions that end when idle, and the failed sign-ins that slow down password guessing. */
export const sessionsMigration: Migration = {
  version: 100,
  name: 'idle sessions and sign-in failures',
  up(db) {
    db.exec(`
      -- NULL until the first request after sign-in: the session counts as used at its creation.
      ALTER TABLE access_tokens ADD COLUMN last_used_at_ms INTEGER;

      -- One row per counted subject: an account, a name that matches no account, or a client address.
      CREATE TABLE sign_in_failures (
        subject TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_failure_at_ms INTEGER NOT NULL,
        locked_until_ms INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID;
      CREATE INDEX sign_in_failures_age ON sign_in_failures (last_failure_at_ms);
    `);
  },
};

/**
 * Every write to the sessions raises their generation, as every write to the users raises theirs: a session
 * read is kept while both stand, not only until the next write to anything (a sale).
 */
export const sessionGenerationMigration: Migration = {
  version: 901,
  name: 'session generation',
  up(db) {
    db.exec(generationTriggersSql('access_tokens'));
  },
};
