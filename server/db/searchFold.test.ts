/*
 * Checks that stored search text and search terms are folded alike, so that different Arabic
 * spellings of a word find the same row. The first suite works over HTTP: it creates or picks a
 * row, then searches the matching list for it, through helpers that share `app` and `owner` and so
 * can run only after `beforeAll` has set both. The second suite does without the app: it builds a
 * database from the earlier migrations, inserts rows, runs the full list of migrations and queries
 * the full-text tables directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrations } from './migrations';
import { migrate, openDatabase } from './openDatabase';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });

/** The ids a list answers for a search: a paged list's items, or the chart's accounts. */
async function found(path: string, term: string): Promise<string[]> {
  // The separator depends on the path: `/accounts` gets `?search=`, while
  // `/customers/paged?pageSize=100` already has a query and gets `&search=`.
  const body = (await call('GET', `${path}${path.includes('?') ? '&' : '?'}search=${encodeURIComponent(term)}`)).json<unknown>();
  const rows = Array.isArray(body) ? (body as Json[]) : ((body as { items: Json[] }).items ?? []);
  // Chart accounts carry `accountId` in place of `id`. Ids become strings so that they compare
  // equal to those the helpers below return.
  return rows.map((r) => String(r['id'] ?? r['accountId']));
}

async function accountId(path: string, code: string): Promise<number> {
  const accounts = (await call('GET', `${path}/lookups`)).json<Json>()['accounts'] as Json[];
  return accounts.find((a) => a['accountCode'] === code)!['accountId'] as number;
}

async function journalEntry(description: string): Promise<string> {
  const rent = await accountId('/journal-entries', '5202');
  const l = (await call('GET', '/journal-entries/lookups')).json<Json>();
  const sar = (l['currencies'] as Json[]).find((c) => c['code'] === 'SAR')!['currencyId'];
  // Takes the first account whose code extends 1101, not 1101 itself.
  const cash = (l['accounts'] as Json[]).find((a) => String(a['accountCode']).startsWith('1101') && a['accountCode'] !== '1101')!['accountId'];
  // One line of the entry. The two calls below give 10 debit and 10 credit, so the entry balances.
  const side = (account: unknown, debit: number, credit: number) =>
    ({ accountId: account, costCenterId: null, currencyId: sar, exchangeRate: 1, debit, credit, description: null, costCenterAllocations: [] });
  const res = await call('POST', '/journal-entries', {
    branchId: '1', entryDate: '2026-02-10', reference: null, description, postImmediately: true, lines: [side(rent, 10, 0), side(cash, 0, 10)],
  });
  expect(res.statusCode).toBe(201);
  return String(res.json<Json>()['id']);
}

/**
 * `fields` is spread last into the payload, so a test can replace a default such as `description:
 * 'x'` or the null beneficiary with the text it searches for.
 */
async function cashVoucher(path: string, fields: Json): Promise<string> {
  const l = (await call('GET', `${path}/lookups`)).json<Json>();
  const cash = (l['cashAccounts'] as Json[]).find((c) => c['type'] === 'cashBox' && c['branchId'] === '1')!;
  const rent = await accountId(path, '5202');
  const res = await call('POST', path, {
    branchId: '1', voucherDate: '2026-02-20', cashAccountId: cash['id'], exchangeRate: 1, reference: null, transferReference: null,
    attachmentReference: null, beneficiary: null, description: 'x', postImmediately: false,
    lines: [{ accountId: rent, costCenterId: null, amount: 5, description: null, salesInvoiceId: null, purchaseInvoiceId: null }],
    ...fields,
  });
  expect(res.statusCode).toBe(201);
  return String(res.json<Json>()['id']);
}

/** The first row of the table whose search text holds the demo customer's name. */
function sara(table: string): Promise<string> {
  // The pattern is spelled already folded (ساره for سارة) because the column holds folded text.
  // The highest matching id wins; with no match `row` is undefined and the next line throws.
  const row = app.db.prepare(`SELECT id FROM ${table} WHERE search_text LIKE '%ساره القحطاني%' ORDER BY id DESC LIMIT 1`).get() as { id: number };
  return Promise.resolve(String(row.id));
}

