/*
 * Drives the customer vehicle report through injected HTTP requests: the phone search, one
 * customer's report, its print and export replies, and the rights that guard them. The tests share
 * an app and a signed-in owner, both replaced before each test, and reach into the app's database
 * directly to add customers, close branches or change a user's rights. Expected values lean on
 * seeded records of tenant 1, such as Mohammed Alotaibi and Sara Alqahtani, whose ids are looked
 * up by name. Scope tests set the owner, who reads all branches, against a manager tied to the
 * main branch, so that the same request gives two answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addTenant, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { companySettingsKey, invoicePrintSettingsKey, mergeStoredJson } from '../../core/storedSettings';

type Json = Record<string, unknown>;

const BASE = '/api/v1/sales-reports/customer-vehicles';

let app: FastifyInstance;
let owner: SignedIn;

// Tests close branches, rewrite rights and add tenants, so app and session are set up again each
// time. Branch 0 signs the owner in across all branches, which the print test sees as "All
// branches".
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default for `who` is evaluated at each call, so it picks up the owner that `beforeEach` has
 * just signed in. English is the default language because the print replies word their branch line
 * from this header.
 */
const get = (url: string, who: SignedIn = owner, language = 'en') =>
  app.inject({ method: 'GET', url, headers: { ...who.headers, 'accept-language': language } });

/**
 * URLSearchParams writes "+" as %2B; left raw in a query it would be decoded as a space, and the
 * forms with a plus sign would not be tested.
 */
const search = (phone: string, who: SignedIn = owner) => get(`${BASE}/search?${new URLSearchParams({ phone }).toString()}`, who);

const customerNamed = (nameEn: string): number =>
  (app.db.prepare('SELECT id FROM customers WHERE tenant_id = 1 AND name_en = ?').get(nameEn) as { id: number }).id;

const branchOf = (code: string): number => (app.db.prepare('SELECT id FROM branches WHERE tenant_id = 1 AND code = ?').get(code) as { id: number }).id;

/** The branch manager of the main branch, given the report with the actions named. */
async function manager(actions: string[]): Promise<SignedIn> {
  // The rights are stored before the sign-in below, so the session belongs to a user who already
  // has them. For example, `['view']` is stored as `["window.customer_vehicle_report.view"]`.
  app.db
    .prepare("UPDATE users SET permissions = '[\"sales.reports\"]', navigation_mode = 'inherit', allowed_action_keys = ? WHERE username = 'manager'")
    .run(JSON.stringify(actions.map((a) => `window.customer_vehicle_report.${a}`)));
  return signInWithBranch(app, 'manager', branchOf('MAIN'));
}

/**
 * Adds a customer straight to the table and returns its id. The search matches on
 * `phone_international`, so that column is built here: "0501234567" loses its leading zero and
 * becomes "966501234567". A null `branchId` makes the customer company-wide, readable from any
 * branch of its tenant.
 */
function insertCustomer(nameEn: string, phoneNumber: string, branchId: number | null, tenantId = 1): number {
  const at = '2026-02-01T00:00:00.000Z';
  return Number(
    app.db
      .prepare(
        `INSERT INTO customers (tenant_id, code, kind, name_ar, name_en, country_code, phone_number, phone_international, created_branch_id, created_at_utc, updated_at_utc)
         VALUES (?, ?, 'individual', ?, ?, '+966', ?, ?, ?, ?, ?)`,
      )
      .run(tenantId, `T-${nameEn}`, nameEn, nameEn, phoneNumber, `966${phoneNumber.replace(/^0+/, '')}`, branchId, at, at).lastInsertRowid,
  );
}

