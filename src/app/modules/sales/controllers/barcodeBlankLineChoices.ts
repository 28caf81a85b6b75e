// What a blank line's item selector offers: every entry of the branch's catalogue in its order, labelled
// and searchable. Made once per catalogue and language, as a large catalogue holds hundreds of thousands.
import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { catalogItemUnitName } from '@/core/utils/itemUnitCatalog';
import { asText, type JsonMap } from '@/core/utils/json';
import type { BarcodeSalesCatalogIndex } from '../models/BarcodeSalesCatalogIndex';
import { barcodeEntryDisplayName } from './BarcodeLineDraft';

export interface BarcodeBlankLineChoice {
  entry: JsonMap;
  label: string;
}

export interface BarcodeBlankLineChoices {
  readonly choices: readonly BarcodeBlankLineChoice[];
  /** A barcode containing the text (also without white space), or a name, code or unit name containing it. */
  matches(entry: JsonMap | null, rawText: string): boolean;
}

const textKeys = ['nameAr', 'nameEn', 'name', 'code', 'sku', 'SKU', '__itemUnitNameAr', '__itemUnitNameEn', 'unitName'];
// Joins the values of one entry; neither a trimmed term nor a barcode form holds it.
const joiner = '\u0000';

interface Haystack {
  barcodes: string;
  compactBarcodes: string;
  texts: string;
}

function haystackOf(entry: JsonMap): Haystack {
  const values = catalogBarcodeValues(entry).filter((v) => v !== null && v !== undefined);
  return {
    barcodes: values.map(normalizeBarcodeValue).join(joiner),
    compactBarcodes: values.map(compactBarcodeValue).join(joiner),
    texts: textKeys
      .map((key) => (entry[key] === undefined || entry[key] === null ? '' : asText(entry[key]).toLowerCase()))
      .join(joiner),
  };
}

function labelOf(entry: JsonMap, arabic: boolean): string {
  const unit = catalogItemUnitName(entry, arabic) ?? (asText(entry['unitName']).trim() || null);
  const name = barcodeEntryDisplayName(entry, arabic);
  return unit === null ? name : `${name} · ${unit}`;
}

const made = new WeakMap<BarcodeSalesCatalogIndex, Map<boolean, BarcodeBlankLineChoices>>();

export function barcodeBlankLineChoices(catalogue: BarcodeSalesCatalogIndex, arabic: boolean): BarcodeBlankLineChoices {
  let perLanguage = made.get(catalogue);
  if (!perLanguage) made.set(catalogue, (perLanguage = new Map()));
  const hit = perLanguage.get(arabic);
  if (hit) return hit;
  const haystacks = new WeakMap<JsonMap, Haystack>();
  const choices: BarcodeBlankLineChoices = {
    choices: catalogue.entries.map((entry) => ({ entry, label: labelOf(entry, arabic) })),
    matches(entry, rawText) {
      const lower = rawText.trim().toLowerCase();
      if (entry === null) return false;
      if (lower === '') return true;
      let haystack = haystacks.get(entry);
      if (!haystack) haystacks.set(entry, (haystack = haystackOf(entry)));
      const term = normalizeBarcodeValue(rawText);
      const compact = compactBarcodeValue(rawText);
      return (
        haystack.barcodes.includes(term) ||
        (compact !== '' && haystack.compactBarcodes.includes(compact)) ||
        haystack.texts.includes(lower)
      );
    },
  };
  perLanguage.set(arabic, choices);
  return choices;
}
