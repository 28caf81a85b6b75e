import { describe, expect, it } from 'vitest';
import { DeviceBox } from '@/core/platform/boxes';
import { RecordStore } from '@/core/platform/recordStore';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import { ItemCatalogueIndex } from '@/core/utils/ItemCatalogueIndex';
import type { JsonMap } from '@/core/utils/json';
import { ApiService } from './ApiService';
import { CatalogueChunkStore, type CatalogueRecords } from './CatalogueChunkStore';
import { MerchantBackgroundSyncService } from './MerchantBackgroundSyncService';
import { MerchantDataCacheService, type MerchantCacheSession } from './MerchantDataCacheService';
import type { StorageBox } from './StorageService';

const session: MerchantCacheSession = {
  selectedTenantId: null,
  user: { id: 'u1', tenantId: 't1', tenantCode: 'T1', branchId: 1 },
  hasBranchContext: true,
};
const scope = 't1|u1|1';
const t0 = Date.parse('2025-03-01T12:00:00.000Z');
const itemsKey = `merchant_data_cache_v1:${encodeURIComponent(scope)}:items`;

// 2,500 items over three chunks, with the awkward cases: a barcode shared by items in different
// chunks, spaced barcodes, services without units, units whose unit of measure is inactive, and an
// item whose units are all unsellable.
function catalogue(): JsonMap[] {
  const items: JsonMap[] = [];
  for (let i = 0; i < 2500; i += 1) {
    if (i % 50 === 3) {
      items.push({ id: `s${i}`, kind: 'service', barcode: `SVC${i}` });
      continue;
    }
    const units: JsonMap[] = [
      { id: `${i}a`, isBase: true, barcode: i % 7 === 0 ? `62 80 ${i}` : `6280${i}`, salePrice: 1 },
      {
        id: `${i}b`,
        barcode: i === 5 || i === 2005 ? 'SHARED' : `B${i}`,
        conversionFactor: 6,
        unit: { isActive: i % 6 !== 0 },
      },
      { id: `${i}c`, barCode: 900000 + i, isActive: i % 11 !== 0 },
    ];
    items.push({
      id: i,
      kind: 'product',
      barcode: `I${i}`,
      imageDataUrl: i === 1 ? 'data:image/png;base64,AA' : undefined,
      itemUnits: units,
    });
  }
  items.push({ id: 'dead', kind: 'product', itemUnits: [{ id: 'x', isActive: false, barcode: 'DEAD' }] });
  return items;
}

const scans = [
  ['an exact unit barcode', '62801'],
  ['a barcode items in two chunks share', 'SHARED'],
  ['a spaced barcode', '62 80 14'],
  ['a spaced barcode scanned without spaces', '628014'],
  ['a scan spaced unlike its barcode', '6280 14'],
  ['a numeric barcode', '901234'],
  ['the barcode of a unit of an inactive unit of measure', 'B6'],
  ['the barcode of an unsellable unit', '900011'],
  ['an item barcode on its default unit', 'I2400'],
  ['a service without units', 'SVC1003'],
  ['a barcode of an item without sellable units', 'DEAD'],
  ['an unknown barcode', 'NOTHING'],
] as const;

let stores = 0;
/** A record store that counts the chunks it reads. */
async function records(): Promise<{ store: RecordStore; chunkReads: string[] }> {
  stores += 1;
  const store = await RecordStore.open(`catalogue_test_${stores}`);
  const chunkReads: string[] = [];
  const getMany = store.getMany.bind(store);
  store.getMany = (keys) => {
    chunkReads.push(...keys.filter((k) => k.includes('|c|')));
    return getMany(keys);
  };
  return { store, chunkReads };
}

async function box(): Promise<DeviceBox> {
  stores += 1;
  return DeviceBox.open(`catalogue_test_box_${stores}`);
}

/** A restart: a new cache over the same stores, whose box opens when the test says. */
function restart(deviceBox: StorageBox, store: CatalogueRecords) {
  let open: () => void = () => undefined;
  const opening = new Promise<StorageBox>((resolve) => (open = () => resolve(deviceBox)));
  return {
    service: new MerchantDataCacheService(opening, session, { clock: () => t0, records: store }),
    open,
  };
}

