import { printTr } from '../wording/printTr';
import { _amount, _quantity } from './printNumbers';

/** One item row of a printed document; immutable. */
export class BusinessInvoiceLine {
  constructor(
    readonly name: string,
    readonly quantity: number,
    /** Net of tax. */
    readonly unitPrice: number,
    readonly tax: number,
    readonly total: number,
    readonly notes = '',
    /** The unit the quantity counts in (a piece, a pack); "" when the record names none. */
    readonly unit = '',
    /** The line's discount, net of tax as the unit price is; printed only where the document shows line discounts. */
    readonly discount = 0,
  ) {
    Object.freeze(this);
  }

  /** The quantity and, below it, its unit. */
  get printableQuantity(): string {
    const unit = this.unit.trim();
    return unit === '' ? _quantity(this.quantity) : `${_quantity(this.quantity)}\n${unit}`;
  }

  /**
   * The unit price net of tax, as money: two decimals. An ex-tax price from a tax-inclusive one may lie
   * between halalas; the line's tax and total are the sale's own, so they are what add up.
   */
  get printableUnitPrice(): string {
    return _amount(this.unitPrice);
  }

  /** The name, and below it the line's note when it has one. */
  get printableName(): string {
    const notes = this.notes.trim();
    if (notes === '') return this.name;
    return `${this.name}\n${printTr('product_notes')}: ${notes}`;
  }
}
