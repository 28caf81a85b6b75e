import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { oilServiceIntake } from '../../testing/serviceOrderIntake';
import { generateServiceOrders } from './serviceOrderGenerator';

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

const get = (url: string, headers: Record<string, string> = owner.headers) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers });

function branchId(code: string): number {
  return (app.db.prepare('SELECT id FROM branches WHERE code = ? ORDER BY id LIMIT 1').get(code) as { id: number }).id;
}

function orderId(number: string): number {
  return (app.db.prepare('SELECT id FROM service_orders WHERE number = ?').get(number) as { id: number }).id;
}

function firstAttachmentId(number: string): number {
  return (app.db.prepare('SELECT a.id FROM service_order_attachments a JOIN service_orders o ON o.id = a.service_order_id WHERE o.number = ? ORDER BY a.id').get(number) as { id: number }).id;
}

function secondBranchOrder(): number {
  return (app.db.prepare('SELECT id FROM service_orders WHERE branch_id <> ? ORDER BY id LIMIT 1').get(branchId('MAIN')) as { id: number }).id;
}

describe('GET /service-orders/{id}', () => {
  it('answers the demo work card whole: template stages with the intake photos, lines priced, a PDF and a signature, three deposits', async () => {
    const res = await get(`/service-orders/${orderId('WO-FIX-0001')}`);
    expect(res.statusCode).toBe(200);
    const order = res.json<Json>();
    expect(order).toMatchObject({ number: 'WO-FIX-0001', status: 'waitingParts', branchId: branchId('MAIN'), activityCode: 'oil_tires_batteries' });
    const stages = order['stages'] as Json[];
    expect(stages.map((s) => s['code'])).toEqual(['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval', 'oil_change', 'tyres_batteries', 'delivery']);
    expect(order['terminalStageId']).toBe(String(stages.at(-1)?.['id']));
    const data = JSON.parse(String(stages[0]?.['workCardDataJson'])) as Json;
    expect(data['reception_photos']).toEqual([expect.stringMatching(/^data:image\/png;base64,/), expect.stringMatching(/^data:image\/png;base64,/)]);
    expect((order['attachments'] as Json[]).map((a) => a['kind'])).toEqual(['document', 'customerSignature']);
    expect((order['deposits'] as Json[]).map((d) => d['status'])).toEqual(['active', 'applied', 'refunded']);
    // The rejected wash does not count: 4 × 30 + 40 with 15 % added.
    expect(order).toMatchObject({ subtotal: 160, taxAmount: 24, total: 184, isLocked: false, canDelete: true });
    expect(String((order['vehicleDetails'] as Json)['plateNumberEn'])).not.toBe('');
  });

  it('counts the time in the current stage from the clock and marks it overdue past its target', async () => {
    const order = (await get(`/service-orders/${orderId('WO-DEMO-0008')}`)).json<Json>();
    // Five hours in a diagnosis of 45 minutes.
    expect(order['currentStageResidenceSeconds']).toBeGreaterThanOrEqual(5 * 3600 - 5);
    expect(order['currentStageIsOverdue']).toBe(true);
    const completed = (await get(`/service-orders/${orderId('WO-DEMO-0006')}`)).json<Json>();
    expect(completed).toMatchObject({ isLocked: true, canDelete: false, currentStageIsOverdue: false });
  });

  it('names its attachments without their bytes, and serves each file, and the newest approval signature, on its own', async () => {
    const id = orderId('WO-FIX-0001');
    const attachments = (await get(`/service-orders/${id}`)).json<Json>()['attachments'] as Json[];
    expect(attachments.every((a) => !('dataUrl' in a) && Number(a['byteSize']) > 0)).toBe(true);
    const signature = attachments.find((a) => a['kind'] === 'customerSignature');
    const file = await get(`/service-orders/${id}/attachments/${String(signature?.['id'])}`);
    expect([file.statusCode, file.headers['content-type'], file.rawPayload.byteLength]).toEqual([200, 'image/svg+xml', signature?.['byteSize']]);
    expect((await get(`/service-orders/${id}/customer-approval-signature`)).json()).toMatchObject({ detail: 'service_order_signature_not_found' });
    const attach = app.db.prepare(
      "INSERT INTO service_order_attachments (service_order_id, kind, content_type, file_name, bytes, created_at_utc) VALUES (?, ?, 'image/png', 's.png', ?, '2026-01-01T00:00:00Z')",
    );
    attach.run(id, 'customerApprovalSignature', Buffer.from('old'));
    attach.run(id, 'CustomerApprovalSignature', Buffer.from('newest'));
    const approval = await get(`/service-orders/${id}/customer-approval-signature`);
    expect([approval.statusCode, approval.headers['content-type'], approval.body]).toEqual([200, 'image/png', 'newest']);
  });

  it.each([
    ['an attachment of another order', async () => `/service-orders/${orderId('WO-FIX-0002')}/attachments/${firstAttachmentId('WO-FIX-0001')}`, 'service_order_attachment_not_found'],
    ['an order of another branch, for a user signed in to one', async () => `/service-orders/${secondBranchOrder()}/attachments/1`, 'service_order_not_found'],
  ])('answers 404 for %s', async (_k, url, detail) => {
    const headers = detail === 'service_order_not_found' ? (await signInWithBranch(app, 'owner', branchId('MAIN'))).headers : owner.headers;
    const res = await get(await url(), headers);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([404, detail]);
  });

  it('lists, finds and reads generated orders as it does those taken in', async () => {
    generateServiceOrders(app.db, 1, 300, '2026-03-01T08:00:00.000Z');
    const number = (app.db.prepare("SELECT number FROM service_orders WHERE number LIKE 'WO-%-G0000120'").get() as { number: string }).number;
    const found = (await get(`/service-orders/paged?sortMode=table&search=${number}`)).json<Json>();
    expect((found['items'] as Json[]).map((r) => r['number'])).toEqual([number]);
    const record = (await get(`/service-orders/${orderId(number)}`)).json<Json>();
    const active = (record['stages'] as Json[]).filter((s) => s['status'] === 'active');
    expect([active.length, active[0]?.['id']]).toEqual([1, record['currentStageId']]);
    expect(record).toMatchObject({ number, status: 'waitingCustomer', isLocked: false });
    expect(Number(record['total'])).toBeGreaterThan(0);
    const board = (await get('/service-orders/paged?sortMode=board&pageSize=100')).json<Json>();
    expect(Number(board['totalCount'])).toBeGreaterThan(150);
  });

  it('keeps the damaged card as stored, for the printing that must refuse it', async () => {
    expect((await get(`/service-orders/${orderId('WO-FIX-0002')}`)).json<Json>()['lines']).toEqual({ broken: true });
  });

  it.each([
    ['a technician of the branch', 'technician', 200],
    ['a cashier, who prints the order invoice', 'cashier', 200],
    ['a reference-data viewer', 'viewer', 403],
  ])('is read by %s (%s): %s', async (_case, username, status) => {
    const user = await signInWithBranch(app, username, branchId('MAIN'));
    expect((await get(`/service-orders/${orderId('WO-FIX-0001')}`, user.headers)).statusCode).toBe(status);
  });

  it('is not found for another branch, another company or an unknown id, and refused without a session', async () => {
    const id = orderId('WO-FIX-0001');
    const olaya = await signInWithBranch(app, 'owner', branchId('OLAYA'));
    expect((await get(`/service-orders/${id}`, olaya.headers)).statusCode).toBe(404);
    addTenant(app, 'OTHER', 'other_owner');
    const stranger = await signIn(app, 'other_owner');
    const foreign = await get(`/service-orders/${id}`, stranger.headers);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json<Json>()['detail']).toBe('service_order_not_found');
    expect((await get('/service-orders/999999')).statusCode).toBe(404);
    expect((await get(`/service-orders/${id}`, {})).statusCode).toBe(401);
    expect((await get("/service-orders/x'%20OR%201=1")).statusCode).toBe(400);
  });
});

