import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJournal } from '../../ledger/journal';
import { expectBooksAddUp } from '../../testing/booksAddUp';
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

const get = (url: string, who = owner) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers: who.headers });
const post = (url: string, payload: Json, who = owner) => app.inject({ method: 'POST', url: `/api/v1${url}`, headers: who.headers, payload });
const query = (q: Json) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])).toString();
const period = { dateFrom: '2026-01-01', dateTo: '2026-03-31' };

/** A cash sale of 2 × 50.00 at 15 % through the sales route, and the cash account it is paid into. */
async function cashSale(): Promise<{ branchId: string; cashAccountId: number; number: string }> {
  const lookups = (await get('/sales/lookups')).json<Json>();
  const branchId = String((lookups['branches'] as Json[])[0]!['id']);
  const warehouses = (lookups['warehouses'] as Json[]).filter((w) => String(w['branchId']) === branchId && w['allowNegativeStock'] !== true);
  const items = lookups['items'] as Json[];
  const stock = (lookups['stock'] as Json[]).find(
    (s) => warehouses.some((w) => w['id'] === s['warehouseId']) && items.some((i) => i['id'] === s['itemId'] && i['kind'] === 'product' && i['chargeTax'] === true),
  )!;
  // Figures of the sale alone: no demo promotion takes part.
  app.db.prepare('UPDATE promotions SET is_active = 0').run();
  app.db.prepare('UPDATE items SET sale_price = 50, is_open_price = 0, tax_included = 0, tax_rate = 15 WHERE id = ?').run(stock['itemId']);
  const res = await post('/sales-invoices/direct', {
    branchId,
    assignedTechnicianUserId: null,
    customerId: null,
    warehouseId: String(stock['warehouseId']),
    invoiceDate: '2026-03-01',
    paymentMethod: 'cash',
    cashAccountId: null,
    costCenterId: null,
    paidAmount: 115,
    payments: [{ paymentMethod: 'cash', amount: 115, cashAccountId: null, referenceNumber: null }],
    idempotencyKey: 'ledger-report-sale',
    notes: '',
    lines: [{ itemId: String(stock['itemId']), quantity: 2, unitPrice: 50, discountAmount: 0 }],
  });
  expect(res.statusCode, res.body).toBeLessThan(300);
  const invoiceId = Number(res.json<Json>()['id']);
  const cash = app.db
    .prepare(
      `SELECT l.account_id AS id FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id
        WHERE e.source_type = 'sales_invoice' AND e.source_id = ? AND l.debit_units = 1150000`,
    )
    .get(invoiceId) as { id: number };
  return { branchId, cashAccountId: cash.id, number: String(res.json<Json>()['number']) };
}

describe("a customer's statement", () => {
  it('is the statement of the account its card names: every customer has it in the chart, and a credit sale is owed on it', async () => {
    const missing = app.db
      .prepare(
        `SELECT c.code, c.account_code FROM customers c LEFT JOIN ledger_accounts a ON a.tenant_id = c.tenant_id AND a.code = c.account_code
         LEFT JOIN ledger_accounts p ON p.id = a.parent_id WHERE a.id IS NULL OR p.code != '1103'`,
      )
      .all();
    expect(missing).toEqual([]);
    const customer = app.db
      .prepare('SELECT id, account_code, name_en, details FROM customers WHERE is_default_cash_customer = 0 AND is_on_hold = 0 AND is_active = 1 ORDER BY id LIMIT 1')
      .get() as { id: number; account_code: string; name_en: string; details: string };
    app.db.prepare('UPDATE customers SET details = ? WHERE id = ?').run(
      JSON.stringify({ ...(JSON.parse(customer.details) as Json), isCashCustomer: false, creditStatus: 'approved', allowCreditSales: true, creditLimit: 0, paymentStopPolicy: 'allow' }),
      customer.id,
    );
    const { branchId } = await cashSale();
    const lookups = (await get('/sales/lookups')).json<Json>();
    const stock = (lookups['stock'] as Json[]).find((s) => (lookups['warehouses'] as Json[]).some((w) => w['id'] === s['warehouseId'] && String(w['branchId']) === branchId) && Number(s['quantity']) >= 2)!;
    app.db.prepare('UPDATE items SET sale_price = 50, is_open_price = 0, tax_included = 0, tax_rate = 15 WHERE id = ?').run(stock['itemId']);
    const sale = await post('/sales-invoices/direct', {
      branchId, assignedTechnicianUserId: null, customerId: String(customer.id), warehouseId: String(stock['warehouseId']), invoiceDate: '2026-03-01',
      paymentMethod: 'credit', cashAccountId: null, costCenterId: null, paidAmount: 0, payments: [], idempotencyKey: 'statement-credit-sale', notes: '',
      lines: [{ itemId: String(stock['itemId']), quantity: 2, unitPrice: 50, discountAmount: 0 }],
    });
    expect(sale.statusCode, sale.body).toBeLessThan(300);
    const accountId = app.db.prepare('SELECT id FROM ledger_accounts WHERE code = ?').pluck().get(customer.account_code);
    const statement = (await get(`/accounting-reports/account-statement?${query({ accountId: Number(accountId), ...period })}`)).json<Json>();
    expect(statement).toMatchObject({ accountCode: customer.account_code, accountNameEn: customer.name_en });
    const lines = statement['lines'] as Json[];
    expect(lines.find((l) => l['linkedDocumentNumber'] === sale.json<Json>()['number'] || l['reference'] === sale.json<Json>()['number'])).toMatchObject({ localDebit: 115, localCredit: 0 });
  });
});

