import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { searchWords } from '../../core/searchText';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

let app: FastifyInstance;
let owner: SignedIn;
/** Each statement run on the app's database with its parameters, in order. */
let runs: { sql: string; params: unknown[] }[];

beforeEach(async () => {
  ({ app } = await testApp());
  runs = [];
  // Statements are prepared once and run many times: every run of one prepared from here on is logged.
  const prepare = app.db.prepare.bind(app.db);
  vi.spyOn(app.db, 'prepare').mockImplementation(((sql: string) => {
    const statement = prepare(sql);
    for (const method of ['all', 'get', 'run', 'iterate'] as const) {
      const original = statement[method].bind(statement) as (...params: unknown[]) => unknown;
      Object.assign(statement, { [method]: (...params: unknown[]) => (runs.push({ sql, params }), original(...params)) });
    }
    return statement;
  }) as Database.Database['prepare']);
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app.close();
});

const page = async (url: string): Promise<{ items: { id: string }[]; totalCount: number }> => {
  const res = await app.inject({ url: `/api/v1${url}`, headers: owner.headers });
  expect(res.statusCode).toBe(200);
  return res.json();
};

/** Lets the kept texts' background filling finish: it runs a part per turn of the event loop. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

interface AccountingList {
  url: string;
  table: string;
  dateColumn: string;
  /** Fixed SQL over alias t: the list's own rows. */
  ofList: string;
  /** SQL adding `count` rows to the list numbered under `tag`, the n-th described by `WORDS[n % 4] n`, from `day`. */
  seed: (count: number, tag?: string, day?: string) => string;
  /** The statement making rows' texts: it reads the lines' amounts (entries) or the cash account (vouchers). */
  rowRead: RegExp;
}

const WORDS = ['إيجار مكتب', 'صيانة مكيف', 'رواتب الموظفين', 'Fuel and oil'];
const described = `CASE s.n % 4 ${WORDS.map((w, i) => `WHEN ${i} THEN '${w} ' || s.n`).join(' ')} END`;
const numbers = (count: number) => `WITH RECURSIVE s(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM s WHERE n < ${count})`;

const lists: readonly [string, AccountingList][] = [
  [
    'the journal entry list',
    {
      url: '/journal-entries/paged',
      table: 'journal_entries',
      dateColumn: 'entry_date',
      ofList: "t.source_type <> 'opening_entry'",
      seed: (count, tag = 'L', day = '2026-01-01') => `${numbers(count)}
        INSERT INTO journal_entries (tenant_id, branch_id, entry_date, source_type, description, created_at_utc, number, status, reference)
        SELECT 1, 1, date('${day}', '+' || (s.n % 40) || ' days'), 'list_fixture', ${described}, '2026-01-01T00:00:00Z',
          'JE-${tag}-' || s.n, 'posted', 'REF-' || s.n FROM s`,
      rowRead: /journal_document_lines d/,
    },
  ],
  [
    'the receipt voucher list',
    {
      url: '/receipt-vouchers/paged',
      table: 'cash_vouchers',
      dateColumn: 'voucher_date',
      ofList: "t.kind = 'receipt'",
      seed: (count, tag = 'L', day = '2026-01-01') => `${numbers(count)}
        INSERT INTO cash_vouchers (tenant_id, kind, branch_id, number, voucher_date, cash_account_id, currency_id, exchange_rate,
          beneficiary, reference, description, status, total_amount, created_at_utc)
        SELECT v.tenant_id, 'receipt', v.branch_id, 'RV-${tag}-' || s.n, date('${day}', '+' || (s.n % 40) || ' days'), v.cash_account_id,
          v.currency_id, 1, 'Someone ' || s.n, 'REF-' || s.n, ${described}, 'posted', s.n, v.created_at_utc
        FROM s, (SELECT * FROM cash_vouchers WHERE kind = 'receipt' ORDER BY id LIMIT 1) v`,
      rowRead: /JOIN cash_accounts c/,
    },
  ],
];

