/*
 * Pins down how a stock unit travels from stored JSON into an editable draft and back into a
 * payload, and how a list of drafts is renumbered and validated. The draft holds numbers as text,
 * so many cases check what blank, Arabic-Indic or unreadable text turns into. Validation messages
 * depend on the global language, which is set before each test of that group.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { normalizeZevrinStockItemUnits } from './normalizeZevrinStockItemUnits';
import { ZevrinStockItemUnitDraft, zevrinUnitAdditionalDetails } from './ZevrinStockItemUnitDraft';
import { zevrinStockItemUnitErrors } from './zevrinStockItemUnitErrors';

/**
 * Holds every optional key and a display name that repeats none of the unit's names, so nothing is
 * dropped on the way through the draft.
 */
const storedCarton: JsonMap = {
  id: 'iu-2',
  unitId: 'carton',
  unitName: 'Carton',
  unitNameAr: 'كرتون',
  displayName: '12 x 1 L',
  conversionFactor: 12,
  barcode: '6281000000024',
  salePrice: 120,
  purchasePrice: 2.5,
  isBase: false,
  isActive: false,
  isDefaultSale: false,
  displayOrder: 1,
};

describe('ZevrinStockItemUnitDraft.fromJson and toPayload', () => {
  it('reads a stored unit back into the same record', () => {
    const draft = ZevrinStockItemUnitDraft.fromJson(storedCarton);
    expect(draft).toMatchObject({
      id: 'iu-2',
      unitId: 'carton',
      conversionFactorText: '12',
      salePriceText: '120',
      purchasePriceText: '2.5',
      barcodeText: '6281000000024',
      isActive: false,
    });
    // The argument equals the stored displayOrder of 1, which lets the whole record match.
    expect(draft.toPayload(1)).toEqual(storedCarton);
    // toEqual ignores key order, so the order in which toPayload writes the keys is compared
    // separately.
    expect(Object.keys(draft.toPayload(1))).toEqual(Object.keys(storedCarton));
  });

  it('fills defaults for a bare record and writes only the keys it must', () => {
    const draft = ZevrinStockItemUnitDraft.fromJson({});
    expect(draft).toMatchObject({
      id: null,
      unitId: null,
      conversionFactorText: '1',
      salePriceText: '0',
      purchasePriceText: '0',
      isBase: false,
      isActive: true,
      isDefaultSale: false,
      displayOrder: 0,
    });
    // The id, unitId and unitNameAr keys are absent rather than null, while barcode is written as
    // null. The order 4 comes from the argument, not from the draft's 0.
    expect(draft.toPayload(4)).toEqual({
      unitName: '',
      displayName: '',
      conversionFactor: 1,
      barcode: null,
      salePrice: 0,
      purchasePrice: 0,
      isBase: false,
      isActive: true,
      isDefaultSale: false,
      displayOrder: 4,
    });
  });

  // Flags accept real booleans only: the text 'false' leaves isActive true and the number 1 leaves
  // isDefaultSale false. displayOrder is more lenient and reads the text '3' as 3.
  it.each([
    [{ isBase: 'true' }, 'isBase', false],
    [{ isActive: 'false' }, 'isActive', true],
    [{ isDefaultSale: 1 }, 'isDefaultSale', false],
    [{ displayOrder: '3' }, 'displayOrder', 3],
    [{ displayOrder: 'x' }, 'displayOrder', 0],
    [{ salePrice: '  ' }, 'salePriceText', '0'],
    [{ conversionFactor: null }, 'conversionFactorText', '1'],
  ] as const)('reads %j strictly', (record, field, expected) => {
    expect(ZevrinStockItemUnitDraft.fromJson(record)[field]).toBe(expected);
  });

  it('writes Arabic-Indic and comma decimals as numbers, junk as the defaults', () => {
    const draft = new ZevrinStockItemUnitDraft({ isBase: false, isDefaultSale: false });
    draft.setSalePriceText('١٢٫٥');
    draft.setPurchasePriceText('7,25');
    draft.setConversionFactorText('٦');
    // Blank text must become null in the payload, not an empty or padded barcode.
    draft.setBarcodeText('   ');
    expect(draft.toPayload(1)).toMatchObject({
      salePrice: 12.5,
      purchasePrice: 7.25,
      conversionFactor: 6,
      barcode: null,
    });
    // Text that is no number falls back to 0 for a price, but an empty factor falls back to 1.
    draft.setSalePriceText('twelve');
    draft.setConversionFactorText('');
    expect(draft.toPayload(1)).toMatchObject({ salePrice: 0, conversionFactor: 1 });
  });

  it('binds a catalogue unit by its id or unitId and its first non-blank names', () => {
    const draft = new ZevrinStockItemUnitDraft({ isBase: true, isDefaultSale: true, salePrice: '9' });
    // There is no id, so unitId 7 is used and stored as the text '7'. The blank name is passed
    // over for 'Box ', which is trimmed. The sale price '9' is not touched.
    draft.applyCatalogueUnit({ unitId: 7, name: ' ', unitName: 'Box ', nameAr: '', unitNameAr: 'علبة' });
    expect([draft.unitId, draft.unitName, draft.unitNameAr, draft.salePriceText]).toEqual([
      '7',
      'Box',
      'علبة',
      '9',
    ]);
    // A unit without any id clears the earlier binding, and the earlier Arabic name goes with it
    // instead of staying beside the new name.
    draft.applyCatalogueUnit({ name: 'Loose' });
    expect([draft.unitId, draft.unitName, draft.unitNameAr]).toEqual([null, 'Loose', '']);
  });
});

