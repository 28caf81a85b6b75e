// The item-unit catalogue: one entry per sellable unit of a stock product, so that a document
// line can name an item in one of its units with that unit's price, barcode, factor and stock.
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// The first alias whose value is not null. Fixed arity on purpose: this runs for every unit of
// every item when a large catalogue is indexed, and a rest parameter allocates per call.
function firstPresent(map: JsonMap, a: string, b: string, c?: string, d?: string): unknown {
  let v = map[a];
  if (v !== undefined && v !== null) return v;
  v = map[b];
  if (v !== undefined && v !== null) return v;
  if (c === undefined) return null;
  v = map[c];
  if (v !== undefined && v !== null) return v;
  if (d === undefined) return null;
  v = map[d];
  return v !== undefined && v !== null ? v : null;
}

function boolOrNull(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  const t = asText(value).trim().toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return null;
}

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return decimalPattern.test(t) ? Number(t) : null;
}

function stringOrNull(value: unknown): string | null {
  const t = asText(value).trim();
  return t === '' ? null : t;
}

function nestedUnit(unit: JsonMap): JsonMap | null {
  const nested = unit['unit'];
  return isJsonMap(nested) ? nested : null;
}

function itemUnits(item: JsonMap): JsonMap[] {
  const units = firstPresent(item, 'itemUnits', 'sellableUnits', 'salesUnits');
  if (!Array.isArray(units)) return [];
  // Usually every element is a map: filter (and copy) only when one is not.
  return units.every(isJsonMap) ? (units as JsonMap[]) : units.filter(isJsonMap);
}

function unitItemUnitId(unit: JsonMap): string {
  return asText(firstPresent(unit, 'itemUnitId', 'id', 'itemUnitID')).trim();
}

function isSellableUnit(unit: JsonMap): boolean {
  return (
    boolOrNull(firstPresent(unit, 'isActive', 'active')) !== false &&
    boolOrNull(firstPresent(unit, 'salesAllowed', 'isSalesUnit', 'allowSale', 'canSell')) !== false
  );
}

function unitIsDefault(unit: JsonMap): boolean {
  return boolOrNull(firstPresent(unit, 'isDefaultSale', 'isDefault', 'isBase')) === true;
}

function orderOf(unit: JsonMap, first: string, second: string): number {
  return numberOrNull(firstPresent(unit, first, second)) ?? 0;
}

function compareUnits(a: JsonMap, b: JsonMap): number {
  const da = unitIsDefault(a);
  if (da !== unitIsDefault(b)) return da ? -1 : 1;
  return orderOf(a, 'sortOrder', 'displayOrder') - orderOf(b, 'sortOrder', 'displayOrder');
}

function barcodeUnitIsActive(unit: JsonMap): boolean {
  let flag = unit['unitIsActive'];
  if (flag === undefined || flag === null) {
    const nested = nestedUnit(unit);
    flag = nested ? firstPresent(nested, 'isActive', 'active') : null;
  }
  return boolOrNull(flag) !== false;
}

function compareBarcodeUnits(a: JsonMap, b: JsonMap): number {
  const defA = boolOrNull(firstPresent(a, 'isDefaultSale', 'isDefault')) === true;
  const defB = boolOrNull(firstPresent(b, 'isDefaultSale', 'isDefault')) === true;
  if (defA !== defB) return defA ? -1 : 1;
  const baseA = boolOrNull(a['isBase']) === true;
  const baseB = boolOrNull(b['isBase']) === true;
  if (baseA !== baseB) return baseA ? -1 : 1;
  return orderOf(a, 'displayOrder', 'sortOrder') - orderOf(b, 'displayOrder', 'sortOrder');
}

type NameSource = 'own' | 'unit';
type NameCandidates = readonly (readonly [NameSource, string])[];

