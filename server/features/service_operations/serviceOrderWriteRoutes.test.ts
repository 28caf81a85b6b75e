import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { writtenRows } from '../../testing/refusedWrites';
import { QUALITY_PASSED } from '../../testing/serviceOrderIntake';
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

const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown, headers: Record<string, string> = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as Json }) });

/** A service item and a stocked product of the branch, with a customer and the vehicle it owns. */
function intake(extra: Json = {}): Json {
  const db = app.db;
  const service = db
    .prepare("SELECT id, sale_price FROM items WHERE tenant_id = 1 AND kind = 'service' AND is_active = 1 AND is_deleted = 0 AND sale_price > 10 ORDER BY id LIMIT 1")
    .get() as { id: number; sale_price: number };
  const vehicle = db.prepare('SELECT v.id, v.customer_id FROM vehicles v JOIN customers c ON c.id = v.customer_id WHERE v.tenant_id = 1 AND c.is_on_hold = 0 ORDER BY v.id LIMIT 1').get() as {
    id: number;
    customer_id: number;
  };
  return {
    branchId: String(mainBranch),
    workflowTemplateId: null,
    customerId: String(vehicle.customer_id),
    vehicleId: String(vehicle.id),
    confirmVehicleUserLink: false,
    orderDate: '2026-03-01',
    odometerKm: 42000,
    priorityCode: 'high',
    customerRequest: ' Brakes squeal ',
    internalNotes: '',
    assignedTechnicianUserId: null,
    assignedTechnicianUserIds: [],
    lines: [{ itemId: String(service.id), warehouseId: null, quantity: 2, unitPrice: service.sale_price, discountAmount: 10, notes: '', chargeTaxOverride: null, taxIncludedOverride: null }],
    attachments: [],
    ...extra,
  };
}

/** The intake's edit: the same fields, without what only a new order sends. */
function edited(extra: Json = {}): Json {
  const { confirmVehicleUserLink: _link, attachments: _attachments, ...body } = intake(extra);
  return body;
}

async function created(extra: Json = {}): Promise<Json> {
  const res = await call('POST', '/service-orders', intake(extra));
  expect(res.statusCode).toBe(201);
  return res.json<Json>();
}

