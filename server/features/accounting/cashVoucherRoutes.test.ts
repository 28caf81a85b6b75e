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

const lookups = async (path: string, who = owner) => (await call('GET', `${path}/lookups`, undefined, {}, who)).json<Json>();

/** A cash box of branch 1 in the company's currency, and an account to book against. */
async function setting(path: string) {
  const l = await lookups(path);
  const cash = (l['cashAccounts'] as Json[]).find((c) => c['type'] === 'cashBox' && c['branchId'] === '1')!;
  const accounts = l['accounts'] as Json[];
  const code = (c: string) => accounts.find((a) => a['accountCode'] === c)!['accountId'] as number;
  return { l, cash, rent: code('5202') };
}

const voucher = (cashAccountId: unknown, lines: Json[], extra: Json = {}) => ({
  branchId: '1',
  voucherDate: '2026-02-20',
  cashAccountId,
  exchangeRate: 1,
  reference: null,
  transferReference: null,
  attachmentReference: null,
  beneficiary: 'Customer',
  description: 'Collection',
  postImmediately: false,
  lines,
  ...extra,
});
const line = (accountId: number, amount: number, extra: Json = {}) => ({
  accountId,
  costCenterId: null,
  amount,
  description: null,
  salesInvoiceId: null,
  purchaseInvoiceId: null,
  ...extra,
});

const accountMoved = (entryId: number) =>
  app.db
    .prepare('SELECT a.code, l.debit_units AS d, l.credit_units AS c FROM journal_lines l JOIN ledger_accounts a ON a.id = l.account_id WHERE l.journal_entry_id = ? ORDER BY l.id')
    .all(entryId) as { code: string; d: number; c: number }[];

