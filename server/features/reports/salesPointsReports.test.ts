import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { loyaltySale, loyaltyShelf, newLoyaltyCustomer, type Shelf } from '../../testing/loyaltySales';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let shelf: Shelf;
const DAY = '2026-04-10';
const story = { earning: '', redeeming: '', ret: '' };

const call = async (url: string, query: Record<string, string> = {}) =>
  (await app.inject({ method: 'GET', url: `/api/v1${url}`, query: { dateFrom: DAY, dateTo: DAY, ...query }, headers: owner.headers })).json<Json>();

async function sell(body: Json): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/sales-invoices/direct', headers: owner.headers, payload: body });
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

/** Credit less debit on the day's sales and returns entries of the branch, in riyals, over the accounts whose code starts so. */
function booked(codePrefix: string): number {
  const units = app.db
    .prepare(
      `SELECT coalesce(sum(l.credit_units - l.debit_units), 0) FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
       JOIN ledger_accounts a ON a.id = l.account_id
       WHERE e.entry_date = ? AND e.branch_id = ? AND e.source_type IN ('sales_invoice', 'sales_return', 'loyalty') AND a.code LIKE ? || '%'`,
    )
    .pluck()
    .get(DAY, shelf.branchId, codePrefix) as number;
  return units / 10_000;
}

const round2 = (v: unknown) => Math.round(Number(v) * 100) / 100;

/**
 * On a day of its own: 2 × 115.00 earning a point per riyal, 1 × 115.00 of which 200 points pay 20.00
 * (17.39 before VAT, 2.61 VAT), and one unit of the first sale returned; the points are a sales discount.
 */
beforeAll(async () => {
  let clock: { now: number };
  ({ app, clock } = await testApp());
  clock.now = Date.parse(`${DAY}T09:00:00Z`);
  owner = await signInWithBranch(app, 'owner', 0);
  shelf = await loyaltyShelf(app, owner, 115);
  app.db
    .prepare(
      `UPDATE loyalty_settings SET is_enabled = 1, accounting_mode = 1, earn_by_collected_amount = 1, earn_by_visit = 0, earn_by_items_and_services = 0,
         amount_per_point = 1, point_value = 0.1, minimum_redemption_points = 10, expected_redemption_percent = 100, points_validity_days = 365`,
    )
    .run();
  app.db.prepare('UPDATE loyalty_rules SET is_active = 0').run();
  const customerId = newLoyaltyCustomer(app);
  const earning = await sell(loyaltySale(shelf, customerId, 2, 230, { invoiceDate: DAY }));
  const redeeming = await sell(loyaltySale(shelf, customerId, 1, 95, { invoiceDate: DAY, loyaltyRedemption: { points: 200, idempotencyKey: 'points-report' } }));
  expect(redeeming).toMatchObject({ discountAmount: 20, total: 95, taxAmount: 12.39 });
  const ret = await app.inject({
    method: 'POST', url: '/api/v1/sales-returns', headers: owner.headers,
    payload: {
      idempotencyKey: 'points-report-ret', salesInvoiceId: String(earning['id']), returnDate: DAY, refundMethod: 'cash', cashAccountId: null, costCenterId: null,
      reason: 'damaged', lines: [{ salesInvoiceLineId: (earning['lines'] as Json[])[0]!['id'], quantity: 1 }],
    },
  });
  expect(ret.statusCode, ret.body).toBe(201);
  story.earning = String(earning['id']);
  story.redeeming = String(redeeming['id']);
  story.ret = String(ret.json<Json>()['id']);
});
afterAll(async () => {
  expectBooksAddUp(app);
  await app.close();
});

describe('a day with a points redemption', () => {
  it('has the detailed, summary and movement reports, the tax return and the ledger agree on net sales and VAT', async () => {
    const branch = { branchId: String(shelf.branchId) };
    const tax = (await call('/accounting-reports/tax-return', branch))['sales'] as Json;
    // 2 × 100.00 + 82.61 (95.00 paid) less the 100.00 returned; 30.00 + 12.39 of VAT less 15.00.
    expect(tax).toMatchObject({ invoiceNetBeforeTax: 282.61, invoiceTax: 42.39, netBeforeTax: 182.61, netTax: 27.39 });
    const ledger = { net: round2(booked('41')), tax: round2(booked('2102')) };
    expect(ledger).toEqual({ net: 182.61, tax: 27.39 });
    for (const path of ['detailed', 'summary', 'movement']) {
      const r = await call(`/sales-reports/${path}`, branch);
      expect([path, round2(r['netSales']), round2(r['salesTax'])]).toEqual([path, tax['netBeforeTax'], tax['invoiceTax']]);
    }
    // What the payments report collected and refunded is what the cash box holds of the day.
    const cash = ((await call('/sales-reports/summary', branch))['paymentBreakdown'] as Json[]).find((m) => m['paymentMethod'] === 'cash')!;
    expect(cash).toMatchObject({ collectedAmount: 325, refundedAmount: 115, netAmount: 210 });
    expect(round2(-booked('1101'))).toBe(210);
  });

  it('shows the redemption as a row of its invoice in the detailed report, after its lines', async () => {
    const rows = ((await call('/sales-reports/detailed', { branchId: String(shelf.branchId) }))['lines'] as Json[]).filter((l) => l['documentId'] === story.redeeming);
    expect(rows.map((r) => [r['itemId'], r['itemNameEn'], r['netQuantity'], r['discountAmount'], r['taxAmount'], r['totalAmount'], r['netSalesImpact']])).toEqual([
      [String(shelf.itemId), expect.any(String), 1, 0, 15, 115, 100],
      [null, 'Loyalty points discount', 0, 17.39, -2.61, -20, -17.39],
    ]);
    // The invoice's rows add up to what its entry and the tax return take.
    expect(round2(rows.reduce((t, r) => t + Number(r['netSalesImpact']), 0))).toBe(82.61);
  });

  it('lists the points as the summary\'s last row, no item of its count, and leaves them out of an item kind', async () => {
    const summary = await call('/sales-reports/summary', { branchId: String(shelf.branchId) });
    const last = (summary['lines'] as Json[]).at(-1)!;
    expect(last).toMatchObject({ itemId: null, itemNameEn: 'Loyalty points discount', documentCount: 1, salesDiscount: 17.39, netSales: -17.39 });
    expect(summary['itemCount']).toBe((summary['lines'] as Json[]).length - 1);
    const products = await call('/sales-reports/detailed', { branchId: String(shelf.branchId), itemKind: 'product' });
    expect((products['lines'] as Json[]).some((l) => l['itemId'] === null)).toBe(false);
  });
});
