// Local item search: a lower-cased term against the names and code, or as a barcode against
// every unit barcode (inactive units included). The texts of each item are prepared once and
// kept beside the item map, so filtering a long list per keystroke stays cheap.
import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { asText, type JsonMap } from '@/core/utils/json';

interface PreparedItem {
  texts: string[];
  barcodes: string[];
  compactBarcodes: string[];
}

const prepared = new WeakMap<JsonMap, PreparedItem>();

function prepare(item: JsonMap): PreparedItem {
  let p = prepared.get(item);
  if (p !== undefined) return p;
  const texts: string[] = [];
  for (const key of ['nameAr', 'name', 'code']) {
    const t = asText(item[key]).toLowerCase();
    if (t !== '') texts.push(t);
  }
  const barcodes: string[] = [];
  const compactBarcodes: string[] = [];
  for (const value of catalogBarcodeValues(item, { includeUnitBarcodes: true, includeInactiveUnits: true })) {
    const normalized = normalizeBarcodeValue(value);
    if (normalized === '') continue;
    barcodes.push(normalized);
    compactBarcodes.push(compactBarcodeValue(normalized));
  }
  p = { texts, barcodes, compactBarcodes };
  prepared.set(item, p);
  return p;
}

/** A search term prepared once per filtering run. */
export interface ItemSearchTerm {
  lower: string;
  barcode: string;
  compactBarcode: string;
}

/** The term as the item list searches it; null when it is empty (every item passes). */
export function itemSearchTerm(search: string): ItemSearchTerm | null {
  const lower = search.trim().toLowerCase();
  if (lower === '') return null;
  const barcode = normalizeBarcodeValue(lower);
  return { lower, barcode, compactBarcode: compactBarcodeValue(barcode) };
}

/**
 * Same answer as: a name or the code contains the term, or `barcodeMatchesSearch` of the term
 * over `catalogBarcodeValues` with unit barcodes of inactive units included.
 */
export function itemMatchesSearch(item: JsonMap, term: ItemSearchTerm): boolean {
  const p = prepare(item);
  for (const t of p.texts) if (t.includes(term.lower)) return true;
  if (term.barcode === '') return false;
  for (let i = 0; i < p.barcodes.length; i += 1) {
    if ((p.barcodes[i] as string).includes(term.barcode)) return true;
    if (term.compactBarcode !== '' && (p.compactBarcodes[i] as string).includes(term.compactBarcode)) return true;
  }
  return false;
}
