/*
 * Adds a required grouping to the shared purchase report and sends it as the last key before
 * search and page. The grouping starts as 'document' and returns there on reset, so a request
 * carries one of the listed values. Changing it drops the shown report, whereas typing a search
 * does not.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import type { ReportQuery } from '@/shared/reports/ReportQuery';
import type { ReportExportFilters } from '@/shared/reports/reportExportContext';
import { PurchaseReportController, type PurchaseReportApi } from './PurchaseReportController';

/** How the server groups the movements of the period. */
export const PURCHASE_GROUPINGS = [
  'document',
  'daily',
  'monthly',
  'yearly',
  'branch',
  'supplier',
  'warehouse',
  'paymentMethod',
] as const;
/**
 * Derived from the list above, so a grouping added there widens this type and passes the guard
 * below without another edit.
 */
export type PurchaseGrouping = (typeof PURCHASE_GROUPINGS)[number];

/**
 * Compares case and spelling exactly: 'daily' passes, while null, an empty string or 'Daily' does
 * not.
 */
const isGrouping = (value: string | null): value is PurchaseGrouping =>
  value !== null && (PURCHASE_GROUPINGS as readonly string[]).includes(value);

/** Posted purchase invoices and their returns, grouped as asked, with payments and refunds. */
export class PurchaseMovementReportController extends PurchaseReportController {
  grouping: PurchaseGrouping = 'document';

  constructor(api?: PurchaseReportApi, services?: ServiceLocator) {
    super('movement', api, services);
    makeObservable(this, { grouping: observable, setGrouping: action.bound, setSearch: action.bound });
  }

  /** A required choice: choosing nothing is ignored. */
  setGrouping(value: string | null): void {
    // Returns before the drop, so a cleared or unknown choice keeps both the old grouping and the
    // report on screen.
    if (!isGrouping(value)) return;
    this.grouping = value;
    this.frame.dropReport();
  }

  /** Typing leaves the report on screen until the search is submitted. */
  setSearch(text: string): void {
    this.searchField = text;
  }

  /**
   * Sets the field directly; the base's reset drops the report once all filters are back.
   */
  protected resetOwnFilters(): void {
    this.grouping = 'document';
  }

  protected reportQuery(): ReportQuery {
    return this.scopeQuery()
      .optional('paymentMethod', this.selectedPaymentMethod)
      .text('movementKind', this.movementKind)
      .text('invoiceSource', this.invoiceSource)
      .text('grouping', this.grouping);
  }

  /**
   * The movement type comes from the reply, but the grouping label is the current one. The base
   * adds the search entry after these.
   */
  protected exportFilters(filters: ReportExportFilters, reply: JsonMap): ReportExportFilters {
    return filters
      .text('item_report_activity', this.lookupLabel(this.scope.activities, this.scope.selectedActivityTypeId))
      .text('item_report_warehouse', this.lookupLabel(this.warehouses, this.selectedWarehouseId))
      .text('currency', this.lookupLabel(this.currencies, this.selectedCurrencyId))
      .text('cost_center', this.lookupLabel(this.costCenters, this.selectedCostCenterId))
      .text('supplier', this.lookupLabel(this.suppliers, this.selectedSupplierId))
      .text('report_movement_type', this.askedMovementLabel(reply))
      .text('commercial_report_grouping', ReportExportDocuments.optionLabel('purchaseGrouping', this.grouping))
      .text('payment_method', ReportExportDocuments.optionLabel('purchasePayment', this.selectedPaymentMethod));
  }
}
