import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { AccountModel } from '@/data/models/AccountModel';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { AccountsController } from './AccountsController';

let bed: StandIn;
beforeAll(async () => {
  bed = await startStandIn();
});
afterAll(async () => {
  await bed.close();
});
beforeEach(() => {
  // The array is emptied in place, so any other holder of the same array sees the log cleared too.
  bed.requests.length = 0;
  notices.clear();
});

/**
 * Builds an account map that parses, with the change spread last so it wins over the defaults.
 * "incomeStatementType" and "isActive" are left out on purpose of the cases below: adding either
 * here would make the "absent" rows test something else.
 */
const json = (change: JsonMap = {}): JsonMap => ({
  accountId: 7,
  parentAccountId: 0,
  accountLevel: 1,
  accountCode: '7',
  accountNameArabic: 'حساب',
  accountNameEnglish: 'Account',
  finalAccountType: 1,
  accountPatternType: 1,
  currencyId: 1,
  currencyExchangeRate: 1,
  maximumDebitLimit: 0,
  openingDebitBalance: 0,
  openingCreditBalance: 0,
  currentDebitBalance: 0,
  currentCreditBalance: 0,
  balance: 0,
  ...change,
});
const codes = (list: readonly AccountModel[]) => list.map((a) => a.accountCode);
const withoutKey = (key: string): JsonMap => {
  // Taking the key out and keeping the rest makes the field truly absent, which is a different
  // input from a null one.
  const { [key]: _gone, ...rest } = json();
  return rest;
};

describe('AccountModel.fromJson', () => {
  // Each row gives a label, the change to the map, a reader and what it must return. Names are
  // matched with their case: "trading" reads as 3 but "Trading" falls back to 0, which has no
  // label. The text "3" is not converted to a number and also gives 0.
  it.each([
    ['incomeStatementType absent', {}, (a: AccountModel) => [a.incomeStatementType, AccountModel.incomeStatementTypeLabel(a.incomeStatementType)], [null, 'not_specified']],
    ['incomeStatementType "expenses"', { incomeStatementType: 'expenses' }, (a: AccountModel) => [a.incomeStatementType], [6]],
    ['finalAccountType "trading"', { finalAccountType: 'trading' }, (a: AccountModel) => [a.finalAccountType], [3]],
    ['finalAccountType "Trading"', { finalAccountType: 'Trading' }, (a: AccountModel) => [a.finalAccountType, AccountModel.finalAccountTypeLabel(a.finalAccountType)], [0, null]],
    ['accountPatternType "3" as text', { accountPatternType: '3' }, (a: AccountModel) => [a.accountPatternType], [0]],
    ['no isActive', {}, (a: AccountModel) => [a.isActive], [true]],
    ['a code sent as a number', { accountCode: 1101 }, (a: AccountModel) => [a.accountCode], ['1101']],
  ])('reads %s', (_case, change, read, expected) => {
    expect(read(AccountModel.fromJson(json(change)))).toEqual(expected);
  });

  // Amounts and ids are strict where the type fields above are lenient: a missing, textual or null
  // number throws instead of turning into 0.
  it.each([
    ['maximumDebitLimit missing', withoutKey('maximumDebitLimit')],
    ['balance sent as text', json({ balance: '12.50' })],
    ['accountId null', json({ accountId: null })],
  ])('refuses %s', (_case, map) => {
    expect(() => AccountModel.fromJson(map)).toThrow(TypeError);
  });
});

