import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { writtenRows } from '../../testing/refusedWrites';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, headers: Record<string, string> = {}, who = owner) =>
  app.inject({ method, url: `/api/v1${url}`, headers: { ...who.headers, ...headers }, ...(payload ? { payload } : {}) });

interface Setting {
  rent: number;
  cash: number;
  capital: number;
  sar: number;
  usd: number;
  centres: string[];
}

async function setting(path = '/journal-entries'): Promise<Setting> {
  const l = (await call('GET', `${path}/lookups`)).json<Json>();
  const accounts = l['accounts'] as Json[];
  const code = (c: string) => accounts.find((a) => a['accountCode'] === c)!['accountId'] as number;
  const currencies = l['currencies'] as Json[];
  const cur = (c: string) => currencies.find((x) => x['code'] === c)!['currencyId'] as number;
  const cash = accounts.find((a) => String(a['accountCode']).startsWith('1101') && a['accountCode'] !== '1101')!['accountId'] as number;
  const centres = (l['costCenters'] as Json[]).filter((c) => c['branchId'] === '1').map((c) => String(c['id']));
  return { rent: code('5202'), cash, capital: code('31'), sar: cur('SAR'), usd: cur('USD'), centres };
}

const line = (accountId: number, currencyId: number, debit: number, credit: number, extra: Json = {}) => ({
  accountId,
  costCenterId: null,
  currencyId,
  exchangeRate: 1,
  debit,
  credit,
  description: null,
  costCenterAllocations: [],
  ...extra,
});

const entry = (lines: Json[], extra: Json = {}) => ({
  branchId: '1',
  entryDate: '2026-02-10',
  reference: null,
  description: 'Office rent',
  postImmediately: false,
  lines,
  ...extra,
});

/** Σ debit − Σ credit of an account's journal lines, in 1/10000 units. */
const movedUnits = (accountId: number) =>
  (app.db.prepare('SELECT coalesce(sum(debit_units - credit_units), 0) AS n FROM journal_lines WHERE account_id = ?').get(accountId) as { n: number }).n;

