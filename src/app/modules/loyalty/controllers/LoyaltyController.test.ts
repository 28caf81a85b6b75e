/*
 * Runs the loyalty controller on replies chosen by a route function, then checks its state and the
 * requests it sent. `fakeApi` notes a request before its reply is awaited, so a case can see what
 * went out while the reply is still held back. `quiet` answers the reads a case does not care
 * about, and `deferred` holds one reply until the case releases it, which gives overlapping calls
 * a fixed order. The cases go from code tables and bodies over the full load and the paged lists
 * to the writes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { LoyaltyController, type LoyaltyApi } from './LoyaltyController';

/**
 * One request as the controller made it. A GET has a query and no body, a POST or PUT the reverse,
 * and the parts that do not apply are undefined.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, unknown> | undefined;
  body: unknown;
  headers: Record<string, string> | undefined;
}

/**
 * May return a value, throw to refuse the request, or return a promise to answer late; `fakeApi`
 * awaits the result, so the controller sees an ordinary API call in all three cases.
 */
type Route = (sent: Sent) => unknown;

/**
 * Has the shape of an axios failure: the `isAxiosError` flag is what axios itself checks, and the
 * server's reason sits in `response.data.detail`.
 */
const refusal = (status: number, detail = 'refused'): Error =>
  Object.assign(new Error(`status ${status}`), { isAxiosError: true, response: { status, data: { detail } } });

/** Every reply of the ten reads of the full load, as a quiet programme answers them. */
const quiet: Record<string, unknown> = {
  '/loyalty/dashboard': { totalOutstandingPoints: 5 },
  '/loyalty/settings': { isEnabled: true },
  '/loyalty/lookups': { canViewAllBranches: true },
  '/loyalty/rules': [{ id: 1, nameAr: 'قاعدة' }],
  '/loyalty/rewards': [],
  '/loyalty/accounts/page': { items: [{ customerId: 7 }], page: 1, pageSize: 20, totalCount: 1, totalPages: 1 },
  '/loyalty/transactions/page': { items: [], page: 1, pageSize: 50, totalCount: 0, totalPages: 1 },
  '/loyalty/reports/summary': { earnedPoints: 0 },
  '/loyalty/reports/accounting': { accounts: [] },
  '/loyalty/accounting/lots': [],
};

/** An API whose replies come from a route (a value, a thrown failure or a promise of either). */
function fakeApi(route: Route = (s) => quiet[s.path] ?? {}): { api: LoyaltyApi; sent: Sent[] } {
  const sent: Sent[] = [];
  const answer = async (s: Sent) => {
    // Noted before the route runs, so a refused request counts as sent too; the case of the busy
    // report counts its four tries this way.
    sent.push(s);
    return { data: await route(s) };
  };
  // Only these three methods exist, hence the cast; a controller calling another one would fail
  // here with a type error at run time.
  const api = {
    get: (path: string, query?: Record<string, unknown>) => answer({ method: 'GET', path, query, body: undefined, headers: undefined }),
    post: (path: string, body?: unknown, options?: { headers?: Record<string, string> }) =>
      answer({ method: 'POST', path, query: undefined, body, headers: options?.headers }),
    put: (path: string, body: unknown, options?: { headers?: Record<string, string> }) =>
      answer({ method: 'PUT', path, query: undefined, body, headers: options?.headers }),
  } as unknown as LoyaltyApi;
  return { api, sent };
}

