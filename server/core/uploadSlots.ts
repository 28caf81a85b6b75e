import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError';

/** Uploads one user may have in flight, and all users together. */
export const UPLOADS_PER_USER = 20;
export const UPLOADS_IN_ALL = 40;
/** What a refused upload is told to wait, in seconds. */
export const UPLOAD_RETRY_AFTER_SECONDS = 5;

interface Slots {
  total: number;
  byUser: Map<number, number>;
}

// Keyed by the HTTP server every plugin of the app shares, so that the caps hold across all upload routes.
const slotsOf = new WeakMap<FastifyInstance['server'], Slots>();

/** Uploads the user has in flight now. */
export function uploadsInFlight(app: FastifyInstance, userId: number): number {
  return slotsOf.get(app.server)?.byUser.get(userId) ?? 0;
}

/**
 * Takes one of the upload slots of the user, or refuses with 429 and "Retry-After" when he or the server
 * has all of them in flight; the answered function gives the slot back (once).
 */
export function takeUploadSlot(app: FastifyInstance, userId: number, detail: string): () => void {
  let slots = slotsOf.get(app.server);
  if (!slots) slotsOf.set(app.server, (slots = { total: 0, byUser: new Map() }));
  const own = slots.byUser.get(userId) ?? 0;
  if (own >= UPLOADS_PER_USER || slots.total >= UPLOADS_IN_ALL) {
    throw new ApiError(429, detail, undefined, { 'retry-after': String(UPLOAD_RETRY_AFTER_SECONDS) });
  }
  slots.total += 1;
  slots.byUser.set(userId, own + 1);
  let given = false;
  const held = slots;
  return () => {
    if (given) return;
    given = true;
    held.total -= 1;
    const left = (held.byUser.get(userId) ?? 1) - 1;
    if (left <= 0) held.byUser.delete(userId);
    else held.byUser.set(userId, left);
  };
}
