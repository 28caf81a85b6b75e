/*
 * Drives the customer endpoints through HTTP requests injected into a running application,
 * checking both the answers and what is left in the database. A new application is started and an
 * owner signed in before each test, and the application is closed afterwards. The expected names,
 * codes and counts rest on the demo company's ten customers, so changing that data means changing
 * the expectations here. Helpers look up ids by name or plate instead of fixing them, and
 * restricted users are written directly to the database to exercise the rights.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { hashPasswordSync } from '../../core/passwords';
import { addTenant, signIn, signInWithBranch, testApp, TEST_PASSWORD, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

/**
 * Replaced before each test. The helpers below read both when they are called, and their default
 * headers are evaluated per call, so they follow the current test's application and user.
 */
let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

const get = (url: string, headers = owner.headers) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
/**
 * The payload key is left out when there is none, so a DELETE goes out without a body.
 */
const send = (method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: unknown, headers = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload: payload as Json }) });

/**
 * Checks the status here, so a refused query fails at once and not later as a puzzling count.
 */
async function page(query: string, headers = owner.headers): Promise<{ items: Json[]; totalCount: number; pageSize: number }> {
  const res = await get(`/customers/paged?${query}`, headers);
  expect(res.statusCode).toBe(200);
  return res.json();
}

const names = (rows: Json[]) => rows.map((r) => r['nameEn']);

/**
 * The search can match more than the name, so the exact English name is picked from the results.
 * An absent customer throws, which keeps a wrong name from turning into a request for id NaN.
 */
async function customerId(nameEn: string): Promise<number> {
  const { items } = await page(`pageSize=100&search=${encodeURIComponent(nameEn)}`);
  const found = items.find((c) => c['nameEn'] === nameEn);
  if (!found) throw new Error(`no customer ${nameEn}`);
  return Number(found['id']);
}

/** A user of the demo company who opens the customer windows with only these actions. */
async function userWithActions(username: string, actions: string[]): Promise<SignedIn> {
  const tenantId = (app.db.prepare("SELECT id FROM tenants WHERE code = 'DEMO'").get() as { id: number }).id;
  const branchId = (app.db.prepare('SELECT id FROM branches WHERE tenant_id = ? AND is_main_branch = 1').get(tenantId) as { id: number }).id;
  // Hashes the shared test password at the cost the application is configured with, then stores
  // the actions as a JSON array, the form in which they are granted.
  const id = Number(
    app.db
      .prepare(
        `INSERT INTO users (tenant_id, username, password_hash, permissions, allowed_action_keys, assigned_branch_id, created_at_utc)
         VALUES (?, ?, ?, '["sales.pos"]', ?, ?, ?)`,
      )
      .run(tenantId, username, hashPasswordSync(TEST_PASSWORD, app.settings.passwordCost), JSON.stringify(actions), branchId, new Date().toISOString())
      .lastInsertRowid,
  );
  // The user's assigned branch is also entered in user_branches, so both places name the same main
  // branch.
  app.db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)').run(id, branchId);
  return signIn(app, username);
}

/**
 * A complete body that the server accepts as it stands. The extras are spread last, so a test
 * names just the fields it is about and any refusal comes from those. No demo customer matches
 * "Noura", which later tests use to tell whether a save left anything behind.
 */
const newIndividual = (extra: Json = {}): Json => ({
  kind: 'individual',
  nameAr: 'نورة السبيعي',
  nameEn: 'Noura Alsubaie',
  firstNameAr: 'نورة',
  lastNameAr: 'السبيعي',
  gender: 'female',
  contactPerson: null,
  countryCode: '+966',
  phoneNumber: '0544455566',
  email: '',
  commercialRegistration: null,
  isVatRegistered: false,
  taxNumber: null,
  unifiedNumber: null,
  country: null,
  city: null,
  paymentTermType: 'dueOnReceipt',
  paymentTermDays: 0,
  isCashCustomer: true,
  allowCreditSales: false,
  creditLimit: 0,
  paymentStopPolicy: 'warn',
  creditStatus: 'approved',
  financialNotes: '',
  vehiclePolicy: 'disabled',
  isOnHold: false,
  nationalAddress: null,
  shortAddress: null,
  buildingNumber: '',
  streetName: '',
  secondaryNumber: '',
  district: '',
  postalCode: '',
  notes: '',
  isActive: true,
  vehicleIds: [],
  newVehicles: [],
  vehicleOwnershipTransfers: [],
  ...extra,
});

