import { compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { asText, type JsonMap } from '@/core/utils/json';
import {
  idText,
  type PurchaseBarcodeEntry,
  purchaseBarcodeEntryBarcode,
  purchaseBarcodeEntryIdentity,
  purchaseBarcodeEntryMap,
  purchaseBarcodeEntryValues,
} from './purchaseLookupQuestions';

/** Trimmed, lower-cased, every run of white space one blank: how typed search text and item texts compare. */
export function normalizePurchaseSearch(value: unknown): string {
  return asText(value).trim().toLowerCase().replace(/\s+/g, ' ');
}

/** Trimmed and upper-cased: how Enter compares a code or SKU. */
export function normalizePurchaseExact(value: unknown): string {
  return asText(value).trim().toUpperCase();
}

const textKeys = ['nameAr', 'nameEn', 'name', 'code', 'sku'] as const;

/** Whether one of the item's names, code or SKU contains the normalised query. */
export function matchesPurchaseItemText(item: JsonMap, query: string): boolean {
  return textKeys.some((key) => normalizePurchaseSearch(item[key]).includes(query));
}

/**
 * Texts of many records packed into one string, segment after segment, each owned by an item: a fragment is
 * found with one `indexOf` over all of them, never a loop over the items.
 */
class PackedTexts {
  private readonly parts: string[] = [];
  private readonly startList: number[] = [];
  private readonly ownerList: number[] = [];
  private length = 0;
  private text = '';
  private starts = new Int32Array(0);
  private owners = new Int32Array(0);

  add(owner: number, text: string): void {
    if (text === '') return;
    this.startList.push(this.length);
    this.ownerList.push(owner);
    this.parts.push(text);
    // The separator is no character a query holds, so a match never spans two segments.
    this.length += text.length + 1;
  }

  seal(): void {
    this.text = this.parts.join('\u0000');
    this.starts = Int32Array.from(this.startList);
    this.owners = Int32Array.from(this.ownerList);
    this.parts.length = 0;
  }

  private segmentAt(position: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle]! <= position) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** The owners holding the query, ascending (each once), read one at a time. */
  walk(query: string): () => number {
    let from = 0;
    let last = -1;
    return () => {
      while (query !== '') {
        const at = this.text.indexOf(query, from);
        if (at < 0) break;
        const segment = this.segmentAt(at);
        from = segment + 1 < this.starts.length ? this.starts[segment + 1]! : this.text.length;
        const owner = this.owners[segment]!;
        if (owner !== last) return (last = owner);
      }
      return Number.POSITIVE_INFINITY;
    };
  }
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) {
    if (list[list.length - 1] !== value) list.push(value);
  } else map.set(key, [value]);
}

/**
 * The items of one branch and their barcode entries, prepared once per branch and lookups reply: the item
 * texts for suggestions, the barcode forms for fragments, and tables from a whole barcode (exact or without
 * white space), a code and a SKU to what they name, so that Enter never walks the catalogue.
 */
export class PurchaseItemIndex {
  readonly items: readonly JsonMap[];
  readonly entries: readonly PurchaseBarcodeEntry[];
  private readonly ids: string[];
  private readonly texts = new PackedTexts();
  private readonly barcodes = new PackedTexts();
  private readonly compactBarcodes = new PackedTexts();
  private readonly barcodesOf = new Map<number, { normalized: string[]; compact: string[] }>();
  private readonly byId = new Map<string, number>();
  private readonly exact = new Map<string, number[]>();
  private readonly compact = new Map<string, number[]>();
  private readonly codes = new Map<string, number[]>();
  private labels: { language: string; texts: Map<string, string> } | null = null;

