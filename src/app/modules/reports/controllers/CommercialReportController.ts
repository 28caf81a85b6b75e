/*
 * Drives one report screen for whichever of the four kinds the constructor is given: it loads the
 * lookups, holds the chosen filters, asks for the report page by page and gathers what an export
 * needs. A lookups reply fills the scope and the lists, then removes selections that are no longer
 * visible. showReport checks the period and sends the query through frame, and does nothing while
 * lookups are loading. The payment details and the export build on the same query, so they follow
 * the same filters. frame carries the report and the error text, payments the open operations
 * list.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ReportExportService } from '@/core/reports/ReportExportService';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { paymentBreakdownMethods } from '@/modules/reports/services/salesExports';
import { ReportPaging } from '@/shared/reports/ReportPaging';
import { ReportPeriodFields } from '@/shared/reports/ReportPeriodFields';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportBranchScope } from '@/shared/reports/ReportBranchScope';
import { ReportRequestFrame } from '@/shared/reports/ReportRequestFrame';
import { exportContext, ReportExportFilters } from '@/shared/reports/reportExportContext';
import { checkReportPeriod } from '@/shared/reports/reportPeriod';
import { lookupList, lookupTexts } from '@/shared/reports/reportLookups';
import { clearSelections, keepVisibleSelections, idSet, visibleCategories, visibleCostCenters, visibleWarehouses } from '@/shared/reports/reportScope';
import { CommercialPaymentDetails } from './CommercialPaymentDetails';
import { reportChoice } from '@/shared/reports/reportChoice';

/** The four reports served by one controller and one screen. */
export const CommercialReportKind = {
  salesSummary: 'salesSummary',
  salesDetailed: 'salesDetailed',
  salesMovement: 'salesMovement',
  purchaseSummary: 'purchaseSummary',
} as const;
export type CommercialReportKind = (typeof CommercialReportKind)[keyof typeof CommercialReportKind];

/** The kind's text form, as the enumeration prints it. */
export const commercialReportKindText = (kind: CommercialReportKind) => `CommercialReportKind.${kind}`;

/**
 * Passed to checkReportPeriod along with the two dates; showReport goes no further when that check
 * answers false.
 */
export const COMMERCIAL_REPORT_PERIOD_KEY = 'commercial_report_invalid_date_range';

/**
 * Narrowed to get because the controller only reads; a caller can pass any object with that one
 * method in place of the full service.
 */
export type CommercialReportApi = Pick<ApiService, 'get'>;

/**
 * One fixed path for both sales item reports, unlike the report and lookups endpoints, which come
 * in through the constructor.
 */
const paymentDetailsPath = '/sales-reports/payment-details';

/**
 * The sales summary, detailed sales, sales movement and purchase summary: lookups, scoped filters, the
 * paged request, the payment details of the two sales item reports and what their export needs.
 */
export class CommercialReportController implements Controller {
  partners: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  currencies: JsonMap[] = [];
  costCenters: JsonMap[] = [];
  categories: JsonMap[] = [];
  itemKinds: string[] = [];
  paymentMethods: string[] = [];
  selectedPartnerId: string | null = null;
  selectedWarehouseId: string | null = null;
  selectedCurrencyId: string | null = null;
  selectedCostCenterId: string | null = null;
  selectedCategoryId: string | null = null;
  selectedItemKind: string | null = null;
  selectedPaymentMethod: string | null = null;
  movementKind = 'all';
  invoiceSource = 'all';
  grouping = 'document';
  searchField = '';

  /**
   * The callback ties a scope change to the selections below it: clearDependents empties the
   * partner, warehouse, cost center and category and drops the report.
   */
  readonly scope = new ReportBranchScope(() => this.clearDependents());
  readonly frame: ReportRequestFrame;

