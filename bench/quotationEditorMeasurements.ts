// The quotation editor in Chromium over a branch of 20,000 items of three units (60,000 entries) with 200
// lines: a keystroke in the scan field (its suggestions and every line's amounts drawn again), and a
// keystroke in a blank line's item picker, each from the input to the page laid out. The catalogue index
// is counted: it must be built once for the branch, never per keystroke.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { betweenKeystrokes as settle, percentile, timedKeystrokes as typeInto } from './browser/typedKeystrokes';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { DialogHost } from '@/core/platform/DialogHost';
import { dialogs } from '@/core/platform/dialogs';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import type { JsonMap } from '@/core/utils/json';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import type { ApiService } from '@/core/services/ApiService';
import { SalesQuotationEditorState, type EditorSales } from '@/modules/sales_quotations/controllers/SalesQuotationEditorState';
import { SalesQuotationsController } from '@/modules/sales_quotations/controllers/SalesQuotationsController';
import { QuotationEditorLines } from '@/modules/sales_quotations/views/editor/QuotationEditorLines';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';

export interface QuotationEditorOptions {
  items: number;
  lines: number;
}

/**
 * `catalogueBuilds` counts requests for the branch's items over the whole run, setup and both
 * typing phases included, so 1 means that no keystroke asked for them again.
 */
export interface QuotationEditorFigure {
  entries: number;
  lines: number;
  catalogueBuilds: number;
  scanKeystrokeMedianMs: number;
  scanKeystrokeP95Ms: number;
  scanKeystrokeMaxMs: number;
  pickerKeystrokeMedianMs: number;
  pickerKeystrokeP95Ms: number;
  pickerKeystrokeMaxMs: number;
}

const scanTexts = ['628000001', 'oil filt', 'فلتر زيت'];
const pickerTexts = ['فلتر زيت 12', 'synthetic oil 5w-30 1'];
export async function measureQuotationEditor({ items, lines }: QuotationEditorOptions): Promise<QuotationEditorFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  // The cast goes through unknown, so the compiler will not notice if the generator's fields stop
  // matching what the controller reads.
  const catalogue = generateItemCatalogue({ count: items, unitsPerProduct: 3, serviceEvery: 0 }).map((item) => ({ ...item, activityTypeId: null, allLocations: true })) as unknown as JsonMap[];
  const sales = new SalesController({ locator: new ServiceLocator() });
  sales.branches = [{ id: 1, nameAr: 'الرئيسي' }];
  sales.items = catalogue;
  let builds = 0;
  // Stands between the editor and the controller so that requests for items can be counted; the
  // other members give fixed answers. `api` is null behind a cast, so an editor path that called
  // it would fail at run time.
  const counted: EditorSales = {
    branches: sales.branches,
    selectedBranchId: null,
    salesTaxCalculationLocked: false,
    requiresBranchSelection: false,
    directSalesVehiclesEnabled: false,
    customers: [],
    api: null as unknown as ApiService,
    itemsForBranch: (branchId) => {
      // Counted before delegating, so a repeated request shows up even if the controller answers
      // it from a kept list.
      builds += 1;
      return sales.itemsForBranch(branchId);
    },
    vehiclesForCustomer: () => [],
    loadLookups: () => Promise.resolve(),
  };
  // Prompts are answered at once, yes to a confirmation and null to a choice, so no step waits for
  // a person.
  const editor = new SalesQuotationEditorState(new SalesQuotationsController({ locator: new ServiceLocator() }), counted, null, {
    confirm: () => Promise.resolve(true),
    choose: () => Promise.resolve(null),
    focus: () => undefined,
  });
  // Lines take entries 0, 7, 14 and so on; 200 lines end at 199 * 7 = 1393, so the catalogue must
  // be larger than that.
  for (let i = 0; i < lines; i += 1) editor.addItem(editor.catalog.entryAt(i * 7));
  // Gives the picker phase a line with no item yet. It belongs to the editor's lines, so the
  // returned count can exceed the `lines` asked for.
  editor.appendBlankLine();
  const host = document.createElement('div');
  host.style.cssText = 'width:1440px;height:800px;display:flex;flex-direction:column';
  document.body.append(host);
  const root = createRoot(host);
  // flushSync commits the tree before returning; a plain render could leave the fields missing
  // when they are looked up.
  flushSync(() =>
    root.render(createElement(ThemeRoot, { darkMode: false }, createElement(Box, { sx: { height: 800, display: 'flex', flexDirection: 'column' } }, createElement(QuotationEditorLines, { editor, wide: true })), createElement(DialogHost))),
  );
  await settle();
  const scan = document.querySelector<HTMLInputElement>('#quotation-scan');
  if (!scan) throw new Error('no scan field');
  const scanTimes = await typeInto(scan, scanTexts);

  const field = document.querySelector<HTMLElement>('[data-line-item] [data-testid="searchable-dropdown-field"]');
  if (!field) throw new Error('no blank line picker');
  // Opening is left untimed; the pause after it gives the search field time to appear before it is
  // looked up.
  field.click();
  await settle();
  // Looked up in the whole document, as an open picker need not sit inside the host element.
  const search = document.querySelector<HTMLInputElement>('[data-testid="searchable-dropdown-search"]');
  if (!search) throw new Error('the picker has no search field');
  const pickerTimes = await typeInto(search, pickerTexts);
  // Closes the picker while the dialog host is still mounted, so that nothing stays open once the
  // tree is gone.
  dialogs.closeAll();
  root.unmount();
  host.remove();
  return {
    entries: editor.catalog.size,
    lines: editor.lines.length,
    catalogueBuilds: builds,
    scanKeystrokeMedianMs: percentile(scanTimes, 50),
    scanKeystrokeP95Ms: percentile(scanTimes, 95),
    scanKeystrokeMaxMs: Math.max(...scanTimes),
    pickerKeystrokeMedianMs: percentile(pickerTimes, 50),
    pickerKeystrokeP95Ms: percentile(pickerTimes, 95),
    pickerKeystrokeMaxMs: Math.max(...pickerTimes),
  };
}