describe('GET /service-orders/paged', () => {
  const numbers = (res: { json: <T>() => T }) => res.json<{ items: Json[] }>().items.map((o) => o['number']);

  it('puts the board in stage order and leaves closed orders off it; the table runs newest first', async () => {
    const board = (await get('/service-orders/paged?sortMode=board&pageSize=100')).json<{ items: Json[]; totalCount: number }>();
    const statuses = board.items.map((o) => o['status']);
    expect(statuses).not.toContain('completed');
    expect(statuses).not.toContain('cancelled');
    const table = (await get('/service-orders/paged?sortMode=table&pageSize=100')).json<{ items: Json[]; totalCount: number }>();
    expect(table.totalCount).toBeGreaterThan(board.totalCount);
    const dates = table.items.map((o) => String(o['orderDate']));
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('puts the order taken in last at the head of the board and of its technician\'s list', async () => {
    const technician = await signInWithBranch(app, 'technician', branchId('MAIN'));
    const userId = (app.db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number }).id;
    const created = await app.inject({
      method: 'POST', url: '/api/v1/service-orders', headers: owner.headers,
      payload: { ...oilServiceIntake(app.db, branchId('MAIN')), assignedTechnicianUserId: String(userId) },
    });
    expect(created.statusCode, created.body).toBe(201);
    const number = created.json<Json>()['number'];
    const board = (await get('/service-orders/paged?sortMode=board&pageSize=20')).json<{ items: Json[] }>();
    expect(board.items[0]?.['number']).toBe(number);
    const mine = (await get('/service-orders?assignedToCurrentUser=true', technician.headers)).json<Json[]>();
    expect(mine[0]?.['number']).toBe(number);
    const created2 = mine.map((r) => String(r['createdAtUtc']));
    expect(created2).toEqual([...created2].sort().reverse());
  });

  it.each([
    ['the number', 'sortMode=table&search=WO-DEMO-0003', ['WO-DEMO-0003']],
    ['a state', 'sortMode=table&status=cancelled', ['WO-DEMO-0010']],
    ['a state on the board', 'sortMode=board&status=completed&search=WO-DEMO', ['WO-DEMO-0006']],
  ])('finds orders by %s', async (_case, query, expected) => {
    expect(numbers(await get(`/service-orders/paged?${query}`))).toEqual(expected);
  });

  it('searches customer, mobile and plate, within the caller branch', async () => {
    const card = (await get(`/service-orders/${orderId('WO-FIX-0001')}`)).json<Json>();
    for (const term of [String(card['plate']), String(card['customerMobile']).slice(-7)]) {
      expect(numbers(await get(`/service-orders/paged?sortMode=table&search=${encodeURIComponent(term)}`))).toContain('WO-FIX-0001');
    }
    const olaya = await signInWithBranch(app, 'owner', branchId('OLAYA'));
    const theirs = (await get('/service-orders/paged?sortMode=table&search=WO-&pageSize=100', olaya.headers)).json<{ items: Json[] }>();
    expect(theirs.items.every((o) => o['branchId'] === branchId('OLAYA'))).toBe(true);
    expect((await get('/service-orders/paged?sortMode=grid')).statusCode).toBe(400);
  });
});

describe('GET /service-orders?assignedToCurrentUser=true', () => {
  it('lists the open orders of the signed-in technician only', async () => {
    const technician = await signInWithBranch(app, 'technician', branchId('MAIN'));
    const rows = (await get('/service-orders?assignedToCurrentUser=true', technician.headers)).json<Json[]>();
    const userId = app.db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number };
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r['assignedTechnicianUserId'] === userId.id && !['completed', 'delivered', 'cancelled'].includes(String(r['status'])))).toBe(true);
    expect(rows.map((r) => r['number'])).toContain('WO-DEMO-0002');
  });
});

