import { tr } from '@/core/platform/translation';
import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { ReportExportTable } from '@/core/reports/ReportExportTable';
import type { ReportExcelValueType } from '@/core/reports/reportExportEnums';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { linkedDocument, periodLabel } from './reportLineValues';
import { ReportExportDocuments as D } from './ReportExportDocuments';

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);
const absent = (value: unknown) => value === null || value === undefined;

/** The number reading rule with its fraction dropped toward zero. */
export const wholeNumber = (value: unknown): number => Math.trunc(D.numberOf(value));

const methodKeys: ReadonlyMap<string, string> = new Map([
  ['cash', 'Cash'], ['1', 'Cash'],
  ['card', 'Card'], ['2', 'Card'],
  ['credit', 'Credit'], ['3', 'Credit'],
  ['banktransfer', 'BankTransfer'], ['4', 'BankTransfer'],
  ['cheque', 'Cheque'], ['5', 'Cheque'],
  ['tabby', 'Tabby'], ['6', 'Tabby'],
  ['tamara', 'Tamara'], ['7', 'Tamara'],
  ['mixed', 'Mixed'], ['8', 'Mixed'],
]);

/** The section key of a payment method value: "Cash" for cash or 1 …; other values trimmed; "" for none. */
export function paymentBreakdownMethodKey(value: unknown): string {
  const text = textOf(value).trim();
  return methodKeys.get(text.toLowerCase()) ?? text;
}

const figureKeys = ['operationCount', 'invoiceCount', 'returnCount', 'collectedAmount', 'refundedAmount', 'netAmount'];

/** The methods with a section: Cash and Card always first, then each method of an active breakdown row. */
export function paymentBreakdownMethods(report: JsonMap): string[] {
  const methods = new Set(['Cash', 'Card']);
  for (const row of D.rowMaps(report['paymentBreakdown'])) {
    if (figureKeys.some((key) => D.numberOf(row[key]) !== 0)) methods.add(paymentBreakdownMethodKey(row['paymentMethod']));
  }
  methods.delete('');
  return [...methods];
}

export function paymentBreakdownTitle(method: unknown, { details = false }: { details?: boolean } = {}): string {
  const key = paymentBreakdownMethodKey(method);
  if (key === 'Cash') return tr(details ? 'commercial_report_cash_details' : 'commercial_report_cash_sales');
  if (key === 'Card') return tr(details ? 'commercial_report_card_details' : 'commercial_report_card_sales');
  const head = tr(details ? 'commercial_report_operations' : 'commercial_report_net_payment');
  return `${head} — ${D.optionLabel('salesPayment', key) || '-'}`;
}

/** What a sales movement line paid back: paid less net cash flow, else the two refunds added. */
export function salesRefundedAmount(line: JsonMap): number {
  const paid = D.parsedNumber(textOf(line['paidAmount']));
  const flow = D.parsedNumber(textOf(line['netCashFlow']));
  if (paid !== null && flow !== null) return paid - flow;
  return D.numberOf(line['cashRefund']) + D.numberOf(line['cardRefund']);
}

const computed = (captionKey: string, value: (row: JsonMap) => unknown, pdf = true, type: ReportExcelValueType = 'auto') =>
  new ReportExportColumn({ label: tr(captionKey), value, excelType: type, includeInPdf: pdf });
const plain = (captionKey: string, rowKey: string, pdf = true) => D.column(captionKey, rowKey, { includeInPdf: pdf });
const text = (captionKey: string, rowKey: string) => D.column(captionKey, rowKey, { excelType: 'text' });
const named = (captionKey: string, prefix: string, pdf = true) => computed(captionKey, (row) => D.rowName(row, prefix), pdf);
const codeAndName = (captionKey: string, codeKey: string, prefix: string) =>
  computed(captionKey, (row) => D.codeAndName(row, codeKey, prefix));
const movement = () => computed('report_movement_type', (row) => ReportMovementLabels.sales(row));
const itemKind = () => computed('commercial_report_item_kind', (row) => D.optionLabel('itemKind', row['itemKind']), false);

