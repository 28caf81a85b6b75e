import { makeAutoObservable } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { warehouseAllowsNegativeStock } from '@common/stock/warehouseStockPolicy';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogItemAvailableQuantity, expandSellableItemUnitCards, itemUnitIdForCatalogItem } from '@/core/utils/itemUnitCatalog';
import { _formatCatalogNumber, _serviceItemChargeTax, _serviceItemTaxIncluded } from '../serviceCatalogItemRules';
import { _CatalogLineSelection } from './CatalogLineSelection';
import type { ServiceOrdersController } from './ServiceOrdersController';
import { type _ServiceLineDraft } from './ServiceLineDraft';
import { _preferredLookupId } from './preferredLookupId';

export interface LinePriceRequest {
  entry: JsonMap;
  initial: _CatalogLineSelection | null;
  availableQuantity: number | null;
  allowNegativeStock: boolean;
}

/** The small dialogs a line opens. */
export interface IntakeLinePorts {
  askLinePrice(request: LinePriceRequest): Promise<_CatalogLineSelection | null>;
  askDiscount(current: string, maximum: number): Promise<number | null>;
  askNotes(current: string): Promise<string | null>;
}

export interface IntakeLinesHost {
  readonly controller: ServiceOrdersController;
  readonly branchId: string | null;
  readonly isOpen: boolean;
  itemOf(line: _ServiceLineDraft): JsonMap | null;
}

/** The intake's lines: their warehouses, quantity steps, removal, discount and notes. */
export class IntakeLines {
  constructor(
    private readonly host: IntakeLinesHost,
    private readonly ports: IntakeLinePorts,
    public drafts: _ServiceLineDraft[],
  ) {
    makeAutoObservable<this, 'host' | 'ports'>(this, { host: false, ports: false }, { autoBind: true });
  }

  get _preferredWarehouseId(): string | null {
    const branch = this.host.branchId;
    return branch === null ? null : _preferredLookupId(this.host.controller.warehousesForBranch(branch));
  }

  /** Product lines of a stock-keeping branch take its preferred warehouse; every other line has none. */
  _applyLineWarehouseDefaults({ replace = false }: { replace?: boolean } = {}): void {
    const branch = this.host.branchId;
    const keepsStock = branch !== null && this.host.controller.branchSupportsInventory(branch);
    const preferred = keepsStock ? this._preferredWarehouseId : null;
    for (const line of this.drafts) {
      const item = this.host.itemOf(line);
      if (keepsStock && item?.['kind'] === 'product') {
        if (replace || line.warehouseId === null) line.warehouseId = preferred;
      } else line.warehouseId = null;
    }
  }

  /** The line's catalogue entry: its unit's entry when the line names a unit the item sells, else the item. */
  _catalogItemForLine(line: _ServiceLineDraft): JsonMap | null {
    const item = this.host.itemOf(line);
    if (item === null || line.itemUnitId === null) return item;
    return expandSellableItemUnitCards([item]).find((unit) => itemUnitIdForCatalogItem(unit) === line.itemUnitId) ?? item;
  }

  /** A product's stock in the order's warehouse, in the entry's unit; none where stock is not kept. */
  _availableQuantityForItem(entry: JsonMap): number | null {
    const branch = this.host.branchId;
    const warehouse = this._preferredWarehouseId;
    const id = entry['id'];
    if (branch === null || warehouse === null || id === undefined || id === null) return null;
    if (asText(entry['kind'] ?? '').toLowerCase() !== 'product' || !this.host.controller.branchSupportsInventory(branch)) return null;
    return catalogItemAvailableQuantity(entry, this.host.controller.availableQuantity(asText(id, String(id)), warehouse));
  }

  get _selectedWarehouseAllowsNegativeStock(): boolean {
    return warehouseAllowsNegativeStock(this.host.controller.warehouses, this._preferredWarehouseId);
  }

