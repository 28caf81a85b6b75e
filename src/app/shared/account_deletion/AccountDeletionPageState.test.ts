/*
 * Runs the deletion page's state against a real server instance with an in-memory database,
 * listening on a local port. The page helper wraps the transport and the clipboard, so a test can
 * read which calls went out and what was copied, or replace either with a failing one. The server
 * and its database are shared by all tests here, so requests made by an earlier test are still
 * there for a later one, and the order of the tests matters.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AccountDeletionHttpClient,
  type AccountDeletionRequest,
} from '@/core/services/AccountDeletionHttpClient';
import { buildApp } from '../../../../server/app';
import { TEST_PASSWORD_COST } from '../../../../server/testing/testApp';
import { AccountDeletionPageState } from './AccountDeletionPageState';

const password = 'demo-pass 1';
let app: FastifyInstance;
let baseUrl = '';

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', demoPassword: password, passwordCost: TEST_PASSWORD_COST });
  // Port 0 lets the system pick a free port, so the base URL can only be built after listening has
  // started.
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1`;
});
afterAll(async () => {
  await app.close();
});

interface Call {
  method: string;
  path: string;
  body: object | null;
  headers: Readonly<Record<string, string>>;
}

/**
 * Gives each test its own state and recordings. Calls are recorded before they are sent, so a
 * rejected call is counted as well.
 */
function page(language = 'en', transport?: AccountDeletionRequest, clipboardTakes = true) {
  const client = new AccountDeletionHttpClient(baseUrl);
  const calls: Call[] = [];
  const copied: string[] = [];
  const send = transport ?? client.request;
  const state = new AccountDeletionPageState(
    'business',
    (method, path, body, headers) => {
      calls.push({ method, path, body, headers });
      return send(method, path, body, headers);
    },
    baseUrl,
    () => language,
    async (text) => {
      copied.push(text);
      // This is the clipboard's answer: false stands for a browser that refused the copy, though
      // the text is recorded either way.
      return clipboardTakes;
    },
  );
  return { state, calls, copied };
}

describe('AccountDeletionPageState', () => {
  it('verifies, submits and refreshes the receipt with its token as the only header; copies the link', async () => {
    const { state, calls, copied } = page();
    state.setIdentifier(' technician ');
    state.setPassword(password);
    await state.verify();
    // The password is dropped once the login has yielded an access; it is not kept for the later
    // calls.
    expect(state.password).toBe('');
    expect(state.access).not.toBeNull();
    expect(state.displayName).toBe('Technician');
    expect(state.currentRequest).toBeNull();
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ['POST', '/account-deletion/login'],
      ['GET', '/account-deletion/current'],
    ]);
    // The spaces around ' technician ' are trimmed before sending, while the password goes out
    // exactly as typed.
    expect(calls[0]!.body).toEqual({ application: 'business', username: 'technician', password });
    expect(calls[0]!.headers).toEqual({ 'Accept-Language': 'en' });
    // The login went out without an access header because none was held yet; the second call
    // carries the one just obtained.
    expect(Object.keys(calls[1]!.headers).sort()).toEqual(['Accept-Language', 'X-Deletion-Access']);

    state.setReason('  no longer needed ');
    state.setConsent(true);
    await state.submit();
    expect(calls.at(-1)!.body).toEqual({
      application: 'business',
      consent: true,
      reason: 'no longer needed',
    });
    expect(state.status).toBe('pending');
    expect(state.t(state.status)).toBe('Awaiting review');

    await state.refresh();
    expect(calls.at(-1)).toMatchObject({ method: 'GET', path: '/account-deletion/receipt' });
    // An exact match, so it also proves that neither the access nor the language header
    // accompanies the receipt token.
    expect(calls.at(-1)!.headers).toEqual({ 'X-Deletion-Receipt': state.currentRequest!['trackingToken'] });
    expect(state.error).toBeNull();

    await state.copyTrackingLink();
    // The origin drops the '/api/v1' path of the base URL, since the tracking page hangs directly
    // off the host.
    const origin = new URL(baseUrl).origin;
    expect(copied).toEqual([
      `${origin}/delete-account/business/?lang=en#receipt=${encodeURIComponent(String(state.currentRequest!['trackingToken']))}`,
    ]);
    expect(state.notice).toBe('Tracking link copied');
  });

  it('does not announce a copy the clipboard refused', async () => {
    const { state, copied } = page('en', undefined, false);
    await state.copyTrackingLink();
    expect(copied).toHaveLength(1);
    expect(state.notice).toBeNull();
    expect(state.error).toBe('Unable to complete the operation. Check your connection and retry.');
  });

  it('shows the pending receipt at once when signing in again, in the user language', async () => {
    const { state } = page('ar');
    state.setIdentifier('technician');
    state.setPassword(password);
    await state.verify();
    // Relies on the first test having submitted a request for technician; run alone, this test
    // would find none.
    expect(state.currentRequest).not.toBeNull();
    expect(state.t(state.status)).toBe('بانتظار المراجعة');
  });

  it('refuses an empty identifier or password without a call', async () => {
    const { state, calls } = page();
    state.setIdentifier('   ');
    state.setPassword(password);
    await state.verify();
    // The second attempt fails on the other half of the condition: a filled identifier with an
    // empty password.
    state.setIdentifier('owner');
    state.setPassword('');
    await state.verify();
    expect(calls).toEqual([]);
    expect(state.error).toBe('Check your original account credentials and retry.');
  });

  it('names wrong credentials, and keeps the access when reading the current request fails', async () => {
    const wrong = page();
    wrong.state.setIdentifier('owner');
    wrong.state.setPassword('nope');
    await wrong.state.verify();
    expect(wrong.state.error).toBe('Check your original account credentials and retry.');
    expect(wrong.state.access).toBeNull();

    const client = new AccountDeletionHttpClient(baseUrl);
    // Only the read of the current request is made to fail; the login still reaches the server.
    const half = page('en', (method, path, body, headers) =>
      path.endsWith('/current')
        ? Promise.reject(new Error('connection'))
        : client.request(method, path, body, headers),
    );
    half.state.setIdentifier('owner');
    half.state.setPassword(password);
    await half.state.verify();
    // The access is stored before the second call, so its failure leaves the ownership proof
    // usable, while the name and request, set after that call, stay null.
    expect(half.state.access).not.toBeNull();
    expect(half.state.displayName).toBeNull();
    expect(half.state.currentRequest).toBeNull();
    expect(half.state.error).toBe('Unable to complete the operation. Check your connection and retry.');
  });

  it('after a rejection offers a new request with the consent cleared, without a call', async () => {
    const { state, calls } = page();
    state.setIdentifier('cashier');
    state.setPassword(password);
    await state.verify();
    state.setConsent(true);
    await state.submit();
    // Rejects directly in the database. The statement has no filter, so it changes the requests
    // left by earlier tests too.
    app.db
      .prepare("UPDATE account_deletion_requests SET status = 'rejected', response = 'Open invoices'")
      .run();
    await state.refresh();
    expect(state.status).toBe('rejected');
    const count = calls.length;
    state.startNewRequest();
    // The unchanged call count shows that the card is reset locally.
    expect([state.currentRequest, state.consent, calls.length]).toEqual([null, false, count]);
  });

  it('ignores a second action while one runs', async () => {
    const { state, calls } = page();
    state.setIdentifier('owner');
    state.setPassword(password);
    // Deliberately not awaited: the busy flag is set before the first await, so the second verify
    // finds it up and returns at once.
    const first = state.verify();
    await state.verify();
    await first;
    expect(calls.filter((c) => c.path.endsWith('/login'))).toHaveLength(1);
  });
});
