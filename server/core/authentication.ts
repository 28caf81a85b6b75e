import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';
import { bearerTokenOf, hashAccessToken } from './accessTokens';
import { prepared } from './statementCache';
import { otherCommitsStamp } from './writeStamp';
import { findUserById, rightsOf, type UserRow } from './userAccounts';
import type { AccessRights } from '@common/rights/merchantWindowAccess';

export interface AuthContext {
  user: UserRow;
  userId: number;
  /** Every query of the request is scoped to this tenant. */
  tenantId: number;
  /** null while a branch must still be chosen; 0 for all branches. */
  branchScope: number | null;
  rights: AccessRights;
  tokenHash: string;
  expiresAtMs: number;
}

interface TokenRow {
  user_id: number;
  tenant_id: number;
  branch_id: number | null;
  expires_at_ms: number;
  last_used_at_ms: number;
}

// A session's last use is written at most this often: one write per request would serialise readers.
const TOUCH_EVERY_MS = 60 * 1000;

/** A session as last read, while nothing has been written since. */
interface KnownSession {
  stamp: string;
  row: TokenRow;
  user: UserRow;
  rights: AccessRights;
}

const knownSessions = new WeakMap<Database.Database, Map<string, KnownSession>>();
const MAX_KNOWN_SESSIONS = 1000;

/**
 * Moves with every write to the sessions or the users (their generations, raised by triggers whoever writes)
 * and every commit of another connection (asked once per turn of the event loop): while it stands, a session's
 * token and user rows are as they were read. Read outside a transaction only, the generations are those of
 * committed rows, which only grow.
 */
function changeStamp(db: Database.Database): string {
  const own = prepared(
    db,
    `SELECT coalesce((SELECT generation FROM table_generations WHERE name = 'access_tokens'), 0) || '.' ||
       coalesce((SELECT generation FROM table_generations WHERE name = 'users'), 0)`,
    'firstColumn',
  ).get() as string;
  return `${own}.${otherCommitsStamp(db)}`;
}

/**
 * The token's session and its user: kept from the last request while the database is unchanged (outside
 * a transaction, whose writes a rollback could undo), else read again.
 */
function sessionOf(db: Database.Database, tokenHash: string): { row: TokenRow; user: UserRow | undefined; rights: AccessRights | null } | undefined {
  const stamp = db.inTransaction ? null : changeStamp(db);
  let known = knownSessions.get(db);
  if (!known) knownSessions.set(db, (known = new Map()));
  const hit = stamp === null ? undefined : known.get(tokenHash);
  if (hit && hit.stamp === stamp) return hit;
  const row = prepared(
    db,
    `SELECT user_id, tenant_id, branch_id, expires_at_ms, coalesce(last_used_at_ms, created_at_ms) AS last_used_at_ms
     FROM access_tokens WHERE token_hash = ?`,
  ).get(tokenHash) as TokenRow | undefined;
  if (!row) return undefined;
  const user = findUserById(db, row.user_id);
  if (stamp === null || !user || user.tenant_id !== row.tenant_id || !user.is_active) return { row, user, rights: null };
  const session: KnownSession = { stamp, row, user, rights: rightsOf(user) };
  known.delete(tokenHash);
  known.set(tokenHash, session);
  if (known.size > MAX_KNOWN_SESSIONS) known.delete(known.keys().next().value ?? tokenHash);
  return session;
}

/** Resolves the bearer token of a request, or fails with 401 (and 403 for another tenant's header). */
export function authenticate(app: FastifyInstance, request: FastifyRequest): AuthContext {
  const token = bearerTokenOf(request.headers.authorization);
  if (!token) throw ApiError.unauthorized('authentication_required');
  const tokenHash = hashAccessToken(token);
  const session = sessionOf(app.db, tokenHash);
  if (!session) throw ApiError.unauthorized('invalid_token');
  const { row, user } = session;
  const now = app.clock();
  const expired = row.expires_at_ms <= now;
  if (expired || row.last_used_at_ms + app.settings.idleTimeoutMs <= now) {
    endSession(app, tokenHash);
    throw ApiError.unauthorized(expired ? 'token_expired' : 'session_idle_expired');
  }
  if (now - row.last_used_at_ms >= TOUCH_EVERY_MS) {
    prepared(app.db, 'UPDATE access_tokens SET last_used_at_ms = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  if (!user || user.tenant_id !== row.tenant_id) throw ApiError.unauthorized('invalid_token');
  if (!user.is_active) throw ApiError.unauthorized('account_disabled');
  const tenantHeader = request.headers['x-tenant-id'];
  const tenantText = (Array.isArray(tenantHeader) ? tenantHeader[0] : tenantHeader)?.trim() ?? '';
  if (tenantText !== '' && tenantText !== String(user.tenant_id))
    throw ApiError.forbidden('tenant_forbidden');
  return {
    user,
    userId: user.id,
    tenantId: user.tenant_id,
    branchScope: row.branch_id,
    rights: session.rights ?? rightsOf(user),
    tokenHash,
    expiresAtMs: row.expires_at_ms,
  };
}

/** Ends one session; a token that is already gone is no failure. */
export function endSession(app: FastifyInstance, tokenHash: string): void {
  prepared(app.db, 'DELETE FROM access_tokens WHERE token_hash = ?').run(tokenHash);
}

/** Every API route needs a valid token unless its config says `public: true`. */
export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('auth', null);
  app.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config.public === true) return;
    request.auth = authenticate(app, request);
  });
}
