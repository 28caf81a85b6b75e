import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { baseLanguage, tr, translations } from '@/core/platform/translation';
import { locator } from '@/core/platform/locator';
import { reportNumberText } from '@/core/reports/reportNumberText';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { ReportBranchDropdown } from '@/shared/reports/ReportBranchDropdown';
import { ReportDateField } from '@/shared/reports/ReportDateField';
import { ReportEmptyState } from '@/shared/reports/ReportEmptyState';
import { ReportHeading } from '@/shared/reports/ReportHeading';
import { ReportPaginationBar } from '@/shared/reports/ReportPaginationBar';
import { ReportSearchField } from '@/shared/reports/ReportSearchField';
import { reportControlWidth } from '@/shared/reports/reportLayout';
import { lookupId } from '@/shared/reports/reportLookups';
import type { ItemReportController } from '../controllers/ItemReportController';
import type { PagedItemReportController } from '../controllers/PagedItemReportController';

// Number formats of the item screens.
export const _money = (value: unknown) => reportNumberText(value, 'itemMoney');
export const _quantity = (value: unknown) => reportNumberText(value, 'quantity');
export const _integer = (value: unknown) => reportNumberText(value, 'count');
export const _percentage = (value: unknown) => reportNumberText(value, 'percentage');

const isBlank = (text: string) => text.trim() === '';

/** Arabic first in Arabic, English first otherwise; the fallback when both are blank. */
export function _localized(arabic: unknown, english: unknown, fallback = ''): string {
  const [ar, en] = [asText(arabic), asText(english)];
  const order = baseLanguage(translations.language) === 'ar' ? [ar, en] : [en, ar];
  return order.find((text) => !isBlank(text)) ?? fallback;
}

export const _name = (record: Readonly<JsonMap>) => _localized(record['nameAr'], record['nameEn']);
export const _inactiveSuffix = (record: Readonly<JsonMap>) => (record['isActive'] === false ? ` (${tr('item_report_inactive')})` : '');
const named = (record: Readonly<JsonMap>) => `${_name(record)}${_inactiveSuffix(record)}`;

/** A line's name by its key prefix ("itemName" → "itemNameAr"/"itemNameEn"). */
export const _lineName = (line: Readonly<JsonMap>, prefix: string, fallback = '') =>
  _localized(line[`${prefix}Ar`], line[`${prefix}En`], fallback);
export const _itemName = (line: Readonly<JsonMap>) => _lineName(line, 'itemName');
export const _branchName = (line: Readonly<JsonMap>) => _lineName(line, 'branchName');
export const _warehouseName = (line: Readonly<JsonMap>) => _lineName(line, 'warehouseName');
export const _activityName = (line: Readonly<JsonMap>) => _lineName(line, 'activityName', '-');
export const _categoryName = (line: Readonly<JsonMap>) => _lineName(line, 'categoryName', '-');
export const _statusText = (line: Readonly<JsonMap>) => tr(line['itemIsActive'] === true ? 'active' : 'inactive');

/** "PIECE" in any case is the translated word. */
export function _unitName(value: unknown): string {
  const text = asText(value).trim();
  return text.toLowerCase() === 'piece' ? tr('piece') : text;
}

/** Code (or number) and name, either left out when empty. */
export const codeAnd = (code: unknown, name: string) => [asText(code).trim(), name].filter((p) => p !== '').join(' - ');
export const lineBranch = (line: Readonly<JsonMap>) => codeAnd(line['branchNumber'], _branchName(line));
export const lineWarehouse = (line: Readonly<JsonMap>) => codeAnd(line['warehouseCode'], _warehouseName(line));

export function itemReportBack(): void {
  if (locator.isRegistered(ShellController)) void locator.find(ShellController).handleBack();
}

interface Choice<T> {
  value: T | null;
  label: string;
}

