/*
 * Lets users ask for their account to be deleted without a session. Login checks the credentials
 * and issues a short-lived access token, which the current and requests endpoints take from a
 * header and resolve to a user. Submitting creates a request and returns a receipt token, which
 * later finds that request with no login at all. The database holds hashes of both tokens; the
 * receipt token can be derived again from the request id and a stored server key, while the access
 * token is shown once.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { hashAccessToken } from '../../core/accessTokens';
import { checkSignIn } from '../../core/checkSignIn';
import { findUserById, findUserForSignIn, type UserRow } from '../../core/userAccounts';
import { prepared } from '../../core/statementCache';

/**
 * 30 minutes, or 1,800,000 ms, counted from login; using the proof does not extend it.
 */
const accessLifetimeMs = 30 * 60 * 1000;
const responseBusinessDays = 5;
/**
 * Changing this name would create a fresh key, and the tokens derived for existing requests would
 * no longer match their stored hashes.
 */
const receiptKeyName = 'account_deletion_receipt_key';
/**
 * A request in one of these states blocks a new one; 'completed' and 'rejected' do not.
 */
const openStatuses = ['pending', 'reviewing', 'processing'];

interface RequestRow {
  id: number;
  tenant_id: number;
  /**
   * Null once the account is gone, since the foreign key is ON DELETE SET NULL.
   */
  user_id: number | null;
  application: string;
  status: string;
  reason: string;
  response: string | null;
  requested_at_utc: string;
  respond_by_utc: string;
}

const applicationSchema = { type: 'string', enum: ['business', 'pos'] } as const;

const loginSchema = {
  body: {
    type: 'object',
    required: ['application', 'username', 'password'],
    properties: {
      application: applicationSchema,
      username: { type: 'string', maxLength: 200 },
      password: { type: 'string', maxLength: 1024 },
    },
  },
} as const;

const submitSchema = {
  body: {
    type: 'object',
    required: ['application', 'consent'],
    properties: {
      application: applicationSchema,
      consent: { type: 'boolean' },
      reason: { type: 'string', maxLength: 1000 },
    },
  },
} as const;

