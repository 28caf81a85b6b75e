import { CanceledError } from 'axios';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { parseIsoInstantMicros } from '@/core/utils/parseIsoInstantMicros';
import type { CachedCatalogues } from './CachedCatalogues';
import type { CatalogueRecords } from './CatalogueChunkStore';
import {
  dataKeyOf,
  entryOf,
  itemsKey,
  schemaVersion,
  storageKeyOf,
  storagePrefix,
  storedMap,
  withoutItemImages,
} from './merchantCacheEntries';
import { MerchantCacheUpdateStream } from './MerchantCacheUpdateStream';
import { OnDemandEntries } from './OnDemandEntries';
import { replyText } from './textThroughBlob';
import { MemoryStorageBox, type StorageBox } from './StorageService';

export const cacheBoxName = 'zevrin_merchant_cache_box';
/** The record store that keeps the item catalogue in chunks beside its barcode index. */
export const catalogueRecordsName = 'zevrin_merchant_catalogue';

const freshForMicros = 300_000_000;
/** How long no window may have held the refreshes back before a large reply is stored. */
export const backgroundQuietMs = 1_500;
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
  /**
   * Data keys whose entries are kept in the record store only, and read when a screen asks for them
   * (`readStoredMapForScope`): `readForScope` answers null for them. Without a record store they live in the box.
   */
  onDemand?: readonly string[];
}

