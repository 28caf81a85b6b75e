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
