/*
 * Drives the units editor as a user would and checks the drafts behind it: adding, removing,
 * typing, choosing from the catalogue and creating a unit. renderEditor supplies the host's part
 * with an observable list and a spied onChanged, and the tests look at the same draft objects the
 * editor changes. Language and open dialogs are global state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable } from 'mobx';
import { dialogs } from '@/core/platform/dialogs';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ZevrinStockItemUnitDraft } from './ZevrinStockItemUnitDraft';
import {
  ZevrinStockItemUnitsEditor,
  type ZevrinStockItemUnitsEditorProps,
} from './ZevrinStockItemUnitsEditor';

/**
 * The codes matter for the searchable selector, where 'CT' appears in Carton's code but in none of
 * the names.
 */
const catalogue: JsonMap[] = [
  { id: 'u-piece', name: 'Piece', nameAr: 'حبة', code: 'PCE' },
  { id: 'u-carton', name: 'Carton', nameAr: 'كرتون', code: 'CT' },
];

/**
 * A valid first unit bound to Piece, so in tests about a second unit the primary adds no unit
 * error of its own.
 */
function primaryDraft(): ZevrinStockItemUnitDraft {
  const d = new ZevrinStockItemUnitDraft({ isBase: true, isDefaultSale: true });
  d.applyCatalogueUnit(catalogue[0]!);
  return d;
}

function renderEditor(
  drafts: ZevrinStockItemUnitDraft[],
  props: Partial<ZevrinStockItemUnitsEditorProps> = {},
) {
  // Observable, so the editor renders again when units are added or removed. With deep set to
  // false the list holds the drafts exactly as given.
  const list = observable.array(drafts, { deep: false });
  const onChanged = vi.fn();
  // The props are spread last, so a test can replace any default, including the catalogue.
  const view = render(
    <KitTestRoot>
      <ZevrinStockItemUnitsEditor
        units={catalogue}
        drafts={list}
        onChanged={onChanged}
        isOpenPrice={false}
        searchableUnits={false}
        {...props}
      />
    </KitTestRoot>,
  );
  return { list, onChanged, view };
}

const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

beforeEach(() => translations.setLanguage('en'));
// Dialogs opened by one test would otherwise still be open in the next, and the language would
// stay at whatever that test had chosen.
afterEach(() => {
  dialogs.closeAll();
  translations.setLanguage('ar');
});

