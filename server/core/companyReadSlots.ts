import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';
import { bearerTokenOf, hashAccessToken } from './accessTokens';
import { abortedRead } from './readerThreads';

/** The most heavy reads (reports, workbook reads) one user runs at once: what one window asks together. */
export const HEAVY_READS_PER_USER = 3;
/** The most one company runs at once while every user reading holds no more than the others. */
export const HEAVY_READS_PER_COMPANY = 6;
/** Seconds a refused caller is asked to wait: a report on the threads takes about that long. */
export const HEAVY_READ_RETRY_SECONDS = 2;

/** A user's heavy reads in hand, and the tokens (by hash) seen taking them. */
interface UserReads {
  held: number;
  tokens: Set<string>;
}

interface CompanyReads {
  total: number;
  users: Map<number, UserReads>;
}

/** Heavy reads in hand, by database and company; and by token hash, for a refusal before the sign-in. */
interface Places {
  companies: Map<number, CompanyReads>;
  tokens: Map<string, UserReads>;
  /** Routes ("GET /x") seen taking a place: a request of theirs over the share is refused at once. */
  routes: Set<string>;
}

const places = new WeakMap<Database.Database, Places>();

function placesOf(db: Database.Database): Places {
  let found = places.get(db);
  if (!found) places.set(db, (found = { companies: new Map(), tokens: new Map(), routes: new Set() }));
  return found;
}

/** The heavy reads a company runs now, or those of one of its users. */
export function heavyReadsHeld(db: Database.Database, tenantId: number, userId?: number): number {
  const company = places.get(db)?.companies.get(tenantId);
  if (!company) return 0;
  return userId === undefined ? company.total : (company.users.get(userId)?.held ?? 0);
}

const busy = () => ApiError.tooManyRequests('reports_busy', String(HEAVY_READ_RETRY_SECONDS));

/**
 * Whether one more heavy read of a user holding `held` may start in a company running `company`: within
 * the user's share, and within the company's places unless the user holds fewer than an even part of them
 * (so however many reads one user keeps asking for, another user is still let in).
 */
function admits(company: CompanyReads, held: number): boolean {
  if (held >= HEAVY_READS_PER_USER) return false;
  if (company.total < HEAVY_READS_PER_COMPANY) return true;
  const readers = company.users.size + (held === 0 ? 1 : 0);
  return held < Math.max(1, Math.floor(HEAVY_READS_PER_COMPANY / readers));
}

function routeOf(request: FastifyRequest): string {
  return `${request.method} ${request.routeOptions.url ?? ''}`;
}

/**
 * Takes one of the user's heavy-read places in the company and answers its release (call it once, when
 * done), or refuses with 429, "Retry-After" and "reports_busy" past the user's share.
 */
export function takeHeavyReadSlot(request: FastifyRequest): () => void {
  const auth = request.auth;
  if (!auth) throw ApiError.unauthorized('authentication_required');
  const all = placesOf(request.server.db);
  all.routes.add(routeOf(request));
  let company = all.companies.get(auth.tenantId);
  if (!company) all.companies.set(auth.tenantId, (company = { total: 0, users: new Map() }));
  const user = company.users.get(auth.userId) ?? { held: 0, tokens: new Set<string>() };
  if (!admits(company, user.held)) throw busy();
  company.users.set(auth.userId, user);
  company.total += 1;
  user.held += 1;
  user.tokens.add(auth.tokenHash);
  all.tokens.set(auth.tokenHash, user);
  let released = false;
  const counts = company;
  return () => {
    if (released) return;
    released = true;
    counts.total -= 1;
    user.held -= 1;
    if (user.held > 0) return;
    counts.users.delete(auth.userId);
    for (const token of user.tokens) all.tokens.delete(token);
    user.tokens.clear();
    if (counts.total === 0) all.companies.delete(auth.tenantId);
  };
}

/**
 * `work` run in one of the user's heavy-read places (see `takeHeavyReadSlot`), handed a signal that aborts
 * when the client goes away: the place is given back at that moment, and the request answers a dropped read.
 */
export async function inHeavyReadSlot<T>(request: FastifyRequest, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const signal = request.signal;
  if (signal.aborted) throw dropped();
  const release = takeHeavyReadSlot(request);
  const onAbort = () => release();
  signal.addEventListener('abort', onAbort, { once: true });
  try {
    return await work(signal);
  } catch (error) {
    throw signal.aborted && (error as Error | null)?.name === 'AbortError' ? dropped() : error;
  } finally {
    signal.removeEventListener('abort', onAbort);
    release();
  }
}

/** What a read whose client went away answers (nobody reads it; a 4xx keeps it out of the error log). */
function dropped(): ApiError {
  const error = new ApiError(499, 'request_dropped');
  error.cause = abortedRead();
  return error;
}

/**
 * Refuses, before the sign-in and everything after it, a request of a route that takes heavy-read places
 * from a token whose user already holds a full share: a client that asks again at once after its 429 costs
 * the event loop a header read and a hash.
 */
export function installHeavyReadRefusals(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const all = places.get(app.db);
    if (!all || all.tokens.size === 0 || !all.routes.has(routeOf(request))) return;
    const token = bearerTokenOf(request.headers.authorization);
    const user = token === null ? undefined : all.tokens.get(hashAccessToken(token));
    if (user && user.held >= HEAVY_READS_PER_USER) throw busy();
  });
}
