/*
 * Turns a tax return reply into an export document with header fields, a summary and one table of
 * documents per side. `taxReturnExportDocument` is the entry point: it walks `SIDES` to build the
 * summary fields and the tables, reading the figures as the reply gives them and adding nothing
 * up. Labels are translated during the build, so the language must be set before the call.
 */
import { tr } from '@/core/platform/translation';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { ReportExportTable } from '@/core/reports/ReportExportTable';
import type { ReportExcelValueType } from '@/core/reports/reportExportEnums';
import { asText, type JsonMap } from '@/core/utils/json';
import { movementLabel, pageLabel, taxMap, taxName, taxRows, type TaxSide } from './taxReturnRows';

/** The summary rows of a side, as the screen and the export list them: reply key, label key. */
export const TAX_SUMMARY_ROWS: readonly (readonly [string, string])[] = [
  ['invoiceCount', 'tax_return_invoice_count'],
  ['returnCount', 'tax_return_return_count'],
  ['invoiceNetBeforeTax', 'tax_return_invoice_base'],
  ['invoiceTax', 'tax_return_invoice_tax'],
  ['returnNetBeforeTax', 'tax_return_return_base'],
  ['returnTax', 'tax_return_return_tax'],
  ['netBeforeTax', 'tax_return_net_base'],
  ['netTax', 'tax_return_net_tax'],
];

/**
 * Each entry gives the reply key of a side, its title in the summary and the title of its table.
 * The order here is the order of both the summary blocks and the tables.
 */
const SIDES: readonly (readonly [TaxSide, string, string])[] = [
  ['sales', 'tax_return_sales', 'tax_return_sales_details'],
  ['purchases', 'tax_return_purchases', 'tax_return_purchase_details'],
];

const field = (label: string, value: unknown, excelType: ReportExcelValueType = 'auto') => new ReportExportField({ label, value, excelType });

/** Counts are whole numbers; every other summary figure is money. */
const summaryType = (key: string): ReportExcelValueType => (key.endsWith('Count') ? 'integer' : 'decimal');

function column(labelKey: string, value: (row: JsonMap) => unknown, excelType: ReportExcelValueType, numeric = false) {
  return new ReportExportColumn({ label: tr(labelKey), value, excelType, numeric });
}

function exportSummary(report: JsonMap): ReportExportField[] {
  // Two sides of eight rows plus the provisional net make 17 fields. A side missing from the reply
  // becomes an empty map, so its eight rows are still listed, with undefined values.
  const fields = SIDES.flatMap(([side, titleKey]) => {
    const values = taxMap(report[side]);
    // Both sides share the same row labels, so the side's title goes in front to tell them apart.
    return TAX_SUMMARY_ROWS.map(([key, labelKey]) => field(`${tr(titleKey)} · ${tr(labelKey)}`, values[key], summaryType(key)));
  });
  // This net comes from the top level of the report, not from either side's own "netTax".
  fields.push(field(tr('tax_return_provisional_net'), report['netTax'], 'decimal'));
  return fields;
}

/**
 * The rows are one page of the side's documents, so the title carries the page label and the Excel
 * note states the scope. A "rows" value that is not a list gives an empty table, for which the
 * message key is set.
 */
function exportTable(report: JsonMap, side: TaxSide, detailsKey: string): ReportExportTable {
  const values = taxMap(report[side]);
  return new ReportExportTable({
    title: `${tr(detailsKey)} · ${pageLabel(values)}`,
    rows: taxRows(values['rows']),
    emptyMessageKey: 'tax_return_no_documents',
    excelNote: tr('tax_return_export_page_scope'),
    columns: [
      column('tax_return_document', (row) => row['documentNumber'], 'text'),
      column('date', (row) => row['date'], 'date'),
      column('report_movement_type', (row) => movementLabel(row, side), 'auto'),
      column('tax_return_party', taxName, 'auto'),
      column('tax_return_before_tax', (row) => row['netBeforeTax'], 'decimal', true),
      column('tax_return_tax', (row) => row['taxAmount'], 'decimal', true),
    ],
  });
}

/** The tax return as shown: its whole-period summaries and the one page of documents each side shows. */
export function taxReturnExportDocument(report: JsonMap, branchLabel: string): ReportExportDocument {
  // One list serves as both the general and the Excel metadata, so a field added here reaches
  // both.
  const header = [
    field(tr('date_from'), report['dateFrom']),
    field(tr('date_to'), report['dateTo']),
    field(tr('branch'), branchLabel),
    field(tr('account_statement_base_currency'), report['baseCurrencyCode']),
    field(tr('tax_return_scope'), tr('tax_return_review_note')),
    field(tr('tax_return_details'), tr('tax_return_export_page_scope')),
  ];
  return new ReportExportDocument({
    title: tr('tax_return_report'),
    fileName: `tax_return_${asText(report['dateFrom'])}_${asText(report['dateTo'])}`,
    metadata: header,
    summary: exportSummary(report),
    tables: SIDES.map(([side, , detailsKey]) => exportTable(report, side, detailsKey)),
    template: 'standard',
    excelMetadata: header,
    excelCompanyName: '',
  });
}
