/*
 * Drives the catalogue dialog through a rendered test root as a user would: clicking tiles, typing
 * in the search and confirming the nested price dialog. The open helper starts the dialog with two
 * taxed services and two categories unless a test overrides them, and choose opens an entry's
 * price dialog without confirming it. Checks read the tiles, the cart button's text and the
 * promise the dialog resolves with. The dialog manager and the translations are shared by all
 * tests, so both are reset around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { showSalesItemCatalogDialog, type SalesItemCatalogOptions } from './SalesItemCatalogDialog';

beforeAll(() => translations.setTables(AppTranslations.keys()));
// The cart button's label is compared as English text below, so the language must be set before
// anything renders.
beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  // A test may end with its catalogue still open; closing it here keeps it from showing up in the
  // next test's root.
  dialogs.closeAll();
  translations.setLanguage('ar');
});

/**
 * Only the first category has a code, so the filter also meets an entry where that field is
 * absent.
 */
const categories = [
  { id: 1, nameAr: 'زيوت', nameEn: 'Oils', code: 'OIL' },
  { id: 2, nameAr: 'غسيل', nameEn: 'Washing' },
];
/**
 * The two services cost the customer the same: 115 already holds its 15% tax, while 100 gains 15
 * on top. The total in the cart test relies on this.
 */
const inclusive = { id: 10, kind: 'service', categoryId: 1, nameEn: 'Oil change', salePrice: 115, chargeTax: true, taxIncluded: true, taxRate: 15, barcode: 'AB12' };
const exclusive = { id: 11, kind: 'service', categoryId: 1, nameEn: 'Engine flush', salePrice: 100, chargeTax: true, taxRate: 15 };
/**
 * Has no category, which is what brings up the "Other items" tile.
 */
const loose = { id: 12, kind: 'service', nameEn: 'Tyre check', salePrice: 5 };

/**
 * Resolves once the dialog is on screen. The result promise is wrapped in an object because an
 * async function that returned it directly would wait for it, and so would not finish until the
 * dialog closed.
 */
async function open(options: Partial<SalesItemCatalogOptions> = {}) {
  render(<KitTestRoot />);
  const result = showSalesItemCatalogDialog({
    categories,
    items: [inclusive, exclusive],
    onAddNewItem: () => Promise.resolve({ categories, items: [inclusive, exclusive] }),
    availableQuantityForItem: () => null,
    allowNegativeStock: false,
    ...options,
  });
  await screen.findByTestId('pos-catalog-dialog');
  return { result };
}

/**
 * Reads the ids in display order from within the grid. An empty level has no grid, so this throws
 * there instead of giving an empty list. The count badge's id also starts with "pos-item-", so
 * item tiles are listed before anything is chosen.
 */
const tileIds = (prefix: string) =>
  within(screen.getByTestId('pos-catalog-grid'))
    .queryAllByTestId(new RegExp(`^${prefix}`))
    .map((t) => t.getAttribute('data-testid'));
const search = () => screen.getByTestId('pos-catalog-search');

async function choose(tileId: string, quantity?: string) {
  await userEvent.click(screen.getByTestId(tileId));
  await screen.findByTestId('pos-item-dialog');
  // Without a quantity the dialog keeps the one it started with. The field is cleared first
  // because typing appends to the text already there.
  if (quantity !== undefined) {
    await userEvent.clear(screen.getByTestId('pos-item-quantity'));
    await userEvent.type(screen.getByTestId('pos-item-quantity'), quantity);
  }
  return screen.getByTestId('pos-item-dialog');
}

