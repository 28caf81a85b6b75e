/*
 * Holds the filters, lookups and report page of a workshop report, with one base class for all
 * three kinds and a thin subclass for each. Lookups load first; showReport then checks the dates
 * and lets the frame run the request, which _loadPage builds from the filters. Changing a filter
 * other than the search drops the report on screen, as its figures belong to the old filters. The
 * export reuses _loadPage page by page, and the technician detail loaders share the dates and
 * scope but take their own user, search and paging.
 */
import { format, startOfMonth, startOfToday, subDays } from 'date-fns';
import { action, computed, makeObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { checkReportPeriod } from '@/shared/reports/reportPeriod';
import { ReportPaging } from '@/shared/reports/ReportPaging';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportBranchScope } from '@/shared/reports/ReportBranchScope';
import { ReportRequestFrame } from '@/shared/reports/ReportRequestFrame';
import { exportContext, loadExportReport, ReportExportFilters } from '@/shared/reports/reportExportContext';
import { lookupList, lookupTexts } from '@/shared/reports/reportLookups';
import { clearUnavailableSelections } from '@/shared/reports/reportScope';

/**
 * Only get is needed, so a test can pass a plain object in place of the whole service.
 */
export type WorkOrderReportApi = Pick<ApiService, 'get'>;

/** The three workshop reports; the order is the index. */
export enum WorkOrderReportKind {
  technicianPerformance,
  creatorPerformance,
  workCards,
}

export type WorkOrderReportPeriod = 'today' | 'week' | 'month' | 'custom';

export const WORK_ORDER_REPORT_PERIOD_KEY = 'work_order_report_invalid_date_range';

/**
 * The Record type makes the compiler demand an entry for each kind, so a new kind cannot be added
 * without its path.
 */
const endpoints: Record<WorkOrderReportKind, string> = {
  [WorkOrderReportKind.technicianPerformance]: '/work-order-reports/technician-performance',
  [WorkOrderReportKind.creatorPerformance]: '/work-order-reports/creator-performance',
  [WorkOrderReportKind.workCards]: '/work-order-reports/work-cards',
};

const searchHints: Record<WorkOrderReportKind, string> = {
  [WorkOrderReportKind.technicianPerformance]: 'technician_report_search_hint',
  [WorkOrderReportKind.creatorPerformance]: 'creator_report_search_hint',
  [WorkOrderReportKind.workCards]: 'work_card_report_search_hint',
};

/** The first day of a preset on the local calendar; weeks start on Sunday. */
export function periodStart(period: WorkOrderReportPeriod, today: Date): Date {
  // Monday 1 … Sunday 7, mod 7: a Sunday is its own first day.
  if (period === 'week') return subDays(today, (today.getDay() === 0 ? 7 : today.getDay()) % 7);
  if (period === 'month') return startOfMonth(today);
  return today;
}

/** Minutes east of UTC at this moment (Riyadh is 180). */
export function timezoneOffsetMinutes(now: Date = new Date()): number {
  // getTimezoneOffset counts minutes west of UTC, hence the minus sign. For UTC itself the
  // negation gives -0, which is falsy, so the fallback returns a plain 0.
  return -now.getTimezoneOffset() || 0;
}

/** Filters, lookups and the shown page of one workshop report; the server computes every figure. */
export class WorkOrderReportController implements Controller {
  /**
   * Observed by reference: the list must be replaced as a whole, because a change inside it
   * notifies nobody.
   */
  technicians: JsonMap[] = [];
  statuses: string[] = [];
  period: WorkOrderReportPeriod = 'today';
  selectedUserId: string | null = null;
  /**
   * Sent as it stands in the work-card report, so "all" reaches the server as a value and the key
   * is not left out.
   */
  status = 'all';
  /**
   * Both dates are yyyy-MM-dd text on the local calendar and stay blank until onInit fills them.
   */
  dateFrom = '';
  dateTo = '';
  search = '';

