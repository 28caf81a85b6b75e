import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import LeaderboardOutlined from '@mui/icons-material/LeaderboardOutlined';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asDouble, asMapList, asText, type JsonMap } from '@/core/utils/json';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportExportActions } from '@/core/widgets/ReportExportActions';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ReportEmptyState } from '@/shared/reports/ReportEmptyState';
import { ReportScrollingBody } from '@/shared/reports/ReportScrollingBody';
import { ReportScrollingPage } from '@/shared/reports/ReportScrollingPage';
import { ReportTableOrCards } from '@/shared/reports/ReportTableOrCards';
import { reportControlWidth } from '@/shared/reports/reportLayout';
import { MostActiveItemsReportController, mostActiveTopCounts, type MostActiveDirection } from '../controllers/MostActiveItemsReportController';
import { captionColumns } from './itemReportColumns';
import {
  _activityName,
  _categoryName,
  _integer,
  _itemName,
  _money,
  _percentage,
  _quantity,
  _statusText,
  _unitName,
  codeAnd,
  FactGroup,
  FilterDropdown,
  ItemReportFilters,
  ItemReportHeading,
  ItemReportTiles,
  itemReportBack,
} from './itemReportParts';

/** The badge colour of a rank: gold, slate and bronze for the podium, the theme's primary after. */
export function rankColor(rank: number, primary: string): string {
  return rank === 1 ? '#B7791F' : rank === 2 ? '#64748B' : rank === 3 ? '#9A5B32' : primary;
}

export function RankBadge({ rank }: { rank: number }) {
  const theme = useTheme();
  const color = rankColor(rank, theme.palette.primary.main);
  return (
    <Box
      data-testid="rank-badge"
      data-color={color}
      sx={{ width: 34, height: 34, borderRadius: '50%', flex: 'none', display: 'grid', placeItems: 'center', fontWeight: 700, color, bgcolor: alpha(color, 0.12), border: `1px solid ${alpha(color, 0.55)}` }}
    >
      {rank}
    </Box>
  );
}

/** The share clamped to 0 … 100. */
export const shareOf = (line: Readonly<JsonMap>) => Math.min(100, Math.max(0, asDouble(line['movementSharePercent'], 0)));

export function ShareBar({ line, width }: { line: Readonly<JsonMap>; width?: number }) {
  const share = shareOf(line);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: width ?? '100%' }}>
      <LinearProgress variant="determinate" value={share} sx={{ flex: 1, height: 7, borderRadius: 4 }} />
      <Typography variant="body2">{`${_percentage(share)}%`}</Typography>
    </Box>
  );
}

const columns = captionColumns([
  ['most_active_rank', 55],
  ['item_report_item_code', 110],
  ['item_report_barcode', 130],
  ['item_report_item_name', 220],
  ['item_report_item_status', 100],
  ['item_report_activity', 150],
  ['item_report_category', 150],
  ['item_report_unit', 85],
  ['most_active_branch_count', 90, true],
  ['item_report_warehouse_count', 100, true],
  ['most_active_document_count', 95, true],
  ['most_active_movement_count', 95, true],
  ['item_report_quantity_in', 105, true],
  ['item_report_quantity_out', 105, true],
  ['most_active_movement_quantity', 115, true],
  ['most_active_net_quantity', 105, true],
  ['item_report_closing_quantity', 115, true],
  ['most_active_average_movement_cost', 120, true],
  ['item_report_movement_value', 125, true],
  ['most_active_share', 130, true],
]);

const rankOf = (line: Readonly<JsonMap>, otherwise: number) => (line['rank'] === undefined || line['rank'] === null ? otherwise : Math.trunc(asDouble(line['rank'], 0)));

function cells(line: Readonly<JsonMap>) {
  return [
    <RankBadge key="rank" rank={rankOf(line, 0)} />,
    asText(line['itemCode']),
    asText(line['barcode']),
    _itemName(line),
    _statusText(line),
    _activityName(line),
    _categoryName(line),
    _unitName(line['unitName']),
    _integer(line['branchCount']),
    _integer(line['warehouseCount']),
    _integer(line['documentCount']),
    _integer(line['movementCount']),
    _quantity(line['quantityIn']),
    _quantity(line['quantityOut']),
    _quantity(line['movementQuantity']),
    _quantity(line['netQuantity']),
    _quantity(line['closingQuantity']),
    _money(line['averageMovementCost']),
    _money(line['movementValue']),
    <ShareBar key="share" line={line} width={130} />,
  ];
}

