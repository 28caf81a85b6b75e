import { debugLog, errorText } from '@/core/platform/debugLog';
import type { ItemCatalogueIndex } from '@/core/utils/ItemCatalogueIndex';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { isJsonArrayText, jsonArrayInParts } from '@/core/utils/jsonArrayInParts';
import {
  CatalogueChunkStore,
  loadItemCatalogueIndex,
  type CatalogueRecords,
  type CatalogueSnapshot,
} from './CatalogueChunkStore';
import {
  dataKeyOf,
  entryOf,
  itemsKey,
  scopeIdOf,
  storageKeyOf,
  storagePrefix,
  withoutItemImages,
} from './merchantCacheEntries';
import type { StorageBox } from './StorageService';

/**
 * A catalogue kept in chunks, with the write that stored it; its list and its index over that list once
 * asked for. Once stored, scans are answered from the stored index and the chunks they need: 100,000
 * items held as objects take more than 100 MiB, for a list only the item screens read whole.
 */
interface HeldCatalogue {
  list?: JsonMap[];
  savedAtUtc: string;
  writeId: string;
  index?: ItemCatalogueIndex;
  /** The index was restored from the stored one rather than built here. */
  restored?: boolean;
}

// Elements parsed together when a catalogue is stored from its text: about a chunk's worth of objects at once.
const partSize = 1000;

/** What the catalogues need of the cache they belong to. */
export interface CatalogueCacheState {
  box(): StorageBox;
  /** Everything the device holds has been read. */
  isReady(): boolean;
  whenReady(): Promise<void>;
}

/** Entries as the list readers give them: copies, so a caller's change never reaches the cache. */
function copies(entries: JsonMap[]): JsonMap[] {
  return entries.map((entry) => ({ ...entry }));
}

/**
 * The item catalogues of the merchant cache: kept in chunks beside their barcode indexes when the
 * device has a record store (else whole in the cache box), and scanned through those indexes.
 */
export class CachedCatalogues {
  /** Where the catalogues are kept in chunks (null: whole in the cache box). */
  private readonly store: CatalogueChunkStore | null;
  /** Catalogues kept in chunks, by storage key, once read. */
  private readonly held = new Map<string, HeldCatalogue>();
  /** Stored barcode indexes read before their lists, by storage key. */
  private readonly snapshots = new Map<string, Promise<CatalogueSnapshot | null>>();
  /** Writes in parts running, by storage key: settled when each ends. */
  private readonly writing = new Map<string, Promise<void>>();
  /** Changes made to each catalogue so far, by storage key. */
  private readonly changes = new Map<string, number>();
  /** Indexes of catalogues kept in the box (no record store), by entry. */
  private readonly boxIndexes = new WeakMap<JsonMap, ItemCatalogueIndex>();

  constructor(
    records: CatalogueRecords | null,
    private readonly cache: CatalogueCacheState,
  ) {
    this.store = records === null ? null : new CatalogueChunkStore(records);
  }

  /** Whether this payload goes into chunks rather than into the box. */
  keepsInChunks(key: string, data: unknown): data is unknown[] {
    return this.store !== null && key === itemsKey && Array.isArray(data);
  }

  /** Whether a JSON text of this payload is stored a part at a time (see `writeText`). */
  keepsTextInChunks(key: string, text: string): boolean {
    return this.store !== null && key === itemsKey && isJsonArrayText(text);
  }

  /** The list of a catalogue kept in chunks, once read whole (see `readList`). */
  list(storageKey: string): JsonMap[] | undefined {
    return this.held.get(storageKey)?.list;
  }

  savedAtUtc(storageKey: string): string | undefined {
    return this.held.get(storageKey)?.savedAtUtc;
  }

  /** Changes with every write of the catalogue: whether it was written again since an earlier look. */
  stamp(storageKey: string): object | undefined {
    return this.held.get(storageKey);
  }

  /** Whether `list` answers for this catalogue: none is kept in chunks, or its list has been read. */
  listIsRead(storageKey: string): boolean {
    const held = this.held.get(storageKey);
    return held === undefined || held.list !== undefined;
  }

  /** Reads the list of a catalogue kept in chunks into memory; one that cannot be read is dropped. */
  async readList(storageKey: string): Promise<void> {
    await this.written(storageKey);
    const held = this.held.get(storageKey);
    if (held === undefined || held.list !== undefined) return;
    const list = await this.listOf(storageKey, held);
    if (this.held.get(storageKey) !== held || held.list !== undefined) return;
    if (list === null) this.held.delete(storageKey);
    else held.list = list;
  }

