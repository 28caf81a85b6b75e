import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../testing/testApp';
import { calculateSalesTaxLine } from '@common/checkout/salesTaxPricing';
import { fromMoneyUnits, roundMoney, toMoneyUnits } from '@common/money/moneyRounding';
import { allBookBreaks } from './invariants';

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
            return units + toMoneyUnits(calculateSalesTaxLine(roundMoney(q, 4), price, off, taxed, included, rate).totalAmount);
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
