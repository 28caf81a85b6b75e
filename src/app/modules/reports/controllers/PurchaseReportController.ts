import { action, computed, makeObservable, observable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import { checkReportPeriod } from '@/shared/reports/reportPeriod';
import { ReportPaging } from '@/shared/reports/ReportPaging';
import { ReportPeriodFields } from '@/shared/reports/ReportPeriodFields';
import { ReportQuery } from '@/shared/reports/ReportQuery';
import { ReportBranchScope } from '@/shared/reports/ReportBranchScope';
import { ReportRequestFrame } from '@/shared/reports/ReportRequestFrame';
import { exportContext, loadExportReport, ReportExportFilters } from '@/shared/reports/reportExportContext';
import { lookupList } from '@/shared/reports/reportLookups';
import { clearSelections, keepVisibleSelections, visibleCostCenters, visibleWarehouses } from '@/shared/reports/reportScope';
import { reportChoice } from '@/shared/reports/reportChoice';

export type PurchaseReportApi = Pick<ApiService, 'get'>;

export const PURCHASE_REPORT_PERIOD_KEY = 'purchase_report_invalid_date_range';
export const PURCHASE_REPORT_LOOKUPS_PATH = '/purchase-reports/movement/lookups';

export type PurchaseMovementKind = 'all' | 'invoice' | 'return';

/** The movement type a reply was asked with, as the export names it. */
export function selectedPurchaseMovementType(kind: string): string {
  if (kind === 'invoice') return 'purchaseInvoice';
  if (kind === 'return') return 'purchaseReturn';
  return 'all';
}

/**
 * The filters, scoping, period, paging and lookups the purchase detailed and movement screens share.
 * Each screen names its report path and adds its own lookups, query keys and export entries.
 */
export abstract class PurchaseReportController implements Controller {
  suppliers: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  currencies: JsonMap[] = [];
  costCenters: JsonMap[] = [];
  selectedSupplierId: string | null = null;
  selectedWarehouseId: string | null = null;
  selectedCurrencyId: string | null = null;
  selectedCostCenterId: string | null = null;
  selectedPaymentMethod: string | null = null;
  movementKind: PurchaseMovementKind = 'all';
  /** Sent with every request; no control sets it on these screens. */
  invoiceSource = 'all';
  searchField = '';

  readonly scope = new ReportBranchScope(() => this.clearDependentSelections());
  readonly frame: ReportRequestFrame;

  // The screen's own filters: each change drops the report that no longer matches them.
  readonly setSupplier = reportChoice(this, (id: string | null) => (this.selectedSupplierId = id));
  readonly setWarehouse = reportChoice(this, (id: string | null) => (this.selectedWarehouseId = id));
  readonly setCurrency = reportChoice(this, (id: string | null) => (this.selectedCurrencyId = id));
  readonly setCostCenter = reportChoice(this, (id: string | null) => (this.selectedCostCenterId = id));
  readonly setPaymentMethod = reportChoice(this, (value: string | null) => (this.selectedPaymentMethod = value));
  /** A cleared choice is "all". */
  readonly setMovementKind = reportChoice(this, (value: string | null) => (this.movementKind = value === 'invoice' || value === 'return' ? value : 'all'));
  readonly period = new ReportPeriodFields(() => this.frame.dropReport());
  readonly paging = new ReportPaging();
  protected readonly api: () => PurchaseReportApi;

  constructor(
    /** "detailed" or "movement". */
    protected readonly segment: string,
    api?: PurchaseReportApi,
    services: ServiceLocator = processLocator,
  ) {
    this.api = () => api ?? services.find(ApiService);
    this.frame = new ReportRequestFrame(() => services.peek(MerchantDataCacheService) ?? null);
    makeObservable<PurchaseReportController, 'applyLookups' | 'clearDependentSelections'>(this, {
      suppliers: observable.ref,
      warehouses: observable.ref,
      currencies: observable.ref,
      costCenters: observable.ref,
      selectedSupplierId: observable,
      selectedWarehouseId: observable,
      selectedCurrencyId: observable,
      selectedCostCenterId: observable,
      selectedPaymentMethod: observable,
      movementKind: observable,
      invoiceSource: observable,
      searchField: observable,
      visibleWarehouses: computed,
      visibleCostCenters: computed,
      changePageSize: action.bound,
      reset: action.bound,
      applyLookups: action,
      clearDependentSelections: action,
    });
    this.loadLookups = this.loadLookups.bind(this);
    this.showReport = this.showReport.bind(this);
    this.loadExportReport = this.loadExportReport.bind(this);
  }

  onInit(): void {
    void this.loadLookups();
  }

  onClose(): void {
    this.frame.close();
  }

  /** Suppliers are not scoped by branch. */
  get visibleSuppliers(): JsonMap[] {
    return [...this.suppliers];
  }
  get visibleWarehouses(): JsonMap[] {
    return visibleWarehouses(this.warehouses, this.scope.scopedBranchIds);
  }
  get visibleCostCenters(): JsonMap[] {
    return visibleCostCenters(this.costCenters, this.scope.scopedBranchIds);
  }

  async loadLookups(): Promise<void> {
    const dropped = await this.frame.loadLookups(
      async () => (await this.api().get(PURCHASE_REPORT_LOOKUPS_PATH)).data,
      (reply) => this.applyLookups(reply),
    );
    // A report the reload dropped on its way is asked again under the new lookups, or the window shows none.
    if (dropped) await this.showReport();
  }

  protected applyLookups(reply: JsonMap): void {
    this.scope.apply(reply);
    this.suppliers = lookupList(reply, 'suppliers');
    this.warehouses = lookupList(reply, 'warehouses');
    this.currencies = lookupList(reply, 'currencies');
    this.costCenters = lookupList(reply, 'costCenters');
    this.applyOwnLookups(reply);
    this.period.applyDefaults(reply);
    this._clearUnavailableSelections();
  }

  /** The screen's own lookup lists. */
  protected applyOwnLookups(reply: JsonMap): void {
    void reply;
  }

  /** Supplier, warehouse and cost centre (then the screen's own) that left their lists become none. */
  protected _clearUnavailableSelections(): void {
    keepVisibleSelections<PurchaseReportController>(this, [['selectedSupplierId', this.visibleSuppliers], ['selectedWarehouseId', this.visibleWarehouses], ['selectedCostCenterId', this.visibleCostCenters]]);
  }

  /** A new scope: the records chosen under the old one go, and so does the report. */
  protected clearDependentSelections(): void {
    clearSelections<PurchaseReportController>(this, ['selectedSupplierId', 'selectedWarehouseId', 'selectedCostCenterId']);
    this.frame.dropReport();
  }

  reset(): void {
    this.scope.reset();
    this.selectedSupplierId = null;
    this.selectedWarehouseId = null;
    this.selectedCurrencyId = null;
    this.selectedCostCenterId = null;
    this.selectedPaymentMethod = null;
    this.movementKind = 'all';
    this.invoiceSource = 'all';
    this.searchField = '';
    this.resetOwnFilters();
    this.paging.reset();
    this.period.reset();
    this.frame.dropReport();
    this.frame.setError('');
  }

  /** The screen's own filters back to their defaults. */
  protected abstract resetOwnFilters(): void;

  /** An edit of the search text (whether it drops the report is the screen's rule). */
  abstract setSearch(text: string): void;

  /** The period checked, then the page asked for (ignored while lookups or a report load). */
  async showReport({ page = 1 }: { page?: number } = {}): Promise<void> {
    if (this.frame.isLoadingLookups || this.frame.isAsking) return;
    if (!checkReportPeriod(this.period.dateFrom, this.period.dateTo, PURCHASE_REPORT_PERIOD_KEY)) return;
    const size = this.paging.pageSize;
    await this.frame.run(() => this._loadReportPage(page, size));
  }

  changePageSize(size: number | null | undefined): void {
    if (this.paging.changePageSize(size)) void this.showReport();
  }

  /** The query from the period to the cost centre, in the order both screens send it. */
  protected scopeQuery(): ReportQuery {
    return new ReportQuery()
      .period(this.period.dateFrom, this.period.dateTo)
      .optional('branchId', this.scope.selectedBranchId)
      .optional('activityTypeId', this.scope.selectedActivityTypeId)
      .optional('supplierId', this.selectedSupplierId)
      .optional('warehouseId', this.selectedWarehouseId)
      .optional('currencyId', this.selectedCurrencyId)
      .optional('costCenterId', this.selectedCostCenterId);
  }

  /** The screen's whole query before the search and the page. */
  protected abstract reportQuery(): ReportQuery;

  protected async _loadReportPage(page: number, pageSize: number): Promise<JsonMap> {
    const asked = selectedPurchaseMovementType(this.movementKind);
    const query = this.reportQuery().search(this.searchField).page(page, pageSize);
    const reply = (await this.api().get(`/purchase-reports/${this.segment}`, query.build())).data;
    if (!isJsonMap(reply)) throw new TypeError('The purchase report reply is not a map');
    return { ...reply, _selectedMovementType: asked };
  }

  /** Every page at the filters set now, with the export context. */
  loadExportReport(): Promise<JsonMap> {
    return loadExportReport((page, size) => this._loadReportPage(page, size), (merged) => this.exportContext(merged));
  }

  exportContext(reply: JsonMap): JsonMap {
    const filters = this.exportFilters(new ReportExportFilters(), reply).search('search', this.searchField);
    return exportContext(ReportExportDocuments.withExcelContext, reply, this.scope.selectedBranchId, this.scope.branches, filters);
  }

  /** The screen's export entries before the search. */
  protected abstract exportFilters(filters: ReportExportFilters, reply: JsonMap): ReportExportFilters;

  protected lookupLabel(records: readonly JsonMap[], id: string | null): string {
    return ReportExportDocuments.lookupLabel(records, id);
  }

  /** The movement type of the reply, labelled; empty when the reply does not carry one. */
  protected askedMovementLabel(reply: JsonMap): string {
    const asked = reply['_selectedMovementType'];
    return asked === undefined || asked === null ? '' : ReportMovementLabels.type(asked);
  }
}
