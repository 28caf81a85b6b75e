// What a blank line's item selector offers: every entry of the branch's catalogue in its order, labelled
// and searchable. Made once per catalogue and language, as a large catalogue holds hundreds of thousands.
import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { catalogItemUnitName } from '@/core/utils/itemUnitCatalog';
import { asText, type JsonMap } from '@/core/utils/json';
import type { BarcodeSalesCatalogIndex } from '../models/BarcodeSalesCatalogIndex';
import { barcodeEntryDisplayName } from './BarcodeLineDraft';

export interface BarcodeBlankLineChoices {
  /** Every entry, in catalogue order. */
  readonly entries: readonly JsonMap[];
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

/** The entry's name, " · " and its unit name when it has one: how the selector lists it. */
export function barcodeBlankLineLabel(entry: JsonMap, arabic: boolean): string {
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
  // The picker asks once per entry with the same text: its three forms are made once per text.
  let forms = { raw: '', lower: '', term: '', compact: '' };
  const choices: BarcodeBlankLineChoices = {
    entries: catalogue.entries,
    matches(entry, rawText) {
      if (entry === null) return false;
      if (forms.raw !== rawText) {
        forms = {
          raw: rawText,
          lower: rawText.trim().toLowerCase(),
          term: normalizeBarcodeValue(rawText),
          compact: compactBarcodeValue(rawText),
        };
      }
      if (forms.lower === '') return true;
      let haystack = haystacks.get(entry);
      if (!haystack) haystacks.set(entry, (haystack = haystackOf(entry)));
      return (
        haystack.barcodes.includes(forms.term) ||
        (forms.compact !== '' && haystack.compactBarcodes.includes(forms.compact)) ||
        haystack.texts.includes(forms.lower)
      );
    },
  };
  perLanguage.set(arabic, choices);
  return choices;
}