describe('customer pages', () => {
  it('filters by kind, hold and branch on the server and counts what it filters', async () => {
    const organizations = await page('kind=organization&pageSize=50');
    expect(organizations.pageSize).toBe(50);
    // The total is checked as well as the rows, since a filter applied after counting would return
    // the right rows with the wrong total.
    expect(organizations.items.every((c) => c['kind'] === 'organization')).toBe(true);
    expect(organizations.totalCount).toBe(3);
    expect(names((await page('isOnHold=true')).items)).toEqual(['Alrayyan Trading Est.']);
    // One customer on hold and nine not on hold make up the ten, which shows that "false" is a
    // filter of its own and not the same as leaving it out.
    expect((await page('isOnHold=false')).totalCount).toBe(9);
    const olaya = (app.db.prepare("SELECT id FROM branches WHERE code = 'OLAYA'").get() as { id: number }).id;
    const fromOlaya = await page(`createdBranchId=${olaya}`);
    // Sorted because the order of the page is not what is being checked.
    expect(names(fromOlaya.items).sort()).toEqual(['Alrayyan Trading Est.', 'Maria Santos', 'Sara Alqahtani']);
    expect(fromOlaya.items[0]).toMatchObject({ createdBranchNumber: olaya, createdBranchNameEn: 'Olaya branch' });
  });

  // The cases cover the different parts of the search text: a fragment inside a phone number, the
  // typed and the international form, an Arabic spelling variant, a tax number and a code. The
  // Indian number is found by country code 91 followed by the number without a plus sign.
  it.each([
    ['part of a Saudi mobile', '501234', 'Mohammed Alotaibi'],
    ['the mobile as typed with its zero', '0501234567', 'Mohammed Alotaibi'],
    ['an Indian mobile in international form', '919012345678', 'Rajesh Kumar'],
    ['an Arabic name written with a final alef maksura', 'العتيبى', 'Mohammed Alotaibi'],
    ['a name nobody has', 'Zzyzx', null],
    ['a tax number', '310987654300003', 'Alrayyan Trading Est.'],
    ['a code', 'CUS-00002', 'Mohammed Alotaibi'],
  ])('finds by %s', async (_case, search, expected) => {
    const found = await page(`search=${encodeURIComponent(search)}`);
    if (expected === null) expect(found.totalCount).toBe(0);
    else expect(names(found.items)).toEqual([expected]);
  });

  it('orders oldest first when asked', async () => {
    const newest = await page('pageSize=100');
    const oldest = await page('pageSize=100&newestFirst=false');
    // An exact reversal needs the id tie-break to turn round together with the date. A page of 100
    // holds all ten customers, so no row is cut off at either end.
    expect(names(oldest.items)).toEqual(names(newest.items).reverse());
  });

  it("keeps another company's customers out", async () => {
    addTenant(app, 'OTHER', 'other-owner');
    const other = await signIn(app, 'other-owner');
    expect((await page('', other.headers)).totalCount).toBe(0);
    // The id is looked up with the owner's headers, so it does exist. The other company gets 404,
    // the same answer as for an id that was never used.
    expect((await get(`/customers/${await customerId('Mohammed Alotaibi')}`, other.headers)).statusCode).toBe(404);
  });
});

