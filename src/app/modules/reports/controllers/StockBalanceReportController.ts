import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { readWaitingOutBusy } from '@/core/services/heavyReadRetry';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { asMapList, isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportExportFilters } from '@/shared/reports/reportExportContext';
import { lookupId, lookupList, lookupReply } from '@/shared/reports/reportLookups';
import { idSet, visibleCategories, visibleWarehouses } from '@/shared/reports/reportScope';

export type StockStatus = 'all' | 'positive' | 'zero' | 'negative';
export const stockStatuses: readonly StockStatus[] = ['all', 'positive', 'zero', 'negative'];

type StockBalanceApi = Pick<ApiService, 'get'>;

const LOOKUPS_PATH = '/item-reports/stock-balance/lookups';
const REPORT_PATH = '/item-reports/stock-balance';
const MAX_PAGES = 1_073_741_824;

/**
 * The stock balance window: today's balances of the chosen scope in one reply, paged on the device.
 * A reply belongs to the filters it was asked with: every filter change, reset, lookups load or close
 * drops it, and the export labels are taken when it is asked for.
 */
export class StockBalanceReportController implements Controller {
  branches: JsonMap[] = [];
  activities: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  categories: JsonMap[] = [];
  isLoadingLookups = false;
  isBusy = false;
  canViewAllBranches = false;
  canSelectActivity = false;
  errorText = '';
  selectedBranchId: string | null = null;
  selectedActivityTypeId: string | null = null;
  selectedWarehouseId: string | null = null;
  selectedCategoryId: string | null = null;
  selectedItemStatus: boolean | null = null;
  stockStatus: StockStatus = 'all';
  shownPage = 1;
  pageSize = 50;
  report: Readonly<JsonMap> | null = null;
  searchField = '';

  /** The server's preset scope, put back by every reset. */
  defaultBranchId: string | null = null;
  defaultActivityTypeId: string | null = null;

  readonly #requests = new RequestGeneration();
  #closed = false;
  /** What the error on screen came from. */
  #failed: 'lookups' | 'report' = 'lookups';
  readonly #api: () => StockBalanceApi;
  readonly #cache: () => MerchantDataCacheService | null;

  constructor(api?: StockBalanceApi, services: ServiceLocator = processLocator) {
    this.#api = () => api ?? services.find(ApiService);
    this.#cache = () => services.peek(MerchantDataCacheService) ?? null;
    makeObservable(this, {
      branches: observable.ref,
      activities: observable.ref,
      warehouses: observable.ref,
      categories: observable.ref,
      isLoadingLookups: observable,
      isBusy: observable,
      canViewAllBranches: observable,
      canSelectActivity: observable,
      errorText: observable,
      selectedBranchId: observable,
      selectedActivityTypeId: observable,
      selectedWarehouseId: observable,
      selectedCategoryId: observable,
      selectedItemStatus: observable,
      stockStatus: observable,
      shownPage: observable,
      pageSize: observable,
      report: observable.ref,
      searchField: observable,
      busy: computed,
      lines: computed,
      totalPages: computed,
      pageLines: computed,
      visibleWarehouses: computed,
      visibleCategories: computed,
      invalidate: action.bound,
      reset: action.bound,
      changeBranch: action.bound,
      changeActivity: action.bound,
      setWarehouse: action.bound,
      setCategory: action.bound,
      setItemStatus: action.bound,
      setStockStatus: action.bound,
      setSearch: action.bound,
      showPage: action.bound,
      changePageSize: action.bound,
    });
    this.loadLookups = this.loadLookups.bind(this);
    this.showReport = this.showReport.bind(this);
  }

  /** Grows with every request, every invalidation and the close: a reply is used only while it is unchanged. */
  get requestGeneration(): number {
    return this.#requests.value;
  }

  get busy(): boolean {
    return this.isLoadingLookups || this.isBusy;
  }

  get lines(): JsonMap[] {
    return this.report === null ? [] : asMapList(this.report['lines']);
  }

  get totalPages(): number {
    return Math.min(MAX_PAGES, Math.max(1, Math.ceil(this.lines.length / this.pageSize)));
  }

  get pageLines(): JsonMap[] {
    const start = (this.shownPage - 1) * this.pageSize;
    return this.lines.slice(start, start + this.pageSize);
  }

  /** The branches of the chosen branch and of the chosen activity (both when both are chosen). */
  private get branchesInScope(): JsonMap[] {
    return this.branches.filter(
      (b) =>
        (this.selectedBranchId === null || lookupId(b['id']) === this.selectedBranchId) &&
        (this.selectedActivityTypeId === null || lookupId(b['activityTypeId']) === this.selectedActivityTypeId),
    );
  }

  get visibleWarehouses(): JsonMap[] {
    return visibleWarehouses(this.warehouses, idSet(this.branchesInScope));
  }

  get visibleCategories(): JsonMap[] {
    return visibleCategories(this.categories, { chosenActivityId: this.selectedActivityTypeId });
  }

  onInit(): void {
    void this.loadLookups();
  }

  onClose(): void {
    this.#closed = true;
    this.#requests.invalidate();
  }

  invalidate(): void {
    this.#requests.invalidate();
    this.report = null;
    this.shownPage = 1;
    this.errorText = '';
  }

