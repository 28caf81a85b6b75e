import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { serviceOrderCheckoutAmounts, serviceOrderCheckoutLineInput } from '@common/serviceOrders/serviceOrderCheckout';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { QUALITY_PASSED } from '../../testing/serviceOrderIntake';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let branchId: number;

beforeEach(async () => {
  ({ app } = await testApp());
  branchId = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
  owner = await signInWithBranch(app, 'owner', branchId);
});
afterEach(async () => {
  await app.close();
});

const call = (url: string, payload?: Json, method: 'GET' | 'POST' = 'POST') =>
  app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload === undefined ? {} : { payload }) });

const photo = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')}`;

/** An order of two service lines at agreed prices (one of them a price whose tax has four decimals), at its closing stage. */
async function closingOrder(): Promise<Json> {
  const items = app.db
    .prepare("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 2")
    .all() as { id: number }[];
  const vehicle = app.db
    .prepare('SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1')
    .get() as { id: number; customer_id: number };
  // 33.33 before 15 % tax is 38.3295: a total the checkout pays to the cent.
  app.db.prepare('UPDATE items SET charge_tax = 1, tax_included = 0, tax_rate = 15 WHERE id = ?').run(items[0]!.id);
  const line = (id: number, unitPrice: number) => ({ itemId: String(id), warehouseId: null, quantity: 1, unitPrice, discountAmount: 0, notes: '' });
  const opened = await call('/service-orders', {
    branchId: String(branchId), workflowTemplateId: null, customerId: String(vehicle.customer_id), vehicleId: String(vehicle.id),
    confirmVehicleUserLink: false, orderDate: '2026-03-01', odometerKm: 42000, customerRequest: 'Brakes',
    lines: [line(items[0]!.id, 33.33), line(items[items.length - 1]!.id, 20)], attachments: [],
  });
  expect(opened.statusCode, opened.body).toBe(201);
  let order = opened.json<Json>();
  const stages = order['stages'] as Json[];
  for (let i = 0; i < stages.length - 2; i += 1) {
    const res = await call(`/service-orders/${String(order['id'])}/complete-stage`, { rowVersion: order['rowVersion'], customerApproved: true, ...QUALITY_PASSED });
    expect(res.statusCode, res.body).toBe(200);
    order = res.json<Json>();
  }
  return order;
}

/** The figures the work card shows for the ticked lines, by the shared rule. */
function figures(order: Json, ticked: (line: Json) => boolean) {
  const lines = (order['lines'] as Json[]).filter(ticked);
  return serviceOrderCheckoutAmounts({
    lines: lines.map(serviceOrderCheckoutLineInput), loyaltyOptions: null, selectedRewardKey: null, pointsText: '0', availableDeposit: 0, arabic: true,
  });
}

function checkout(order: Json, ticked: (line: Json) => boolean = () => true): Json {
  const { payableTotal, remainingAmount } = figures(order, ticked);
  return {
    ...QUALITY_PASSED, notes: 'Done', customerApproved: true, nextStageId: null, rowVersion: order['rowVersion'], paymentMethod: 'cash',
    cashAccountId: null, invoiceDate: '2026-03-01', paidAmount: payableTotal, expectedDepositApplied: 0, expectedAmountDue: remainingAmount,
    payments: [{ paymentMethod: 'cash', amount: payableTotal, cashAccountId: null, referenceNumber: null }],
    idempotencyKey: `work-order-${String(order['id'])}`,
    lineDecisions: (order['lines'] as Json[]).map((l) => ({ lineId: String(l['id']), isApproved: ticked(l) })),
  };
}

