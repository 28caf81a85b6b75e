import { beforeAll, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { expandSellableItemUnitCards } from '@/core/utils/itemUnitCatalog';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn } from '@/shared/testing/standInHarness';
import { _CatalogLineSelection } from './CatalogLineSelection';
import { _ServiceCatalogCartViewState, _ServiceItemCatalogDialogState, type _ServiceCatalogData, type ServiceItemCatalogRequest } from './ServiceItemCatalogDialogState';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from './ServiceOrderCreateDialogState';
import { ServiceOrdersController } from './ServiceOrdersController';

// The translations object is shared by the whole module graph, so the tables are loaded once and
// the language is fixed before any case runs.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});

/**
 * Has a 15 % rate and no "taxIncluded", so tax comes on top of the price of 100.
 */
const oil: JsonMap = { id: 7, kind: 'product', categoryId: 1, nameEn: 'Engine oil', code: 'OIL-7', barcode: '6281000000017', salePrice: 100, chargeTax: true, taxRate: 15 };
/**
 * The missing categoryId is what puts this entry under "Other items".
 */
const wash: JsonMap = { id: 8, kind: 'service', nameEn: 'Wash', salePrice: 25 };
const categories: JsonMap[] = [{ id: 1, nameEn: 'Oils', code: 'OL' }];

/**
 * Overrides are spread last, so a case states only the request fields it cares about.
 */
function catalogue(overrides: Partial<ServiceItemCatalogRequest> = {}) {
  return new _ServiceItemCatalogDialogState({
    categories, items: [oil, wash], initialCategoryId: null, createItem: async () => null, availableQuantityForItem: () => null, allowNegativeStock: false, ...overrides,
  });
}
const chosen = (entry: JsonMap, quantity: number, price = 100, discount = 0, notes = '') => new _CatalogLineSelection(entry, quantity, price, discount, notes, null, null);

describe('the catalogue dialog', () => {
  it('shows "Other items" only for items without a category, under the search like a category', () => {
    const state = catalogue();
    expect(state.draft.visibleCategories.map((c) => c['id'])).toEqual([1, '__uncategorized__']);
    // "Oils" contains the typed text and "Other items" does not, so the uncategorized entry is
    // filtered out like an ordinary category.
    state.draft.setSearch('ol');
    expect(state.draft.visibleCategories.map((c) => c['id'])).toEqual([1]);
    state.draft.openCategory({ id: '__uncategorized__' });
    // "Wash" does not match the earlier search "ol", so this holds only because opening a category
    // drops the search.
    expect(state.draft.visibleItems.map((e) => e['id'])).toEqual([8]);
    expect(catalogue({ items: [oil] }).draft.visibleCategories.map((c) => c['id'])).toEqual([1]);
  });

  it('finds an entry by a barcode typed with spaces', () => {
    const state = catalogue({ initialCategoryId: '1' });
    // Without its spaces the text is 6281000000017, the oil's barcode.
    state.draft.setSearch(' 6281 0000 00017 ');
    expect(state.draft.visibleItems.map((e) => e['id'])).toEqual([7]);
  });

  it('keeps the cart on back from a category, holds an entry chosen twice once, and closes from the categories', () => {
    const state = catalogue({ initialCategoryId: '1' });
    const entry = state.draft.visibleItems[0]!;
    state.choose(chosen(entry, 1));
    state.choose(chosen(entry, 2));
    // The second choice replaces the first: the quantity is 2, not 1 + 2 = 3, and the cart still
    // has one entry.
    expect([state.draft.selections.size, state.draft.selectionOf(entry)?.quantity]).toEqual([1, 2]);
    expect(state.back()).toBe(true);
    expect([state.inCategory, state.draft.selections.size]).toEqual([false, 1]);
    // The first back left the category; with no category open, false tells the caller to close the
    // dialog.
    expect(state.back()).toBe(false);
  });

  it('adds 115.00 for an entry priced 100, quantity 1, charging 15 % not included', () => {
    const state = catalogue({ initialCategoryId: '1' });
    expect(state.cartTotal).toBe(0);
    state.choose(chosen(state.draft.visibleItems[0]!, 1));
    // 100 × 1 plus 15 % is 115; the comparison is approximate because the total is a
    // floating-point sum.
    expect(state.cartTotal).toBeCloseTo(115, 6);
  });

  it('ignores a second "add_item" while one runs, then opens the new item\'s category with an empty search', async () => {
    // Assigned when createItem is called, so the case can keep the creation pending for as long as
    // it needs.
    let finish: (d: _ServiceCatalogData) => void = () => undefined;
    const createItem = vi.fn(() => new Promise<_ServiceCatalogData | null>((resolve) => (finish = resolve)));
    const state = catalogue({ createItem });
    state.draft.setSearch('x');
    // Not awaited, since it cannot finish before finish is called. It runs synchronously up to
    // createItem, so adding is already true when the second call arrives and returns at its guard.
    const first = state._addItem();
    void state._addItem();
    expect([createItem.mock.calls.length, state.adding]).toEqual([1, true]);
    // The answer names the item as text '9' while the list holds the number 9, so finding it
    // depends on comparing ids as text.
    finish({ categories: [...categories, { id: 2, nameEn: 'Tyres' }], items: [oil, wash, { id: 9, categoryId: 2, nameEn: 'Tyre' }], itemId: '9', categoryId: '2' });
    await first;
    expect([state.adding, state.draft.selectedCategoryId, state.draft.search, state.draft.visibleItems.map((e) => e['id'])]).toEqual([false, '2', '', [9]]);
  });
});