  async loadLookups(): Promise<void> {
    if (this.busy || this.#closed) return;
    runInAction(() => {
      this.invalidate();
      this.isLoadingLookups = true;
    });
    try {
      const reply = lookupReply((await this.#api().get(LOOKUPS_PATH)).data);
      const lists = {
        branches: lookupList(reply, 'branches'),
        activities: lookupList(reply, 'activities'),
        warehouses: lookupList(reply, 'warehouses'),
        categories: lookupList(reply, 'categories'),
      };
      if (this.#closed) return;
      runInAction(() => {
        this.branches = lists.branches;
        this.activities = lists.activities;
        this.warehouses = lists.warehouses;
        this.categories = lists.categories;
        this.canViewAllBranches = reply['canViewAllBranches'] === true;
        this.canSelectActivity = reply['canSelectActivity'] === true;
        this.defaultBranchId = lookupId(reply['selectedBranchId']);
        this.defaultActivityTypeId = lookupId(reply['selectedActivityTypeId']);
        this.reset();
      });
    } catch (failure) {
      this.#failed = 'lookups';
      if (!this.#closed) runInAction(() => (this.errorText = ApiService.errorMessage(failure)));
    } finally {
      if (!this.#closed) runInAction(() => (this.isLoadingLookups = false));
    }
  }

  /** The error's retry: the lookups or the report that failed, asked again (a busy server answers later). */
  retry(): Promise<void> {
    return this.#failed === 'report' ? this.showReport() : this.loadLookups();
  }

  reset(): void {
    this.selectedBranchId = this.defaultBranchId;
    this.selectedActivityTypeId = this.defaultActivityTypeId;
    this.selectedWarehouseId = null;
    this.selectedCategoryId = null;
    this.selectedItemStatus = null;
    this.stockStatus = 'all';
    this.searchField = '';
    this.pageSize = 50;
    this.invalidate();
  }

  changeBranch(id: string | null): void {
    this.selectedBranchId = id;
    if (id === null) {
      this.selectedActivityTypeId = this.defaultActivityTypeId;
    } else {
      const branch = this.branches.find((b) => lookupId(b['id']) === id);
      this.selectedActivityTypeId = branch === undefined ? null : lookupId(branch['activityTypeId']);
    }
    this.selectedWarehouseId = null;
    this.selectedCategoryId = null;
    this.invalidate();
  }

  changeActivity(id: string | null): void {
    this.selectedActivityTypeId = id;
    this.selectedWarehouseId = null;
    this.selectedCategoryId = null;
    this.invalidate();
  }

  setWarehouse(id: string | null): void {
    this.selectedWarehouseId = id;
    this.invalidate();
  }

  setCategory(id: string | null): void {
    this.selectedCategoryId = id;
    this.invalidate();
  }

  setItemStatus(value: boolean | null): void {
    this.selectedItemStatus = value;
    this.invalidate();
  }

  setStockStatus(value: StockStatus): void {
    this.stockStatus = value;
    this.invalidate();
  }

  /** Every keystroke drops the report: the search belongs to the reply it was asked with. */
  setSearch(text: string): void {
    this.searchField = text;
    this.invalidate();
  }

  /** A page of the lines held, within 1 … `totalPages`. */
  showPage(page: number): void {
    this.shownPage = Math.min(this.totalPages, Math.max(1, Math.trunc(page)));
  }

  changePageSize(size: number): void {
    this.pageSize = size;
    this.shownPage = 1;
  }

  private query(): ReportQuery {
    const query = new ReportQuery()
      .optional('branchId', this.selectedBranchId)
      .optional('activityTypeId', this.selectedActivityTypeId)
      .optional('warehouseId', this.selectedWarehouseId)
      .optional('categoryId', this.selectedCategoryId);
    if (this.selectedItemStatus !== null) query.flag('isActive', this.selectedItemStatus);
    return query.text('stockStatus', this.stockStatus).search(this.searchField);
  }

  /** The export labels of the filters as they stand when the report is asked for. */
  private exportMetadata(): ReportExportFilters {
    const status = this.selectedItemStatus;
    return new ReportExportFilters()
      .text('item_report_activity', ReportExportDocuments.lookupLabel(this.activities, this.selectedActivityTypeId))
      .text('item_report_warehouse', ReportExportDocuments.lookupLabel(this.warehouses, this.selectedWarehouseId))
      .text('item_report_category', ReportExportDocuments.lookupLabel(this.categories, this.selectedCategoryId))
      .text('item_report_item_status', tr(status === null ? 'item_report_all_statuses' : status ? 'active' : 'inactive'))
      .text('stock_balance_status', tr(`stock_balance_${this.stockStatus}`))
      .search('search', this.searchField);
  }

  async showReport(): Promise<void> {
    if (this.busy || this.#closed) return;
    const ticket = this.#requests.begin(() => !this.#closed);
    const query = this.query().build();
    const metadata = this.exportMetadata().build();
    const branchId = this.selectedBranchId;
    const branches = this.branches;
    runInAction(() => {
      this.isBusy = true;
      this.errorText = '';
      this.report = null;
      this.shownPage = 1;
    });
    const release = this.#cache()?.holdBackground() ?? (() => undefined);
    try {
      const body = (await readWaitingOutBusy(() => this.#api().get(REPORT_PATH, query), { isCurrent: () => ticket.isCurrent() })).data;
      if (!isJsonMap(body)) throw new TypeError('The stock balance reply is not a map');
      if (ticket.isCurrent()) {
        runInAction(() => (this.report = ReportExportDocuments.withExcelContext({ ...body }, branchId, branches, metadata)));
      }
    } catch (failure) {
      if (ticket.isCurrent()) {
        this.#failed = 'report';
        runInAction(() => (this.errorText = ApiService.errorMessage(failure)));
      }
    } finally {
      release();
      if (!this.#closed) runInAction(() => (this.isBusy = false));
    }
  }
}