describe('POST /service-orders', () => {
  it('opens the order in the first stage of the default workflow, numbered in its branch, lines priced by the items', async () => {
    const order = await created();
    expect(order).toMatchObject({ status: 'active', priorityCode: 'high', customerRequest: 'Brakes squeal', activityCode: 'maintenance', isLocked: false });
    expect(String(order['number'])).toMatch(new RegExp(`^WO-${mainBranch}-\\d{6}$`));
    const stages = order['stages'] as Json[];
    expect(stages.map((s) => s['status'])).toEqual(['active', ...Array(stages.length - 1).fill('pending')]);
    expect(order['currentStageId']).toBe(stages[0]?.['id']);
    const [line] = order['lines'] as Json[];
    expect(line).toMatchObject({ quantity: 2, discountAmount: 10, status: 'proposed' });
    expect(order['subtotal']).toBeCloseTo(2 * Number(line?.['unitPrice']) - 10, 4);
  });

  it.each([true, false])('never opens a new order on an older version of a republished workflow (still the default: %s)', async (keptDefault) => {
    // The company's workflow is published by a user working for the whole company.
    const company = (await signInWithBranch(app, 'owner', 0)).headers;
    const templates = (await call('GET', '/service-workflows', undefined, company)).json<Json[]>();
    const t = templates.find((x) => x['code'] === 'maintenance' && x['branchId'] === null)!;
    const stages = structuredClone(t['stages'] as Json[]);
    stages.splice(stages.length - 1, 0, { ...stages[5]!, code: 'road_test', fields: [{ fieldKey: 'driver_sign', label: { ar: 'توقيع', en: 'Sign' }, fieldType: 'signature', isRequired: true }] });
    const keys = ['activityTypeId', 'branchId', 'code', 'name', 'kind'] as const;
    const body = { ...Object.fromEntries(keys.map((k) => [k, t[k]])), isDefault: keptDefault, isPublished: true, isActive: true, stages };
    const published = await call('POST', '/service-workflows', body, company);
    expect(published.statusCode, published.body).toBe(201);
    const order = await created();
    expect(String(order['workflowTemplateId'])).not.toBe(String(t['id']));
    if (keptDefault) {
      expect(String(order['workflowTemplateId'])).toBe(String(published.json<Json>()['id']));
      const stage = (order['stages'] as Json[]).find((s) => s['code'] === 'road_test');
      expect(stage?.['fields']).toEqual([expect.objectContaining({ fieldKey: 'driver_sign', fieldType: 'signature' })]);
    }
  });

  it('answers a repeated key with the first order, and refuses the key under another body', async () => {
    const headers = { ...owner.headers, 'idempotency-key': 'intake-7f1c' };
    const first = await call('POST', '/service-orders', intake(), headers);
    const again = await call('POST', '/service-orders', intake(), headers);
    expect(again.json<Json>()['id']).toBe(first.json<Json>()['id']);
    expect((await call('POST', '/service-orders', intake({ odometerKm: 1 }), headers)).statusCode).toBe(422);
    const count = app.db.prepare("SELECT count(*) AS n FROM service_orders WHERE customer_request = 'Brakes squeal'").get() as { n: number };
    expect(count.n).toBe(1);
  });

  it('posts the intake deposit with the order, and opens nothing when the deposit is refused', async () => {
    const order = await created({ deposit: { paymentMethod: 'cash', cashAccountId: null, amount: 3 } });
    expect((order['deposits'] as Json[]).map((d) => [d['status'], d['amount'], d['paymentMethod']])).toEqual([['active', 3, 'cash']]);
    const before = (app.db.prepare('SELECT count(*) AS n FROM service_orders').get() as { n: number }).n;
    const refused = await call('POST', '/service-orders', intake({ deposit: { paymentMethod: 'cash', cashAccountId: null, amount: 1e9 } }));
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([422, 'service_order_additional_deposit_exceeds_remaining']);
    expect((app.db.prepare('SELECT count(*) AS n FROM service_orders').get() as { n: number }).n).toBe(before);
    expectBooksAddUp(app);
  });

  it.each([
    ['no customer', { customerId: null }, 400, 'required_fields'],
    ['another customer’s vehicle without the link confirmed', { customerId: '__other__' }, 422, 'service_order_vehicle_customer_mismatch'],
    ['a photo that is text', { attachments: [{ kind: 'intakePhoto', fileName: 'a.png', contentType: 'image/png', base64Data: Buffer.from('hello').toString('base64') }] }, 422, 'photo_format_unsupported'],
    ['a line with a discount over its amount', { lines: [{ itemId: '__service__', quantity: 1, unitPrice: 10, discountAmount: 11 }] }, 422, 'service_order_line_invalid'],
  ])('refuses %s', async (_case, patch, status, detail) => {
    const body = intake();
    const other = app.db.prepare('SELECT id FROM customers WHERE tenant_id = 1 AND id <> ? AND is_on_hold = 0 ORDER BY id LIMIT 1').get(Number(body['customerId'])) as { id: number };
    const service = ((body['lines'] as Json[])[0] as Json)['itemId'];
    const text = JSON.stringify(patch).replace('__other__', String(other.id)).replace('"__service__"', JSON.stringify(service));
    const res = await call('POST', '/service-orders', { ...body, ...(JSON.parse(text) as Json) });
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
  });
});

