import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { SignInLimits } from './fastifyTypes';
import { prepared } from './statementCache';

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  freeFailuresPerAccount: 5,
  freeFailuresPerAddress: 20,
  firstLockMs: 30 * 1000,
  maxLockMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
};

/** What one sign-in attempt is counted against. */
export interface SignInSubjects {
  /** The account (its user name and phone number count together), or the name when it matches none. */
  account: string;
  address: string;
}

interface FailureRow {
  failures: number;
  last_failure_at_ms: number;
  locked_until_ms: number;
}

export function signInSubjects(
  request: FastifyRequest,
  identifier: string,
  user: { id: number } | undefined,
): SignInSubjects {
  return {
    account: user ? `user:${user.id}` : `name:${identifier.trim().toLowerCase()}`,
    address: `address:${request.ip}`,
  };
}

function lockAfter(limits: SignInLimits, failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(limits.firstLockMs * 2 ** Math.min(failures - free, 30), limits.maxLockMs);
}

/**
 * Starts a sign-in attempt: answers how many milliseconds the caller must still wait (the attempt is then
 * refused unchecked, even with the right password), or 0 after counting the attempt as a failure. Counting
 * before the password is checked keeps parallel guesses within the limit; `signInSucceeded` takes it back.
 */
export function beginSignInAttempt(
  db: Database.Database,
  limits: SignInLimits,
  subjects: SignInSubjects,
  nowMs: number,
): number {
  return db.transaction(() => {
    prepared(db, 'DELETE FROM sign_in_failures WHERE last_failure_at_ms <= ?').run(
      nowMs - limits.forgetAfterMs,
    );
    const read = prepared(
      db,
      'SELECT failures, last_failure_at_ms, locked_until_ms FROM sign_in_failures WHERE subject = ?',
    );
    const rows = [subjects.account, subjects.address].map((s) => read.get(s) as FailureRow | undefined);
    const wait = Math.max(0, ...rows.map((r) => (r ? r.locked_until_ms - nowMs : 0)));
    if (wait > 0) return wait;
    const upsert = prepared(
      db,
      `INSERT INTO sign_in_failures (subject, failures, last_failure_at_ms, locked_until_ms) VALUES (?, ?, ?, ?)
       ON CONFLICT (subject) DO UPDATE SET failures = excluded.failures,
         last_failure_at_ms = excluded.last_failure_at_ms, locked_until_ms = excluded.locked_until_ms`,
    );
    const free = [limits.freeFailuresPerAccount, limits.freeFailuresPerAddress];
    [subjects.account, subjects.address].forEach((subject, i) => {
      const failures = (rows[i]?.failures ?? 0) + 1;
      const lock = lockAfter(limits, failures, free[i] ?? 0);
      upsert.run(subject, failures, nowMs, lock === 0 ? 0 : nowMs + lock);
    });
    return 0;
  })();
}

/** The right password: the account starts afresh and the address gets its counted attempt back. */
export function signInSucceeded(db: Database.Database, limits: SignInLimits, subjects: SignInSubjects): void {
  db.transaction(() => {
    prepared(db, 'DELETE FROM sign_in_failures WHERE subject = ?').run(subjects.account);
    prepared(
      db,
      `UPDATE sign_in_failures SET failures = max(failures - 1, 0),
         locked_until_ms = CASE WHEN failures - 1 < ? THEN 0 ELSE locked_until_ms END
       WHERE subject = ?`,
    ).run(limits.freeFailuresPerAddress, subjects.address);
  })();
}

/** Whole seconds for "Retry-After", at least 1. */
export function retryAfterSeconds(waitMs: number): string {
  return String(Math.max(1, Math.ceil(waitMs / 1000)));
}
