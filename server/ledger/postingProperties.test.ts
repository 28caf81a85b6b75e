import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';
import { calculateSalesTaxLine } from '@common/checkout/salesTaxPricing';
import { fromMoneyUnits, roundMoney, typedMoneyUnits } from '@common/money/moneyRounding';
import { allBookBreaks } from './invariants';
import { creditPurchaseBody } from '../testing/creditPurchaseBody';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

interface Product {
  id: number;
  price: number;
  charge_tax: number;
  tax_included: number;
  tax_rate: number;
}

interface Counter {
  branchId: number;
  warehouseId: number;
  products: Product[];
  creditCustomerId: number;
}

/** The main branch's warehouse and a few of its stocked products, one of them open-priced. */
function counter(): Counter {
  const warehouse = app.db
    .prepare('SELECT id, branch_id FROM warehouses WHERE tenant_id = 1 AND branch_id = 1 AND allow_negative_stock = 0 ORDER BY is_default DESC, id LIMIT 1')
    .get() as { id: number; branch_id: number };
  const products = app.db
    .prepare(
      `SELECT t.id, t.sale_price AS price, t.charge_tax, t.tax_included, t.tax_rate FROM items t JOIN stock_balances b ON b.item_id = t.id AND b.warehouse_id = ?
       WHERE t.kind = 'product' AND t.is_active = 1 AND b.quantity > 5 ORDER BY t.id LIMIT 3`,
    )
    .all(warehouse.id) as Product[];
  app.db.prepare('UPDATE items SET is_open_price = 1 WHERE id = ?').run(products[0]!.id);
  const customer = app.db.prepare("SELECT id FROM customers WHERE tenant_id = 1 AND phone_number = '0567788990'").get() as { id: number };
  return { branchId: warehouse.branch_id, warehouseId: warehouse.id, products, creditCustomerId: customer.id };
}

/** What a refusal must leave untouched. */
function writtenState(): unknown {
  const count = (table: string) => (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    tables: ['sales_invoices', 'sales_invoice_lines', 'sales_invoice_payments', 'sales_returns', 'journal_entries', 'journal_lines', 'stock_movements']
      .map(count),
    stock: app.db.prepare('SELECT sum(quantity) AS q FROM stock_balances').get(),
    sequences: app.db.prepare('SELECT branch_id, kind, next_number FROM document_sequences ORDER BY branch_id, kind').all(),
    balances: app.db.prepare('SELECT sum(current_balance) AS b FROM customers').get(),
  };
}

