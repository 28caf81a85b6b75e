import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { loyaltySale, loyaltyShelf, newLoyaltyCustomer } from '../../testing/loyaltySales';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let clock: { now: number };
let owner: SignedIn;
let seq = 0;

beforeEach(async () => {
  ({ app, clock } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

const get = async (url: string) => (await app.inject({ method: 'GET', url: `/api/v1${url}`, headers: owner.headers })).json<Json>();
const post = (url: string, payload: Json) => app.inject({ method: 'POST', url: `/api/v1${url}`, headers: owner.headers, payload });
const one = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number;

const shelf = (price: number) => loyaltyShelf(app, owner, price);
const newCustomer = () => newLoyaltyCustomer(app);
const cashSale = loyaltySale;

const balance = (customerId: number) => one('SELECT balance_points FROM loyalty_accounts WHERE customer_id = ?', customerId);

describe('earning and redeeming at the checkout', () => {
  it('earns 11 points on a cash sale of 115.00 to a named customer, shown as an earning with its balance after', async () => {
    const s = await shelf(115);
    const customerId = newCustomer();
    const res = await post('/sales-invoices/direct', cashSale(s, customerId, 1, 115));
    expect(res.statusCode, res.body).toBe(201);
    expect(balance(customerId)).toBe(11);
    const page = await get(`/loyalty/transactions/page?customerId=${customerId}`);
    expect(page['items']).toEqual([
      expect.objectContaining({ kind: 'earning', points: 11, balanceAfter: 11, documentType: 'sales_invoice', documentNumber: (res.json<Json>())['number'] }),
    ]);
    const account = ((await get(`/loyalty/accounts/page?search=${encodeURIComponent(String(one('SELECT phone_number FROM customers WHERE id = ?', customerId)))}`))['items'] as Json[])[0];
    expect(account).toMatchObject({ customerId: String(customerId), balancePoints: 11, qualifiedVisits: 1 });
    const lot = ((await app.inject({ method: 'GET', url: '/api/v1/loyalty/accounting/lots', headers: owner.headers })).json<Json[]>())[0];
    expect(lot).toMatchObject({ salesInvoiceId: String((res.json<Json>())['id']), availablePoints: 11, expiresAtUtc: '2027-03-01T09:00:00.000Z' });
  });

  it('offers the points at the next checkout and redeems them oldest batch first, once per redemption key', async () => {
    const s = await shelf(115);
    const customerId = newCustomer();
    await post('/sales-invoices/direct', cashSale(s, customerId, 1, 115));
    await post('/sales-invoices/direct', cashSale(s, customerId, 2, 230));
    expect(balance(customerId)).toBe(34);
    const options = await get(`/sales/loyalty-checkout-options?customerId=${customerId}&invoiceTotal=115&branchId=${s.branchId}`);
    expect(options).toMatchObject({ isAvailable: true, balancePoints: 34, pointValue: 0.1, maximumUsablePoints: 34, maximumDiscountAmount: 115 });
    expect((options['rewards'] as Json[]).map((r) => r['pointsCost'])).toEqual([100, 250]);

    const redeeming = cashSale(s, customerId, 1, 113.5, { loyaltyRedemption: { points: 15, idempotencyKey: 'loyalty-direct-a' } });
    const res = await post('/sales-invoices/direct', redeeming);
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json()).toMatchObject({ discountAmount: 1.5, total: 113.5, loyaltyPoints: 15 });
    const batches = app.db
      .prepare("SELECT points, remaining_points FROM loyalty_point_batches WHERE account_id = (SELECT id FROM loyalty_accounts WHERE customer_id = ?) ORDER BY id")
      .all(customerId);
    // 11 of the first sale, then 4 of the second; the third sale's own 11 come after.
    expect(batches).toEqual([{ points: 11, remaining_points: 0 }, { points: 23, remaining_points: 19 }, { points: 11, remaining_points: 11 }]);
    expect(balance(customerId)).toBe(30);

    const sameKey = await post('/sales-invoices/direct', { ...redeeming, idempotencyKey: 'direct-other' });
    expect([sameKey.statusCode, (sameKey.json<Json>())['detail']]).toEqual([409, 'loyalty_redemption_already_applied']);
    expect(balance(customerId)).toBe(30);
  });

  it('takes back a return\'s share of the points its invoice earned, and the rest with the rest of it', async () => {
    const s = await shelf(115);
    const customerId = newCustomer();
    const sale = (await post('/sales-invoices/direct', cashSale(s, customerId, 2, 230))).json<Json>();
    expect(balance(customerId)).toBe(23);
    const lineId = String(((sale['lines'] as Json[])[0]!)['id']);
    const giveBack = (quantity: number) =>
      post('/sales-returns', { salesInvoiceId: String(sale['id']), refundMethod: 'cash', reason: 'معيب', lines: [{ salesInvoiceLineId: lineId, quantity }], idempotencyKey: `ret-${(seq += 1)}` });
    expect((await giveBack(1)).statusCode).toBe(201);
    // Half the invoice: 11.5 rounds to 12.
    expect(balance(customerId)).toBe(11);
    expect((await giveBack(1)).statusCode).toBe(201);
    expect(balance(customerId)).toBe(0);
    const reversals = (await get(`/loyalty/transactions/page?customerId=${customerId}`))['items'] as Json[];
    expect(reversals.filter((t) => t['kind'] === 'reversal').map((t) => [t['points'], t['balanceAfter'], t['documentType']])).toEqual([
      [-11, 0, 'sales_return'],
      [-12, 11, 'sales_return'],
    ]);
  });

  it('earns by items under the rules alone, a frequency rule counting the customer\'s earlier quantity', async () => {
    const s = await shelf(115);
    const customerId = newCustomer();
    app.db.prepare('UPDATE loyalty_settings SET earn_by_collected_amount = 0, earn_by_items_and_services = 1').run();
    app.db.prepare('UPDATE loyalty_rules SET is_active = 0').run();
    const rule = await app.inject({
      method: 'POST',
      url: '/api/v1/loyalty/rules',
      headers: { ...owner.headers, 'idempotency-key': 'ui-frequency' },
      payload: {
        nameAr: 'كل ثلاث قطع', method: 5, points: 10, threshold: 1, multiplier: 1, itemIds: [String(s.itemId)], frequencyCount: 3,
        frequencyWindowDays: 30, isActive: true, priority: 0, isExclusive: false,
      },
    });
    expect(rule.statusCode, rule.body).toBe(201);
    await post('/sales-invoices/direct', cashSale(s, customerId, 2, 230));
    expect(balance(customerId)).toBe(0);
    // 2 earlier and 2 now: the first cycle of 3 completes.
    await post('/sales-invoices/direct', cashSale(s, customerId, 2, 230));
    expect(balance(customerId)).toBe(10);
  });

  it('writes off a batch once its validity has passed, and offers only what is left', async () => {
    const s = await shelf(115);
    const customerId = newCustomer();
    await post('/sales-invoices/direct', cashSale(s, customerId, 1, 115));
    clock.now += 366 * 86_400_000;
    owner = await signInWithBranch(app, 'owner', 0);
    const options = await get(`/sales/loyalty-checkout-options?customerId=${customerId}&invoiceTotal=100`);
    expect(options).toMatchObject({ isAvailable: false, balancePoints: 0 });
    await get('/loyalty/dashboard');
    expect(balance(customerId)).toBe(0);
    const expiry = ((await get(`/loyalty/transactions/page?customerId=${customerId}`))['items'] as Json[])[0];
    expect(expiry).toMatchObject({ kind: 'expiry', points: -11, balanceAfter: 0, occurredAtUtc: '2027-03-01T09:00:00.000Z' });
    // The demo's opening points never lapse.
    expect(one('SELECT count(*) FROM loyalty_points_ledger WHERE kind = ?', 'expiry')).toBe(1);
  });
});
