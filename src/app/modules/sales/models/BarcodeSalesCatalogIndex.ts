// The sellable units a branch may sell, priced per unit, for scanning and typing at the counter.
// Barcodes are found through the item-unit catalogue's own index; codes and SKUs have a tier of
// their own. Built once, never changed: a scan costs a few hash lookups, never a walk.
import { roundMoney } from '@common/money/moneyRounding';
import { ItemCatalogueIndex } from '@/core/utils/ItemCatalogueIndex';
import {
  barcodeMatchesSearch,
  catalogBarcodeValues,
  compactBarcodeValue,
  hasBarcodeWhitespace,
  normalizeBarcodeValue,
} from '@/core/utils/barcodeLookup';
import {
  catalogItemUnitIdentity,
  catalogUnitNames,
  itemUnitIdForCatalogItem,
  unitOfMeasureIsActive,
} from '@/core/utils/itemUnitCatalog';
import { asDoubleOrNull, asText, isJsonMap, pick, type JsonMap } from '@/core/utils/json';
import { entrySeparator, JoinedTexts, joinedTextsWalk, type EntryRecords, type EntryWalk, type TextStream } from './joinedTexts';
import type { ForegroundWork } from '@/core/utils/parseJsonInSlices';
import { PreparedInSlices } from './PreparedInSlices';
import { SharedTexts } from './SharedTexts';

const searchLimit = 8;
const codeKeys = ['code', 'sku', 'SKU'];
// Joins the searchable values of an entry: a normalised term never holds a line break.
const separator = entrySeparator;
const fieldSeparator = '\u0000';
const textKeys = [
  'code',
  'sku',
  'nameAr',
  'nameEn',
  'name',
  '__itemUnitNameAr',
  '__itemUnitNameEn',
  'unitName',
];

function firstNumber(map: JsonMap, keys: readonly string[]): number | null {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return asDoubleOrNull(value);
  }
  return null;
}

/** The barcodes an entry carries as its own (its unit's, or an item's without units). */
function ownBarcodeValues(entry: JsonMap): unknown[] {
  const unitAliases = entry['__itemUnitBarcodeAliases'];
  if (Array.isArray(unitAliases)) return unitAliases;
  return [entry['barcode'], entry['barCode'], entry['unitBarcode']];
}

function carries(values: readonly unknown[], form: (value: unknown) => string, wanted: string): boolean {
  return values.some((value) => value !== undefined && value !== null && form(value) === wanted);
}

const aliasKeys = ['barcode', 'barCode', 'unitBarcode'];

// The searchable fields of an entry, each as `normalizeSearchTerm` writes it, joined by a
// character a typed term never holds; lower-cased and collapsed in one pass for all fields.
function searchTextOf(...values: unknown[]): string {
  let joined = '';
  for (const value of values) {
    const text = asText(value).trim();
    if (text !== '') joined = joined === '' ? text : joined + fieldSeparator + text;
  }
  return joined === '' ? '' : joined.toLowerCase().replace(/\s+/g, ' ');
}

// The forms of a map's barcode values, added to the forms already gathered; no list is made, as
// this runs for every entry of a large catalogue.
function addForms(joined: string, map: JsonMap, form: (value: unknown) => string): string {
  let out = joined;
  for (const key of aliasKeys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    const text = form(value);
    if (text !== '') out = out === '' ? text : out + separator + text;
  }
  return out;
}

// What the blank line's item picker searches besides barcodes: the item's names and codes, and the unit names.
const pickerItemKeys = ['nameAr', 'nameEn', 'name', 'code', 'sku', 'SKU'];
const pickerUnitKeys = ['__itemUnitNameAr', '__itemUnitNameEn', 'unitName'];

interface PickerTexts {
  records: EntryRecords;
  itemTexts: JoinedTexts;
  unitTexts: SharedTexts;
}

/**
 * What a search reads besides barcodes: each item's text once for all its entries, and the entries' unit texts
 * (a term never spans the two: it would hold the separator between them).
 */
interface SearchTexts {
  records: EntryRecords;
  items: JoinedTexts;
  units: SharedTexts;
  barcode: JoinedTexts;
  compact: JoinedTexts;
}

interface PickerTextsInTheMaking {
  next: number;
  recordOf: Int32Array;
  first: number[];
  itemTexts: string[];
  unitTexts: string[];
  lastItem: JsonMap | undefined;
}

