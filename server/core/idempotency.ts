import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';

/** Keys are kept at least this long; older ones are removed from time to time. */
export const IDEMPOTENCY_RETENTION_MS = 48 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;

export interface StoredReply {
  status: number;
  body: unknown;
}

interface KeyRow {
  request_hash: string;
  reply_status: number | null;
  reply_body: string | null;
}

/** JSON with object keys sorted, so the same body always gives the same hash. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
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
 * Runs a creating call once per key. The same key with the same body gets the first reply again (status and
 * body); the same key with another body is refused with 422. Only successful replies are kept, so a caller
 * whose first try failed may correct the document and send it again under the same key.
 */
export async function runIdempotent(
  request: FastifyRequest,
  options: { scope: string; tenantId: number; key?: string | null },
  run: () => StoredReply | Promise<StoredReply>,
): Promise<StoredReply> {
  const key = options.key === undefined ? idempotencyKeyOf(request) : options.key;
  if (!key) return run();
  if (key.length > 200) throw ApiError.badRequest('idempotency_key_too_long');
  const db = request.server.db;
  const now = request.server.clock();
  if (now - (lastPurge.get(db) ?? -Infinity) > PURGE_EVERY_MS) {
    lastPurge.set(db, now);
    db.prepare('DELETE FROM idempotency_keys WHERE created_at_ms < ?').run(now - IDEMPOTENCY_RETENTION_MS);
  }
  const hash = requestHash(request.body);
  const ids = [options.tenantId, options.scope, key] as const;
  const existing = db
    .prepare(
      'SELECT request_hash, reply_status, reply_body FROM idempotency_keys WHERE tenant_id = ? AND scope = ? AND key = ?',
    )
    .get(...ids) as KeyRow | undefined;
  if (existing) {
    if (existing.request_hash !== hash) throw ApiError.unprocessable('idempotency_key_reused');
    if (existing.reply_status === null) throw ApiError.conflict('idempotency_request_in_progress');
    return {
      status: existing.reply_status,
      body: existing.reply_body === null ? null : JSON.parse(existing.reply_body),
    };
  }
  db.prepare(
    'INSERT INTO idempotency_keys (tenant_id, scope, key, request_hash, created_at_ms) VALUES (?, ?, ?, ?, ?)',
  ).run(...ids, hash, now);
  let result: StoredReply;
  try {
    result = await run();
  } catch (error) {
    db.prepare('DELETE FROM idempotency_keys WHERE tenant_id = ? AND scope = ? AND key = ?').run(...ids);
    throw error;
  }
  if (result.status >= 200 && result.status < 300) {
    db.prepare(
      'UPDATE idempotency_keys SET reply_status = ?, reply_body = ? WHERE tenant_id = ? AND scope = ? AND key = ?',
    ).run(result.status, result.body === undefined ? null : JSON.stringify(result.body), ...ids);
  } else {
    db.prepare('DELETE FROM idempotency_keys WHERE tenant_id = ? AND scope = ? AND key = ?').run(...ids);
  }
  return result;
}
