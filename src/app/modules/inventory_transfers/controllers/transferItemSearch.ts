import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { asText, type JsonMap } from '@/core/utils/json';

// Join the parts of one item (FIELD) and the items (ITEM) in one text per kind; no typed text holds
// either, so a match never spans two parts or two items.
const FIELD = '\u0001';
const ITEM = '\u0002';

interface Haystack {
  text: string;
  /** Where each item's part of `text` starts, in list order. */
  starts: Int32Array;
}

interface SearchIndex {
  ids: string[];
  words: Haystack;
  barcodes: Haystack;
  compactBarcodes: Haystack;
}

const indexes = new WeakMap<readonly JsonMap[], SearchIndex>();
const lower = (value: unknown): string => (value === undefined || value === null ? '' : asText(value).toLowerCase());
const clean = (text: string): string => text.replaceAll(FIELD, '').replaceAll(ITEM, '');

function haystack(parts: readonly string[]): Haystack {
  const starts = new Int32Array(parts.length);
  let at = 0;
  parts.forEach((p, i) => {
    starts[i] = at;
    at += p.length + 1;
  });
  return { text: parts.join(ITEM), starts };
}

/** The item lists' texts, read once per list (a lookups reply brings new lists). */
function indexOf(items: readonly JsonMap[]): SearchIndex {
  const known = indexes.get(items);
  if (known) return known;
  const ids: string[] = [];
  const words: string[] = [];
  const barcodes: string[] = [];
  const compact: string[] = [];
  for (const item of items) {
    const id = item['id'];
    ids.push(id === undefined || id === null ? '' : asText(id));
    words.push(clean([lower(item['code']), lower(item['nameAr']), lower(item['nameEn'])].join(FIELD)));
    const normal: string[] = [];
    const tight: string[] = [];
    for (const value of catalogBarcodeValues(item, { includeUnitBarcodes: true })) {
      const n = normalizeBarcodeValue(value);
      if (n === '') continue;
      normal.push(clean(n));
      tight.push(clean(compactBarcodeValue(value)));
    }
    barcodes.push(normal.join(FIELD));
    compact.push(tight.join(FIELD));
  }
  const index = { ids, words: haystack(words), barcodes: haystack(barcodes), compactBarcodes: haystack(compact) };
  indexes.set(items, index);
  return index;
}

/** The item whose part holds the position. */
function itemAt(starts: Int32Array, position: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= position) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The first `limit` items of one kind of text that hold `term` and are not taken, in list order. */
function hits(h: Haystack, ids: readonly string[], term: string, taken: (itemId: string) => boolean, limit: number): number[] {
  const out: number[] = [];
  let from = 0;
  while (out.length < limit) {
    const at = h.text.indexOf(term, from);
    if (at < 0) break;
    const item = itemAt(h.starts, at);
    if (!taken(ids[item]!)) out.push(item);
    // On to the next item: one hit per item.
    from = item + 1 < h.starts.length ? h.starts[item + 1]! : h.text.length;
  }
  return out;
}

/** Reads the list's search texts ahead, so the first keystroke does not pay for them. */
export function prepareTransferItemSearch(items: readonly JsonMap[]): void {
  indexOf(items);
}

/**
 * The first `limit` items, in list order, whose code or a name holds the typed text, or one of whose
 * barcodes (unit barcodes too) holds it, with or without white space; items `taken` by other lines
 * are left out.
 */
export function transferItemSuggestions(items: readonly JsonMap[], typed: string, taken: (itemId: string) => boolean, limit = 20): JsonMap[] {
  const s = clean(typed.trim().toLowerCase());
  if (s === '') return [];
  const index = indexOf(items);
  const term = normalizeBarcodeValue(s);
  const compactTerm = compactBarcodeValue(s);
  // Each kind's first hits are in list order, so the first of their union are the list's first matches.
  const found = new Set([
    ...hits(index.words, index.ids, s, taken, limit),
    ...hits(index.barcodes, index.ids, term, taken, limit),
    ...(compactTerm === '' ? [] : hits(index.compactBarcodes, index.ids, compactTerm, taken, limit)),
  ]);
  return [...found].sort((a, b) => a - b).slice(0, limit).map((i) => items[i]!);
}