// Entries made into picker texts between two looks at the clock.
const pickerEntriesPerStep = 2048;

// The values as text, joined by a character a trimmed term never holds, lower-cased in one pass.
function lowerCasedValues(values: readonly unknown[]): string {
  return values.map((value) => (value === undefined || value === null ? '' : asText(value))).join(fieldSeparator).toLowerCase();
}

/**
 * Whether the blank line's item picker keeps the entry for the typed text: one of its barcodes contains it
 * (also with white space removed from both), or one of its names, codes or unit names, lower-cased, contains
 * the trimmed, lower-cased text. An empty text keeps every entry.
 */
export function entryContainsText(entry: JsonMap, rawText: string): boolean {
  const lower = rawText.trim().toLowerCase();
  if (lower === '') return true;
  if (barcodeMatchesSearch(rawText, catalogBarcodeValues(entry))) return true;
  return [...pickerItemKeys, ...pickerUnitKeys].some((key) => {
    const value = entry[key];
    return value !== undefined && value !== null && asText(value).toLowerCase().includes(lower);
  });
}

export class BarcodeSalesCatalogIndex {
  private readonly barcodes: ItemCatalogueIndex;
  private readonly built: (JsonMap | undefined)[];
  private allEntries: readonly JsonMap[] | undefined;
  // A scan by barcode needs neither the code tier nor the search texts: the codes are gathered at
  // the first value that is no barcode, the texts at the first search (or before, see `prepareSearch`).
  private codes: Map<string, number[]> | undefined;
  private texts: SearchTexts | undefined;
  // The texts as they are made, entry by entry, until joined.
  private textColumns = { first: [] as number[], recordOf: new Int32Array(0), items: [] as string[], units: [] as string[], barcode: [] as string[], compact: [] as string[] };
  private readonly textsInSlices: PreparedInSlices;
  private lastTextItem: JsonMap | undefined;
  private pickerTexts: PickerTexts | undefined;
  private pickerBuild: PickerTextsInTheMaking | undefined;

  constructor(items: Iterable<JsonMap>) {
    this.barcodes = new ItemCatalogueIndex(items);
    this.built = new Array<JsonMap | undefined>(this.barcodes.size);
    this.textColumns.recordOf = new Int32Array(this.barcodes.size);
    this.textsInSlices = new PreparedInSlices(this.barcodes.size, (n) => this.addTexts(n));
  }

  /**
   * Prepares the search texts in the background, so that the first search does not wait for them; with `busy`,
   * between the scans it answers in flight.
   */
  prepareSearch(busy: ForegroundWork | null = null): void {
    this.textsInSlices.inBackground(busy);
  }

  /** Stops preparing the search texts in the background: this catalogue is no longer shown. */
  release(): void {
    this.textsInSlices.stop();
  }

  /** Every entry in catalogue order, priced at its unit. */
  get entries(): readonly JsonMap[] {
    this.allEntries ??= Object.freeze(Array.from({ length: this.barcodes.size }, (_, n) => this.entryAt(n)));
    return this.allEntries;
  }

  /** Number of entries. */
  get size(): number {
    return this.barcodes.size;
  }

  /** The entry at a position of `entries`; entries are made when first read, so a scan builds only what it shows. */
  entryAt(n: number): JsonMap {
    let entry = this.built[n];
    if (entry === undefined) {
      const { item, unit } = this.barcodes.sourceOf(n);
      const base = this.barcodes.entryAt(n);
      // A unit entry is a copy the catalogue index made for this index alone; an item without
      // units is the caller's own record, which is never changed.
      const own = unit === null ? { ...base } : base;
      own['__barcodeBaseSalePrice'] = item['salePrice'];
      entry = BarcodeSalesCatalogIndex._withResolvedUnitPrice(own);
      this.built[n] = entry;
    }
    return entry;
  }

