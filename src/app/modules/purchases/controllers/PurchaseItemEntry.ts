import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { notices } from '@/core/platform/notices';
import { tr, translations, trParams } from '@/core/platform/translation';
import { asDouble, asText, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import type { PurchaseDocumentFormState } from './PurchaseDocumentFormState';
import { matchesPurchaseItemText, normalizePurchaseExact, normalizePurchaseSearch, PurchaseItemIndex } from './PurchaseItemIndex';
import { PurchaseLineDraft, purchaseValueText } from './PurchaseLineDraft';
import { idText } from './purchaseLookupQuestions';
import { formatPurchaseQuantity, hasPurchaseQuantityPrecision } from './purchaseNumberText';
import { unitNameText } from '@/core/utils/unitNameText';

// One index per branch's item list (itself kept per branch and lookups reply by the controller).
const indexes = new WeakMap<readonly JsonMap[], PurchaseItemIndex>();

/** The label of an item in suggestions and selectors: name, code and barcode, the blank ones left out. */
export function _purchaseItemLabel(item: JsonMap, language: string = translations.language): string {
  const arabicName = asText(item['nameAr']).trim();
  const englishName = asText(item['nameEn']).trim() || asText(item['name']).trim();
  const name = language === 'ar' ? arabicName || englishName : englishName || arabicName;
  return [name, asText(item['code']).trim(), asText(item['barcode']).trim()].filter((t) => t !== '').join('  •  ');
}

/**
 * How items come onto the lines of the purchase editor: the search field and its suggestions, Enter with a
 * barcode, code or name, a line's item selector, and a new item made on the spot. All of it stays locked
 * while an invoice is linked to an order.
 */
export class PurchaseItemEntry {
  searchText = '';

  constructor(private readonly form: PurchaseDocumentFormState) {
    makeObservable<this, 'form'>(this, {
      searchText: observable,
      form: false,
      index: computed,
      _itemSearchMatches: computed,
      setSearchText: action,
      _addOrIncrementItem: action,
      _selectLineItem: action,
    });
  }

  /** The branch's items and barcode entries, prepared once per branch and reply. */
  get index(): PurchaseItemIndex {
    const items = this.form.controller.itemsForBranch(this.form.branchId);
    let index = indexes.get(items);
    if (!index) {
      index = new PurchaseItemIndex(items, this.form.controller.barcodeEntriesForBranch(this.form.branchId));
      indexes.set(items, index);
    }
    return index;
  }

  /** Builds the branch's index ahead of the first search. */
  prepare(): void {
    if (this.form.open && (this.form.branchId ?? '') !== '') void this.index;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  get _itemSearchMatches(): JsonMap[] {
    if (!this.form.canAddFreeLine) return [];
    return this.index.suggestions(this.searchText);
  }

  _purchaseItemById(id: string | null): JsonMap | null {
    return this.index.itemById(id);
  }

  /** The line selectors' filter over item ids. */
  _purchaseItemSearchMatcher(): (value: string | null, typed: string) => boolean {
    const index = this.index;
    const language = translations.language;
    return (value, typed) => value !== null && index.selectorMatches(value, typed, (item) => _purchaseItemLabel(item, language), language);
  }

  /** Enter in the search field: a barcode (its unit's quantity), else a unique code or SKU, else the one suggestion. */
  _commitItemSearch(text: string): void {
    if (!this.form.canAddFreeLine || normalizePurchaseExact(text) === '') return;
    const index = this.index;
    const matches = index.barcodeMatches(text);
    if (matches.length > 1) {
      notices.error(tr('barcode_lookup_ambiguous'));
      return;
    }
    const entry = matches[0];
    if (entry) {
      const quantity = asDouble(entry['__purchaseBarcodeQuantity'], 0);
      const held = this.form.lines.find((l) => l.itemId === idText(entry['id']));
      if (!hasPurchaseQuantityPrecision(quantity) || (held && !hasPurchaseQuantityPrecision(held.quantityValue + quantity))) {
        notices.error(tr('barcode_purchase_quantity_precision'));
        return;
      }
      this._addOrIncrementItem(entry, quantity);
      if (quantity !== 1) {
        notices.success(trParams('barcode_purchase_base_quantity', { quantity: formatPurchaseQuantity(quantity), unit: unitNameText(asText(entry['unitName'])) }));
      }
      return;
    }
    const coded = index.itemsWithCode(text);
    if (coded.length === 1) {
      this._addOrIncrementItem(coded[0]!);
      return;
    }
    if (coded.length > 1) return;
    const query = normalizePurchaseSearch(text);
    // The suggestions of the text committed, which a scanner may have typed elsewhere than the search field.
    const shown = this.form.canAddFreeLine ? index.suggestions(text) : [];
    const named = shown.filter((item) => matchesPurchaseItemText(item, query));
    if (named.length === 1) this._addOrIncrementItem(named[0]!);
    // A scanned code the branch does not know would otherwise leave the scanner's user guessing.
    else if (named.length === 0) notices.error(trParams('purchase_item_search_unknown', { text: text.trim() }));
  }

  /** The item onto a new (or the first empty) line, or its quantity added to the line that holds it. */
  _addOrIncrementItem(item: JsonMap, quantity = 1): void {
    const form = this.form;
    const id = idText(item['id']) ?? '';
    if (!form.canAddFreeLine || id === '') return;
    let target = form.lines.find((l) => l.itemId === id);
    form._updateTotals(() => {
      if (!target) {
        target = form.lines.find((l) => (l.itemId ?? '') === '');
        if (!target) {
          target = new PurchaseLineDraft();
          form.lines.push(target);
        }
        this._applyCatalogItem(target, item);
        target.quantityText = formatPurchaseQuantity(quantity);
      } else {
        target.quantityText = formatPurchaseQuantity(target.quantityValue + quantity);
        for (let i = form.lines.length - 1; i >= 0; i -= 1) if ((form.lines[i]!.itemId ?? '') === '') form.lines.splice(i, 1);
      }
      this.searchText = '';
    });
    if (target) form.ports.focus({ field: 'quantity', line: target });
  }

  /** The catalogue's tax settings and cost; a price that includes tax is grossed up from the net price. */
  _applyCatalogItem(line: PurchaseLineDraft, item: JsonMap): void {
    line.itemId = idText(item['id']);
    line.chargeTax = item['chargeTax'] === true;
    line.taxIncluded = line.chargeTax && item['taxIncluded'] === true;
    line.taxText = line.chargeTax ? purchaseValueText(item['taxRate'], '0') : '0';
    if (line.taxIncluded) {
      const rate = line.taxValue;
      line.unitCostText = (asDouble(item['purchasePrice'], 0) * (1 + rate / 100)).toFixed(4);
    } else {
      line.unitCostText = purchaseValueText(item['purchasePrice'], '0');
    }
  }

  /** A line's item selector: cleared, merged into the line that holds the item, or the item applied. */
  _selectLineItem(index: number, itemId: string | null): void {
    const form = this.form;
    const line = form.lines[index];
    if (!line || form.purchaseOrderId !== null) return;
    if (itemId === null || itemId === '') {
      form._updateTotals(() => (line.itemId = null));
      return;
    }
    const other = form.lines.find((l, i) => i !== index && l.itemId === itemId);
    if (other) {
      form._updateTotals(() => {
        other.quantityText = formatPurchaseQuantity(other.quantityValue + line.quantityValue);
        form.lines.splice(index, 1);
      });
      form.ports.focus({ field: 'quantity', line: other });
      return;
    }
    const item = this._purchaseItemById(itemId);
    form._updateTotals(() => {
      if (item) this._applyCatalogItem(line, item);
    });
    form.ports.focus({ field: 'quantity', line });
  }

  get _showCreateItemButton(): boolean {
    return MerchantActionGuard.allows('items', 'create');
  }

  get canCreateItem(): boolean {
    return this._showCreateItemButton && this.form.canAddFreeLine && !this.form.creatingItem && !this.form.controller.busy;
  }

  /** A new catalogue item from the item form, fixed to the document's branch, put on a line when it belongs there. */
  async _createItem(): Promise<void> {
    const form = this.form;
    if (!this.canCreateItem) return;
    const branchId = form.branchId!;
    const stillHere = () => form.open && form.branchId === branchId && form.purchaseOrderId === null;
    runInAction(() => (form.creatingItem = true));
    try {
      const saved = await form.ports.createItem(branchId);
      if (!saved || !stillHere() || !this._showCreateItemButton || form.controller.busy) return;
      await form.controller.loadLookups();
      if (!stillHere()) return;
      const item = this._purchaseItemById(idText(saved['id']));
      if (!item) return;
      let target: PurchaseLineDraft | undefined;
      runInAction(() => {
        target = form.lines.find((l) => (l.itemId ?? '') === '');
        if (!target) {
          target = new PurchaseLineDraft();
          form.lines.push(target);
        }
        this._applyCatalogItem(target, item);
        this.searchText = '';
      });
      if (target) form.ports.focus({ field: 'quantity', line: target });
    } catch (error) {
      if (form.open) ApiService.showError(error);
    } finally {
      if (form.open) runInAction(() => (form.creatingItem = false));
    }
  }
}
