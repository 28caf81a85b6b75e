import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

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

const call = (method: 'GET' | 'PUT' | 'PATCH' | 'POST' | 'DELETE', url: string, payload?: unknown, headers = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as Json }) });
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);
const catalog = async () => (await call('GET', '/vehicle-catalog')).json<{ makes: Json[]; models: Json[] }>();
const makeBody = (over: Json = {}) => ({ code: 'MK', nameAr: 'ماركة', name: 'Make', displayOrder: 3, isActive: true, language: 'en', countryCode: 'JP', ...over });

/** The id of a make (or model) that a vehicle record uses. */
function usedId(column: 'vehicle_make_id' | 'vehicle_model_id'): string {
  const row = app.db.prepare(`SELECT ${column} AS id FROM vehicles WHERE tenant_id = 1 LIMIT 1`).get() as { id: number };
  return String(row.id);
}

describe('vehicle catalogue', () => {
  it('adds, edits, disables and deletes a make and its model', async () => {
    const added = await call('POST', '/vehicle-catalog/makes', makeBody());
    expect(added.statusCode).toBe(201);
    const makeId = String(added.json<Json>()['id']);
    expect(added.json()).toMatchObject({ code: 'MK', name: 'Make', countryCode: 'JP', isActive: true });
    expect((await call('PUT', `/vehicle-catalog/makes/${makeId}`, makeBody({ name: 'Renamed' }))).json()).toMatchObject({ name: 'Renamed' });

    const model = await call('POST', '/vehicle-catalog/models', { ...makeBody({ code: 'MD' }), vehicleMakeId: makeId, yearFrom: 2010, yearTo: 2020 });
    expect(model.statusCode).toBe(201);
    const modelId = String(model.json<Json>()['id']);
    const renamed = await call('PUT', `/vehicle-catalog/models/${modelId}`, { ...makeBody({ name: 'Typo fixed' }), vehicleMakeId: makeId, yearFrom: 2010, yearTo: 2020 });
    expect(renamed.json()).toMatchObject({ name: 'Typo fixed', yearFrom: 2010, yearTo: 2020, makeName: 'Renamed' });

    expect((await call('PATCH', `/vehicle-catalog/makes/${makeId}/status`, { isActive: false })).json()).toMatchObject({ isActive: false });
    const withModel = await call('DELETE', `/vehicle-catalog/makes/${makeId}`);
    expect([withModel.statusCode, detail(withModel)]).toEqual([409, 'vehicle_make_has_models']);
    expect((await call('DELETE', `/vehicle-catalog/models/${modelId}`)).statusCode).toBe(204);
    expect((await call('DELETE', `/vehicle-catalog/makes/${makeId}`)).statusCode).toBe(204);
    const after = await catalog();
    expect(after.makes.some((m) => m['id'] === makeId)).toBe(false);
  });

  it.each([
    ['makes', 'vehicle_make_id', 'vehicle_make_in_use'],
    ['models', 'vehicle_model_id', 'vehicle_model_in_use'],
  ] as const)('refuses to delete one of %s that a vehicle uses', async (kind, column, message) => {
    const id = usedId(column);
    const res = await call('DELETE', `/vehicle-catalog/${kind}/${id}`);
    expect([res.statusCode, detail(res)]).toEqual([409, message]);
    const list = (await catalog())[kind];
    expect(list.some((r) => r['id'] === id)).toBe(true);
  });

  it.each([
    ['no name in either language', '/vehicle-catalog/makes', makeBody({ nameAr: ' ', name: '' }), 'vehicle_catalog_name_required'],
    ['a model of no make', '/vehicle-catalog/models', { ...makeBody(), vehicleMakeId: '' }, 'vehicle_catalog_make_required'],
    ['a year range that ends before it starts', '/vehicle-catalog/models', { ...makeBody(), vehicleMakeId: '1', yearFrom: 2020, yearTo: 2010 }, 'vehicle_catalog_year_range_invalid'],
  ])('refuses %s', async (_name, url, body, message) => {
    const res = await call('POST', url, body);
    expect([res.statusCode, detail(res)]).toEqual([400, message]);
  });

  it('keeps another company and users without the settings right out', async () => {
    const technician = await signInWithBranch(app, 'technician', 1);
    expect((await call('GET', '/vehicle-catalog', undefined, technician.headers)).statusCode).toBe(403);
    expect((await call('DELETE', '/vehicle-catalog/makes/999999')).statusCode).toBe(404);
  });
});
