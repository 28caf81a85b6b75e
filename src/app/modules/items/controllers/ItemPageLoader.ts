/*
 * Fills the item table one page at a time. A load first cuts the page from the full list in
 * memory, if there is one, then asks the server with the current filters and replaces the rows
 * with its answer. Each load takes a new page generation, and only the latest one for the current
 * scope may change the rows or report an error. Lookups are refreshed alongside when forced, stale
 * or not cached, under the full list's load generation.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { httpStatusOf } from '../services/httpStatusOf';
import { filterAndSortItems } from '../services/itemListFilter';
import { plainItemRows, readServerItemPage } from '../services/itemPageReply';
import { itemCacheKeys } from './itemCacheKeys';
import type { ItemListLoader } from './ItemListLoader';
import type { ItemLoadState } from './ItemLoadState';
import type { ItemLookups } from './ItemLookups';
import type { ItemsController } from './ItemsController';

const itemLookupsKey = itemCacheKeys.lookups;
const pageSizes = [20, 50, 100];

/**
 * force refreshes the lookups even when they are fresh; the page itself is requested either way.
 * Without requestedPage the current page is loaded again.
 */
export interface ItemPageRequest {
  force?: boolean;
  requestedPage?: number;
}

/**
 * The item table's page: shown at once from the full list, then read from the server with the
 * filters (or paged here when the server answers a plain list).
 */
export class ItemPageLoader {
  constructor(
    private readonly host: ItemsController,
    private readonly state: ItemLoadState,
    private readonly list: ItemListLoader,
    private readonly lookups: ItemLookups,
  ) {
    makeAutoObservable<this, 'host' | 'state' | 'list' | 'lookups'>(
      this,
      { host: false, state: false, list: false, lookups: false },
      { autoBind: true },
    );
  }

  /** Shows the page (locally at once, then the server's); never fails (see `pageError`). */
  loadPage(request: ItemPageRequest = {}): Promise<void> {
    // The retry flag stays internal, so callers always start with their one retry unused.
    return this.loadPageOnce(request, false);
  }

  private async loadPageOnce({ force = false, requestedPage }: ItemPageRequest, isRetry: boolean): Promise<void> {
    const host = this.host;
    const state = this.state;
    const cache = host.cache;
    // The scope id is read after this wait, once the cache is ready.
    if (cache && !cache.isReady) await cache.whenReady();
    const scopeId = cache?.currentScopeId ?? null;
    // The full list shows the first page at once: a catalogue kept in chunks is read whole first.
    if (cache && scopeId !== null && !cache.isListReadable(scopeId)) await cache.whenListReadable(scopeId);
    const key = host.currentScopeKey();
    // No scope means no rows to show: the table is emptied rather than left with those of an
    // earlier scope.
    if (cache && scopeId === null) {
      host.prepareScope(key);
      host.pageItems = [];
      host.totalCount = 0;
      host.totalPages = 0;
      host.pageError = '';
      host.isPageLoading = false;
      return;
    }
    host.prepareScope(key);
    // The cache is read once per scope key here; later page changes work from the list in memory.
    if (state.pageScopeKey !== key) {
      this.list.hydrateFromCache(cache, scopeId, key);
      state.pageScopeKey = key;
    }
    // Pages count from 1, so a request for 0 or less becomes 1.
    const wanted = Math.max(1, requestedPage ?? host.page);
    if (host.items.length > 0) this.applyLocalPage(host.items, wanted);
    // Raised on every load, which makes replies still under way for an earlier page or filter
    // outdated.
    state.pageGeneration += 1;
    const generation = state.pageGeneration;
    host.isPageLoading = true;
    host.pageError = '';
    // The load generation is passed on without being raised. If a full load starts meanwhile, this
    // lookups reply is dropped and the full load's own refresh counts.
    const lookups =
      !cache || scopeId === null || force || !cache.isFreshForScope(scopeId, itemLookupsKey)
        ? this.lookups.refreshLookups(cache, state.loadGeneration, scopeId, key)
        : null;
    // Awaited after the page; until then a failure must not go unhandled.
    lookups?.catch(() => undefined);
    // Unlike the full load's check, this one compares the page generation, so paging does not
    // cancel a running full load.
    const isCurrent = (): boolean => generation === state.pageGeneration && host.isCurrentScopeKey(key);
    try {
      const reply = await this.loadPagedItemSummaries(this.pageQuery(wanted));
      if (!isCurrent()) return;
      const server = readServerItemPage(reply, wanted, host.pageSize);
      if (server) {
        // Example: page 7 is wanted but only 3 pages are left, so page 3 is requested instead.
        // Zero pages is an empty result, not a page past the end.
        const beyondLast = server.totalPages >= 1 && server.totalPages < server.page;
        // A server that keeps answering a page past its last one is asked again only once.
        if (beyondLast && !isRetry) {
          // The inner call raises the page generation, so the finally block below leaves the busy
          // flag to it.
          await this.loadPageOnce({ force, requestedPage: server.totalPages }, true);
          return;
        }
        runInAction(() => {
          host.pageItems = server.rows;
          // An empty result shows page 1. If the retry is again past the end, the number is held
          // at the last page.
          host.page = server.totalCount === 0 ? 1 : beyondLast ? server.totalPages : server.page;
          // The page size the server reports is taken over and used for the next request.
          host.pageSize = server.pageSize;
          host.totalCount = server.totalCount;
          host.totalPages = server.totalPages;
        });
      } else {
        // The answer was a plain list, so it is filtered, sorted and cut here.
        runInAction(() => this.applyLocalPage(plainItemRows(reply), wanted));
      }
      // Awaited inside the try, so a lookups failure reaches the catch below, and the busy flag
      // stays up until the lookups are done.
      if (lookups) await lookups;
    } catch (failure) {
      runInAction(() => {
        // An error is shown only when the table is empty; rows already there stay without a
        // message.
        if (isCurrent() && host.pageItems.length === 0) host.pageError = ApiService.errorMessage(failure);
      });
    } finally {
      runInAction(() => {
        // Checks the generation alone, so the flag is also cleared when the scope changed but no
        // newer page load began.
        if (generation === state.pageGeneration) host.isPageLoading = false;
      });
    }
  }

