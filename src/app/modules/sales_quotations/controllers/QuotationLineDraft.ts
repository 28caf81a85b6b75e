import { makeAutoObservable } from 'mobx';
import { quotationLineAmounts, type QuotationTaxMode } from '@common/checkout/quotationAmounts';
import { blankSalesTaxLine, type SalesTaxLineAmounts } from '@common/checkout/salesTaxPricing';
import { roundMoney } from '@common/money/moneyRounding';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogItemDisplayName, catalogItemUnitIdentity, catalogItemUnitName, itemUnitIdForCatalogItem } from '@/core/utils/itemUnitCatalog';

/** A value from the server or a record read as a number: every comma a point; unreadable is 0. */
export function _number(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  const text = asText(value, String(value)).replace(/,/g, '.').trim();
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number without decimals; any other to two decimals (half away from zero) without trailing zeros. */
export function _formatNumber(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const text = roundMoney(value, 2).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** A number the user typed: Western digits and one decimal comma are read; anything else is null. */
export function typedNumber(text: string): number | null {
  return readNumber(text, typedDecimal, null);
}

function isArabicLanguage(): boolean {
  return ['ar', 'ur'].includes(translations.language.split(/[-_]/)[0] ?? '');
}

function localizedPair(entry: JsonMap, arabicKey: string, englishKey: string): string {
  const arabic = isArabicLanguage();
  const first = asText(entry[arabic ? arabicKey : englishKey]).trim();
  return first !== '' ? first : asText(entry[arabic ? englishKey : arabicKey]).trim();
}

/** The entry's name pair, else its item name pair. */
export function _itemName(entry: JsonMap): string {
  const name = localizedPair(entry, 'nameAr', 'nameEn');
  return name !== '' ? name : localizedPair(entry, 'itemNameAr', 'itemNameEn');
}

/** The entry with its unit ("Item — Unit") as the pickers and suggestions show it. */
export function _catalogItemName(entry: JsonMap): string {
  return catalogItemDisplayName(entry, translations.language === 'ar', _itemName(entry));
}

/** One line of the quotation editor: the catalogue entry, the typed texts and the tax mode. */
export class QuotationLineDraft {
  readonly item: JsonMap;
  readonly isBlank: boolean;
  selectorRevision = 0;
  readonly itemId: string;
  readonly itemUnitId: string | null;
  readonly identity: string;
  quantity = '1';
  price: string;
  discount = '0';
  taxMode: QuotationTaxMode;

  constructor(entry: JsonMap, salesTaxLocked: boolean, { isBlank = false }: { isBlank?: boolean } = {}) {
    this.item = entry;
    this.isBlank = isBlank;
    this.itemId = asText(entry['id'], entry['id'] === undefined || entry['id'] === null ? '' : String(entry['id']));
    this.itemUnitId = itemUnitIdForCatalogItem(entry);
    this.identity = catalogItemUnitIdentity(entry);
    this.price = isBlank ? '' : _formatNumber(_number(entry['salePrice']));
    if (isBlank || salesTaxLocked || entry['chargeTax'] !== true) this.taxMode = 3;
    else this.taxMode = entry['taxIncluded'] === true ? 1 : 2;
    makeAutoObservable<this>(this, { item: false }, { autoBind: true });
  }

  static blank(): QuotationLineDraft {
    return new QuotationLineDraft({}, true, { isBlank: true });
  }

  get taxRate(): number {
    return _number(this.item['taxRate']);
  }

  get chargeTax(): boolean {
    return this.taxMode !== 3 && this.taxRate > 0;
  }

  /** The typed quantity, price and discount; unreadable text counts as 0 here (the save refuses it). */
  get typed(): { quantity: number | null; price: number | null; discount: number | null } {
    const read = (text: string) => (text.trim() === '' ? 0 : typedNumber(text));
    return { quantity: read(this.quantity), price: read(this.price), discount: read(this.discount) };
  }

  get amounts(): SalesTaxLineAmounts {
    if (this.isBlank) return blankSalesTaxLine;
    const t = this.typed;
    return quotationLineAmounts({
      quantity: t.quantity ?? 0,
      unitPrice: t.price ?? 0,
      discountAmount: t.discount ?? 0,
      taxRate: this.taxRate,
      taxMode: this.taxMode,
    });
  }

  get displayName(): string {
    return _itemName(this.item);
  }

  get code(): string {
    return asText(this.item['code']);
  }

  get barcode(): string {
    return asText(this.item['barcode'] ?? this.item['unitBarcode']);
  }

  get unitName(): string {
    const unit = catalogItemUnitName(this.item, translations.language === 'ar');
    if (unit !== null) return unit;
    const own = asText(this.item['unitName']).trim();
    return own !== '' ? own : '-';
  }

  set(field: 'quantity' | 'price' | 'discount', text: string): void {
    this[field] = text;
  }

  setTaxMode(mode: QuotationTaxMode | null): void {
    this.taxMode = mode ?? 3;
  }

  resetSelector(): void {
    this.selectorRevision += 1;
  }
}
