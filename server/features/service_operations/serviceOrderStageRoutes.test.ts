import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { oilServiceIntake } from '../../testing/serviceOrderIntake';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let mainBranch: number;

beforeEach(async () => {
  ({ app } = await testApp());
  mainBranch = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
  owner = await signInWithBranch(app, 'owner', mainBranch);
});
afterEach(async () => {
  await app.close();
});

const call = (method: 'GET' | 'POST', url: string, payload?: unknown) =>
  app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload === undefined ? {} : { payload: payload as Json }) });

/** A fresh oil-service order at reception: reception … customer approval, oil change (optional), tyres, delivery. */
async function oilOrder(): Promise<Json> {
  const res = await call('POST', '/service-orders', oilServiceIntake(app.db, mainBranch));
  expect(res.statusCode, res.body).toBe(201);
  return res.json<Json>();
}

const stageOf = (order: Json, code: string): Json => (order['stages'] as Json[]).find((s) => s['code'] === code) as Json;
const currentCode = (order: Json): unknown => (order['stages'] as Json[]).find((s) => String(s['id']) === String(order['currentStageId']))?.['code'];
const events = (order: Json): [unknown, unknown][] => (order['history'] as Json[]).map((e) => [e['eventCode'], e['notes']]);

/** Completes the current stage; `extra` is the work card's result. */
async function complete(order: Json, extra: Json = {}) {
  return call('POST', `/service-orders/${String(order['id'])}/complete-stage`, {
    rowVersion: order['rowVersion'],
    workCardData: { odometer: '42000' },
    qualityPassed: true,
    ...extra,
  });
}

async function advanceTo(order: Json, code: string): Promise<Json> {
  let current = order;
  while (currentCode(current) !== code) {
    const res = await complete(current, currentCode(current) === 'customer_approval' ? { customerApproved: true } : {});
    expect(res.statusCode, res.body).toBe(200);
    current = res.json<Json>();
  }
  return current;
}

describe('stage completion on the stand-in', () => {
  it('moves the order back to an earlier stage with a history entry, and walks the stages in between again', async () => {
    const at = await advanceTo(await oilOrder(), 'diagnosis');
    const back = await complete(at, { nextStageId: String(stageOf(at, 'reception')['id']), notes: 'Customer brought the wrong key' });
    expect(back.statusCode, back.body).toBe(200);
    const order = back.json<Json>();
    expect(currentCode(order)).toBe('reception');
    expect([stageOf(order, 'reception')['status'], stageOf(order, 'inspection')['status'], stageOf(order, 'diagnosis')['status']]).toEqual(['reopened', 'pending', 'pending']);
    expect(events(order)).toContainEqual(['stage_returned', 'diagnosis->reception']);
    const forward = (await complete(order)).json<Json>();
    expect(currentCode(forward)).toBe('inspection');
  });

  it('records a skipped approval against the quotation version, and the approval stage then completes without asking', async () => {
    const at = await advanceTo(await oilOrder(), 'quotation');
    const res = await complete(at, { skipCustomerApproval: true, notes: 'Customer approved on the phone' });
    expect(res.statusCode, res.body).toBe(200);
    const order = res.json<Json>();
    expect(order['quoteStatus']).toBe('bypassed');
    expect(events(order)).toEqual(expect.arrayContaining([
      ['customer_approval_bypassed', 'quote-version:1'],
      ['customer_approval_bypass_reason', 'Customer approved on the phone'],
    ]));
    const past = await complete(order);
    expect([past.statusCode, currentCode(past.json<Json>())]).toEqual([200, 'oil_change']);
  });

  it.each([
    ['the approval stage without approval or bypass', {}, 409, 'service_order_customer_approval_required'],
    ['a stale row version', { rowVersion: '0' }, 409, 'row_version_conflict'],
  ])('refuses %s', async (_case, extra, status, detail) => {
    const at = await advanceTo(await oilOrder(), 'customer_approval');
    const res = await complete(at, extra);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
  });

  it('skips the optional oil change with its reason to the stage chosen', async () => {
    const at = await advanceTo(await oilOrder(), 'oil_change');
    expect(stageOf(at, 'oil_change')).toMatchObject({ canSkip: true, isRequired: false });
    const res = await call('POST', `/service-orders/${String(at['id'])}/skip-stage`, { reason: 'Tyres only', nextStageId: null, rowVersion: at['rowVersion'] });
    expect(res.statusCode, res.body).toBe(200);
    const order = res.json<Json>();
    expect([currentCode(order), stageOf(order, 'oil_change')['status']]).toEqual(['tyres_batteries', 'skipped']);
    expect(events(order)).toContainEqual(['stage_skipped', 'Tyres only']);
  });
});

