import { printTr } from '../wording/printTr';
import { _amount, _quantity, preciseAmount } from './printNumbers';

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
  ) {
    Object.freeze(this);
  }

  /** The quantity and, below it, its unit. */
  get printableQuantity(): string {
    const unit = this.unit.trim();
    return unit === '' ? _quantity(this.quantity) : `${_quantity(this.quantity)}\n${unit}`;
  }

  /**
   * The unit price net of tax, with the decimals that let quantity × price + tax come to the
   * total by hand: an ex-tax price from a tax-inclusive one rounds away cents at two decimals.
   */
  get printableUnitPrice(): string {
    const cents = (value: number) => Math.round(value * 100);
    const reconciles = (price: number) =>
      cents(this.quantity * price + this.tax) === cents(this.total);
    const twoDecimals = Math.round(this.unitPrice * 100) / 100;
    if (reconciles(twoDecimals) || !reconciles(this.unitPrice)) return _amount(this.unitPrice);
    for (const digits of [3, 4]) {
      const scale = 10 ** digits;
      const rounded = Math.round(this.unitPrice * scale) / scale;
      if (reconciles(rounded)) return preciseAmount(rounded, digits);
    }
    return preciseAmount(this.unitPrice, 4);
  }

  /** The name, and below it the line's note when it has one. */
  get printableName(): string {
    const notes = this.notes.trim();
    if (notes === '') return this.name;
    return `${this.name}\n${printTr('product_notes')}: ${notes}`;
  }
}
