import { makeAutoObservable } from 'mobx';
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import {
  formatSalesCatalogNumber,
  SalesCatalogSelection,
  salesNumber,
  taxLinePreview,
} from './SalesCatalogSelection';

/** A confirmed number takes "." only: "1,5" is refused rather than guessed. */
function strictNumber(text: string, fallback: number): number {
  return readNumber(text, plainDecimal, fallback);
}

/**
 * What the catalogue price dialog holds: quantity and price as typed and the line's VAT choice.
 * Under the company's VAT lock the line starts and stays without VAT.
 */
export class CatalogPriceDraft {
  quantityText: string;
  priceText: string;
  chargeTax: boolean;
  taxIncluded: boolean;
  error: string | null = null;

  constructor(
    readonly item: JsonMap,
    readonly locked: boolean,
    selection: SalesCatalogSelection | null = null,
  ) {
    this.quantityText = formatSalesCatalogNumber(selection?.quantity ?? 1);
    this.priceText = formatSalesCatalogNumber(selection?.unitPrice ?? asDoubleOrNull(item['salePrice']) ?? 0);
    this.chargeTax = locked ? false : (selection?.chargeTax ?? this.sourceChargeTax);
    this.taxIncluded = selection?.taxIncluded ?? this.sourceTaxIncluded;
    makeAutoObservable(this, { item: false, locked: false }, { autoBind: true });
  }

  get sourceChargeTax(): boolean {
    return this.item['chargeTax'] === true;
  }

  get sourceTaxIncluded(): boolean {
    return this.sourceChargeTax && this.item['taxIncluded'] === true;
  }

  get taxRate(): number {
    return asDoubleOrNull(this.item['taxRate']) ?? 0;
  }

  get isOpenPrice(): boolean {
    return this.item['isOpenPrice'] === true;
  }

  get isProduct(): boolean {
    return asText(this.item['kind']).toLowerCase() === 'product';
  }

  /** The two pricing switches react only for a taxed line with a rate. */
  get canChooseTaxPricing(): boolean {
    return this.chargeTax && this.taxRate > 0;
  }

  get preview() {
    return taxLinePreview(
      salesNumber(this.quantityText),
      salesNumber(this.priceText),
      this.chargeTax,
      this.taxRate,
      this.taxIncluded,
    );
  }

  setQuantityText(text: string): void {
    this.quantityText = text;
  }

  setPriceText(text: string): void {
    if (this.isOpenPrice) this.priceText = text;
  }

  setTaxIncluded(value: boolean): void {
    if (this.canChooseTaxPricing && !this.locked) this.taxIncluded = value;
  }

  /** "Not subject to VAT"; fixed for an item that never carries VAT. */
  setNotSubjectToVat(value: boolean): void {
    if (!this.sourceChargeTax || this.locked) return;
    this.chargeTax = !value;
    if (this.chargeTax) this.taxIncluded = this.sourceTaxIncluded;
  }

  /** The selection, or null with the error set. */
  confirm(): SalesCatalogSelection | null {
    const quantity = strictNumber(this.quantityText, 0);
    const price = strictNumber(this.priceText, -1);
    if (quantity <= 0 || price < 0) {
      this.error = 'catalog_values_invalid';
      return null;
    }
    const chargeTaxOverride = this.locked || (this.sourceChargeTax && !this.chargeTax) ? false : undefined;
    const taxIncludedOverride =
      !this.chargeTax || this.locked || this.taxIncluded === this.sourceTaxIncluded ? undefined : this.taxIncluded;
    return new SalesCatalogSelection(this.item, quantity, price, chargeTaxOverride, taxIncludedOverride);
  }
}
