/*
 * Drives the accounting reports through HTTP on a new app for each test and checks their figures
 * against documents posted through the API and against the journal itself. The usual path is to
 * read the reports, post a credit sale and a credit purchase, read again and compare the
 * differences, since the demo books already hold movements of their own. Other tests cover zero
 * rows, lookups, paging, refusals and an account that fits no section. After each test the books
 * as a whole are checked before the app closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { postJournal, accountOfCode } from '../../ledger/journal';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { creditPurchaseBody } from '../../testing/creditPurchaseBody';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
/**
 * Counts on through the whole run, so no two sales share an idempotency key.
 */
let seq = 0;
/**
 * The lookups test expects this as the default end date, so it has to be the day the app under
 * test takes as today. Being the first of a month, it is the default start date too.
 */
const TODAY = '2026-03-01';

beforeEach(async () => {
  ({ app } = await testApp());
  // Branch 0 signs in without a fixed branch, which lets the owner see all of them.
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  // Needs the database still open, so it comes before the close. It also holds the tests that post
  // by hand to balanced entries.
  expectBooksAddUp(app);
  await app.close();
});

/**
 * The default is evaluated at each call, so it picks up the owner that beforeEach has just signed
 * in.
 */
const get = (url: string, headers = owner.headers) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
const post = (url: string, payload: unknown) => app.inject({ method: 'POST', url: `/api/v1${url}`, headers: owner.headers, payload: payload as Json });
/**
 * For replies that must succeed; the body is the failure message, so a refusal shows its reason.
 * Tests of refusals call get instead.
 */
const json = async (url: string, headers = owner.headers) => {
  const res = await get(url, headers);
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Json>();
};
/**
 * The type is only a cast. Without a matching row the result is undefined, and reading a column
 * from it throws, which stops a test whose demo data is absent.
 */
const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;
const tenantId = () => one<{ tenant_id: number }>("SELECT tenant_id FROM users WHERE username = 'owner'").tenant_id;
const mainBranch = () => one<{ id: number }>('SELECT id FROM branches WHERE tenant_id = ? AND is_main_branch = 1', tenantId()).id;

/**
 * Starts in January, while the profit and loss and the tax return below cover the single day.
 * Extra parameters must begin with an ampersand.
 */
const trialBalance = (extra = '') => json(`/accounting-reports/trial-balance?dateFrom=2026-01-01&dateTo=${TODAY}${extra}`);
const balanceSheet = (extra = '') => json(`/accounting-reports/balance-sheet?asOfDate=${TODAY}${extra}`);
const profitLoss = (extra = '') => json(`/accounting-reports/profit-loss?dateFrom=${TODAY}&dateTo=${TODAY}${extra}`);
const taxReturn = (extra = '') => json(`/accounting-reports/tax-return?dateFrom=${TODAY}&dateTo=${TODAY}${extra}`);

const section = (reply: Json, key: string) => (reply['sections'] as Json[]).find((s) => s['key'] === key)!;
/**
 * Lists each row before its children, at any depth, so an account is found wherever the chart
 * nests it.
 */
const flat = (rows: Json[]): Json[] => rows.flatMap((r) => [r, ...flat(r['children'] as Json[])]);
/**
 * Undefined when the account has no row, as happens when it has not moved and zero rows were not
 * asked for.
 */
const rowOf = (reply: Json, sectionKey: string, code: string) => flat(section(reply, sectionKey)['rows'] as Json[]).find((r) => r['accountCode'] === code);
const side = (reply: Json, key: 'sales' | 'purchases') => reply[key] as Json;

