/*
 * Drives the service-order API through in-process requests and checks the time counters, the demo
 * data and the board rows it returns. Before each test an app is built with a clock the tests can
 * set, the owner signs in and the main branch gets a split working day. The timing tests then move
 * the clock, send one stage action after another and compare the seconds reported with hours
 * worked out by hand. The board tests write straight to the database between two reads of the same
 * row. App, clock, sign-in and branch id are shared variables, replaced for each test, so the
 * steps within a test must run in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { companySettingsKey, mergeStoredJson } from '../../core/storedSettings';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

/**
 * The counters are in seconds, while `clock.now` is in milliseconds as `Date.parse` gives it.
 */
const HOUR = 3600;
let app: FastifyInstance;
let clock: { now: number };
let owner: SignedIn;
let branch: number;

beforeEach(async () => {
  ({ app, clock } = await testApp());
  branch = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
  owner = await signInWithBranch(app, 'owner', branch);
  // Every day 08:00–12:00 and 13:00–17:00 in Riyadh (05:00–09:00 and 10:00–14:00 UTC), as the settings store it.
  const days = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((dayOfWeek) => ({
    dayOfWeek,
    isWorkingDay: true,
    firstPeriodStart: '08:00:00',
    firstPeriodEnd: '12:00:00',
    hasSecondPeriod: true,
    secondPeriodStart: '13:00:00',
    secondPeriodEnd: '17:00:00',
  }));
  // The schedule is keyed by the branch id as a string and holds local times: 08:00 in Riyadh is
  // 05:00 UTC, so each day has eight counted hours with a gap from 09:00 to 10:00 UTC. Every
  // expected figure in the timing tests depends on these periods.
  mergeStoredJson(app.db, companySettingsKey(1), {
    branches: { [String(branch)]: { workSchedule: { isOpen24Hours: false, timeZoneId: 'Asia/Riyadh', days } } },
  });
});
afterEach(async () => {
  await app.close();
});

const call = async (method: 'GET' | 'POST', url: string, payload?: Json): Promise<Json> => {
  // `owner` is read at each request, so a call made after `at` carries the new sign-in. The
  // payload key is left out altogether when no body is given, while an empty object is still sent.
  const res = await app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload ? { payload } : {}) });
  // The response body is the assertion message, so a refused step shows the server's answer
  // instead of failing later on a missing field.
  expect(res.statusCode, res.body).toBeLessThan(300);
  return res.json<Json>();
};

/** Moves the clock; a fresh sign-in, since a session left idle overnight ends. */
async function at(iso: string): Promise<void> {
  // The clock must move before the sign-in, or the new session would start at the old time.
  clock.now = Date.parse(iso);
  owner = await signInWithBranch(app, 'owner', branch);
}

function intake(): Json {
  // Customers on hold are passed over, and ordering by id makes the pick repeatable. Without a
  // matching vehicle, the read of `customer_id` below throws.
  const vehicle = app.db
    .prepare('SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1')
    .get() as { id: number; customer_id: number };
  // No technician is set, so the timing tests assign one in a separate step.
  return {
    branchId: String(branch),
    workflowTemplateId: null,
    customerId: String(vehicle.customer_id),
    vehicleId: String(vehicle.id),
    confirmVehicleUserLink: false,
    orderDate: '2026-03-01',
    odometerKm: 42000,
    priorityCode: 'normal',
    customerRequest: '',
    internalNotes: '',
    assignedTechnicianUserId: null,
    assignedTechnicianUserIds: [],
    lines: [],
    attachments: [],
  };
}