describe('receipt vouchers', () => {
  it('settles a credit sale when posted, and gives its balance back when reversed', async () => {
    const { l, cash } = await setting('/receipt-vouchers');
    const invoice = (l['salesInvoices'] as Json[]).find((i) => i['branchId'] === '1' && Number(i['balanceDue']) > 0)!;
    expect(invoice).toBeDefined();
    const due = Number(invoice['balanceDue']);
    const customerBalance = () =>
      (app.db.prepare('SELECT c.current_balance AS b FROM customers c JOIN sales_invoices i ON i.customer_id = c.id WHERE i.id = ?').get(Number(invoice['id'])) as { b: number }).b;
    const before = customerBalance();
    const body = voucher(cash['id'], [line(Number(invoice['accountId']), due, { salesInvoiceId: invoice['id'] })], { postImmediately: true });
    const res = await call('POST', '/receipt-vouchers', body, { 'idempotency-key': 'rv-1' });
    expect(res.statusCode).toBe(201);
    const saved = res.json<Json>();
    expect(saved).toMatchObject({ status: 'posted', totalAmount: due, currencyCode: 'SAR', paymentMethod: 'cashBox' });
    expect(String(saved['number'])).toMatch(/^RV-0-\d{6}$/);
    const entry = accountMoved(Number(saved['journalEntryId']));
    expect(entry[0]).toMatchObject({ d: Math.round(due * 10_000), c: 0 });
    // The customer's own account under 1103, the one its card names.
    const owedOn = app.db.prepare('SELECT c.account_code FROM customers c JOIN sales_invoices i ON i.customer_id = c.id WHERE i.id = ?').pluck().get(Number(invoice['id']));
    expect(String(owedOn)).toMatch(/^1103\d+$/);
    expect(entry[1]).toMatchObject({ code: owedOn, d: 0, c: Math.round(due * 10_000) });
    expect(customerBalance()).toBeCloseTo(before - due, 4);
    expect(((await lookups('/receipt-vouchers'))['salesInvoices'] as Json[]).some((i) => i['id'] === invoice['id'])).toBe(false);
    // The same key replays the first reply: nothing is posted twice.
    const again = await call('POST', '/receipt-vouchers', body, { 'idempotency-key': 'rv-1' });
    expect(again.json<Json>()['id']).toBe(saved['id']);

    const id = String(saved['id']);
    expect((await call('POST', `/receipt-vouchers/${id}/reverse`, { reversalDate: '2026-02-19' })).json<Json>()['detail']).toBe('receipt_voucher_reversal_date_invalid');
    const reversed = await call('POST', `/receipt-vouchers/${id}/reverse`, { reversalDate: '2026-02-21', reason: '  ' });
    expect(reversed.json<Json>()).toMatchObject({ status: 'reversed', reversalReason: null });
    expect(customerBalance()).toBeCloseTo(before, 4);
    const offered = ((await lookups('/receipt-vouchers'))['salesInvoices'] as Json[]).find((i) => i['id'] === invoice['id']);
    expect(offered?.['balanceDue']).toBe(due);
    expect((await call('POST', `/receipt-vouchers/${id}/reverse`, { reversalDate: '2026-02-21' })).json<Json>()['detail']).toBe('receipt_voucher_already_reversed');
  });

  it.each([
    ['no lines', (s: S) => voucher(s.cash['id'], []), 'receipt_voucher_line_required'],
    ['a blank description', (s: S) => voucher(s.cash['id'], [line(s.rent, 5)], { description: '  ' }), 'receipt_voucher_description_required'],
    ['an amount of 0', (s: S) => voucher(s.cash['id'], [line(s.rent, 0)]), 'receipt_voucher_amount_positive'],
    ['a rate of 0', (s: S) => voucher(s.cash['id'], [line(s.rent, 5)], { exchangeRate: 0 }), 'receipt_voucher_exchange_rate_positive'],
    ['an account with children', (s: S) => voucher(s.cash['id'], [line(1, 5)]), 'receipt_voucher_account_not_postable'],
    ['a cost centre of another branch', (s: S) => voucher(s.cash['id'], [line(s.rent, 5, { costCenterId: s.otherCentre })]), 'receipt_voucher_cost_center_unavailable'],
    ['a cash box of another branch', (s: S) => voucher(s.otherCash['id'], [line(s.rent, 5)]), 'receipt_voucher_cash_account_unavailable'],
    ['a purchase invoice on a receipt', (s: S) => voucher(s.cash['id'], [line(s.rent, 5, { purchaseInvoiceId: '1' })]), 'receipt_voucher_invoice_allocation_invalid'],
    ['an invoice on another account', (s: S) => voucher(s.cash['id'], [line(s.rent, 1, { salesInvoiceId: s.invoice['id'] })]), 'receipt_voucher_invoice_allocation_invalid'],
    ['an unknown invoice', (s: S) => voucher(s.cash['id'], [line(s.rent, 1, { salesInvoiceId: '999999' })]), 'receipt_voucher_invoice_allocation_unavailable'],
    [
      'two lines above the balance due together',
      (s: S) => {
        const half = Number(s.invoice['balanceDue']) / 2 + 0.01;
        const l = line(Number(s.invoice['accountId']), half, { salesInvoiceId: s.invoice['id'] });
        return voucher(s.cash['id'], [l, l]);
      },
      'receipt_voucher_invoice_allocation_exceeds_due',
    ],
  ])('refuses %s', async (_, make, detail) => {
    const s = await fullSetting();
    const res = await call('POST', '/receipt-vouchers', make(s));
    expect([422, 403]).toContain(res.statusCode);
    expect(res.json<Json>()['detail']).toBe(detail);
  });

  it('edits drafts only, at the opened version, and deletes drafts only', async () => {
    const { cash, rent } = await setting('/receipt-vouchers');
    const draft = (await call('POST', '/receipt-vouchers', voucher(cash['id'], [line(rent, 5)]))).json<Json>();
    const id = String(draft['id']);
    expect((await call('PUT', `/receipt-vouchers/${id}`, voucher(cash['id'], [line(rent, 7)]))).statusCode).toBe(428);
    expect((await call('PUT', `/receipt-vouchers/${id}`, voucher(cash['id'], [line(rent, 7)], { rowVersion: 9 }))).statusCode).toBe(409);
    const searched = async (term: string) =>
      (await call('GET', `/receipt-vouchers/paged?search=${encodeURIComponent(term)}`)).json<{ items: Json[] }>().items.map((i) => i['id']);
    expect(await searched('Collection')).toContain(id);
    const edited = await call(
      'PUT',
      `/receipt-vouchers/${id}`,
      voucher(cash['id'], [line(rent, 7), line(rent, 2.5)], { rowVersion: draft['rowVersion'], description: 'Showroom deposit' }),
    );
    expect(edited.json<Json>()).toMatchObject({ totalAmount: 9.5 });
    // The search follows the edited description.
    expect([await searched('showroom dep'), await searched('Collection')]).toEqual([[id], []]);
    expect((await call('POST', `/receipt-vouchers/${id}/post`)).json<Json>()['status']).toBe('posted');
    expect((await call('DELETE', `/receipt-vouchers/${id}`)).json<Json>()['detail']).toBe('receipt_voucher_only_draft_editable');
    // A receipt is not found under the payment path.
    expect((await call('GET', `/payment-vouchers/${id}`)).json<Json>()['detail']).toBe('payment_voucher_not_found');
    const page = (await call('GET', `/receipt-vouchers/paged?search=${draft['number'] as string}`)).json<{ items: Json[]; totalCount: number }>();
    expect(page.items.map((i) => i['id'])).toEqual([id]);
  });

  it('keeps the approve right for posting and reversing, and the caller branch for every voucher', async () => {
    const { cash, rent } = await setting('/receipt-vouchers');
    const w = 'receipt_voucher';
    app.db
      .prepare("UPDATE users SET permissions = ?, navigation_mode = 'custom', allowed_window_keys = ?, allowed_action_keys = ? WHERE username = 'manager'")
      .run(JSON.stringify(['*']), JSON.stringify([w]), JSON.stringify([`window.${w}.view`, `window.${w}.create`]));
    const manager = await signInWithBranch(app, 'manager', 1);
    const body = voucher(cash['id'], [line(rent, 5)]);
    expect((await call('POST', '/receipt-vouchers', { ...body, postImmediately: true }, {}, manager)).json<Json>()['detail']).toBe('action_forbidden');
    const draft = await call('POST', '/receipt-vouchers', body, {}, manager);
    expect(draft.statusCode).toBe(201);
    expect((await call('POST', `/receipt-vouchers/${String(draft.json<Json>()['id'])}/post`, undefined, {}, manager)).statusCode).toBe(403);
    expect((await call('POST', '/receipt-vouchers', { ...body, branchId: '2' }, {}, manager)).json<Json>()['detail']).toBe('receipt_voucher_branch_forbidden');
    const other = (await call('POST', '/receipt-vouchers', { ...body, branchId: '2', cashAccountId: (await fullSetting()).otherCash['id'] })).json<Json>();
    expect((await call('GET', `/receipt-vouchers/${String(other['id'])}`, undefined, {}, manager)).statusCode).toBe(403);
    const page = (await call('GET', '/receipt-vouchers/paged?pageSize=100', undefined, {}, manager)).json<{ items: Json[] }>();
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((i) => i['branchId'] === '1')).toBe(true);
  });
});