/** A credit sale of 2 × 100.00 at 15 % to a customer allowed credit, through the sales posting rule. */
async function creditSale(): Promise<{ id: number; cost: number }> {
  const lookups = await json('/sales/lookups');
  const branchId = mainBranch();
  const stock = lookups['stock'] as Json[];
  const items = lookups['items'] as Json[];
  // Two units must be in stock, as the sale takes two. The item below is then sought in this same
  // warehouse.
  const warehouse = (lookups['warehouses'] as Json[]).find(
    (w) => Number(w['branchId']) === branchId && stock.some((s) => s['warehouseId'] === w['id'] && Number(s['quantity']) >= 2),
  )!;
  const item = items.find((i) => i['kind'] === 'product' && i['chargeTax'] === true && stock.some((s) => s['warehouseId'] === warehouse['id'] && s['itemId'] === i['id'] && Number(s['quantity']) >= 2))!;
  // Fixes the figures the tests rely on, whatever the demo price was: 2 × 100.00 with tax on top
  // is 200.00 net, 30.00 tax and 230.00 owed. It must run before the sale is posted.
  app.db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0, tax_rate = 15, tax_included = 0 WHERE id = ?').run(item['id']);
  const customer = one<{ id: number; details: string }>(
    'SELECT id, details FROM customers WHERE is_default_cash_customer = 0 AND is_on_hold = 0 AND is_active = 1 ORDER BY id LIMIT 1',
  );
  // Spreads the stored details first, so only the credit settings change and the rest of the
  // customer's data stays.
  app.db.prepare('UPDATE customers SET details = ? WHERE id = ?').run(
    JSON.stringify({ ...(JSON.parse(customer.details) as Json), isCashCustomer: false, creditStatus: 'approved', allowCreditSales: true, creditLimit: 0, paymentStopPolicy: 'allow' }),
    customer.id,
  );
  // Raised before the request, so a second sale in the same test is a new invoice and not a repeat
  // of the first.
  seq += 1;
  // Nothing is paid and no cash account is given, so the full 230.00 stays on the customer's
  // account.
  const res = await post('/sales-invoices/direct', {
    branchId: String(branchId),
    assignedTechnicianUserId: null,
    customerId: String(customer.id),
    warehouseId: String(warehouse['id']),
    invoiceDate: TODAY,
    paymentMethod: 'credit',
    cashAccountId: null,
    costCenterId: null,
    paidAmount: 0,
    idempotencyKey: `direct-fs-${seq}`,
    notes: '',
    lines: [{ itemId: String(item['id']), quantity: 2, unitPrice: 100, discountAmount: 0 }],
  });
  expect(res.statusCode, res.body).toBe(201);
  const id = Number(res.json<Json>()['id']);
  // The cost depends on the demo stock, so it is read back from the posted lines instead of being
  // written as a fixed number.
  const cost = one<{ c: number }>('SELECT sum(unit_cost * base_quantity) AS c FROM sales_invoice_lines WHERE sales_invoice_id = ?', id).c;
  return { id, cost };
}

/** A credit purchase of 10 × 10.00 at 15 % into the main branch, posted at once. */
async function creditPurchase(): Promise<number> {
  const t = tenantId();
  const branch = mainBranch();
  // Takes the first active product by id; which one it is does not matter, as the tests look at
  // amounts only.
  const item = one<{ id: number }>("SELECT id FROM items WHERE tenant_id = ? AND kind = 'product' AND is_active = 1 ORDER BY id", t).id;
  const res = await post(
    '/purchase-invoices',
    creditPurchaseBody(
      {
        branchId: String(branch),
        supplierId: String(one<{ id: number }>("SELECT id FROM suppliers WHERE tenant_id = ? AND code = 'SUP-0002'", t).id),
        warehouseId: String(one<{ id: number }>('SELECT id FROM warehouses WHERE branch_id = ? AND is_default = 1', branch).id),
        currencyId: one<{ id: number }>("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'SAR'", t).id,
        itemId: String(item),
      },
      TODAY,
    ),
  );
  expect(res.statusCode, res.body).toBe(201);
  return Number(res.json<Json>()['id']);
}