describe('accounting report lookups', () => {
  it.each(['account-statement', 'general-ledger', 'journal-book', 'account-balances'])('%s: branches in scope, JSON flags, this month', async (path) => {
    const body = (await get(`/accounting-reports/${path}/lookups`)).json<Json>();
    expect(body).toMatchObject({ canViewAllBranches: true, selectedBranchId: null, defaultDateFrom: '2026-03-01', defaultDateTo: '2026-03-01' });
    expect((body['branches'] as Json[]).map((b) => Object.keys(b).sort())[0]).toEqual(['branchNumber', 'id', 'nameAr', 'nameEn']);
    if (path === 'account-statement' || path === 'general-ledger') {
      expect((body['accounts'] as Json[])[0]).toEqual(expect.objectContaining({ accountId: expect.any(Number), id: expect.any(String), code: expect.any(String) }));
    }
  });
});

describe('ledger reports over a posted cash sale', () => {
  it('adds one directSale debit of 115.00 to the cash account, and the ledger closes on the statement', async () => {
    const before = (await get(`/accounting-reports/account-statement?${query({ accountId: 1, ...period })}`)).statusCode;
    expect(before).toBe(200);
    const { cashAccountId, branchId, number } = await cashSale();
    const statement = (await get(`/accounting-reports/account-statement?${query({ accountId: cashAccountId, ...period })}`)).json<Json>();
    const lines = statement['lines'] as Json[];
    const sale = lines.find((l) => l['linkedDocumentNumber'] === number)!;
    expect(sale).toMatchObject({ reportMovementType: 'directSale', source: 'salesInvoice', branchId, localDebit: 115, localCredit: 0 });
    expect(lines.filter((l) => l['linkedDocumentNumber'] === number)).toHaveLength(1);
    const i = lines.indexOf(sale);
    const previous = i === 0 ? Number(statement['openingBalance']) : Number(lines[i - 1]!['runningBalance']);
    expect(sale['runningBalance']).toBeCloseTo(previous + 115, 4);

    const narrowed = (await get(`/accounting-reports/account-statement?${query({ accountId: cashAccountId, movementType: 'directSale', ...period })}`)).json<Json>();
    expect((narrowed['lines'] as Json[]).every((l) => l['reportMovementType'] === 'directSale')).toBe(true);

    const ledger = (await get(`/accounting-reports/general-ledger?${query({ ...period, accountId: cashAccountId })}`)).json<Json>();
    const account = (ledger['accounts'] as Json[])[0]!;
    expect([account['closingBalance'], account['closingBalanceSide']]).toEqual([statement['closingBalance'], statement['closingBalanceSide']]);

    const book = (await get(`/accounting-reports/journal-book?${query(period)}`)).json<Json>();
    const entry = (book['entries'] as Json[]).find((e) => e['linkedDocumentNumber'] === number)!;
    expect(entry['reportMovementType']).toBe('directSale');
    expect(entry['totalDebit']).toBe(entry['totalCredit']);
    const credits = (entry['lines'] as Json[]).map((l) => l['localCredit']).filter((c) => c !== 0);
    expect(credits).toEqual(expect.arrayContaining([100, 15]));
    expect((entry['lines'] as Json[]).map((l) => l['localDebit'])).toContain(115);
  });

  it('closes account balances with equal debit and credit, and drops all-zero rows unless asked', async () => {
    await cashSale();
    const balances = (await get(`/accounting-reports/account-balances?${query({ ...period, includeZeroBalances: false })}`)).json<Json>();
    expect(balances['totalClosingDebit']).toBeCloseTo(Number(balances['totalClosingCredit']), 4);
    expect(balances['totalPeriodDebit']).toBeCloseTo(Number(balances['totalPeriodCredit']), 4);
    const all = (await get(`/accounting-reports/account-balances?${query({ ...period, includeZeroBalances: true })}`)).json<Json>();
    expect((all['accounts'] as Json[]).length).toBeGreaterThan((balances['accounts'] as Json[]).length);
    const zero = (r: Json) => ['openingDebit', 'openingCredit', 'periodDebit', 'periodCredit', 'closingDebit', 'closingCredit'].every((k) => r[k] === 0);
    expect((balances['accounts'] as Json[]).some(zero)).toBe(false);
    // Summed over the accounts' days, as the ledger sums their lines.
    const ledger = (await get(`/accounting-reports/general-ledger?${query(period)}`)).json<Json>();
    const figures = (r: Json) => [r['accountId'], r['periodDebit'], r['periodCredit'], r['closingBalance'], r['closingBalanceSide']];
    expect((balances['accounts'] as Json[]).map(figures)).toEqual(
      expect.arrayContaining((ledger['accounts'] as Json[]).map(figures)),
    );
    expect((balances['accounts'] as Json[]).length).toBe((ledger['accounts'] as Json[]).length);
  });
});

