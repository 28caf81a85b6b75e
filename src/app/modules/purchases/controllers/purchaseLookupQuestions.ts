import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { catalogBarcodeValues } from '@/core/utils/barcodeLookup';
import { isWarehouseAvailableForBranch } from '@/core/utils/branchScope';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';

/** A record's id as text; a missing one is null and equals only another missing one. */
export function idText(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value, String(value));
}

const sameId = (a: unknown, b: unknown): boolean => idText(a) === idText(b);

export interface PurchaseLookupLists {
  branches: readonly JsonMap[];
  suppliers: readonly JsonMap[];
  warehouses: readonly JsonMap[];
  costCenters: readonly JsonMap[];
  currencies: readonly JsonMap[];
  items: readonly JsonMap[];
  purchaseOrders: readonly JsonMap[];
}

export function supplierById(lists: PurchaseLookupLists, supplierId: unknown): JsonMap | null {
  return lists.suppliers.find((s) => sameId(s['id'], supplierId)) ?? null;
}

export function isCashSupplier(lists: PurchaseLookupLists, supplierId: unknown): boolean {
  return supplierById(lists, supplierId)?.['isCashSupplier'] === true;
}

/** Credit only for a supplier that allows it (the boolean true), is no cash supplier and is not inactive. */
export function supplierAllowsCreditPurchases(lists: PurchaseLookupLists, supplierId: unknown): boolean {
  const s = supplierById(lists, supplierId);
  return s !== null && s['allowCreditPurchases'] === true && s['isCashSupplier'] !== true && s['isActive'] !== false;
}

export function paymentMethodsForSupplier(lists: PurchaseLookupLists, supplierId: unknown): string[] {
  return [...(supplierAllowsCreditPurchases(lists, supplierId) ? ['credit'] : []), 'cash', 'bank', 'network', 'cheque'];
}

/** Items of the branch's activity type: services always, products of all locations or listing the branch. */
export function itemsOfBranch(lists: PurchaseLookupLists, branchId: unknown): JsonMap[] {
  const branch = lists.branches.find((b) => sameId(b['id'], branchId));
  const activity = branch ? idText(branch['activityTypeId']) : null;
  const branchText = idText(branchId);
  return lists.items.filter((item) => {
    if (idText(item['activityTypeId']) !== activity) return false;
    if (asText(item['kind']).toLowerCase() !== 'product' || item['allLocations'] === true) return true;
    const ids = Array.isArray(item['branchIds']) ? item['branchIds'] : [];
    return ids.some((id) => idText(id) === branchText);
  });
}

export function warehousesOfBranch(lists: PurchaseLookupLists, branchId: string | null): JsonMap[] {
  return lists.warehouses.filter((w) => isWarehouseAvailableForBranch(w, branchId));
}

export function costCentersOfBranch(lists: PurchaseLookupLists, branchId: unknown): JsonMap[] {
  return lists.costCenters.filter((c) => sameId(c['branchId'], branchId));
}

export function ordersOfBranch(lists: PurchaseLookupLists, branchId: unknown): JsonMap[] {
  return lists.purchaseOrders.filter((o) => sameId(o['branchId'], branchId));
}

export function currencyById(lists: PurchaseLookupLists, currencyId: unknown): JsonMap | null {
  return lists.currencies.find((c) => sameId(c['currencyId'], currencyId)) ?? null;
}

/** A record's name in the interface language ("nameAr" for Arabic and Urdu), else the other one. */
export function localizedName(record: JsonMap | null | undefined, language: string): string {
  if (!record) return '';
  const arabicFirst = language === 'ar' || language === 'ur';
  const first = asTrimmedText(record[arabicFirst ? 'nameAr' : 'nameEn']);
  return first !== '' ? first : asTrimmedText(record[arabicFirst ? 'nameEn' : 'nameAr']);
}

/**
 * One barcode that adds an item: the item itself (the lookups reply's map, never a copy), what its unit sets,
 * and how many base units one scan adds. `purchaseBarcodeEntryMap` gives the entry as a map when one is added.
 */
export interface PurchaseBarcodeEntry {
  readonly item: JsonMap;
  /** The unit's barcode, blanks kept; null on the item's own entry, which keeps the item's barcode keys. */
  readonly unitBarcode: string | null;
  /** The unit's id; null on the item's own entry and on the base unit's, which keep the item's keys. */
  readonly itemUnitId: string | null;
  readonly quantity: number;
}

/**
 * What barcode entry searches: each item once (1 base unit), then for a product each usable unit barcode
 * with its factor in base units; a unit without id, barcode or a factor above 0, or inactive, gives none.
 */
export function barcodeEntriesOf(items: readonly JsonMap[]): PurchaseBarcodeEntry[] {
  const entries: PurchaseBarcodeEntry[] = [];
  for (const item of items) {
    entries.push({ item, unitBarcode: null, itemUnitId: null, quantity: 1 });
    if (asText(item['kind']).toLowerCase() !== 'product') continue;
    const units = item['itemUnits'];
    if (!Array.isArray(units)) continue;
    for (const unit of units) {
      if (!isJsonMap(unit)) continue;
      const unitId = idText(unit['id']) ?? idText(unit['itemUnitId']) ?? '';
      const barcode = idText(unit['barcode']) ?? '';
      const factorText = idText(unit['conversionFactor']);
      const factor = readNumber(factorText, plainDecimal, 0);
      if (unitId === '' || barcode.trim() === '' || unit['isActive'] === false || !(Number.isFinite(factor) && factor > 0)) continue;
      entries.push({ item, unitBarcode: barcode, itemUnitId: unit['isBase'] === true ? null : unitId, quantity: factor });
    }
  }
  return entries;
}

/**
 * The entry as a map: a copy of the item with "__purchaseBarcodeQuantity", and for a unit its "barcode" and,
 * unless it is the base unit, its "itemUnitId", after the item's own keys as a spread would put them.
 */
export function purchaseBarcodeEntryMap(entry: PurchaseBarcodeEntry): JsonMap {
  const { item, unitBarcode, itemUnitId, quantity } = entry;
  if (unitBarcode === null) return Object.assign({}, item, { __purchaseBarcodeQuantity: quantity });
  if (itemUnitId === null) return Object.assign({}, item, { barcode: unitBarcode, __purchaseBarcodeQuantity: quantity });
  return Object.assign({}, item, { barcode: unitBarcode, itemUnitId, __purchaseBarcodeQuantity: quantity });
}

/** The entry map's "barcode" key. */
export function purchaseBarcodeEntryBarcode(entry: PurchaseBarcodeEntry): unknown {
  return entry.unitBarcode ?? entry.item['barcode'];
}

/** `catalogBarcodeValues` of the entry map, without copying the item. */
export function purchaseBarcodeEntryValues(entry: PurchaseBarcodeEntry): unknown[] {
  const item = entry.item;
  if (entry.unitBarcode === null || Array.isArray(item['__itemUnitBarcodeAliases'])) return catalogBarcodeValues(item);
  return catalogBarcodeValues({ barcode: entry.unitBarcode, barCode: item['barCode'], unitBarcode: item['unitBarcode'] });
}

/** `catalogItemUnitIdentity` of the entry map, without copying the item. */
export function purchaseBarcodeEntryIdentity(entry: PurchaseBarcodeEntry): string {
  const item = entry.item;
  if (entry.itemUnitId === null) return catalogItemUnitIdentity(item);
  return catalogItemUnitIdentity({ id: item['id'], itemUnitId: entry.itemUnitId, __itemUnitId: item['__itemUnitId'] });
}
