/*
 * Checks the barcode label screen from its parts up to the finished PDF. Raw item maps first go
 * through the candidate list, then a draft is switched between templates, and finally the
 * controller runs against a test bed that answers its requests and records them. Each screen test
 * gets a fresh bed, item list and controller, while translations, notices and the item hand-over
 * are shared module state. Screen tests that need data await the `ready` helper, because starting
 * the screen only kicks off its loads.
 */
import { when } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { BarcodeLabelPreset } from '@/core/printing/labels/BarcodeLabelPreset';
import type { PdfPreviewRequest } from '@/core/printing/preview/openDocumentPreview';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { BarcodeCandidate } from '../models/BarcodeCandidate';
import { BarcodeLabelDraft } from '../models/BarcodeLabelDraft';
import { BarcodeLabelTemplate } from '../models/BarcodeLabelTemplate';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { barcodeLabelHandOver } from '../services/barcodeLabelHandOver';
import { BarcodeLabelsController } from './BarcodeLabelsController';
import { ItemsController } from './ItemsController';

// The notice tests compare full English sentences, so the tables and the language must be set
// before any test runs.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterAll(() => translations.setLanguage('ar'));

/**
 * `extra` is spread last, so passing `salePrice: undefined` overwrites the 5 instead of keeping
 * it. The blanks around the barcode matter too: the field test expects '111'.
 */
const unit = (extra: JsonMap = {}): JsonMap => ({
  id: 11,
  unitName: 'Piece',
  unitNameAr: 'حبة',
  barcode: ' 111 ',
  salePrice: 5,
  ...extra,
});
/**
 * The kind has a capital here while the demo list is searched for 'product'; both spellings have
 * to yield candidates.
 */
const product = (extra: JsonMap = {}): JsonMap => ({
  id: 1,
  kind: 'Product',
  name: 'Oil',
  nameAr: 'زيت',
  code: 'OIL-1',
  salePrice: 9,
  chargeTax: true,
  taxIncluded: false,
  taxRate: 15,
  activityTypeId: 2,
  itemUnits: [unit()],
  ...extra,
});

describe('candidates', () => {
  // Keeps the order that `fromItems` returns, so comparisons made with it check sorting as well as
  // wording.
  const titles = (items: JsonMap[], arabicFirst = false) =>
    BarcodeCandidate.fromItems(items, arabicFirst).map((c) => c.title);

  // An id of blanks counts as no id, and a missing `isActive` counts as active. A display name is
  // appended only when it adds something: 'PIECE' repeats 'Piece' and is dropped, while '12 x 1 L'
  // becomes a third part of the title.
  it.each([
    ['a service', [product({ kind: 'service' })], []],
    ['a product without units', [product({ itemUnits: undefined })], []],
    [
      'an inactive unit, and a unit without "isActive"',
      [product({ itemUnits: [unit({ isActive: false }), unit({ id: 12, unitName: 'Box' })] })],
      ['Oil - Box'],
    ],
    ['a unit without id', [product({ itemUnits: [unit({ id: ' ' })] })], []],
    [
      'a display name equal to the unit name but for case',
      [product({ itemUnits: [unit({ displayName: 'PIECE' })] })],
      ['Oil - Piece'],
    ],
    [
      'another display name',
      [product({ itemUnits: [unit({ displayName: '12 x 1 L' })] })],
      ['Oil - Piece - 12 x 1 L'],
    ],
    [
      'an empty unit name with a display name',
      [product({ itemUnits: [unit({ unitName: '', unitNameAr: '', displayName: 'Pack' })] })],
      ['Oil - Pack'],
    ],
  ])('%s', (_name, items, expected) => {
    expect(titles(items)).toEqual(expected);
  });

  it('reads the unit and item fields, the unit price before the item price', () => {
    const list = BarcodeCandidate.fromItems(
      [
        product({
          itemUnits: [
            unit(),
            unit({ id: 12, unitName: 'Box', salePrice: undefined }),
            unit({ id: 13, unitName: 'Crate', salePrice: null }),
          ],
        }),
      ],
      false,
    );
    // Looks units up by id because the list is sorted by title, which puts Box and Crate before
    // Piece.
    const byUnit = (id: string) => list.find((c) => c.itemUnitId === id);
    const own = byUnit('11');
    // Item id and unit id joined as text. The controller keys both its selection and its copy
    // counts by this value, so it has to stay the same when the list is rebuilt.
    expect(own?.identity).toBe('1::11');
    expect(own).toMatchObject({
      barcode: '111',
      salePrice: 5,
      sku: 'OIL-1',
      activityTypeId: '2',
      chargeTax: true,
      taxIncluded: false,
      taxRate: 15,
      isOpenPrice: false,
    });
    // An undefined and a null unit price both fall back to the item's 9; the unit with its own
    // price stays at 5.
    expect(byUnit('12')?.salePrice).toBe(9);
    expect(byUnit('13')?.salePrice).toBe(9);
    const zinc = BarcodeCandidate.fromItems(
      [
        product({
          id: 2,
          name: 'Zinc',
          salePrice: undefined,
          itemUnits: [unit({ id: 21, salePrice: undefined })],
        }),
      ],
      false,
    )[0];
    // With no price on the unit or the item, the result is 0 rather than undefined.
    expect(zinc?.salePrice).toBe(0);
  });

  it('sorts by title and takes the names of the language', () => {
    const items = [
      product({ id: 1, name: 'b', nameAr: 'ب' }),
      product({ id: 2, name: 'a', nameAr: 'أ', itemUnits: [unit({ id: 22 })] }),
    ];
    expect(titles(items)).toEqual(['a - Piece', 'b - Piece']);
    expect(titles(items, true)).toEqual(['أ - حبة', 'ب - حبة']);
    // An empty name in the wanted language falls back to the other one, for the item and the unit
    // separately.
    expect(titles([product({ name: '', itemUnits: [unit({ unitName: '' })] })])).toEqual(['زيت - حبة']);
  });
});

