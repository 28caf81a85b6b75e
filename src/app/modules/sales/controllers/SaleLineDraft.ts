import { makeAutoObservable } from 'mobx';
import { roundMoney } from '@common/money/moneyRounding';
import { calculateSalesTaxLine, type SalesLoyaltyLineInput, type SalesTaxLineAmounts } from '@common/checkout/salesTaxPricing';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import { catalogItemUnitName } from '@/core/utils/itemUnitCatalog';
import {
  formatSalesCatalogNumber,
  interfaceIsArabic,
  salesCatalogItemNameForLanguage,
  salesNumber,
  type SalesCatalogSelection,
} from './SalesCatalogSelection';

export interface SaleLineFields {
  descriptionAr: string;
  descriptionEn: string;
  unitName: string;
  sourceChargeTax: boolean;
  sourceTaxIncluded: boolean;
  unitPrice: number;
  quantity: number;
  taxRate: number;
  itemId?: string;
  itemUnitId?: string | null;
  chargeTaxOverride?: boolean;
  taxIncludedOverride?: boolean;
}

/** A cart line as the device keeps it across a reload: its fields and what was typed, as typed. */
export interface KeptSaleLine extends SaleLineFields {
  quantityText: string;
  unitPriceText: string;
  discountText: string;
  notes: string;
}

/** One cart line of the direct sale; quantity, price and discount are kept as typed. */
export class SaleLineDraft {
  readonly itemId: string | undefined;
  readonly itemUnitId: string | undefined;
  readonly descriptionAr: string;
  readonly descriptionEn: string;
  readonly unitName: string;
  readonly sourceChargeTax: boolean;
  readonly sourceTaxIncluded: boolean;
  readonly taxRate: number;
  chargeTaxOverride: boolean | undefined;
  taxIncludedOverride: boolean | undefined;
  quantityText: string;
  unitPriceText: string;
  discountText = '0';
  notes = '';

