/*
 * Drives ApiService over real HTTP against a local server, covering request headers, time-outs,
 * failure texts and the end of a session on a 401. The server looks up the shared `handler` once a
 * request body has ended, so a test assigns it before sending. Tests that send requests build
 * their own storage and service, catch the rejection with `failureOf`, and hand the error to
 * ApiService's static methods to read its text or its session-expired mark. The 401 decision is
 * also checked on hand-built errors that need no server. Translations and notices are shared by
 * the whole process and are reset after each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceBox } from '@/core/platform/boxes';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { isJsonMap } from '@/core/utils/json';
import { ZevrinSessionNavigation } from '@/core/services/ZevrinSessionNavigation';
import { ApiService, type ApiServiceOptions } from './ApiService';
import { SessionExpiryHandler } from './SessionExpiryHandler';
import { StorageService } from './StorageService';
import { ZevrinApiEndpoint } from './ZevrinApiEndpoint';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

let server: Server;
let origin = '';
/**
 * The server callback reads this variable for each request, so assigning it takes effect without
 * restarting the server. A test that sends a request sets its own handler, since the previous one
 * stays in place.
 */
let handler: Handler = (_req, res) => res.end();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => handler(req, res, body));
  });
  // Port 0 lets the system pick a free port, so `origin` can be known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Some tests abandon requests whose replies are still due, and `close` waits for open
  // connections, so these are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function json(res: ServerResponse, status: number, body?: unknown): void {
  res.statusCode = status;
  // An undefined body gives a reply with neither content nor a Content-Type, which differs from a
  // JSON null. The failure tables use it for replies that carry only a status.
  if (body === undefined) return void res.end();
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(body));
}

/** Replies by path: "/api/v1/<status>" answers that status with the JSON body registered for it. */
function replyWith(status: number, body?: unknown): void {
  // The same answer goes to every request, whatever its path, until the handler is replaced. Tests
  // that send several requests at once rely on this.
  handler = (_req, res) => json(res, status, body);
}

let boxCount = 0;
async function freshStorage(): Promise<StorageService> {
  // A new box name for each call keeps a token, tenant or locale saved by one test out of the next
  // one's storage.
  boxCount += 1;
  const storage = new StorageService(await DeviceBox.open(`api_test_box_${boxCount}`));
  await storage.initialize();
  return storage;
}

async function signedIn(storage: StorageService, token = 'token-abc'): Promise<void> {
  // The expiry lies one hour ahead (3,600,000 ms), so the token is still current while the test
  // runs and a 401 is the only reason for the session to end.
  await storage.saveAuthentication(token, new Date(Date.now() + 3_600_000), false, { id: 'u1' });
}

/**
 * Options are spread last, so a test can replace any default. The default locator is empty,
 * meaning no session handler is registered, and the default navigation is a mock that goes
 * nowhere. The base URL is built from an origin with a trailing slash, and the header test expects
 * a path with no doubled slash.
 */
function service(storage: StorageService, options: ApiServiceOptions = {}): ApiService {
  return new ApiService(storage, {
    baseUrl: ZevrinApiEndpoint.apiV1BaseUrl(`${origin}/`),
    locator: new ServiceLocator(),
    navigateToLogin: vi.fn(),
    ...options,
  });
}

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // This stands after the try block so that its own error is not caught and returned as if it were
  // the request's failure. A request that unexpectedly succeeds therefore fails the test.
  throw new Error('the request did not fail');
}

const englishTexts = {
  api_endpoint_not_found: 'Endpoint not found.',
  api_request_timeout: 'Timed out.',
  api_server_unavailable: 'Server unavailable.',
  api_connection_failed: 'Connection failed.',
  api_secure_connection_failed: 'Secure connection failed.',
  api_request_failed: 'Request failed.',
  item_not_found: 'The item was not found.',
  stock_insufficient: 'Not enough stock',
  items_delete_denied: 'You may not delete items.',
  save_failed: 'Saving failed.',
  barcode_already_exists: 'Barcode @value is taken.',
};

