/*
 * Supplies the label helpers, the filter row and the pager that the purchase report screens share.
 * The filter row and the pager hold no state: as observers they read a PurchaseReportController
 * and send each choice back to it, and its changes draw them again. Choosing a filter only calls a
 * setter here, while the Show button, submitting the search and changing the page call showReport.
 * Codes become texts through labelOf, and lookup records become drop-down choices through
 * purchaseRecordChoices.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { ReportBranchDropdown } from '@/shared/reports/ReportBranchDropdown';
import { ReportDateField } from '@/shared/reports/ReportDateField';
import { ReportPaginationBar } from '@/shared/reports/ReportPaginationBar';
import { ReportSearchField } from '@/shared/reports/ReportSearchField';
import { lookupId } from '@/shared/reports/reportLookups';
import type { PurchaseReportController } from '../controllers/PurchaseReportController';
import { _localized, codeAnd, FilterDropdown } from './itemReportParts';

export const purchasePaginationKeys = {
  rowsPerPage: 'purchase_report_rows_per_page',
  page: 'purchase_report_page',
  of: 'purchase_report_of',
} as const;

/**
 * The keys must be in lower case because labelOf lowers the value before looking it up. A method
 * added here also has to go into purchasePaymentMethods to be offered as a filter.
 */
const paymentKeys: Readonly<Record<string, string>> = {
  credit: 'purchase_payment_credit',
  cash: 'purchase_payment_cash',
  bank: 'purchase_payment_bank',
  network: 'purchase_payment_network',
  cheque: 'purchase_payment_cheque',
};
const itemKindKeys: Readonly<Record<string, string>> = {
  product: 'purchase_item_kind_product',
  service: 'purchase_item_kind_service',
  bundle: 'purchase_item_kind_bundle',
};

/**
 * "BANK" is lowered to "bank", found as purchase_payment_bank and translated; "voucher" has no
 * entry and gives "-", so an unknown code is not shown raw.
 */
const labelOf = (keys: Readonly<Record<string, string>>, value: unknown): string => {
  const key = keys[asText(value).toLowerCase()];
  return key === undefined ? '-' : tr(key);
};

/** A purchase payment or refund method by its name in any case; "-" for anything else. */
export const _paymentMethod = (value: unknown): string => labelOf(paymentKeys, value);
export const _itemKind = (value: unknown): string => labelOf(itemKindKeys, value);

/** The methods the detailed screen filters by; the movement screen offers the first three. */
export const purchasePaymentMethods = ['credit', 'cash', 'bank', 'network', 'cheque'] as const;

export const _recordName = (record: Readonly<JsonMap>) => _localized(record['nameAr'], record['nameEn']);
/**
 * Only an explicit false marks a record; one that arrives without isActive gets no suffix. The
 * leading space belongs to the suffix, so it can be added straight after a name.
 */
export const _inactiveSuffix = (record: Readonly<JsonMap>) => (record['isActive'] === false ? ` (${tr('inactive')})` : '');
const named = (record: Readonly<JsonMap>) => `${_recordName(record)}${_inactiveSuffix(record)}`;

/** Records as choices: "code - name (inactive)", or the name alone (activities). */
export const purchaseRecordChoices = (records: readonly JsonMap[], withCode = true) =>
  records.map((r) => ({ value: lookupId(r['id']) ?? '', label: withCode ? codeAnd(r['code'], named(r)) : _recordName(r) }));

/** The scope of the report: all branches, the chosen branch, or "Branch" when it is not listed. */
export function purchaseScopeLabel(c: PurchaseReportController): string {
  // No selected branch means the whole company, so this has to be tested before the list is
  // searched.
  if (c.scope.selectedBranchId === null) return tr('purchase_report_company_scope');
  // The record's id goes through lookupId to have the same form as the selected id; the lookups
  // may carry it as a number. Branch number 1 named "Main" then reads "1 - Main".
  const branch = c.scope.branches.find((b) => lookupId(b['id']) === c.scope.selectedBranchId);
  return branch ? `${codeAnd(branch['branchNumber'], _recordName(branch))}${_inactiveSuffix(branch)}` : tr('branch');
}

/**
 * A function and not a constant, so the labels are translated on each call and follow a change of
 * language.
 */
