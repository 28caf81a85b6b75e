import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashAccessToken } from './accessTokens';
import { HEAVY_READS_PER_USER, heavyReadsHeld, heavyReadsWaiting, inHeavyReadSlot, installHeavyReadRefusals } from './companyReadSlots';
import { installErrorHandling } from './errorHandler';

const USER = 5;
const TOKEN = 'token-of-user-5';
/** Longer than any wait below: a request leaves the line only by a place given back or its client gone. */
const LONG_WAIT_MS = 120_000;

let app: FastifyInstance;
/** Reads in their places, each ended by opening its gate. */
let gates: (() => void)[];
let signIns: number;

async function start(waitMs: number): Promise<void> {
  gates = [];
  signIns = 0;
  app = Fastify();
  app.decorate('db', {} as Database.Database);
  app.decorateRequest('auth', null);
  installErrorHandling(app);
  installHeavyReadRefusals(app, waitMs);
  // The sign-in, after the refusal as in the app: counted, so a refusal is seen to cost none.
  app.addHook('onRequest', async (request) => {
    signIns += 1;
    const token = request.headers.authorization?.slice('Bearer '.length) ?? '';
    request.auth = { tenantId: 1, userId: USER, tokenHash: hashAccessToken(token) } as FastifyRequest['auth'];
  });
  app.get('/report', (request) =>
    inHeavyReadSlot(request, () => new Promise<{ ok: true }>((resolve) => gates.push(() => resolve({ ok: true })))),
  );
  await app.ready();
}
afterEach(async () => {
  for (const open of gates) open();
  await app.close();
});

const read = (signal?: AbortSignal) =>
  app.inject({ method: 'GET', url: '/report', headers: { authorization: `Bearer ${TOKEN}` }, ...(signal ? { signal } : {}) });
const held = () => heavyReadsHeld(app.db, 1, USER);
const waiting = () => heavyReadsWaiting(app.db, 1, USER);
const waitUntil = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 30_000, interval: 2 });

/** The user's whole share in hand, each read waiting at its gate. */
async function fullShare(): Promise<Promise<unknown>[]> {
  const reads = Array.from({ length: HEAVY_READS_PER_USER }, () => read());
  await waitUntil(() => held() === HEAVY_READS_PER_USER && gates.length === HEAVY_READS_PER_USER);
  return reads;
}

describe('a heavy read over its user\'s share', () => {
  it('takes the place one of the user\'s reads gives back while it waits', async () => {
    await start(LONG_WAIT_MS);
    const reads = await fullShare();
    const over = read();
    await waitUntil(() => waiting() === 1);
    gates[0]?.();
    await waitUntil(() => gates.length === HEAVY_READS_PER_USER + 1);
    gates[HEAVY_READS_PER_USER]?.();
    expect((await over).statusCode).toBe(200);
    for (const open of gates) open();
    await Promise.all(reads);
    expect([held(), waiting()]).toEqual([0, 0]);
  });

  it('leaves the line when its client goes away, and the place goes to the next one still asking', async () => {
    await start(LONG_WAIT_MS);
    const reads = await fullShare();
    const drop = new AbortController();
    const gone = read(drop.signal).then((res) => res.statusCode, (error: Error) => error.name);
    const next = read();
    await waitUntil(() => waiting() === 2);
    drop.abort();
    await waitUntil(() => waiting() === 1);
    expect(await gone).toBe('AbortError');
    gates[0]?.();
    await waitUntil(() => gates.length === HEAVY_READS_PER_USER + 1);
    gates[HEAVY_READS_PER_USER]?.();
    expect((await next).statusCode).toBe(200);
    for (const open of gates) open();
    await Promise.all(reads);
    expect([held(), waiting()]).toEqual([0, 0]);
  });

  it('passes over a waiting request whose client goes away as the place is given back', async () => {
    await start(LONG_WAIT_MS);
    const reads = await fullShare();
    const drop = new AbortController();
    const gone = read(drop.signal).then((res) => res.statusCode, (error: Error) => error.name);
    const next = read();
    await waitUntil(() => waiting() === 2);
    // The read ends and the first in line goes away in the same turn, as when a window is closed.
    gates[0]?.();
    drop.abort();
    expect(await gone).toBe('AbortError');
    await waitUntil(() => gates.length === HEAVY_READS_PER_USER + 1);
    gates[HEAVY_READS_PER_USER]?.();
    expect((await next).statusCode).toBe(200);
    for (const open of gates) open();
    await Promise.all(reads);
    expect([held(), waiting(), gates.length]).toEqual([0, 0, HEAVY_READS_PER_USER + 1]);
  });

  it('is refused with its Retry-After, before the sign-in, when no place comes back', async () => {
    await start(300);
    const reads = await fullShare();
    const before = signIns;
    const over = await read();
    expect([over.statusCode, over.headers['retry-after'], over.json()]).toEqual([429, '2', { detail: 'reports_busy', title: 'Too Many Requests' }]);
    expect([signIns - before, waiting(), held()]).toEqual([0, 0, HEAVY_READS_PER_USER]);
    for (const open of gates) open();
    await Promise.all(reads);
    expect(held()).toBe(0);
  });
});