describe('customer writes', () => {
  it('numbers new customers and guards updates with their row version', async () => {
    const created = await send('POST', '/customers', newIndividual());
    expect(created.statusCode).toBe(201);
    const body = created.json<Json>();
    // Ten demo customers take the codes before it, so the first new one is CUS-00011. The leading
    // zero of the typed phone gives way to +966 in the international form.
    expect(body).toMatchObject({ code: 'CUS-00011', kind: 'individual', internationalPhoneNumber: '+966544455566', vehiclePolicy: 'disabled' });
    const id = String(body['id']);
    // An update without any version answers 428 and one with a wrong version 409. Neither changes
    // the row, which is why the version from the create is still accepted by the third request.
    expect((await send('PUT', `/customers/${id}`, newIndividual({ nameEn: 'Noura S.' }))).statusCode).toBe(428);
    expect((await send('PUT', `/customers/${id}`, newIndividual({ rowVersion: 99 }))).statusCode).toBe(409);
    const updated = await send('PUT', `/customers/${id}`, newIndividual({ nameEn: 'Noura S.', rowVersion: body['rowVersion'] }));
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({ nameEn: 'Noura S.', code: 'CUS-00011' });
  });

  // The 422 cases break a business rule and carry a code in the detail; the 400 cases have the
  // wrong shape, a text for a boolean or an unknown field, and their detail is not compared. The
  // first case has 14 digits and a full address, so the number alone is at fault, while the third
  // has 15 digits and lacks the address.
  it.each([
    [{ isVatRegistered: true, taxNumber: '30012345670000', ...{ country: 'SA', city: 'Riyadh', district: 'D', streetName: 'S', buildingNumber: '1', postalCode: '12345' } }, 422, 'customer_tax_number_invalid_15'],
    [{ kind: 'organization', city: 'Riyadh' }, 422, 'customer_organization_address_required'],
    [{ isVatRegistered: true, taxNumber: '300123456700003' }, 422, 'sales_individual_standard_buyer_incomplete'],
    [{ phoneNumber: '  ' }, 422, 'customer_phone_required'],
    [{ isOnHold: 'yes' }, 400, undefined],
    [{ secretFlag: true }, 400, undefined],
  ])('refuses %j', async (extra, status, detail) => {
    const res = await send('POST', '/customers', newIndividual(extra));
    expect(res.statusCode).toBe(status);
    if (detail) expect(res.json()).toMatchObject({ detail });
  });

  it('checks create, edit, delete and import per action', async () => {
    // Holds view and edit for customers but not create or delete, so the same user shows both
    // refused and permitted requests.
    const clerk = await userWithActions('clerk', ['window.customers.view', 'window.customers.edit', 'window.vehicles.view']);
    expect((await page('', clerk.headers)).totalCount).toBe(10);
    expect((await send('POST', '/customers', newIndividual(), clerk.headers)).statusCode).toBe(403);
    const id = await customerId('Khalid Aldosari');
    expect((await send('DELETE', `/customers/${id}`, undefined, clerk.headers)).statusCode).toBe(403);
    // A read, yet refused to a user who can list customers: viewing and editing rights are not
    // enough for the directory.
    expect((await get('/customers/directory/profiles?countryDialCode=%2B966&phoneNumber=0509876543', clerk.headers)).statusCode).toBe(403);
    // Switching a customer off goes through with the edit right, and the owner's read on the next
    // line shows that it was stored.
    expect((await send('PATCH', `/customers/${id}/status`, { isActive: false }, clerk.headers)).statusCode).toBe(200);
    expect((await get(`/customers/${id}`)).json()).toMatchObject({ isActive: false });
  });
});

describe('customer deletion', () => {
  it('blocks a customer with an invoice and a balance', async () => {
    const id = await customerId('Faisal Alharbi');
    const impact = (await get(`/customers/${id}/deletion-impact`)).json<Json>();
    expect(impact).toMatchObject({
      isBlocked: true,
      customerNameAr: 'فيصل الحربي',
      blockingReasons: ['customer_delete_blocked_documents', 'customer_delete_blocked_balance', 'customer_delete_blocked_vehicle_documents'],
    });
    // The delete is sent in spite of the reported impact, showing that the server refuses it by
    // itself and does not rely on the client asking first.
    expect((await send('DELETE', `/customers/${id}`)).statusCode).toBe(409);
  });

  it('deletes a customer with the vehicles it owns, and leaves vehicles it only uses', async () => {
    const khalid = await customerId('Khalid Aldosari');
    // The count announced here must equal deletedVehicleCount in the delete's answer below.
    expect((await get(`/customers/${khalid}/deletion-impact`)).json()).toMatchObject({ isBlocked: false, blockingReasons: [], deletableVehicleCount: 2 });
    const deleted = await send('DELETE', `/customers/${khalid}`);
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ id: khalid, deletedVehicleCount: 2 });
    // Searches for one of the removed vehicles by its plate digits, to show that the vehicle
    // itself is gone and not merely its link.
    expect((await get('/vehicles/paged?search=2468')).json()).toMatchObject({ totalCount: 0 });
    expect((await get(`/customers/${khalid}`)).statusCode).toBe(404);

    const mohammed = await customerId('Mohammed Alotaibi');
    // Counts one vehicle although this customer is linked to another as well: the one found by
    // 3333 belongs to a company and is not deletable with him.
    expect((await get(`/customers/${mohammed}/deletion-impact`)).json()).toMatchObject({ deletableVehicleCount: 1 });
    expect((await send('DELETE', `/customers/${mohammed}`)).statusCode).toBe(200);
    const companyVehicle = (await get('/vehicles/paged?search=3333')).json<{ items: Json[] }>().items[0];
    // Compares the whole list, so the deleted customer's link must have gone while the owner's
    // link remains.
    expect(companyVehicle?.['customerLinks']).toEqual([
      expect.objectContaining({ customerNameEn: 'Elite Transport Company', relationshipType: 'organizationOwner' }),
    ]);
  });
});