const ids = (entries: JsonMap[]) => entries.map(catalogItemUnitIdentity);

/** The list as an item screen reads it: read whole from its chunks first. */
async function listOf(service: MerchantDataCacheService): Promise<JsonMap[] | null> {
  await service.whenListReadable(scope);
  return service.readListForScope(scope);
}

describe('the item catalogue kept in chunks beside its index', () => {
  it('is written in chunks with its index, not in the box, and read back whole after a restart', async () => {
    const [deviceBox, { store }] = [await box(), await records()];
    const first = new MerchantDataCacheService(deviceBox, session, { clock: () => t0, records: store });
    await first.writeForScope(scope, 'items', catalogue());
    expect(deviceBox.keys()).toEqual([]);
    expect(await store.keys(itemsKey)).toEqual([
      itemsKey,
      `${itemsKey}|c|000000`,
      `${itemsKey}|c|000001`,
      `${itemsKey}|c|000002`,
      `${itemsKey}|i`,
    ]);

    const { service, open } = restart(deviceBox, store);
    expect(service.readListForScope(scope)).toBeNull();
    open();
    await service.whenReady();
    // Only scans' chunks are read until a screen asks for the list.
    expect(service.isListReadable(scope)).toBe(false);
    expect(service.readListForScope(scope)).toBeNull();
    expect(await listOf(service)).toEqual(await listOf(first));
    expect(service.isListReadable(scope)).toBe(true);
    expect(service.readListForScope(scope)?.[1]).toMatchObject({ id: 1, hasImage: true });
    expect(service.savedAtUtcForScope(scope, 'items')?.toISOString()).toBe('2025-03-01T12:00:00.000Z');
  });

  it.each(scans)(
    'answers %s after a restart from the stored index as the index of the full list does',
    async (_case, scan) => {
      const [deviceBox, { store }] = [await box(), await records()];
      const writer = new MerchantDataCacheService(deviceBox, session, { clock: () => t0, records: store });
      await writer.writeForScope(scope, 'items', catalogue());
      const full = new ItemCatalogueIndex((await listOf(writer)) ?? []);

      const { service, open } = restart(deviceBox, store);
      const early = await service.findByBarcodeForScope(scope, scan);
      expect(service.isReady).toBe(false);
      expect(early).toEqual(full.findByBarcode(scan));

      open();
      await service.whenReady();
      expect(await service.findByBarcodeForScope(scope, scan)).toEqual(early);
    },
  );

  it.each(scans)(
    'answers %s once written, as the index of the full list does, reading only the chunks of its answers',
    async (_case, scan) => {
      const [deviceBox, { store, chunkReads }] = [await box(), await records()];
      const service = new MerchantDataCacheService(deviceBox, session, { clock: () => t0, records: store });
      await service.writeForScope(scope, 'items', catalogue());
      expect(service.isListReadable(scope)).toBe(false);
      const full = new ItemCatalogueIndex(catalogue().map((item) => ({ ...item, imageDataUrl: undefined })));
      const positions = full.itemPositionsOf(full.scanNumbers(scan));
      chunkReads.length = 0;
      const found = await service.findByBarcodeForScope(scope, scan);
      expect(ids(found)).toEqual(ids(full.findByBarcode(scan)));
      expect(found.map((entry) => entry['barcode'] ?? entry['barCode'])).toEqual(
        full.findByBarcode(scan).map((entry) => entry['barcode'] ?? entry['barCode']),
      );
      expect(chunkReads.sort()).toEqual(
        [...new Set(positions.map((p) => `${itemsKey}|c|00000${Math.floor(p / 1000)}`))].sort(),
      );
    },
  );

  it('tells a second write from reads of the list and scans', async () => {
    const [deviceBox, { store }] = [await box(), await records()];
    const service = new MerchantDataCacheService(deviceBox, session, { clock: () => t0, records: store });
    await service.writeForScope(scope, 'items', catalogue());
    const stamp = service.stampForScope(scope, 'items');
    expect(await listOf(service)).toHaveLength(2501);
    expect(ids(await service.findByBarcodeForScope(scope, 'I0'))).toEqual(['0::0a']);
    expect(service.stampForScope(scope, 'items')).toBe(stamp);
    await service.writeForScope(scope, 'items', catalogue().slice(0, 10));
    expect(service.stampForScope(scope, 'items')).not.toBe(stamp);
    expect(await listOf(service)).toHaveLength(10);
  });

  it('takes a refreshed catalogue in place of a stale one, and not over one a window stored meanwhile', async () => {
    let now = t0;
    const [deviceBox, { store }] = [await box(), await records()];
    const cache = new MerchantDataCacheService(deviceBox, session, { clock: () => now, records: store });
    await cache.writeForScope(scope, 'items', [{ id: 'stale' }]);
    now = t0 + 3_600_000;
    const api = new ApiService(
      { accessToken: 'tok', selectedTenantId: null, localeCode: 'ar', clearAuthentication: async () => undefined },
      { baseUrl: 'http://stand-in.test/api/v1' },
    );
    api.client.defaults.adapter = async (config) => {
      const data = config.url === '/items/summaries' ? JSON.stringify(catalogue()) : '{}';
      return { data, status: 200, statusText: 'OK', headers: {}, config };
    };
    const user = { ...session.user, hasRestrictedNavigation: true, canOpenWindow: (key: string) => key === 'items' };
    const refresh = () =>
      new MerchantBackgroundSyncService(api, { ...session, user } as never, cache, {
        lifecycle: { subscribe: () => () => undefined },
        resumeWhatsAppQueue: () => undefined,
        quietMs: 0,
      }).syncDueData();
    await refresh();
    expect(await listOf(cache)).toHaveLength(2501);
    expect(ids(await cache.findByBarcodeForScope(scope, 'SHARED'))).toEqual(['5::5b', '2005::2005b']);

    now = t0 + 7_200_000;
    // A window stores its own catalogue while the refresh waits for a pause to store the reply it parsed.
    const quiet = cache.whenForegroundQuiet.bind(cache);
    let waits = 0;
    cache.whenForegroundQuiet = async (ms) => {
      waits += 1;
      if (waits === 2) await cache.writeForScope(scope, 'items', [{ id: 'window' }]);
      return quiet(ms);
    };
    await refresh();
    expect(await listOf(cache)).toEqual([{ id: 'window' }]);
  });

  it.each(scans)('reads only the chunks that hold the items answering %s', async (_case, scan) => {
    const { store, chunkReads } = await records();
    const chunks = new CatalogueChunkStore(store);
    const list = catalogue().map((item) => ({ ...item, imageDataUrl: undefined }));
    const full = new ItemCatalogueIndex(list);
    await chunks.write(itemsKey, { scopeId: scope, key: 'items' }, new Date(t0).toISOString(), list, full);
    chunkReads.length = 0;
    const snapshot = await chunks.readSnapshot(itemsKey, { scopeId: scope, key: 'items' });
    const positions = snapshot?.index.itemPositionsOf(snapshot.index.scanNumbers(scan)) ?? [];
    expect(await snapshot?.load(positions)).toBe(true);
    expect(snapshot?.index.findByBarcode(scan)).toEqual(full.findByBarcode(scan));
    expect(chunkReads.sort()).toEqual(
      [...new Set(positions.map((p) => `${itemsKey}|c|00000${Math.floor(p / 1000)}`))].sort(),
    );
  });

  it('keeps only the last chunks its scans read, and reads an older one again', async () => {
    const { store, chunkReads } = await records();
    const chunks = new CatalogueChunkStore(store);
    // 20 chunks of one item with a barcode each.
    const list = Array.from({ length: 20_000 }, (_, i) => ({ id: i, kind: 'service', barcode: `S${i}` }));
    await chunks.write(itemsKey, { scopeId: scope, key: 'items' }, new Date(t0).toISOString(), list, new ItemCatalogueIndex(list));
    const snapshot = await chunks.readSnapshot(itemsKey, { scopeId: scope, key: 'items' });
    if (snapshot === null) throw new Error('no stored index');
    const scan = async (position: number) => {
      const numbers = snapshot.index.scanNumbers(`S${position}`);
      expect(await snapshot.load(snapshot.index.itemPositionsOf(numbers))).toBe(true);
      return snapshot.index.findByBarcode(`S${position}`).map((entry) => entry['id']);
    };
    chunkReads.length = 0;
    for (let c = 0; c < 20; c += 1) expect(await scan(c * 1000 + 7)).toEqual([c * 1000 + 7]);
    expect(chunkReads).toHaveLength(20);
    // The last 16 are still read; the first four were let go.
    expect(await scan(19_500)).toEqual([19_500]);
    expect(await scan(4_500)).toEqual([4_500]);
    expect(chunkReads).toHaveLength(20);
    expect(await scan(3_500)).toEqual([3_500]);
    expect(chunkReads.slice(20)).toEqual([`${itemsKey}|c|000003`]);
  });

  it('finds several entries across chunks, and hands out copies', async () => {
    const [deviceBox, { store }] = [await box(), await records()];
    await new MerchantDataCacheService(deviceBox, session, { records: store }).writeForScope(
      scope,
      'items',
      catalogue(),
    );
    const { service } = restart(deviceBox, store);
    const found = await service.findByBarcodeForScope(scope, 'SHARED');
    expect(ids(found)).toEqual(['5::5b', '2005::2005b']);
    (found[0] as JsonMap)['salePrice'] = -1;
    expect((await service.findByBarcodeForScope(scope, 'SVC1003'))[0]).toEqual({
      id: 's1003',
      kind: 'service',
      barcode: 'SVC1003',
    });
    expect((await service.findByBarcodeForScope(scope, 'SHARED'))[0]?.['salePrice']).not.toBe(-1);
  });

  it.each([
    ['written for another list', (record: JsonMap) => ({ ...record, writeId: 'older' })],
    ['written by an older build', (record: JsonMap) => ({ ...record, format: 0 })],
    ['of another scope', (record: JsonMap) => ({ ...record, scopeId: 'other|u1|1' })],
    [
      'cut short',
      (record: JsonMap) => ({
        ...record,
        snapshot: { ...(record['snapshot'] as JsonMap), unitSlots: new Int16Array(3) },
      }),
    ],
  ])(
    'ignores a stored index %s, answers from the list once read, and stores a sound one again',
    async (_case, damage) => {
      const [deviceBox, { store }] = [await box(), await records()];
      await new MerchantDataCacheService(deviceBox, session, { records: store }).writeForScope(
        scope,
        'items',
        catalogue(),
      );
      const [record] = await store.getMany([`${itemsKey}|i`]);
      await store.write({ puts: [[`${itemsKey}|i`, damage(record as JsonMap)]] });

      const { service, open } = restart(deviceBox, store);
      let answered = false;
      const found = service.findByBarcodeForScope(scope, '62801').then((entries) => {
        answered = true;
        return entries;
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(answered).toBe(false);
      open();
      expect(ids(await found)).toEqual(['1::1a']);
      // The index is built from the list and stored again, stamped with the list's write and scope.
      const stamp = async () => {
        const [header, index] = (await store.getMany([itemsKey, `${itemsKey}|i`])) as JsonMap[];
        return (
          index?.['writeId'] === header?.['writeId'] &&
          index?.['format'] === 1 &&
          index?.['scopeId'] === scope
        );
      };
      await expect.poll(stamp).toBe(true);

      const again = restart(deviceBox, store);
      expect(ids(await again.service.findByBarcodeForScope(scope, '62801'))).toEqual(['1::1a']);
      expect(again.service.isReady).toBe(false);
    },
  );

  it.each([
    ['before the list is read', false],
    ['once the list is read', true],
  ])(
    'stops trusting a stored index that answers with entries its list does not hold %s, and stores a sound one',
    async (_case, listRead) => {
      const [deviceBox, { store }] = [await box(), await records()];
      await new MerchantDataCacheService(deviceBox, session, { records: store }).writeForScope(
        scope,
        'items',
        catalogue(),
      );
      // What a build numbering entries differently would have stored: every barcode one item off.
      const shifted = catalogue().map((item, i, all) => ({
        ...item,
        barcode: all[i + 1]?.['barcode'],
        itemUnits: all[i + 1]?.['itemUnits'],
      }));
      const [record] = (await store.getMany([`${itemsKey}|i`])) as JsonMap[];
      await store.write({
        puts: [[`${itemsKey}|i`, { ...record, snapshot: new ItemCatalogueIndex(shifted).toSnapshot() }]],
      });

      const { service, open } = restart(deviceBox, store);
      if (listRead) {
        open();
        await service.whenReady();
      }
      let answered = false;
      const found = service.findByBarcodeForScope(scope, '62802').then((entries) => {
        answered = true;
        return entries;
      });
      if (!listRead) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(answered).toBe(false);
        open();
      }
      expect(ids(await found)).toEqual(['2::2a']);
      expect(ids(await service.findByBarcodeForScope(scope, '62803'))).toEqual([]);
      expect(ids(await service.findByBarcodeForScope(scope, '62804'))).toEqual(['4::4a']);

      await expect
        .poll(async () => {
          const next = restart(deviceBox, store);
          return [ids(await next.service.findByBarcodeForScope(scope, '62802')), next.service.isReady];
        })
        .toEqual([['2::2a'], false]);
    },
  );

  it('drops a catalogue whose chunks are not all there', async () => {
    const [deviceBox, { store }] = [await box(), await records()];
    await new MerchantDataCacheService(deviceBox, session, { records: store }).writeForScope(
      scope,
      'items',
      catalogue(),
    );
    await store.write({ deletes: [`${itemsKey}|c|000001`] });
    const { service, open } = restart(deviceBox, store);
    open();
    await service.whenReady();
    expect(service.readListForScope(scope)).toBeNull();
    expect(await store.keys(itemsKey)).toEqual([]);
  });

  it('rewrites a catalogue an earlier version kept whole in the box into chunks, once', async () => {
    const [deviceBox, { store }] = [await box(), await records()];
    const list = catalogue();
    await new MerchantDataCacheService(deviceBox, session, { clock: () => t0 }).writeForScope(
      scope,
      'items',
      list,
    );
    const before = new MerchantDataCacheService(deviceBox, session).readListForScope(scope);
    expect(deviceBox.keys()).toEqual([itemsKey]);

    const { service, open } = restart(deviceBox, store);
    open();
    await service.whenReady();
    expect(await listOf(service)).toEqual(before);
    await expect.poll(() => deviceBox.keys()).toEqual([]);
    expect(await store.keys(itemsKey)).toContain(`${itemsKey}|i`);

    const next = restart(deviceBox, store);
    expect(ids(await next.service.findByBarcodeForScope(scope, 'SHARED'))).toEqual(['5::5b', '2005::2005b']);
    expect(next.service.isReady).toBe(false);
    expect(next.service.savedAtUtcForScope(scope, 'items')).toBeNull();
    next.open();
    await next.service.whenReady();
    expect(next.service.savedAtUtcForScope(scope, 'items')?.toISOString()).toBe('2025-03-01T12:00:00.000Z');
  });

  it('removes the chunks and the index with the catalogue', async () => {
    const [deviceBox, { store }] = [await box(), await records()];
    const service = new MerchantDataCacheService(deviceBox, session, { records: store });
    await service.writeForScope(scope, 'items', catalogue());
    await service.removeForScope(scope, 'items');
    expect(await store.keys('')).toEqual([]);
    expect(service.readListForScope(scope)).toBeNull();
    expect(await service.findByBarcodeForScope(scope, '62801')).toEqual([]);
  });

  it('answers from a catalogue kept in the box as well, without a record store', async () => {
    const service = new MerchantDataCacheService(await box(), session);
    await service.writeForScope(scope, 'items', catalogue());
    expect(ids(await service.findByBarcodeForScope(scope, 'SHARED'))).toEqual(['5::5b', '2005::2005b']);
    expect(await service.findByBarcodeForScope('another', 'SHARED')).toEqual([]);
  });
});

describe('an item catalogue stored from its JSON text', () => {
  // Elements that are no item among them are left out, as a parsed list's are.
  const text = JSON.stringify([...catalogue().slice(0, 1200), null, 'x', [1], ...catalogue().slice(1200)]);

  /** Every record of the catalogue, the write's id aside (each write draws its own). */
  async function stored(store: RecordStore): Promise<[string, unknown][]> {
    const keys = await store.keys(itemsKey);
    const values = await store.getMany(keys);
    return keys.map((key, i) => {
      const value = values[i];
      return [key, value !== null && typeof value === 'object' && 'writeId' in value ? { ...value, writeId: '' } : value];
    });
  }

  it('stores exactly the chunks and index the parsed list stores, and announces it without its list', async () => {
    const [parsedBox, parsed] = [await box(), await records()];
    const whole = new MerchantDataCacheService(parsedBox, session, { clock: () => t0, records: parsed.store });
    await whole.writeForScope(scope, 'items', JSON.parse(text));
    const [textBox, inParts] = [await box(), await records()];
    const service = new MerchantDataCacheService(textBox, session, { clock: () => t0, records: inParts.store });
    const announced: unknown[] = [];
    service.updates.subscribe((update) => announced.push([update.key, update.data]));

    await service.writeJsonTextForScope(scope, 'items', text);
    expect(announced).toEqual([['items', null]]);
    expect(textBox.keys()).toEqual([]);
    expect(await stored(inParts.store)).toEqual(await stored(parsed.store));
    expect(service.isListReadable(scope)).toBe(false);
    for (const [, scan] of scans) expect(await service.findByBarcodeForScope(scope, scan)).toEqual(await whole.findByBarcodeForScope(scope, scan));
    expect(await listOf(service)).toEqual(await listOf(whole));
  });

  it.each([
    ['a broken item in its last part', `${text.slice(0, -3)},}]`],
    ['a comma too many', `${text.slice(0, -1)},]`],
    ['no end', text.slice(0, -1)],
  ])('keeps the catalogue it held for a text with %s', async (_case, broken) => {
    const [deviceBox, { store }] = [await box(), await records()];
    const service = new MerchantDataCacheService(deviceBox, session, { clock: () => t0, records: store });
    await service.writeForScope(scope, 'items', catalogue().slice(0, 10));
    const before = await stored(store);
    const announced: unknown[] = [];
    service.updates.subscribe((update) => announced.push(update.key));
    await service.writeJsonTextForScope(scope, 'items', broken);
    expect(announced).toEqual([]);
    expect(await stored(store)).toEqual(before);
    expect(ids(await service.findByBarcodeForScope(scope, '62801'))).toEqual(['1::1a']);
    expect(await listOf(service)).toHaveLength(10);
  });

  it('has scans and list reads that come while it is stored wait for it, and answer from it', async () => {
    const [deviceBox, { store }] = [await box(), await records()];
    const service = new MerchantDataCacheService(deviceBox, session, { clock: () => t0, records: store });
    await service.writeForScope(scope, 'items', [{ id: 'old', kind: 'product', barcode: 'SHARED' }]);
    const write = store.write.bind(store);
    let reached: () => void = () => undefined;
    const writing = new Promise<void>((resolve) => (reached = resolve));
    let commit: () => void = () => undefined;
    const committed = new Promise<void>((resolve) => (commit = resolve));
    store.write = async (changes) => {
      reached();
      await committed;
      return write(changes);
    };
    const stored = service.writeJsonTextForScope(scope, 'items', text);
    await writing;
    const scanned = service.findByBarcodeForScope(scope, 'SHARED');
    const listed = listOf(service);
    commit();
    await stored;
    expect(ids(await scanned)).toEqual(['5::5b', '2005::2005b']);
    expect(await listed).toHaveLength(2501);
  });

  it('is stored as its parsed payload where the catalogue is not kept in chunks', async () => {
    const parsed = new MerchantDataCacheService(await box(), session, { clock: () => t0 });
    await parsed.writeForScope(scope, 'items', JSON.parse(text));
    const service = new MerchantDataCacheService(await box(), session, { clock: () => t0 });
    await service.writeJsonTextForScope(scope, 'items', text);
    expect(service.readListForScope(scope)).toEqual(parsed.readListForScope(scope));
    expect(ids(await service.findByBarcodeForScope(scope, 'SHARED'))).toEqual(['5::5b', '2005::2005b']);
  });
});
