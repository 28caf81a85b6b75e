/*
 * Loads bundles and their lookups, keeps the filters that narrow the list, and sends creates,
 * updates and status changes. A load fetches both replies together and applies them in one step,
 * then resets filters that no longer match. Saves and status changes end in another load, so the
 * server's figures replace local ones. The busy flag is shared: it blocks a save while anything
 * runs, but a new load may overtake an older one.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { itemRequestLanguage } from '@/modules/items/services/itemRequestLanguage';
import { CatalogueBranchFilter, catalogueMaps } from '@/shared/controllers/CatalogueBranchFilter';
import {
  filterCatalogueRecords,
  indexCatalogueRecords,
  upsertRecord,
  type CatalogueStatus,
} from '@/shared/controllers/catalogueRecordIndex';

const searchKeys = ['nameAr', 'name', 'code', 'barcode'] as const;

export interface BundleItemsControllerOptions {
  locator?: ServiceLocator;
}

/**
 * The bundles window: bundles with the lookups that scope them (activities, categories, the items
 * that may be components, branches), filtered here. Nothing is cached on the device.
 */
export class BundleItemsController {
  /**
   * The three lists are observed by reference, so a change must assign a new array; pushing into
   * the current one would not update the views.
   */
  bundles: JsonMap[] = [];
  categories: JsonMap[] = [];
  items: JsonMap[] = [];
  /** A load or a save runs. */
  busy = false;
  /**
   * Holds the message of a failed load. Failed saves and status changes are shown through
   * ApiService instead.
   */
  error = '';
  search = '';
  statusFilter: CatalogueStatus = 'all';
  categoryFilter = 'all';
  newestFirst = true;
  // The activity choice stays offered until the first lookups say otherwise.
  readonly scope = new CatalogueBranchFilter(true);
  private readonly loads = new RequestGeneration();
  private readonly serviceLocator: ServiceLocator;

