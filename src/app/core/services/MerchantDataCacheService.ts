import { debugLog, errorText } from '@/core/platform/debugLog';
import { ItemCatalogueIndex } from '@/core/utils/ItemCatalogueIndex';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { parseIsoInstantMicros } from '@/core/utils/parseIsoInstantMicros';
import { CatalogueChunkStore, type CatalogueRecords, type CatalogueSnapshot } from './CatalogueChunkStore';
import { MerchantCacheUpdateStream } from './MerchantCacheUpdateStream';
import { MemoryStorageBox, type StorageBox } from './StorageService';

export const cacheBoxName = 'zevrin_merchant_cache_box';
/** The record store that keeps the item catalogue in chunks beside its barcode index. */
export const catalogueRecordsName = 'zevrin_merchant_catalogue';

const storagePrefix = 'merchant_data_cache_v1:';
const schemaVersion = 1;
const freshForMicros = 300_000_000;
const itemsKey = 'items';
const itemLookupsKey = 'item-lookups';

/** What the cache needs of the signed-in session (the session controller provides it). */
export interface MerchantCacheSession {
  readonly selectedTenantId: string | null | undefined;
  readonly user: MerchantCacheSessionUser | null | undefined;
  readonly hasBranchContext: boolean;
}

export interface MerchantCacheSessionUser {
  readonly id: string;
  readonly tenantId: string | null | undefined;
  readonly tenantCode: string | null | undefined;
  /** 0 = all branches. */
  readonly branchId: number;
}

export interface MerchantDataCacheOptions {
  /** Current time in ms since the epoch (fractions allowed). */
  clock?: () => number;
  /**
   * Where the item catalogue is kept in chunks beside its barcode index, so that a scan after a
   * restart is answered before the whole list is read; without it the list lives in the box.
   */
  records?: CatalogueRecords | Promise<CatalogueRecords>;
}

/** A catalogue list held in memory, with the write that stored it and its index once made. */
interface HeldCatalogue {
  list: JsonMap[];
  entry: JsonMap;
  writeId: string;
  index?: ItemCatalogueIndex;
  /** The index was restored from the stored one rather than built here. */
  restored?: boolean;
}

function firstNonBlank(...candidates: (string | null | undefined)[]): string | null {
  for (const candidate of candidates) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return null;
}

/** The item list as stored: images dropped, only whether there was one ("hasImage") kept. */
function withoutItemImages(list: unknown[]): unknown[] {
  return list.map((element) => {
    if (!isJsonMap(element) || !('imageDataUrl' in element)) return element;
    const { imageDataUrl, ...rest } = element;
    return { ...rest, hasImage: typeof imageDataUrl === 'string' && imageDataUrl.trim() !== '' };
  });
}

/** Entries as the list readers give them: copies, so a caller's change never reaches the cache. */
function copies(entries: JsonMap[]): JsonMap[] {
  return entries.map((entry) => ({ ...entry }));
}

function storedPayload(key: string, data: unknown): unknown {
  return key === itemsKey && Array.isArray(data) ? withoutItemImages(data) : data;
}

function storageKeyOf(scopeId: string, key: string): string {
  return `${storagePrefix}${encodeURIComponent(scopeId)}:${encodeURIComponent(key)}`;
}

/** The data key of a storage key; the last ":" separates it because both parts are encoded. */
function dataKeyOf(storageKey: string): string | null {
  const colon = storageKey.lastIndexOf(':');
  if (!storageKey.startsWith(storagePrefix) || colon < storagePrefix.length) return null;
  try {
    return decodeURIComponent(storageKey.slice(colon + 1));
  } catch {
    return null;
  }
}

function entryOf(value: unknown): JsonMap | null {
  return isJsonMap(value) && value['schema'] === schemaVersion ? value : null;
}

/**
 * Lookup payloads kept on the device per data scope (tenant, user, branch): shown at once,
 * refreshed when stale, fetched once at a time, and announced on `updates` when written.
 */
