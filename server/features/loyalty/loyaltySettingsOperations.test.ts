import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_POSTED_AMOUNT } from '../../ledger/postingInput';
import { expectBooksAddUp } from '../../testing/booksAddUp';
import { loyaltySale, loyaltyShelf, newLoyaltyCustomer } from '../../testing/loyaltySales';
import { signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { resumeOpenOperations } from './loyaltySettingsOperations';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let clock: { now: number };
let owner: SignedIn;

beforeEach(async () => {
  ({ app, clock } = await testApp({ demoControls: true }));
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  expectBooksAddUp(app);
  await app.close();
});

const call = (method: 'GET' | 'POST', url: string, payload?: object, who: SignedIn = owner) =>
  app.inject({ method, url: `/api/v1${url}`, headers: who.headers, ...(payload ? { payload } : {}) });
const one = (sql: string, ...params: unknown[]) => app.db.prepare(sql).pluck().get(...params) as number;

/** The settings as loaded, with the form's changes and a new operation id. */
async function saveBody(changes: Json = {}): Promise<Json> {
  const settings = (await call('GET', '/loyalty/settings')).json<Json>();
  const body: Json = { ...settings, operationId: randomUUID(), ...changes };
  for (const key of ['accountingEnabled', 'expectedRedemptionPercent', 'activatedAtUtc']) delete body[key];
  return body;
}

/** Asks for the operation's progress until it ends, as the screen does; answers every status seen. */
async function followToEnd(id: string): Promise<{ last: Json; phases: string[] }> {
  const phases: string[] = [];
  for (let i = 0; i < 200; i += 1) {
    const res = await call('GET', `/loyalty/settings/operations/${id}`);
    if (res.statusCode === 200) {
      const op = res.json<Json>();
      if (!phases.includes(String(op['phase']))) phases.push(String(op['phase']));
      if (op['status'] === 'succeeded' || op['status'] === 'failed') return { last: op, phases };
    }
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  throw new Error('the operation never ended');
}

describe('the settings save operation', () => {
  it('runs through its phases to success, replaces the settings from then on and stays active until acknowledged', async () => {
    const s = await loyaltyShelf(app, owner, 115);
    const customerId = newLoyaltyCustomer(app);
    await call('POST', '/sales-invoices/direct', loyaltySale(s, customerId, 2, 230));
    const entriesBefore = one("SELECT count(*) FROM journal_entries WHERE source_type = 'loyalty'");

    const body = await saveBody({ accountingMode: 2, amountPerPoint: 20, pointValue: 0.05, termsAr: 'الشروط' });
    const started = await call('POST', '/loyalty/settings/operations', body);
    expect(started.statusCode, started.body).toBe(202);
    expect(started.json()).toMatchObject({ id: body['operationId'], status: 'queued', percent: 0, phase: 'loyalty_save_validating' });
    // A retry after a lost reply finds the same operation.
    const repeated = await call('POST', '/loyalty/settings/operations', body);
    expect([repeated.statusCode, repeated.json<Json>()['id']]).toEqual([200, body['operationId']]);
    expect((await call('POST', `/loyalty/settings/operations/${String(body['operationId'])}/acknowledge`)).statusCode).toBe(409);

    const { last, phases } = await followToEnd(String(body['operationId']));
    expect(last).toMatchObject({ status: 'succeeded', percent: 100, phase: 'loyalty_save_completed', errorCode: null });
    expect(phases.at(-1)).toBe('loyalty_save_completed');
    expect(phases.length).toBeGreaterThan(2);
    expect(last['settings']).toMatchObject({ accountingMode: 2, amountPerPoint: 20, pointValue: 0.05, termsAr: 'الشروط', rowVersion: Number(body['rowVersion']) + 1 });
    expect((await call('GET', '/loyalty/settings')).json()).toEqual(last['settings']);
    expect(one('SELECT count(*) FROM loyalty_settings_operations')).toBe(1);
    // Nothing already posted is revalued: the earlier lot keeps carrying nothing.
    expect(one("SELECT count(*) FROM journal_entries WHERE source_type = 'loyalty'")).toBe(entriesBefore);
    expect(one("SELECT max(liability_units) FROM loyalty_point_batches WHERE source_type = 'sales_invoice'")).toBe(0);

    expect((await call('GET', '/loyalty/settings/operations/active')).json()).toMatchObject({ id: body['operationId'], status: 'succeeded' });
    expect((await call('POST', `/loyalty/settings/operations/${String(body['operationId'])}/acknowledge`)).statusCode).toBe(204);
    const none = await call('GET', '/loyalty/settings/operations/active');
    expect([none.statusCode, none.json<Json>()]).toEqual([200, { status: 'none' }]);
  });

  it.each<[string, Json, number, string]>([
    ['a cleared amount per point', { amountPerPoint: 0 }, 422, 'loyalty_amount_per_point_out_of_range'],
    ['a point for a billionth of a riyal, worth a billion', { amountPerPoint: 1e-9, pointValue: 1e9 }, 422, 'loyalty_amount_per_point_out_of_range'],
    ['a point for two million riyals', { amountPerPoint: 2e6, pointValue: 0.0001 }, 422, 'loyalty_amount_per_point_out_of_range'],
    ['a point worth more than the amount that earns it', { amountPerPoint: 0.5, pointValue: 2 }, 422, 'loyalty_point_value_above_amount_per_point'],
    ['a negative point value', { earnByCollectedAmount: false, pointValue: -1 }, 422, 'loyalty_point_value_out_of_range'],
    ['a visit point worth two million', { earnByCollectedAmount: false, earnByVisit: true, pointValue: 2e6 }, 422, 'loyalty_point_value_out_of_range'],
    ['an amount per point typed as text', { amountPerPoint: '1' }, 400, 'validation_failed: body.amountPerPoint must be number'],
    ['a point value typed as text', { pointValue: '0.5' }, 400, 'validation_failed: body.pointValue must be number'],
    ['a maximum typed as text', { maximumRedemptionPercent: '1o0' }, 400, 'validation_failed: body.maximumRedemptionPercent must be number'],
    ['a maximum above 100', { maximumRedemptionPercent: 101 }, 400, 'validation_failed: maximumRedemptionPercent'],
    ['a minimum of 1.5 points', { minimumRedemptionPoints: 1.5 }, 400, 'validation_failed: minimumRedemptionPoints'],
    ['a validity of 0 days', { pointsValidityDays: 0 }, 400, 'validation_failed: pointsValidityDays'],
    ['a point value that rounds to 0', { amountPerPoint: 30000, pointValue: 0 }, 400, 'loyalty_point_value_zero'],
    ['two earning methods', { earnByVisit: true }, 400, 'loyalty_earning_method_single_required'],
    ['a flag as text', { isEnabled: 'true' }, 400, 'validation_failed: body.isEnabled must be boolean,null'],
    ['a property the record does not have', { pointsPerRiyal: 100 }, 400, 'unknown_property: body.pointsPerRiyal'],
    ['a made-up operation id', { operationId: 'op-1' }, 400, 'validation_failed: operationId'],
    ['a stale row version', { rowVersion: 0 }, 409, 'row_version_conflict'],
  ])('refuses %s and starts nothing', async (_name, changes, status, detail) => {
    const res = await call('POST', '/loyalty/settings/operations', await saveBody(changes));
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
    expect(one('SELECT count(*) FROM loyalty_settings_operations')).toBe(0);
  });

  it.each<[string, Json, number]>([
    ['earned by the amount, a billionth of a riyal a point worth a billion', { amount_per_point: 1e-9, point_value: 1e9 }, 0],
    ['earned by the amount, a point worth a million times what earns it', { amount_per_point: 1, point_value: 1e6 }, 0],
    ['earned per visit, a point worth 10^15', { earn_by_collected_amount: 0, earn_by_visit: 1, point_value: 1e15 }, 1000],
    ['earned per visit, 10^12 points a visit worth 1,000 each', { earn_by_collected_amount: 0, earn_by_visit: 1, point_value: 1000 }, 1e12],
  ])('posts a sale to a customer under the settings stored (%s), its points valued within the books', async (_name, stored, visitPoints) => {
    const s = await loyaltyShelf(app, owner, 115);
    const customerId = newLoyaltyCustomer(app);
    const columns = Object.keys(stored).map((k) => `${k} = @${k}`).join(', ');
    app.db.prepare(`UPDATE loyalty_settings SET is_enabled = 1, accounting_mode = 2, exclude_invoices_before_activation = 0, ${columns}`).run(stored);
    if (visitPoints > 0) {
      const rule = await call('POST', '/loyalty/rules', { nameAr: 'زيارة', method: 2, points: visitPoints, threshold: 1, isActive: true });
      expect(rule.statusCode, rule.body).toBe(201);
    }
    const sale = await call('POST', '/sales-invoices/direct', loyaltySale(s, customerId, 1, 115));
    expect(sale.statusCode, sale.body).toBe(201);
    const settings = (await call('GET', '/loyalty/settings')).json<Json>();
    const pointValue = Number(settings['pointValue']);
    expect(pointValue).toBeLessThanOrEqual(stored['earn_by_visit'] === 1 ? 1e6 : Number(settings['amountPerPoint']));
    const earned = one("SELECT coalesce(sum(points), 0) FROM loyalty_point_batches WHERE source_type = 'sales_invoice' AND source_id = ?", Number(sale.json<Json>()['id']));
    expect(earned).toBeGreaterThan(0);
    expect(earned * pointValue).toBeLessThanOrEqual(MAX_POSTED_AMOUNT);
  });

  it('ends failed with the conflict when another save committed meanwhile, the settings left as that save made them', async () => {
    const body = await saveBody({ termsAr: 'نسختي' });
    expect((await call('POST', '/loyalty/settings/operations', body)).statusCode).toBe(202);
    app.db.prepare("UPDATE loyalty_settings SET row_version = row_version + 1, terms_ar = 'نسخة أخرى'").run();
    const { last } = await followToEnd(String(body['operationId']));
    expect(last).toMatchObject({ status: 'failed', errorCode: 'row_version_conflict', settings: null });
    expect((await call('GET', '/loyalty/settings')).json()).toMatchObject({ termsAr: 'نسخة أخرى' });
  });

  it('under the demo spell of 503 records the start it could not answer, and a demo failure ends failed', async () => {
    const armed = await call('POST', '/demo/next-failure', { target: 'loyalty_settings', kind: 'unavailable', delayMs: 3000 });
    expect(armed.statusCode).toBe(204);
    const body = await saveBody();
    expect((await call('POST', '/loyalty/settings/operations', body)).statusCode).toBe(503);
    expect((await call('GET', `/loyalty/settings/operations/${String(body['operationId'])}`)).statusCode).toBe(503);
    clock.now += 3001;
    expect((await call('POST', '/loyalty/settings/operations', body)).statusCode).toBe(200);
    expect((await followToEnd(String(body['operationId']))).last['status']).toBe('succeeded');
    expect(one('SELECT count(*) FROM loyalty_settings_operations')).toBe(1);

    await call('POST', '/demo/next-failure', { target: 'loyalty_settings', kind: 'fail' });
    const failing = await saveBody({ termsAr: 'لن تحفظ' });
    await call('POST', '/loyalty/settings/operations', failing);
    expect((await followToEnd(String(failing['operationId']))).last).toMatchObject({ status: 'failed', errorCode: 'loyalty_save_failed' });
    expect((await call('GET', '/loyalty/settings')).json()).not.toMatchObject({ termsAr: 'لن تحفظ' });
  });

  it('runs again, when the server starts, an operation a stopped server left half done', async () => {
    const body = await saveBody({ termsAr: 'بعد إعادة التشغيل' });
    const values = app.db.prepare('SELECT * FROM loyalty_settings').get() as Json;
    // As a server stopped in its reconciling phase leaves it.
    app.db
      .prepare(
        `INSERT INTO loyalty_settings_operations (tenant_id, operation_id, user_id, request_json, expected_row_version, status, percent, phase,
           created_at_utc, updated_at_utc) VALUES (?, ?, NULL, ?, ?, 'running', 60, 'loyalty_save_reconciling', ?, ?)`,
      )
      .run(values['tenant_id'], body['operationId'], JSON.stringify({ ...values, terms_ar: 'بعد إعادة التشغيل', tenant_id: undefined, row_version: undefined, updated_at_utc: undefined, activated_at_utc: undefined, expected_redemption_percent: undefined }), values['row_version'], '2026-03-01T08:00:00.000Z', '2026-03-01T08:00:00.000Z');
    resumeOpenOperations(app);
    expect((await followToEnd(String(body['operationId']))).last).toMatchObject({ status: 'succeeded', percent: 100 });
    expect((await call('GET', '/loyalty/settings')).json()).toMatchObject({ termsAr: 'بعد إعادة التشغيل', rowVersion: Number(values['row_version']) + 1 });
  });

  it('refuses a start to a user who may open the settings but not edit them', async () => {
    app.db
      .prepare(
        `UPDATE users SET permissions = '["loyalty.manage"]', can_manage_loyalty = 1, navigation_mode = 'custom',
           allowed_window_keys = '["loyalty_settings"]', allowed_action_keys = '["window.loyalty_settings.view"]' WHERE username = 'cashier'`,
      )
      .run();
    const viewer = await signIn(app, 'cashier');
    const res = await call('POST', '/loyalty/settings/operations', await saveBody(), viewer);
    expect(res.statusCode).toBe(403);
    expect(one('SELECT count(*) FROM loyalty_settings_operations')).toBe(0);
  });
});