  /** Reads every catalogue kept in chunks; what cannot be read is left for the next write. */
  async read(): Promise<void> {
    const chunks = this.store;
    if (chunks === null) return;
    try {
      // Only the headers: scans read the chunks they need, and the list is read when a screen asks for it.
      for (const [storageKey, stored] of await chunks.readAll(storagePrefix, false)) {
        this.held.set(storageKey, { savedAtUtc: stored.savedAtUtc, writeId: stored.writeId });
      }
    } catch (error) {
      debugLog(`Cached catalogues could not be read: ${errorText(error)}`);
    }
  }

  /** Stores the list in chunks with its index (built here). */
  async write(scopeId: string, savedAtUtc: string, data: unknown[]): Promise<void> {
    const store = this.store;
    if (store === null) return;
    const list = withoutItemImages(data).filter(isJsonMap);
    const storageKey = storageKeyOf(scopeId, itemsKey);
    this.changed(storageKey);
    // Readable at once; its index follows.
    const held: HeldCatalogue = { list, savedAtUtc, writeId: '' };
    this.held.set(storageKey, held);
    this.snapshots.set(storageKey, Promise.resolve(null));
    const index = new (await loadItemCatalogueIndex())(list);
    held.index = index;
    held.writeId = await store.write(storageKey, { scopeId, key: itemsKey }, savedAtUtc, list, index);
    // The chunks and the stored index hold it now: the list, the index and the units its build kept are let
    // go, and a later scan reads the stored index and the chunks it needs.
    if (this.held.get(storageKey) === held) {
      this.snapshots.delete(storageKey);
      delete held.list;
      delete held.index;
    }
    // The list now lives in chunks; an entry of the earlier form must not outlive it.
    if (this.cache.box().has(storageKey)) await this.cache.box().delete(storageKey);
  }

  /**
   * Stores the list a JSON array text holds in chunks with its index, parsed a part at a time as it is stored:
   * 100,000 items parsed whole take over 100 MiB at once. What was kept before answers until it is stored;
   * scans and list reads meanwhile wait for it. A text that is no sound JSON array stores nothing and throws.
   */
  async writeText(scopeId: string, savedAtUtc: string, text: string): Promise<void> {
    const store = this.store;
    if (store === null) return;
    const storageKey = storageKeyOf(scopeId, itemsKey);
    const array = jsonArrayInParts(text, partSize);
    const change = this.changed(storageKey);
    function* parts(): Generator<JsonMap[]> {
      for (const part of array.parts()) yield withoutItemImages(part).filter(isJsonMap);
    }
    const writing = store.writeInParts(storageKey, { scopeId, key: itemsKey }, savedAtUtc, parts(), array.objects);
    const settled = writing.then(
      () => undefined,
      () => undefined,
    );
    this.writing.set(storageKey, settled);
    try {
      const writeId = await writing;
      // Written again or removed meanwhile: that change came after this one.
      if (this.changes.get(storageKey) === change) {
        this.held.set(storageKey, { savedAtUtc, writeId });
        this.snapshots.delete(storageKey);
      }
    } finally {
      if (this.writing.get(storageKey) === settled) this.writing.delete(storageKey);
    }
    if (this.cache.box().has(storageKey)) await this.cache.box().delete(storageKey);
  }

  async remove(storageKey: string): Promise<void> {
    this.changed(storageKey);
    this.held.delete(storageKey);
    this.snapshots.delete(storageKey);
    await this.store?.remove(storageKey);
  }

  /** Rewrites, once, item catalogues an earlier version kept whole in the box into chunks. */
  async moveFromBox(): Promise<void> {
    if (this.store === null) return;
    const box = this.cache.box();
    for (const storageKey of box.keys()) {
      if (dataKeyOf(storageKey) !== itemsKey) continue;
      try {
        const old = entryOf(box.get(storageKey));
        const data = old?.['data'];
        const savedAtUtc = old?.['savedAtUtc'];
        const scopeId = scopeIdOf(storageKey);
        if (
          this.held.has(storageKey) ||
          !Array.isArray(data) ||
          typeof savedAtUtc !== 'string' ||
          scopeId === null
        ) {
          await box.delete(storageKey);
        } else {
          await this.write(scopeId, savedAtUtc, data);
        }
      } catch (error) {
        debugLog(`Cached catalogue not moved into chunks: ${errorText(error)}`);
      }
    }
  }