export class MerchantDataCacheService {
  readonly updates = new MerchantCacheUpdateStream();
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly versions = new Map<string, number>();
  private readonly clock: () => number;
  private box: StorageBox;
  private opened: boolean;
  private readonly ready: Promise<void>;
  private readonly chunks: Promise<CatalogueChunkStore | null>;
  /** The chunk store once the cache is ready (null without one). */
  private chunkStore: CatalogueChunkStore | null = null;
  /** Catalogues kept in chunks, by storage key, once read. */
  private readonly catalogues = new Map<string, HeldCatalogue>();
  /** Stored barcode indexes read before their lists, by storage key. */
  private readonly snapshots = new Map<string, Promise<CatalogueSnapshot | null>>();
  /** Indexes of catalogues kept in the box (no record store), by entry. */
  private readonly boxIndexes = new WeakMap<JsonMap, ItemCatalogueIndex>();

  /**
   * `box` may still be opening: start-up does not wait for a large catalogue to be read. Until
   * it is open the cache reads as empty and writes wait for it; see `whenReady`.
   */
  constructor(
    box: StorageBox | Promise<StorageBox>,
    private readonly session: MerchantCacheSession,
    options: MerchantDataCacheOptions = {},
  ) {
    this.clock = options.clock ?? Date.now;
    const records = options.records;
    this.chunks =
      records === undefined
        ? Promise.resolve(null)
        : Promise.resolve(records).then(
            (opened) => new CatalogueChunkStore(opened),
            (error: unknown) => {
              debugLog(`Catalogue records could not be opened: ${errorText(error)}`);
              return null;
            },
          );
    if (box instanceof Promise) {
      this.box = new MemoryStorageBox();
      this.opened = false;
      const boxRead = box.then(
        (opened) => {
          this.box = opened;
        },
        (error: unknown) => {
          // Without its box the cache lives in memory for this run.
          debugLog(`Merchant cache box could not be opened: ${errorText(error)}`);
        },
      );
      this.ready = Promise.all([boxRead, this.readCatalogues()]).then(() => {
        this.opened = true;
        void this.moveBoxCatalogues();
      });
    } else {
      this.box = box;
      if (records === undefined) {
        this.opened = true;
        this.ready = Promise.resolve();
      } else {
        this.opened = false;
        this.ready = this.readCatalogues().then(() => {
          this.opened = true;
          void this.moveBoxCatalogues();
        });
      }
    }
  }

  /** The device box has been read: reads answer what the device holds. */
  get isReady(): boolean {
    return this.opened;
  }

  /** Resolves once the device box has been read (at once when it was given open). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  get currentScopeId(): string | null {
    const user = this.session.user;
    if (!user || !this.session.hasBranchContext) return null;
    const tenant = firstNonBlank(this.session.selectedTenantId, user.tenantId, user.tenantCode);
    if (tenant === null) return null;
    return `${tenant}|${user.id}|${Math.trunc(user.branchId)}`;
  }

  /** Stores the payload saved now; a failed write is logged and swallowed. */
  async writeForScope(scopeId: string, key: string, data: unknown, notify = true): Promise<void> {
    try {
      await this.ready;
      const savedAtUtc = new Date(this.clock()).toISOString();
      const chunks = this.chunkStore;
      if (chunks !== null && key === itemsKey && Array.isArray(data)) {
        await this.writeCatalogue(chunks, scopeId, savedAtUtc, withoutItemImages(data).filter(isJsonMap));
      } else {
        const entry = { schema: schemaVersion, savedAtUtc, data: storedPayload(key, data) };
        await this.box.put(storageKeyOf(scopeId, key), entry);
      }
      if (notify) this.updates.emit({ scopeId, key, data });
    } catch (error) {
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      debugLog(`Merchant cache write skipped for ${key}: ${errorText(error)}${stack}`);
    }
  }

  async write(key: string, data: JsonMap): Promise<void> {
    const scope = this.currentScopeId;
    if (scope !== null) await this.writeForScope(scope, key, data);
  }

  readForScope(scopeId: string, key: string): unknown {
    return this.entry(scopeId, key)?.['data'] ?? null;
  }

  readMapForScope(scopeId: string, key: string): JsonMap | null {
    const data = this.readForScope(scopeId, key);
    return isJsonMap(data) ? { ...data } : null;
  }

