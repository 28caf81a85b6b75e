import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { expectBooksAddUp } from '../testing/booksAddUp';
import { creditPurchaseBody } from '../testing/creditPurchaseBody';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';
import { INVENTORY_COUNT_VALUE_SOURCE } from './inventoryCountPosting';
import { PURCHASE_RECEIPT_VALUE_SOURCE } from './purchasePosting';
import { PURCHASE_RETURN_VALUE_SOURCE } from './purchaseReturnPosting';
import { SALES_RETURN_VALUE_SOURCE } from './returnPosting';
import { averageCostOf, moveStock, stockOnHand } from './stockLedger';
import { TRANSFER_VALUE_SOURCE } from './stockTransferPosting';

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

const DAY = '2026-03-01';

interface Shelf {
  /** A store of branch 1 that may sell what it does not hold. */
  store: string;
  /** A store of branch 1 holding 5 of the item at 5.00. */
  cheap: string;
  /** An item costing 20.00 that the store never held. */
  item: string;
  sale: Json;
}

async function post(path: string, body: Json): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: `/api/v1${path}`, headers: owner.headers, payload: body });
  expect(res.statusCode, `${path} ${res.body}`).toBeLessThan(300);
  return res.json<Json>();
}

/** Two of the item sold from the empty store at its cost of 20.00: the store owes them, −2 at 20.00. */
async function oversold(): Promise<Shelf> {
  const db = app.db;
  const store = (code: string, negative: number) =>
    String(
      db
        .prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, allow_negative_stock) VALUES (1, 1, ?, 'مخزن', 'Store', ?)")
        .run(code, negative).lastInsertRowid,
    );
  const activity = (db.prepare('SELECT activity_type_id AS a FROM branch_activity_types WHERE branch_id = 1').get() as { a: number }).a;
  const item = String(
    db
      .prepare(
        `INSERT INTO items (tenant_id, code, name_ar, name, kind, activity_type_id, all_locations, sale_price, purchase_price, charge_tax, tax_included, tax_rate, search_text, created_at_utc, updated_at_utc)
         VALUES (1, 'NEG-A', 'صنف', 'Item', 'product', ?, 1, 50, 20, 1, 0, 15, 'neg-a item', '', '')`,
      )
      .run(activity).lastInsertRowid,
  );
  const shelf = { store: store('NEG-S', 1), cheap: store('NEG-C', 0), item };
  // The company's starting holding, outside any document.
  moveStock(db, { tenantId: 1, sourceType: 'opening', sourceId: null, atUtc: `${DAY}T08:00:00Z` }, [
    { warehouseId: Number(shelf.cheap), itemId: Number(item), quantity: 5, unitCost: 5 },
  ]);
  const sale = await post('/sales-invoices/direct', {
    branchId: '1', assignedTechnicianUserId: null, customerId: null, warehouseId: shelf.store, invoiceDate: DAY, paymentMethod: 'cash',
    cashAccountId: null, costCenterId: null, paidAmount: 115, idempotencyKey: 'neg-sale', notes: '',
    payments: [{ paymentMethod: 'cash', amount: 115, cashAccountId: null, referenceNumber: null }],
    lines: [{ itemId: item, quantity: 2, unitPrice: 50, discountAmount: 0 }],
  });
  expect([stockOnHand(db, 1, Number(shelf.store), Number(item)), averageCostOf(db, 1, Number(shelf.store), Number(item))]).toEqual([-2, 20]);
  return { ...shelf, sale };
}

async function purchase(s: Shelf, quantity: number, unitCost: number): Promise<Json> {
  const journal = (await app.inject({ method: 'GET', url: '/api/v1/journal-entries/lookups', headers: owner.headers })).json<Json>();
  const sar = (journal['currencies'] as Json[]).find((c) => c['code'] === 'SAR')!['currencyId'] as number;
  const supplierId = String((app.db.prepare("SELECT id FROM suppliers WHERE tenant_id = 1 AND code = 'SUP-0002'").get() as { id: number }).id);
  const body = creditPurchaseBody({ branchId: '1', supplierId, warehouseId: s.store, currencyId: sar, itemId: s.item }, DAY);
  return post('/purchase-invoices', { ...body, lines: [{ ...body.lines[0], quantity, unitCost }] });
}