  // A new scope keeps the chosen user only when the scope still has them; the report goes.
  readonly scope = new ReportBranchScope(() => {
    // This field is set up before the constructor body assigns frame, so the callback may run only
    // once construction is done.
    this._clearUnavailableTechnician();
    this.frame.dropReport();
  });
  readonly frame: ReportRequestFrame;
  readonly paging = new ReportPaging();
  private readonly api: () => WorkOrderReportApi;

  constructor(
    readonly kind: WorkOrderReportKind,
    api?: WorkOrderReportApi,
    services: ServiceLocator = processLocator,
  ) {
    // The service is looked up at each request and not at construction, so a controller can be
    // created before it is registered. An api passed in takes precedence.
    this.api = () => api ?? services.find(ApiService);
    this.frame = new ReportRequestFrame(() => services.peek(MerchantDataCacheService) ?? null);
    // The type argument names the two private methods, which makeObservable would otherwise reject
    // as unknown keys.
    makeObservable<WorkOrderReportController, 'applyLookups' | '_clearUnavailableTechnician'>(this, {
      technicians: observable.ref,
      statuses: observable.ref,
      period: observable,
      selectedUserId: observable,
      status: observable,
      dateFrom: observable,
      dateTo: observable,
      search: observable,
      visibleTechnicians: computed,
      changePeriod: action.bound,
      changeUser: action.bound,
      changeStatus: action.bound,
      pickDateFrom: action.bound,
      pickDateTo: action.bound,
      setSearch: action.bound,
      changePageSize: action.bound,
      reset: action.bound,
      applyLookups: action,
      _clearUnavailableTechnician: action,
    });
    // The async methods are bound by hand and are not actions: an action covers only the code up
    // to the first await. Their state changes go through applyLookups and the frame instead.
    this.loadLookups = this.loadLookups.bind(this);
    this.showReport = this.showReport.bind(this);
    this.loadExportReport = this.loadExportReport.bind(this);
  }

  onInit(): void {
    // The dates come before the lookups, because loadLookups may call showReport, which checks the
    // period.
    this._setPeriodDates('today');
    void this.loadLookups();
  }

  onClose(): void {
    this.frame.close();
  }


  get searchHintKey(): string {
    return searchHints[this.kind];
  }
  get allUsersLabelKey(): string {
    return this.kind === WorkOrderReportKind.creatorPerformance
      ? 'work_order_report_all_creators'
      : 'work_order_report_all_technicians';
  }
  get userFilterLabelKey(): string {
    return this.kind === WorkOrderReportKind.creatorPerformance ? 'work_order_report_creator' : 'work_order_report_technician';
  }


  /** Users tied to no branch (0 or none) belong to every scope. */
  get visibleTechnicians(): JsonMap[] {
    // A branch without a number counts as -1 and a user without one as 0, so the two gaps never
    // match each other. With only branch 1 in scope, users of branches 1 and 0 stay and one of
    // branch 2 goes.
    const numbers = new Set(this.scope.scopedBranches.map((b) => branchNumberOf(b, -1)));
    return this.technicians.filter((t) => {
      const number = branchNumberOf(t, 0);
      return number === 0 || numbers.has(number);
    });
  }

  async loadLookups(): Promise<void> {
    const dropped = await this.frame.loadLookups(
      async () => (await this.api().get('/work-order-reports/lookups')).data,
      (reply) => this.applyLookups(reply),
    );
    // A report the reload dropped on its way is asked again under the new lookups, or the window shows none.
    if (dropped) await this.showReport();
  }

  private applyLookups(reply: JsonMap): void {
    // Every member read before any is kept: a malformed one leaves the screen as it was.
    const technicians = lookupList(reply, 'technicians');
    const statuses = lookupTexts(reply, 'statuses');
    // The scope may reject a malformed member by throwing, so it is applied before the two lists
    // are assigned.
    this.scope.apply(reply);
    this.technicians = technicians;
    this.statuses = statuses;
    // Comes last because visibleTechnicians depends on both the new scope and the new list.
    this._clearUnavailableTechnician();
  }

