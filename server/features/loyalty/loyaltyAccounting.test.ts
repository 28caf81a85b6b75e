/*
 * Sends sales, returns, re-estimates and transfers through the HTTP API and checks the loyalty
 * entries they leave in the ledger. In mode 2 earning points moves revenue to a liability account,
 * and redeeming, returning, lapsing or a lower estimate moves it back; in mode 1 earning posts
 * nothing and a redemption posts a discount. The helpers share the app, clock, owner and shelf
 * rebuilt before each test, and a test sets the programme before its first sale. Afterwards the
 * books as a whole are checked too.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { loyaltySale, loyaltyShelf, newLoyaltyCustomer, type Shelf } from '../../testing/loyaltySales';
import { signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let clock: { now: number };
let owner: SignedIn;
let s: Shelf;

// The order matters: signing in needs the app, and the shelf needs the owner. The 115 is the price
// of one unit with VAT, so two units sell for 230.00.
beforeEach(async () => {
  ({ app, clock } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
  s = await loyaltyShelf(app, owner, 115);
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

/**
 * The default for `who` is read at call time, so a test that signs the owner in again after moving
 * the clock gets the new session here.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: object, who: SignedIn = owner) =>
  app.inject({ method, url: `/api/v1${url}`, headers: who.headers, ...(payload ? { payload } : {}) });
const one = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number;
const code = (accountId: number) => String(one('SELECT code FROM ledger_accounts WHERE id = ?', accountId));

/** 1 point per 10.00, a point worth 0.10, redeemable from 10 points, under the chosen treatment. */
function programme(mode: 1 | 2): void {
  // At 100 % expected redemption a point is deferred at its full 0.10, so 230.00 earns 23 points
  // and defers 2.30, while 115.00 earns 11, the odd half being dropped.
  app.db
    .prepare(
      `UPDATE loyalty_settings SET is_enabled = 1, accounting_mode = ?, earn_by_collected_amount = 1, earn_by_visit = 0,
         earn_by_items_and_services = 0, amount_per_point = 10, point_value = 0.1, minimum_redemption_points = 10,
         expected_redemption_percent = 100, points_validity_days = 365`,
    )
    .run(mode);
  // Only the amount per point earns here.
  app.db.prepare('UPDATE loyalty_rules SET is_active = 0').run();
}

/**
 * `total` is not always the invoice's total: 0 for two units gives a credit sale of 230.00. With a
 * redemption it is the amount after the discount, such as 114 for 115.00 less 1.00.
 */