describe('over the demo books', () => {
  // Reads the demo books as they stand, with nothing posted by the test.
  it('the trial balance balances, closing debit equal to credit, and the balance sheet has no difference', async () => {
    const tb = await trialBalance();
    expect(tb['validation']).toEqual({ isBalanced: true, difference: 0, isReadyForPublication: true, issues: [] });
    expect(tb['totalClosingDebit']).toBe(tb['totalClosingCredit']);
    // An empty report would balance as well, so this makes sure that there are accounts behind the
    // totals.
    expect((tb['accounts'] as Json[]).length).toBeGreaterThan(3);
    const bs = await balanceSheet();
    expect(bs['difference']).toBe(0);
    expect(bs['totalAssets']).toBeCloseTo(Number(bs['totalLiabilities']) + Number(bs['totalEquity']), 4);
    // The order is part of the reply, so the keys are compared as a list.
    expect((bs['sections'] as Json[]).map((s) => s['key'])).toEqual(['currentAssets', 'nonCurrentAssets', 'currentLiabilities', 'nonCurrentLiabilities', 'equity']);
    expect(section(bs, 'nonCurrentLiabilities')['nameEn']).toBe('Non-current liabilities');
  });

  // Account 5202 serves as the sample: active, without children and without movement in the demo
  // books, so it appears only with the zero choice.
  it('lists zero-balance posting accounts only when asked', async () => {
    const without = (await trialBalance('&includeZeroBalances=false'))['accounts'] as Json[];
    const withZero = (await trialBalance('&includeZeroBalances=true'))['accounts'] as Json[];
    expect(withZero.length).toBeGreaterThan(without.length);
    expect(withZero.some((a) => a['accountCode'] === '5202' && a['closingDebit'] === 0)).toBe(true);
    expect(without.every((a) => a['accountCode'] !== '5202')).toBe(true);
  });

  it('answers the lookups with the branches in scope and this month, the balance sheet with one date', async () => {
    const tb = await json('/accounting-reports/trial-balance/lookups');
    // No branch is preselected for a session that sees them all, and the period runs from the
    // first of the month to today.
    expect(tb).toMatchObject({ canViewAllBranches: true, selectedBranchId: null, defaultDateFrom: '2026-03-01', defaultDateTo: TODAY });
    expect((tb['branches'] as Json[]).length).toBe(2);
    const bs = await json('/accounting-reports/balance-sheet/lookups');
    expect(bs['defaultAsOfDate']).toBe(TODAY);
    // A balance sheet has no start date, so its lookups must not offer one.
    expect(bs).not.toHaveProperty('defaultDateFrom');
  });
});

