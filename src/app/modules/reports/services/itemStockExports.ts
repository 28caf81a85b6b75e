import { format, isValid, parseISO } from 'date-fns';
import { tr } from '@/core/platform/translation';
import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { ReportExportTable } from '@/core/reports/ReportExportTable';
import type { ReportExcelValueType } from '@/core/reports/reportExportEnums';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import type { JsonMap } from '@/core/utils/json';
import { ReportExportDocuments as D } from './ReportExportDocuments';

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** "Active" only for the boolean true; anything else (a text "true" included) reads inactive. */
export function activeLabel(value: unknown): string {
  return tr(value === true ? 'active' : 'inactive');
}

/** A date-time in local time by a date-fns pattern; `otherwise` when missing or unreadable. */
export function localTime(value: unknown, pattern: string, otherwise: string): string {
  const text = textOf(value).trim();
  const date = text === '' ? null : parseISO(text);
  return date && isValid(date) ? format(date, pattern) : otherwise;
}

/** A date-time shown in local time as "HH:mm"; "-" when missing or unreadable. */
export function timeText(value: unknown): string {
  return localTime(value, 'HH:mm', '-');
}

interface Options {
  pdf?: boolean;
  flex?: number;
  numeric?: boolean;
  type?: ReportExcelValueType;
}

const computed = (captionKey: string, value: (row: JsonMap) => unknown, o: Options = {}) =>
  new ReportExportColumn({
    label: tr(captionKey),
    value,
    excelType: o.type ?? 'auto',
    includeInPdf: o.pdf ?? true,
    numeric: o.numeric ?? false,
    pdfFlex: o.flex ?? 1,
  });
const plain = (captionKey: string, rowKey: string, o: Options = {}) =>
  D.column(captionKey, rowKey, {
    includeInPdf: o.pdf ?? true,
    numeric: o.numeric ?? false,
    pdfFlex: o.flex ?? 1,
    ...(o.type ? { excelType: o.type } : {}),
  });
const text = (captionKey: string, rowKey: string, pdf = true) => plain(captionKey, rowKey, { pdf, type: 'text' });
const branchOf = () => computed('branch', (row) => D.codeAndName(row, 'branchNumber', 'branchName'));
const warehouseOf = () => computed('item_report_warehouse', (row) => D.codeAndName(row, 'warehouseCode', 'warehouseName'));
const named = (captionKey: string, prefix: string, pdf: boolean) => computed(captionKey, (row) => D.rowName(row, prefix), { pdf });
const status = () => computed('item_report_item_status', (row) => activeLabel(row['itemIsActive']), { pdf: false });
const fields = (report: JsonMap, list: readonly (readonly [string, string])[]) => list.map(([caption, key]) => D.field(caption, report[key]));

export function itemDetailed(report: JsonMap): ReportExportDocument {
  const summary = fields(report, [
    ['item_report_movement_count', 'movementCount'],
    ['item_report_item_count', 'itemCount'],
    ['item_report_total_in', 'periodQuantityIn'],
    ['item_report_total_out', 'periodQuantityOut'],
    ['item_report_movement_value', 'movementValue'],
  ]);
  const columns = [
    plain('item_report_movement_date', 'movementDate'),
    computed('item_report_movement_time', (row) => timeText(row['createdAtUtc'])),
    text('commercial_report_document', 'sourceNumber'),
    computed('report_movement_type', (row) => ReportMovementLabels.stock(row)),
    branchOf(),
    warehouseOf(),
    named('item_report_activity', 'activityName', false),
    text('item_report_item_code', 'itemCode'),
    named('item_report_item_name', 'itemName', true),
    status(),
    named('item_report_category', 'categoryName', false),
    text('item_report_unit', 'unitName', false),
    plain('item_report_opening_quantity', 'openingQuantity'),
    plain('item_report_quantity_in', 'quantityIn'),
    plain('item_report_quantity_out', 'quantityOut'),
    plain('item_report_unit_cost', 'unitCost'),
    plain('item_report_total_cost', 'totalCost'),
    plain('item_report_running_balance', 'runningBalance', { type: 'quantity' }),
    plain('item_report_average_cost', 'averageCostAfter', { pdf: false }),
    text('report_linked_document', 'linkedDocumentNumber', false),
  ];
  // The time of each movement stays its own: only the document's cells merge.
  const grouping = new ReportDocumentGrouping({
    identityKey: 'sourceId',
    mergeColumns: [0, 2, 3, 4, 5, 6],
    identityFields: ['movementType', 'branchId'],
    continuationColumn: 2,
  });
  return D.standardDocument(columns, 'items_detailed', report, summary, 'items_detailed_report', { grouping });
}

export function itemSummary(report: JsonMap): ReportExportDocument {
  const summary = fields(report, [
    ['item_report_item_count', 'itemCount'],
    ['item_report_warehouse_count', 'warehouseCount'],
    ['item_report_opening_quantity', 'openingQuantity'],
    ['item_report_total_in', 'periodQuantityIn'],
    ['item_report_total_out', 'periodQuantityOut'],
    ['item_report_closing_quantity', 'closingQuantity'],
    ['item_report_inventory_value', 'inventoryValue'],
  ]);
  const columns = [
    branchOf(),
    warehouseOf(),
    named('item_report_activity', 'activityName', false),
    text('item_report_item_code', 'itemCode'),
    text('item_report_barcode', 'barcode', false),
    named('item_report_item_name', 'itemName', true),
    status(),
    named('item_report_category', 'categoryName', false),
    text('item_report_unit', 'unitName', false),
    plain('item_report_opening_quantity', 'openingQuantity'),
    plain('item_report_quantity_in', 'periodQuantityIn'),
    plain('item_report_quantity_out', 'periodQuantityOut'),
    plain('item_report_period_net', 'periodNetQuantity'),
    plain('item_report_closing_quantity', 'closingQuantity'),
    plain('item_report_average_cost', 'closingAverageCost'),
    plain('item_report_movement_value', 'movementValue', { pdf: false }),
    plain('item_report_inventory_value', 'inventoryValue'),
  ];
  return D.standardDocument(columns, 'items_summary', report, summary, 'items_summary_report');
}

