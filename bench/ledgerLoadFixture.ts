// The shop the load benches run: the demo company with 100,000 journal lines of a year over 300 accounts,
// and a till's cash sale of one stocked item at a fixed price, as the tills post it.
import { demoSeedSteps, type DemoSeedStep } from '../server/db/seed';
import { postJournal } from '../server/ledger/journal';
import { KEY_MARK } from './autocannonLoad';
import type { BenchServer } from './serverCatalogue';

export const LEDGER_LINES = 100_000;
export const LEDGER_ACCOUNTS = 300;
const PRICE = 10;

function dayOf(i: number, count: number): string {
  return new Date(Date.UTC(2025, 0, 1) + Math.floor((i / count) * 365) * 86_400_000).toISOString().slice(0, 10);
}

/** Seed steps after the accounts: the demo data, then the year's journal of four-line entries. */
export const ledgerLoadSteps: DemoSeedStep[] = [
  ...demoSeedSteps.slice(1),
  (ctx) => {
    const db = ctx.db;
    const insert = db.prepare('INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, created_at_utc) VALUES (?, 0, 5, ?, ?, ?, ?)');
    const ids: number[] = [];
    for (let a = 0; a < LEDGER_ACCOUNTS; a++) {
      const code = `9${String(a).padStart(5, '0')}`;
      ids.push(Number(insert.run(ctx.tenantId, code, `حساب ${code}`, `Account ${code}`, ctx.nowUtc).lastInsertRowid));
    }
    const at = (n: number) => ids[n % LEDGER_ACCOUNTS] ?? 0;
    const branches = ctx.branchIds.slice(0, 2);
    const entries = LEDGER_LINES / 4;
    db.transaction(() => {
      for (let e = 0; e < entries; e++) {
        const amount = 10 + (e % 97) * 3.25;
        postJournal(
          db,
          { tenantId: ctx.tenantId, branchId: branches[e % branches.length] ?? 1, entryDate: dayOf(e, entries), sourceType: 'manual', sourceId: null, description: `Bench entry ${e}`, atUtc: ctx.nowUtc },
          [
            { accountId: at(e), debit: amount, credit: 0 },
            { accountId: at(e * 7 + 1), debit: 0, credit: amount },
            { accountId: at(e * 13 + 2), debit: 5, credit: 0 },
            { accountId: at(e * 31 + 3), debit: 0, credit: 5 },
          ],
        );
      }
    })();
  },
];

/** The body of a till's cash sale (each "@@key@@" a fresh idempotency key), its item priced and stocked for it. */
export function tillSaleBody(server: BenchServer): string {
  const db = server.app.db;
  const tenantId = (db.prepare("SELECT tenant_id FROM users WHERE username = 'owner'").get() as { tenant_id: number }).tenant_id;
  const branchId = (db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND is_active = 1 ORDER BY id LIMIT 1').get(tenantId) as { id: number }).id;
  const warehouseId = (
    db.prepare('SELECT id FROM warehouses WHERE tenant_id = ? AND is_active = 1 AND (branch_id = ? OR all_branches = 1) ORDER BY id LIMIT 1').get(tenantId, branchId) as { id: number }
  ).id;
  const itemId = db.prepare("SELECT id FROM items WHERE tenant_id = ? AND is_active = 1 AND kind = 'product' ORDER BY id LIMIT 1").pluck().get(tenantId) as number;
  db.prepare('UPDATE items SET sale_price = ?, is_open_price = 0, charge_tax = 1, tax_included = 1, tax_rate = 15 WHERE id = ?').run(PRICE, itemId);
  db.prepare(
    `INSERT INTO stock_balances (tenant_id, warehouse_id, item_id, quantity) VALUES (?, ?, ?, 1e9)
     ON CONFLICT (tenant_id, warehouse_id, item_id) DO UPDATE SET quantity = 1e9`,
  ).run(tenantId, warehouseId, itemId);
  return JSON.stringify({
    branchId: String(branchId),
    warehouseId: String(warehouseId),
    customerId: null,
    invoiceDate: new Date().toISOString().slice(0, 10),
    paymentMethod: 'cash',
    paidAmount: PRICE,
    payments: [{ paymentMethod: 'cash', amount: PRICE, cashAccountId: null, referenceNumber: null }],
    idempotencyKey: KEY_MARK,
    notes: '',
    lines: [{ itemId: String(itemId), quantity: 1, discountAmount: 0 }],
  });
}

/** The year of the journal, as a report's query. */
export const LEDGER_YEAR = 'dateFrom=2025-01-01&dateTo=2025-12-31';
