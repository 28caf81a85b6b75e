// The intake's catalogue in Chromium over 20,000 items of 3 units: a search keystroke in the wide layout's pane
// to its tiles drawn, a category of 2,000 items opened in the narrow layout's catalogue to its tiles drawn, a
// phone search over 10,000 customers, and 500 picture tiles scrolled through while the bench's server counts
// the requests for each item's picture.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import Box from '@mui/material/Box';
import { percentile, betweenKeystrokes as settle } from './browser/typedKeystrokes';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { ThemeRoot } from '@/core/theme/ThemeRoot';
import { itemUnitIdForCatalogItem } from '@/core/utils/itemUnitCatalog';
import { asText, type JsonMap } from '@/core/utils/json';
import { ItemsController } from '@/modules/items/controllers/ItemsController';
import { SaleCustomerPhoneLookup } from '@/modules/sales/controllers/SaleCustomerPhoneLookup';
import { normalizedPhone } from '@/modules/sales/controllers/customerPhoneLookup';
import { _ServiceItemCatalogDialogState } from '@/modules/service_operations/controllers/ServiceItemCatalogDialogState';
import { _ServiceOrderCreateDialogState, type IntakeDialogPorts } from '@/modules/service_operations/controllers/ServiceOrderCreateDialogState';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { IntakeCataloguePane } from '@/modules/service_operations/views/intake/IntakeCataloguePane';
import { _ServiceItemCatalogDialog } from '@/modules/service_operations/views/intake/ServiceItemCatalogDialog';
import { intakeCatalogueCategories, intakeCatalogueController, intakeCatalogueItems, intakePhoneCustomers, typedIntakePhone } from './intakeCatalogueFixture';

export interface IntakeCatalogueBrowserOptions {
  items: number;
  customers: number;
  /**
   * At least 1: with no opens there is no entry count to agree on, and the measurement throws.
   */
  categoryOpens: number;
}

export interface IntakeCatalogueBrowserFigure {
  paneEntries: number;
  keystrokes: number;
  keystrokeMedianMs: number;
  keystrokeP95Ms: number;
  keystrokeMaxMs: number;
  /** The slowest keystrokes, with the text they made. */
  slowestKeystrokes: string[];
  /**
   * Entries shown by one opened category; the run throws unless every open showed the same number.
   */
  categoryEntries: number;
  categoryColumns: number;
  categoryMedianMs: number;
  categoryWorstMs: number;
  phoneMedianMs: number;
  phoneWorstMs: number;
}

export interface IntakeCatalogueImagesOptions {
  items: number;
  /** Products of 3 units with a picture (3 tiles each) and services with one (1 tile each), in one category. */
  pictureProducts: number;
  pictureServices: number;
}

export interface IntakeCatalogueImagesFigure {
  tiles: number;
  /**
   * Distinct tiles by test id over both scrolls, so a tile passed on the way down and again on the
   * way up counts once.
   */
  tilesSeen: number;
  itemsWithPicture: number;
  picturesFetched: number;
  requests: number;
  /**
   * Counts paths, not surplus requests: one picture asked for three times adds 1 here and 3 to
   * `requests`.
   */
  fetchedMoreThanOnce: number;
  neverFetched: number;
  picturesDrawn: number;
}

/**
 * Outside the 1 to 10 that the category opens cycle through; the pictures' run appends this
 * category to the list itself.
 */
const pictureCategory = 11;
/**
 * The prototype's own setter, since React wraps `value` on the input element to remember the last
 * text. Assigning through that wrapper would make the `input` event look like no change, and React
 * would not call the change handler.
 */
const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** After the next frame has been painted: the animation frame, then the task that follows it. */
function nextPaintedFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      // An animation frame callback runs before its frame is painted, so resolving there would
      // leave the paint out of the time. A message posted from it arrives as a later task, without
      // the minimum delay that nested timers can get.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );
}

const median = (values: readonly number[]) => percentile(values, 50);

function mount(width: number, content: ReturnType<typeof createElement>): { host: HTMLElement; root: Root } {
  const host = document.createElement('div');
  host.style.cssText = `width:${width}px;height:800px;display:flex;flex-direction:column`;
  document.body.append(host);
  const root = createRoot(host);
  // Rendered synchronously, so the content's first render is in the document when this returns.
  // The caller owns both results and has to unmount `root` and remove `host`, or the next
  // measurement shares the page with this one.
  flushSync(() => root.render(createElement(ThemeRoot, { darkMode: false }, content)));
  return { host, root };
}