const movementChoices = () => [
  { value: 'all', label: tr('purchase_report_all_movements') },
  { value: 'invoice', label: ReportMovementLabels.type('purchaseInvoice') },
  { value: 'return', label: ReportMovementLabels.type('purchaseReturn') },
];

/** A drop-down over fixed values without an "all" entry; choosing nothing is ignored. */
export function RequiredDropdown({
  labelKey,
  choices,
  value,
  onChanged,
  width,
}: {
  labelKey: string;
  choices: readonly { value: string; label: string }[];
  /**
   * The selected value is owned by the caller; the field shows a new choice once it comes back
   * through this prop.
   */
  value: string;
  /**
   * Called only with a real choice, so the caller needs no case for null.
   */
  onChanged: (value: string) => void;
  width: number;
}) {
  // The value is part of the key, so a change from outside, such as clearing the filters, mounts a
  // new field that starts from the new value and keeps nothing of the old one.
  return (
    <SearchableDropdownFormField<string>
      key={`${labelKey}-${value}`}
      value={value}
      items={choices.map((choice) => ({
        value: choice.value,
        child: <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{choice.label}</span>,
      }))}
      onChanged={(picked) => {
        // The field can report null, but this filter has no "all" entry for it to stand for, so
        // the current value stays.
        if (picked !== null) onChanged(picked);
      }}
      decoration={{ labelText: tr(labelKey) }}
      width={width}
    />
  );
}

/**
 * The purchase screens' filter controls: branch, activity, supplier, warehouse, the screen's controls,
 * currency, cost centre, payment method, movement type, the screen's last control, period, search, show, clear.
 */
