import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { writtenRows } from '../../testing/refusedWrites';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let seq = 0;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

const call = (method: 'GET' | 'POST' | 'PUT', url: string, who: SignedIn = owner, payload?: object, headers: Record<string, string> = {}) =>
  app.inject({ method, url: `/api/v1${url}`, headers: { ...who.headers, ...headers }, ...(payload ? { payload } : {}) });
const get = async (url: string, who: SignedIn = owner) => (await call('GET', url, who)).json<Json>();
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);
const one = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number;

function rule(extra: Json = {}): Json {
  return {
    nameAr: 'قاعدة',
    name: 'Rule',
    method: 1,
    points: 1,
    threshold: 10,
    multiplier: 1,
    branchId: null,
    activityTypeId: null,
    itemId: null,
    itemIds: null,
    invoiceAmountComparison: 0,
    invoiceAmountThreshold: null,
    itemCategoryId: null,
    frequencyCount: null,
    frequencyWindowDays: null,
    startsAtUtc: null,
    endsAtUtc: null,
    isActive: true,
    priority: 0,
    isExclusive: false,
    rowVersion: null,
    ...extra,
  };
}

function reward(extra: Json = {}): Json {
  return {
    nameAr: 'مكافأة',
    name: 'Reward',
    type: 1,
    pointsCost: 100,
    rewardValue: 10,
    itemId: null,
    itemIds: [],
    branchId: null,
    activityTypeId: null,
    maximumTotalUses: null,
    maximumUsesPerCustomer: null,
    startsAtUtc: null,
    endsAtUtc: null,
    isActive: true,
    rowVersion: null,
    ...extra,
  };
}

const create = (kind: 'rules' | 'rewards', body: Json, who: SignedIn = owner) => {
  seq += 1;
  return call('POST', `/loyalty/${kind}`, who, body, { 'idempotency-key': `ui-${seq}` });
};

/** A user of the main branch with the loyalty windows and the given actions only. */
async function loyaltyUser(actions: string[]): Promise<SignedIn> {
  const windows = ['loyalty_dashboard', 'loyalty_rules', 'loyalty_rewards', 'loyalty_accounts', 'loyalty_transactions', 'loyalty_reports'];
  app.db
    .prepare(
      `UPDATE users SET permissions = '["loyalty.manage"]', can_manage_loyalty = 1, navigation_mode = 'custom',
         allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'cashier'`,
    )
    .run(JSON.stringify(windows), JSON.stringify(actions));
  return signIn(app, 'cashier');
}

