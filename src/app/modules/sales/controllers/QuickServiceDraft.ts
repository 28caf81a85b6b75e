import { makeAutoObservable } from 'mobx';
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import { salesNumber, taxLinePreview } from './SalesCatalogSelection';
import { SaleLineDraft } from './SaleLineDraft';
import { decimalRefusalKey } from '@/shared/widgets/decimalRefusalKey';

export type QuickServiceField = 'nameAr' | 'nameEn' | 'quantity' | 'unitPrice' | 'taxRate';

/** Confirmed numbers take "." only: "1,5" is refused rather than guessed, and told to use a point. */
function strictNumber(text: string): number | null {
  return readNumber(text, plainDecimal, null);
}

/** The field's error key under the sales forms' rule, or null. */
export function requiredText(value: string): string | null {
  return value.trim() === '' ? 'field_required' : null;
}

/**
 * A service line of this invoice only. The English name follows the Arabic one until the cashier
 * types it. Under the company's VAT lock the line carries no VAT and offers no VAT controls.
 */
export class QuickServiceDraft {
  nameAr = '';
  nameEn = '';
  quantityText = '1';
  unitPriceText = '0';
  taxRateText = '15';
  englishEdited = false;
  chargeTax: boolean;
  taxIncluded = true;
  errors: Partial<Record<QuickServiceField, string>> = {};

  constructor(readonly locked: boolean) {
    this.chargeTax = !locked;
    makeAutoObservable(this, { locked: false }, { autoBind: true });
  }

  /** Whether the VAT switch, rate, pricing switches and preview are shown. */
  get showsTaxControls(): boolean {
    return !this.locked;
  }

  get preview() {
    return taxLinePreview(
      salesNumber(this.quantityText),
      salesNumber(this.unitPriceText),
      this.chargeTax,
      salesNumber(this.taxRateText),
      this.taxIncluded,
    );
  }

  setNameAr(text: string): void {
    this.nameAr = text;
  }

  setNameEn(text: string): void {
    this.nameEn = text;
    this.englishEdited = true;
  }

  /** The Arabic field lost focus. */
  arabicBlurred(): void {
    if (!this.englishEdited) this.nameEn = translateArabicNameProfessional(this.nameAr);
  }

  setQuantityText(text: string): void {
    this.quantityText = text;
  }

  setUnitPriceText(text: string): void {
    this.unitPriceText = text;
  }

  setTaxRateText(text: string): void {
    this.taxRateText = text;
  }

  setChargeTax(value: boolean): void {
    if (!this.locked) this.chargeTax = value;
  }

  setTaxIncluded(value: boolean): void {
    this.taxIncluded = value;
  }

  private validate(): Partial<Record<QuickServiceField, string>> {
    const errors: Partial<Record<QuickServiceField, string>> = {};
    const nameAr = requiredText(this.nameAr);
    if (nameAr) errors.nameAr = nameAr;
    const nameEn = requiredText(this.nameEn);
    if (nameEn) errors.nameEn = nameEn;
    const quantity = strictNumber(this.quantityText);
    if (quantity === null || !(quantity > 0)) errors.quantity = decimalRefusalKey(this.quantityText, 'invalid_value');
    const price = strictNumber(this.unitPriceText);
    if (price === null || price < 0) errors.unitPrice = decimalRefusalKey(this.unitPriceText, 'invalid_value');
    if (this.chargeTax) {
      // A rate above 100 is told, not silently ignored.
      const rate = strictNumber(this.taxRateText);
      if (rate === null || rate < 0 || rate > 100) errors.taxRate = decimalRefusalKey(this.taxRateText, 'invalid_value');
    }
    return errors;
  }

  /** The cart line, or null with the field errors set. */
  confirm(): SaleLineDraft | null {
    if (!this.englishEdited) this.nameEn = translateArabicNameProfessional(this.nameAr);
    this.errors = this.validate();
    if (Object.keys(this.errors).length > 0) return null;
    const charged = this.chargeTax && !this.locked;
    return new SaleLineDraft({
      descriptionAr: this.nameAr.trim(),
      descriptionEn: this.nameEn.trim(),
      unitName: 'Service',
      unitPrice: salesNumber(this.unitPriceText),
      quantity: salesNumber(this.quantityText),
      sourceChargeTax: charged,
      sourceTaxIncluded: charged && this.taxIncluded,
      taxRate: charged ? (strictNumber(this.taxRateText) ?? 0) : 0,
    });
  }
}

/** The quick-service line as the barcode invoice takes it. */
export function quickServiceResult(line: SaleLineDraft): Record<string, string | number | boolean> {
  return {
    descriptionAr: line.descriptionAr,
    descriptionEn: line.descriptionEn,
    unitName: line.unitName,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    chargeTax: line.chargeTax,
    taxIncluded: line.taxIncluded,
    taxRate: line.taxRate,
  };
}
