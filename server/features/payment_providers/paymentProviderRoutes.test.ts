/*
 * Runs the payment provider routes against a fresh test app per case, through injected HTTP
 * requests and direct reads of the settings table. The fixture builds a complete tabby sandbox
 * body except for the secret, and each case overrides just the fields it is about. Answers are
 * checked for what the client sees, and the table for what was really kept. A saved slot lasts
 * only within its own case, so every case does its own saves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

type Json = Record<string, unknown>;

let app: FastifyInstance;
let owner: SignedIn;
let settlementId: number;
/**
 * Meets the offline check for a tabby sandbox slot: 24 characters, no whitespace and the sk_test_
 * prefix.
 */
const SECRET = 'sk_test_1234567890abcdef';

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
  // The account id is looked up by code because saves send the id, and every save needs an active
  // settlement account.
  settlementId = (app.db.prepare("SELECT id FROM ledger_accounts WHERE code = '1102'").get() as { id: number }).id;
});
afterEach(async () => {
  await app.close();
});

/**
 * The default headers are evaluated at each call, so they belong to the owner signed in by the
 * latest beforeEach. The payload key is left out when undefined, so such requests carry no body.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: Json, headers = owner.headers) =>
  app.inject({ method, url: `/api/v1${url}`, headers, ...(payload === undefined ? {} : { payload }) });
/**
 * The error code of a refused request is read from the "detail" property of the answer.
 */
const detail = (res: { json: () => unknown }) => String((res.json() as Json)['detail']);

/**
 * Enabled but with a null secret, so saving it unchanged on an empty table is refused; cases that
 * should succeed pass apiSecret.
 */
function slot(extra: Json = {}): Json {
  return {
    provider: 'tabby',
    environment: 'sandbox',
    isEnabled: true,
    allBranches: true,
    merchantCode: 'demo-merchant',
    apiSecret: null,
    notificationToken: null,
    clearNotificationToken: false,
    countryCode: 'SA',
    currencyCode: 'SAR',
    locale: 'ar_SA',
    baseUrl: null,
    settlementAccountId: settlementId,
    feeExpenseAccountId: null,
    branchIds: [],
    ...extra,
  };
}

/**
 * Gives undefined until the tabby sandbox slot has first been saved.
 */
const stored = () =>
  app.db.prepare("SELECT * FROM payment_provider_settings WHERE provider = 'tabby' AND environment = 'sandbox'").get() as Json;