describe('the ten reads', () => {
  it('answer the demo programme: settings, lookups, rules, rewards, pages, reports and lots', async () => {
    const settings = await get('/loyalty/settings');
    expect(settings).toMatchObject({ isEnabled: true, earnByCollectedAmount: true, amountPerPoint: 10, pointValue: 0.1, pointsValidityDays: 365 });
    expect(typeof settings['rowVersion']).toBe('number');
    const lookups = await get('/loyalty/lookups');
    expect(lookups).toMatchObject({ canViewAllBranches: true, selectedBranchId: null, canManageSettings: true });
    expect((lookups['branches'] as Json[]).length).toBeGreaterThan(1);
    expect((lookups['items'] as Json[])[0]).toHaveProperty('categoryId');
    const rules = (await call('GET', '/loyalty/rules')).json<Json[]>();
    expect(rules.map((r) => r['priority'])).toEqual([...rules.map((r) => r['priority'] as number)].sort((a, b) => a - b));
    expect(rules.find((r) => r['method'] === 3)).toMatchObject({ isManaged: false, items: [expect.objectContaining({ code: expect.any(String) })] });
    const rewards = (await call('GET', '/loyalty/rewards')).json<Json[]>();
    expect(rewards.map((r) => [r['pointsCost'], r['rewardValue'], r['type']])).toEqual([[100, 10, 1], [250, 5, 2]]);

    const dashboard = await get('/loyalty/dashboard');
    // Ten customers open with 500, 460, … 140 points.
    expect(dashboard).toMatchObject({ totalOutstandingPoints: 3200, outstandingValue: 320, activeAccounts: 10, rewardsCount: 2, showRedemptionValue: true });
    expect((dashboard['recentTransactions'] as Json[]).length).toBe(10);
    const accounts = await get('/loyalty/accounts/page?page=1&pageSize=4');
    expect(accounts).toMatchObject({ page: 1, pageSize: 4, totalCount: 10, totalPages: 3 });
    expect((accounts['items'] as Json[])[0]).toMatchObject({ balancePoints: 500, redemptionValue: 50, membershipNumber: expect.stringMatching(/^LM\d{6}$/) });
    const transactions = await get('/loyalty/transactions/page');
    expect(transactions).toMatchObject({ pageSize: 50, totalCount: 10 });
    expect(await get('/loyalty/reports/summary')).toEqual({ earnedPoints: 0, redeemedPoints: 0, transactionCount: 10 });
    // The deferred revenue account is offered before anything is deferred on it.
    expect((await get('/loyalty/reports/accounting'))['accounts']).toEqual([
      expect.objectContaining({ accountCode: '2103', openingLiability: 0, closingLiability: 0, generalLedgerClosing: 0, difference: 0, points: 0 }),
    ]);
    expect((await call('GET', '/loyalty/accounting/lots')).json()).toEqual([]);
  });

  it('finds accounts by name, phone or membership number through the index, with the count of all matches', async () => {
    const first = ((await get('/loyalty/accounts/page')).items as Json[])[0]!;
    for (const term of [String(first['customerNameAr']).split(' ')[0]!, String(first['phoneNumber']), String(first['membershipNumber']).toLowerCase()]) {
      const page = await get(`/loyalty/accounts/page?search=${encodeURIComponent(term)}`);
      expect((page['items'] as Json[]).map((a) => a['customerId'])).toContain(first['customerId']);
      expect(page['totalCount']).toBe((page['items'] as Json[]).length);
    }
    // A customer renamed is found under the new name.
    app.db.prepare("UPDATE customers SET search_text = search_text || ' zubaidah' WHERE id = ?").run(Number(first['customerId']));
    expect((await get('/loyalty/accounts/page?search=zubaidah'))['totalCount']).toBe(1);
  });

  it('pages transactions from "fromUtc" up to but not including "toUtc", newest first', async () => {
    const account = one('SELECT id FROM loyalty_accounts ORDER BY id');
    const customer = one('SELECT customer_id FROM loyalty_accounts WHERE id = ?', account);
    const insert = app.db.prepare(
      `INSERT INTO loyalty_points_ledger (tenant_id, account_id, customer_id, kind, points, balance_after, document_type, occurred_at_utc)
       VALUES (1, ?, ?, 'adjustment', 1, 1, 'adjustment', ?)`,
    );
    for (const at of ['2026-02-01T00:00:00.000Z', '2026-02-10T12:00:00.000Z', '2026-02-28T21:00:00.000Z']) insert.run(account, customer, at);
    const page = await get(`/loyalty/transactions/page?fromUtc=2026-02-01T00:00:00.000Z&toUtc=2026-02-28T21:00:00.000Z&customerId=${customer}`);
    expect((page['items'] as Json[]).map((t) => t['occurredAtUtc'])).toEqual(['2026-02-10T12:00:00.000Z', '2026-02-01T00:00:00.000Z']);
    expect(page['totalCount']).toBe(2);
    expect((await call('GET', '/loyalty/transactions/page?fromUtc=yesterday')).statusCode).toBe(400);
  });

  it.each<[string, string]>([
    ['whole hours', 'fromUtc=2026-02-10T00:00:00.000Z&toUtc=2026-02-11T00:00:00.000Z'],
    ['edges inside hours', 'fromUtc=2026-02-10T08:30:00.000Z&toUtc=2026-02-10T21:15:00.000Z'],
    ['within one hour', 'fromUtc=2026-02-10T12:05:00.000Z&toUtc=2026-02-10T12:50:00.000Z'],
    ['an open start in one branch', 'toUtc=2026-02-10T12:20:00.000Z&branchId=@branch'],
  ])('counts and sums the company\'s movements over %s as the rows themselves add up', async (_label, range) => {
    const branch = one("SELECT id FROM branches WHERE code = 'MAIN'");
    const account = one('SELECT id FROM loyalty_accounts ORDER BY id');
    const customer = one('SELECT customer_id FROM loyalty_accounts WHERE id = ?', account);
    const insert = app.db.prepare(
      `INSERT INTO loyalty_points_ledger (tenant_id, account_id, customer_id, kind, points, balance_after, document_type, branch_id, occurred_at_utc)
       VALUES (1, ?, ?, ?, ?, 100, 'sales_invoice', ?, ?)`,
    );
    for (let m = 0; m < 48 * 60; m += 17) {
      const at = new Date(Date.parse('2026-02-09T12:00:00.000Z') + m * 60_000).toISOString();
      insert.run(account, customer, m % 3 === 0 ? 'redemption' : 'earning', m % 3 === 0 ? -4 : 7, m % 2 === 0 ? branch : null, at);
    }
    const query = range.replace('@branch', String(branch));
    const params = new URLSearchParams(query);
    const expected = app.db
      .prepare(
        `SELECT coalesce(sum(CASE WHEN kind = 'earning' THEN points ELSE 0 END), 0) AS earnedPoints,
                coalesce(sum(CASE WHEN kind = 'redemption' THEN -points ELSE 0 END), 0) AS redeemedPoints, count(*) AS transactionCount
           FROM loyalty_points_ledger WHERE (? IS NULL OR occurred_at_utc >= ?) AND (? IS NULL OR occurred_at_utc < ?) AND (? IS NULL OR branch_id = ?)`,
      )
      .get(...[params.get('fromUtc'), params.get('toUtc'), params.get('branchId')].flatMap((v) => [v, v]));
    expect(await get(`/loyalty/reports/summary?${query}`)).toEqual(expected);
    const page = await get(`/loyalty/transactions/page?pageSize=5&${query}`);
    expect(page['totalCount']).toBe((expected as Json)['transactionCount']);
    const times = (page['items'] as Json[]).map((t) => String(t['occurredAtUtc']));
    expect(times).toEqual([...times].sort().reverse());
  });

  it('keeps each company to its own programme: another company sees none of it and reaches none of its records', async () => {
    addTenant(app, 'OTHER', 'other_owner');
    const other = await signInWithBranch(app, 'other_owner', 0);
    expect(await get('/loyalty/accounts/page', other)).toMatchObject({ totalCount: 0, items: [] });
    expect(await get('/loyalty/dashboard', other)).toMatchObject({ totalOutstandingPoints: 0, recentTransactions: [] });
    expect(await get('/loyalty/settings', other)).toMatchObject({ isEnabled: false, rowVersion: 0 });
    expect((await call('GET', '/loyalty/rules', other)).json()).toEqual([]);
    const ruleId = one('SELECT id FROM loyalty_rules ORDER BY id');
    expect((await call('PUT', `/loyalty/rules/${ruleId}`, other, rule({ rowVersion: 1 }))).statusCode).toBe(404);
    const customerId = one('SELECT customer_id FROM loyalty_accounts ORDER BY id');
    const adjust = await call('POST', '/loyalty/adjustments', other, { customerId: String(customerId), points: 5, reason: 'x', idempotencyKey: 'merchant-o' });
    expect([adjust.statusCode, detail(adjust)]).toEqual([404, 'loyalty_customer_not_found']);
  });

  it('refuses every loyalty read to a user without the loyalty right, and the rules to one without their window', async () => {
    const cashier = await signIn(app, 'cashier');
    for (const path of ['/loyalty/dashboard', '/loyalty/settings', '/loyalty/accounts/page', '/loyalty/transactions/page']) {
      expect((await call('GET', path, cashier)).statusCode).toBe(403);
    }
    app.db.prepare(`UPDATE users SET permissions = '["loyalty.manage"]', can_manage_loyalty = 1, navigation_mode = 'custom',
      allowed_window_keys = '["loyalty_dashboard"]', allowed_action_keys = '["window.loyalty_dashboard.view"]' WHERE username = 'cashier'`).run();
    const viewer = await signIn(app, 'cashier');
    expect((await call('GET', '/loyalty/dashboard', viewer)).statusCode).toBe(200);
    expect((await call('GET', '/loyalty/rules', viewer)).statusCode).toBe(403);
  });
});

