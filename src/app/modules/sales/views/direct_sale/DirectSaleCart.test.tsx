/*
 * Renders one narrow-layout cart line over a real form and clicks through its dialogs, checking
 * both what they show and what reaches the form. `oneLine` builds the controller, adds one service
 * through the form and returns that form, so a test starts from quantity 2 at price 40. Expected
 * texts come from `tr` in English, and the language goes back to Arabic afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { ServiceLocator } from '@/core/platform/locator';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { DirectSaleDialogState } from '../../controllers/DirectSaleDialogState';
import { SalesCatalogSelection } from '../../controllers/SalesCatalogSelection';
import { SalesController } from '../../controllers/SalesController';
import { DirectSaleLineEditor } from './DirectSaleCart';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => translations.setLanguage('ar'));

const wash = { id: 's1', kind: 'service', nameEn: 'Wash', nameAr: 'غسيل', salePrice: 40 };

function oneLine() {
  const controller = new SalesController({ locator: new ServiceLocator() });
  runInAction(() => {
    controller.branches = [{ id: 1, nameEn: 'Main' }];
    controller.items = [wash];
  });
  const form = new DirectSaleDialogState(controller, { scanPlate: () => Promise.resolve(null), findVehicle: () => Promise.resolve(null), addVehicle: () => Promise.resolve(null) });
  // Quantity 2 at 40 makes a gross of 80, the figure the discount test relies on.
  form.addCatalogSelections([new SalesCatalogSelection(wash, 2, 40)]);
  render(
    <KitTestRoot>
      <DirectSaleLineEditor form={form} controller={controller} index={0} />
    </KitTestRoot>,
  );
  return form;
}

describe('the line dialogs of the direct sale', () => {
  it('keeps the quantity dialog open with its error and what was typed, then writes a valid value', async () => {
    const user = userEvent.setup();
    const form = oneLine();
    await user.click(screen.getByTestId('direct-sale-line-quantity-0'));
    const input = (await screen.findByTestId('direct-sale-line-quantity-input')) as HTMLInputElement;
    await user.clear(input);
    // Zero is a readable number but fails the rule that a quantity is above 0. The dialog
    // therefore stays open, and the same input element can be read and typed into again.
    await user.type(input, '0');
    await user.click(screen.getByTestId('direct-sale-line-quantity-save'));
    expect(screen.getByText(tr('sales_line_values_invalid'))).toBeTruthy();
    expect(input.value).toBe('0');
    await user.clear(input);
    // The comma is read as a decimal point: 3,5 becomes 3.5, which the form holds as the text
    // 3.50.
    await user.type(input, '3,5');
    await user.click(screen.getByTestId('direct-sale-line-quantity-save'));
    // The write comes 200 ms after the dialog has closed, so the line is polled instead of read at
    // once.
    await waitFor(() => expect(form.lines[0]?.quantityText).toBe('3.50'));
  });

  it('refuses a discount above the line and shows the most it may be', async () => {
    const user = userEvent.setup();
    const form = oneLine();
    await user.click(screen.getByTestId('direct-sale-line-menu-0'));
    await user.click(await screen.findByTestId('direct-sale-line-discount-0'));
    expect(await screen.findByText(`${tr('maximum_discount')}: 80.00`)).toBeTruthy();
    const input = screen.getByTestId('direct-sale-line-discount-input') as HTMLInputElement;
    await user.clear(input);
    // One above the gross of 2 × 40; 80 itself would still be accepted.
    await user.type(input, '81');
    await user.click(screen.getByTestId('direct-sale-line-discount-save'));
    expect(screen.getByText(tr('discount_value_invalid'))).toBeTruthy();
    expect(form.lines[0]?.discountText).toBe('0');
  });

  it('a fixed-price line may not have its price edited and steps down to 1, no further', async () => {
    const user = userEvent.setup();
    const form = oneLine();
    // The price carries this test id only when it is drawn as a button, so its absence shows that
    // the form refused price editing.
    expect(screen.queryByTestId('direct-sale-line-price-0')).toBeNull();
    const decrease = screen.getByTestId('direct-sale-line-decrease-0') as HTMLButtonElement;
    await user.click(decrease);
    expect(form.lines[0]?.quantityText).toBe('1');
    expect(decrease.disabled).toBe(true);
  });
});
