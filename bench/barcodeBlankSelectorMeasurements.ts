// The barcode invoice's blank-line item selector in Chromium over a branch of 100,000 items of three units
// (300,000 entries): the picker opened from the grid to its first rows, then a keystroke at a time (the
// search field's input to the list laid out), and the time a search takes to find every match. Its peer in
// the same run is the picker as the selector used it before: every entry made into an item up front, every
// row of the list filtered per keystroke by a per-entry test over texts cached per entry.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import { ServiceLocator } from '@/core/platform/locator';
import { DialogHost } from '@/core/platform/DialogHost';
import { dialogs } from '@/core/platform/dialogs';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { catalogBarcodeValues, compactBarcodeValue, normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { asText, type JsonMap } from '@/core/utils/json';
import { walkSearchRun } from '@/core/widgets/dropdownSearchRun';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { SearchableDropdownItem } from '@/core/widgets/searchableDropdownTypes';
import { _BarcodeSalesInvoicePageState } from '@/modules/sales/controllers/BarcodeSalesInvoicePageState';
import { barcodeBlankLineLabel } from '@/modules/sales/controllers/barcodeBlankLineChoices';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import { BarcodeLineGrid } from '@/modules/sales/views/barcode_sale/BarcodeLineGrid';
import { generateItemCatalogue } from '../server/features/items/itemCatalogueGenerator';

export interface BlankSelectorOptions {
  items: number;
  /** Times each typed text is entered, a character at a time. */
  rounds: number;
}

export interface PickerFigure {
  /** Tap on the field to the picker's first rows laid out. */
  openMs: number;
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
  keystrokeMaxMs: number;
  /** Rows in the page's list while every entry is listed. */
  rowsInPage: number;
}

export interface BlankSelectorFigure {
  entries: number;
  keystrokes: number;
  /** The picker's search texts, made once per catalogue. */
  prepareMs: number;
  /** Median over the typed prefixes of a search run to its end (every match found). */
  fullSearchMedianMs: number;
  fullSearchP95Ms: number;
  fullSearchMaxMs: number;
  windowed: PickerFigure;
  peer: PickerFigure;
}

// What a cashier types: an Arabic name, an English name with a grade, a barcode prefix; each a character at a time.
const typedTexts = ['فلتر زيت 12', 'synthetic oil 5w-30 1', '628000001'];

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

function host(): HTMLElement {
  const element = document.createElement('div');
  element.style.cssText = 'width:1440px;height:700px;display:flex;flex-direction:column';
  document.body.append(element);
  return element;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

/** The time the selector's first match is in the page, laid out. */
function whenPresent(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const seen = () => {
      if (!document.querySelector(selector)) return false;
      void document.body.offsetHeight;
      resolve(performance.now());
      return true;
    };
    if (seen()) return;
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

function searchInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-testid="searchable-dropdown-search"]');
  if (!input) throw new Error('the picker has no search field');
  return input;
}

const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** Opens the picker from its field and types every text a character at a time, timing each keystroke. */
async function measurePicker(field: HTMLElement, rounds: number): Promise<PickerFigure> {
  const option = '[data-testid="searchable-dropdown-option"]';
  const start = performance.now();
  const shown = whenPresent(option);
  field.click();
  const openMs = (await shown) - start;
  const rowsInPage = document.querySelectorAll(option).length;
  const input = searchInput();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const text of typedTexts) {
      for (let n = 1; n <= text.length; n += 1) {
        const began = performance.now();
        flushSync(() => {
          setInputValue?.call(input, text.slice(0, n));
          input.dispatchEvent(new Event('input', { bubbles: true }));
        });
        void document.body.offsetHeight;
        times.push(performance.now() - began);
        // The rest of a search runs between keystrokes, as it does while a cashier types.
        await settle();
      }
      if (document.querySelectorAll(option).length === 0) throw new Error(`nothing found for ${text}`);
    }
  }
  dialogs.closeAll();
  await settle();
  return {
    openMs,
    keystrokeMedianMs: percentile(times, 50),
    keystrokeP95Ms: percentile(times, 95),
    keystrokeMaxMs: Math.max(...times),
    rowsInPage,
  };
}

