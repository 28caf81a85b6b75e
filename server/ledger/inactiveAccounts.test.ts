import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../testing/booksAddUp';
import { creditPurchaseBody } from '../testing/creditPurchaseBody';
import { expectRefusedUnwritten } from '../testing/refusedBodies';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';
import { postJournal } from './journal';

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

const DAY = '2026-02-20';
const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });
const one = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number;
const deactivate = (code: string) => expect(app.db.prepare('UPDATE ledger_accounts SET is_active = 0 WHERE tenant_id = 1 AND code = ?').run(code).changes).toBe(1);

/** Branch 1's default cash box, its ledger account's code, its main warehouse, and an item it holds. */
function shop() {
  const box = app.db.prepare("SELECT c.id, a.code FROM cash_accounts c JOIN ledger_accounts a ON a.id = c.account_id WHERE c.tenant_id = 1 AND c.kind = 'cash' AND c.branch_id = 1 AND c.is_active = 1 ORDER BY c.is_default DESC, c.id LIMIT 1").get() as { id: number; code: string };
  const warehouse = one('SELECT id FROM warehouses WHERE tenant_id = 1 AND branch_id = 1 AND all_branches = 0 AND allow_negative_stock = 0 ORDER BY is_default DESC, id LIMIT 1');
  const activity = one('SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1');
  const item = one(
    `SELECT b.item_id FROM stock_balances b JOIN items i ON i.id = b.item_id WHERE b.warehouse_id = ? AND b.quantity >= 5 AND i.kind = 'product'
       AND i.is_active = 1 AND i.activity_type_id = ? AND i.all_locations = 1 ORDER BY b.item_id LIMIT 1`,
    warehouse, activity,
  );
  // Sold at 20.00 before 15 % VAT.
  app.db.prepare('UPDATE items SET sale_price = 20, charge_tax = 1, tax_included = 0, tax_rate = 15 WHERE id = ?').run(item);
  return { box: box.id, boxCode: box.code, warehouse, item };
}

type Shop = ReturnType<typeof shop>;

/** A purchase of 10 × 10.00 at 15 % from branch 1's cash box, paid in full. */
function cashPurchase(s: Shop): Json {
  const supplierId = String(one("SELECT id FROM suppliers WHERE tenant_id = 1 AND code = 'SUP-0002'"));
  const body = creditPurchaseBody(
    { branchId: '1', supplierId, warehouseId: String(s.warehouse), currencyId: one("SELECT id FROM currencies WHERE tenant_id = 1 AND code = 'SAR'"), itemId: String(s.item) },
    DAY,
  );
  return { ...body, paymentMethod: 'cash', paidAmount: 115, payments: [{ paymentMethod: 'cash', amount: 115, cashAccountId: String(s.box), referenceNumber: null }] };
}

const cashSale = (s: Shop): Json => ({
  branchId: '1', assignedTechnicianUserId: null, customerId: null, warehouseId: String(s.warehouse), invoiceDate: DAY, paymentMethod: 'cash',
  cashAccountId: String(s.box), costCenterId: null, paidAmount: 23, idempotencyKey: 'inactive-sale', notes: '',
  payments: [{ paymentMethod: 'cash', amount: 23, cashAccountId: String(s.box), referenceNumber: null }],
  lines: [{ itemId: String(s.item), quantity: 1, unitPrice: 20, discountAmount: 0 }],
});

const rent = () => one("SELECT id FROM ledger_accounts WHERE tenant_id = 1 AND code = '5202'");

interface Case {
  /** What is written before the account is deactivated; answers what the refused request needs. */
  before?: (s: Shop) => Promise<Json>;
  /** The account deactivated: a chart code, or the cash box's own. */
  account: string | 'cash box';
  send: (s: Shop, before: Json) => Promise<LightMyRequestResponse>;
  tables: string[];
  detail: string;
}

async function posted(url: string, body: Json): Promise<Json> {
  const res = await call('POST', url, body);
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json<Json>();
}

const PURCHASES = ['purchase_invoices', 'purchase_invoice_lines', 'purchase_invoice_payments', 'suppliers'];

/** A hand-written draft of 50.00 from the cash box to `account` (`code`), saved while active and posted once it is not. */
function handDraft(path: string, account: () => number, code: string): Case {
  return {
    before: async (s) => {
      const sar = one("SELECT id FROM currencies WHERE tenant_id = 1 AND code = 'SAR'");
      const cash = one('SELECT account_id FROM cash_accounts WHERE id = ?', s.box);
      const line = (accountId: number, debit: number, credit: number) => ({
        accountId, costCenterId: null, currencyId: sar, exchangeRate: 1, debit, credit, description: null, costCenterAllocations: [],
      });
      return posted(path, { branchId: '1', entryDate: '2026-02-10', reference: null, description: 'By hand', postImmediately: false, lines: [line(account(), 50, 0), line(cash, 0, 50)] });
    },
    account: code,
    send: (_s, draft) => call('POST', `${path}/${String(draft['id'])}/post`),
    tables: ['journal_document_lines'],
    detail: 'ledger_account_inactive',
  };
}