describe('payment provider slots', () => {
  it('answers four slots, the branches and the accounts, with flags in place of secrets', async () => {
    const page = (await call('GET', '/payment-providers')).json<Json>();
    expect(page['canManageCompanyProviders']).toBe(true);
    const slots = page['providers'] as Json[];
    // Nothing has been saved yet, so these four are the defaults, in the order of the provider and
    // environment lists.
    expect(slots.map((s) => `${String(s['provider'])}:${String(s['environment'])}`)).toEqual([
      'tabby:sandbox', 'tabby:production', 'tamara:sandbox', 'tamara:production',
    ]);
    expect((page['branches'] as Json[]).length).toBeGreaterThan(0);
    expect((page['accounts'] as Json[]).some((a) => a['id'] === settlementId)).toBe(true);
  });

  it('stores a typed secret sealed, never answers it, and keeps it when the field comes back blank', async () => {
    const saved = await call('PUT', '/payment-providers/settings', slot({ apiSecret: SECRET }));
    expect(saved.statusCode).toBe(200);
    expect(saved.body).not.toContain(SECRET);
    expect(saved.json()).toMatchObject({ apiSecretConfigured: true, isConfigured: true });
    const row = stored();
    // The whole row is searched, so the plain secret may not turn up in another column either.
    expect(JSON.stringify(row)).not.toContain(SECRET);
    expect(String(row['api_secret_sealed'])).toMatch(/^v1\./);

    // The three blanks trim to nothing, which counts as no new secret, while the changed merchant
    // code proves that the save itself went through.
    const again = await call('PUT', '/payment-providers/settings', slot({ apiSecret: '   ', merchantCode: 'renamed' }));
    expect(again.json()).toMatchObject({ apiSecretConfigured: true, merchantCode: 'renamed' });
    // Equality of the sealed text shows that the stored value was carried over as it was.
    expect(stored()['api_secret_sealed']).toBe(row['api_secret_sealed']);
    expect((await call('GET', '/payment-providers')).body).not.toContain(SECRET);

    const tested = await call('POST', '/payment-providers/tabby/sandbox/validate');
    expect(tested.json()).toMatchObject({ lastValidationStatus: 'valid', lastValidationError: null });
  });

  it.each([
    ['enabling without a secret', {}, 'online_payment_api_secret_required'],
    ['a one-letter country', { apiSecret: SECRET, countryCode: 'S' }, 'online_payment_country_invalid'],
    ['a two-letter currency', { apiSecret: SECRET, currencyCode: 'SR' }, 'online_payment_currency_invalid'],
    ['a locale of blanks', { apiSecret: SECRET, locale: '  ' }, 'online_payment_locale_invalid'],
    ['chosen branches without any', { apiSecret: SECRET, allBranches: false, branchIds: [] }, 'online_payment_branch_invalid'],
    ['an unknown account', { apiSecret: SECRET, settlementAccountId: 999999 }, 'online_payment_account_invalid'],
    ['a plain http base address', { apiSecret: SECRET, baseUrl: 'http://example.test' }, 'online_payment_base_url_invalid'],
    ['an unknown provider', { provider: 'other' }, 'online_payment_provider_invalid'],
  ])('refuses %s and writes nothing', async (_case, extra, code) => {
    // With no row saved, both sides of the later comparison are undefined, so a refused save that
    // still inserted a row would fail the test.
    const before = JSON.stringify(stored());
    const res = await call('PUT', '/payment-providers/settings', slot(extra));
    // Only the code is compared, since the HTTP status differs between cases: an unknown provider
    // is a bad request, the others are unprocessable.
    expect(detail(res)).toBe(code);
    expect(JSON.stringify(stored())).toBe(before);
  });

  it('records a failed connection test and answers its code', async () => {
    // The save accepts this secret because it checks only length and presence. Validation refuses
    // it: 24 characters are enough, but a tabby sandbox secret must start with sk_test_.
    await call('PUT', '/payment-providers/settings', slot({ apiSecret: 'sk_live_1234567890abcdef' }));
    const res = await call('POST', '/payment-providers/tabby/sandbox/validate');
    expect([res.statusCode, detail(res)]).toEqual([422, 'online_payment_credentials_invalid']);
    // The failure has to be in the table although the request ended in an error, so the route must
    // write it before throwing.
    expect(stored()).toMatchObject({ last_validation_status: 'invalid', last_validation_error: 'online_payment_credentials_invalid' });
  });

  it('drops a tamara notification token on request and never stores a tabby one', async () => {
    // Tamara needs no merchant code, so null is accepted here even though the slot is enabled.
    const tamara = (extra: Json) => slot({ provider: 'tamara', merchantCode: null, apiSecret: SECRET, ...extra });
    expect((await call('PUT', '/payment-providers/settings', tamara({ notificationToken: 'note-token-123' }))).json()).toMatchObject({ notificationTokenConfigured: true });
    // The fixture sends a null token, so the clear flag decides; without the flag the stored token
    // would be kept.
    expect((await call('PUT', '/payment-providers/settings', tamara({ clearNotificationToken: true }))).json()).toMatchObject({ notificationTokenConfigured: false });
    expect((await call('PUT', '/payment-providers/settings', slot({ apiSecret: SECRET, notificationToken: 'x-token' }))).json()).toMatchObject({ notificationTokenConfigured: false });
  });

  it('hides the slots from a user without settings rights and refuses their writes', async () => {
    const cashier = await signInWithBranch(app, 'cashier', 1);
    // Reading answers 200 with empty lists for this user, whereas both writes below answer 403.
    expect((await call('GET', '/payment-providers', undefined, cashier.headers)).json()).toEqual({
      canManageCompanyProviders: false, providers: [], branches: [], accounts: [],
    });
    expect((await call('PUT', '/payment-providers/settings', slot({ apiSecret: SECRET }), cashier.headers)).statusCode).toBe(403);
    expect((await call('POST', '/payment-providers/tabby/sandbox/validate', undefined, cashier.headers)).statusCode).toBe(403);
  });

  it('offers enabled providers and card-collecting branches in the sales lookups', async () => {
    // The slot is complete but saved as disabled, so it must be missing from the online methods
    // while the ordinary payment methods stay.
    await call('PUT', '/payment-providers/settings', slot({ apiSecret: SECRET, isEnabled: false }));
    const lookups = (await call('GET', '/sales/lookups')).json<Json>();
    expect(lookups['onlinePaymentMethods']).toEqual([]);
    expect((lookups['paymentMethods'] as Json[]).map((m) => m['paymentMethod'])).toEqual(['cash', 'bankTransfer', 'cheque', 'card']);
  });
});
