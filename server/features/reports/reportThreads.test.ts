import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { postSalesReportStory } from '../../testing/salesReportStory';
import { signInWithBranch, TEST_PASSWORD, TEST_PASSWORD_COST, type SignedIn } from '../../testing/testApp';
import { reportReaderFigures } from './reportThreads';

type Json = Record<string, unknown>;

const DAY = '2026-04-10';
const PERIOD = `dateFrom=2026-04-01&dateTo=2026-04-30`;

/** The same story on a database file (reports read on reader threads) and in memory (read in process). */
interface Side {
  app: FastifyInstance;
  owner: SignedIn;
}

async function sideOn(dbPath: string): Promise<Side> {
  const clock = { now: Date.parse(`${DAY}T09:00:00Z`) };
  const app = await buildApp({ dbPath, demoPassword: TEST_PASSWORD, clock: () => clock.now, passwordCost: TEST_PASSWORD_COST });
  const owner = await signInWithBranch(app, 'owner', 0);
  await postSalesReportStory(app.db, async (url, payload) => {
    const res = await app.inject({ method: 'POST', url: `/api/v1${url}`, headers: owner.headers, payload });
    if (res.statusCode >= 300) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return res.json<Json>();
  }, DAY);
  return { app, owner };
}

let dir: string;
let onFile: Side;
let inMemory: Side;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'report-threads-'));
  [onFile, inMemory] = await Promise.all([sideOn(path.join(dir, 'books.sqlite')), sideOn(':memory:')]);
}, 60_000);
afterAll(async () => {
  await Promise.all([onFile.app.close(), inMemory.app.close()]);
  rmSync(dir, { recursive: true, force: true });
});

const get = (side: Side, url: string) => side.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { ...side.owner.headers, 'accept-language': 'en' } });

describe('report reads on reader threads', () => {
  it.each([
    `/accounting-reports/general-ledger?${PERIOD}`,
    `/accounting-reports/general-ledger?movementType=directSale&${PERIOD}`,
    `/accounting-reports/journal-book?${PERIOD}`,
    `/accounting-reports/account-balances?${PERIOD}&includeZeroBalances=true`,
    `/accounting-reports/trial-balance?${PERIOD}`,
    `/accounting-reports/balance-sheet?asOfDate=2026-04-30`,
    `/accounting-reports/profit-loss?${PERIOD}&includeZeroBalances=true`,
    `/accounting-reports/tax-return?${PERIOD}`,
    // A refusal of the read itself (past the last page) comes back from the thread as it is.
    `/accounting-reports/tax-return?${PERIOD}&salesPage=9`,
    `/sales-reports/summary?${PERIOD}`,
    `/sales-reports/detailed?${PERIOD}`,
    `/sales-reports/movement?${PERIOD}&grouping=daily`,
    `/sales-reports/payment-details?${PERIOD}&paymentMethod=cash`,
    `/purchase-reports/summary?${PERIOD}`,
    `/purchase-reports/detailed?${PERIOD}`,
    `/purchase-reports/movement?${PERIOD}`,
    `/item-reports/detailed?${PERIOD}`,
    `/item-reports/summary?${PERIOD}`,
    `/item-reports/most-active?${PERIOD}`,
    `/item-reports/stock-balance`,
    `/work-order-reports/work-cards?${PERIOD}`,
    `/work-order-reports/creator-performance?${PERIOD}`,
    `/work-order-reports/technician-performance?${PERIOD}`,
    `/loyalty/reports/summary?${PERIOD}`,
    `/loyalty/reports/accounting?${PERIOD}`,
    `/loyalty/accounting/lots?${PERIOD}`,
  ])('%s answers on a thread what it answers in process', async (url) => {
    const before = reportReaderFigures().answered;
    const [threaded, inProcess] = await Promise.all([get(onFile, url), get(inMemory, url)]);
    expect(reportReaderFigures()).toMatchObject({ answered: before + 1, failed: false });
    expect([threaded.statusCode, threaded.headers['content-type']]).toEqual([inProcess.statusCode, inProcess.headers['content-type']]);
    expect(threaded.body).toBe(inProcess.body);
    expect(threaded.body.length).toBeGreaterThan(20);
  });

  it('lets a company run a few at once and asks the rest to come back', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => get(onFile, `/accounting-reports/journal-book?${PERIOD}`)));
    const busy = replies.filter((r) => r.statusCode === 429);
    expect(replies.filter((r) => r.statusCode === 200)).toHaveLength(3);
    expect(busy).toHaveLength(5);
    expect(busy.map((r) => [r.headers['retry-after'], r.json<Json>()['detail']])).toEqual(busy.map(() => ['2', 'reports_busy']));
    // The places are given back: the next one runs.
    expect((await get(onFile, `/accounting-reports/journal-book?${PERIOD}`)).statusCode).toBe(200);
  });
});
