import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';
import type { AuthContext } from './authentication';
import { MAX_JSON_DEPTH } from './jsonBodies';
import { prepared } from './statementCache';

/** Keys are kept at least this long; older ones are removed from time to time. */
export const IDEMPOTENCY_RETENTION_MS = 48 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;

export interface StoredReply {
  status: number;
  body: unknown;
}

/** A reply with its body as JSON text (written once, when first asked): the bytes kept for a replay are the bytes sent. */
export interface SentReply extends StoredReply {
  readonly text: string;
}

function withText(reply: StoredReply, kept?: string): SentReply {
  let text = kept;
  return {
    ...reply,
    get text() {
      return (text ??= JSON.stringify(reply.body ?? null));
    },
  };
}

/** The points of a keyed create where a test may stop it, in order. */
export type IdempotencyStep = 'key-checked' | 'record-written' | 'reply-stored' | 'committed';

interface KeyRow {
  request_hash: string;
  reply_status: number;
  reply_body: string | null;
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * JSON with object keys sorted, so the same body always gives the same hash. A value nested deeper than the
 * JSON bodies may be is refused with 400 before it is entered, so the recursion stays that shallow.
 */
export function canonicalJson(value: unknown): string {
  return canonicalPart(value, 0);
}

// Written straight into one string: a till's sale is hashed on every post.
function canonicalPart(v: unknown, depth: number): string {
  if (depth > MAX_JSON_DEPTH) throw ApiError.badRequest('body_too_deep');
  if (Array.isArray(v)) {
    let out = '[';
    let first = true;
    v.forEach((item: unknown) => {
      out += `${first ? '' : ','}${canonicalPart(item === undefined ? null : item, depth + 1)}`;
      first = false;
    });
    return `${out}]`;
  }
  if (v !== null && typeof v === 'object') {
    const map = v as Record<string, unknown>;
    let out = '{';
    let first = true;
    for (const key of Object.keys(map).sort(compareKeys)) {
      const item = map[key];
      if (item === undefined) continue;
      out += `${first ? '' : ','}${JSON.stringify(key)}:${canonicalPart(item, depth + 1)}`;
      first = false;
    }
    return `${out}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

export function requestHash(body: unknown): string {
  return createHash('sha256')
    .update(canonicalJson(body ?? null))
    .digest('hex');
}

/** The key a creating call carries: body "idempotencyKey" or "requestId", else the "Idempotency-Key" header. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const body = request.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const map = body as Record<string, unknown>;
    for (const name of ['idempotencyKey', 'requestId']) {
      const v = map[name];
      if ((typeof v === 'string' && v.trim() !== '') || typeof v === 'number') return String(v).trim();
    }
  }
  const header = request.headers['idempotency-key'];
  const text = (Array.isArray(header) ? header[0] : header)?.trim();
  return text ? text : null;
}

const lastPurge = new WeakMap<object, number>();

/**
 * Runs a creating call once per key of the same user. The same key with the same body gets the first reply
 * again (status and body); the same key with another body is refused with 422. The key, what `run` writes
 * and the reply are stored in one transaction, so a stop at any point leaves all of it or none, and a retry
 * either replays or runs afresh. `run` is therefore synchronous: do any slow preparation before calling.
 * Only successful replies are kept, so a caller whose first try failed may correct the document and send it
 * again under the same key. Without a key `run` still runs in one transaction.
 */
export function runIdempotent(
  request: FastifyRequest,
  options: { scope: string; auth: AuthContext; key?: string | null },
  run: () => StoredReply,
): SentReply {
  const key = options.key === undefined ? idempotencyKeyOf(request) : options.key;
  // A call without a key still writes all of its document or none of it.
  if (!key) return withText(request.server.db.transaction(run).immediate());
  if (key.length > 200) throw ApiError.badRequest('idempotency_key_too_long');
  const app = request.server;
  const db = app.db;
  const now = app.clock();
  const fault = app.faultHook;
  if (now - (lastPurge.get(db) ?? -Infinity) > PURGE_EVERY_MS) {
    lastPurge.set(db, now);
    prepared(db, 'DELETE FROM idempotency_records WHERE created_at_ms < ?').run(
      now - IDEMPOTENCY_RETENTION_MS,
    );
  }
  const hash = requestHash(request.body);
  // Another user's key never finds this user's record, even under the same key and body.
  const ids = [options.auth.tenantId, options.auth.userId, options.scope, key] as const;
  const where = 'tenant_id = ? AND user_id = ? AND scope = ? AND key = ?';
  const reply = db.transaction((): SentReply => {
    const existing = prepared(
      db,
      `SELECT request_hash, reply_status, reply_body FROM idempotency_records WHERE ${where}`,
    ).get(...ids) as KeyRow | undefined;
    if (existing) {
      if (existing.request_hash !== hash) throw ApiError.unprocessable('idempotency_key_reused');
      return withText({
        status: existing.reply_status,
        body: existing.reply_body === null ? null : JSON.parse(existing.reply_body),
      }, existing.reply_body ?? 'null');
    }
    fault?.('key-checked');
    const result = run();
    fault?.('record-written');
    if (result.status < 200 || result.status >= 300) return withText(result);
    const sent = withText(result);
    // The key is written once, with its reply: `run` never looks for it, and a row written before it and
    // grown to hold the reply after was written twice.
    prepared(
      db,
      `INSERT INTO idempotency_records (tenant_id, user_id, scope, key, request_hash, reply_status, reply_body, created_at_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...ids, hash, result.status, result.body === undefined ? null : sent.text, now);
    fault?.('reply-stored');
    return sent;
  }).immediate();
  fault?.('committed');
  return reply;
}
