import { makeAutoObservable, observable, runInAction } from 'mobx';
import { refreshCachedItemLookups } from '@/shared/controllers/refreshCachedItemLookups';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { itemCacheKeys } from '@/modules/items/controllers/itemCacheKeys';
import { itemRequestLanguage } from '@/modules/items/services/itemRequestLanguage';
import { CatalogueBranchFilter, catalogueMaps } from '@/shared/controllers/CatalogueBranchFilter';
import {
  filterCatalogueRecords,
  indexCatalogueRecords,
  upsertRecord,
  type CatalogueStatus,
} from '@/shared/controllers/catalogueRecordIndex';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';

const searchKeys = ['nameAr', 'name', 'code'] as const;

export interface ItemCategoriesControllerOptions {
  locator?: ServiceLocator;
}

/**
 * The item categories window: the company's categories with the lookups that scope them, filtered
 * here, and the writes that keep the item screens' cached lookups and list in step.
 */
export class ItemCategoriesController {
  categories: JsonMap[] = [];
  isLoading = false;
  /** A save or a deletion runs. */
  busy = false;
  error = '';
  search = '';
  statusFilter: CatalogueStatus = 'all';
  newestFirst = true;
  readonly scope = new CatalogueBranchFilter();
  private readonly loads = new RequestGeneration();
  private readonly serviceLocator: ServiceLocator;

  constructor(options: ItemCategoriesControllerOptions = {}) {
    this.serviceLocator = options.locator ?? processLocator;
    makeAutoObservable<this, 'loads' | 'serviceLocator'>(
      this,
      { categories: observable.ref, scope: false, loads: false, serviceLocator: false, api: false },
      { autoBind: true },
    );
  }

  get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  get cache(): MerchantDataCacheService | null {
    return this.serviceLocator.isRegistered(MerchantDataCacheService)
      ? this.serviceLocator.find(MerchantDataCacheService)
      : null;
  }

  onReady(): void {
    void this.load();
  }

  /** Both lists side by side; only the newest load applies its replies and ends the loading flag. */
  async load(): Promise<void> {
    const ticket = this.loads.begin();
    this.isLoading = true;
    this.error = '';
    try {
      const [list, lookups] = await Promise.all([
        this.api.get('/item-categories'),
        this.api.get('/item-categories/lookups'),
      ]);
      if (!ticket.isCurrent()) return;
      const rows = catalogueMaps(list.data);
      runInAction(() => {
        this.categories = rows;
        this.scope.applyLookups(lookups.data);
        this.scope.normalizeBranch();
      });
    } catch (failure) {
      if (ticket.isCurrent()) runInAction(() => (this.error = ApiService.errorMessage(failure)));
    } finally {
      if (ticket.isNewest()) runInAction(() => (this.isLoading = false));
    }
  }

  get indexed() {
    return indexCatalogueRecords(this.categories, searchKeys);
  }

  /** The categories to show; the branch acts through its activity. */
  get filtered(): JsonMap[] {
    return filterCatalogueRecords(this.indexed, {
      search: this.search,
      status: this.statusFilter,
      activity: this.scope.activityFilter,
      newestFirst: this.newestFirst,
    });
  }

  setSearch(text: string): void {
    this.search = text;
  }

  setStatusFilter(status: string | null): void {
    this.statusFilter = status === 'active' || status === 'inactive' ? status : 'all';
  }

  toggleSortOrder(): void {
    this.newestFirst = !this.newestFirst;
  }

  selectBranch(branchId: string | null): void {
    this.scope.selectBranch(branchId ?? 'all');
  }

  clearFilters(): void {
    this.search = '';
    this.statusFilter = 'all';
    this.scope.selectBranch('all');
    this.newestFirst = true;
  }

  /**
   * Creates (no `existing`) or updates a category; false at once while a write runs. A create sends
   * `idempotencyKey` as its "Idempotency-Key", so a save repeated after a lost reply creates nothing twice.
   */
  async save(body: JsonMap, existing: JsonMap | null, idempotencyKey = newIdempotencyKey()): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const reply = existing
        ? await this.api.put(`/item-categories/${String(existing['id'])}`, body)
        : await this.api.post('/item-categories', body, { headers: { 'Idempotency-Key': idempotencyKey } });
      if (!isJsonMap(reply.data)) throw new TypeError('category_reply_not_an_object');
      const saved = { ...reply.data };
      runInAction(() => (this.categories = upsertRecord(this.categories, saved)));
      await this.refreshItemLookups();
      notices.success(tr(existing ? 'category_updated' : 'category_created'));
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  async setStatus(category: JsonMap, isActive: boolean): Promise<void> {
    try {
      await this.api.patch(`/item-categories/${String(category['id'])}/status`, {
        isActive,
        language: itemRequestLanguage(),
      });
      await this.load();
      await this.refreshItemLookups();
      notices.success(tr('category_status_updated'));
    } catch (failure) {
      ApiService.showError(failure);
    }
  }

  async deletionImpact(category: JsonMap): Promise<JsonMap | null> {
    try {
      const reply = await this.api.get(`/item-categories/${String(category['id'])}/deletion-impact`, {
        language: itemRequestLanguage(),
      });
      if (!isJsonMap(reply.data)) throw new TypeError('deletion_impact_not_an_object');
      return { ...reply.data };
    } catch (failure) {
      ApiService.showError(failure);
      return null;
    }
  }

  async deleteCategory(category: JsonMap, itemsOnly: boolean): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const path = `/item-categories/${String(category['id'])}${itemsOnly ? '/items' : ''}`;
      await this.api.delete(`${path}?language=${encodeURIComponent(itemRequestLanguage())}`);
      await this.invalidateItemCaches();
      await this.load();
      await this.refreshItemLookups();
      notices.success(tr(itemsOnly ? 'category_items_deleted' : 'category_deleted_with_items'));
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /**
   * Writes the scope's fresh "/items/lookups" with its update announced, so open item screens apply
   * the changed categories at once; an older lookups request of the scope can no longer overwrite it.
   */
  async refreshItemLookups(): Promise<void> {
    await refreshCachedItemLookups(this.api, this.cache);
  }

  /** Drops the scope's cached item list; its next reader goes to the server. */
  async invalidateItemCaches(): Promise<void> {
    const cache = this.cache;
    const scopeId = cache?.currentScopeId ?? null;
    if (!cache || scopeId === null) return;
    cache.invalidateSingleFlight(scopeId, itemCacheKeys.items);
    await cache.removeForScope(scopeId, itemCacheKeys.items);
  }
}
