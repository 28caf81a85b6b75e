import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
const DAY = '2026-04-10';
const period = { dateFrom: '2026-04-01', dateTo: '2026-04-30' };
const story = { c: '', supplier: '', other: '', invoice: '', invoiceTotal: 0, ret: '', returnTotal: 0, usd: '' };

const one = <T>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;
const posted = async (url: string, payload: object): Promise<Json> => {
  const res = await app.inject({ method: 'POST', url: `/api/v1${url}`, headers: owner.headers, payload });
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json<Json>();
};

const purchase = (supplierId: string, currency: string, rate: number, paid: number) => ({
  branchId: '1', invoiceDate: DAY, dueDate: null, supplierId, warehouseId: '1', exchangeRate: rate, purchaseOrderId: null,
  currencyId: one<{ id: number }>('SELECT id FROM currencies WHERE tenant_id = 1 AND code = ?', currency).id,
  paymentMethod: paid > 0 ? 'cash' : 'credit', cashAccountId: null, costCenterId: null, supplierInvoiceNumber: `S-${currency}`, supplierInvoiceDate: null,
  reference: null, invoiceDiscountAmount: 0, paidAmount: paid, postImmediately: true, notes: null, language: 'en',
  payments: paid > 0 ? [{ paymentMethod: 'cash', amount: paid, cashAccountId: null, referenceNumber: null }] : [],
  lines: [{ itemId: story.c, purchaseOrderLineId: null, quantity: 10, unitCost: 5, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null }],
});

/** 10 × C at 5.00 (15 %) paid in cash, 2 of them returned for cash, and one more 10 × C in dollars on credit from another supplier. */
beforeAll(async () => {
  let clock: { now: number };
  ({ app, clock } = await testApp());
  clock.now = Date.parse(`${DAY}T09:00:00Z`);
  owner = await signInWithBranch(app, 'owner', 0);
  story.c = String(
    app.db
      .prepare(
        `INSERT INTO items (tenant_id, code, name_ar, name, kind, all_locations, purchase_price, charge_tax, tax_rate, search_text, created_at_utc, updated_at_utc)
         VALUES (1, 'RPT-C', 'صنف ج', 'Item C', 'product', 1, 5, 1, 15, 'rpt-c item c', '', '')`,
      )
      .run().lastInsertRowid,
  );
  story.supplier = String(one<{ id: number }>("SELECT id FROM suppliers WHERE tenant_id = 1 AND code = 'SUP-0002'").id);
  story.other = String(one<{ id: number }>("SELECT id FROM suppliers WHERE tenant_id = 1 AND code <> 'SUP-0002' AND is_cash_supplier = 0 AND allow_credit_purchases = 1 AND is_on_hold = 0 ORDER BY id LIMIT 1").id);
  const invoice = await posted('/purchase-invoices', purchase(story.supplier, 'SAR', 1, 57.5));
  story.invoice = String(invoice['id']);
  story.invoiceTotal = Number(invoice['total']);
  const ret = await posted('/purchase-returns', {
    purchaseInvoiceId: story.invoice, returnDate: DAY, refundMethod: 'cash', cashAccountId: null, costCenterId: null, reason: 'Damaged',
    lines: [{ purchaseInvoiceLineId: (invoice['lines'] as Json[])[0]!['id'], quantity: 2 }],
  });
  story.ret = String(ret['id']);
  story.returnTotal = Number(ret['total']);
  story.usd = String((await posted('/purchase-invoices', purchase(story.other, 'USD', 3.75, 0)))['id']);
});
afterEach(() => expectBooksAddUp(app));

const report = async (path: string, query: Record<string, string>, who = owner) => {
  const res = await app.inject({ method: 'GET', url: `/api/v1/purchase-reports/${path}`, query: { ...period, ...query }, headers: who.headers });
  return { status: res.statusCode, body: res.json<Json>() };
};
const lines = (body: Json) => body['lines'] as Json[];