  // The screen's own filters: each change drops the report that no longer matches them.
  readonly setPartner = reportChoice(this, (id: string | null) => (this.selectedPartnerId = id));
  readonly setWarehouse = reportChoice(this, (id: string | null) => (this.selectedWarehouseId = id));
  readonly setCurrency = reportChoice(this, (id: string | null) => (this.selectedCurrencyId = id));
  readonly setCostCenter = reportChoice(this, (id: string | null) => (this.selectedCostCenterId = id));
  readonly setCategory = reportChoice(this, (id: string | null) => (this.selectedCategoryId = id));
  readonly setItemKind = reportChoice(this, (value: string | null) => (this.selectedItemKind = value));
  readonly setPaymentMethod = reportChoice(this, (value: string | null) => (this.selectedPaymentMethod = value));
  /**
   * A null choice falls back to 'document', so grouping keeps a value the movement request can
   * send.
   */
  readonly setGrouping = reportChoice(this, (value: string | null) => (this.grouping = value ?? 'document'));
  /**
   * frame is assigned in the constructor body, after this initialiser has run. The arrow function
   * reads it at call time; passing this.frame.dropReport directly would fail on an undefined
   * frame.
   */
  readonly period = new ReportPeriodFields(() => this.frame.dropReport());
  readonly paging = new ReportPaging();
  readonly payments: CommercialPaymentDetails;
  /**
   * A function instead of the service itself, so the locator is asked at the time of a request and
   * not while the controller is being built.
   */
  readonly #api: () => CommercialReportApi;
  /**
   * The first opening load, kept after it settles. Later calls of openingLoad get this same
   * promise, so a real reload has to go through loadLookups.
   */
  #opened: Promise<void> | null = null;

  constructor(
    readonly endpoint: string,
    readonly kind: CommercialReportKind,
    readonly lookupsEndpoint: string,
    api?: CommercialReportApi,
    services: ServiceLocator = processLocator,
  ) {
    this.#api = () => api ?? services.find(ApiService);
    this.frame = new ReportRequestFrame(() => services.peek(MerchantDataCacheService) ?? null);
    // The details object knows neither the query nor the error display. It gets both as callbacks:
    // pages are fetched with this controller's filters, and its failures appear in the frame's
    // error text with their own retry.
    this.payments = new CommercialPaymentDetails(
      (method, page, size) => this._loadPaymentDetailsPage(method, page, size),
      (text, retry) => this.frame.setError(text, retry),
    );
    // The lists are observable.ref: observers react when a list is replaced, not when an item is
    // pushed into it, so applyLookups assigns new arrays. The second type argument is there
    // because applyLookups is protected and would otherwise not be accepted as a key.
    makeObservable<CommercialReportController, 'applyLookups'>(this, {
      partners: observable.ref,
      warehouses: observable.ref,
      currencies: observable.ref,
      costCenters: observable.ref,
      categories: observable.ref,
      itemKinds: observable.ref,
      paymentMethods: observable.ref,
      selectedPartnerId: observable,
      selectedWarehouseId: observable,
      selectedCurrencyId: observable,
      selectedCostCenterId: observable,
      selectedCategoryId: observable,
      selectedItemKind: observable,
      selectedPaymentMethod: observable,
      movementKind: observable,
      invoiceSource: observable,
      grouping: observable,
      searchField: observable,
      selectedReportMovementType: computed,
      visibleWarehouses: computed,
      visibleCostCenters: computed,
      visibleCategories: computed,
      applyLookups: action,
      changeReportMovementType: action.bound,
      setSearch: action.bound,
      changePageSize: action.bound,
    });
    // These methods are async or return a promise and are not listed as bound actions above, so
    // they are bound by hand to keep their this when handed over as bare callbacks.
    this.loadLookups = this.loadLookups.bind(this);
    this.reset = this.reset.bind(this);
    this.showReport = this.showReport.bind(this);
    this.showPaymentDetails = this.showPaymentDetails.bind(this);
    this.loadExportReport = this.loadExportReport.bind(this);
  }

  onInit(): void {
    void this.openingLoad();
  }

  /**
   * The lookups load of the window just opened, with the report the two sales item reports show by themselves.
   * The screen's creation and the shell's opening of the tab both ask for it, in either order, and share the
   * first: a second load would drop the report in flight and ask the heavy read again, or leave none shown.
   */
  openingLoad(): Promise<void> {
    // The assignment happens before any await, so two callers in the same tick also share one
    // load.
    this.#opened ??= this.loadLookups();
    return this.#opened;
  }

  /**
   * Both parts hold requests of their own, so both are closed with the window.
   */
  onClose(): void {
    this.frame.close();
    this.payments.close();
  }

  get isPurchase(): boolean {
    return this.kind === CommercialReportKind.purchaseSummary;
  }
  get isMovement(): boolean {
    return this.kind === CommercialReportKind.salesMovement;
  }
  /** The sales summary and the detailed sales: shown at once, with the payment breakdown. */
  get hasPaymentBreakdown(): boolean {
    return this.kind === CommercialReportKind.salesSummary || this.kind === CommercialReportKind.salesDetailed;
  }
  /**
   * The key of the partner list in the lookups reply. It differs from partnerParameter, the name
   * under which the chosen id is sent: 'suppliers' is read, 'supplierId' is sent.
   */
  get partnerPayloadKey(): string {
    return this.isPurchase ? 'suppliers' : 'customers';
  }
  get partnerParameter(): string {
    return this.isPurchase ? 'supplierId' : 'customerId';
  }