const quantity = fc.oneof(
  { weight: 30, arbitrary: fc.integer({ min: 1, max: 30000 }).map((n) => n / 10000 + (n % 3)) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(0, 1e-7, -1, '2', 1e13) },
);
const price = fc.oneof(
  { weight: 20, arbitrary: fc.constant('catalogue' as const) },
  { weight: 2, arbitrary: fc.constantFrom<unknown>('omit', 63.87, 33.333) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(0.01, 0, -5, '10') },
);
const discount = fc.oneof(
  { weight: 20, arbitrary: fc.constant(0) },
  { weight: 10, arbitrary: fc.double({ min: 0, max: 1, noNaN: true }) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(-1, 'many', 1e9) },
);
const saleLine = fc.record({ product: fc.nat(2), quantity, price, discount });
const serviceLine = fc.record({
  service: fc.constant(true),
  quantity,
  price: fc.oneof({ weight: 20, arbitrary: fc.integer({ min: 0, max: 50000 }).map((n) => n / 100) }, { weight: 1, arbitrary: fc.constantFrom<unknown>(-1, '5') }),
  rate: fc.oneof({ weight: 20, arbitrary: fc.constantFrom<unknown>(0, 15, 100, 7.5) }, { weight: 1, arbitrary: fc.constantFrom<unknown>(900, -1, '15') }),
  discount,
});
const sale = fc.record({
  kind: fc.constant('sale' as const),
  // One sale in twenty comes without lines.
  lines: fc
    .tuple(fc.nat(19), fc.array(fc.oneof({ weight: 3, arbitrary: saleLine }, { weight: 1, arbitrary: serviceLine }), { minLength: 1, maxLength: 3 }))
    .map(([n, lines]) => (n === 0 ? [] : lines)),
  payment: fc.constantFrom('full', 'full', 'full', 'half', 'none', 'over', 'text', 'split', 'split'),
  credit: fc.boolean(),
  date: fc.oneof(
    { weight: 10, arbitrary: fc.constantFrom('today', 'past') },
    { weight: 1, arbitrary: fc.constantFrom('2099-01-01', '2026-02-30', '1900-01-01', 'garbage') },
  ),
  key: fc.constantFrom('fresh', 'fresh', 'none', 'repeat', 'reuse-other-body'),
  concurrent: fc.boolean(),
});
const saleReturn = fc.record({
  kind: fc.constant('return' as const),
  invoice: fc.nat(50),
  share: fc.oneof(fc.double({ min: 0.0001, max: 1, noNaN: true }), fc.constantFrom<unknown>(0, 1e-7, 2, '1')),
  date: fc.oneof({ weight: 8, arbitrary: fc.constantFrom('today', 'past') }, { weight: 1, arbitrary: fc.constantFrom('2099-01-01', '2026-02-30') }),
  refund: fc.oneof({ weight: 8, arbitrary: fc.constantFrom('cash', 'credit', 'card') }, { weight: 1, arbitrary: fc.constant('nonsense') }),
});
type Step = typeof sale extends fc.Arbitrary<infer S> ? S : never;
type ReturnStep = typeof saleReturn extends fc.Arbitrary<infer S> ? S : never;

function dateOf(choice: string): string {
  if (choice === 'today') return '2026-03-01';
  if (choice === 'past') return '2026-02-11';
  return choice;
}

function lineOf(c: Counter, l: Step['lines'][number]): Json {
  if ('service' in l) {
    return {
      itemId: null, descriptionAr: 'خدمة', descriptionEn: 'Service', unitName: '', quantity: l.quantity, unitPrice: l.price,
      discountAmount: typeof l.discount === 'number' && typeof l.price === 'number' && typeof l.quantity === 'number' && l.discount <= 1
        ? Math.round(l.discount * l.price * l.quantity * 100) / 100 : l.discount,
      chargeTax: true, taxIncluded: false, taxRate: l.rate,
    };
  }
  const product = c.products[l.product % c.products.length]!;
  const unitPrice = l.price === 'catalogue' ? product.price : l.price;
  const body: Json = { itemId: String(product.id), quantity: l.quantity, discountAmount: 0 };
  if (unitPrice !== 'omit') body['unitPrice'] = unitPrice;
  const gross = typeof unitPrice === 'number' && typeof l.quantity === 'number' ? unitPrice * l.quantity : 0;
  body['discountAmount'] = typeof l.discount === 'number' && l.discount <= 1 ? Math.floor(l.discount * gross * 100) / 100 : l.discount;
  return body;
}