describe('a credit sale of 200.00 + 30.00 and a purchase of 100.00 + 15.00 posted today', () => {
  it('moves the tax return, the profit and loss and the balance sheet by exactly those figures', async () => {
    // Taken before anything is posted; the later figures mean nothing without this starting point,
    // because the demo has sales of its own on this day.
    const [tax0, pl0, bs0] = [await taxReturn(), await profitLoss(), await balanceSheet()];
    const sale = await creditSale();
    await creditPurchase();
    const [tax1, pl1, bs1, tb1] = [await taxReturn(), await profitLoss(), await balanceSheet(), await trialBalance()];

    const delta = (a: Json, b: Json, key: string) => Number(b[key]) - Number(a[key]);
    expect(delta(side(tax0, 'sales'), side(tax1, 'sales'), 'netTax')).toBeCloseTo(30, 4);
    expect(delta(side(tax0, 'sales'), side(tax1, 'sales'), 'invoiceNetBeforeTax')).toBeCloseTo(200, 4);
    expect(delta(side(tax0, 'purchases'), side(tax1, 'purchases'), 'netTax')).toBeCloseTo(15, 4);
    // Output tax less input tax: 30.00 - 15.00 = 15.00.
    expect(delta(tax0, tax1, 'netTax')).toBeCloseTo(15, 4);
    const salesRow = (side(tax1, 'sales')['rows'] as Json[]).find((r) => r['id'] === String(sale.id));
    expect(salesRow).toMatchObject({ movementKind: 'invoice', reportMovementType: 'directSale', netBeforeTax: 200, taxAmount: 30, date: TODAY });
    // Looks for any purchase row with 15.00 of tax, as the id of the new purchase was not kept.
    expect((side(tax1, 'purchases')['rows'] as Json[]).some((r) => r['reportMovementType'] === 'purchaseInvoice' && r['taxAmount'] === 15)).toBe(true);

    expect(Number(section(pl1, 'revenue')['amount']) - Number(section(pl0, 'revenue')['amount'])).toBeCloseTo(200, 4);
    // Only the sale moves the cost; the purchase leaves it alone. Two decimals are compared
    // because sale.cost is a raw product of unit cost and quantity.
    expect(Number(section(pl1, 'costOfSales')['amount']) - Number(section(pl0, 'costOfSales')['amount'])).toBeCloseTo(sale.cost, 2);
    // The breakdown and the section are two views of one total, so they must match exactly.
    expect((pl1['costOfSalesBreakdown'] as Json)['totalCostOfSales']).toBe(section(pl1, 'costOfSales')['amount']);
    expect(Number(pl1['grossProfit'])).toBeCloseTo(Number(section(pl1, 'revenue')['amount']) - Number(section(pl1, 'costOfSales')['amount']), 4);

    expect(bs1['difference']).toBe(0);
    // The customer owes net plus tax, 200.00 + 30.00. The account may have no row before the sale,
    // hence the 0.
    expect(Number(rowOf(bs1, 'currentAssets', '1103')?.['amount']) - Number(rowOf(bs0, 'currentAssets', '1103')?.['amount'] ?? 0)).toBeCloseTo(230, 4);
    expect(tb1['validation']).toMatchObject({ isBalanced: true, difference: 0 });
  });

  it("declares the VAT the accounts moved in the period: output VAT on 2102, input VAT on 1105, the demo's simulation sale in neither", async () => {
    await creditSale();
    await creditPurchase();
    // Proves that a posted simulation sale exists on this day; without one, the comparison below
    // would say nothing about leaving it out.
    expect(one<{ n: number }>("SELECT count(*) AS n FROM sales_invoices WHERE is_simulation = 1 AND status = 'posted' AND invoice_date = ?", TODAY).n).toBeGreaterThan(0);
    // Credits less debits, turned from 1/10000 units into money: 30.00 of output tax is 300000
    // units and gives 30, while 15.00 of input tax on the debit side gives -15.
    const moved = (code: string) =>
      one<{ u: number }>(
        `SELECT coalesce(sum(l.credit_units - l.debit_units), 0) AS u FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
         JOIN ledger_accounts a ON a.id = l.account_id WHERE e.tenant_id = ? AND a.code = ? AND e.entry_date BETWEEN ? AND ?`,
        tenantId(), code, TODAY, TODAY,
      ).u / 10_000;
    const tax = await taxReturn();
    // Input tax comes out negative from moved, so it is negated for the purchases side and simply
    // added for the net. With the two documents alone this would read 30, 15 and 15.
    expect([side(tax, 'sales')['netTax'], side(tax, 'purchases')['netTax'], tax['netTax']]).toEqual([moved('2102'), -moved('1105'), moved('2102') + moved('1105')]);
  });

  it('pages each side apart, 50 a page unless asked, and refuses a page past the last', async () => {
    await creditSale();
    await creditSale();
    await creditPurchase();
    // Taken from the reply, since the demo's own sales count beside the two posted here.
    const count = Number(side(await taxReturn(), 'sales')['totalCount']);
    expect(count).toBeGreaterThanOrEqual(2);
    // With one row a page there are as many pages as rows, so page count is the last one and still
    // holds a row.
    const paged = await taxReturn(`&pageSize=1&salesPage=${count}&purchasePage=1`);
    expect(side(paged, 'sales')).toMatchObject({ page: count, pageSize: 1, totalCount: count, totalPages: count });
    expect((side(paged, 'sales')['rows'] as Json[]).length).toBe(1);
    expect(side(paged, 'purchases')).toMatchObject({ page: 1, pageSize: 1 });
    expect(side(await taxReturn(), 'purchases')).toMatchObject({ page: 1, pageSize: 50, totalPages: 1 });
    // One page further is an error, not an empty page.
    const past = await get(`/accounting-reports/tax-return?dateFrom=${TODAY}&dateTo=${TODAY}&pageSize=1&salesPage=${count + 1}`);
    expect([past.statusCode, past.json<Json>()['detail']]).toEqual([400, 'tax_return_invalid_pagination']);
  });
});

