import { makeAutoObservable } from 'mobx';
import { plainDecimal, readNumber, typedDecimal } from '@common/numbers/readNumber';
import { translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';

const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));

/** A number of a reply: numbers as they are, texts read as decimals (wholly), 0 otherwise. */
export function _number(value: unknown): number {
  return readNumber(value, plainDecimal, 0);
}

/** An actual quantity as typed: a finite decimal of zero or more (no grouping, no exponent), or null while blank or not a number. */
export function countedQuantity(input: string): number | null {
  const n = readNumber(input, typedDecimal, null);
  return n !== null && n >= 0 ? n : null;
}

let nextLineKey = 1;

/** One count line being edited: the item, what the system holds at what average cost, and the typed count. */
export class _InventoryCountLineDraft {
  readonly key = nextLineKey++;
  itemId: string | null = null;
  itemCode = '';
  itemNameAr = '';
  itemNameEn = '';
  systemQuantity = 0;
  averageCost = 0;
  actualInput = '';
  notesInput = '';

  private constructor() {
    makeAutoObservable(this, { key: false }, { autoBind: true });
  }

  static empty(): _InventoryCountLineDraft {
    return new _InventoryCountLineDraft();
  }

  /** A stored line; its actual quantity keeps the text form it came in (12 stays "12"). */
  static fromMap(line: JsonMap): _InventoryCountLineDraft {
    const d = new _InventoryCountLineDraft();
    const id = line['itemId'];
    d.itemId = id === undefined || id === null ? null : text(id);
    d.itemCode = text(line['itemCode']);
    d.itemNameAr = text(line['itemNameAr']);
    d.itemNameEn = text(line['itemNameEn']);
    d.systemQuantity = _number(line['systemQuantity']);
    d.averageCost = _number(line['averageCost']);
    const actual = line['actualQuantity'];
    d.actualInput = actual === undefined || actual === null ? '' : text(actual);
    d.notesInput = text(line['notes']);
    return d;
  }

  /** The counted quantity: a finite decimal of zero or more, or null while blank or not a number. */
  get actual(): number | null {
    return countedQuantity(this.actualInput);
  }

  /** A text stands that is no actual quantity. */
  get isInvalid(): boolean {
    return this.actualInput !== '' && this.actual === null;
  }

  get difference(): number {
    const actual = this.actual;
    return actual === null ? 0 : actual - this.systemQuantity;
  }

  get differenceValue(): number {
    return this.difference * this.averageCost;
  }

  get localizedName(): string {
    const [first, second] = (translations.language || 'ar') === 'ar' ? [this.itemNameAr, this.itemNameEn] : [this.itemNameEn, this.itemNameAr];
    return first !== '' ? first : second;
  }

  setActual(value: string): void {
    this.actualInput = value;
  }

  setNotes(value: string): void {
    this.notesInput = value;
  }

  toJson(): JsonMap {
    const notes = this.notesInput.trim();
    return { itemId: this.itemId, actualQuantity: this.actual, notes: notes === '' ? null : notes };
  }
}