describe('random sales and returns', () => {
  it('are refused with nothing stored, or stored with books that still add up', async () => {
    const c = counter();
    const invoices: Json[] = [];
    let lastBody: Json | null = null;
    let seq = 0;
    const send = (url: string, payload: Json) => app.inject({ method: 'POST', url: `/api/v1${url}`, headers: owner.headers, payload });

    async function run(step: Step | ReturnStep): Promise<void> {
      const before = writtenState();
      let replies: { statusCode: number; json: () => unknown; body: string }[];
      if (step.kind === 'sale') {
        seq += 1;
        const body: Json = {
          branchId: String(c.branchId),
          customerId: step.credit ? String(c.creditCustomerId) : null,
          warehouseId: String(c.warehouseId),
          invoiceDate: dateOf(step.date),
          cashAccountId: null,
          costCenterId: null,
          notes: `n${seq}`,
          lines: step.lines.map((l) => lineOf(c, l)),
        };
        // The total as the pricing rules make it, for well-formed lines; the payment choices aim at it or miss on purpose.
        const amount = fromMoneyUnits(
          (body['lines'] as Json[]).reduce((units, l, i) => {
            const q = l['quantity'];
            const price = l['unitPrice'] ?? c.products.find((x) => String(x.id) === l['itemId'])?.price;
            const off = l['discountAmount'];
            if (typeof q !== 'number' || typeof price !== 'number' || typeof off !== 'number') return units;
            const source = step.lines[i]!;
            const product = 'service' in source ? null : c.products[source.product % c.products.length]!;
            const rate = product ? product.tax_rate : Number(l['taxRate']);
            const taxed = product ? product.charge_tax !== 0 : true;
            const included = product ? product.tax_included !== 0 : false;
            return units + typedMoneyUnits(calculateSalesTaxLine(roundMoney(q, 4), price, off, taxed, included, rate).totalAmount);
          }, 0),
        );
        const share = (value: unknown) => ({ paymentMethod: 'cash', amount: value, cashAccountId: null, referenceNumber: null });
        if (step.payment === 'full') body['payments'] = [share(amount)];
        if (step.payment === 'half') body['payments'] = [share(roundMoney(amount / 2))];
        if (step.payment === 'over') body['payments'] = [share(amount + 1000)];
        if (step.payment === 'text') body['payments'] = [share(String(amount))];
        if (step.payment === 'split') {
          const part = roundMoney(amount * 0.3);
          body['payments'] = [share(part), { ...share(roundMoney(amount - part)), paymentMethod: 'bankTransfer' }];
        }
        body['paymentMethod'] = step.payment === 'none' ? 'credit' : 'cash';
        if (step.key === 'fresh') body['idempotencyKey'] = `prop-${seq}`;
        if (step.key === 'repeat' && lastBody) Object.assign(body, lastBody);
        if (step.key === 'reuse-other-body' && lastBody) body['idempotencyKey'] = lastBody['idempotencyKey'];
        lastBody = body;
        replies = step.concurrent
          ? await Promise.all([send('/sales-invoices/direct', body), send('/sales-invoices/direct', body)])
          : [await send('/sales-invoices/direct', body)];
        const ok = replies.filter((r) => r.statusCode === 201);
        if (ok.length === 2 && body['idempotencyKey'] !== undefined) {
          // A key posts once, however many times it is sent at once.
          expect((ok[1]!.json() as Json)['id']).toBe((ok[0]!.json() as Json)['id']);
        }
        for (const r of ok) invoices.push(r.json() as Json);
      } else {
        const invoice = invoices.length === 0 ? null : invoices[step.invoice % invoices.length]!;
        const line = invoice ? (invoice['lines'] as Json[])[0] : undefined;
        const returnable = Number(line?.['returnableQuantity'] ?? 0);
        const q = typeof step.share === 'number' ? Math.round(returnable * step.share * 10000) / 10000 : step.share;
        replies = [
          await send('/sales-returns', {
            idempotencyKey: `prop-return-${seq++}`,
            salesInvoiceId: invoice ? String(invoice['id']) : '999999',
            returnDate: dateOf(step.date),
            refundMethod: step.refund,
            cashAccountId: null,
            costCenterId: null,
            reason: 'property',
            lines: line ? [{ salesInvoiceLineId: line['id'], quantity: q }] : [],
          }),
        ];
      }
      for (const r of replies) expect(r.statusCode, r.body).toBeLessThan(500);
      if (replies.every((r) => r.statusCode >= 400)) expect(writtenState()).toEqual(before);
      expect(allBookBreaks(app.db)).toEqual([]);
    }

    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof({ weight: 3, arbitrary: sale }, { weight: 1, arbitrary: saleReturn }), { minLength: 60, maxLength: 60 }), async (steps) => {
        for (const step of steps) await run(step);
      }),
      { numRuns: 5, seed: 4141 },
    );
    // The run must have posted as well as refused, or it proved nothing.
    expect(invoices.length).toBeGreaterThan(60);
  }, 120_000);
});

