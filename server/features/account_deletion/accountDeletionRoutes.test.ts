/*
 * Drives the account-deletion endpoints through requests injected into the app, from login to
 * receipt. Each test gets its own app and clock; moving the clock forward crosses the retry and
 * expiry limits without waiting. A login yields the access token that later calls send as a
 * header, and the tests turn to the database directly for what the endpoints neither show nor
 * change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp, TEST_PASSWORD } from '../../testing/testApp';

let app: FastifyInstance;
let clock: { now: number };

beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(async () => {
  await app.close();
});

/**
 * The payload key is spread in only when given, so GET calls go out without a body.
 */
function call(method: 'GET' | 'POST', path: string, headers: Record<string, string> = {}, payload?: object) {
  return app.inject({
    method,
    url: `/api/v1/account-deletion/${path}`,
    headers,
    ...(payload ? { payload } : {}),
  });
}

/**
 * Logs in and hands back the access token. The status check inside makes a failed login stop the
 * test here, not later with an undefined token.
 */
async function verify(username = 'cashier', password = TEST_PASSWORD): Promise<string> {
  const res = await call(
    'POST',
    'login',
    { 'accept-language': 'en' },
    { application: 'business', username, password },
  );
  expect(res.statusCode).toBe(200);
  return res.json<{ access: string }>().access;
}

describe('account deletion', () => {
  // The spaces and capital letter in the username are deliberate: this spelling must still find
  // the cashier account.
  it('proves ownership, submits once and tracks the request by its receipt token alone', async () => {
    const login = await call(
      'POST',
      'login',
      { 'accept-language': 'en' },
      { application: 'pos', username: ' Cashier ', password: TEST_PASSWORD },
    );
    expect(login.json()).toEqual({ access: expect.any(String), displayName: 'Cashier' });
    const access = login.json<{ access: string }>().access;

    // A valid proof with no request yet gives 204 and an empty body, which sets it apart from the
    // 401 of a bad proof.
    const none = await call('GET', 'current', { 'x-deletion-access': access });
    expect(none.statusCode).toBe(204);
    expect(none.body).toBe('');

    const submitted = await call(
      'POST',
      'requests',
      { 'x-deletion-access': access },
      { application: 'pos', consent: true, reason: '  moving on ' },
    );
    expect(submitted.statusCode).toBe(201);
    const request = submitted.json<Record<string, unknown>>();
    // Sunday 1 March 2026: five business days on, skipping Friday and Saturday, is Sunday 8 March.
    expect(request).toMatchObject({
      id: expect.any(String),
      status: 'pending',
      application: 'pos',
      response: null,
      respondByUtc: '2026-03-08T09:00:00.000Z',
    });
    expect(request.trackingToken).toEqual(expect.any(String));
    expect(app.db.prepare('SELECT reason FROM account_deletion_requests').get()).toEqual({
      reason: 'moving on',
    });

    // The proof is still good after one use; the 409 comes from the request that is still pending.
    const again = await call(
      'POST',
      'requests',
      { 'x-deletion-access': access },
      { application: 'pos', consent: true },
    );
    expect(again.statusCode).toBe(409);
    expect(again.json().detail).toBe('request_changed');

    // Comparing the whole reply also covers trackingToken: it is not stored, so it must come out
    // the same each time it is derived.
    const current = await call('GET', 'current', { 'x-deletion-access': access });
    expect(current.json()).toEqual(request);

    // No access header is sent here; the receipt token is enough by itself.
    const receipt = await call('GET', 'receipt', { 'x-deletion-receipt': String(request.trackingToken) });
    expect(receipt.statusCode).toBe(200);
    expect(receipt.json()).toEqual(request);
    expect((await call('GET', 'receipt', { 'x-deletion-receipt': 'guess' })).statusCode).toBe(404);
    // Dumps every column, so the plain token would be noticed wherever it had been saved.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM account_deletion_requests').all());
    expect(stored).not.toContain(String(request.trackingToken));
  });

  it('answers "invalid_login" for wrong credentials and 429 without detail after five failures', async () => {
    // All five failures still answer 401; the limit shows only on the sixth call.
    for (let i = 0; i < 5; i += 1) {
      const res = await call(
        'POST',
        'login',
        {},
        { application: 'business', username: 'cashier', password: 'wrong' },
      );
      expect(res.statusCode).toBe(401);
      expect(res.json().detail).toBe('invalid_login');
    }
    // The password is right this time and the username is in capitals, yet the call is still
    // refused: the limit comes before the password result and covers both spellings.
    const limited = await call(
      'POST',
      'login',
      {},
      { application: 'business', username: 'CASHIER', password: TEST_PASSWORD },
    );
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).not.toHaveProperty('detail');
    // One second more than a minute, after which the correct password works again.
    clock.now += 61_000;
    await verify();
  });

  it('refuses a missing or expired proof with "verification_expired" and a request without consent', async () => {
    expect((await call('GET', 'current')).json().detail).toBe('verification_expired');
    const access = await verify();
    const refused = await call(
      'POST',
      'requests',
      { 'x-deletion-access': access },
      { application: 'business', consent: false },
    );
    expect(refused.statusCode).toBe(422);
    // One minute past the 30-minute life of the proof.
    clock.now += 31 * 60_000;
    const expired = await call('GET', 'current', { 'x-deletion-access': access });
    expect(expired.statusCode).toBe(401);
    expect(expired.json().detail).toBe('verification_expired');
  });

  it('allows a new request after a rejection', async () => {
    const access = await verify();
    await call(
      'POST',
      'requests',
      { 'x-deletion-access': access },
      { application: 'business', consent: true },
    );
    // The decision is written straight to the table. No WHERE is needed because this test has
    // created just one request.
    app.db
      .prepare("UPDATE account_deletion_requests SET status = 'rejected', response = 'Open invoices'")
      .run();
    const current = (await call('GET', 'current', { 'x-deletion-access': access })).json();
    expect(current).toMatchObject({ status: 'rejected', response: 'Open invoices' });
    const next = await call(
      'POST',
      'requests',
      { 'x-deletion-access': access },
      { application: 'business', consent: true },
    );
    expect(next.statusCode).toBe(201);
    // The new request has a new id, and the token is derived from the id, so the two must differ.
    expect(next.json().trackingToken).not.toBe(current.trackingToken);
  });
});
