/*
 * Turns a catalogue or quick service entry, plus the text a cashier types, into the numbers, tax
 * treatment, labels and request line of one invoice row. The entry stays as it was given; the
 * setters change only the typed texts and the two tax overrides. Quantity, price, tax flags,
 * validity and amounts are getters computed from these, so the totals, the loyalty input and the
 * request rest on the same values. MobX does not track the entry, so changing it after
 * construction would not refresh a view.
 */
import { makeAutoObservable } from 'mobx';
import { roundMoney } from '@common/money/moneyRounding';
import {
  calculateSalesTaxLine,
  type SalesLoyaltyLineInput,
  type SalesTaxLineAmounts,
} from '@common/checkout/salesTaxPricing';
import { exceedsAvailableStock } from '@common/stock/stockShortage';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import {
  catalogItemDisplayName,
  catalogItemUnitIdentity,
  catalogItemUnitName,
  itemUnitIdForCatalogItem,
} from '@/core/utils/itemUnitCatalog';
import { interfaceIsArabic, salesNumber } from './SalesCatalogSelection';
import { unitNameText } from '@/core/utils/unitNameText';

/** The three VAT treatments a cashier can pick on a row. */
export type _BarcodeTaxMode = 'included' | 'excluded' | 'notSubject';
export const barcodeTaxModes: readonly _BarcodeTaxMode[] = ['included', 'excluded', 'notSubject'];

/** Whole numbers without a point; others with at most four decimals, trailing zeros cut. */
export function barcodeQuantityText(value: number): string {
  // NaN and the infinities would otherwise reach a text field as words.
  if (!Number.isFinite(value)) return '0';
  if (value === Math.round(value)) return String(Math.round(value));
  // The zeros go first and the point second: 2.5 becomes '2.5000' and then '2.5', while 0.00001
  // becomes '0.0000', '0.' and at last '0'.
  const text = value.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  // A tiny negative such as -0.00001 arrives here as '-0'.
  return text === '-0' ? '0' : text;
}

/** A typed field: "," is a decimal separator, never a thousands one; what does not parse is 0. */
export const _number = salesNumber;

/** An entry value as a number; 0 when absent or unreadable. */
export function _numberValue(value: unknown): number {
  return asDoubleOrNull(value) ?? 0;
}

/** An entry value as a number; null when absent or unreadable. */
export function _nullableNumberValue(value: unknown): number | null {
  return asDoubleOrNull(value);
}

export const barcodeFocusLabels = {
  quantity: 'barcode-quantity',
  price: 'barcode-price',
  item: 'barcode-item',
} as const;

/**
 * Shared by the whole module and not reset per page, so two lines cannot get the same generated
 * key while the module stays loaded.
 */
let lineKeySequence = 0;
function uniqueLineKey(): string {
  lineKeySequence += 1;
  return `barcode-line-${lineKeySequence}`;
}

/**
 * Tries the keys in the order given and skips absent, null and empty values, so an empty nameAr
 * does not hide a filled nameEn. Gives '' when nothing is found.
 */
function firstTextOf(entry: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = entry[key];
    if (value !== undefined && value !== null) {
      const text = asText(value);
      if (text !== '') return text;
    }
  }
  return '';
}

/** An entry's name as its row shows it: the item name in the language (else the other), with its unit. */
export function barcodeEntryDisplayName(entry: JsonMap, arabic: boolean): string {
  const name = firstTextOf(entry, arabic ? ['nameAr', 'nameEn', 'name'] : ['nameEn', 'nameAr', 'name']);
  return catalogItemDisplayName(entry, arabic, name === '' ? '-' : name);
}

/**
 * Either flag gives the line a generated key. A blank line is also invalid at any price and counts
 * as quantity 0 in the amounts; a quick service line is sent without an item id.
 */
export interface BarcodeLineOptions {
  isBlank?: boolean;
  isQuickService?: boolean;
}

/** One editable row of the barcode invoice; everything about its item is read from the entry. */
export class _BarcodeLineDraft {
  readonly item: JsonMap;
  readonly isBlank: boolean;
  readonly isQuickService: boolean;
  readonly itemId: string;
  readonly itemUnitId: string | null;
  readonly lineKey: string;
  /**
   * The fields keep the text as typed, so a half-finished entry such as '1,' is not rewritten
   * under the cashier; the getters parse it on reading.
   */
  quantityText = '1';
  priceText: string;
  discountText = '0';
  selectorRevision = 0;
  /**
   * Null leaves the decision to the entry, and false removes the tax. The constructor and
   * setTaxMode write no other value.
   */
  chargeTaxOverride: boolean | null;
  /**
   * Null follows the entry; true or false replaces its taxIncluded, but only while the line is
   * taxed.
   */
  taxIncludedOverride: boolean | null = null;
  disposed = false;