export const PurchaseReportFilters = observer(function PurchaseReportFilters({
  c,
  width,
  controlWidth,
  searchWidth,
  searchHintKey,
  payments,
  afterWarehouse,
  afterMovement,
  clearButton,
}: {
  c: PurchaseReportController;
  /**
   * The widest the whole row may grow before its controls wrap onto the next line.
   */
  width: number;
  /**
   * Shared by the drop-downs and the two date fields; the search field has its own width.
   */
  controlWidth: number;
  searchWidth: number;
  searchHintKey: string;
  /**
   * The values offered, in this order. Each needs an entry in paymentKeys, or its choice is
   * labelled "-".
   */
  payments: readonly string[];
  /**
   * Placed between the warehouse and the currency; nothing is drawn when it is left out.
   */
  afterWarehouse?: ReactNode;
  /**
   * Placed between the movement type and the period.
   */
  afterMovement?: ReactNode;
  /** Outlined with its label and locked while a request runs, or an icon button always enabled. */
  clearButton: 'outlined' | 'icon';
}) {
  const w = controlWidth;
  // Stands for the branch selection in the field keys of supplier, warehouse and cost centre,
  // whose choices can change with it. Branch 3 with one branch in scope gives "3-1"; no selection
  // with four in scope gives "-4". Currency and payment method leave it out because their lists do
  // not come from the branch scope.
  const scope = `${c.scope.selectedBranchId ?? ''}-${c.scope.scopedBranches.length}`;
  // Asks without a page number, unlike the pager, which passes the page it wants. The promise is
  // dropped on purpose with void, since a click handler has no use for it.
  const showPage1 = () => void c.showReport();
  // Holds back Show and the outlined clear button while lookups load or a request runs. The
  // filters and the icon clear button do not look at it.
  const locked = c.frame.isLoadingLookups || c.frame.isBusy;
  // Setters such as c.setSupplier, c.scope.changeBranch and c.reset are handed over without their
  // object, so any of them that uses "this" must be bound in the controller. The activity filter
  // appears only if the scope allows it, and it gets no handler while a branch is selected, so an
  // activity can be changed only in the company scope.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center', maxWidth: width }}>
      <ReportBranchDropdown
        layout="scrolling"
        branches={c.scope.branches}
        canViewAllBranches={c.scope.canViewAllBranches}
        selectedBranchId={c.scope.selectedBranchId}
        allBranchesKey="purchase_report_company_scope"
        onChanged={c.scope.changeBranch}
        width={w}
        nameOf={named}
      />
      {c.scope.canSelectActivity && (
        <FilterDropdown
          labelKey="purchase_report_activity"
          allKey="purchase_report_all_activities"
          choices={purchaseRecordChoices(c.scope.activities, false)}
          value={c.scope.selectedActivityTypeId}
          onChanged={c.scope.selectedBranchId === null ? c.scope.changeActivity : undefined}
          width={w}
          fieldKey={`activity-${c.scope.selectedActivityTypeId ?? ''}`}
        />
      )}
      <FilterDropdown
        labelKey="purchase_report_supplier"
        allKey="purchase_report_all_suppliers"
        choices={purchaseRecordChoices(c.visibleSuppliers)}
        value={c.selectedSupplierId}
        onChanged={c.setSupplier}
        width={w}
        fieldKey={`supplier-${c.selectedSupplierId ?? ''}-${scope}`}
      />
      <FilterDropdown
        labelKey="purchase_report_warehouse"
        allKey="purchase_report_all_warehouses"
        choices={purchaseRecordChoices(c.visibleWarehouses)}
        value={c.selectedWarehouseId}
        onChanged={c.setWarehouse}
        width={w}
        fieldKey={`warehouse-${c.selectedWarehouseId ?? ''}-${scope}`}
      />
      {afterWarehouse}
      <FilterDropdown
        labelKey="purchase_report_currency"
        allKey="purchase_report_all_currencies"
        choices={purchaseRecordChoices(c.currencies)}
        value={c.selectedCurrencyId}
        onChanged={c.setCurrency}
        width={w}
        fieldKey={`currency-${c.selectedCurrencyId ?? ''}`}
      />
      <FilterDropdown
        labelKey="purchase_report_cost_center"
        allKey="purchase_report_all_cost_centers"
        choices={purchaseRecordChoices(c.visibleCostCenters)}
        value={c.selectedCostCenterId}
        onChanged={c.setCostCenter}
        width={w}
        fieldKey={`cost-center-${c.selectedCostCenterId ?? ''}-${scope}`}
      />
      <FilterDropdown
        labelKey="purchase_report_payment_method"
        allKey="purchase_report_all_payment_methods"
        choices={payments.map((value) => ({ value, label: _paymentMethod(value) }))}
        value={c.selectedPaymentMethod}
        onChanged={c.setPaymentMethod}
        width={w}
        fieldKey={`payment-${c.selectedPaymentMethod ?? ''}`}
      />
      <RequiredDropdown labelKey="report_movement_type" choices={movementChoices()} value={c.movementKind} onChanged={c.setMovementKind} width={w} />
      {afterMovement}
      <ReportDateField labelKey="date_from" value={c.period.dateFrom} onChange={c.period.pickDateFrom} width={w} testId="purchase-report-date-from" />
      <ReportDateField labelKey="date_to" value={c.period.dateTo} onChange={c.period.pickDateTo} width={w} testId="purchase-report-date-to" />
      <ReportSearchField hintKey={searchHintKey} value={c.searchField} onChange={c.setSearch} onSubmit={showPage1} width={searchWidth} testId="purchase-report-search" />
      <Button variant="contained" startIcon={<VisibilityOutlined />} disabled={locked} onClick={showPage1} data-testid="purchase-report-show">
        {tr('purchase_report_show')}
      </Button>
      {clearButton === 'outlined' ? (
        <Button variant="outlined" startIcon={<FilterAltOffOutlined />} disabled={locked} onClick={c.reset}>
          {tr('clear_filters')}
        </Button>
      ) : (
        <Tooltip title={tr('clear_filters')}>
          <IconButton aria-label={tr('clear_filters')} onClick={c.reset}>
            <FilterAltOffOutlined />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
});

/** The purchase screens' pager (centred on the detailed screen). */
export const PurchasePager = observer(function PurchasePager({ c, centred = false }: { c: PurchaseReportController; centred?: boolean }) {
  // Page and page count come from the frame, the page size from the paging state. Choosing a page
  // calls showReport with that page, whereas a new page size is left entirely to the controller's
  // changePageSize.
  return (
    <ReportPaginationBar
      keys={purchasePaginationKeys}
      currentPage={c.frame.page}
      totalPages={c.frame.totalPages}
      pageSize={c.paging.pageSize}
      onPage={(page) => void c.showReport({ page })}
      onPageSize={c.changePageSize}
      centred={centred}
    />
  );
});