  private pageQuery(page: number): Record<string, unknown> {
    const host = this.host;
    // A filter at "all" and a blank search are left out of the query; page, size and sort
    // direction are always sent.
    const query: Record<string, unknown> = { page, pageSize: host.pageSize };
    const search = host.search.trim();
    if (search !== '') query['search'] = search;
    if (host.statusFilter !== 'all') query['status'] = host.statusFilter;
    if (host.branchFilter !== 'all') query['branchId'] = host.branchFilter;
    if (host.activityFilter !== 'all') query['activityTypeId'] = host.activityFilter;
    if (host.categoryFilter !== 'all') query['categoryId'] = host.categoryFilter;
    if (host.kindFilter !== 'all') query['kind'] = host.kindFilter;
    query['sortDirection'] = host.newestFirst ? 'desc' : 'asc';
    return query;
  }

  private async loadPagedItemSummaries(query: Record<string, unknown>): Promise<unknown> {
    try {
      return (await this.host.api.get('/items/summaries', query)).data;
    } catch (failure) {
      if (httpStatusOf(failure) !== 404) throw failure;
      // The fallback request carries no filters or page, so narrowing the rows is left to
      // applyLocalPage when a plain list comes back.
      return (await this.host.api.get('/items')).data;
    }
  }

  /** Filters, sorts and pages a list here, with the current filters and page size. */
  applyLocalPage(list: readonly JsonMap[], page: number): void {
    const host = this.host;
    const rows = filterAndSortItems(list, {
      search: host.search,
      statusFilter: host.statusFilter,
      activityFilter: host.activityFilter,
      categoryFilter: host.categoryFilter,
      kindFilter: host.kindFilter,
      branchFilter: host.branchFilter,
      newestFirst: host.newestFirst,
    });
    const n = rows.length;
    const pages = n > 0 ? Math.ceil(n / host.pageSize) : 0;
    // Example: 45 rows at 20 per page give 3 pages. Page 9 is clamped to 3, start is 40 and the
    // slice holds the last 5 rows. With no rows the page is 1 of 0.
    const clamped = pages === 0 ? 1 : Math.min(Math.max(page, 1), pages);
    const start = host.pageSize * (clamped - 1);
    host.pageItems = start < n ? rows.slice(start, Math.min(start + host.pageSize, n)) : [];
    host.page = clamped;
    host.totalCount = n;
    host.totalPages = pages;
  }

  /** Accepts 20, 50 or 100 while no page loads; shows page 1 at once, then loads it. */
  changePageSize(size: number): void {
    const host = this.host;
    // Setting the current size again is ignored too, which avoids a needless request.
    if (!pageSizes.includes(size) || size === host.pageSize || host.isPageLoading) return;
    host.pageSize = size;
    host.page = 1;
    if (host.items.length > 0) this.applyLocalPage(host.items, 1);
    void this.loadPage({ requestedPage: 1 });
  }
}