  constructor(entry: JsonMap, taxLocked: boolean, options: BarcodeLineOptions = {}) {
    this.item = entry;
    this.isBlank = options.isBlank ?? false;
    this.isQuickService = options.isQuickService ?? false;
    // A missing id becomes '', which the request and the loyalty input later turn into null.
    this.itemId = entry['id'] === undefined || entry['id'] === null ? '' : asText(entry['id']);
    this.itemUnitId = itemUnitIdForCatalogItem(entry);
    // Blank and quick service lines may have no id to be known by, so they get a generated key.
    // Catalogue lines are keyed by item and unit, so the same pair gives the same key.
    this.lineKey = this.isBlank || this.isQuickService ? uniqueLineKey() : catalogItemUnitIdentity(entry);
    // The price starts in field format and so has at most four decimals: a sale price of 1.23456
    // starts as '1.2346', and unitPrice reads that text, not the entry.
    this.priceText = barcodeQuantityText(_numberValue(entry['salePrice']));
    // A locked start has the same effect as the cashier having picked 'notSubject'.
    this.chargeTaxOverride = taxLocked ? false : null;
    // Must run after the assignments above, because MobX only annotates fields that already exist.
    // With autoBind the setters can be handed over as callbacks without losing "this".
    makeAutoObservable(this, { item: false }, { autoBind: true });
  }

  /**
   * Renames the answer's fields to those of a catalogue entry, so the same getters serve both
   * kinds of line. No id is copied, which leaves itemId empty.
   */
  static quickService(answer: JsonMap, taxLocked: boolean): _BarcodeLineDraft {
    const entry: JsonMap = {
      kind: 'service',
      isOpenPrice: true,
      nameAr: answer['descriptionAr'],
      nameEn: answer['descriptionEn'],
      unitName: answer['unitName'],
      salePrice: answer['unitPrice'],
      chargeTax: answer['chargeTax'],
      taxIncluded: answer['taxIncluded'],
      taxRate: answer['taxRate'],
    };
    const line = new _BarcodeLineDraft(entry, taxLocked, { isQuickService: true });
    // The quantity is no part of the entry, so it replaces the default '1' here. An answer without
    // one gives '0', and the line stays invalid until a quantity is typed.
    line.quantityText = barcodeQuantityText(_numberValue(answer['quantity']));
    return line;
  }

  get sourceChargeTax(): boolean {
    // Only the boolean true counts; the text 'true' leaves the line untaxed.
    return this.item['chargeTax'] === true;
  }

  get sourceTaxIncluded(): boolean {
    return this.sourceChargeTax && this.item['taxIncluded'] === true;
  }

  get chargeTax(): boolean {
    // The override can only take tax away; it cannot tax an item whose entry is untaxed.
    return this.sourceChargeTax && this.chargeTaxOverride !== false;
  }

  get taxIncluded(): boolean {
    // Checked first, so an untaxed line cannot report a tax-inclusive price even when an override
    // says so.
    if (!this.chargeTax) return false;
    return this.taxIncludedOverride ?? this.sourceTaxIncluded;
  }

  get taxMode(): _BarcodeTaxMode {
    // Derived from the effective flags, not from the last pick: an untaxed entry stays
    // 'notSubject' after 'included' was chosen.
    if (!this.chargeTax) return 'notSubject';
    return this.taxIncluded ? 'included' : 'excluded';
  }

  /** Translation key of the row's VAT treatment. */
  get taxTreatmentKey(): string {
    if (!this.chargeTax) return 'not_subject_to_vat';
    return this.taxIncluded ? 'price_includes_tax' : 'tax_added_to_price';
  }

  get taxRate(): number {
    return _numberValue(this.item['taxRate']);
  }

  get conversionFactor(): number {
    // Zero, negative and unreadable factors become 1, so quantity 2 asks for 24 base units at
    // factor 12 but for 2 at factor 0.
    const factor = _nullableNumberValue(this.item['__itemUnitConversionFactor']);
    return factor !== null && Number.isFinite(factor) && factor > 0 ? factor : 1;
  }

  /** The typed quantity to the four decimals the server keeps, so both price and count the same amount. */
  get quantity(): number {
    return roundMoney(_number(this.quantityText), 4);
  }

  get unitPrice(): number {
    // Unlike the quantity, the price and the discount are used as parsed, without rounding here.
    return _number(this.priceText);
  }

  get discount(): number {
    return _number(this.discountText);
  }

  get requestedBaseQuantity(): number {
    return this.quantity * this.conversionFactor;
  }

  get availableQuantity(): number | null {
    // Null means the entry gives no stock figure, which is not the same as 0 in stock and raises
    // no shortage.
    return _nullableNumberValue(this.item['availableQuantity']);
  }

  get allowNegativeStock(): boolean {
    return this.item['allowNegativeStock'] === true;
  }

  get stockTracked(): boolean {
    return this.item['stockTracked'] === true;
  }