describe('the account statement', () => {
  it('sends each line as the general ledger does: cost centre, reference, odd amounts and a credit balance', async () => {
    const { cashAccountId, branchId } = await cashSale();
    const other = (app.db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = 1 AND id <> ? ORDER BY id LIMIT 1').get(cashAccountId) as { id: number }).id;
    const centre = app.db.prepare('SELECT id FROM cost_centers WHERE branch_id = ? ORDER BY id LIMIT 1').get(Number(branchId)) as { id: number };
    const header = { tenantId: 1, branchId: Number(branchId), sourceType: 'fixture', sourceId: null, atUtc: '2026-03-02T08:00:00Z' };
    const q = query({ accountId: cashAccountId, ...period });
    const held = Number((await get(`/accounting-reports/account-statement?${q}`)).json<Json>()['closingBalance']);
    // More paid out than the account holds: the running balance turns to the credit side.
    const paid = Math.round((held + 1000.25) * 100) / 100;
    const out = postJournal(app.db, { ...header, entryDate: '2026-03-02', description: 'Rent "March"\nback office' }, [
      { accountId: other, debit: paid, credit: 0 },
      { accountId: cashAccountId, debit: 0, credit: paid, costCenterId: centre.id },
    ]);
    app.db.prepare("UPDATE journal_entries SET reference = 'RC-7' WHERE id = ?").run(out);
    postJournal(app.db, { ...header, entryDate: '2026-03-03', description: 'Float' }, [
      { accountId: cashAccountId, debit: 0.5, credit: 0 },
      { accountId: other, debit: 0, credit: 0.5 },
    ]);
    const res = await get(`/accounting-reports/account-statement?${q}`);
    expect(res.headers['content-type']).toContain('application/json');
    const statement = res.json<Json>();
    const ledger = (await get(`/accounting-reports/general-ledger?${q}`)).json<Json>();
    const account = (ledger['accounts'] as Json[])[0]!;
    const { accountId: _a, accountCode: _c, accountNameAr: _ar, accountNameEn: _en, ...figures } = account;
    expect(statement).toMatchObject(figures);
    expect(Object.keys(statement).slice(-7)).toEqual(Object.keys(figures));
    const lines = statement['lines'] as Json[];
    expect(lines).toEqual(figures['lines']);
    expect(lines.map((l) => Object.keys(l).join())).toEqual((figures['lines'] as Json[]).map((l) => Object.keys(l).join()));
    expect(lines.slice(-2).map((l) => [l['localCredit'], l['localDebit'], l['runningBalanceSide'], l['reference']])).toEqual([
      [paid, 0, 'credit', 'RC-7'],
      [0, 0.5, 'credit', null],
    ]);
    expect(lines.at(-2)).toMatchObject({ costCenterId: String(centre.id), costCenterCode: expect.any(String) });
    expect([statement['closingBalance'], statement['closingBalanceSide']]).toEqual([999.75, 'credit']);
  });

  it('comes compressed to a client that accepts it once it is large, and the same once decoded', async () => {
    const { cashAccountId, branchId } = await cashSale();
    const other = (app.db.prepare('SELECT id FROM ledger_accounts WHERE tenant_id = 1 AND id <> ? ORDER BY id LIMIT 1').get(cashAccountId) as { id: number }).id;
    for (let i = 0; i < 400; i += 1) {
      postJournal(app.db, { tenantId: 1, branchId: Number(branchId), entryDate: '2026-03-02', sourceType: 'fixture', sourceId: null, description: `Line ${i}`, atUtc: '2026-03-02T08:00:00Z' }, [
        { accountId: cashAccountId, debit: 1.25, credit: 0 },
        { accountId: other, debit: 0, credit: 1.25 },
      ]);
    }
    const url = `/api/v1/accounting-reports/account-statement?${query({ accountId: cashAccountId, ...period })}`;
    const plain = await app.inject({ method: 'GET', url, headers: owner.headers });
    const packed = await app.inject({ method: 'GET', url, headers: { ...owner.headers, 'accept-encoding': 'gzip' } });
    expect([plain.headers['content-encoding'], packed.headers['content-encoding']]).toEqual([undefined, 'gzip']);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 5);
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString())).toEqual(plain.json());
  });
});

