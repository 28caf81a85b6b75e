/*
 * Holds the filter state that several item reports share and turns it into lookups, queries and
 * export entries. Opening the screen loads the lookups, which fill the branch scope, the lists and
 * the default period; a filter change drops the shown report, while typing a search does not. A
 * subclass builds its query on `scopeQuery`, fetches it with `fetchReport` inside `runReport`, and
 * labels the export from `scopeFilters` through `decorate`. The request frame owns the loading
 * flags, the report and the error text, so each path that starts or discards a request goes
 * through it.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { checkReportPeriod } from '@/shared/reports/reportPeriod';
import { ReportPeriodFields } from '@/shared/reports/ReportPeriodFields';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportBranchScope } from '@/shared/reports/ReportBranchScope';
import { ReportRequestFrame } from '@/shared/reports/ReportRequestFrame';
import { exportContext, ReportExportFilters } from '@/shared/reports/reportExportContext';
import { lookupList } from '@/shared/reports/reportLookups';
import { clearSelections, keepVisibleSelections, idSet, visibleCategories, visibleWarehouses } from '@/shared/reports/reportScope';
import { reportChoice } from '@/shared/reports/reportChoice';

/**
 * Just the one method the reports need, so a plain object with a `get` can replace the service.
 */
export type ItemReportApi = Pick<ApiService, 'get'>;

export const ITEM_REPORT_PERIOD_KEY = 'item_report_invalid_date_range';

/**
 * The filters, scoping, period and lookups the item screens share (detailed, summary, most active).
 * Each screen names its path segment and adds its own query keys and export entries.
 */
export abstract class ItemReportController implements Controller {
  warehouses: JsonMap[] = [];
  categories: JsonMap[] = [];
  selectedWarehouseId: string | null = null;
  selectedCategoryId: string | null = null;
  /**
   * Three states: null for no status filter, true for active, false for inactive. Test it against
   * null, since false is a real choice.
   */
  selectedItemStatus: boolean | null = null;
  searchField = '';

  /**
   * A change of branch or activity reaches `clearDependents` through this callback. The arrow
   * delays the lookup of `this.frame`, which the constructor body sets only after the field
   * initializers have run.
   */
  readonly scope = new ReportBranchScope(() => this.clearDependents());
  readonly frame: ReportRequestFrame;

  // The screen's own filters: each change drops the report that no longer matches them.
  readonly setWarehouse = reportChoice(this, (id: string | null) => (this.selectedWarehouseId = id));
  readonly setCategory = reportChoice(this, (id: string | null) => (this.selectedCategoryId = id));
  readonly setItemStatus = reportChoice(this, (value: boolean | null) => (this.selectedItemStatus = value));
  /**
   * Also reads `frame` late, for the same reason as the scope's callback.
   */
  readonly period = new ReportPeriodFields(() => this.frame.dropReport());
  protected readonly api: () => ItemReportApi;

  constructor(
    /** "detailed", "summary", "most-active". */
    protected readonly segment: string,
    api?: ItemReportApi,
    services: ServiceLocator = processLocator,
  ) {
    // An api passed in wins; otherwise the service is looked up at each call, so it needn't be
    // registered when the controller is built.
    this.api = () => api ?? services.find(ApiService);
    // The cache is optional here: when the locator has none, the frame gets null.
    this.frame = new ReportRequestFrame(() => services.peek(MerchantDataCacheService) ?? null);
    // The type argument names `applyLookups` because it is protected and MobX's typing would
    // otherwise reject the key.
    makeObservable<ItemReportController, 'applyLookups'>(this, {
      warehouses: observable.ref,
      categories: observable.ref,
      selectedWarehouseId: observable,
      selectedCategoryId: observable,
      selectedItemStatus: observable,
      searchField: observable,
      visibleWarehouses: computed,
      visibleCategories: computed,
      setSearch: action.bound,
      reset: action.bound,
      applyLookups: action,
    });
    // Bound by hand because it isn't in the MobX map above, where `action.bound` does this for the
    // other methods.
    this.loadLookups = this.loadLookups.bind(this);
  }

  onInit(): void {
    // Started without waiting, as `onInit` is synchronous.
    void this.loadLookups();
  }

  onClose(): void {
    this.frame.close();
  }

  get visibleWarehouses(): JsonMap[] {
    // Follows the branches in scope. With activity 8 in force, a warehouse of an activity 8 branch
    // and one shared by all branches stay, while one of an activity 7 branch goes.
    return visibleWarehouses(this.warehouses, idSet(this.scope.scopedBranches));
  }

  get visibleCategories(): JsonMap[] {
    return visibleCategories(this.categories, { chosenActivityId: this.scope.selectedActivityTypeId });
  }

  /** Asks the report under the filters on screen. */
  abstract showReport(): Promise<void>;