  /** Opens the price dialog on the line; its answer replaces the line's numbers, notes and tax treatment. */
  async _desktopEditServiceLine(index: number, entry: JsonMap): Promise<void> {
    const line = this.drafts[index];
    if (!line) return;
    const initial = new _CatalogLineSelection(
      entry,
      readNumber(line.quantityText, typedDecimal, 1),
      readNumber(line.unitPriceText, typedDecimal, 0),
      readNumber(line.discountText, typedDecimal, 0),
      line.notesText,
      line.chargeTaxOverrideForItem(entry),
      line.taxIncludedOverrideForItem(entry),
    );
    const selection = await this.askPrice(entry, initial);
    if (selection === null || !this.host.isOpen || this.drafts[index] !== line) return;
    this.applySelection(line, selection);
  }

  /** The price dialog for an entry, with its stock and the order warehouse's policy. */
  askPrice(entry: JsonMap, initial: _CatalogLineSelection | null): Promise<_CatalogLineSelection | null> {
    return this.ports.askLinePrice({
      entry,
      initial,
      availableQuantity: this._availableQuantityForItem(entry),
      allowNegativeStock: this._selectedWarehouseAllowsNegativeStock,
    });
  }

  replaceWith(line: _ServiceLineDraft, next: _ServiceLineDraft): void {
    this.drafts = this.drafts.map((l) => (l === line ? next : l));
  }

  private applySelection(line: _ServiceLineDraft, selection: _CatalogLineSelection): void {
    line.quantityText = _formatCatalogNumber(selection.quantity);
    line.unitPriceText = _formatCatalogNumber(selection.unitPrice);
    line.discountText = _formatCatalogNumber(selection.discount);
    line.notesText = selection.notes;
    line.chargeTax = _serviceItemChargeTax(selection.entry, selection.chargeTaxOverride);
    line.taxIncluded = _serviceItemTaxIncluded(selection.entry, selection.taxIncludedOverride, selection.chargeTaxOverride);
    line.taxIncludedOverride = selection.taxIncludedOverride;
  }

  add(line: _ServiceLineDraft): void {
    this.drafts = [...this.drafts, line];
  }

  _deleteLine(index: number): void {
    if (index < 0 || index >= this.drafts.length) return;
    this.drafts = this.drafts.filter((_, i) => i !== index);
  }

  _changeDesktopServiceQuantity(index: number, step: 1 | -1): void {
    const line = this.drafts[index];
    if (!line) return;
    const next = readNumber(line.quantityText, typedDecimal, 0) + step;
    if (next <= 0) this._deleteLine(index);
    else line.quantityText = _formatCatalogNumber(next);
  }

  async _editLineDiscount(index: number): Promise<void> {
    const line = this.drafts[index];
    if (!line) return;
    const maximum = readNumber(line.quantityText, typedDecimal, 0) * readNumber(line.unitPriceText, typedDecimal, 0);
    const value = await this.ports.askDiscount(line.discountText, maximum);
    if (value === null || !this.host.isOpen || this.drafts[index] !== line) return;
    this.setLineText(line, 'discountText', _formatCatalogNumber(value));
  }

  async _editLineNotes(index: number): Promise<void> {
    const line = this.drafts[index];
    if (!line) return;
    const text = await this.ports.askNotes(line.notesText);
    if (text === null || !this.host.isOpen || this.drafts[index] !== line) return;
    this.setLineText(line, 'notesText', text);
  }

  setLineText(line: _ServiceLineDraft, field: 'quantityText' | 'unitPriceText' | 'discountText' | 'notesText', text: string): void {
    line[field] = text;
  }

}

/** Whether a typed discount may stand: a number not below 0 and not above the line's amount. */
export function discountAllowed(text: string, maximum: number): number | null {
  const value = readNumber(text, typedDecimal, Number.NaN);
  if (!Number.isFinite(value) || value < 0 || Math.round(value * 10000) > Math.round(maximum * 10000)) return null;
  return value;
}
