import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { purchaseLineAmounts, purchaseTaxFor, type PurchaseLineAmounts, type PurchaseLineInput } from '@common/purchases/purchaseTotals';
import { asDouble, isJsonMap, type JsonMap } from '@/core/utils/json';
import { idText } from './purchaseLookupQuestions';
import { plainRealText } from './purchaseNumberText';

/** A value of a saved line as the editor shows it: a number in its own text, else the text sent. */
export function purchaseValueText(value: unknown, missing: string): string {
  if (value === undefined || value === null) return missing;
  return typeof value === 'number' ? String(value) : idText(value) ?? missing;
}

/** One line of a purchase order or invoice being edited: the item, its tax settings and five texts. */
let nextLineKey = 1;

export class PurchaseLineDraft {
  /** Names the line's cells on screen for as long as it lives, whatever its position. */
  readonly key = nextLineKey++;
  itemId: string | null;
  purchaseOrderLineId: string | null;
  chargeTax: boolean;
  taxIncluded: boolean;
  quantityText = '1';
  unitCostText = '0';
  discountText = '0';
  taxText = '15';
  notesText = '';

  constructor({
    itemId = null,
    purchaseOrderLineId = null,
    chargeTax = false,
    taxIncluded = false,
  }: { itemId?: string | null; purchaseOrderLineId?: string | null; chargeTax?: boolean; taxIncluded?: boolean } = {}) {
    this.itemId = itemId;
    this.purchaseOrderLineId = purchaseOrderLineId;
    this.chargeTax = chargeTax;
    this.taxIncluded = taxIncluded;
    makeAutoObservable(this, { key: false }, { autoBind: true });
  }

  /** A saved line: taxed when it says so or carries a rate above 0; a missing rate reads "0", not "15". */
  static fromMap(map: JsonMap): PurchaseLineDraft {
    const line = new PurchaseLineDraft({
      itemId: idText(map['itemId']),
      purchaseOrderLineId: idText(map['purchaseOrderLineId']),
      chargeTax: map['chargeTax'] === true || asDouble(map['taxRate'], 0) > 0,
      taxIncluded: map['taxIncluded'] === true,
    });
    line.quantityText = purchaseValueText(map['quantity'], '1');
    line.unitCostText = purchaseValueText(map['unitCost'], '0');
    line.discountText = purchaseValueText(map['discountPercent'], '0');
    line.taxText = purchaseValueText(map['taxRate'], '0');
    line.notesText = purchaseValueText(map['notes'], '');
    return line;
  }

  /** An order line copied into an invoice: what remains of it to invoice, in the plain real form ("2.0"). */
  static fromOrderLine(map: JsonMap): PurchaseLineDraft {
    const line = PurchaseLineDraft.fromMap(map);
    line.purchaseOrderLineId = idText(map['id']);
    const quantity = typeof map['quantity'] === 'number' ? map['quantity'] : 0;
    const invoiced = typeof map['invoicedQuantity'] === 'number' ? map['invoicedQuantity'] : 0;
    line.quantityText = plainRealText(quantity - invoiced);
    return line;
  }

  get quantityValue(): number {
    return readNumber(this.quantityText, typedDecimal, 0);
  }
  get unitCostValue(): number {
    return readNumber(this.unitCostText, typedDecimal, 0);
  }
  get discountValue(): number {
    return readNumber(this.discountText, typedDecimal, 0);
  }
  get taxValue(): number {
    return readNumber(this.taxText, typedDecimal, 0);
  }

  /** The line as the totals of `common/` read it. */
  get input(): PurchaseLineInput {
    return {
      quantity: this.quantityValue,
      unitCost: this.unitCostValue,
      discountPercent: this.discountValue,
      taxRate: this.taxValue,
      chargeTax: this.chargeTax,
      taxIncluded: this.taxIncluded,
    };
  }

  get amounts(): PurchaseLineAmounts {
    return purchaseLineAmounts(this.input);
  }

  taxFor(amount: number): number {
    return purchaseTaxFor(this.input, amount);
  }

  /**
   * The line's payload. A line its item does not tax sends the rate 0: the stored line would otherwise be taxed
   * when it is read back, although the screen showed none.
   */
  toJson(): JsonMap {
    const notes = this.notesText.trim();
    return {
      itemId: this.itemId,
      purchaseOrderLineId: this.purchaseOrderLineId,
      quantity: this.quantityValue,
      unitCost: this.unitCostValue,
      discountPercent: this.discountValue,
      taxRate: this.chargeTax ? this.taxValue : 0,
      taxIncluded: this.taxIncluded,
      notes: notes === '' ? null : notes,
    };
  }

  /** Lines of a saved document's "lines", skipping what is not a map. */
  static listFrom(value: unknown): PurchaseLineDraft[] {
    return (Array.isArray(value) ? value : []).filter(isJsonMap).map((m) => PurchaseLineDraft.fromMap(m));
  }
}
