import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import { asText, type JsonMap } from '@/core/utils/json';
import { idText } from './purchaseLookupQuestions';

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

/** Per-item barcodes as normalised and compact texts, for fragment matching. */
interface Barcodes {
  normalized: string[];
  compact: string[];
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
  readonly entries: readonly JsonMap[];
  private readonly ids: string[];
  private readonly texts: string[];
  private readonly barcodes: (Barcodes | null)[];
  private readonly byId = new Map<string, number>();
  private readonly exact = new Map<string, number[]>();
  private readonly compact = new Map<string, number[]>();
  private readonly codes = new Map<string, number[]>();
  private labels: { language: string; texts: Map<string, string> } | null = null;

  constructor(items: readonly JsonMap[], entries: readonly JsonMap[]) {
    this.items = items;
    this.entries = entries;
    this.ids = items.map((item) => idText(item['id']) ?? '');
    // Each text separately, joined by a character no query holds, so that a match never spans two of them.
    this.texts = items.map((item) => textKeys.map((key) => normalizePurchaseSearch(item[key])).join('\u0000'));
    this.barcodes = items.map(() => null);
    this.ids.forEach((id, at) => {
      if (id !== '' && !this.byId.has(id)) this.byId.set(id, at);
      const item = items[at]!;
      for (const key of ['code', 'sku']) {
        const code = normalizePurchaseExact(item[key]);
        if (code !== '') push(this.codes, code, at);
      }
    });
    entries.forEach((entry, at) => {
      for (const value of catalogBarcodeValues(entry)) {
        const normalized = normalizeBarcodeValue(value);
        if (normalized === '') continue;
        push(this.exact, normalized, at);
        push(this.compact, compactBarcodeValue(value), at);
      }
      const itemAt = this.byId.get(idText(entry['id']) ?? '');
      const barcode = normalizeBarcodeValue(entry['barcode']);
      if (itemAt === undefined || barcode === '') return;
      const own = (this.barcodes[itemAt] ??= { normalized: [], compact: [] });
      own.normalized.push(barcode);
      own.compact.push(compactBarcodeValue(entry['barcode']));
    });
  }

  itemById(id: string | null): JsonMap | null {
    if (id === null) return null;
    const at = this.byId.get(id);
    return at === undefined ? null : this.items[at]!;
  }

  private barcodeHit(at: number, term: string, compactTerm: string): boolean {
    const own = this.barcodes[at];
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
    const found: JsonMap[] = [];
    for (let at = 0; at < this.items.length && found.length < limit; at += 1) {
      if (this.texts[at]!.includes(query) || (term !== '' && this.barcodeHit(at, term, compactTerm))) found.push(this.items[at]!);
    }
    return found;
  }

  /**
   * The entries a scanned or typed code names: those with a barcode equal to it, else those equal once white
   * space is removed; each item unit once, the first entry of it winning.
   */
  barcodeMatches(scan: string): JsonMap[] {
    const wanted = normalizeBarcodeValue(scan);
    if (wanted === '') return [];
    const positions = this.exact.get(wanted) ?? this.compact.get(compactBarcodeValue(scan)) ?? [];
    const byIdentity = new Map<string, JsonMap>();
    for (const at of positions) {
      const entry = this.entries[at]!;
      const identity = catalogItemUnitIdentity(entry);
      if (!byIdentity.has(identity)) byIdentity.set(identity, entry);
    }
    return [...byIdentity.values()];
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
