/*
 * Exercises customer scanning through HTTP requests injected into a fresh app, and the phone
 * reader directly. The `get` and `lookup` helpers send the owner's headers unless a test passes
 * others, which is how the tests switch company or drop the sign-in. Expected names and numbers
 * come from the demo data, so changing the seeded customers or memberships breaks these cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';
import { readScannedPhone } from './customerScanLookup';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;

// A new app for each test keeps the deletion and the added companies below from leaking into other
// tests.
beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

/**
 * The default applies only when the argument is left out; passing `{}` sends a request with no
 * sign-in at all.
 */
const get = (url: string, headers: Record<string, string> = owner.headers) => app.inject({ method: 'GET', url: `/api/v1${url}`, headers });

/**
 * Both values must be encoded, because a bare "+" in a query string is read as a space and "+966"
 * would lose its sign.
 */
const lookup = (value: string, dial = '+966', headers = owner.headers) =>
  get(`/customers/scan-lookup?value=${encodeURIComponent(value)}&countryDialCode=${encodeURIComponent(dial)}`, headers);

describe('GET /customers/scan-options', () => {
  it('follows the company setting: on in the demo, off for a new company', async () => {
    expect((await get('/customers/scan-options')).json()).toEqual({ enabled: true });
    // The added company has no row in the settings table, and a missing row reads as switched off.
    addTenant(app, 'OTHER', 'other_owner');
    const other = await signIn(app, 'other_owner');
    expect((await get('/customers/scan-options', other.headers)).json()).toEqual({ enabled: false });
    expect((await lookup('0501234567', '+966', other.headers)).statusCode).toBe(403);
  });

  it('needs a signed-in user', async () => {
    expect((await get('/customers/scan-options', {})).statusCode).toBe(401);
    expect((await lookup('0501234567', '+966', {})).statusCode).toBe(401);
  });
});

describe('GET /customers/scan-lookup', () => {
  // The second case sends +20 along with a +966 number to show that a calling code inside the
  // scanned text wins over the one sent beside it. In the last case `membershipKey` turns "
  // zl-100003 " into "ZL-100003" before the comparison.
  it.each([
    ['a local mobile number', '0501234567', '+966', 'phone', ['Mohammed Alotaibi']],
    ['the same number in international form', '+966501234567', '+20', 'phone', ['Mohammed Alotaibi']],
    ['"00" and spaces', '00966 50 123 4567', '+966', 'phone', ['Mohammed Alotaibi']],
    ['a tel: link', 'tel:+966501234567', '+966', 'phone', ['Mohammed Alotaibi']],
    ['Arabic-Indic digits', '٠٥٥١١١٢٢٣٣', '+966', 'phone', ['Sara Alqahtani']],
    ['a Filipino mobile with its calling code', '9171234567', '+63', 'phone', ['Maria Santos']],
    ['a membership number', 'ZL-100001', '+966', 'membership', ['Mohammed Alotaibi']],
    ['a membership number in small letters', ' zl-100003 ', '+966', 'membership', ['Maria Santos']],
  ])('finds the customer by %s', async (_case, value, dial, kind, names) => {
    const res = await lookup(value, dial);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ kind: string; customers: Json[] }>();
    expect(body.kind).toBe(kind);
    expect(body.customers.map((c) => c['nameEn'])).toEqual(names);
  });

  // The status stays a success because the text is a valid number: the leading 0 is dropped, and
  // number and code come back separately.
  it('answers an unknown mobile number with the number and its calling code and no customers', async () => {
    const res = await lookup('0599999999');
    expect(res.json()).toEqual({ kind: 'phone', customers: [], phoneNumber: '599999999', countryCode: '+966' });
  });

  // The first value fails the character pattern. The last has 16 digits after 966, above the limit
  // of 12.
  it.each([['text that is no code', 'HELLO-WORLD'], ['too few digits', '12345'], ['too many digits', '+9665012345678901234']])(
    'does not find %s',
    async (_case, value) => {
      const res = await lookup(value);
      expect(res.statusCode).toBe(404);
      expect(res.json<Json>()['detail']).toBe('customer_scan_not_found');
    },
  );

  it("never finds another company's customer by its membership number", async () => {
    const { tenantId } = addTenant(app, 'OTHER', 'other_owner');
    // Scanning is switched on for the second company so its requests get past the 403 and reach
    // the tenant filter under test.
    app.db.prepare('INSERT INTO customer_scan_settings (tenant_id, is_enabled) VALUES (?, 1)').run(tenantId);
    const other = await signIn(app, 'other_owner');
    expect((await lookup('ZL-100001', '+966', other.headers)).statusCode).toBe(404);
    // The phone lookup answers with an empty list where the membership lookup gives 404, since a
    // readable number counts as an answer even when nobody has it.
    expect((await lookup('0501234567', '+966', other.headers)).json<{ customers: Json[] }>().customers).toEqual([]);
  });

  it('forgets the membership number of a deleted customer', async () => {
    const found = (await lookup('ZL-100003')).json<{ customers: Json[] }>().customers[0];
    const id = String(found?.['id']);
    const removed = await app.inject({ method: 'DELETE', url: `/api/v1/customers/${id}`, headers: owner.headers });
    expect(removed.statusCode).toBe(200);
    // "ZL-100003" contains letters and cannot be read as a phone number, so once the membership
    // row is gone nothing else can match.
    expect((await lookup('ZL-100003')).statusCode).toBe(404);
  });

  it('refuses a request without a value', async () => {
    // The schema refuses the request before the handler runs. "%2B" is the encoded plus sign.
    expect((await get('/customers/scan-lookup?countryDialCode=%2B966')).statusCode).toBe(400);
  });
});

describe('readScannedPhone', () => {
  // The expected null for the "+1" number does not come from the character pattern, which accepts
  // it, but from the steps after it.
  it.each([
    ['0501234567', '+966', { countryCode: '+966', phoneNumber: '501234567' }],
    ['+971 50 123 4567', '+966', { countryCode: '+971', phoneNumber: '501234567' }],
    ['(050) 123-4567', '+966', { countryCode: '+966', phoneNumber: '501234567' }],
    ['0501234567', '', null],
    ['+1 415 555 0100', '+966', null],
  ])('%s with %j', (value, dial, expected) => {
    const read = readScannedPhone(value, dial);
    expect(read === null ? null : { countryCode: read.countryCode, phoneNumber: read.phoneNumber }).toEqual(expected);
  });
});