describe('journal entries written by hand', () => {
  it('offers active leaf accounts only, and posts a two-currency entry spread 60/40 over cost centres', async () => {
    const s = await setting();
    const lookups = (await call('GET', '/journal-entries/lookups')).json<Json>();
    expect((lookups['accounts'] as Json[]).some((a) => a['accountCode'] === '1101')).toBe(false);
    const rentBefore = movedUnits(s.rent);
    const [a, b] = s.centres;
    const res = await call(
      'POST',
      '/journal-entries',
      entry(
        [
          line(s.rent, s.usd, 100, 0, { exchangeRate: 3.75, costCenterAllocations: [{ costCenterId: a, percentage: 60 }, { costCenterId: b, percentage: 40 }] }),
          line(s.cash, s.sar, 0, 375),
        ],
        { postImmediately: true },
      ),
      { 'idempotency-key': 'je-1' },
    );
    expect(res.statusCode).toBe(201);
    const saved = res.json<Json>();
    expect(saved).toMatchObject({ status: 'posted', source: 'manual', totalDebit: 375, totalCredit: 375 });
    expect(String(saved['number'])).toMatch(/^JE-0-\d{6}$/);
    expect(movedUnits(s.rent) - rentBefore).toBe(3_750_000);
    const shares = app.db
      .prepare('SELECT cost_center_id AS c, debit_units AS d FROM journal_lines WHERE journal_entry_id = ? AND account_id = ? ORDER BY id')
      .all(Number(saved['id']), s.rent);
    expect(shares).toEqual([{ c: Number(a), d: 2_250_000 }, { c: Number(b), d: 1_500_000 }]);
    // The same key replays the first reply; nothing is written twice.
    const again = await call('POST', '/journal-entries', entry([line(s.rent, s.usd, 100, 0, { exchangeRate: 3.75, costCenterAllocations: [{ costCenterId: a, percentage: 60 }, { costCenterId: b, percentage: 40 }] }), line(s.cash, s.sar, 0, 375)], { postImmediately: true }), { 'idempotency-key': 'je-1' });
    expect(again.json<Json>()['id']).toBe(saved['id']);
    expect(movedUnits(s.rent) - rentBefore).toBe(3_750_000);
  });

  // Amounts are whole halalas; a rate can still leave the sides apart by less than one.
  it.each([
    ['a difference of 0.005 is tolerated and booked to rounding', 5.00025, 201, ''],
    ['a difference of 0.006 is refused', 5.0003, 422, 'journal_unbalanced'],
  ])('%s', async (_, rate, status, detail) => {
    const s = await setting();
    const res = await call('POST', '/journal-entries', entry([line(s.rent, s.usd, 20, 0, { exchangeRate: rate }), line(s.cash, s.sar, 0, 100)], { postImmediately: true }));
    expect(res.statusCode).toBe(status);
    if (detail) expect(res.json<Json>()['detail']).toBe(detail);
  });

  it.each([
    ['an account with children', (s: Setting) => [line(s.rent, s.sar, 10, 0), line(1, s.sar, 0, 10)], 'journal_account_not_postable'],
    ['both sides on a line', (s: Setting) => [line(s.rent, s.sar, 10, 10), line(s.cash, s.sar, 0, 0)], 'journal_line_one_side'],
    ['a rate of 0', (s: Setting) => [line(s.rent, s.sar, 10, 0, { exchangeRate: 0 }), line(s.cash, s.sar, 0, 10)], 'journal_exchange_rate_invalid'],
    ['shares of 60 and 39.9', (s: Setting) => [line(s.rent, s.sar, 10, 0, { costCenterAllocations: [{ costCenterId: s.centres[0], percentage: 60 }, { costCenterId: s.centres[1], percentage: 39.9 }] }), line(s.cash, s.sar, 0, 10)], 'journal_cost_center_total'],
    ['a cost centre of another branch', (s: Setting) => [line(s.rent, s.sar, 10, 0, { costCenterId: '5' }), line(s.cash, s.sar, 0, 10)], 'journal_cost_center_branch'],
  ])('refuses %s', async (_, lines, detail) => {
    const s = await setting();
    const res = await call('POST', '/journal-entries', entry(lines(s)));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([422, detail]);
  });

  it('refuses a day of the closed year', async () => {
    const s = await setting();
    const res = await call('POST', '/journal-entries', entry([line(s.rent, s.sar, 10, 0), line(s.cash, s.sar, 0, 10)], { entryDate: '2025-06-01' }));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([422, 'journal_date_outside_open_period']);
  });

  it('edits a draft against the version it opened, deletes it, and never gives its number again', async () => {
    const s = await setting();
    const draft = (await call('POST', '/journal-entries', entry([line(s.rent, s.sar, 10, 0), line(s.cash, s.sar, 0, 10)]))).json<Json>();
    const path = `/journal-entries/${String(draft['id'])}`;
    const body = entry([line(s.rent, s.sar, 20, 0), line(s.cash, s.sar, 0, 20)], { reference: 'R-9' });
    expect((await call('PUT', path, body)).statusCode).toBe(428);
    expect((await call('PUT', path, body, { 'if-match': '99' })).statusCode).toBe(409);
    const edited = await call('PUT', path, body, { 'if-match': String(draft['rowVersion']) });
    expect(edited.json<Json>()).toMatchObject({ reference: 'R-9', totalDebit: 20, status: 'draft' });
    expect((await call('DELETE', path)).statusCode).toBe(204);
    const next = (await call('POST', '/journal-entries', entry([line(s.rent, s.sar, 10, 0), line(s.cash, s.sar, 0, 10)]))).json<Json>();
    expect(next['number']).not.toBe(draft['number']);
    expect((await call('GET', `/journal-entries/paged?search=${encodeURIComponent(String(next['number']))}`)).json<Json>()['totalCount']).toBe(1);
  });

  it('reverses a posted entry once, not before its day, and refuses the entry a sale wrote', async () => {
    const s = await setting();
    const posted = (await call('POST', '/journal-entries', entry([line(s.rent, s.sar, 50, 0), line(s.cash, s.sar, 0, 50)], { postImmediately: true }))).json<Json>();
    const path = `/journal-entries/${String(posted['id'])}`;
    const early = await call('POST', `${path}/reverse`, { reversalDate: '2026-02-01', reason: null });
    expect(early.json<Json>()['detail']).toBe('journal_reversal_before_entry');
    const rentBefore = movedUnits(s.rent);
    const reversed = await call('POST', `${path}/reverse`, { reversalDate: '2026-02-11', reason: '  typo ' });
    expect(reversed.json<Json>()).toMatchObject({ status: 'reversed', reversalReason: 'typo' });
    expect(movedUnits(s.rent) - rentBefore).toBe(-500_000);
    const mirror = (await call('GET', `/journal-entries/${String(reversed.json<Json>()['reversedById'])}`)).json<Json>();
    expect(mirror).toMatchObject({ source: 'reversal', status: 'posted', entryDate: '2026-02-11' });
    expect((mirror['lines'] as Json[]).map((l) => [l['debit'], l['credit']])).toEqual([[0, 50], [50, 0]]);
    expect((await call('POST', `${path}/reverse`, { reversalDate: '2026-02-11' })).json<Json>()['detail']).toBe('journal_entry_only_posted');
    const sale = app.db.prepare("SELECT id FROM journal_entries WHERE source_type = 'sales_invoice' AND status = 'posted' LIMIT 1").get() as { id: number };
    const refused = await call('POST', `/journal-entries/${sale.id}/reverse`, { reversalDate: '2026-03-01' });
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([422, 'journal_entry_reverse_through_document']);
    expect((await call('DELETE', `/journal-entries/${sale.id}`)).json<Json>()['detail']).toBe('journal_entry_only_draft');
  });

  it('keeps the approve right for posting and the caller branch for every entry', async () => {
    const s = await setting();
    app.db
      .prepare("UPDATE users SET permissions = ?, navigation_mode = 'custom', allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'manager'")
      .run(JSON.stringify(['*']), JSON.stringify(['journal_entries']), JSON.stringify(['window.journal_entries.view', 'window.journal_entries.print', 'window.journal_entries.create']));
    const manager = await signInWithBranch(app, 'manager', 1);
    const body = entry([line(s.rent, s.sar, 10, 0), line(s.cash, s.sar, 0, 10)]);
    expect((await call('POST', '/journal-entries', { ...body, postImmediately: true }, {}, manager)).json<Json>()['detail']).toBe('action_forbidden');
    const draft = await call('POST', '/journal-entries', body, {}, manager);
    expect(draft.statusCode).toBe(201);
    expect((await call('POST', `/journal-entries/${String(draft.json<Json>()['id'])}/post`, undefined, {}, manager)).statusCode).toBe(403);
    expect((await call('POST', '/journal-entries', { ...body, branchId: '2' }, {}, manager)).statusCode).toBe(403);
    const other = app.db.prepare("SELECT id FROM journal_entries WHERE branch_id = 2 AND source_type = 'manual' LIMIT 1").get() as { id: number };
    expect((await call('GET', `/journal-entries/${other.id}`, undefined, {}, manager)).statusCode).toBe(403);
    const page = (await call('GET', '/journal-entries/paged?pageSize=100', undefined, {}, manager)).json<{ items: Json[] }>();
    expect(page.items.every((i) => i['branchId'] === '1')).toBe(true);
  });
});