describe('the label draft', () => {
  // Hands out a copy, so a draft that changes its switches cannot alter the sales template shared
  // by the other tests.
  const flags = () =>
    ({ ...(BarcodeLabelTemplate.sales.flags ?? {}) }) as NonNullable<BarcodeLabelTemplate['flags']>;

  it('turns the SKU on and the price and company name off for the inventory template', () => {
    const draft = new BarcodeLabelDraft(BarcodeLabelPreset.label50x30, BarcodeLabelTemplate.sales, flags());
    draft.useTemplate(BarcodeLabelTemplate.inventory);
    expect(draft.flags).toMatchObject({
      showSku: true,
      showPrice: false,
      showCompanyName: false,
      showItemName: true,
    });
    // Choosing custom keeps the switches as they stand, so the SKU turned on by the inventory
    // template stays on.
    draft.useTemplate(BarcodeLabelTemplate.custom);
    expect(draft.flags.showSku).toBe(true);
  });

  it('becomes custom on any switch and restores the defaults', () => {
    const draft = new BarcodeLabelDraft(BarcodeLabelPreset.a4Sheet, BarcodeLabelTemplate.compact, flags());
    draft.customChange('showLogo', true);
    expect(draft.template).toBe(BarcodeLabelTemplate.custom);
    draft.restoreDefaults();
    expect(draft.preset).toBe(BarcodeLabelPreset.label50x30);
    expect(draft.template).toBe(BarcodeLabelTemplate.sales);
    expect(draft.flags).toEqual(BarcodeLabelTemplate.sales.flags);
    expect(draft.flags).toMatchObject({ showSku: false, showLogo: false });
  });
});