async function sell(customerId: number, quantity: number, total: number, extra: Json = {}): Promise<Json> {
  const res = await call('POST', '/sales-invoices/direct', loyaltySale(s, customerId, quantity, total, extra));
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

/**
 * The query must bring its own question mark. The last test shows the newest lot first, so a test
 * with several picks one by its invoice.
 */
const lots = async (query = '') => (await call('GET', `/loyalty/accounting/lots${query}`)).json<Json[]>();
const report = async (query = '') => (await call('GET', `/loyalty/reports/accounting${query}`)).json<{ accounts: Json[] }>().accounts;

/** The loyalty entries of an invoice: each line's account code, debit and credit. */
function loyaltyLines(invoiceId: unknown): [string, number, number][] {
  // Re-estimates, returns and lapses are filed under the invoice that earned the points, a
  // redemption under the invoice that spends them. Line ids give the order of posting, on which
  // the comparisons and the slice below rely. Amounts are stored in ten-thousandths: 23,000 is
  // 2.30.
  return (
    app.db
      .prepare(
        `SELECT a.code, l.debit_units, l.credit_units FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id
           JOIN ledger_accounts a ON a.id = l.account_id WHERE e.source_type = 'loyalty' AND e.source_id = ? ORDER BY l.id`,
      )
      .all(Number(invoiceId)) as { code: string; debit_units: number; credit_units: number }[]
  ).map((r) => [r.code, r.debit_units / 10_000, r.credit_units / 10_000]);
}

function estimate(lotId: unknown, percent: unknown, key: string, extra: Json = {}): Json {
  return { reason: 'مراجعة التقدير', idempotencyKey: key, entryDate: '2026-03-01', lotId, expectedRedemptionPercent: percent, ...extra };
}

describe('revenue and settlement', () => {
  it('defers 2.30 on a credit sale of 230.00, releases 1.00 for 10 points, and leaves 0.65 after a re-estimate at 50 %', async () => {
    programme(2);
    const customerId = newLoyaltyCustomer(app, true);
    const sale = await sell(customerId, 2, 0);
    expect(sale['paymentMethod']).toBe('credit');
    expect(loyaltyLines(sale['id'])).toEqual([
      ['4101', 2.3, 0],
      ['2103', 0, 2.3],
    ]);
    const [lot] = await lots(`?customerId=${customerId}`);
    expect(lot).toMatchObject({ salesInvoiceId: String(sale['id']), availablePoints: 23, remainingLiability: 2.3, accountCode: '2103', currentExpectedRedemptionPercent: 100 });
    const deferred = Number(lot!['liabilityAccountId']);
    // The account's statement shows the deferral linked to its invoice.
    const statement = (await call('GET', `/accounting-reports/account-statement?accountId=${deferred}&dateFrom=2026-03-01&dateTo=2026-03-31`)).json<Json>();
    const lines = (statement['lines'] as Json[]).filter((l) => l['linkedDocumentNumber'] === sale['number']);
    expect(lines).toEqual([expect.objectContaining({ source: 'loyalty', localCredit: 2.3 })]);
    expect((await report()).find((a) => a['accountId'] === deferred)).toMatchObject({
      addedLiability: 2.3, releasedLiability: 0, closingLiability: 2.3, generalLedgerClosing: 2.3, difference: 0, points: 23,
    });

    // 10 points pay 1.00 of a 115.00 sale, which earns 11 points of its own.
    const redeeming = await sell(customerId, 1, 114, { loyaltyRedemption: { points: 10, idempotencyKey: 'loyalty-story' } });
    expect(redeeming).toMatchObject({ discountAmount: 1, total: 114 });
    // The release of the 10 spent points comes first, then the deferral for the 11 points that
    // 114.00 earns.
    expect(loyaltyLines(redeeming['id'])).toEqual([
      ['2103', 1, 0],
      ['4101', 0, 1],
      ['4101', 1.1, 0],
      ['2103', 0, 1.1],
    ]);
    // Asked for by invoice because the redeeming sale has opened a second lot. The points came out
    // of the older one: 23 - 10 = 13.
    const first = (await lots(`?sourceInvoiceId=${String(sale['id'])}`))[0]!;
    expect(first).toMatchObject({ availablePoints: 13, remainingLiability: 1.3 });

    const body = estimate(first['id'], 50, 'ui-1767000000000000');
    const revised = await call('POST', '/loyalty/accounting/estimates', body);
    expect(revised.statusCode, revised.body).toBe(201);
    // 13 points at 0.10 and 50 % leave 0.65 of the 1.30, so the change is -0.65.
    expect(revised.json()).toMatchObject({ amount: -0.65, remainingLiability: 0.65, currentExpectedRedemptionPercent: 50 });
    // Approving again under the dialog's key posts nothing more.
    const again = await call('POST', '/loyalty/accounting/estimates', body);
    expect([again.statusCode, again.json()]).toEqual([201, revised.json()]);
    expect(loyaltyLines(sale['id'])).toEqual([
      ['4101', 2.3, 0],
      ['2103', 0, 2.3],
      ['2103', 0.65, 0],
      ['4101', 0, 0.65],
    ]);
    expect((await lots(`?sourceInvoiceId=${String(sale['id'])}`))[0]).toMatchObject({ remainingLiability: 0.65, currentExpectedRedemptionPercent: 50 });
    // Both lots count here: 2.30 + 1.10 added, less 1.00 released and 0.65 adjusted, leaves 1.75.
    // The re-estimate alters money, not points, so 13 + 11 remain.
    expect((await report()).find((a) => a['accountId'] === deferred)).toMatchObject({
      addedLiability: 3.4, releasedLiability: 1, adjustments: -0.65, closingLiability: 1.75, generalLedgerClosing: 1.75, difference: 0, points: 24,
    });
  });

  it('reverses a return\'s share of the deferral and releases what lapsed points still carry', async () => {
    programme(2);
    const customerId = newLoyaltyCustomer(app);
    const sale = await sell(customerId, 2, 230);
    const lineId = String((sale['lines'] as Json[])[0]!['id']);
    // Past midnight in Riyadh, still the day before in UTC.
    clock.now = Date.parse('2026-03-01T22:30:00Z');
    owner = await signInWithBranch(app, 'owner', 0);
    const back = await call('POST', '/sales-returns', {
      salesInvoiceId: String(sale['id']), refundMethod: 'cash', reason: 'معيب', lines: [{ salesInvoiceLineId: lineId, quantity: 1 }], idempotencyKey: 'ret-share',
    });
    expect(back.statusCode, back.body).toBe(201);
    // Half the invoice takes back 12 of 23 points and 1.20 of 2.30.
    expect((await lots(`?customerId=${customerId}`))[0]).toMatchObject({ availablePoints: 11, remainingLiability: 1.1 });
    // On the return's own day, beside its entry.
    const days = app.db
      .prepare(
        `SELECT source_type, entry_date FROM journal_entries
          WHERE (source_type = 'sales_return' AND source_id = ?) OR id = (SELECT max(id) FROM journal_entries WHERE source_type = 'loyalty') ORDER BY id`,
      )
      .raw()
      .all(Number(back.json<Json>()['id']));
    // The clock stands at 01:30 on 2 March in Riyadh, so a date taken from UTC would give 1 March.
    // The order by id shows the loyalty entry posted ahead of the return's own.
    expect(days).toEqual([
      ['loyalty', '2026-03-02'],
      ['sales_return', '2026-03-02'],
    ]);
    clock.now += 366 * 86_400_000;
    owner = await signInWithBranch(app, 'owner', 0);
    expect(await lots(`?customerId=${customerId}`)).toEqual([]);
    // The slice skips the deferral made at the sale. What follows is the return's 1.20, then the
    // 1.10 of the 11 lapsed points.
    expect(loyaltyLines(sale['id']).slice(2)).toEqual([
      ['2103', 1.2, 0],
      ['4101', 0, 1.2],
      ['2103', 1.1, 0],
      ['4101', 0, 1.1],
    ]);
    const account = (await report(`?customerId=${customerId}`)).find((a) => a['accountCode'] === '2103');
    // The report counts the return as an adjustment and the lapse as a release: 2.30 - 1.20 - 1.10
    // = 0.
    expect(account).toMatchObject({ addedLiability: 2.3, adjustments: -1.2, releasedLiability: 1.1, closingLiability: 0 });
  });

  it('moves a customer\'s remaining liability to another liability account in one entry', async () => {
    programme(2);
    const customerId = newLoyaltyCustomer(app);
    const first = await sell(customerId, 1, 115);
    const main = Number((await lots())[0]!['liabilityAccountId']);
    // The company moves its deferred revenue to a new account; later lots go there.
    const other = Number(
      app.db
        .prepare(
          `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type, currency_id, created_at_utc)
           SELECT tenant_id, parent_id, level, '2105', 'التزامات الولاء للفرع', 'Branch loyalty liability', final_type, pattern_type, 0, created_at_utc
             FROM ledger_accounts WHERE id = ?`,
        )
        .run(main).lastInsertRowid,
    );
    // The new account copies the type of 2103, unlike 4101, which the transfer refuses below.
    // Changing the default leaves the existing lot on 2103; the next sale's lot goes to 2105.
    app.db.prepare("UPDATE default_accounts SET account_id = ? WHERE purpose_key = 'LoyaltyDeferredRevenue'").run(other);
    await sell(customerId, 1, 115);
    expect((await report()).map((a) => a['accountCode'])).toEqual(['2103', '2105']);

    const transfer = { reason: 'توحيد الحسابات', idempotencyKey: 'ui-transfer', entryDate: '2026-03-01', fromAccountId: main, toAccountId: other, customerId: String(customerId) };
    const moved = await call('POST', '/loyalty/accounting/transfers', transfer);
    expect(moved.statusCode, moved.body).toBe(201);
    // One lot of 11 points at 0.10; the second sale's lot is on the target account already and is
    // not counted.
    expect(moved.json()).toMatchObject({ amount: 1.1, lotCount: 1 });
    expect((await lots(`?sourceInvoiceId=${String(first['id'])}`))[0]).toMatchObject({ liabilityAccountId: other, accountCode: '2105', remainingLiability: 1.1 });
    // A transfer shows as opposite adjustments that cancel out. 2105 ends at 2.20, its own 1.10
    // plus the 1.10 moved in.
    expect((await report()).map((a) => [a['accountCode'], a['adjustments'], a['closingLiability'], a['difference']])).toEqual([
      ['2103', -1.1, 0, 0],
      ['2105', 1.1, 2.2, 0],
    ]);
    expect(code(main)).toBe('2103');

    const refused = [];
    // Fresh keys keep these from being answered as repeats of the first transfer. The unchanged
    // request fails because that transfer has already emptied 2103 for this customer.
    for (const [n, change] of [{ toAccountId: main }, { toAccountId: one("SELECT id FROM ledger_accounts WHERE code = '4101'") }, {}].entries()) {
      const res = await call('POST', '/loyalty/accounting/transfers', { ...transfer, idempotencyKey: `ui-refused-${n}`, ...change });
      refused.push([res.statusCode, res.json<Json>()['detail']]);
    }
    expect(refused).toEqual([
      [400, 'loyalty_transfer_same_account'],
      [422, 'loyalty_account_invalid'],
      [422, 'loyalty_transfer_nothing'],
    ]);
  });
});

describe('settlement input and rights', () => {
  // 0 and 101 sit just outside the accepted range and 100 on its upper edge. As the lot already
  // stands at 100, the last case also shows that an estimate that changes nothing answers 201.
  it.each([
    [0, 400, 'validation_failed: expectedRedemptionPercent'],
    [101, 400, 'validation_failed: expectedRedemptionPercent'],
    ['x', 400, 'validation_failed: expectedRedemptionPercent'],
    [100, 201, undefined],
  ])('an expected use of %s answers %i', async (percent, status, detail) => {
    programme(2);
    await sell(newLoyaltyCustomer(app), 1, 115);
    const res = await call('POST', '/loyalty/accounting/estimates', estimate((await lots())[0]!['id'], percent, `ui-${String(percent)}`));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
  });

  it('refuses a closed period, a blank reason and a lot of the sales-discount treatment', async () => {
    programme(1);
    await sell(newLoyaltyCustomer(app), 1, 115);
    const lotId = (await lots())[0]!['id'];
    // The lot is not deferred in any of the three, so the first two answers also show that the
    // date and the reason are checked before the lot's treatment. Promise.all keeps the answers in
    // the order of the requests.
    const answers = await Promise.all(
      [estimate(lotId, 50, 'ui-a', { entryDate: '2025-06-01' }), estimate(lotId, 50, 'ui-b', { reason: '  ' }), estimate(lotId, 50, 'ui-c')].map(async (b) => {
        const res = await call('POST', '/loyalty/accounting/estimates', b);
        return [res.statusCode, res.json<Json>()['detail']];
      }),
    );
    expect(answers).toEqual([
      [422, 'journal_date_outside_open_period'],
      [400, 'validation_failed: reason'],
      [422, 'loyalty_lot_not_deferred'],
    ]);
  });

  it('gives a user without "edit" on the settings the reports but not an estimate', async () => {
    programme(2);
    await sell(newLoyaltyCustomer(app), 1, 115);
    const lotId = (await lots())[0]!['id'];
    // The cashier gets both windows but just the view action on the settings, so the 403 below
    // comes from the missing edit action and not from a missing window.
    app.db
      .prepare(
        `UPDATE users SET permissions = '["loyalty.manage"]', can_manage_loyalty = 1, navigation_mode = 'custom',
           allowed_window_keys = '["loyalty_reports","loyalty_settings"]', allowed_action_keys = '["window.loyalty_settings.view"]' WHERE username = 'cashier'`,
      )
      .run();
    const viewer = await signIn(app, 'cashier');
    expect((await call('GET', '/loyalty/reports/accounting', undefined, viewer)).statusCode).toBe(200);
    const res = await call('POST', '/loyalty/accounting/estimates', estimate(lotId, 50, 'ui-viewer'), viewer);
    expect(res.statusCode).toBe(403);
    // The status alone would not show that the refusal left no adjustment behind.
    expect(one("SELECT count(*) FROM loyalty_liability_movements WHERE kind = 'adjustment'")).toBe(0);
  });
});

describe('sales discount', () => {
  it('posts nothing on earning and a redemption\'s discount before VAT to the loyalty discount account against revenue', async () => {
    programme(1);
    const customerId = newLoyaltyCustomer(app);
    const sale = await sell(customerId, 2, 230);
    expect(loyaltyLines(sale['id'])).toEqual([]);
    const redeeming = await sell(customerId, 1, 113.5, { loyaltyRedemption: { points: 15, idempotencyKey: 'loyalty-mode-1' } });
    // 1.50 off with VAT: 1.30 off the revenue.
    expect(loyaltyLines(redeeming['id'])).toEqual([
      ['4105', 1.3, 0],
      ['4101', 0, 1.3],
    ]);
    // Points are still counted without a liability: 113.50 earns a new lot of 11, and the older
    // lot keeps 23 - 15 = 8.
    expect((await lots(`?customerId=${customerId}`)).map((l) => [l['availablePoints'], l['remainingLiability'], l['liabilityAccountId']])).toEqual([
      [11, 0, null],
      [8, 0, null],
    ]);
  });
});