describe('search by mobile number', () => {
  it.each([
    ['international with "+"', '+966501234567'],
    ['international with "00"', '00966501234567'],
    ['international without a sign', '966501234567'],
    ['local with its zero', '0501234567'],
    ['local in Eastern Arabic digits with spaces', '٠٥٠ ١٢٣ ٤٥٦٧'],
    ['grouped with brackets and hyphens', '+966 (50) 123-4567'],
  ])('finds the one customer from a number %s', async (_label, phone) => {
    const res = await search(phone);
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json<{ normalizedPhoneNumber: string; matches: Json[] }>();
    expect(body.normalizedPhoneNumber).toBe('+966501234567');
    // `toEqual` on a one-element array also fixes the number of matches, so a second customer in
    // the reply would fail the test.
    expect(body.matches).toEqual([
      expect.objectContaining({ customerId: customerNamed('Mohammed Alotaibi'), code: 'CUS-00002', nameEn: 'Mohammed Alotaibi', countryCode: '+966', phoneNumber: '0501234567' }),
    ]);
  });

  // Each row meets a different check. Blanks are trimmed to nothing and count as missing;
  // "05012x4567" keeps a character that is not a digit; "0501" has four digits where six are
  // needed. The 41 zeros are all digits, so only the limit of 40 characters refuses them.
  it.each([
    ['no number', '', 'customer_vehicle_report_phone_required'],
    ['blanks only', '   ', 'customer_vehicle_report_phone_required'],
    ['letters among the digits', '05012x4567', 'customer_vehicle_report_phone_invalid'],
    ['too few digits', '0501', 'customer_vehicle_report_phone_invalid'],
    ['an SQL fragment', "0501234567' OR '1'='1", 'customer_vehicle_report_phone_invalid'],
    ['a text longer than any number', '0'.repeat(41), 'customer_vehicle_report_phone_invalid'],
  ])('refuses %s with 400', async (_label, phone, detail) => {
    const res = await search(phone);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([400, detail]);
  });

  // A well-formed number without a customer is an empty result, not an error. The second holder is
  // inserted later and gets the higher id, so it comes last in a reply ordered by id.
  it('answers a number nobody carries with no matches, and one two customers share with both in the order they were made', async () => {
    expect((await search('0599999999')).json<Json>()['matches']).toEqual([]);
    const second = insertCustomer('Second Holder', '0501234567', null);
    const ids = (await search('+966501234567')).json<{ matches: Json[] }>().matches.map((m) => m['id']);
    expect(ids).toEqual([customerNamed('Mohammed Alotaibi'), second]);
  });

  it("keeps to the caller's company and branches: another branch's customer is not found, a company-wide one is; all branches read every one", async () => {
    const reader = await manager(['view', 'print', 'export']);
    // Sara was registered in the Olaya branch; the manager reads the main branch only.
    expect((await search('0551112233', reader)).json<Json>()['matches']).toEqual([]);
    expect((await search('0551112233')).json<{ matches: Json[] }>().matches.map((m) => m['nameEn'])).toEqual(['Sara Alqahtani']);
    expect((await search('0501234567', reader)).json<{ matches: Json[] }>().matches.map((m) => m['nameEn'])).toEqual(['Mohammed Alotaibi']);
    // Reading all branches, the owner still finds a customer of a branch closed since.
    app.db.prepare('UPDATE branches SET is_active = 0 WHERE id = ?').run(branchOf('OLAYA'));
    expect((await search('0551112233')).json<{ matches: Json[] }>().matches.map((m) => m['nameEn'])).toEqual(['Sara Alqahtani']);
    // This customer has the same number and no branch, so the branch condition would let it
    // through; only the tenant condition keeps it out of the owner's result.
    const { tenantId } = addTenant(app, 'OTHER', 'other_owner');
    insertCustomer('Foreign Holder', '0501234567', null, tenantId);
    expect((await search('0501234567')).json<{ matches: Json[] }>().matches.map((m) => m['nameEn'])).toEqual(['Mohammed Alotaibi']);
  });
});