  readMap(key: string): JsonMap | null {
    const scope = this.currentScopeId;
    return scope === null ? null : this.readMapForScope(scope, key);
  }

  /** The scope's item list: its elements that are maps, as copies, in order. */
  readListForScope(scopeId: string): JsonMap[] | null {
    const data = this.readForScope(scopeId, itemsKey);
    if (!Array.isArray(data)) return null;
    return data.filter(isJsonMap).map((element) => ({ ...element }));
  }

  savedAtUtcForScope(scopeId: string, key: string): Date | null {
    const micros = this.savedAtMicros(scopeId, key);
    return micros === null ? null : new Date(Math.floor(micros / 1000));
  }

  /**
   * Fresh means saved from 0 to 300 seconds ago. A save time in the future (the clock ran
   * ahead when it was written) is stale, or the entry would stay fresh for the whole skew.
   */
  isFreshForScope(scopeId: string, key: string): boolean {
    const saved = this.savedAtMicros(scopeId, key);
    if (saved === null) return false;
    const age = Math.round(this.clock() * 1000) - saved;
    return age >= 0 && age <= freshForMicros;
  }

  async removeForScope(scopeId: string, key: string): Promise<void> {
    await this.ready;
    const storageKey = storageKeyOf(scopeId, key);
    await this.box.delete(storageKey);
    if (key === itemsKey) {
      this.catalogues.delete(storageKey);
      this.snapshots.delete(storageKey);
      await this.chunkStore?.remove(storageKey);
    }
  }

  /**
   * The entries of the scope's cached item catalogue a scan finds, as an index over
   * `readListForScope` answers. Before the catalogue has been read from the device, the stored
   * index answers, reading only the chunks that hold its answers' items.
   */
  async findByBarcodeForScope(scopeId: string, scan: unknown): Promise<JsonMap[]> {
    let storageKey: string;
    try {
      storageKey = storageKeyOf(scopeId, itemsKey);
    } catch {
      return [];
    }
    if (!this.opened) {
      const snapshot = await this.snapshotOf(storageKey, scopeId);
      if (snapshot !== null && !this.opened) {
        const found = await this.findInSnapshot(storageKey, snapshot, scan);
        if (found !== null) return copies(found);
      }
      await this.ready;
    }
    const held = this.catalogues.get(storageKey);
    const index = await this.catalogueIndex(storageKey, scopeId);
    if (index === null) return [];
    if (held?.restored !== true) return copies(index.findByBarcode(scan));
    const found = index.checkedFindByBarcode(scan);
    if (found !== null) return copies(found);
    this.distrust(storageKey, held);
    return this.findByBarcodeForScope(scopeId, scan);
  }

  /** The scan answered from a stored index and the chunks its answers need; null when it cannot be. */
  private async findInSnapshot(storageKey: string, snapshot: CatalogueSnapshot, scan: unknown): Promise<JsonMap[] | null> {
    try {
      const { index } = snapshot;
      if (!(await snapshot.load(index.itemPositionsOf(index.scanNumbers(scan))))) return null;
      const found = index.checkedFindByBarcode(scan);
      if (found !== null) return found;
    } catch (error) {
      debugLog(`Stored catalogue index failed: ${errorText(error)}`);
    }
    this.distrust(storageKey, undefined);
    return null;
  }

  /** A stored index answered what its list does not hold (an older build): it is built and stored again. */
  private distrust(storageKey: string, held: HeldCatalogue | undefined): void {
    this.snapshots.set(storageKey, Promise.resolve(null));
    if (held !== undefined) {
      delete held.index;
      held.restored = false;
    }
  }

  async remove(key: string): Promise<void> {
    const scope = this.currentScopeId;
    if (scope !== null) await this.removeForScope(scope, key);
  }

  /** Runs the request unless one runs for the same scope and key; joiners share its outcome. */
  runSingleFlight<T>(scopeId: string, key: string, request: () => Promise<T>): Promise<T> {
    const requestKey = `${scopeId}::${key}`;
    const running = this.inFlight.get(requestKey);
    if (running) return running as Promise<T>;
    let started: Promise<T>;
    try {
      started = request();
    } catch (error) {
      started = Promise.reject(error as Error);
    }
    const tracked: Promise<T> = started.finally(() => {
      if (this.inFlight.get(requestKey) === tracked) this.inFlight.delete(requestKey);
    });
    this.inFlight.set(requestKey, tracked);
    return tracked;
  }