export function mostActiveItems(report: JsonMap): ReportExportDocument {
  const summary = fields(report, [
    ['item_report_item_count', 'itemCount'],
    ['most_active_document_count', 'documentCount'],
    ['most_active_movement_count', 'movementCount'],
    ['most_active_total_movement_quantity', 'totalMovementQuantity'],
    ['item_report_movement_value', 'totalMovementValue'],
  ]);
  const columns = [
    plain('most_active_rank', 'rank'),
    text('item_report_item_code', 'itemCode'),
    text('item_report_barcode', 'barcode', false),
    named('item_report_item_name', 'itemName', true),
    status(),
    named('item_report_activity', 'activityName', false),
    named('item_report_category', 'categoryName', false),
    plain('most_active_branch_count', 'branchCount'),
    plain('item_report_warehouse_count', 'warehouseCount'),
    plain('most_active_document_count', 'documentCount'),
    plain('most_active_movement_count', 'movementCount'),
    plain('item_report_quantity_in', 'quantityIn'),
    plain('item_report_quantity_out', 'quantityOut'),
    plain('most_active_movement_quantity', 'movementQuantity'),
    plain('most_active_net_quantity', 'netQuantity'),
    plain('item_report_closing_quantity', 'closingQuantity', { pdf: false }),
    plain('most_active_average_movement_cost', 'averageMovementCost', { pdf: false }),
    plain('item_report_movement_value', 'movementValue'),
    plain('most_active_share', 'movementSharePercent'),
  ];
  return D.standardDocument(columns, 'most_active_items', report, summary, 'most_active_items_report');
}

export function stockBalance(report: JsonMap): ReportExportDocument {
  const costs = report['canViewCosts'] === true;
  const note = tr('stock_balance_note');
  const metadata = [
    ...D.workbookMetadata(report),
    new ReportExportField({
      label: tr('stock_balance_generated'),
      value: localTime(report['generatedAtUtc'], 'yyyy-MM-dd HH:mm:ss', ''),
      excelType: 'text',
    }),
    new ReportExportField({ label: tr('stock_balance_basis'), value: note, excelType: 'text' }),
  ];
  const summary = [
    D.field('item_report_item_count', report['itemCount']),
    D.field('item_report_warehouse_count', report['warehouseCount']),
    new ReportExportField({ label: tr('stock_balance_negative_count'), value: report['negativeStockCount'], excelType: 'text' }),
    ...(costs ? [D.field('item_report_inventory_value', report['inventoryValue'])] : []),
  ];
  const quantity = (captionKey: string, rowKey: string) => plain(captionKey, rowKey, { numeric: true, type: 'quantity' });
  const columns = [
    computed('branch', (row) =>
      row['warehouseAllBranches'] === true ? tr('stock_balance_shared') : D.codeAndName(row, 'branchNumber', 'branchName'),
    ),
    computed('item_report_warehouse', (row) => {
      const name = D.codeAndName(row, 'warehouseCode', 'warehouseName');
      return row['warehouseIsActive'] === false ? `${name} (${tr('inactive')})` : name;
    }),
    text('item_report_item_code', 'itemCode'),
    text('item_report_barcode', 'barcode', false),
    computed('item_report_item_name', (row) => D.rowName(row, 'itemName'), { flex: 1.8 }),
    status(),
    computed('item_report_unit', (row) => D.rowName(row, 'unitName')),
    quantity('stock_balance_quantity', 'quantity'),
    quantity('stock_balance_reserved', 'reservedQuantity'),
    quantity('stock_balance_available', 'availableQuantity'),
    ...(costs
      ? [
          plain('item_report_average_cost', 'averageCost', { numeric: true, type: 'decimal' }),
          plain('item_report_inventory_value', 'inventoryValue', { numeric: true, type: 'decimal' }),
        ]
      : []),
  ];
  // Quantities of different base units are never added together, and this table never shows costs.
  const unitTotals = new ReportExportTable({
    title: tr('stock_balance_unit_totals'),
    columns: [
      computed('item_report_unit', (row) => D.rowName(row, 'unitName')),
      quantity('stock_balance_quantity', 'quantity'),
      quantity('stock_balance_reserved', 'reservedQuantity'),
      quantity('stock_balance_available', 'availableQuantity'),
    ],
    rows: D.rowMaps(report['unitTotals']),
    emptyMessageKey: 'report_no_data_to_export',
  });
  return D.standardDocument(columns, 'stock_balance', report, summary, 'stock_balance_report', {
    metadata,
    extraTables: [unitTotals],
    excelNote: note,
  });
}

/** This family's builders, gathered in `ReportExportBuilders`. */
export const itemStockBuilders = { itemDetailed, itemSummary, mostActiveItems, stockBalance };
