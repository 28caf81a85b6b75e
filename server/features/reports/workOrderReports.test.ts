import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { serviceOrderCheckoutAmounts, serviceOrderCheckoutLineInput } from '@common/serviceOrders/serviceOrderCheckout';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { recountStageWork } from '../service_operations/serviceStageSessions';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { QUALITY_PASSED } from '../../testing/serviceOrderIntake';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let clock: { now: number };
let owner: SignedIn;
let branchId: number;
let technicianId: number;

beforeEach(async () => {
  ({ app, clock } = await testApp());
  branchId = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
  technicianId = (app.db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number }).id;
  owner = await signInWithBranch(app, 'owner', branchId);
});
afterEach(async () => {
  await app.close();
});

const call = (url: string, payload?: Json, who: SignedIn = owner) =>
  app.inject({ method: payload === undefined ? 'GET' : 'POST', url: `/api/v1${url}`, headers: who.headers, ...(payload === undefined ? {} : { payload }) });

const DAY = { dateFrom: '2026-03-01', dateTo: '2026-03-01', timezoneOffsetMinutes: '180' };
const query = (extra: Record<string, string> = {}) => `?${new URLSearchParams({ ...DAY, ...extra }).toString()}`;

async function read(url: string, extra: Record<string, string> = {}): Promise<Json> {
  const res = await call(`${url}${query(extra)}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Json>();
}

/** A new card of the main branch with one service line of 200.00 before 15 % tax. */
async function openCard(): Promise<Json> {
  const item = app.db
    .prepare("SELECT id FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 1")
    .get() as { id: number };
  app.db.prepare('UPDATE items SET charge_tax = 1, tax_included = 0, tax_rate = 15 WHERE id = ?').run(item.id);
  const vehicle = app.db
    .prepare('SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1')
    .get() as { id: number; customer_id: number };
  const opened = await call('/service-orders', {
    branchId: String(branchId), workflowTemplateId: null, customerId: String(vehicle.customer_id), vehicleId: String(vehicle.id),
    confirmVehicleUserLink: false, orderDate: '2026-03-01', odometerKm: 42000, customerRequest: 'Brakes',
    lines: [{ itemId: String(item.id), warehouseId: null, quantity: 1, unitPrice: 200, discountAmount: 0, notes: '' }], attachments: [],
  });
  expect(opened.statusCode, opened.body).toBe(201);
  return opened.json<Json>();
}

/**
 * That card given to the demo technician, two spans of his on its stages at fixed instants (1:30 and 0:45),
 * invoiced through the closing checkout.
 */
async function invoicedCard(): Promise<Json> {
  let order = await openCard();
  const assigned = await call(`/service-orders/${String(order['id'])}/assign-stage`, { rowVersion: order['rowVersion'], technicianUserId: String(technicianId) });
  expect(assigned.statusCode, assigned.body).toBe(200);
  order = assigned.json<Json>();
  const stages = order['stages'] as Json[];
  const span = app.db.prepare(
    'INSERT INTO service_order_stage_sessions (service_order_id, stage_id, technician_user_id, started_at_utc, ended_at_utc, work_seconds) VALUES (?, ?, ?, ?, ?, ?)',
  );
  span.run(order['id'], stages[0]!['id'], technicianId, '2026-03-01T05:00:00.000Z', '2026-03-01T06:30:00.000Z', 5400);
  span.run(order['id'], stages[1]!['id'], technicianId, '2026-03-01T07:00:00.000Z', '2026-03-01T07:45:00.000Z', 2700);
  recountStageWork(app.db);
  for (let i = 0; i < stages.length - 2; i += 1) {
    const res = await call(`/service-orders/${String(order['id'])}/complete-stage`, { rowVersion: order['rowVersion'], customerApproved: true, ...QUALITY_PASSED });
    expect(res.statusCode, res.body).toBe(200);
    order = res.json<Json>();
  }
  const { payableTotal, remainingAmount } = serviceOrderCheckoutAmounts({
    lines: (order['lines'] as Json[]).map(serviceOrderCheckoutLineInput), loyaltyOptions: null, selectedRewardKey: null, pointsText: '0', availableDeposit: 0, arabic: true,
  });
  const closed = await call(`/service-orders/${String(order['id'])}/complete-stage`, {
    ...QUALITY_PASSED, notes: 'Done', customerApproved: true, nextStageId: null, rowVersion: order['rowVersion'], paymentMethod: 'cash',
    cashAccountId: null, invoiceDate: '2026-03-01', paidAmount: payableTotal, expectedDepositApplied: 0, expectedAmountDue: remainingAmount,
    payments: [{ paymentMethod: 'cash', amount: payableTotal, cashAccountId: null, referenceNumber: null }],
    idempotencyKey: `work-order-${String(order['id'])}`,
    lineDecisions: (order['lines'] as Json[]).map((l) => ({ lineId: String(l['id']), isApproved: true })),
  });
  expect(closed.statusCode, closed.body).toBe(200);
  return closed.json<Json>();
}

const lineOf = (reply: Json, key: string, value: unknown): Json | undefined => (reply['lines'] as Json[]).find((l) => l[key] === value);

describe('the workshop reports over an invoiced card of the demo technician', () => {
  it('lists the card with its spans, seconds and invoice; the technician and the creator with their figures', async () => {
    const card = await invoicedCard();
    const cards = await read('/work-order-reports/work-cards', { status: 'all', search: String(card['number']) });
    expect(cards).toMatchObject({ totalCount: 1, invoicedCount: 1, workSeconds: 8100, page: 1, totalPages: 1 });
    expect(cards['lines']).toEqual([
      expect.objectContaining({ number: card['number'], sessionCount: 2, workSeconds: 8100, total: 230, hasInvoice: true, status: 'completed', technicianNames: 'الفني' }),
    ]);

    const technicians = await read('/work-order-reports/technician-performance', { technicianUserId: String(technicianId) });
    expect(technicians['lines']).toEqual([
      expect.objectContaining({ technicianUserId: String(technicianId), sessionCount: 2, workSeconds: 8100, activeSessionCount: 0, isTechnician: true }),
    ]);
    expect(technicians).toMatchObject({ technicianCount: 1, sessionCount: 2, workSeconds: 8100 });

    const ownerId = String(owner.user['id']);
    const creators = await read('/work-order-reports/creator-performance', { creatorUserId: ownerId });
    expect(lineOf(creators, 'creatorUserId', ownerId)).toMatchObject({
      invoicedWorkOrderCount: 1, commissionBaseValue: 200, commissionPercentage: 5, commissionAmount: 10,
    });
    expect(creators).toMatchObject({ creatorCount: 1, commissionBaseValue: 200, commissionAmount: 10 });
    expectBooksAddUp(app);
  });

  it('pages the technician detail: his cards and the invoices of his cards, figures over the whole selection', async () => {
    const card = await invoicedCard();
    const base = `/work-order-reports/technician-performance/${technicianId}`;
    const all = await read(`${base}/work-cards`, { status: 'all' });
    expect(lineOf(all, 'number', card['number'])).toMatchObject({ sessionCount: 2, workSeconds: 8100, hasInvoice: true });
    const first = await read(`${base}/work-cards`, { status: 'all', page: '1', pageSize: '1' });
    expect(first).toMatchObject({ page: 1, pageSize: 1, totalCount: all['totalCount'], totalPages: all['totalCount'], workSeconds: all['workSeconds'] });
    expect(first['lines']).toHaveLength(1);

    const invoices = await read(`${base}/invoices`, { source: 'workOrder', search: String(card['number']) });
    expect(invoices).toMatchObject({ invoiceCount: 1, totalValue: 230, paidValue: 230, balanceDue: 0, totalPages: 1 });
    expect(invoices['lines']).toEqual([expect.objectContaining({ serviceOrderNumber: card['number'], total: 230, paymentMethod: 'cash', status: 'posted' })]);
    // One line a page: every page's line adds up to the figures, which never shrink to the page.
    const pageOne = await read(`${base}/invoices`, { source: 'workOrder', pageSize: '1' });
    const pages = [pageOne];
    for (let page = 2; page <= Number(pageOne['totalPages']); page += 1) pages.push(await read(`${base}/invoices`, { source: 'workOrder', pageSize: '1', page: String(page) }));
    const lines = pages.flatMap((p) => p['lines'] as Json[]);
    expect(lines).toHaveLength(Number(pageOne['invoiceCount']));
    expect(lines.reduce((sum, l) => sum + Number(l['total']), 0)).toBeCloseTo(Number(pageOne['totalValue']), 2);
    expect(await read(`${base}/invoices`, { source: 'directSale' })).toMatchObject({ invoiceCount: 0, lines: [] });
    expectBooksAddUp(app);
  });
});

describe('the work spans the stage actions keep', () => {
  it('opens a span on start and closes it on pause, and counts a running one up to now', async () => {
    let order = await openCard();
    const act = async (action: string) => {
      const res = await call(`/service-orders/${String(order['id'])}/${action}`, { rowVersion: order['rowVersion'], reason: 'Parts' });
      expect(res.statusCode, res.body).toBe(200);
      order = res.json<Json>();
    };
    await act('start-stage');
    clock.now += 600_000;
    await act('pause-stage');
    await act('resume-stage');
    clock.now += 120_000;
    const line = lineOf(await read('/work-order-reports/work-cards', { status: 'all' }), 'number', order['number']);
    expect(line).toMatchObject({ sessionCount: 2, workSeconds: 720 });
    const me = lineOf(await read('/work-order-reports/technician-performance'), 'technicianUserId', String(owner.user['id']));
    expect(me).toMatchObject({ activeSessionCount: 1, sessionCount: 2, workSeconds: 720 });
  });
});

describe('the work totals the stage actions keep beside the spans', () => {
  const kept = () => ({
    stages: app.db.prepare('SELECT * FROM service_order_stage_work ORDER BY service_order_id, technician_user_id, stage_id').all(),
    orders: app.db.prepare('SELECT id, work_session_count, work_open_count, work_closed_seconds FROM service_orders ORDER BY id').all(),
  });

  it('follows a hand-over: paused by one worker, resumed by the assigned one, completed, his next stage left running', async () => {
    let order = await openCard();
    const act = async (action: string, extra: Json = {}) => {
      // Each action takes its own body: a pause its reason, a completion the customer's approval.
      const own = action === 'complete-stage' ? { customerApproved: true } : action === 'pause-stage' ? { reason: 'Parts' } : {};
      const res = await call(`/service-orders/${String(order['id'])}/${action}`, { rowVersion: order['rowVersion'], ...own, ...extra });
      expect(res.statusCode, res.body).toBe(200);
      order = res.json<Json>();
    };
    await act('start-stage');
    clock.now += 600_000;
    await act('pause-stage');
    await act('assign-stage', { technicianUserId: String(technicianId) });
    // Assigned but not yet at work: on the card, with its stage, without spans.
    const assigned = await read('/work-order-reports/technician-performance', { search: String(order['number']) });
    expect(lineOf(assigned, 'technicianUserId', String(technicianId))).toMatchObject({ workOrderCount: 1, stageCount: 1, sessionCount: 0, workSeconds: 0 });
    expect(assigned).toMatchObject({ technicianCount: 2, workOrderCount: 1 });
    await act('resume-stage');
    clock.now += 300_000;
    await act('complete-stage');
    await act('assign-stage', { technicianUserId: String(technicianId) });
    await act('start-stage');
    clock.now += 120_000;

    expect(lineOf(await read('/work-order-reports/work-cards', { status: 'all' }), 'number', order['number'])).toMatchObject({ sessionCount: 3, workSeconds: 1020 });
    const people = await read('/work-order-reports/technician-performance');
    expect(lineOf(people, 'technicianUserId', String(owner.user['id']))).toMatchObject({ sessionCount: 1, activeSessionCount: 0, workSeconds: 600 });
    expect(lineOf(people, 'technicianUserId', String(technicianId))).toMatchObject({ sessionCount: 2, activeSessionCount: 1, workSeconds: 420 });
    // Found by its number, the card two people worked on counts once in the figures.
    const searched = await read('/work-order-reports/technician-performance', { search: String(order['number']) });
    expect(searched).toMatchObject({ technicianCount: 2, workOrderCount: 1, sessionCount: 3, activeSessionCount: 1, workSeconds: 1020 });
    const his = await read(`/work-order-reports/technician-performance/${technicianId}/work-cards`, { status: 'all' });
    expect(lineOf(his, 'number', order['number'])).toMatchObject({ sessionCount: 2, workSeconds: 420 });

    // What the actions kept is what counting the spans afresh gives.
    const before = kept();
    expect(before.orders).toContainEqual({ id: order['id'], work_session_count: 3, work_open_count: 1, work_closed_seconds: 900 });
    recountStageWork(app.db);
    expect(kept()).toEqual(before);
  });
});

describe('refusals', () => {
  it.each<[string, Record<string, string>, number, string]>([
    ['a first day after the last', { dateFrom: '2026-03-02', dateTo: '2026-03-01' }, 400, 'work_order_report_invalid_date_range'],
    ['a day that does not exist', { dateFrom: '2026-02-30' }, 400, 'work_order_report_invalid_date_range'],
    ['an offset beyond fourteen hours', { timezoneOffsetMinutes: '900' }, 400, 'work_order_report_invalid_timezone'],
    ['an offset that is not whole', { timezoneOffsetMinutes: '180.5' }, 400, 'work_order_report_invalid_timezone'],
    ['an unknown status', { status: 'lost' }, 400, 'work_order_report_option_invalid'],
    ['a technician that is not a number', { technicianUserId: '1 OR 1=1' }, 403, 'work_order_report_filter_forbidden'],
  ])('refuses %s', async (_name, extra, status, key) => {
    const res = await call(`/work-order-reports/work-cards${query(extra)}`);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, key]);
  });

  it('refuses another branch than the caller works in', async () => {
    const other = (app.db.prepare("SELECT id FROM branches WHERE code <> 'MAIN' ORDER BY id LIMIT 1").get() as { id: number }).id;
    const res = await call(`/work-order-reports/technician-performance${query({ branchId: String(other) })}`);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([403, 'work_order_report_branch_forbidden']);
  });

  it.each(['/work-order-reports/lookups', `/work-order-reports/work-cards${query()}`, `/work-order-reports/technician-performance/1/invoices${query()}`])(
    'refuses %s to a user without the reports right',
    async (url) => {
      const technician = await signInWithBranch(app, 'technician', branchId);
      expect((await call(url, undefined, technician)).statusCode).toBe(403);
    },
  );

  it.each(['0', '1.5', '-2', '99999'])('answers a detail path naming %s as not found', async (id) => {
    const res = await call(`/work-order-reports/technician-performance/${encodeURIComponent(id)}/work-cards${query()}`);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([404, 'work_order_report_technician_not_found']);
  });
});

describe('lookups', () => {
  it('offers the branch-bound caller his branch, the card states and the people of his branch, those of every branch as 0', async () => {
    const reply = await read('/work-order-reports/lookups');
    expect(reply).toMatchObject({ canViewAllBranches: false, selectedBranchId: String(branchId) });
    expect(reply['statuses']).toContain('readyForCheckout');
    const people = reply['technicians'] as Json[];
    expect(people.find((p) => p['username'] === 'technician')).toMatchObject({ branchNumber: branchId, isTechnician: true });
    expect(people.find((p) => p['username'] === 'owner')).toMatchObject({ branchNumber: 0 });
  });
});