describe('a deactivated account takes no new entry', () => {
  it.each<[string, Case]>([
    ['a cash purchase', { account: 'cash box', send: (s) => call('POST', '/purchase-invoices', cashPurchase(s)), tables: PURCHASES, detail: 'ledger_account_inactive' }],
    ['a cash sale', { account: 'cash box', send: (s) => call('POST', '/sales-invoices/direct', cashSale(s)), tables: ['sales_invoices', 'sales_invoice_lines', 'sales_invoice_payments'], detail: 'ledger_account_inactive' }],
    [
      'a cash refund of a purchase return',
      {
        before: (s) => posted('/purchase-invoices', cashPurchase(s)),
        account: 'cash box',
        send: (_s, invoice) =>
          call('POST', '/purchase-returns', {
            purchaseInvoiceId: String(invoice['id']), returnDate: DAY, refundMethod: 'cash', cashAccountId: null, costCenterId: null, reason: 'Damaged',
            lines: [{ purchaseInvoiceLineId: (invoice['lines'] as Json[])[0]!['id'], quantity: 1 }],
          }),
        tables: ['purchase_returns', 'purchase_return_lines', ...PURCHASES],
        detail: 'ledger_account_inactive',
      },
    ],
    [
      'a cash refund of a sales return',
      {
        before: (s) => posted('/sales-invoices/direct', cashSale(s)),
        account: 'cash box',
        send: (_s, invoice) =>
          call('POST', '/sales-returns', {
            idempotencyKey: 'inactive-return', salesInvoiceId: String(invoice['id']), returnDate: DAY, refundMethod: 'cash', cashAccountId: null, costCenterId: null,
            reason: 'Damaged', lines: [{ salesInvoiceLineId: (invoice['lines'] as Json[])[0]!['id'], quantity: 1 }],
          }),
        tables: ['sales_returns', 'sales_return_lines', 'sales_invoices', 'sales_invoice_lines'],
        detail: 'ledger_account_inactive',
      },
    ],
    [
      'a payment voucher from the cash box',
      {
        account: 'cash box',
        send: (s) =>
          call('POST', '/payment-vouchers', {
            branchId: '1', voucherDate: DAY, cashAccountId: String(s.box), exchangeRate: 1, reference: null, transferReference: null, attachmentReference: null,
            beneficiary: 'Landlord', description: 'Rent', postImmediately: true,
            lines: [{ accountId: rent(), costCenterId: null, amount: 50, description: null, salesInvoiceId: null, purchaseInvoiceId: null }],
          }),
        tables: ['cash_vouchers', 'cash_voucher_lines'],
        detail: 'ledger_account_inactive',
      },
    ],
    ['posting a journal draft whose account was deactivated since', handDraft('/journal-entries', () => rent(), '5202')],
    ['posting an opening entry draft whose account was deactivated since', handDraft('/opening-entries', () => one("SELECT id FROM ledger_accounts WHERE tenant_id = 1 AND code = '31'"), '31')],
    [
      'a transfer to another branch',
      {
        before: async () => {
          app.db.prepare('UPDATE branch_activity_types SET activity_type_id = (SELECT activity_type_id FROM branch_activity_types WHERE branch_id = 1) WHERE branch_id = 2').run();
          return { to: one('SELECT id FROM warehouses WHERE tenant_id = 1 AND branch_id = 2 AND all_branches = 0 ORDER BY id LIMIT 1') };
        },
        account: '1104',
        send: (s, other) =>
          call('POST', '/inventory-transfers', {
            sourceBranchId: '1', sourceWarehouseId: String(s.warehouse), destinationBranchId: '2', destinationWarehouseId: String(other['to']), transferDate: DAY,
            reference: '', notes: '', postImmediately: true, language: 'en', lines: [{ itemId: String(s.item), quantity: 1, notes: null }],
          }),
        tables: ['inventory_transfers', 'inventory_transfer_lines'],
        detail: 'inventory_transfer_branch_account_invalid',
      },
    ],
    [
      'a stock count',
      {
        account: '1104',
        send: (s) =>
          call('POST', '/inventory-counts', { branchId: '1', warehouseId: String(s.warehouse), countDate: DAY, countType: 'partial', postImmediately: true, lines: [{ itemId: String(s.item), actualQuantity: 1, notes: null }] }),
        tables: ['inventory_counts', 'inventory_count_lines'],
        detail: 'inventory_count_posting_accounts_invalid',
      },
    ],
  ])('refuses %s with a code, and writes nothing of it', async (_name, c) => {
    const s = shop();
    const before = c.before ? await c.before(s) : {};
    deactivate(c.account === 'cash box' ? s.boxCode : c.account);
    await expectRefusedUnwritten(app, c.tables, () => c.send(s, before), { status: 422, detail: c.detail });
  });

  it('writes an entry that mends old postings (a migration\'s) on a deactivated account, and refuses the same entry of today', () => {
    deactivate('5202');
    const header = { tenantId: 1, branchId: 1, entryDate: DAY, sourceType: 'receivableMoved', sourceId: null, description: 'mended', atUtc: `${DAY}T09:00:00Z` };
    const lines = [
      { accountId: rent(), debit: 10, credit: 0 },
      { accountId: one("SELECT id FROM ledger_accounts WHERE tenant_id = 1 AND code = '31'"), debit: 0, credit: 10 },
    ];
    expect(() => app.db.transaction(() => postJournal(app.db, header, lines))()).toThrow(/ledger_account_inactive: 5202/);
    expect(app.db.transaction(() => postJournal(app.db, header, lines, { inactiveAccounts: 'kept' }))()).toBeGreaterThan(0);
  });

  it("names the account in the refusal, and posts again once it is active", async () => {
    const s = shop();
    deactivate(s.boxCode);
    const refused = await call('POST', '/purchase-invoices', cashPurchase(s));
    expect(refused.json<Json>()['detail']).toBe(`ledger_account_inactive: ${s.boxCode}`);
    app.db.prepare('UPDATE ledger_accounts SET is_active = 1 WHERE tenant_id = 1 AND code = ?').run(s.boxCode);
    expect((await call('POST', '/purchase-invoices', cashPurchase(s))).statusCode).toBe(201);
  });
});