/** A searchable filter drop-down whose first entry is the "all" entry. */
export function FilterDropdown<T>({
  labelKey,
  allKey,
  choices,
  value,
  onChanged,
  width,
  fieldKey,
}: {
  labelKey: string;
  allKey: string;
  choices: readonly Choice<T>[];
  value: T | null;
  onChanged?: ((value: T | null) => void) | undefined;
  width: number;
  fieldKey: string;
}) {
  const items = [{ value: null, label: tr(allKey) }, ...choices].map((choice) => ({
    value: choice.value,
    child: <span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{choice.label}</span>,
  }));
  return (
    <SearchableDropdownFormField<T>
      key={fieldKey}
      value={value}
      items={items}
      onChanged={onChanged}
      decoration={{ labelText: tr(labelKey) }}
      width={width}
    />
  );
}

export const recordChoices = (records: readonly JsonMap[], withCode = true): Choice<string>[] =>
  records.flatMap((r) => {
    const id = lookupId(r['id']);
    return id === null ? [] : [{ value: id, label: withCode ? codeAnd(r['code'], named(r)) : _name(r) }];
  });

const statusChoices = (): Choice<boolean>[] => [
  { value: true, label: tr('item_report_active_items') },
  { value: false, label: tr('item_report_inactive_items') },
];

/**
 * The item screens' filter controls: branch, activity, warehouse, category, the screen's own controls,
 * item status, period, search, show and clear.
 */