describe('rules and rewards', () => {
  it('creates a rule once per "Idempotency-Key", and updates it only with its current "rowVersion"', async () => {
    const before = one('SELECT count(*) FROM loyalty_rules');
    const body = rule({ nameAr: 'ضعف النقاط', itemIds: [] });
    const first = await call('POST', '/loyalty/rules', owner, body, { 'idempotency-key': 'ui-same' });
    const again = await call('POST', '/loyalty/rules', owner, body, { 'idempotency-key': 'ui-same' });
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(one('SELECT count(*) FROM loyalty_rules')).toBe(before + 1);
    const created = first.json<Json>();
    expect(created).toMatchObject({ nameAr: 'ضعف النقاط', name: 'Rule', rowVersion: 1, items: [] });

    const path = `/loyalty/rules/${String(created['id'])}`;
    expect((await call('PUT', path, owner, rule({ rowVersion: null }))).statusCode).toBe(428);
    const saved = await call('PUT', path, owner, rule({ points: 3, rowVersion: 1 }));
    expect(saved.json()).toMatchObject({ points: 3, rowVersion: 2 });
    const stale = await call('PUT', path, owner, rule({ points: 4, rowVersion: 1 }));
    expect([stale.statusCode, detail(stale)]).toEqual([409, 'row_version_conflict']);
  });

  it.each<[string, () => Json, string]>([
    ['a rule without a name', () => rule({ nameAr: '  ' }), 'loyalty_rule_name_required'],
    ['a rule of method 6', () => rule({ method: 6 }), 'loyalty_rule_method_invalid'],
    ['a rule of no points', () => rule({ points: 0 }), 'loyalty_rule_points_invalid'],
    ['a rule of a negative threshold', () => rule({ threshold: -1 }), 'loyalty_rule_threshold_invalid'],
    ['a rule of a zero multiplier', () => rule({ multiplier: 0 }), 'loyalty_rule_multiplier_invalid'],
    ['a frequency rule without a count', () => rule({ method: 5, frequencyCount: null }), 'loyalty_rule_frequency_invalid'],
    ['a visit condition of five decimals', () => rule({ method: 2, invoiceAmountComparison: 1, invoiceAmountThreshold: 12.34567 }), 'loyalty_rule_amount_condition_invalid'],
    ['an end before the start', () => rule({ startsAtUtc: '2026-03-02T00:00:00Z', endsAtUtc: '2026-03-01T00:00:00Z' }), 'loyalty_dates_invalid'],
    ['an unknown item', () => rule({ method: 3, itemIds: ['999999'] }), 'loyalty_item_not_found: 999999'],
    ['a reward of 12.5 points', () => reward({ pointsCost: 12.5 }), 'loyalty_reward_points_cost_invalid'],
    ['a reward of 10^15 points', () => reward({ pointsCost: 1e15 }), 'sales_amount_out_of_range'],
    ['a percentage reward of 101', () => reward({ type: 2, rewardValue: 101 }), 'loyalty_reward_value_invalid'],
    ['a free-item reward without an item', () => reward({ type: 3, rewardValue: 0 }), 'loyalty_reward_item_required'],
    ['a reward used more per customer than in all', () => reward({ maximumTotalUses: 2, maximumUsesPerCustomer: 3 }), 'loyalty_reward_uses_invalid'],
  ])('refuses %s on its field and stores nothing', async (_label, build, expected) => {
    const body = build();
    const kind = 'pointsCost' in body ? 'rewards' : 'rules';
    const before = one(`SELECT count(*) FROM loyalty_${kind}`);
    const res = await create(kind, body);
    expect([res.statusCode, detail(res)]).toEqual([422, expected]);
    expect(one(`SELECT count(*) FROM loyalty_${kind}`)).toBe(before);
  });

  it('keeps a free-item reward\'s items when it is switched off without its list, and saves "itemId" as the first', async () => {
    const ids = ((await get('/loyalty/lookups'))['items'] as Json[]).slice(0, 2).map((i) => String(i['id']));
    expect(ids).toHaveLength(2);
    const created = (await create('rewards', reward({ type: 3, rewardValue: 0, itemIds: ids }))).json<Json>();
    expect(created).toMatchObject({ itemId: ids[0], items: ids.map((id) => expect.objectContaining({ id })) });
    const { itemIds: _dropped, ...switched } = reward({ type: 3, rewardValue: 0, itemId: ids[0], isActive: false, rowVersion: created['rowVersion'] });
    const res = await call('PUT', `/loyalty/rewards/${String(created['id'])}`, owner, switched);
    expect(res.json()).toMatchObject({ isActive: false, items: ids.map((id) => expect.objectContaining({ id })) });
  });

  it('lets a branch user keep his branch\'s rules but not the company\'s', async () => {
    const mainBranch = one("SELECT id FROM branches WHERE code = 'MAIN'");
    const manager = await loyaltyUser(['window.loyalty_rules.view', 'window.loyalty_rules.create', 'window.loyalty_rules.edit']);
    const company = (await create('rules', rule())).json<Json>();
    const refused = await call('PUT', `/loyalty/rules/${String(company['id'])}`, manager, rule({ rowVersion: 1 }));
    expect([refused.statusCode, detail(refused)]).toEqual([403, 'loyalty_company_record_read_only']);
    expect(detail(await create('rules', rule(), manager))).toBe('loyalty_company_record_read_only');
    const own = await create('rules', rule({ branchId: String(mainBranch) }), manager);
    expect(own.json()).toMatchObject({ branchId: String(mainBranch) });
    expect(((await call('GET', '/loyalty/lookups', manager)).json<Json>())).toMatchObject({ canViewAllBranches: false, selectedBranchId: String(mainBranch) });
  });
});

