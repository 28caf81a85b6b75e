import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { postJournal } from '../../ledger/journal';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { signInWithBranch, TEST_PASSWORD, TEST_PASSWORD_COST, type SignedIn } from '../../testing/testApp';
import type { AuthContext } from '../../core/authentication';
import { accountStatementJson } from './ledgerReportReads';
import { statementStretches } from './statementReaders';

type Json = Record<string, unknown>;

describe('a statement period cut into stretches', () => {
  it.each([
    ['too few lines for a thread', [['2025-01-05', 2000, 10], ['2025-02-01', 2000, -4]], 4, [['2025-01-01', '2025-12-31', 0]]],
    [
      'four stretches of about the same lines, each after the nets before it',
      [['2025-01-05', 3000, 10], ['2025-03-01', 3000, 20], ['2025-03-02', 3000, -5], ['2025-12-31', 3000, 7]],
      4,
      [['2025-01-01', '2025-02-28', 0], ['2025-03-01', '2025-03-01', 10], ['2025-03-02', '2025-12-30', 30], ['2025-12-31', '2025-12-31', 25]],
    ],
    ['no more stretches than readers', [['2025-01-05', 5000, 1], ['2025-06-01', 5000, 2], ['2025-07-01', 5000, 3]], 2, [['2025-01-01', '2025-05-31', 0], ['2025-06-01', '2025-12-31', 1]]],
    ['all lines on one day', [['2025-04-04', 20_000, 3]], 4, [['2025-01-01', '2025-12-31', 0]]],
  ] as const)('%s', (_what, byDate, readers, expected) => {
    const stretches = statementStretches('2025-01-01', '2025-12-31', byDate, readers);
    expect(stretches.map((s) => [s.from, s.to, s.offset])).toEqual(expected);
    expect(new Set(stretches.map((s) => s.openingBefore))).toEqual(new Set(['2025-01-01']));
  });
});

describe('a long statement on a database file, written in stretches on reader threads', () => {
  let dir: string;
  let app: FastifyInstance;
  let owner: SignedIn;
  let cash: number;
  let other: number;
  const branches: number[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'statement-readers-'));
    app = await buildApp({
      dbPath: path.join(dir, 'books.sqlite'),
      demoPassword: TEST_PASSWORD,
      clock: () => Date.parse('2026-03-01T09:00:00Z'),
      passwordCost: TEST_PASSWORD_COST,
    });
    owner = await signInWithBranch(app, 'owner', 0);
    const accounts = app.db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = 1 ORDER BY id LIMIT 3').pluck().all() as number[];
    [cash = 0, other = 0] = accounts.slice(1);
    branches.push(...(app.db.prepare('SELECT id FROM branches WHERE tenant_id = 1 ORDER BY id LIMIT 2').pluck().all() as number[]));
    const centre = app.db.prepare('SELECT id FROM cost_centers ORDER BY id LIMIT 1').pluck().get() as number | undefined;
    const header = { tenantId: 1, sourceId: null, atUtc: '2026-03-01T08:00:00Z' };
    app.db.transaction(() => {
      // Lines before the period, and twelve thousand in it over two branches, some on a cost centre, two kinds of entry
      // (posted straight to the journal, so not as hand-written entries, which the books check holds to their document lines).
      postJournal(app.db, { ...header, branchId: branches[0] ?? 1, entryDate: '2025-12-20', sourceType: 'fixture', description: 'Before' }, [
        { accountId: cash, debit: 812.35, credit: 0 },
        { accountId: other, debit: 0, credit: 812.35 },
      ]);
      for (let n = 0; n < 12_000; n += 1) {
        const amount = Math.round((7 + (n % 53) * 1.37) * 100) / 100;
        const out = n % 3 === 0;
        postJournal(
          app.db,
          {
            ...header,
            branchId: branches[n % branches.length] ?? 1,
            entryDate: `2026-0${1 + (n % 3)}-${String(1 + (Math.floor(n / 3) % 28)).padStart(2, '0')}`,
            sourceType: n % 5 === 0 ? 'fixture' : 'closing',
            description: n % 7 === 0 ? `دفعة "${n}"` : `Line ${n}`,
          },
          [
            { accountId: cash, debit: out ? 0 : amount, credit: out ? amount : 0, ...(n % 4 === 0 && centre !== undefined ? { costCenterId: centre } : {}) },
            { accountId: other, debit: out ? amount : 0, credit: out ? 0 : amount },
          ],
        );
      }
    })();
  }, 60_000);

  afterAll(async () => {
    expectBooksAddUp(app);
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers: owner.headers });

  it.each([
    ['every line', {}],
    ['one movement type', { movementType: 'closing' }],
    ['one branch', { branch: 1 }],
  ])('sends %s as the general ledger has them, in order, with the same figures', async (_what, asked: { movementType?: string; branch?: number }) => {
    const q = new URLSearchParams({
      accountId: String(cash),
      dateFrom: '2026-01-01',
      dateTo: '2026-03-31',
      ...(asked.movementType ? { movementType: asked.movementType } : {}),
      ...(asked.branch !== undefined ? { branchId: String(branches[asked.branch]) } : {}),
    }).toString();
    const statement = (await get(`/accounting-reports/account-statement?${q}`)).json<Json>();
    const ledger = (await get(`/accounting-reports/general-ledger?${q}`)).json<Json>();
    const { accountId: _a, accountCode: _c, accountNameAr: _ar, accountNameEn: _en, lines, ...figures } = (ledger['accounts'] as Json[])[0]!;
    expect(statement).toMatchObject(figures);
    expect(Object.keys(statement).slice(-7)).toEqual([...Object.keys(figures), 'lines']);
    const sent = statement['lines'] as Json[];
    expect(sent.length).toBeGreaterThan(2 * 2500);
    expect(sent).toEqual(lines);
    expect(sent.map((l) => Object.keys(l).join())).toEqual((lines as Json[]).map((l) => Object.keys(l).join()));
  });

  it('joins the stretches the readers wrote into the bytes written in process, while the event loop runs on', async () => {
    const scope = { auth: { tenantId: 1 } as AuthContext, branches: [], branchIds: JSON.stringify(branches), branch: null };
    let ticks = 0;
    const ticking = setInterval(() => (ticks += 1), 0);
    const made = await accountStatementJson(app.db, { scope, dateFrom: '2026-01-01', dateTo: '2026-03-31', movementType: null }, cash);
    clearInterval(ticking);
    expect(Buffer.isBuffer(made)).toBe(true);
    expect(ticks).toBeGreaterThan(0);
    const bytes = app.db.serialize();
    // The file is in WAL mode, which an in-memory copy cannot open: its header is set back to a rollback journal.
    bytes[18] = 1;
    bytes[19] = 1;
    const copy = new Database(bytes);
    try {
      const inProcess = await accountStatementJson(copy, { scope, dateFrom: '2026-01-01', dateTo: '2026-03-31', movementType: null }, cash);
      expect(typeof inProcess).toBe('string');
      expect(made.toString()).toBe(inProcess);
      // Deflated on the readers for a gzip client: one member that decodes to the same bytes.
      const gzipped = await accountStatementJson(app.db, { scope, dateFrom: '2026-01-01', dateTo: '2026-03-31', movementType: null }, cash, true);
      expect(gunzipSync((gzipped as { gzip: Buffer }).gzip).toString()).toBe(inProcess);
    } finally {
      copy.close();
    }
  });
});