describe('stage counters in the branch’s working hours', () => {
  it('counts waiting, work, pause and time in stage only inside the hours, and says when the clock is running', async () => {
    const technician = app.db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number };
    clock.now = Date.parse('2026-03-01T06:00:00Z');
    let order = await call('POST', '/service-orders', intake());
    const id = String(order['id']);
    // Each action sends the `rowVersion` from the previous response and stores the new order, so
    // the calls have to be awaited one at a time.
    const act = async (instant: string, action: string, body: Json = {}) => {
      await at(instant);
      order = await call('POST', `/service-orders/${id}/${action}`, { ...body, rowVersion: order['rowVersion'] });
    };
    await act('2026-03-01T07:00:00Z', 'assign-stage', { technicianUserId: String(technician.id) });
    await act('2026-03-01T08:00:00Z', 'start-stage');
    // Work 08:00–09:00 and 10:00–11:00: the midday break is not work.
    await act('2026-03-01T11:00:00Z', 'pause-stage', { reason: 'Parts' });
    // Paused 11:00–14:00 and, the next morning, 05:00–06:00: the night is not a pause.
    await act('2026-03-02T06:00:00Z', 'resume-stage');
    // No action is sent here: the span resumed at 06:00 is still open, and its hour up to 07:00
    // must be counted. Waiting 2, work 3 and pause 4 add up to the 9 hours in the stage.
    await at('2026-03-02T07:00:00Z');
    order = await call('GET', `/service-orders/${id}`);
    const current = (order['stages'] as Json[]).find((s) => s['id'] === order['currentStageId']);
    // In the stage 06:00–09:00 and 10:00–14:00 on the first day, 05:00–07:00 on the second.
    expect(current).toMatchObject({
      status: 'inProgress',
      residenceSeconds: 9 * HOUR,
      waitingSeconds: 2 * HOUR,
      workSeconds: 3 * HOUR,
      pauseSeconds: 4 * HOUR,
      isWithinWorkingHours: true,
    });
    expect(order['currentStageResidenceSeconds']).toBe(9 * HOUR);

    // 09:30 UTC falls in the midday gap. Work since 06:00 stops at 09:00, so it grows from 3 to 5
    // hours and residence from 9 to 11, the last half hour adding nothing.
    await at('2026-03-02T09:30:00Z');
    const atBreak = await call('GET', `/service-orders/${id}`);
    // The board list must give the same residence as the order itself at the same instant.
    const paged = await call('GET', '/service-orders/paged?page=1&pageSize=100&sortMode=board');
    const row = (paged['items'] as Json[]).find((r) => String(r['id']) === id);
    expect((atBreak['stages'] as Json[]).find((s) => s['id'] === order['currentStageId'])).toMatchObject({
      workSeconds: 5 * HOUR,
      residenceSeconds: 11 * HOUR,
      isWithinWorkingHours: false,
    });
    expect(row).toMatchObject({ currentStageResidenceSeconds: 11 * HOUR, canDelete: true, branchNumber: branch });
  });

  it('closes a paused stage with its pause counted', async () => {
    clock.now = Date.parse('2026-03-01T05:00:00Z');
    let order = await call('POST', '/service-orders', intake());
    const id = String(order['id']);
    // Kept from the intake, so the lookup at the end doesn't depend on which stage is current
    // after completion.
    const stage = order['currentStageId'];
    const technician = app.db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number };
    // Assignment and start share the intake's instant, so waiting is 0. Work runs 05:00–06:00 and
    // the pause 06:00–08:00, ended by the completion without a resume: 1 + 2 = 3 hours in the
    // stage.
    for (const [instant, action, body] of [
      ['2026-03-01T05:00:00Z', 'assign-stage', { technicianUserId: String(technician.id) }],
      ['2026-03-01T05:00:00Z', 'start-stage', {}],
      ['2026-03-01T06:00:00Z', 'pause-stage', { reason: 'Lunch' }],
      ['2026-03-01T08:00:00Z', 'complete-stage', { notes: '', workCardData: {} }],
    ] as const) {
      await at(instant);
      order = await call('POST', `/service-orders/${id}/${action}`, { ...body, rowVersion: order['rowVersion'] });
    }
    const done = (order['stages'] as Json[]).find((s) => s['id'] === stage);
    expect(done).toMatchObject({ status: 'completed', workSeconds: HOUR, pauseSeconds: 2 * HOUR, waitingSeconds: 0, residenceSeconds: 3 * HOUR });
  });
});