  constructor(fields: SaleLineFields) {
    this.itemId = fields.itemId;
    this.itemUnitId = fields.itemUnitId ?? undefined;
    this.descriptionAr = fields.descriptionAr;
    this.descriptionEn = fields.descriptionEn;
    this.unitName = fields.unitName;
    this.sourceChargeTax = fields.sourceChargeTax;
    this.sourceTaxIncluded = fields.sourceChargeTax && fields.sourceTaxIncluded;
    this.taxRate = fields.taxRate;
    this.chargeTaxOverride = fields.chargeTaxOverride;
    this.taxIncludedOverride = fields.taxIncludedOverride;
    this.quantityText = formatSalesCatalogNumber(fields.quantity);
    this.unitPriceText = formatSalesCatalogNumber(fields.unitPrice);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  static fromItem(selection: SalesCatalogSelection): SaleLineDraft {
    const entry = selection.item;
    return new SaleLineDraft({
      itemId: asText(entry['id']),
      itemUnitId: selection.itemUnitId,
      descriptionAr: salesCatalogItemNameForLanguage(entry, true),
      descriptionEn: salesCatalogItemNameForLanguage(entry, false),
      unitName: catalogItemUnitName(entry, true) ?? (asText(entry['unitName']) || 'Piece'),
      sourceChargeTax: selection.sourceChargeTax,
      sourceTaxIncluded: selection.sourceTaxIncluded,
      taxRate: asDoubleOrNull(entry['taxRate']) ?? 0,
      quantity: selection.quantity,
      unitPrice: selection.unitPrice,
      ...(selection.chargeTaxOverride === undefined ? {} : { chargeTaxOverride: selection.chargeTaxOverride }),
      ...(selection.taxIncludedOverride === undefined ? {} : { taxIncludedOverride: selection.taxIncludedOverride }),
    });
  }

  /** A line kept on the device, as it was typed; null for what is not one. */
  static fromKept(kept: JsonMap): SaleLineDraft | null {
    const text = (key: string) => (typeof kept[key] === 'string' ? (kept[key] as string) : null);
    const flag = (key: string) => (typeof kept[key] === 'boolean' ? (kept[key] as boolean) : undefined);
    const quantityText = text('quantityText');
    const unitPriceText = text('unitPriceText');
    if (quantityText === null || unitPriceText === null) return null;
    const itemId = text('itemId');
    const itemUnitId = text('itemUnitId');
    const chargeTaxOverride = flag('chargeTaxOverride');
    const taxIncludedOverride = flag('taxIncludedOverride');
    const line = new SaleLineDraft({
      descriptionAr: text('descriptionAr') ?? '',
      descriptionEn: text('descriptionEn') ?? '',
      unitName: text('unitName') ?? '',
      sourceChargeTax: flag('sourceChargeTax') ?? false,
      sourceTaxIncluded: flag('sourceTaxIncluded') ?? false,
      taxRate: asDoubleOrNull(kept['taxRate']) ?? 0,
      quantity: 0,
      unitPrice: 0,
      ...(itemId !== null && itemId !== '' ? { itemId } : {}),
      ...(itemUnitId !== null && itemUnitId !== '' ? { itemUnitId } : {}),
      ...(chargeTaxOverride === undefined ? {} : { chargeTaxOverride }),
      ...(taxIncludedOverride === undefined ? {} : { taxIncludedOverride }),
    });
    line.quantityText = quantityText;
    line.unitPriceText = unitPriceText;
    line.discountText = text('discountText') ?? '0';
    line.notes = text('notes') ?? '';
    return line;
  }

  /** The line to keep on the device. */
  get kept(): KeptSaleLine {
    return {
      descriptionAr: this.descriptionAr,
      descriptionEn: this.descriptionEn,
      unitName: this.unitName,
      sourceChargeTax: this.sourceChargeTax,
      sourceTaxIncluded: this.sourceTaxIncluded,
      taxRate: this.taxRate,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      ...(this.itemId === undefined ? {} : { itemId: this.itemId }),
      ...(this.itemUnitId === undefined ? {} : { itemUnitId: this.itemUnitId }),
      ...(this.chargeTaxOverride === undefined ? {} : { chargeTaxOverride: this.chargeTaxOverride }),
      ...(this.taxIncludedOverride === undefined ? {} : { taxIncludedOverride: this.taxIncludedOverride }),
      quantityText: this.quantityText,
      unitPriceText: this.unitPriceText,
      discountText: this.discountText,
      notes: this.notes,
    };
  }

  get isFreeText(): boolean {
    return this.itemId === undefined;
  }

  /** An override can switch VAT off, never on. */
  get chargeTax(): boolean {
    if (!this.sourceChargeTax) return false;
    return this.isFreeText ? true : this.chargeTaxOverride !== false;
  }

  get taxIncluded(): boolean {
    if (!this.chargeTax) return false;
    return this.taxIncludedOverride ?? this.sourceTaxIncluded;
  }

  get catalogIdentity(): string {
    const id = this.itemId ?? '';
    return this.itemUnitId ? `${id}::${this.itemUnitId}` : id;
  }

  get displayName(): string {
    return interfaceIsArabic() ? this.descriptionAr : this.descriptionEn;
  }

  /** The typed quantity to the four decimals the server keeps, so both price and count the same amount. */
  get quantity(): number {
    return roundMoney(salesNumber(this.quantityText), 4);
  }

  get unitPrice(): number {
    return salesNumber(this.unitPriceText);
  }

  get discount(): number {
    return salesNumber(this.discountText);
  }

  get amounts(): SalesTaxLineAmounts {
    return calculateSalesTaxLine(this.quantity, this.unitPrice, this.discount, this.chargeTax, this.taxIncluded, this.taxRate);
  }

  get loyaltyInput(): SalesLoyaltyLineInput {
    return {
      itemId: this.itemId ?? null,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      discountAmount: this.discount,
      chargeTax: this.chargeTax,
      taxRate: this.taxRate,
      taxIncluded: this.taxIncluded,
    };
  }

  setQuantity(value: number): void {
    this.quantityText = formatSalesCatalogNumber(value);
  }

  setUnitPrice(value: number): void {
    this.unitPriceText = formatSalesCatalogNumber(value);
  }

  setDiscount(value: number): void {
    this.discountText = formatSalesCatalogNumber(value);
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  setOverrides(chargeTaxOverride: boolean | undefined, taxIncludedOverride: boolean | undefined): void {
    this.chargeTaxOverride = chargeTaxOverride;
    this.taxIncludedOverride = taxIncludedOverride;
  }

  /** The line as the direct sale request carries it. */
  toRequest(): Record<string, unknown> {
    const line: Record<string, unknown> = { itemId: this.itemId ?? null };
    if (!this.isFreeText && this.itemUnitId) line['itemUnitId'] = this.itemUnitId;
    line['quantity'] = this.quantity;
    line['unitPrice'] = this.unitPrice;
    line['discountAmount'] = this.discount;
    const note = this.notes.trim();
    if (note !== '') line['notes'] = note;
    if (this.isFreeText) {
      line['descriptionAr'] = this.descriptionAr;
      line['descriptionEn'] = this.descriptionEn;
      line['unitName'] = this.unitName;
      line['chargeTax'] = this.chargeTax;
      line['taxIncluded'] = this.taxIncluded;
      line['taxRate'] = this.taxRate;
    } else {
      if (this.taxIncludedOverride !== undefined) line['taxIncludedOverride'] = this.taxIncludedOverride;
      if (this.chargeTaxOverride !== undefined) line['chargeTaxOverride'] = this.chargeTaxOverride;
    }
    return line;
  }
}