describe('purchase reports read the posted invoices and returns', () => {
  it('shows the invoice line and the return line in the detailed report, in local currency', async () => {
    const { status, body } = await report('detailed', { supplierId: story.supplier });
    expect(status).toBe(200);
    expect(lines(body).map((l) => [l['documentId'], l['movementKind'], l['purchaseQuantity'], l['returnQuantity'], l['totalAmount'], l['netPurchaseImpact']])).toEqual([
      [story.invoice, 'invoice', 10, 0, 57.5, 57.5],
      [story.ret, 'return', 0, 2, 11.5, -11.5],
    ]);
    expect(lines(body)[1]).toMatchObject({ sourceDocumentNumber: one<{ number: string }>('SELECT number FROM purchase_invoices WHERE id = ?', story.invoice).number, paymentMethod: 'cash', taxRate: 15 });
    expect(body).toMatchObject({ documentCount: 2, itemCount: 1, purchaseQuantity: 10, returnQuantity: 2, purchaseTotal: 57.5, netPurchases: 46 });
    const usd = (await report('detailed', { supplierId: story.other })).body;
    expect(lines(usd)[0]).toMatchObject({ currencyCode: 'USD', exchangeRate: 3.75, localUnitCost: 18.75, netBeforeTax: 187.5, taxAmount: 28.125, totalAmount: 215.625 });
  });

  it('nets the supplier in the movement: quantity +8, net purchases = invoice total − return total, liability after cash', async () => {
    const { body } = await report('movement', { grouping: 'supplier' });
    const ours = lines(body).find((l) => l['code'] === 'SUP-0002')!;
    expect(ours).toMatchObject({ invoiceCount: 1, returnCount: 1, netQuantity: 8, movementKind: 'all', paidAmount: 57.5, cashRefund: 11.5, netCashFlow: 46, supplierLiabilityImpact: 0 });
    expect(ours['netPurchases']).toBe(story.invoiceTotal - story.returnTotal);
    const credit = lines(body).find((l) => l['groupKey'] === story.other)!;
    expect(credit).toMatchObject({ netPurchases: 215.625, netCashFlow: 0, supplierLiabilityImpact: 215.625, paymentMethod: 'credit' });
    expect(body).toMatchObject({ invoiceCount: 2, returnCount: 1, netQuantity: 18, supplierLiabilityImpact: 215.625, totalCount: 2 });
  });

  it('sums the item over both invoices and the return', async () => {
    const { body } = await report('summary', {});
    expect(lines(body)).toEqual([
      expect.objectContaining({ itemId: story.c, documentCount: 3, purchaseQuantity: 20, returnQuantity: 2, netQuantity: 18, netPurchases: 46 + 215.625, averageUnitCost: 11.875 }),
    ]);
  });

  it.each([
    ['invoice', [story.invoice, story.usd].length, 0],
    ['return', 0, 1],
  ])('keeps only the %s documents for that movement kind', async (movementKind, invoices, returns) => {
    const { body } = await report('movement', { movementKind, grouping: 'document' });
    expect([body['invoiceCount'], body['returnCount']]).toEqual([invoices, returns]);
  });

  it('filters by the method as stored, by name or number', async () => {
    for (const paymentMethod of ['CREDIT', '1']) {
      const { body } = await report('detailed', { paymentMethod });
      expect(lines(body).map((l) => l['documentId'])).toEqual([story.usd]);
    }
  });
});

describe('purchase report refusals', () => {
  it.each([
    ['grouping', 'payment_method'],
    ['invoiceSource', 'service_order'],
    ['paymentMethod', 'tabby'],
    ['movementKind', '1 OR 1=1'],
  ])('refuses %s=%s', async (key, value) => {
    const path = key === 'grouping' ? 'movement' : 'detailed';
    expect(await report(path, { [key]: value })).toMatchObject({ status: 400, body: { detail: 'purchase_report_option_invalid' } });
  });

  it('refuses another branch sent by hand and a user without stock rights', async () => {
    const bound = await signInWithBranch(app, 'owner', 1);
    expect(await report('movement', { branchId: '2' }, bound)).toMatchObject({ status: 403, body: { detail: 'purchase_report_branch_forbidden' } });
    expect((await report('movement', { branchId: '1' }, bound)).status).toBe(200);
    const cashier = await signInWithBranch(app, 'cashier', 1);
    for (const path of ['movement/lookups', 'summary', 'detailed', 'movement']) expect((await report(path, {}, cashier)).status).toBe(403);
  });

  it('offers suppliers and the purchase methods in its lookups', async () => {
    const { body } = await report('movement/lookups', {});
    expect(body['paymentMethods']).toEqual(['credit', 'cash', 'bank', 'network', 'cheque']);
    expect((body['suppliers'] as Json[]).some((sup) => sup['id'] === story.supplier)).toBe(true);
  });
});
