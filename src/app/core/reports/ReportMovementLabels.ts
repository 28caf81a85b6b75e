import { tr } from '@/core/platform/translation';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { STOCK_REPORT_MOVEMENT_TYPES } from '@common/reports/stockReportMovementTypes';

/** Text, lower case, without underscores, hyphens and white space: direct_sale and DIRECT-SALE alike. */
function normalised(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  return text.toLowerCase().replace(/[_\-\s]/gu, '');
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

const reportTypeKeys: ReadonlyMap<string, string> = new Map([
  ['directsale', 'report_movement_direct_sale'],
  ['workorder', 'service_order'],
  ['directsalereturn', 'report_movement_direct_sale_return'],
  ['workorderreturn', 'report_movement_work_order_return'],
  ['journal', 'report_movement_journal'],
  ['mixed', 'report_movement_mixed'],
  ['transferin', 'item_movement_transfer_in'],
  ['transferout', 'item_movement_transfer_out'],
  ['openinginventoryreversal', 'item_movement_opening_reversal'],
  ['inventorycountreversal', 'item_movement_adjustment_reversal'],
]);

/** Journal sources by name and by numeric code. */
const journalSources: ReadonlyArray<readonly [string, string | null, string]> = [
  ['manual', '1', 'journal_source_manual'],
  ['openingbalance', '2', 'journal_source_opening'],
  ['receiptvoucher', '3', 'journal_source_receipt'],
  ['paymentvoucher', '4', 'journal_source_payment'],
  ['salesinvoice', '5', 'journal_source_sales_invoice'],
  ['purchaseinvoice', '6', 'journal_source_purchase_invoice'],
  ['salesreturn', '7', 'journal_source_sales_return'],
  ['purchasereturn', '8', 'journal_source_purchase_return'],
  ['reversal', '9', 'journal_source_reversal'],
  ['closing', '10', 'journal_source_closing'],
  ['inventorycount', '11', 'report_movement_inventory_count'],
  ['serviceorderdeposit', '12', 'journal_source_service_order_deposit'],
  ['openinginventory', '13', 'item_movement_opening_balance'],
  ['inventorytransfer', '14', 'report_movement_inventory_transfer'],
  ['loyalty', '15', 'journal_source_loyalty'],
  ['serviceorder', null, 'service_order'],
  ['workorder', null, 'service_order'],
];

/** Stock movement types by name and code (codes of their own, not the journal's). */
const stockMovements: ReadonlyArray<readonly [string, string, string]> = [
  ['purchasereceipt', '1', 'journal_source_purchase_invoice'],
  ['purchasereturn', '2', 'journal_source_purchase_return'],
  ['salesissue', '3', 'journal_source_sales_invoice'],
  ['salesreturn', '4', 'journal_source_sales_return'],
  ['transferin', '5', 'item_movement_transfer_in'],
  ['transferout', '6', 'item_movement_transfer_out'],
  ['adjustment', '7', 'report_movement_inventory_count'],
  ['openingbalance', '8', 'item_movement_opening_balance'],
  ['openingbalancereversal', '9', 'item_movement_opening_reversal'],
  ['adjustmentreversal', '10', 'item_movement_adjustment_reversal'],
];

/** Bare values `stock` labels as report movement types (exact spelling). */
const stockReportTypes: ReadonlySet<string> = new Set(STOCK_REPORT_MOVEMENT_TYPES);

const salesFilters: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['directSale', ['invoice', 'direct']],
  ['workOrder', ['invoice', 'service_order']],
  ['directSaleReturn', ['return', 'direct']],
  ['workOrderReturn', ['return', 'service_order']],
  ['purchaseInvoice', ['invoice', 'all']],
  ['purchaseReturn', ['return', 'all']],
]);

/** The report movement types in the order of the movement filter. */
export const reportMovementTypes: readonly string[] = [
  'directSale',
  'workOrder',
  'directSaleReturn',
  'workOrderReturn',
  'purchaseInvoice',
  'purchaseReturn',
  'journal',
  'openingBalance',
  'receiptVoucher',
  'paymentVoucher',
  'reversal',
  'closing',
  'inventoryCount',
  'serviceOrderDeposit',
  'openingInventory',
  'inventoryTransfer',
  'loyalty',
  'salesInvoice',
  'salesReturn',
  'unknown',
];

