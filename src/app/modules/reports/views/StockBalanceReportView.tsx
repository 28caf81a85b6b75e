import { useEffect, useMemo } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FilterAltOffOutlined from '@mui/icons-material/FilterAltOffOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr, translations } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asMapList, asText, type JsonMap } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { PrerenderedPages } from '@/core/widgets/PrerenderedPages';
import { afterNextFrame } from '@/core/widgets/useRowsInViewFirst';
import { ReportDataTable, type ReportDataRow } from '@/core/widgets/ReportDataTable';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { localTime } from '@/modules/reports/services/itemStockExports';
import { ReportEmptyState } from '@/shared/reports/ReportEmptyState';
import { reportPageSizes } from '@/shared/reports/ReportPaginationBar';
import { ReportScrollingBody } from '@/shared/reports/ReportScrollingBody';
import { ReportScrollingPage } from '@/shared/reports/ReportScrollingPage';
import { ReportTableOrCards } from '@/shared/reports/ReportTableOrCards';
import { reportControlWidth } from '@/shared/reports/reportLayout';
import { lookupId } from '@/shared/reports/reportLookups';
import { StockBalanceReportController, stockStatuses, type StockStatus } from '../controllers/StockBalanceReportController';
import { FilterDropdown, itemReportBack } from './itemReportParts';
import { _fields, _name, _stockMoney, _values, optionLabel, unitTotalText } from './stockBalanceColumns';

const choicesOf = (records: readonly JsonMap[]) =>
  records.flatMap((r) => {
    const id = lookupId(r['id']);
    return id === null ? [] : [{ value: id, label: optionLabel(r) }];
  });

/** A summary tile: the label, and the value in bold under it. */
export function _tile({ labelKey, value, width }: { labelKey: string; value: string; width: number }) {
  return (
    <Card key={labelKey} variant="outlined" data-testid={`report-tile-${labelKey}`} sx={{ p: 1.5, width: width < 560 ? Math.max(0, (width - 10) / 2) : 205 }}>
      <Typography variant="body2" color="text.secondary">
        {tr(labelKey)}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{value}</Typography>
    </Card>
  );
}

/** The row made for each line, with the costs right and language it was made for. */
const madeRows = new WeakMap<Readonly<JsonMap>, { costs: boolean; language: string; row: ReportDataRow }>();

/**
 * A line's row, its cell texts made when first read: the rows kept from the page before for a frame never read
 * theirs. Kept for the line, so texts made ahead of a page change are not made again in its frame.
 */
function rowOf(line: Readonly<JsonMap>, canViewCosts: boolean): ReportDataRow {
  const language = translations.language;
  const made = madeRows.get(line);
  if (made?.costs === canViewCosts && made.language === language) return made.row;
  let cells: string[] | undefined;
  const row = {
    get cells() {
      return (cells ??= _values(line, canViewCosts));
    },
  };
  madeRows.set(line, { costs: canViewCosts, language, row });
  return row;
}

export function _table(lines: readonly JsonMap[], canViewCosts: boolean) {
  const columns = _fields(canViewCosts).map((f) => ({ caption: tr(f.labelKey), numeric: f.numeric }));
  return <ReportDataTable columns={columns} rows={lines.map((line) => rowOf(line, canViewCosts))} rowsOutOfViewLater />;
}

/**
 * A line's card: its title, then its facts one a line in one paragraph. A page of cards shown or hidden is then
 * two texts a card to lay out and paint, not a paragraph a fact; the lines fall where the paragraphs did.
 */
export function _mobileRow(line: Readonly<JsonMap>, canViewCosts: boolean, key: number) {
  const values = _values(line, canViewCosts);
  return (
    <Card key={key} variant="outlined" data-testid="stock-balance-card" sx={{ p: '14px' }}>
      <Typography sx={{ fontWeight: 700 }}>{`${asText(line['itemCode'])} - ${_name(line, 'itemName')}`}</Typography>
      <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
        {_fields(canViewCosts)
          .map((f, i) => `${tr(f.labelKey)}: ${values[i] ?? ''}`)
          .join('\n')}
      </Typography>
    </Card>
  );
}

// The pager's parts each follow only what they show, so a page change draws the page number and no more.
const PagerMove = observer(function PagerMove({ c, kind }: { c: StockBalanceReportController; kind: 'previous' | 'next' }) {
  const theme = useTheme();
  const allowed = useMemo(() => computed(() => (kind === 'next' ? c.shownPage < c.totalPages : c.shownPage > 1)), [c, kind]);
  return (
    <Tooltip title={tr(kind)}>
      <span>
        <IconButton aria-label={tr(kind)} disabled={!allowed.get()} onClick={() => c.showPage(c.shownPage + (kind === 'next' ? 1 : -1))} sx={{ '& .MuiSvgIcon-root': directionalIconSx(theme) }}>
          {kind === 'previous' ? <ChevronLeftRounded /> : <ChevronRightRounded />}
        </IconButton>
      </span>
    </Tooltip>
  );
});