  get isLoadingPaymentDetails(): boolean {
    return this.payments.isLoading;
  }
  get paymentDetailsMethod(): string | null {
    return this.payments.method;
  }
  get paymentDetails(): Readonly<JsonMap> | null {
    return this.payments.details;
  }

  /**
   * Categories hang on activities, not on branches, so the scoped branches are first reduced to
   * the set of their activity ids. Read inside the computed visibleCategories, it is tracked there
   * without being computed itself.
   */
  get scopedActivityIds(): Set<string> {
    return idSet(this.scope.scopedBranches, 'activityTypeId');
  }
  /**
   * What the scope lets the user pick. The full warehouses list stays untouched, so widening the
   * scope brings entries back without a new request.
   */
  get visibleWarehouses(): JsonMap[] {
    return visibleWarehouses(this.warehouses, this.scope.scopedBranchIds);
  }
  get visibleCostCenters(): JsonMap[] {
    return visibleCostCenters(this.costCenters, this.scope.scopedBranchIds);
  }
  get visibleCategories(): JsonMap[] {
    return visibleCategories(this.categories, { activityIds: this.scopedActivityIds });
  }
  /**
   * Partners are not narrowed by branch. The getter gives _clearUnavailableSelections a visible
   * list for them like the other three.
   */
  get visiblePartners(): JsonMap[] {
    return this.partners;
  }

  /** The movement type the request carries, from the two option filters. */
  get selectedReportMovementType(): string {
    // A purchase looks at movementKind alone; invoiceSource plays no part in its type.
    if (this.isPurchase) {
      if (this.movementKind === 'invoice') return 'purchaseInvoice';
      if (this.movementKind === 'return') return 'purchaseReturn';
      return 'all';
    }
    // Both halves must be specific to name a type: 'return' with 'service_order' gives
    // 'workOrderReturn', while 'invoice' with 'all' makes 'invoice/all', which is not in the table
    // and ends as 'all'.
    const pair = `${this.movementKind}/${this.invoiceSource}`;
    const types: Record<string, string> = {
      'invoice/direct': 'directSale',
      'invoice/service_order': 'workOrder',
      'return/direct': 'directSaleReturn',
      'return/service_order': 'workOrderReturn',
    };
    return types[pair] ?? 'all';
  }