function countOf(value: unknown): number {
  const text = present(value) ? String(value).trim() : '';
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The movement of a sales or purchase row: its kind, else what its invoice and return counts say. */
function movementValue(value: unknown): unknown {
  if (!isJsonMap(value)) return value;
  const kind = value['movementKind'];
  const k = normalised(kind);
  if (k !== '' && k !== 'all' && k !== '0') return kind;
  const invoices = countOf(value['invoiceCount']);
  const returns = countOf(value['returnCount']);
  if (invoices > 0 && returns === 0) return 'invoice';
  if (returns > 0 && invoices === 0) return 'return';
  if (invoices > 0 && returns > 0) return 'all';
  return kind;
}

function invoiceReturnKey(value: unknown, invoiceKey: string, returnKey: string): string {
  const n = normalised(value);
  if (n === 'invoice' || n === '1') return invoiceKey;
  if (n === 'return' || n === '2') return returnKey;
  if (n === 'all' || n === '0') return 'report_movement_mixed';
  return 'report_movement_unknown';
}

/** One translation key for every movement type, journal source and stock movement, by name or code. */
export const ReportMovementLabels = {
  typeKey(value: unknown): string {
    const n = normalised(value);
    if (n === 'all' || n === '') return 'commercial_report_all_movements';
    return reportTypeKeys.get(n) ?? ReportMovementLabels.journalKey(value);
  },

  type(value: unknown): string {
    return tr(ReportMovementLabels.typeKey(value));
  },

  journalKey(value: unknown): string {
    const n = normalised(value);
    for (const [name, code, key] of journalSources) if (n === name || (code !== null && n === code)) return key;
    return 'report_movement_unknown';
  },

  journal(row: JsonMap): string {
    let value = present(row['reportMovementType']) ? row['reportMovementType'] : row['_reportMovementType'];
    if (!present(value)) {
      const source = present(row['source']) ? row['source'] : row['_source'];
      if (!present(source)) value = 'unknown';
      else {
        const n = normalised(source);
        value = n === 'manual' || n === '1' ? 'journal' : source;
      }
    }
    return ReportMovementLabels.type(value);
  },

  sales(value: unknown): string {
    if (isJsonMap(value) && present(value['reportMovementType'])) return ReportMovementLabels.type(value['reportMovementType']);
    const movement = movementValue(value);
    const n = normalised(movement);
    if (isJsonMap(value) && typeof value['isFromServiceOrder'] === 'boolean' && ['invoice', '1', 'return', '2'].includes(n)) {
      const isReturn = n === 'return' || n === '2';
      const fromOrder = value['isFromServiceOrder'];
      const type = fromOrder ? (isReturn ? 'workOrderReturn' : 'workOrder') : isReturn ? 'directSaleReturn' : 'directSale';
      return ReportMovementLabels.type(type);
    }
    return tr(invoiceReturnKey(movement, 'journal_source_sales_invoice', 'journal_source_sales_return'));
  },

  purchase(value: unknown): string {
    return tr(invoiceReturnKey(movementValue(value), 'journal_source_purchase_invoice', 'journal_source_purchase_return'));
  },

  stock(value: unknown): string {
    if (isJsonMap(value)) {
      if (present(value['reportMovementType'])) return ReportMovementLabels.type(value['reportMovementType']);
      return tr(ReportMovementLabels.stockKey(value['movementType']));
    }
    if (typeof value === 'string' && stockReportTypes.has(value)) return ReportMovementLabels.type(value);
    return tr(ReportMovementLabels.stockKey(value));
  },

  stockKey(value: unknown): string {
    const n = normalised(value);
    for (const [name, code, key] of stockMovements) if (n === name || n === code) return key;
    return 'report_movement_unknown';
  },

  /** The query values movement kind and invoice source of a sales report's movement type. */
  salesFilter(movementType: string | null | undefined): { movementKind: string; invoiceSource: string } {
    const pair = salesFilters.get(movementType ?? '') ?? ['all', 'all'];
    return { movementKind: pair[0], invoiceSource: pair[1] };
  },
};