const salesSummaryColumns = () => [
  text('item_report_item_code', 'itemCode'),
  named('commercial_report_item', 'itemName'),
  named('commercial_report_category', 'categoryName', false),
  itemKind(),
  plain('commercial_report_documents', 'documentCount'),
  plain('commercial_report_sale_qty', 'saleQuantity'),
  plain('commercial_report_return_qty', 'returnQuantity'),
  plain('commercial_report_net_qty', 'netQuantity'),
  plain('commercial_report_average_price', 'averageUnitPrice'),
  plain('commercial_report_discount', 'salesDiscount'),
  plain('commercial_report_tax', 'salesTax'),
  plain('commercial_report_sales_total', 'salesTotal'),
  plain('commercial_report_return_total', 'returnTotal'),
  plain('commercial_report_net_sales', 'netSales'),
];

const salesDetailedColumns = () => [
  plain('commercial_report_date', 'movementDate'),
  movement(),
  text('commercial_report_document', 'documentNumber'),
  computed('report_linked_document', linkedDocument, false),
  codeAndName('branch', 'branchNumber', 'branchName'),
  codeAndName('commercial_report_customer', 'customerCode', 'customerName'),
  text('item_report_item_code', 'itemCode'),
  named('commercial_report_item', 'itemName'),
  named('commercial_report_category', 'categoryName', false),
  plain('commercial_report_net_qty', 'netQuantity'),
  plain('commercial_report_unit_price', 'localUnitPrice'),
  plain('commercial_report_discount', 'discountAmount'),
  plain('commercial_report_tax', 'taxAmount'),
  plain('commercial_report_total', 'totalAmount'),
  plain('commercial_report_net_sales', 'netSalesImpact'),
];

const salesMovementColumns = () => [
  computed('commercial_report_period', periodLabel),
  codeAndName('commercial_report_group', 'code', 'name'),
  movement(),
  computed('commercial_report_payment_method', (row) => D.optionLabel('salesPayment', row['paymentMethod'])),
  plain('commercial_report_invoices', 'invoiceCount'),
  plain('commercial_report_returns', 'returnCount'),
  plain('commercial_report_net_qty', 'netQuantity'),
  plain('commercial_report_gross_sales', 'grossSales'),
  plain('commercial_report_discount', 'salesDiscount'),
  plain('commercial_report_net_before_tax', 'netBeforeTax'),
  plain('commercial_report_tax', 'netTax'),
  plain('commercial_report_net_sales', 'netSales'),
  plain('commercial_report_paid', 'paidAmount'),
  computed('commercial_report_refunds', salesRefundedAmount, false, 'decimal'),
  plain('commercial_report_receivable_impact', 'receivableImpact'),
];

const purchaseSummaryColumns = () => [
  text('item_report_item_code', 'itemCode'),
  named('commercial_report_item', 'itemName'),
  named('commercial_report_category', 'categoryName', false),
  itemKind(),
  plain('commercial_report_documents', 'documentCount'),
  plain('commercial_report_purchase_qty', 'purchaseQuantity'),
  plain('commercial_report_return_qty', 'returnQuantity'),
  plain('commercial_report_net_qty', 'netQuantity'),
  plain('commercial_report_average_cost', 'averageUnitCost'),
  plain('commercial_report_discount', 'purchaseDiscount'),
  plain('commercial_report_tax', 'purchaseTax'),
  plain('commercial_report_purchase_total', 'purchaseTotal'),
  plain('commercial_report_return_total', 'returnTotal'),
  plain('commercial_report_net_purchases', 'netPurchases'),
];

const paymentDetailColumns = () => [
  computed('commercial_report_date', (row) => D.dateTimeText(row['movementDate']), true, 'dateTime'),
  movement(),
  text('commercial_report_document', 'documentNumber'),
  codeAndName('branch', 'branchNumber', 'branchName'),
  codeAndName('commercial_report_customer', 'customerCode', 'customerName'),
  plain('commercial_report_collected', 'collectedAmount'),
  plain('commercial_report_refunded', 'refundedAmount'),
  plain('commercial_report_net_payment', 'netAmount'),
];

const fields = (report: JsonMap, list: readonly (readonly [string, string])[]) =>
  list.map(([caption, key]) => D.field(caption, report[key]));