describe('opening entries', () => {
  it('lists the open periods, refuses a closed one, and feeds the opening balances of the chart when posted', async () => {
    const s = await setting('/opening-entries');
    const lookups = (await call('GET', '/opening-entries/lookups')).json<Json>();
    expect(lookups['fiscalPeriods']).toEqual([expect.objectContaining({ startDate: '2026-01-01', endDate: '2026-12-31' })]);
    const lines = [line(s.cash, s.sar, 500, 0), line(s.capital, s.sar, 0, 500)];
    const closed = await call('POST', '/opening-entries', entry(lines, { entryDate: '2025-12-31' }));
    expect(closed.json<Json>()['detail']).toBe('journal_date_outside_open_period');
    const chartLine = async () => ((await call('GET', '/accounts')).json<Json[]>()).find((a) => a['accountId'] === s.capital)!;
    const before = await chartLine();
    const posted = await call('POST', '/opening-entries', entry(lines, { postImmediately: true, entryDate: '2026-01-01' }));
    expect(posted.json<Json>()).toMatchObject({ status: 'posted', source: 'opening_entry' });
    expect(String(posted.json<Json>()['number'])).toMatch(/^OE-0-/);
    const after = await chartLine();
    expect(Number(after['openingCreditBalance']) - Number(before['openingCreditBalance'])).toBe(500);
    // A journal entry is not an opening entry, whichever path asks for it.
    const journal = app.db.prepare("SELECT id FROM journal_entries WHERE source_type = 'manual' LIMIT 1").get() as { id: number };
    expect((await call('GET', `/opening-entries/${journal.id}`)).statusCode).toBe(404);
    expect((await call('POST', '/opening-entries', entry([line(s.cash, s.sar, 5, 0, { costCenterAllocations: [{ costCenterId: s.centres[0], percentage: 100 }] }), line(s.capital, s.sar, 0, 5)]))).statusCode).toBe(400);
  });
});

