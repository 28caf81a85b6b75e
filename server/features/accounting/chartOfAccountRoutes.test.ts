import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { OPENING_ENTRY_SOURCE, postJournal } from '../../ledger/journal';
import { DEMO_VIEWER } from './accountingSeed';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

const call = (method: 'GET' | 'POST' | 'PUT' | 'PATCH', url: string, payload?: Json, headers: Json = {}) =>
  app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...owner.headers, ...headers } as Record<string, string>,
    ...(payload ? { payload } : {}),
  });
const accounts = async (search = ''): Promise<Json[]> =>
  (await call('GET', `/accounts${search ? `?search=${encodeURIComponent(search)}` : ''}`)).json<Json[]>();
const byCode = async (code: string): Promise<Json> => {
  const found = (await accounts()).find((a) => a['accountCode'] === code);
  if (!found) throw new Error(`no account ${code}`);
  return found;
};
const nextCode = async (parent: number, excluding?: number) =>
  (
    await call('GET', `/accounts/next-code?parentAccountId=${parent}${excluding ? `&excludingAccountId=${excluding}` : ''}`)
  ).json<Json>()['accountCode'];
const sar = () => (app.db.prepare("SELECT id FROM currencies WHERE code = 'SAR'").get() as { id: number }).id;

const payload = (account: Json, change: Json = {}): Json => ({
  parentAccountId: account['parentAccountId'],
  accountCode: account['accountCode'],
  accountNameArabic: account['accountNameArabic'],
  accountNameEnglish: account['accountNameEnglish'],
  finalAccountType: account['finalAccountType'],
  accountPatternType: account['accountPatternType'],
  currencyId: account['currencyId'],
  currencyExchangeRate: account['currencyExchangeRate'],
  maximumDebitLimit: 0,
  openingDebitBalance: 0,
  openingCreditBalance: 0,
  incomeStatementType: account['incomeStatementType'] ?? 0,
  isActive: account['isActive'],
  ...change,
});
const newAccount = async (parent: Json | null, names: Json = {}): Promise<Json> => ({
  parentAccountId: parent ? parent['accountId'] : 0,
  accountCode: await nextCode(parent ? Number(parent['accountId']) : 0),
  accountNameArabic: 'حساب جديد',
  accountNameEnglish: 'New account',
  finalAccountType: 1,
  accountPatternType: parent ? Math.min(Number(parent['accountLevel']) + 1, 5) : 1,
  currencyId: sar(),
  currencyExchangeRate: 1,
  maximumDebitLimit: 0,
  openingDebitBalance: 0,
  openingCreditBalance: 0,
  incomeStatementType: 0,
  isActive: true,
  ...names,
});
const put = (account: Json, body: Json) =>
  call('PUT', `/accounts/${String(account['accountId'])}`, body, { 'if-match': String(account['rowVersion']) });

function post(sourceType: string, lines: { accountId: number; debit: number; credit: number }[]) {
  postJournal(
    app.db,
    { tenantId: 1, branchId: 1, entryDate: '2026-03-01', sourceType, sourceId: null, description: '', atUtc: '2026-03-01T09:00:00Z' },
    lines,
  );
}

