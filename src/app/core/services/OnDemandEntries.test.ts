/*
 * Checks cache entries whose data is fetched from a record store when asked for, first through the
 * cache service and then through the class that splits long texts into parts. A restart is played
 * by building a second object over the same stores, so what it reads must have been persisted.
 * Data of such an entry is read asynchronously, while its save time and freshness are answered
 * synchronously once the stored state has been loaded.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBox } from '@/core/platform/boxes';
import { RecordStore } from '@/core/platform/recordStore';
import { isJsonMap } from '@/core/utils/json';
import { MerchantDataCacheService, type MerchantCacheSession } from './MerchantDataCacheService';
import { OnDemandEntries } from './OnDemandEntries';
import { storageKeyOf } from './merchantCacheEntries';

const session: MerchantCacheSession = {
  selectedTenantId: null,
  user: { id: 'u1', tenantId: 't1', tenantCode: 'T1', branchId: 1 },
  hasBranchContext: true,
};
/**
 * Holds the tenant, user and branch ids of the session above, joined by bars; the two must stay in
 * step.
 */
const scope = 't1|u1|1';
const key = 'purchase-invoice-lookups';
const t0 = Date.parse('2025-03-01T12:00:00.000Z');
const lookups = { suppliers: [{ id: 1, name: 'Gulf Parts' }], items: [{ id: 7, nameAr: 'زيت' }] };

/**
 * Numbers the store names so that each test opens stores of its own and the checks for empty
 * stores hold.
 */
let stores = 0;
async function device(): Promise<{ box: DeviceBox; records: RecordStore }> {
  stores += 1;
  return { box: await DeviceBox.open(`on_demand_box_${stores}`), records: await RecordStore.open(`on_demand_records_${stores}`) };
}

function cacheOver({ box, records }: { box: DeviceBox; records: RecordStore }, now = () => t0): MerchantDataCacheService {
  return new MerchantDataCacheService(box, session, { clock: now, records, onDemand: [key] });
}

describe('cache entries kept on demand', () => {
  it('are kept in the record store only, read back when asked for, also after a restart', async () => {
    const stored = await device();
    // The clock closure reads this variable on each call, so assigning it later moves the time for
    // the same cache.
    let now = t0;
    const cache = cacheOver(stored, () => now);
    await cache.whenReady();
    const announced: unknown[] = [];
    cache.updates.subscribe((update) => announced.push(update.data));
    await cache.writeForScope(scope, key, lookups);
    expect(announced).toEqual([lookups]);
    expect(stored.box.keys()).toEqual([]);
    expect(cache.isKeptOnDemand(key)).toBe(true);
    // The synchronous read gives null even though the entry exists and is fresh; callers have to
    // check `isKeptOnDemand` and use the stored read instead.
    expect(cache.readForScope(scope, key)).toBeNull();
    expect(await cache.readStoredMapForScope(scope, key)).toEqual(lookups);
    expect(cache.isFreshForScope(scope, key)).toBe(true);
    const stamp = cache.stampForScope(scope, key);
    // The clock moves on one second before the second write, and the stamp has to differ so that a
    // holder of the old one can tell the data changed.
    now = t0 + 1_000;
    await cache.writeForScope(scope, key, { suppliers: [] });
    expect(cache.stampForScope(scope, key)).not.toBe(stamp);

    const restarted = cacheOver(stored, () => t0 + 2_000);
    await restarted.whenReady();
    // The save time is that of the second write, not the restarted clock's 12:00:02.
    expect(restarted.savedAtUtcForScope(scope, key)?.toISOString()).toBe('2025-03-01T12:00:01.000Z');
    expect(restarted.isFreshForScope(scope, key)).toBe(true);
    expect(await restarted.readStoredMapForScope(scope, key)).toEqual({ suppliers: [] });
  });

  it('are gone once removed, and at the end of a session', async () => {
    const stored = await device();
    const cache = cacheOver(stored);
    await cache.writeForScope(scope, key, lookups);
    await cache.removeForScope(scope, key);
    expect(await cache.readStoredMapForScope(scope, key)).toBeNull();
    expect(cache.savedAtUtcForScope(scope, key)).toBeNull();
    await cache.writeForScope(scope, key, lookups);
    // This key is not in the on-demand list, so it survives the clearing below, while the record
    // store must end up with no keys at all.
    await cache.writeForScope(scope, 'item-lookups', { units: [] });
    await cache.clearSensitiveData();
    expect(await cache.readStoredMapForScope(scope, key)).toBeNull();
    expect(await stored.records.keys('')).toEqual([]);
    expect(cache.readMapForScope(scope, 'item-lookups')).toEqual({ units: [] });
  });

  it('move out of the box they were kept in before, once it is read', async () => {
    const stored = await device();
    // Without a record store the service writes to the box, which sets up the older placement that
    // the next cache has to move.
    await new MerchantDataCacheService(stored.box, session, { clock: () => t0 }).writeForScope(scope, key, lookups);
    expect(stored.box.keys()).toEqual([storageKeyOf(scope, key)]);
    const cache = cacheOver(stored, () => t0 + 1_000);
    await cache.whenReady();
    // Polled, since the box may be emptied only after `whenReady` has resolved.
    await expect.poll(() => stored.box.keys()).toEqual([]);
    expect(await cache.readStoredMapForScope(scope, key)).toEqual(lookups);
    // The move keeps the original save time; stamping it with the new clock would give 12:00:01
    // and make old data look newer.
    expect(cache.savedAtUtcForScope(scope, key)?.toISOString()).toBe('2025-03-01T12:00:00.000Z');
  });

  it('live in the box, read as any entry, without a record store', async () => {
    // Listing the key as on demand has no effect without a record store: the entry stays in the
    // box and both kinds of read find it.
    const cache = new MerchantDataCacheService(await DeviceBox.open(`on_demand_box_${(stores += 1)}`), session, { onDemand: [key] });
    await cache.writeForScope(scope, key, lookups);
    expect(cache.isKeptOnDemand(key)).toBe(false);
    expect(cache.readMapForScope(scope, key)).toEqual(lookups);
    expect(await cache.readStoredMapForScope(scope, key)).toEqual(lookups);
  });
});