describe('the demo orders', () => {
  it('show every stage state, and current stages both overdue and within their target', async () => {
    owner = await signInWithBranch(app, 'owner', 0);
    const numbers = app.db.prepare("SELECT id FROM service_orders WHERE number LIKE 'WO-DEMO-%' ORDER BY number").all() as { id: number }[];
    const orders = await Promise.all(numbers.map(({ id }) => call('GET', `/service-orders/${id}`)));
    const states = new Set(orders.flatMap((o) => (o['stages'] as Json[]).map((s) => s['status'])));
    // The exact list is compared, so a state that disappears from the demo orders fails the test,
    // and so does a new one.
    expect([...states].sort()).toEqual(['active', 'assigned', 'cancelled', 'completed', 'inProgress', 'paused', 'pending', 'reopened', 'skipped']);
    const open = orders.filter((o) => o['isLocked'] !== true);
    // Comparing sets requires both values to occur among the unlocked orders and admits no third
    // one, such as null.
    expect(new Set(open.map((o) => o['currentStageIsOverdue']))).toEqual(new Set([true, false]));
    expect(orders.every((o) => (o['stages'] as Json[]).every((s) => /^#?[0-9A-Fa-f]{6,8}$/.test(String(s['colorHex']))))).toBe(true);
  });
});

describe('the board rows', () => {
  const row = async (number: string) => {
    const paged = await call('GET', `/service-orders/paged?page=1&pageSize=20&sortMode=table&search=${number}`);
    // The search may return other orders too, so the row is picked by its exact number.
    return (paged['items'] as Json[]).find((r) => r['number'] === number) as Json;
  };

  // Each case holds a label, a direct database write and the fields the row must then show. The
  // writes bypass the API, so the row can't rely on a request handler to refresh it.
  it.each<[string, (db: FastifyInstance['db'], order: { id: number; customer_id: number; current_stage_id: number; workflow_template_id: number }) => void, Json]>([
    ['a renamed customer', (db, o) => db.prepare("UPDATE customers SET name_ar = 'اسم جديد' WHERE id = ?").run(o.customer_id), { customerName: 'اسم جديد' }],
    ['a renamed technician', (db) => db.prepare("UPDATE users SET name_ar = 'فني جديد' WHERE username = 'technician'").run(), { assignedTechnicianName: 'فني جديد' }],
    ['a stage moved on', (db, o) => db.prepare("UPDATE service_order_stages SET status = 'paused' WHERE id = ?").run(o.current_stage_id), { currentStageStatus: 'paused' }],
    ['a posted deposit', (db, o) => db.prepare(
      "INSERT INTO service_order_deposits (tenant_id, branch_id, service_order_id, number, status, amount, applied_amount, payment_method, deposit_date, created_at_utc, posted_journal_entry_id) VALUES (1, 1, ?, 'D-T', 'active', 5, 0, 'cash', '2026-03-01', '2026-03-01T09:00:00Z', 1)",
    ).run(o.id), { canDelete: false }],
    ['a renamed activity', (db, o) => db.prepare("UPDATE service_workflow_templates SET activity_name_ar = 'نشاط' WHERE id = ?").run(o.workflow_template_id), { activityNameAr: 'نشاط' }],
  ])('show %s at once', async (_, write, expected) => {
    // The result is dropped on purpose: reading the row once before the write means that anything
    // remembered from this read would show up as a stale value in the second.
    await row('WO-DEMO-0002');
    const order = app.db.prepare("SELECT id, customer_id, current_stage_id, workflow_template_id FROM service_orders WHERE number = 'WO-DEMO-0002'").get() as {
      id: number;
      customer_id: number;
      current_stage_id: number;
      workflow_template_id: number;
    };
    write(app.db, order);
    expect(await row('WO-DEMO-0002')).toMatchObject(expected);
  });
});