const arabicNameCandidates: NameCandidates = [
  ['own', 'unitNameAr'], ['own', 'nameAr'], ['unit', 'unitNameAr'], ['unit', 'nameAr'], ['own', 'unitName'],
  ['unit', 'unitName'], ['unit', 'name'], ['own', 'name'], ['own', 'symbol'], ['own', 'displayNameAr'],
  ['own', 'displayName'], ['unit', 'displayNameAr'], ['unit', 'displayName'],
];
const englishNameCandidates: NameCandidates = [
  ['own', 'unitNameEn'], ['own', 'unitName'], ['own', 'nameEn'], ['unit', 'unitNameEn'], ['unit', 'nameEn'],
  ['unit', 'unitName'], ['unit', 'name'], ['own', 'name'], ['own', 'symbol'], ['own', 'displayNameEn'],
  ['own', 'displayName'], ['unit', 'displayNameEn'], ['unit', 'displayName'],
];
const neutralNameCandidates: NameCandidates = [
  ['own', 'unitName'], ['own', 'unitNameEn'], ['own', 'name'], ['unit', 'unitName'], ['unit', 'name'],
  ['own', 'symbol'], ['own', 'displayName'], ['unit', 'displayName'],
];

function unitName(unit: JsonMap, candidates: NameCandidates): string | null {
  const nested = nestedUnit(unit);
  for (const [source, key] of candidates) {
    const map = source === 'own' ? unit : nested;
    if (!map) continue;
    const name = stringOrNull(map[key]);
    if (name !== null) return name;
  }
  return null;
}

function barcodeAliases(map: JsonMap): unknown[] {
  return [map['barcode'] ?? null, map['barCode'] ?? null, map['unitBarcode'] ?? null];
}

function inOrder<T>(values: readonly T[], compare: (a: T, b: T) => number): boolean {
  for (let i = 1; i < values.length; i += 1) if (compare(values[i - 1] as T, values[i] as T) > 0) return false;
  return true;
}

/** True when the item (or entry) is a stock product. */
export function isInventoryCatalogItem(item: JsonMap): boolean {
  return asText(item['kind']).trim().toLowerCase() === 'product';
}

/**
 * How an item enters the catalogue: "passthrough" (services, products without units), "none"
 * (no sellable unit) or its sellable units in catalogue order with the default barcode unit.
 * Shared by the expansion and by the barcode index, which builds entries only when asked.
 */
export type SellableUnitPlan =
  | { kind: 'passthrough' }
  | { kind: 'none' }
  | { kind: 'units'; units: JsonMap[]; defaultBarcodeUnit: JsonMap | undefined };

const passthrough: SellableUnitPlan = { kind: 'passthrough' };
const noUnits: SellableUnitPlan = { kind: 'none' };

export function planSellableUnits(item: JsonMap): SellableUnitPlan {
  const units = isInventoryCatalogItem(item) ? itemUnits(item) : [];
  if (units.length === 0) return passthrough;
  const sellable = units.filter(isSellableUnit);
  if (sellable.length === 0) return noUnits;
  // Units usually arrive in order already: checking that costs less than sorting them.
  if (sellable.length > 1 && !inOrder(sellable, compareUnits)) sellable.sort(compareUnits);
  // The first of the smallest under the barcode order, as a stable sort would put it first.
  let defaultBarcodeUnit: JsonMap | undefined;
  for (const unit of sellable) {
    if (!barcodeUnitIsActive(unit)) continue;
    if (defaultBarcodeUnit === undefined || compareBarcodeUnits(unit, defaultBarcodeUnit) < 0) defaultBarcodeUnit = unit;
  }
  // A unit without id may still be the default barcode unit; it just gets no entry.
  const withIds = sellable.every((unit) => unitItemUnitId(unit) !== '')
    ? sellable
    : sellable.filter((unit) => unitItemUnitId(unit) !== '');
  return withIds.length === 0 ? noUnits : { kind: 'units', units: withIds, defaultBarcodeUnit };
}

/** The trimmed item-unit id of a unit record ("itemUnitId", else "id", else "itemUnitID"). */
export function unitRecordItemUnitId(unit: JsonMap): string {
  return unitItemUnitId(unit);
}

/** Whether a unit's unit of measure is active: only then does its entry offer the unit's barcodes. */
export function unitOfMeasureIsActive(unit: JsonMap): boolean {
  return barcodeUnitIsActive(unit);
}

