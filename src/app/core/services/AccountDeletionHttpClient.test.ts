/*
 * Runs the account-deletion client against a real HTTP server on the loopback address, so headers,
 * bodies and failures pass through actual sockets. A test sets the shared `answer` first, then
 * sends. The server records the request in `seen` once its body has ended and replies with
 * whatever `answer` holds at that moment. Both variables outlive a single test, so checks look at
 * the newest entry or at growth in length.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountDeletionHttpClient } from './AccountDeletionHttpClient';

let server: Server;
let base = '';
const seen: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[] = [];
let answer: { status: number; body?: string; type?: string; hang?: boolean } = { status: 200, body: '{}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The request is recorded before this return, so a test can see that it arrived although no
      // reply ever comes.
      if (answer.hang) return;
      res.statusCode = answer.status;
      if (answer.type) res.setHeader('Content-Type', answer.type);
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});
afterAll(async () => {
  // `server.close` calls back only after the open connections have ended, so they are dropped
  // first to keep the teardown from waiting.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('AccountDeletionHttpClient', () => {
  it('sends only the given headers besides the JSON type, and answers the decoded body', async () => {
    answer = { status: 200, body: '{"access":"a1"}', type: 'application/json' };
    const client = new AccountDeletionHttpClient(base);
    const reply = await client.request(
      'POST',
      '/account-deletion/login',
      { username: 'u' },
      { 'Accept-Language': 'tr' },
    );
    expect(reply).toEqual({ access: 'a1' });
    const last = seen.at(-1)!;
    expect(last.url).toBe('/api/v1/account-deletion/login');
    expect(last.headers['content-type']).toBe('application/json');
    expect(last.headers['accept-language']).toBe('tr');
    expect(last.headers.authorization).toBeUndefined();
    expect(last.headers['x-tenant-id']).toBeUndefined();
    expect(JSON.parse(last.body)).toEqual({ username: 'u' });
  });

  it.each([
    [
      'the "detail" of a JSON map',
      { status: 401, body: '{"detail":"otp_expired: code"}', type: 'application/json' },
      'otp_expired: code',
    ],
    [
      'the status of a map without detail',
      { status: 409, body: '{"title":"Conflict"}', type: 'application/json' },
      '409',
    ],
    ['the status of a body that is not a map', { status: 429, body: 'slow down', type: 'text/plain' }, '429'],
  ])('fails with %s', async (_name, reply, message) => {
    answer = reply;
    const client = new AccountDeletionHttpClient(base);
    // Matching against an Error compares the message. The 409 map has a title but no detail, so
    // its message is the bare status text '409'.
    await expect(client.request('GET', '/account-deletion/current', null, {})).rejects.toThrow(
      new Error(message),
    );
  });

  it('fails with "connection" without any reply, and when closed while waiting', async () => {
    const nowhere = new AccountDeletionHttpClient('http://127.0.0.1:9/api/v1');
    await expect(nowhere.request('GET', '/x', null, {})).rejects.toThrow(new Error('connection'));

    answer = { status: 200, hang: true };
    const client = new AccountDeletionHttpClient(base);
    const before = seen.length;
    const pending = client.request('GET', '/account-deletion/current', null, {});
    // Closing earlier could cancel a call that had not left yet. Waiting for one more entry in
    // `seen` proves the server holds the request, so `close` aborts a call that is truly waiting;
    // without a response, the failure reads "connection".
    await vi.waitFor(() => expect(seen).toHaveLength(before + 1));
    client.close();
    await expect(pending).rejects.toThrow(new Error('connection'));
  });
});
