import { baseLanguage, tr, translations } from '@/core/platform/translation';
import { reportNumberText } from '@/core/reports/reportNumberText';
import { asText, type JsonMap } from '@/core/utils/json';
import { activeLabel } from '@/modules/reports/services/itemStockExports';

// The stock balance screen's columns and cell texts; the table and the cards read the same list.

export const _stockQuantity = (value: unknown) => reportNumberText(value, 'quantity');
export const _stockMoney = (value: unknown) => reportNumberText(value, 'amount');

/**
 * A record's name under a base key ("itemName" → "itemNameAr"/"itemNameEn"): the interface language's
 * one, else the first of Arabic and English that is not blank, else "-".
 */
export function _name(record: Readonly<JsonMap>, baseKey: string): string {
  const arabic = asText(record[`${baseKey}Ar`]);
  const english = asText(record[`${baseKey}En`]);
  const preferred = baseLanguage(translations.language) === 'ar' ? arabic : english;
  if (preferred.trim() !== '') return preferred;
  return [arabic, english].map((text) => text.trim()).find((text) => text !== '') ?? '-';
}

export interface StockBalanceField {
  readonly labelKey: string;
  /** The reply key the column shows (the first of them where the cell joins several). */
  readonly key: string;
  readonly numeric: boolean;
}

const field = (labelKey: string, key: string, numeric = false): StockBalanceField => ({ labelKey, key, numeric });

/** The columns in their order; the two cost columns only for a caller who may see costs. */
export function _fields(canViewCosts: boolean): StockBalanceField[] {
  return [
    field('branch', 'branchName'),
    field('item_report_warehouse', 'warehouseName'),
    field('item_report_item_code', 'itemCode'),
    field('item_report_barcode', 'barcode'),
    field('item_report_item_name', 'itemName'),
    field('item_report_item_status', 'itemIsActive'),
    field('item_report_unit', 'unitName'),
    field('stock_balance_quantity', 'quantity', true),
    field('stock_balance_reserved', 'reservedQuantity', true),
    field('stock_balance_available', 'availableQuantity', true),
    ...(canViewCosts ? [field('item_report_average_cost', 'averageCost', true), field('item_report_inventory_value', 'inventoryValue', true)] : []),
  ];
}

/** The cell texts of a line, one per column of `_fields`. */
export function _values(line: Readonly<JsonMap>, canViewCosts: boolean): string[] {
  const warehouse = `${asText(line['warehouseCode'])} - ${_name(line, 'warehouseName')}`;
  return [
    line['warehouseAllBranches'] === true ? tr('stock_balance_shared') : _name(line, 'branchName'),
    line['warehouseIsActive'] === false ? `${warehouse} (${tr('inactive')})` : warehouse,
    asText(line['itemCode']),
    asText(line['barcode']),
    _name(line, 'itemName'),
    activeLabel(line['itemIsActive']),
    _name(line, 'unitName'),
    _stockQuantity(line['quantity']),
    _stockQuantity(line['reservedQuantity']),
    _stockQuantity(line['availableQuantity']),
    ...(canViewCosts ? [_stockMoney(line['averageCost']), _stockMoney(line['inventoryValue'])] : []),
  ];
}

/** A unit's totals on one line: never added across units. */
export function unitTotalText(total: Readonly<JsonMap>): string {
  return [
    `${_name(total, 'unitName')}: ${tr('stock_balance_quantity')} ${_stockQuantity(total['quantity'])}`,
    `${tr('stock_balance_reserved')} ${_stockQuantity(total['reservedQuantity'])}`,
    `${tr('stock_balance_available')} ${_stockQuantity(total['availableQuantity'])}`,
  ].join(' • ');
}

/** A lookup option: its code (or branch number), " - " and its name. */
export function optionLabel(record: Readonly<JsonMap>): string {
  const code = asText(record['code']) || asText(record['branchNumber']);
  return `${code} - ${_name(record, 'name')}`;
}