  async loadLookups(): Promise<void> {
    const dropped = await this.frame.loadLookups(
      async () => (await this.api().get(`/item-reports/${this.segment}/lookups`)).data,
      (reply) => this.applyLookups(reply),
    );
    // A report the reload dropped on its way is asked again under the new lookups, or the window shows none.
    if (dropped) await this.showReport();
  }

  protected applyLookups(reply: JsonMap): void {
    // The order matters: scope and lists come first because the visible lists are computed from
    // them, and the selections are checked last, against the new lists. Checked earlier, a choice
    // would be measured against the old ones.
    this.scope.apply(reply);
    this.warehouses = lookupList(reply, 'warehouses');
    this.categories = lookupList(reply, 'categories');
    this.period.applyDefaults(reply);
    this._clearUnavailableSelections();
  }

  private _clearUnavailableSelections(): void {
    // A reload therefore keeps a warehouse or category that is still visible.
    keepVisibleSelections<ItemReportController>(this, [['selectedWarehouseId', this.visibleWarehouses], ['selectedCategoryId', this.visibleCategories]]);
  }

  private clearDependents(): void {
    // Both choices hang on the branch and activity, so they go together with the report asked
    // under them.
    clearSelections<ItemReportController>(this, ['selectedWarehouseId', 'selectedCategoryId']);
    this.frame.dropReport();
  }

  /** Typing leaves the report on screen. */
  setSearch(text: string): void {
    this.searchField = text;
  }

  reset(): void {
    // Only choices are reset; the loaded warehouses and categories stay, so no new lookups request
    // is needed.
    this.scope.reset();
    this.selectedWarehouseId = null;
    this.selectedCategoryId = null;
    this.selectedItemStatus = null;
    this.searchField = '';
    this.resetOwnFilters();
    this.period.reset();
    this.frame.dropReport();
    // Clears the message of an earlier failure, which would otherwise outlive the filters that
    // caused it.
    this.frame.setError('');
  }

  /** The screen's own filters back to their defaults. */
  protected abstract resetOwnFilters(): void;

  /** The period checked, then the request run (the frame ignores it while one runs). */
  protected async runReport(loader: () => Promise<JsonMap>): Promise<void> {
    // While lookups load, the scope and the default period may still change, so the request is
    // silently skipped instead of going out under filters about to be replaced.
    if (this.frame.isLoadingLookups || this.frame.isAsking) return;
    // A failed check ends here: from 2026-03-05 to 2026-03-01 nothing is sent and the user gets a
    // notice.
    if (!this.checkFilters()) return;
    await this.frame.run(loader);
  }

  protected checkFilters(): boolean {
    // A screen with more conditions can override this; `runReport` sends nothing when it returns
    // false.
    return checkReportPeriod(this.period.dateFrom, this.period.dateTo, ITEM_REPORT_PERIOD_KEY);
  }

  /** The query's scope keys in the order the item screens send them. */
  protected scopeQuery(): ReportQuery {
    return new ReportQuery()
      .period(this.period.dateFrom, this.period.dateTo)
      .optional('branchId', this.scope.selectedBranchId)
      .optional('activityTypeId', this.scope.selectedActivityTypeId)
      .optional('warehouseId', this.selectedWarehouseId)
      .optional('categoryId', this.selectedCategoryId);
  }

  protected async fetchReport(query: ReportQuery): Promise<JsonMap> {
    // The body is checked before use, so a list or bare value fails here and not later in a screen
    // or an export.
    const reply = (await this.api().get(`/item-reports/${this.segment}`, query.build())).data;
    if (!isJsonMap(reply)) throw new TypeError('The item report reply is not a map');
    // A shallow copy: keys can be added at the top level without touching the response, but nested
    // lists are still shared with it.
    return { ...reply };
  }

  /** The scope entries of the export, in the order the item screens label them. */
  protected scopeFilters(): ReportExportFilters {
    // Labels come from the full lists, not the visible ones. The branch isn't among these entries
    // because `decorate` hands it over separately.
    return new ReportExportFilters()
      .text('item_report_activity', ReportExportDocuments.lookupLabel(this.scope.activities, this.scope.selectedActivityTypeId))
      .text('item_report_warehouse', ReportExportDocuments.lookupLabel(this.warehouses, this.selectedWarehouseId))
      .text('item_report_category', ReportExportDocuments.lookupLabel(this.categories, this.selectedCategoryId));
  }

  protected itemStatusLabel(): string {
    // With no status filter the label is empty; false gives the "inactive" text.
    return this.selectedItemStatus === null ? '' : tr(this.selectedItemStatus ? 'active' : 'inactive');
  }

  protected decorate(reply: JsonMap, filters: ReportExportFilters): JsonMap {
    // Passes the branch as id plus list, next to the filter entries the screen has gathered.
    return exportContext(ReportExportDocuments.withExcelContext, reply, this.scope.selectedBranchId, this.scope.branches, filters);
  }
}