describe('the cart page', () => {
  // A result of zero or less removes the entry: 1 − 1 = 0 and 0.5 − 1 = −0.5 both give null.
  // Fractions are otherwise kept, as in 2.5 − 1 = 1.5.
  it.each([
    [1, -1, null],
    [0.5, -1, null],
    [2.5, -1, 1.5],
    [0.5, 1, 1.5],
  ])('changes a quantity of %s by %s to %s', (quantity, step, expected) => {
    const cart = new _ServiceCatalogCartViewState([chosen(wash, quantity, 25)]);
    cart._changeQuantity(0, step as 1 | -1);
    expect(cart.values[0]?.quantity ?? null).toBe(expected);
  });

  it('drops a discount that arrives after its entry moved or the page closed, and keeps the cart it started from', () => {
    const original = [chosen(wash, 2, 50), chosen(oil, 1)];
    const cart = new _ServiceCatalogCartViewState(original);
    // Keeps the object that a discount or notes dialog would have been opened for. Each replace
    // puts a copy in the cart, so this reference is out of date after the first change.
    const first = cart.values[0]!;
    cart.replace(0, first, { discount: 100 });
    expect(cart.values[0]?.discount).toBe(100);
    cart.remove(0);
    // Index 0 now holds the oil entry. The identity check fails and the late notes do not land on
    // the wrong item.
    cart.replace(0, first, { notes: 'late' });
    expect(cart.values.map((v) => v.notes)).toEqual(['']);
    cart.close();
    // The entry passed here is the current one, so only the closed page can be what stops the
    // change.
    cart.replace(0, cart.values[0]!, { notes: 'closed' });
    // Removing and replacing build new arrays and copies, so the starting cart still has two
    // entries and a discount of 0.
    expect([cart.values[0]?.notes, original.length, original[0]?.discount]).toEqual(['', 2, 0]);
  });
});