describe('sales item catalogue dialog', () => {
  it('shows no "Other items" while every item has a category', async () => {
    await open();
    expect(tileIds('pos-category-')).toEqual(['pos-category-1', 'pos-category-2']);
  });

  it('adds "Other items" last when an item has no category, and lists only such items inside it', async () => {
    await open({ items: [inclusive, loose] });
    expect(tileIds('pos-category-')).toEqual(['pos-category-1', 'pos-category-2', 'pos-category-__uncategorized__']);
    await userEvent.click(screen.getByTestId('pos-category-__uncategorized__'));
    expect(tileIds('pos-item-')).toEqual(['pos-item-12']);
  });

  it('filters categories by name and code, and entries by name or barcode ignoring case and spaces; a level change empties the search', async () => {
    await open();
    await userEvent.type(search(), 'oil');
    expect(tileIds('pos-category-')).toEqual(['pos-category-1']);
    await userEvent.click(screen.getByTestId('pos-category-1'));
    expect(search()).toHaveValue('');
    expect(tileIds('pos-item-')).toEqual(['pos-item-10', 'pos-item-11']);
    // The barcode is stored as "AB12", so this match needs both the case and the space to be
    // ignored.
    await userEvent.type(search(), 'ab 12');
    expect(tileIds('pos-item-')).toEqual(['pos-item-10']);
    await userEvent.clear(search());
    await userEvent.type(search(), 'FLUSH');
    expect(tileIds('pos-item-')).toEqual(['pos-item-11']);
    await userEvent.click(screen.getByTestId('pos-catalog-back'));
    expect(search()).toHaveValue('');
    expect(tileIds('pos-category-')).toHaveLength(2);
  });

  it('collects one choice per unit, replaces it when chosen again and returns them in order from the cart button', async () => {
    const { result } = await open();
    expect(screen.getByTestId('pos-catalog-cart')).toBeDisabled();
    await userEvent.click(screen.getByTestId('pos-category-1'));
    await choose('pos-item-10', '3');
    await userEvent.click(screen.getByTestId('pos-confirm-item'));
    await choose('pos-item-11');
    expect(screen.getByTestId('pos-item-tax-exclusive')).toBeChecked();
    await userEvent.click(screen.getByTestId('pos-confirm-item'));
    // Chosen again: the dialog starts from the earlier choice, which the new one replaces.
    await choose('pos-item-10');
    expect(screen.getByTestId('pos-item-quantity')).toHaveValue('3');
    await userEvent.clear(screen.getByTestId('pos-item-quantity'));
    await userEvent.type(screen.getByTestId('pos-item-quantity'), '2');
    await userEvent.click(screen.getByTestId('pos-confirm-item'));
    expect(screen.getByTestId('pos-item-count-10')).toHaveTextContent('2');
    // Two at 115 with tax inside make 230, and one at 100 plus 15 tax makes 115, so the total is
    // 345. The count is 2 because it counts distinct entries, not quantities.
    expect(screen.getByTestId('pos-catalog-cart')).toHaveTextContent('Cart (2) - 345.00');
    await userEvent.click(screen.getByTestId('pos-catalog-cart'));
    const chosen = await result;
    // Entry 10 stays first although it was confirmed last: replacing a choice keeps its place.
    expect(chosen?.map((s) => [s.item['id'], s.quantity, s.taxIncluded])).toEqual([
      [10, 2, true],
      [11, 1, false],
    ]);
  });

  it('the back button at the category level returns nothing even with choices', async () => {
    const { result } = await open();
    await userEvent.click(screen.getByTestId('pos-category-1'));
    await choose('pos-item-11');
    await userEvent.click(screen.getByTestId('pos-confirm-item'));
    await userEvent.click(screen.getByTestId('pos-catalog-back'));
    // The first click went from the items to the categories; this one leaves the catalogue.
    await userEvent.click(screen.getByTestId('pos-catalog-back'));
    expect(await result).toBeNull();
  });

  it('shows a unit tile per sellable unit and lists a new item once it is created, keeping the choices', async () => {
    const units: JsonMap = {
      id: 20,
      kind: 'product',
      categoryId: 2,
      nameEn: 'Shampoo',
      salePrice: 10,
      itemUnits: [
        { id: 201, unitNameEn: 'Bottle', salePrice: 10, isDefault: true },
        { id: 202, unitNameEn: 'Carton', salePrice: 110 },
      ],
    };
    const created = { id: 21, kind: 'service', categoryId: 2, nameEn: 'Polish', salePrice: 30 };
    await open({ items: [units], onAddNewItem: () => Promise.resolve({ categories, items: [units, created] }) });
    await userEvent.click(screen.getByTestId('pos-category-2'));
    // Both tiles come from one item, so their ids must differ for the choices to stay apart.
    const tiles = tileIds('pos-item-');
    expect(tiles).toHaveLength(2);
    expect(new Set(tiles).size).toBe(2);
    await choose(tiles[0] as string);
    await userEvent.click(screen.getByTestId('pos-confirm-item'));
    await userEvent.click(screen.getByTestId('pos-add-new-item'));
    expect(await screen.findByTestId('pos-item-21')).toBeInTheDocument();
    // A string argument matches part of the text, so this checks the count and not the total.
    expect(screen.getByTestId('pos-catalog-cart')).toHaveTextContent('Cart (1)');
  });
});