  /** The entry priced at its unit: the unit's own price, else the base price times the unit's factor. */
  static _withResolvedUnitPrice(entry: JsonMap): JsonMap {
    const unitId = itemUnitIdForCatalogItem(entry);
    if (unitId === null) return entry;
    const units = pick(entry, 'itemUnits', 'sellableUnits', 'salesUnits');
    if (!Array.isArray(units)) return entry;
    const unit = units.find(
      (u): u is JsonMap => isJsonMap(u) && asText(pick(u, 'itemUnitId', 'id', 'itemUnitID')) === unitId,
    );
    if (unit === undefined) return entry;
    let price = firstNumber(unit, ['salePrice', 'unitSalePrice', 'price']);
    if (price === null) {
      const base = firstNumber(entry, ['__barcodeBaseSalePrice']);
      const factor = firstNumber(unit, [
        'conversionFactor',
        'factorToBase',
        'baseQuantityFactor',
        'quantityFactor',
      ]);
      if (base !== null && factor !== null) price = roundMoney(base * factor, 4);
    }
    if (price === null || entry['salePrice'] === price) return entry;
    return { ...entry, salePrice: price };
  }

  /** Entry numbers by normalised code or SKU, from the items and their barcode-default units. */
  private get byCode(): Map<string, number[]> {
    if (this.codes !== undefined) return this.codes;
    const byCode = new Map<string, number[]>();
    for (let n = 0; n < this.barcodes.size; n += 1) {
      const { item, unit, defaultBarcodeUnit } = this.barcodes.sourceOf(n);
      if (unit !== null && !defaultBarcodeUnit) continue;
      for (const key of codeKeys) {
        const code = normalizeBarcodeValue(item[key]);
        if (code === '') continue;
        const group = byCode.get(code);
        if (group === undefined) byCode.set(code, [n]);
        else if (group[group.length - 1] !== n) group.push(n);
      }
    }
    this.codes = byCode;
    return byCode;
  }

  private get barcodeTexts(): JoinedTexts {
    return this.preparedTexts.barcode;
  }

  private get compactBarcodeTexts(): JoinedTexts {
    return this.preparedTexts.compact;
  }

  private get preparedTexts(): SearchTexts {
    return this.joinedTexts();
  }

  /**
   * The texts a search reads, computed once from the items and their units; joined as soon as the background
   * has made the last, rather than held apart until a search.
   */
  private joinedTexts(): SearchTexts {
    if (this.texts !== undefined) return this.texts;
    this.textsInSlices.finish();
    const { first, recordOf, items, units, barcode, compact } = this.textColumns;
    this.texts = {
      records: { first: Int32Array.from([...first, this.size]), recordOf },
      items: new JoinedTexts(items),
      units: new SharedTexts(units),
      barcode: new JoinedTexts(barcode),
      compact: new JoinedTexts(compact),
    };
    // Each entry's texts are let go: they held as much again as the joined ones.
    this.textColumns = { first: [], recordOf: new Int32Array(0), items: [], units: [], barcode: [], compact: [] };
    return this.texts;
  }


  /** The search texts of entry n; entries come in order, so an item's own text is made once. */
  private addTexts(n: number): void {
    const { item, unit, defaultBarcodeUnit } = this.barcodes.sourceOf(n);
    const columns = this.textColumns;
    if (item !== this.lastTextItem) {
      this.lastTextItem = item;
      columns.first.push(n);
      columns.items.push(searchTextOf(item['code'], item['sku'], item['nameAr'], item['nameEn'], item['name']));
    }
    columns.recordOf[n] = columns.first.length - 1;
    let unitText: string;
    // The values `catalogBarcodeValues` gives the entry, in the same order.
    let normalized = '';
    let compact = '';
    if (unit === null) {
      unitText = searchTextOf(item['__itemUnitNameAr'], item['__itemUnitNameEn'], item['unitName']);
      normalized = addForms('', item, normalizeBarcodeValue);
      if (hasBarcodeWhitespace(normalized)) compact = addForms('', item, compactBarcodeValue);
    } else {
      const names = catalogUnitNames(unit);
      unitText = searchTextOf(
        names.nameAr ?? item['__itemUnitNameAr'],
        names.nameEn ?? item['__itemUnitNameEn'],
        names.neutral ?? item['unitName'],
      );
      const active = unitOfMeasureIsActive(unit);
      if (active) normalized = addForms('', unit, normalizeBarcodeValue);
      if (defaultBarcodeUnit) normalized = addForms(normalized, item, normalizeBarcodeValue);
      if (hasBarcodeWhitespace(normalized)) {
        if (active) compact = addForms('', unit, compactBarcodeValue);
        if (defaultBarcodeUnit) compact = addForms(compact, item, compactBarcodeValue);
      }
    }
    columns.units.push(unitText);
    columns.barcode.push(normalized);
    columns.compact.push(hasBarcodeWhitespace(normalized) ? compact : normalized);
    if (n + 1 === this.size) setTimeout(() => this.joinedTexts(), 0);
  }