describe('the label screen', () => {
  let bed: StandIn;
  let items: ItemsController;
  let previews: PdfPreviewRequest[];
  // The controller gets a closure over this variable, not its value, so a test can withdraw the
  // right after the screen has been built.
  let canPrint: boolean;
  let screen: BarcodeLabelsController;

  beforeEach(async () => {
    bed = await startStandIn();
    // The notice queue outlives a test; without clearing it, the exact comparisons below would
    // also see messages from earlier tests.
    notices.clear();
    items = new ItemsController({ locator: bed.locator });
    previews = [];
    canPrint = true;
    screen = new BarcodeLabelsController(items, {
      canPrint: () => canPrint,
      // Records the request without calling its builder, so a PDF is made only when a test calls
      // the builder itself.
      openPreview: (request) => {
        previews.push(request);
        return Promise.resolve();
      },
    });
  });
  afterEach(async () => {
    // Closing comes before the bed goes away: it ends a pending wait for an item's units and makes
    // the controller drop a settings reply that arrives late.
    screen.onClose();
    await bed.close();
  });

  // `onReady` returns no promise, so the list and the settings are awaited separately. The
  // settings wait cannot pass too early, because `loadSettings` raises `settingsLoading` before
  // its first await.
  const ready = async () => {
    screen.onReady();
    await items.load();
    await when(() => !screen.settingsLoading);
  };
  const noticeTexts = () => notices.queue.map((n) => `${n.kind}:${n.message}`);

  it('takes the pending label item once and loads the list and settings', async () => {
    await items.load();
    items.labelItemId = String(items.items.find((i) => i['kind'] === 'product')?.['id']);
    // Copied beforehand because `onReady` sets `labelItemId` back to null.
    const wanted = items.labelItemId;
    await ready();
    expect(screen.singleItemFilter).toBe(wanted);
    expect(items.labelItemId).toBeNull();
    expect(screen.filteredCandidates.length).toBeGreaterThan(0);
    expect(screen.filteredCandidates.every((c) => c.itemId === wanted)).toBe(true);
    expect(screen.selectedCandidates.map((c) => c.identity)).toEqual(screen.filteredCandidates.map((c) => c.identity));
    screen.clearSingleItemFilter();
    expect(screen.filteredCandidates).toHaveLength(screen.allCandidates.length);
    expect(bed.seen('/barcode-print-settings')).toHaveLength(1);
    expect(screen.companyNameEn).not.toBe('');
  });

  it('opens with the units of the item the items window handed over selected, once its list has loaded', async () => {
    // The list is not loaded yet, so the filter is set at once but the selection has to wait for
    // the item's units to appear.
    barcodeLabelHandOver.give('2');
    screen.onReady();
    expect(screen.singleItemFilter).toBe('2');
    await when(() => screen.selectedCandidates.length > 0);
    expect(new Set(screen.selectedCandidates.map((c) => c.itemId))).toEqual(new Set(['2']));
    expect(screen.selectedCandidates).toHaveLength(screen.filteredCandidates.length);
    // Taking the handed-over item empties the slot, so a later start of the screen does not pick
    // it up again.
    expect(barcodeLabelHandOver.take()).toBeNull();
  });

  it('selects a candidate whose copies are raised, and a tap on its card switches it', async () => {
    await ready();
    const [first, second] = screen.allCandidates;
    if (!first || !second) throw new Error('the demo catalogue has fewer than two candidates');
    // Counts start at 1, so this step to 2 is a raise, and a raise also selects the candidate.
    screen.changeCopies(first.identity, 1);
    screen.typeCopies(second.identity, '3');
    expect(screen.selectedCandidates.map((c) => c.identity)).toEqual([first.identity, second.identity]);
    // Lowering a count leaves the selection as it is.
    screen.setSelected(first.identity, false);
    screen.changeCopies(first.identity, -1);
    expect(screen.selected.has(first.identity)).toBe(false);
    screen.toggleSelected(first.identity);
    expect(screen.selected.has(first.identity)).toBe(true);
    screen.toggleSelected(first.identity);
    expect(screen.selected.has(first.identity)).toBe(false);
  });

  it('finds a barcode typed with blanks, and filters by status and activity', async () => {
    await ready();
    // More than six characters leaves digits on both sides of the blank put in after the third.
    const withCode = screen.allCandidates.find((c) => c.barcode.length > 6);
    if (!withCode) throw new Error('no barcode in the demo catalogue');
    screen.setSearchText(` ${withCode.barcode.slice(0, 3)} ${withCode.barcode.slice(3)} `);
    expect(screen.filteredCandidates.map((c) => c.identity)).toContain(withCode.identity);
    // All filters must match at once, so the search is emptied before the status filter is tried
    // alone.
    screen.setSearchText('');
    screen.setStatusFilter('missing');
    expect(screen.filteredCandidates.every((c) => c.barcode === '')).toBe(true);
    screen.setStatusFilter('ready');
    expect(screen.filteredCandidates.every((c) => c.barcode !== '')).toBe(true);
    // An empty value means 'all' again.
    screen.setStatusFilter('');
    screen.setActivityFilter(withCode.activityTypeId);
    expect(screen.filteredCandidates.every((c) => c.activityTypeId === withCode.activityTypeId)).toBe(true);
  });

  it('ticks all visible candidates, unticks them when all are ticked, and leaves hidden ones alone', async () => {
    await ready();
    const hidden = screen.allCandidates.find((c) => c.barcode === '') ?? screen.allCandidates[0];
    if (!hidden) throw new Error('no candidates');
    screen.setSelected(hidden.identity, true);
    // Picks the status opposite to the hidden candidate's, which keeps it out of the visible list.
    screen.setStatusFilter(hidden.barcode === '' ? 'ready' : 'missing');
    const visible = screen.filteredCandidates;
    screen.toggleVisibleSelection();
    expect(visible.every((c) => screen.selected.has(c.identity))).toBe(true);
    // With one visible candidate off, the next toggle must tick everything again; it unticks only
    // when every visible one is on.
    screen.setSelected(visible[0]?.identity ?? '', false);
    screen.toggleVisibleSelection();
    expect(visible.every((c) => screen.selected.has(c.identity))).toBe(true);
    screen.toggleVisibleSelection();
    expect(visible.some((c) => screen.selected.has(c.identity))).toBe(false);
    expect(screen.selected.has(hidden.identity)).toBe(true);
  });

  it('keeps copies between 1 and 1000, ignores other typing, and sums the selection', async () => {
    await ready();
    const [a, b] = screen.allCandidates;
    if (!a || !b) throw new Error('no candidates');
    screen.changeCopies(a.identity, -1);
    expect(screen.copiesOf(a.identity)).toBe(1);
    screen.typeCopies(a.identity, '1000');
    screen.changeCopies(a.identity, 1);
    expect(screen.copiesOf(a.identity)).toBe(1000);
    // '0' and '1001' pass the digit pattern but fail the range; '2.5', 'x' and the empty text fail
    // the pattern. The count stays as it was in each case.
    for (const typed of ['0', '1001', '2.5', 'x', '']) screen.typeCopies(a.identity, typed);
    expect(screen.copiesOf(a.identity)).toBe(1000);
    screen.typeCopies(a.identity, '3');
    screen.typeCopies(b.identity, '2');
    screen.setSelected(a.identity, true);
    screen.setSelected(b.identity, true);
    // Two labels selected with 3 and 2 copies give 5.
    expect([screen.selected.size, screen.selectedCopyCount]).toEqual([2, 5]);
  });

  it.each([
    [
      'an unknown preset and template',
      { preset: 'label99', template: 'fancy' },
      { preset: BarcodeLabelPreset.label50x30, template: BarcodeLabelTemplate.sales },
    ],
    [
      'no "showSku" and no "showPrice"',
      { preset: 'a4Sheet' },
      {
        preset: BarcodeLabelPreset.a4Sheet,
        flags: expect.objectContaining({ showSku: false, showPrice: true }) as unknown,
      },
    ],
    [
      'switches that are not exactly booleans',
      { showPrice: 'false', showSku: 'true', showLogo: 1 },
      { flags: expect.objectContaining({ showPrice: true, showSku: false, showLogo: false }) as unknown },
    ],
  ])('reads settings with %s', async (_name, reply, expected) => {
    // Five switches are on unless the reply holds exactly false; SKU and logo are off unless it
    // holds exactly true. So the text 'false' leaves the price on, and the text 'true' leaves the
    // SKU off.
    bed.rewrite('/barcode-print-settings', () => reply);
    await screen.loadSettings();
    expect(screen).toMatchObject(expected);
  });

  it('keeps its choice when the settings cannot be read', async () => {
    bed.hide('/barcode-print-settings');
    // Differs from the default preset, so a reset on failure would show.
    screen.setPreset(BarcodeLabelPreset.label60x40);
    await screen.loadSettings();
    expect(screen.preset).toBe(BarcodeLabelPreset.label60x40);
    expect(screen.settingsLoading).toBe(false);
    expect(noticeTexts()).toEqual([]);
  });

  it('saves the choice as the company default, one save at a time', async () => {
    await ready();
    screen.setShowPrice(false);
    expect(screen.template).toBe(BarcodeLabelTemplate.custom);
    const draft = new BarcodeLabelDraft(BarcodeLabelPreset.a4Sheet, BarcodeLabelTemplate.sales, screen.flags);
    draft.useTemplate(BarcodeLabelTemplate.inventory);
    // Not awaited on purpose: the call runs synchronously until its request is sent, so
    // `settingsSaving` is already set when the second save starts, and that one returns false
    // without sending anything.
    const first = screen.saveDraftAsDefault(draft);
    expect(await screen.saveSettings()).toBe(false);
    expect(await first).toBe(true);
    expect(
      bed
        .seen('/barcode-print-settings')
        .filter((r) => r.method === 'PUT')
        .map((r) => r.body),
    ).toEqual([
      {
        preset: 'a4Sheet',
        template: 'inventory',
        showCompanyName: false,
        showItemName: true,
        showUnitName: true,
        showPrice: false,
        showBarcodeValue: true,
        showSku: true,
        showLogo: false,
      },
    ]);
    expect(noticeTexts()).toEqual(['success:Barcode label settings saved.']);
  });

  it('refuses a label without product name and SKU, and takes one with the SKU only', async () => {
    const draft = new BarcodeLabelDraft(
      BarcodeLabelPreset.label40x25,
      BarcodeLabelTemplate.sales,
      screen.flags,
    );
    // The sales template has the SKU off, so hiding the product name leaves nothing that
    // identifies the item.
    draft.customChange('showItemName', false);
    expect(screen.applyDraft(draft)).toBe(false);
    expect(noticeTexts()).toEqual(['error:Show the product name or SKU.']);
    // A refused draft must leave the screen's own choice untouched.
    expect(screen.preset).toBe(BarcodeLabelPreset.label50x30);
    draft.customChange('showSku', true);
    expect(screen.applyDraft(draft)).toBe(true);
    expect(screen.preset).toBe(BarcodeLabelPreset.label40x25);
  });

  it('generates the missing barcodes of the selection before it opens the label PDF', async () => {
    await ready();
    const missing = screen.allCandidates.find((c) => c.barcode === '');
    const ready1 = screen.allCandidates.find((c) => c.barcode !== '');
    if (!missing || !ready1) throw new Error('the demo catalogue needs units with and without barcodes');
    screen.setSelected(missing.identity, true);
    screen.setSelected(ready1.identity, true);
    screen.typeCopies(ready1.identity, '21');
    await screen.preview();
    // Only the unit without a barcode is sent, although two are selected.
    expect(bed.seen('/items/barcodes/generate-missing').map((r) => r.body)).toEqual([
      { itemUnitIds: [missing.itemUnitId], language: 'en' },
    ]);
    expect(previews).toHaveLength(1);
    expect(previews[0]).toMatchObject({
      fileName: 'zevrin-barcode-labels',
      title: 'Barcode printing',
      permissionWindowKey: 'barcode_labels',
    });
    // The entries and the preset were fixed when the preview opened; the builder turns them into
    // bytes on demand, and a PDF starts with these five characters.
    const bytes = await previews[0]?.builder();
    expect(new TextDecoder().decode(bytes?.slice(0, 5))).toBe('%PDF-');
    expect(
      screen
        .entries()
        .map((e) => e.copies)
        .sort((x, y) => x - y),
    ).toEqual([1, 21]);
    // Entries are read from the current list, so the generated barcode is already in them and the
    // selection still holds.
    expect(screen.entries().every((e) => e.barcode !== '')).toBe(true);
  });

  // A missing right ends the run silently. In the other case each count of 600 is allowed, but two
  // make 1200, above the limit for the whole run.
  it.each([
    ['without the print right', () => (canPrint = false), []],
    [
      'with more than 1000 labels',
      (s: BarcodeLabelsController, ids: string[]) => ids.forEach((id) => s.typeCopies(id, '600')),
      ['error:Total copies must be between 1 and 1000 labels.'],
    ],
  ] as const)('prints nothing %s', async (_name, arrange, expected) => {
    await ready();
    // Units that already have barcodes need no generation, so nothing but the arranged condition
    // can stop the run.
    const ids = screen.allCandidates
      .filter((c) => c.barcode !== '')
      .slice(0, 2)
      .map((c) => c.identity);
    ids.forEach((id) => screen.setSelected(id, true));
    arrange(screen, ids);
    await screen.preview();
    expect(previews).toEqual([]);
    expect(noticeTexts()).toEqual(expected);
  });

  it('stops with a message when a unit is still without barcode after the generation', async () => {
    await ready();
    const missing = screen.allCandidates.find((c) => c.barcode === '');
    if (!missing) throw new Error('no unit without barcode');
    // An answer with 0 generated still counts as success, so the run goes on to the check for
    // empty barcodes, which stops it.
    bed.rewrite('/items/barcodes/generate-missing', () => ({ items: [], generatedCount: 0 }));
    screen.setSelected(missing.identity, true);
    await screen.preview();
    expect(previews).toEqual([]);
    expect(noticeTexts()).toContain('error:A unit without a barcode cannot be printed.');
  });
});
