import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { serviceOrderCheckoutAmounts, serviceOrderCheckoutLineInput } from '@common/serviceOrders/serviceOrderCheckout';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { oilServiceIntake } from '../../testing/serviceOrderIntake';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let clock: { now: number };
let owner: SignedIn;
let technician: SignedIn;
let technicianId: number;
let managerId: number;
let mainBranch: number;

beforeEach(async () => {
  ({ app, clock } = await testApp());
  mainBranch = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
  owner = await signInWithBranch(app, 'owner', mainBranch);
  technician = await signInWithBranch(app, 'technician', mainBranch);
  technicianId = (app.db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number }).id;
  managerId = (app.db.prepare("SELECT id FROM users WHERE username = 'manager'").get() as { id: number }).id;
});
afterEach(async () => {
  await app.close();
});

const call = (who: SignedIn, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Json) =>
  app.inject({ method, url: `/api/v1${url}`, headers: who.headers, ...(payload === undefined ? {} : { payload }) });

const currentCode = (order: Json): unknown => (order['stages'] as Json[]).find((s) => String(s['id']) === String(order['currentStageId']))?.['code'];
const events = (order: Json): unknown[] => (order['history'] as Json[]).map((e) => e['eventCode']);

/** An oil-service order (reception … customer approval, oil change, tyres, delivery) of the given technician. */
async function orderOf(technicianUserId: number | null): Promise<Json> {
  const res = await call(owner, 'POST', '/service-orders', {
    ...oilServiceIntake(app.db, mainBranch),
    ...(technicianUserId === null ? {} : { assignedTechnicianUserId: String(technicianUserId) }),
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

/** The owner walks the order on to a stage, approving at the approval stage. */
async function ownerAdvancesTo(order: Json, done: (o: Json) => boolean): Promise<Json> {
  let current = order;
  while (!done(current)) {
    const res = await call(owner, 'POST', `/service-orders/${String(current['id'])}/complete-stage`, {
      rowVersion: current['rowVersion'],
      workCardData: { odometer: '42000' },
      ...(currentCode(current) === 'customer_approval' ? { customerApproved: true } : {}),
    });
    expect(res.statusCode, res.body).toBe(200);
    current = res.json<Json>();
  }
  return current;
}

const atCode = (code: string) => (o: Json) => currentCode(o) === code;
/** The stage whose completion closes the order: the one before the terminal stage. */
const atClosing = (o: Json) => String(o['currentStageId']) === String((o['stages'] as Json[]).at(-2)?.['id']);

/** The work card's closing checkout in cash for every line, with the amounts the shared rule gives. */
function cashCheckout(order: Json): Json {
  const amounts = serviceOrderCheckoutAmounts({
    lines: (order['lines'] as Json[]).map(serviceOrderCheckoutLineInput),
    loyaltyOptions: null,
    selectedRewardKey: null,
    pointsText: '0',
    availableDeposit: 0,
    arabic: true,
  });
  return {
    workCardData: {}, notes: '', customerApproved: false, nextStageId: null, rowVersion: order['rowVersion'], paymentMethod: 'cash',
    cashAccountId: null, invoiceDate: '2026-03-01', paidAmount: amounts.payableTotal, expectedDepositApplied: 0,
    expectedAmountDue: amounts.remainingAmount,
    payments: [{ paymentMethod: 'cash', amount: amounts.payableTotal, cashAccountId: null, referenceNumber: null }],
    idempotencyKey: `work-order-${String(order['id'])}`, qualityPassed: true,
  };
}

describe('the technician on the stand-in', () => {
  it.each<[string, () => Promise<{ order: Json; path: string; body: (o: Json) => Json }>, string]>([
    ['starting the stage of an order given to another technician', async () => ({
      order: await orderOf(managerId), path: 'start-stage', body: (o) => ({ rowVersion: o['rowVersion'] }),
    }), 'service_order_not_assigned_to_you'],
    ['closing and invoicing an order given to another technician', async () => ({
      order: await ownerAdvancesTo(await orderOf(managerId), atClosing), path: 'complete-stage', body: cashCheckout,
    }), 'service_order_not_assigned_to_you'],
    ['closing and invoicing his own order (the front desk checks out)', async () => ({
      order: await ownerAdvancesTo(await orderOf(technicianId), atClosing), path: 'complete-stage', body: cashCheckout,
    }), 'action_forbidden'],
    ['skipping the customer approval of his own order', async () => ({
      order: await ownerAdvancesTo(await orderOf(technicianId), atCode('customer_approval')), path: 'complete-stage',
      body: (o) => ({ rowVersion: o['rowVersion'], workCardData: {}, skipCustomerApproval: true, notes: 'Customer is busy' }),
    }), 'action_forbidden'],
    ['declaring the customer approved on his own order', async () => ({
      order: await ownerAdvancesTo(await orderOf(technicianId), atCode('customer_approval')), path: 'complete-stage',
      body: (o) => ({ rowVersion: o['rowVersion'], workCardData: {}, customerApproved: true }),
    }), 'action_forbidden'],
    ['recording the customer approval', async () => ({
      order: await ownerAdvancesTo(await orderOf(technicianId), atCode('customer_approval')), path: 'record-customer-approval',
      body: (o) => ({ rowVersion: o['rowVersion'], method: 'phone' }),
    }), 'action_forbidden'],
    ['assigning his own stage to someone', async () => ({
      order: await orderOf(technicianId), path: 'assign-stage', body: (o) => ({ rowVersion: o['rowVersion'], technicianUserId: String(managerId) }),
    }), 'action_forbidden'],
    ['rejecting quotation lines', async () => ({
      order: await orderOf(technicianId), path: 'complete-stage',
      body: (o) => ({ rowVersion: o['rowVersion'], workCardData: {}, lineDecisions: (o['lines'] as Json[]).map((l) => ({ lineId: String(l['id']), isApproved: false })) }),
    }), 'action_forbidden'],
  ])('is refused %s', async (_case, arrange, detail) => {
    const { order, path, body } = await arrange();
    const res = await call(technician, 'POST', `/service-orders/${String(order['id'])}/${path}`, body(order));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([403, detail]);
    const after = await call(owner, 'GET', `/service-orders/${String(order['id'])}`);
    expect(after.json<Json>()['rowVersion']).toBe(order['rowVersion']);
    expect(app.db.prepare('SELECT count(*) AS n FROM sales_invoices WHERE service_order_id = ?').get(order['id'])).toEqual({ n: 0 });
  });

  it('starts and completes the stages of his own order, a later stage that names nobody included', async () => {
    let order = await orderOf(technicianId);
    for (const expected of ['reception', 'inspection']) {
      expect(currentCode(order)).toBe(expected);
      const started = await call(technician, 'POST', `/service-orders/${String(order['id'])}/start-stage`, { rowVersion: order['rowVersion'] });
      expect(started.statusCode, started.body).toBe(200);
      const done = await call(technician, 'POST', `/service-orders/${String(order['id'])}/complete-stage`, {
        rowVersion: started.json<Json>()['rowVersion'], workCardData: { odometer: '42000' },
      });
      expect(done.statusCode, done.body).toBe(200);
      order = done.json<Json>();
    }
    expect(currentCode(order)).toBe('diagnosis');
  });

  it('starts a stage that needs a technician when the order has one, though the stage names nobody', async () => {
    const first = await orderOf(technicianId);
    app.db.prepare('UPDATE service_order_stages SET requires_technician = 1 WHERE service_order_id = ?').run(first['id']);
    const order = await ownerAdvancesTo(first, atCode('inspection'));
    const stage = (order['stages'] as Json[]).find((s) => s['code'] === 'inspection') as Json;
    expect(stage['assignedTechnicianUserId'] ?? null).toBeNull();
    const started = await call(technician, 'POST', `/service-orders/${String(order['id'])}/start-stage`, { rowVersion: order['rowVersion'] });
    expect(started.statusCode, started.body).toBe(200);
    const now = (started.json<Json>()['stages'] as Json[]).find((s) => s['code'] === 'inspection') as Json;
    expect([now['status'], String(now['assignedTechnicianUserId'])]).toEqual(['inProgress', String(technicianId)]);
  });

  it('is offered no deletion where the delete route refuses him, and the owner is on the same order', async () => {
    const order = await orderOf(technicianId);
    const id = String(order['id']);
    const offered = async (who: SignedIn) => {
      const board = (await call(who, 'GET', '/service-orders/paged?sortMode=board')).json<{ items: Json[] }>().items;
      const assigned = (await call(who, 'GET', '/service-orders?assignedToCurrentUser=true')).json<Json[]>();
      const record = (await call(who, 'GET', `/service-orders/${id}`)).json<Json>();
      return [board, assigned].map((rows) => rows.find((r) => String(r['id']) === id)?.['canDelete']).concat(record['canDelete']);
    };
    expect(await offered(technician)).toEqual([false, false, false]);
    const started = await call(technician, 'POST', `/service-orders/${id}/start-stage`, { rowVersion: order['rowVersion'] });
    expect(started.json<Json>()['canDelete']).toBe(false);
    expect((await call(technician, 'DELETE', `/service-orders/${id}`)).statusCode).toBe(403);
    expect(await offered(owner)).toEqual([true, undefined, true]);
  });

  it.each(['/sales-invoices/paged', '/sales-invoices', '/sales-returns/paged'])('reads no sales list (%s)', async (path) => {
    expect((await call(technician, 'GET', path)).statusCode).toBe(403);
    expect((await call(owner, 'GET', path)).statusCode).toBe(200);
  });

  it('opens the invoice of a work order from the workshop, and no other sale', async () => {
    const closing = await ownerAdvancesTo(await orderOf(technicianId), atClosing);
    const closed = await call(owner, 'POST', `/service-orders/${String(closing['id'])}/complete-stage`, cashCheckout(closing));
    expect(closed.statusCode, closed.body).toBe(200);
    const invoiceId = String(closed.json<Json>()['salesInvoiceId']);
    const direct = app.db.prepare('SELECT id FROM sales_invoices WHERE service_order_id IS NULL ORDER BY id LIMIT 1').get() as { id: number };
    expect((await call(technician, 'GET', `/sales-invoices/${invoiceId}`)).statusCode).toBe(200);
    expect((await call(technician, 'GET', `/sales-invoices/${String(direct.id)}`)).statusCode).toBe(404);
    expect((await call(owner, 'GET', `/sales-invoices/${String(direct.id)}`)).statusCode).toBe(200);
  });
});

describe('what the technician is answered', () => {
  const priced = ['subtotal', 'discountAmount', 'taxAmount', 'total'];
  const linePriced = ['unitPrice', 'discountAmount', 'taxAmount', 'lineTotal'];
  const pricesIn = (order: Json): string[] => [
    ...priced.filter((key) => key in order),
    ...((order['lines'] as Json[] | undefined) ?? []).flatMap((line) => linePriced.filter((key) => key in line).map((key) => `lines.${key}`)),
    ...(((order['deposits'] as Json[] | undefined) ?? []).length > 0 ? ['deposits'] : []),
  ];

  it('is the work without what it costs: his order, his list, the board page and his stage replies; the owner sees the prices', async () => {
    const order = await orderOf(technicianId);
    const id = String(order['id']);
    const mine = (await call(technician, 'GET', `/service-orders/${id}`)).json<Json>();
    expect(mine['lines']).not.toHaveLength(0);
    expect((mine['lines'] as Json[])[0]).toMatchObject({ quantity: expect.any(Number), itemNameEn: expect.any(String) });
    const listed = (await call(technician, 'GET', '/service-orders?assignedToCurrentUser=true')).json<Json[]>();
    const board = (await call(technician, 'GET', '/service-orders/paged?sortMode=table')).json<{ items: Json[] }>().items;
    const started = (await call(technician, 'POST', `/service-orders/${id}/start-stage`, { rowVersion: mine['rowVersion'] })).json<Json>();
    for (const answered of [mine, ...listed, ...board, started]) expect(pricesIn(answered)).toEqual([]);
    const theirs = (await call(owner, 'GET', `/service-orders/${id}`)).json<Json>();
    expect(pricesIn(theirs)).toEqual(expect.arrayContaining(['total', 'lines.unitPrice', 'lines.lineTotal']));
  });

  it('refuses him the start of an approval stage while the customer has not answered, and gives it once the advisor records the approval', async () => {
    const at = await ownerAdvancesTo(await orderOf(technicianId), atCode('customer_approval'));
    const id = String(at['id']);
    const refused = await call(technician, 'POST', `/service-orders/${id}/start-stage`, { rowVersion: at['rowVersion'] });
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([409, 'service_order_customer_approval_required']);
    const recorded = await call(owner, 'POST', `/service-orders/${id}/record-customer-approval`, { rowVersion: at['rowVersion'], method: 'phone' });
    expect(recorded.statusCode, recorded.body).toBe(200);
    const started = await call(technician, 'POST', `/service-orders/${id}/start-stage`, { rowVersion: recorded.json<Json>()['rowVersion'] });
    expect(started.statusCode, started.body).toBe(200);
  });
});

describe('the customer approval recorded by the advisor', () => {
  it('approves the quotation with who, when, how and the revision, and the approval stage then completes', async () => {
    const at = await ownerAdvancesTo(await orderOf(null), atCode('customer_approval'));
    const res = await call(owner, 'POST', `/service-orders/${String(at['id'])}/record-customer-approval`, {
      rowVersion: at['rowVersion'], method: 'whatsapp', notes: 'Replied OK',
    });
    expect(res.statusCode, res.body).toBe(200);
    const order = res.json<Json>();
    expect(order).toMatchObject({
      quoteStatus: 'approved',
      quoteApprovedByUsername: 'owner',
      quoteApprovedByNameAr: 'مالك الشركة',
      quoteApprovedByNameEn: 'Company owner',
      quoteApprovalMethod: 'whatsapp',
      quoteApprovalNotes: 'Replied OK',
    });
    expect(typeof order['quoteApprovedAtUtc']).toBe('string');
    const event = (order['history'] as Json[]).find((e) => e['eventCode'] === 'customer_approval_recorded') as Json;
    expect(event).toMatchObject({ notes: 'method:whatsapp;quote-version:1', occurredAtUtc: order['quoteApprovedAtUtc'] });
    expect(event['userId']).toBe(String(owner.user['id']));
    const past = await call(owner, 'POST', `/service-orders/${String(order['id'])}/complete-stage`, { rowVersion: order['rowVersion'], workCardData: {} });
    expect([past.statusCode, currentCode(past.json<Json>())]).toEqual([200, 'oil_change']);
    const again = await call(owner, 'POST', `/service-orders/${String(order['id'])}/record-customer-approval`, { rowVersion: past.json<Json>()['rowVersion'], method: 'phone' });
    expect([again.statusCode, again.json<Json>()['detail']]).toEqual([409, 'service_order_quote_already_approved']);
  });

  it.each([['sms'], [''], [null]])('refuses the method %j', async (method) => {
    const at = await orderOf(null);
    const res = await call(owner, 'POST', `/service-orders/${String(at['id'])}/record-customer-approval`, { rowVersion: at['rowVersion'], method });
    expect(res.statusCode).toBe(400);
    expect(events((await call(owner, 'GET', `/service-orders/${String(at['id'])}`)).json<Json>())).not.toContain('customer_approval_recorded');
  });

  it('records the approval the work card declares at the approval stage', async () => {
    const at = await ownerAdvancesTo(await orderOf(null), atCode('customer_approval'));
    const res = await call(owner, 'POST', `/service-orders/${String(at['id'])}/complete-stage`, {
      rowVersion: at['rowVersion'], workCardData: {}, customerApproved: true, customerApprovalMethod: 'phone',
    });
    expect(res.statusCode, res.body).toBe(200);
    const order = res.json<Json>();
    expect(order).toMatchObject({ quoteStatus: 'approved', quoteApprovalMethod: 'phone', quoteApprovedByUsername: 'owner' });
    expect((order['history'] as Json[]).map((e) => [e['eventCode'], e['notes']])).toContainEqual(['customer_approval_recorded', 'method:phone;quote-version:1']);
  });
});

describe('the customer approval jumped over', () => {
  const stageId = (order: Json, code: string) => String((order['stages'] as Json[]).find((s) => s['code'] === code)?.['id']);
  const jump = (who: SignedIn, order: Json, code: string, extra: Json = {}) =>
    call(who, 'POST', `/service-orders/${String(order['id'])}/complete-stage`, {
      rowVersion: order['rowVersion'], workCardData: {}, nextStageId: stageId(order, code), ...extra,
    });
  const requestApproval = async (order: Json): Promise<Json> => {
    const res = await call(owner, 'POST', `/service-orders/${String(order['id'])}/request-quote-approval`, { rowVersion: order['rowVersion'] });
    expect(res.statusCode, res.body).toBe(200);
    return res.json<Json>();
  };
  const unchanged = async (order: Json) => {
    const after = (await call(owner, 'GET', `/service-orders/${String(order['id'])}`)).json<Json>();
    expect([after['rowVersion'], currentCode(after)]).toEqual([order['rowVersion'], currentCode(order)]);
  };

  it.each<[string, () => SignedIn, string, boolean, number, string]>([
    ['the technician, to the repair stage after it', () => technician, 'oil_change', false, 403, 'action_forbidden'],
    ['the technician, to the last stage before delivery', () => technician, 'tyres_batteries', false, 403, 'action_forbidden'],
    ['the owner, with no approval asked', () => owner, 'oil_change', false, 409, 'service_order_customer_approval_required'],
    ['the owner, with the approval asked and unanswered', () => owner, 'oil_change', true, 409, 'service_order_customer_approval_required'],
  ])('refuses %s from the quotation', async (_case, who, target, asked, status, detail) => {
    let at = await ownerAdvancesTo(await orderOf(technicianId), atCode('quotation'));
    if (asked) at = await requestApproval(at);
    const res = await jump(who(), at, target);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
    await unchanged(at);
  });

  it('lets the technician hand the quotation on to the approval stage, which he cannot pass', async () => {
    const at = await ownerAdvancesTo(await orderOf(technicianId), atCode('quotation'));
    const next = await jump(technician, at, 'customer_approval');
    expect([next.statusCode, currentCode(next.json<Json>())]).toEqual([200, 'customer_approval']);
    const past = await call(technician, 'POST', `/service-orders/${String(at['id'])}/complete-stage`, { rowVersion: next.json<Json>()['rowVersion'], workCardData: {} });
    expect([past.statusCode, past.json<Json>()['detail']]).toEqual([409, 'service_order_customer_approval_required']);
  });

  it.each<[string, (order: Json) => Promise<Json>]>([
    ['recorded beforehand', async (order) => {
      const res = await call(owner, 'POST', `/service-orders/${String(order['id'])}/record-customer-approval`, { rowVersion: order['rowVersion'], method: 'phone' });
      expect(res.statusCode, res.body).toBe(200);
      return res.json<Json>();
    }],
    ['left unanswered past its 24 hours', async (order) => {
      const asked = await requestApproval(order);
      clock.now += 24 * 3_600_000 + 60_000;
      owner = await signInWithBranch(app, 'owner', mainBranch);
      return asked;
    }],
  ])('lets the owner jump past an approval %s', async (_case, settle) => {
    const at = await settle(await ownerAdvancesTo(await orderOf(technicianId), atCode('quotation')));
    const res = await jump(owner, at, 'oil_change');
    expect(res.statusCode, res.body).toBe(200);
    const order = res.json<Json>();
    expect([currentCode(order), (order['stages'] as Json[]).find((s) => s['code'] === 'customer_approval')?.['status']]).toEqual(['oil_change', 'pending']);
    expect(['approved', 'bypassed']).toContain(order['quoteStatus']);
  });

  it('closes no order whose approval stage was jumped while pending, until a user who may approve bypasses it', async () => {
    // An order an earlier jump left with its approval stage pending, now at the stage before delivery.
    const at = await ownerAdvancesTo(await orderOf(technicianId), atCode('quotation'));
    app.db.prepare("UPDATE service_order_stages SET status = 'completed' WHERE service_order_id = ? AND code = 'quotation'").run(at['id']);
    app.db.prepare("UPDATE service_order_stages SET status = 'active' WHERE service_order_id = ? AND code = 'tyres_batteries'").run(at['id']);
    app.db.prepare('UPDATE service_orders SET current_stage_id = ? WHERE id = ?').run(Number(stageId(at, 'tyres_batteries')), at['id']);
    const closing = (await call(owner, 'GET', `/service-orders/${String(at['id'])}`)).json<Json>();
    const refused = await call(owner, 'POST', `/service-orders/${String(at['id'])}/complete-stage`, cashCheckout(closing));
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([409, 'service_order_customer_approval_required']);
    expect(app.db.prepare('SELECT count(*) AS n FROM sales_invoices WHERE service_order_id = ?').get(at['id'])).toEqual({ n: 0 });
    await unchanged(closing);
    const bypassed = await call(owner, 'POST', `/service-orders/${String(at['id'])}/complete-stage`, {
      ...cashCheckout(closing), skipCustomerApproval: true, notes: 'Customer agreed at the counter',
    });
    expect(bypassed.statusCode, bypassed.body).toBe(200);
    expect(bypassed.json<Json>()).toMatchObject({ status: 'completed', quoteStatus: 'bypassed' });
    expectBooksAddUp(app);
  });

  it('skips no stage past an approval still pending', async () => {
    const at = await ownerAdvancesTo(await orderOf(technicianId), atCode('quotation'));
    app.db.prepare("UPDATE service_order_stages SET status = 'completed' WHERE service_order_id = ? AND code = 'quotation'").run(at['id']);
    app.db.prepare("UPDATE service_order_stages SET status = 'active' WHERE service_order_id = ? AND code = 'oil_change'").run(at['id']);
    app.db.prepare('UPDATE service_orders SET current_stage_id = ? WHERE id = ?').run(Number(stageId(at, 'oil_change')), at['id']);
    const order = (await call(owner, 'GET', `/service-orders/${String(at['id'])}`)).json<Json>();
    const res = await call(owner, 'POST', `/service-orders/${String(at['id'])}/skip-stage`, { rowVersion: order['rowVersion'], reason: 'Tyres only', nextStageId: null });
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([409, 'service_order_customer_approval_required']);
    await unchanged(order);
  });
});
