import { makeAutoObservable, observable, runInAction } from 'mobx';
import { asText, type JsonMap } from '@/core/utils/json';
import { SalesItemCatalogDraft, uncategorizedId } from '@/modules/sales/controllers/SalesItemCatalogDraft';
import type { _CatalogLineSelection } from './CatalogLineSelection';

/** The branch's lists after an item was created, and the new item's id and category. */
export interface _ServiceCatalogData {
  readonly categories: readonly JsonMap[];
  readonly items: readonly JsonMap[];
  readonly itemId: string | null;
  readonly categoryId: string | null;
}

export interface ServiceItemCatalogRequest {
  categories: readonly JsonMap[];
  items: readonly JsonMap[];
  initialCategoryId: string | null;
  createItem: (categoryId: string | null) => Promise<_ServiceCatalogData | null>;
  availableQuantityForItem: (entry: JsonMap) => number | null;
  allowNegativeStock: boolean;
}

/**
 * The narrow layout's catalogue: categories, the units of one, and a cart holding one priced choice per
 * unit in the order first chosen. Its search, categories and entries are the direct sale's catalogue's.
 */
export class _ServiceItemCatalogDialogState {
  readonly draft: SalesItemCatalogDraft<_CatalogLineSelection>;
  adding = false;
  isOpen = true;

  constructor(readonly request: ServiceItemCatalogRequest) {
    this.draft = new SalesItemCatalogDraft<_CatalogLineSelection>(request.categories, request.items, (s) => s.entry);
    if (request.initialCategoryId !== null) this.draft.openCategory({ id: request.initialCategoryId });
    makeAutoObservable<this>(this, { draft: false, request: false }, { autoBind: true });
  }

  get inCategory(): boolean {
    return this.draft.selectedCategoryId !== null;
  }

  get cartTotal(): number {
    return this.draft.total;
  }

  close(): void {
    this.isOpen = false;
  }

  /** Back to the categories keeping the cart; false when already there (the dialog then closes, the cart dropped). */
  back(): boolean {
    return this.draft.back();
  }

  /** A priced choice into the cart, replacing the entry's earlier one. */
  choose(selection: _CatalogLineSelection): void {
    if (this.isOpen) this.draft.choose(selection);
  }

  async _addItem(): Promise<void> {
    if (this.adding) return;
    this.adding = true;
    try {
      const selected = this.draft.selectedCategoryId;
      const result = await this.request.createItem(selected === null || selected === uncategorizedId ? null : selected);
      if (result === null || !this.isOpen) return;
      runInAction(() => {
        this.draft.replaceLists(result.categories, result.items);
        if (result.itemId !== null) {
          const item = this.draft.itemValues.find((i) => asText(i['id']) === result.itemId);
          const category = item?.['categoryId'];
          this.draft.openCategory({ id: category === undefined || category === null ? uncategorizedId : asText(category, String(category)) });
        }
      });
    } finally {
      if (this.isOpen) runInAction(() => (this.adding = false));
    }
  }
}

/** The cart page: its own copy of the cart, handed back only when confirmed. */
export class _ServiceCatalogCartViewState {
  values: _CatalogLineSelection[];
  isOpen = true;

  constructor(selections: readonly _CatalogLineSelection[]) {
    this.values = [...selections];
    makeAutoObservable(this, { values: observable.ref }, { autoBind: true });
  }

  get total(): number {
    return this.values.reduce((sum, s) => sum + s.total, 0);
  }

  close(): void {
    this.isOpen = false;
  }

  _changeQuantity(index: number, step: 1 | -1): void {
    const entry = this.values[index];
    if (!entry) return;
    const quantity = entry.quantity + step;
    this.values = quantity <= 0 ? this.values.filter((_, i) => i !== index) : this.values.map((v, i) => (i === index ? v.copyWith({ quantity }) : v));
  }

  remove(index: number): void {
    this.values = this.values.filter((_, i) => i !== index);
  }

  /** A dialog's answer for the entry at an index, dropped once the page closed or the entry moved. */
  replace(index: number, entry: _CatalogLineSelection, change: { discount?: number; notes?: string }): void {
    if (!this.isOpen || this.values[index] !== entry) return;
    this.values = this.values.map((v, i) => (i === index ? v.copyWith(change) : v));
  }
}
