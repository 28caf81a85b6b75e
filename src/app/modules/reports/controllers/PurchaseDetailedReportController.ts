/*
 * Adds a category and an item kind to the shared purchase report and sends them with its query.
 * Lookups fill both lists, and the activities of the branches in scope decide which categories are
 * offered. A category is cleared when the scope changes or when a reload no longer offers it,
 * while an item kind stays until it is chosen anew or reset. Each setter here drops the shown
 * report, so the next show asks again.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import type { ServiceLocator } from '@/core/platform/locator';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportDocuments } from '@/modules/reports/services/ReportExportDocuments';
import type { ReportQuery } from '@/shared/reports/ReportQuery';
import type { ReportExportFilters } from '@/shared/reports/reportExportContext';
import { lookupList, lookupTexts } from '@/shared/reports/reportLookups';
import { clearUnavailableSelections, idSet, visibleCategories } from '@/shared/reports/reportScope';
import { PurchaseReportController, type PurchaseReportApi } from './PurchaseReportController';

/** The item lines of posted purchase invoices and returns, one line per document line. */
export class PurchaseDetailedReportController extends PurchaseReportController {
  categories: JsonMap[] = [];
  itemKinds: string[] = [];
  selectedCategoryId: string | null = null;
  selectedItemKind: string | null = null;

  constructor(api?: PurchaseReportApi, services?: ServiceLocator) {
    super('detailed', api, services);
    // The two lists are observed by reference: replace them whole, since a change inside an array
    // would not reach the computed categories.
    makeObservable(this, {
      categories: observable.ref,
      itemKinds: observable.ref,
      selectedCategoryId: observable,
      selectedItemKind: observable,
      scopedActivityIds: computed,
      visibleCategories: computed,
      setCategory: action.bound,
      setItemKind: action.bound,
      setSearch: action.bound,
    });
  }

  get scopedActivityIds(): Set<string> {
    return idSet(this.scope.scopedBranches, 'activityTypeId');
  }

  /** Categories of the activities in scope; one without an activity is never offered. */
  get visibleCategories(): JsonMap[] {
    return visibleCategories(this.categories, { activityIds: this.scopedActivityIds });
  }

  /**
   * The base calls this before it clears unavailable selections, so the chosen category is judged
   * against the new list and not the old one.
   */
  protected override applyOwnLookups(reply: JsonMap): void {
    this.categories = lookupList(reply, 'categories');
    this.itemKinds = lookupTexts(reply, 'itemKinds');
  }

  protected override _clearUnavailableSelections(): void {
    super._clearUnavailableSelections();
    // One entry goes in, so the first result is this category; an absent result becomes null.
    const [category] = clearUnavailableSelections([{ selected: this.selectedCategoryId, visible: this.visibleCategories }]);
    this.selectedCategoryId = category ?? null;
  }

  /**
   * Runs on a scope change through the base's scope callback. The category goes even if the new
   * scope would still offer it, and the base then clears its own records and drops the report.
   */
  protected override clearDependentSelections(): void {
    this.selectedCategoryId = null;
    super.clearDependentSelections();
  }

  setCategory(id: string | null): void {
    this.selectedCategoryId = id;
    this.frame.dropReport();
  }

  setItemKind(value: string | null): void {
    this.selectedItemKind = value;
    this.frame.dropReport();
  }

  /** On this screen every keystroke drops the report; submitting asks for page 1. */
  setSearch(text: string): void {
    this.searchField = text;
    this.frame.dropReport();
  }

  /**
   * No drop here: the base's reset drops the report after this returns.
   */
  protected resetOwnFilters(): void {
    this.selectedCategoryId = null;
    this.selectedItemKind = null;
  }

  /**
   * The chain order is the order of the keys in the request, which the tests compare exactly. The
   * base appends search and page afterwards.
   */
  protected reportQuery(): ReportQuery {
    return this.scopeQuery()
      .optional('categoryId', this.selectedCategoryId)
      .optional('itemKind', this.selectedItemKind)
      .optional('paymentMethod', this.selectedPaymentMethod)
      .text('movementKind', this.movementKind)
      .text('invoiceSource', this.invoiceSource);
  }

  /**
   * Only the movement type is read from the reply; the other labels come from the filters as they
   * stand at export.
   */
  protected exportFilters(filters: ReportExportFilters, reply: JsonMap): ReportExportFilters {
    return filters
      .text('item_report_activity', this.lookupLabel(this.scope.activities, this.scope.selectedActivityTypeId))
      .text('item_report_warehouse', this.lookupLabel(this.warehouses, this.selectedWarehouseId))
      .text('item_report_category', this.lookupLabel(this.categories, this.selectedCategoryId))
      .text('currency', this.lookupLabel(this.currencies, this.selectedCurrencyId))
      .text('cost_center', this.lookupLabel(this.costCenters, this.selectedCostCenterId))
      .text('supplier', this.lookupLabel(this.suppliers, this.selectedSupplierId))
      .text('commercial_report_item_kind', ReportExportDocuments.optionLabel('itemKind', this.selectedItemKind))
      .text('report_movement_type', this.askedMovementLabel(reply))
      .text('payment_method', ReportExportDocuments.optionLabel('purchasePayment', this.selectedPaymentMethod));
  }
}
