import { printTr } from '../wording/printTr';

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
  ) {
    Object.freeze(this);
  }

  /** The name, and below it the line's note when it has one. */
  get printableName(): string {
    const notes = this.notes.trim();
    if (notes === '') return this.name;
    return `${this.name}\n${printTr('product_notes')}: ${notes}`;
  }
}
