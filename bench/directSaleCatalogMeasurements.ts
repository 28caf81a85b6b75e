// The direct sale's catalogue in Chromium over a branch of 20,000 items in 10 categories: a
// keystroke in the desktop pane's search until the grid is redrawn and laid out, and a category
// of 2,000 units opened (its index built and its first tiles drawn), in the pane and in the
// full-screen catalogue dialog.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import type { JsonMap } from '@/core/utils/json';
import { DirectSaleDialogState } from '@/modules/sales/controllers/DirectSaleDialogState';
import { FakeDirectSaleSource } from '@/modules/sales/testing/fakeDirectSaleSource';
import { DirectSaleCatalogPane } from '@/modules/sales/views/direct_sale/DirectSaleCatalogPane';
import { SalesItemCatalogDialog } from '@/modules/sales/views/direct_sale/SalesItemCatalogDialog';

/**
 * The run opens category c3 in the pane and c5 in the dialog, and ids start at c0, so at least six
 * categories are needed, each with items. With no keystrokes the maximum becomes -Infinity while
 * the median is 0.
 */
export interface DirectSaleCatalogOptions {
  items: number;
  categories: number;
  keystrokes: number;
}

/**
 * The units per category are a plain quotient, exact only when the items divide evenly. The tile
 * count is taken in the pane after its category is opened.
 */
export interface DirectSaleCatalogFigure {
  items: number;
  unitsPerCategory: number;
  keystrokeMedianMs: number;
  keystrokeMaxMs: number;
  paneCategoryMs: number;
  dialogCategoryMs: number;
  tilesInPage: number;
}

/**
 * Deals items out to the categories in turn. With 20,000 items and 10 categories, c3 holds items
 * 3, 13, 23 up to 19993, which makes 2,000. An item has a single unit, so units and items count
 * the same.
 */
function catalogue(items: number, categories: number): { items: JsonMap[]; categories: JsonMap[] } {
  return {
    categories: Array.from({ length: categories }, (_, c) => ({ id: `c${c}`, nameAr: `تصنيف ${c}`, nameEn: `Category ${c}` })),
    items: Array.from({ length: items }, (_, i) => ({
      id: `i${i}`,
      kind: 'product',
      allLocations: true,
      categoryId: `c${i % categories}`,
      code: `SKU-${String(i).padStart(6, '0')}`,
      nameAr: `فلتر زيت ${String(i).padStart(5, '0')}`,
      nameEn: `Oil filter ${String(i).padStart(5, '0')}`,
      salePrice: 5 + (i % 90),
      chargeTax: true,
      taxRate: 15,
      itemUnits: [{ id: `u${i}`, unitNameAr: 'حبة', unitNameEn: 'Piece', barcode: `62800${String(i).padStart(8, '0')}`, isDefault: true }],
    })),
  };
}

/**
 * A fixed box gives the drawn views the same space from run to run, and it has to be in the
 * document for layout to happen at all.
 */
function host(): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'width:1280px;height:900px;display:flex;flex-direction:column';
  document.body.append(element);
  return element;
}

const tilesIn = (root: ParentNode, prefix: string) => root.querySelectorAll(`[data-testid^="${prefix}"]`).length;

/**
 * Works on a sorted copy and takes the upper middle value: 26 samples give index 13, the
 * fourteenth smallest. An empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Runs without a single await. flushSync makes React commit before the next line, so a time holds
 * the update, the render and the layout but no frame waits.
 */
export function measureDirectSaleCatalog({ items, categories, keystrokes }: DirectSaleCatalogOptions): DirectSaleCatalogFigure {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const lists = catalogue(items, categories);
  const source = new FakeDirectSaleSource({ branches: [{ id: 'b1', nameAr: 'الرئيسي' }], ...lists }, 'b1');
  // The vehicle callbacks answer null because the steps measured here deal with the catalogue
  // alone.
  const state = new DirectSaleDialogState(source, {
    scanPlate: () => Promise.resolve(null),
    findVehicle: () => Promise.resolve(null),
    addVehicle: () => Promise.resolve(null),
  });

  // The pane over the whole branch, then a keystroke at a time.
  const paneHost = host();
  const pane = createRoot(paneHost);
  flushSync(() =>
    pane.render(createElement(ThemeRoot, { darkMode: false }, createElement(Box, { sx: { height: 900 } }, createElement(DirectSaleCatalogPane, { state })))),
  );
  // Guards the figures: a pane that drew nothing would still give times, and very good ones.
  if (tilesIn(paneHost, 'desktop-sale-item-') === 0) throw new Error('the pane drew no tile');
  const typed = 'فلتر زيت 0012';
  const times: number[] = [];
  for (let k = 0; k < keystrokes; k += 1) {
    // The text has 13 characters, so 26 keystrokes type it twice. Step 12 sends the whole text and
    // step 13 drops back to the first letter, which makes the grid go from a narrow search to a
    // wide one.
    const text = typed.slice(0, (k % typed.length) + 1);
    const start = performance.now();
    // MobX tells its observers when the action ends, which is still inside flushSync, so the
    // redraw they ask for is committed before the layout is read.
    flushSync(() => runInAction(() => state.setCatalogSearch(text)));
    void paneHost.offsetHeight;
    times.push(performance.now() - start);
  }
  // Clears the search before the clock starts; otherwise the category would open on top of the
  // last typed text and show fewer items.
  flushSync(() => runInAction(() => state.setCatalogSearch('')));
  const paneStart = performance.now();
  flushSync(() => runInAction(() => state.setSelectedCategory('c3')));
  void paneHost.offsetHeight;
  const paneCategoryMs = performance.now() - paneStart;
  const tilesInPage = tilesIn(paneHost, 'desktop-sale-item-');
  if (tilesInPage === 0) throw new Error('the category drew no tile');
  // The pane goes before the dialog is drawn. The dialog's time includes the layout of the whole
  // body, which would otherwise contain the pane too.
  pane.unmount();
  paneHost.remove();

  // The catalogue dialog: a tap on a category of 2,000 units.
  const dialogHost = host();
  const dialog = createRoot(dialogHost);
  flushSync(() =>
    dialog.render(
      createElement(
        ThemeRoot,
        { darkMode: false },
        createElement(SalesItemCatalogDialog, {
          options: {
            categories: lists.categories,
            items: lists.items,
            onAddNewItem: () => Promise.resolve(lists),
            availableQuantityForItem: () => null,
            allowNegativeStock: false,
          },
          onClose: () => undefined,
        }),
      ),
    ),
  );
  // Searches the document rather than dialogHost, so the tile is found even when the dialog draws
  // itself elsewhere in the body. The check below stops the run before a missing tile could be
  // clicked.
  const tile = document.querySelector<HTMLElement>('[data-testid="pos-category-c5"]');
  if (!tile) throw new Error('the dialog drew no category');
  const dialogStart = performance.now();
  flushSync(() => tile.click());
  void document.body.offsetHeight;
  const dialogCategoryMs = performance.now() - dialogStart;
  if (tilesIn(document, 'pos-item-') === 0) throw new Error('the dialog category drew no tile');
  dialog.unmount();
  dialogHost.remove();

  return {
    items,
    unitsPerCategory: items / categories,
    keystrokeMedianMs: median(times),
    keystrokeMaxMs: Math.max(...times),
    paneCategoryMs,
    dialogCategoryMs,
    tilesInPage,
  };
}
