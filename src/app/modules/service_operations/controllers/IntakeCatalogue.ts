import { computed, makeAutoObservable, runInAction } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogItemDisplayName, catalogItemUnitIdentity, expandSellableItemUnitCards, itemUnitIdForCatalogItem } from '@/core/utils/itemUnitCatalog';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { _formatCatalogNumber, _serviceItemChargeTax, _serviceItemTaxIncluded } from '../serviceCatalogItemRules';
import type { _CatalogLineSelection } from './CatalogLineSelection';
import type { IntakeLines } from './IntakeLines';
import type { _ServiceCatalogData, ServiceItemCatalogRequest } from './ServiceItemCatalogDialogState';
import type { ServiceOrdersController } from './ServiceOrdersController';
import { _ServiceLineDraft } from './ServiceLineDraft';

/** The catalogue dialog of the narrow layout and the item form. */
export interface IntakeCataloguePorts {
  /** The confirmed cart, or null when the catalogue was left without it. */
  openItemCatalog(request: ServiceItemCatalogRequest): Promise<_CatalogLineSelection[] | null>;
  /** The item form for a new item of the branch (in the category when given); the saved item or null. */
  createItem(branchId: string, categoryId: string | null): Promise<JsonMap | null>;
}

export interface IntakeCatalogueHost {
  readonly controller: ServiceOrdersController;
  readonly branchId: string | null;
  readonly isOpen: boolean;
  readonly lines: IntakeLines;
  readonly ports: IntakeCataloguePorts;
}

const idText = (value: unknown): string | null => (value === undefined || value === null || asText(value, String(value)) === '' ? null : asText(value, String(value)));

/** The words an entry is found by: its names in both languages, its code and its barcodes, lower-cased. */
function searchTextOf(entry: JsonMap): string {
  const parts = ['nameAr', 'nameEn', 'name', 'code', 'barcode', 'unitBarcode', 'unitNameAr', 'unitNameEn'].map((k) => asText(entry[k] ?? ''));
  parts.push(catalogItemDisplayName(entry, translations.language === 'ar', serviceLocalizedLookupName(entry)));
  return parts.join(' ').toLowerCase();
}

/** Whether every word of the typed text is in the entry's search text; a barcode typed with spaces matches too. */
export function _matchesSearch(entry: JsonMap, query: string): boolean {
  return matchesText(searchTextOf(entry), query);
}

/** The test of a search text against the typed text, its words split once for a whole list rather than per entry. */
function textMatcher(query: string): (text: string) => boolean {
  const words = query.trim().toLowerCase().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return () => true;
  const joined = words.join('');
  return (text) => words.every((w) => text.includes(w)) || text.includes(joined);
}

function matchesText(text: string, query: string): boolean {
  return textMatcher(query)(text);
}

/** The wide layout's catalogue pane: its search, category and entries, and a tile's way into the lines. */
export class IntakeCatalogue {
  search = '';
  categoryId: string | null = null;

  constructor(private readonly host: IntakeCatalogueHost) {
    makeAutoObservable<this, 'host'>(this, { host: false, branchEntries: computed.struct, searchTexts: computed }, { autoBind: true });
  }

  get categories(): JsonMap[] {
    return this.host.branchId === null ? [] : this.host.controller.categoriesForBranch(this.host.branchId);
  }

  /** The branch's items of the category, one entry per sellable unit; built again only when these change. */
  get branchEntries(): JsonMap[] {
    const branch = this.host.branchId;
    if (branch === null) return [];
    const category = this.categoryId;
    const items = this.host.controller.itemsForBranch(branch).filter((i) => category === null || asText(i['categoryId'] ?? '') === category);
    return expandSellableItemUnitCards(items);
  }

  /** Each entry's search text, made once per entry list rather than on every keystroke. */
  get searchTexts(): string[] {
    return this.branchEntries.map(searchTextOf);
  }

  get entries(): JsonMap[] {
    const query = this.search;
    if (query.trim() === '') return this.branchEntries;
    const texts = this.searchTexts;
    const matches = textMatcher(query);
    return this.branchEntries.filter((_, i) => matches(texts[i] ?? ''));
  }

  setSearch(text: string): void {
    this.search = text;
  }

  setCategory(id: string | null): void {
    this.categoryId = id;
  }

  reset(): void {
    this.search = '';
    this.categoryId = null;
  }

  lineOf(entry: JsonMap): _ServiceLineDraft | null {
    const identity = catalogItemUnitIdentity(entry);
    return this.host.lines.drafts.find((l) => l.catalogIdentity === identity) ?? null;
  }