type S = Awaited<ReturnType<typeof fullSetting>>;
async function fullSetting() {
  const s = await setting('/receipt-vouchers');
  const otherCash = (s.l['cashAccounts'] as Json[]).find((c) => c['branchId'] === '2' && c['allBranches'] === false)!;
  const otherCentre = (s.l['costCenters'] as Json[]).find((c) => c['branchId'] === '2')!['id'];
  const invoice = (s.l['salesInvoices'] as Json[]).find((i) => i['branchId'] === '1')!;
  return { ...s, otherCash, otherCentre, invoice };
}

describe('payment vouchers', () => {
  it('pays a purchase invoice from the cash box: the supplier debited, the cash credited, the invoice paid', async () => {
    const l = await lookups('/payment-vouchers');
    expect(l['salesInvoices']).toEqual([]);
    const invoice = (l['purchaseInvoices'] as Json[]).find((i) => Number(i['balanceDue']) > 1)!;
    const cash = (l['cashAccounts'] as Json[]).find(
      (c) => c['currencyId'] === invoice['currencyId'] && (c['allBranches'] === true || c['branchId'] === invoice['branchId']),
    )!;
    const due = Number(invoice['balanceDue']);
    const pay = (amount: number) =>
      call('POST', '/payment-vouchers', voucher(cash['id'], [line(Number(invoice['accountId']), amount, { purchaseInvoiceId: invoice['id'] })], { branchId: invoice['branchId'], postImmediately: true }));
    expect((await pay(due + 1)).json<Json>()['detail']).toBe('payment_voucher_invoice_allocation_exceeds_due');
    const saved = (await pay(1)).json<Json>();
    expect(saved).toMatchObject({ status: 'posted', totalAmount: 1 });
    expect(String(saved['number'])).toMatch(/^PV-0-\d{6}$/);
    const entry = accountMoved(Number(saved['journalEntryId']));
    expect(entry.map((e) => e.c > 0)).toEqual([true, false]);
    const after = ((await lookups('/payment-vouchers'))['purchaseInvoices'] as Json[]).find((i) => i['id'] === invoice['id'])!;
    expect(after['balanceDue']).toBeCloseTo(due - 1, 4);
  });

  it('pays the demo dollar invoice in full from the dollar bank account at its rate, and no longer offers it', async () => {
    const l = await lookups('/payment-vouchers');
    const usd = (l['currencies'] as Json[]).find((c) => c['code'] === 'USD')!;
    const bank = (l['cashAccounts'] as Json[]).find((c) => c['code'] === 'BA-005')!;
    const offered = (l['purchaseInvoices'] as Json[]).filter((i) => i['currencyId'] === usd['currencyId']);
    expect(offered).toHaveLength(1);
    expect([bank['type'], bank['allBranches'], bank['currencyId']]).toEqual(['bankAccount', true, usd['currencyId']]);
    const invoice = offered[0]!;
    const due = Number(invoice['balanceDue']);
    const rate = Number(usd['exchangeRate']);
    const reply = await call(
      'POST',
      '/payment-vouchers',
      voucher(bank['id'], [line(Number(invoice['accountId']), due, { purchaseInvoiceId: invoice['id'] })], { branchId: invoice['branchId'], exchangeRate: rate, postImmediately: true }),
    );
    const saved = reply.json<Json>();
    expect([reply.statusCode, saved['status'], saved['currencyCode']]).toEqual([201, 'posted', 'USD']);
    const moved = accountMoved(Number(saved['journalEntryId']));
    expect(moved.map((m) => (m.d + m.c) / 10_000)).toEqual([due * rate, due * rate].map((v) => Math.round(v * 10_000) / 10_000));
    const after = (await lookups('/payment-vouchers'))['purchaseInvoices'] as Json[];
    expect(after.some((i) => i['id'] === invoice['id'])).toBe(false);
  });
});