describe('POST /service-orders/{id}/complete-stage, the closing checkout', () => {
  it.each<[string, (order: Json) => Json, string, () => void]>([
    ['no checkout keys', (o) => ({ rowVersion: o['rowVersion'], customerApproved: true, ...QUALITY_PASSED }), 'service_order_checkout_required', () => {}],
    ['an amount due other than the lines give', (o) => ({ ...checkout(o), expectedAmountDue: 1 }), 'service_order_amount_due_changed', () => {}],
    ['an amount due of 1e308', (o) => ({ ...checkout(o), expectedAmountDue: 1e308 }), 'service_order_amount_due_changed', () => {}],
    ['a deposit applied of 1e308', (o) => ({ ...checkout(o), expectedDepositApplied: 1e308 }), 'service_order_deposit_settlement_changed', () => {}],
    [
      'payments above the amount due',
      (o) => ({ ...checkout(o), payments: [{ paymentMethod: 'cash', amount: figures(o, () => true).payableTotal + 1, cashAccountId: null, referenceNumber: null }] }),
      'sales_payment_exceeds_total',
      () => {},
    ],
    [
      'credit to a customer who may not buy on credit',
      (o) => ({ ...checkout(o), paymentMethod: 'credit', paidAmount: 0, payments: undefined }),
      'sales_credit_not_allowed',
      () => app.db.prepare("UPDATE customers SET details = json_set(details, '$.allowCreditSales', json('false'))").run(),
    ],
    [
      'a required work-card field left empty',
      (o) => checkout(o),
      'service_order_work_card_field_required: handover_sign',
      () =>
        app.db
          .prepare('UPDATE service_order_stages SET fields_json = ? WHERE id = (SELECT current_stage_id FROM service_orders ORDER BY id DESC LIMIT 1)')
          .run(JSON.stringify([{ fieldKey: 'handover_sign', label: { en: 'Sign' }, fieldType: 'signature', isRequired: true }])),
    ],
  ])('refuses %s and issues nothing', async (_case, body, detail, arrange) => {
    const order = await closingOrder();
    arrange();
    const res = await call(`/service-orders/${String(order['id'])}/complete-stage`, body(order));
    expect([res.statusCode >= 400, res.json<Json>()['detail']]).toEqual([true, detail]);
    const after = (await call(`/service-orders/${String(order['id'])}`, undefined, 'GET')).json<Json>();
    expect([after['salesInvoiceId'], after['isLocked']]).toEqual([null, false]);
    expectBooksAddUp(app);
  });

  it('bills only the ticked lines at the 2-decimal payable, paid in cash and bank, and keeps the card values and notes; the books add up', async () => {
    const order = await closingOrder();
    const [first, second] = order['lines'] as Json[];
    const ticked = (l: Json) => l['id'] === first?.['id'];
    const { payableTotal, selectedTotal } = figures(order, ticked);
    expect([selectedTotal, payableTotal]).toEqual([38.3295, 38.33]);
    const cash = Math.round((payableTotal - 10) * 100) / 100;
    const stageId = order['currentStageId'];
    app.db
      .prepare('UPDATE service_order_stages SET fields_json = ?, requires_quality_pass = 0 WHERE id = ?')
      .run(JSON.stringify([{ fieldKey: 'after_photos', label: { en: 'After' }, fieldType: 'photo', isRequired: true }]), Number(stageId));
    const body = {
      ...checkout(order, ticked),
      paymentMethod: 'mixed',
      workCardData: { after_photos: [photo] },
      payments: [
        { paymentMethod: 'cash', amount: cash, cashAccountId: null, referenceNumber: null },
        { paymentMethod: 'bankTransfer', amount: 10, cashAccountId: null, referenceNumber: 'TR-1' },
      ],
    };
    const res = await call(`/service-orders/${String(order['id'])}/complete-stage`, body);
    expect(res.statusCode, res.body).toBe(200);
    const closed = res.json<Json>();
    expect(closed).toMatchObject({ isLocked: true, status: 'completed' });
    const invoiceId = Number(closed['salesInvoiceId']);
    const invoice = app.db.prepare('SELECT total, paid_amount, discount_amount FROM sales_invoices WHERE id = ?').get(invoiceId) as Json;
    expect(invoice['total']).toBe(payableTotal);
    expect(invoice['paid_amount']).toBe(payableTotal);
    expect(invoice['discount_amount']).toBeCloseTo(selectedTotal - payableTotal, 4);
    const billed = app.db.prepare('SELECT item_id FROM sales_invoice_lines WHERE sales_invoice_id = ?').all(invoiceId) as Json[];
    expect(billed.map((b) => String(b['item_id']))).toEqual([String(first?.['itemId'])]);
    const lines = closed['lines'] as Json[];
    expect(lines.find((l) => l['id'] === second?.['id'])?.['status']).toBe('rejected');
    const stage = (closed['stages'] as Json[]).find((s) => s['id'] === stageId)!;
    expect(JSON.parse(String(stage['workCardDataJson']))).toEqual({ after_photos: [photo] });
    expect(stage['completionNotes']).toBe('Done');
    const replay = await call(`/service-orders/${String(order['id'])}/complete-stage`, body);
    expect(replay.json<Json>()['salesInvoiceId']).toBe(closed['salesInvoiceId']);
    expect((app.db.prepare('SELECT count(*) AS n FROM sales_invoices WHERE service_order_id = ?').get(Number(order['id'])) as Json)['n']).toBe(1);
    expectBooksAddUp(app);
  });

  it('answers the invoice of a back-dated checkout with its deposit taken off, the discount once, and the QR time of its own day', async () => {
    const closing = await closingOrder();
    const first = (closing['lines'] as Json[])[0]!;
    app.db.prepare('UPDATE service_order_lines SET discount_amount = 5 WHERE id = ?').run(Number(first['id']));
    const deposited = await call(`/service-orders/${String(closing['id'])}/deposits`, {
      requestId: 'dep-1', amount: 50, paymentMethod: 'cash', cashAccountId: null, depositDate: '2026-02-20', rowVersion: closing['rowVersion'],
    });
    expect(deposited.statusCode, deposited.body).toBe(201);
    const order = deposited.json<Json>();
    const amounts = serviceOrderCheckoutAmounts({
      lines: (order['lines'] as Json[]).map(serviceOrderCheckoutLineInput), loyaltyOptions: null, selectedRewardKey: null, pointsText: '0', availableDeposit: 50, arabic: true,
    });
    const res = await call(`/service-orders/${String(order['id'])}/complete-stage`, {
      ...checkout(order), invoiceDate: '2026-02-20', expectedDepositApplied: amounts.appliedDeposit, expectedAmountDue: amounts.remainingAmount,
      paidAmount: amounts.remainingAmount, payments: [{ paymentMethod: 'cash', amount: amounts.remainingAmount, cashAccountId: null, referenceNumber: null }],
    });
    expect(res.statusCode, res.body).toBe(200);
    const invoice = (await call(`/sales-invoices/${String(res.json<Json>()['salesInvoiceId'])}`, undefined, 'GET')).json<Json>();
    const cents = (k: string) => Math.round(Number(invoice[k]) * 100);
    expect([invoice['depositAppliedAmount'], cents('amountAfterDeposit')]).toEqual([50, cents('total') - 5000]);
    expect(cents('itemsSubtotal') - cents('totalDiscountAmount') + cents('taxAmount')).toBe(cents('total'));
    // The 5.00 off a line priced before 15 % VAT, shown once.
    expect(cents('totalDiscountAmount')).toBe(500);
    const issuedAt = String(invoice['issuedAtUtc']);
    expect([invoice['invoiceDate'], issuedAt.slice(0, 10)]).toEqual(['2026-02-20', '2026-02-20']);
    expect(Date.parse(qrTimestamp(String((invoice['zatca'] as Json)['qrCode'])))).toBe(Date.parse(issuedAt));
    expectBooksAddUp(app);
  });
  it('refunds in cash the whole of a work-order invoice its deposit settled in part: the deposit is money the customer paid', async () => {
    const closing = await closingOrder();
    const deposited = await call(`/service-orders/${String(closing['id'])}/deposits`, {
      requestId: 'dep-2', amount: 50, paymentMethod: 'cash', cashAccountId: null, depositDate: '2026-03-01', rowVersion: closing['rowVersion'],
    });
    expect(deposited.statusCode, deposited.body).toBe(201);
    const order = deposited.json<Json>();
    const amounts = serviceOrderCheckoutAmounts({
      lines: (order['lines'] as Json[]).map(serviceOrderCheckoutLineInput), loyaltyOptions: null, selectedRewardKey: null, pointsText: '0', availableDeposit: 50, arabic: true,
    });
    const res = await call(`/service-orders/${String(order['id'])}/complete-stage`, {
      ...checkout(order), expectedDepositApplied: amounts.appliedDeposit, expectedAmountDue: amounts.remainingAmount,
      paidAmount: amounts.remainingAmount, payments: [{ paymentMethod: 'cash', amount: amounts.remainingAmount, cashAccountId: null, referenceNumber: null }],
    });
    expect(res.statusCode, res.body).toBe(200);
    const invoice = (await call(`/sales-invoices/${String(res.json<Json>()['salesInvoiceId'])}`, undefined, 'GET')).json<Json>();
    const back = await call('/sales-returns', {
      idempotencyKey: 'wo-ret', salesInvoiceId: String(invoice['id']), returnDate: '2026-03-01', refundMethod: 'cash', cashAccountId: null, costCenterId: null,
      reason: 'not done', lines: (invoice['lines'] as Json[]).map((l) => ({ salesInvoiceLineId: l['id'], quantity: l['quantity'] })),
    });
    expect(back.statusCode, back.body).toBe(201);
    expect(back.json<Json>()).toMatchObject({ total: invoice['total'], taxAmount: invoice['taxAmount'] });
    expectBooksAddUp(app);
  });
});

/** The time tag (3) of a phase-one QR payload. */
function qrTimestamp(base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  for (let i = 0; i < bytes.length; i += 2 + (bytes[i + 1] ?? 0)) {
    if (bytes[i] === 3) return bytes.subarray(i + 2, i + 2 + (bytes[i + 1] ?? 0)).toString('utf8');
  }
  return '';
}
