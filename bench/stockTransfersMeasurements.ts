// The stock transfer editor's lines and summary in Chromium over 20,000 items and a 300-line transfer:
// each keystroke in a line's item search to its suggestions laid out, and each keystroke in a quantity to
// the row and the summary laid out.
import { createElement, Fragment } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { InventoryTransferFormModel } from '@/modules/inventory_transfers/controllers/InventoryTransferFormModel';
import { InventoryTransfersController, type InventoryTransfersApi } from '@/modules/inventory_transfers/controllers/InventoryTransfersController';
import { InventoryTransferLines } from '@/modules/inventory_transfers/views/InventoryTransferLines';
import { InventoryTransferSummary } from '@/modules/inventory_transfers/views/InventoryTransferSummary';
import { transferItemLabel } from '@/modules/inventory_transfers/views/transferItemLabel';

export interface StockTransfersOptions {
  items: number;
  lines: number;
  /** Texts typed one key at a time into the last line's item search. */
  typed: string[];
  /** Quantities typed one key at a time into lines spread over the transfer. */
  quantities: string[];
}

export interface StockTransfersFigure {
  items: number;
  lines: number;
  searchKeys: number[];
  quantityKeys: number[];
  /** The script part of each keystroke, before layout. */
  searchScript: number[];
  quantityScript: number[];
  /** Suggestions drawn after the last search keystroke. */
  suggestions: number;
  /** The summary's total quantity after the last quantity keystroke. */
  totalQuantity: string;
}

const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** A keystroke's time to the page laid out; its script part (the redraw before layout) goes to `script`. */
function typeKey(input: HTMLInputElement, value: string, script: number[]): number {
  const t0 = performance.now();
  flushSync(() => {
    setInputValue?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  script.push(performance.now() - t0);
  void document.body.offsetHeight;
  return performance.now() - t0;
}

export async function measureStockTransfers(o: StockTransfersOptions): Promise<StockTransfersFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const c = new InventoryTransfersController({} as InventoryTransfersApi);
  c.index.lookups.branches = [{ id: '1', branchNumber: 1, nameAr: 'الرئيسي', activityTypeId: '1' }];
  c.index.lookups.warehouses = [
    { id: 'w1', code: 'WH-1', branchId: '1' },
    { id: 'w2', code: 'WH-2', branchId: '1' },
  ];
  c.index.lookups.items = Array.from({ length: o.items }, (_, i) => ({
    id: String(i + 1),
    code: `IT-${String(i).padStart(5, '0')}`,
    nameAr: `مادة ${i}`,
    nameEn: `Item ${i}`,
    barcode: `6281${String(i).padStart(8, '0')}`,
    activityTypeId: '1',
    allLocations: true,
    kind: 'product',
    itemUnits: [{ barcode: `BOX ${String(i).padStart(6, '0')}` }],
  }));
  c.index.lookups.balances = c.index.lookups.items.map((item, i) => ({ warehouseId: 'w1', itemId: item['id'], quantity: 50 + (i % 7), averageCost: 3.25 + (i % 11) }));
  c.index.lookups.selectedBranchId = '1';
  const form = new InventoryTransferFormModel(c, null, false, transferItemLabel);
  form.setSourceWarehouse('w1');
  form.setDestinationBranch('1');
  form.setDestinationWarehouse('w2');
  for (let n = 0; n < o.lines; n += 1) form.addLine();
  // Every line but the last holds an item, spread over the catalogue.
  form.lines.slice(0, -1).forEach((line, n) => form.chooseItem(line, c.index.lookups.items[(n * 61) % o.items]!));

  const host = document.createElement('div');
  host.style.cssText = 'width:1280px;height:900px;overflow:auto';
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(createElement(ThemeRoot, { darkMode: false }, createElement(Fragment, null, createElement(InventoryTransferLines, { form }), createElement(InventoryTransferSummary, { form })))),
  );
  await settle();

  const searchKeys: number[] = [];
  const searchScript: number[] = [];
  const last = o.lines - 1;
  const search = host.querySelector<HTMLInputElement>(`[data-testid="transfer-line-${last}-item"]`);
  if (!search) throw new Error('no item search field');
  search.focus();
  await settle();
  for (const text of o.typed) {
    for (let n = 1; n <= text.length; n += 1) {
      searchKeys.push(typeKey(search, text.slice(0, n), searchScript));
      await settle();
    }
  }
  const suggestions = document.querySelectorAll('[data-testid="transfer-item-suggestion"]').length;
  search.blur();
  await settle();

  const quantityKeys: number[] = [];
  const quantityScript: number[] = [];
  for (let round = 0; round < o.quantities.length; round += 1) {
    const text = o.quantities[round]!;
    const index = (round * 37) % o.lines;
    const input = host.querySelector<HTMLInputElement>(`[data-testid="transfer-line-${index}-quantity"]`);
    if (!input) throw new Error('no quantity field');
    for (let n = 1; n <= text.length; n += 1) {
      quantityKeys.push(typeKey(input, text.slice(0, n), quantityScript));
      await settle();
    }
  }
  const totalQuantity = host.querySelector('[data-testid="transfer-summary-quantity"]')?.textContent ?? '';
  root.unmount();
  host.remove();
  return { items: o.items, lines: o.lines, searchKeys, quantityKeys, searchScript, quantityScript, suggestions, totalQuantity };
}