describe('the report of one customer', () => {
  it('carries the customer and every vehicle linked to him, owned or driven, in registration order', async () => {
    const id = customerNamed('Mohammed Alotaibi');
    const res = await get(`${BASE}/${id}`);
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json<{ customer: Json; vehicles: Json[] }>();
    expect(body.customer).toMatchObject({ id, code: 'CUS-00002', nameEn: 'Mohammed Alotaibi', email: 'm.otaibi@example.com', kind: 'individual', isActive: true });
    // Comparing whole pairs fixes the order, the count and the relationship at once: one owned
    // vehicle and two he only drives.
    expect(body.vehicles.map((v) => [v['plateNumberEn'], v['relationshipType']])).toEqual([
      ['1234 AJB', 'individualOwner'],
      ['3333 TTT', 'vehicleUser'],
      ['1111 SSS', 'vehicleUser'],
    ]);
    expect(body.vehicles[0]).toMatchObject({
      vin: 'JTNB11HK8M3000101', plateNumberAr: '١٢٣٤ أ ح ب', manufactureYear: 2021, currentOdometerKm: 45200, status: 1, isActive: true,
      makeNameEn: expect.any(String), modelNameEn: expect.any(String), colorEn: expect.stringMatching(/\S/),
    });
    // The branding belongs to the print and export replies only; the plain report must not carry
    // it.
    expect(body).not.toHaveProperty('companyProfile');
  });

  it('gives an organisation its registration, tax number and contact person, and a customer without vehicles an empty list', async () => {
    const elite = (await get(`${BASE}/${customerNamed('Elite Transport Company')}`)).json<{ customer: Json; vehicles: Json[] }>();
    expect(elite.customer).toMatchObject({ kind: 'organization', commercialRegistration: '1010456789', taxNumber: '300123456700003', contactPerson: 'عبدالرحمن السبيعي' });
    expect(elite.vehicles.map((v) => v['relationshipType'])).toEqual(['organizationOwner', 'organizationOwner']);
    const lonely = insertCustomer('No Vehicles', '0577777777', null);
    expect((await get(`${BASE}/${lonely}`)).json<Json>()['vehicles']).toEqual([]);
  });

  // The ids are functions because the table is built while the tests are being collected, before
  // `beforeEach` has made an app to look up or insert into. Encoding keeps "/" and "?" inside the
  // path parameter, so the text reaches the id check instead of picking another route or starting
  // a query.
  it.each([
    ['a number no customer has', () => '999999'],
    ['a text', () => 'abc'],
    ['an SQL fragment', () => encodeURIComponent('1 OR 1=1')],
    ['a path climbing out', () => encodeURIComponent('../1')],
    ['an id carrying a query', () => encodeURIComponent(`${customerNamed('Mohammed Alotaibi')}?x=1`)],
    ['an id carrying an action', () => encodeURIComponent(`${customerNamed('Mohammed Alotaibi')}/print`)],
    ["another company's customer", () => String(insertCustomer('Foreign', '0501234567', null, addTenant(app, 'OTHER', 'other_owner').tenantId))],
  ])('answers %s with 404 on every route', async (_label, idOf) => {
    // Called once, outside the loop: the last case adds a tenant and a customer, and all three
    // routes must be asked about that same customer.
    const id = idOf();
    for (const suffix of ['', '/print', '/export']) {
      const res = await get(`${BASE}/${id}${suffix}`);
      expect([res.statusCode, res.json<Json>()['detail']], suffix).toEqual([404, 'customer_vehicle_report_not_found']);
    }
  });

  it("answers a customer of a branch outside the caller's scope with 404", async () => {
    // The manager holds every action here, since rights are checked before the customer is looked
    // up and a missing one would answer 403 instead of 404.
    const reader = await manager(['view', 'print', 'export']);
    const sara = customerNamed('Sara Alqahtani');
    // The owner's 200 proves that the customer exists, so the 404s below come from the branch
    // scope alone.
    expect((await get(`${BASE}/${sara}`)).statusCode).toBe(200);
    for (const suffix of ['', '/print', '/export']) {
      const res = await get(`${BASE}/${sara}${suffix}`, reader);
      expect([res.statusCode, res.json<Json>()['detail']]).toEqual([404, 'customer_vehicle_report_not_found']);
    }
  });
});