  get hasShortage(): boolean {
    const available = this.availableQuantity;
    return this.stockTracked && available !== null && exceedsAvailableStock(available, this.quantity);
  }

  get isOpenPrice(): boolean {
    return this.item['isOpenPrice'] === true;
  }

  get isProduct(): boolean {
    return asText(this.item['kind']).toLowerCase() === 'product';
  }

  get code(): string {
    return firstTextOf(this.item, ['code', 'sku']);
  }

  get barcode(): string {
    return firstTextOf(this.item, ['barcode', 'barCode', 'unitBarcode']);
  }

  get unitName(): string {
    // The catalogue's unit name comes first, then the entry's own; the "||" also turns an empty
    // text into a dash.
    return unitNameText(catalogItemUnitName(this.item, interfaceIsArabic()) ?? (asText(this.item['unitName']) || '-'));
  }

  get displayName(): string {
    return barcodeEntryDisplayName(this.item, interfaceIsArabic());
  }

  get isValid(): boolean {
    // A blank line carries quantity '1' from the start, so the numbers below could pass once a
    // price is typed.
    if (this.isBlank) return false;
    const quantity = this.quantity;
    const price = this.unitPrice;
    const discount = this.discount;
    // A discount may bring the line to zero but not below: 2 × 5 accepts 10 and refuses 10.01. A
    // price of 0 is allowed.
    return quantity > 0 && price >= 0 && discount >= 0 && discount <= quantity * price;
  }

  get amounts(): SalesTaxLineAmounts {
    // A blank line's quantity text is '1', so it is passed as 0 here to keep a typed price out of
    // the total.
    return calculateSalesTaxLine(
      this.isBlank ? 0 : this.quantity,
      this.unitPrice,
      this.discount,
      this.chargeTax,
      this.taxIncluded,
      this.taxRate,
    );
  }

  get loyaltyInput(): SalesLoyaltyLineInput {
    // Carries the effective tax flags after overrides, the same ones the amounts use. A line
    // without a catalogue item goes in with a null id.
    return {
      itemId: this.isQuickService || this.itemId === '' ? null : this.itemId,
      quantity: this.isBlank ? 0 : this.quantity,
      unitPrice: this.unitPrice,
      discountAmount: this.discount,
      chargeTax: this.chargeTax,
      taxRate: this.taxRate,
      taxIncluded: this.taxIncluded,
    };
  }

  /** The line of the direct sale request; notes never travel from this page. */
  toRequest(): Record<string, unknown> {
    // Neither isValid nor isBlank is checked here, so a caller must leave out lines that should
    // not be sold.
    const line: Record<string, unknown> = {
      itemId: this.isQuickService || this.itemId === '' ? null : this.itemId,
    };
    if (this.itemUnitId !== null && !this.isQuickService) line['itemUnitId'] = this.itemUnitId;
    line['quantity'] = this.quantity;
    line['unitPrice'] = this.unitPrice;
    line['discountAmount'] = this.discount;
    // A quick service has no item id to refer to, so it carries its own descriptions, unit and
    // effective tax values. A catalogue line sends only what was overridden.
    if (this.isQuickService) {
      line['descriptionAr'] = this.item['nameAr'];
      line['descriptionEn'] = this.item['nameEn'];
      line['unitName'] = this.item['unitName'];
      line['chargeTax'] = this.chargeTax;
      line['taxIncluded'] = this.taxIncluded;
      line['taxRate'] = this.taxRate;
    } else {
      // Compared with null because false is a real choice: 'excluded' sends taxIncludedOverride
      // false, and 'notSubject' sends chargeTaxOverride false alone. An untouched line sends
      // neither key.
      if (this.taxIncludedOverride !== null) line['taxIncludedOverride'] = this.taxIncludedOverride;
      if (this.chargeTaxOverride !== null) line['chargeTaxOverride'] = this.chargeTaxOverride;
    }
    return line;
  }

  setQuantityText(text: string): void {
    this.quantityText = text;
  }

  setPriceText(text: string): void {
    this.priceText = text;
  }

  setDiscountText(text: string): void {
    this.discountText = text;
  }

  /**
   * The count only grows, so each call gives observers a new value even when nothing else on the
   * line has changed.
   */
  raiseSelectorRevision(): void {
    this.selectorRevision += 1;
  }

  /** The cashier's choice; switching back to a taxed mode lifts a locked start. */
  setTaxMode(mode: _BarcodeTaxMode): void {
    if (mode === 'notSubject') {
      this.chargeTaxOverride = false;
      // Forgets an earlier included or excluded pick, so the request does not carry it next to the
      // untaxed override.
      this.taxIncludedOverride = null;
    } else {
      // Null, not true, hands the decision back to the entry: a locked line becomes taxed again
      // only if its item is.
      this.chargeTaxOverride = null;
      this.taxIncludedOverride = mode === 'included';
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
