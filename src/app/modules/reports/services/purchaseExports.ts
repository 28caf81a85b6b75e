/*
 * Builds the export documents for purchases: a detailed one with a row per item line, and a
 * movement one with a row per group and period. Both take summary figures straight from the
 * report, describe their columns through the small helpers below, and hand everything to
 * `D.standardDocument`. The rows are not reshaped here, so the column keys must match the field
 * names of the report's lines. Column order is part of the contract, because the grouping refers
 * to columns by position.
 */
import { tr } from '@/core/platform/translation';
import { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import type { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import type { JsonMap } from '@/core/utils/json';
import { linkedDocument, periodLabel } from './reportLineValues';
import { ReportExportDocuments as D } from './ReportExportDocuments';

/**
 * For cells that need more than one field or a translated label. `value` gets the whole row, and
 * `pdf` has no default, so each column states whether it is printed.
 */
const computed = (captionKey: string, value: (row: JsonMap) => unknown, pdf: boolean) =>
  new ReportExportColumn({ label: tr(captionKey), value, excelType: 'auto', includeInPdf: pdf });
/**
 * Passes no Excel type, leaving that choice to `D.column`. Columns of document numbers, item codes
 * and units call `D.column` directly to force "text".
 */
const plain = (captionKey: string, rowKey: string, pdf: boolean) => D.column(captionKey, rowKey, { includeInPdf: pdf });
/**
 * The stored method is turned into its label: "2" gives the cash label, and a method without a
 * label gives "-". Only the movement report prints this column.
 */
const payment = (pdf: boolean) =>
  computed('purchase_report_payment_method', (row) => D.optionLabel('purchasePayment', row['paymentMethod']), pdf);
const movement = () => computed('report_movement_type', (row) => ReportMovementLabels.purchase(row), true);

/**
 * Describes purchases and returns item by item, with the document's own fields repeated on each of
 * its lines.
 */
export function purchaseDetailed(report: JsonMap): ReportExportDocument {
  const summary = [
    D.field('purchase_detailed_documents', report['documentCount']),
    D.field('purchase_detailed_items', report['itemCount']),
    D.field('purchase_report_invoice_count', report['invoiceCount']),
    D.field('purchase_report_return_count', report['returnCount']),
    D.field('purchase_report_purchase_total', report['purchaseTotal']),
    D.field('purchase_report_return_total', report['returnTotal']),
    D.field('purchase_report_net_purchases', report['netPurchases']),
  ];
  // Positions 0 to 9 describe the document and 10 to 24 the item, its quantities and amounts. A
  // new document column belongs before the item code, and `mergeColumns` must then grow with it.
  const columns = [
    plain('date', 'movementDate', true),
    movement(),
    D.column('purchase_detailed_document', 'documentNumber', { excelType: 'text' }),
    D.column('purchase_detailed_supplier_invoice', 'supplierInvoiceNumber', { includeInPdf: false, excelType: 'text' }),
    computed('report_linked_document', linkedDocument, false),
    computed('purchase_report_supplier', (row) => D.codeAndName(row, 'supplierCode', 'supplierName'), true),
    computed('branch', (row) => D.codeAndName(row, 'branchNumber', 'branchName'), true),
    computed('purchase_report_warehouse', (row) => D.codeAndName(row, 'warehouseCode', 'warehouseName'), false),
    payment(false),
    plain('purchase_detailed_currency_rate', 'exchangeRate', false),
    D.column('purchase_detailed_item_code', 'itemCode', { excelType: 'text' }),
    computed('purchase_detailed_item', (row) => D.rowName(row, 'itemName'), true),
    computed('purchase_report_category', (row) => D.rowName(row, 'categoryName'), false),
    D.column('purchase_detailed_unit', 'unitName', { includeInPdf: false, excelType: 'text' }),
    plain('purchase_detailed_quantity_in', 'purchaseQuantity', true),
    plain('purchase_detailed_quantity_out', 'returnQuantity', true),
    plain('purchase_report_net_quantity', 'netQuantity', true),
    plain('purchase_detailed_local_unit_cost', 'localUnitCost', true),
    plain('purchase_detailed_gross', 'grossAmount', false),
    plain('purchase_report_discount', 'discountAmount', false),
    plain('purchase_detailed_net_before_tax', 'netBeforeTax', false),
    plain('purchase_detailed_tax', 'taxAmount', false),
    plain('purchase_detailed_tax_rate', 'taxRate', false),
    plain('purchase_detailed_total', 'totalAmount', true),
    plain('purchase_detailed_net_impact', 'netPurchaseImpact', true),
  ];
  // Merging stops at 9, the exchange rate, since from the item code on each line has its own
  // values. The movement kind is part of the identity so that a purchase and a return with the
  // same id stay apart. Continuation column 2 is the document number.
  const grouping = new ReportDocumentGrouping({
    identityKey: 'documentId',
    mergeColumns: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    identityFields: ['movementKind', 'branchId'],
    continuationColumn: 2,
  });
  return D.standardDocument(columns, 'purchases_detailed', report, summary, 'purchases_detailed_report', { grouping });
}

/**
 * Each row is already a sum for its group, so no grouping is passed and no cells are merged.
 */
export function purchaseMovement(report: JsonMap): ReportExportDocument {
  const summary = [
    D.field('purchase_report_invoice_count', report['invoiceCount']),
    D.field('purchase_report_return_count', report['returnCount']),
    D.field('purchase_report_purchase_total', report['purchaseTotal']),
    D.field('purchase_report_return_total', report['returnTotal']),
    D.field('purchase_report_net_purchases', report['netPurchases']),
    D.field('purchase_report_paid_amount', report['paidAmount']),
    D.field('purchase_report_net_cash_flow', report['netCashFlow']),
    D.field('purchase_report_liability_impact', report['supplierLiabilityImpact']),
  ];
  // Three of the 19 columns are for the workbook only: the net before tax, the tax and the
  // refunds.
  const columns = [
    computed('purchase_report_group', (row) => D.codeAndName(row, 'code', 'name'), true),
    computed('purchase_report_period', periodLabel, true),
    movement(),
    payment(true),
    plain('purchase_report_invoice_count', 'invoiceCount', true),
    plain('purchase_report_return_count', 'returnCount', true),
    plain('purchase_report_invoice_quantity', 'invoiceQuantity', true),
    plain('purchase_report_return_quantity', 'returnQuantity', true),
    plain('purchase_report_net_quantity', 'netQuantity', true),
    plain('purchase_report_gross_purchases', 'grossPurchases', true),
    plain('purchase_report_discount', 'purchaseDiscount', true),
    plain('purchase_report_purchase_net', 'purchaseNetBeforeTax', false),
    plain('purchase_report_purchase_tax', 'purchaseTax', false),
    plain('purchase_report_purchase_total', 'purchaseTotal', true),
    plain('purchase_report_return_total', 'returnTotal', true),
    plain('purchase_report_net_purchases', 'netPurchases', true),
    plain('purchase_report_paid_amount', 'paidAmount', true),
    // Refunds are always the two refund figures added, never derived from what was paid.
    new ReportExportColumn({
      label: tr('purchase_report_refunds'),
      // `D.numberOf` makes both parts numbers before adding: a missing refund counts as 0, and the
      // texts "2" and "3" give 5, where a plain `+` would join them into "23".
      value: (row) => D.numberOf(row['cashRefund']) + D.numberOf(row['bankRefund']),
      excelType: 'decimal',
      includeInPdf: false,
    }),
    plain('purchase_report_liability_impact', 'supplierLiabilityImpact', true),
  ];
  return D.standardDocument(columns, 'purchase_movement', report, summary, 'purchases_movement_report');
}

/** This family's builders, gathered in `ReportExportBuilders`. */
export const purchaseBuilders = { purchaseDetailed, purchaseMovement };
