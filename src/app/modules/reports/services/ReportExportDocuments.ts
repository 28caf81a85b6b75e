import { format, isValid, parseISO } from 'date-fns';
import { locator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import type { ReportDocumentGrouping } from '@/core/reports/ReportDocumentGrouping';
import { ReportExportColumn } from '@/core/reports/ReportExportColumn';
import { ReportExportDocument } from '@/core/reports/ReportExportDocument';
import { ReportExportField } from '@/core/reports/ReportExportField';
import { ReportExportTable } from '@/core/reports/ReportExportTable';
import type { ReportExcelValueType } from '@/core/reports/reportExportEnums';
import { ReportMovementLabels } from '@/core/reports/ReportMovementLabels';
import { reportNumberOf, reportParsedNumber } from '@/core/reports/reportNumberText';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { arabicNamesFirst } from '@/core/utils/nameForLanguage';

const columnTypes: ReadonlyArray<readonly [ReportExcelValueType, ReadonlySet<string>]> = [
  [
    'integer',
    new Set(
      'invoiceCount returnCount documentCount branchCount warehouseCount movementCount rank accountLevel lineNumber workOrderCount activeWorkOrderCount completedWorkOrderCount deliveredWorkOrderCount invoicedWorkOrderCount sessionCount stageCount completedStageCount'.split(' '),
    ),
  ],
  [
    'quantity',
    new Set(
      'quantityIn quantityOut openingQuantity closingQuantity periodQuantityIn periodQuantityOut periodNetQuantity invoiceQuantity returnQuantity purchaseQuantity saleQuantity netQuantity movementQuantity exchangeRate'.split(' '),
    ),
  ],
  ['date', new Set(['movementDate', 'entryDate', '_entryDate', 'orderDate'])],
  ['percentage', new Set(['movementSharePercent', 'taxRate'])],
  [
    'decimal',
    new Set(
      'amount unitCost totalCost runningBalance averageCostAfter averageMovementCost averageUnitCost averageUnitPrice closingAverageCost localUnitCost localUnitPrice movementValue inventoryValue grossPurchases purchaseDiscount purchaseNetBeforeTax purchaseTax purchaseTotal returnTotal netPurchases paidAmount supplierLiabilityImpact grossAmount discountAmount netBeforeTax taxAmount totalAmount netPurchaseImpact balanceDue total totalValue commissionBaseValue commissionAmount printLocalAmount localDebit localCredit debit credit openingDebit openingCredit periodDebit periodCredit closingDebit closingCredit salesDiscount salesTax salesTotal netSales netSalesImpact collectedAmount refundedAmount netAmount grossSales netTax receivableImpact'.split(' '),
    ),
  ],
];

const fieldTypes: ReadonlyArray<readonly [ReportExcelValueType, ReadonlySet<string>]> = [
  ['date', new Set(['date_from', 'date_to', 'voucher_date', 'financial_report_as_of_date'])],
  [
    'integer',
    new Set(
      'item_report_movement_count item_report_item_count item_report_warehouse_count most_active_document_count most_active_movement_count purchase_report_invoice_count purchase_report_return_count purchase_detailed_documents purchase_detailed_items commercial_report_documents commercial_report_invoices commercial_report_returns commercial_report_items work_order_report_technicians work_order_report_cards work_order_report_completed_cards work_order_report_completed_stages work_order_report_sessions work_order_report_active_sessions technician_report_invoice_count work_order_report_creators work_order_report_invoiced_cards work_order_report_created_cards work_order_report_active_cards work_order_report_delivered_cards journal_book_entry_count general_ledger_account_count account_balances_account_count'.split(' '),
    ),
  ],
  [
    'quantity',
    new Set(
      'item_report_total_in item_report_total_out item_report_opening_quantity item_report_closing_quantity most_active_total_movement_quantity commercial_report_sale_qty commercial_report_return_qty commercial_report_net_qty commercial_report_purchase_qty'.split(' '),
    ),
  ],
  [
    'decimal',
    new Set(
      'item_report_movement_value item_report_inventory_value purchase_report_purchase_total purchase_report_return_total purchase_report_net_purchases purchase_report_paid_amount purchase_report_net_cash_flow purchase_report_liability_impact commercial_report_sales_tax commercial_report_net_sales commercial_report_net_purchases commercial_report_cash_sales commercial_report_card_sales work_order_report_total_value technician_report_total_invoiced technician_report_paid technician_report_balance work_order_report_commission_base work_order_report_commission_amount account_statement_period_debit account_statement_period_credit account_balances_opening_debit account_balances_opening_credit account_balances_period_debit account_balances_period_credit account_balances_closing_debit account_balances_closing_credit trial_balance_total_debit trial_balance_total_credit balance_sheet_equation_difference balance_sheet_total_assets balance_sheet_total_liabilities balance_sheet_total_equity profit_loss_net_sales profit_loss_cost_of_sales profit_loss_gross_profit profit_loss_net_profit voucher_local_total'.split(' '),
    ),
  ],
];

function typeBy(table: typeof columnTypes, key: string): ReportExcelValueType {
  for (const [type, keys] of table) if (keys.has(key)) return type;
  return 'text';
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

const salesPayments: ReadonlyArray<readonly [string, string, string]> = [
  ['cash', '1', 'commercial_report_payment_cash'],
  ['card', '2', 'commercial_report_payment_card'],
  ['credit', '3', 'commercial_report_payment_credit'],
  ['banktransfer', '4', 'commercial_report_payment_bank_transfer'],
  ['cheque', '5', 'commercial_report_payment_cheque'],
  ['tabby', '6', 'commercial_report_payment_tabby'],
  ['tamara', '7', 'commercial_report_payment_tamara'],
  ['mixed', '8', 'sales_payment_mixed'],
];
const purchasePayments: ReadonlyArray<readonly [string, string, string]> = [
  ['credit', '1', 'purchase_payment_credit'],
  ['cash', '2', 'purchase_payment_cash'],
  ['bank', '3', 'purchase_payment_bank'],
  ['network', '4', 'purchase_payment_network'],
  ['cheque', '5', 'purchase_payment_cheque'],
];
const itemKinds: ReadonlyArray<readonly [string, string, string]> = [
  ['product', '1', 'commercial_report_kind_product'],
  ['service', '2', 'commercial_report_kind_service'],
  ['bundle', '3', 'commercial_report_kind_bundle'],
];
const balanceSides: ReadonlyArray<readonly [string, string, string]> = [
  ['debit', '1', 'account_statement_balance_debit'],
  ['credit', '2', 'account_statement_balance_credit'],
];

/** The label of a value in one of the value tables: name or code, lower-cased; "-" when absent. */
function valueLabel(table: ReadonlyArray<readonly [string, string, string]>, value: unknown, otherwise = '-'): string {
  const v = textOf(value).toLowerCase();
  for (const [name, code, key] of table) if (v === name || v === code) return tr(key);
  return otherwise;
}

const sourceKeys: ReadonlyMap<string, string> = new Map([
  ['direct', 'commercial_report_direct'],
  ['purchase_order', 'commercial_report_purchase_order'],
  ['purchaseOrder', 'purchase_report_from_order'],
  ['service_order', 'commercial_report_service_order'],
]);

export interface StandardDocumentOptions {
  /** Rows made for this document (kept as they are, not copied again), in place of the reply's lines. */
  rows?: readonly JsonMap[];
  metadata?: readonly ReportExportField[];
  extraTables?: readonly ReportExportTable[];
  grouping?: ReportDocumentGrouping | null;
  excelTotals?: ReadonlyMap<number, ReportExportField>;
  excelNote?: string;
}

export interface ColumnOptions {
  excelType?: ReportExcelValueType;
  includeInPdf?: boolean;
  numeric?: boolean;
  pdfFlex?: number;
}

/** The shared routines by which every report's export builder turns a reply into a document. */
export const ReportExportDocuments = {
  columnValueType(rowKey: string): ReportExcelValueType {
    return typeBy(columnTypes, rowKey);
  },

  fieldValueType(captionKey: string): ReportExcelValueType {
    return typeBy(fieldTypes, captionKey);
  },

  /** A one-table document in the standard layout. */
  standardDocument(
    columns: readonly ReportExportColumn[],
    fileStem: string,
    reply: JsonMap,
    summary: readonly ReportExportField[],
    titleKey: string,
    options: StandardDocumentOptions = {},
  ): ReportExportDocument {
    const rows = options.rows ?? ReportExportDocuments.rowMaps(reply['lines']);
    const dateFrom = textOf(reply['dateFrom']);
    const dateTo = textOf(reply['dateTo']);
    const fileName = [fileStem, dateFrom, dateTo].filter((part) => part !== '').join('_');
    const metadata: ReportExportField[] = [...(options.metadata ?? [])];
    const movement = ReportExportDocuments.movementFilterField(reply);
    if (movement) metadata.push(movement);
    if (dateFrom !== '') metadata.push(ReportExportDocuments.field('date_from', dateFrom));
    if (dateTo !== '') metadata.push(ReportExportDocuments.field('date_to', dateTo));
    metadata.push(new ReportExportField({ label: tr('report_rows'), value: rows.length, excelType: 'integer' }));
    const details = new ReportExportTable({
      title: tr('report_export_details'),
      columns,
      rows,
      emptyMessageKey: 'report_no_data_to_export',
      excelTotals: options.excelTotals ?? new Map(),
      excelNote: options.excelNote ?? '',
      grouping: options.grouping ?? null,
    });
    return new ReportExportDocument({
      title: tr(titleKey),
      fileName,
      metadata,
      summary,
      tables: [details, ...(options.extraTables ?? [])],
      template: 'standard',
      excelMetadata: ReportExportDocuments.workbookMetadata(reply),
      excelCompanyName: ReportExportDocuments.workbookCompanyName(),
    });
  },

  /** A column reading the raw value under `rowKey`, typed by its key unless told. */
  column(captionKey: string, rowKey: string, options: ColumnOptions = {}): ReportExportColumn {
    return new ReportExportColumn({
      label: tr(captionKey),
      value: (row) => (Object.prototype.hasOwnProperty.call(row, rowKey) ? row[rowKey] : null),
      excelType: options.excelType ?? typeBy(columnTypes, rowKey),
      includeInPdf: options.includeInPdf ?? true,
      numeric: options.numeric ?? false,
      pdfFlex: options.pdfFlex ?? 1,
    });
  },

  field(captionKey: string, value: unknown): ReportExportField {
    return new ReportExportField({ label: tr(captionKey), value, excelType: typeBy(fieldTypes, captionKey) });
  },

  /** The Arabic value first in an Arabic interface, the English one everywhere else; "-" when both are blank. */
  /** The name rule: Arabic first in Arabic and Urdu, English first in the other languages; "-" for none. */
  localizedName(arabic: unknown, english: unknown): string {
    const arabicFirst = arabicNamesFirst(translations.language || 'en');
    const primary = textOf(arabicFirst ? arabic : english).trim();
    if (primary !== '') return primary;
    const secondary = textOf(arabicFirst ? english : arabic).trim();
    return secondary === '' ? '-' : secondary;
  },

  /** Fresh copies of the maps of a reply list; fails for anything but a list of maps. */
  rowMaps(value: unknown): JsonMap[] {
    if (value === null || value === undefined) return [];
    if (!Array.isArray(value)) throw new TypeError('Report rows are not a list');
    return value.map((element: unknown) => {
      if (!isJsonMap(element)) throw new TypeError('A report row is not a map');
      return { ...element };
    });
  },

  rowName(row: JsonMap, prefix: string): string {
    return ReportExportDocuments.localizedName(row[`${prefix}Ar`], row[`${prefix}En`]);
  },

  codeAndName(row: JsonMap, codeKey: string, namePrefix: string): string {
    const code = textOf(row[codeKey]).trim();
    const name = ReportExportDocuments.rowName(row, namePrefix);
    if (code === '') return name;
    if (name === '-' || name === code) return code;
    return `${code} - ${name}`;
  },

  /** An ISO-8601 date-time in local time as "yyyy-MM-dd HH:mm"; "-" when it is none. */
  dateTimeText(value: unknown): string {
    const text = textOf(value).trim();
    if (text === '') return '-';
    const date = parseISO(text);
    return isValid(date) ? format(date, 'yyyy-MM-dd HH:mm') : '-';
  },

  numberOf(value: unknown): number {
    return reportNumberOf(value);
  },

  /** A number, or a whole or decimal number written as text; null for anything else. */
  parsedNumber(value: unknown): number | null {
    return reportParsedNumber(value);
  },

  movementFilterField(reply: JsonMap): ReportExportField | null {
    const selected = reply['_selectedMovementType'];
    if (selected === null || selected === undefined || selected === 'all') return null;
    return ReportExportDocuments.field('report_movement_type', ReportMovementLabels.type(selected));
  },

  workbookMetadata(reply: JsonMap): ReportExportField[] {
    const list = reply['_excelMetadata'];
    if (!Array.isArray(list) || !list.every((f) => f instanceof ReportExportField)) return [];
    return [...(list as ReportExportField[])];
  },

  workbookCompanyName(profile?: JsonMap | null): string {
    let source = profile ?? null;
    if (profile === undefined) {
      const cache = locator.peek(MerchantDataCacheService);
      source = cache?.readMap('print-profile') ?? null;
    }
    if (!source) return '';
    const name = ReportExportDocuments.localizedName(source['companyNameAr'], source['companyNameEn']);
    return name === '-' ? '' : name;
  },

  /** The reply with the workbook heading fields: the branch scope, then every filter that is set. */
  withExcelContext(
    reply: JsonMap,
    branchId: unknown,
    branches: readonly JsonMap[],
    filters: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): JsonMap {
    const fields: ReportExportField[] = [
      new ReportExportField({
        label: tr('branch'),
        value:
          branchId === null || branchId === undefined
            ? tr('report_excel_scope_authorized')
            : ReportExportDocuments.lookupLabel(branches, branchId),
        excelType: 'text',
      }),
    ];
    const entries = filters instanceof Map ? [...filters.entries()] : Object.entries(filters);
    for (const [key, value] of entries) {
      if (value === null || value === undefined || textOf(value).trim() === '') continue;
      fields.push(new ReportExportField({ label: tr(key), value, excelType: 'text' }));
    }
    return { ...reply, _excelMetadata: fields };
  },

  lookupLabel(entries: readonly JsonMap[], id: unknown): string {
    if (id === null || id === undefined) return '';
    const wanted = textOf(id);
    const entry = entries.find((e) => textOf(e['id']) === wanted);
    if (!entry) return '';
    const codeValue = entry['code'] ?? entry['branchNumber'];
    const code = textOf(codeValue);
    const name = ReportExportDocuments.localizedName(entry['nameAr'], entry['nameEn']);
    return [code, name === '-' ? '' : name].filter((part) => part !== '').join(' - ');
  },

  optionLabel(kind: string, value: unknown): string {
    if (value === null || value === undefined || value === 'all') return '';
    const text = textOf(value);
    switch (kind) {
      case 'itemMovement':
        return ReportMovementLabels.stock(value);
      case 'salesPayment':
        return valueLabel(salesPayments, value);
      case 'purchasePayment':
        return valueLabel(purchasePayments, value);
      case 'movement':
        return ReportMovementLabels.sales(value);
      case 'purchaseMovement':
        return ReportMovementLabels.purchase(value);
      case 'itemKind':
        return valueLabel(itemKinds, value);
      case 'status':
        return tr(`work_order_status_${text.replace(/_/g, '').toLowerCase()}`);
      case 'journalSource':
        return tr(ReportMovementLabels.journalKey(value));
      case 'balanceSide':
        return valueLabel(balanceSides, value, tr('account_statement_balance_settled'));
      case 'source':
        return sourceKeys.has(text) ? tr(sourceKeys.get(text) ?? '') : text;
      case 'grouping':
        return tr(`commercial_report_group_${text === 'payment_method' ? 'payment' : text}`);
      case 'purchaseGrouping':
        return tr(`purchase_group_${text === 'paymentMethod' ? 'payment' : text}`);
      case 'direction':
        return text === 'incoming' ? tr('most_active_incoming') : text === 'outgoing' ? tr('most_active_outgoing') : '';
      default:
        return text;
    }
  },
};