  private _clearUnavailableTechnician(): void {
    const [kept] = clearUnavailableSelections([{ selected: this.selectedUserId, visible: this.visibleTechnicians }]);
    this.selectedUserId = kept ?? null;
  }

  /**
   * Today is read once, so both ends agree even around midnight. A preset always ends today: month
   * on 16 December 2026 runs from 2026-12-01 to 2026-12-16.
   */
  private _setPeriodDates(period: WorkOrderReportPeriod): void {
    const today = startOfToday();
    this.dateFrom = format(periodStart(period, today), 'yyyy-MM-dd');
    this.dateTo = format(today, 'yyyy-MM-dd');
  }

  /**
   * A call made while lookups load or another request runs is ignored, not queued. An invalid date
   * range also ends here, before any request.
   */
  async showReport({ page = 1 }: { page?: number } = {}): Promise<void> {
    if (this.frame.isLoadingLookups || this.frame.isAsking) return;
    if (!checkReportPeriod(this.dateFrom, this.dateTo, WORK_ORDER_REPORT_PERIOD_KEY)) return;
    const pageSize = this.paging.pageSize;
    await this.frame.run(() => this._loadPage(page, pageSize));
  }

  /** One page of the report under the filters now on screen. */
  async _loadPage(page: number, pageSize: number): Promise<JsonMap> {
    // The order of these calls is the order of the keys in the query, which the tests compare. A
    // branch that is not selected is left out altogether.
    const query = new ReportQuery()
      .period(this.dateFrom, this.dateTo)
      .optional('branchId', this.scope.selectedBranchId)
      .optional('activityTypeId', this.scope.selectedActivityTypeId)
      .optional(this.kind === WorkOrderReportKind.creatorPerformance ? 'creatorUserId' : 'technicianUserId', this.selectedUserId);
    // Has to sit between the user and the search to keep the key order; the other two kinds send
    // no status.
    if (this.kind === WorkOrderReportKind.workCards) query.text('status', this.status);
    query.search(this.search).int('timezoneOffsetMinutes', timezoneOffsetMinutes()).page(page, pageSize);
    return mapOf(await this.api().get(endpoints[this.kind], query.build()));
  }

  changePeriod(period: WorkOrderReportPeriod): void {
    this.period = period;
    // Custom keeps the dates already there, so switching to it gives the user the preset's range
    // to edit.
    if (period !== 'custom') this._setPeriodDates(period);
    this.frame.dropReport();
  }



  changeUser(id: string | null): void {
    this.selectedUserId = id;
    this.frame.dropReport();
  }

  /**
   * A cleared picker passes null, which stands for every status.
   */
  changeStatus(status: string | null): void {
    this.status = status ?? 'all';
    this.frame.dropReport();
  }

  /** A picked date makes the period custom. */
  pickDateFrom(text: string): void {
    this.dateFrom = text;
    this.period = 'custom';
    this.frame.dropReport();
  }

  /**
   * The order of the two dates is not checked here, since the first may pass the last for a moment
   * while both are being changed; showReport checks it.
   */
  pickDateTo(text: string): void {
    this.dateTo = text;
    this.period = 'custom';
    this.frame.dropReport();
  }

  /** Typing leaves the report on screen. */
  setSearch(text: string): void {
    this.search = text;
  }

  changePageSize(size: number | null | undefined): void {
    if (this.paging.changePageSize(size)) void this.showReport({ page: 1 });
  }

  /**
   * Returns every filter to its starting value and clears the error, but keeps the loaded lookup
   * lists and asks for no new report.
   */
  reset(): void {
    this.scope.reset();
    this.selectedUserId = null;
    this.status = 'all';
    this.period = 'today';
    this._setPeriodDates('today');
    this.search = '';
    this.paging.reset();
    this.frame.dropReport();
    this.frame.setError('');
  }

  /** Every page under the filters now set, with the export context. */
  loadExportReport(): Promise<JsonMap> {
    // The shared helper chooses page and size, so the paging on screen plays no part and stays as
    // it is.
    return loadExportReport((page, size) => this._loadPage(page, size), (merged) => this.exportContext(merged));
  }

