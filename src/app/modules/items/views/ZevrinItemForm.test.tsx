/*
 * Drives the whole item form as a user would, against a fake host whose `save` is a spy. Most
 * tests fill in fields, press save and then check the payload, the messages shown and whether the
 * form asked to close. Language, notices and dialogs are shared between tests, so they are set up
 * before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { ItemSaveResult } from '../models/ItemSaveResult';
import type { ItemFormHost } from '../services/ItemFormHost';
import { ZevrinItemForm } from './ZevrinItemForm';

const units: JsonMap[] = [
  { id: 1, name: 'Piece', nameAr: 'حبة' },
  { id: 2, name: 'Carton', nameAr: 'كرتون' },
];

/**
 * Overrides are spread last and win over the defaults. A test that needs another save result
 * should reprogram the returned spy: a `save` given as an override would reach the host, but not
 * the spy returned here.
 */
function fakeHost(overrides: Partial<ItemFormHost> = {}) {
  // The unused parameters give the spy its argument types, so `mock.calls` can be read as payload
  // and item.
  const save = vi.fn(async (_payload: JsonMap, _item: JsonMap | null): Promise<ItemSaveResult> => ({ saved: true, item: null }));
  const host: ItemFormHost = {
    activities: [{ id: 1, name: 'Parts', nameAr: 'قطع' }],
    categories: [
      { id: 10, name: 'Oils', nameAr: 'زيوت', activityTypeId: 1 },
      { id: 11, name: 'Washing', nameAr: 'غسيل', activityTypeId: 1 },
    ],
    branches: [{ id: 5, name: 'Main branch', nameAr: 'الفرع الرئيسي', activityTypeId: 1 }],
    unitsOfMeasure: units,
    canViewAllBranches: true,
    canSelectActivity: false,
    selectedActivityTypeId: null,
    branchFilter: 'all',
    isSaving: false,
    save,
    ...overrides,
  };
  return { host, save };
}

/**
 * The fake translation depends only on the length of the Arabic text, which makes a proposed name
 * easy to predict and impossible to confuse with typed input.
 */
function renderForm(host: ItemFormHost, item: JsonMap | null = null) {
  const onClose = vi.fn();
  render(
    <KitTestRoot>
      <ZevrinItemForm
        host={host}
        item={item}
        translateName={(a) => `Latin ${a.length}`}
        searchableUnits={false}
        onClose={onClose}
      />
    </KitTestRoot>,
  );
  return { onClose };
}

/**
 * Throws when the field is absent, so checks for absence use `queryByTestId` instead. The cast is
 * there for `value`.
 */
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

/**
 * The test id sits on a wrapper, so the combobox is looked up inside it. The options are searched
 * on the whole screen because the MUI menu opens in a portal outside that wrapper, and
 * `findByRole` waits for it to appear.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, testId: string, option: string) {
  await user.click(within(screen.getByTestId(testId)).getByRole('combobox'));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * Fills the branch, both names and the category, but no price and no unit, which each test adds as
 * it needs.
 */
async function fillProduct(user: ReturnType<typeof userEvent.setup>) {
  await pick(user, 'item-form-branch', 'Main branch');
  await user.type(field('item-form-name-ar'), 'زيت');
  await user.type(field('item-form-name'), 'Oil');
  await pick(user, 'item-form-category', 'Oils');
}

// Tests start in English because many of them find options and messages by their English text.
beforeEach(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
  notices.clear();
});
afterEach(() => {
  // A dialog left open by one test would otherwise still be there for the next.
  dialogs.closeAll();
  translations.setLanguage('ar');
});

