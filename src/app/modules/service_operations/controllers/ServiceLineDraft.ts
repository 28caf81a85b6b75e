/*
 * Keeps an intake line as the user typed it and turns it into numbers only when asked. fromMap
 * builds a draft from an order's map, the fields are edited as text, and passesLineCheck and
 * toJson each read those texts again. Tax choices are sent only as differences from the catalogue
 * item, so toJson needs that item to produce any override.
 */
import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { asText, type JsonMap } from '@/core/utils/json';
import {
  _serviceItemIsTaxable,
  _serviceItemTaxIncluded,
  _serviceItemTaxRate,
  _serviceMapBool,
  _serviceNullableBool,
} from '../serviceCatalogItemRules';

/**
 * Ids become text whatever type they arrive in, while a missing one stays null, not the text
 * "null".
 */
function idOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value, String(value));
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value, String(value));
}

export interface ServiceLineDraftValues {
  chargeTax: boolean | null;
  discountText: string;
  itemId: string | null;
  itemUnitId: string | null;
  notesText: string;
  unitPriceText: string;
  quantityText: string;
  taxIncluded: boolean | null;
  taxIncludedOverride: boolean | null;
  lineId?: string | null;
  warehouseId?: string | null;
}

/**
 * Shared by all drafts and never reset, so two lines cannot get the same key, even across orders.
 */
let nextRowKey = 1;

/** One editable line of the intake: its item, warehouse, tax treatment and four typed texts. */
export class _ServiceLineDraft {
  /** Keys the line's row, so a row keeps its fields when earlier lines go. */
  readonly rowKey = nextRowKey++;
  lineId: string | null;
  itemId: string | null;
  itemUnitId: string | null;
  warehouseId: string | null;
  /**
   * Null is treated like false by both override methods, which compare with true.
   */
  chargeTax: boolean | null;
  taxIncluded: boolean | null;
  taxIncludedOverride: boolean | null;
  quantityText: string;
  unitPriceText: string;
  discountText: string;
  notesText: string;

  constructor(values: ServiceLineDraftValues) {
    this.lineId = values.lineId ?? null;
    this.itemId = values.itemId;
    this.itemUnitId = values.itemUnitId;
    this.warehouseId = values.warehouseId ?? null;
    this.chargeTax = values.chargeTax;
    this.taxIncluded = values.taxIncluded;
    this.taxIncludedOverride = values.taxIncludedOverride;
    this.quantityText = values.quantityText;
    this.unitPriceText = values.unitPriceText;
    this.discountText = values.discountText;
    this.notesText = values.notesText;
    // Runs last, once the fields hold their values. rowKey is left out because it does not change.
    makeAutoObservable(this, { rowKey: false }, { autoBind: true });
  }

  /**
   * Missing or null amounts get defaults. Charge tax takes the map's own flag first and falls back
   * to the rate: { taxRate: 15 } gives true, { chargeTax: '0', taxRate: 15 } gives false.
   */
  static fromMap(map: JsonMap): _ServiceLineDraft {
    return new _ServiceLineDraft({
      lineId: idOrNull(map['id']),
      itemId: idOrNull(map['itemId']),
      itemUnitId: idOrNull(map['itemUnitId']),
      warehouseId: idOrNull(map['warehouseId']),
      quantityText: textOr(map['quantity'], '1'),
      unitPriceText: textOr(map['unitPrice'], '0'),
      discountText: textOr(map['discountAmount'], '0'),
      notesText: textOr(map['notes'], ''),
      chargeTax: _serviceNullableBool(map['chargeTax']) ?? _serviceItemTaxRate(map) > 0,
      taxIncluded: _serviceNullableBool(map['taxIncluded']),
      taxIncludedOverride: _serviceNullableBool(map['taxIncludedOverride']),
    });
  }

  /**
   * Tells units of one item apart: item 3 with unit 4 gives "3::4", and without a unit just "3".
   * An empty unit counts as none.
   */
  get catalogIdentity(): string {
    const unit = this.itemUnitId ?? '';
    if (unit !== '') return `${this.itemId ?? ''}::${unit}`;
    return this.itemId ?? '';
  }

  /** The typed quantity, unit price and discount; a text that does not read is 0. */
  get amounts(): { quantity: number; unitPrice: number; discount: number } {
    return {
      quantity: readNumber(this.quantityText, typedDecimal, 0),
      unitPrice: readNumber(this.unitPriceText, typedDecimal, 0),
      discount: readNumber(this.discountText, typedDecimal, 0),
    };
  }

  /** The line is charged tax exactly when the item is taxable and the line's charge tax is true. */
  chargeTaxOverrideForItem(item: JsonMap | null | undefined): boolean | null {
    // The result is false or null, never true: a line can drop the tax of a taxable item but
    // cannot add tax to one that has none.
    return _serviceItemIsTaxable(item) && this.chargeTax !== true ? false : null;
  }

  taxIncludedOverrideForItem(item: JsonMap | null | undefined): boolean | null {
    // Whether the price includes tax matters only on a line that is charged, so an uncharged line
    // or a missing item sends no override.
    if (!(_serviceItemIsTaxable(item) && this.chargeTax === true)) return null;
    const value = this.taxIncluded ?? _serviceItemTaxIncluded(item, this.taxIncludedOverride, null);
    // Sent only when it differs: an item with tax not included and a line with it included gives
    // true, and equal values give null.
    return value !== _serviceMapBool(item?.['taxIncluded']) ? value : null;
  }

  /** Whether the save may send the line: an item, a quantity above 0, price and discount not below 0, discount within the line. */
  get passesLineCheck(): boolean {
    if (this.itemId === null) return false;
    const quantity = readNumber(this.quantityText, typedDecimal, 0);
    // The fallback of −1 makes an unreadable price or discount fail the check below, although
    // amounts and toJson would read the same text as 0.
    const unitPrice = readNumber(this.unitPriceText, typedDecimal, -1);
    const discount = readNumber(this.discountText, typedDecimal, -1);
    if (quantity <= 0 || unitPrice < 0 || discount < 0) return false;
    // compared in 1/10000 units so that 0.1 × 3 allows a discount of 0.3
    return Math.round(discount * 10000) <= Math.round(quantity * unitPrice * 10000);
  }

  /**
   * A blank line id and a null unit are left out of the map, but a null warehouse is sent. Without
   * an item both overrides are null.
   */
  toJson({ item = null }: { item?: JsonMap | null } = {}): JsonMap {
    const lineId = (this.lineId ?? '').trim();
    return {
      ...(lineId !== '' ? { lineId } : {}),
      itemId: this.itemId,
      ...(this.itemUnitId !== null ? { itemUnitId: this.itemUnitId } : {}),
      warehouseId: this.warehouseId,
      quantity: readNumber(this.quantityText, typedDecimal, 0),
      unitPrice: readNumber(this.unitPriceText, typedDecimal, 0),
      discountAmount: readNumber(this.discountText, typedDecimal, 0),
      notes: this.notesText.trim(),
      chargeTaxOverride: this.chargeTaxOverrideForItem(item),
      taxIncludedOverride: this.taxIncludedOverrideForItem(item),
    };
  }
}