function firstNonBlank(...candidates: (string | null | undefined)[]): string | null {
  for (const candidate of candidates) {
    const trimmed = candidate?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return null;
}

function storedPayload(key: string, data: unknown): unknown {
  return key === itemsKey && Array.isArray(data) ? withoutItemImages(data) : data;
}

/**
 * Lookup payloads kept on the device per data scope (tenant, user, branch): shown at once,
 * refreshed when stale, fetched once at a time, and announced on `updates` when written.
 */
export class MerchantDataCacheService {
  readonly updates = new MerchantCacheUpdateStream();
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly versions = new Map<string, number>();
  /** Refresh requests a window's request may cancel, by request key. */
  private readonly backgroundTransfers = new Map<string, AbortController>();
  /** Refresh requests running, by request key: each told when a window joins it. */
  private readonly joinListeners = new Map<string, () => void>();
  private foreground = 0;
  /** Holds taken so far: a quiet stretch is one in which it did not change. */
  private holdsTaken = 0;
  private readonly windowFetchedAt = new Map<string, number>();
  private readonly idleWaiters: (() => void)[] = [];
  private readonly clock: () => number;
  private box: StorageBox;
  private opened: boolean;
  private readonly ready: Promise<void>;
  /** The item catalogues, once their code has loaded (without a record store: on the first scan). */
  private catalogues: CachedCatalogues | null = null;
  private cataloguesLoad: Promise<CachedCatalogues | null> | null = null;
  private readonly onDemandKeys: ReadonlySet<string>;
  /** Entries kept in the record store only, once it is open and they are known. */
  private onDemand: OnDemandEntries | null = null;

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
    this.onDemandKeys = new Set(options.onDemand ?? []);
    const onDemandRead =
      records === undefined || this.onDemandKeys.size === 0
        ? null
        : Promise.resolve(records).then(async (opened) => {
            const entries = new OnDemandEntries(opened);
            await entries.read();
            this.onDemand = entries;
          });
    // The catalogue code loads once the record store is open (after the first frame), not with
    // the sign-in page; without a record store, with the first scan.
    if (records !== undefined) {
      this.cataloguesLoad = Promise.resolve(records).then(
        (opened) => this.loadCatalogues(opened),
        (error: unknown) => {
          debugLog(`Catalogue records could not be opened: ${errorText(error)}`);
          return this.loadCatalogues(null);
        },
      );
    }
    const readCatalogues = async () => {
      const kept = onDemandRead?.catch((error: unknown) => {
        // Those entries then live in the box.
        debugLog(`Entries kept on demand could not be read: ${errorText(error)}`);
      });
      await Promise.all([(await this.cataloguesLoad)?.read(), kept]);
    };
    const opened = () => {
      this.opened = true;
      void this.catalogues?.moveFromBox();
      void this.moveOnDemandFromBox();
    };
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
      this.ready = Promise.all([boxRead, readCatalogues()]).then(opened);
    } else {
      this.box = box;
      this.opened = records === undefined;
      this.ready = records === undefined ? Promise.resolve() : readCatalogues().then(opened);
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
    await this.storeForScope(scopeId, key, data, notify);
  }

  /** `writeForScope`, answering whether the payload was stored. */
  private async storeForScope(scopeId: string, key: string, data: unknown, notify: boolean): Promise<boolean> {
    try {
      await this.ready;
      const savedAtUtc = new Date(this.clock()).toISOString();
      const onDemand = this.onDemandOf(key);
      if (this.catalogues?.keepsInChunks(key, data) === true && Array.isArray(data)) {
        await this.catalogues.write(scopeId, savedAtUtc, data);
      } else if (onDemand !== null) {
        const storageKey = storageKeyOf(scopeId, key);
        await onDemand.write(storageKey, savedAtUtc, data);
        if (this.box.has(storageKey)) await this.box.delete(storageKey);
      } else {
        const entry = { schema: schemaVersion, savedAtUtc, data: storedPayload(key, data) };
        await this.box.put(storageKeyOf(scopeId, key), entry);
      }
      if (notify) this.updates.emit({ scopeId, key, data });
      return true;
    } catch (error) {
      const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
      debugLog(`Merchant cache write skipped for ${key}: ${errorText(error)}${stack}`);
      return false;
    }
  }

  /**
   * Stores a reply as its JSON text (one that came as a Blob is made text now) and, with `announce`, announces it
   * parsed, as `owned`: the screen showing the entry keeps that parse, so the tab holds one parsed copy, and nothing
   * here keeps the text once stored. A text that is no JSON is logged and skipped.
   */
  async writeReplyTextForScope(scopeId: string, key: string, reply: unknown, { announce }: { announce: boolean }): Promise<void> {
    let data: unknown = null;
    let text: unknown;
    try {
      text = await replyText(reply);
      if (typeof text !== 'string') throw new Error('The reply is no text');
      if (announce) data = JSON.parse(text);
    } catch (error) {
      debugLog(`Merchant cache write skipped for ${key}: ${errorText(error)}`);
      return;
    }
    const stored = await this.storeForScope(scopeId, key, text, false);
    text = null;
    if (stored && announce) this.updates.emit({ scopeId, key, data, owned: true });
  }

  /**
   * Stores the payload a JSON text holds, as `writeForScope` of it parsed would. An item catalogue kept in
   * chunks is parsed a part at a time as it is stored, never whole, and announced without its list (`data`
   * null): a listener reads it from the cache. A text that is no JSON is logged and skipped.
   */
  async writeJsonTextForScope(scopeId: string, key: string, text: string): Promise<void> {
    let data: unknown;
    try {
      await this.ready;
      if (this.catalogues?.keepsTextInChunks(key, text) === true) {
        await this.catalogues.writeText(scopeId, new Date(this.clock()).toISOString(), text);
        this.updates.emit({ scopeId, key, data: null });
        return;
      }
      data = JSON.parse(text);
    } catch (error) {
      debugLog(`Merchant cache write skipped for ${key}: ${errorText(error)}`);
      return;
    }
    await this.writeForScope(scopeId, key, data);
  }

  async write(key: string, data: JsonMap): Promise<void> {
    const scope = this.currentScopeId;
    if (scope !== null) await this.writeForScope(scope, key, data);
  }

  /**
   * The stored payload; null for an item catalogue kept in chunks until `whenListReadable` has read it, and for
   * an entry kept on demand (see `readStoredMapForScope`).
   */
  readForScope(scopeId: string, key: string): unknown {
    const storageKey = this.storageKey(scopeId, key);
    if (storageKey === null || this.onDemandOf(key) !== null) return null;
    return this.readable()?.list(storageKey) ?? entryOf(this.box.get(storageKey))?.['data'] ?? null;
  }

  /**
   * Changes whenever the entry is written or removed (compared by identity): whether another write came
   * between two looks, without reading a payload that may be large.
   */
  stampForScope(scopeId: string, key: string): unknown {
    const storageKey = this.storageKey(scopeId, key);
    if (storageKey === null) return null;
    const onDemand = this.onDemandOf(key);
    if (onDemand !== null) return onDemand.stamp(storageKey) ?? null;
    return this.readable()?.stamp(storageKey) ?? this.box.get(storageKey) ?? null;
  }

  /** The entry as a map; one kept as the JSON text it was fetched as is read from that text. */
  readMapForScope(scopeId: string, key: string): JsonMap | null {
    return storedMap(this.readForScope(scopeId, key));
  }

  /** Whether the key's entries are kept on demand: read through `readStoredMapForScope`, not `readForScope`. */
  isKeptOnDemand(key: string): boolean {
    return this.onDemandOf(key) !== null;
  }

  /** The entry as a map, as `readMapForScope` gives it, read from the device for an entry kept on demand. */
  async readStoredMapForScope(scopeId: string, key: string): Promise<JsonMap | null> {
    return storedMap(await this.readStoredForScope(scopeId, key));
  }

  /**
   * The stored payload, as `readForScope` gives it, read from the device for an entry kept on demand: a text kept
   * as it was fetched is left for the caller to parse, once it knows it still wants it.
   */
  async readStoredForScope(scopeId: string, key: string): Promise<unknown> {
    await this.ready;
    const onDemand = this.onDemandOf(key);
    const storageKey = this.storageKey(scopeId, key);
    if (onDemand === null || storageKey === null) return this.readForScope(scopeId, key);
    try {
      return await onDemand.get(storageKey);
    } catch (error) {
      debugLog(`Merchant cache read skipped for ${key}: ${errorText(error)}`);
      return null;
    }
  }

  readMap(key: string): JsonMap | null {
    const scope = this.currentScopeId;
    return scope === null ? null : this.readMapForScope(scope, key);
  }

  /**
   * Whether the scope's item list reads as what the device holds: the box is read and a catalogue kept in
   * chunks (whose scans read only the chunks they need) has had its list read whole.
   */
  isListReadable(scopeId: string): boolean {
    if (!this.opened) return false;
    const storageKey = this.storageKey(scopeId, itemsKey);
    return storageKey === null || this.catalogues === null || this.catalogues.listIsRead(storageKey);
  }

  /** Resolves once `isListReadable`: the list of a catalogue kept in chunks is read (dropped when it cannot be). */
  async whenListReadable(scopeId: string): Promise<void> {
    await this.ready;
    const storageKey = this.storageKey(scopeId, itemsKey);
    if (storageKey !== null) await this.catalogues?.readList(storageKey);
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
    if (key === itemsKey) await this.catalogues?.remove(storageKey);
    await this.onDemandOf(key)?.remove(storageKey);
  }

  /**
   * The entries of the scope's cached item catalogue a scan finds, as an index over
   * `readListForScope` answers. Before the catalogue has been read from the device, the index
   * stored beside it answers, reading only the chunks that hold its answers' items.
   */
  async findByBarcodeForScope(scopeId: string, scan: unknown): Promise<JsonMap[]> {
    const catalogues = await this.cataloguesOf();
    return catalogues === null ? [] : catalogues.find(scopeId, scan);
  }

  async remove(key: string): Promise<void> {
    const scope = this.currentScopeId;
    if (scope !== null) await this.removeForScope(scope, key);
  }

  /**
   * Runs a window's request unless one runs for the same scope and key; joiners share its outcome.
   * Background refreshes wait until it has settled (see `holdBackground`).
   */
  runSingleFlight<T>(scopeId: string, key: string, request: () => Promise<T>): Promise<T> {
    const requestKey = `${scopeId}::${key}`;
    // A window joining the refresh of its own entry keeps that transfer: it is now the window's.
    this.backgroundTransfers.delete(requestKey);
    this.joinListeners.get(requestKey)?.();
    const release = this.holdBackground();
    const flight = this.flight(requestKey, request);
    void flight.then(() => {
      this.windowFetchedAt.set(requestKey, this.clock());
      release();
    }, release);
    return flight;
  }

  /**
   * Whether a window fetched this entry within the time an entry stays fresh: it stores what it fetched
   * once it has used it, so a refresh need not fetch it again meanwhile.
   */
  fetchedByWindowRecently(scopeId: string, key: string): boolean {
    const at = this.windowFetchedAt.get(`${scopeId}::${key}`);
    if (at === undefined) return false;
    const age = (this.clock() - at) * 1000;
    return age >= 0 && age <= freshForMicros;
  }

  /**
   * A refresh's request: shares a flight already running for the entry, else starts one that a window's
   * request for another entry cancels through `signal` (the refresh asks again once the window is served).
   * A request asked again is not `cancellable`, so a window loading often cannot keep a refresh from ending.
   * `joined` resolves once a window joins the request: what it still waits for, the window waits for too.
   */
  runBackgroundFlight<T>(
    scopeId: string,
    key: string,
    request: (signal: AbortSignal, joined: Promise<void>) => Promise<T>,
    { cancellable = true }: { cancellable?: boolean } = {},
  ): Promise<T> {
    const requestKey = `${scopeId}::${key}`;
    const running = this.inFlight.get(requestKey);
    if (running) return running as Promise<T>;
    // Nothing starts while a window holds refreshes back: a window must not join a cancelled transfer.
    if (cancellable && this.foreground > 0) return Promise.reject(new CanceledError());
    const transfer = new AbortController();
    if (cancellable) this.backgroundTransfers.set(requestKey, transfer);
    let join!: () => void;
    const joined = new Promise<void>((resolve) => (join = resolve));
    this.joinListeners.set(requestKey, join);
    const flight = this.flight(requestKey, () => request(transfer.signal, joined));
    const done = () => {
      if (this.backgroundTransfers.get(requestKey) === transfer) this.backgroundTransfers.delete(requestKey);
      if (this.joinListeners.get(requestKey) === join) this.joinListeners.delete(requestKey);
    };
    void flight.then(done, done);
    return flight;
  }

  /**
   * Keeps background refreshes back until the returned release is called: a window's own load, parse and
   * store come first (a catalogue of 100,000 items fetched beside it holds up the line, the stand-in and
   * the page alike). Refresh transfers running now are cancelled, unless `cancelTransfers` is false: a window
   * whose code is still loading may yet join the one of its own entry.
   */
  holdBackground({ cancelTransfers = true }: { cancelTransfers?: boolean } = {}): () => void {
    this.foreground += 1;
    this.holdsTaken += 1;
    if (cancelTransfers) {
      for (const [requestKey, transfer] of this.backgroundTransfers) {
        transfer.abort();
        // Whoever asks for that entry now starts afresh instead of joining a cancelled transfer.
        this.inFlight.delete(requestKey);
      }
      this.backgroundTransfers.clear();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.foreground -= 1;
      if (this.foreground === 0) for (const resume of this.idleWaiters.splice(0)) resume();
    };
  }

  /** Resolves once no window holds background refreshes back (at once when none does). */
  whenForegroundIdle(): Promise<void> {
    if (this.foreground === 0) return Promise.resolve();
    return new Promise((resume) => this.idleWaiters.push(resume));
  }

  /**
   * Resolves once no window has held refreshes back for `quietMs`: heavy background work (parsing and
   * storing a large catalogue) then starts in a pause of the cashier's, not between two scans.
   */
  async whenForegroundQuiet(quietMs: number): Promise<void> {
    for (;;) {
      await this.whenForegroundIdle();
      if (quietMs <= 0) return;
      const seen = this.holdsTaken;
      await new Promise((resume) => setTimeout(resume, quietMs));
      if (this.foreground === 0 && this.holdsTaken === seen) return;
    }
  }

  private flight<T>(requestKey: string, request: () => Promise<T>): Promise<T> {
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
    for (const transfer of this.backgroundTransfers.values()) transfer.abort();
    this.backgroundTransfers.clear();
    this.windowFetchedAt.clear();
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
    await this.onDemand?.clear();
  }

  /** Moves item entries left in the main box by earlier versions; every other old entry is dropped. */
  async migrateLegacyEntriesFrom(oldBox: StorageBox): Promise<void> {
    await this.ready;
    await moveLegacyCacheEntries(oldBox, this.box);
    await this.catalogues?.moveFromBox();
  }


  /** Where the key's entries are kept when they are kept on demand; null when they live in the box. */
  private onDemandOf(key: string): OnDemandEntries | null {
    return this.onDemandKeys.has(key) ? this.onDemand : null;
  }

  /** Moves entries to be kept on demand that the box still holds (stored before they were) into the record store. */
  private async moveOnDemandFromBox(): Promise<void> {
    const onDemand = this.onDemand;
    if (onDemand === null) return;
    for (const storageKey of this.box.keys()) {
      const key = dataKeyOf(storageKey);
      if (key === null || !this.onDemandKeys.has(key)) continue;
      try {
        const entry = entryOf(this.box.get(storageKey));
        const savedAtUtc = entry?.['savedAtUtc'];
        if (entry !== null && typeof savedAtUtc === 'string' && !onDemand.has(storageKey)) {
          await onDemand.write(storageKey, savedAtUtc, entry['data']);
        }
        await this.box.delete(storageKey);
      } catch (error) {
        debugLog(`Cached entry not moved to the record store: ${errorText(error)}`);
      }
    }
  }

  /** The catalogues: loading with their record store since construction, else loaded now without one. */
  private cataloguesOf(): Promise<CachedCatalogues | null> {
    this.cataloguesLoad ??= this.loadCatalogues(null);
    return this.cataloguesLoad;
  }

  private loadCatalogues(records: CatalogueRecords | null): Promise<CachedCatalogues | null> {
    return import('./CachedCatalogues').then(
      ({ CachedCatalogues }) => {
        // Read lazily: the box is swapped in once open.
        const state = { box: (): StorageBox => this.box, isReady: () => this.opened, whenReady: () => this.ready };
        this.catalogues = new CachedCatalogues(records, state);
        return this.catalogues;
      },
      (error: unknown) => {
        debugLog(`Catalogue code could not be loaded: ${errorText(error)}`);
        return null;
      },
    );
  }

  private invalidateRequestKey(requestKey: string): void {
    this.versions.set(requestKey, (this.versions.get(requestKey) ?? 0) + 1);
    this.inFlight.delete(requestKey);
  }

  /** The catalogues, once the device has been read: until then the cache reads as empty. */
  private readable(): CachedCatalogues | null {
    return this.opened ? this.catalogues : null;
  }

  private storageKey(scopeId: string, key: string): string | null {
    try {
      return storageKeyOf(scopeId, key);
    } catch {
      // A key that cannot be encoded has no entry.
      return null;
    }
  }

  private savedAtMicros(scopeId: string, key: string): number | null {
    const storageKey = this.storageKey(scopeId, key);
    if (storageKey === null) return null;
    const onDemand = this.onDemandOf(key);
    const saved =
      onDemand !== null
        ? onDemand.savedAtUtc(storageKey)
        : (this.readable()?.savedAtUtc(storageKey) ?? entryOf(this.box.get(storageKey))?.['savedAtUtc']);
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
