/*
 * Exercises the desktop catalogue pane and the catalogue dialog against a real form state fed by a
 * fake source. `form` builds that state, renders the pane and returns the state, so a test can act
 * through the screen and then compare the cart lines. The tile tests go through `tapAndConfirm`,
 * which also reports the values the item dialog opened with. Dialogs are drawn by the surrounding
 * test root and live outside the pane, so they are closed after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { DirectSaleDialogState, type DirectSalePorts } from '../../controllers/DirectSaleDialogState';
import { SalesCatalogSelection } from '../../controllers/SalesCatalogSelection';
import { FakeDirectSaleSource } from '../../testing/fakeDirectSaleSource';
import { DirectSaleCatalogPane } from './DirectSaleCatalogPane';
import { openDirectSaleCatalog } from './directSaleCatalogActions';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  // Some tests end with a dialog still open, such as quick service in the VAT lock test; left
  // there, it could show up in the next one.
  dialogs.closeAll();
  translations.setLanguage('ar');
});

const noPorts: DirectSalePorts = {
  scanPlate: () => Promise.resolve(null),
  findVehicle: () => Promise.resolve(null),
  addVehicle: () => Promise.resolve(null),
};
/**
 * The two entries differ in what matters below: this one has a fixed price and a barcode, the next
 * has an open price, and they sit in different categories.
 */
const fixed = { id: 'i1', nameEn: 'Oil', kind: 'service', categoryId: 'c1', salePrice: 20, barcode: 'AB12' };
const open = { id: 'i2', nameEn: 'Labour', kind: 'service', categoryId: 'c2', salePrice: 50, isOpenPrice: true };
/**
 * No entry belongs to `c3`, which gives the empty-category test its case.
 */
const categories = [
  { id: 'c1', nameEn: 'Oils', nameAr: 'زيوت' },
  { id: 'c2', nameEn: 'Work', nameAr: 'عمل' },
  { id: 'c3', nameEn: 'Empty', nameAr: 'فارغ' },
];

/**
 * Passing null as `selected` gives a sale without a branch; `locked` switches on the company's VAT
 * lock.
 */
function form(selected: string | null = 'b1', locked = false) {
  const branches = [
    { id: 'b1', nameEn: 'Main' },
    { id: 'b2', nameEn: 'North' },
  ];
  const source = new FakeDirectSaleSource({ branches, categories, items: [fixed, open] }, selected);
  // Set before the state is built and rendered, so the pane never sees the unlocked value.
  source.salesTaxCalculationLocked = locked;
  const state = new DirectSaleDialogState(source, noPorts);
  render(
    <KitTestRoot>
      <DirectSaleCatalogPane state={state} />
    </KitTestRoot>,
  );
  return state;
}

/**
 * Test ids of the tiles in screen order. The pattern ends in `i` and one digit, which keeps out
 * inner elements such as `desktop-sale-item-count-i1`.
 */
const tiles = () =>
  within(screen.getByTestId('desktop-sale-grid'))
    .queryAllByTestId(/^desktop-sale-item-i\d$/)
    .map((t) => t.getAttribute('data-testid'));
/**
 * Item, quantity and price of the cart lines as texts, so a formatting change such as 3 to 3.00
 * would fail the comparison.
 */
const lines = (state: DirectSaleDialogState) => state.lines.map((l) => [l.itemId, l.quantityText, l.unitPriceText]);

/**
 * Taps a tile, fills the item dialog and confirms it. `typed` maps an input's test id to its new
 * text; inputs not named keep what the dialog put there.
 */
async function tapAndConfirm(testId: string, typed: Record<string, string> = {}) {
  await userEvent.click(screen.getByTestId(testId));
  await screen.findByTestId('pos-item-dialog');
  // Read before anything is typed, since the tests compare what the dialog started with.
  const start = { quantity: (screen.getByTestId('pos-item-quantity') as HTMLInputElement).value, price: (screen.getByTestId('pos-item-price') as HTMLInputElement).value };
  for (const [id, text] of Object.entries(typed)) {
    // Typing adds to the existing text, so without this a 1 typed over a 2 would become 21.
    await userEvent.clear(screen.getByTestId(id));
    await userEvent.type(screen.getByTestId(id), text);
  }
  await userEvent.click(screen.getByTestId('pos-confirm-item'));
  return start;
}