/** The names a unit's entry carries: "__itemUnitNameAr", "__itemUnitNameEn" and "unitName" (null when none). */
export function catalogUnitNames(unit: JsonMap): { nameAr: string | null; nameEn: string | null; neutral: string | null } {
  return {
    nameAr: unitName(unit, arabicNameCandidates),
    nameEn: unitName(unit, englishNameCandidates),
    neutral: unitName(unit, neutralNameCandidates),
  };
}

/** The catalogue entry of one sellable unit: a copy of the item with the unit's keys set. */
export function buildCatalogEntry(item: JsonMap, unit: JsonMap, itemUnitId: string, isDefaultBarcodeUnit: boolean): JsonMap {
  // The unit keys are gathered first and copied over the item in one step: adding them one by
  // one to a copied item map is many times slower on the engines we run on.
  const keys: JsonMap = {};
  keys['itemUnitId'] = itemUnitId;
  const unitId = asText(firstPresent(unit, 'unitId', 'unitID')).trim();
  if (unitId !== '') keys['unitId'] = unitId;
  keys['__itemUnitCard'] = true;
  keys['__itemUnitIsDefault'] = unitIsDefault(unit);
  keys['__itemBarcodeAliases'] = barcodeAliases(item);
  keys['__itemUnitBarcodeAliases'] = barcodeUnitIsActive(unit) ? barcodeAliases(unit) : [];
  keys['__itemBarcodeDefaultUnit'] = isDefaultBarcodeUnit;
  const { nameAr, nameEn, neutral } = catalogUnitNames(unit);
  if (nameAr !== null) keys['__itemUnitNameAr'] = nameAr;
  if (nameEn !== null) keys['__itemUnitNameEn'] = nameEn;
  if (neutral !== null) keys['unitName'] = neutral;
  const displayName = stringOrNull(firstPresent(unit, 'displayName', 'displayNameAr', 'displayNameEn'));
  if (displayName !== null) keys['__itemUnitDisplayName'] = displayName;
  const price = numberOrNull(firstPresent(unit, 'salePrice', 'unitSalePrice', 'price'));
  if (price !== null) keys['salePrice'] = price;
  const barcode = stringOrNull(firstPresent(unit, 'barcode', 'barCode', 'unitBarcode'));
  if (barcode !== null) keys['barcode'] = barcode;
  const factor = numberOrNull(
    firstPresent(unit, 'conversionFactor', 'factorToBase', 'baseQuantityFactor', 'quantityFactor'),
  );
  if (factor !== null) keys['__itemUnitConversionFactor'] = factor;
  const available = numberOrNull(firstPresent(unit, 'availableQuantity', 'availableStock'));
  if (available !== null) keys['__itemUnitAvailableQuantity'] = available;
  return Object.assign({}, item, keys);
}

/**
 * One entry per sellable unit of every stock product, in input order; services and products
 * without units pass through as the same map; products with no sellable unit drop out.
 */
export function expandSellableItemUnitCards(items: Iterable<JsonMap>): JsonMap[] {
  const result: JsonMap[] = [];
  for (const item of items) {
    const plan = planSellableUnits(item);
    if (plan.kind === 'passthrough') result.push(item);
    else if (plan.kind === 'units') {
      for (const unit of plan.units) {
        result.push(buildCatalogEntry(item, unit, unitItemUnitId(unit), unit === plan.defaultBarcodeUnit));
      }
    }
  }
  return result;
}

/** The trimmed item-unit id of an entry ("itemUnitId", else "__itemUnitId"), or null. */
export function itemUnitIdForCatalogItem(entry: JsonMap): string | null {
  const own = asText(entry['itemUnitId']).trim();
  if (own !== '') return own;
  const hidden = asText(entry['__itemUnitId']).trim();
  return hidden === '' ? null : hidden;
}

/** "itemId::itemUnitId"; the item id alone for an entry without a unit. */
export function catalogItemUnitIdentity(entry: JsonMap): string {
  const id = asText(entry['id']);
  const unitId = itemUnitIdForCatalogItem(entry);
  return unitId === null ? id : `${id}::${unitId}`;
}

