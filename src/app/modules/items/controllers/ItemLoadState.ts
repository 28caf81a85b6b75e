import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';

/** What the load bookkeeping asks of its controller. */
export interface ItemLoadStateHost {
  readonly cache: MerchantDataCacheService | null;
  isCurrentScopeKey(key: string): boolean;
}

/**
 * The items controller's bookkeeping of scope, generations and running loads, shared with its
 * loaders and writes: it decides whether a reply may still change the state. Nothing on screen
 * reads it, so it is deliberately not observable.
 */
export class ItemLoadState {
  /** The running full load, joined by later callers of the same scope. */
  activeLoad: Promise<void> | null = null;
  activeLoadScopeKey: string | null = null;
  /** The scope key the controller's state belongs to. */
  scopeKey: string | null = null;
  /** The scope key for which the table page last read the cache. */
  pageScopeKey: string | null = null;
  /** The full list came from the server, the cache or a cache update, so it may be written back. */
  itemsLoaded = false;
  loadGeneration = 0;
  pageGeneration = 0;
  /** Raised for every unit of measure created here, so a lookups reply in flight keeps it. */
  unitsGeneration = 0;
  /** A save runs (the shared busy flag alone can be cleared by a load). */
  saving = false;

  constructor(private readonly host: ItemLoadStateHost) {}

  isCurrentLoad(generation: number, key: string, scopeId: string | null): boolean {
    if (generation !== this.loadGeneration || !this.host.isCurrentScopeKey(key)) return false;
    const cache = this.host.cache;
    return !cache || cache.currentScopeId === scopeId;
  }
}