describe('refusals', () => {
  const reportUrls = [
    `/accounting-reports/trial-balance?dateFrom=${TODAY}&dateTo=${TODAY}`,
    `/accounting-reports/balance-sheet?asOfDate=${TODAY}`,
    `/accounting-reports/profit-loss?dateFrom=${TODAY}&dateTo=${TODAY}`,
    `/accounting-reports/tax-return?dateFrom=${TODAY}&dateTo=${TODAY}`,
  ];

  // Runs eight cases: the four reports and, with the query cut off, their four lookups. The dates
  // are valid, so the refusal can only come from the missing right to the window.
  it.each([...reportUrls, ...reportUrls.map((u) => u.replace(/\?.*/, '/lookups'))])('%s needs its window', async (url) => {
    const viewer = await signInWithBranch(app, 'viewer', 0);
    const res = await get(url, viewer.headers);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([403, 'window_access_forbidden']);
  });

  // Covers a reversed range, a day that does not exist, an empty date, page 0 and an unknown
  // branch. The tax return answers with keys of its own, the other three statements share theirs.
  it.each([
    ['trial-balance?dateFrom=2026-03-02&dateTo=2026-03-01', 'financial_report_invalid_date_range'],
    ['profit-loss?dateFrom=2026-02-30&dateTo=2026-03-01', 'financial_report_invalid_date_range'],
    ['balance-sheet?asOfDate=', 'financial_report_invalid_date_range'],
    ['tax-return?dateFrom=2026-03-02&dateTo=2026-03-01', 'tax_return_invalid_date_range'],
    ['tax-return?dateFrom=2026-03-01&dateTo=2026-03-01&salesPage=0', 'tax_return_invalid_pagination'],
    ['tax-return?dateFrom=2026-03-01&dateTo=2026-03-01&branchId=999', 'tax_return_branch_unavailable'],
    ['trial-balance?dateFrom=2026-03-01&dateTo=2026-03-01&branchId=999', 'financial_report_branch_unavailable'],
  ])('%s is refused with %s', async (path, key) => {
    const res = await get(`/accounting-reports/${path}`);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([400, key]);
  });

  // The same owner is bound here by signing in on a branch, so the limit comes from the session
  // and not from the user.
  it('keeps a branch session on its branch: fixed in the lookups, another branch asked by hand is 403', async () => {
    const bound = await signInWithBranch(app, 'owner', mainBranch());
    const lookups = await json('/accounting-reports/tax-return/lookups', bound.headers);
    expect(lookups).toMatchObject({ canViewAllBranches: false, selectedBranchId: String(mainBranch()) });
    expect((lookups['branches'] as Json[]).map((b) => b['id'])).toEqual([String(mainBranch())]);
    // A real branch of the same tenant: it gives 403, where the unknown 999 above gives 400.
    const other = one<{ id: number }>('SELECT id FROM branches WHERE tenant_id = ? AND is_main_branch = 0', tenantId()).id;
    for (const [url, key] of [
      [`/accounting-reports/tax-return?dateFrom=${TODAY}&dateTo=${TODAY}&branchId=${other}`, 'tax_return_branch_forbidden'],
      [`/accounting-reports/balance-sheet?asOfDate=${TODAY}&branchId=${other}`, 'financial_report_branch_forbidden'],
    ] as const) {
      const res = await get(url, bound.headers);
      expect([res.statusCode, res.json<Json>()['detail']]).toEqual([403, key]);
    }
    // Without a branch asked, the report covers his own.
    expect((await json(`/accounting-reports/tax-return?dateFrom=${TODAY}&dateTo=${TODAY}`, bound.headers))['branchId']).toBe(String(mainBranch()));
  });
});

describe('an account the chart cannot place', () => {
  it('is named as an issue, and its balance shows as the balance sheet difference', async () => {
    const t = tenantId();
    const assets = one<{ id: number }>("SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '1'", t).id;
    // Code 13 sits at level 2 under the assets root and has final type 1, so it belongs on the
    // balance sheet but matches neither 11 nor 12.
    const loose = Number(
      app.db
        .prepare(
          `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type, currency_id, created_at_utc)
           VALUES (?, ?, 2, '13', 'أصول أخرى', 'Other assets', 1, 2, 0, '')`,
        )
        .run(t, assets).lastInsertRowid,
    );
    // The entry itself balances, 50.00 on each side, and its credit goes to an account under
    // equity, which the sheet can place.
    postJournal(
      app.db,
      { tenantId: t, branchId: mainBranch(), entryDate: TODAY, sourceType: 'fixture', sourceId: null, description: 'test', atUtc: new Date().toISOString() },
      [
        { accountId: loose, debit: 50, credit: 0 },
        { accountId: accountOfCode(app.db, t, '31'), debit: 0, credit: 50 },
      ],
    );
    // The header makes the issue use the English name, which the message below expects.
    const bs = await json(`/accounting-reports/balance-sheet?asOfDate=${TODAY}`, { ...owner.headers, 'accept-language': 'en' });
    // Equity rises by 50.00 while the debit reaches no section, so assets less liabilities and
    // equity falls from 0 to -50.00.
    expect(bs['difference']).toBe(-50);
    expect(bs['validation']).toMatchObject({
      isBalanced: false,
      isReadyForPublication: false,
      issues: [{ code: 'financial_report_account_unclassified', message: '13 - Other assets', accountId: String(loose) }],
    });
    // The trial balance still balances: the entry itself does.
    expect((await trialBalance())['validation']).toMatchObject({ isBalanced: true });
  });
});