describe('ZevrinStockItemUnitsEditor', () => {
  it('starts an empty list with the notice and adds the primary unit, then an additional one', async () => {
    const user = userEvent.setup();
    const { list, onChanged } = renderEditor([]);
    expect(screen.getByText('Add the product primary unit first.')).toBeInTheDocument();

    await user.click(screen.getByTestId('stock-item-unit-add'));
    // The first unit added takes the primary role by itself, with its factor at 1.
    expect(list[0]).toMatchObject({ isBase: true, isDefaultSale: true, conversionFactorText: '1' });
    expect(screen.getByText('Primary unit')).toBeInTheDocument();
    // queryByTestId is used for absence, since getByTestId would throw.
    expect(screen.queryByTestId('stock-item-unit-remove-0')).not.toBeInTheDocument();
    expect(input('stock-item-unit-factor-0')).toBeDisabled();

    await user.click(screen.getByTestId('stock-item-unit-add'));
    // A second unit also starts at factor 1 but without the primary flags, and its order matches
    // its place in the list.
    expect(list[1]).toMatchObject({
      isBase: false,
      isDefaultSale: false,
      conversionFactorText: '1',
      displayOrder: 1,
    });
    expect(screen.getByTestId('stock-item-unit-remove-1')).toBeInTheDocument();
    // One notification for each of the two additions; the first render sends none.
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('removes the middle of three units, renumbers them and keeps what was typed in the last', async () => {
    const user = userEvent.setup();
    // The display orders 5 and 12 are deliberately not list positions, so the test can tell that
    // removal renumbers.
    const drafts = [
      primaryDraft(),
      ...[5, 12].map(
        (f) =>
          new ZevrinStockItemUnitDraft({
            isBase: false,
            isDefaultSale: false,
            conversionFactor: String(f),
            displayOrder: f,
          }),
      ),
    ];
    const removed = drafts[1]!;
    const { list } = renderEditor(drafts);
    await user.click(screen.getByTestId('stock-item-unit-remove-1'));
    expect(list).toHaveLength(2);
    expect(removed.disposed).toBe(true);
    // The former third unit moves from order 12 to 1 but keeps its own factor '12'. Both the draft
    // and the visible field are checked, because a card that kept the removed unit's text would
    // show '5'.
    expect(list[1]).toMatchObject({ displayOrder: 1, conversionFactorText: '12' });
    expect(input('stock-item-unit-factor-1').value).toBe('12');
    expect(screen.queryByTestId('stock-item-unit-2')).not.toBeInTheDocument();
  });

  it('takes only digits and the point in the factor, Arabic-Indic digits converted', async () => {
    const user = userEvent.setup();
    const { list } = renderEditor([
      primaryDraft(),
      new ZevrinStockItemUnitDraft({ isBase: false, isDefaultSale: false, conversionFactor: '' }),
    ]);
    // The letter is dropped as it is typed and the digits are converted, which leaves '12.5'.
    await user.type(input('stock-item-unit-factor-1'), '١٢a.5');
    expect(list[1]!.conversionFactorText).toBe('12.5');
  });

  it('converts the digits of a price and refuses one below zero once the host validates', () => {
    const drafts = [primaryDraft()];
    const { view } = renderEditor(drafts);
    // fireEvent.change sets the whole value in one step, unlike typing key by key.
    fireEvent.change(input('stock-item-unit-sale-price-0'), { target: { value: '١٢٫٥' } });
    fireEvent.change(input('stock-item-unit-purchase-price-0'), { target: { value: '-4' } });
    expect(drafts[0]!.salePriceText).toBe('12.5');
    // The draft already holds the bad cost, but without showErrors the message stays hidden.
    expect(screen.queryByText('Enter a cost of zero or more, such as 12.5.')).not.toBeInTheDocument();
    // Renders again with the plain array; it contains the same draft objects, so the typed values
    // are still there. Open price is switched on as well, which locks the sale price while the
    // cost is still validated.
    view.rerender(
      <KitTestRoot>
        <ZevrinStockItemUnitsEditor
          units={catalogue}
          drafts={drafts}
          onChanged={() => {}}
          isOpenPrice
          searchableUnits={false}
          showErrors
        />
      </KitTestRoot>,
    );
    expect(screen.getByText('Enter a cost of zero or more, such as 12.5.')).toBeInTheDocument();
    expect(input('stock-item-unit-sale-price-0')).toBeDisabled();
  });

  it('binds a unit chosen from the catalogue', async () => {
    const user = userEvent.setup();
    const extra = new ZevrinStockItemUnitDraft({ isBase: false, isDefaultSale: false });
    // Only the second draft lacks a unit. getByText accepts exactly one match, so this also shows
    // that the primary has no such error.
    renderEditor([primaryDraft(), extra], { showErrors: true });
    expect(screen.getByText('Choose a unit for the product.')).toBeInTheDocument();
    await user.click(within(screen.getByTestId('stock-item-unit-choice-1')).getByRole('combobox'));
    // Material UI renders the menu in a portal outside the card, so the option is looked up on the
    // whole screen. It opens after the click, hence the awaited query.
    await user.click(await screen.findByRole('option', { name: 'Carton' }));
    expect(extra).toMatchObject({ unitId: 'u-carton', unitName: 'Carton', unitNameAr: 'كرتون' });
    // The message disappears without a new render from the host, because the bound draft is
    // observable.
    await waitFor(() => expect(screen.queryByText('Choose a unit for the product.')).not.toBeInTheDocument());
  });

  it('still shows a stored unit that left the catalogue, by its stored names', () => {
    // 'u-old' is not in the catalogue, so the text must come from the names stored in the draft.
    const gone = ZevrinStockItemUnitDraft.fromJson({
      unitId: 'u-old',
      unitName: 'Dozen',
      unitNameAr: 'دزينة',
      isBase: true,
    });
    renderEditor([gone]);
    expect(within(screen.getByTestId('stock-item-unit-choice-0')).getByRole('combobox')).toHaveTextContent(
      'Dozen',
    );
  });

  it('offers the searchable selector and re-creates it for the new unit', async () => {
    const user = userEvent.setup();
    const draft = primaryDraft();
    renderEditor([draft], { searchableUnits: true });
    // The test id contains the selected unit's id, which makes the selection visible to the test.
    expect(screen.getByTestId('stock-unit-selection-0-u-piece')).toBeInTheDocument();
    await user.click(
      within(screen.getByTestId('stock-unit-selection-0-u-piece')).getByTestId('searchable-dropdown-field'),
    );
    // 'CT' matches by code alone; neither 'Carton' nor 'Piece' contains these letters in a row.
    await user.type(screen.getByTestId('searchable-dropdown-search'), 'CT');
    await user.click(screen.getByText('Carton'));
    // The wrapper now carries the new id, as it was built again under a new key.
    await waitFor(() => expect(screen.getByTestId('stock-unit-selection-0-u-carton')).toBeInTheDocument());
    expect(draft.unitId).toBe('u-carton');
  });

  // In Arabic the typed name fills both names; in English the Arabic name stays empty.
  it.each([
    ['ar', 'صندوق', 'صندوق'],
    ['en', 'Crate', ''],
  ])('with an empty catalogue in %s, a typed name fills the names', async (language, typed, arabicName) => {
    translations.setLanguage(language);
    const user = userEvent.setup();
    const draft = new ZevrinStockItemUnitDraft({ isBase: true, isDefaultSale: true });
    renderEditor([draft], { units: [] });
    // The outer blanks show the difference between the two copies: the draft takes the trimmed
    // name while the field keeps the text exactly as typed. Trimming the field would make a name
    // of two words impossible to type.
    await user.type(input('stock-item-unit-name-0'), ` ${typed} `);
    expect([draft.unitName, draft.unitNameAr]).toEqual([typed, arabicName]);
    expect(input('stock-item-unit-name-0').value).toBe(` ${typed} `);
  });

  it('binds the unit that "Add new unit" created, while the draft is still listed', async () => {
    const user = userEvent.setup();
    // Receives the promise's resolver once the button is clicked, so the test decides when the
    // creation ends.
    let finish: (unit: JsonMap | null) => void = () => {};
    const onCreateUnit = vi.fn(() => new Promise<JsonMap | null>((resolve) => (finish = resolve)));
    const extra = new ZevrinStockItemUnitDraft({ isBase: false, isDefaultSale: false });
    const { onChanged } = renderEditor([primaryDraft(), extra], { onCreateUnit });
    await user.click(screen.getByTestId('stock-item-unit-create-1'));
    expect(onCreateUnit).toHaveBeenCalledOnce();
    // Resolving inside an async act lets the awaiting code in the card finish before the
    // assertions run.
    await act(async () => finish({ id: 'u-box', name: 'Box', nameAr: 'علبة' }));
    expect(extra).toMatchObject({ unitId: 'u-box', unitName: 'Box' });
    expect(onChanged).toHaveBeenCalled();
  });

  it('leaves a removed draft alone when its created unit arrives late', async () => {
    const user = userEvent.setup();
    let finish: (unit: JsonMap | null) => void = () => {};
    const extra = new ZevrinStockItemUnitDraft({ isBase: false, isDefaultSale: false });
    renderEditor([primaryDraft(), extra], {
      onCreateUnit: () => new Promise<JsonMap | null>((resolve) => (finish = resolve)),
    });
    await user.click(screen.getByTestId('stock-item-unit-create-1'));
    // The unit is removed while its creation is still pending; the promise resolves only on the
    // next line.
    await user.click(screen.getByTestId('stock-item-unit-remove-1'));
    await act(async () => finish({ id: 'u-box', name: 'Box' }));
    // The late result is dropped, so the removed draft keeps the null it was constructed with.
    expect(extra.unitId).toBeNull();
  });

  it('has no create button without a creator, and speaks Arabic in Arabic', () => {
    // Set before rendering, so the texts are looked up in Arabic from the start.
    translations.setLanguage('ar');
    renderEditor([primaryDraft()]);
    // renderEditor passes no onCreateUnit here, and the button depends on it.
    expect(screen.queryByTestId('stock-item-unit-create-0')).not.toBeInTheDocument();
    expect(screen.getByText('الوحدة الرئيسية')).toBeInTheDocument();
    expect(screen.getByText('إضافة وحدة للبيع')).toBeInTheDocument();
  });

  it('switches a unit off for sale', async () => {
    const user = userEvent.setup();
    const draft = primaryDraft();
    renderEditor([draft]);
    // Found through the switch's aria-label. The draft starts active by default, so one click
    // turns it off.
    await user.click(screen.getByRole('switch', { name: 'Show this unit for sale' }));
    expect(draft.isActive).toBe(false);
  });

  it('types the factor, barcode and prices left to right, so a price being typed keeps its order', () => {
    // Arabic is the case that matters, since there the surrounding form runs right to left.
    translations.setLanguage('ar');
    renderEditor([primaryDraft()]);
    for (const field of ['factor', 'barcode', 'sale-price', 'purchase-price'])
      expect(input(`stock-item-unit-${field}-0`).getAttribute('dir')).toBe('ltr');
    // The details are free text in either language, so the browser takes the direction from the
    // content.
    expect(input('stock-item-unit-display-name-0').getAttribute('dir')).toBe('auto');
  });
});