  constructor(items: readonly JsonMap[], entries: readonly PurchaseBarcodeEntry[]) {
    this.items = items;
    this.entries = entries;
    this.ids = items.map((item) => idText(item['id']) ?? '');
    this.ids.forEach((id, at) => {
      if (id !== '' && !this.byId.has(id)) this.byId.set(id, at);
      const item = items[at]!;
      // Each text separately, so that a match never spans a name and a code.
      for (const key of textKeys) this.texts.add(at, normalizePurchaseSearch(item[key]));
      for (const key of ['code', 'sku']) {
        const code = normalizePurchaseExact(item[key]);
        if (code !== '') push(this.codes, code, at);
      }
    });
    entries.forEach((entry, at) => {
      for (const value of purchaseBarcodeEntryValues(entry)) {
        const normalized = normalizeBarcodeValue(value);
        if (normalized === '') continue;
        push(this.exact, normalized, at);
        push(this.compact, compactBarcodeValue(value), at);
      }
      const itemAt = this.byId.get(idText(entry.item['id']) ?? '');
      const raw = purchaseBarcodeEntryBarcode(entry);
      const barcode = normalizeBarcodeValue(raw);
      if (itemAt === undefined || barcode === '') return;
      const compact = compactBarcodeValue(raw);
      this.barcodes.add(itemAt, barcode);
      this.compactBarcodes.add(itemAt, compact);
      let own = this.barcodesOf.get(itemAt);
      if (!own) this.barcodesOf.set(itemAt, (own = { normalized: [], compact: [] }));
      own.normalized.push(barcode);
      own.compact.push(compact);
    });
    this.texts.seal();
    this.barcodes.seal();
    this.compactBarcodes.seal();
  }

  itemById(id: string | null): JsonMap | null {
    if (id === null) return null;
    const at = this.byId.get(id);
    return at === undefined ? null : this.items[at]!;
  }

  private barcodeHit(at: number, term: string, compactTerm: string): boolean {
    const own = this.barcodesOf.get(at);
    if (!own) return false;
    for (let i = 0; i < own.normalized.length; i += 1) {
      if (own.normalized[i]!.includes(term)) return true;
      if (compactTerm !== '' && own.compact[i]!.includes(compactTerm)) return true;
    }
    return false;
  }

  /** The first `limit` items, in catalogue order, whose texts hold the text or one of whose barcodes does. */
  suggestions(raw: string, limit = 8): JsonMap[] {
    const query = normalizePurchaseSearch(raw);
    if (query === '') return [];
    const term = normalizeBarcodeValue(raw);
    const compactTerm = compactBarcodeValue(raw);
    // Three ascending walks (texts, barcodes, barcodes without white space) merged in catalogue order.
    const walks = [this.texts.walk(query), this.barcodes.walk(term), this.compactBarcodes.walk(compactTerm)];
    const heads = walks.map((next) => next());
    const found: JsonMap[] = [];
    while (found.length < limit) {
      const at = Math.min(...heads);
      if (at === Number.POSITIVE_INFINITY) break;
      found.push(this.items[at]!);
      for (let w = 0; w < walks.length; w += 1) while (heads[w]! <= at) heads[w] = walks[w]!();
    }
    return found;
  }

  /**
   * The entries a scanned or typed code names: those with a barcode equal to it, else those equal once white
   * space is removed; each item unit once, the first entry of it winning. Each as a map of its own.
   */
  barcodeMatches(scan: string): JsonMap[] {
    const wanted = normalizeBarcodeValue(scan);
    if (wanted === '') return [];
    const positions = this.exact.get(wanted) ?? this.compact.get(compactBarcodeValue(scan)) ?? [];
    const byIdentity = new Map<string, PurchaseBarcodeEntry>();
    for (const at of positions) {
      const entry = this.entries[at]!;
      const identity = purchaseBarcodeEntryIdentity(entry);
      if (!byIdentity.has(identity)) byIdentity.set(identity, entry);
    }
    return [...byIdentity.values()].map(purchaseBarcodeEntryMap);
  }

  /** The first two items, in catalogue order, whose code or SKU equals the text. */
  itemsWithCode(text: string): JsonMap[] {
    const positions = this.codes.get(normalizePurchaseExact(text)) ?? [];
    return [...new Set(positions)]
      .sort((a, b) => a - b)
      .slice(0, 2)
      .map((at) => this.items[at]!);
  }

  /**
   * The line selectors' test: the normalised label (the name of the interface language, code, barcode)
   * holds the typed text, or one of the item's barcodes does.
   */
  selectorMatches(id: string, raw: string, label: (item: JsonMap) => string, language: string): boolean {
    if (this.labels?.language !== language) this.labels = { language, texts: new Map() };
    const at = this.byId.get(id);
    if (at === undefined) return false;
    let text = this.labels.texts.get(id);
    if (text === undefined) {
      text = normalizePurchaseSearch(label(this.items[at]!));
      this.labels.texts.set(id, text);
    }
    if (text.includes(normalizePurchaseSearch(raw))) return true;
    const term = normalizeBarcodeValue(raw);
    return term !== '' && this.barcodeHit(at, term, compactBarcodeValue(raw));
  }
}