describe.each(lists)('%s', (_label, list) => {
  /** The page as SQL alone answers it: the list's rows holding every folded word, newest first. */
  function truth(search: string, pageNumber: number): { ids: string[]; count: number } {
    const words = searchWords(search);
    const ids = app.db
      .prepare(
        `SELECT t.id FROM ${list.table} t WHERE t.tenant_id = 1 AND ${list.ofList}
          ${words.map(() => "AND instr(t.search_text, search_fold(?)) > 0").join(' ')}
          ORDER BY t.${list.dateColumn} DESC, t.id DESC`,
      )
      .pluck()
      .all(...words) as number[];
    return { ids: ids.slice((pageNumber - 1) * 20, pageNumber * 20).map(String), count: ids.length };
  }
  const asked = async (search: string, pageNumber: number) => {
    const reply = await page(`${list.url}?page=${pageNumber}&pageSize=20&search=${encodeURIComponent(search)}`);
    return { ids: reply.items.map((r) => r.id), count: reply.totalCount };
  };
  const newest = () => `(SELECT max(id) FROM ${list.table} t WHERE ${list.ofList})`;
  const writes: [string, string][] = [
    ['a new row with the word', list.seed(1, 'N', '2027-01-01')],
    ['new rows without it', list.seed(3, 'M').replace(described, "'Bank charges'")],
    ['a row given the word', `UPDATE ${list.table} SET description = 'إيجار المستودع' WHERE id = (SELECT min(id) FROM ${list.table} t WHERE ${list.ofList})`],
    ['a row losing it', `UPDATE ${list.table} SET description = 'Bank charges' WHERE id = ${newest()}`],
    ['a row moved in date', `UPDATE ${list.table} SET ${list.dateColumn} = '2025-01-01' WHERE id = ${newest()}`],
    ['a row deleted', `DELETE FROM ${list.table} WHERE id = ${newest()}`],
  ];

  it('pages every search as SQL does across writes, Arabic words folded', async () => {
    app.db.exec(list.seed(90));
    for (const [, sql] of [['nothing', ''], ...writes] as const) {
      if (sql !== '') app.db.exec(sql);
      for (const [search, pageNumber] of [['ايجار', 1], ['ايجار', 2], ['صيانه', 1], ['مكتب 1', 1], ['', 1], ['', 3], ['REF-1', 1]] as const) {
        expect(await asked(search, pageNumber), `${search} ${pageNumber}`).toEqual(truth(search, pageNumber));
      }
      await settle();
    }
  });

  it('makes only the rows written since a page was last made', async () => {
    app.db.exec(list.seed(60));
    const url = `${list.url}?page=1&pageSize=20&search=${encodeURIComponent('ايجار')}`;
    const first = await page(url);
    expect(first.items.map((r) => r.id)).toEqual(truth('ايجار', 1).ids);
    await settle();
    const readSql = new Set<string>();
    const rowReads = async (sql: string): Promise<unknown[][]> => {
      if (sql !== '') app.db.exec(sql);
      runs = [];
      await page(url);
      const reads = runs.filter((r) => list.rowRead.test(r.sql));
      for (const r of reads) readSql.add(r.sql);
      return reads.map((r) => r.params);
    };
    // Asked again: the remembered reply. After another row's write: that row's text alone.
    expect(await rowReads('')).toEqual([]);
    const other = Number(first.items[3]?.id);
    expect(await rowReads(`UPDATE ${list.table} SET reference = 'REF-X' WHERE id = ${other}`)).toEqual([[JSON.stringify([other]), 1]]);
    expect(await rowReads(`UPDATE ${list.table} SET reference = 'REF-Y' WHERE id = (SELECT max(id) FROM ${list.table} WHERE instr(search_text, 'ايجار') = 0)`)).toEqual([]);
    // Each row is found by its id, not by walking the company's rows for the ids asked.
    expect(readSql.size).toBe(1);
    for (const sql of readSql) {
      const plan = (app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all('[1]', 1) as { detail: string }[]).map((r) => r.detail);
      expect(plan.find((d) => d.startsWith(`SEARCH t `))).toBe('SEARCH t USING INTEGER PRIMARY KEY (rowid=?)');
    }
  });
});