describe('updates, stage work and closing', () => {
  it('refuses an update from an older copy, and takes one from the latest', async () => {
    const order = await created();
    const id = String(order['id']);
    const stale = await call('PUT', `/service-orders/${id}`, { ...edited(), rowVersion: '0' });
    expect([stale.statusCode, stale.json<Json>()['detail']]).toEqual([409, 'row_version_conflict']);
    const updated = await call('PUT', `/service-orders/${id}`, { ...edited({ internalNotes: 'Check pads' }), rowVersion: order['rowVersion'] });
    expect(updated.json<Json>()).toMatchObject({ internalNotes: 'Check pads', rowVersion: String(Number(order['rowVersion']) + 1) });
  });

  it('runs a stage through assign, start, pause and resume, and refuses an action out of turn', async () => {
    let order = await created();
    const id = String(order['id']);
    const act = async (path: string, body: Json = {}) => {
      const res = await call('POST', `/service-orders/${id}/${path}`, { ...body, rowVersion: order['rowVersion'] });
      if (res.statusCode === 200) order = res.json<Json>();
      return res;
    };
    expect((await act('resume-stage')).statusCode).toBe(409);
    const technician = app.db.prepare("SELECT id FROM users WHERE username = 'technician'").get() as { id: number };
    await act('assign-stage', { technicianUserId: String(technician.id) });
    expect(order).toMatchObject({ currentStageStatus: 'assigned', assignedTechnicianUserId: technician.id });
    await act('start-stage');
    expect(order['currentStageStatus']).toBe('inProgress');
    await act('pause-stage', { reason: 'Waiting for a lift' });
    expect(order['currentStageStatus']).toBe('paused');
    await act('resume-stage');
    expect(order['currentStageStatus']).toBe('inProgress');
    const skipped = await act('skip-stage', { reason: '   ' });
    expect(skipped.json<Json>()['detail']).toBe('service_order_skip_reason_required');
  });

  it('completes stages up to the closing one, which issues one invoice and locks the order; the books add up', async () => {
    let order = await created();
    const id = String(order['id']);
    const stages = order['stages'] as Json[];
    for (let i = 0; i < stages.length - 1; i += 1) {
      const closing = i === stages.length - 2;
      const res = await call('POST', `/service-orders/${id}/complete-stage`, {
        rowVersion: order['rowVersion'],
        customerApproved: true,
        qualityPassed: true,
        workCardData: { technician_notes: 'ok', quality_passed: true },
        ...(closing
          ? {
              idempotencyKey: `close-${id}`,
              invoiceDate: '2026-03-01',
              paymentMethod: 'cash',
              payments: [{ paymentMethod: 'cash', amount: Number(order['total']), cashAccountId: null, referenceNumber: null }],
            }
          : {}),
      });
      expect(res.statusCode, res.body).toBe(200);
      order = res.json<Json>();
    }
    expect(order).toMatchObject({ status: 'completed', isLocked: true, canDelete: false });
    expect(String(order['salesInvoiceId'])).not.toBe('');
    const invoice = app.db.prepare('SELECT service_order_id, from_service_order FROM sales_invoices WHERE id = ?').get(Number(order['salesInvoiceId']));
    expect(invoice).toEqual({ service_order_id: Number(id), from_service_order: 1 });
    const refused = await call('DELETE', `/service-orders/${id}`);
    expect([refused.statusCode, refused.json<Json>()['detail']]).toEqual([409, 'service_order_delete_financial_effects_forbidden']);
    expectBooksAddUp(app);
  });

  /** Completes every stage but the closing one, then answers the closing completion's reply with `checkout`. */
  async function closeWith(order: Json, checkout: (order: Json) => Json) {
    let current = order;
    const id = String(order['id']);
    const stages = order['stages'] as Json[];
    for (let i = 0; i < stages.length - 2; i += 1) {
      current = (await call('POST', `/service-orders/${id}/complete-stage`, { rowVersion: current['rowVersion'], customerApproved: true, ...QUALITY_PASSED })).json<Json>();
    }
    return call('POST', `/service-orders/${id}/complete-stage`, {
      rowVersion: current['rowVersion'], customerApproved: true, ...QUALITY_PASSED, invoiceDate: '2026-03-01', idempotencyKey: `close-${id}`, ...checkout(current),
    });
  }

  async function deposit(order: Json, requestId: string, amount: number): Promise<Json> {
    const res = await call('POST', `/service-orders/${String(order['id'])}/deposits`, {
      requestId, amount, paymentMethod: 'cash', cashAccountId: null, depositDate: '2026-03-01', rowVersion: order['rowVersion'],
    });
    expect(res.statusCode, res.body).toBe(201);
    return res.json<Json>();
  }

  it('closes an order at the line price set at intake, its deposits settled first and the rest paid in cash; the books add up', async () => {
    const base = intake();
    const [line] = base['lines'] as Json[];
    let order = await created({ lines: [{ ...line, unitPrice: Number(line?.['unitPrice']) + 7.5 }] });
    order = await deposit(order, 'dep-a', 3);
    order = await deposit(order, 'dep-b', 4);
    const total = Number(order['total']);
    const due = Math.round((total - 7) * 10_000) / 10_000;
    const res = await closeWith(order, () => ({
      paymentMethod: 'cash',
      expectedDepositApplied: 7,
      expectedAmountDue: due,
      payments: [{ paymentMethod: 'cash', amount: due, cashAccountId: null, referenceNumber: null }],
    }));
    expect(res.statusCode, res.body).toBe(200);
    const closed = res.json<Json>();
    expect((closed['deposits'] as Json[]).map((d) => [d['status'], d['appliedAmount']])).toEqual([['applied', 3], ['applied', 4]]);
    const invoice = app.db
      .prepare('SELECT total, paid_amount, deposit_applied_amount FROM sales_invoices WHERE id = ?')
      .get(Number(closed['salesInvoiceId'])) as Json;
    expect(invoice).toEqual({ total, paid_amount: due, deposit_applied_amount: 7 });
    const unitPrice = app.db.prepare('SELECT unit_price FROM sales_invoice_lines WHERE sales_invoice_id = ?').get(Number(closed['salesInvoiceId'])) as Json;
    expect(unitPrice['unit_price']).toBe(Number(line?.['unitPrice']) + 7.5);
    const advances = app.db
      .prepare(
        `SELECT sum(l.debit_units) AS debit FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id JOIN ledger_accounts a ON a.id = l.account_id
         WHERE e.source_type = 'sales_invoice' AND e.source_id = ? AND a.code = '2104'`,
      )
      .get(Number(closed['salesInvoiceId'])) as { debit: number };
    expect(advances.debit).toBe(7 * 10_000);
    expectBooksAddUp(app);
  });

  it.each([
    ['a deposit applied other than the screen showed', () => ({ expectedDepositApplied: 1, paymentMethod: 'credit' }), 'service_order_deposit_settlement_changed', false],
    ['a sandbox deposit beside a live one', () => ({ paymentMethod: 'credit' }), 'service_order_deposit_environment_mismatch', true],
  ])('refuses to close with %s, and leaves the deposits as they were', async (_k, checkout, detail, mixed) => {
    let order = await created();
    order = await deposit(order, 'dep-a', 3);
    if (mixed) {
      order = await deposit(order, 'dep-b', 2);
      app.db.prepare("UPDATE service_order_deposits SET is_simulation = 1 WHERE request_id = 'dep-b'").run();
    }
    const res = await closeWith(order, checkout);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([mixed ? 409 : 422, detail]);
    const after = (await call('GET', `/service-orders/${String(order['id'])}`)).json<Json>();
    expect((after['deposits'] as Json[]).every((d) => d['status'] === 'active' && d['appliedAmount'] === 0)).toBe(true);
    expect(after['salesInvoiceId']).toBeNull();
  });

  it('deletes an order nothing was posted for, and records a bypass of the current quotation', async () => {
    const order = await created();
    const id = String(order['id']);
    const bypassed = await call('POST', `/service-orders/${id}/bypass-quote-approval`, { rowVersion: order['rowVersion'], reason: 'Customer agreed by phone' });
    expect(bypassed.json<Json>()).toMatchObject({ quoteStatus: 'bypassed', quoteApprovalBypassedByUsername: 'owner' });
    expect((bypassed.json<Json>()['history'] as Json[]).map((h) => h['notes'])).toContain('quote-version:1');
    expect((await call('DELETE', `/service-orders/${id}`)).statusCode).toBe(200);
    expect((await call('GET', `/service-orders/${id}`)).statusCode).toBe(404);
  });
});