/** The key of a catalogue tile: "itemId-itemUnitId", or the item id alone for an entry without a unit. */
export function catalogItemUnitWidgetIdentity(entry: JsonMap): string {
  const id = asText(entry['id']);
  const unitId = itemUnitIdForCatalogItem(entry);
  return unitId === null ? id : `${id}-${unitId}`;
}

/** The entry's unit name in the language, or null. */
export function catalogItemUnitName(entry: JsonMap, arabic: boolean): string | null {
  const own = asText(entry[arabic ? '__itemUnitNameAr' : '__itemUnitNameEn']).trim();
  if (own !== '') return own;
  return stringOrNull(firstPresent(entry, 'unitName', 'displayUnitName', 'unit'));
}

const genericPieceLabels = ['piece', 'pieces', 'pc', 'pcs', 'pce', 'قطعة', 'قطع'];

function normalizeUnitLabel(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/\u0640/g, '')
    .replace(/\u0629/g, '\u0647')
    .replace(/[\s._/-]+/g, '');
}

const normalizedPieceLabels = new Set(genericPieceLabels.map(normalizeUnitLabel));

function isRedundantUnitDisplayName(displayName: string, unitLabel: string): boolean {
  const normalized = normalizeUnitLabel(displayName);
  return normalized === '' || normalized === normalizeUnitLabel(unitLabel) || normalizedPieceLabels.has(normalized);
}

/** The item's base unit, in the screen's language: the unit marked base, else the one of factor 1. */
function baseUnitName(entry: JsonMap, arabic: boolean): string | null {
  const units = itemUnits(entry);
  const base =
    units.find((unit) => boolOrNull(unit['isBase']) === true) ??
    units.find((unit) => numberOrNull(firstPresent(unit, 'conversionFactor', 'factorToBase')) === 1);
  if (!base) return null;
  const names = catalogUnitNames(base);
  return (arabic ? names.nameAr : names.nameEn) ?? names.neutral;
}

const ARABIC_LETTER = /[\u0600-\u06FF]/;
const PACK = /^(\d+(?:[.,]\d+)?)\s*[x×*]\s*(.+)$/i;

/**
 * A unit's packaging as the screen reads it: "24 × حبة" on an Arabic screen for a stored "24 x Piece",
 * the base unit named in the screen's language; any other text of the other script kept whole, in its own
 * reading order, rather than scattered by the line's direction ("x Piece 24").
 */
export function catalogItemPackText(entry: JsonMap, arabic: boolean, displayName: string): string {
  const pack = PACK.exec(displayName.trim());
  const base = pack ? baseUnitName(entry, arabic) : null;
  if (pack && base) return `${pack[1]} \u00D7 ${base}`;
  return arabic && !ARABIC_LETTER.test(displayName) ? `\u2066${displayName}\u2069` : displayName;
}

/** "Item — Unit — details" for a unit entry; the item name alone when there is no unit name. */
export function catalogItemDisplayName(entry: JsonMap, arabic: boolean, name: string): string {
  if (!isInventoryCatalogItem(entry)) return name;
  const unit = catalogItemUnitName(entry, arabic);
  if (unit === null) return name;
  const parts = [name, unit];
  const displayName = asText(entry['__itemUnitDisplayName']).trim();
  const other = catalogItemUnitName(entry, !arabic);
  const redundant =
    isRedundantUnitDisplayName(displayName, unit) ||
    (other !== null && isRedundantUnitDisplayName(displayName, other));
  if (!redundant) parts.push(catalogItemPackText(entry, arabic, displayName));
  return parts.join(' \u2014 ');
}

/** The stock in the entry's unit, given the item's stock in base units. */
export function catalogItemAvailableQuantity(entry: JsonMap, baseQuantity: number): number {
  const own = numberOrNull(entry['__itemUnitAvailableQuantity']);
  if (own !== null) return own;
  const factor = numberOrNull(entry['__itemUnitConversionFactor']);
  if (factor !== null && factor > 0) return baseQuantity / factor;
  return baseQuantity;
}
