import { makeAutoObservable } from 'mobx';
import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { serviceOrderLineGrossTotal, serviceOrderLineTaxAmount } from '@common/serviceOrders/serviceOrderLinePricing';
import { asText, type JsonMap } from '@/core/utils/json';
import {
  _formatCatalogNumber,
  _serviceChargeTaxOverrideForEffective,
  _serviceItemChargeTax,
  _serviceItemIsTaxable,
  _serviceItemTaxIncluded,
  _serviceItemTaxRate,
  _serviceTaxIncludedOverrideForEffective,
  plainDouble,
} from '../serviceCatalogItemRules';
import { _CatalogLineSelection } from './CatalogLineSelection';

function typedDouble(text: string, fallback: number): number {
  return plainDouble(text) ?? fallback;
}

/** The price dialog of one catalogue entry: quantity, price and VAT choice, previewed; it changes nothing itself. */
export class _CatalogPriceDialogState {
  quantity: string;
  price: string;
  chargeTax: boolean;
  taxIncluded: boolean;
  error: string | null = null;

  constructor(
    readonly entry: JsonMap,
    readonly initial: _CatalogLineSelection | null,
    readonly availableQuantity: number | null,
    readonly allowNegativeStock: boolean,
    /** The workshop lookups' sales tax lock, read anew at every redraw. */
    private readonly taxLocked: () => boolean,
  ) {
    this.quantity = _formatCatalogNumber(initial?.quantity ?? 1);
    this.price = _formatCatalogNumber(initial?.unitPrice ?? readNumber(entry['salePrice'], plainDecimal, 0));
    this.chargeTax = initial ? _serviceItemChargeTax(initial.entry, initial.chargeTaxOverride) : _serviceItemIsTaxable(entry);
    this.taxIncluded = initial
      ? _serviceItemTaxIncluded(initial.entry, initial.taxIncludedOverride, initial.chargeTaxOverride)
      : _serviceItemTaxIncluded(entry);
    makeAutoObservable<this, 'taxLocked'>(this, { entry: false, initial: false, taxLocked: false }, { autoBind: true });
  }

  get _isProduct(): boolean {
    return asText(this.entry['kind'] ?? '').toLowerCase() === 'product';
  }
  get _salesTaxCalculationLocked(): boolean {
    return this.taxLocked();
  }
  get _sourceChargeTax(): boolean {
    return _serviceItemIsTaxable(this.entry);
  }
  get _canChooseTaxPricing(): boolean {
    return this.chargeTax && _serviceItemTaxRate(this.entry) > 0;
  }
  get _chargeTaxOverride(): boolean | null {
    if (this._salesTaxCalculationLocked) return false;
    return _serviceChargeTaxOverrideForEffective(this.entry, this.chargeTax);
  }
  get _taxIncludedOverride(): boolean | null {
    if (this._salesTaxCalculationLocked || !this.chargeTax) return null;
    return _serviceTaxIncludedOverrideForEffective(this.entry, this.taxIncluded);
  }
  get _previewQuantity(): number {
    return typedDouble(this.quantity, 0);
  }
  get _previewUnitPrice(): number {
    return typedDouble(this.price, 0);
  }
  get _previewDiscount(): number {
    return this.initial?.discount ?? 0;
  }
  get _previewTaxAmount(): number {
    return serviceOrderLineTaxAmount(this._chargeTaxOverride, this.entry, this._taxIncludedOverride, this._previewDiscount, this._previewQuantity, this._previewUnitPrice);
  }
  get _previewTotal(): number {
    return serviceOrderLineGrossTotal(this._chargeTaxOverride, this.entry, this._taxIncludedOverride, this._previewDiscount, this._previewQuantity, this._previewUnitPrice);
  }

  setQuantity(text: string): void {
    this.quantity = text;
  }
  setPrice(text: string): void {
    this.price = text;
  }
  setTaxIncluded(value: boolean): void {
    this.taxIncluded = value;
  }
  setNotSubjectToTax(value: boolean): void {
    this.chargeTax = !value;
    if (this.chargeTax) this.taxIncluded = _serviceItemTaxIncluded(this.entry);
  }

  /** The selection, or null with "catalog_values_invalid" shown when quantity or price do not stand. */
  _confirm(): _CatalogLineSelection | null {
    const quantity = typedDouble(this.quantity, 0);
    const price = typedDouble(this.price, -1);
    if (quantity <= 0 || price < 0) {
      this.error = 'catalog_values_invalid';
      return null;
    }
    return new _CatalogLineSelection(
      this.entry,
      quantity,
      price,
      this.initial?.discount ?? 0,
      this.initial?.notes ?? '',
      this._salesTaxCalculationLocked ? false : this._chargeTaxOverride,
      this._taxIncludedOverride,
    );
  }
}
