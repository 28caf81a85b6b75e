// The sellable units a catalogue screen lists, with the texts its search reads prepared once, so
// that a keystroke over thousands of entries is one substring test per entry.
import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { catalogItemUnitName } from '@/core/utils/itemUnitCatalog';
import { asText, type JsonMap } from '@/core/utils/json';
import { BarcodeSalesCatalogIndex } from './BarcodeSalesCatalogIndex';
import { PreparedInSlices } from './PreparedInSlices';

// Joins the candidates of one entry; a typed term never holds it, so no match spans two of them.
const separator = '\u0000';
const nameKeys = ['nameAr', 'nameEn', 'name', 'code'];

/** The lower-cased names, code and unit name of a map (category or entry), joined. */
export function catalogSearchText(map: JsonMap, arabic: boolean): string {
  const parts = nameKeys.map((key) => asText(map[key]));
  parts.push(catalogItemUnitName(map, arabic) ?? '');
  return parts.join(separator).toLowerCase();
}

function barcodeTexts(map: JsonMap): { plain: string; compact: string } {
  const values = catalogBarcodeValues(map);
  const plain: string[] = [];
  const compact: string[] = [];
  for (const value of values) {
    const normalized = normalizeBarcodeValue(value);
    if (normalized === '') continue;
    plain.push(normalized);
    compact.push(compactBarcodeValue(value));
  }
  return { plain: plain.join(separator), compact: compact.join(separator) };
}

/** The search term as the catalogue reads it: trimmed and lower-cased. */
export function catalogSearchTerm(search: string): string {
  return search.trim().toLowerCase();
}

/**
 * Whether a map matches the term: a name, the code or the unit name contains it, ignoring case;
 * else one of its barcodes contains it, ignoring case and white space. An empty term matches.
 */
export function catalogMapMatches(map: JsonMap, term: string, arabic: boolean): boolean {
  if (term === '') return true;
  if (catalogSearchText(map, arabic).includes(term)) return true;
  const barcodes = barcodeTexts(map);
  return barcodeHit(barcodes.plain, barcodes.compact, term);
}

function barcodeHit(plain: string, compact: string, term: string): boolean {
  const upper = normalizeBarcodeValue(term);
  if (upper !== '' && plain.includes(upper)) return true;
  const compactTerm = compactBarcodeValue(term);
  return compactTerm !== '' && compact.includes(compactTerm);
}

/** The entries of a set of items, priced per unit, in catalogue order, with their search texts. */
export class SalesCatalogEntries {
  readonly entries: readonly JsonMap[];
  // Made in slices after the catalogue opens, so its first drawing does not wait for them.
  private readonly texts: string[] = [];
  private readonly plainBarcodes: string[] = [];
  private readonly compactBarcodes: string[] = [];
  private readonly columns: PreparedInSlices;
  private lastTerm = '';
  private lastResult: readonly JsonMap[];

  constructor(items: readonly JsonMap[], arabic: boolean) {
    this.entries = new BarcodeSalesCatalogIndex(items).entries;
    this.columns = new PreparedInSlices(this.entries.length, (n) => {
      const entry = this.entries[n] as JsonMap;
      this.texts.push(catalogSearchText(entry, arabic));
      const { plain, compact } = barcodeTexts(entry);
      this.plainBarcodes.push(plain);
      this.compactBarcodes.push(compact);
    });
    this.columns.inBackground();
    this.lastResult = this.entries;
  }

  /** Stops preparing the search texts in the background: these entries are no longer shown. */
  release(): void {
    this.columns.stop();
  }

  /** The entries the search text matches, in catalogue order; the same list for the same term. */
  filter(search: string): readonly JsonMap[] {
    const term = catalogSearchTerm(search);
    if (term === this.lastTerm) return this.lastResult;
    let result = this.entries;
    if (term !== '') {
      this.columns.finish();
      result = this.entries.filter(
        (_, n) =>
          (this.texts[n] as string).includes(term) ||
          barcodeHit(this.plainBarcodes[n] as string, this.compactBarcodes[n] as string, term),
      );
    }
    this.lastTerm = term;
    this.lastResult = result;
    return result;
  }
}

/**
 * One `SalesCatalogEntries` per (items, branch, category, language): a screen asks on every redraw
 * and gets the same entries back until one of them changes.
 */
export class SalesCatalogEntriesCache {
  private key: readonly unknown[] = [];
  private built: SalesCatalogEntries | null = null;

  get(items: readonly JsonMap[], branchId: string | null, categoryId: string | null, arabic: boolean, pick: () => readonly JsonMap[]): SalesCatalogEntries {
    const key = [items, branchId, categoryId, arabic];
    if (this.built === null || key.some((part, n) => part !== this.key[n])) {
      this.built?.release();
      this.built = new SalesCatalogEntries(pick(), arabic);
      this.key = key;
    }
    return this.built;
  }
}