  requestVersion(scopeId: string, key: string): number {
    return this.versions.get(`${scopeId}::${key}`) ?? 0;
  }

  /** Replies of requests started before this call find a changed version and are dropped. */
  invalidateSingleFlight(scopeId: string, key: string): void {
    this.invalidateRequestKey(`${scopeId}::${key}`);
  }

  /** End of session: only the item catalogue (without images) and item lookups survive. */
  async clearSensitiveData(): Promise<void> {
    for (const requestKey of [...this.inFlight.keys()]) this.invalidateRequestKey(requestKey);
    this.inFlight.clear();
    await this.ready;

    const work: Promise<void>[] = [];
    for (const storageKey of this.box.keys()) {
      if (!storageKey.startsWith(storagePrefix)) continue;
      const dataKey = dataKeyOf(storageKey);
      if (dataKey === itemLookupsKey) continue;
      if (dataKey === itemsKey) {
        const value = this.box.get(storageKey);
        const data = isJsonMap(value) ? value['data'] : undefined;
        // Rewriting a large catalogue that holds no image would change nothing.
        if (isJsonMap(value) && Array.isArray(data) && data.some((e) => isJsonMap(e) && 'imageDataUrl' in e)) {
          work.push(this.box.put(storageKey, { ...value, data: withoutItemImages(data) }));
        }
        continue;
      }
      work.push(this.box.delete(storageKey));
    }
    await Promise.all(work);
  }

  /** Moves item entries left in the main box by earlier versions; every other old entry is dropped. */
  async migrateLegacyEntriesFrom(oldBox: StorageBox): Promise<void> {
    await this.ready;
    await moveLegacyCacheEntries(oldBox, this.box);
    await this.moveBoxCatalogues();
  }


  private invalidateRequestKey(requestKey: string): void {
    this.versions.set(requestKey, (this.versions.get(requestKey) ?? 0) + 1);
    this.inFlight.delete(requestKey);
  }

  private entry(scopeId: string, key: string): JsonMap | null {
    try {
      const storageKey = storageKeyOf(scopeId, key);
      return this.catalogues.get(storageKey)?.entry ?? entryOf(this.box.get(storageKey));
    } catch {
      // A key that cannot be encoded has no entry.
      return null;
    }
  }

  /** Reads every catalogue kept in chunks; what cannot be read is left for the next write. */
  private async readCatalogues(): Promise<void> {
    const chunks = await this.chunks;
    if (chunks === null) return;
    this.chunkStore = chunks;
    try {
      for (const [storageKey, stored] of await chunks.readAll(storagePrefix)) {
        const entry = { schema: schemaVersion, savedAtUtc: stored.savedAtUtc, data: stored.list };
        this.catalogues.set(storageKey, { list: stored.list, entry, writeId: stored.writeId });
      }
    } catch (error) {
      debugLog(`Cached catalogues could not be read: ${errorText(error)}`);
    }
  }

  private async writeCatalogue(chunks: CatalogueChunkStore, scopeId: string, savedAtUtc: string, list: JsonMap[]): Promise<void> {
    const storageKey = storageKeyOf(scopeId, itemsKey);
    const entry = { schema: schemaVersion, savedAtUtc, data: list };
    const index = new ItemCatalogueIndex(list);
    const held: HeldCatalogue = { list, entry, writeId: '', index };
    this.catalogues.set(storageKey, held);
    this.snapshots.delete(storageKey);
    held.writeId = await chunks.write(storageKey, { scopeId, key: itemsKey }, savedAtUtc, list, index);
    // The list now lives in chunks; an entry of the earlier form must not outlive it.
    if (this.box.has(storageKey)) await this.box.delete(storageKey);
  }