  /** Entries of these numbers, each sellable unit once (the first of an identity wins). */
  private group(numbers: Iterable<number>): JsonMap[] {
    const seen = new Set<string>();
    const out: JsonMap[] = [];
    for (const n of numbers) {
      const entry = this.entryAt(n);
      const identity = catalogItemUnitIdentity(entry);
      if (seen.has(identity)) continue;
      seen.add(identity);
      out.push(entry);
    }
    return out;
  }

  // Entries carrying a value as their own barcode come first, then the barcode-default units that
  // carry it as their item's barcode; under the exact value, an item's own unit keeps it alone.
  private barcodeGroup(
    numbers: readonly number[],
    form: (value: unknown) => string,
    wanted: string,
    exact: boolean,
  ) {
    const own: number[] = [];
    const byItem: number[] = [];
    for (const n of numbers) {
      const entry = this.entryAt(n);
      if (carries(ownBarcodeValues(entry), form, wanted)) own.push(n);
      else byItem.push(n);
    }
    if (!exact || byItem.length === 0) return this.group([...own, ...byItem]);
    const ids = new Set(own.map((n) => asText(this.entryAt(n)['id'])));
    const kept: number[] = [];
    for (const n of byItem) {
      const id = asText(this.entryAt(n)['id']);
      if (ids.has(id)) continue;
      ids.add(id);
      kept.push(n);
    }
    return this.group([...own, ...kept]);
  }

  /** The entries a scanned or typed value designates: exact barcode, else code or SKU, else barcode without white space. */
  matches(value: unknown): JsonMap[] {
    const normalized = normalizeBarcodeValue(value);
    if (normalized === '') return [];
    const exact = this.barcodes.barcodeNumbers(normalized);
    if (exact.length > 0) return this.barcodeGroup(exact, normalizeBarcodeValue, normalized, true);
    const codes = this.byCode.get(normalized);
    if (codes !== undefined) return this.group(codes);
    const compacted = compactBarcodeValue(value);
    if (compacted === '') return [];
    return this.barcodeGroup(
      this.barcodes.compactBarcodeNumbers(compacted),
      compactBarcodeValue,
      compacted,
      false,
    );
  }

  /** The one entry `matches` finds, or null when it finds none or several. */
  exact(value: unknown): JsonMap | null {
    const found = this.matches(value);
    return found.length === 1 ? (found[0] ?? null) : null;
  }

  /** The exact-match tier, else the first 8 entries in catalogue order that contain the text. */
  search(query: unknown, { includeBarcode = true }: { includeBarcode?: boolean } = {}): JsonMap[] {
    const term = BarcodeSalesCatalogIndex.normalizeSearchTerm(query);
    if (term === '') return [];
    const found = this.matches(query);
    if (found.length > 0) return found.slice(0, searchLimit);
    const barcodeTerm = includeBarcode ? normalizeBarcodeValue(query) : '';
    const compactTerm = barcodeTerm === '' ? '' : compactBarcodeValue(query);
    if (barcodeTerm.includes(separator) || term.includes(fieldSeparator))
      return this.searchValueByValue(query, term, includeBarcode);
    const texts = this.preparedTexts;
    const streams: TextStream[] = [
      { texts: texts.items, term, records: texts.records },
      { texts: texts.units, term },
    ];
    if (barcodeTerm !== '') streams.push({ texts: this.barcodeTexts, term: barcodeTerm });
    if (compactTerm !== '') streams.push({ texts: this.compactBarcodeTexts, term: compactTerm });
    const walk = joinedTextsWalk(streams, this.size);
    const out: JsonMap[] = [];
    while (out.length < searchLimit) {
      const hit = walk.next();
      if (hit < 0) break;
      out.push(this.entryAt(hit));
    }
    return out;
  }