  /**
   * Writes the filters as labels for a reader, looking up the names behind the selected ids. The
   * status is added only for work cards, the one kind that sends it.
   */
  exportContext(reply: JsonMap): JsonMap {
    const filters = new ReportExportFilters()
      .text('item_report_activity', ReportExportDocuments.lookupLabel(this.scope.activities, this.scope.selectedActivityTypeId))
      .text(this.userFilterLabelKey, ReportExportDocuments.lookupLabel(this.technicians, this.selectedUserId));
    if (this.kind === WorkOrderReportKind.workCards) {
      filters.text('status', ReportExportDocuments.optionLabel('status', this.status));
    }
    filters.search('search', this.search);
    // Inside the method the bare name means the imported function, so this is not a recursive
    // call.
    return exportContext(ReportExportDocuments.withExcelContext, reply, this.scope.selectedBranchId, this.scope.branches, filters);
  }

  /**
   * The status is fixed to "all", so the list shows a technician's cards whatever status is chosen
   * on screen.
   */
  loadTechnicianWorkCards(userId: string, page: number, search: string, pageSize: number): Promise<JsonMap> {
    return this._loadTechnicianDetail(userId, 'work-cards', ['status', 'all'], page, search, pageSize);
  }

  loadTechnicianInvoices(
    userId: string,
    page: number,
    search: string,
    pageSize: number,
    source: 'workOrder' | 'directSale',
  ): Promise<JsonMap> {
    return this._loadTechnicianDetail(userId, 'invoices', ['source', source], page, search, pageSize);
  }

  /**
   * Uses the dates, branch and activity on screen but not the selected user or status. The extra
   * pair goes last in the query, and the path is the technician one for every kind of report.
   */
  private async _loadTechnicianDetail(
    userId: string,
    segment: string,
    extra: [string, string],
    page: number,
    search: string,
    pageSize: number,
  ): Promise<JsonMap> {
    const query = new ReportQuery()
      .period(this.dateFrom, this.dateTo)
      .optional('branchId', this.scope.selectedBranchId)
      .optional('activityTypeId', this.scope.selectedActivityTypeId)
      .search(search)
      .int('timezoneOffsetMinutes', timezoneOffsetMinutes())
      .page(page, pageSize)
      .text(...extra);
    // The id is a path segment: "/", "?" or ".." in it must not reach another resource.
    const path = `/work-order-reports/technician-performance/${encodeURIComponent(userId)}/${segment}`;
    return mapOf(await this.api().get(path, query.build()));
  }
}

/**
 * Number text is converted and fractions are cut, so "2" and 2.7 both give 2; text that is no
 * number gives the caller's missing value.
 */
function branchNumberOf(record: JsonMap, missing: number): number {
  const value = record['branchNumber'];
  if (value === null || value === undefined) return missing;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : missing;
}

/**
 * Throws on anything but a map, so a malformed reply fails the request. The copy is shallow:
 * nested lists are still those of the reply.
 */
function mapOf(response: { data: unknown }): JsonMap {
  if (!isJsonMap(response.data)) throw new TypeError('The work-order report reply is not a map');
  return { ...response.data };
}

/**
 * The subclasses only fix the kind. Leaving services undefined lets the base constructor fall back
 * to the process-wide locator.
 */
export class TechnicianPerformanceReportController extends WorkOrderReportController {
  constructor(api?: WorkOrderReportApi, services?: ServiceLocator) {
    super(WorkOrderReportKind.technicianPerformance, api, services);
  }
}

export class WorkOrderCreatorReportController extends WorkOrderReportController {
  constructor(api?: WorkOrderReportApi, services?: ServiceLocator) {
    super(WorkOrderReportKind.creatorPerformance, api, services);
  }
}

export class WorkCardActivityReportController extends WorkOrderReportController {
  constructor(api?: WorkOrderReportApi, services?: ServiceLocator) {
    super(WorkOrderReportKind.workCards, api, services);
  }
}