describe('ZevrinItemForm', () => {
  it('saves a two-unit product with converted prices and closes', async () => {
    const user = userEvent.setup();
    const { host, save } = fakeHost();
    const { onClose } = renderForm(host);
    expect(screen.getByTestId('item-form-title')).toHaveTextContent('Add item');
    await fillProduct(user);
    // Arabic digits with the Arabic decimal sign; the payload must carry the number 12.5. The
    // purchase price below does the same with a decimal comma, 8,5 becoming 8.5.
    fireEvent.change(field('stock-item-unit-sale-price-0'), { target: { value: '١٢٫٥' } });
    fireEvent.change(field('stock-item-unit-purchase-price-0'), { target: { value: '8,5' } });
    await user.click(screen.getByTestId('stock-item-unit-add'));
    await pick(user, 'stock-item-unit-choice-1', 'Carton');
    fireEvent.change(field('stock-item-unit-factor-1'), { target: { value: '12' } });
    // Deliberately not 12 × 12.5 = 150: the expected 140 shows that the carton keeps its own price
    // instead of one worked out from the factor.
    fireEvent.change(field('stock-item-unit-sale-price-1'), { target: { value: '140' } });
    await user.click(screen.getByTestId('item-form-save'));

    // Saving is asynchronous, so the payload is read only after the form has asked to close.
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    const payload = save.mock.calls[0]?.[0] as JsonMap;
    // Ids go in as numbers and come out as strings, 5 becoming '5'. The activity was not picked by
    // the test; the expected '1' is the one that the chosen branch and category both belong to.
    expect(payload).toMatchObject({
      branchId: '5',
      categoryId: '10',
      activityTypeId: '1',
      kind: 'product',
      salePrice: 12.5,
      purchasePrice: 8.5,
      unitName: 'Piece',
      baseUnitId: '1',
    });
    // The first unit gets factor 1 without any input, as the base that the carton's 12 counts in.
    expect(
      (payload['itemUnits'] as JsonMap[]).map((u) => [u['unitId'], u['conversionFactor'], u['salePrice']]),
    ).toEqual([
      ['1', 1, 12.5],
      ['2', 12, 140],
    ]);
  });

  it.each([
    ['en', 'Enter a price of zero or more, such as 12.5.'],
    ['ar', 'أدخل سعرًا يساوي صفرًا أو أكثر، مثل 12.5.'],
  ])('refuses an invalid unit price on its field in %s', async (language, message) => {
    // Set before rendering, and it replaces the English chosen in `beforeEach`.
    translations.setLanguage(language);
    const user = userEvent.setup();
    const { host, save } = fakeHost();
    const { onClose } = renderForm(host);
    // Two decimal points, so the text cannot be read as a number.
    fireEvent.change(field('stock-item-unit-sale-price-0'), { target: { value: '12..5' } });
    await user.click(screen.getByTestId('item-form-save'));
    // Names, branch and category are empty as well and could block the save on their own. Looking
    // inside the unit's card proves that the price was refused, and on its own field.
    const card = screen.getByTestId('stock-item-unit-0');
    expect(within(card).getByText(message)).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the service fields, the exemption fields and the reason code filled for O', async () => {
    const user = userEvent.setup();
    const { host, save } = fakeHost();
    renderForm(host);
    // Switching to a service must take away the units editor and the branch, and fill in the unit
    // code without typing.
    await pick(user, 'item-form-kind', 'Service');
    expect(screen.queryByTestId('stock-item-units-editor')).not.toBeInTheDocument();
    expect(screen.queryByTestId('item-form-branch')).not.toBeInTheDocument();
    expect(field('item-form-zatca-unit-code').value).toBe('E48');
    expect(screen.getByText('Services do not use stock units or barcodes.')).toBeInTheDocument();
    // Checked before the tax category changes, to show that the exemption fields appear because of
    // the choice made next.
    expect(screen.queryByTestId('item-form-zatca-exemption-code')).not.toBeInTheDocument();
    await pick(user, 'item-form-zatca-category', 'O — Outside tax scope');
    expect(field('item-form-zatca-exemption-code').value).toBe('VATEX-SA-OOS');
    // The MUI select is not a native control, so its disabled state is read from `aria-disabled`.
    expect(within(screen.getByTestId('item-form-tax-rate')).getByRole('combobox')).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    await user.type(field('item-form-name-ar'), 'غسيل');
    await user.type(field('item-form-name'), 'Wash');
    await pick(user, 'item-form-category', 'Washing');
    fireEvent.change(field('item-form-sale-price'), { target: { value: 'x' } });
    // Two errors must show at once: the price 'x' and the missing reason. Choosing the category
    // filled the reason code but not the reason text, which the user still has to enter.
    await user.click(screen.getByTestId('item-form-save'));
    expect(screen.getByText('Enter a price of zero or more, such as 12.5.')).toBeInTheDocument();
    expect(screen.getByText('A reason is required for the selected tax category.')).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });

  it('proposes the English name when the Arabic name loses the focus', async () => {
    const user = userEvent.setup();
    renderForm(fakeHost().host);
    await user.type(field('item-form-name-ar'), 'زيت');
    // Moves the focus out of the Arabic name, which triggers the proposal; the three letters typed
    // give 'Latin 3'.
    await user.tab();
    expect(field('item-form-name').value).toBe('Latin 3');
  });

  it('refuses to save additional units without a unit catalogue and says so', async () => {
    const user = userEvent.setup();
    // With an empty catalogue the units are typed in as free names, hence the name fields below in
    // place of a choice.
    const { host, save } = fakeHost({ unitsOfMeasure: [] });
    renderForm(host);
    await fillProduct(user);
    await user.type(field('stock-item-unit-name-0'), 'Bottle');
    await user.click(screen.getByTestId('stock-item-unit-add'));
    await user.type(field('stock-item-unit-name-1'), 'Crate');
    await user.click(screen.getByTestId('item-form-save'));
    expect(save).not.toHaveBeenCalled();
    // The pattern matches part of the message, and `findByText` waits for it to appear.
    expect(await screen.findByText(/must be chosen from the company unit catalogue/)).toBeInTheDocument();
  });

  it('stays open with everything typed when the controller does not save', async () => {
    const user = userEvent.setup();
    const { host, save } = fakeHost();
    // Applies to the next call only; later calls would fall back to the successful default.
    save.mockResolvedValueOnce({ saved: false, refusal: 'request_failed', messageKey: null });
    const { onClose } = renderForm(host);
    await fillProduct(user);
    // Replaces the whole value in one step, whatever the field held before, so the comparison at
    // the end is exact.
    fireEvent.change(field('item-form-name'), { target: { value: 'Engine oil' } });
    await user.click(screen.getByTestId('item-form-save'));
    // Waiting for the call shows that the form got past its own checks, so it stays open because
    // of the host's answer.
    await waitFor(() => expect(save).toHaveBeenCalledOnce());
    expect(onClose).not.toHaveBeenCalled();
    expect(field('item-form-name').value).toBe('Engine oil');
    expect(field('item-form-name-ar').value).toBe('زيت');
  });

  it('opens an existing exempt item with its exemption and disables saving while the controller is busy', () => {
    // The busy flag comes from the host, not from the form, and must disable the button even
    // though nothing was typed.
    const { host } = fakeHost({ isSaving: true });
    renderForm(host, {
      id: 7,
      kind: 'service',
      nameAr: 'تأمين',
      name: 'Insurance',
      chargeTax: true,
      taxRate: 0,
      zatcaTaxCategoryCode: 'E',
      zatcaTaxExemptionReasonCode: 'VATEX-SA-29',
      zatcaTaxExemptionReason: 'Insurance',
    });
    expect(screen.getByTestId('item-form-title')).toHaveTextContent('Edit item');
    // The stored code must survive opening the record and not be replaced by a default.
    expect(field('item-form-zatca-exemption-code').value).toBe('VATEX-SA-29');
    expect(screen.getByTestId('item-form-save')).toBeDisabled();
  });
});