  /** Rewrites, once, item catalogues an earlier version kept whole in the box into chunks. */
  private async moveBoxCatalogues(): Promise<void> {
    const chunks = this.chunkStore;
    if (chunks === null) return;
    for (const storageKey of this.box.keys()) {
      if (!storageKey.startsWith(storagePrefix) || dataKeyOf(storageKey) !== itemsKey) continue;
      try {
        const old = entryOf(this.box.get(storageKey));
        const data = old?.['data'];
        const savedAtUtc = old?.['savedAtUtc'];
        const scopeId = decodeURIComponent(storageKey.slice(storagePrefix.length, storageKey.lastIndexOf(':')));
        if (this.catalogues.has(storageKey) || !Array.isArray(data) || typeof savedAtUtc !== 'string') {
          await this.box.delete(storageKey);
        } else {
          await this.writeCatalogue(chunks, scopeId, savedAtUtc, withoutItemImages(data).filter(isJsonMap));
        }
      } catch (error) {
        debugLog(`Cached catalogue not moved into chunks: ${errorText(error)}`);
      }
    }
  }

  /** The stored index of a catalogue not read yet, read once; null when there is none to trust. */
  private snapshotOf(storageKey: string, scopeId: string): Promise<CatalogueSnapshot | null> {
    let snapshot = this.snapshots.get(storageKey);
    if (snapshot === undefined) {
      snapshot = this.chunks
        .then((chunks) => chunks?.readSnapshot(storageKey, { scopeId, key: itemsKey }) ?? null)
        .catch((error: unknown) => {
          debugLog(`Stored catalogue index skipped: ${errorText(error)}`);
          return null;
        });
      this.snapshots.set(storageKey, snapshot);
    }
    return snapshot;
  }

  /**
   * The index of a catalogue in memory: its stored one when that is of the same write, else built
   * from the list (and, for a catalogue in chunks, stored again so that the next start has it).
   */
  private async catalogueIndex(storageKey: string, scopeId: string): Promise<ItemCatalogueIndex | null> {
    const held = this.catalogues.get(storageKey);
    if (held === undefined) {
      const entry = entryOf(this.box.get(storageKey));
      const data = entry?.['data'];
      if (entry === null || !Array.isArray(data)) return null;
      let index = this.boxIndexes.get(entry);
      if (index === undefined) {
        index = new ItemCatalogueIndex(data.filter(isJsonMap));
        this.boxIndexes.set(entry, index);
      }
      return index;
    }
    if (held.index !== undefined) return held.index;
    const list = held.list;
    const snapshot = await this.snapshotOf(storageKey, scopeId);
    if (held.index !== undefined) return held.index;
    const restored =
      snapshot !== null && snapshot.writeId === held.writeId
        ? ItemCatalogueIndex.fromSnapshot(snapshot.index.toSnapshot(), list.length, (p) => list[p])
        : null;
    held.index = restored ?? new ItemCatalogueIndex(list);
    held.restored = restored !== null;
    // Done with: the chunks it read go with it.
    this.snapshots.set(storageKey, Promise.resolve(null));
    if (restored === null) {
      await this.chunkStore?.writeIndex(storageKey, { scopeId, key: itemsKey }, held.writeId, held.index).catch((error: unknown) => {
        debugLog(`Catalogue index not stored: ${errorText(error)}`);
      });
    }
    return held.index;
  }

  private savedAtMicros(scopeId: string, key: string): number | null {
    const saved = this.entry(scopeId, key)?.['savedAtUtc'];
    return typeof saved === 'string' ? parseIsoInstantMicros(saved) : null;
  }
}

/** Moves item entries left in the main box by earlier versions; every other old entry is dropped. */
export async function moveLegacyCacheEntries(oldBox: StorageBox, box: StorageBox): Promise<void> {
  for (const storageKey of oldBox.keys().filter((k) => k.startsWith(storagePrefix))) {
    const dataKey = dataKeyOf(storageKey);
    const old = oldBox.get(storageKey);
    if (
      (dataKey === itemsKey || dataKey === itemLookupsKey) &&
      isJsonMap(old) &&
      !box.has(storageKey) &&
      old['schema'] === schemaVersion
    ) {
      const data = old['data'];
      const copy = dataKey === itemsKey && Array.isArray(data) ? { ...old, data: withoutItemImages(data) } : { ...old };
      await box.put(storageKey, copy);
    }
    await oldBox.delete(storageKey);
  }
}