function headerText(request: FastifyRequest, name: string): string {
  // Node lower-cases incoming header names, so pass the name in lower case. A missing header
  // becomes an empty string, which callers treat as no token.
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/** The server's own key for receipt tokens, made on first use. */
function receiptKey(db: Database.Database): Buffer {
  // Random bytes are drawn on each call, but OR IGNORE keeps a key that already exists.
  // Overwriting it would break every receipt issued so far.
  prepared(db, 'INSERT OR IGNORE INTO app_state (key, value) VALUES (?, ?)').run(
    receiptKeyName,
    randomBytes(32).toString('hex'),
  );
  const row = prepared(db, 'SELECT value FROM app_state WHERE key = ?').get(receiptKeyName) as {
    value: string;
  };
  return Buffer.from(row.value, 'hex');
}

/** A request's private receipt token: derived from its id, so only its hash needs storing. */
function receiptTokenOf(db: Database.Database, requestId: number): string {
  // The same id and key give the same token each time, so the prefix text must stay as it is for
  // old receipts to keep working.
  return createHmac('sha256', receiptKey(db))
    .update(`account-deletion-receipt:${requestId}`)
    .digest('base64url');
}

/** The instant five business days on (Friday and Saturday are the weekend). */
function respondBy(nowMs: number): string {
  const at = new Date(nowMs);
  let left = responseBusinessDays;
  while (left > 0) {
    // Counting starts with the following day and keeps the time of day. From Thursday 5 March,
    // Friday and Saturday are passed over, Sunday 8 brings left to 4, and Thursday 12 brings it to
    // 0.
    at.setUTCDate(at.getUTCDate() + 1);
    const day = at.getUTCDay();
    // getUTCDay gives 5 for Friday and 6 for Saturday. Days are judged in UTC, not in the user's
    // time zone.
    if (day !== 5 && day !== 6) left -= 1;
  }
  return at.toISOString();
}

function requestJson(db: Database.Database, row: RequestRow): Record<string, unknown> {
  return {
    id: String(row.id),
    application: row.application,
    status: row.status,
    requestedAtUtc: row.requested_at_utc,
    respondByUtc: row.respond_by_utc,
    response: row.response,
    trackingToken: receiptTokenOf(db, row.id),
  };
}

function displayNameOf(user: UserRow, language: string): string {
  const arabic = user.name_ar.trim();
  const latin = user.name.trim();
  // Just the start of the header counts: "en, ar;q=0.9" picks the Latin name first. An empty name
  // falls through to the other one, then to the username.
  const [first, other] = language.toLowerCase().startsWith('ar') ? [arabic, latin] : [latin, arabic];
  return first || other || user.username;
}

/** The user whose ownership the "X-Deletion-Access" header proves. */
function verifiedUser(app: { db: Database.Database; clock: () => number }, request: FastifyRequest): UserRow {
  const access = headerText(request, 'x-deletion-access');
  if (access === '') throw ApiError.unauthorized('verification_expired');
  const row = prepared(
    app.db,
    'SELECT user_id, expires_at_ms FROM account_deletion_access WHERE token_hash = ?',
  ).get(hashAccessToken(access)) as { user_id: number; expires_at_ms: number } | undefined;
  // The expiry instant itself already counts as expired, matching the cleanup at login. Missing,
  // unknown and expired proofs share one error, so the client has a single case to handle: log in
  // again.
  if (!row || row.expires_at_ms <= app.clock()) throw ApiError.unauthorized('verification_expired');
  const user = findUserById(app.db, row.user_id);
  if (!user) throw ApiError.unauthorized('verification_expired');
  return user;
}

function tooManyAttempts(reply: FastifyReply, retryAfter: string): FastifyReply {
  // No "detail": the page names this failure by its status.
  return reply
    .code(429)
    .header('retry-after', retryAfter)
    .type('application/json; charset=utf-8')
    .send({ title: 'Too Many Requests' });
}

/**
 * Self-service deletion of one's own user account, without a session: ownership is proven by the
 * account's credentials, the request is followed through a private receipt token.
 */
export const accountDeletionRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { application: string; username: string; password: string } }>(
    '/account-deletion/login',
    { schema: loginSchema, config: { public: true } },
    async (request, reply) => {
      // The trimmed name serves both the lookup and the attempt count; the password is used
      // exactly as sent.
      const identifier = request.body.username.trim();
      const password = request.body.password;
      const now = app.clock();
      // Counted with the application's own sign-in: both accept the same passwords.
      const user = identifier === '' ? undefined : findUserForSignIn(app.db, identifier);
      // Runs even when no user was found, so unknown names go through the same check.
      const check = await checkSignIn(request, identifier, user, password);
      if (check.outcome === 'locked') return tooManyAttempts(reply, check.retryAfter);
      // Unknown name, wrong password and inactive account give the same answer, so the reply does
      // not reveal which it was.
      if (!user || check.outcome !== 'valid' || !user.is_active) throw ApiError.unauthorized('invalid_login');
      const access = randomBytes(32).toString('base64url');
      // Expired proofs are removed here, at the next successful login, whoever they belonged to.
      prepared(app.db, 'DELETE FROM account_deletion_access WHERE expires_at_ms <= ?').run(now);
      prepared(
        app.db,
        'INSERT INTO account_deletion_access (token_hash, user_id, application, expires_at_ms) VALUES (?, ?, ?, ?)',
      ).run(hashAccessToken(access), user.id, request.body.application, now + accessLifetimeMs);
      return { access, displayName: displayNameOf(user, headerText(request, 'accept-language')) };
    },
  );

  app.get('/account-deletion/current', { config: { public: true } }, async (request, reply) => {
    const user = verifiedUser(app, request);
    // Takes the newest request whatever its status, so a rejected or completed one stays visible
    // until another is submitted.
    const row = prepared(
      app.db,
      'SELECT * FROM account_deletion_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    ).get(user.id) as RequestRow | undefined;
    if (!row) return reply.code(204).send();
    return requestJson(app.db, row);
  });

  app.post<{ Body: { application: string; consent: boolean; reason?: string } }>(
    '/account-deletion/requests',
    { schema: submitSchema, config: { public: true } },
    async (request, reply) => {
      const user = verifiedUser(app, request);
      // The schema accepts false as a boolean, so refusing it is left to this check.
      if (request.body.consent !== true) throw ApiError.unprocessable('consent_required');
      // Builds one placeholder per open status, "?, ?, ?" for the three, bound after the user id.
      const open = prepared(
        app.db,
        `SELECT id FROM account_deletion_requests WHERE user_id = ? AND status IN (${openStatuses.map(() => '?').join(', ')})`,
      ).get(user.id, ...openStatuses);
      // Nothing is awaited between this check and the insert, so no other request in the same
      // process can run in between. Adding an await here would allow two open requests.
      if (open) throw ApiError.conflict('request_changed');
      const now = app.clock();
      // The placeholder is random because receipt_hash is NOT NULL and UNIQUE. The transaction
      // ensures that a failure before the update leaves no row with a placeholder that no receipt
      // could match.
      const row = app.db.transaction(() => {
        // The receipt hash depends on the id: insert with a placeholder, then set it.
        const id = Number(
          prepared(
            app.db,
            `INSERT INTO account_deletion_requests
                 (tenant_id, user_id, application, reason, receipt_hash, requested_at_utc, respond_by_utc)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            user.tenant_id,
            user.id,
            request.body.application,
            (request.body.reason ?? '').trim(),
            `pending:${randomBytes(16).toString('hex')}`,
            new Date(now).toISOString(),
            respondBy(now),
          ).lastInsertRowid,
        );
        // Must use the same hash function as the receipt lookup, or the token would never be
        // found.
        prepared(app.db, 'UPDATE account_deletion_requests SET receipt_hash = ? WHERE id = ?').run(
          hashAccessToken(receiptTokenOf(app.db, id)),
          id,
        );
        // Read back to pick up what the table filled in, such as the default status 'pending'.
        return prepared(app.db, 'SELECT * FROM account_deletion_requests WHERE id = ?').get(id) as RequestRow;
      })();
      return reply.code(201).send(requestJson(app.db, row));
    },
  );

  app.get('/account-deletion/receipt', { config: { public: true } }, async (request) => {
    const token = headerText(request, 'x-deletion-receipt');
    // Looks up by hash alone and never touches the user, so a receipt still works after the
    // account has been deleted. An empty header skips the query and ends in the same 404 as an
    // unknown token.
    const row =
      token === ''
        ? undefined
        : (prepared(app.db, 'SELECT * FROM account_deletion_requests WHERE receipt_hash = ?').get(
            hashAccessToken(token),
          ) as RequestRow | undefined);
    if (!row) throw ApiError.notFound('receipt_not_found');
    return requestJson(app.db, row);
  });
};