describe("an order's row names its vehicle in both languages", () => {
  it('gives both plates and the make and model in Arabic and English, as the vehicle is now, and the board finds it by them', async () => {
    const technician = await signInWithBranch(app, 'technician', branchId('MAIN'));
    const rows = (await get('/service-orders?assignedToCurrentUser=true', technician.headers)).json<Json[]>();
    const row = rows.find((r) => r['vehicleId'] !== null && String(r['plateNumberEn']) !== '');
    if (!row) throw new Error('the demo gives the technician no order with a vehicle');
    expect(row).toMatchObject({
      plateNumberAr: expect.stringMatching(/\S/), vehicleMakeAr: expect.stringMatching(/\S/), vehicleMakeEn: expect.stringMatching(/\S/),
      vehicleModelAr: expect.stringMatching(/\S/), vehicleModelEn: expect.stringMatching(/\S/),
    });
    const numbers = (res: { json: <T>() => T }) => res.json<{ items: Json[] }>().items.map((o) => o['number']);
    const together = String(row['plateNumberEn']).replace(/\s+/g, '');
    for (const term of [together, String(row['vehicleModelAr']), String(row['plateNumberEn']).split(' ').at(-1) ?? '']) {
      expect(numbers(await get(`/service-orders/paged?sortMode=table&search=${encodeURIComponent(term)}`))).toContain(row['number']);
    }
    // A model renamed shows at once on the rows kept for the board.
    const modelId = (app.db.prepare('SELECT vehicle_model_id AS id FROM vehicles WHERE id = ?').get(row['vehicleId']) as { id: number }).id;
    app.db.prepare('UPDATE vehicle_models SET name_ar = ? WHERE id = ?').run('اسم جديد', modelId);
    const again = (await get('/service-orders?assignedToCurrentUser=true', technician.headers)).json<Json[]>();
    expect(again.find((r) => r['id'] === row['id'])?.['vehicleModelAr']).toBe('اسم جديد');
  });
});