const paneTileId = (entry: JsonMap) => {
  const unit = itemUnitIdForCatalogItem(entry);
  const id = asText(entry['id']);
  // Has to match the test id the pane gives its tiles, as the keystroke check compares the two:
  // item 7 in unit 2 gives `desktop-service-item-7-2`, and without a unit
  // `desktop-service-item-7`.
  return `desktop-service-item-${unit === null ? id : `${id}-${unit}`}`;
};

function pane(state: _ServiceOrderCreateDialogState): ReturnType<typeof createElement> {
  return createElement(Box, { sx: { height: 800, display: 'flex' } }, createElement(IntakeCataloguePane, { state }));
}

async function paneKeystrokes(controller: ServiceOrdersController): Promise<{ entries: number; times: number[]; texts: string[] }> {
  const state = new _ServiceOrderCreateDialogState(controller, null, {} as IntakeDialogPorts);
  const { host, root } = mount(1100, pane(state));
  await settle();
  // Read before anything is typed, so this is the size of the unsearched list.
  const entries = state.catalogue.entries.length;
  const input = host.querySelector<HTMLInputElement>('[data-testid="desktop-service-search"]');
  if (!input) throw new Error('the pane drew no search field');
  const times: number[] = [];
  const texts: string[] = [];
  // Every prefix is a keystroke of its own: 6 + 7 + 9 + 9 + 11 characters make 42 samples. The
  // field is not cleared between texts, so the "p" after "filter" replaces the whole word.
  for (const text of ['filter', 'part 12', 'part 1234', '628000001', '6280 0000 1']) {
    for (let n = 1; n <= text.length; n += 1) {
      const began = performance.now();
      // Makes React render the updates of this event before the next line, so the render falls
      // inside the timed span.
      flushSync(() => {
        setInputValue?.call(input, text.slice(0, n));
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      // Reading a layout property forces style and layout now, on the DOM just rendered.
      void host.offsetHeight;
      await nextPaintedFrame();
      times.push(performance.now() - began);
      texts.push(text.slice(0, n));
      // The grid must show the new search's first entry, else the time is of nothing drawn.
      const first = state.catalogue.entries[0];
      const drawn = host.querySelector('[data-testid^="desktop-service-item-"]')?.getAttribute('data-testid') ?? null;
      // Both sides are null when a search finds nothing and no tile is drawn, which passes. A grid
      // still showing the previous search's tiles fails, unless the two searches share their first
      // entry.
      if ((first === undefined ? null : paneTileId(first)) !== drawn) throw new Error(`"${text.slice(0, n)}" drew ${drawn ?? 'no tile'}`);
      // Outside the timed span, so that work left over from this keystroke is less likely to be
      // charged to the next.
      await settle();
    }
  }
  root.unmount();
  host.remove();
  return { entries, times, texts };
}

async function categoryOpen(controller: ServiceOrdersController, items: JsonMap[], category: number): Promise<{ ms: number; entries: number; columns: number }> {
  // A new state for each open, so every sample starts from the category list with none chosen.
  const state = new _ServiceItemCatalogDialogState({
    categories: intakeCatalogueCategories, items, initialCategoryId: null, createItem: async () => null, availableQuantityForItem: () => null, allowNegativeStock: false,
  });
  const { host, root } = mount(1100, createElement(_ServiceItemCatalogDialog, { state, controller, close: () => undefined }));
  await settle();
  // Searched from `document` and not from `host`, which also finds a dialog that renders outside
  // its parent element.
  const tile = document.querySelector<HTMLElement>(`[data-testid="service-category-${category}"]`);
  if (!tile) throw new Error(`the catalogue drew no category ${category}`);
  const began = performance.now();
  flushSync(() => tile.click());
  void document.body.offsetHeight;
  await nextPaintedFrame();
  const ms = performance.now() - began;
  // Read after the clock has stopped, so this access adds nothing to the time.
  const entries = state.draft.visibleItems.length;
  const grid = document.querySelector('[data-testid="service-catalog-grid"]');
  if (document.querySelectorAll('[data-testid^="service-catalog-item-"]').length === 0) throw new Error(`category ${category} drew no tile`);
  // 0 stands for a grid, or a column attribute, that was not found.
  const columns = Number(grid?.getAttribute('data-columns') ?? 0);
  root.unmount();
  host.remove();
  state.close();
  return { ms, entries, columns };
}

function phoneSearches(customers: number): number[] {
  const list = intakePhoneCustomers(customers);
  const lookup = new SaleCustomerPhoneLookup(() => list, '', null, true);
  // Returns the function that ends the hold; it is called only after the last search, so the hold
  // covers the whole loop.
  const keep = lookup.keepPhoneIndex();
  const times: number[] = [];
  for (let i = 0; i < 200; i += 1) {
    const typed = typedIntakePhone(i, customers);
    const began = performance.now();
    // Normalizing the typed number is part of the timed work, and so is whatever reading
    // `phoneIndex` costs. Exactly one customer has to match, so a lookup that misses cannot pass
    // as a fast one.
    const found = lookup.phoneIndex.get(normalizedPhone(typed, lookup.dialingCode)) ?? [];
    times.push(performance.now() - began);
    if (found.length !== 1) throw new Error(`${typed} found ${found.length}`);
  }
  keep();
  return times;
}

export async function measureIntakeCatalogue({ items, customers, categoryOpens }: IntakeCatalogueBrowserOptions): Promise<IntakeCatalogueBrowserFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const catalogue = intakeCatalogueItems(items);
  const controller = intakeCatalogueController(catalogue, intakeCatalogueCategories);
  const keystrokes = await paneKeystrokes(controller);
  const opens: { ms: number; entries: number; columns: number }[] = [];
  // Cycles through categories 1 to 10: five opens take 1 to 5, and an eleventh would return to 1.
  for (let k = 0; k < categoryOpens; k += 1) opens.push(await categoryOpen(controller, catalogue, (k % 10) + 1));
  // One size means that all opens drew the same amount of work, which lets their times share one
  // median.
  const entries = new Set(opens.map((o) => o.entries));
  if (entries.size !== 1) throw new Error(`the categories showed ${[...entries].join(', ')} entries`);
  const phones = phoneSearches(customers);
  const categoryTimes = opens.map((o) => o.ms);
  return {
    paneEntries: keystrokes.entries,
    keystrokes: keystrokes.times.length,
    keystrokeMedianMs: median(keystrokes.times),
    keystrokeP95Ms: percentile(keystrokes.times, 95),
    keystrokeMaxMs: Math.max(...keystrokes.times),
    slowestKeystrokes: keystrokes.times
      .map((ms, i) => ({ ms, text: keystrokes.texts[i] ?? '' }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 4)
      .map((k) => `"${k.text}" ${k.ms.toFixed(1)} ms`),
    categoryEntries: opens[0]?.entries ?? 0,
    categoryColumns: opens[0]?.columns ?? 0,
    categoryMedianMs: median(categoryTimes),
    categoryWorstMs: Math.max(...categoryTimes),
    phoneMedianMs: median(phones),
    phoneWorstMs: Math.max(...phones),
  };
}

/** The picture requests the bench's server counted since the last read, by path. */
async function countedRequests(into: Map<string, number>): Promise<number> {
  const reply = (await (await fetch(`${location.origin}/bench-api/image-requests`)).json()) as Record<string, number>;
  let added = 0;
  for (const [url, n] of Object.entries(reply)) {
    // Added to what is there, because a reply covers only the time since the last read: a picture
    // fetched once in each of two reads ends at 2.
    into.set(url, (into.get(url) ?? 0) + n);
    added += n;
  }
  return added;
}

/** Waits until no picture request arrived over three reads in a row. */
async function untilQuiet(into: Map<string, number>): Promise<void> {
  for (let quiet = 0; quiet < 3; ) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A read with any new request starts the count again, so the wait lasts at least three pauses
    // of 100 ms, and longer while pictures keep arriving.
    quiet = (await countedRequests(into)) === 0 ? quiet + 1 : 0;
  }
}

/** Scrolls `scroller` to its end (or back to its top) a frame at a time, noting the tiles drawn on the way. */
async function scrollThrough(scroller: HTMLElement, down: boolean, seen: Set<string>): Promise<void> {
  const note = () => scroller.querySelectorAll('[data-testid^="desktop-service-item-"]').forEach((t) => seen.add(t.getAttribute('data-testid') ?? ''));
  note();
  for (;;) {
    // Worked out again on every step, as the scroll height can change while tiles are drawn.
    const end = down ? scroller.scrollHeight - scroller.clientHeight : 0;
    // `scrollTop` can be fractional, so it may stop just short of the end; an exact comparison
    // might never end the loop.
    if (Math.abs(scroller.scrollTop - end) < 1) break;
    // A step of 0.6 of the visible height keeps neighbouring views overlapping: at 500 px it moves
    // 300 and leaves 200 in sight, so rows are not jumped over.
    scroller.scrollTop = down ? Math.min(end, scroller.scrollTop + scroller.clientHeight * 0.6) : Math.max(0, scroller.scrollTop - scroller.clientHeight * 0.6);
    // The browser sends its own scroll event only with a coming frame; this one runs the listeners
    // at once, before the wait for the paint.
    scroller.dispatchEvent(new Event('scroll'));
    await nextPaintedFrame();
    note();
  }
}

export async function measureIntakeCatalogueImages({ items, pictureProducts, pictureServices }: IntakeCatalogueImagesOptions): Promise<IntakeCatalogueImagesFigure> {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('ar');
  const { storage } = await memoryStorage();
  // The tiles' pictures come through the items' own memory and API client, from the bench's server.
  locator.put(ApiService, new ApiService(storage, { baseUrl: `${location.origin}/bench-api`, navigateToLogin: () => undefined }));
  // Registered before the pane is mounted, so the tiles find both services from their first
  // render.
  locator.put(ItemsController, new ItemsController());
  const catalogue = intakeCatalogueItems(items);
  // Ids continue after the plain items: with 20,000 items, 100 products and 200 services, the
  // products take 20,001 to 20,100 and the services 20,101 to 20,300. At three tiles a product
  // that makes 500 tiles but only 300 pictures, so fetching by tile instead of by item would show
  // in the counts.
  const pictured: JsonMap[] = [
    ...intakeCatalogueItems(pictureProducts).map((item, i) => ({ ...item, id: items + i + 1, nameEn: `Lamp ${i}`, categoryId: pictureCategory, hasImage: true })),
    ...Array.from({ length: pictureServices }, (_, i) => ({
      id: items + pictureProducts + i + 1, kind: 'service', code: `S-${i}`, nameEn: `Fitting ${i}`, nameAr: `تركيب ${i}`, categoryId: pictureCategory,
      allLocations: true, salePrice: 30, chargeTax: true, taxRate: 15, hasImage: true,
    })),
  ];
  const controller = intakeCatalogueController([...catalogue, ...pictured], [...intakeCatalogueCategories, { id: pictureCategory, nameEn: 'Lamps', allLocations: true }]);
  const state = new _ServiceOrderCreateDialogState(controller, null, {} as IntakeDialogPorts);
  // Chosen before the mount, so the pane's first render already holds the picture category alone.
  state.catalogue.setCategory(String(pictureCategory));
  const counts = new Map<string, number>();
  // Reads into a map that is thrown away, which leaves requests counted before the mount out of
  // the figures.
  await countedRequests(new Map());
  const { host, root } = mount(1100, pane(state));
  await settle();
  const scroller = host.querySelector<HTMLElement>('[data-testid="desktop-service-grid"]')?.parentElement;
  if (!scroller) throw new Error('the pane drew no grid');
  const seen = new Set<string>();
  await scrollThrough(scroller, true, seen);
  // The pictures asked for on the way down have to settle first. Otherwise a request still under
  // way could not be told from one that the way back up causes.
  await untilQuiet(counts);
  await scrollThrough(scroller, false, seen);
  await untilQuiet(counts);
  // Taken at the top again and before the unmount, which empties the host. Only images whose
  // source is already a data URL count, not placeholders.
  const picturesDrawn = [...host.querySelectorAll<HTMLImageElement>('[data-testid="sales-catalog-image"] img')].filter((img) => img.src.startsWith('data:image/')).length;
  const tiles = state.catalogue.entries.length;
  root.unmount();
  host.remove();
  // The same form as the paths the server reports, since they are looked up in `counts` as exact
  // keys; a difference in spelling would count every picture as never fetched.
  const paths = pictured.map((item) => `/bench-api/items/${asText(item['id'])}/image`);
  return {
    tiles,
    tilesSeen: seen.size,
    itemsWithPicture: pictured.length,
    picturesFetched: paths.filter((p) => counts.has(p)).length,
    requests: [...counts.values()].reduce((a, b) => a + b, 0),
    fetchedMoreThanOnce: [...counts.values()].filter((n) => n > 1).length,
    neverFetched: paths.filter((p) => !counts.has(p)).length,
    picturesDrawn,
  };
}
