import { computed, makeAutoObservable } from 'mobx';
import { translations } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogItemDisplayName, catalogItemUnitIdentity, expandSellableItemUnitCards, itemUnitIdForCatalogItem } from '@/core/utils/itemUnitCatalog';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { _formatCatalogNumber, _serviceItemChargeTax, _serviceItemTaxIncluded } from '../serviceCatalogItemRules';
import type { _CatalogLineSelection } from './CatalogLineSelection';
import type { IntakeLines } from './IntakeLines';
import type { ServiceOrdersController } from './ServiceOrdersController';
import { _ServiceLineDraft } from './ServiceLineDraft';

export interface IntakeCatalogueHost {
  readonly controller: ServiceOrdersController;
  readonly branchId: string | null;
  readonly isOpen: boolean;
  readonly lines: IntakeLines;
}

/** The words an entry is found by: its names in both languages, its code and its barcodes, lower-cased. */
function searchTextOf(entry: JsonMap): string {
  const parts = ['nameAr', 'nameEn', 'name', 'code', 'barcode', 'unitBarcode', 'unitNameAr', 'unitNameEn'].map((k) => asText(entry[k] ?? ''));
  parts.push(catalogItemDisplayName(entry, translations.language === 'ar', serviceLocalizedLookupName(entry)));
  return parts.join(' ').toLowerCase();
}

/** Whether every word of the typed text is in the entry's search text; a barcode typed with spaces matches too. */
export function _matchesSearch(entry: JsonMap, query: string): boolean {
  const words = query.trim().toLowerCase().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return true;
  const text = searchTextOf(entry);
  return words.every((w) => text.includes(w)) || text.includes(words.join(''));
}

/** The wide layout's catalogue pane: its search, category and entries, and a tile's way into the lines. */
export class IntakeCatalogue {
  search = '';
  categoryId: string | null = null;

  constructor(private readonly host: IntakeCatalogueHost) {
    makeAutoObservable<this, 'host'>(this, { host: false, branchEntries: computed.struct }, { autoBind: true });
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

  get entries(): JsonMap[] {
    const query = this.search;
    return query.trim() === '' ? this.branchEntries : this.branchEntries.filter((e) => _matchesSearch(e, query));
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

  quantityOf(entry: JsonMap): string | null {
    const line = this.lineOf(entry);
    return line === null ? null : line.quantityText;
  }
}