interface Shop {
  rent: number;
  cash: number;
  sar: number;
  cashBox: unknown;
  invoices: Json[];
  orderId: string;
  customerId: string;
  warehouseId: string;
  newStore: string;
  products: string[];
  counted: { id: string; quantity: number }[];
  supplierId: string;
}

/** Accounts, a cash box, open credit invoices, a work order, stocked products and a new store of branch 1. */
async function shop(): Promise<Shop> {
  const get = async (url: string) => (await app.inject({ method: 'GET', url: `/api/v1${url}`, headers: owner.headers })).json<Json>();
  const journal = await get('/journal-entries/lookups');
  const accounts = journal['accounts'] as Json[];
  const vouchers = await get('/receipt-vouchers/lookups');
  app.db
    .prepare("INSERT INTO warehouses (tenant_id, branch_id, code, name_ar, name_en, type, created_at_utc) SELECT tenant_id, 1, 'WH-PROP', 'مخزن', 'Store', 'store', '' FROM branches WHERE id = 1")
    .run();
  const newStore = String((app.db.prepare("SELECT id FROM warehouses WHERE code = 'WH-PROP'").get() as { id: number }).id);
  const c = counter();
  const counts = await get('/inventory-counts/lookups');
  const counted = (counts['balances'] as Json[])
    .filter((b) => b['warehouseId'] === String(c.warehouseId) && (b['quantity'] as number) > 5 && (b['averageCost'] as number) > 0)
    .slice(0, 2)
    .map((b) => ({ id: String(b['itemId']), quantity: b['quantity'] as number }));
  const vehicle = app.db.prepare('SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1').get() as { id: number; customer_id: number };
  const order = await app.inject({
    method: 'POST',
    url: '/api/v1/service-orders',
    headers: owner.headers,
    payload: { branchId: '1', customerId: String(vehicle.customer_id), vehicleId: String(vehicle.id), orderDate: '2026-03-01', odometerKm: 1000, lines: [], attachments: [] },
  });
  expect(order.statusCode, order.body).toBe(201);
  return {
    rent: accounts.find((a) => a['accountCode'] === '5202')!['accountId'] as number,
    cash: accounts.find((a) => String(a['accountCode']).startsWith('1101') && a['accountCode'] !== '1101')!['accountId'] as number,
    sar: (journal['currencies'] as Json[]).find((x) => x['code'] === 'SAR')!['currencyId'] as number,
    cashBox: (vouchers['cashAccounts'] as Json[]).find((x) => x['type'] === 'cashBox' && x['branchId'] === '1')!['id'],
    invoices: (vouchers['salesInvoices'] as Json[]).filter((i) => i['branchId'] === '1' && Number(i['balanceDue']) > 0),
    orderId: String(order.json<Json>()['id']),
    customerId: String(vehicle.customer_id),
    warehouseId: String(c.warehouseId),
    newStore,
    products: c.products.map((p) => String(p.id)),
    counted,
    supplierId: String((app.db.prepare("SELECT id FROM suppliers WHERE tenant_id = 1 AND code = 'SUP-0002'").get() as { id: number }).id),
  };
}

/** What a refusal of any family must leave untouched. */
function familyState(): unknown {
  const count = (table: string) => (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    ...(writtenState() as Json),
    more: [
      'journal_document_lines', 'cash_vouchers', 'cash_voucher_lines', 'service_order_deposits', 'loyalty_points_ledger', 'purchase_invoices',
      'opening_inventories', 'inventory_counts', 'inventory_transfers',
    ].map(count),
    paid: app.db.prepare('SELECT sum(paid_amount) AS p FROM sales_invoices').get(),
    points: app.db.prepare('SELECT sum(balance_points) AS p FROM loyalty_accounts').get(),
  };
}

