// What a blank line's item selector offers: every entry of the branch's catalogue in its order, labelled
// and searchable. Made once per catalogue and language, as a large catalogue holds hundreds of thousands:
// entries and labels are made only for the rows drawn, and a search walks texts prepared once.
import { catalogItemUnitName } from '@/core/utils/itemUnitCatalog';
import { asText, type JsonMap } from '@/core/utils/json';
import { entryContainsText, type BarcodeSalesCatalogIndex } from '../models/BarcodeSalesCatalogIndex';
import type { EntryWalk } from '../models/joinedTexts';
import { barcodeEntryDisplayName } from './BarcodeLineDraft';

export interface BarcodeBlankLineChoices {
  /** Every entry, in catalogue order (made on first read). */
  readonly entries: readonly JsonMap[];
  readonly count: number;
  entryAt(position: number): JsonMap;
  /** How the selector lists the entry, in the choices' language. */
  label(entry: JsonMap): string;
  /** A barcode containing the text (also without white space), or a name, code or unit name containing it. */
  matches(entry: JsonMap | null, rawText: string): boolean;
  /** The positions of the entries `matches` keeps, in order, a step at a time. */
  containing(rawText: string): EntryWalk;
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
  const choices: BarcodeBlankLineChoices = {
    get entries() {
      return catalogue.entries;
    },
    count: catalogue.size,
    entryAt: (position) => catalogue.entryAt(position),
    label: (entry) => barcodeBlankLineLabel(entry, arabic),
    matches: (entry, rawText) => entry !== null && entryContainsText(entry, rawText),
    containing: (rawText) => catalogue.containing(rawText),
  };
  perLanguage.set(arabic, choices);
  return choices;
}
