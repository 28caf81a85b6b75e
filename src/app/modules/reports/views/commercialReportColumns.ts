/*
 * Describes the table of each commercial report kind as an ordered list of label keys and cell
 * readers, and works out which cells of the detailed sales table merge. commercialColumns picks
 * the list for a kind; a reader is then given a whole line and returns the finished text,
 * formatted by the cell helpers. detailedMergePlan takes that same list and looks its readers up
 * by position, so the order of the detailed columns and the indexes in detailedGrouping have to
 * change together. Nothing is cached between calls except the grouping rules.
 */
import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import type { ReportMergePlan } from '@/core/reports/ReportMergePlan';
import { asText, type JsonMap } from '@/core/utils/json';
import type { CommercialReportKind } from '../controllers/CommercialReportController';
import {
  _branch,
  _category,
  _customer,
  _groupName,
  _integer,
  _item,
  _itemKind,
  _movement,
  _number,
  _paymentMethod,
  _period,
  _refunded,
  _textOr,
} from './commercialReportCells';

/** A result column: its label key, the text of its cell, and whether it is a figure (aligned to the end). */
export interface _ReportColumn {
  readonly labelKey: string;
  /**
   * Receives the whole line because a cell may join several fields, as the item's code and name
   * do.
   */
  readonly value: (line: Readonly<JsonMap>) => string;
  readonly numeric: boolean;
}

const text = (labelKey: string, value: (line: Readonly<JsonMap>) => string): _ReportColumn => ({ labelKey, value, numeric: false });
/**
 * A field the line lacks still shows as 0.00, since _number turns what is not a number into 0.
 */
const num = (labelKey: string, key: string): _ReportColumn => ({ labelKey, value: (line) => _number(line[key]), numeric: true });
/**
 * For whole counts: a fraction is cut, not rounded, so 12.9 shows as 12.
 */
const count = (labelKey: string, key: string): _ReportColumn => ({ labelKey, value: (line) => _integer(line[key]), numeric: true });

/**
 * The leading columns shared by the sales and purchase summaries; a change here alters both
 * tables.
 */
const itemHead = (): _ReportColumn[] => [
  text('commercial_report_item', _item),
  text('commercial_report_category', _category),
  text('commercial_report_item_kind', (line) => _itemKind(line['itemKind'])),
  count('commercial_report_documents', 'documentCount'),
];

const salesSummary = (): _ReportColumn[] => [
  ...itemHead(),
  num('commercial_report_sale_qty', 'saleQuantity'),
  num('commercial_report_return_qty', 'returnQuantity'),
  num('commercial_report_net_qty', 'netQuantity'),
  num('commercial_report_average_price', 'averageUnitPrice'),
  num('commercial_report_discount', 'salesDiscount'),
  num('commercial_report_tax', 'salesTax'),
  num('commercial_report_sales_total', 'salesTotal'),
  num('commercial_report_return_total', 'returnTotal'),
  num('commercial_report_net_sales', 'netSales'),
];

/**
 * The first six columns (date, movement, document, linked document, branch, customer) are the ones
 * merged by index 0 to 5, so inserting or moving a column among them means updating mergeColumns
 * and continuationColumn. A missing linked document stays blank instead of showing "-".
 */
const salesDetailed = (): _ReportColumn[] => [
  text('commercial_report_date', (line) => _textOr(line['movementDate'])),
  text('report_movement_type', _movement),
  text('commercial_report_document', (line) => _textOr(line['documentNumber'])),
  text('report_linked_document', (line) => _textOr(line['sourceDocumentNumber'], '')),
  text('branch', _branch),
  text('commercial_report_customer', _customer),
  text('commercial_report_item', _item),
  text('commercial_report_category', _category),
  num('commercial_report_net_qty', 'netQuantity'),
  num('commercial_report_unit_price', 'localUnitPrice'),
  num('commercial_report_discount', 'discountAmount'),
  num('commercial_report_tax', 'taxAmount'),
  num('commercial_report_total', 'totalAmount'),
  num('commercial_report_net_sales', 'netSalesImpact'),
];