describe('chart of accounts balances', () => {
  it('sums opening and current lines into each account and all its ancestors', async () => {
    const customers = await byCode('1103');
    const capital = await byCode('31');
    const parents = await Promise.all(['11', '1'].map(byCode));
    post(OPENING_ENTRY_SOURCE, [
      { accountId: Number(customers['accountId']), debit: 100, credit: 0 },
      { accountId: Number(capital['accountId']), debit: 0, credit: 100 },
    ]);
    post('manual', [
      { accountId: Number(customers['accountId']), debit: 25.5, credit: 0 },
      { accountId: Number(capital['accountId']), debit: 0, credit: 25.5 },
    ]);
    const after = await byCode('1103');
    expect(after).toMatchObject({
      openingDebitBalance: Number(customers['openingDebitBalance']) + 100,
      currentDebitBalance: Number(customers['currentDebitBalance']) + 125.5,
      balance: Number(customers['balance']) + 125.5,
    });
    for (const parent of parents) {
      const now = await byCode(String(parent['accountCode']));
      expect(now['currentDebitBalance']).toBeCloseTo(Number(parent['currentDebitBalance']) + 125.5, 4);
      expect(now['openingDebitBalance']).toBeCloseTo(Number(parent['openingDebitBalance']) + 100, 4);
    }
    const equity = await Promise.all(['3', '31', '32', '33'].map(byCode));
    expect(equity[0]?.['balance']).toBeCloseTo(Number(equity[1]?.['balance']) + Number(equity[2]?.['balance']) + Number(equity[3]?.['balance']), 4);
    expect(typeof after['currentDebitBalance']).toBe('number');
  });

  it.each([
    ['الصناديق', '1101'],
    ['cash', '1101'],
    ['11', '11'],
  ])('finds %s by its code or either name', async (search, code) => {
    const found = await accounts(search);
    expect(found.map((a) => a['accountCode'])).toContain(code);
    expect(found.length).toBeLessThan((await accounts()).length);
  });
});

