import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations, tr, trParams } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import type { MerchantCacheUpdate } from '@/core/services/MerchantCacheUpdateStream';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { SessionController } from '@/core/services/SessionController';
import { asInt, asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import type { ItemExcelImportPrompts } from '../models/ItemExcelImportPrompts';
import type { ItemSaveResult } from '../models/ItemSaveResult';
import { ItemSearchTextController } from '../models/ItemSearchTextController';
import { exportItemsExcel } from '../services/exportItemsExcel';
import { httpStatusOf } from '../services/httpStatusOf';
import { itemListActions } from '../services/itemListActions';
import { filterAndSortItems } from '../services/itemListFilter';
import { plainItemRows, readServerItemPage } from '../services/itemPageReply';
import { resolveItemSaveBranch } from '../services/resolveItemSaveBranch';
import { ItemMemory } from './ItemMemory';
import { ItemUnitCreator } from './ItemUnitCreator';

export const itemsWithoutCacheScopeKey = '__items_without_cache__';
export const itemsMissingScopeKey = '__items_missing_scope__';
const itemsKey = 'items';
const itemLookupsKey = 'item-lookups';
const pageSizes = [20, 50, 100];

export interface ItemsControllerOptions {
  onSaved?: (item: JsonMap) => void;
  /** Where the API client, the cache and the session are found; the process-wide one by default. */
  locator?: ServiceLocator;
}

interface PageRequest {
  force?: boolean;
  requestedPage?: number;
}

function idText(map: JsonMap): string {
  return asText(map['id']).trim();
}

function language(): string {
  return translations.language || 'ar';
}

/** The reply body a shared request gave, whichever caller started it. */
function replyBody(value: unknown): unknown {
  if (isJsonMap(value) && 'data' in value && typeof value['status'] === 'number' && 'headers' in value) {
    return value['data'];
  }
  return value;
}

/**
 * The item catalogue of the current data scope: the full list (cached as "items") for local
 * search, labels and quick creation, the item table's page, the item lookups, and the writes.
 */
export class ItemsController implements Controller {
  readonly onSaved: ((item: JsonMap) => void) | undefined;
  items: JsonMap[] = [];
  pageItems: JsonMap[] = [];
  activities: JsonMap[] = [];
  categories: JsonMap[] = [];
  branches: JsonMap[] = [];
  units: JsonMap[] = [];
  isLoading = false;
  error = '';
  search = '';
  statusFilter = 'all';
  branchFilter = 'all';
  activityFilter = 'all';
  categoryFilter = 'all';
  kindFilter = 'all';
  page = 1;
  pageSize = 20;
  totalCount = 0;
  totalPages = 0;
  newestFirst = true;
  canSelectActivity = false;
  canViewAllBranches = false;
  isGeneratingBarcodes = false;
  isExcelBusy = false;
  isPageLoading = false;
  pageError = '';
  selectedActivityTypeId: string | null = null;
  selectedBranchId: string | null = null;
  labelItemId: string | null = null;
  readonly searchController = new ItemSearchTextController();

  private cacheSubscription: (() => void) | null = null;
  private activeLoad: Promise<void> | null = null;
  private activeLoadScopeKey: string | null = null;
  private scopeKey: string | null = null;
  private pageScopeKey: string | null = null;
  private itemsLoaded = false;
  private loadGeneration = 0;
  private pageGeneration = 0;
  private unitsGeneration = 0;
  private saving = false;
  private readonly serviceLocator: ServiceLocator;
  /** Item details and images of the scope (cleared with it). */
  private readonly memory: ItemMemory;
  private readonly unitCreator: ItemUnitCreator;

  constructor(options: ItemsControllerOptions = {}) {
    this.onSaved = options.onSaved;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the helpers reach the live state
    const host = this;
    this.serviceLocator = options.locator ?? processLocator;
    this.memory = new ItemMemory(this);
    this.unitCreator = new ItemUnitCreator(
      {
        get api() {
          return host.api;
        },
        get cache() {
          return host.cache;
        },
        get session() {
          return host.session;
        },
        get units() {
          return host.units;
        },
        set units(units: JsonMap[]) {
          host.units = units;
        },
        currentScopeKey: () => host.currentScopeKey(),
        noteUnitCreated: () => {
          host.unitsGeneration += 1;
        },
        language,
      },
      itemsMissingScopeKey,
    );
    // Lists hold plain JSON maps replaced as a whole: deep observation of a large catalogue
    // would cost more than the screens gain.
    makeAutoObservable<this, Internal>(
      this,
      {
        onSaved: false,
        items: observable.ref,
        pageItems: observable.ref,
        activities: observable.ref,
        categories: observable.ref,
        branches: observable.ref,
        units: observable.ref,
        searchController: false,
        cacheSubscription: false,
        activeLoad: false,
        activeLoadScopeKey: false,
        scopeKey: false,
        pageScopeKey: false,
        itemsLoaded: false,
        loadGeneration: false,
        pageGeneration: false,
        unitsGeneration: false,
        saving: false,
        serviceLocator: false,
        memory: false,
        unitCreator: false,
        api: false,
        cache: false,
        session: false,
        hasLoadedItems: false,
      },
      { autoBind: true },
    );
  }

  get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  get cache(): MerchantDataCacheService | null {
    return this.serviceLocator.isRegistered(MerchantDataCacheService) ? this.serviceLocator.find(MerchantDataCacheService) : null;
  }

  get session(): SessionController | null {
    return this.serviceLocator.isRegistered(SessionController) ? this.serviceLocator.find(SessionController) : null;
  }

  /** The full list came from the server (or its cache) at least once in this scope. */
  get hasLoadedItems(): boolean {
    return this.itemsLoaded;
  }

  onReady(): void {
    const cache = this.cache;
    if (cache) this.cacheSubscription = cache.updates.subscribe((update) => this.handleCacheUpdate(update));
    void this.loadPage();
  }

  onClose(): void {
    this.cacheSubscription?.();
    this.cacheSubscription = null;
    this.searchController.dispose();
  }

  // ---- scope -------------------------------------------------------------------------------

  currentScopeKey(): string {
    const cache = this.cache;
    if (!cache) return itemsWithoutCacheScopeKey;
    return cache.currentScopeId ?? itemsMissingScopeKey;
  }

  isCurrentScopeKey(key: string): boolean {
    return key === this.currentScopeKey();
  }

  /** Resets everything that belongs to the old scope; answers whether it did. */
  prepareScope(key: string): boolean {
    if (key === this.scopeKey) return false;
    const old = this.scopeKey;
    const cache = this.cache;
    if (cache && old !== null && old !== itemsWithoutCacheScopeKey && old !== itemsMissingScopeKey) {
      cache.invalidateSingleFlight(old, itemsKey);
      cache.invalidateSingleFlight(old, itemLookupsKey);
    }
    this.loadGeneration += 1;
    // A load of the old scope can no longer clear its busy flag.
    if (this.activeLoad && !this.saving) this.isLoading = false;
    this.activeLoad = null;
    this.activeLoadScopeKey = null;
    this.pageScopeKey = null;
    this.scopeKey = key;
    this.itemsLoaded = false;
    this.items = [];
    this.pageItems = [];
    this.activities = [];
    this.categories = [];
    this.branches = [];
    this.units = [];
    this.canSelectActivity = false;
    this.canViewAllBranches = false;
    this.selectedActivityTypeId = null;
    this.selectedBranchId = null;
    this.branchFilter = 'all';
    this.activityFilter = 'all';
    this.categoryFilter = 'all';
    this.page = 1;
    this.totalCount = 0;
    this.totalPages = 0;
    this.pageError = '';
    this.isPageLoading = false;
    this.clearItemMemoryCaches();
    return true;
  }

  private hydrateFromCache(cache: MerchantDataCacheService | null, scopeId: string | null, key: string): boolean {
    const changed = this.prepareScope(key);
    if (cache && scopeId !== null) {
      const list = cache.readListForScope(scopeId);
      const lookups = cache.readMapForScope(scopeId, itemLookupsKey);
      if (list !== null) {
        this.itemsLoaded = true;
        this.items = list;
      }
      if (lookups !== null) this.applyLookups(lookups);
      if (list !== null) return true;
    }
    return !changed && this.items.length > 0;
  }

  private isCurrentLoad(generation: number, key: string, scopeId: string | null): boolean {
    if (generation !== this.loadGeneration || !this.isCurrentScopeKey(key)) return false;
    const cache = this.cache;
    return !cache || cache.currentScopeId === scopeId;
  }

  // ---- full list ---------------------------------------------------------------------------

  /** Loads the full list and the lookups; joins a running load; never fails (see `error`). */
  load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const cache = this.cache;
    const scopeId = cache?.currentScopeId ?? null;
    const key = this.currentScopeKey();
    if (cache && scopeId === null) {
      this.prepareScope(key);
      this.error = '';
      this.isLoading = false;
      return Promise.resolve();
    }
    if (this.activeLoad && this.activeLoadScopeKey === key) return this.activeLoad;
    const hasData = this.hydrateFromCache(cache, scopeId, key);
    if (
      !force &&
      hasData &&
      cache &&
      scopeId !== null &&
      cache.isFreshForScope(scopeId, itemsKey) &&
      cache.isFreshForScope(scopeId, itemLookupsKey)
    ) {
      this.isLoading = false;
      this.error = '';
      return Promise.resolve();
    }
    this.loadGeneration += 1;
    this.isLoading = !hasData;
    this.error = '';
    const run = this.loadFromServer(cache, this.loadGeneration, hasData, scopeId, key);
    this.activeLoad = run;
    this.activeLoadScopeKey = key;
    void run.finally(() => {
      runInAction(() => {
        if (this.activeLoad === run) {
          this.activeLoad = null;
          this.activeLoadScopeKey = null;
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
    const itemsRequest =
      cache && scopeId !== null
        ? cache.runSingleFlight(scopeId, itemsKey, () => this.loadItemSummaries())
        : this.loadItemSummaries();
    const lookups = this.refreshLookups(cache, generation, scopeId, key).catch(() => undefined);
    try {
      const reply = replyBody(await itemsRequest);
      if (!this.isCurrentLoad(generation, key, scopeId)) return;
      const rows = plainItemRows(reply).map((row) => ({ ...row }));
      runInAction(() => {
        this.clearItemMemoryCaches();
        this.itemsLoaded = true;
        this.items = rows;
        this.applyLocalPage(rows, this.page);
      });
      if (cache && scopeId !== null) await cache.writeForScope(scopeId, itemsKey, rows, false);
      await lookups;
    } catch (failure) {
      runInAction(() => {
        if (this.isCurrentLoad(generation, key, scopeId) && !hadData && this.items.length === 0) {
          this.error = ApiService.errorMessage(failure);
        }
      });
    } finally {
      runInAction(() => {
        if (generation === this.loadGeneration) this.isLoading = false;
      });
    }
  }

  private async loadItemSummaries(): Promise<unknown> {
    try {
      return (await this.api.get('/items/summaries')).data;
    } catch (failure) {
      if (httpStatusOf(failure) !== 404) throw failure;
      return (await this.api.get('/items')).data;
    }
  }

  // ---- lookups -----------------------------------------------------------------------------

  private async refreshLookups(
    cache: MerchantDataCacheService | null,
    generation: number,
    scopeId: string | null,
    key: string,
  ): Promise<void> {
    const unitsGeneration = this.unitsGeneration;
    const cacheScope = cache && scopeId !== null ? scopeId : null;
    const version = cache && cacheScope !== null ? cache.requestVersion(cacheScope, itemLookupsKey) : 0;
    const request = async (): Promise<unknown> => (await this.api.get('/items/lookups')).data;
    const reply = replyBody(
      cache && cacheScope !== null ? await cache.runSingleFlight(cacheScope, itemLookupsKey, request) : await request(),
    );
    if (!isJsonMap(reply)) throw new TypeError('The item lookups reply is not a map');
    const map: JsonMap = { ...reply };
    if (!this.isCurrentLoad(generation, key, scopeId)) return;
    if ((map['units'] ?? null) === null && (map['unitsOfMeasure'] ?? null) === null) {
      try {
        const units = (await this.api.get('/units-of-measure', { includeInactive: false })).data;
        if (this.isCurrentLoad(generation, key, scopeId) && Array.isArray(units)) map['units'] = units;
      } catch {
        // Without the units the item form offers a typed unit name instead.
      }
      if (!this.isCurrentLoad(generation, key, scopeId)) return;
    }
    const upToDate = !cache || cacheScope === null || cache.requestVersion(cacheScope, itemLookupsKey) === version;
    if (this.unitsGeneration !== unitsGeneration || !upToDate) map['units'] = [...this.units];
    runInAction(() => this.applyLookups(map));
    if (cache && cacheScope !== null && upToDate) await cache.writeForScope(cacheScope, itemLookupsKey, map, false);
  }

  applyLookups(map: JsonMap): void {
    this.activities = asMapList(map['activities']);
    this.categories = asMapList(map['categories']);
    this.branches = asMapList(map['branches']);
    this.units = asMapList(map['units'] ?? map['unitsOfMeasure'] ?? map['itemUnits']);
    this.canSelectActivity = map['canSelectActivity'] === true;
    this.canViewAllBranches = map['canViewAllBranches'] === true;
    const activity = map['selectedActivityTypeId'] ?? null;
    this.selectedActivityTypeId = activity === null ? null : asText(activity);
    const branch = map['selectedBranchId'] ?? null;
    this.selectedBranchId = branch === null ? null : asText(branch);
    if (this.canViewAllBranches) {
      if (this.branchFilter !== 'all' && !this.branches.some((b) => idText(b) === this.branchFilter)) this.selectBranch('all');
    } else {
      this.branchFilter = this.selectedBranchId ?? 'all';
    }
    if (this.activityFilter !== 'all' && !this.activities.some((a) => idText(a) === this.activityFilter)) {
      this.activityFilter = 'all';
    }
    if (
      this.categoryFilter !== 'all' &&
      !this.categories.some(
        (c) =>
          idText(c) === this.categoryFilter &&
          (this.activityFilter === 'all' || asText(c['activityTypeId']) === this.activityFilter),
      )
    ) {
      this.categoryFilter = 'all';
    }
  }

  /** Sets the branch filter with its activity (no request). */
  selectBranch(branchId: string): void {
    this.branchFilter = branchId;
    if (branchId === 'all') {
      this.activityFilter = 'all';
      const withIds = this.activities.filter((a) => idText(a) !== '');
      this.selectedActivityTypeId = withIds.length === 1 && withIds[0] ? idText(withIds[0]) : null;
    } else {
      const branch = this.branches.find((b) => idText(b) === branchId);
      const activity = branch ? (branch['activityTypeId'] ?? null) : null;
      this.selectedActivityTypeId = activity === null ? null : asText(activity);
      this.activityFilter = this.selectedActivityTypeId ?? 'all';
    }
    this.categoryFilter = 'all';
  }

  // ---- table page --------------------------------------------------------------------------

  /** Shows the page (locally at once, then the server's); never fails (see `pageError`). */
  loadPage(request: PageRequest = {}): Promise<void> {
    return this.loadPageOnce(request, false);
  }

  private async loadPageOnce({ force = false, requestedPage }: PageRequest, isRetry: boolean): Promise<void> {
    const cache = this.cache;
    const scopeId = cache?.currentScopeId ?? null;
    const key = this.currentScopeKey();
    if (cache && scopeId === null) {
      this.prepareScope(key);
      this.pageItems = [];
      this.totalCount = 0;
      this.totalPages = 0;
      this.pageError = '';
      this.isPageLoading = false;
      return;
    }
    this.prepareScope(key);
    if (this.pageScopeKey !== key) {
      this.hydrateFromCache(cache, scopeId, key);
      this.pageScopeKey = key;
    }
    const wanted = Math.max(1, requestedPage ?? this.page);
    if (this.items.length > 0) this.applyLocalPage(this.items, wanted);
    this.pageGeneration += 1;
    const generation = this.pageGeneration;
    this.isPageLoading = true;
    this.pageError = '';
    const lookups =
      !cache || scopeId === null || force || !cache.isFreshForScope(scopeId, itemLookupsKey)
        ? this.refreshLookups(cache, this.loadGeneration, scopeId, key)
        : null;
    // Awaited after the page; until then a failure must not go unhandled.
    lookups?.catch(() => undefined);
    const isCurrent = (): boolean => generation === this.pageGeneration && this.isCurrentScopeKey(key);
    try {
      const reply = await this.loadPagedItemSummaries(this.pageQuery(wanted));
      if (!isCurrent()) return;
      const server = readServerItemPage(reply, wanted, this.pageSize);
      if (server) {
        const beyondLast = server.totalPages >= 1 && server.totalPages < server.page;
        // A server that keeps answering a page past its last one is asked again only once.
        if (beyondLast && !isRetry) {
          await this.loadPageOnce({ force, requestedPage: server.totalPages }, true);
          return;
        }
        runInAction(() => {
          this.pageItems = server.rows;
          this.page = server.totalCount === 0 ? 1 : beyondLast ? server.totalPages : server.page;
          this.pageSize = server.pageSize;
          this.totalCount = server.totalCount;
          this.totalPages = server.totalPages;
        });
      } else {
        runInAction(() => this.applyLocalPage(plainItemRows(reply), wanted));
      }
      if (lookups) await lookups;
    } catch (failure) {
      runInAction(() => {
        if (isCurrent() && this.pageItems.length === 0) this.pageError = ApiService.errorMessage(failure);
      });
    } finally {
      runInAction(() => {
        if (generation === this.pageGeneration) this.isPageLoading = false;
      });
    }
  }

  private pageQuery(page: number): Record<string, unknown> {
    const query: Record<string, unknown> = { page, pageSize: this.pageSize };
    const search = this.search.trim();
    if (search !== '') query['search'] = search;
    if (this.statusFilter !== 'all') query['status'] = this.statusFilter;
    if (this.branchFilter !== 'all') query['branchId'] = this.branchFilter;
    if (this.activityFilter !== 'all') query['activityTypeId'] = this.activityFilter;
    if (this.categoryFilter !== 'all') query['categoryId'] = this.categoryFilter;
    if (this.kindFilter !== 'all') query['kind'] = this.kindFilter;
    query['sortDirection'] = this.newestFirst ? 'desc' : 'asc';
    return query;
  }

  private async loadPagedItemSummaries(query: Record<string, unknown>): Promise<unknown> {
    try {
      return (await this.api.get('/items/summaries', query)).data;
    } catch (failure) {
      if (httpStatusOf(failure) !== 404) throw failure;
      return (await this.api.get('/items')).data;
    }
  }

  /** Filters, sorts and pages a list here, with the current filters and page size. */
  applyLocalPage(list: readonly JsonMap[], page: number): void {
    const rows = filterAndSortItems(list, {
      search: this.search,
      statusFilter: this.statusFilter,
      activityFilter: this.activityFilter,
      categoryFilter: this.categoryFilter,
      kindFilter: this.kindFilter,
      branchFilter: this.branchFilter,
      newestFirst: this.newestFirst,
    });
    const n = rows.length;
    const pages = n > 0 ? Math.ceil(n / this.pageSize) : 0;
    const clamped = pages === 0 ? 1 : Math.min(Math.max(page, 1), pages);
    const start = this.pageSize * (clamped - 1);
    this.pageItems = start < n ? rows.slice(start, Math.min(start + this.pageSize, n)) : [];
    this.page = clamped;
    this.totalCount = n;
    this.totalPages = pages;
  }

  /** Accepts 20, 50 or 100 while no page loads; shows page 1 at once, then loads it. */
  changePageSize(size: number): void {
    if (!pageSizes.includes(size) || size === this.pageSize || this.isPageLoading) return;
    this.pageSize = size;
    this.page = 1;
    if (this.items.length > 0) this.applyLocalPage(this.items, 1);
    void this.loadPage({ requestedPage: 1 });
  }

  /** Goes to the page, kept within 1 and the page count; ignored while a page loads. */
  changePage(page: number): void {
    itemListActions.changePage(this, page);
  }

  /** Back to page 1, shown from the local list at once, then loaded. */
  onFiltersChanged(): void {
    itemListActions.onFiltersChanged(this);
  }

  /** Every filter back to "all" and newest first; the caller then runs `onFiltersChanged`. */
  clearFilters(): void {
    itemListActions.clearFilters(this);
  }

  // ---- cache updates and memory ------------------------------------------------------------

  private handleCacheUpdate(update: MerchantCacheUpdate): void {
    const cache = this.cache;
    if (!cache || update.scopeId !== cache.currentScopeId) return;
    this.prepareScope(update.scopeId);
    if (update.key === itemsKey && Array.isArray(update.data)) {
      this.clearItemMemoryCaches();
      this.itemsLoaded = true;
      this.items = update.data.filter(isJsonMap).map((row) => ({ ...row }));
      this.applyLocalPage(this.items, this.page);
    } else if (update.key === itemLookupsKey && isJsonMap(update.data)) {
      this.applyLookups({ ...update.data });
    }
  }

  persistItems(key: string): Promise<void> {
    const cache = this.cache;
    const scopeId = cache?.currentScopeId ?? null;
    if (!cache || !this.itemsLoaded || scopeId === null || !this.isCurrentScopeKey(key)) return Promise.resolve();
    return cache.writeForScope(scopeId, itemsKey, [...this.items], false);
  }

  /** After a write: a full load of the old data running for this scope must not land. */
  invalidateActiveLoadForScope(key: string): void {
    this.cache?.invalidateSingleFlight(key, itemsKey);
    if (this.activeLoad && this.activeLoadScopeKey === key) {
      this.loadGeneration += 1;
      this.pageGeneration += 1;
      this.activeLoad = null;
      this.activeLoadScopeKey = null;
      // The stale loads can no longer clear their busy flags; no newer load runs yet.
      if (!this.saving) this.isLoading = false;
      this.isPageLoading = false;
    }
  }

  invalidateItemMemory(itemId: unknown): void {
    this.memory.forget(itemId);
  }

  clearItemMemoryCaches(): void {
    this.memory.clear();
  }

  private upsert(item: JsonMap): void {
    const id = idText(item);
    const at = this.items.findIndex((row) => idText(row) === id);
    this.items = at >= 0 ? this.items.map((row, i) => (i === at ? item : row)) : [item, ...this.items];
  }

  private updatePageItem(item: JsonMap): void {
    const id = idText(item);
    if (!this.pageItems.some((row) => idText(row) === id)) return;
    this.pageItems = this.pageItems.map((row) => (idText(row) === id ? { ...row, ...item } : row));
  }

  /** Writes the patched list back, then reloads the table page from the server. */
  private persistAndReload(key: string): void {
    void this.persistItems(key).then(() => {
      if (this.isCurrentScopeKey(key)) void this.loadPage({ force: true });
    });
  }

  // ---- writes ------------------------------------------------------------------------------

  /**
   * Creates (existing null) or updates an item. A refusal keeps the form open and says why: a
   * running full load or a missing branch are shown to the user, a double submit is silent.
   */
  async save(payload: JsonMap, existing: JsonMap | null): Promise<ItemSaveResult> {
    // A load may clear the shared busy flag while a save runs; the save lock still holds.
    if (this.saving) return { saved: false, refusal: 'save_running', messageKey: null };
    if (this.isLoading) {
      notices.error(tr('items_save_wait_for_list'));
      return { saved: false, refusal: 'list_loading', messageKey: 'items_save_wait_for_list' };
    }
    const body: JsonMap = { ...payload };
    if (asText(body['kind']).toLowerCase() === 'product') {
      const branch = resolveItemSaveBranch({
        payload: body,
        existing,
        branchFilter: this.branchFilter,
        canViewAllBranches: this.canViewAllBranches,
        selectedBranchId: this.selectedBranchId,
      });
      if (existing === null && branch === null) {
        notices.error(tr('sales_select_branch'));
        return { saved: false, refusal: 'branch_required', messageKey: 'sales_select_branch' };
      }
      if (branch !== null) body['branchId'] = branch;
    }
    const key = this.currentScopeKey();
    this.isLoading = true;
    this.saving = true;
    try {
      const reply =
        existing === null
          ? await this.api.post('/items', body)
          : await this.api.put(`/items/${encodeURIComponent(idText(existing))}`, body);
      let saved: JsonMap | null = null;
      if (this.isCurrentScopeKey(key)) {
        saved = { ...(isJsonMap(reply.data) ? reply.data : {}) };
        const item = saved;
        runInAction(() => {
          this.invalidateActiveLoadForScope(key);
          this.invalidateItemMemory(item['id']);
          if (this.itemsLoaded) this.upsert(item);
          this.updatePageItem(item);
        });
        this.persistAndReload(key);
        notices.success(tr(existing === null ? 'item_created' : 'item_updated'));
        this.onSaved?.(item);
      }
      return { saved: true, item: saved };
    } catch (failure) {
      ApiService.showError(failure);
      return { saved: false, refusal: 'request_failed', messageKey: null };
    } finally {
      runInAction(() => {
        this.isLoading = false;
        this.saving = false;
      });
    }
  }

  /** Switches an item active or inactive; a failure is shown and changes nothing. */
  async setStatus(item: JsonMap, isActive: boolean): Promise<void> {
    const key = this.currentScopeKey();
    try {
      await this.api.patch(`/items/${encodeURIComponent(idText(item))}/status`, { isActive, language: language() });
    } catch (failure) {
      ApiService.showError(failure);
      return;
    }
    if (!this.isCurrentScopeKey(key)) return;
    runInAction(() => {
      this.invalidateActiveLoadForScope(key);
      this.invalidateItemMemory(item['id']);
      this.updatePageItem({ ...item, isActive });
      const id = idText(item);
      if (this.itemsLoaded && this.items.some((row) => idText(row) === id)) {
        this.items = this.items.map((row) => (idText(row) === id ? { ...row, isActive } : row));
      }
    });
    this.persistAndReload(key);
  }

  /** Asks the server for barcodes of units without one; null when busy or failed. */
  async generateMissingBarcodes(itemUnitIds: Iterable<string>): Promise<number | null> {
    const ids = [...new Set([...itemUnitIds].map((id) => id.trim()).filter((id) => id !== ''))];
    if (ids.length === 0) return 0;
    if (this.isGeneratingBarcodes) return null;
    const key = this.currentScopeKey();
    this.isGeneratingBarcodes = true;
    try {
      const reply = await this.api.post('/items/barcodes/generate-missing', { itemUnitIds: ids, language: language() });
      if (!isJsonMap(reply.data)) throw new TypeError('The barcode reply is not a map');
      const data = reply.data;
      const count = asInt(data['generatedCount'], 0);
      if (!this.isCurrentScopeKey(key)) return count;
      runInAction(() => {
        this.invalidateActiveLoadForScope(key);
        for (const item of asMapList(data['items'])) {
          this.invalidateItemMemory(item['id']);
          this.updatePageItem(item);
          if (this.itemsLoaded) this.upsert({ ...item });
        }
      });
      if (this.itemsLoaded) await this.persistItems(key);
      void this.loadPage({ force: true });
      if (count !== 0) notices.success(trParams('barcode_generated_count', { count }));
      else notices.success(tr('barcode_existing_kept'));
      return count;
    } catch (failure) {
      ApiService.showError(failure);
      return null;
    } finally {
      runInAction(() => {
        this.isGeneratingBarcodes = false;
      });
    }
  }

  /** The workbook import with its dialogs (branch, template or file, preview, apply); never fails. */
  async importExcel(prompts?: ItemExcelImportPrompts): Promise<void> {
    try {
      const [{ importItemsExcel }, resolved] = await Promise.all([
        import('../services/importItemsExcel'),
        prompts ?? import('../views/excel/itemExcelPrompts').then((m) => m.itemExcelPrompts),
      ]);
      await importItemsExcel(this, { prompts: resolved });
    } catch (failure) {
      ApiService.showError(failure);
    }
  }

  /** Downloads the filtered catalogue as a workbook; one export at a time, for users who may export. */
  exportExcel(): Promise<void> {
    return exportItemsExcel(this);
  }

  // ---- images, details and units ----------------------------------------------------------

  /** The item's image as a data URL (or its own "imageDataUrl"), null when it has none. */
  loadItemImage(item: JsonMap): Promise<string | null> {
    return this.memory.loadImage(item);
  }

  /** The full record of a summary: the summary overwritten by GET "/items/{id}", cached per id. */
  loadItemDetails(item: JsonMap): Promise<JsonMap> {
    return this.memory.loadDetails(item);
  }

  /** Where a unit created now belongs: tenant, user, branch and data scope. */
  get unitCreationScope(): string {
    return this.unitCreator.scope;
  }

  get canCreateUnit(): boolean {
    return this.unitCreator.allowed;
  }

  /** Creates a unit of measure from the item form; null when refused, failed or out of scope. */
  createUnit(unitName: string, creationScope: string): Promise<JsonMap | null> {
    return this.unitCreator.create(unitName, creationScope);
  }
}

type Internal =
  | 'cacheSubscription'
  | 'activeLoad'
  | 'activeLoadScopeKey'
  | 'scopeKey'
  | 'pageScopeKey'
  | 'itemsLoaded'
  | 'loadGeneration'
  | 'pageGeneration'
  | 'unitsGeneration'
  | 'saving'
  | 'serviceLocator'
  | 'memory'
  | 'unitCreator'
  | 'cache'
  | 'session';