beforeEach(() => {
  // The messages are looked up in the current language, so both the table and the language must be
  // set before an error is turned into text.
  translations.setTables({ en: englishTexts });
  translations.setLanguage('en');
});

afterEach(() => {
  translations.setTables({});
  translations.setLanguage('ar');
  // Two tests compare the entire notice queue, so a notice left over from an earlier test would
  // break them.
  notices.clear();
});

describe('request headers', () => {
  function echoHeaders(): void {
    handler = (req, res) => json(res, 200, { headers: req.headers, url: req.url });
  }

  it('sends no credentials while signed out, but always the language and JSON content type', async () => {
    echoHeaders();
    const api = service(await freshStorage());
    const reply = await api.get('/items/lookups');
    const data = reply.data as { headers: Record<string, string>; url: string };
    expect(data.url).toBe('/api/v1/items/lookups');
    expect(data.headers['authorization']).toBeUndefined();
    expect(data.headers['x-tenant-id']).toBeUndefined();
    // Nothing has set a locale in this fresh storage, so 'ar' is the expected default.
    expect(data.headers['accept-language']).toBe('ar');
    expect(data.headers['content-type']).toBe('application/json');
  });

  it('reads token, tenant and locale as each request leaves', async () => {
    echoHeaders();
    const storage = await freshStorage();
    // The service is created before the sign-in on purpose. Had it copied the token, tenant or
    // locale at construction, the first request below would go out without them.
    const api = service(storage);
    await signedIn(storage, 'tok-1');
    await storage.setSelectedTenant('tenant-7');
    await storage.setLocale('en');
    const first = (await api.get('/a', { page: 2 })).data as { headers: Record<string, string>; url: string };
    expect(first.headers['authorization']).toBe('Bearer tok-1');
    expect(first.headers['x-tenant-id']).toBe('tenant-7');
    expect(first.headers['accept-language']).toBe('en');
    expect(first.url).toBe('/api/v1/a?page=2');

    // Only the authentication is cleared, yet the tenant header is expected to vanish together
    // with the token.
    await storage.clearAuthentication();
    // Locale codes are matched by exact case: 'en' was sent as it stood, while 'EN' is expected to
    // go out as 'ar'.
    await storage.setLocale('EN');
    const second = (await api.get('/a')).data as { headers: Record<string, string> };
    expect(second.headers['authorization']).toBeUndefined();
    expect(second.headers['x-tenant-id']).toBeUndefined();
    expect(second.headers['accept-language']).toBe('ar');
  });

  it('sends bodies of post, put, patch and delete as JSON', async () => {
    handler = (req, res, body) => json(res, 200, { method: req.method, body: body === '' ? null : JSON.parse(body) });
    const api = service(await freshStorage());
    // All four requests start while this array is being built, and the loop then awaits them in
    // turn. Each reply carries its own method, so the order of arrival at the server does not
    // matter.
    const calls: [string, Promise<AxiosResponse<unknown>>][] = [
      ['POST', api.post('/x', { a: 1 })],
      ['PUT', api.put('/x', { b: 2 })],
      ['PATCH', api.patch('/x', [3])],
      ['DELETE', api.delete('/x', { ids: [4] })],
    ];
    for (const [method, call] of calls) {
      const data = (await call).data;
      expect(isJsonMap(data) && data['method']).toBe(method);
    }
    expect((await api.post('/x', { a: 1 })).data).toEqual({ method: 'POST', body: { a: 1 } });
    // DELETE gets a body check of its own because its payload has to travel as a request body, as
    // it does for POST.
    expect((await api.delete('/x', { ids: [4] })).data).toEqual({ method: 'DELETE', body: { ids: [4] } });
  });
});