/** Each value entry's effect on the inventory account, by its source. */
function valueEntries(): Record<string, number> {
  const rows = app.db
    .prepare(
      `SELECT e.source_type, sum(l.debit_units - l.credit_units) AS units FROM journal_entries e
       JOIN journal_lines l ON l.journal_entry_id = e.id JOIN ledger_accounts a ON a.id = l.account_id
       WHERE e.tenant_id = 1 AND a.code = '1104' AND e.source_type IN (?, ?, ?, ?, ?) GROUP BY e.source_type`,
    )
    .all(PURCHASE_RECEIPT_VALUE_SOURCE, SALES_RETURN_VALUE_SOURCE, INVENTORY_COUNT_VALUE_SOURCE, TRANSFER_VALUE_SOURCE, PURCHASE_RETURN_VALUE_SOURCE) as { source_type: string; units: number }[];
  return Object.fromEntries(rows.map((r) => [r.source_type, r.units / 10_000]));
}

describe('stock coming into a store that owes it', () => {
  it.each<[string, (s: Shelf) => Promise<unknown>, [number, number], Record<string, number>]>([
    // −2 owed at 20.00 now cost 5.00: the books take in the 30.00 the sale overcharged its cost.
    ['a purchase of 10 at 5.00', (s) => purchase(s, 10, 5), [8, 5], { [PURCHASE_RECEIPT_VALUE_SOURCE]: 30 }],
    [
      'a sales return at the sale\'s cost of 20.00 once one unit came in at 5.00',
      async (s) => {
        await purchase(s, 1, 5);
        await post('/sales-returns', {
          idempotencyKey: 'neg-ret', salesInvoiceId: String(s.sale['id']), returnDate: DAY, refundMethod: 'cash', cashAccountId: null, costCenterId: null,
          reason: 'damaged', lines: [{ salesInvoiceLineId: (s.sale['lines'] as Json[])[0]!['id'], quantity: 1 }],
        });
      },
      [0, 20],
      { [PURCHASE_RECEIPT_VALUE_SOURCE]: 30, [SALES_RETURN_VALUE_SOURCE]: -15 },
    ],
    [
      'a transfer of 3 in from a store holding them at 5.00',
      async (s) => {
        await post('/inventory-transfers', {
          sourceBranchId: '1', sourceWarehouseId: s.cheap, destinationBranchId: '1', destinationWarehouseId: s.store, transferDate: DAY, postImmediately: true,
          lines: [{ itemId: s.item, quantity: 3, notes: null }],
        });
      },
      [1, 5],
      { [TRANSFER_VALUE_SOURCE]: 30 },
    ],
    [
      // 3 at 5.00 cover the −2 (30.00 taken in) and 1 at 8.00 makes 2 at 6.50; 4 sold leave −2 owed at 6.50.
      // Returning one of the first purchase at its 5.00 values the −3 owed at 5.00: the 3.00 lacked is a gain.
      'a purchase return out of a store that owes it, at a cost other than its average',
      async (s) => {
        const first = await purchase(s, 3, 5);
        await purchase(s, 1, 8);
        await post('/sales-invoices/direct', {
          branchId: '1', assignedTechnicianUserId: null, customerId: null, warehouseId: s.store, invoiceDate: DAY, paymentMethod: 'cash',
          cashAccountId: null, costCenterId: null, paidAmount: 230, idempotencyKey: 'neg-sale-2', notes: '',
          payments: [{ paymentMethod: 'cash', amount: 230, cashAccountId: null, referenceNumber: null }],
          lines: [{ itemId: s.item, quantity: 4, unitPrice: 50, discountAmount: 0 }],
        });
        await post('/purchase-returns', {
          purchaseInvoiceId: String(first['id']), returnDate: DAY, refundMethod: 'credit', cashAccountId: null, costCenterId: null, reason: 'wrong part',
          lines: [{ purchaseInvoiceLineId: (first['lines'] as Json[])[0]!['id'], quantity: 1 }],
        });
      },
      [-3, 5],
      { [PURCHASE_RECEIPT_VALUE_SOURCE]: 30, [PURCHASE_RETURN_VALUE_SOURCE]: 3 },
    ],
    // A count's surplus comes in at the holding's own average: there is nothing the average cannot carry.
    [
      'a count that finds 3',
      async (s) => {
        await post('/inventory-counts', {
          branchId: '1', warehouseId: s.store, countDate: DAY, countType: 'partial', postImmediately: true,
          lines: [{ itemId: s.item, actualQuantity: 3, notes: null }],
        });
      },
      [3, 20],
      {},
    ],
  ])('%s keeps the books with the stock value', async (_name, step, [quantity, average], entries) => {
    const s = await oversold();
    await step(s);
    expect([stockOnHand(app.db, 1, Number(s.store), Number(s.item)), averageCostOf(app.db, 1, Number(s.store), Number(s.item))]).toEqual([quantity, average]);
    expect(valueEntries()).toEqual(entries);
    // afterEach: the stock valued at average cost is what the inventory account holds.
  });
});
