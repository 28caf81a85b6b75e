import { makeAutoObservable } from 'mobx';
import { sumSalesTaxLines, type SalesTaxLineAmounts } from '@common/checkout/salesTaxPricing';
import { isStockShort, requestedBaseQuantity } from '@common/stock/stockShortage';
import { notices } from '@/core/platform/notices';
import { tr, trParams } from '@/core/platform/translation';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import type { JsonMap } from '@/core/utils/json';
import {
  _BarcodeLineDraft,
  _nullableNumberValue,
  barcodeQuantityText,
  type _BarcodeTaxMode,
} from '../BarcodeLineDraft';
import type { BarcodeGridFocus } from './BarcodeGridFocus';

/** What the cart asks of its page. */
export interface BarcodeCartHost {
  isOpen(): boolean;
  /** The company fixes each line's tax treatment. */
  taxLocked(): boolean;
  /** A split made for another amount ends with any change of the lines. */
  resetPayments(): void;
  nextFrame(): Promise<void>;
}

/** The barcode invoice's lines, their totals and the message under the grid. */
export class BarcodeCart {
  lines: _BarcodeLineDraft[] = [];
  lineMessage: string | null = null;
  lastAddedKey: string | null = null;

  constructor(
    private readonly host: BarcodeCartHost,
    private readonly focus: BarcodeGridFocus,
  ) {
    makeAutoObservable<this, 'host' | 'focus'>(this, { host: false, focus: false }, { autoBind: true });
  }

  get totals(): SalesTaxLineAmounts {
    return sumSalesTaxLines(this.lines.map((line) => line.amounts));
  }

  get subtotal(): number {
    return this.totals.grossAmount;
  }

  get discount(): number {
    return this.totals.discountAmount;
  }

  get tax(): number {
    return this.totals.taxAmount;
  }

  get total(): number {
    return this.totals.totalAmount;
  }

  showMessage(text: string | null): void {
    this.lineMessage = text;
  }

  /** A new scanner text: the last scan's message and highlight go. */
  clearMarks(): void {
    this.lineMessage = null;
    this.lastAddedKey = null;
  }

  /**
   * Adds one of the entry, or the blank line's quantity, merging into the line of the same unit;
   * false when the blank line's quantity refuses it.
   */
  add(entry: JsonMap, blankLine: _BarcodeLineDraft | null): boolean {
    const blank = blankLine ?? this.lines.find((line) => line.isBlank) ?? null;
    const quantity = blank === null ? 1 : blank.quantity;
    if (quantity <= 0) {
      blank?.raiseSelectorRevision();
      notices.error(tr('sales_line_values_invalid'));
      return false;
    }
    const identity = catalogItemUnitIdentity(entry);
    const existing = this.lines.find((line) => !line.isBlank && line.lineKey === identity);
    let target: _BarcodeLineDraft;
    if (existing === undefined) {
      target = new _BarcodeLineDraft(entry, this.host.taxLocked());
      if (blank !== null) target.setQuantityText(blank.quantityText);
      const at = blank === null ? -1 : this.lines.indexOf(blank);
      this.lines = at < 0 ? [...this.lines, target] : this.lines.map((line, i) => (i === at ? target : line));
      this.lastAddedKey = null;
    } else {
      target = existing;
      existing.setQuantityText(barcodeQuantityText(existing.quantity + quantity));
      if (blank !== null) this.lines = this.lines.filter((line) => line !== blank);
      this.lastAddedKey = existing.lineKey;
    }
    this.host.resetPayments();
    this.lineMessage = null;
    this.focus.now('quantity', target.lineKey);
    if (blank !== null) void this.host.nextFrame().then(() => blank.dispose());
    return true;
  }

  appendQuickService(answer: JsonMap): void {
    const line = _BarcodeLineDraft.quickService(answer, this.host.taxLocked());
    this.lines = [...this.lines, line];
    this.host.resetPayments();
    this.lineMessage = null;
    this.lastAddedKey = line.lineKey;
  }