const PagerText = observer(function PagerText({ text }: { text: () => string }) {
  return <Typography variant="body2">{text()}</Typography>;
});

const PagerSize = observer(function PagerSize({ c }: { c: StockBalanceReportController }) {
  return (
    <Select size="small" value={c.pageSize} sx={{ width: 110 }} inputProps={{ 'aria-label': tr('item_report_rows_per_page') }} onChange={(event) => c.changePageSize(Number(event.target.value))}>
      {reportPageSizes.map((size) => (
        <MenuItem key={size} value={size}>
          {size}
        </MenuItem>
      ))}
    </Select>
  );
});

const Pager = observer(function Pager({ c }: { c: StockBalanceReportController }) {
  return (
    <Box data-testid="stock-balance-pager" sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
      <PagerText text={() => `${c.lines.length} ${tr('report_rows')}`} />
      <PagerMove c={c} kind="previous" />
      <PagerText text={() => `${c.shownPage} / ${c.totalPages}`} />
      <PagerMove c={c} kind="next" />
      <PagerSize c={c} />
    </Box>
  );
});

const UnitTotals = observer(function UnitTotals({ report }: { report: Readonly<JsonMap> }) {
  return (
    <Box data-testid="stock-balance-unit-totals">
      <Typography sx={{ fontWeight: 700 }}>{tr('stock_balance_unit_totals')}</Typography>
      {asMapList(report['unitTotals']).map((total, i) => (
        <Typography key={i} variant="body2">
          {unitTotalText(total)}
        </Typography>
      ))}
    </Box>
  );
});

const cardsPage = { display: 'flex', flexDirection: 'column', gap: '10px' } as const;

/**
 * The shown page's table: on the table the one part a page change draws again, besides the pager. The cell
 * texts of the pages either side are made after the page is drawn, ahead of a move to one.
 */
const ShownTable = observer(function ShownTable({ c, costs }: { c: StockBalanceReportController; costs: boolean }) {
  const { lines, pageSize, shownPage } = c;
  useEffect(
    () =>
      afterNextFrame(() => {
        for (const page of [shownPage + 1, shownPage - 1]) {
          for (const line of lines.slice(Math.max(0, (page - 1) * pageSize), Math.max(0, page * pageSize))) void rowOf(line, costs).cells;
        }
      }),
    [lines, pageSize, shownPage, costs],
  );
  return _table(c.pageLines, costs);
});

interface CardsSource {
  readonly lines: readonly JsonMap[];
  readonly pageSize: number;
  readonly costs: boolean;
  readonly language: string;
}

/** The shown page's cards, with the pages either side kept drawn out of sight. */
const ShownCards = observer(function ShownCards({ c, source }: { c: StockBalanceReportController; source: CardsSource }) {
  const { lines, pageSize, costs } = source;
  const cardsOf = (shown: number) => lines.slice((shown - 1) * pageSize, shown * pageSize).map((line, i) => _mobileRow(line, costs, i));
  return <PrerenderedPages page={c.shownPage} count={c.totalPages} source={source} render={cardsOf} pageStyle={cardsPage} />;
});

/**
 * The lines with their pager and the unit totals. A page change draws the shown table or cards and the pager,
 * not this: on the table the rows on screen take the new page at once and the rest a frame later; the cards of
 * the pages either side are kept drawn out of sight, so moving to one shows its cards already laid out.
 */
const PageOfLines = observer(function PageOfLines({ c, report, width }: { c: StockBalanceReportController; report: Readonly<JsonMap>; width: number }) {
  const costs = report['canViewCosts'] === true;
  const { lines, pageSize } = c;
  const language = translations.language;
  const source = useMemo(() => ({ lines, pageSize, costs, language }), [lines, pageSize, costs, language]);
  // The shown page is never past the last, so it has lines whenever there are any.
  return lines.length === 0 ? (
    <ReportEmptyState textKey="stock_balance_empty" plain minHeight={120} />
  ) : (
    <>
      <ReportTableOrCards width={width} framed={false} table={() => <ShownTable c={c} costs={costs} />} cards={() => <ShownCards c={c} source={source} />} />
      <Pager c={c} />
      <UnitTotals report={report} />
    </>
  );
});

const Report = observer(function Report({ c, report, width }: { c: StockBalanceReportController; report: Readonly<JsonMap>; width: number }) {
  const costs = report['canViewCosts'] === true;
  const generated = localTime(report['generatedAtUtc'], 'yyyy-MM-dd HH:mm:ss', '');
  const tiles: [string, string][] = [
    ['item_report_item_count', asText(report['itemCount'])],
    ['item_report_warehouse_count', asText(report['warehouseCount'])],
    ['stock_balance_negative_count', asText(report['negativeStockCount'])],
    ...(costs ? [['item_report_inventory_value', _stockMoney(report['inventoryValue'])] as [string, string]] : []),
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', rowGap: '10px', alignItems: 'center' }}>
        {generated !== '' && <Typography variant="body2">{`${tr('stock_balance_generated')}: ${generated}`}</Typography>}
        <ReportExportActions windowKey="stock_balance_report" buildDocument={async () => ReportExportBuilders.stockBalance({ ...report })} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>{tiles.map(([labelKey, value]) => _tile({ labelKey, value, width }))}</Box>
      <Typography variant="caption" color="text.secondary">
        {tr('stock_balance_note')}
      </Typography>
      <PageOfLines c={c} report={report} width={width} />
    </Box>
  );
});