describe('time-outs', () => {
  it('fails as timed out when the reply does not come within the receive time-out', async () => {
    // The reply is due after 1,000 ms and the limit is 150 ms, so the time-out comes first by a
    // wide margin.
    handler = (_req, res) => setTimeout(() => json(res, 200, {}), 1_000);
    const api = service(await freshStorage(), { receiveTimeoutMs: 150 });
    const error = await failureOf(api.get('/slow'));
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe('ETIMEDOUT');
    expect(ApiService.errorMessage(error)).toBe('Timed out.');
  });

  // The limit applies to silence, not to the total duration. The server sends '[0' at once and
  // then one number every 80 ms up to 7, so the reply takes about 560 ms. That is beyond the 400
  // ms limit, but no single gap comes near it.
  it('lets a reply that keeps streaming run longer than the receive time-out', async () => {
    handler = (_req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.write('[0');
      let n = 1;
      const timer = setInterval(() => {
        res.write(`,${n}`);
        n += 1;
        // `n` has already been raised, so this holds right after 7 was written. The closing
        // bracket then completes the array 0 to 7.
        if (n === 8) {
          clearInterval(timer);
          res.end(']');
        }
      }, 80);
    };
    const api = service(await freshStorage(), { receiveTimeoutMs: 400 });
    const reply = await api.get('/stream');
    expect(reply.data).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('gives a connection failure for a host that refuses the connection', async () => {
    // Listening briefly and closing again yields a port that was free a moment ago, so connecting
    // to it is refused instead of reaching some other service.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const api = new ApiService(await freshStorage(), { baseUrl: `http://127.0.0.1:${port}/api/v1`, locator: new ServiceLocator() });
    const error = await failureOf(api.get('/x'));
    expect(ApiService.errorMessage(error)).toBe('Connection failed.');
  });

  it('treats a request the caller cancelled as an ordinary failure, not a time-out', async () => {
    handler = (_req, res) => setTimeout(() => json(res, 200, {}), 1_000);
    const api = service(await freshStorage(), { receiveTimeoutMs: 5_000 });
    const controller = new AbortController();
    // `failureOf` is attached before the abort fires, so the rejection has a handler from the
    // start. The abort comes at 50 ms, ahead of both the reply at 1,000 ms and the time-out at
    // 5,000 ms, so nothing else can end the request.
    const pending = failureOf(api.post('/x', {}, { signal: controller.signal }));
    setTimeout(() => controller.abort(), 50);
    const error = await pending;
    expect((error as AxiosError).code).toBe('ERR_CANCELED');
    expect(ApiService.errorMessage(error)).toBe('Request failed.');
  });
});

describe('failure messages', () => {
  it.each([
    [503, undefined, 'Server unavailable.'],
    [500, { title: '' }, 'Server unavailable.'],
    [504, undefined, 'Timed out.'],
    [408, undefined, 'Timed out.'],
    [404, undefined, 'Endpoint not found.'],
    [404, { detail: 'Invoice 12 is archived' }, 'Invoice 12 is archived'],
    [409, undefined, 'Request failed.'],
    [422, { errors: ['x'] }, 'Request failed.'],
    [400, { detail: 'item_not_found' }, 'The item was not found.'],
    [400, { detail: 'stock_insufficient: item 7 (2 left)' }, 'Not enough stock: item 7 (2 left)'],
    [400, { detail: 'unknown_key: details' }, 'unknown_key: details'],
    [400, { detail: ':stock_insufficient' }, ':stock_insufficient'],
    [400, { detail: '   ', title: 'save_failed' }, 'Saving failed.'],
    [400, { detail: 'Plain detail', title: 'save_failed' }, 'Plain detail'],
    // A server failure's own text is never shown; a refusal key still is.
    [500, { detail: 42 }, 'Server unavailable.'],
    [500, { detail: 'SqliteError: database is locked' }, 'Server unavailable.'],
    [503, { detail: 'item_not_found' }, 'The item was not found.'],
    [409, { detail: 'barcode_already_exists: 6280000008655' }, 'Barcode 6280000008655 is taken.'],
    [400, 'plain text body', 'Request failed.'],
  ])('a %s reply with body %j reads %j', async (status, body, expected) => {
    replyWith(status, body);
    const error = await failureOf(service(await freshStorage()).get('/x'));
    expect(ApiService.errorMessage(error)).toBe(expected);
  });

  // With `getText` a successful body stays a string, but a JSON error body must still yield its
  // detail. The expected texts equal those of the same replies read through `get`.
  it.each([
    [400, { detail: 'item_not_found' }, 'The item was not found.'],
    [404, undefined, 'Endpoint not found.'],
    [400, 'plain text body', 'Request failed.'],
  ])('a %s reply to a request read as text, with body %j, reads %j', async (status, body, expected) => {
    replyWith(status, body);
    const error = await failureOf(service(await freshStorage()).getText('/x'));
    expect(ApiService.errorMessage(error)).toBe(expected);
  });

  it('answers a request read as text with the reply text, unparsed', async () => {
    replyWith(200, { items: [{ id: 1, nameAr: 'زيت' }] });
    const reply = await service(await freshStorage()).getText('/x');
    // The comparison is with the exact string, so parsing and re-encoding, or damage to the Arabic
    // letters, would show up here.
    expect(reply.data).toBe('{"items":[{"id":1,"nameAr":"زيت"}]}');
  });

  it('gives the request-failed text for an error that is not a request failure', () => {
    expect(ApiService.errorMessage(new SyntaxError('Unexpected token'))).toBe('Request failed.');
    expect(ApiService.errorMessage('odd')).toBe('Request failed.');
  });

  it('shows the message as an error notice', async () => {
    replyWith(404, { detail: 'item_not_found' });
    ApiService.showError(await failureOf(service(await freshStorage()).get('/x')));
    expect(notices.queue.map((n) => [n.kind, n.message])).toEqual([['error', 'The item was not found.']]);
  });

  it('reads a server message only from a map with detail or title text', () => {
    // An array is not a map, so its text is ignored even though it names a known key.
    expect(ApiService._serverMessage(['item_not_found'])).toBeNull();
    expect(ApiService._serverMessage({ detail: ' ', title: null })).toBeNull();
    expect(ApiService._serverMessage({ title: 'item_not_found' })).toBe('The item was not found.');
  });
});

describe('the 401 rule', () => {
  // Builds the error by hand so that the rule can be tested without a server. A null status leaves
  // the response undefined, which is the shape of a request that never got a reply.
  function failure(status: number | null, data?: unknown): AxiosError {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const response =
      status === null ? undefined : ({ status, data, statusText: '', headers: {}, config } as AxiosResponse);
    return new AxiosError('failed', status === null ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST', config, {}, response);
  }

  // The last two columns are whether a token is stored and whether the session should end. Spaces
  // around the source or detail are ignored, as ' tax_provider ' and 'items_delete_denied ' show,
  // but case counts: 'Tax_Provider' does not match and the session ends. Bodies that are empty,
  // plain text or lack a detail give no reason to keep the session, so it ends for them too.
  it.each([
    ['a 401 with a detail', failure(401, { detail: 'token_expired' }), true, true],
    ['a 401 without a stored token', failure(401, { detail: 'token_expired' }), false, false],
    ['a 403', failure(403, { detail: 'x' }), true, false],
    ['no reply', failure(null), true, false],
    ['a plain-text 401', failure(401, 'Unauthorized'), true, true],
    ['an empty 401', failure(401, ''), true, true],
    ['a tax-provider source', failure(401, { source: ' tax_provider ' }), true, false],
    ['a tax-provider source in other case', failure(401, { source: 'Tax_Provider' }), true, true],
    ['a tax_provider_ detail', failure(401, { detail: 'tax_provider_unauthorized' }), true, false],
    ['a _denied detail', failure(401, { detail: 'items_delete_denied ' }), true, false],
    ['a _forbidden detail', failure(401, { detail: 'reports_forbidden' }), true, false],
    ['a map without detail', failure(401, { title: 'Unauthorized' }), true, true],
  ])('%s → %s', (_name, error, tokenStored, expected) => {
    expect(ApiService.shouldExpireSession(error, tokenStored)).toBe(expected);
  });

  it('is false for anything that is not a request failure', () => {
    expect(ApiService.shouldExpireSession(new Error('x'), true)).toBe(false);
  });
});

describe('session expiry on a rejected token', () => {
  it('clears the credentials and opens sign-in when no session handler is registered', async () => {
    replyWith(401, { detail: 'token_expired' });
    const storage = await freshStorage();
    await signedIn(storage);
    await storage.setLocale('en');
    const navigate = vi.fn();
    // The locator stays empty here, so the service has to clear the storage and navigate by
    // itself.
    const api = service(storage, { navigateToLogin: navigate });

    const error = await failureOf(api.get('/items'));
    expect(storage.accessToken).toBeNull();
    expect(storage.userJson).toBeNull();
    // Ending the session must not reset the device's language, so only the credentials are gone.
    expect(storage.localeCode).toBe('en');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(ApiService.isSessionExpired(error)).toBe(true);
    // The expired error has an empty text and `showError` adds no notice for it, because the user
    // is already being taken to sign-in.
    expect(ApiService.errorMessage(error)).toBe('');
    ApiService.showError(error);
    expect(notices.queue).toHaveLength(0);
  });

  it('replaces the route stack with sign-in through the session navigation by default', async () => {
    replyWith(401, { detail: 'token_expired' });
    const storage = await freshStorage();
    await signedIn(storage);
    const replaced: string[] = [];
    // Unlike the other tests, this one passes no `navigateToLogin`, so the default route through
    // the session navigation is used. The attached object records the target path instead of
    // moving anywhere.
    const detach = ZevrinSessionNavigation.attach({ replaceAll: (path) => void replaced.push(path), currentPath: () => '/tab/items' });
    try {
      const api = new ApiService(storage, { baseUrl: ZevrinApiEndpoint.apiV1BaseUrl(origin), locator: new ServiceLocator() });
      const error = await failureOf(api.get('/items'));
      expect(ApiService.isSessionExpired(error)).toBe(true);
      expect(storage.accessToken).toBeNull();
      expect(replaced).toEqual(['/login']);
    } finally {
      // The attachment is shared beyond this test, so it is removed even when an expectation above
      // fails.
      detach();
    }
  });

  // Both bodies arrive with a 401 while a token is stored, so only their content keeps the session
  // alive. The second detail is not a translation key and is expected to appear word for word.
  it.each([
    ['a _denied detail', { detail: 'items_delete_denied' }, 'You may not delete items.'],
    ['a tax-provider source', { source: 'tax_provider', detail: 'Authority rejected the certificate' }, 'Authority rejected the certificate'],
  ])('keeps the session for %s and shows its message', async (_name, body, message) => {
    replyWith(401, body);
    const storage = await freshStorage();
    await signedIn(storage);
    const navigate = vi.fn();
    const error = await failureOf(service(storage, { navigateToLogin: navigate }).get('/items'));
    expect(storage.accessToken).toBe('token-abc');
    expect(navigate).not.toHaveBeenCalled();
    expect(ApiService.isSessionExpired(error)).toBe(false);
    expect(ApiService.errorMessage(error)).toBe(message);
  });

  it('treats a 401 without a stored token as an ordinary failure', async () => {
    // The empty title offers no server message, so the expected text is the general one for a
    // failed request.
    replyWith(401, { title: '' });
    const navigate = vi.fn();
    const error = await failureOf(service(await freshStorage(), { navigateToLogin: navigate }).get('/items'));
    expect(navigate).not.toHaveBeenCalled();
    expect(ApiService.isSessionExpired(error)).toBe(false);
    expect(ApiService.errorMessage(error)).toBe('Request failed.');
  });

  it('ends the session through the registered handler before the caller sees the failure', async () => {
    replyWith(401, 'Unauthorized');
    const storage = await freshStorage();
    await signedIn(storage);
    const steps: string[] = [];
    const locator = new ServiceLocator();
    locator.put(SessionExpiryHandler, {
      async expireSession() {
        steps.push('expiry started');
        // The pause makes the order visible. If the service did not await the handler, the caller
        // would see the failure before 'expiry done' was recorded.
        await new Promise((resolve) => setTimeout(resolve, 30));
        await storage.clearAuthentication();
        steps.push('expiry done');
      },
    });
    const navigate = vi.fn();
    const error = await failureOf(service(storage, { locator, navigateToLogin: navigate }).get('/items'));
    steps.push('caller sees failure');
    expect(steps).toEqual(['expiry started', 'expiry done', 'caller sees failure']);
    // A registered handler takes over the whole ending of the session, so the fallback navigation
    // must not run as well.
    expect(navigate).not.toHaveBeenCalled();
    expect(ApiService.isSessionExpired(error)).toBe(true);
  });

  // The token stays stored during the 50 ms clean-up, so checking for a token cannot by itself
  // stop a second expiry. Of the four failures, one is marked as the expired session and the other
  // three read as ordinary ones.
  it('ends the session once when several requests fail with 401 at once', async () => {
    replyWith(401, { title: '' });
    const storage = await freshStorage();
    await signedIn(storage);
    const locator = new ServiceLocator();
    const expireSession = vi.fn(async () => {
      // Clean-up that takes a while before the token is gone, as the real one does.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await storage.clearAuthentication();
    });
    locator.put(SessionExpiryHandler, { expireSession });
    const api = service(storage, { locator });

    // `failureOf` turns each rejection into a value, so `Promise.all` waits for all four requests
    // instead of stopping at the first failure.
    const errors = await Promise.all(['/a', '/b', '/c', '/d'].map((path) => failureOf(api.get(path))));
    expect(expireSession).toHaveBeenCalledTimes(1);
    expect(errors.filter((e) => ApiService.isSessionExpired(e))).toHaveLength(1);
    const ordinary = errors.filter((e) => !ApiService.isSessionExpired(e));
    expect(ordinary.map((e) => ApiService.errorMessage(e))).toEqual(['Request failed.', 'Request failed.', 'Request failed.']);

    // A 401 after the session ended finds no token: an ordinary failure, no second expiry.
    const later = await failureOf(api.get('/e'));
    expect(ApiService.isSessionExpired(later)).toBe(false);
    expect(expireSession).toHaveBeenCalledTimes(1);
  });

  // No handler is registered, so the guard against repeated expiry has to cover the service's own
  // clearing and navigation as well: three 401 replies lead to one navigation.
  it('ends the session once on the fallback path too', async () => {
    replyWith(401, { detail: 'token_expired' });
    const storage = await freshStorage();
    await signedIn(storage);
    const navigate = vi.fn();
    const api = service(storage, { navigateToLogin: navigate });
    const errors = await Promise.all([1, 2, 3].map((n) => failureOf(api.get(`/p${n}`))));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(errors.filter((e) => ApiService.isSessionExpired(e))).toHaveLength(1);
  });

  it('uploads multipart form data with its own content type through the same interceptors', async () => {
    handler = (req, res, body) =>
      json(res, 200, { type: req.headers['content-type'], auth: req.headers['authorization'], body });
    const storage = await freshStorage();
    await signedIn(storage, 'up');
    const form = new FormData();
    form.append('file', new Blob(['a,b\n1,2'], { type: 'text/csv' }), 'items.csv');
    const data = (await service(storage).post('/items/import', form)).data as { type: string; auth: string; body: string };
    // The boundary is generated for each form and the server needs it to split the parts, so the
    // JSON content type used elsewhere must not replace this header.
    expect(data.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(data.auth).toBe('Bearer up');
    expect(data.body).toContain('filename="items.csv"');
    expect(data.body).toContain('a,b\n1,2');
  });

  // The header has to be added by the underlying client itself, not by `get` or `post`, so that a
  // binary download made directly on `client` is signed in too. The server returns the header as
  // raw bytes, which are decoded for the comparison.
  it('sends the stored token on requests made through the client directly', async () => {
    handler = (req, res) => {
      res.setHeader('Content-Type', 'application/octet-stream');
      res.end(Buffer.from(req.headers['authorization'] ?? ''));
    };
    const storage = await freshStorage();
    await signedIn(storage, 'direct');
    const reply = await service(storage).client.get<ArrayBuffer>('/download', { responseType: 'arraybuffer' });
    expect(new TextDecoder().decode(reply.data)).toBe('Bearer direct');
  });
});