describe('GET /service-orders/lookups', () => {
  it('carries the managed workflows, the optional-approval one, work locations and the branch flags', async () => {
    const res = await get('/service-orders/lookups');
    expect(res.statusCode).toBe(200);
    const lookups = res.json<Json>();
    const workflows = lookups['workflows'] as Json[];
    expect(workflows.map((w) => w['activityCode'])).toEqual(['maintenance', 'oil_tires_batteries', 'car_care', 'quick_service']);
    const stagesOf = (code: string) => ((workflows.find((w) => w['activityCode'] === code)?.['stages'] ?? []) as Json[]).map((s) => s['code']);
    expect(stagesOf('car_care')).toHaveLength(7);
    expect(stagesOf('maintenance').slice(0, 5)).toEqual(['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval']);
    expect(stagesOf('quick_service')).toEqual(['work_start', 'delivery']);
    expect(workflows.find((w) => w['activityCode'] === 'quick_service')?.['quoteApprovalOptional']).toBe(true);
    expect(lookups['workOrderWorkflowsDisabled']).toBe(false);
    for (const key of ['branches', 'customers', 'vehicles', 'items', 'warehouses', 'cashAccounts', 'technicians', 'paymentMethods', 'workLocations', 'stock']) {
      expect(Array.isArray(lookups[key])).toBe(true);
    }
    const main = (lookups['branches'] as Json[]).find((b) => b['id'] === branchId('MAIN'));
    expect(main).toMatchObject({ requiresVehicle: true, supportsInventory: true });
  });

  it.each([
    ['viewer', 403],
    ['cashier', 403],
  ])('is refused to the %s (%s)', async (username, status) => {
    const user = await signInWithBranch(app, username, branchId('MAIN'));
    expect((await get('/service-orders/lookups', user.headers)).statusCode).toBe(status);
  });
});
