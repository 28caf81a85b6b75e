import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addTenant, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

type Location = Record<string, unknown>;

const call = (
  method: 'GET' | 'POST' | 'PUT' | 'PATCH',
  url: string,
  who: SignedIn,
  payload?: object,
  language = 'en',
) =>
  app.inject({
    method,
    url: `/api/v1${url}`,
    headers: { ...who.headers, 'accept-language': language },
    ...(payload ? { payload } : {}),
  });

const list = async (who: SignedIn = owner) =>
  (await call('GET', '/service-work-locations', who)).json<Location[]>();

describe('work locations', () => {
  it("lists every branch's locations to the company scope and one branch's to a user working in it", async () => {
    expect(new Set((await list()).map((l) => l['branchId']))).toEqual(new Set(['1', '2']));
    const inBranch = await signInWithBranch(app, 'owner', 2);
    expect(new Set((await list(inBranch)).map((l) => l['branchId']))).toEqual(new Set(['2']));
    const lookups = (await call('GET', '/service-work-locations/lookups', inBranch)).json<Location>();
    expect([lookups['isCompanyScope'], lookups['selectedBranchId']]).toEqual([false, '2']);
  });

  it('adds a location to the branch given as text, with its name trimmed', async () => {
    const res = await call('POST', '/service-work-locations', owner, { branchId: '2', name: '  Bay 9 ' });
    expect(res.json()).toMatchObject({ branchId: '2', name: 'Bay 9', isActive: true });
    expect((await list()).some((l) => l['name'] === 'Bay 9')).toBe(true);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['a blank name', { branchId: '1', name: '   ' }, 400, 'work_location_name_required'],
    ['no branch in the company scope', { name: 'Bay 9' }, 400, 'work_location_branch_required'],
    ['an unknown branch', { branchId: '99', name: 'Bay 9' }, 404, 'company_settings_branch_not_found'],
  ])('refuses %s', async (_, body, status, detail) => {
    const res = await call('POST', '/service-work-locations', owner, body);
    expect([res.statusCode, res.json()['detail']]).toEqual([status, detail]);
  });

  it("renames only the entry of the request's language of a per-language name", async () => {
    const lift = (await list()).find((l) => (l['name'] as Location)['en'] === 'Lift 1')!;
    await call(
      'PUT',
      `/service-work-locations/${String(lift['id'])}`,
      owner,
      { name: 'Ramp A' },
      'en-US,en;q=0.9',
    );
    const after = (await list()).find((l) => l['id'] === lift['id'])!;
    expect(after['name']).toEqual({ ar: 'رافعة 1', en: 'Ramp A' });
  });

  it("switches a location off, and refuses another company's location", async () => {
    const first = (await list())[0]!;
    const res = await call('PATCH', `/service-work-locations/${String(first['id'])}/status`, owner, {
      isActive: false,
    });
    expect(res.json()['isActive']).toBe(false);
    addTenant(app, 'OTHER', 'other.owner');
    const other = await signInWithBranch(app, 'other.owner', 0);
    const refused = await call('PATCH', `/service-work-locations/${String(first['id'])}/status`, other, {
      isActive: true,
    });
    expect(refused.statusCode).toBe(404);
    expect(await list(other)).toEqual([]);
  });

  it('refuses a location of another branch to a user working in one branch', async () => {
    const inBranch = await signInWithBranch(app, 'owner', 2);
    const branchOne = (await list()).find((l) => l['branchId'] === '1')!;
    const res = await call('PUT', `/service-work-locations/${String(branchOne['id'])}`, inBranch, {
      name: 'X',
    });
    expect(res.statusCode).toBe(403);
  });
});