describe('AccountsController against the stand-in', () => {
  // A fresh controller starts with no expanded ids, and load() opens the roots only while that set
  // is empty.
  const controller = () => new AccountsController({ locator: bed.locator });

  it('opens the roots on the first load and shows siblings by id, not by code', async () => {
    const chart = controller();
    await chart.load();
    const roots = chart.accounts.filter((a) => a.parentAccountId === 0);
    // Sorting without a comparator orders numbers as text, which is harmless here because both
    // sides are sorted the same way.
    expect([...chart.expandedIds].sort()).toEqual(roots.map((a) => a.accountId).sort());
    const visible = chart.visibleAccounts;
    expect(visible.every((a) => a.accountLevel <= 2)).toBe(true);
    const children = visible.filter((a) => a.parentAccountId === roots[0]?.accountId);
    // The ids are copied before sorting because sort() works in place, and compared as numbers
    // because text order would put 10 before 9.
    expect(children.map((a) => a.accountId)).toEqual([...children.map((a) => a.accountId)].sort((x, y) => x - y));
    expect(chart.hasChildren(roots[0]?.accountId ?? 0)).toBe(true);
  });

  it('collapses all, and a refresh opens the roots again', async () => {
    const chart = controller();
    await chart.load();
    chart.expandAll();
    // Collapsing leaves the set empty, which load() cannot tell from a first load, so the next
    // load opens the roots again.
    chart.collapseAll();
    expect(chart.visibleAccounts.every((a) => a.parentAccountId === 0)).toBe(true);
    await chart.load();
    expect(chart.visibleAccounts.some((a) => a.accountLevel === 2)).toBe(true);
  });

  it('shows a search flat by level, and the tree with its accounts open once it is cleared', async () => {
    const chart = controller();
    await chart.load();
    // Setting the text sends nothing by itself; load() trims it, so the server receives "expenses"
    // without the spaces.
    chart.setSearchText('  expenses ');
    await chart.load();
    expect(bed.seen('/accounts').at(-1)?.query).toEqual({ search: 'expenses' });
    expect(codes(chart.visibleAccounts)).toEqual(['5', '52', '5203', '520301']);
    // The search load left its four accounts in the expanded set. As the set is not empty, the
    // next load keeps it, so 51 shows under the open 5.
    chart.setSearchText('');
    await chart.load();
    const shown = codes(chart.visibleAccounts);
    // The accounts found stay open; the root "1" was not found, so its children stay hidden.
    expect(shown).toEqual(expect.arrayContaining(['5', '51', '52', '5203', '520301', '52030101']));
    expect(shown).not.toContain('11');
  });

  it('keeps the previous chart and shows the error when one account cannot be read', async () => {
    const chart = controller();
    await chart.load();
    const before = chart.accounts;
    // The unreadable account is put last, so the others parse first. The whole list must still be
    // dropped, since the chart is assigned only after every account has been read.
    bed.rewrite('/accounts', (body) => {
      const list = body as unknown as JsonMap[];
      return [...list.slice(1), { ...list[0], balance: '1.00' }] as unknown as JsonMap;
    });
    try {
      await chart.load();
    } finally {
      bed.rewrite('/accounts', (body) => body);
    }
    expect(chart.error).not.toBe('');
    // Identity is checked, not equality: the failed load must not have assigned any new array.
    expect(chart.accounts).toBe(before);
    expect(chart.loading).toBe(false);
  });

  it('answers a second save while one runs with false and sends nothing', async () => {
    const chart = controller();
    await chart.load();
    const account = chart.accounts.find((a) => a.accountCode === '5202');
    if (!account) throw new Error('no rent account');
    const body = {
      parentAccountId: account.parentAccountId,
      accountCode: account.accountCode,
      accountNameArabic: account.accountNameArabic,
      accountNameEnglish: 'Rent of premises',
      finalAccountType: account.finalAccountType,
      accountPatternType: account.accountPatternType,
      currencyId: account.currencyId,
      currencyExchangeRate: account.currencyExchangeRate,
      maximumDebitLimit: 0,
      openingDebitBalance: 0,
      openingCreditBalance: 0,
      incomeStatementType: account.incomeStatementType ?? 0,
      isActive: true,
    };
    let closed = 0;
    // Not awaited, so the call has run up to its PUT and set the saving mark when the second save
    // starts.
    const first = chart.save(account, body, () => (closed += 1));
    expect(await chart.save(account, body, () => (closed += 1))).toBe(false);
    expect(await first).toBe(true);
    expect([closed, bed.seen('/accounts/').filter((r) => r.method === 'PUT').length]).toEqual([1, 1]);
    expect(notices.current?.kind).toBe('success');
  });

  it('asks the next code for a root and for an edited account without it', async () => {
    const chart = controller();
    expect(await chart.suggestCode(0)).toBe('6');
    await chart.suggestCode(12, 42);
    // The excluded id appears only when given, and numbers reach the server as text.
    expect(bed.seen('/accounts/next-code').map((r) => r.query)).toEqual([
      { parentAccountId: '0' },
      { parentAccountId: '12', excludingAccountId: '42' },
    ]);
  });

  it('switches an account off and reloads; a refusal shows its text and keeps the list', async () => {
    const chart = controller();
    await chart.load();
    const rent = chart.accounts.find((a) => a.accountCode === '5202');
    if (!rent) throw new Error('no rent account');
    await chart.toggleStatus(rent);
    expect(chart.accounts.find((a) => a.accountCode === '5202')?.isActive).toBe(false);
    // Counted after the successful switch, whose own reload is already included; the refused
    // switch must add no further load.
    const loads = bed.seen('/accounts').filter((r) => r.method === 'GET').length;
    await chart.toggleStatus(AccountModel.fromJson(json({ accountId: 999999 })));
    expect(notices.current?.kind).toBe('error');
    expect(bed.seen('/accounts').filter((r) => r.method === 'GET').length).toBe(loads);
  });
});

describe('overlapping loads', () => {
  it('let only the newest write the chart and the loading mark', async () => {
    const pending: ((value: unknown) => void)[] = [];
    // Each get stays open until its resolver is called, and the resolvers are kept in call order:
    // 0 is the "old" search, 1 the "new" one.
    const api = { get: () => new Promise((resolve) => pending.push(resolve)) };
    const locator = new ServiceLocator();
    locator.put(ApiService, api as unknown as ApiService);
    const chart = new AccountsController({ locator });
    chart.setSearchText('old');
    const older = chart.load();
    chart.setSearchText('new');
    const newer = chart.load();
    // The newer reply comes first. The older one then finds its ticket out of date and returns
    // before writing, so "NEW" stays.
    pending[1]?.({ data: [json({ accountCode: 'NEW' })] });
    await newer;
    pending[0]?.({ data: [json({ accountCode: 'OLD' })] });
    await older;
    expect([codes(chart.accounts), chart.loading]).toEqual([['NEW'], false]);
  });
});
