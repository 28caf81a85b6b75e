// The purchase invoice editor in Chromium over a branch of 20,000 items of three units: a keystroke in the
// item search (its suggestions drawn), the lookup of a scanned barcode on Enter (the branch's index built
// once, then one table read per scan), and a keystroke in a line of a 300-line invoice (every total and the
// payment section drawn again), each keystroke from the input to the page laid out.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { betweenKeystrokes as settle, percentile, timedKeystrokes as typeInto } from './browser/typedKeystrokes';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { DialogHost } from '@/core/platform/DialogHost';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import type { JsonMap } from '@/core/utils/json';
import { PurchaseDocumentFormState } from '@/modules/purchases/controllers/PurchaseDocumentFormState';
import { PurchaseInvoicesController } from '@/modules/purchases/controllers/PurchaseInvoicesController';
import { PurchaseLinesSection } from '@/modules/purchases/views/editor/PurchaseLinesSection';
import { PurchasePaymentFields } from '@/modules/purchases/views/editor/PurchasePaymentFields';
import { PurchaseTotalsSection } from '@/modules/purchases/views/editor/PurchaseTotalsSection';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';

/**
 * How large the run is. `items` must give the index more than (lines - 1) * 7 items, since every
 * seventh one becomes a line, and `scans` must be above zero because the mean lookup time is
 * divided by it.
 */
export interface PurchaseEditorOptions {
  items: number;
  lines: number;
  scans: number;
}

/**
 * `entries` and `lines` are read back from the index and the form, so they show what was really
 * measured. The scan median, p99 and maximum come from lookups timed one by one, the mean from a
 * separate batch.
 */
export interface PurchaseEditorFigure {
  entries: number;
  lines: number;
  entriesBuildMs: number;
  indexBuildMs: number;
  scanLookupP99Ms: number;
  scanLookupMeanMs: number;
  searchKeystrokeMedianMs: number;
  searchKeystrokeP95Ms: number;
  searchKeystrokeMaxMs: number;
  scanLookupMedianMs: number;
  scanLookupMaxMs: number;
  lineKeystrokeMedianMs: number;
  lineKeystrokeP95Ms: number;
  lineKeystrokeMaxMs: number;
}

const searchTexts = ['628000001', 'oil filt', 'فلتر زيت', 'zzzz', 'synthetic 5w'];
export async function measurePurchaseEditor({ items, lines, scans }: PurchaseEditorOptions): Promise<PurchaseEditorFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const catalogue = generateItemCatalogue({ count: items, unitsPerProduct: 3, serviceEvery: 0 }).map((item) => ({ ...item, activityTypeId: null, allLocations: true })) as unknown as JsonMap[];
  const controller = new PurchaseInvoicesController({ locator: new ServiceLocator() });
  // The lists are assigned directly in place of a lookups reply, so the ids have to agree by hand:
  // branch 1 is selected as the text '1', and supplier 7 as '7'.
  controller.branches = [{ id: 1, nameAr: 'الرئيسي' }];
  controller.items = catalogue;
  controller.suppliers = [{ id: 7, code: 'SUP-7', nameAr: 'مورد', allowCreditPurchases: true }];
  controller.selectedBranchId = '1';
  const form = new PurchaseDocumentFormState(controller, null, {
    focus: () => undefined,
    reveal: () => Promise.resolve(),
    createItem: () => Promise.resolve(null),
    close: () => undefined,
  });
  form.changeSupplier('7');
  // Order matters here: asking for the entries first leaves the later read of the index to pay for
  // the index alone. An earlier request for this branch would leave a kept list and make the
  // entries look almost free.
  const built = performance.now();
  controller.barcodeEntriesForBranch('1');
  const entriesBuildMs = performance.now() - built;
  const index = form.items.index;
  // The clock is still the one started before the entries: 130 ms elapsed less 80 ms for the
  // entries leaves 50 ms for the index.
  const indexBuildMs = performance.now() - built - entriesBuildMs;
  // Steps of seven pick a different position for each line; with 300 lines the last is 299 * 7 =
  // 2093.
  for (let i = 0; i < lines; i += 1) form.items._addOrIncrementItem(index.items[i * 7]!);

  const host = document.createElement('div');
  host.style.cssText = 'width:1440px';
  document.body.append(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      createElement(
        ThemeRoot,
        { darkMode: false },
        createElement(Box, { sx: { width: 1440 } }, createElement(PurchaseLinesSection, { form }), createElement(PurchasePaymentFields, { form }), createElement(PurchaseTotalsSection, { form })),
        createElement(DialogHost),
      ),
    ),
  );
  await settle();
  // The first layout of the page is not a keystroke's.
  void document.body.offsetHeight;
  await settle();
  const search = document.querySelector<HTMLInputElement>('#purchase-item-search-input');
  if (!search) throw new Error('no item search field');
  const searchTimes = await typeInto(search, searchTexts);
  // Empties the search, so that its last text is not still filtering while the line keystrokes are
  // timed.
  flushSync(() => form.items.setSearchText(''));

  const codes = index.entries.filter((e) => e.itemUnitId !== null).map((e) => String(e.unitBarcode));
  const scanTimes: number[] = [];
  for (let i = 0; i < scans; i += 1) {
    // 7919 is prime, so the stride reaches every code before repeating one, unless the number of
    // codes is a multiple of it. With 60,000 codes, scan 7 reads position 55,433 and scan 8 reads
    // 63,352 % 60,000 = 3,352, so neighbouring scans land far apart.
    const code = codes[(i * 7919) % codes.length]!;
    const began = performance.now();
    const found = index.barcodeMatches(code);
    scanTimes.push(performance.now() - began);
    // Stops the run if a code finds nothing or several entries, as the time would then not be that
    // of an ordinary scan. The check sits outside the timed span.
    if (found.length !== 1) throw new Error(`a unit barcode found ${found.length} entries`);
  }
  // The clock reads in steps of 0.1 ms: a batch gives the mean of one lookup.
  const batchStart = performance.now();
  // Same codes in the same order as the loop above, without the clock calls and the match check
  // between them: 1,000 lookups in 2 ms give 0.002 ms each.
  for (let i = 0; i < scans; i += 1) index.barcodeMatches(codes[(i * 7919) % codes.length]!);
  const batchMs = performance.now() - batchStart;

  // Takes the middle line, index 150 of 300, and finds its cell by the line's key.
  const quantity = document.querySelector<HTMLInputElement>(`[data-purchase-line="${form.lines[Math.floor(lines / 2)]!.key}"][data-purchase-cell="quantity"] input`);
  if (!quantity) throw new Error('no quantity cell');
  const lineTimes = await typeInto(quantity, ['12', '125', '1.75', '2', '36.5', '1000', '7.25']);
  root.unmount();
  host.remove();
  return {
    entries: index.entries.length,
    lines: form.lines.length,
    entriesBuildMs,
    indexBuildMs,
    scanLookupP99Ms: percentile(scanTimes, 99),
    scanLookupMeanMs: batchMs / scans,
    searchKeystrokeMedianMs: percentile(searchTimes, 50),
    searchKeystrokeP95Ms: percentile(searchTimes, 95),
    searchKeystrokeMaxMs: Math.max(...searchTimes),
    scanLookupMedianMs: percentile(scanTimes, 50),
    scanLookupMaxMs: Math.max(...scanTimes),
    lineKeystrokeMedianMs: percentile(lineTimes, 50),
    lineKeystrokeP95Ms: percentile(lineTimes, 95),
    lineKeystrokeMaxMs: Math.max(...lineTimes),
  };
}