describe('merging the confirmed cart into the lines', () => {
  it('adds to the entry\'s line (quantity and discount summed, the new price, notes kept when none) and appends the rest', async () => {
    // The locator is empty, so the lookups are filled in by hand instead of being loaded.
    const controller = new ServiceOrdersController({ locator: new ServiceLocator() });
    runInAction(() => {
      controller.branches = [{ id: 1, nameEn: 'Main', branchNumber: 1 }];
      controller.items = [oil, wash].map((i) => ({ ...i, allLocations: true }));
      controller.categories = categories;
      controller.selectedBranchId = '1';
    });
    // Answers each opening with the same cart: the first card at 2 × 90 with discount 5 and blank
    // notes, the others at 1 × 25.
    const openItemCatalog = vi.fn(async (r: ServiceItemCatalogRequest) => expandSellableItemUnitCards(r.items).map((e, i) => (i === 0 ? chosen(e, 2, 90, 5, ' ') : chosen(e, 1, 25))));
    // Only the catalogue port is supplied; the cast hides that the other ports are absent.
    const state = new _ServiceOrderCreateDialogState(controller, null, { openItemCatalog } as unknown as IntakeDialogPorts);
    await state.catalogue._openItemCatalog();
    state.lines.drafts[0]!.notesText = 'keep';
    // A discount that does not read counts as 0 in the next merge.
    state.lines.drafts[0]!.discountText = 'x';
    await state.catalogue._openItemCatalog();
    // For the oil, 2 + 2 gives quantity 4, and the unreadable discount gives 0 + 5 = 5. The blank
    // new notes leave 'keep' in place. The wash adds up to 1 + 1 = 2.
    expect(state.lines.drafts.map((l) => [l.itemId, l.quantityText, l.unitPriceText, l.discountText, l.notesText])).toEqual([
      ['7', '4', '90', '5', 'keep'],
      ['8', '2', '25', '0', ''],
    ]);
  });
});

describe('a new item from the intake, against the stand-in', () => {
  it('is in the workshop lookups with its category and its edit time once the form saved it', async () => {
    const stand = await startStandIn();
    try {
      const controller = new ServiceOrdersController({ locator: stand.locator });
      await controller.prepareCreationLookups();
      const api = stand.locator.find(ApiService);
      // Takes the place of the item form: it saves through the API and hands back the server's
      // answer.
      const createItem = vi.fn(async (branchId: string, categoryId: string | null) =>
        (await api.post('/items', {
          activityTypeId: 1, branchId: Number(branchId), categoryId: Number(categoryId), code: 'NEW-1', barcode: '5550001', name: 'Gear oil', nameAr: 'زيت قير',
          kind: 'product', unitName: 'Piece', purchasePrice: 10, salePrice: 20, isOpenPrice: false, chargeTax: true, taxIncluded: true, taxRate: 15,
          lowStockAlertEnabled: false, lowStockAlertThreshold: null, displayOrder: 0, isActive: true, image: null, removeImage: false, language: 'ar', baseUnitId: 1,
          itemUnits: [{ unitId: '1', unitName: 'Piece', displayName: '', conversionFactor: 1, barcode: '5550001', salePrice: 20, purchasePrice: 10, isBase: true, isActive: true, isDefaultSale: true, displayOrder: 0 }],
          zatcaUnitCode: 'PCE', zatcaTaxCategoryCode: 'S', zatcaTaxExemptionReasonCode: null, zatcaTaxExemptionReason: null,
        })).data as JsonMap);
      const state = new _ServiceOrderCreateDialogState(controller, null, { createItem } as unknown as IntakeDialogPorts);
      // Branch and category are set before creating, because they are the two arguments the form
      // port receives.
      state.changeBranch('1');
      state.catalogue.setCategory('1');
      await state.catalogue._desktopCreateItem();
      expect(createItem).toHaveBeenCalledWith('1', '1');
      const created = controller.items.find((i) => i['code'] === 'NEW-1');
      // The posted body has no edit time, so a text here must have come from the server.
      expect(created?.['updatedAtUtc']).toEqual(expect.any(String));
      expect([state.catalogue.categoryId, state.catalogue.search]).toEqual(['1', '']);
      // Being in the lookups is not enough: the entry must also pass the category and search
      // filters to be seen.
      expect(state.catalogue.entries.some((e) => e['code'] === 'NEW-1')).toBe(true);
    } finally {
      await stand.close();
    }
  });
});
