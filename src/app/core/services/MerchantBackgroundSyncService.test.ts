/*
 * Drives the background refresh against a real ApiService and MerchantDataCacheService, with the
 * network, storage, session and app lifecycle replaced in memory. A test builds its world with
 * setup, runs syncDueData directly or through start, and then reads what was requested, stored,
 * announced and logged. Time is faked, so quiet stretches, staleness and intervals pass only when
 * a test moves the clock. Cases about competing windows call the cache's holdBackground and
 * runSingleFlight themselves, as a screen would, while a refresh is in flight. Scope ids read
 * tenant, user, branch, as in "t1|u1|1".
 */
import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { makeAutoObservable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '@/core/platform/appLifecycle';
import { ApiService } from './ApiService';
import type { MerchantCacheUpdate } from './MerchantCacheUpdateStream';
import { MerchantDataCacheService } from './MerchantDataCacheService';
import { MerchantBackgroundSyncService } from './MerchantBackgroundSyncService';
import { merchantBackgroundSyncHasConsumer } from './merchantBackgroundSyncHasConsumer';
import type { StorageBox } from './StorageService';

class MemoryBox implements StorageBox {
  readonly values = new Map<string, unknown>();
  get(key: string): unknown {
    return this.values.get(key);
  }
  has(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  async put(key: string, value: unknown): Promise<void> {
    // Stores a copy, so an object a test or the cache changes after writing does not alter what
    // the box holds.
    this.values.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A user as the session record answers the access questions. */
class TestUser {
  /**
   * Null allowedWindowKeys means default navigation, where canOpenWindow accepts every key; an
   * array, even an empty one, means restricted navigation.
   */
  constructor(
    readonly id: string,
    readonly branchId: number,
    readonly allowedWindowKeys: readonly string[] | null,
  ) {}
  readonly tenantId = 't1';
  readonly tenantCode = 'ACME';
  get hasRestrictedNavigation(): boolean {
    return this.allowedWindowKeys !== null;
  }
  canOpenWindow(key: string): boolean {
    return this.allowedWindowKeys === null || this.allowedWindowKeys.includes(key);
  }
}

/**
 * Observable because the service's reactions watch user and selectedTenantId. MobX leaves the
 * TestUser instance itself unobserved, so a test switches branch by assigning a new user, not by
 * changing a field of the current one.
 */
class TestSession {
  user: TestUser | null;
  selectedTenantId: string | null = null;
  branchChosen = true;
  constructor(user: TestUser | null) {
    this.user = user;
    makeAutoObservable(this);
  }
  get hasBranchContext(): boolean {
    return this.user !== null && this.branchChosen;
  }
}

/**
 * Passes states to its listeners synchronously; count lets a test see that closing the service
 * removed its subscription.
 */
class FakeLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    for (const l of this.listeners) l(state);
  }
  get count(): number {
    return this.listeners.size;
  }
}

/**
 * A fixed reply, or a function that receives the request config, for routes that must wait, look
 * at the request or change it.
 */
type Route =
  | { status: number; body: unknown }
  | ((config: InternalAxiosRequestConfig) => Promise<{ status: number; body: unknown }>);

/**
 * Wires a service that has not been started, so no timer or watcher exists until a test calls
 * start. quietMs defaults to 0 and the service keeps that 0, since it falls back to its own
 * default only on null or undefined.
 */
function setup(user: TestUser | null, routes: Record<string, Route> = {}, { quietMs = 0 }: { quietMs?: number } = {}) {
  const requested: string[] = [];
  const api = new ApiService(
    {
      accessToken: 'tok',
      selectedTenantId: null,
      localeCode: 'ar',
      clearAuthentication: async () => undefined,
    },
    { baseUrl: 'http://stand-in.test/api/v1' },
  );
  // Takes the place of the transport, so it must do what an axios adapter does: resolve a 2xx
  // status and reject the others with an AxiosError that carries the response. The service's 404
  // check reads the status from that response.
  api.client.defaults.adapter = async (config) => {
    const path = config.url ?? '';
    requested.push(path);
    // A path without a route succeeds with an object naming itself, so a stored entry shows which
    // endpoint filled it. It is an object, not text, so the service stores it without parsing.
    const route = routes[path] ?? { status: 200, body: { from: path } };
    const { status, body } = typeof route === 'function' ? await route(config) : route;
    const response: AxiosResponse = { data: body, status, statusText: String(status), headers: {}, config };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
  };
  const session = new TestSession(user);
  const box = new MemoryBox();
  // Reads the date at each call, so moving the system time ages the entries already cached.
  const cache = new MerchantDataCacheService(box, session, { clock: () => Date.now() });
  const updates: MerchantCacheUpdate[] = [];
  // Subscribed before a run can begin, so updates also holds the announcements of a test's own
  // cache writes.
  cache.updates.subscribe((u) => updates.push(u));
  const lifecycle = new FakeLifecycle();
  const resumes: number[] = [];
  const log: string[] = [];
  const sync = new MerchantBackgroundSyncService(api, session, cache, {
    lifecycle,
    resumeWhatsAppQueue: () => resumes.push(Date.now()),
    log: (line) => log.push(line),
    quietMs,
  });
  return { api, session, cache, sync, requested, updates, lifecycle, resumes, log };
}

/**
 * One endpoint for each row of the refresh table. "/items" is left out, being asked only after a
 * 404 from "/items/summaries".
 */
const everyEndpoint = [
  '/items/summaries',
  '/items/lookups',
  '/service-orders/lookups',
  '/sales/lookups',
  '/purchase-invoices/lookups',
  '/invoice-print-settings',
];

beforeEach(() => {
  // Only these timers and the date are faked; promises settle as usual. While timers are faked,
  // vi.waitFor moves the clock a little at each check, so later timings are approximate by some
  // tens of milliseconds.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(Date.parse('2026-03-01T09:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('merchantBackgroundSyncHasConsumer', () => {
  // Columns are the test name, the user's allowed windows, the windows that read an entry, and the
  // expected answer. The first and third rows differ only in navigation: the same report counts as
  // a consumer by default but not when it is all a restricted user has.
  it.each([
    ['restricted to the report alone', ['sales_summary_report'], ['sales_summary_report'], false],
    [
      'restricted, with a screen beside the report',
      ['sales_summary_report', 'sales_returns'],
      ['sales_summary_report', 'sales_returns'],
      true,
    ],
    ['default navigation, the report alone', null, ['sales_summary_report'], true],
    ['restricted to another window', ['items'], ['sales_returns'], false],
  ])('%s', (_name, allowed, windows, expected) => {
    expect(merchantBackgroundSyncHasConsumer(new TestUser('u1', 1, allowed), windows)).toBe(expected);
  });

  it('is false without a user', () => {
    expect(merchantBackgroundSyncHasConsumer(null, ['items'])).toBe(false);
  });
});

describe('only stale, only consumed', () => {
  // "sales_returns" appears in just one row of the refresh table, so a single request shows that
  // the other rows were skipped. The scope in the update also fixes the order of its parts.
  it('a user who may open only "sales_returns" fetches only "sales-lookups"', async () => {
    const s = setup(new TestUser('u1', 1, ['sales_returns']));
    await s.sync.syncDueData();
    expect(s.requested).toEqual(['/sales/lookups']);
    expect(s.updates.map((u) => [u.scopeId, u.key])).toEqual([['t1|u1|1', 'sales-lookups']]);
    expect(s.cache.readMapForScope('t1|u1|1', 'sales-lookups')).toEqual({ from: '/sales/lookups' });
  });

  // This row is marked asText: fetch returns the body without JSON.parse and it is stored as that
  // string. Parsing happens when readMapForScope is called, so both readings of the same entry are
  // checked.
  it('keeps the workshop lookups as the text they came as, read as their map', async () => {
    const text = '{"cashAccounts":[{"id":3}],"workflows":[]}';
    const asked: (string | undefined)[] = [];
    const s = setup(new TestUser('u1', 1, ['technician_work_orders']), {
      '/service-orders/lookups': async (config) => {
        asked.push(config.responseType);
        return { status: 200, body: text };
      },
    });
    await s.sync.syncDueData();
    expect(asked).toEqual(['text']);
    expect(s.cache.readForScope('t1|u1|1', 'service-order-lookups')).toBe(text);
    expect(s.cache.readMapForScope('t1|u1|1', 'service-order-lookups')).toEqual({ cashAccounts: [{ id: 3 }], workflows: [] });
  });

  // "sales_summary_report" is listed among the windows of the sales lookups, so the empty result
  // comes from the consumer check, not from a gap in the table. The second list is sorted because
  // this case is about which endpoints are asked, not their order.
  it('only the report window under restricted navigation fetches nothing; with default navigation everything', async () => {
    const restricted = setup(new TestUser('u1', 1, ['sales_summary_report']));
    await restricted.sync.syncDueData();
    expect(restricted.requested).toEqual([]);

    const full = setup(new TestUser('u1', 1, null));
    await full.sync.syncDueData();
    expect([...full.requested].sort()).toEqual([...everyEndpoint].sort());
  });

  it('an entry saved 200 seconds ago is not fetched; one saved 301 seconds ago is', async () => {
    const s = setup(new TestUser('u1', 1, ['sales_returns', 'purchase_invoice']));
    await s.cache.writeForScope('t1|u1|1', 'sales-lookups', { old: true });
    await s.cache.writeForScope('t1|u1|1', 'purchase-invoice-lookups', { old: true });
    // At 200 seconds both written entries are still fresh. "purchase_invoice" also reads the
    // catalogue and its lookups, which were never cached, so those two are the ones requested.
    vi.setSystemTime(Date.now() + 200_000);
    await s.sync.syncDueData();
    expect(s.requested).toEqual(['/items/summaries', '/items/lookups']);

    // 200 + 101 makes the two written entries 301 seconds old, past the 300 second limit, while
    // the catalogue entries fetched in the first run are only 101 seconds old and are left alone.
    vi.setSystemTime(Date.now() + 101_000);
    // Emptied in place, because the adapter keeps pushing to this same array; a new array would
    // miss the later requests.
    s.requested.length = 0;
    await s.sync.syncDueData();
    expect(s.requested).toEqual(['/sales/lookups', '/purchase-invoices/lookups']);
  });

  it('"/items/summaries" answering 404 falls back to GET "/items" and stores its reply as "items"', async () => {
    const s = setup(new TestUser('u1', 1, ['items']), {
      '/items/summaries': { status: 404, body: { detail: 'not_found' } },
      '/items': { status: 200, body: [{ id: 1, name: 'Oil' }] },
    });
    await s.sync.syncDueData();
    expect(s.requested).toEqual(['/items/summaries', '/items', '/items/lookups']);
    expect(s.cache.readListForScope('t1|u1|1')).toEqual([{ id: 1, name: 'Oil' }]);
    expect(s.log).toEqual([]);
  });

  // The fallback needs both a 404 and a fallback endpoint. The first row has the endpoint but the
  // wrong status, the second has the status but no endpoint, so both errors reach the log.
  it.each([
    [
      'a 500 from "/items/summaries" is logged and "/items" is not tried',
      ['items'],
      '/items/summaries',
      500,
      'items',
    ],
    ['a 404 from "/sales/lookups" is logged', ['sales_returns'], '/sales/lookups', 404, 'sales-lookups'],
  ])('%s', async (_name, windows, endpoint, status, key) => {
    const s = setup(new TestUser('u1', 1, windows), { [endpoint]: { status, body: {} } });
    await s.sync.syncDueData();
    expect(s.requested).not.toContain('/items');
    // Compared by prefix, since the service appends the error's stack to the line.
    expect(
      s.log.filter((l) => l.startsWith(`Background refresh skipped for ${key}: status ${status}`)),
    ).toHaveLength(1);
  });

  it('a failure that ended the session is not logged', async () => {
    const s = setup(new TestUser('u1', 1, ['sales_returns']), {
      '/sales/lookups': async (config) => {
        // The adapter puts this same config on the AxiosError it throws, so the mark travels with
        // the error to ApiService.isSessionExpired, which refresh asks before logging.
        config.sessionExpired = true;
        return { status: 401, body: {} };
      },
    });
    await s.sync.syncDueData();
    expect(s.log).toEqual([]);
  });

  it('keeps the branch print identities the cached print profile holds', async () => {
    const s = setup(new TestUser('u1', 1, ['invoice_print_settings']), {
      '/invoice-print-settings': { status: 200, body: { paper: 'A4' } },
    });
    // The reply below has no identities, so storedBody copies them from the cached entry: paper
    // changes from "80mm" to "A4" while this list stays.
    const identities = [{ branchNumber: 1, vatNumber: '300000000000003' }];
    await s.cache.writeForScope('t1|u1|1', 'print-profile', {
      paper: '80mm',
      _branchPrintIdentities: identities,
    });
    // Makes the entry stale; while it is fresh, refresh returns before asking and the merge would
    // never run.
    vi.setSystemTime(Date.now() + 301_000);
    await s.sync.syncDueData();
    expect(s.cache.readMapForScope('t1|u1|1', 'print-profile')).toEqual({
      paper: 'A4',
      _branchPrintIdentities: identities,
    });
  });
});

describe("a window's own load comes first", () => {
  /** A route that answers when told, or fails as cancelled once its request is aborted. */
  function heldRoute() {
    // The Promise constructor runs its callback at once, so answer is assigned before it is
    // returned. Once called, it stays in effect: a repeated request to the same route is answered
    // immediately.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const route = async (config: InternalAxiosRequestConfig) => {
      const signal = config.signal as AbortSignal | undefined;
      // An abort must surface as axios's CanceledError, because refresh retries only on an error
      // isCancel recognises; another error would be logged and the row given up for this run.
      await Promise.race([
        answered,
        new Promise<void>((_, fail) => signal?.addEventListener('abort', () => fail(new CanceledError()))),
      ]);
      return { status: 200, body: [{ id: 7 }] };
    };
    return { route, answer };
  }

  it("cancels the refresh of another entry, waits until the window's load is stored, then asks again", async () => {
    const items = heldRoute();
    const s = setup(new TestUser('u1', 1, ['sales_returns', 'items']), { '/items/summaries': items.route });
    const run = s.sync.syncDueData();
    await vi.waitFor(() => expect(s.requested).toEqual(['/items/summaries']));
    // Held before the window's request starts and released only after its reply is stored, so the
    // retry, which first awaits whenForegroundIdle, cannot slip in between the two.
    const release = s.cache.holdBackground();
    let windowDone!: () => void;
    // A window's load under another key is what aborts the catalogue's first, cancellable request.
    const windowLoad = s.cache.runSingleFlight('t1|u1|1', 'sales-lookups', () => new Promise<string>((r) => (windowDone = () => r('{}'))));
    await vi.advanceTimersByTimeAsync(50);
    // Nothing else is asked while the window's request runs or its reply is being stored.
    windowDone();
    await windowLoad;
    await vi.advanceTimersByTimeAsync(50);
    expect(s.requested).toEqual(['/items/summaries']);
    // Writing before the release makes the entry fresh, so when the run reaches the sales row,
    // after both catalogue rows, it has nothing to fetch.
    await s.cache.writeForScope('t1|u1|1', 'sales-lookups', '{}');
    release();
    await vi.waitFor(() => expect(s.requested).toEqual(['/items/summaries', '/items/summaries']));
    // Answers the second catalogue request; the first has already ended as cancelled.
    items.answer();
    await run;
    // The window's entry was stored by the window: the refresh does not fetch it again.
    expect(s.requested).toEqual(['/items/summaries', '/items/summaries', '/items/lookups']);
    expect(s.cache.readListForScope('t1|u1|1')).toEqual([{ id: 7 }]);
    expect(s.log).toEqual([]);
  });

  // The catalogue comes as an array here, so nothing is parsed and the only wait is the one in
  // refresh before the write.
  it('stores a fetched reply only after a quiet stretch without scans, and not over a window\'s newer one', async () => {
    const s = setup(new TestUser('u1', 1, ['items', 'sales_returns']), { '/items/summaries': { status: 200, body: [{ id: 7 }] } }, { quietMs: 1_000 });
    const run = s.sync.syncDueData();
    await vi.waitFor(() => expect(s.requested).toEqual(['/items/summaries']));
    await vi.advanceTimersByTimeAsync(600);
    // A scan between: the stretch starts again.
    s.cache.holdBackground()();
    // About 1,500 ms have passed since the reply but only 900 since the scan, short of the 1,000
    // required.
    await vi.advanceTimersByTimeAsync(900);
    expect(s.cache.readForScope('t1|u1|1', 'items')).toBeNull();
    // Brings the time since the scan to 1,500 ms, so the write has gone through.
    await vi.advanceTimersByTimeAsync(600);
    expect(s.cache.readListForScope('t1|u1|1')).toEqual([{ id: 7 }]);
    // The sales lookups arrive; before they are stored a window stores its own.
    await vi.waitFor(() => expect(s.requested).toContain('/sales/lookups'));
    await vi.advanceTimersByTimeAsync(100);
    expect(s.cache.readForScope('t1|u1|1', 'sales-lookups')).toBeNull();
    // Refresh noted the entry's stamp before its quiet wait. This write changes it, so the
    // comparison after the wait fails and the fetched reply is dropped without a log line.
    await s.cache.writeForScope('t1|u1|1', 'sales-lookups', '{"window":true}');
    await vi.advanceTimersByTimeAsync(5_000);
    await run;
    expect(s.cache.readForScope('t1|u1|1', 'sales-lookups')).toBe('{"window":true}');
    expect(s.log).toEqual([]);
  });

  // Two quiet waits lie between arrival and storage: one in fetch, which then passes the catalogue
  // on as text because no window joined, and one in refresh before writeJsonTextForScope. Hence
  // nothing is stored about 2,700 ms in, but the list is there by 3,300.
  it('parses a catalogue that came as text once the cashier pauses, then stores it after another pause', async () => {
    const s = setup(new TestUser('u1', 1, ['items']), { '/items/summaries': { status: 200, body: '[{"id":7}]' } }, { quietMs: 1_000 });
    const run = s.sync.syncDueData();
    await vi.waitFor(() => expect(s.requested).toEqual(['/items/summaries']));
    await vi.advanceTimersByTimeAsync(300);
    s.cache.holdBackground()();
    // Parsed after the second stretch (at 2 s), stored after the next one.
    await vi.advanceTimersByTimeAsync(2_400);
    expect(s.cache.readForScope('t1|u1|1', 'items')).toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(s.cache.readListForScope('t1|u1|1')).toEqual([{ id: 7 }]);
    // The item lookups follow and have a quiet wait of their own; without moving the clock,
    // awaiting the run would hang.
    await vi.advanceTimersByTimeAsync(5_000);
    await run;
    expect(s.log).toEqual([]);
  });

  it('parses at once for a window that joins the request while the cashier is busy', async () => {
    const s = setup(new TestUser('u1', 1, ['items']), { '/items/summaries': { status: 200, body: '[{"id":7}]' } }, { quietMs: 1_000 });
    const run = s.sync.syncDueData();
    await vi.waitFor(() => expect(s.requested).toEqual(['/items/summaries']));
    // The loader rejects, so a resolved windowLoad proves that the window received the refresh's
    // reply instead of starting its own request.
    const windowLoad = s.cache.runSingleFlight('t1|u1|1', 'items', () => Promise.reject(new Error('not asked again')));
    const release = s.cache.holdBackground();
    // Joining wins the race in fetch against the quiet wait, so the text is parsed though the hold
    // is still on and far less than 1,000 ms has passed.
    await vi.advanceTimersByTimeAsync(10);
    await expect(windowLoad).resolves.toEqual([{ id: 7 }]);
    release();
    await vi.advanceTimersByTimeAsync(5_000);
    await run;
    expect(s.requested).toEqual(['/items/summaries', '/items/lookups']);
  });

  // Asking for the same key joins the flight, whereas asking for another key would cancel it. The
  // refresh sent the request, so it remains the one that stores the reply.
  it('a window asking for the entry the refresh is fetching shares that request', async () => {
    const items = heldRoute();
    const s = setup(new TestUser('u1', 1, ['items']), { '/items/summaries': items.route });
    const run = s.sync.syncDueData();
    await vi.waitFor(() => expect(s.requested).toEqual(['/items/summaries']));
    const windowLoad = s.cache.runSingleFlight('t1|u1|1', 'items', () => Promise.reject(new Error('not asked again')));
    items.answer();
    await expect(windowLoad).resolves.toEqual([{ id: 7 }]);
    await run;
    expect(s.requested).toEqual(['/items/summaries', '/items/lookups']);
  });

  // No window joined, so writeReplyTextForScope is told to announce. The filter expects exactly
  // one update, holding the parsed object and marked owned, while the cache keeps the string.
  it('stores the sales lookups it fetched as their text and announces them parsed once, for the screen to keep', async () => {
    const text = JSON.stringify({ items: [{ id: 7 }] });
    const s = setup(new TestUser('u1', 1, ['sales_returns']), { '/sales/lookups': { status: 200, body: text } });
    await s.sync.syncDueData();
    expect(s.cache.readForScope('t1|u1|1', 'sales-lookups')).toBe(text);
    expect(s.updates.filter((u) => u.key === 'sales-lookups').map((u) => [u.data, u.owned])).toEqual([[{ items: [{ id: 7 }] }, true]]);
  });

  // Joining sets windowJoined, which turns the announcement off: the window already has the reply.
  // It receives the raw text because fetch never parses a sharedParse row.
  it('hands the sales lookups to a window that joins as they came, and stores them without announcing a second parse', async () => {
    const text = JSON.stringify({ items: [{ id: 7 }] });
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const route = async () => {
      await answered;
      return { status: 200, body: text };
    };
    const s = setup(new TestUser('u1', 1, ['sales_returns']), { '/sales/lookups': route });
    const run = s.sync.syncDueData();
    await vi.waitFor(() => expect(s.requested).toEqual(['/sales/lookups']));
    const windowLoad = s.cache.runSingleFlight('t1|u1|1', 'sales-lookups', () => Promise.reject(new Error('not asked again')));
    answer();
    await expect(windowLoad).resolves.toBe(text);
    await run;
    expect(s.cache.readForScope('t1|u1|1', 'sales-lookups')).toBe(text);
    expect(s.updates.filter((u) => u.key === 'sales-lookups')).toEqual([]);
  });

  it('a window that joins first and holds refreshes back after keeps the shared request', async () => {
    const items = heldRoute();
    const s = setup(new TestUser('u1', 1, ['items']), { '/items/summaries': items.route });
    const run = s.sync.syncDueData();
    await vi.waitFor(() => expect(s.requested).toEqual(['/items/summaries']));
    const windowLoad = s.cache.runSingleFlight('t1|u1|1', 'items', () => Promise.reject(new Error('not asked again')));
    const release = s.cache.holdBackground();
    items.answer();
    await expect(windowLoad).resolves.toEqual([{ id: 7 }]);
    // Must come before awaiting the run, since the item lookups do not start while refreshes are
    // held back.
    release();
    await run;
    expect(s.requested).toEqual(['/items/summaries', '/items/lookups']);
  });

  // A window's load that is not yet stored leaves no fresh entry, so fetchedByWindowRecently is
  // what keeps the run from asking for the sales lookups. The retried catalogue request is sent
  // with cancellable false, as only attempt 0 may be aborted.
  it('does not fetch again what a window fetched and is storing, and restarts a cancelled entry only once', async () => {
    const items = heldRoute();
    const s = setup(new TestUser('u1', 1, ['items', 'sales_returns']), { '/items/summaries': items.route });
    const run = s.sync.syncDueData();
    await vi.waitFor(() => expect(s.requested).toEqual(['/items/summaries']));
    // A window loads the sales lookups (cancelling the catalogue's transfer), and has not stored them yet.
    await s.cache.runSingleFlight('t1|u1|1', 'sales-lookups', async () => '{}');
    await vi.waitFor(() => expect(s.requested).toEqual(['/items/summaries', '/items/summaries']));
    // Windows asking again and again do not cancel the catalogue a second time.
    await s.cache.runSingleFlight('t1|u1|1', 'print-profile', async () => ({}));
    await s.cache.runSingleFlight('t1|u1|1', 'print-profile', async () => ({}));
    items.answer();
    await run;
    expect(s.requested).toEqual(['/items/summaries', '/items/summaries', '/items/lookups']);
    expect(s.cache.readListForScope('t1|u1|1')).toEqual([{ id: 7 }]);
    expect(s.log).toEqual([]);
  });
});

describe('runs and triggers', () => {
  it('two triggers in the same second start one run; each resumes the WhatsApp queue', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const s = setup(new TestUser('u1', 1, ['sales_returns']), {
      '/sales/lookups': async () => {
        await gate;
        return { status: 200, body: {} };
      },
    });
    const first = s.sync.syncDueData();
    const second = s.sync.syncDueData();
    // Identity holds because syncDueData is not an async function: it hands back the stored
    // promise itself. The queue is resumed before that check, which is why two resumes are
    // expected from one run.
    expect(second).toBe(first);
    release();
    await first;
    expect(s.requested).toEqual(['/sales/lookups']);
    expect(s.resumes).toHaveLength(2);
  });

  it('a reply that arrives after a branch switch is written nowhere; the watcher fetches the new branch 1.2 s later', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const s = setup(new TestUser('u1', 1, ['sales_returns']), {
      '/sales/lookups': async () => {
        calls += 1;
        // Only the first call waits, so the old branch's request is still open when the user
        // changes, while the new branch's is answered at once.
        if (calls === 1) await gate;
        return { status: 200, body: { call: calls } };
      },
    });
    s.sync.start();
    await vi.advanceTimersByTimeAsync(1200);
    expect(calls).toBe(1);

    // Replacing the user changes the cache scope and fires the watcher, which starts the 1.2
    // second delay. The first run then finds its scope no longer current and returns without
    // writing.
    runInAction(() => (s.session.user = new TestUser('u1', 2, ['sales_returns'])));
    // The old run has to end before that delay is over; otherwise the new trigger would get the
    // run still in progress and branch 2 would not be fetched by it.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.cache.readMapForScope('t1|u1|1', 'sales-lookups')).toBeNull();
    expect(s.cache.readMapForScope('t1|u1|2', 'sales-lookups')).toBeNull();

    await vi.advanceTimersByTimeAsync(1199);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    expect(s.cache.readMapForScope('t1|u1|2', 'sales-lookups')).toEqual({ call: 2 });
    s.sync.onClose();
  });

  it('runs 1.2 s after start, every 300 s, after a tenant change and on resume; nothing after close', async () => {
    const s = setup(new TestUser('u1', 1, ['sales_returns']));
    s.sync.start();
    // Does nothing, as start returns early once started; a second interval would show up in the
    // resume counts below.
    s.sync.start();
    await vi.advanceTimersByTimeAsync(1199);
    expect(s.requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.requested).toHaveLength(1);

    // Fresh entry: the next tick resumes the queue but fetches nothing.
    await vi.advanceTimersByTimeAsync(298_800);
    expect(s.requested).toHaveLength(1);
    expect(s.resumes).toHaveLength(2);
    // At the second tick the entry is 598.8 seconds old, so it is fetched again.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(s.requested).toHaveLength(2);

    // The entry stored moments ago would still be fresh under the old scope; the third request
    // shows that the selected tenant leads to another one.
    runInAction(() => (s.session.selectedTenantId = 't2'));
    await vi.advanceTimersByTimeAsync(1200);
    expect(s.requested).toHaveLength(3);

    s.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.requested).toHaveLength(3);
    // Moves the date without firing timers, so the entry becomes stale while the interval stays
    // silent and the next request can come only from the resume.
    vi.setSystemTime(Date.now() + 400_000);
    s.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.requested).toHaveLength(4);

    s.sync.onClose();
    expect(s.lifecycle.count).toBe(0);
    const resumes = s.resumes.length;
    // With the watchers disposed this change schedules nothing, and the 900 seconds that follow
    // would have held three interval ticks.
    runInAction(() => (s.session.selectedTenantId = 't3'));
    await vi.advanceTimersByTimeAsync(900_000);
    expect(s.requested).toHaveLength(4);
    expect(s.resumes).toHaveLength(resumes);
  });

  // The context is checked when the delayed sync is scheduled and again at the top of syncDueData,
  // ahead of the queue resume, so start, three ticks and a resume all end there.
  it('without a branch context the ticks do nothing and the queue is not resumed', async () => {
    const s = setup(new TestUser('u1', 1, null));
    runInAction(() => (s.session.branchChosen = false));
    s.sync.start();
    await vi.advanceTimersByTimeAsync(900_000);
    s.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.requested).toEqual([]);
    expect(s.resumes).toEqual([]);
    s.sync.onClose();
  });
});