export function RankedCard({ line, position }: { line: Readonly<JsonMap>; position: number }) {
  const barcode = asText(line['barcode']).trim();
  return (
    <Box data-testid="item-report-card" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: '14px', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <RankBadge rank={rankOf(line, position)} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{codeAnd(line['itemCode'], _itemName(line))}</Typography>
          {barcode !== '' && <Typography variant="body2" noWrap>{`${tr('item_report_barcode')}: ${barcode}`}</Typography>}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {_statusText(line)}
        </Typography>
      </Box>
      <ShareBar line={line} />
      <FactGroup
        facts={[
          ['most_active_movement_quantity', _quantity(line['movementQuantity'])],
          ['item_report_quantity_in', _quantity(line['quantityIn'])],
          ['item_report_quantity_out', _quantity(line['quantityOut'])],
          ['most_active_net_quantity', _quantity(line['netQuantity'])],
          ['item_report_closing_quantity', _quantity(line['closingQuantity'])],
          ['most_active_document_count', _integer(line['documentCount'])],
          ['most_active_movement_count', _integer(line['movementCount'])],
          ['item_report_movement_value', _money(line['movementValue'])],
          ['most_active_average_movement_cost', _money(line['averageMovementCost'])],
          ['item_report_activity', _activityName(line)],
          ['item_report_category', _categoryName(line)],
          ['item_report_unit', _unitName(line['unitName'])],
          ['most_active_branch_count', _integer(line['branchCount'])],
          ['item_report_warehouse_count', _integer(line['warehouseCount'])],
        ]}
      />
    </Box>
  );
}

const directionKeys: Record<MostActiveDirection, string> = {
  all: 'most_active_all_directions',
  incoming: 'most_active_incoming',
  outgoing: 'most_active_outgoing',
};
const directionOf = (value: unknown): MostActiveDirection => (value === 'incoming' || value === 'outgoing' ? value : 'all');

const Ranking = observer(function Ranking({ c, report, width }: { c: MostActiveItemsReportController; report: Readonly<JsonMap>; width: number }) {
  const lines = asMapList(report['lines']);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <ReportExportActions windowKey="most_active_items_report" buildDocument={async () => ReportExportBuilders.mostActiveItems(c.exportContext({ ...report }))} />
      <ItemReportHeading c={c} report={report} extra={[tr(directionKeys[directionOf(report['direction'])])]} />
      <ItemReportTiles
        width={width}
        tiles={[
          { labelKey: 'item_report_item_count', value: _integer(report['itemCount']) },
          { labelKey: 'most_active_document_count', value: _integer(report['documentCount']) },
          { labelKey: 'most_active_movement_count', value: _integer(report['movementCount']) },
          { labelKey: 'most_active_total_movement_quantity', value: _quantity(report['totalMovementQuantity']) },
          { labelKey: 'item_report_movement_value', value: _money(report['totalMovementValue']) },
        ]}
      />
      {lines.length === 0 ? (
        <ReportEmptyState textKey="most_active_no_rows" icon={<LeaderboardOutlined color="disabled" />} minHeight={200} />
      ) : (
        <ReportTableOrCards
          width={width}
          table={() => (
            <Box sx={{ minWidth: 2540 }}>
              <ReportDataTable columns={columns()} rows={lines.map((line) => ({ cells: cells(line) }))} headingRowHeight={58} dataRowMinHeight={60} dataRowMaxHeight={72} />
            </Box>
          )}
          cards={() => lines.map((line, i) => <RankedCard key={i} line={line} position={i + 1} />)}
        />
      )}
    </Box>
  );
});

export const MostActiveItemsReportView = observer(function MostActiveItemsReportView() {
  const c = useController(MostActiveItemsReportController);
  return (
    <ReportScrollingPage
      titleKey="most_active_items_report"
      descriptionKey="most_active_items_report_description"
      onBack={itemReportBack}
      filtersTitleKey="item_report_filters"
      filters={(width) => (
        <ItemReportFilters
          c={c}
          width={width}
          searchMax={340}
          controlWidth={reportControlWidth(width, { fixed: 225 })}
          onShow={() => void c.showReport()}
          afterStatus={(w) => (
            <>
              <FilterDropdown<MostActiveDirection>
                labelKey="most_active_direction"
                allKey="most_active_all_directions"
                choices={(['incoming', 'outgoing'] as const).map((value) => ({ value, label: tr(directionKeys[value]) }))}
                value={c.direction === 'all' ? null : c.direction}
                onChanged={(value) => c.setDirection(value ?? 'all')}
                width={w}
                fieldKey={`direction-${c.direction}`}
              />
              <TextField
                select
                size="small"
                label={tr('most_active_top_count')}
                value={c.topCount}
                onChange={(event) => c.setTopCount(Number(event.target.value))}
                slotProps={{ select: { native: true } }}
                sx={{ width: w }}
              >
                {mostActiveTopCounts.map((n) => (
                  <option key={n} value={n}>
                    {n}
                  </option>
                ))}
              </TextField>
              <TextField
                size="small"
                label={tr('most_active_min_documents')}
                value={c.minimumDocumentCountField}
                onChange={(event) => c.setMinimumDocumentCount(event.target.value)}
                slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'most-active-min-documents' } }}
                sx={{ width: w }}
              />
            </>
          )}
        />
      )}
    >
      {(width) => (
        <ReportScrollingBody state={c.frame} selectFiltersKey="item_report_select_filters" onRetry={() => void c.frame.retry()}>
          {(report) => <Ranking c={c} report={report} width={width} />}
        </ReportScrollingBody>
      )}
    </ReportScrollingPage>
  );
});
