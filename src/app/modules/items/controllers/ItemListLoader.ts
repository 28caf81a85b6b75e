/*
 * Keeps the full item list in step with the server and the cache. load takes what the cache holds
 * first and returns early when list and lookups are both fresh; otherwise it starts one server run
 * that fetches both side by side. Each run carries the generation, scope id and scope key it
 * started with, and a reply is applied only while these still match the shared load state. An
 * applied list replaces the items in memory, redraws the table page from them and is then written
 * back to the cache.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { httpStatusOf } from '../services/httpStatusOf';
import { plainItemRows } from '../services/itemPageReply';
import { sharedReplyBody as replyBody } from '../services/sharedReplyBody';
import { itemCacheKeys } from './itemCacheKeys';
import type { ItemLoadState } from './ItemLoadState';
import type { ItemLookups } from './ItemLookups';
import type { ItemsController } from './ItemsController';

const { items: itemsKey, lookups: itemLookupsKey } = itemCacheKeys;

/**
 * The full item list of the scope ("/items/summaries", cached as "items") with the lookups:
 * read from the cache, loaded once for every caller of the same scope, and refreshed silently
 * while a list is on screen.
 */
export class ItemListLoader {
  constructor(
    private readonly host: ItemsController,
    private readonly state: ItemLoadState,
    private readonly lookups: ItemLookups,
  ) {
    // The three collaborators are left out of MobX tracking; autoBind lets the methods be passed
    // on as plain callbacks.
    makeAutoObservable<this, 'host' | 'state' | 'lookups'>(
      this,
      { host: false, state: false, lookups: false },
      { autoBind: true },
    );
  }

  /** Takes the scope's cached list and lookups; answers whether items are available. */
  hydrateFromCache(cache: MerchantDataCacheService | null, scopeId: string | null, key: string): boolean {
    // This has to come before the cache is read: the answer tells whether items still in memory
    // belong to this scope.
    const changed = this.host.prepareScope(key);
    if (cache && scopeId !== null) {
      const list = cache.readListForScope(scopeId);
      const lookups = cache.readMapForScope(scopeId, itemLookupsKey);
      // Only null counts as a miss. A cached empty list is taken as it is and still answers true.
      if (list !== null) {
        this.state.itemsLoaded = true;
        this.host.items = list;
      }
      if (lookups !== null) this.host.applyLookups(lookups);
      if (list !== null) return true;
    }
    // Without a cached list, rows in memory count only if the scope did not just change.
    return !changed && this.host.items.length > 0;
  }

  /** Loads the full list and the lookups; joins a running load; never fails (see `error`). */
  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const host = this.host;
    const state = this.state;
    const cache = host.cache;
    const scopeId = cache?.currentScopeId ?? null;
    const key = host.currentScopeKey();
    // A cache without a current scope means there is nothing to load for, so flags are reset and
    // no request is sent.
    if (cache && scopeId === null) {
      host.prepareScope(key);
      host.error = '';
      host.isLoading = false;
      return Promise.resolve();
    }
    // A forced call joins too: force skips the freshness check, not a run already under way.
    if (state.activeLoad && state.activeLoadScopeKey === key) return state.activeLoad;
    // The cached catalogue is still being read from the device: show it, not a fetch, once read.
    if (cache && scopeId !== null && !cache.isListReadable(scopeId)) {
      // Starting load over reads the scope id and key again, as both may have changed during the
      // wait.
      return cache.whenListReadable(scopeId).then(() => this.load({ force }));
    }
    const hasData = this.hydrateFromCache(cache, scopeId, key);
    if (
      !force &&
      hasData &&
      cache &&
      scopeId !== null &&
      cache.isFreshForScope(scopeId, itemsKey) &&
      cache.isFreshForScope(scopeId, itemLookupsKey)
    ) {
      host.isLoading = false;
      host.error = '';
      return Promise.resolve();
    }
    // From here on, replies of earlier runs fail isCurrentLoad and are dropped.
    state.loadGeneration += 1;
    // The busy flag is raised only when there is nothing to show; with data on hand the refresh is
    // silent.
    host.isLoading = !hasData;
    host.error = '';
    const run = this.loadFromServer(cache, state.loadGeneration, hasData, scopeId, key);
    state.activeLoad = run;
    state.activeLoadScopeKey = key;
    void run.finally(() => {
      runInAction(() => {
        // A load for another scope key may have taken the slot meanwhile, so a run clears only its
        // own entry.
        if (state.activeLoad === run) {
          state.activeLoad = null;
          state.activeLoadScopeKey = null;
        }
      });
    });
    return run;
  }

  private async loadFromServer(
    cache: MerchantDataCacheService | null,
    generation: number,
    hadData: boolean,
    scopeId: string | null,
    key: string,
  ): Promise<void> {
    const host = this.host;
    const itemsRequest =
      cache && scopeId !== null
        ? cache.runSingleFlight(scopeId, itemsKey, () => this.loadItemSummaries())
        : this.loadItemSummaries();
    // Started before the list is awaited, so both requests overlap. A lookups failure is swallowed
    // here and cannot spoil the list.
    const lookups = this.lookups.refreshLookups(cache, generation, scopeId, key).catch(() => undefined);
    try {
      const reply = replyBody(await itemsRequest);
      if (!this.state.isCurrentLoad(generation, key, scopeId)) return;
      const rows = plainItemRows(reply).map((row) => ({ ...row }));
      // After an await the code is outside the action MobX put around the method, so these changes
      // are batched explicitly.
      runInAction(() => {
        host.clearItemMemoryCaches();
        this.state.itemsLoaded = true;
        host.items = rows;
        host.applyLocalPage(rows, host.page);
      });
      if (cache && scopeId !== null) await cache.writeForScope(scopeId, itemsKey, rows, false);
      await lookups;
    } catch (failure) {
      runInAction(() => {
        // With rows already on screen a failed refresh stays silent.
        if (this.state.isCurrentLoad(generation, key, scopeId) && !hadData && host.items.length === 0) {
          host.error = ApiService.errorMessage(failure);
        }
      });
    } finally {
      runInAction(() => {
        // An outdated run must not switch off the flag of a newer one.
        if (generation === this.state.loadGeneration) host.isLoading = false;
      });
    }
  }

  private async loadItemSummaries(): Promise<unknown> {
    try {
      return (await this.host.api.get('/items/summaries')).data;
    } catch (failure) {
      // A 404 on the summaries route falls back to the plain item list; other failures go to the
      // caller.
      if (httpStatusOf(failure) !== 404) throw failure;
      return (await this.host.api.get('/items')).data;
    }
  }
}