describe('customer directory', () => {
  // The plus sign is written as %2B because a bare "+" in a query string is read as a space.
  const profiles = '/customers/directory/profiles?countryDialCode=%2B966&phoneNumber=0509876543';

  it('imports a profile whose older vehicle carries letters Saudi plates do not, leaving that vehicle out', async () => {
    // Appends the odd vehicle to the stored profile and keeps the ones already there, so the
    // import meets one good plate and one bad one in the same request.
    const row = app.db.prepare("SELECT vehicles FROM customer_directory_profiles WHERE profile_id = 'dir-noor-0001'").get() as { vehicles: string };
    const vehicles = [
      ...(JSON.parse(row.vehicles) as Json[]),
      { makeNameEn: 'Toyota', modelNameEn: 'Corolla', manufactureYear: 2019, vin: '', countryCode: 'SA', plateNumberAr: '', plateNumberEn: '2020 QWM' },
    ];
    app.db.prepare("UPDATE customer_directory_profiles SET vehicles = ? WHERE profile_id = 'dir-noor-0001'").run(JSON.stringify(vehicles));
    const imported = await send('POST', '/customers/directory/import', { profileId: 'dir-noor-0001', countryDialCode: '+966', phoneNumber: '509876543' });
    // The body is passed as the message, so a failure shows the reason the server gave.
    expect(imported.statusCode, imported.body).toBe(200);
    // The import succeeds as a whole: the vehicle with plate 2020 QWM is skipped and the one with
    // 5555 HHH still arrives.
    expect((imported.json<Json>()['vehicles'] as Json[]).map((v) => v['plateNumberEn'])).toEqual(['5555 HHH']);
  });

  it("finds another company's profiles by number and imports one with its vehicles, once", async () => {
    const found = (await get(profiles)).json<Json[]>();
    // One number can belong to several profiles, here a person and an organisation, so the answer
    // is a list.
    expect(found.map((p) => [p['profileId'], p['type']])).toEqual([
      ['dir-noor-0001', 'individual'],
      ['dir-noor-0002', 'organization'],
    ]);
    // A number without profiles gives an empty list with no error.
    expect((await get('/customers/directory/profiles?countryDialCode=%2B966&phoneNumber=0500000999')).json()).toEqual([]);
    // The number is sent without its leading zero although the lookup used one; both forms must
    // lead to the same profile.
    const body = { profileId: 'dir-noor-0001', countryDialCode: '+966', phoneNumber: '509876543' };
    const imported = await send('POST', '/customers/directory/import', body);
    expect(imported.statusCode).toBe(200);
    const customer = imported.json<Json>();
    expect(customer).toMatchObject({ nameEn: 'Abdullah Alshammari', firstNameAr: 'عبدالله', lastNameAr: 'الشمري', directoryProfileId: 'dir-noor-0001' });
    expect(customer['vehicles']).toEqual([expect.objectContaining({ plateNumberEn: '5555 HHH', makeNameEn: 'Toyota' })]);
    const again = (await send('POST', '/customers/directory/import', body)).json<Json>();
    // Importing the same profile again returns the customer made the first time, and the count
    // below confirms there is no second one.
    expect(again['id']).toBe(customer['id']);
    expect((await page('search=0509876543')).totalCount).toBe(1);
    const linked = (await get(profiles)).json<Json[]>().map((p) => [p['profileId'], p['tenantCustomerId']]);
    // The link is kept per profile, not per phone number: the organisation under the same number
    // stays unlinked. The customer id comes back as text here, hence the String().
    expect(linked).toEqual([
      ['dir-noor-0001', String(customer['id'])],
      ['dir-noor-0002', null],
    ]);
  });

  it('refuses a profile asked for under another number', async () => {
    const res = await send('POST', '/customers/directory/import', { profileId: 'dir-noor-0001', countryDialCode: '+966', phoneNumber: '0500000001' });
    // The profile exists, but the number must match it, so knowing an id is not enough. The answer
    // is 404, as for an unknown profile.
    expect(res.statusCode).toBe(404);
  });
});