// The selector as it was: each entry's texts made on its first test and kept beside it.
function perEntryMatcher(): (entry: JsonMap | null, raw: string) => boolean {
  const keys = ['nameAr', 'nameEn', 'name', 'code', 'sku', 'SKU', '__itemUnitNameAr', '__itemUnitNameEn', 'unitName'];
  const cached = new WeakMap<JsonMap, { barcodes: string; compact: string; texts: string }>();
  return (entry, raw) => {
    if (entry === null) return false;
    const lower = raw.trim().toLowerCase();
    if (lower === '') return true;
    let texts = cached.get(entry);
    if (!texts) {
      const values = catalogBarcodeValues(entry).filter((v) => v !== null && v !== undefined);
      texts = {
        barcodes: values.map(normalizeBarcodeValue).join('\u0000'),
        compact: values.map(compactBarcodeValue).join('\u0000'),
        texts: keys.map((key) => (entry[key] === undefined || entry[key] === null ? '' : asText(entry[key]).toLowerCase())).join('\u0000'),
      };
      cached.set(entry, texts);
    }
    const compactTerm = compactBarcodeValue(raw);
    return texts.barcodes.includes(normalizeBarcodeValue(raw)) || (compactTerm !== '' && texts.compact.includes(compactTerm)) || texts.texts.includes(lower);
  };
}

export async function measureBlankSelector({ items, rounds }: BlankSelectorOptions): Promise<BlankSelectorFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const catalogue = generateItemCatalogue({ count: items, unitsPerProduct: 3, serviceEvery: 0 }).map((item) => ({ ...item, activityTypeId: null, allLocations: true })) as unknown as JsonMap[];
  const sales = new SalesController({ locator: new ServiceLocator() });
  sales.branches = [{ id: 1, nameAr: 'الرئيسي' }];
  sales.warehouses = [{ id: 7, branchId: 1, isDefault: true }];
  sales.items = catalogue;
  const page = new _BarcodeSalesInvoicePageState(sales, { lookup: () => Promise.reject(new Error('offline')) });
  page.start();
  const entries = page.scan.catalogue.size;
  if (entries === 0) throw new Error('the branch sells nothing');

  const prepareStart = performance.now();
  page.scan.catalogue.preparePickerSearch();
  const prepareMs = performance.now() - prepareStart;
  const fullSearches: number[] = [];
  for (const text of typedTexts) {
    for (let n = 1; n <= text.length; n += 1) {
      const began = performance.now();
      walkSearchRun(page.scan.catalogue.containing(text.slice(0, n))).advance(Number.POSITIVE_INFINITY);
      fullSearches.push(performance.now() - began);
    }
  }

  // The grid with one blank line, its selector tapped.
  const gridHost = host();
  const grid = createRoot(gridHost);
  flushSync(() =>
    grid.render(
      createElement(ThemeRoot, { darkMode: false }, createElement(Box, { sx: { height: 700 } }, createElement(BarcodeLineGrid, { page })), createElement(DialogHost)),
    ),
  );
  flushSync(() => page.appendBlankLine());
  await settle();
  const blankField = gridHost.querySelector<HTMLElement>('[data-testid="barcode-blank-item-0"] [data-testid="searchable-dropdown-field"]');
  if (!blankField) throw new Error('the grid drew no blank line selector');
  const windowed = await measurePicker(blankField, rounds);
  grid.unmount();
  gridHost.remove();

  // The peer: the same picker over an item list of every entry, with the per-entry test.
  const peerHost = host();
  const peer = createRoot(peerHost);
  const matcher = perEntryMatcher();
  const PeerField = () => {
    const list: SearchableDropdownItem<JsonMap>[] = page.scan.catalogue.entries.map((entry) => ({ value: entry, child: barcodeBlankLineLabel(entry, true) }));
    return createElement(SearchableDropdownFormField<JsonMap>, { items: list, isExpanded: true, searchMatcher: matcher, onChanged: () => undefined });
  };
  // The list is made when the field is drawn, as the selector did: drawing it is part of opening.
  const peerStart = performance.now();
  flushSync(() => peer.render(createElement(ThemeRoot, { darkMode: false }, createElement(PeerField), createElement(DialogHost))));
  const peerDrawMs = performance.now() - peerStart;
  const peerField = peerHost.querySelector<HTMLElement>('[data-testid="searchable-dropdown-field"]');
  if (!peerField) throw new Error('the peer drew no field');
  const peerFigure = await measurePicker(peerField, rounds);
  peer.unmount();
  peerHost.remove();

  return {
    entries,
    keystrokes: typedTexts.reduce((sum, text) => sum + text.length, 0) * rounds,
    prepareMs,
    fullSearchMedianMs: percentile(fullSearches, 50),
    fullSearchP95Ms: percentile(fullSearches, 95),
    fullSearchMaxMs: Math.max(...fullSearches),
    windowed,
    peer: { ...peerFigure, openMs: peerFigure.openMs + peerDrawMs },
  };
}