describe('POST /service-orders/{id}/deposits', () => {
  it('holds a cash deposit as a customer advance once per request id, refuses the id under another amount; the books add up', async () => {
    const order = await created();
    const id = String(order['id']);
    const request = { requestId: 'dep-1', amount: 4, paymentMethod: 'cash', cashAccountId: null, depositDate: '2026-03-01', rowVersion: order['rowVersion'] };
    const first = await call('POST', `/service-orders/${id}/deposits`, request);
    expect(first.statusCode, first.body).toBe(201);
    const replay = await call('POST', `/service-orders/${id}/deposits`, request);
    expect(replay.statusCode).toBe(200);
    expect((replay.json<Json>()['deposits'] as Json[]).map((d) => [d['status'], d['amount']])).toEqual([['active', 4]]);
    const other = await call('POST', `/service-orders/${id}/deposits`, { ...request, amount: 4.5 });
    expect([other.statusCode, other.json<Json>()['detail']]).toEqual([409, 'service_order_deposit_request_conflict']);
    const stale = await call('POST', `/service-orders/${id}/deposits`, { ...request, requestId: 'dep-2' });
    expect([stale.statusCode, stale.json<Json>()['detail']]).toEqual([409, 'row_version_conflict']);
    const cheque = await call('POST', `/service-orders/${id}/deposits`, { ...request, requestId: 'dep-3', paymentMethod: 'cheque', amount: 1, rowVersion: replay.json<Json>()['rowVersion'] });
    expect(cheque.statusCode).toBe(201);
    const lines = app.db
      .prepare(
        `SELECT a.code, l.debit_units, l.credit_units FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
         JOIN ledger_accounts a ON a.id = l.account_id WHERE e.source_type = 'service_order_deposit' ORDER BY l.id`,
      )
      .all() as { code: string; debit_units: number; credit_units: number }[];
    expect(lines.filter((l) => l.code === '2104').reduce((s, l) => s + l.credit_units, 0)).toBe(5 * 10_000);
    expect(lines.find((l) => l.code === '1106')?.debit_units).toBe(1 * 10_000);
    expectBooksAddUp(app);
  });
});