describe('the ledger reports refuse', () => {
  it('another branch sent by a single-branch user with 403 and the report key, keeping the session', async () => {
    // The owner kept to one of its two branches.
    app.db.prepare("UPDATE users SET can_select_all_branches = 0 WHERE username = 'owner'").run();
    const main = app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number };
    const manager = await signInWithBranch(app, 'owner', main.id);
    const lookups = (await get('/accounting-reports/journal-book/lookups', manager)).json<Json>();
    expect(lookups['canViewAllBranches'], JSON.stringify(lookups)).toBe(false);
    const own = String(lookups['selectedBranchId']);
    const other = app.db.prepare('SELECT id FROM branches WHERE id <> ? ORDER BY id LIMIT 1').get(Number(own)) as { id: number };
    for (const [path, key] of [
      ['journal-book', 'journal_book_branch_forbidden'],
      ['general-ledger', 'general_ledger_branch_forbidden'],
      ['account-balances', 'account_balances_branch_forbidden'],
      ['account-statement', 'account_statement_branch_forbidden'],
    ]) {
      const res = await get(`/accounting-reports/${path}?${query({ ...period, accountId: 1, branchId: other.id })}`, manager);
      expect([res.statusCode, res.json<Json>()['detail']]).toEqual([403, key]);
    }
    expect((await get(`/accounting-reports/journal-book?${query({ ...period, branchId: own })}`, manager)).statusCode).toBe(200);
  });

  it.each([
    ['a reversed period', { dateFrom: '2026-03-02', dateTo: '2026-03-01' }, 'journal_book_invalid_date_range'],
    ['a date that is not one', { dateFrom: '2026-02-30', dateTo: '2026-03-01' }, 'journal_book_invalid_date_range'],
    ['an unknown movement type', { ...period, movementType: "x' OR 1=1 --" }, 'accounting_report_movement_type_invalid'],
  ])('%s with 400', async (_, q, key) => {
    const res = await get(`/accounting-reports/journal-book?${query(q)}`);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([400, key]);
  });

  it('a statement without an account, and a user without the report window', async () => {
    expect((await get(`/accounting-reports/account-statement?${query(period)}`)).json<Json>()['detail']).toBe('account_statement_account_required');
    const cashier = await signInWithBranch(app, 'cashier', 0);
    expect((await get(`/accounting-reports/journal-book?${query(period)}`, cashier)).statusCode).toBe(403);
  });
});

describe('the journal book', () => {
  it('shows a reversed manual entry beside its reversal, which cancel out', async () => {
    const lookups = (await get('/journal-entries/lookups')).json<Json>();
    const accounts = lookups['accounts'] as Json[];
    const id = (code: string) => accounts.find((a) => a['accountCode'] === code)!['accountId'];
    const sar = (lookups['currencies'] as Json[]).find((c) => c['code'] === 'SAR')!['currencyId'];
    const line = (accountId: unknown, debit: number, credit: number) => ({
      accountId, costCenterId: null, currencyId: sar, exchangeRate: 1, debit, credit, description: null, costCenterAllocations: [],
    });
    const created = await post('/journal-entries', {
      branchId: '1', entryDate: '2026-02-10', reference: 'R-77', description: 'Office rent', postImmediately: true,
      lines: [line(id('5202'), 400, 0), line(id('31'), 0, 400)],
    });
    expect(created.statusCode, created.body).toBeLessThan(300);
    const entryId = String(created.json<Json>()['id']);
    const reversed = await post(`/journal-entries/${entryId}/reverse`, { reversalDate: '2026-02-11', reason: 'typo' });
    expect(reversed.statusCode, reversed.body).toBeLessThan(300);
    const book = (await get(`/accounting-reports/journal-book?${query({ dateFrom: '2026-02-01', dateTo: '2026-03-31' })}`)).json<Json>();
    const entries = book['entries'] as Json[];
    const original = entries.find((e) => e['id'] === entryId)!;
    expect(original).toMatchObject({ status: 'reversed', reportMovementType: 'journal', reference: 'R-77' });
    const reversal = entries.find((e) => e['reportMovementType'] === 'reversal' && e['linkedDocumentNumber'] === original['journalNumber'])!;
    expect([reversal['totalDebit'], reversal['totalCredit']]).toEqual([400, 400]);
    expect(book['totalDebit']).toBe(book['totalCredit']);
  });
});