  constructor(options: BundleItemsControllerOptions = {}) {
    this.serviceLocator = options.locator ?? processLocator;
    // The second type argument lets the private members be excluded here. Methods are bound, so
    // they can be passed as handlers.
    makeAutoObservable<this, 'loads' | 'serviceLocator'>(
      this,
      {
        bundles: observable.ref,
        categories: observable.ref,
        items: observable.ref,
        scope: false,
        loads: false,
        serviceLocator: false,
        api: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Looked up at each use rather than in the constructor, so a controller can be built before the
   * service is registered.
   */
  get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  onReady(): void {
    // The promise can be dropped because load turns its own failures into the error text.
    void this.load();
  }

  /** Only the newest load applies its replies and clears `busy`: an older reply never overwrites a newer list. */
  async load(): Promise<void> {
    // Taken before the requests go out, so a later call makes this ticket outdated at once.
    const ticket = this.loads.begin();
    this.busy = true;
    this.error = '';
    try {
      // Both replies are needed: if either request fails, nothing is applied and the previous
      // lists stay.
      const [list, lookups] = await Promise.all([this.api.get('/item-bundles'), this.api.get('/item-bundles/lookups')]);
      // An outdated load leaves here, yet the finally block still runs and decides about busy on
      // its own.
      if (!ticket.isCurrent()) return;
      const rows = catalogueMaps(list.data);
      const data: unknown = lookups.data;
      // Checked before anything is assigned, so a malformed reply cannot leave new bundles beside
      // old lookups.
      if (!isJsonMap(data)) throw new TypeError('bundle_lookups_not_an_object');
      const categories = catalogueMaps(data['categories']);
      const items = catalogueMaps(data['items']);
      // One action, so views never see half of the new data. The filters are checked last because
      // they are compared with the lists just assigned.
      runInAction(() => {
        this.bundles = rows;
        this.categories = categories;
        this.items = items;
        this.scope.applyLookups(data);
        this.normalizeFilters();
      });
    } catch (failure) {
      if (ticket.isCurrent()) runInAction(() => (this.error = ApiService.errorMessage(failure)));
    } finally {
      if (ticket.isNewest()) runInAction(() => (this.busy = false));
    }
  }

  /**
   * Runs from the branch to the activity to the category, since each step may alter what the next
   * one depends on. With activity 1 chosen and a category of activity 2, the category falls back
   * to all.
   */
  private normalizeFilters(): void {
    const scope = this.scope;
    scope.normalizeBranch();
    if (scope.activityFilter !== 'all' && !scope.activities.some((a) => asText(a['id']) === scope.activityFilter)) {
      scope.activityFilter = 'all';
    }
    if (this.categoryFilter !== 'all' && !this.categoriesOf(scope.activityFilter).some((c) => asText(c['id']) === this.categoryFilter)) {
      this.categoryFilter = 'all';
    }
  }

  /** The categories of an activity; every category for "all". */
  categoriesOf(activityId: string | null): JsonMap[] {
    if (activityId === null || activityId === 'all') return this.categories;
    // Lookup ids may be numbers while filters hold text, so the comparison is made as text.
    return this.categories.filter((c) => asText(c['activityTypeId']) === activityId);
  }

  /** The items a bundle of the activity may hold; all of them when none is chosen. */
  candidatesOf(activityId: string | null): JsonMap[] {
    // Expects an id or null. Unlike in categoriesOf, "all" has no special meaning here and would
    // be compared as an id.
    if (activityId === null) return this.items;
    return this.items.filter((i) => asText(i['activityTypeId']) === activityId);
  }

  /**
   * Kept apart from filtered so that, while observed, the index is rebuilt when the bundles change
   * and not with each typed letter.
   */
  get indexed() {
    return indexCatalogueRecords(this.bundles, searchKeys);
  }

  get filtered(): JsonMap[] {
    return filterCatalogueRecords(this.indexed, {
      search: this.search,
      status: this.statusFilter,
      activity: this.scope.activityFilter,
      category: this.categoryFilter,
      newestFirst: this.newestFirst,
    });
  }

  setSearch(text: string): void {
    this.search = text;
  }

  setStatusFilter(status: string | null): void {
    // Anything but the two known values, null included, means no status filter.
    this.statusFilter = status === 'active' || status === 'inactive' ? status : 'all';
  }

  setActivityFilter(activityId: string | null): void {
    this.scope.setActivityFilter(activityId);
    // Categories belong to an activity, so the old choice could hide every row under the new one.
    this.categoryFilter = 'all';
  }

  setCategoryFilter(categoryId: string | null): void {
    this.categoryFilter = categoryId ?? 'all';
  }

  toggleSortOrder(): void {
    this.newestFirst = !this.newestFirst;
  }

  selectBranch(branchId: string | null): void {
    this.scope.selectBranch(branchId ?? 'all');
    this.categoryFilter = 'all';
  }

  clearFilters(): void {
    this.search = '';
    this.statusFilter = 'all';
    // Goes through selectBranch, which resets the category filter as well.
    this.selectBranch('all');
    this.newestFirst = true;
  }

  /**
   * Creates (no `existing`) or updates a bundle; false at once while a load or another save runs. The
   * reply is listed at once, then everything is read again for the server's prices.
   */
  async save(body: JsonMap, existing: JsonMap | null, idempotencyKey = newIdempotencyKey()): Promise<boolean> {
    // The check and the assignment happen before any await, so a second click in the meantime gets
    // false and sends nothing.
    if (this.busy) return false;
    this.busy = true;
    try {
      // Only a creation carries the idempotency key; an update is already tied to its bundle by
      // the id in the path.
      const reply = existing
        ? await this.api.put(`/item-bundles/${String(existing['id'])}`, body)
        : await this.api.post('/item-bundles', body, { headers: { 'Idempotency-Key': idempotencyKey } });
      // Thrown inside the try, so a reply that is not an object is shown as an error and answers
      // false.
      if (!isJsonMap(reply.data)) throw new TypeError('bundle_reply_not_an_object');
      const saved = { ...reply.data };
      runInAction(() => (this.bundles = upsertRecord(this.bundles, saved)));
      notices.success(tr(existing ? 'bundle_updated' : 'bundle_created'));
      // Deferred so that the finally block below clears busy first. Called directly, load would
      // set busy and this save would clear it while the load still runs.
      setTimeout(() => void this.load(), 0);
      return true;
    } catch (failure) {
      ApiService.showError(failure);
      return false;
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  async setStatus(bundle: JsonMap, isActive: boolean): Promise<void> {
    try {
      // Nothing is changed locally: the list shows the new status once the reload answers. On
      // failure the message is shown and the old list stays.
      await this.api.patch(`/item-bundles/${String(bundle['id'])}/status`, { isActive, language: itemRequestLanguage() });
    } catch (failure) {
      ApiService.showError(failure);
      return;
    }
    await this.load();
  }
}