describe('PUT /service-orders/{id}/vehicle-details', () => {
  it('corrects the odometer of the visit, refuses another customer’s car, and corrects the card for its other open orders', async () => {
    const first = await created();
    const second = await created();
    const id = String(first['id']);
    const base = { rowVersion: first['rowVersion'], expectedVehicleId: String(first['vehicleId']), reason: 'Typed wrong' };
    const odometer = await call('PUT', `/service-orders/${id}/vehicle-details`, { ...base, odometerKm: 43000 });
    expect(odometer.statusCode, odometer.body).toBe(200);
    const order = odometer.json<{ order: Json; vehicle: Json }>().order;
    expect(order['odometerKm']).toBe(43000);
    const stranger = app.db.prepare('SELECT id FROM vehicles WHERE tenant_id = 1 AND customer_id <> ? ORDER BY id LIMIT 1').get(Number(first['customerId'])) as { id: number };
    const replaced = await call('PUT', `/service-orders/${id}/vehicle-details`, { ...base, rowVersion: order['rowVersion'], replacementVehicleId: String(stranger.id) });
    expect([replaced.statusCode, replaced.json<Json>()['detail']]).toEqual([422, 'service_order_vehicle_customer_mismatch']);
    const vehicle = odometer.json<{ vehicle: Json }>().vehicle;
    const details = {
      vehicleMakeId: vehicle['vehicleMakeId'],
      vehicleModelId: vehicle['vehicleModelId'],
      vehicleColorId: vehicle['vehicleColorId'],
      manufactureYear: 2021,
      vin: String(vehicle['vin']),
      countryCode: 'SA',
      plateType: 1,
      plateNumberAr: 'ا ب ح 4321',
      plateNumberEn: '4321 ABJ',
    };
    const stale = await call('PUT', `/service-orders/${id}/vehicle-details`, { ...base, rowVersion: order['rowVersion'], expectedVehicleVersion: '0', vehicleDetails: details });
    expect(stale.statusCode).toBe(409);
    const fixed = await call('PUT', `/service-orders/${id}/vehicle-details`, {
      ...base,
      rowVersion: order['rowVersion'],
      expectedVehicleVersion: vehicle['metadataVersion'],
      vehicleDetails: details,
    });
    expect(fixed.statusCode, fixed.body).toBe(200);
    expect(fixed.json<{ vehicle: Json }>().vehicle).toMatchObject({ plateNumberEn: '4321 ABJ', manufactureYear: 2021 });
    const other = (await call('GET', `/service-orders/${String(second['id'])}`)).json<Json>();
    expect(other['plate']).toBe('ا ب ح 4321');
  });
});

