/*
 * Turns a commercial report controller's lookups and current selections into the data its filter
 * drop-downs are drawn from. recordFilters reads the controller at the time of the call and
 * returns plain Filter objects, so it has to be called again to reflect a later selection. Changes
 * travel back through the controller's own setters, which are handed over as bare references and
 * so must work without being called on the controller. Options made from records go through
 * lookupChoices, while item kinds and payment methods take their words from the cell helpers,
 * which keeps a filter's wording equal to the report's.
 */
import { asText, type JsonMap } from '@/core/utils/json';
import { tr } from '@/core/platform/translation';
import { lookupId } from '@/shared/reports/reportLookups';
import type { CommercialReportController } from '../controllers/CommercialReportController';
import { _itemKind, _localized, _paymentMethod } from './commercialReportCells';

// The entries the commercial filters offer.

/** A lookup record's name: "nameAr", and "nameEn" (or "name" without one), by the interface language. */
export const _name = (record: Readonly<JsonMap>) =>
  _localized(record['nameAr'], record['nameEn'] === undefined ? record['name'] : record['nameEn']);

/** A lookup entry: "code - name", or the name alone without a code. */
export function lookupChoices(records: readonly JsonMap[], codeKey = 'code') {
  // A record whose id does not read as one yields an empty array, which flatMap drops, so the
  // remaining choices all carry an id that can be selected.
  return records.flatMap((record) => {
    const value = lookupId(record['id']);
    if (value === null) return [];
    const code = asText(record[codeKey]);
    return [{ value, label: code === '' ? _name(record) : `${code} - ${_name(record)}` }];
  });
}

export const salesMovementTypes = ['directSale', 'workOrder', 'directSaleReturn', 'workOrderReturn'];
export const purchaseMovementTypes = ['purchaseInvoice', 'purchaseReturn'];
/**
 * Entries must stay lower case: _groupingLabel lowers its input before searching here, so an entry
 * with a capital would not be found.
 */
export const commercialGroupings = [
  'document',
  'daily',
  'monthly',
  'yearly',
  'branch',
  'customer',
  'warehouse',
  'payment_method',
];

/** A grouping's label; "document" for any value not listed. */
export function _groupingLabel(value: string): string {
  const v = value.toLowerCase();
  if (!commercialGroupings.includes(v) || v === 'document') return tr('commercial_report_group_document');
  // The value and its label key differ only for payment_method, whose key ends in "payment";
  // "Daily" gives commercial_report_group_daily.
  return tr(`commercial_report_group_${v === 'payment_method' ? 'payment' : v}`);
}

export interface Filter {
  labelKey: string;
  allKey: string;
  choices: { value: string; label: string }[];
  /**
   * Null while no single entry is chosen; onChanged accepts null too, so a selection can be
   * cleared.
   */
  value: string | null;
  onChanged: (value: string | null) => void;
  /** Rebuilt when its value (or the scope it is offered in) changes. */
  fieldKey: string;
}

/** Partner to payment method: the drop-downs whose change only sets a choice (and drops the report). */
export function recordFilters(c: CommercialReportController): Filter[] {
  // A null part becomes empty text but keeps its place: customer 31 in branch 1 gives
  // "commercial_report_customer|31|1", and no customer gives "commercial_report_customer||1".
  const key = (...parts: (string | null)[]) => parts.map((p) => p ?? '').join('|');
  const branch = c.scope.selectedBranchId;
  // Scope only feeds the key. Filters given the branch get a new key when the branch changes, even
  // if their value stays null.
  const filter = (
    labelKey: string,
    allKey: string,
    choices: Filter['choices'],
    value: string | null,
    onChanged: Filter['onChanged'],
    scope: string | null = null,
  ): Filter => ({
    labelKey,
    allKey,
    choices,
    value,
    onChanged,
    fieldKey: key(labelKey, value, scope),
  });
  const filters = [
    c.isPurchase
      ? filter(
          'commercial_report_supplier',
          'commercial_report_all_suppliers',
          lookupChoices(c.visiblePartners),
          c.selectedPartnerId,
          c.setPartner,
          branch,
        )
      : filter(
          'commercial_report_customer',
          'commercial_report_all_customers',
          lookupChoices(c.visiblePartners),
          c.selectedPartnerId,
          c.setPartner,
          branch,
        ),
    filter(
      'commercial_report_warehouse',
      'commercial_report_all_warehouses',
      lookupChoices(c.visibleWarehouses),
      c.selectedWarehouseId,
      c.setWarehouse,
      branch,
    ),
  ];
  // Movement reports go without category and item kind. Category is keyed by the activity type,
  // not by the branch as its neighbours are.
  if (!c.isMovement) {
    filters.push(
      filter(
        'commercial_report_category',
        'commercial_report_all_categories',
        lookupChoices(c.visibleCategories),
        c.selectedCategoryId,
        c.setCategory,
        c.scope.selectedActivityTypeId,
      ),
      filter(
        'commercial_report_item_kind',
        'commercial_report_all_item_kinds',
        c.itemKinds.map((value) => ({ value, label: _itemKind(value) })),
        c.selectedItemKind,
        c.setItemKind,
      ),
    );
  }
  // Pushed after the conditional pair so that category and item kind sit between warehouse and
  // currency. Currency and payment method pass no scope, so their keys change with the value
  // alone.
  filters.push(
    filter(
      'commercial_report_currency',
      'commercial_report_all_currencies',
      lookupChoices(c.currencies),
      c.selectedCurrencyId,
      c.setCurrency,
    ),
    filter(
      'commercial_report_cost_center',
      'commercial_report_all_cost_centers',
      lookupChoices(c.visibleCostCenters),
      c.selectedCostCenterId,
      c.setCostCenter,
      branch,
    ),
    filter(
      'commercial_report_payment_method',
      'commercial_report_all_payment_methods',
      c.paymentMethods.map((value) => ({ value, label: _paymentMethod(value, c.isPurchase) })),
      c.selectedPaymentMethod,
      c.setPaymentMethod,
    ),
  );
  return filters;
}
