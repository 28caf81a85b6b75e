/*
 * Exercises the plate lookup over HTTP, from saving a vehicle to finding it by either script, by a
 * compacted form or without a known country. Vehicles are saved through the API, so the stored
 * search forms are the ones the application itself writes. The remaining tests cover near misses,
 * the separation of companies, access rights, and whether the lookup follows an edit or a
 * deletion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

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
 * URLSearchParams encodes the spaces and Arabic letters. In the result, a null vehicle means the
 * lookup answered with no match, while undefined means the request was refused, so the two cannot
 * be confused in an assertion.
 */
async function byPlate(query: Record<string, string>, headers = owner.headers) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/v1/vehicles/by-plate?${new URLSearchParams(query).toString()}`,
    headers,
  });
  return {
    status: res.statusCode,
    vehicle: res.statusCode === 200 ? (res.json<Json>()['vehicle'] as Json | null) : undefined,
  };
}

/**
 * Takes make, model and customer ids from the lookups reply, and picks the first model whose
 * vehicleMakeId is the chosen make so that the pair belongs together.
 */
async function saveVehicle(countryCode: string, plateNumberAr: string, plateNumberEn: string): Promise<void> {
  const l = (
    await app.inject({ method: 'GET', url: '/api/v1/vehicles/lookups', headers: owner.headers })
  ).json<{
    makes: Json[];
    models: Json[];
    customers: Json[];
  }>();
  const makeId = Number(l.makes.find((m) => m['nameEn'] === 'Toyota')?.['id']);
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/vehicles',
    headers: owner.headers,
    payload: {
      customerId: Number(l.customers.find((c) => c['nameEn'] === 'Khalid Aldosari')?.['id']),
      ownerType: 1,
      vehicleMakeId: makeId,
      vehicleModelId: Number(l.models.find((m) => Number(m['vehicleMakeId']) === makeId)?.['id']),
      countryCode,
      plateType: 1,
      plateNumberAr,
      plateNumberEn,
    },
  });
  // The response body is passed as the message, so a rejected save shows its reason in the test
  // output.
  expect(res.statusCode, res.body).toBeLessThan(300);
}

describe('GET /vehicles/by-plate', () => {
  beforeEach(async () => {
    // Saved through the plate editor: letters in their written order in both forms.
    await saveVehicle('SA', '١٢٤٨ ا ب د', '1248 A B D');
    // Stored in Arabic only: a Latin query can reach it only by being converted to the other
    // script.
    await saveVehicle('SA', '٣٦٩٠ ه ط', '');
    await saveVehicle('AE', '', 'DUBAI 55 A');
  });

  // The last value of each case is the Latin plate of the vehicle expected, which tells the three
  // saved vehicles apart.
  it.each([
    ['the Latin form', { countryCode: 'SA', plateEnglish: '1248 A B D' }, '1248 A B D'],
    [
      'the Latin form written together, in small letters',
      { countryCode: 'SA', plateEnglish: '1248abd' },
      '1248 A B D',
    ],
    [
      'the Arabic form with hamza and Western digits',
      { countryCode: 'SA', plateArabic: '1248 أ ب د' },
      '1248 A B D',
    ],
    ['the search form only', { countryCode: 'SA', normalized: '1248ABD' }, '1248 A B D'],
    [
      'a reading of both forms',
      { countryCode: 'SA', plateArabic: '1248 ا ب د', plateEnglish: '1248 A B D', normalized: '1248ABD' },
      '1248 A B D',
    ],
    ['the Latin form of a plate stored in Arabic only', { countryCode: 'SA', plateEnglish: '3690 H T' }, ''],
    [
      'an unknown country searching every country',
      { countryCode: 'UN', normalized: 'DUBAI55A' },
      'DUBAI 55 A',
    ],
  ])('finds a vehicle by %s', async (_case, query, plateEn) => {
    const found = await byPlate(query);
    expect(found.status).toBe(200);
    // With no match the optional chaining gives undefined, which equals none of the expected
    // texts, so a miss fails the test.
    expect(found.vehicle?.['plateNumberEn']).toBe(plateEn);
  });

  // Each query differs from a saved plate in one respect: letter order, country or number. The
  // last one holds no letter or digit, so there is nothing to search for.
  it.each([
    ['the letters in reverse order', { countryCode: 'SA', plateEnglish: '1248 D B A' }],
    ['another country', { countryCode: 'KW', plateEnglish: '1248 A B D' }],
    ['another number', { countryCode: 'SA', normalized: '1249ABD' }],
    ['no plate at all', { countryCode: 'SA', plateEnglish: ' - ' }],
  ])('answers no vehicle for %s', async (_case, query) => {
    // Status and vehicle are compared together because a miss must be a 200 with null, not a 404.
    expect(await byPlate(query)).toEqual({ status: 200, vehicle: null });
  });

  // Searches by the Latin text but checks the Arabic one, so both forms must belong to the same
  // seeded vehicle.
  it('finds a seeded demo vehicle by the plate a photo gives', async () => {
    expect(
      (await byPlate({ countryCode: 'SA', plateEnglish: '5678 D R S' })).vehicle?.['plateNumberAr'],
    ).toBe('٥٦٧٨ د ر س');
  });

  it('keeps to the company and needs a customer or vehicle screen', async () => {
    addTenant(app, 'OTHER', 'other-owner');
    const other = await signIn(app, 'other-owner');
    // The same plate exists, but in the demo company; the other company gets the same answer as
    // for an unknown plate.
    expect(await byPlate({ countryCode: 'SA', plateEnglish: '1248 A B D' }, other.headers)).toEqual({
      status: 200,
      vehicle: null,
    });

    // The demo catalogue viewer opens only the item windows.
    const stocker = await signInWithBranch(app, 'catalogue_viewer', 0);
    expect((await byPlate({ countryCode: 'SA', plateEnglish: '1248 A B D' }, stocker.headers)).status).toBe(
      403,
    );
    // Sent without byPlate, whose default would add the owner's headers. No sign-in gives 401,
    // whereas the signed-in user without the right got 403 above.
    const anonymous = await app.inject({
      method: 'GET',
      url: '/api/v1/vehicles/by-plate?countryCode=SA&normalized=1248ABD',
    });
    expect(anonymous.statusCode).toBe(401);
  });

  it('follows a change of plate and a removed vehicle', async () => {
    // The found record supplies the ids and the rowVersion that the update sends back.
    const found = (await byPlate({ countryCode: 'SA', plateEnglish: '1248 A B D' })).vehicle as Json;
    const res = await app.inject({
      method: 'PUT',
      url: `/api/v1/vehicles/${String(found['id'])}`,
      headers: owner.headers,
      payload: {
        customerId: found['customerId'],
        ownerType: 1,
        vehicleMakeId: found['vehicleMakeId'],
        vehicleModelId: found['vehicleModelId'],
        countryCode: 'SA',
        plateType: 1,
        plateNumberAr: '١٢٤٨ ا ب ر',
        plateNumberEn: '1248 A B R',
        rowVersion: found['rowVersion'],
      },
    });
    expect(res.statusCode, res.body).toBe(200);
    expect((await byPlate({ countryCode: 'SA', plateEnglish: '1248 A B D' })).vehicle).toBeNull();
    // Comparing ids shows that the same vehicle was changed, not that a second one was added.
    expect((await byPlate({ countryCode: 'SA', plateArabic: '١٢٤٨ ا ب ر' })).vehicle?.['id']).toBe(
      found['id'],
    );
    // The search forms are columns of the vehicle's own row, so even a plain SQL delete leaves
    // nothing to find.
    app.db.prepare('DELETE FROM vehicles WHERE id = ?').run(Number(found['id']));
    expect((await byPlate({ countryCode: 'SA', plateEnglish: '1248 A B R' })).vehicle).toBeNull();
  });
});