describe('the print and export replies', () => {
  it('add who made it, the branch scope in the reader\'s language and the company branding with both logos', async () => {
    const logo = 'data:image/png;base64,iVBORw0KGgo=';
    const companyLogo = 'data:image/svg+xml;base64,PHN2Zy8+';
    mergeStoredJson(app.db, invoicePrintSettingsKey(1), { invoiceLogoDataUrl: logo });
    // The merged record is kept because the expected profile below takes its other fields from it,
    // with an empty string for whatever is not set.
    const company = mergeStoredJson(app.db, companySettingsKey(1), { logoDataUrl: companyLogo, city: 'Riyadh' });
    const id = customerNamed('Mohammed Alotaibi');
    const print = (await get(`${BASE}/${id}/print`)).json<Json>();
    expect(print).toMatchObject({ generatedBy: 'مالك الشركة', branchScope: 'All branches' });
    expect((print['vehicles'] as Json[]).length).toBe(3);
    const tenant = app.db.prepare('SELECT name_ar, name FROM tenants WHERE id = 1').get() as { name_ar: string; name: string };
    expect(print['companyProfile']).toEqual({
      companyNameAr: tenant.name_ar, companyNameEn: tenant.name, country: company['country'] ?? '', city: 'Riyadh', address: company['address'] ?? '',
      phoneNumber: company['phoneNumber'] ?? '', taxNumber: company['taxNumber'] ?? '', commercialRegistrationNumber: company['commercialRegistrationNumber'] ?? '',
      companyLogoDataUrl: companyLogo, invoiceLogoDataUrl: logo,
    });
    expect((await get(`${BASE}/${id}/export`, owner, 'ar')).json<Json>()['branchScope']).toBe('جميع الفروع');
    const reader = await manager(['view', 'print', 'export']);
    const main = branchOf('MAIN');
    // The line starts with the branch's id, not its code, followed by the name in the language of
    // the request.
    expect((await get(`${BASE}/${id}/print`, reader)).json<Json>()['branchScope']).toBe(`${main} - Main branch`);
    expect((await get(`${BASE}/${id}/print`, reader, 'ar')).json<Json>()['branchScope']).toBe(`${main} - الفرع الرئيسي`);
  });
});

describe('rights', () => {
  it('refuses a user who may not open the window on every route with 403', async () => {
    const cashier = await signInWithBranch(app, 'cashier', branchOf('MAIN'));
    const id = customerNamed('Mohammed Alotaibi');
    for (const url of [`${BASE}/search?phone=0501234567`, `${BASE}/${id}`, `${BASE}/${id}/print`, `${BASE}/${id}/export`]) {
      const res = await get(url, cashier);
      expect([res.statusCode, res.json<Json>()['detail']], url).toEqual([403, 'window_access_forbidden']);
    }
    // Sent without the `get` helper, which always adds a user's headers: a caller with no session
    // gets 401, not 403.
    expect((await app.inject({ method: 'GET', url: `${BASE}/${id}` })).statusCode).toBe(401);
  });

  // The two numbers are the expected print and export statuses. Either right must work without the
  // other, and "view" alone still opens the report itself.
  it.each([
    ['print', ['view', 'print'], 200, 403],
    ['export', ['view', 'export'], 403, 200],
    ['neither', ['view'], 403, 403],
  ])('checks each action on its own: with %s', async (_label, actions, printStatus, exportStatus) => {
    const reader = await manager(actions);
    const id = customerNamed('Mohammed Alotaibi');
    expect((await get(`${BASE}/${id}`, reader)).statusCode).toBe(200);
    const printed = await get(`${BASE}/${id}/print`, reader);
    const exported = await get(`${BASE}/${id}/export`, reader);
    expect([printed.statusCode, exported.statusCode]).toEqual([printStatus, exportStatus]);
    // The detail differs from `window_access_forbidden`: the window is open to this user and only
    // the action is refused.
    for (const refused of [printed, exported].filter((r) => r.statusCode === 403)) expect(refused.json<Json>()['detail']).toBe('action_forbidden');
  });

  it('refuses a caller left without a usable branch with the report\'s own code', async () => {
    const reader = await manager(['view', 'print', 'export']);
    // Closed after the manager has signed in, so the refusal comes from the branch check made on
    // the search request. The owner's search, by contrast, keeps working when a branch is closed,
    // because it is not limited to a list of branches.
    app.db.prepare('UPDATE branches SET is_active = 0 WHERE id = ?').run(branchOf('MAIN'));
    const res = await search('0501234567', reader);
    expect([res.statusCode, res.json<Json>()['detail']]).toEqual([403, 'customer_vehicle_report_branch_unavailable']);
  });
});
