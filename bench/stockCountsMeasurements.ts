// The count editor of a full count in Chromium: opening it over 5,000 items (every line made, the page drawn
// and laid out), and each keystroke in an actual quantity to the line, the totals and the layout.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { settle, typeKey } from './keystrokeTiming';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { InventoryCountFormModel } from '@/modules/inventory_counts/controllers/InventoryCountFormModel';
import { InventoryCountsController, type InventoryCountsApi } from '@/modules/inventory_counts/controllers/InventoryCountsController';
import type { InventoryCountExcelService } from '@/modules/inventory_counts/services/InventoryCountExcelService';
import { InventoryCountFormPage } from '@/modules/inventory_counts/views/InventoryCountForm';

/**
 * Fills a controller's lookups with generated items and balances, mounts the count form over them,
 * then types quantities into the lines that were drawn. Each stage needs the page the one before
 * it left, so the order is fixed. The times go back raw, with no averaging here.
 */
export interface StockCountsOptions {
  items: number;
  /** Quantities typed one key at a time into lines in view. */
  quantities: string[];
  width: number;
}

export interface StockCountsFigure {
  items: number;
  lines: number;
  openMs: number;
  linesDrawn: number;
  /**
   * One entry for each character typed, in typing order.
   */
  keyMs: number[];
  shortageTotal: string;
}


export async function measureStockCounts(o: StockCountsOptions): Promise<StockCountsFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  // The API is an empty object, so the lookups are filled by hand below; calling an API method on
  // it would throw.
  const c = new InventoryCountsController({} as InventoryCountsApi);
  c.index.lookups.branches = [{ id: '1', branchNumber: 1, nameAr: 'الرئيسي', activityTypeId: '1' }];
  c.index.lookups.warehouses = [{ id: 'w1', code: 'WH-1', branchId: '1', isDefault: true }];
  c.index.lookups.items = Array.from({ length: o.items }, (_, i) => ({
    id: String(i + 1),
    code: `IT-${String(i).padStart(5, '0')}`,
    nameAr: `مادة ${i}`,
    nameEn: `Item ${i}`,
    activityTypeId: '1',
    allLocations: true,
  }));
  // The item at index 10, for example, gets quantity 21 and average cost 12.5.
  c.index.lookups.balances = c.index.lookups.items.map((item, i) => ({ warehouseId: 'w1', itemId: item['id'], quantity: 20 + (i % 9), averageCost: 2.5 + (i % 13) }));
  c.index.lookups.selectedBranchId = '1';
  const excel = {} as InventoryCountExcelService;

  const host = document.createElement('div');
  host.style.cssText = `width:${o.width}px;height:900px;overflow:hidden`;
  document.body.append(host);
  const root = createRoot(host);
  // The clock starts before the form model is built, so its construction counts towards openMs.
  const t0 = performance.now();
  const form = new InventoryCountFormModel(c, null, excel);
  // flushSync makes React commit before the next line, where reading offsetHeight forces the
  // layout into the measured time.
  flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, createElement(InventoryCountFormPage, { form, onClose: () => undefined }))));
  void document.body.offsetHeight;
  // The lines are drawn once the page knows its width (one more frame).
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  void document.body.offsetHeight;
  const openMs = performance.now() - t0;
  await settle();
  const linesDrawn = host.querySelectorAll('[data-testid^="count-line-"][data-testid$="-actual"]').length;

  const keyMs: number[] = [];
  for (let round = 0; round < o.quantities.length; round += 1) {
    const text = o.quantities[round]!;
    const input = host.querySelector<HTMLInputElement>(`[data-testid="count-line-${round % Math.max(1, linesDrawn)}-actual"]`);
    if (!input) throw new Error('no actual quantity field');
    for (let n = 1; n <= text.length; n += 1) {
      // A quantity of '125' is entered as '1', '12' and '125', giving three times.
      keyMs.push(typeKey(input, text.slice(0, n)));
      await settle();
    }
  }
  // Read before unmounting, which empties the host.
  const shortageTotal = host.querySelector('[data-testid="count-total-shortage-quantity"]')?.textContent ?? '';
  root.unmount();
  host.remove();
  return { items: o.items, lines: form.lines.length, openMs, linesDrawn, keyMs, shortageTotal };
}