describe('work order bodies no shop could mean', () => {
  const ORDER_TABLES = ['service_orders', 'service_order_lines', 'service_order_deposits', 'service_order_attachments', 'service_order_history'];
  const codeOf = (res: { json: <T>() => T }) => String(res.json<Json>()['detail']).split(':')[0];
  const withLine = (patch: Json) => (body: Json) => ({ ...body, lines: [{ ...(body['lines'] as Json[])[0], ...patch }] });
  const withDeposit = (deposit: Json) => (body: Json) => ({ ...body, deposit: { paymentMethod: 'cash', cashAccountId: null, amount: 5, ...deposit } });
  const withDate = (orderDate: unknown) => (body: Json) => ({ ...body, orderDate });

  it.each<[string, (body: Json) => Json, number, string]>([
    ['an odometer sent as text', (b) => ({ ...b, odometerKm: '5' }), 400, 'validation_failed'],
    ['a quantity sent as text', withLine({ quantity: '10' }), 400, 'validation_failed'],
    ['a quantity of 1e-9', withLine({ quantity: 1e-9, discountAmount: 0 }), 422, 'service_order_line_invalid'],
    ['a price of 1e308', withLine({ unitPrice: 1e308 }), 422, 'sales_amount_out_of_range'],
    ['a deposit of 1e308', withDeposit({ amount: 1e308 }), 422, 'sales_amount_out_of_range'],
    ['a deposit of −1', withDeposit({ amount: -1 }), 422, 'service_order_deposit_amount_invalid'],
    ['a deposit of 0', withDeposit({ amount: 0 }), 422, 'service_order_deposit_amount_invalid'],
    ['a deposit without its amount', withDeposit({ amount: undefined }), 400, 'validation_failed'],
    ['an object for the deposit account', withDeposit({ cashAccountId: { id: 1 } }), 400, 'validation_failed'],
    ['a property no screen sends', (b) => ({ ...b, kind: 'add' }), 400, 'unknown_property'],
    ['an empty date', withDate(''), 422, 'sales_document_date_invalid'],
    ['a null date', withDate(null), 422, 'sales_document_date_invalid'],
    ['a date as 31/12/2026', withDate('31/12/2026'), 422, 'sales_document_date_invalid'],
    ['a date as 20260101', withDate('20260101'), 422, 'sales_document_date_invalid'],
    ['a date in 1900', withDate('1900-01-01'), 422, 'sales_document_date_invalid'],
    ['the 30th of February', withDate('2026-02-30'), 422, 'sales_document_date_invalid'],
    ['tomorrow', withDate('2026-03-02'), 422, 'sales_document_date_in_future'],
  ])('refuses an intake with %s, writing nothing', async (_name, patch, status, code) => {
    const body = patch(intake());
    const before = writtenRows(app.db, ORDER_TABLES);
    const res = await call('POST', '/service-orders', body, { ...owner.headers, 'idempotency-key': 'bad-intake' });
    expect([res.statusCode, codeOf(res)]).toEqual([status, code]);
    expect(writtenRows(app.db, ORDER_TABLES)).toEqual(before);
    expectBooksAddUp(app);
  });

  it('refuses a body past what ten intake photos need before reading it', async () => {
    const before = writtenRows(app.db, ORDER_TABLES);
    const payload = JSON.stringify({ ...intake(), internalNotes: 'x'.repeat(30 * 1024 * 1024) });
    const res = await app.inject({ method: 'POST', url: '/api/v1/service-orders', headers: { ...owner.headers, 'content-type': 'application/json' }, payload });
    expect([res.statusCode, codeOf(res)]).toEqual([413, 'payload_too_large']);
    expect(writtenRows(app.db, ORDER_TABLES)).toEqual(before);
  });

  it.each<[string, Json, number, string]>([
    ['an amount sent as text', { amount: '5' }, 400, 'validation_failed'],
    ['an amount of 1e308', { amount: 1e308 }, 422, 'sales_amount_out_of_range'],
    ['an object for the account', { cashAccountId: { id: 1 } }, 400, 'validation_failed'],
    ['an empty date', { depositDate: '' }, 422, 'sales_document_date_invalid'],
    ['a date in 1900', { depositDate: '1900-01-01' }, 422, 'sales_document_date_invalid'],
    ['the 30th of February', { depositDate: '2026-02-30' }, 422, 'sales_document_date_invalid'],
    ['tomorrow', { depositDate: '2026-03-02' }, 422, 'sales_document_date_in_future'],
    ['a property no screen sends', { kind: 'add' }, 400, 'unknown_property'],
  ])('refuses a deposit with %s, writing nothing', async (_name, patch, status, code) => {
    const order = await created();
    const before = writtenRows(app.db, ORDER_TABLES);
    const body = { requestId: 'bad-dep', amount: 5, paymentMethod: 'cash', cashAccountId: null, depositDate: '2026-03-01', rowVersion: order['rowVersion'], ...patch };
    const res = await call('POST', `/service-orders/${String(order['id'])}/deposits`, body);
    expect([res.statusCode, codeOf(res)]).toEqual([status, code]);
    expect(writtenRows(app.db, ORDER_TABLES)).toEqual(before);
    expectBooksAddUp(app);
  });

  it.each<[string, string, Json]>([
    ['an assignment to an object', 'assign-stage', { technicianUserId: { id: 1 } }],
    ['a start with a property no screen sends', 'start-stage', { kind: 'add' }],
    ['a skip to an object', 'skip-stage', { reason: 'no need', nextStageId: { id: 1 } }],
    ['a completion paid into an object', 'complete-stage', { cashAccountId: { id: 1 }, workCardData: {} }],
    ['a completion whose payment is text', 'complete-stage', { workCardData: {}, payments: [{ paymentMethod: 'cash', amount: '10' }] }],
  ])('refuses %s, changing nothing', async (_name, action, patch) => {
    const order = await created();
    const stages = JSON.stringify(app.db.prepare('SELECT * FROM service_order_stages WHERE service_order_id = ?').all(Number(order['id'])));
    const before = writtenRows(app.db, ORDER_TABLES);
    const res = await call('POST', `/service-orders/${String(order['id'])}/${action}`, { rowVersion: order['rowVersion'], ...patch });
    expect(res.statusCode, res.body).toBe(400);
    expect(writtenRows(app.db, ORDER_TABLES)).toEqual(before);
    expect(JSON.stringify(app.db.prepare('SELECT * FROM service_order_stages WHERE service_order_id = ?').all(Number(order['id'])))).toBe(stages);
  });
});
