import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../../app';
import { HEAVY_READS_PER_USER, heavyReadsHeld, takeHeavyReadSlot } from '../../core/companyReadSlots';
import { hashPasswordSync } from '../../core/passwords';
import { letReadersGo } from '../../core/readerThreads';
import { postJournal } from '../../ledger/journal';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { signInWithBranch, TEST_PASSWORD, TEST_PASSWORD_COST, type SignedIn } from '../../testing/testApp';
import { reportReaderFigures } from './reportThreads';

const DAY = '2026-04-10';
const LEDGER = '/api/v1/accounting-reports/general-ledger?dateFrom=2026-01-01&dateTo=2026-12-31';
const TRIAL_BALANCE = '/api/v1/accounting-reports/trial-balance?dateFrom=2026-01-01&dateTo=2026-12-31';
let dir: string;
let app: FastifyInstance;
let owner: SignedIn;
let manager: SignedIn;
let managerId: number;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'heavy-shares-'));
  app = await buildApp({
    dbPath: path.join(dir, 'books.sqlite'),
    demoPassword: TEST_PASSWORD,
    clock: () => Date.parse(`${DAY}T09:00:00Z`),
    passwordCost: TEST_PASSWORD_COST,
    // Refused at once, as when no place comes back in the wait: these reads end sooner than it would.
    heavyReadWaitMs: 0,
  });
  owner = await signInWithBranch(app, 'owner', 0);
  const db = app.db;
  // A second user of the company who may read every report, in the main branch.
  managerId = Number(
    db
      .prepare(`INSERT INTO users (tenant_id, username, password_hash, permissions, assigned_branch_id, created_at_utc) VALUES (1, 'accountant', ?, '["*"]', 1, ?)`)
      .run(hashPasswordSync(TEST_PASSWORD, app.settings.passwordCost), new Date().toISOString()).lastInsertRowid,
  );
  db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, 1)').run(managerId);
  manager = await signInWithBranch(app, 'accountant', 1);
  const [cash = 0, sales = 0] = db.prepare("SELECT id FROM ledger_accounts WHERE tenant_id = 1 AND code IN ('1101', '4101') ORDER BY code").pluck().all() as number[];
  // Enough of the books that the year's general ledger reads for a while on its thread.
  db.transaction(() => {
    for (let n = 0; n < 12_000; n += 1) {
      postJournal(
        db,
        { tenantId: 1, branchId: 1, entryDate: `2026-0${1 + (n % 3)}-${String(1 + (n % 28)).padStart(2, '0')}`, sourceType: 'fixture', sourceId: null, description: `Line ${n}`, atUtc: '2026-04-01T08:00:00Z' },
        [
          { accountId: cash, debit: 10 + (n % 97), credit: 0 },
          { accountId: sales, debit: 0, credit: 10 + (n % 97) },
        ],
      );
    }
  })();
}, 120_000);
afterAll(async () => {
  expectBooksAddUp(app);
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (who: SignedIn, url: string, signal?: AbortSignal) =>
  app.inject({ method: 'GET', url, headers: who.headers, ...(signal ? { signal } : {}) });
const managerHolds = () => heavyReadsHeld(app.db, 1, managerId);
const waitUntil = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 30_000, interval: 5 });

