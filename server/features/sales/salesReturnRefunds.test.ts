import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { loyaltySale, loyaltyShelf, newLoyaltyCustomer, type Shelf } from '../../testing/loyaltySales';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let shelf: Shelf;
let seq = 0;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
  // 115.00 with its VAT; a point per riyal collected, ten points a riyal off, the points a sales discount.
  shelf = await loyaltyShelf(app, owner, 115);
  app.db
    .prepare(
      `UPDATE loyalty_settings SET is_enabled = 1, accounting_mode = 1, earn_by_collected_amount = 1, earn_by_visit = 0, earn_by_items_and_services = 0,
         amount_per_point = 1, point_value = 0.1, minimum_redemption_points = 10, maximum_redemption_percent = 100, points_validity_days = 365`,
    )
    .run();
  app.db.prepare('UPDATE loyalty_rules SET is_active = 0').run();
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

const post = (url: string, payload: Json) => app.inject({ method: 'POST', url: `/api/v1${url}`, headers: owner.headers, payload });
const get = async (url: string, query: Record<string, string> = {}) =>
  (await app.inject({ method: 'GET', url: `/api/v1${url}`, headers: owner.headers, query })).json<Json>();
const pluck = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number;

async function sell(body: Json): Promise<Json> {
  const res = await post('/sales-invoices/direct', body);
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

const lineIds = (invoice: Json) => (invoice['lines'] as Json[]).map((l) => l['id']);

function giveBack(invoice: Json, lines: [unknown, number][], refundMethod = 'cash') {
  return post('/sales-returns', {
    idempotencyKey: `ret-${(seq += 1)}`, salesInvoiceId: String(invoice['id']), returnDate: '2026-03-01', refundMethod, cashAccountId: null,
    costCenterId: null, reason: 'معيب', lines: lines.map(([salesInvoiceLineId, quantity]) => ({ salesInvoiceLineId, quantity })),
  });
}

async function returned(invoice: Json, lines: [unknown, number][], refundMethod = 'cash'): Promise<Json> {
  const res = await giveBack(invoice, lines, refundMethod);
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

const balance = (customerId: number) => pluck('SELECT balance_points FROM loyalty_accounts WHERE customer_id = ?', customerId);

/** The sales side of the day's tax return: net before tax and VAT, in halalas. */
async function salesDeclared(): Promise<[number, number]> {
  const sales = (await get('/accounting-reports/tax-return', { dateFrom: '2026-03-01', dateTo: '2026-03-01' }))['sales'] as Json;
  return [Math.round(Number(sales['netBeforeTax']) * 100), Math.round(Number(sales['netTax']) * 100)];
}

/** Credit less debit on sales (41…) and output VAT (2102) over an invoice's entries and its returns', in riyals. */
function bookedFor(invoiceId: unknown): { net: number; tax: number; cash: number } {
  const booked = (prefix: string) =>
    (0 - (app.db
      .prepare(
        `SELECT coalesce(sum(l.debit_units - l.credit_units), 0) FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
         JOIN ledger_accounts a ON a.id = l.account_id
         WHERE ((e.source_type IN ('sales_invoice', 'loyalty') AND e.source_id = @id)
             OR (e.source_type = 'sales_return' AND e.source_id IN (SELECT id FROM sales_returns WHERE sales_invoice_id = @id)))
           AND a.code LIKE @prefix || '%'`,
      )
      .pluck()
      .get({ id: invoiceId, prefix }) as number)) / 10_000;
  return { net: booked('41'), tax: booked('2102'), cash: 0 - booked('1101') };
}

/**
 * A customer who earned 230 points on 2 × 115.00, then bought 1 and 2 more (345.00) and paid 200 points (20.00)
 * off it: 325.00 collected, 42.39 of it VAT; the points come off the lines as their totals stand.
 */
async function pointsInvoice(): Promise<{ customerId: number; invoice: Json }> {
  const customerId = newLoyaltyCustomer(app);
  await sell(loyaltySale(shelf, customerId, 2, 230));
  expect(balance(customerId)).toBe(230);
  const line = (quantity: number) => ({ itemId: String(shelf.itemId), quantity, unitPrice: 115, discountAmount: 0 });
  const invoice = await sell(
    loyaltySale(shelf, customerId, 1, 325, { lines: [line(1), line(2)], loyaltyRedemption: { points: 200, idempotencyKey: `loyalty-${(seq += 1)}` } }),
  );
  expect(invoice).toMatchObject({ discountAmount: 20, total: 325, taxAmount: 42.39, loyaltyPoints: 200 });
  // 230 less the 200 redeemed, with the 325 this sale earned.
  expect(balance(customerId)).toBe(355);
  return { customerId, invoice };
}

/** The customer's points by where their batches came from: the points left and the liability carried, in riyals. */
const batches = (customerId: number) =>
  app.db
    .prepare(
      `SELECT p.source_type AS source, sum(p.remaining_points) AS points, sum(p.liability_units) / 10000.0 AS liability
         FROM loyalty_point_batches p JOIN loyalty_accounts a ON a.id = p.account_id WHERE a.customer_id = ? GROUP BY p.source_type ORDER BY p.source_type`,
    )
    .all(customerId);

/** The deferred loyalty revenue as booked and as the lots carry it, in halalas. */
const deferred = () => [
  pluck(`SELECT coalesce(sum(l.credit_units - l.debit_units), 0) / 100 FROM journal_lines l JOIN ledger_accounts a ON a.id = l.account_id WHERE a.code = '2103'`),
  pluck('SELECT coalesce(sum(liability_units), 0) / 100 FROM loyalty_point_batches'),
];

// As a sales discount the points carry nothing; deferred, the first sale's 230 points carry 23.00 until spent.
describe.each([
  [1, [{ source: 'adjustment', points: 200, liability: 0 }, { source: 'sales_invoice', points: 30, liability: 0 }]],
  [2, [{ source: 'sales_invoice', points: 230, liability: 23 }]],
])('a return of an invoice that redeemed points refunds what the customer paid (treatment %d)', (treatment, batchesAfter) => {
  beforeEach(() => {
    app.db.prepare('UPDATE loyalty_settings SET accounting_mode = ?, expected_redemption_percent = 100').run(treatment);
  });

  it('a whole return refunds 325.00 and its 42.39 of VAT, gives the 200 points back, takes the 325 earned: books and tax return as before', async () => {
    const declared = await salesDeclared();
    const { customerId, invoice } = await pointsInvoice();
    const [first, second] = lineIds(invoice);
    const ret = await returned(invoice, [[first, 1], [second, 2]]);
    expect(ret).toMatchObject({ total: 325, taxAmount: 42.39, subtotal: 282.61 });
    expect(balance(customerId)).toBe(230);
    const moves = ((await get('/loyalty/transactions/page', { customerId: String(customerId) }))['items'] as Json[])
      .filter((t) => t['documentType'] === 'sales_return')
      .map((t) => [t['kind'], t['points']]);
    expect(moves).toEqual([
      ['reversal', -325],
      ['redemption', 200],
    ]);
    // What the customer redeemed in all comes back with the redemption.
    expect(pluck('SELECT redeemed_points FROM loyalty_accounts WHERE customer_id = ?', customerId)).toBe(0);
    // The day's net sales and VAT grew by the earning sale's 200.00 and 30.00 alone.
    expect(await salesDeclared()).toEqual([declared[0] + 20000, declared[1] + 3000]);
    expect(bookedFor(invoice['id'])).toEqual({ net: 0, tax: 0, cash: 0 });
    // The points are back where they were spent from, with what they carried.
    expect(batches(customerId)).toEqual(batchesAfter);
    expect(deferred()).toEqual(treatment === 2 ? [2300, 2300] : [0, 0]);
  });

  it('returns in parts refund each line its share of what was paid, to the unit, and give the points back in step', async () => {
    const { customerId, invoice } = await pointsInvoice();
    const [first, second] = lineIds(invoice);
    const parts: [unknown, number, number, number, number][] = [];
    for (const [lineId, quantity] of [[first, 1], [second, 1], [second, 1]] as const) {
      const ret = await returned(invoice, [[lineId, quantity]]);
      parts.push([lineId, quantity, Number(ret['total']), Number(ret['taxAmount']), balance(customerId)]);
    }
    // 325.00 and 42.39 shared as 115 : 230 and 15 : 30 (108.3333 and 216.6667), a unit its share in halalas
    // and the last of a line what is left of it; the 200 points a third at a time as their 20.00 came off,
    // the earned 325 as the money came back.
    expect(parts).toEqual([
      [first, 1, 108.3333, 14.13, 355 + 67 - 108],
      [second, 1, 108.33, 14.13, 355 + 133 - 217],
      [second, 1, 108.3367, 14.13, 230],
    ]);
    expect((await giveBack(invoice, [[second, 0.01]])).statusCode).toBe(422);
    expect(bookedFor(invoice['id'])).toEqual({ net: 0, tax: 0, cash: 0 });
    expect(batches(customerId)).toEqual(batchesAfter);
    expect(deferred()).toEqual(treatment === 2 ? [2300, 2300] : [0, 0]);
  });
});

describe('money goes back only for what the customer paid and does not still owe', () => {
  it('a sale half on the account comes off the account while he owes, then refunds in cash what he paid', async () => {
    const customerId = newLoyaltyCustomer(app, true);
    app.db.prepare('UPDATE loyalty_settings SET is_enabled = 0').run();
    // 2 × 115.00: 115.00 in cash, 115.00 on the account.
    const invoice = await sell(loyaltySale(shelf, customerId, 2, 115));
    const [line] = lineIds(invoice);
    const owed = async () => [
      pluck('SELECT current_balance FROM customers WHERE id = ?', customerId),
      (await get(`/sales-invoices/${String(invoice['id'])}`))['balanceDue'],
    ];
    expect(await owed()).toEqual([115, 115]);
    // He keeps one of two and owes for it: cash for the other would pay him what he still owes.
    const refused = await giveBack(invoice, [[line, 1]]);
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([422, 'sales_return_refund_exceeds_paid']);
    expect(pluck('SELECT count(*) FROM sales_returns WHERE sales_invoice_id = ?', invoice['id'])).toBe(0);
    await returned(invoice, [[line, 1]], 'credit');
    expect(await owed()).toEqual([0, 0]);
    expect(await returned(invoice, [[line, 1]])).toMatchObject({ total: 115, refundMethod: 'cash' });
    expect(await owed()).toEqual([0, 0]);
    expect(bookedFor(invoice['id']).cash).toBe(0);
  });

  it('refunds a sale paid in cash and by card in full, by card', async () => {
    const customerId = newLoyaltyCustomer(app);
    const invoice = await sell({
      ...loyaltySale(shelf, customerId, 2, 230),
      paymentMethod: 'mixed',
      payments: [
        { paymentMethod: 'cash', amount: 30, cashAccountId: null, referenceNumber: null },
        { paymentMethod: 'card', amount: 200, cashAccountId: null, referenceNumber: 'POS-9' },
      ],
    });
    const ret = await returned(invoice, [[lineIds(invoice)[0], 2]], 'card');
    expect(ret).toMatchObject({ total: 230, refundMethod: 'card' });
  });
});