describe('the rule preview', () => {
  const previewOf = async (ruleBody: Json, scenario: Json) => {
    const created = (await create('rules', ruleBody)).json<Json>();
    const branchId = String(one("SELECT id FROM branches WHERE code = 'MAIN'"));
    const res = await call('POST', '/loyalty/rules/preview', owner, {
      ruleId: created['id'], branchId, activityTypeId: null, atUtc: '2026-03-01T10:00:00.000Z', invoiceAmount: null,
      collectedAmount: 0, quantity: 1, visitCount: 1, itemId: null, items: [], ...scenario,
    });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<Json>();
  };

  it('runs the one rule on the trial invoice and writes nothing', async () => {
    const counts = () => [one('SELECT count(*) FROM loyalty_points_ledger'), one('SELECT sum(balance_points) FROM loyalty_accounts'), one('SELECT count(*) FROM loyalty_point_batches')];
    const before = counts();
    expect(await previewOf(rule({ threshold: 3, points: 1, multiplier: 1.5 }), { collectedAmount: 6 })).toMatchObject({ totalPoints: 3, reason: null });
    expect(counts()).toEqual(before);
  });

  it.each<[string, Json, (item: string) => Json, number, string | null]>([
    ['a visit rule of threshold 2 and 3 points', { method: 2, threshold: 2, points: 3 }, () => ({ collectedAmount: 0 }), 1, null],
    ['a visit rule missing its invoice amount', { method: 2, threshold: 1, points: 3, invoiceAmountComparison: 1, invoiceAmountThreshold: 200 }, () => ({ invoiceAmount: 150 }), 0, 'loyalty_preview_amount_unmet'],
    ['a stopped rule', { isActive: false }, () => ({ collectedAmount: 100 }), 0, 'loyalty_preview_rule_inactive'],
    ['a rule not yet started', { startsAtUtc: '2026-04-01T00:00:00Z' }, () => ({ collectedAmount: 100 }), 0, 'loyalty_preview_outside_dates'],
    ['a quantity rule off the settings\' method', { method: 4, threshold: 1 }, (item) => ({ items: [{ itemId: item, quantity: 3, lineAmount: 0, previousQuantity: 0 }] }), 0, 'loyalty_preview_method_disabled'],
  ])('%s: its points or why it earns none', async (_label, ruleExtra, scenario, points, reason) => {
    app.db.prepare('UPDATE loyalty_settings SET earn_by_visit = 1').run();
    const item = String(one('SELECT id FROM items ORDER BY id'));
    const result = await previewOf(rule(ruleExtra), scenario(item));
    expect([result['totalPoints'], result['reason']]).toEqual([points, reason]);
  });

  it('earns an item rule once per chosen item, and a frequency rule per newly completed cycle', async () => {
    app.db.prepare('UPDATE loyalty_settings SET earn_by_collected_amount = 0, earn_by_items_and_services = 1').run();
    const ids = (
      app.db
        .prepare(
          `SELECT i.id FROM items i, branches b LEFT JOIN branch_activity_types a ON a.branch_id = b.id
            WHERE b.code = 'MAIN' AND (i.activity_type_id IS NULL OR i.activity_type_id = a.activity_type_id) ORDER BY i.id LIMIT 3`,
        )
        .pluck()
        .all() as number[]
    ).map(String);
    const lines = (quantity: number) => ids.map((id) => ({ itemId: id, quantity, lineAmount: 0, previousQuantity: 0 }));
    const perItem = await previewOf(rule({ method: 3, points: 2.5, multiplier: 2, itemIds: ids }), { items: lines(4) });
    expect([perItem['totalPoints'], (perItem['items'] as Json[]).map((i) => i['points'])]).toEqual([15, [5, 5, 5]]);
    const cycles = await previewOf(rule({ method: 5, points: 10, frequencyCount: 5, frequencyWindowDays: 30, itemIds: [ids[0]] }), {
      items: [{ itemId: ids[0], quantity: 7, lineAmount: 0, previousQuantity: 4 }],
    });
    // 4 earlier and 7 now complete cycles 1 and 2: two new cycles.
    expect(cycles['totalPoints']).toBe(20);
    const none = await previewOf(rule({ method: 5, points: 10, frequencyCount: 5, itemIds: [ids[0]] }), {
      items: [{ itemId: ids[0], quantity: 1, lineAmount: 0, previousQuantity: 1 }],
    });
    expect([none['totalPoints'], none['reason']]).toEqual([0, 'loyalty_preview_no_complete_cycle']);
  });
});

