/*
 * Drives the service-order read routes through app.inject and checks the reply shape, the rights
 * and who can see a record. Each test starts with its own app and an owner signed in at branch 0,
 * the scope that sees the whole company. The expected values mirror the seeded fixture records, so
 * a change to the seed has to be matched here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  // The parentheses are needed because a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * Headers default to the company owner's. A test for a missing session must pass an empty object,
 * since undefined would bring the default back.
 */
const get = (url: string, headers: Record<string, string> = owner.headers) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers });

/**
 * Looks the id up by code so that no test depends on the seeding order. An unknown code gives no
 * row, and reading id from it throws.
 */
function branchId(code: string): number {
  return (app.db.prepare('SELECT id FROM branches WHERE code = ? ORDER BY id LIMIT 1').get(code) as { id: number }).id;
}

describe('GET /service-orders/{id} from the fixture records', () => {
  it('answers the demo work card in the record shape: stage photos, a PDF and a signature, three deposits', async () => {
    const res = await get('/service-orders/fixture-work-card');
    expect(res.statusCode).toBe(200);
    const order = res.json<Json>();
    expect(order).toMatchObject({ id: 'fixture-work-card', number: 'WO-FIX-0001', status: 'waitingParts', branchId: branchId('MAIN') });
    const [intake] = order['stages'] as Json[];
    const data = JSON.parse(String(intake?.['workCardDataJson'])) as Json;
    // The array form also fixes the count at two, so an extra or missing photo fails the test.
    expect(data['intake_photos']).toEqual([expect.stringMatching(/^data:image\/png;base64,/), expect.stringMatching(/^data:image\/png;base64,/)]);
    expect((order['attachments'] as Json[]).map((a) => a['kind'])).toEqual(['document', 'customerSignature']);
    expect((order['deposits'] as Json[]).map((d) => d['status'])).toEqual(['active', 'applied', 'refunded']);
    const vehicle = (order['vehicleDetails'] ?? {}) as Json;
    expect(String(vehicle['plateNumberEn'])).not.toBe('');
    // Fails on null, which is what the seed stores when it finds no suitable vehicle.
    expect(order['vehicleId']).toEqual(expect.any(Number));
  });

  it('keeps the malformed record as stored, for the printing that must refuse it', async () => {
    expect((await get('/service-orders/fixture-malformed-lines')).json<Json>()['lines']).toEqual({ broken: true });
  });

  it.each([
    ['a technician of the branch', 'technician', 200],
    ['a cashier, who prints the order invoice', 'cashier', 200],
    ['a reference-data viewer', 'viewer', 403],
  ])('is read by %s (%s): %s', async (_case, username, status) => {
    // Signs in to the branch that owns the record, so the status differs by rights alone and not
    // by branch scope.
    const user = await signInWithBranch(app, username, branchId('MAIN'));
    expect((await get('/service-orders/fixture-work-card', user.headers)).statusCode).toBe(status);
  });

  it('is not found for another branch, another company or an unknown id, and refused without a session', async () => {
    // The record belongs to MAIN, so the branch filter finds no row and the answer is 404, the
    // same as for an unknown id.
    const olaya = await signInWithBranch(app, 'owner', branchId('OLAYA'));
    expect((await get('/service-orders/fixture-work-card', olaya.headers)).statusCode).toBe(404);
    addTenant(app, 'OTHER', 'other_owner');
    const stranger = await signIn(app, 'other_owner');
    const foreign = await get('/service-orders/fixture-work-card', stranger.headers);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json<Json>()['detail']).toBe('service_order_not_found');
    expect((await get('/service-orders/fixture-nothing')).statusCode).toBe(404);
    expect((await get('/service-orders/fixture-work-card', {})).statusCode).toBe(401);
    // The decoded id holds a quote, spaces and an equals sign. The parameter pattern refuses it
    // with 400 before the handler runs.
    expect((await get("/service-orders/x'%20OR%201=1")).statusCode).toBe(400);
  });
});

describe('GET /service-orders/lookups', () => {
  it('carries the reference lists of the branch scope, no workflows, and the vehicle of the work card', async () => {
    const res = await get('/service-orders/lookups');
    expect(res.statusCode).toBe(200);
    const lookups = res.json<Json>();
    expect(lookups['workflows']).toEqual([]);
    expect(lookups['workOrderWorkflowsDisabled']).toBe(false);
    for (const key of ['branches', 'customers', 'vehicles', 'items', 'warehouses', 'cashAccounts', 'technicians', 'paymentMethods']) {
      expect(Array.isArray(lookups[key])).toBe(true);
    }
    const order = (await get('/service-orders/fixture-work-card')).json<Json>();
    // The seed copies the id from the vehicles table, so the lookups have to offer that same
    // vehicle.
    expect((lookups['vehicles'] as Json[]).some((v) => v['id'] === order['vehicleId'])).toBe(true);
    expect((await get('/service-orders/lookups', (await signInWithBranch(app, 'viewer', branchId('MAIN'))).headers)).statusCode).toBe(403);
  });
});
