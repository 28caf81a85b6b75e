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
/**
 * How long a request over its user's share waits for one of the user's places to be given back before it is
 * refused: a window's next report gets in as the last ends, and a client that asks again at once after its
 * 429 asks a few times a second at most, whatever it does.
 */
export const HEAVY_READ_WAIT_MS = 1000;

/** A user's heavy reads in hand, the tokens (by hash) seen taking them, and the requests waiting for a place. */
interface UserReads {
  held: number;
  tokens: Set<string>;
  waiting: (() => void)[];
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
  const user = company.users.get(auth.userId) ?? { held: 0, tokens: new Set<string>(), waiting: [] };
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
    // The first request waiting for one of the user's places goes on to take it, a turn later: clients that
    // went away together are all heard of first, so the place does not go to one of them.
    setImmediate(() => user.waiting.shift()?.());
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
 * Settles true once one of the user's places is given back, false after `waitMs`, and throws a dropped read
 * if the client goes away meanwhile: it leaves the line at once, so the place goes to one still asking.
 */
function placeGivenBack(user: UserReads, signal: AbortSignal, waitMs: number): Promise<boolean> {
  if (signal.aborted) return Promise.reject(dropped());
  return new Promise((resolve, reject) => {
    const leave = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      const at = user.waiting.indexOf(given);
      if (at >= 0) user.waiting.splice(at, 1);
    };
    const given = () => {
      leave();
      resolve(true);
    };
    const onAbort = () => {
      leave();
      reject(dropped());
    };
    const timer = setTimeout(() => {
      leave();
      resolve(false);
    }, waitMs);
    signal.addEventListener('abort', onAbort, { once: true });
    user.waiting.push(given);
  });
}

/** Requests waiting now for one of a user's heavy-read places. */
export function heavyReadsWaiting(db: Database.Database, tenantId: number, userId: number): number {
  return places.get(db)?.companies.get(tenantId)?.users.get(userId)?.waiting.length ?? 0;
}

/**
 * Holds, before the sign-in and everything after it, a request of a route that takes heavy-read places from
 * a token whose user already holds a full share, until one of the user's places is given back, and refuses
 * it if none is within `waitMs` (at once when 0): a client that asks again at once after its 429 costs the
 * event loop a header read, a hash and a timer a few times a second.
 */
export function installHeavyReadRefusals(app: FastifyInstance, waitMs = HEAVY_READ_WAIT_MS): void {
  app.addHook('onRequest', async (request) => {
    const all = places.get(app.db);
    if (!all || all.tokens.size === 0 || !all.routes.has(routeOf(request))) return;
    const token = bearerTokenOf(request.headers.authorization);
    const user = token === null ? undefined : all.tokens.get(hashAccessToken(token));
    if (!user || user.held < HEAVY_READS_PER_USER) return;
    if (waitMs <= 0 || !(await placeGivenBack(user, request.signal, waitMs))) throw busy();
  });
}
