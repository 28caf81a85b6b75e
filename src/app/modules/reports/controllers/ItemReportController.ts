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
import { ReportRequestFrame } from '@/shared/reports/ReportRequestFrame';
import { exportContext, ReportExportFilters } from '@/shared/reports/reportExportContext';
import { lookupFlag, lookupId, lookupList } from '@/shared/reports/reportLookups';
import {
  activityForBranch,
  clearUnavailableSelections,
  defaultScope,
  idSet,
  scopedBranches,
  visibleCategories,
  visibleWarehouses,
} from '@/shared/reports/reportScope';

export type ItemReportApi = Pick<ApiService, 'get'>;

export const ITEM_REPORT_PERIOD_KEY = 'item_report_invalid_date_range';

/**
 * The filters, scoping, period and lookups the item screens share (detailed, summary, most active).
 * Each screen names its path segment and adds its own query keys and export entries.
 */
export abstract class ItemReportController implements Controller {
  branches: JsonMap[] = [];
  activities: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  categories: JsonMap[] = [];
  canViewAllBranches = false;
  canSelectActivity = false;
  selectedBranchId: string | null = null;
  selectedActivityTypeId: string | null = null;
  selectedWarehouseId: string | null = null;
  selectedCategoryId: string | null = null;
  selectedItemStatus: boolean | null = null;
  searchField = '';

  readonly frame: ReportRequestFrame;
  readonly period = new ReportPeriodFields();
  protected readonly api: () => ItemReportApi;

  constructor(
    /** "detailed", "summary", "most-active". */
    protected readonly segment: string,
    api?: ItemReportApi,
    services: ServiceLocator = processLocator,
  ) {
    this.api = () => api ?? services.find(ApiService);
    this.frame = new ReportRequestFrame(() => services.peek(MerchantDataCacheService) ?? null);
    makeObservable<ItemReportController, 'applyLookups'>(this, {
      branches: observable.ref,
      activities: observable.ref,
      warehouses: observable.ref,
      categories: observable.ref,
      canViewAllBranches: observable,
      canSelectActivity: observable,
      selectedBranchId: observable,
      selectedActivityTypeId: observable,
      selectedWarehouseId: observable,
      selectedCategoryId: observable,
      selectedItemStatus: observable,
      searchField: observable,
      isLoadingLookups: computed,
      isBusy: computed,
      errorText: computed,
      report: computed,
      visibleWarehouses: computed,
      visibleCategories: computed,
      changeBranch: action.bound,
      changeActivity: action.bound,
      setWarehouse: action.bound,
      setCategory: action.bound,
      setItemStatus: action.bound,
      setSearch: action.bound,
      pickDateFrom: action.bound,
      pickDateTo: action.bound,
      reset: action.bound,
      applyLookups: action,
    });
    this.loadLookups = this.loadLookups.bind(this);
  }

  onInit(): void {
    void this.loadLookups();
  }

  onClose(): void {
    this.frame.close();
  }

  get isLoadingLookups(): boolean {
    return this.frame.isLoadingLookups;
  }
  get isBusy(): boolean {
    return this.frame.isBusy;
  }
  get errorText(): string {
    return this.frame.errorText;
  }
  get report(): Readonly<JsonMap> | null {
    return this.frame.report;
  }
  get dateFromField(): string {
    return this.period.dateFrom;
  }
  get dateToField(): string {
    return this.period.dateTo;
  }

  private get scopedBranches(): JsonMap[] {
    return scopedBranches(this.branches, this.selectedBranchId, this.selectedActivityTypeId);
  }

  get visibleWarehouses(): JsonMap[] {
    return visibleWarehouses(this.warehouses, idSet(this.scopedBranches));
  }

  get visibleCategories(): JsonMap[] {
    return visibleCategories(this.categories, { chosenActivityId: this.selectedActivityTypeId });
  }

  loadLookups(): Promise<void> {
    return this.frame.loadLookups(
      async () => (await this.api().get(`/item-reports/${this.segment}/lookups`)).data,
      (reply) => this.applyLookups(reply),
    );
  }

  protected applyLookups(reply: JsonMap): void {
    this.branches = lookupList(reply, 'branches');
    this.activities = lookupList(reply, 'activities');
    this.warehouses = lookupList(reply, 'warehouses');
    this.categories = lookupList(reply, 'categories');
    this.canViewAllBranches = lookupFlag(reply, 'canViewAllBranches');
    this.canSelectActivity = lookupFlag(reply, 'canSelectActivity');
    this.selectedBranchId = lookupId(reply['selectedBranchId']);
    this.selectedActivityTypeId = lookupId(reply['selectedActivityTypeId']);
    this.period.applyDefaults(reply);
    this._clearUnavailableSelections();
  }