describe('chart of accounts writes', () => {
  it('gives a root the next digit, a child its parent code and two digits, and five levels at most', async () => {
    expect(await nextCode(0)).toBe('6');
    const general = await byCode('5203');
    expect(await nextCode(Number(general['accountId']))).toBe('520302');
    const deepest = (await accounts()).find((a) => a['accountLevel'] === 5);
    expect(deepest).toBeDefined();
    const refused = await call('POST', '/accounts', await newAccount(deepest ?? null));
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([400, 'account_maximum_levels']);
  });

  it('numbers a child as wide as its siblings are numbered, and takes a code typed within its parent', async () => {
    const banks = await byCode('1102');
    const children = async () => (await accounts()).filter((a) => a['parentAccountId'] === banks['accountId']).map((a) => String(a['accountCode']));
    // The bank accounts' own ledger accounts: 1102001 and on.
    const seeded = await children();
    expect(seeded.length).toBeGreaterThan(0);
    expect(seeded.every((code) => /^1102\d{3}$/.test(code))).toBe(true);
    const highest = Math.max(...seeded.map((code) => Number(code.slice(4))));
    expect(await nextCode(Number(banks['accountId']))).toBe(`1102${String(highest + 1).padStart(3, '0')}`);
    const typed = `1102${String(highest + 5).padStart(3, '0')}`;
    const res = await call('POST', '/accounts', await newAccount(banks, { accountCode: typed }));
    expect([res.statusCode, res.json<Json>()['accountCode']]).toEqual([201, typed]);
    expect(await nextCode(Number(banks['accountId']))).toBe(`1102${String(highest + 6).padStart(3, '0')}`);
  });

  it.each([
    ['under another parent', '1103009'],
    ['of a sibling branch', '1109'],
    ['shorter than the parent', '7'],
  ])('refuses a typed code %s', async (_case, code) => {
    const res = await call('POST', '/accounts', await newAccount(await byCode('1102'), { accountCode: code }));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([400, 'account_code_outside_parent']);
  });

  it('creates once per key, takes the level from the parent and shows the account in the chart', async () => {
    const office = await byCode('520301');
    const body = await newAccount(office, { accountNameArabic: 'الكهرباء', accountNameEnglish: 'Electricity' });
    const key = { 'idempotency-key': 'chart-create-1' };
    const first = await call('POST', '/accounts', body, key);
    const again = await call('POST', '/accounts', body, key);
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(first.json<Json>()).toMatchObject({ accountLevel: 5, accountCode: '52030103', parentAccountId: office['accountId'] });
    expect((await accounts('Electricity')).length).toBe(1);
  });

  it.each([
    ['a child under an account with posted lines', 'post-child', 409, 'account_parent_has_transactions'],
    ['an account with children moved', 'move-parent', 409, 'account_parent_with_children_cannot_move'],
    ['an account under its own descendant', 'under-child', 400, 'account_child_cannot_parent'],
    ['an account under itself', 'under-self', 400, 'account_cannot_parent_itself'],
    ['a code already in use', 'taken-code', 409, 'account_generated_code_exists'],
    ['a rate of zero', 'zero-rate', 400, 'account_exchange_rate_positive'],
    ['an unknown currency', 'no-currency', 400, 'account_currency_missing'],
  ])('refuses %s', async (_case, kind, status, detail) => {
    const sales = await byCode('4101');
    const office = await byCode('520301');
    const stationery = await byCode('52030101');
    post('manual', [
      { accountId: Number(sales['accountId']), debit: 0, credit: 10 },
      { accountId: Number((await byCode('1101'))['accountId']), debit: 10, credit: 0 },
    ]);
    const res =
      kind === 'post-child'
        ? await call('POST', '/accounts', await newAccount(sales))
        : kind === 'move-parent'
          ? await put(office, payload(office, { parentAccountId: (await byCode('5202'))['accountId'] }))
          : kind === 'under-child'
            ? await put(office, payload(office, { parentAccountId: stationery['accountId'] }))
            : kind === 'under-self'
              ? await put(stationery, payload(stationery, { parentAccountId: stationery['accountId'] }))
              : kind === 'taken-code'
                ? await put(stationery, payload(stationery, { accountCode: '5202' }))
                : kind === 'zero-rate'
                  ? await put(stationery, payload(stationery, { currencyExchangeRate: 0 }))
                  : await put(stationery, payload(stationery, { currencyId: 9999 }));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
  });

  it('renames an account and keeps its balances and debit limit; needs the opened version', async () => {
    const box = await byCode('1101');
    app.db.prepare('UPDATE ledger_accounts SET maximum_debit_limit = 5000 WHERE id = ?').run(box['accountId']);
    post('manual', [
      { accountId: Number(box['accountId']), debit: 40, credit: 0 },
      { accountId: Number((await byCode('4101'))['accountId']), debit: 0, credit: 40 },
    ]);
    const loaded = await byCode('1101');
    const renamed = payload(loaded, { accountNameEnglish: 'Cash boxes and tills', maximumDebitLimit: 0 });
    const without = await call('PUT', `/accounts/${String(loaded['accountId'])}`, renamed);
    expect(without.statusCode).toBe(428);
    const res = await put(loaded, renamed);
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>()).toMatchObject({
      accountNameEnglish: 'Cash boxes and tills',
      maximumDebitLimit: 5000,
      currentDebitBalance: loaded['currentDebitBalance'],
      balance: loaded['balance'],
      rowVersion: Number(loaded['rowVersion']) + 1,
    });
    expect((await put(loaded, renamed)).statusCode).toBe(409);
    expect((await accounts('tills')).map((a) => a['accountCode'])).toEqual(['1101']);
  });

  it('moves a leaf and gives it the new level; the next code leaves the edited account out', async () => {
    const hospitality = await byCode('52030102');
    const rent = await byCode('5202');
    expect(await nextCode(Number(hospitality['parentAccountId']), Number(hospitality['accountId']))).toBe('52030102');
    const res = await put(hospitality, payload(hospitality, { parentAccountId: rent['accountId'], accountCode: '520201' }));
    expect(res.json<Json>()).toMatchObject({ accountLevel: 4, parentAccountId: rent['accountId'] });
  });

  it('switches an account off and lets the view-only user read but not write', async () => {
    const rent = await byCode('5202');
    const off = await call('PATCH', `/accounts/${String(rent['accountId'])}/status`, { isActive: false });
    expect(off.json<Json>()['isActive']).toBe(false);
    const viewer = await signInWithBranch(app, DEMO_VIEWER, 0);
    expect((await call('GET', '/accounts', undefined, viewer.headers)).statusCode).toBe(200);
    const writes = [
      await call('POST', '/accounts', await newAccount(null), viewer.headers),
      await call('PATCH', `/accounts/${String(rent['accountId'])}/status`, { isActive: true }, viewer.headers),
    ];
    expect(writes.map((w) => w.statusCode)).toEqual([403, 403]);
  });
});