  /**
   * The entries of the scope's catalogue a scan finds, as an index over its list answers. Before
   * the catalogue has been read from the device, the stored index answers, reading only the chunks
   * that hold its answers' items.
   */
  async find(scopeId: string, scan: unknown): Promise<JsonMap[]> {
    let storageKey: string;
    try {
      storageKey = storageKeyOf(scopeId, itemsKey);
    } catch {
      return [];
    }
    await this.written(storageKey);
    if (!this.cache.isReady()) {
      const snapshot = await this.snapshotOf(storageKey, scopeId);
      if (snapshot !== null && !this.cache.isReady()) {
        const found = await this.findInSnapshot(storageKey, snapshot, scan);
        if (found !== null) return copies(found);
      }
      await this.cache.whenReady();
    }
    const unread = this.held.get(storageKey);
    if (unread !== undefined && unread.list === undefined) {
      const snapshot = await this.snapshotOf(storageKey, scopeId);
      if (snapshot !== null && snapshot.writeId === unread.writeId && this.held.get(storageKey) === unread) {
        const found = await this.findInSnapshot(storageKey, snapshot, scan);
        if (found !== null) return copies(found);
      }
    }
    const held = this.held.get(storageKey);
    const index = await this.indexOf(storageKey, scopeId);
    if (index === null) return [];
    if (held?.restored !== true) return copies(index.findByBarcode(scan));
    let found: JsonMap[] | null = null;
    try {
      found = index.checkedFindByBarcode(scan);
    } catch (error) {
      debugLog(`Stored catalogue index failed: ${errorText(error)}`);
    }
    if (found !== null) return copies(found);
    this.distrust(storageKey, held);
    return this.find(scopeId, scan);
  }

  /** Counts a change of the catalogue: a write in parts that ends after a later change leaves that one. */
  private changed(storageKey: string): number {
    const change = (this.changes.get(storageKey) ?? 0) + 1;
    this.changes.set(storageKey, change);
    return change;
  }

  /** Once a write in parts of that catalogue running now has ended (at once when none runs). */
  private async written(storageKey: string): Promise<void> {
    await this.writing.get(storageKey);
  }

  /** The scan answered from a stored index and the chunks its answers need; null when it cannot be. */
  private async findInSnapshot(
    storageKey: string,
    snapshot: CatalogueSnapshot,
    scan: unknown,
  ): Promise<JsonMap[] | null> {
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

  private async listOf(storageKey: string, held: HeldCatalogue): Promise<JsonMap[] | null> {
    try {
      return (await this.store?.readListOf(storageKey, held.writeId)) ?? null;
    } catch (error) {
      debugLog(`Cached catalogue could not be read: ${errorText(error)}`);
      return null;
    }
  }

  /** A stored index answered what its list does not hold (an older build): it is built and stored again. */
  private distrust(storageKey: string, held: HeldCatalogue | undefined): void {
    this.snapshots.set(storageKey, Promise.resolve(null));
    if (held !== undefined) {
      delete held.index;
      held.restored = false;
    }
  }

  /** The stored index of a catalogue not read yet, read once; null when there is none to trust. */
  private snapshotOf(storageKey: string, scopeId: string): Promise<CatalogueSnapshot | null> {
    let snapshot = this.snapshots.get(storageKey);
    if (snapshot === undefined) {
      snapshot = (
        this.store?.readSnapshot(storageKey, { scopeId, key: itemsKey }) ?? Promise.resolve(null)
      ).catch((error: unknown) => {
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
  private async indexOf(storageKey: string, scopeId: string): Promise<ItemCatalogueIndex | null> {
    const held = this.held.get(storageKey);
    if (held === undefined) {
      const entry = entryOf(this.cache.box().get(storageKey));
      const data = entry?.['data'];
      if (entry === null || !Array.isArray(data)) return null;
      let index = this.boxIndexes.get(entry);
      if (index === undefined) {
        index = new (await loadItemCatalogueIndex())(data.filter(isJsonMap));
        this.boxIndexes.set(entry, index);
      }
      return index;
    }
    if (held.index !== undefined) return held.index;
    // Built over the list: read first when only the header is held (its stored index was not to be trusted).
    await this.readList(storageKey);
    const list = held.list;
    if (this.held.get(storageKey) !== held || list === undefined) return null;
    const snapshot = await this.snapshotOf(storageKey, scopeId);
    const ItemCatalogueIndex = await loadItemCatalogueIndex();
    if (held.index !== undefined) return held.index;
    const restored =
      snapshot !== null && snapshot.writeId === held.writeId
        ? snapshot.index.overList(list.length, (p) => list[p])
        : null;
    held.index = restored ?? new ItemCatalogueIndex(list);
    held.restored = restored !== null;
    // Done with: the chunks it read go with it.
    this.snapshots.set(storageKey, Promise.resolve(null));
    if (restored === null) {
      await this.store
        ?.writeIndex(storageKey, { scopeId, key: itemsKey }, held.writeId, held.index)
        .catch((error: unknown) => {
          debugLog(`Catalogue index not stored: ${errorText(error)}`);
        });
    }
    return held.index;
  }
}
