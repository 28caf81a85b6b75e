import { isWarehouseAvailableForBranch } from '@/core/utils/branchScope';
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
 * What barcode entry searches: each item once (1 base unit), then for a product each usable unit barcode
 * with its factor in base units; a unit without id, barcode or a factor above 0, or inactive, gives none.
 */
export function barcodeEntriesOf(items: readonly JsonMap[]): JsonMap[] {
  const entries: JsonMap[] = [];
  for (const item of items) {
    // Object.assign: measured several times faster than a spread over tens of thousands of entries.
    entries.push(Object.assign({}, item, { __purchaseBarcodeQuantity: 1 }));
    if (asText(item['kind']).toLowerCase() !== 'product') continue;
    const units = Array.isArray(item['itemUnits']) ? item['itemUnits'] : [];
    // A unit's entry copies a template of the item made once with the keys a unit sets, in the order a merge
    // would give them: copying one shape is cheaper than merging two objects again for every unit.
    let ofBase: JsonMap | null = null;
    let ofUnit: JsonMap | null = null;
    for (const unit of units) {
      if (!isJsonMap(unit)) continue;
      const unitId = idText(unit['id']) ?? idText(unit['itemUnitId']) ?? '';
      const barcode = idText(unit['barcode']) ?? '';
      const factorText = idText(unit['conversionFactor']);
      const factor = factorText === null || factorText.trim() === '' ? 0 : Number(factorText);
      if (unitId === '' || barcode.trim() === '' || unit['isActive'] === false || !(Number.isFinite(factor) && factor > 0)) continue;
      let entry: JsonMap;
      if (unit['isBase'] === true) {
        ofBase ??= Object.assign({}, item, { barcode: '', __purchaseBarcodeQuantity: 0 });
        entry = { ...ofBase };
      } else {
        ofUnit ??= Object.assign({}, item, { barcode: '', itemUnitId: '', __purchaseBarcodeQuantity: 0 });
        entry = { ...ofUnit };
        entry['itemUnitId'] = unitId;
      }
      entry['barcode'] = barcode;
      entry['__purchaseBarcodeQuantity'] = factor;
      entries.push(entry);
    }
  }
  return entries;
}