  /** A line without an item; its item selector takes the focus once drawn. */
  appendBlank(): void {
    const blank = new _BarcodeLineDraft({}, this.host.taxLocked(), { isBlank: true });
    this.lines = [...this.lines, blank];
    this.lineMessage = null;
    void this.host.nextFrame().then(() => {
      if (this.host.isOpen() && this.lines.includes(blank)) this.focus.now('item', blank.lineKey);
    });
  }

  removeLine(index: number): void {
    const line = this.lines[index];
    if (line === undefined) return;
    this.lines = this.lines.filter((_, i) => i !== index);
    line.dispose();
    this.lineChanged();
    this.focus.scanner();
  }

  finishLine(index: number): void {
    const line = this.lines[index];
    if (line === undefined) return;
    if (line.isValid) {
      this.focus.scanner();
      return;
    }
    notices.error(tr('sales_line_values_invalid'));
    this.focus.now('quantity', line.lineKey);
  }

  lineChanged(): void {
    this.host.resetPayments();
    this.lineMessage = null;
  }

  /** The row's tax menu: the new treatment and the end of a split made for the old amount, in one update. */
  changeTaxMode(line: _BarcodeLineDraft, mode: _BarcodeTaxMode): void {
    line.setTaxMode(mode);
    this.host.resetPayments();
  }

  /** Empties the cart (a new branch or warehouse, a closed page). */
  clear(): void {
    for (const line of this.lines) line.dispose();
    this.lines = [];
  }

  /**
   * The items whose rows ask more than the warehouse holds and may not go below zero, in the order of their
   * first row: every row of one item draws on one stock, counted in base units.
   */
  get stockShortages(): readonly StockShortage[] {
    const groups = new Map<string, _BarcodeLineDraft[]>();
    for (const line of this.lines) {
      if (!line.stockTracked || line.itemId === '') continue;
      const group = groups.get(line.itemId);
      if (group) group.push(line);
      else groups.set(line.itemId, [line]);
    }
    const short: StockShortage[] = [];
    for (const [itemId, group] of groups) {
      let available: number | null = null;
      for (const line of group) {
        const figure = lineAvailableBase(line);
        if (figure !== null && (available === null || figure < available)) available = figure;
      }
      if (available === null) continue;
      if (isStockShort(available, requestedBaseQuantity(group), group.every((line) => line.allowNegativeStock))) {
        short.push({ itemId, first: group[0] as _BarcodeLineDraft, availableBase: available });
      }
    }
    return short;
  }

  // As text, so that a row redraws only when its item's shortage starts or ends.
  private get shortItemIdsText(): string {
    return this.stockShortages.map((s) => s.itemId).join('\n');
  }

  /** Whether the line's item asks more than the stock: the row is marked as soon as it does. */
  isShort(line: _BarcodeLineDraft): boolean {
    return line.itemId !== '' && this.shortItemIdsText.split('\n').includes(line.itemId);
  }

  /** Refuses a cart that asks more than the stock, naming the first such item and what is left. */
  validateStockAvailability(): boolean {
    const first = this.stockShortages[0];
    if (!first) return true;
    const line = first.first;
    const factor = line.conversionFactor > 0 ? line.conversionFactor : 1;
    this.lineMessage = trParams('sales_stock_insufficient_item', {
      item: line.displayName,
      available: `${barcodeQuantityText(Math.max(0, first.availableBase) / factor)} ${line.unitName}`.trim(),
    });
    // The row comes into view with its quantity ready to be lowered.
    this.focus.now('quantity', line.lineKey);
    return false;
  }
}

/** An item of the cart that asks more than its stock, with its first row. */
export interface StockShortage {
  itemId: string;
  first: _BarcodeLineDraft;
  availableBase: number;
}

function lineAvailableBase(line: _BarcodeLineDraft): number | null {
  const base = _nullableNumberValue(line.item['availableBaseQuantity']);
  if (base !== null && Number.isFinite(base)) return base;
  const available = line.availableQuantity;
  return available === null ? null : available * line.conversionFactor;
}