export const ItemReportFilters = observer(function ItemReportFilters({
  c,
  width,
  own,
  afterStatus,
  searchMax = 350,
  onShow,
  controlWidth,
}: {
  c: ItemReportController;
  width: number;
  own?: (controlWidth: number) => ReactNode;
  /** Controls standing between the item status and the period. */
  afterStatus?: (controlWidth: number) => ReactNode;
  searchMax?: number;
  onShow: () => void;
  controlWidth?: number;
}) {
  const w = controlWidth ?? reportControlWidth(width);
  const full = Math.max(0, width - 28);
  const searchWidth = width < 620 ? full : Math.min(searchMax, full);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>
      <ReportBranchDropdown
        layout="scrolling"
        branches={c.scope.branches}
        canViewAllBranches={c.scope.canViewAllBranches}
        selectedBranchId={c.scope.selectedBranchId}
        allBranchesKey="item_report_company_scope"
        onChanged={c.scope.changeBranch}
        width={w}
        nameOf={named}
      />
      {c.scope.canSelectActivity && (
        <FilterDropdown
          labelKey="item_report_activity"
          allKey="item_report_all_activities"
          choices={recordChoices(c.scope.activities, false)}
          value={c.scope.selectedActivityTypeId}
          onChanged={c.scope.selectedBranchId === null ? c.scope.changeActivity : undefined}
          width={w}
          fieldKey={`activity-${c.scope.selectedActivityTypeId ?? ''}`}
        />
      )}
      <FilterDropdown
        labelKey="item_report_warehouse"
        allKey="item_report_all_warehouses"
        choices={recordChoices(c.visibleWarehouses)}
        value={c.selectedWarehouseId}
        onChanged={c.setWarehouse}
        width={w}
        fieldKey={[c.selectedWarehouseId, c.scope.selectedBranchId, c.scope.selectedActivityTypeId].map((v) => v ?? '').join('-')}
      />
      <FilterDropdown
        labelKey="item_report_category"
        allKey="item_report_all_categories"
        choices={recordChoices(c.visibleCategories)}
        value={c.selectedCategoryId}
        onChanged={c.setCategory}
        width={w}
        fieldKey={[c.selectedCategoryId, c.scope.selectedActivityTypeId].map((v) => v ?? '').join('-')}
      />
      {own?.(w)}
      <FilterDropdown<boolean>
        labelKey="item_report_item_status"
        allKey="item_report_all_statuses"
        choices={statusChoices()}
        value={c.selectedItemStatus}
        onChanged={c.setItemStatus}
        width={w}
        fieldKey={`status-${String(c.selectedItemStatus)}`}
      />
      {afterStatus?.(w)}
      <ReportDateField labelKey="date_from" value={c.period.dateFrom} onChange={c.period.pickDateFrom} width={w} testId="item-report-date-from" />
      <ReportDateField labelKey="date_to" value={c.period.dateTo} onChange={c.period.pickDateTo} width={w} testId="item-report-date-to" />
      <ReportSearchField hintKey="item_report_search_hint" value={c.searchField} onChange={c.setSearch} onSubmit={onShow} width={searchWidth} testId="item-report-search" />
      <Button variant="contained" startIcon={<VisibilityOutlined />} disabled={c.frame.isLoadingLookups || c.frame.isBusy} onClick={onShow} data-testid="item-report-show">
        {tr('item_report_show')}
      </Button>
      <Tooltip title={tr('clear_filters')}>
        <IconButton aria-label={tr('clear_filters')} onClick={c.reset}>
          <FilterAltOffOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** The scope label in bold, then the period the server applied. */
export function ItemReportHeading({ c, report, extra = [] }: { c: ItemReportController; report: Readonly<JsonMap>; extra?: string[] }) {
  let scope = tr('item_report_company_scope');
  if (c.scope.selectedBranchId !== null) {
    const branch = c.scope.branches.find((b) => lookupId(b['id']) === c.scope.selectedBranchId);
    scope = branch ? `${codeAnd(branch['branchNumber'], _name(branch))}${_inactiveSuffix(branch)}` : tr('branch');
  }
  return (
    <ReportHeading
      texts={[scope, `${tr('date_from')}: ${asText(report['dateFrom'])}   ${tr('date_to')}: ${asText(report['dateTo'])}`, ...extra]}
    />
  );
}

export interface ItemTile {
  labelKey: string;
  value: string;
  icon?: ReactNode;
}

/** A wrapping row of tiles, 205 wide (as wide as the content below 560). */
export function ItemReportTiles({ tiles, width }: { tiles: readonly ItemTile[]; width: number }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
      {tiles.map((tile) => (
        <Card
          key={tile.labelKey}
          variant="outlined"
          data-testid={`report-tile-${tile.labelKey}`}
          sx={{ width: width < 560 ? '100%' : 205, minHeight: 76, p: 1.5, display: 'flex', gap: 1, alignItems: 'center' }}
        >
          {tile.icon ?? <Inventory2Outlined color="primary" />}
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="body2" color="text.secondary">
              {tr(tile.labelKey)}
            </Typography>
            <Typography sx={{ fontWeight: 700 }}>{tile.value}</Typography>
          </Box>
        </Card>
      ))}
    </Box>
  );
}

/** One labelled value of a card. */
export function Fact({ labelKey, value }: { labelKey: string; value: string }) {
  return (
    <Typography variant="body2" sx={{ maxWidth: 330, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
      {`${tr(labelKey)}: ${value}`}
    </Typography>
  );
}

export function FactGroup({ facts }: { facts: readonly (readonly [string, string])[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '13px', rowGap: '8px', mt: '10px' }}>
      {facts.map(([key, value]) => (
        <Fact key={key} labelKey={key} value={value} />
      ))}
    </Box>
  );
}

/** A line card of the item screens: a bold title row, then what the screen adds. */
export function LineCard({ title, end, children }: { title: string; end: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="item-report-card">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {end}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}

export const itemPaginationKeys = { rowsPerPage: 'item_report_rows_per_page', page: 'item_report_page', of: 'item_report_of' } as const;

/** The rows (or the screen's no-rows state) and, with rows, the pager. */
export const PagedItemRows = observer(function PagedItemRows({
  c,
  lineCount,
  noRowsKey,
  rows,
}: {
  c: PagedItemReportController;
  lineCount: number;
  noRowsKey: string;
  rows: () => ReactNode;
}) {
  if (lineCount === 0) return <ReportEmptyState textKey={noRowsKey} icon={<Inventory2Outlined color="disabled" />} minHeight={200} />;
  return (
    <>
      {rows()}
      <Box sx={{ mt: '12px' }}>
        <ReportPaginationBar
          keys={itemPaginationKeys}
          currentPage={c.frame.page}
          totalPages={c.frame.totalPages}
          pageSize={c.paging.pageSize}
          onPage={(page) => void c.showReport({ page })}
          onPageSize={c.changePageSize}
        />
      </Box>
    </>
  );
});