function salesSummaryFields(report: JsonMap): ReportExportField[] {
  const documents = absent(report['documentCount'])
    ? wholeNumber(report['invoiceCount']) + wholeNumber(report['returnCount'])
    : report['documentCount'];
  return [
    D.field('commercial_report_documents', documents),
    ...fields(report, [
      ['commercial_report_invoices', 'invoiceCount'],
      ['commercial_report_returns', 'returnCount'],
      ['commercial_report_sale_qty', 'saleQuantity'],
      ['commercial_report_return_qty', 'returnQuantity'],
      ['commercial_report_net_qty', 'netQuantity'],
      ['commercial_report_sales_tax', 'salesTax'],
      ['commercial_report_net_sales', 'netSales'],
    ]),
  ];
}

const purchaseSummaryFields = (report: JsonMap) =>
  fields(report, [
    ['commercial_report_documents', 'documentCount'],
    ['commercial_report_invoices', 'invoiceCount'],
    ['commercial_report_returns', 'returnCount'],
    ['commercial_report_items', 'itemCount'],
    ['commercial_report_purchase_qty', 'purchaseQuantity'],
    ['commercial_report_return_qty', 'returnQuantity'],
    ['commercial_report_net_qty', 'netQuantity'],
    ['commercial_report_net_purchases', 'netPurchases'],
  ]);

function paymentField(method: string, breakdown: readonly JsonMap[]): ReportExportField {
  const row = breakdown.find((r) => paymentBreakdownMethodKey(r['paymentMethod']) === method);
  const net = row === undefined || absent(row['netAmount']) ? 0 : row['netAmount'];
  return new ReportExportField({ label: paymentBreakdownTitle(method), value: net, excelType: 'decimal' });
}

function paymentTable(method: string, details: JsonMap): ReportExportTable {
  const entry = details[method];
  return new ReportExportTable({
    title: paymentBreakdownTitle(method, { details: true }),
    columns: paymentDetailColumns(),
    rows: isJsonMap(entry) ? D.rowMaps(entry['lines']) : [],
    emptyMessageKey: 'report_no_data_to_export',
  });
}

const detailedGrouping = () =>
  new ReportDocumentGrouping({
    identityKey: 'documentId',
    mergeColumns: [0, 1, 2, 3, 4, 5],
    identityFields: ['movementKind', 'branchId'],
    continuationColumn: 2,
  });

function detailedTotals(report: JsonMap): Map<number, ReportExportField> {
  const caption = tr('report_excel_subtotal_after_returns');
  return new Map([
    [9, new ReportExportField({ label: caption, value: report['netQuantity'], excelType: 'quantity' })],
    [14, new ReportExportField({ label: caption, value: report['netSales'], excelType: 'decimal' })],
  ]);
}

/** The sales summary, sales detailed, sales movement and purchase summary reports. */
export function commercial(kind: string, report: JsonMap, titleKey: string): ReportExportDocument {
  const withPayments = kind === 'salesDetailed' || kind === 'salesSummary';
  const methods = withPayments ? paymentBreakdownMethods(report) : [];
  const breakdown = withPayments ? D.rowMaps(report['paymentBreakdown']) : [];
  const details = isJsonMap(report['paymentDetails']) ? { ...report['paymentDetails'] } : {};
  const summary =
    kind === 'purchaseSummary'
      ? purchaseSummaryFields(report)
      : [...salesSummaryFields(report), ...methods.map((method) => paymentField(method, breakdown))];
  const columns =
    kind === 'purchaseSummary'
      ? purchaseSummaryColumns()
      : kind === 'salesDetailed'
        ? salesDetailedColumns()
        : kind === 'salesMovement'
          ? salesMovementColumns()
          : salesSummaryColumns();
  return D.standardDocument(columns, kind, report, summary, titleKey, {
    extraTables: methods.map((method) => paymentTable(method, details)),
    grouping: kind === 'salesDetailed' ? detailedGrouping() : null,
    excelTotals: kind === 'salesDetailed' ? detailedTotals(report) : new Map(),
    excelNote: kind === 'purchaseSummary' ? '' : tr('report_excel_returns_note'),
  });
}

/** This family's builder and the payment breakdown rules the sales report screen shares. */
export const salesBuilders = { commercial };
export const salesPaymentRules = {
  paymentBreakdownMethods,
  paymentBreakdownMethodKey,
  paymentBreakdownTitle,
  salesRefundedAmount,
};