  /** A new line from a selection, its warehouse left to the branch's rules. */
  _desktopLineFromSelection(selection: _CatalogLineSelection): _ServiceLineDraft {
    const id = selection.entry['id'];
    return new _ServiceLineDraft({
      itemId: id === undefined || id === null ? null : asText(id, String(id)),
      itemUnitId: itemUnitIdForCatalogItem(selection.entry),
      quantityText: _formatCatalogNumber(selection.quantity),
      unitPriceText: _formatCatalogNumber(selection.unitPrice),
      discountText: _formatCatalogNumber(selection.discount),
      notesText: selection.notes,
      chargeTax: _serviceItemChargeTax(selection.entry, selection.chargeTaxOverride),
      taxIncluded: _serviceItemTaxIncluded(selection.entry, selection.taxIncludedOverride, selection.chargeTaxOverride),
      taxIncludedOverride: selection.taxIncludedOverride,
    });
  }

  /** Prices a tile's entry: the answer changes the entry's line, or adds one. */
  async _desktopAddServiceItem(entry: JsonMap): Promise<void> {
    const lines = this.host.lines;
    const existing = this.lineOf(entry);
    const index = existing === null ? -1 : lines.drafts.indexOf(existing);
    if (existing !== null) {
      await lines._desktopEditServiceLine(index, entry);
      return;
    }
    const selection = await lines.askPrice(entry, null);
    if (selection === null || !this.host.isOpen) return;
    const line = this._desktopLineFromSelection(selection);
    const again = this.lineOf(entry);
    if (again !== null) lines.replaceWith(again, line);
    else lines.add(line);
    lines._applyLineWarehouseDefaults();
  }

  private branchOrNotice(): string | null {
    const branch = this.host.branchId;
    if (branch === null) notices.info(tr('notice'), tr('select_branch_before_items'));
    return branch;
  }

  /** A new item through the item form; the branch's lists after the lookups took it in. */
  async _createCatalogItem({ categoryId = null }: { categoryId?: string | null } = {}): Promise<_ServiceCatalogData | null> {
    const branch = this.branchOrNotice();
    if (branch === null) return null;
    const saved = await this.host.ports.createItem(branch, categoryId);
    if (!this.host.isOpen) return null;
    await this.host.controller.loadLookups();
    if (!this.host.isOpen) return null;
    return {
      categories: this.host.controller.categoriesForBranch(branch),
      items: this.host.controller.itemsForBranch(branch),
      itemId: idText(saved?.['id']),
      categoryId: idText(saved?.['categoryId']),
    };
  }

  /** The pane's "add_item": the new item's category is shown with an empty search. */
  async _desktopCreateItem(): Promise<void> {
    const result = await this._createCatalogItem({ categoryId: this.categoryId });
    if (result === null || result.itemId === null || !this.host.isOpen) return;
    runInAction(() => {
      this.categoryId = result.categoryId;
      this.search = '';
    });
  }

  /** The narrow layout's catalogue; its confirmed cart is added to the lines. */
  async _openItemCatalog({ initialCategoryId = null }: { initialCategoryId?: string | null } = {}): Promise<void> {
    const branch = this.branchOrNotice();
    if (branch === null) return;
    const lines = this.host.lines;
    const cart = await this.host.ports.openItemCatalog({
      categories: this.host.controller.categoriesForBranch(branch),
      items: this.host.controller.itemsForBranch(branch),
      initialCategoryId,
      createItem: (categoryId) => this._createCatalogItem({ categoryId }),
      availableQuantityForItem: (entry) => lines._availableQuantityForItem(entry),
      allowNegativeStock: lines._selectedWarehouseAllowsNegativeStock,
    });
    if (cart === null || cart.length === 0 || !this.host.isOpen) return;
    runInAction(() => {
      for (const selection of cart) this.mergeIntoLines(selection);
      lines._applyLineWarehouseDefaults();
    });
  }

  /** Adds a cart choice to its entry's line (quantity and discount summed, the new price), or appends a line. */
  private mergeIntoLines(selection: _CatalogLineSelection): void {
    const line = this.lineOf(selection.entry);
    if (line === null) {
      this.host.lines.add(this._desktopLineFromSelection(selection));
      return;
    }
    line.quantityText = _formatCatalogNumber(readNumber(line.quantityText, typedDecimal, 0) + selection.quantity);
    line.unitPriceText = _formatCatalogNumber(selection.unitPrice);
    line.discountText = _formatCatalogNumber(readNumber(line.discountText, typedDecimal, 0) + selection.discount);
    if (selection.notes.trim() !== '') line.notesText = selection.notes.trim();
    line.chargeTax = _serviceItemChargeTax(selection.entry, selection.chargeTaxOverride);
    line.taxIncluded = _serviceItemTaxIncluded(selection.entry, selection.taxIncludedOverride, selection.chargeTaxOverride);
    line.taxIncludedOverride = selection.taxIncludedOverride;
  }

  /** The narrow layout's "add_item": a new item, then the catalogue on its category. */
  async _addItemFromOrder(): Promise<void> {
    const result = await this._createCatalogItem();
    if (result === null || result.itemId === null || !this.host.isOpen) return;
    await this._openItemCatalog({ initialCategoryId: result.categoryId });
  }

  quantityOf(entry: JsonMap): string | null {
    const line = this.lineOf(entry);
    return line === null ? null : line.quantityText;
  }
}