beforeAll(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterAll(async () => {
  await app.close();
});

describe('every searched list folds its stored text as the search is folded', () => {
  // Each row holds a word with hamza, taa marbuta or alef maqsura; each term spells it another way.
  it.each<[string, string, () => Promise<string>, readonly string[]]>([
    ['journal entries', '/journal-entries/paged', () => journalEntry('إيجار مكتب'), ['إيجار', 'ايجار', 'مكتب']],
    ['journal entries (short word)', '/journal-entries/paged', () => journalEntry('رسوم مبنى'), ['مبني', 'مبنى']],
    ['receipt vouchers', '/receipt-vouchers/paged', () => cashVoucher('/receipt-vouchers', { description: 'صيانة مكيف' }), ['صيانة', 'صيانه']],
    ['payment vouchers', '/payment-vouchers/paged', () => cashVoucher('/payment-vouchers', { beneficiary: 'مؤسسة الأمل' }), ['مؤسسه الامل', 'الأمل']],
    ['accounts', '/accounts', async () => String(await accountId('/journal-entries', '5202')), ['الايجار', 'ايج']],
    // Lists whose text is written from code, each with a demo row of the customer "سارة القحطاني".
    ['customers', '/customers/paged?pageSize=100', () => sara('customers'), ['ساره', 'سارة']],
    ['sales returns', '/sales-returns/paged?pageSize=100', () => sara('sales_returns'), ['سارة القحطانى']],
    ['vehicles', '/vehicles/paged?pageSize=100', () => sara('vehicles'), ['سارة']],
    ['work orders', '/service-orders/paged?pageSize=100', () => sara('service_orders'), ['سارة']],
  ])('%s', async (_list, path, write, terms) => {
    // The row is written here rather than in the table above, since `it.each` takes its table
    // while tests are collected, before `beforeAll` has run.
    const id = await write();
    for (const term of terms) expect(await found(path, term), term).toContain(id);
    // A list that ignored `search` would pass the loop above by returning its rows unfiltered; a
    // term the row does not hold rules that out.
    expect(await found(path, 'ﻻيوجد')).not.toContain(id);
  });
});

describe('the refold of rows written before', () => {
  it('finds old journal entries, vouchers and invoice texts by folded words, and new ones too', () => {
    // Stopping short of version 950 lets the rows below be written under the earlier schema.
    const before = migrations.filter((m) => m.version < 950);
    const db = openDatabase(':memory:', before);
    try {
      // The rows name a tenant and a branch that this test never inserts.
      db.pragma('foreign_keys = OFF');
      db.prepare(
        "INSERT INTO journal_entries (id, tenant_id, branch_id, entry_date, source_type, source_id, description, created_at_utc, number) VALUES (1, 1, 1, '2026-01-01', 'manual', 0, 'إيجار مكتب', '', 'JE-0-000001')",
      ).run();
      const invoiceColumns = db.prepare('SELECT name, "notnull" AS required, dflt_value AS fallback FROM pragma_table_info(?)').all('sales_invoices') as
        { name: string; required: number; fallback: unknown }[];
      // Keeps the columns an insert must fill: NOT NULL and without a default. Each gets 1 below,
      // so the test need not list the invoice's columns.
      const given = invoiceColumns.filter((c) => c.required === 1 && c.fallback === null && c.name !== 'id');
      db.prepare(`INSERT INTO sales_invoices (id, ${given.map((c) => c.name).join(', ')}) VALUES (7, ${given.map(() => '1').join(', ')})`).run();
      // SQLite's `lower` changes ASCII letters only, so this gives `si-7 فاطمة`, with its taa
      // marbuta still unfolded.
      db.prepare("UPDATE sales_invoices SET search_text = lower('SI-7 فاطمة') WHERE id = 7").run();
      migrate(db, migrations);
      // The double quotes make the term one FTS5 phrase. Nothing folds it here, so callers pass
      // the folded spelling themselves.
      const matches = (table: string, term: string) =>
        db.prepare(`SELECT rowid FROM ${table}_fts WHERE ${table}_fts MATCH ?`).all(`"${term}"`).map((r) => (r as { rowid: number }).rowid);
      expect([matches('journal_entries', 'ايجار'), matches('sales_invoices', 'فاطمه')]).toEqual([[1], [7]]);
      // A plain SQL update, with no application code in between: the database itself has to refold
      // the text and drop the old words from the index.
      db.prepare("UPDATE journal_entries SET description = 'صيانة مبنى' WHERE id = 1").run();
      expect([matches('journal_entries', 'ايجار'), matches('journal_entries', 'صيانه')]).toEqual([[], [1]]);
      // The number is lowercased and joined to the description by a space; ة became ه and ى became
      // ي.
      expect(db.prepare('SELECT search_text FROM journal_entries WHERE id = 1').get()).toEqual({ search_text: 'je-0-000001 صيانه مبني' });
    } finally {
      db.close();
    }
  });
});
