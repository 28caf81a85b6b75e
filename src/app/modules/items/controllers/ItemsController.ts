import { makeAutoObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import type { MerchantCacheUpdate } from '@/core/services/MerchantCacheUpdateStream';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { SessionController } from '@/core/services/SessionController';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import type { ItemExcelImportPrompts } from '../models/ItemExcelImportPrompts';
import type { ItemSaveResult } from '../models/ItemSaveResult';
import { ItemSearchTextController } from '../models/ItemSearchTextController';
import { exportItemsExcel } from '../services/exportItemsExcel';
import { itemListActions } from '../services/itemListActions';
import { itemRequestLanguage as language } from '../services/itemRequestLanguage';
import { itemCacheKeys } from './itemCacheKeys';
import { ItemListLoader } from './ItemListLoader';
import { ItemLoadState } from './ItemLoadState';
import { ItemLookups } from './ItemLookups';
import { ItemMemory } from './ItemMemory';
import { ItemPageLoader, type ItemPageRequest } from './ItemPageLoader';
import { ItemUnitCreator } from './ItemUnitCreator';
import { ItemWrites } from './ItemWrites';

export const itemsWithoutCacheScopeKey = '__items_without_cache__';
export const itemsMissingScopeKey = '__items_missing_scope__';
const { items: itemsKey, lookups: itemLookupsKey } = itemCacheKeys;

export interface ItemsControllerOptions {
  onSaved?: (item: JsonMap) => void;
  /** Where the API client, the cache and the session are found; the process-wide one by default. */
  locator?: ServiceLocator;
}

/**
 * The item catalogue of the current data scope: the full list (cached as "items") for local
 * search, labels and quick creation, the item table's page, the item lookups, and the writes.
 * The state lives here; loading, paging, lookups and writes are its helpers' work.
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
  private readonly serviceLocator: ServiceLocator;
  /** Scope, generations and running loads, shared with the helpers below. */
  private readonly state: ItemLoadState;
  private readonly lookups: ItemLookups;
  private readonly list: ItemListLoader;
  private readonly pages: ItemPageLoader;
  private readonly writes: ItemWrites;
  /** Item details and images of the scope (cleared with it). */
  private readonly memory: ItemMemory;
  private readonly unitCreator: ItemUnitCreator;

  constructor(options: ItemsControllerOptions = {}) {
    this.onSaved = options.onSaved;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the helpers reach the live state
    const host = this;
    this.serviceLocator = options.locator ?? processLocator;
    this.state = new ItemLoadState(this);
    this.lookups = new ItemLookups(this, this.state);
    this.list = new ItemListLoader(this, this.state, this.lookups);
    this.pages = new ItemPageLoader(this, this.state, this.list, this.lookups);
    this.writes = new ItemWrites(this, this.state);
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
          host.state.unitsGeneration += 1;
        },
        language,
      },
      itemsMissingScopeKey,
    );
    // Lists hold plain JSON maps replaced as a whole: deep observation of a large catalogue
    // would cost more than the screens gain. The helpers are observable classes of their own.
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
        serviceLocator: false,
        state: false,
        lookups: false,
        list: false,
        pages: false,
        writes: false,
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
    return this.state.itemsLoaded;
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
    const state = this.state;
    if (key === state.scopeKey) return false;
    const old = state.scopeKey;
    const cache = this.cache;
    if (cache && old !== null && old !== itemsWithoutCacheScopeKey && old !== itemsMissingScopeKey) {
      cache.invalidateSingleFlight(old, itemsKey);
      cache.invalidateSingleFlight(old, itemLookupsKey);
    }
    state.loadGeneration += 1;
    // A load of the old scope can no longer clear its busy flag.
    if (state.activeLoad && !state.saving) this.isLoading = false;
    state.activeLoad = null;
    state.activeLoadScopeKey = null;
    state.pageScopeKey = null;
    state.scopeKey = key;
    state.itemsLoaded = false;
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

  // ---- full list, lookups and table page ---------------------------------------------------

  /** Loads the full list and the lookups; joins a running load; never fails (see `error`). */
  load(options: { force?: boolean } = {}): Promise<void> {
    return this.list.load(options);
  }

  applyLookups(map: JsonMap): void {
    this.lookups.applyLookups(map);
  }

  /** Sets the branch filter with its activity (no request). */
  selectBranch(branchId: string): void {
    this.lookups.selectBranch(branchId);
  }

  /** Shows the page (locally at once, then the server's); never fails (see `pageError`). */
  loadPage(request: ItemPageRequest = {}): Promise<void> {
    return this.pages.loadPage(request);
  }

  /** Filters, sorts and pages a list here, with the current filters and page size. */
  applyLocalPage(list: readonly JsonMap[], page: number): void {
    this.pages.applyLocalPage(list, page);
  }

  /** Accepts 20, 50 or 100 while no page loads; shows page 1 at once, then loads it. */
  changePageSize(size: number): void {
    this.pages.changePageSize(size);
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
      this.takeUpdatedItems(update.data);
    } else if (update.key === itemsKey && update.data === null) {
      // Stored from its text without being held as a list: read from the cache.
      const scopeId = update.scopeId;
      void cache.whenListReadable(scopeId).then(() => {
        const list = cache.currentScopeId === scopeId ? cache.readListForScope(scopeId) : null;
        if (list !== null) this.takeUpdatedItems(list);
      });
    } else if (update.key === itemLookupsKey && isJsonMap(update.data)) {
      this.applyLookups({ ...update.data });
    }
  }

  private takeUpdatedItems(list: unknown[]): void {
    this.clearItemMemoryCaches();
    this.state.itemsLoaded = true;
    this.items = list.filter(isJsonMap).map((row) => ({ ...row }));
    this.applyLocalPage(this.items, this.page);
  }

  persistItems(key: string): Promise<void> {
    const cache = this.cache;
    const scopeId = cache?.currentScopeId ?? null;
    if (!cache || !this.state.itemsLoaded || scopeId === null || !this.isCurrentScopeKey(key)) return Promise.resolve();
    return cache.writeForScope(scopeId, itemsKey, [...this.items], false);
  }

  /** After a write: a full load of the old data running for this scope must not land. */
  invalidateActiveLoadForScope(key: string): void {
    const state = this.state;
    this.cache?.invalidateSingleFlight(key, itemsKey);
    if (state.activeLoad && state.activeLoadScopeKey === key) {
      state.loadGeneration += 1;
      state.pageGeneration += 1;
      state.activeLoad = null;
      state.activeLoadScopeKey = null;
      // The stale loads can no longer clear their busy flags; no newer load runs yet.
      if (!state.saving) this.isLoading = false;
      this.isPageLoading = false;
    }
  }

  invalidateItemMemory(itemId: unknown): void {
    this.memory.forget(itemId);
  }

  clearItemMemoryCaches(): void {
    this.memory.clear();
  }

  // ---- writes ------------------------------------------------------------------------------

  /**
   * Creates (existing null) or updates an item. A refusal keeps the form open and says why: a
   * running full load or a missing branch are shown to the user, a double submit is silent.
   */
  save(payload: JsonMap, existing: JsonMap | null): Promise<ItemSaveResult> {
    return this.writes.save(payload, existing);
  }

  /** Switches an item active or inactive; a failure is shown and changes nothing. */
  setStatus(item: JsonMap, isActive: boolean): Promise<void> {
    return this.writes.setStatus(item, isActive);
  }

  /** Asks the server for barcodes of units without one; null when busy or failed. */
  generateMissingBarcodes(itemUnitIds: Iterable<string>): Promise<number | null> {
    return this.writes.generateMissingBarcodes(itemUnitIds);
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
  | 'serviceLocator'
  | 'state'
  | 'lookups'
  | 'list'
  | 'pages'
  | 'writes'
  | 'memory'
  | 'unitCreator'
  | 'cache'
  | 'session';