  private _clearUnavailableSelections(): void {
    const [warehouse, category] = clearUnavailableSelections([
      { selected: this.selectedWarehouseId, visible: this.visibleWarehouses },
      { selected: this.selectedCategoryId, visible: this.visibleCategories },
    ]);
    this.selectedWarehouseId = warehouse ?? null;
    this.selectedCategoryId = category ?? null;
  }

  private clearDependents(): void {
    this.selectedWarehouseId = null;
    this.selectedCategoryId = null;
    this.frame.dropReport();
  }

  changeBranch(id: string | null): void {
    this.selectedBranchId = id;
    this.selectedActivityTypeId = activityForBranch(this.branches, this.activities, id, this.canSelectActivity);
    this.clearDependents();
  }

  changeActivity(id: string | null): void {
    if (this.selectedBranchId !== null) return;
    this.selectedActivityTypeId = id;
    this.clearDependents();
  }

  setWarehouse(id: string | null): void {
    this.selectedWarehouseId = id;
    this.frame.dropReport();
  }

  setCategory(id: string | null): void {
    this.selectedCategoryId = id;
    this.frame.dropReport();
  }

  setItemStatus(value: boolean | null): void {
    this.selectedItemStatus = value;
    this.frame.dropReport();
  }

  /** Typing leaves the report on screen. */
  setSearch(text: string): void {
    this.searchField = text;
  }

  pickDateFrom(text: string): void {
    this.period.setDateFrom(text);
    this.frame.dropReport();
  }

  pickDateTo(text: string): void {
    this.period.setDateTo(text);
    this.frame.dropReport();
  }

  reset(): void {
    const scope = defaultScope(this.branches, this.activities, this.canViewAllBranches, this.canSelectActivity);
    this.selectedBranchId = scope.branchId;
    this.selectedActivityTypeId = scope.activityId;
    this.selectedWarehouseId = null;
    this.selectedCategoryId = null;
    this.selectedItemStatus = null;
    this.searchField = '';
    this.resetOwnFilters();
    this.period.reset();
    this.frame.dropReport();
    this.frame.setError('');
  }

  /** The screen's own filters back to their defaults. */
  protected abstract resetOwnFilters(): void;

  /** The period checked, then the request run (the frame ignores it while one runs). */
  protected async runReport(loader: () => Promise<JsonMap>): Promise<void> {
    if (this.isLoadingLookups || this.isBusy) return;
    if (!this.checkFilters()) return;
    await this.frame.run(loader);
  }

  protected checkFilters(): boolean {
    return checkReportPeriod(this.period.dateFrom, this.period.dateTo, ITEM_REPORT_PERIOD_KEY);
  }

  /** The query's scope keys in the order the item screens send them. */
  protected scopeQuery(): ReportQuery {
    return new ReportQuery()
      .period(this.period.dateFrom, this.period.dateTo)
      .optional('branchId', this.selectedBranchId)
      .optional('activityTypeId', this.selectedActivityTypeId)
      .optional('warehouseId', this.selectedWarehouseId)
      .optional('categoryId', this.selectedCategoryId);
  }

  protected async fetchReport(query: ReportQuery): Promise<JsonMap> {
    const reply = (await this.api().get(`/item-reports/${this.segment}`, query.build())).data;
    if (!isJsonMap(reply)) throw new TypeError('The item report reply is not a map');
    return { ...reply };
  }

  /** The scope entries of the export, in the order the item screens label them. */
  protected scopeFilters(): ReportExportFilters {
    return new ReportExportFilters()
      .text('item_report_activity', ReportExportDocuments.lookupLabel(this.activities, this.selectedActivityTypeId))
      .text('item_report_warehouse', ReportExportDocuments.lookupLabel(this.warehouses, this.selectedWarehouseId))
      .text('item_report_category', ReportExportDocuments.lookupLabel(this.categories, this.selectedCategoryId));
  }

  protected itemStatusLabel(): string {
    return this.selectedItemStatus === null ? '' : tr(this.selectedItemStatus ? 'active' : 'inactive');
  }

  protected decorate(reply: JsonMap, filters: ReportExportFilters): JsonMap {
    return exportContext(ReportExportDocuments.withExcelContext, reply, this.selectedBranchId, this.branches, filters);
  }
}