describe('entries no book could mean', () => {
  const many = (n: number, amount: number, s: Setting) => [
    ...Array.from({ length: n }, () => line(s.rent, s.sar, amount, 0)),
    ...Array.from({ length: n }, () => line(s.cash, s.sar, 0, amount)),
  ];
  it.each<[string, (s: Setting) => Json, number, string]>([
    ['sides of a hundred-thousandth', (s) => entry([line(s.rent, s.sar, 0.00001, 0), line(s.cash, s.sar, 0, 0.00001)]), 422, 'journal_line_amount_decimals'],
    ['a hundred-thousandth out of balance', (s) => entry([line(s.rent, s.sar, 0.00002, 0), line(s.cash, s.sar, 0, 0.00001)]), 422, 'journal_line_amount_decimals'],
    ['a side of less than a halala', (s) => entry([line(s.rent, s.sar, 100.004, 0), line(s.cash, s.sar, 0, 100), line(s.cash, s.sar, 0, 0.004)]), 422, 'journal_line_amount_decimals'],
    ['5.00001 against 5', (s) => entry([line(s.rent, s.sar, 5.00001, 0), line(s.cash, s.sar, 0, 5)]), 422, 'journal_line_amount_decimals'],
    ['12.345 on both sides', (s) => entry([line(s.rent, s.sar, 12.345, 0), line(s.cash, s.sar, 0, 12.345)]), 422, 'journal_line_amount_decimals'],
    ['a foreign side worth less than a halala', (s) => entry([line(s.rent, s.usd, 0.01, 0, { exchangeRate: 0.1 }), line(s.cash, s.usd, 0, 0.01, { exchangeRate: 0.1 })]), 422, 'journal_line_amount_too_small'],
    ['sides of 1e308', (s) => entry([line(s.rent, s.sar, 1e308, 0), line(s.cash, s.sar, 0, 1e308)]), 422, 'sales_amount_out_of_range'],
    ['sides of 10^15', (s) => entry([line(s.rent, s.sar, 1e15, 0), line(s.cash, s.sar, 0, 1e15)]), 422, 'sales_amount_out_of_range'],
    ['lines each in range that sum beyond it', (s) => entry(many(20, 900_000_000_000, s)), 422, 'sales_amount_out_of_range'],
    ['a rate of 1e300', (s) => entry([line(s.rent, s.usd, 10, 0, { exchangeRate: 1e300 }), line(s.cash, s.sar, 0, 37.5)]), 422, 'journal_exchange_rate_invalid'],
    ['a property no screen sends', (s) => entry([line(s.rent, s.sar, 100, 0), line(s.cash, s.sar, 0, 100)], { kind: 'add' }), 400, 'unknown_property'],
    ['a date in 1900', (s) => entry([line(s.rent, s.sar, 100, 0), line(s.cash, s.sar, 0, 100)], { entryDate: '1900-01-01' }), 422, 'sales_document_date_invalid'],
    ['the 30th of February', (s) => entry([line(s.rent, s.sar, 100, 0), line(s.cash, s.sar, 0, 100)], { entryDate: '2026-02-30' }), 422, 'sales_document_date_invalid'],
  ])('refuses %s, posting nothing', async (_name, body, status, code) => {
    const s = await setting();
    const before = writtenRows(app.db, ['journal_document_lines']);
    const res = await call('POST', '/journal-entries', body(s), { 'idempotency-key': 'bad-entry' });
    expect([res.statusCode, String(res.json<Json>()['detail']).split(':')[0]]).toEqual([status, code]);
    expect(writtenRows(app.db, ['journal_document_lines'])).toEqual(before);
  });

  it.each<[string, Json, string]>([
    ['a date in 1900', { entryDate: '1900-01-01' }, 'sales_document_date_invalid'],
    ['sides of 1e308', { debit: 1e308 }, 'sales_amount_out_of_range'],
    ['5.00001 against 5', { debit: 5.00001, credit: 5 }, 'journal_line_amount_decimals'],
    ['12.345 on both sides', { debit: 12.345 }, 'journal_line_amount_decimals'],
  ])('refuses an opening entry with %s', async (_name, change, code) => {
    const s = await setting('/opening-entries');
    const amount = typeof change['debit'] === 'number' ? change['debit'] : 500;
    const credit = typeof change['credit'] === 'number' ? change['credit'] : amount;
    const body = entry([line(s.cash, s.sar, amount, 0), line(s.capital, s.sar, 0, credit)], { entryDate: change['entryDate'] ?? '2026-01-01', postImmediately: true });
    const before = writtenRows(app.db, ['journal_document_lines']);
    const res = await call('POST', '/opening-entries', body);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([422, code]);
    expect(writtenRows(app.db, ['journal_document_lines'])).toEqual(before);
  });
});
