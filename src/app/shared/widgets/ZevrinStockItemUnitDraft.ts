/*
 * Holds one stock unit as editable text while a form is open, and converts it from and to the
 * stored JSON record. fromJson fills in defaults and drops a redundant display name; setters and
 * catalogue binding then change the observable fields, and toPayload parses the texts into numbers
 * at the end. Keeping text until then lets half-typed input such as "12." survive in a field.
 */
import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

/**
 * The numeric fields are taken as text. isBase and isDefaultSale have no default, so the caller
 * must decide them.
 */
export interface ZevrinStockItemUnitDraftInit {
  isBase: boolean;
  isDefaultSale: boolean;
  id?: string | null;
  unitId?: string | null;
  unitName?: string;
  unitNameAr?: string;
  displayName?: string;
  conversionFactor?: string;
  barcode?: string;
  salePrice?: string;
  purchasePrice?: string;
  isActive?: boolean;
  displayOrder?: number;
}

/** The record one draft writes into the item's "itemUnits". */
export interface ZevrinStockItemUnitPayload extends JsonMap {
  /**
   * The optional keys are left out when the draft has no value for them, whereas a missing barcode
   * is written as null.
   */
  id?: string;
  unitId?: string;
  unitName: string;
  unitNameAr?: string;
  displayName: string;
  conversionFactor: number;
  barcode: string | null;
  salePrice: number;
  purchasePrice: number;
  isBase: boolean;
  isActive: boolean;
  isDefaultSale: boolean;
  displayOrder: number;
}

const genericUnitWords = ['Piece', 'pieces', 'قطعة', 'قطعه'];

/**
 * For comparison only. ة at any place becomes ه, since both spellings occur for the same word:
 * "قطعة" and "قطعه" both give "قطعه".
 */
function normalizedName(text: string): string {
  return text.trim().toLowerCase().replace(/ة/g, 'ه');
}

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value);
}

/** The text a number field starts with: the stored value's text, or the fallback. */
function numberText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  // Blank text counts as missing, so a stored '  ' price starts as '0'.
  if (typeof value !== 'number' && asText(value).trim() === '') return fallback;
  return asText(value, fallback);
}

/**
 * Accepts whole numbers and their text: '3' gives 3, '+4' gives 4, while 'x' and '3.5' give 0.
 */
function integerOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const t = asText(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/**
 * The additional details of a stored unit: its display name, unless that only repeats one of
 * the unit's names or a generic word for "piece".
 */
export function zevrinUnitAdditionalDetails(record: JsonMap): string {
  const displayName = asText(record['displayName']).trim();
  if (displayName === '') return '';
  const known = [
    asText(record['unitName']),
    asText(record['unitNameAr']),
    asText(record['name']),
    asText(record['nameAr']),
    ...genericUnitWords,
  ]
    .map(normalizedName)
    .filter((n) => n !== '');
  // The comparison uses the normalized form, but the trimmed original is returned, so ' 500 ml '
  // stays '500 ml'.
  return known.includes(normalizedName(displayName)) ? '' : displayName;
}

/** One stock unit while an item form is open. */
export class ZevrinStockItemUnitDraft {
  id: string | null;
  unitId: string | null;
  unitName: string;
  unitNameAr: string;
  displayNameText: string;
  conversionFactorText: string;
  barcodeText: string;
  salePriceText: string;
  purchasePriceText: string;
  isBase: boolean;
  isActive: boolean;
  isDefaultSale: boolean;
  displayOrder: number;
  /**
   * Set by dispose and never reset here.
   */
  disposed = false;

  constructor(init: ZevrinStockItemUnitDraftInit) {
    this.id = init.id ?? null;
    this.unitId = init.unitId ?? null;
    this.unitName = init.unitName ?? '';
    this.unitNameAr = init.unitNameAr ?? '';
    this.displayNameText = init.displayName ?? '';
    this.conversionFactorText = init.conversionFactor ?? '1';
    this.barcodeText = init.barcode ?? '';
    this.salePriceText = init.salePrice ?? '0';
    this.purchasePriceText = init.purchasePrice ?? '0';
    this.isBase = init.isBase;
    this.isActive = init.isActive ?? true;
    this.isDefaultSale = init.isDefaultSale;
    this.displayOrder = init.displayOrder ?? 0;
    // Runs last, when all fields exist with their first values. The getters become computed values
    // and the methods become actions. autoBind matters because the card passes setters such as
    // setSalePriceText as bare functions.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Flags are compared with real booleans: a missing isActive means active, while a missing isBase
   * or isDefaultSale means false. A display name that repeats a unit name is read as '', and
   * toPayload then writes it back as ''.
   */
  static fromJson(record: JsonMap): ZevrinStockItemUnitDraft {
    return new ZevrinStockItemUnitDraft({
      id: textOrNull(record['id']),
      unitId: textOrNull(record['unitId']),
      unitName: asText(record['unitName']),
      unitNameAr: asText(record['unitNameAr']),
      displayName: zevrinUnitAdditionalDetails(record),
      conversionFactor: numberText(record['conversionFactor'], '1'),
      salePrice: numberText(record['salePrice'], '0'),
      purchasePrice: numberText(record['purchasePrice'], '0'),
      barcode: asText(record['barcode']),
      isBase: record['isBase'] === true,
      isActive: record['isActive'] !== false,
      isDefaultSale: record['isDefaultSale'] === true,
      displayOrder: integerOf(record['displayOrder']),
    });
  }

  get conversionFactor(): string {
    return this.conversionFactorText.trim();
  }

  get displayName(): string {
    return this.displayNameText.trim();
  }

  /** Binds the draft to a unit of the company catalogue; the typed texts stay. */
  applyCatalogueUnit(unit: JsonMap): void {
    // A null id also falls through to unitId.
    const id = unit['id'] ?? unit['unitId'];
    const idText = id === undefined || id === null ? '' : asText(id);
    // An empty id is stored as null, the one form that means "not bound", and toPayload then
    // leaves the key out.
    this.unitId = idText === '' ? null : idText;
    // Both names are replaced even when the new unit lacks one, so no name of the previous unit
    // remains.
    this.unitName = firstNonBlank(unit, 'name', 'unitName', 'nameEn');
    this.unitNameAr = firstNonBlank(unit, 'nameAr', 'unitNameAr');
  }

  setUnitNames(unitName: string, unitNameAr: string): void {
    this.unitName = unitName;
    this.unitNameAr = unitNameAr;
  }

  setDisplayNameText(text: string): void {
    this.displayNameText = text;
  }

  setConversionFactorText(text: string): void {
    this.conversionFactorText = text;
  }

  setBarcodeText(text: string): void {
    this.barcodeText = text;
  }

  setSalePriceText(text: string): void {
    this.salePriceText = text;
  }

  setPurchasePriceText(text: string): void {
    this.purchasePriceText = text;
  }

  setActive(active: boolean): void {
    this.isActive = active;
  }

  /** Position bookkeeping of the list that holds the draft. */
  placeAt(index: number): void {
    // The first place defines the primary unit and the default sale unit, so both flags follow
    // from the index.
    this.isBase = index === 0;
    this.isDefaultSale = index === 0;
    this.displayOrder = index;
    // The base unit is the measure for the others, so its factor is forced to 1. A draft at
    // another index keeps its text: '7' placed at index 1 stays '7'.
    if (index === 0) this.conversionFactorText = '1';
  }

  /**
   * The order comes from the caller and not from this.displayOrder. The draft itself is not
   * changed.
   */
  toPayload(displayOrder: number): ZevrinStockItemUnitPayload {
    const payload: ZevrinStockItemUnitPayload = {} as ZevrinStockItemUnitPayload;
    if (this.id) payload.id = this.id;
    if (this.unitId) payload.unitId = this.unitId;
    payload.unitName = this.unitName.trim();
    const arabic = this.unitNameAr.trim();
    if (arabic !== '') payload.unitNameAr = arabic;
    payload.displayName = this.displayName;
    // Unreadable or empty text becomes 1 here and 0 for the two prices below, so the payload
    // carries numbers even for a draft that was not validated; "١٢٫٥" as a price gives 12.5.
    payload.conversionFactor = readNumber(this.conversionFactorText, typedDecimal, 1);
    const barcode = this.barcodeText.trim();
    payload.barcode = barcode === '' ? null : barcode;
    payload.salePrice = readNumber(this.salePriceText, typedDecimal, 0);
    payload.purchasePrice = readNumber(this.purchasePriceText, typedDecimal, 0);
    payload.isBase = this.isBase;
    payload.isActive = this.isActive;
    payload.isDefaultSale = this.isDefaultSale;
    payload.displayOrder = displayOrder;
    return payload;
  }

  /** The list that held the draft has let it go. */
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Returns the first text that is not blank, trimmed, in the order of the keys, or '' when there is
 * none.
 */
function firstNonBlank(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const t = asText(map[key]).trim();
    if (t !== '') return t;
  }
  return '';
}

/** Drafts of the records in a stored "itemUnits" value (other elements are skipped). */
export function zevrinStockItemUnitDraftsOf(value: unknown): ZevrinStockItemUnitDraft[] {
  // A value that is not an array gives an empty list, and skipped elements make the result shorter
  // than the input.
  return Array.isArray(value) ? value.filter(isJsonMap).map((r) => ZevrinStockItemUnitDraft.fromJson(r)) : [];
}