// Amounts and quantities a shop types, and the ones no shop could mean.
const money = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 1, max: 2_000_000 }).map((n) => n / 100) },
  { weight: 3, arbitrary: fc.constantFrom<unknown>(0.00001, 1e308, 1e15, -5, '100', 0) },
);
const day = fc.oneof({ weight: 8, arbitrary: fc.constant('2026-03-01') }, { weight: 2, arbitrary: fc.constantFrom('1900-01-01', '2026-02-30', '2026-03-02', '') });
const familyStep = fc.oneof(
  fc.record({ family: fc.constant('journal' as const), amount: money, date: day, twice: fc.boolean() }),
  fc.record({ family: fc.constant('voucher' as const), share: fc.oneof(fc.double({ min: 0.01, max: 1, noNaN: true }), fc.constantFrom<unknown>(1e308, 0.0001, 2, '1')), invoice: fc.nat(20), twice: fc.boolean() }),
  fc.record({ family: fc.constant('deposit' as const), amount: money, date: day }),
  fc.record({ family: fc.constant('loyalty' as const), points: fc.oneof(fc.integer({ min: -3, max: 50 }), fc.constantFrom<unknown>(1.5, '5', 2 ** 53)) }),
  fc.record({
    family: fc.constant('opening' as const),
    quantity: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 1, max: 40 }) }, { weight: 1, arbitrary: fc.constantFrom<unknown>(1e308, 1e-9, 2 ** 53) }),
    cost: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 1, max: 9000 }).map((n) => n / 100) }, { weight: 1, arbitrary: fc.constantFrom<unknown>(1e308, '5') }),
    product: fc.nat(2),
    twice: fc.boolean(),
  }),
  fc.record({ family: fc.constant('count' as const), delta: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: -2, max: 3 }) }, { weight: 1, arbitrary: fc.constantFrom<unknown>(1e308, 1e-9) }), line: fc.nat(1) }),
  fc.record({ family: fc.constant('transfer' as const), quantity: fc.oneof({ weight: 3, arbitrary: fc.integer({ min: 1, max: 2 }) }, { weight: 1, arbitrary: fc.constantFrom<unknown>('1', 1e-9, 1e308) }), product: fc.nat(2) }),
  fc.record({
    family: fc.constant('purchase' as const),
    quantity: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 1, max: 20 }) }, { weight: 1, arbitrary: fc.constantFrom<unknown>(1e308, 1e-9, 2 ** 53) }),
    cost: fc.integer({ min: 100, max: 5000 }).map((n) => n / 100),
    date: day,
    product: fc.nat(2),
    twice: fc.boolean(),
  }),
);
type FamilyStep = typeof familyStep extends fc.Arbitrary<infer S> ? S : never;

