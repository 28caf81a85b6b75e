import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { normalizePlateQuery } from '@common/plates/normalizePlateQuery';
import { lettersOutsideSaudiPlates, plateEnglishFromArabic } from '@common/plates/plateText';
import { greyPng } from '../../testing/pngImage';
import { addTenant, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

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

const get = (url: string, headers: Record<string, string> = owner.headers) =>
  app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
  app.inject({ method, url: `/api/v1${url}`, headers: owner.headers, ...(payload === undefined ? {} : { payload: payload as Json }) });

async function vehicles(query: string): Promise<{ items: Json[]; totalCount: number }> {
  const res = await get(`/vehicles/paged?${query}`);
  expect(res.statusCode).toBe(200);
  return res.json();
}

async function lookups(): Promise<{ makes: Json[]; models: Json[]; customers: Json[] }> {
  return (await get('/vehicles/lookups')).json();
}

async function idsOf() {
  const l = await lookups();
  const make = (en: string) => Number(l.makes.find((m) => m['nameEn'] === en)?.['id']);
  const model = (en: string) => Number(l.models.find((m) => m['nameEn'] === en)?.['id']);
  const customer = (en: string) => Number(l.customers.find((c) => c['nameEn'] === en)?.['id']);
  return { make, model, customer };
}

const payload = (extra: Json): Json => ({
  createdBranchId: null,
  ownerType: 1,
  manufactureYear: 2024,
  vin: 'jtdkb20u000999001',
  engineNumber: '',
  vehicleColorId: null,
  colorAr: '',
  colorEn: '',
  bodyTypeCode: null,
  fuelTypeCode: 'petrol',
  sizeClassCode: null,
  description: '',
  currentOdometerKm: 10,
  defaultOilChangeIntervalKm: 5000,
  countryCode: 'SA',
  plateType: 1,
  plateNumberAr: '٤٤٤٤ ع ع ع',
  plateNumberEn: '4444 EEE',
  imageFileName: null,
  imageContentType: null,
  imageBase64: null,
  removeImage: false,
  status: 1,
  isActive: true,
  ownershipTransferConfirmed: false,
  ownershipTransferReason: null,
  ...extra,
});

describe('vehicle pages', () => {
  it('filters by make and owner kind, and leaves images out', async () => {
    const { make } = await idsOf();
    const toyota = await vehicles(`makeId=${make('Toyota')}&includeImages=false`);
    expect(toyota.totalCount).toBe(3);
    expect(toyota.items.every((v) => v['makeNameEn'] === 'Toyota' && 'imageDeferred' in v && !('imageBase64' in v))).toBe(true);
    const companies = await vehicles('ownerKind=organization');
    expect(companies.items.map((v) => v['customerNameEn']).sort()).toEqual([
      'Alrayyan Trading Est.',
      'Elite Transport Company',
      'Elite Transport Company',
      'Horizon Contracting Co.',
    ]);
  });

  it.each([
    ['a Latin plate written without its space', '4321XEG', '4321 XEG'],
    ['an Arabic plate', '٥٦٧٨', '5678 DRS'],
    ['part of a VIN in small letters', 'cd4l0', '1357 KLZ'],
    ['a model', 'patrol', '2468 HTV'],
    ["the name of a vehicle's user", 'Rajesh', null],
  ])('finds by %s', async (_case, search, plate) => {
    const found = await vehicles(`search=${encodeURIComponent(search)}`);
    if (plate === null) {
      expect(found.items.map((v) => v['plateNumberEn']).sort()).toEqual(['4321 XEG', '8888 RRR']);
    } else expect(found.items.map((v) => v['plateNumberEn'])).toEqual([plate]);
  });

  it('lists every vehicle unpaged with its links of each kind', async () => {
    const all = (await get('/vehicles?includeImages=false')).json<Json[]>();
    expect(all).toHaveLength(11);
    const elite = all.find((v) => v['plateNumberEn'] === '3333 TTT');
    expect(elite?.['customerLinks']).toEqual([
      expect.objectContaining({ customerNameEn: 'Elite Transport Company', relationshipType: 'organizationOwner', customerKind: 'organization' }),
      expect.objectContaining({ customerNameEn: 'Mohammed Alotaibi', relationshipType: 'vehicleUser' }),
    ]);
  });

  it('seeds Saudi plates whose two forms carry the same letters', async () => {
    const saudi = (await get('/vehicles?includeImages=false')).json<Json[]>().filter((v) => v['countryCode'] === 'SA');
    expect(saudi.length).toBeGreaterThan(5);
    for (const v of saudi) {
      const [ar, en] = [String(v['plateNumberAr']), String(v['plateNumberEn'])];
      expect([en, lettersOutsideSaudiPlates(`${ar} ${en}`)]).toEqual([en, []]);
      expect(normalizePlateQuery(plateEnglishFromArabic(ar, 'SA'), '')).toBe(normalizePlateQuery(en, ''));
    }
  });

  it('serves make logos as images without a token', async () => {
    const toyota = (await lookups()).makes.find((m) => m['nameEn'] === 'Toyota');
    const url = String(toyota?.['logoUrl']);
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('<svg');
    expect((await lookups()).makes.find((m) => m['nameEn'] === 'Isuzu')?.['logoUrl']).toBeNull();
  });

  it("keeps a company's logo from anyone without the company's keyed address or token", async () => {
    const toyota = (await lookups()).makes.find((m) => m['nameEn'] === 'Toyota');
    const keyed = new URL(String(toyota?.['logoUrl']), 'http://x');
    const bare = keyed.pathname;
    const other = addTenant(app, 'OTHER-LOGO', 'other-logo-owner');
    const stranger = await signInWithBranch(app, 'other-logo-owner', other.branchId);
    const read = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
    const otherMake = app.db.prepare("SELECT id FROM vehicle_makes WHERE tenant_id = 1 AND logo_svg IS NOT NULL AND name_en != 'Toyota' LIMIT 1").get() as { id: number };
    const statuses = await Promise.all([
      read(bare),
      read(`${bare}?key=${'A'.repeat(32)}`),
      read(bare, stranger.headers),
      read(`/api/v1/vehicle-makes/${otherMake.id}/logo${keyed.search}`),
      read(keyed.pathname + keyed.search, stranger.headers),
    ]);
    expect(statuses.map((r) => r.statusCode)).toEqual([404, 404, 404, 404, 200]);
  });
});

describe('vehicle writes', () => {
  it('saves a vehicle for its owner and refuses what does not fit', async () => {
    const { make, model, customer } = await idsOf();
    const base = { customerId: String(customer('Sara Alqahtani')), vehicleMakeId: make('Toyota'), vehicleModelId: model('Camry') };
    const created = await send('POST', '/vehicles', payload(base));
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ vin: 'JTDKB20U000999001', customerNameEn: 'Sara Alqahtani', ownerCustomerKind: 'individual' });
    const refusals: [Json, number, string][] = [
      [{ vehicleModelId: model('Patrol') }, 422, 'vehicle_model_make_mismatch'],
      [{ plateNumberEn: '9999 ZZZ' }, 409, 'vehicle_vin_duplicate'],
      [{ vin: '', plateNumberEn: '4444eee' }, 409, 'vehicle_plate_duplicate'],
      [{ vin: '', plateNumberAr: ' ', plateNumberEn: '' }, 422, 'vehicle_plate_required'],
      [{ vin: '', plateNumberEn: '1 A', customerId: customer('Cash Customer') + 9999 }, 422, 'vehicle_customer_not_found'],
      [{ vin: '', plateNumberEn: '1 A', manufactureYear: 1800 }, 422, 'vehicle_year_invalid'],
    ];
    for (const [extra, status, detail] of refusals) {
      const res = await send('POST', '/vehicles', payload({ ...base, ...extra }));
      expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
    }
  });

  it.each<[string, string, string, string, number, string | undefined]>([
    ['a Latin letter Saudi plates do not carry', 'SA', '', '1357 KLM', 422, 'vehicle_plate_letters_invalid'],
    ['an Arabic letter Saudi plates do not carry', 'SA', '١٢٣٤ ا ب ج', '1234 A B', 422, 'vehicle_plate_letters_invalid'],
    ['a Saudi plate in small letters and hamza', 'SA', '١٣٥٧ ك ل أ', '1357 kla', 201, undefined],
    ['the same letters on another country', 'AE', 'ج ١٢', '1357 KLM', 201, undefined],
  ])('checks the plate letters: %s', async (_case, countryCode, plateNumberAr, plateNumberEn, status, detail) => {
    const { make, model, customer } = await idsOf();
    const res = await send(
      'POST',
      '/vehicles',
      payload({ customerId: customer('Sara Alqahtani'), vehicleMakeId: make('Toyota'), vehicleModelId: model('Camry'), vin: '', countryCode, plateNumberAr, plateNumberEn }),
    );
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([status, detail]);
  });

  it.each([
    ['a PNG', 'image/png', () => greyPng(2, 2), 201, undefined],
    ['an SVG', 'image/svg+xml', () => Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'), 201, undefined],
    ['a JPEG', 'image/jpeg', () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]), 201, undefined],
    ['a page sent as a PNG', 'image/png', () => Buffer.from('<html><script>alert(1)</script></html>'), 422, 'vehicle_image_invalid'],
    ['a PNG sent as an SVG', 'image/svg+xml', () => greyPng(2, 2), 422, 'vehicle_image_invalid'],
    ['a GIF', 'image/gif', () => Buffer.from('GIF89a'), 422, 'vehicle_image_type_invalid'],
  ])('takes an image only as what it is: %s', async (_case, contentType, bytes, status, detail) => {
    const { make, model, customer } = await idsOf();
    const res = await send(
      'POST',
      '/vehicles',
      payload({
        customerId: customer('Sara Alqahtani'),
        vehicleMakeId: make('Toyota'),
        vehicleModelId: model('Camry'),
        vin: '',
        plateNumberEn: '2121 BBB',
        imageFileName: 'car',
        imageContentType: contentType,
        imageBase64: bytes().toString('base64'),
      }),
    );
    expect(res.statusCode).toBe(status);
    if (detail) expect(res.json()).toMatchObject({ detail });
    else expect((await get(`/vehicles/${String(res.json<Json>()['id'])}`)).json()).toMatchObject({ imageContentType: contentType, imageBase64: bytes().toString('base64') });
  });

  it('moves a vehicle to another owner only with a confirmed reason, and keeps the history', async () => {
    const { customer } = await idsOf();
    const [vehicle] = (await vehicles('search=1234AJB')).items;
    const id = String(vehicle?.['id']);
    const full = (await get(`/vehicles/${id}`)).json<Json>();
    const form = payload({ customerId: null, vehicleMakeId: null, vehicleModelId: null });
    const body = {
      ...form,
      ...Object.fromEntries(Object.entries(full).filter(([k]) => k in form)),
      customerId: customer('Maria Santos'),
      rowVersion: full['rowVersion'],
    };
    expect((await send('PUT', `/vehicles/${id}`, { ...body, rowVersion: undefined })).statusCode).toBe(428);
    expect((await send('PUT', `/vehicles/${id}`, body)).json()).toMatchObject({ detail: 'vehicle_owner_change_requires_explicit_action' });
    const moved = await send('PUT', `/vehicles/${id}`, { ...body, ownershipTransferConfirmed: true, ownershipTransferReason: ' Sold ' });
    expect(moved.statusCode).toBe(200);
    expect(moved.json()).toMatchObject({ customerNameEn: 'Maria Santos' });
    expect(app.db.prepare('SELECT reason FROM vehicle_ownership_transfers WHERE vehicle_id = ?').all(Number(id))).toEqual([{ reason: 'Sold' }]);
  });

  it('unlinks a user but never the owner', async () => {
    const { customer } = await idsOf();
    const [vehicle] = (await vehicles('search=3333TTT')).items;
    const id = String(vehicle?.['id']);
    expect((await send('DELETE', `/vehicles/${id}/customers/${customer('Elite Transport Company')}`)).json()).toMatchObject({
      detail: 'vehicle_owner_requires_transfer',
    });
    const unlinked = await send('DELETE', `/vehicles/${id}/customers/${customer('Mohammed Alotaibi')}`);
    expect(unlinked.statusCode).toBe(200);
    expect(unlinked.json<Json>()['customerLinks']).toHaveLength(1);
    expect((await vehicles('search=Mohammed')).items.map((v) => v['plateNumberEn']).sort()).toEqual(['1111 SSS', '1234 AJB']);
  });
});
