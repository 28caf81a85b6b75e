import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { asText, type JsonMap } from '@/core/utils/json';

interface SearchEntry {
  id: string;
  /** Code, Arabic and English names, lower-cased, one per slot. */
  words: readonly string[];
  barcodes: readonly string[];
  compactBarcodes: readonly string[];
}

const entries = new WeakMap<JsonMap, SearchEntry>();
const lower = (value: unknown): string => (value === undefined || value === null ? '' : asText(value).toLowerCase());

/** What an item is found by, read once per lookup item (a lookups reply brings new maps). */
function entryOf(item: JsonMap): SearchEntry {
  const known = entries.get(item);
  if (known) return known;
  const barcodes: string[] = [];
  const compactBarcodes: string[] = [];
  for (const value of catalogBarcodeValues(item, { includeUnitBarcodes: true })) {
    const normalized = normalizeBarcodeValue(value);
    if (normalized === '') continue;
    barcodes.push(normalized);
    compactBarcodes.push(compactBarcodeValue(value));
  }
  const id = item['id'];
  const entry = { id: id === undefined || id === null ? '' : asText(id), words: [lower(item['code']), lower(item['nameAr']), lower(item['nameEn'])], barcodes, compactBarcodes };
  entries.set(item, entry);
  return entry;
}

/** Reads every item's search entry ahead, so the first keystroke does not pay for it. */
export function prepareTransferItemSearch(items: readonly JsonMap[]): void {
  for (const item of items) entryOf(item);
}

/**
 * The first `limit` items, in list order, whose code or a name holds the typed text, or one of whose
 * barcodes (unit barcodes too) holds it, with or without white space; items `taken` by other lines
 * are left out.
 */
export function transferItemSuggestions(items: readonly JsonMap[], typed: string, taken: (itemId: string) => boolean, limit = 20): JsonMap[] {
  const s = typed.trim().toLowerCase();
  if (s === '') return [];
  const term = normalizeBarcodeValue(s);
  const compactTerm = compactBarcodeValue(s);
  const out: JsonMap[] = [];
  for (const item of items) {
    const e = entryOf(item);
    if (taken(e.id)) continue;
    const found =
      e.words.some((w) => w.includes(s)) ||
      e.barcodes.some((b) => b.includes(term)) ||
      (compactTerm !== '' && e.compactBarcodes.some((b) => b.includes(compactTerm)));
    if (!found) continue;
    out.push(item);
    if (out.length >= limit) break;
  }
  return out;
}