const Filters = observer(function Filters({ c, width }: { c: StockBalanceReportController; width: number }) {
  const w = reportControlWidth(width, { twoUpBelow: 620 });
  const enabled = <T,>(change: (value: T | null) => void) => (c.busy ? undefined : change);
  const key = (...parts: unknown[]) => parts.map((p) => String(p ?? '')).join('-');
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '10px', rowGap: '12px', alignItems: 'center' }}>
      {c.canViewAllBranches && (
        <FilterDropdown labelKey="branch" allKey="stock_balance_all" choices={choicesOf(c.branches)} value={c.selectedBranchId} onChanged={enabled(c.changeBranch)} width={w} fieldKey={key('branch', c.selectedBranchId)} />
      )}
      {c.canSelectActivity && (
        <FilterDropdown
          labelKey="item_report_activity"
          allKey="stock_balance_all"
          choices={choicesOf(c.activities)}
          value={c.selectedActivityTypeId}
          onChanged={c.selectedBranchId === null ? enabled(c.changeActivity) : undefined}
          width={w}
          fieldKey={key('activity', c.selectedActivityTypeId)}
        />
      )}
      <FilterDropdown labelKey="item_report_warehouse" allKey="stock_balance_all" choices={choicesOf(c.visibleWarehouses)} value={c.selectedWarehouseId} onChanged={enabled(c.setWarehouse)} width={w} fieldKey={key('warehouse', c.selectedWarehouseId, c.selectedBranchId, c.selectedActivityTypeId)} />
      <FilterDropdown labelKey="item_report_category" allKey="stock_balance_all" choices={choicesOf(c.visibleCategories)} value={c.selectedCategoryId} onChanged={enabled(c.setCategory)} width={w} fieldKey={key('category', c.selectedCategoryId, c.selectedActivityTypeId)} />
      <FilterDropdown<boolean>
        labelKey="item_report_item_status"
        allKey="item_report_all_statuses"
        choices={[{ value: true, label: tr('active') }, { value: false, label: tr('inactive') }]}
        value={c.selectedItemStatus}
        onChanged={enabled(c.setItemStatus)}
        width={w}
        fieldKey={key('status', c.selectedItemStatus)}
      />
      <FilterDropdown<StockStatus>
        labelKey="stock_balance_status"
        allKey="stock_balance_all"
        choices={stockStatuses.filter((s) => s !== 'all').map((value) => ({ value, label: tr(`stock_balance_${value}`) }))}
        value={c.stockStatus === 'all' ? null : c.stockStatus}
        onChanged={enabled((value: StockStatus | null) => c.setStockStatus(value ?? 'all'))}
        width={w}
        fieldKey={key('stock', c.stockStatus)}
      />
      <TextField
        size="small"
        label={tr('search')}
        placeholder={tr('item_report_search_hint')}
        value={c.searchField}
        disabled={c.busy}
        onChange={(event) => c.setSearch(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void c.showReport();
        }}
        slotProps={{ htmlInput: { maxLength: 200, enterKeyHint: 'search', 'data-testid': 'stock-balance-search' }, input: { startAdornment: <SearchRounded fontSize="small" /> } }}
        sx={{ width: w }}
      />
      <Button variant="contained" startIcon={<VisibilityOutlined />} disabled={c.busy} onClick={() => void c.showReport()} data-testid="stock-balance-show">
        {tr('item_report_show')}
      </Button>
      <Tooltip title={tr('clear_filters')}>
        <span>
          <IconButton aria-label={tr('clear_filters')} disabled={c.busy} onClick={c.reset}>
            <FilterAltOffOutlined />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

export const StockBalanceReportView = observer(function StockBalanceReportView() {
  const c = useController(StockBalanceReportController);
  return (
    <ReportScrollingPage
      titleKey="stock_balance_report"
      descriptionKey="stock_balance_description"
      onBack={itemReportBack}
      filtersTitleKey="item_report_filters"
      filters={(width) => <Filters c={c} width={width} />}
    >
      {(width) => (
        <ReportScrollingBody state={c} selectFiltersKey="item_report_select_filters" onRetry={() => void c.retry()} spinnerPadding={60} plainTexts>
          {(report) => <Report c={c} report={report} width={width} />}
        </ReportScrollingBody>
      )}
    </ReportScrollingPage>
  );
});