describe('point adjustments', () => {
  const account = () => ((app.db.prepare('SELECT customer_id, balance_points FROM loyalty_accounts ORDER BY id').get()) as { customer_id: number; balance_points: number });
  const adjust = (points: unknown, key: string, who: SignedIn = owner, reason = 'تصحيح') =>
    call('POST', '/loyalty/adjustments', who, { customerId: String(account().customer_id), points, reason, idempotencyKey: key });

  it('deducts once per key, from the oldest batch, and refuses a deduction past the balance', async () => {
    const start = account().balance_points;
    const first = await adjust(-25, 'merchant-1');
    const again = await adjust(-25, 'merchant-1');
    expect(first.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(first.json()).toMatchObject({ transaction: { kind: 'adjustment', points: -25, balanceAfter: start - 25 }, account: { balancePoints: start - 25 } });
    expect(one("SELECT count(*) FROM loyalty_points_ledger WHERE idempotency_key = 'merchant-1'")).toBe(1);
    const below = await adjust(-(start - 24), 'merchant-2');
    expect([below.statusCode, detail(below)]).toEqual([422, 'loyalty_adjust_below_zero']);
    expect(account().balance_points).toBe(start - 25);
    const added = await adjust(40, 'merchant-3');
    expect(added.json()).toMatchObject({ account: { balancePoints: start + 15 } });
    expect(one("SELECT count(*) FROM loyalty_point_batches WHERE source_type = 'adjustment'")).toBe(1);
  });

  it.each<[string, unknown, string]>([
    ['0 points', 0, 'loyalty_adjust_points_invalid'],
    ['1.5 points', 1.5, 'loyalty_adjust_points_invalid'],
    ['a blank reason', 5, 'loyalty_adjust_reason_required'],
  ])('refuses %s', async (label, points, expected) => {
    const res = await adjust(points, `merchant-${label}`, owner, label === 'a blank reason' ? '   ' : 'سبب');
    expect([res.statusCode, detail(res)]).toEqual([422, expected]);
  });

  it('refuses an adjustment to a user who may see the accounts but not edit them', async () => {
    const viewer = await loyaltyUser(['window.loyalty_accounts.view']);
    expect((await call('GET', '/loyalty/accounts/page', viewer)).statusCode).toBe(200);
    const res = await adjust(-25, 'merchant-viewer', viewer);
    expect(res.statusCode).toBe(403);
    expect(one("SELECT count(*) FROM loyalty_points_ledger WHERE idempotency_key = 'merchant-viewer'")).toBe(0);
  });
});

describe('adjustments no programme could mean', () => {
  const customerId = () => String((app.db.prepare('SELECT customer_id FROM loyalty_accounts ORDER BY id').get() as { customer_id: number }).customer_id);
  const TABLES = ['loyalty_accounts', 'loyalty_points_ledger'];
  const points = () => app.db.prepare('SELECT sum(balance_points) AS p, sum(earned_points) AS e FROM loyalty_accounts').get();
  it.each<[string, Json, number, string]>([
    ['−1 points said to be added', { points: -1, kind: 'add' }, 400, 'unknown_property'],
    ['points sent as text', { points: '5' }, 400, 'validation_failed'],
    ['a customer given as an object', { points: 5, customerId: { id: 1 } }, 400, 'validation_failed'],
  ])('refuses %s, moving no points', async (_name, patch, status, code) => {
    const before = { ...writtenRows(app.db, TABLES), points: points() };
    const res = await call('POST', '/loyalty/adjustments', owner, { customerId: customerId(), reason: 'تصحيح', idempotencyKey: 'bad-adjust', ...patch });
    expect([res.statusCode, String(res.json<Json>()['detail']).split(':')[0]]).toEqual([status, code]);
    expect({ ...writtenRows(app.db, TABLES), points: points() }).toEqual(before);
    expectBooksAddUp(app);
  });
});