describe('vouchers no book could mean', () => {
  type Setting = Awaited<ReturnType<typeof setting>>;
  const onCredit = (s: Setting, amount: unknown) => {
    const invoice = (s.l['salesInvoices'] as Json[]).find((i) => i['branchId'] === '1' && Number(i['balanceDue']) > 0)!;
    return voucher(s.cash['id'], [{ ...line(Number(invoice['accountId']), 0, { salesInvoiceId: invoice['id'] }), amount }], { postImmediately: true });
  };
  const rent = (s: Setting, extra: Json = {}, lineExtra: Json = {}) => voucher(s.cash['id'], [line(s.rent, 100, lineExtra)], { postImmediately: true, ...extra });
  const { branchId: _branch, ...withoutBranch } = voucher(0, []);
  it.each<[string, (s: Setting) => Json, number, string]>([
    ['a line of 1e308 against a credit invoice', (s) => onCredit(s, 1e308), 422, 'sales_amount_out_of_range'],
    ['a line of 10^15', (s) => rent(s, {}, { amount: 1e15 }), 422, 'sales_amount_out_of_range'],
    ['lines each in range that sum beyond it', (s) => voucher(s.cash['id'], Array.from({ length: 20 }, () => line(s.rent, 900_000_000_000)), { postImmediately: true }), 422, 'sales_amount_out_of_range'],
    ['a line of a thousandth', (s) => rent(s, {}, { amount: 0.001 }), 422, 'receipt_voucher_amount_positive'],
    ['a rate of 1e308', (s) => rent(s, { exchangeRate: 1e308 }), 422, 'receipt_voucher_exchange_rate_positive'],
    ['no branch', (s) => ({ ...withoutBranch, cashAccountId: s.cash['id'], lines: [line(s.rent, 100)], postImmediately: true }), 400, 'validation_failed'],
    ['a property no screen sends', (s) => rent(s, { kind: 'add' }), 400, 'unknown_property'],
    ['a date in 1900', (s) => rent(s, { voucherDate: '1900-01-01' }), 422, 'sales_document_date_invalid'],
  ])('refuses %s, posting nothing', async (_name, body, status, code) => {
    const s = await setting('/receipt-vouchers');
    const tables = ['cash_vouchers', 'cash_voucher_lines'];
    const before = { ...writtenRows(app.db, tables), paid: app.db.prepare('SELECT sum(paid_amount) AS p FROM sales_invoices').get() };
    const res = await call('POST', '/receipt-vouchers', body(s), { 'idempotency-key': 'bad-voucher' });
    expect([res.statusCode, String(res.json<Json>()['detail']).split(':')[0]]).toEqual([status, code]);
    expect({ ...writtenRows(app.db, tables), paid: app.db.prepare('SELECT sum(paid_amount) AS p FROM sales_invoices').get() }).toEqual(before);
  });
});