  // A term holding a separator could straddle two joined values: entries are then checked one
  // by one.
  private searchValueByValue(query: unknown, term: string, includeBarcode: boolean): JsonMap[] {
    const out: JsonMap[] = [];
    const count = this.barcodes.size;
    for (let n = 0; n < count && out.length < searchLimit; n += 1) {
      const entry = this.entryAt(n);
      const inText = textKeys.some((key) =>
        BarcodeSalesCatalogIndex.normalizeSearchTerm(entry[key]).includes(term),
      );
      if (inText || (includeBarcode && barcodeMatchesSearch(query, catalogBarcodeValues(entry)))) {
        out.push(entry);
      }
    }
    return out;
  }

  /**
   * Every entry, in catalogue order, that `entryContainsText` keeps for the typed text (the blank line's item
   * picker), found a step at a time over texts prepared once for the catalogue.
   */
  containing(rawText: string): EntryWalk {
    const count = this.size;
    const lower = rawText.trim().toLowerCase();
    if (lower === '') {
      let n = 0;
      return { next: () => (n < count ? n++ : -1) };
    }
    const barcodeTerm = normalizeBarcodeValue(rawText);
    const compactTerm = compactBarcodeValue(rawText);
    if (lower.includes(separator) || lower.includes(fieldSeparator) || barcodeTerm.includes(separator)) {
      let n = 0;
      return {
        next: () => {
          if (n >= count) return -1;
          const at = n++;
          return entryContainsText(this.entryAt(at), rawText) ? at : -2;
        },
      };
    }
    this.preparePickerSearch();
    const texts = this.pickerTexts as PickerTexts;
    const streams: TextStream[] = [
      { texts: texts.itemTexts, term: lower, records: texts.records },
      { texts: texts.unitTexts, term: lower },
    ];
    // Without white space in the text, a barcode holding it also holds it once its own white space is gone:
    // the compact forms alone then decide.
    if (compactTerm === barcodeTerm) streams.push({ texts: this.compactBarcodeTexts, term: compactTerm });
    else {
      streams.push({ texts: this.barcodeTexts, term: barcodeTerm });
      if (compactTerm !== '') streams.push({ texts: this.compactBarcodeTexts, term: compactTerm });
    }
    return joinedTextsWalk(streams, count);
  }

  /**
   * Makes the picker's texts (the first search of a text otherwise makes them), until the time `until`
   * (`performance.now()`) when one is given, resuming on the next call; answers whether they are made.
   */
  preparePickerSearch(until = Number.POSITIVE_INFINITY): boolean {
    if (this.pickerTexts !== undefined) return true;
    const count = this.size;
    const made = (this.pickerBuild ??= {
      next: 0,
      recordOf: new Int32Array(count),
      first: [],
      itemTexts: [],
      unitTexts: new Array<string>(count),
      lastItem: undefined,
    });
    // The item texts once per item (its units follow one another), the unit names once per entry.
    while (made.next < count) {
      const end = Math.min(count, made.next + pickerEntriesPerStep);
      for (let n = made.next; n < end; n += 1) {
        const { item, unit } = this.barcodes.sourceOf(n);
        if (item !== made.lastItem) {
          made.lastItem = item;
          made.first.push(n);
          made.itemTexts.push(lowerCasedValues(pickerItemKeys.map((key) => item[key])));
        }
        made.recordOf[n] = made.first.length - 1;
        if (unit === null) made.unitTexts[n] = lowerCasedValues(pickerUnitKeys.map((key) => item[key]));
        else {
          const names = catalogUnitNames(unit);
          made.unitTexts[n] = lowerCasedValues([
            names.nameAr ?? item['__itemUnitNameAr'],
            names.nameEn ?? item['__itemUnitNameEn'],
            names.neutral ?? item['unitName'],
          ]);
        }
      }
      made.next = end;
      if (end < count && performance.now() >= until) return false;
    }
    this.pickerTexts = {
      records: { first: Int32Array.from([...made.first, count]), recordOf: made.recordOf },
      itemTexts: new JoinedTexts(made.itemTexts),
      unitTexts: new SharedTexts(made.unitTexts),
    };
    this.pickerBuild = undefined;
    return true;
  }

  /** The text trimmed, lower-cased, with every run of white space as one space. */
  static normalizeSearchTerm(value: unknown): string {
    return asText(value).trim().toLowerCase().replace(/\s+/g, ' ');
  }
}