describe('random documents of every other posting family', () => {
  it('are refused with nothing stored, or stored with books that still add up', async () => {
    const s = await shop();
    let seq = 0;
    let posted = 0;
    const send = (url: string, payload: Json, key?: string) =>
      app.inject({ method: 'POST', url: `/api/v1${url}`, headers: { ...owner.headers, ...(key ? { 'idempotency-key': key } : {}) }, payload });

    function request(step: FamilyStep): { url: string; body: Json; twice: boolean } {
      seq += 1;
      switch (step.family) {
        case 'journal': {
          const side = (debit: unknown, credit: unknown, accountId: number) => ({ accountId, costCenterId: null, currencyId: s.sar, exchangeRate: 1, debit, credit, description: null, costCenterAllocations: [] });
          return {
            url: '/journal-entries',
            body: { branchId: '1', entryDate: step.date, reference: null, description: `p${seq}`, postImmediately: true, lines: [side(step.amount, 0, s.rent), side(0, step.amount, s.cash)] },
            twice: step.twice,
          };
        }
        case 'voucher': {
          const invoice = s.invoices[step.invoice % Math.max(1, s.invoices.length)];
          const due = Number(invoice?.['balanceDue'] ?? 0);
          const amount = typeof step.share === 'number' && step.share <= 2 ? roundMoney((due * step.share) / 3) : step.share;
          return {
            url: '/receipt-vouchers',
            body: {
              branchId: '1', voucherDate: '2026-03-01', cashAccountId: s.cashBox, exchangeRate: 1, reference: null, transferReference: null, attachmentReference: null,
              beneficiary: 'Customer', description: `p${seq}`, postImmediately: true,
              lines: [{ accountId: Number(invoice?.['accountId'] ?? s.rent), costCenterId: null, amount, description: null, salesInvoiceId: invoice?.['id'] ?? null, purchaseInvoiceId: null }],
            },
            twice: step.twice,
          };
        }
        case 'deposit': {
          const version = (app.db.prepare('SELECT row_version FROM service_orders WHERE id = ?').get(Number(s.orderId)) as { row_version: number }).row_version;
          return {
            url: `/service-orders/${s.orderId}/deposits`,
            body: { requestId: `dep-${seq}`, amount: step.amount, paymentMethod: 'cash', cashAccountId: null, depositDate: step.date, rowVersion: String(version) },
            twice: false,
          };
        }
        case 'loyalty':
          return { url: '/loyalty/adjustments', body: { customerId: s.customerId, points: step.points, reason: 'تصحيح', idempotencyKey: `adj-${seq}` }, twice: false };
        case 'opening':
          return {
            url: '/opening-inventories',
            body: { branchId: '1', warehouseId: s.newStore, documentDate: '2026-03-01', postImmediately: true, lines: [{ itemId: s.products[step.product % s.products.length], quantity: step.quantity, unitCost: step.cost }] },
            twice: step.twice,
          };
        case 'count': {
          const item = s.counted[step.line % s.counted.length]!;
          const held = (app.db.prepare('SELECT quantity FROM stock_balances WHERE warehouse_id = ? AND item_id = ?').get(Number(s.warehouseId), Number(item.id)) as { quantity: number }).quantity;
          return {
            url: '/inventory-counts',
            body: {
              branchId: '1', warehouseId: s.warehouseId, countDate: '2026-03-01', countType: 'partial', postImmediately: true,
              lines: [{ itemId: item.id, actualQuantity: typeof step.delta === 'number' && step.delta < 10 ? Math.max(0, held + step.delta) : step.delta, notes: null }],
            },
            twice: false,
          };
        }
        case 'transfer':
          return {
            url: '/inventory-transfers',
            body: {
              sourceBranchId: '1', sourceWarehouseId: s.warehouseId, destinationBranchId: '1', destinationWarehouseId: s.newStore, transferDate: '2026-03-01', postImmediately: true,
              lines: [{ itemId: s.products[step.product % s.products.length], quantity: step.quantity, notes: null }],
            },
            twice: false,
          };
        case 'purchase':
          return {
            url: '/purchase-invoices',
            body: creditPurchaseBody({ branchId: '1', supplierId: s.supplierId, warehouseId: s.warehouseId, currencyId: s.sar, itemId: s.products[step.product % s.products.length]! }, step.date),
            twice: step.twice,
          };
      }
    }

    async function run(step: FamilyStep): Promise<void> {
      const before = familyState();
      const { url, body, twice } = request(step);
      if (step.family === 'purchase') (body['lines'] as Json[])[0] = { ...(body['lines'] as Json[])[0], quantity: step.quantity, unitCost: step.cost };
      const key = `family-${seq}`;
      const replies = twice ? await Promise.all([send(url, body, key), send(url, body, key)]) : [await send(url, body, key)];
      for (const r of replies) expect(r.statusCode, `${url} ${r.body}`).toBeLessThan(500);
      const ok = replies.filter((r) => r.statusCode < 300);
      // A key posts once, however many times it is sent at once.
      if (ok.length === 2) expect(ok[1]!.json<Json>()['id']).toBe(ok[0]!.json<Json>()['id']);
      if (ok.length === 0) expect(familyState()).toEqual(before);
      posted += ok.length > 0 ? 1 : 0;
      expect(allBookBreaks(app.db)).toEqual([]);
    }

    await fc.assert(
      fc.asyncProperty(fc.array(familyStep, { minLength: 30, maxLength: 30 }), async (steps) => {
        for (const step of steps) await run(step);
      }),
      { numRuns: 3, seed: 9090 },
    );
    // The run must have posted as well as refused, or it proved nothing.
    expect(posted).toBeGreaterThan(40);
  }, 120_000);
});
