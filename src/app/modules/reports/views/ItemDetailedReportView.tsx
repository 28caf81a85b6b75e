import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { asText, type JsonMap } from '@/core/utils/json';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { timeText } from '@/modules/reports/services/itemStockExports';
import { ItemDetailedReportController } from '../controllers/ItemDetailedReportController';
import {
  _activityName,
  _categoryName,
  _integer,
  _itemName,
  _money,
  _quantity,
  _statusText,
  _unitName,
  _warehouseName,
  codeAnd,
  FactGroup,
  FilterDropdown,
  LineCard,
  lineBranch,
  lineWarehouse,
} from './itemReportParts';
import { captionColumns } from './itemReportColumns';
import { PagedItemReportPage } from './PagedItemReportPage';

/** Local "HH:mm" of the instant the movement was recorded; "-" when it does not read. */
export const _movementTime = (line: Readonly<JsonMap>) => timeText(line['createdAtUtc']);

export const _desktopColumns = captionColumns([
  ['item_report_movement_date', 110],
  ['item_report_movement_time', 90],
  ['commercial_report_document', 155],
  ['report_movement_type', 155],
  ['branch', 175],
  ['item_report_warehouse', 195],
  ['item_report_activity', 165],
  ['item_report_item_code', 125],
  ['item_report_item_name', 230],
  ['item_report_item_status', 110],
  ['item_report_category', 175],
  ['item_report_unit', 95],
  ['item_report_opening_quantity', 125, true],
  ['item_report_quantity_in', 105, true],
  ['item_report_quantity_out', 105, true],
  ['item_report_unit_cost', 120, true],
  ['item_report_total_cost', 125, true],
  ['item_report_running_balance', 130, true],
  ['item_report_average_cost', 125, true],
  ['report_linked_document', 200],
]);

/** The cells of one movement line, in column order. */
export function _detailedCells(line: Readonly<JsonMap>): string[] {
  return [
    asText(line['movementDate']),
    _movementTime(line),
    asText(line['sourceNumber']),
    ReportMovementLabels.stock(line),
    lineBranch(line),
    lineWarehouse(line),
    _activityName(line),
    asText(line['itemCode']),
    _itemName(line),
    _statusText(line),
    _categoryName(line),
    _unitName(line['unitName']),
    _quantity(line['openingQuantity']),
    _quantity(line['quantityIn']),
    _quantity(line['quantityOut']),
    _money(line['unitCost']),
    _money(line['totalCost']),
    _quantity(line['runningBalance']),
    _money(line['averageCostAfter']),
    asText(line['linkedDocumentNumber']),
  ];
}

// Consecutive lines of one document share its date, number, type, branch, warehouse and linked cells.
export const detailedGrouping = new ReportDocumentGrouping({
  identityKey: 'sourceId',
  identityFields: ['movementType', 'branchId'],
  mergeColumns: [0, 2, 3, 4, 5, 19],
});
const mergedBy = new Map<number, (row: JsonMap) => unknown>([
  [0, (row) => row['movementDate']],
  [2, (row) => row['sourceNumber']],
  [3, (row) => row['movementType']],
  [4, (row) => row['branchId']],
  [5, (row) => row['warehouseId']],
  [19, (row) => row['linkedDocumentNumber']],
]);

function DesktopTable({ lines }: { lines: JsonMap[] }) {
  const plan = useMemo(() => detailedGrouping.plan(lines, mergedBy), [lines]);
  return (
    <Box sx={{ minWidth: 2700 }}>
      <ReportDataTable
        columns={_desktopColumns()}
        rows={lines.map((line) => ({ cells: _detailedCells(line) }))}
        headingRowHeight={58}
        dataRowMinHeight={58}
        dataRowMaxHeight={70}
        mergePlan={plan}
      />
    </Box>
  );
}

function MovementCard({ line }: { line: JsonMap }) {
  const linked = asText(line['linkedDocumentNumber']);
  return (
    <LineCard title={codeAnd(line['itemCode'], _itemName(line))} end={`${asText(line['movementDate'])}  ${_movementTime(line)}`}>
      <Typography variant="body2" sx={{ mt: '7px' }}>{`${asText(line['sourceNumber'])}  ${ReportMovementLabels.stock(line)}`}</Typography>
      {linked !== '' && <Typography variant="body2">{`${tr('report_linked_document')}: ${linked}`}</Typography>}
      <FactGroup
        facts={[
          ['item_report_quantity_in', _quantity(line['quantityIn'])],
          ['item_report_quantity_out', _quantity(line['quantityOut'])],
          ['item_report_running_balance', _quantity(line['runningBalance'])],
          ['item_report_opening_quantity', _quantity(line['openingQuantity'])],
          ['item_report_unit_cost', _money(line['unitCost'])],
          ['item_report_total_cost', _money(line['totalCost'])],
          ['item_report_average_cost', _money(line['averageCostAfter'])],
          ['item_report_warehouse', _warehouseName(line)],
          ['branch', lineBranch(line)],
          ['item_report_activity', _activityName(line)],
          ['item_report_category', _categoryName(line)],
          ['item_report_unit', _unitName(line['unitName'])],
          ['item_report_item_status', _statusText(line)],
        ]}
      />
    </LineCard>
  );
}

export const ItemDetailedReportView = observer(function ItemDetailedReportView() {
  const c = useController(ItemDetailedReportController);
  return (
    <PagedItemReportPage
      c={c}
      windowKey="items_detailed_report"
      descriptionKey="item_detailed_report_description"
      noRowsKey="item_report_no_movements"
      build={ReportExportBuilders.itemDetailed}
      tiles={(report) => [
        { labelKey: 'item_report_movement_count', value: _integer(report['movementCount']) },
        { labelKey: 'item_report_item_count', value: _integer(report['itemCount']) },
        { labelKey: 'item_report_total_in', value: _quantity(report['periodQuantityIn']) },
        { labelKey: 'item_report_total_out', value: _quantity(report['periodQuantityOut']) },
        { labelKey: 'item_report_movement_value', value: _money(report['movementValue']) },
      ]}
      table={(lines) => <DesktopTable lines={lines} />}
      card={(line) => <MovementCard line={line} />}
      ownFilters={(w) => (
        <FilterDropdown
          labelKey="report_movement_type"
          allKey="item_report_all_movement_types"
          choices={c.movementTypes.map((value) => ({ value, label: ReportMovementLabels.stock(value) }))}
          value={c.selectedMovementType}
          onChanged={c.setMovementType}
          width={w}
          fieldKey={`movement-${c.selectedMovementType ?? ''}-${c.movementTypes.length}`}
        />
      )}
    />
  );
});