describe('each user a share of the company\'s heavy reads', () => {
  it('leaves the owner\'s reports answered while another user keeps six report loops going', async () => {
    let going = true;
    const statuses: number[] = [];
    // Each asks again at once after a 429 (a turn of the loop later: an injected refusal never leaves the microtasks).
    const loop = async () => {
      while (going) {
        statuses.push((await get(manager, LEDGER)).statusCode);
        await new Promise((resolve) => setImmediate(resolve));
      }
    };
    const loops = Array.from({ length: 6 }, loop);
    try {
      for (let n = 0; n < 5; n += 1) {
        // Asked while the manager holds his whole share.
        await waitUntil(() => managerHolds() === HEAVY_READS_PER_USER);
        const [ledger, trial] = await Promise.all([get(owner, LEDGER), get(owner, TRIAL_BALANCE)]);
        expect([ledger.statusCode, trial.statusCode]).toEqual([200, 200]);
      }
    } finally {
      going = false;
      await Promise.all(loops);
    }
    expect(new Set(statuses)).toEqual(new Set([200, 429]));
  }, 120_000);

  it('refuses a request over the share before its sign-in and query are looked at, and leaves the user\'s other requests alone', async () => {
    const drop = new AbortController();
    const held = Array.from({ length: HEAVY_READS_PER_USER }, () => get(manager, LEDGER, drop.signal).catch(() => null));
    try {
      await waitUntil(() => managerHolds() === HEAVY_READS_PER_USER);
      const over = await get(manager, `${LEDGER}&dateFrom=not-a-date`);
      expect(over.statusCode).toBe(429);
      expect(over.headers['retry-after']).toBe('2');
      expect(over.json()).toEqual({ detail: 'reports_busy', title: 'Too Many Requests' });
      expect((await get(manager, '/api/v1/current-user')).statusCode).toBe(200);
    } finally {
      drop.abort();
      await Promise.all(held);
    }
  }, 60_000);

  it('gives a dropped read\'s place back at once, its read ended with its thread', async () => {
    const drop = new AbortController();
    const dropped = Array.from({ length: HEAVY_READS_PER_USER }, () =>
      get(manager, LEDGER, drop.signal).then((res) => res.statusCode, (error: Error) => error.name),
    );
    await waitUntil(() => managerHolds() === HEAVY_READS_PER_USER);
    const ended = reportReaderFigures().ended;
    drop.abort();
    // The server learns of it as the connection closes, a turn of the loop later.
    await new Promise((resolve) => setImmediate(resolve));
    expect(managerHolds()).toBe(0);
    expect(await Promise.all(dropped)).toEqual(['AbortError', 'AbortError', 'AbortError']);
    expect(reportReaderFigures().ended).toBe(ended + HEAVY_READS_PER_USER);
    // The reads would still be running: the next ones are let in.
    const next = await Promise.all(Array.from({ length: HEAVY_READS_PER_USER }, () => get(manager, LEDGER)));
    expect(next.map((res) => res.statusCode)).toEqual([200, 200, 200]);
  }, 60_000);

  it('answers a read ended for a restart of the log with 429 and Retry-After, its place given back', async () => {
    const ended = reportReaderFigures().ended;
    let refused: Awaited<ReturnType<typeof get>> | null = null;
    // A read can end of itself before it is ended: asked again until one is ended in hand.
    for (let tries = 0; tries < 10 && !refused; tries += 1) {
      const read = get(manager, LEDGER);
      await waitUntil(() => managerHolds() === 1);
      const hold = letReadersGo(app.db.name, 60_000);
      hold.endReads();
      hold.release();
      const res = await read;
      expect([200, 429]).toContain(res.statusCode);
      if (res.statusCode === 429) refused = res;
    }
    expect(refused?.headers['retry-after']).toBe('1');
    expect(refused?.json()).toEqual({ detail: 'reports_busy', title: 'Too Many Requests' });
    expect(reportReaderFigures().ended).toBeGreaterThan(ended);
    expect(managerHolds()).toBe(0);
    const next = await Promise.all(Array.from({ length: HEAVY_READS_PER_USER }, () => get(manager, LEDGER)));
    expect(next.map((res) => res.statusCode)).toEqual([200, 200, 200]);
  }, 120_000);
});

describe('takeHeavyReadSlot', () => {
  const db = {} as FastifyInstance['db'];
  const requestOf = (userId: number) =>
    ({ server: { db }, method: 'GET', routeOptions: { url: '/r' }, auth: { tenantId: 7, userId, tokenHash: `t${userId}` } }) as unknown as FastifyRequest;
  const take = (userId: number) => {
    try {
      return takeHeavyReadSlot(requestOf(userId));
    } catch {
      return null;
    }
  };

  it.each([
    ['one user alone', [1, 1, 1, 1], [true, true, true, false]],
    ['two users, each within the share', [1, 1, 1, 2, 2, 2, 2], [true, true, true, true, true, true, false]],
    // Six taken: a third user still gets an even part of them, a user already over it nothing more.
    ['a third user once the company is full', [1, 1, 1, 2, 2, 2, 3, 3, 3, 1], [true, true, true, true, true, true, true, true, false, false]],
  ])('%s', (_case, users, admitted) => {
    const releases = users.map(take);
    try {
      expect(releases.map((r) => r !== null)).toEqual(admitted);
    } finally {
      for (const release of releases) release?.();
    }
    expect(heavyReadsHeld(db, 7)).toBe(0);
  });
});
