import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { ReportDataTable } from '@/core/widgets/ReportDataTable';
import { ReportExportBuilders } from '@/modules/reports/services/ReportExportBuilders';
import { ItemSummaryReportController } from '../controllers/ItemSummaryReportController';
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
  LineCard,
  lineBranch,
  lineWarehouse,
} from './itemReportParts';
import { captionColumns } from './itemReportColumns';
import { PagedItemReportPage } from './PagedItemReportPage';

const columns = captionColumns([
  ['branch', 165],
  ['item_report_warehouse', 185],
  ['item_report_activity', 155],
  ['item_report_item_code', 115],
  ['item_report_barcode', 135],
  ['item_report_item_name', 220],
  ['item_report_item_status', 105],
  ['item_report_category', 160],
  ['item_report_unit', 90],
  ['item_report_opening_quantity', 115, true],
  ['item_report_quantity_in', 105, true],
  ['item_report_quantity_out', 105, true],
  ['item_report_period_net', 105, true],
  ['item_report_closing_quantity', 115, true],
  ['item_report_average_cost', 115, true],
  ['item_report_movement_value', 125, true],
  ['item_report_inventory_value', 125, true],
]);

export function _summaryCells(line: Readonly<JsonMap>): string[] {
  return [
    lineBranch(line),
    lineWarehouse(line),
    _activityName(line),
    asText(line['itemCode']),
    asText(line['barcode']),
    _itemName(line),
    _statusText(line),
    _categoryName(line),
    _unitName(line['unitName']),
    _quantity(line['openingQuantity']),
    _quantity(line['periodQuantityIn']),
    _quantity(line['periodQuantityOut']),
    _quantity(line['periodNetQuantity']),
    _quantity(line['closingQuantity']),
    _money(line['closingAverageCost']),
    _money(line['movementValue']),
    _money(line['inventoryValue']),
  ];
}

export function SummaryCard({ line }: { line: Readonly<JsonMap> }) {
  const barcode = asText(line['barcode']).trim();
  return (
    <LineCard title={codeAnd(line['itemCode'], _itemName(line))} end={_statusText(line)}>
      {barcode !== '' && <Typography variant="body2" sx={{ mt: '5px' }}>{`${tr('item_report_barcode')}: ${barcode}`}</Typography>}
      <FactGroup
        facts={[
          ['item_report_opening_quantity', _quantity(line['openingQuantity'])],
          ['item_report_quantity_in', _quantity(line['periodQuantityIn'])],
          ['item_report_quantity_out', _quantity(line['periodQuantityOut'])],
          ['item_report_period_net', _quantity(line['periodNetQuantity'])],
          ['item_report_closing_quantity', _quantity(line['closingQuantity'])],
          ['item_report_average_cost', _money(line['closingAverageCost'])],
          ['item_report_movement_value', _money(line['movementValue'])],
          ['item_report_inventory_value', _money(line['inventoryValue'])],
          ['item_report_warehouse', _warehouseName(line)],
          ['branch', lineBranch(line)],
          ['item_report_activity', _activityName(line)],
          ['item_report_category', _categoryName(line)],
          ['item_report_unit', _unitName(line['unitName'])],
        ]}
      />
    </LineCard>
  );
}

export const ItemSummaryReportView = observer(function ItemSummaryReportView() {
  const c = useController(ItemSummaryReportController);
  return (
    <PagedItemReportPage
      c={c}
      windowKey="items_summary_report"
      descriptionKey="item_summary_report_description"
      noRowsKey="item_summary_report_no_rows"
      build={ReportExportBuilders.itemSummary}
      tiles={(report) => [
        { labelKey: 'item_report_item_count', value: _integer(report['itemCount']) },
        { labelKey: 'item_report_warehouse_count', value: _integer(report['warehouseCount']) },
        { labelKey: 'item_report_opening_quantity', value: _quantity(report['openingQuantity']) },
        { labelKey: 'item_report_total_in', value: _quantity(report['periodQuantityIn']) },
        { labelKey: 'item_report_total_out', value: _quantity(report['periodQuantityOut']) },
        { labelKey: 'item_report_closing_quantity', value: _quantity(report['closingQuantity']) },
        { labelKey: 'item_report_inventory_value', value: _money(report['inventoryValue']) },
      ]}
      table={(lines) => (
        <Box sx={{ minWidth: 2400 }}>
          <ReportDataTable columns={columns()} rows={lines.map((line) => ({ cells: _summaryCells(line) }))} headingRowHeight={58} dataRowMinHeight={58} dataRowMaxHeight={70} />
        </Box>
      )}
      card={(line) => <SummaryCard line={line} />}
    />
  );
});