describe('a stage that asks for a passed quality check', () => {
  /** A maintenance order (… repair, quality check, delivery); `repairAsksForCheck` flags the repair stage of its workflow. */
  async function maintenanceOrder(repairAsksForCheck = false): Promise<Json> {
    const template = app.db.prepare("SELECT id, stages_json FROM service_workflow_templates WHERE tenant_id = 1 AND code = 'maintenance' AND is_active = 1 ORDER BY version DESC LIMIT 1").get() as {
      id: number;
      stages_json: string;
    };
    if (repairAsksForCheck) {
      const stages = (JSON.parse(template.stages_json) as Json[]).map((s) => (s['code'] === 'repair' ? { ...s, requiresQualityPass: true } : s));
      app.db.prepare('UPDATE service_workflow_templates SET stages_json = ? WHERE id = ?').run(JSON.stringify(stages), template.id);
    }
    const res = await call('POST', '/service-orders', { ...oilServiceIntake(app.db, mainBranch), workflowTemplateId: String(template.id) });
    expect(res.statusCode, res.body).toBe(201);
    return res.json<Json>();
  }

  // The quality check is the last stage before delivery: once passed, the completion asks for its checkout next.
  it.each([
    ['the switch left off', {}, true, 'service_order_quality_check_required'],
    ['the switch off', { quality_passed: false }, true, 'service_order_quality_check_required'],
    ['the switch on but the check sent as failed', { quality_passed: true }, false, 'service_order_quality_check_required'],
    ['the switch on and the check sent as passed', { quality_passed: true }, true, 'service_order_checkout_required'],
  ])('completes the quality check stage with %s: %s', async (_case, workCardData, qualityPassed, detail) => {
    const at = await advanceTo(await maintenanceOrder(), 'quality_check');
    const res = await complete(at, { workCardData, qualityPassed });
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([422, detail]);
    const order = (await call('GET', `/service-orders/${String(at['id'])}`)).json<Json>();
    expect([currentCode(order), stageOf(order, 'quality_check')['status']]).toEqual(['quality_check', stageOf(at, 'quality_check')['status']]);
  });

  it('sends a car that failed its check back to repair', async () => {
    const at = await advanceTo(await maintenanceOrder(), 'quality_check');
    const res = await complete(at, { workCardData: { quality_passed: false }, qualityPassed: false, nextStageId: String(stageOf(at, 'repair')['id']), notes: 'Oil leak' });
    expect(res.statusCode, res.body).toBe(200);
    expect(currentCode(res.json<Json>())).toBe('repair');
  });

  it('keeps the flag of a stage without a switch of its own, and refuses it until the check is sent as passed', async () => {
    const at = await advanceTo(await maintenanceOrder(true), 'repair');
    expect([stageOf(at, 'repair')['requiresQualityPass'], stageOf(at, 'reception')['requiresQualityPass']]).toEqual([true, false]);
    const refused = await complete(at, { qualityPassed: false });
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([422, 'service_order_quality_check_required']);
    const passed = await complete(at, { workCardData: { quality_passed: true }, qualityPassed: true });
    expect([passed.statusCode, currentCode(passed.json<Json>())]).toEqual([200, 'quality_check']);
  });
});

describe('names on the order record', () => {
  it('gives the customer and every technician entry in both languages beside the single name', async () => {
    const technicianId = (app.db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number }).id;
    app.db.prepare("UPDATE users SET name_ar = 'فهد الفني', name = 'Fahad Technician' WHERE id = ?").run(technicianId);
    const body = oilServiceIntake(app.db, mainBranch);
    app.db.prepare("UPDATE customers SET name_ar = 'سارة العميلة', name_en = 'Sara Customer' WHERE id = ?").run(Number(body['customerId']));
    const created = await call('POST', '/service-orders', { ...body, assignedTechnicianUserId: String(technicianId) });
    expect(created.statusCode, created.body).toBe(201);
    const order = created.json<Json>();
    const assigned = await call('POST', `/service-orders/${String(order['id'])}/assign-stage`, { rowVersion: order['rowVersion'], technicianUserId: String(technicianId) });
    expect(assigned.statusCode, assigned.body).toBe(200);
    const record = (await call('GET', `/service-orders/${String(order['id'])}`)).json<Json>();
    const both = { ar: 'فهد الفني', en: 'Fahad Technician' };
    expect(record).toMatchObject({
      customerName: 'سارة العميلة', customerNameAr: 'سارة العميلة', customerNameEn: 'Sara Customer',
      assignedTechnicianName: both.ar, assignedTechnicianNameAr: both.ar, assignedTechnicianNameEn: both.en,
    });
    expect(record['technicians']).toEqual([{ technicianUserId: technicianId, technicianName: both.ar, technicianNameAr: both.ar, technicianNameEn: both.en }]);
    expect(stageOf(record, 'reception')).toMatchObject({ assignedTechnicianName: both.ar, assignedTechnicianNameAr: both.ar, assignedTechnicianNameEn: both.en });
    const listed = ((await call('GET', `/service-orders/paged?search=${encodeURIComponent(String(order['number']))}`)).json<Json>()['items'] as Json[])[0];
    expect(listed).toMatchObject({ customerNameEn: 'Sara Customer', assignedTechnicianNameEn: both.en });
  });
});