  /**
   * Loads the lookups through frame and then decides whether a report must follow. The decision
   * has two sources: showAfter, set while the reply is applied, and the frame's answer that a
   * report was dropped on the way.
   */
  async loadLookups(): Promise<void> {
    // Stays false when the apply callback does not run, so this flag alone starts no report
    // without applied lookups.
    let showAfter = false;
    const dropped = await this.frame.loadLookups(
      async () => (await this.#api().get(this.lookupsEndpoint)).data,
      (reply) => {
        this.applyLookups(reply);
        // Read at the moment the lookups arrive, not when the load began, so a report already on
        // screen by then is left alone.
        showAfter = this.hasPaymentBreakdown && this.frame.report === null;
      },
    );
    // The two sales item reports appear by themselves; a reload over a shown report asks nothing. A report
    // the reload dropped on its way is asked again under the new lookups, or the window would show none.
    if (showAfter || dropped) await this.showReport();
  }

  /**
   * Order matters here: the scope comes first because the visible lists are filtered by its
   * branches, and the selections are checked last, against the new lists. As one action, observers
   * see the finished state and not a new scope beside old lists.
   */
  protected applyLookups(reply: JsonMap): void {
    this.scope.apply(reply);
    this.partners = lookupList(reply, this.partnerPayloadKey);
    this.warehouses = lookupList(reply, 'warehouses');
    this.currencies = lookupList(reply, 'currencies');
    this.costCenters = lookupList(reply, 'costCenters');
    this.categories = lookupList(reply, 'categories');
    this.itemKinds = lookupTexts(reply, 'itemKinds');
    this.paymentMethods = lookupTexts(reply, 'paymentMethods');
    // The reply can bring the period's defaults, so this runs before loadLookups goes on to
    // showReport, which checks the dates.
    this.period.applyDefaults(reply);
    this._clearUnavailableSelections();
  }

  private _clearUnavailableSelections(): void {
    // Each pair names a selection field and the list its id must be found in. Currency, item kind
    // and payment method are not among them and pass through a reload as they were.
    keepVisibleSelections<CommercialReportController>(this, [['selectedPartnerId', this.visiblePartners], ['selectedWarehouseId', this.visibleWarehouses], ['selectedCostCenterId', this.visibleCostCenters], ['selectedCategoryId', this.visibleCategories]]);
  }

  /**
   * Runs from the scope's callback. The four ids may belong to the scope just left, and a report
   * fetched for it no longer fits; currency, item kind and payment method do not depend on a
   * branch and stay.
   */
  private clearDependents(): void {
    clearSelections<CommercialReportController>(this, ['selectedPartnerId', 'selectedWarehouseId', 'selectedCostCenterId', 'selectedCategoryId']);
    this.frame.dropReport();
  }

  /**
   * The way back from selectedReportMovementType: one type picked in the view is split into the
   * two filters the request sends. Both change in one action, so no observer sees a new kind
   * paired with an old source.
   */
  changeReportMovementType(type: string | null): void {
    const pair = ReportMovementLabels.salesFilter(type);
    this.movementKind = pair.movementKind;
    this.invoiceSource = pair.invoiceSource;
    this.frame.dropReport();
    this.payments.close();
  }

  // The view's own filters: each change drops the report that no longer matches them.
  /** Typing leaves the report on screen. */
  setSearch(text: string): void {
    this.searchField = text;
  }

  /**
   * Puts the filters back to their starting values, then asks again for the two kinds that show a
   * report by themselves. The other kinds end with no report until the user asks.
   */
  async reset(): Promise<void> {
    // An async method is not an action as a whole, so the changes are wrapped and run at once.
    // Observers react after the last of them, not after each field.
    action(() => {
      this.scope.reset();
      this.selectedPartnerId = null;
      this.selectedWarehouseId = null;
      this.selectedCurrencyId = null;
      this.selectedCostCenterId = null;
      this.selectedCategoryId = null;
      this.selectedItemKind = null;
      this.selectedPaymentMethod = null;
      this.movementKind = 'all';
      this.invoiceSource = 'all';
      this.grouping = 'document';
      this.paging.reset();
      this.searchField = '';
      this.period.reset();
      this.frame.dropReport();
      this.payments.close();
      // Comes after the report is dropped and the details closed, so an earlier error text does
      // not outlive the reset.
      this.frame.setError('');
    })();
    // Outside the action and after it, so the query is built from the cleared filters.
    if (this.hasPaymentBreakdown) await this.showReport();
  }

  /**
   * The single entry for showing a page, used by the opening load, the reset, a new page size and
   * paging. Called without arguments it asks for page 1.
   */
  async showReport({ page = 1 }: { page?: number } = {}): Promise<void> {
    // A call during a lookups load or a running request is ignored, not queued; the caller's
    // promise resolves without a new report.
    if (this.frame.isLoadingLookups || this.frame.isAsking) return;
    // A refused period returns before the operations list is closed, so what is open stays open.
    if (!checkReportPeriod(this.period.dateFrom, this.period.dateTo, COMMERCIAL_REPORT_PERIOD_KEY)) return;
    // A new report closes the operations list; paging the report keeps it.
    if (page === 1) this.payments.close();
    // Page size and filters are read when frame calls this function, so a repeated call would use
    // the values set by then.
    await this.frame.run(() => this._loadReportPage(page, this.paging.pageSize));
  }

  /** A new size asks page 1 with it, with or without a report on screen. */
  changePageSize(size: number | null | undefined): void {
    // A false answer from paging means there is nothing to ask again. Otherwise the old page
    // number is given up, since page 3 of 20 rows and page 3 of 50 rows begin at different places.
    if (this.paging.changePageSize(size)) void this.showReport();
  }

  showPaymentDetails(method: string, { page = 1 }: { page?: number } = {}): Promise<void> {
    return this.payments.show(method, page);
  }

  /** The report's query; the payment-details requests put their method in place of the chosen one. */
  _queryParameters(
    page: number,
    pageSize: number,
    { paymentMethodOverride }: { paymentMethodOverride?: string } = {},
  ): Record<string, string | number | boolean> {
    // Builds the query from the current fields on each call and keeps nothing. The partner id
    // travels under supplierId or customerId depending on the kind.
    const query = new ReportQuery()
      .period(this.period.dateFrom, this.period.dateTo)
      .optional('branchId', this.scope.selectedBranchId)
      .optional('activityTypeId', this.scope.selectedActivityTypeId)
      .optional(this.partnerParameter, this.selectedPartnerId)
      .optional('warehouseId', this.selectedWarehouseId)
      .optional('currencyId', this.selectedCurrencyId)
      .optional('costCenterId', this.selectedCostCenterId);
    // The movement report takes no category or item kind. A selection left in these fields is not
    // sent, and exportContext leaves the same two out.
    if (!this.isMovement) query.optional('categoryId', this.selectedCategoryId).optional('itemKind', this.selectedItemKind);
    // The override wins whenever it is given. With 'cash' chosen and details asked for 'card',
    // 'card' is sent; without an override the chosen method is.
    query
      .optional('paymentMethod', paymentMethodOverride ?? this.selectedPaymentMethod)
      .text('movementKind', this.movementKind)
      .text('invoiceSource', this.invoiceSource);
    // Grouping is sent for the movement report alone; the other kinds hold its default without
    // using it.
    if (this.isMovement) query.text('grouping', this.grouping);
    return query.search(this.searchField).page(page, pageSize).build();
  }

  /**
   * Fetches one reply for the report and the details alike. Anything but a map throws, so a bad
   * reply surfaces as a failure and not as an empty report.
   */
  private async getMap(path: string, query: Record<string, string | number | boolean>): Promise<JsonMap> {
    const reply = (await this.#api().get(path, query)).data;
    if (!isJsonMap(reply)) throw new TypeError('The report reply is not a map');
    // A shallow copy: callers may add top-level keys without touching the service's object, but
    // nested values are still shared.
    return { ...reply };
  }

  async _loadReportPage(page: number, pageSize: number): Promise<JsonMap> {
    // Taken before the await. If the user changes the filter while the reply is under way, the
    // page is still labelled with the type it was asked for.
    const movementType = this.selectedReportMovementType;
    const reply = await this.getMap(this.endpoint, this._queryParameters(page, pageSize));
    // Spread first, so this key wins over one of the same name in the reply.
    return { ...reply, _selectedMovementType: movementType };
  }

  /**
   * The report's own filters with only the payment method exchanged, so the listed operations
   * belong to the report on screen.
   */
  _loadPaymentDetailsPage(method: string, page: number, pageSize: number): Promise<JsonMap> {
    return this.getMap(paymentDetailsPath, this._queryParameters(page, pageSize, { paymentMethodOverride: method }));
  }

  /** Every page at the filters set now, each shown method's operations, and the export context. */
  async loadExportReport(): Promise<JsonMap> {
    // Fetches through the same page loader as the screen but outside frame, so an export does not
    // replace the report shown. The size comes from the export service, not from paging.
    const merged = await ReportExportService.loadAllPages((page, size) => this._loadReportPage(page, size));
    if (!this.hasPaymentBreakdown) return this.exportContext(merged);
    // Keyed by payment method, with each method's merged pages as the value.
    const details: JsonMap = {};
    // One method after the other, in the order the cards stand.
    for (const method of paymentBreakdownMethods(merged)) {
      details[method] = await ReportExportService.loadAllPages((page, size) => this._loadPaymentDetailsPage(method, page, size));
    }
    return this.exportContext({ ...merged, paymentDetails: details });
  }

  /**
   * Adds the readable filter values to a reply. The order of the calls is the order in which
   * filters are added, and the kind decides which of them take part, in step with
   * _queryParameters.
   */
  exportContext(reply: JsonMap): JsonMap {
    const label = ReportExportDocuments.lookupLabel;
    const filters = new ReportExportFilters()
      .text('item_report_activity', label(this.scope.activities, this.scope.selectedActivityTypeId))
      .text('item_report_warehouse', label(this.warehouses, this.selectedWarehouseId));
    if (!this.isMovement) filters.text('item_report_category', label(this.categories, this.selectedCategoryId));
    filters
      .text('currency', label(this.currencies, this.selectedCurrencyId))
      .text('cost_center', label(this.costCenters, this.selectedCostCenterId))
      .text(this.isPurchase ? 'supplier' : 'customer', label(this.partners, this.selectedPartnerId));
    if (!this.isMovement) filters.text('commercial_report_item_kind', ReportExportDocuments.optionLabel('itemKind', this.selectedItemKind));
    // Shows the combined type, not the two raw filters, so the export names the movement as the
    // request's result was labelled.
    filters.text('report_movement_type', ReportMovementLabels.type(this.selectedReportMovementType));
    if (this.isMovement) filters.text('commercial_report_grouping', ReportExportDocuments.optionLabel('grouping', this.grouping));
    filters
      .text('payment_method', ReportExportDocuments.optionLabel(this.isPurchase ? 'purchasePayment' : 'salesPayment', this.selectedPaymentMethod))
      .search('search', this.searchField);
    // This is the imported function, not the method of the same name; calling this.exportContext
    // here would recurse without end.
    return exportContext(ReportExportDocuments.withExcelContext, reply, this.scope.selectedBranchId, this.scope.branches, filters);
  }
}
