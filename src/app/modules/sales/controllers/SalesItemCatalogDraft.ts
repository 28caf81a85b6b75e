import { makeAutoObservable, observable } from 'mobx';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import { tr } from '@/core/platform/translation';
import { catalogMapMatches, catalogSearchTerm, SalesCatalogEntries } from '../models/SalesCatalogEntries';
import { interfaceIsArabic } from './SalesCatalogSelection';

/** The category that gathers the items without one. */
export const uncategorizedId = '__uncategorized__';

function hasNoCategory(item: JsonMap): boolean {
  return item['categoryId'] === undefined || item['categoryId'] === null;
}

/** A choice the catalogue keeps: its line total and the entry it prices. */
export interface CatalogDraftChoice {
  readonly total: number;
}

/**
 * The catalogue dialog: categories first, then the sellable units of one category, and the
 * choices made so far, one per unit, in the order first chosen; `entryOf` gives a choice's unit.
 */
export class SalesItemCatalogDraft<S extends CatalogDraftChoice> {
  categoryValues: readonly JsonMap[];
  itemValues: readonly JsonMap[];
  search = '';
  selectedCategoryId: string | null = null;
  readonly selections = observable.map<string, S>([], { deep: false });

  constructor(
    categories: readonly JsonMap[],
    items: readonly JsonMap[],
    private readonly entryOf: (choice: S) => JsonMap,
  ) {
    this.categoryValues = [...categories];
    this.itemValues = [...items];
    makeAutoObservable<this, 'entryOf'>(
      this,
      { categoryValues: observable.ref, itemValues: observable.ref, selections: false, entryOf: false },
      { autoBind: true },
    );
  }

  get arabic(): boolean {
    return interfaceIsArabic();
  }

  get visibleCategories(): JsonMap[] {
    const term = catalogSearchTerm(this.search);
    const shown = this.categoryValues.filter((c) => catalogMapMatches(c, term, this.arabic));
    if (this.itemValues.some(hasNoCategory)) {
      const other: JsonMap = { id: uncategorizedId, nameAr: tr('other_items'), nameEn: tr('other_items') };
      if (catalogMapMatches(other, term, this.arabic)) shown.push(other);
    }
    return shown;
  }

  /** The entries of the chosen category, built once per category and list, not per keystroke. */
  get categoryEntries(): SalesCatalogEntries | null {
    const id = this.selectedCategoryId;
    if (id === null) return null;
    const items =
      id === uncategorizedId
        ? this.itemValues.filter(hasNoCategory)
        : this.itemValues.filter((item) => !hasNoCategory(item) && asText(item['categoryId'], String(item['categoryId'])) === id);
    return new SalesCatalogEntries(items, this.arabic);
  }

  get visibleItems(): readonly JsonMap[] {
    return this.categoryEntries?.filter(this.search) ?? [];
  }

  get total(): number {
    let sum = 0;
    for (const selection of this.selections.values()) sum += selection.total;
    return sum;
  }

  get selectionList(): S[] {
    return [...this.selections.values()];
  }

  selectionOf(entry: JsonMap): S | undefined {
    return this.selections.get(catalogItemUnitIdentity(entry));
  }

  setSearch(text: string): void {
    this.search = text;
  }

  openCategory(category: JsonMap): void {
    this.selectedCategoryId = asText(category['id'], String(category['id']));
    this.search = '';
  }

  /** Back to the categories; false when already there (the dialog then closes). */
  back(): boolean {
    if (this.selectedCategoryId === null) return false;
    this.selectedCategoryId = null;
    this.search = '';
    return true;
  }

  /** A confirmed choice replaces an earlier one of the same unit in its place. */
  choose(selection: S): void {
    this.selections.set(catalogItemUnitIdentity(this.entryOf(selection)), selection);
  }

  /** The lists after a new item was created; choices, level and search stay. */
  replaceLists(categories: readonly JsonMap[], items: readonly JsonMap[]): void {
    this.categoryValues = [...categories];
    this.itemValues = [...items];
  }
}
