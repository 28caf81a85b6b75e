/*
 * Pins the behaviour of the merchant cache service over a device box opened anew for the test,
 * with a plain object as session and a clock the test sets. Several tests go round the service and
 * put or read raw entries in the box, so the storage key format and entry shape are held fixed
 * along with the methods. The flight and hold tests instead settle promises by hand, because what
 * they check is the order of events. No record store is passed here, so the item list lives in the
 * box like the other entries.
 */
import { CanceledError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { DeviceBox } from '@/core/platform/boxes';
import { MerchantCacheKeys } from './MerchantCacheKeys';
import type { MerchantCacheUpdate } from './MerchantCacheUpdateStream';
import {
  MerchantDataCacheService,
  type MerchantCacheSession,
  type MerchantCacheSessionUser,
} from './MerchantDataCacheService';
import type { StorageBox } from './StorageService';

let boxCount = 0;
/**
 * The counter gives every call a name not yet used in this run (`cache_test_box_1`, then
 * `cache_test_box_2`). Tests that compare the whole of `box.keys()` depend on starting without
 * another test's entries.
 */
async function freshBox(): Promise<DeviceBox> {
  boxCount += 1;
  return DeviceBox.open(`cache_test_box_${boxCount}`);
}

/**
 * Gives the scope `ten-1|u1|3` with the default session. The object is shared by the tests, so a
 * variant is made by spreading it, not by changing it.
 */
const user: MerchantCacheSessionUser = { id: 'u1', tenantId: 'ten-1', tenantCode: 'ACME', branchId: 3 };

/**
 * The overrides are spread last, so an explicit `user: null` replaces the default user instead of
 * falling back to it.
 */
function session(overrides: Partial<MerchantCacheSession> = {}): MerchantCacheSession {
  return { selectedTenantId: null, user, hasBranchContext: true, ...overrides };
}

const t0 = Date.parse('2025-03-01T12:00:00.000Z');

/**
 * Without a `clock` option time stands still at `t0`, so an entry just written has age 0 and a
 * predictable `savedAtUtc`. The box is handed over already open, so the service is ready at once;
 * the raw box is returned too, for tests that look beneath the service.
 */
async function cache(options: { session?: MerchantCacheSession; clock?: () => number } = {}) {
  const box = await freshBox();
  const service = new MerchantDataCacheService(box, options.session ?? session(), { clock: options.clock ?? (() => t0) });
  return { box, service };
}

describe('data scope', () => {
  // The tenant is the first candidate that is not blank after trimming: selection, then tenant id,
  // then tenant code. So ' picked ' becomes `picked`, while '  ' falls through to `ten-1`. Branch
  // 0 is a real value meaning all branches and must stay in the scope as `0`, not count as
  // missing.
  it.each([
    ['the selected tenant first', session({ selectedTenantId: ' picked ' }), 'picked|u1|3'],
    ['the session tenant without a selection', session({ selectedTenantId: '  ' }), 'ten-1|u1|3'],
    ['the tenant code when the tenant id is blank', session({ user: { ...user, tenantId: ' ' } }), 'ACME|u1|3'],
    ['all branches as 0', session({ user: { ...user, branchId: 0 } }), 'ten-1|u1|0'],
    ['none without any tenant', session({ user: { ...user, tenantId: null, tenantCode: '' } }), null],
    ['none without branch context', session({ hasBranchContext: false }), null],
    ['none when nobody is signed in', session({ user: null }), null],
  ])('takes %s', async (_name, current, expected) => {
    const { service } = await cache({ session: current });
    expect(service.currentScopeId).toBe(expected);
  });

  // `write`, `readMap` and `remove` ask for the current scope first and stop quietly when it is
  // null. The empty key list shows that nothing was stored under some makeshift scope.
  it('does nothing for the current scope without branch context', async () => {
    const { box, service } = await cache({ session: session({ hasBranchContext: false }) });
    await service.write('sales-lookups', { a: 1 });
    expect(box.keys()).toEqual([]);
    expect(service.readMap('sales-lookups')).toBeNull();
    await expect(service.remove('sales-lookups')).resolves.toBeUndefined();
  });

  it('keeps scopes apart and reads the current one', async () => {
    // The service keeps this very object and works out the scope anew on each access. Replacing
    // `current.user` below therefore switches the scope at once, from `ten-1|u1|3` to `ten-1|u1|4`
    // and back, without a new service.
    const current = { ...session() };
    const { service } = await cache({ session: current });
    await service.write('sales-lookups', { branch: 3 });
    current.user = { ...user, branchId: 4 };
    expect(service.readMap('sales-lookups')).toBeNull();
    current.user = user;
    expect(service.readMap('sales-lookups')).toEqual({ branch: 3 });
    await service.remove('sales-lookups');
    expect(service.readMap('sales-lookups')).toBeNull();
  });
});

describe('storage keys and entries', () => {
  it('encodes both the scope and the data key as URI components', async () => {
    const { box, service } = await cache();
    await service.writeForScope('t 1|u:1|0', MerchantCacheKeys.salesInvoiceDetails('A/7'), { id: 'A/7' });
    // Encoding turns the space into `%20`, `|` into `%7C`, `:` into `%3A` and `/` into `%2F`. The
    // colons left bare are then just the separators after the prefix and between scope and data
    // key, so a scope or document id that holds a colon cannot shift the boundary.
    expect(box.keys()).toEqual(['merchant_data_cache_v1:t%201%7Cu%3A1%7C0:sales-invoice%3AA%2F7']);
    expect(box.get(box.keys()[0] ?? '')).toEqual({ schema: 1, savedAtUtc: '2025-03-01T12:00:00.000Z', data: { id: 'A/7' } });
    expect(service.readMapForScope('t 1|u:1|0', 'sales-invoice:A/7')).toEqual({ id: 'A/7' });
  });

  it('builds the per-document data keys', () => {
    expect([
      MerchantCacheKeys.salesInvoiceDetails(12),
      MerchantCacheKeys.serviceOrderDetails('so-1'),
      MerchantCacheKeys.purchaseInvoiceDetails('p9'),
    ]).toEqual(['sales-invoice:12', 'service-order:so-1', 'purchase-invoice:p9']);
  });

  // The two map rows carry the save time `t0`, which is also the clock's time, so they would count
  // as fresh if the entry were accepted. The `false` for freshness thus comes from the schema
  // check, which takes the number 1 but not the text '1'.
  it.each([
    ['a value that is not a map', ['x']],
    ['another schema', { schema: 2, savedAtUtc: '2025-03-01T12:00:00Z', data: { a: 1 } }],
    ['a schema given as text', { schema: '1', savedAtUtc: '2025-03-01T12:00:00Z', data: { a: 1 } }],
  ])('sees no entry in %s', async (_name, value) => {
    const { box, service } = await cache();
    await box.put('merchant_data_cache_v1:s:k', value);
    expect(service.readForScope('s', 'k')).toBeNull();
    expect(service.savedAtUtcForScope('s', 'k')).toBeNull();
    expect(service.isFreshForScope('s', 'k')).toBe(false);
  });

  it('hands out copies of stored maps and only map elements of the item list', async () => {
    const { service } = await cache();
    await service.writeForScope('s', 'item-lookups', { units: [1] });
    const copy = service.readMapForScope('s', 'item-lookups');
    // Replaces a top-level property, so the next read proves that the map itself is a copy; it
    // says nothing about values nested inside.
    if (copy) copy['units'] = [];
    expect(service.readMapForScope('s', 'item-lookups')).toEqual({ units: [1] });

    await service.writeForScope('s', 'items', [{ id: 1 }, 'junk', null, { id: 2 }]);
    expect(service.readListForScope('s')).toEqual([{ id: 1 }, { id: 2 }]);
    // A payload under `items` that is no array is stored as given, since images are stripped from
    // arrays alone. Reading it as a list then answers null instead of throwing.
    await service.writeForScope('s', 'items', { not: 'a list' });
    expect(service.readListForScope('s')).toBeNull();
    expect(service.readMapForScope('s', 'sales-lookups')).toBeNull();
  });

  it.each([
    ['a map', '{"cashAccounts":[{"id":3}]}', { cashAccounts: [{ id: 3 }] }],
    ['a list', '[1,2]', null],
    ['broken text', '{"cashAccounts":', null],
  ])('reads an entry kept as the JSON text of %s as that map, or none', async (_, text, map) => {
    const { service } = await cache();
    await service.writeForScope('s', 'service-order-lookups', text);
    // The raw read gives back the text untouched; parsing happens in the map read, where a list or
    // broken text ends as null rather than as an error.
    expect(service.readForScope('s', 'service-order-lookups')).toBe(text);
    expect(service.readMapForScope('s', 'service-order-lookups')).toEqual(map);
  });

  it('logs and swallows a failed write and announces nothing', async () => {
    const box = await freshBox();
    // The failing `put` rejects before the write reaches its announcement, so listeners hear
    // nothing of data that was not stored, while the caller's promise still resolves.
    const failing: StorageBox = { ...pickBox(box), put: () => Promise.reject(new Error('quota exceeded')) };
    const service = new MerchantDataCacheService(failing, session());
    const heard = vi.fn();
    service.updates.subscribe(heard);
    await expect(service.writeForScope('s', 'sales-lookups', { a: 1 })).resolves.toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });
});

/**
 * Spreading a class instance leaves out the methods on its prototype, so they are named one by
 * one. The arrows call them on `box`, which keeps `this` right when a test replaces one of them.
 */
function pickBox(box: DeviceBox): StorageBox {
  return {
    get: (k) => box.get(k),
    has: (k) => box.has(k),
    keys: () => box.keys(),
    put: (k, v) => box.put(k, v),
    delete: (k) => box.delete(k),
  };
}

describe('freshness', () => {
  // Ages are compared in whole microseconds, both bounds included. At 300,000 ms the age is
  // 300,000,000 µs, exactly the limit; at 300,000.001 ms it is 300,000,001 µs and the entry is
  // stale. A negative age is stale however small.
  it.each([
    ['just saved', 0, true],
    ['saved exactly 300 seconds ago', 300_000, true],
    ['saved 300.000001 seconds ago', 300_000.001, false],
    ['saved an hour ago', 3_600_000, false],
    // A save time ahead of the clock (skew) must not stay fresh for the whole skew.
    ['saved one millisecond in the future', -1, false],
    ['saved a day in the future', -86_400_000, false],
  ])('an entry %s is fresh: %s, and is still returned', async (_name, ageMs, fresh) => {
    let now = t0;
    const { service } = await cache({ clock: () => now });
    await service.writeForScope('s', 'sales-lookups', { a: 1 });
    // The clock moves after the write, so the entry keeps `t0` as its save time and gets exactly
    // the age of the row. Staleness does not hide an entry: the read below still answers.
    now = t0 + ageMs;
    expect(service.isFreshForScope('s', 'sales-lookups')).toBe(fresh);
    expect(service.readMapForScope('s', 'sales-lookups')).toEqual({ a: 1 });
  });

  // With the clock at 12:05:00, entry `a` is exactly 300,000,000 µs old and fresh, and `b` is one
  // microsecond older and stale. The save time of `c` cannot be parsed, which counts as not fresh.
  it('compares save times that carry microseconds', async () => {
    const { box, service } = await cache({ clock: () => Date.parse('2025-03-01T12:05:00.000Z') });
    const entry = (savedAtUtc: string) => ({ schema: 1, savedAtUtc, data: {} });
    await box.put('merchant_data_cache_v1:s:a', entry('2025-03-01T12:00:00.000000Z'));
    await box.put('merchant_data_cache_v1:s:b', entry('2025-03-01T11:59:59.999999Z'));
    await box.put('merchant_data_cache_v1:s:c', entry('yesterday'));
    expect(['a', 'b', 'c'].map((k) => service.isFreshForScope('s', k))).toEqual([true, false, false]);
    expect(service.savedAtUtcForScope('s', 'a')?.toISOString()).toBe('2025-03-01T12:00:00.000Z');
  });
});

describe('item images', () => {
  // Covers a real image, a blank one, a null one, no image property, and an element that is no
  // map. `hasImage` replaces the property just where it was present, so item 4 gains no flag. Both
  // tests share this array, so a write must not alter it.
  const items = [
    { id: 1, imageDataUrl: 'data:image/png;base64,AAAA' },
    { id: 2, imageDataUrl: '   ' },
    { id: 3, imageDataUrl: null },
    { id: 4 },
    'not a map',
  ];

  it('stores items without images, keeping only whether there was one, and announces them with images', async () => {
    const { service } = await cache();
    const heard: MerchantCacheUpdate[] = [];
    service.updates.subscribe((u) => heard.push(u));
    await service.writeForScope('s', 'items', items);
    expect(service.readForScope('s', 'items')).toEqual([
      { id: 1, hasImage: true },
      { id: 2, hasImage: false },
      { id: 3, hasImage: false },
      { id: 4 },
      'not a map',
    ]);
    // The listener gets the payload as the writer gave it, images included, although the box holds
    // the stripped copy. The next check makes sure that stripping left the caller's own array
    // alone.
    expect(heard).toEqual([{ scopeId: 's', key: 'items', data: items }]);
    expect(items[0]).toHaveProperty('imageDataUrl');
  });

  it('stores other keys unchanged', async () => {
    const { service } = await cache();
    await service.writeForScope('s', 'item-lookups', { list: items });
    expect(service.readMapForScope('s', 'item-lookups')).toEqual({ list: items });
  });
});

describe('update stream', () => {
  it('runs listeners inside the write, after the entry is stored, and not when notify is false', async () => {
    const { service } = await cache();
    const seen: unknown[] = [];
    // Reads the cache from inside the listener, so recording `{ v: 1 }` proves that the entry was
    // in the box before the announcement. Had the order been reversed, it would record null.
    const stop = service.updates.subscribe((u) => seen.push(service.readMapForScope(u.scopeId, u.key)));
    service.updates.subscribe(() => {
      throw new Error('a broken listener');
    });
    const writing = service.writeForScope('s', 'sales-lookups', { v: 1 });
    await writing;
    expect(seen).toEqual([{ v: 1 }]);
    await service.writeForScope('s', 'sales-lookups', { v: 2 }, false);
    stop();
    await service.writeForScope('s', 'sales-lookups', { v: 3 });
    expect(seen).toEqual([{ v: 1 }]);
  });
});

/**
 * A promise settled from outside, which lets a test decide when a request ends. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('single flight and versions', () => {
  it('shares one running request per scope and key; after invalidation a new one starts', async () => {
    const { service } = await cache();
    const first = deferred<string>();
    const request = vi.fn(() => first.promise);
    const a = service.runSingleFlight('s', 'items', request);
    const b = service.runSingleFlight('s', 'items', request);
    const other = service.runSingleFlight('s2', 'items', () => Promise.resolve('other scope'));
    expect(request).toHaveBeenCalledTimes(1);

    expect(service.requestVersion('s', 'items')).toBe(0);
    // Invalidating forgets the flight and raises the version but cancels nothing: `a` and `b`
    // still receive 'old'. A caller that must drop such a reply compares the version it saw at the
    // start with the current one, here 0 against 1.
    service.invalidateSingleFlight('s', 'items');
    expect(service.requestVersion('s', 'items')).toBe(1);
    const c = service.runSingleFlight('s', 'items', () => Promise.resolve('new'));

    first.resolve('old');
    expect(await Promise.all([a, b, c, other])).toEqual(['old', 'old', 'new', 'other scope']);
    // The old request finishing must not forget the newer one.
    const d = service.runSingleFlight('s', 'items', () => Promise.resolve('after'));
    expect(await d).toBe('after');
  });

  it('fails every joined caller with the same error and then starts afresh', async () => {
    const { service } = await cache();
    const failing = deferred<string>();
    const a = service.runSingleFlight('s', 'k', () => failing.promise);
    const b = service.runSingleFlight('s', 'k', () => Promise.resolve('joined, not run'));
    failing.reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    await expect(service.runSingleFlight('s', 'k', () => Promise.resolve('again'))).resolves.toBe('again');
  });

  it('turns a request that throws at once into a failed result', async () => {
    const { service } = await cache();
    // The throw must become a rejection inside the flight. A window's request takes a hold on
    // background refreshes before it starts and gives it back when the flight settles; an error
    // escaping at once would leave that hold in place.
    const call = service.runSingleFlight('s', 'k', () => {
      throw new Error('bad request builder');
    });
    await expect(call).rejects.toThrow('bad request builder');
    await expect(service.runSingleFlight('s', 'k', () => Promise.resolve(1))).resolves.toBe(1);
  });
});

describe('holds that do not cancel', () => {
  it('keep new refresh requests back but let a running refresh transfer go on, for a window to join', async () => {
    const { service } = await cache();
    const transfer = deferred<string>();
    let signal: AbortSignal | null = null;
    const running = service.runBackgroundFlight('s', 'sales-lookups', (aborted) => {
      signal = aborted;
      return transfer.promise;
    });
    const release = service.holdBackground({ cancelTransfers: false });
    // No flight runs for `items` and one hold is taken, so the refresh is refused without its
    // request being called.
    await expect(service.runBackgroundFlight('s', 'items', () => Promise.resolve('started'))).rejects.toBeInstanceOf(CanceledError);
    expect(signal!.aborted).toBe(false);
    // The window that joins shares that transfer.
    const joined = service.runSingleFlight('s', 'sales-lookups', () => Promise.resolve('asked again'));
    transfer.resolve('the refresh\'s reply');
    // Both get the one reply and 'asked again' is not requested. Joining first takes the transfer
    // off the list of those that may be cancelled, and then takes the window's own hold, which
    // would otherwise abort the very transfer it joins.
    await expect(Promise.all([running, joined])).resolves.toEqual(["the refresh's reply", "the refresh's reply"]);
    let idle = false;
    void service.whenForegroundIdle().then(() => (idle = true));
    // Gives an already resolved promise the turn it needs to set `idle`; without it the check
    // below would pass even if nothing held the refreshes back. The joined window's hold has
    // ended, but the one from `release` still counts.
    await Promise.resolve();
    expect(idle).toBe(false);
    release();
    await vi.waitFor(() => expect(idle).toBe(true));
    // A hold that cancels, for comparison, aborts a running transfer.
    let cancelled: AbortSignal | null = null;
    void service.runBackgroundFlight('s', 'print-profile', (aborted) => {
      cancelled = aborted;
      return new Promise<string>(() => undefined);
    });
    // Takes a hold and releases it at once. The abort comes with the taking, so even a hold this
    // short cancels the transfer.
    service.holdBackground()();
    expect(cancelled!.aborted).toBe(true);
  });
});

describe('quiet after holds', () => {
  // In fake time the release comes at 2,000 ms and starts a wait until 3,000. The short hold at
  // 2,500 is noticed when that wait ends, and a second one runs until 4,000. So nothing has
  // started at 3,400, and the work has started by 4,100.
  it('starts heavy work only after a stretch in which no window held the refreshes back', async () => {
    const { service } = await cache();
    vi.useFakeTimers();
    try {
      let started = false;
      const release = service.holdBackground();
      void service.whenForegroundQuiet(1_000).then(() => {
        started = true;
      });
      await vi.advanceTimersByTimeAsync(2_000);
      expect(started).toBe(false);
      release();
      await vi.advanceTimersByTimeAsync(500);
      // A scan comes and goes: the stretch starts again.
      service.holdBackground()();
      await vi.advanceTimersByTimeAsync(900);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(700);
      expect(started).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('end of session', () => {
  it('keeps the item catalogue without images and the item lookups of every scope, and removes the rest', async () => {
    const { box, service } = await cache();
    // A request that does not settle, so it is still in flight when the session ends. Its version
    // must then go from 0 to 1, and a later caller must not join it.
    const running = service.runSingleFlight('s1', 'sales-lookups', () => new Promise<string>(() => undefined));
    void running;
    for (const scope of ['s1', 's2']) {
      await service.writeForScope(scope, 'items', [{ id: 1, imageDataUrl: 'data:image/png;base64,AA' }]);
      await service.writeForScope(scope, 'item-lookups', { units: [] });
      await service.writeForScope(scope, 'sales-lookups', { prices: [] });
      await service.writeForScope(scope, 'print-profile', { header: 'x' });
      await service.writeForScope(scope, MerchantCacheKeys.salesInvoiceDetails(9), { id: 9 });
    }
    // An images-bearing entry left by an older write, and keys that are not cache entries.
    const legacyItems = 'merchant_data_cache_v1:s3:items';
    // Put straight into the box, because a write through the service would already have stripped
    // the image. Clearing has to rewrite this entry itself, which is why scope `s3` later reads
    // `hasImage: true`.
    await box.put(legacyItems, { schema: 1, savedAtUtc: 'x', data: [{ id: 2, imageDataUrl: 'data:image/png;base64,BB' }] });
    await box.put('merchant_data_cache_v1:broken', { schema: 1 });
    await box.put('other_key', 1);

    await service.clearSensitiveData();

    expect(service.requestVersion('s1', 'sales-lookups')).toBe(1);
    expect(box.keys().sort()).toEqual(
      [
        'merchant_data_cache_v1:s1:item-lookups',
        'merchant_data_cache_v1:s1:items',
        'merchant_data_cache_v1:s2:item-lookups',
        'merchant_data_cache_v1:s2:items',
        legacyItems,
        'other_key',
      ].sort(),
    );
    expect(service.readForScope('s3', 'items')).toEqual([{ id: 2, hasImage: true }]);
    expect(service.readForScope('s1', 'items')).toEqual([{ id: 1, hasImage: true }]);
    expect(service.readMapForScope('s2', 'item-lookups')).toEqual({ units: [] });
    // A new request starts instead of joining the invalidated one.
    await expect(service.runSingleFlight('s1', 'sales-lookups', () => Promise.resolve('fresh'))).resolves.toBe('fresh');
  });
});

describe('moving old entries out of the main box', () => {
  // An entry is copied when it is under `items` or `item-lookups`, has schema 1 and its key is
  // free in the cache box. The old one is deleted either way, so the schema 0 entry is lost and
  // `taken` keeps the newer `{ current: true }`. `locale` lacks the prefix and is not touched.
  it('moves item entries with schema 1 when the cache has none and drops every other old entry', async () => {
    const { box: cacheBox, service } = await cache();
    const mainBox = await freshBox();
    const key = (dataKey: string, scope = 's') => `merchant_data_cache_v1:${scope}:${dataKey}`;
    const entry = (data: unknown, schema = 1) => ({ schema, savedAtUtc: '2025-01-01T00:00:00.000Z', data });
    await mainBox.put(key('item-lookups'), entry({ units: [1] }));
    await mainBox.put(key('items'), entry([{ id: 1, imageDataUrl: 'data:image/png;base64,AA' }]));
    await mainBox.put(key('sales-lookups'), entry({ prices: [] }));
    await mainBox.put(key('item-lookups', 'old-schema'), entry({ units: [] }, 0));
    await mainBox.put(key('item-lookups', 'taken'), entry({ stale: true }));
    await cacheBox.put(key('item-lookups', 'taken'), entry({ current: true }));
    await mainBox.put('locale', 'en');

    await service.migrateLegacyEntriesFrom(mainBox);

    expect(mainBox.keys()).toEqual(['locale']);
    expect(service.readMapForScope('s', 'item-lookups')).toEqual({ units: [1] });
    expect(service.readForScope('s', 'items')).toEqual([{ id: 1, hasImage: true }]);
    expect(service.readForScope('s', 'sales-lookups')).toBeNull();
    expect(service.readForScope('old-schema', 'item-lookups')).toBeNull();
    expect(service.readMapForScope('taken', 'item-lookups')).toEqual({ current: true });
  });
});

describe('a box still opening', () => {
  /** A cache over a box whose opening the test finishes by calling `open` (or `fail`). */
  async function opening() {
    const box = await freshBox();
    let open: () => void = () => undefined;
    let fail: () => void = () => undefined;
    // The box itself is already open; only its handing over is held back. Tests can thus put
    // entries on the device that the service cannot see yet.
    const pending = new Promise<StorageBox>((resolve, reject) => {
      open = () => resolve(box);
      fail = () => reject(new Error('blocked'));
    });
    const service = new MerchantDataCacheService(pending, session(), { clock: () => t0 });
    return { box, service, open, fail };
  }

  it('reads as empty until the box is open, then as the device holds it', async () => {
    const { box, service, open } = await opening();
    await box.put('merchant_data_cache_v1:s:item-lookups', { schema: 1, savedAtUtc: new Date(t0).toISOString(), data: { units: [1] } });
    expect(service.isReady).toBe(false);
    expect(service.readMapForScope('s', 'item-lookups')).toBeNull();
    open();
    // Calling `open` resolves the promise, but the service swaps the box in a later turn, so reads
    // must wait for this before they answer from the device.
    await service.whenReady();
    expect(service.isReady).toBe(true);
    expect(service.readMapForScope('s', 'item-lookups')).toEqual({ units: [1] });
    expect(service.isFreshForScope('s', 'item-lookups')).toBe(true);
  });

  it('keeps a write made while opening in the opened box', async () => {
    const { box, service, open } = await opening();
    // Must not be awaited before `open()`: the write itself waits for the box, so the test would
    // hang. Waiting also keeps the entry out of the temporary memory box, which is dropped once
    // the real one arrives.
    const written = service.writeForScope('s', 'sales-lookups', { prices: [2] });
    open();
    await written;
    expect(box.has('merchant_data_cache_v1:s:sales-lookups')).toBe(true);
    expect(service.readMapForScope('s', 'sales-lookups')).toEqual({ prices: [2] });
  });

  it('clears the opened box at the end of a session that ended while it opened', async () => {
    const { box, service, open } = await opening();
    await box.put('merchant_data_cache_v1:s:sales-lookups', { schema: 1, savedAtUtc: new Date(t0).toISOString(), data: {} });
    const cleared = service.clearSensitiveData();
    open();
    await cleared;
    expect(box.has('merchant_data_cache_v1:s:sales-lookups')).toBe(false);
  });

  it('works in memory for the run when the box cannot be opened', async () => {
    const { service, fail } = await opening();
    fail();
    // Resolves although opening failed: the error is logged and the memory box used so far stays
    // in place, so writes and reads go on for this run.
    await service.whenReady();
    await service.writeForScope('s', 'item-lookups', { units: [3] });
    expect(service.readMapForScope('s', 'item-lookups')).toEqual({ units: [3] });
  });
});