/**
 * Refunds are worked out from the whole line, not read from one field, hence the column written
 * out without num. The payment method is read with the sales numbering, where "1" is cash; under
 * the purchase numbering it would be credit.
 */
const salesMovement = (): _ReportColumn[] => [
  text('commercial_report_period', _period),
  text('commercial_report_group', _groupName),
  text('report_movement_type', _movement),
  text('commercial_report_payment_method', (line) => _paymentMethod(line['paymentMethod'])),
  count('commercial_report_invoices', 'invoiceCount'),
  count('commercial_report_returns', 'returnCount'),
  num('commercial_report_net_qty', 'netQuantity'),
  num('commercial_report_gross_sales', 'grossSales'),
  num('commercial_report_discount', 'salesDiscount'),
  num('commercial_report_net_before_tax', 'netBeforeTax'),
  num('commercial_report_tax', 'netTax'),
  num('commercial_report_net_sales', 'netSales'),
  num('commercial_report_paid', 'paidAmount'),
  { labelKey: 'commercial_report_refunds', value: _refunded, numeric: true },
  num('commercial_report_receivable_impact', 'receivableImpact'),
];

/**
 * Shares the field names returnQuantity, netQuantity and returnTotal with the sales summary; the
 * other figures have purchase fields of their own.
 */
const purchaseSummary = (): _ReportColumn[] => [
  ...itemHead(),
  num('commercial_report_purchase_qty', 'purchaseQuantity'),
  num('commercial_report_return_qty', 'returnQuantity'),
  num('commercial_report_net_qty', 'netQuantity'),
  num('commercial_report_average_cost', 'averageUnitCost'),
  num('commercial_report_discount', 'purchaseDiscount'),
  num('commercial_report_tax', 'purchaseTax'),
  num('commercial_report_purchase_total', 'purchaseTotal'),
  num('commercial_report_return_total', 'returnTotal'),
  num('commercial_report_net_purchases', 'netPurchases'),
];

/** The columns of a kind, built afresh on every draw (their labels follow the language). */
export function commercialColumns(kind: CommercialReportKind): _ReportColumn[] {
  // There is no default case, so under strict null checks a kind added without its own case fails
  // type checking instead of giving an empty table.
  switch (kind) {
    case 'salesSummary':
      return salesSummary();
    case 'salesDetailed':
      return salesDetailed();
    case 'salesMovement':
      return salesMovement();
    case 'purchaseSummary':
      return purchaseSummary();
  }
}

/** A card's title: the document and item of a detailed line, a movement line's group, else the item. */
export function _mobileTitle(kind: CommercialReportKind, line: Readonly<JsonMap>): string {
  // Document INV-d1 with item I1 named "Item 1" reads "INV-d1 - I1 - Item 1". The document leads
  // because several lines of one invoice become separate cards.
  if (kind === 'salesDetailed') return `${asText(line['documentNumber'])} - ${_item(line)}`;
  if (kind === 'salesMovement') return _groupName(line);
  return _item(line);
}

// One invoice's consecutive lines share its date, movement, document, linked document, branch and
// customer cells; the export merges the same columns.
const detailedGrouping = new ReportDocumentGrouping({
  identityKey: 'documentId',
  identityFields: ['movementKind', 'branchId'],
  mergeColumns: [0, 1, 2, 3, 4, 5],
  continuationColumn: 2,
});

/** The merged cells of a page of detailed lines, by the texts the cells show. */
export function detailedMergePlan(lines: readonly JsonMap[], columns: readonly _ReportColumn[]): ReportMergePlan {
  // Keyed by column index, the same numbering that mergeColumns uses.
  const byColumn = new Map<number, (row: JsonMap) => unknown>();
  for (const column of detailedGrouping.mergeColumns) {
    // Skips a merge index that the given list does not reach, so a shorter list leaves that column
    // out of the map.
    const reader = columns[column];
    if (reader) byColumn.set(column, (row) => reader.value(row));
  }
  // Three lines of one document followed by two of another give spans of 3 rows from row 0 and 2
  // rows from row 3 in each merge column. Lines with a blank documentId are not merged, even when
  // their cells read the same.
  return detailedGrouping.plan(lines, byColumn);
}
