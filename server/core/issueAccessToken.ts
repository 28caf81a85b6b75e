import type Database from 'better-sqlite3';
import { hashAccessToken, newAccessToken } from './accessTokens';
import { prepared } from './statementCache';

/** Stores a new token's hash for the user in the given branch scope; the token itself is returned once. */
export function issueAccessToken(
  db: Database.Database,
  grant: { userId: number; tenantId: number; branchScope: number | null; nowMs: number; lifetimeMs: number },
): { accessToken: string; expiresAtUtc: string } {
  const accessToken = newAccessToken();
  const expiresAtMs = grant.nowMs + grant.lifetimeMs;
  prepared(db, 'DELETE FROM access_tokens WHERE expires_at_ms <= ?').run(grant.nowMs);
  prepared(
    db,
    `INSERT INTO access_tokens (token_hash, user_id, tenant_id, branch_id, expires_at_ms, created_at_ms)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    hashAccessToken(accessToken),
    grant.userId,
    grant.tenantId,
    grant.branchScope,
    expiresAtMs,
    grant.nowMs,
  );
  return { accessToken, expiresAtUtc: new Date(expiresAtMs).toISOString() };
}