function deferred<T = unknown>(): { promise: Promise<T>; resolve: (v: T) => void } {
  // The Promise constructor runs its callback at once, so `resolve` is set before the return. The
  // compiler cannot see that, hence the `!`.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const writes = (sent: Sent[]) => sent.filter((s) => s.method !== 'GET');

beforeAll(() => translations.setTables(AppTranslations.keys()));
// Notices, language and time zone are shared by the whole process, so a case that changes one
// would otherwise affect those after it.
afterEach(() => {
  notices.clear();
  translations.setLanguage('ar');
  delete process.env['TZ'];
});

describe('code tables and request bodies', () => {
  // Names are matched without regard to blanks or case (' Visit ' gives 2), a known number stays
  // as it is, and an unknown or missing value falls back to 1.
  it.each<[string, unknown, number]>([
    ['earning method of " Visit "', ' Visit ', 2],
    ['earning method of "7"', '7', 1],
    ['earning method of a missing value', undefined, 1],
    ['earning method of 3', 3, 3],
  ])('%s', (_, value, code) => expect(LoyaltyController.earningMethod(value)).toBe(code));

  // A number sent as text is accepted ('3' gives 3), a name is looked up ('Coupon' gives 4), and 0
  // or a missing value becomes 1.
  it.each<[unknown, number]>([
    ['3', 3],
    [undefined, 1],
    ['Coupon', 4],
    [0, 1],
  ])('reward type of %j is %d', (value, code) => expect(LoyaltyController.rewardType(value)).toBe(code));

  // The flag supplies the mode for a missing value: undefined with accounting on gives 2. A
  // readable value goes before it, so '1' stays 1 with accounting on. A number with a leading
  // blank is not read, so ' 2' gives 1.
  it.each<[unknown, boolean, number]>([
    [' 2', false, 1],
    [undefined, true, 2],
    ['RevenueAndSettlement', false, 2],
    ['1', true, 1],
  ])('accounting mode of %j with accounting %s is %d', (value, enabled, code) =>
    expect(LoyaltyController.accountingMode(value, enabled)).toBe(code),
  );

  it('sends "itemIds" null for an empty item list and "name" from "nameAr" when it has none', () => {
    const body = LoyaltyController.ruleRequest({ nameAr: 'زيارة', method: 'visit', items: [], rowVersion: 4 });
    // The count pins the body's full set of keys, so adding or dropping a field has to be a
    // deliberate change here as well.
    expect(Object.keys(body)).toHaveLength(21);
    expect(body).toMatchObject({ name: 'زيارة', method: 2, itemIds: null, invoiceAmountComparison: 0, rowVersion: 4 });
    // 'x' is not a record and has no id, so it is left out and the two real ids keep their order.
    expect(LoyaltyController.ruleRequest({ items: [{ id: 5 }, 'x', { id: 9 }] })['itemIds']).toEqual([5, 9]);
  });

  it('sends a reward body of fourteen keys without "itemIds"', () => {
    // `itemIds` is passed in on purpose, to show that the builder drops it.
    const body = LoyaltyController.rewardRequest({ nameAr: 'قهوة', type: 'coupon', itemIds: [1] });
    expect(Object.keys(body)).toHaveLength(14);
    expect(body).toMatchObject({ name: 'قهوة', type: 4 });
    expect(body).not.toHaveProperty('itemIds');
  });
});

describe('the full load', () => {
  it('keeps one lot per source invoice, at the place of its first lot with the values of its last', async () => {
    // Lots 1 and 3 share an invoice although its id is once a number and once text. Lot 3
    // therefore takes over the place of lot 1, which gives the ids 3 and 2, while `accountingLots`
    // keeps all three.
    const lots = [
      { id: 1, salesInvoiceId: 10, availablePoints: 3 },
      { id: 2, salesInvoiceId: 11 },
      { id: 3, salesInvoiceId: '10', availablePoints: 8 },
    ];
    const { api } = fakeApi((s) => (s.path === '/loyalty/accounting/lots' ? lots : quiet[s.path]));
    const c = new LoyaltyController(api);
    await c.load();
    expect(c.sourceInvoiceLots.map((l) => l['id'])).toEqual([3, 2]);
    expect(c.accountingLots).toHaveLength(3);
  });

  it.each<[string, number, string]>([
    ['refused (403)', 403, ''],
    ['absent (404)', 404, ''],
    ['failing on the server (500)', 500, 'api_server_unavailable'],
  ])('a rules read %s keeps the rules and applies the rest; only a real failure shows', async (_, status, errorKey) => {
    // The first load has to succeed, so that there are rules to keep when the second one fails.
    let fail = false;
    const { api } = fakeApi((s) => {
      if (fail && s.path === '/loyalty/rules') throw refusal(status, 'broken_rules');
      // The dashboard moves from 5 to 9 in the second load, which proves that the other replies
      // are still applied.
      return s.path === '/loyalty/dashboard' && fail ? { totalOutstandingPoints: 9 } : quiet[s.path];
    });
    const c = new LoyaltyController(api);
    await c.load();
    fail = true;
    await c.load();
    expect(c.rules.map((r) => r['id'])).toEqual([1]);
    expect(c.dashboard['totalOutstandingPoints']).toBe(9);
    // A 403 or 404 on one read leaves the error empty; the 500 shows its message.
    expect(c.error).toBe(errorKey === '' ? '' : tr(errorKey));
    expect(c.isLoading).toBe(false);
  });

  it('asks for its three report reads one at a time, beside the other reads', async () => {
    // A Set keeps insertion order, so it also serves as the expected order of the three requests.
    const heavy = new Set(['/loyalty/reports/summary', '/loyalty/reports/accounting', '/loyalty/accounting/lots']);
    let running = 0;
    let most = 0;
    const { api, sent } = fakeApi(async (s) => {
      if (!heavy.has(s.path)) return quiet[s.path];
      running += 1;
      // Records the highest number of report reads open at once. The wait of 5 ms lets reads sent
      // together overlap, which would raise this above 1.
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      running -= 1;
      return quiet[s.path];
    });
    await new LoyaltyController(api).load();
    expect(sent.filter((x) => heavy.has(x.path)).map((x) => x.path)).toEqual([...heavy]);
    expect([most, sent.length]).toEqual([1, 10]);
  });

  it.each([
    ['the full load', (c: LoyaltyController) => c.load()],
    ['a filter change', (c: LoyaltyController) => c.loadTransactions()],
  ])('after %s a report read the server stays busy for shows its reason, not zeros, until its retry answers', async (_case, act) => {
    const busyFor = new Set(['/loyalty/reports/accounting']);
    const { api, sent } = fakeApi((s) => {
      // The second `response` replaces the one made by `refusal`, adding a retry-after of 0 that
      // asks for no pause between the tries.
      if (busyFor.has(s.path)) throw Object.assign(refusal(429, 'reports_busy'), { response: { status: 429, data: { detail: 'reports_busy' }, headers: { 'retry-after': '0' } } });
      return s.path === '/loyalty/reports/accounting' ? { accounts: [{ accountId: 5 }] } : quiet[s.path];
    });
    const c = new LoyaltyController(api);
    await act(c);
    expect(c.reportsError).toBe(tr('reports_busy'));
    // Its own tries were made before it gave up: the first and three more.
    expect(sent.filter((x) => x.path === '/loyalty/reports/accounting')).toHaveLength(4);
    // From here the report answers, so the reload must both clear the message and take in the
    // accounts.
    busyFor.clear();
    await c.reloadReports();
    expect([c.reportsError, c.accountingReport['accounts']]).toEqual(['', [{ accountId: 5 }]]);
  });

  it('with every read refused ends with the generic failure and every list at its start', async () => {
    const { api } = fakeApi(() => {
      throw refusal(403);
    });
    const c = new LoyaltyController(api);
    await c.load();
    // A single refused read stays silent, as shown above, but a load in which nothing was answered
    // must not pass for an empty programme.
    expect(c.error).toBe(tr('api_request_failed'));
    expect(c.rules).toEqual([]);
    expect(c.dashboard).toEqual({});
  });

  it.each<[string, JsonMap]>([
    ['without "totalCount" and "totalPages"', { items: [{}, {}, {}], page: 2 }],
    ['with only its items', { items: [{}, {}, {}] }],
  ])('takes in a page %s as its item count and one page', async (_, page) => {
    // Matches the account page and the transaction page alike, so both lists are checked with the
    // same incomplete reply.
    const { api } = fakeApi((s) => (s.path.endsWith('/page') ? page : quiet[s.path]));
    const c = new LoyaltyController(api);
    await c.load();
    // Three items without totals count as 3 in one page; the page sizes stay at their starting
    // values of 20 and 50.
    expect([c.accountTotalCount, c.accountTotalPages, c.transactionTotalCount, c.transactionTotalPages]).toEqual([3, 1, 3, 1]);
    expect([c.accountPageSize, c.transactionPageSize]).toEqual([20, 50]);
  });

  it('reports a page count that is no number and keeps what it took in before it', async () => {
    const { api } = fakeApi((s) =>
      s.path === '/loyalty/accounts/page' ? { items: [], totalPages: 'many' } : quiet[s.path],
    );
    const c = new LoyaltyController(api);
    await c.load();
    expect(c.error).toBe(tr('api_request_failed'));
    // The rules were taken in before the unreadable page count was met, and they are not rolled
    // back.
    expect(c.rules).toHaveLength(1);
  });

  it('runs one more load after the running one when a save asks for it, so the saved data shows', async () => {
    let rulesVersion = 'before';
    const gate = deferred();
    let held = true;
    const { api, sent } = fakeApi(async (s) => {
      if (s.method === 'PUT') {
        rulesVersion = 'after';
        return {};
      }
      if (s.path === '/loyalty/rules') {
        // The version is read before the wait, so the held reply still says 'before' although the
        // PUT has changed it meanwhile. Only a second read can then bring 'after'.
        const version = rulesVersion;
        if (held) {
          held = false;
          await gate.promise;
        }
        return [{ id: 1, nameAr: version }];
      }
      return quiet[s.path];
    });
    const c = new LoyaltyController(api);
    const running = c.load();
    const saved = c.saveRule({ nameAr: 'after', rowVersion: 1 }, '1');
    // A zero timeout lets the pending promise steps run, so the PUT goes out while the first load
    // is still held at the gate.
    await new Promise((r) => setTimeout(r, 0));
    gate.resolve(undefined);
    await running;
    expect(await saved).toBe(true);
    expect(c.rules[0]?.['nameAr']).toBe('after');
    // One read belongs to the running load and one to the load the save asked for; sharing the
    // running one would have left the old name on screen.
    expect(sent.filter((s) => s.path === '/loyalty/rules')).toHaveLength(2);
    expect(notices.current?.message).toBe(tr('loyalty_saved'));
  });

  it('shares a load asked for while one runs', async () => {
    const { api, sent } = fakeApi();
    const c = new LoyaltyController(api);
    await Promise.all([c.load(), c.load()]);
    // Ten requests and not twenty: the second call joins the first.
    expect(sent).toHaveLength(10);
  });

  it.each([
    ['the screen is ready after the shell opened the tab', ['opening', 'ready']],
    ['the screen is ready before the shell opened the tab', ['ready', 'opening']],
  ])('reads once as its window opens when %s, and again on a refresh', async (_case, order) => {
    const { api, sent } = fakeApi();
    const c = new LoyaltyController(api);
    // Each asks once the other's load has ended: sharing a running load alone would not do.
    for (const step of order) {
      if (step === 'opening') await c.openingLoad();
      else {
        c.onReady();
        // `onReady` returns nothing that could be awaited, so the case waits for the loading flag
        // to drop.
        await vi.waitFor(() => expect(c.isLoading).toBe(false));
      }
    }
    // One accounting read stands for one full load: whichever step comes second must not read
    // again, while the explicit `load` after it must.
    expect(sent.filter((s) => s.path === '/loyalty/reports/accounting')).toHaveLength(1);
    await c.load();
    expect(sent.filter((s) => s.path === '/loyalty/reports/accounting')).toHaveLength(2);
  });
});

describe('pages and filters', () => {
  it.each<[string, number]>([
    ['page 0', 0],
    ['a page beyond the last', 4],
    ['the current page', 1],
  ])('going to account %s sends nothing', async (_, page) => {
    const { api, sent } = fakeApi();
    const c = new LoyaltyController(api);
    // Set by hand so that no load is needed: with three pages, 0 and 4 are out of range, and 1 is
    // where the controller starts.
    c.accountTotalPages = 3;
    await c.goToAccountPage(page);
    expect(sent.filter((s) => s.path === '/loyalty/accounts/page')).toEqual([]);
  });

  it('applies only the newest of two overlapping account pages, whatever order they end in', async () => {
    const slow = deferred();
    const { api } = fakeApi(async (s) => {
      // Page 2 is held back until page 3 has been applied, so the older reply arrives last.
      if (s.query?.['page'] === 2) await slow.promise;
      return { items: [{ customerId: `page-${String(s.query?.['page'])}` }], page: s.query?.['page'], totalPages: 3 };
    });
    const c = new LoyaltyController(api);
    c.accountTotalPages = 3;
    const second = c.goToAccountPage(2);
    const third = c.goToAccountPage(3);
    await third;
    slow.resolve(undefined);
    // Waiting for the older call matters: checked earlier, the list would be right merely because
    // the late reply had not come in yet.
    await second;
    expect(c.accounts.map((a) => a['customerId'])).toEqual(['page-3']);
    expect(c.accountPage).toBe(3);
  });

  it('drops the reports of an older transaction page when a newer one started', async () => {
    const slowSummary = deferred();
    let first = true;
    const { api } = fakeApi(async (s) => {
      if (s.path === '/loyalty/reports/summary') {
        // Each request fixes for itself whether it is the first, before the wait; the shared flag
        // has already changed by the time the held one answers.
        const mine = first;
        first = false;
        if (mine) await slowSummary.promise;
        return { earnedPoints: mine ? 1 : 2 };
      }
      return quiet[s.path];
    });
    const c = new LoyaltyController(api);
    const older = c.loadTransactions();
    // Lets the older call reach its summary read, so that it is the one held back and the newer
    // call gets the answer 2.
    await new Promise((r) => setTimeout(r, 0));
    await c.loadTransactions();
    slowSummary.resolve(undefined);
    await older;
    expect(c.reportSummary['earnedPoints']).toBe(2);
  });

  it('sends whole local days as UTC bounds, the "to" day included, and no empty filters', async () => {
    // Has to be set before the dates are made, since `new Date(2026, 4, 5)` means local midnight.
    process.env['TZ'] = 'Asia/Riyadh';
    const { api, sent } = fakeApi();
    const c = new LoyaltyController(api);
    // Months count from 0, so these are 5 May and 31 January. Riyadh is three hours ahead of UTC,
    // so 5 May begins at 21:00 UTC on 4 May; the upper bound is the start of 1 February, which is
    // 21:00 UTC on 31 January.
    c.setTransactionDates({ from: new Date(2026, 4, 5), to: new Date(2026, 0, 31) });
    c.setTransactionFilter('transactionBranchId', '');
    c.setTransactionFilter('transactionCustomerId', '7');
    c.setAccountingAccountId(40);
    await c.loadTransactions();
    const page = sent.find((s) => s.path === '/loyalty/transactions/page');
    expect(page?.query).toEqual({
      fromUtc: '2026-05-04T21:00:00.000Z',
      toUtc: '2026-01-31T21:00:00.000Z',
      customerId: '7',
      page: 1,
      pageSize: 50,
    });
    // The chosen account goes to the accounting report, while the transaction page above is asked
    // without it.
    expect(sent.find((s) => s.path === '/loyalty/reports/accounting')?.query).toMatchObject({ accountId: 40, customerId: '7' });
  });

  it('clears every filter and the chosen customer, then loads page 1', async () => {
    const { api, sent } = fakeApi();
    const c = new LoyaltyController(api);
    c.chooseCustomer({ customerId: 7, customerNameAr: 'سالم' });
    c.setTransactionFilter('transactionBranchId', '2');
    // Starts away from page 1, so the return to it can be seen.
    c.transactionPage = 3;
    await c.clearTransactionFilters();
    expect([c.transactionCustomerId, c.transactionBranchId, c.selectedCustomer, c.transactionPage]).toEqual([null, null, {}, 1]);
    expect(sent[0]?.query).toEqual({ page: 1, pageSize: 50 });
  });

  it('searches accounts with the trimmed text and no search for blanks', async () => {
    const { api, sent } = fakeApi();
    const c = new LoyaltyController(api);
    c.setAccountSearch('  0555  ');
    await c.loadAccounts();
    c.setAccountSearch('   ');
    await c.loadAccounts();
    // The blanks around the number are cut off, and a search of blanks alone sends no `search` at
    // all.
    expect(sent.map((s) => s.query)).toEqual([
      { page: 1, pageSize: 20, search: '0555' },
      { page: 1, pageSize: 20 },
    ]);
  });
});

describe('writes', () => {
  it('answers false and sends nothing for a rule saved while a reward saves', async () => {
    const gate = deferred();
    const { api, sent } = fakeApi(async (s) => {
      if (s.path === '/loyalty/rewards' && s.method === 'POST') await gate.promise;
      return quiet[s.path] ?? {};
    });
    const c = new LoyaltyController(api);
    // Not awaited: the held reply keeps this save open while the rule below is tried. One lock
    // covers both kinds of record, so the rule is turned away without a request.
    const reward = c.saveReward({ nameAr: 'قهوة' }, null, 'reward-key');
    expect(await c.saveRule({ nameAr: 'قاعدة' }, null, 'rule-key')).toBe(false);
    gate.resolve(undefined);
    expect(await reward).toBe(true);
    expect(writes(sent).map((s) => [s.method, s.path, s.headers])).toEqual([
      ['POST', '/loyalty/rewards', { 'Idempotency-Key': 'reward-key' }],
    ]);
    expect(c.isSaving).toBe(false);
  });

  it('switches a rule off through a PUT of its own body naming its version', async () => {
    const { api, sent } = fakeApi();
    const c = new LoyaltyController(api);
    expect(await c.setRuleActive({ id: 12, nameAr: 'قاعدة', method: 'visit', rowVersion: 3 }, false)).toBe(true);
    const put = writes(sent)[0];
    // The version travels twice, as text in the `If-Match` header and as a number in the body. The
    // body is the complete rule, with 'visit' turned into its code 2.
    expect([put?.path, put?.headers]).toEqual(['/loyalty/rules/12', { 'If-Match': '3' }]);
    expect(put?.body).toMatchObject({ isActive: false, method: 2, rowVersion: 3 });
  });

  it('switches nothing for a record without an id', async () => {
    const { api, sent } = fakeApi();
    const c = new LoyaltyController(api);
    // Without an id there is no record to address, so the call answers false before it sends
    // anything.
    expect(await c.setRewardActive({ nameAr: 'قهوة' }, false)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('shows a refused save and keeps the lock free for the next one', async () => {
    const { api } = fakeApi((s) => {
      if (s.method === 'POST') throw refusal(409, 'row_version_conflict');
      return quiet[s.path];
    });
    const c = new LoyaltyController(api);
    expect(await c.saveRule({}, null, 'k')).toBe(false);
    expect(notices.current?.kind).toBe('error');
    // A lock left set after the refusal would block the saves that follow.
    expect(c.isSaving).toBe(false);
  });

  it('posts one adjustment at a time with the dialog\'s key, and reloads after it', async () => {
    const gate = deferred();
    const { api, sent } = fakeApi(async (s) => {
      if (s.path === '/loyalty/adjustments') await gate.promise;
      return quiet[s.path] ?? {};
    });
    const c = new LoyaltyController(api);
    const key = LoyaltyController.newAdjustmentKey();
    const first = c.adjust('7', -25, ' correction ', key);
    // The same key does not help here: while the first adjustment is open, the second is turned
    // away before it is sent.
    expect(await c.adjust('7', -25, 'correction', key)).toBe(false);
    gate.resolve(undefined);
    expect(await first).toBe(true);
    expect(key).toMatch(/^merchant-\d{16,}$/);
    // A single body went out, with the blanks around the reason removed and the dialog's key
    // unchanged.
    expect(writes(sent).map((s) => s.body)).toEqual([{ customerId: '7', points: -25, reason: 'correction', idempotencyKey: key }]);
    // One dashboard read means one reload, made for the adjustment that went through and not for
    // the refused one.
    expect(sent.filter((s) => s.path === '/loyalty/dashboard')).toHaveLength(1);
  });

  it('gives no preview on a failure, and shows it', async () => {
    const { api } = fakeApi(() => {
      throw refusal(400, 'loyalty_preview_context_required');
    });
    const c = new LoyaltyController(api);
    // Null tells the caller that there is no preview, and the reason reaches the user as an error
    // notice.
    expect(await c.previewRules({ amount: 10 })).toBeNull();
    expect(notices.current?.kind).toBe('error');
  });
});