describe('a text longer than a record takes', () => {
  const text = JSON.stringify({ items: Array.from({ length: 40 }, (_, id) => ({ id, nameAr: `فلتر زيت ${id}` })) });

  it('is kept in parts no longer than a record takes, read back whole, also after a restart, and gone once removed', async () => {
    const { records } = await device();
    // The limit of 100 is far below the length of the text, which forces a split.
    const entries = new OnDemandEntries(records, 100);
    const storageKey = storageKeyOf(scope, key);
    await entries.write(storageKey, '2025-03-01T12:00:00.000Z', text);
    const kept = await records.getMany(await records.keys(''));
    // Parts are told from the other records by their string `text` field.
    const parts = kept.flatMap((value) => (isJsonMap(value) && typeof value['text'] === 'string' ? [value['text']] : []));
    // Lengths are counted as JavaScript string units, not bytes, and the last part may be shorter:
    // 250 units would make 3 parts.
    expect(parts.length).toBe(Math.ceil(text.length / 100));
    expect(Math.max(...parts.map((part) => part.length))).toBeLessThanOrEqual(100);
    expect(kept.some((value) => isJsonMap(value) && value['data'] === text)).toBe(false);
    expect(await entries.get(storageKey)).toBe(text);

    const restarted = new OnDemandEntries(records, 100);
    // A new object has to load what is stored before `savedAtUtc`, which is synchronous, can
    // answer.
    await restarted.read();
    expect([restarted.savedAtUtc(storageKey), await restarted.get(storageKey)]).toEqual(['2025-03-01T12:00:00.000Z', text]);
    // Written again short, its earlier parts go.
    await restarted.write(storageKey, '2025-03-01T12:01:00.000Z', '{"items":[]}');
    // The count of 2 shows that no part of the longer text is left behind.
    expect([await restarted.get(storageKey), (await records.keys('')).length]).toEqual(['{"items":[]}', 2]);
    // Writing the long text again makes the removal below cover a split entry, whose parts all
    // have to go with it.
    await restarted.write(storageKey, '2025-03-01T12:02:00.000Z', text);
    await restarted.remove(storageKey);
    expect([await restarted.get(storageKey), await records.keys('')]).toEqual([null, []]);
  });
});