describe('customer saves with vehicles', () => {
  // Takes the first hit, so the search text must single out one vehicle. "1234AJB" finds the plate
  // "1234 AJB", as the space does not matter to the search.
  async function vehicleOf(plateSearch: string): Promise<Json> {
    const res = await get(`/vehicles/paged?search=${encodeURIComponent(plateSearch)}`);
    const [row] = res.json<{ items: Json[] }>().items;
    if (!row) throw new Error(`no vehicle ${plateSearch}`);
    return row;
  }
  async function draft(plateEn: string): Promise<Json> {
    // Make and model ids are read from the lookups by name, so the draft does not depend on the
    // ids the database assigned.
    const l = (await get('/vehicles/lookups')).json<{ makes: Json[]; models: Json[] }>();
    const make = l.makes.find((m) => m['nameEn'] === 'Toyota')?.['id'];
    const model = l.models.find((m) => m['nameEn'] === 'Corolla')?.['id'];
    // The customer is null because the vehicle is sent along with the customer that is being
    // created, which has no id yet.
    return {
      customerId: null,
      vehicleMakeId: make,
      vehicleModelId: model,
      plateNumberAr: '',
      plateNumberEn: plateEn,
      countryCode: 'SA',
      currentOdometerKm: 0,
      defaultOilChangeIntervalKm: 5000,
    };
  }

  it("creates the customer's new vehicles, takes another owner's vehicle with a reason, and records the transfer", async () => {
    // Read before the save, so it still holds the former owner's id that the transfer record is
    // compared with further down.
    const taken = await vehicleOf('1234AJB');
    const created = await send(
      'POST',
      '/customers',
      newIndividual({
        newVehicles: [await draft('5151 NNN')],
        vehicleIds: [String(taken['id'])],
        vehicleOwnershipTransfers: [{ vehicleId: String(taken['id']), confirmed: true, reason: ' Bought it ' }],
      }),
    );
    expect(created.statusCode).toBe(201);
    const customer = created.json<Json>();
    const plates = (customer['vehicles'] as Json[]).map((v) => v['plateNumberEn']).sort();
    // Sorted, so the order in which the new and the transferred vehicle are attached does not
    // matter.
    expect(plates).toEqual(['1234 AJB', '5151 NNN']);
    const moved = (await get(`/vehicles/${String(taken['id'])}`)).json<Json>();
    expect(moved).toMatchObject({ customerId: customer['id'], customerNameEn: 'Noura Alsubaie' });
    // The former owner's link is replaced and not kept beside the new one.
    expect((moved['customerLinks'] as Json[]).map((l) => l['customerNameEn'])).toEqual(['Noura Alsubaie']);
    const history = app.db
      .prepare('SELECT vehicle_id, from_customer_id, to_customer_id, reason, user_id, created_at_utc FROM vehicle_ownership_transfers')
      .all() as Json[];
    // Compares the whole table: the transferred vehicle leaves one record and the newly created
    // vehicle none. The reason is stored without the spaces around it.
    expect(history).toEqual([
      {
        vehicle_id: Number(taken['id']),
        from_customer_id: Number(taken['customerId']),
        to_customer_id: customer['id'],
        reason: 'Bought it',
        user_id: Number(owner.user['id']),
        created_at_utc: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      },
    ]);
  });

  // Each case lacks one thing a transfer needs: the entry itself, the confirmation, or a reason
  // that is more than spaces. Each has its own code, so the client can tell them apart.
  it.each([
    ['no transfer entry', [], 'vehicle_ownership_transfer_required'],
    ['an unconfirmed transfer', [{ confirmed: false, reason: 'x' }], 'vehicle_ownership_transfer_confirmation_required'],
    ['a blank reason', [{ confirmed: true, reason: '   ' }], 'vehicle_ownership_transfer_reason_required'],
  ])("refuses another owner's vehicle with %s and changes nothing", async (_case, transfers, detail) => {
    const taken = await vehicleOf('1234AJB');
    const res = await send(
      'POST',
      '/customers',
      newIndividual({
        vehicleIds: [taken['id']],
        vehicleOwnershipTransfers: transfers.map((t) => ({ vehicleId: taken['id'], ...t })),
      }),
    );
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ detail });
    // The refusal must undo the save as a whole: the vehicle stays with its owner, and the next
    // line shows that no customer was created either.
    expect((await get(`/vehicles/${String(taken['id'])}`)).json()).toMatchObject({ customerId: taken['customerId'] });
    expect((await page('search=Noura')).totalCount).toBe(0);
  });

  // A transfer entry must refer to a vehicle listed in vehicleIds, which is empty here.
  it('refuses a transfer of a vehicle that is not chosen', async () => {
    const taken = await vehicleOf('1234AJB');
    const res = await send(
      'POST',
      '/customers',
      newIndividual({ vehicleOwnershipTransfers: [{ vehicleId: taken['id'], confirmed: true, reason: 'r' }] }),
    );
    expect(res.json()).toMatchObject({ detail: 'vehicle_ownership_transfer_selection_invalid' });
  });

  // A save asks for a vehicle right according to what it does to vehicles: "create" for a new one,
  // "edit" for attaching an existing one. The first two cases hold the opposite right, so one
  // cannot stand in for the other.
  it.each([
    ['a new vehicle without "create" on vehicles', ['window.vehicles.edit'], 'new', 403],
    ['an attached vehicle without "edit" on vehicles', ['window.vehicles.create'], 'attach', 403],
    ['a new vehicle with "create" on vehicles', ['window.vehicles.create'], 'new', 201],
    ['an attached vehicle with "edit" on vehicles', ['window.vehicles.edit'], 'attach', 201],
  ] as const)('answers %s with %i', async (_case, vehicleActions, what, status) => {
    // Every case may create customers, so a 403 can come from the vehicle part alone.
    const clerk = await userWithActions('clerk', ['window.customers.view', 'window.customers.create', 'window.vehicles.view', ...vehicleActions]);
    const taken = await vehicleOf('1234AJB');
    const body =
      what === 'new'
        ? newIndividual({ newVehicles: [await draft('5252 ZZZ')] })
        : newIndividual({
            vehicleIds: [taken['id']],
            vehicleOwnershipTransfers: [{ vehicleId: taken['id'], confirmed: true, reason: 'sold' }],
          });
    const res = await send('POST', '/customers', body, clerk.headers);
    expect(res.statusCode).toBe(status);
    // A refusal over the vehicle must not leave the customer behind.
    expect((await page('search=Noura')).totalCount).toBe(status === 201 ? 1 : 0);
  });

  it('keeps the city and country of a customer who is neither an organisation nor VAT-registered', async () => {
    const created = await send('POST', '/customers', newIndividual({ city: 'Jeddah', country: 'SA', district: 'Alsafa' }));
    const body = created.json<Json>();
    expect(body).toMatchObject({ city: 'Jeddah', country: 'SA', district: 'Alsafa' });
    // An update sends the full set of fields, so the city and country are repeated; the district
    // falls back to the empty default and is not compared.
    const saved = await send('PUT', `/customers/${String(body['id'])}`, newIndividual({ city: 'Jeddah', country: 'SA', rowVersion: body['rowVersion'] }));
    expect(saved.json()).toMatchObject({ city: 'Jeddah', country: 'SA' });
  });

  it('reads the edited version from "If-Match" and replays a create under one "Idempotency-Key"', async () => {
    const keyed = { ...owner.headers, 'idempotency-key': 'form-7f3a' };
    const first = await send('POST', '/customers', newIndividual(), keyed);
    const again = await send('POST', '/customers', newIndividual(), keyed);
    // The repeat is answered with 201 and the same id, as if it were the first, while the search
    // below still counts one customer.
    expect(again.statusCode).toBe(201);
    expect(again.json<Json>()['id']).toBe(first.json<Json>()['id']);
    expect((await page('search=Noura')).totalCount).toBe(1);
    const id = String(first.json<Json>()['id']);
    const version = String(first.json<Json>()['rowVersion']);
    // The body carries no rowVersion, so the version can come from the header alone. A quoted
    // stale value gives 409, not the 428 for an absent version.
    expect((await send('PUT', `/customers/${id}`, newIndividual(), { ...owner.headers, 'if-match': '"99"' })).statusCode).toBe(409);
    // Built from the owner's headers and not from the keyed ones, so the earlier key plays no part
    // in the update.
    const put = await send('PUT', `/customers/${id}`, newIndividual({ nameEn: 'N. S.' }), { ...owner.headers, 'if-match': `"${version}"` });
    expect(put.statusCode).toBe(200);
  });
});
