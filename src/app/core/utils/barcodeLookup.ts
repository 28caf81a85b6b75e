// Barcode values of items and catalogue entries, and how typed or scanned text matches them.
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// Unicode white space as scanners and keyboards produce it (tab to carriage return included);
// compiled once.
const whitespaceClass = '[\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000]';
const barcodeWhitespace = new RegExp(whitespaceClass, 'g');
const anyBarcodeWhitespace = new RegExp(whitespaceClass);

/** True when the text holds a character that `compactBarcodeValue` removes. */
export function hasBarcodeWhitespace(text: string): boolean {
  return anyBarcodeWhitespace.test(text);
}

/** The value's text, trimmed and upper-cased; null gives the empty text, numbers their decimal text. */
export function normalizeBarcodeValue(value: unknown): string {
  return asText(value).trim().toUpperCase();
}

/** The normalised value with every white-space character removed. */
export function compactBarcodeValue(value: unknown): string {
  return normalizeBarcodeValue(value).replace(barcodeWhitespace, '');
}

function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = map[key];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

function isStockProduct(item: JsonMap): boolean {
  return asText(item['kind']).trim().toLowerCase() === 'product';
}

// Only an explicit "off" disables; unknown texts and missing flags count as enabled.
function enabled(value: unknown): boolean {
  if (value === false) return false;
  if (typeof value === 'number' && value === 0) return false;
  if (typeof value === 'string' && (value.toLowerCase() === 'false' || value === '0')) return false;
  return true;
}

function unitOfMeasureFlag(unit: JsonMap): unknown {
  const own = unit['unitIsActive'];
  if (own !== undefined && own !== null) return own;
  const nested = unit['unit'];
  return isJsonMap(nested) ? firstPresent(nested, 'isActive', 'active') : null;
}

function activeUnitBarcode(unit: JsonMap): boolean {
  return enabled(firstPresent(unit, 'isActive', 'active')) && enabled(unitOfMeasureFlag(unit));
}

function barcodeAliases(map: JsonMap): unknown[] {
  return [map['barcode'] ?? null, map['barCode'] ?? null, map['unitBarcode'] ?? null];
}

export interface CatalogBarcodeOptions {
  includeUnitBarcodes?: boolean;
  includeInactiveUnits?: boolean;
}

/**
 * Raw barcode values of an item or a catalogue entry (nulls and empty texts included; callers
 * normalise). An entry offers its unit's barcodes, plus the item's own when it is the item's
 * default barcode unit, so the item barcode finds exactly one unit.
 */
export function catalogBarcodeValues(item: JsonMap, options: CatalogBarcodeOptions = {}): unknown[] {
  const unitAliases = item['__itemUnitBarcodeAliases'];
  if (Array.isArray(unitAliases)) {
    const values: unknown[] = [...unitAliases];
    const itemAliases = item['__itemBarcodeAliases'];
    if (item['__itemBarcodeDefaultUnit'] === true && Array.isArray(itemAliases)) values.push(...itemAliases);
    return values;
  }
  const values = barcodeAliases(item);
  if (options.includeUnitBarcodes === true && isStockProduct(item)) {
    const units = firstPresent(item, 'itemUnits', 'sellableUnits', 'salesUnits');
    if (Array.isArray(units)) {
      for (const unit of units) {
        if (!isJsonMap(unit) || unit['isDeleted'] === true) continue;
        if (options.includeInactiveUnits !== true && !activeUnitBarcode(unit)) continue;
        values.push(...barcodeAliases(unit));
      }
    }
  }
  return values;
}

/**
 * True when the search text occurs in one of the values, directly or once white space is
 * removed from both sides. An empty search text matches nothing.
 */
export function barcodeMatchesSearch(search: unknown, values: Iterable<unknown>): boolean {
  const term = normalizeBarcodeValue(search);
  if (term === '') return false;
  const compactTerm = term.replace(barcodeWhitespace, '');
  for (const value of values) {
    const normalized = normalizeBarcodeValue(value);
    if (normalized === '') continue;
    if (normalized.includes(term)) return true;
    if (compactTerm !== '' && normalized.replace(barcodeWhitespace, '').includes(compactTerm)) return true;
  }
  return false;
}

/**
 * The catalogue entries a scanned code names: those with an own barcode equal to it, else those
 * equal once white space is removed from both. Each item unit once, in the order first found.
 */
export function preferredBarcodeMatches(entries: Iterable<JsonMap>, scan: unknown): JsonMap[] {
  const wanted = normalizeBarcodeValue(scan);
  if (wanted === '') return [];
  const wantedCompact = wanted.replace(barcodeWhitespace, '');
  const exact = new Map<string, JsonMap>();
  const loose = new Map<string, JsonMap>();
  for (const entry of entries) {
    const identity = catalogItemUnitIdentity(entry);
    for (const value of catalogBarcodeValues(entry)) {
      const normalized = normalizeBarcodeValue(value);
      if (normalized === '') continue;
      if (normalized === wanted && !exact.has(identity)) exact.set(identity, entry);
      if (normalized.replace(barcodeWhitespace, '') === wantedCompact && !loose.has(identity)) {
        loose.set(identity, entry);
      }
    }
  }
  return [...(exact.size > 0 ? exact : loose).values()];
}
