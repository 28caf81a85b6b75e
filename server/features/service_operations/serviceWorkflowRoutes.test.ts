import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ServiceWorkflowEditorPolicy } from '@common/serviceWorkflows/ServiceWorkflowEditorPolicy';
import { oilServiceIntake } from '../../testing/serviceOrderIntake';
import { signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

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

const call = (method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as Json }) });

async function maintenance(): Promise<Json> {
  const list = (await call('GET', '/service-workflows')).json<Json[]>();
  return list.find((t) => t['activityCode'] === 'maintenance' && t['branchId'] === null)!;
}

/** The editor's body for a template: exactly the record keys it sends. */
const bodyOf = (t: Json, change: (stages: Json[]) => Json[] = (s) => s): Json => ({
  activityTypeId: t['activityTypeId'],
  branchId: t['branchId'],
  code: t['code'],
  name: t['name'],
  kind: t['kind'],
  isDefault: t['isDefault'],
  isPublished: true,
  isActive: true,
  stages: change(structuredClone(t['stages'] as Json[])),
});

const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);
const versionsOf = (code: unknown) =>
  app.db.prepare('SELECT count(*) AS n, max(version) AS top FROM service_workflow_templates WHERE code = ?').get(code) as { n: number; top: number };

describe('service workflow templates', () => {
  it('seeds company-wide and branch versions that pass the editor policy, coloured, with fields of all nine types', async () => {
    const list = (await call('GET', '/service-workflows')).json<Json[]>();
    expect(list.some((t) => t['branchId'] === null) && list.some((t) => t['branchId'] !== null)).toBe(true);
    for (const t of list) expect(ServiceWorkflowEditorPolicy.hasValidStructure(t['activityCode'], t['stages'] as Json[])).toBe(true);
    const stages = list.flatMap((t) => t['stages'] as Json[]);
    expect(stages.every((s) => /^#[0-9A-Fa-f]{6}$/.test(String(s['colorHex'])))).toBe(true);
    const types = new Set(stages.flatMap((s) => (s['fields'] as Json[]).map((f) => f['fieldType'])));
    expect([...types].sort()).toEqual(['boolean', 'date', 'multiChoice', 'multilineText', 'number', 'photo', 'signature', 'singleChoice', 'text']);
  });

  it('publishes a new version once under a replayed key, keeping the stage keys it sent', async () => {
    const t = await maintenance();
    const body = bodyOf(t, (stages) => {
      const added = { ...structuredClone(stages[5]!), code: 'road_test', id: undefined, fields: [{ fieldKey: 'sign', label: { ar: 'توقيع', en: 'Sign' }, fieldType: 'signature', isRequired: true }] };
      stages.splice(stages.length - 1, 0, added);
      return stages;
    });
    const before = versionsOf(t['code']);
    const headers = { ...owner.headers, 'idempotency-key': 'wf-1' };
    const first = await call('POST', '/service-workflows', body, headers);
    expect(first.statusCode, first.body).toBe(201);
    const again = await call('POST', '/service-workflows', body, headers);
    expect(again.json()).toEqual(first.json());
    const made = first.json<Json>();
    expect(made).toMatchObject({ code: t['code'], version: before.top + 1, isActive: true });
    expect((made['stages'] as Json[]).map((s) => s['code'])).toContain('road_test');
    expect(versionsOf(t['code']).n).toBe(before.n + 1);
    const listed = (await call('GET', '/service-workflows')).json<Json[]>().filter((x) => x['code'] === t['code'] && x['branchId'] === null);
    expect(listed.map((x) => x['version'])).toEqual([before.top + 1]);
  });

  it.each<[string, (stages: Json[]) => Json[], number, string]>([
    ['a managed structure out of the frame', (s) => [s[1]!, s[0]!, ...s.slice(2)], 422, 'maintenance_workflow_fixed_stages_required'],
    ['a field key twice in a stage', (s) => { s[5]!['fields'] = [{ fieldKey: 'a', label: {} }, { fieldKey: 'a', label: {} }]; return s; }, 422, 'field_key_duplicate'],
  ])('refuses %s', async (_case, change, status, key) => {
    const res = await call('POST', '/service-workflows', bodyOf(await maintenance(), change));
    expect([res.statusCode, detail(res)]).toEqual([status, key]);
  });

  it('switches a version off and on, for a user who may edit the window', async () => {
    const t = await maintenance();
    const off = await call('POST', `/service-workflows/${String(t['id'])}/active?value=false`);
    expect([off.statusCode, off.json<Json>()['isActive']]).toEqual([200, false]);
    const on = await call('POST', `/service-workflows/${String(t['id'])}/active?value=true`);
    expect(on.json<Json>()['isActive']).toBe(true);
  });

  it('refuses a publish and a switch to a settings user without "create" and "edit" on the window', async () => {
    app.db
      .prepare(
        `UPDATE users SET permissions = '["settings.manage"]', navigation_mode = 'custom', allowed_window_keys = '["service_workflows"]',
         allowed_action_keys = '["window.service_workflows.view"]' WHERE username = 'cashier'`,
      )
      .run();
    const cashier = await signIn(app, 'cashier');
    const t = await maintenance();
    expect((await call('GET', '/service-workflows', undefined, cashier.headers)).statusCode).toBe(200);
    const publish = await call('POST', '/service-workflows', bodyOf(t), cashier.headers);
    const toggle = await call('POST', `/service-workflows/${String(t['id'])}/active?value=false`, undefined, cashier.headers);
    expect([publish.statusCode, detail(publish), toggle.statusCode]).toEqual([403, 'action_forbidden', 403]);
    expect(versionsOf(t['code']).n).toBe(2);
  });

  it('lets a branch user publish for the own branch only, never over the company template', async () => {
    app.db
      .prepare(`UPDATE users SET permissions = '["settings.manage"]', navigation_mode = 'inherit', allowed_action_keys = NULL WHERE username = 'manager'`)
      .run();
    const manager = await signIn(app, 'manager');
    const own = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
    const other = (app.db.prepare("SELECT id FROM branches WHERE code = 'OLAYA'").get() as { id: number }).id;
    const t = await maintenance();
    const company = await call('POST', '/service-workflows', bodyOf(t), manager.headers);
    const elsewhere = await call('POST', '/service-workflows', { ...bodyOf(t), branchId: other }, manager.headers);
    expect([company.statusCode, detail(company), elsewhere.statusCode]).toEqual([403, 'merchant_branch_selection_required', 403]);
    const mine = await call('POST', '/service-workflows', { ...bodyOf(t), branchId: own }, manager.headers);
    expect(mine.statusCode, mine.body).toBe(201);
    const listed = (await call('GET', '/service-workflows', undefined, manager.headers)).json<Json[]>();
    expect(listed.filter((x) => x['code'] === t['code']).map((x) => [x['branchId'], x['isActive']])).toEqual([[null, true], [own, true]]);
    // The other branch still gets the company's template for its new orders.
    const elsewhereOwner = await signInWithBranch(app, 'owner', other);
    const offered = (await call('GET', '/service-orders/lookups', undefined, elsewhereOwner.headers)).json<Json>()['workflows'] as Json[];
    expect(offered.filter((w) => w['code'] === t['code']).map((w) => w['branchId'])).toEqual([null]);
  });

  it.each([true, false])('gives new orders of the branch its own version of a company template (published as default: %s)', async (isDefault) => {
    const main = (app.db.prepare("SELECT id FROM branches WHERE code = 'MAIN'").get() as { id: number }).id;
    const t = await maintenance();
    const body = bodyOf(t, (stages) => {
      stages.splice(stages.length - 1, 0, { ...structuredClone(stages[5]!), code: 'road_test', id: undefined, fields: [] });
      return stages;
    });
    const published = await call('POST', '/service-workflows', { ...body, branchId: main, isDefault });
    expect(published.statusCode, published.body).toBe(201);
    const atMain = await signInWithBranch(app, 'owner', main);
    const res = await call('POST', '/service-orders', { ...oilServiceIntake(app.db, main), workflowTemplateId: null }, atMain.headers);
    expect(res.statusCode, res.body).toBe(201);
    const order = res.json<Json>();
    expect(String(order['workflowTemplateId'])).toBe(String(published.json<Json>()['id']));
    expect((order['stages'] as Json[]).map((s) => s['code'])).toContain('road_test');
  });
});
