import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { migrations } from '../../db/migrations';
import { openDatabase } from '../../db/openDatabase';
import { seedDemo } from '../../db/seed';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { loyaltySale, loyaltyShelf, newLoyaltyCustomer } from '../../testing/loyaltySales';
import { signInWithBranch, TEST_PASSWORD, TEST_PASSWORD_COST } from '../../testing/testApp';
import { customerReceivablesMigration } from './customerReceivablesMigration';

type Json = Record<string, unknown>;

const NOW = Date.parse('2026-03-01T09:00:00Z');
let dir = '';
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The books as they stood before customers had accounts of their own: whatever is now on a customer's
 * account was on 1103 itself, and no account sat under 1103.
 */
function beforeCustomerAccounts(db: Database.Database): void {
  const shared = db.prepare("SELECT id FROM ledger_accounts WHERE code = '1103'").pluck().get() as number;
  const own = 'SELECT id FROM ledger_accounts WHERE parent_id = ?';
  db.prepare(`UPDATE journal_lines SET account_id = ? WHERE account_id IN (${own})`).run(shared, shared);
  db.prepare(`UPDATE cash_voucher_lines SET account_id = ? WHERE account_id IN (${own})`).run(shared, shared);
  db.prepare(`DELETE FROM ledger_account_days WHERE account_id IN (${own})`).run(shared);
  db.prepare('DELETE FROM ledger_accounts WHERE parent_id = ?').run(shared);
}

async function oldDatabaseMigrated(): Promise<FastifyInstance> {
  dir = mkdtempSync(path.join(tmpdir(), 'receivables-'));
  const file = path.join(dir, 'books.db');
  const old = openDatabase(file, migrations.filter((m) => m !== customerReceivablesMigration));
  seedDemo(old, { demoPassword: TEST_PASSWORD, now: new Date(NOW), passwordCost: TEST_PASSWORD_COST });
  beforeCustomerAccounts(old);
  old.close();
  return buildApp({ dbPath: file, filesDir: path.join(dir, 'files'), demoPassword: TEST_PASSWORD, clock: () => NOW, passwordCost: TEST_PASSWORD_COST });
}

