import { makeAutoObservable, observable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';

/** The label the screen shows for an item: its code and its name in the interface language. */
export type ItemLabeller = (code: unknown, nameAr: unknown, nameEn: unknown) => string;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** A decimal with at least one fractional digit, as the quantity field starts: 1.0, 2.5. */
export function quantityStartText(quantity: number): string {
  return Number.isInteger(quantity) ? quantity.toFixed(1) : String(quantity);
}

/**
 * One line of the transfer editor. `rowKey` ties the row's fields to this line, so adding or removing
 * lines never hands a typed text to another line. Keys read with the details travel on in `received`.
 */
export class InventoryTransferLineDraft {
  itemId: unknown;
  itemCode: unknown;
  itemNameAr: unknown;
  itemNameEn: unknown;
  quantity: number;
  quantityText: string;
  /** The average cost taken when the item was chosen, or the cost stored with the details. */
  unitCost: number;
  /** Whether the details carried a cost (a posted line's cost of leaving). */
  readonly hasStoredCost: boolean;
  searchText: string;
  readonly received: JsonMap;

  constructor(
    readonly rowKey: number,
    line: JsonMap | null,
    private readonly labeller: ItemLabeller,
  ) {
    this.received = line ?? {};
    this.itemId = line?.['itemId'] ?? null;
    this.itemCode = line?.['itemCode'] ?? null;
    this.itemNameAr = line?.['itemNameAr'] ?? null;
    this.itemNameEn = line?.['itemNameEn'] ?? null;
    this.quantity = line === null ? 1 : asDouble(line['quantity']);
    this.quantityText = quantityStartText(this.quantity);
    this.hasStoredCost = line !== null && present(line['unitCost']);
    this.unitCost = line === null ? 0 : asDouble(line['unitCost']);
    this.searchText = '';
    makeAutoObservable<this, 'labeller'>(this, { labeller: false, rowKey: false, received: false, hasStoredCost: false, itemId: observable.ref }, { autoBind: true });
    this.searchText = this.label;
  }

  get hasItem(): boolean {
    return present(this.itemId) && asText(this.itemId) !== '';
  }

  get itemIdText(): string {
    return this.hasItem ? asText(this.itemId) : '';
  }

  /** "code - name" of the chosen item; empty without one. */
  get label(): string {
    if (!this.hasItem) return '';
    return this.labeller(this.itemCode, this.itemNameAr, this.itemNameEn);
  }

  /** The typed quantity when it parses above 0. */
  get quantityValid(): boolean {
    const n = readNumber(this.quantityText, typedDecimal, null);
    return n !== null && n > 0;
  }

  setQuantityText(value: string): void {
    this.quantityText = value;
    this.quantity = readNumber(value, typedDecimal, 0);
  }

  /** A text other than the chosen item's label drops the item. */
  setSearchText(value: string): void {
    this.searchText = value;
    if (this.hasItem && value !== this.label) {
      this.itemId = null;
      this.itemCode = null;
      this.itemNameAr = null;
      this.itemNameEn = null;
      this.unitCost = 0;
    }
  }

  choose(item: JsonMap, averageCost: number): void {
    this.itemId = item['id'] ?? null;
    this.itemCode = item['code'] ?? null;
    this.itemNameAr = item['nameAr'] ?? null;
    this.itemNameEn = item['nameEn'] ?? null;
    this.unitCost = averageCost;
    this.searchText = this.label;
  }

  toJson(): JsonMap {
    const notes = this.received['notes'];
    return { itemId: this.itemId, quantity: this.quantity, notes: present(notes) ? notes : null };
  }
}