describe('desktop catalogue pane', () => {
  it('without a branch shows the branch message; the new-item button waits for one, quick service does not', () => {
    form(null);
    expect(screen.getByTestId('desktop-sale-empty')).toHaveTextContent(tr('select_branch_before_items'));
    expect(screen.getByTestId('desktop-add-new-item')).toBeDisabled();
    expect(screen.getByTestId('desktop-add-quick-service')).toBeEnabled();
  });

  it('a tile tap on a fixed-price entry in the cart opens at 1 and adds to the line, keeping its price', async () => {
    const state = form();
    // The cart already holds 2, yet the dialog opens at 1: the number is an addition, and 2 + 1
    // gives the 3 expected on both the line and the tile.
    state.addCatalogSelections([new SalesCatalogSelection(fixed, 2, 20)]);
    expect(await tapAndConfirm('desktop-sale-item-i1')).toEqual({ quantity: '1', price: '20' });
    expect(lines(state)).toEqual([['i1', '3', '20']]);
    expect(screen.getByTestId('desktop-sale-item-count-i1')).toHaveTextContent('3');
  });

  it('a tile tap on an open-price entry starts from the line and replaces quantity and price', async () => {
    const state = form();
    // Here the dialog takes over the line's 2 at 40 instead of the catalogue price of 50, and
    // confirming 1 at 65 replaces both. Adding would have given 3.
    state.addCatalogSelections([new SalesCatalogSelection(open, 2, 40)]);
    const start = await tapAndConfirm('desktop-sale-item-i2', { 'pos-item-quantity': '1', 'pos-item-price': '65' });
    expect(start).toEqual({ quantity: '2', price: '40' });
    expect(lines(state)).toEqual([['i2', '1', '65']]);
  });

  it('a tile tap on an entry not in the cart appends a line', async () => {
    const state = form();
    await tapAndConfirm('desktop-sale-item-i2', { 'pos-item-price': '70' });
    expect(lines(state)).toEqual([['i2', '1', '70']]);
  });

  it('searches names and barcodes and filters by category chip; an empty category says so', async () => {
    form();
    expect(tiles()).toEqual(['desktop-sale-item-i1', 'desktop-sale-item-i2']);
    // Matches the barcode AB12, so neither letter case nor the space counts.
    await userEvent.type(screen.getByTestId('desktop-sale-search'), 'ab 12');
    expect(tiles()).toEqual(['desktop-sale-item-i1']);
    // The search is emptied first so that the category chip alone decides which tiles remain.
    await userEvent.click(screen.getByTestId('desktop-sale-search-clear'));
    await userEvent.click(screen.getByTestId('desktop-sale-category-c2'));
    expect(tiles()).toEqual(['desktop-sale-item-i2']);
    await userEvent.click(screen.getByTestId('desktop-sale-category-c3'));
    expect(screen.getByTestId('desktop-sale-empty')).toHaveTextContent(tr('no_items_in_category'));
  });

  it('builds the entries once per category, not per keystroke, and again for another category', async () => {
    const state = form();
    const first = state.catalogEntries;
    await userEvent.type(screen.getByTestId('desktop-sale-search'), 'lab');
    // `toBe` compares identity: typing must leave the very same list in place, not an equal one
    // built again.
    expect(state.catalogEntries).toBe(first);
    state.setSelectedCategory('c1');
    expect(state.catalogEntries).not.toBe(first);
  });

  it('the quick service button appends the dialog line to the cart', async () => {
    const state = form();
    await userEvent.click(screen.getByTestId('desktop-add-quick-service'));
    await userEvent.type(await screen.findByTestId('quick-service-name-ar'), 'غسيل');
    await userEvent.clear(screen.getByTestId('quick-service-name-en'));
    await userEvent.type(screen.getByTestId('quick-service-name-en'), 'Wash');
    await userEvent.click(screen.getByTestId('confirm-quick-service'));
    // A quick service has no catalogue entry, hence the undefined `itemId`; its unit is Service
    // although the test types none.
    expect(state.lines.map((l) => [l.itemId, l.descriptionEn, l.unitName])).toEqual([[undefined, 'Wash', 'Service']]);
  });

  // The sale's own lookups carry the lock; no sales controller is registered anywhere else here.
  it('under the company VAT lock of the sale, the tile dialog and quick service offer no VAT', async () => {
    form('b1', true);
    await userEvent.click(screen.getByTestId('desktop-sale-item-i1'));
    // Waiting for the dialog first gives the next check its meaning: the VAT field is missing from
    // an open dialog, not from one that has yet to appear.
    await screen.findByTestId('pos-item-dialog');
    expect(screen.queryByTestId('pos-item-tax-included')).toBeNull();
    await userEvent.click(screen.getByTestId('pos-cancel-item'));
    await userEvent.click(screen.getByTestId('desktop-add-quick-service'));
    await screen.findByTestId('quick-service-dialog');
    expect(screen.queryByTestId('quick-service-charge-tax')).toBeNull();
  });
});

describe('opening the catalogue dialog from the form', () => {
  it('opens one dialog for two quick taps and merges its choices into the cart', async () => {
    const state = form();
    state.addCatalogSelections([new SalesCatalogSelection(fixed, 1, 20)]);
    // Not awaited here, because this promise settles only once the dialog is done. The second call
    // returns while the dialog is still open, which is why it can be awaited first.
    const first = openDirectSaleCatalog(state);
    const second = openDirectSaleCatalog(state);
    await second;
    expect(await screen.findAllByTestId('pos-catalog-dialog')).toHaveLength(1);
    await userEvent.click(screen.getByTestId('pos-category-c1'));
    await userEvent.click(screen.getByTestId('pos-item-i1'));
    await userEvent.clear(await screen.findByTestId('pos-item-quantity'));
    await userEvent.type(screen.getByTestId('pos-item-quantity'), '1.5');
    await userEvent.click(screen.getByTestId('pos-confirm-item'));
    await userEvent.click(screen.getByTestId('pos-catalog-cart'));
    await first;
    // The cart's 1 and the chosen 1.5 merge into one line of 2.50 at the unchanged price.
    expect(lines(state)).toEqual([['i1', '2.50', '20']]);
  });
});
