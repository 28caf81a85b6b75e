/*
 * Drives the units of measure endpoints through the whole app, from sign-in to reply. The cases
 * cover how input is normalised and refused, editing and switching off, the seeded units, and who
 * may change anything. A new app is started for each test, and the shared helpers send requests as
 * the owner unless other headers are given. Expected values lean on the seeded units, such as KGM,
 * PCE and the one named carton.
 */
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

/**
 * The default headers are read at each call, so they belong to the owner signed in for the current
 * test. Without a payload the key is left out altogether, and no body is sent.
 */
const call = (
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: Json,
  headers = owner.headers,
) => app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload }) });
/**
 * Refusals carry their error key in the detail field of the reply.
 */
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);

/**
 * A valid body whose lower-case codes and blank symbol show the normalising at work. Each test
 * overrides just the fields it is about.
 */
const unit = (over: Json = {}): Json => ({
  nameAr: 'صندوق',
  name: 'Box',
  code: 'box-12',
  symbol: '  ',
  zatcaUnitCode: 'xbx',
  kind: 1,
  decimalPlaces: 0,
  isActive: true,
  ...over,
});

describe('adding a unit', () => {
  it('stores the settings page body with its codes upper-cased and a blank symbol as none', async () => {
    const res = await call('POST', '/units-of-measure', unit({ kind: 3, decimalPlaces: 6 }));
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      nameAr: 'صندوق',
      name: 'Box',
      code: 'BOX-12',
      symbol: null,
      zatcaUnitCode: 'XBX',
      kind: 3,
      decimalPlaces: 6,
      isActive: true,
      isSystemDefined: false,
    });
  });

  it('gives the item form quick add a code of its own, different each time', async () => {
    // Sends no code, kind, decimals or ZATCA code, so the reply shows the server's defaults: kind
    // 1, 0 decimals and an empty ZATCA code.
    const first = (
      await call('POST', '/units-of-measure', {
        nameAr: 'درزن',
        name: 'درزن',
        isActive: true,
        language: 'ar',
      })
    ).json<Json>();
    const second = (await call('POST', '/units-of-measure', { nameAr: 'ربطة', name: 'ربطة' })).json<Json>();
    expect(first['code']).toMatch(/^UOM-\d+$/);
    expect(second['code']).toMatch(/^UOM-\d+$/);
    expect(second['code']).not.toBe(first['code']);
    expect([first['kind'], first['decimalPlaces'], first['zatcaUnitCode']]).toEqual([1, 0, '']);
  });

  // Two rows have no key because the request schema refuses them before the handler runs, so only
  // the status is checked. 'pce' clashes because codes are upper-cased first, and 'carton' because
  // names are compared without regard to case. The last row blanks both names, since a single one
  // would be copied to the other.
  it.each([
    ['a one-letter ZATCA code', { zatcaUnitCode: 'A' }, 400, 'zatca_unit_code_invalid'],
    ['a ZATCA code with a dash', { zatcaUnitCode: 'X-1' }, 400, 'zatca_unit_code_invalid'],
    ['a code with a blank inside', { code: 'A B' }, 400, 'unit_code_invalid'],
    ['seven decimals', { decimalPlaces: 7 }, 400, undefined],
    ['a seventh measurement type', { kind: 7 }, 400, undefined],
    ['the code of a seeded unit', { code: 'pce' }, 409, 'unit_code_exists'],
    ['the name of a seeded unit', { code: 'NEW', name: 'carton' }, 409, 'unit_already_exists'],
    ['no name at all', { nameAr: ' ', name: '' }, 400, 'unit_name_required'],
  ])('refuses %s', async (_name, over, status, key) => {
    const res = await call('POST', '/units-of-measure', unit(over));
    expect(res.statusCode).toBe(status);
    if (key) expect(detail(res)).toBe(key);
  });
});

describe('editing and switching a unit', () => {
  it('replaces every field, keeps its code unique, switches it off and never deletes it', async () => {
    const id = String((await call('POST', '/units-of-measure', unit())).json<Json>()['id']);
    const edited = await call(
      'PUT',
      `/units-of-measure/${id}`,
      unit({ name: 'Crate', code: 'CRT', symbol: 'cr', kind: 6, decimalPlaces: 2 }),
    );
    expect(edited.json()).toMatchObject({
      name: 'Crate',
      code: 'CRT',
      symbol: 'cr',
      kind: 6,
      decimalPlaces: 2,
    });
    // Both parts of the uniqueness rule: a seeded unit's code is refused, while the unit's own
    // code CRT is accepted because the check leaves out the row being edited.
    expect(detail(await call('PUT', `/units-of-measure/${id}`, unit({ code: 'KGM' })))).toBe(
      'unit_code_exists',
    );
    expect((await call('PUT', `/units-of-measure/${id}`, unit({ code: 'CRT' }))).statusCode).toBe(200);

    const off = await call('PATCH', `/units-of-measure/${id}/status`, { isActive: false, language: 'en' });
    expect(off.json()).toMatchObject({ id: Number(id), isActive: false });
    // Compares ids as text, since id was turned into a string for the URLs.
    const listed = (includeInactive: boolean) =>
      call('GET', `/units-of-measure?includeInactive=${includeInactive}`).then((r) =>
        r.json<Json[]>().map((u) => String(u['id'])),
      );
    expect(await listed(false)).not.toContain(id);
    expect(await listed(true)).toContain(id);
    // There is no DELETE route, so the router itself answers 404. The listing afterwards confirms
    // that the unit is still there.
    expect((await call('DELETE', `/units-of-measure/${id}`)).statusCode).toBe(404);
    expect(await listed(true)).toContain(id);
  });

  it('lists the seeded units as the system provides them', async () => {
    const units = (await call('GET', '/units-of-measure?includeInactive=true')).json<Json[]>();
    expect(units.find((u) => u['code'] === 'KGM')).toMatchObject({
      zatcaUnitCode: 'KGM',
      kind: 3,
      decimalPlaces: 3,
      isSystemDefined: true,
    });
  });

  it('answers 404 for a unit of another company or none', async () => {
    // The bodies are valid on purpose. PUT checks its values before it looks for the unit, so a
    // bad body would give 400 instead of 404.
    expect((await call('PUT', '/units-of-measure/999999', unit())).statusCode).toBe(404);
    expect((await call('PATCH', '/units-of-measure/999999/status', { isActive: true })).statusCode).toBe(404);
  });
});

describe('rights', () => {
  it('lets an item keeper read the units but not change them', async () => {
    const keeper = await signInWithBranch(app, 'catalogue_viewer', 1);
    // Created by the owner, so PUT and PATCH aim at a unit that exists and only the missing right
    // can cause the refusal.
    const id = String((await call('POST', '/units-of-measure', unit())).json<Json>()['id']);
    expect((await call('GET', '/units-of-measure', undefined, keeper.headers)).statusCode).toBe(200);
    // Each body has to pass the schema, because Fastify validates before the handler checks
    // rights; an invalid one would answer 400 rather than 403.
    for (const [method, url, body] of [
      ['POST', '/units-of-measure', unit({ code: 'X2', name: 'X2', nameAr: 'X2' })],
      ['PUT', `/units-of-measure/${id}`, unit()],
      ['PATCH', `/units-of-measure/${id}/status`, { isActive: false }],
    ] as const) {
      expect((await call(method, url, body, keeper.headers)).statusCode, method).toBe(403);
    }
  });
});
