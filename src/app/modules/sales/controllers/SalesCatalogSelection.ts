import { calculateSalesTaxLine, type SalesTaxLineAmounts } from '@common/checkout/salesTaxPricing';
import { paymentAmountInputText } from '@common/checkout/paymentAllocation';
import { baseLanguage, translations } from '@/core/platform/translation';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import { typedQuantity } from './SalesReturnDraft';
import { catalogItemDisplayName, itemUnitIdForCatalogItem } from '@/core/utils/itemUnitCatalog';

/** A typed amount of the sales forms: "," read as ".", trimmed; what does not parse is 0. */
export const salesNumber = typedQuantity;

/** A whole number without decimals (3), others with two to four (1.50, 2.125, 0.3333). */
export function formatSalesCatalogNumber(value: number): string {
  return value === Math.round(value) ? String(Math.round(value)) : paymentAmountInputText(value);
}

export function salesCatalogItemNameForLanguage(entry: JsonMap, arabic: boolean): string {
  const keys = arabic ? ['nameAr', 'nameEn', 'name'] : ['nameEn', 'nameAr', 'name'];
  const key = keys.find((k) => entry[k] !== undefined && entry[k] !== null);
  return catalogItemDisplayName(entry, arabic, key === undefined ? '' : asText(entry[key]));
}

export function interfaceIsArabic(): boolean {
  return baseLanguage(translations.language) === 'ar';
}

export function salesCatalogItemName(entry: JsonMap): string {
  return salesCatalogItemNameForLanguage(entry, interfaceIsArabic());
}

/** One chosen unit of a catalogue entry; overrides are kept only where they differ from the item. */
export class SalesCatalogSelection {
  constructor(
    readonly item: JsonMap,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly chargeTaxOverride?: boolean,
    readonly taxIncludedOverride?: boolean,
  ) {
    Object.freeze(this);
  }

  get itemUnitId(): string | null {
    return itemUnitIdForCatalogItem(this.item);
  }

  get sourceChargeTax(): boolean {
    return this.item['chargeTax'] === true;
  }

  get sourceTaxIncluded(): boolean {
    return this.sourceChargeTax && this.item['taxIncluded'] === true;
  }

  get chargeTax(): boolean {
    return this.sourceChargeTax && this.chargeTaxOverride !== false;
  }

  get taxRate(): number {
    return asDoubleOrNull(this.item['taxRate']) ?? 0;
  }

  get taxIncluded(): boolean {
    if (!this.chargeTax || !(this.taxRate > 0)) return false;
    return this.taxIncludedOverride ?? this.sourceTaxIncluded;
  }

  get total(): number {
    return calculateSalesTaxLine(this.quantity, this.unitPrice, 0, this.chargeTax, this.taxIncluded, this.taxRate)
      .totalAmount;
  }
}

/** The line amounts the tax preview shows (no discount at this point). */
export function taxLinePreview(
  quantity: number,
  unitPrice: number,
  chargeTax: boolean,
  taxRate: number,
  taxIncluded: boolean,
  discount = 0,
): SalesTaxLineAmounts {
  return calculateSalesTaxLine(quantity, unitPrice, discount, chargeTax, taxIncluded, taxRate);
}