describe('zevrinUnitAdditionalDetails', () => {
  // The rows cover generic words, letter case, outer blanks and the two Arabic endings ة and ه,
  // which count as equal. Only '500 ml' says something new and survives, trimmed.
  it.each([
    [{ displayName: 'قطعة', unitName: 'Bottle' }, ''],
    [{ displayName: 'قطعه' }, ''],
    [{ displayName: ' PIECES ' }, ''],
    [{ displayName: 'علبة', unitNameAr: 'علبه' }, ''],
    [{ displayName: 'carton', name: 'Carton' }, ''],
    [{ displayName: ' 500 ml ', unitName: 'Bottle' }, '500 ml'],
    [{ unitName: 'Bottle' }, ''],
  ])('%j gives %j', (record, expected) => {
    expect(zevrinUnitAdditionalDetails(record)).toBe(expected);
  });
});

describe('normalizeZevrinStockItemUnits', () => {
  it('renumbers after a removal and keeps the primary at factor 1', () => {
    // The factors start as '5', '6' and '7'.
    const drafts = [0, 1, 2].map(
      (i) =>
        new ZevrinStockItemUnitDraft({
          isBase: i === 0,
          isDefaultSale: i === 0,
          conversionFactor: String(i + 5),
          displayOrder: i,
        }),
    );
    // Removing the middle draft leaves factors '5' and '7'. Normalizing turns the first into '1'
    // and moves the last from order 2 to 1 without changing its '7'.
    drafts.splice(1, 1);
    normalizeZevrinStockItemUnits(drafts);
    expect(drafts.map((d) => [d.isBase, d.isDefaultSale, d.displayOrder, d.conversionFactorText])).toEqual([
      [true, true, 0, '1'],
      [false, false, 1, '7'],
    ]);
  });
});

describe('zevrinStockItemUnitErrors', () => {
  // The expected messages are exact English texts, so the language must not depend on the test
  // that ran before.
  beforeEach(() => translations.setLanguage('en'));
  const catalogue = [{ id: 'pc', name: 'Piece' }];

  it('asks for a catalogue unit, a factor above zero and prices of at least zero', () => {
    // No unitId is given although the catalogue has an entry, so the unit is reported along with
    // the three bad numbers. The empty barcode is no error.
    const draft = new ZevrinStockItemUnitDraft({
      isBase: false,
      isDefaultSale: false,
      conversionFactor: '0',
      salePrice: '-1',
      purchasePrice: 'x',
    });
    expect(zevrinStockItemUnitErrors(draft, 1, { units: catalogue, isOpenPrice: false })).toEqual({
      unit: 'Choose a unit for the product.',
      factor: 'Enter a conversion factor greater than zero.',
      salePrice: 'Enter a price of zero or more, such as 12.5.',
      purchasePrice: 'Enter a cost of zero or more, such as 12.5.',
    });
  });

  it('skips the factor of the primary card and the sale price under open price', () => {
    // The id 'gone' is not in the catalogue, yet it raises no error: a draft bound to a unit that
    // has left the catalogue stays valid.
    const draft = new ZevrinStockItemUnitDraft({
      isBase: true,
      isDefaultSale: true,
      unitId: 'gone',
      conversionFactor: 'x',
      salePrice: 'x',
    });
    expect(zevrinStockItemUnitErrors(draft, 0, { units: catalogue, isOpenPrice: true })).toEqual({});
  });

  it('asks for a typed name when the catalogue is empty, in Arabic too', () => {
    translations.setLanguage('ar');
    // The price in Arabic-Indic digits is valid, so the missing unit name is the sole error.
    const draft = new ZevrinStockItemUnitDraft({ isBase: true, isDefaultSale: true, salePrice: '١٢٫٥' });
    expect(zevrinStockItemUnitErrors(draft, 0, { units: [], isOpenPrice: false })).toEqual({
      unit: 'أدخل اسم الوحدة.',
    });
  });
});