describe('credit sales owed on 1103 before customers had accounts', () => {
  it('are moved to their customers by the migration, and a receipt voucher then collects every open one', async () => {
    app = await oldDatabaseMigrated();
    const db = app.db;
    const owner = await signInWithBranch(app, 'owner', 0);
    const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
      app!.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });
    const moved = db.prepare("SELECT count(*) FROM journal_entries WHERE source_type = 'sales_invoice' AND description IN (SELECT number FROM sales_invoices) AND id IN (SELECT journal_entry_id FROM journal_lines WHERE memo = 'receivable moved to the customer account')").pluck().get() as number;
    expect(moved).toBeGreaterThan(0);
    // Nothing is left owed on the shared account itself.
    expect(db.prepare("SELECT coalesce(sum(l.debit_units - l.credit_units), 0) FROM journal_lines l JOIN ledger_accounts a ON a.id = l.account_id WHERE a.code = '1103'").pluck().get()).toBe(0);
    expectBooksAddUp(app);

    // A sale of today makes its customer's account: 1103 has children from now on, as it would without the step.
    const shelf = await loyaltyShelf(app, owner, 115);
    expect((await call('POST', '/sales-invoices/direct', loyaltySale(shelf, newLoyaltyCustomer(app, true), 1, 0))).statusCode).toBe(201);

    const lookups = (await call('GET', '/receipt-vouchers/lookups')).json<Json>();
    const open = lookups['salesInvoices'] as Json[];
    expect(open.length).toBeGreaterThan(moved);
    const boxes = lookups['cashAccounts'] as Json[];
    for (const invoice of open) {
      const box = boxes.find((c) => c['type'] === 'cashBox' && c['branchId'] === invoice['branchId'])!;
      const res = await call('POST', '/receipt-vouchers', {
        branchId: invoice['branchId'], voucherDate: '2026-03-01', cashAccountId: box['id'], exchangeRate: 1, reference: null, transferReference: null,
        attachmentReference: null, beneficiary: null, description: `Collection of ${String(invoice['number'])}`, postImmediately: true,
        lines: [{ accountId: Number(invoice['accountId']), costCenterId: null, amount: Number(invoice['balanceDue']), description: null, salesInvoiceId: invoice['id'], purchaseInvoiceId: null }],
      });
      expect([invoice['number'], res.statusCode, res.json<Json>()['detail'] ?? null]).toEqual([invoice['number'], 201, null]);
    }
    expect(((await call('GET', '/receipt-vouchers/lookups')).json<Json>()['salesInvoices'] as Json[])).toEqual([]);
    expectBooksAddUp(app);
  }, 120_000);

  it('owes a collection made on 1103 and reversed after the move on the customer again, where a voucher collects it', async () => {
    app = await oldDatabaseMigrated();
    const db = app.db;
    const owner = await signInWithBranch(app, 'owner', 0);
    const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
      app!.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });
    const onShared = () =>
      db.prepare("SELECT coalesce(sum(l.debit_units - l.credit_units), 0) FROM journal_lines l JOIN ledger_accounts a ON a.id = l.account_id WHERE a.code = '1103'").pluck().get();
    const old = db
      .prepare("SELECT v.id, l.sales_invoice_id AS invoiceId FROM cash_vouchers v JOIN cash_voucher_lines l ON l.voucher_id = v.id JOIN ledger_accounts a ON a.id = l.account_id WHERE v.status = 'posted' AND a.code = '1103' AND l.sales_invoice_id IS NOT NULL")
      .get() as { id: number; invoiceId: number };
    const reversed = await call('POST', `/receipt-vouchers/${old.id}/reverse`, { reversalDate: '2026-03-01', reason: 'duplicate' });
    expect(reversed.statusCode).toBe(200);
    expect(onShared()).toBe(0);
    const all = (await call('GET', '/receipt-vouchers/lookups')).json<Json>()['salesInvoices'] as Json[];
    const open = all.find((i) => String(i['id']) === String(old.invoiceId))!;
    const box = ((await call('GET', '/receipt-vouchers/lookups')).json<Json>()['cashAccounts'] as Json[]).find((c) => c['type'] === 'cashBox' && c['branchId'] === open['branchId'])!;
    const collected = await call('POST', '/receipt-vouchers', {
      branchId: open['branchId'], voucherDate: '2026-03-01', cashAccountId: box['id'], exchangeRate: 1, reference: null, transferReference: null,
      attachmentReference: null, beneficiary: null, description: 'Collected again', postImmediately: true,
      lines: [{ accountId: Number(open['accountId']), costCenterId: null, amount: Number(open['balanceDue']), description: null, salesInvoiceId: open['id'], purchaseInvoiceId: null }],
    });
    expect([collected.statusCode, collected.json<Json>()['detail'] ?? null]).toEqual([201, null]);
    // The customer's account holds no credit and 1103 no balance of its own.
    expect(onShared()).toBe(0);
    expect(db.prepare('SELECT coalesce(sum(debit_units - credit_units), 0) FROM journal_lines WHERE account_id = ?').pluck().get(open['accountId'])).toBeGreaterThanOrEqual(0);
    expectBooksAddUp(app);
  }, 120_000);

  it('moves nothing on a database whose credit sales are owed on their customers', () => {
    const db = openDatabase(':memory:', migrations.filter((m) => m !== customerReceivablesMigration));
    seedDemo(db, { demoPassword: TEST_PASSWORD, now: new Date(NOW), passwordCost: TEST_PASSWORD_COST });
    const entries = () => db.prepare('SELECT count(*) FROM journal_entries').pluck().get();
    const before = entries();
    customerReceivablesMigration.up(db);
    expect(entries()).toBe(before);
    db.close();
  }, 60_000);
});
