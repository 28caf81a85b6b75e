import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { translateArabicNameProfessional } from '@/core/utils/translateArabicNameProfessional';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { showSalesQuickServiceDialog } from './showSalesQuickServiceDialog';
import { showDirectSaleCompletedDialog } from './showDirectSaleCompletedDialog';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  dialogs.closeAll();
  translations.setLanguage('ar');
});

async function open(locked = false) {
  render(<KitTestRoot />);
  const result = showSalesQuickServiceDialog(locked);
  await screen.findByTestId('quick-service-dialog');
  return { result };
}

async function fill(testId: string, text: string) {
  const input = screen.getByTestId(testId);
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

const confirm = () => userEvent.click(screen.getByTestId('confirm-quick-service'));
const helperOf = (testId: string) => screen.getByTestId(testId).closest('.MuiFormControl-root')?.querySelector('.MuiFormHelperText-root')?.textContent ?? null;

describe('quick service dialog', () => {
  it('fills the English name from the Arabic one until the cashier types it, and returns the line map', async () => {
    const { result } = await open();
    await fill('quick-service-name-ar', 'غسيل سيارة');
    await userEvent.tab();
    const english = screen.getByTestId('quick-service-name-en');
    expect(english).toHaveValue(translateArabicNameProfessional('غسيل سيارة'));
    expect(english).not.toHaveValue('');
    await fill('quick-service-name-en', 'Car wash');
    await fill('quick-service-name-ar', 'تلميع');
    await userEvent.tab();
    expect(english).toHaveValue('Car wash');
    await fill('quick-service-quantity', '1.23456');
    await fill('quick-service-unit-price', '115');
    await confirm();
    expect(await result).toEqual({
      descriptionAr: 'تلميع',
      descriptionEn: 'Car wash',
      unitName: 'Service',
      quantity: 1.2346,
      unitPrice: 115,
      chargeTax: true,
      taxIncluded: true,
      taxRate: 15,
    });
  });

  it('keeps the dialog open with what was typed and says why', async () => {
    const { result } = await open();
    await confirm();
    expect(helperOf('quick-service-name-ar')).toBe(tr('field_required'));
    expect(helperOf('quick-service-name-en')).toBe(tr('field_required'));
    await fill('quick-service-name-ar', 'غسيل');
    await fill('quick-service-name-en', 'Wash');
    await fill('quick-service-quantity', '1,5');
    await fill('quick-service-tax-rate', '150');
    await confirm();
    expect(helperOf('quick-service-quantity')).toBe(tr('use_decimal_point'));
    // A rate above 100 is told instead of ignored.
    expect(helperOf('quick-service-tax-rate')).toBe(tr('invalid_value'));
    expect(helperOf('quick-service-name-ar')).toBeNull();
    expect(screen.getByTestId('quick-service-quantity')).toHaveValue('1,5');
    expect(screen.getByTestId('quick-service-dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('cancel-quick-service'));
    expect(await result).toBeNull();
  });

  it('previews VAT included and added, and drops it when switched off', async () => {
    const { result } = await open();
    await fill('quick-service-name-ar', 'غسيل');
    await fill('quick-service-unit-price', '115');
    const preview = () => [screen.getByTestId('tax-line-preview-tax').textContent, screen.getByTestId('tax-line-preview-total').textContent];
    expect(preview()).toEqual(['Tax: 15.00', 'Total: 115.00']);
    await userEvent.click(screen.getByTestId('quick-service-tax-exclusive'));
    expect(preview()).toEqual(['Tax: 17.25', 'Total: 132.25']);
    expect(screen.getByTestId('quick-service-tax-included')).not.toBeChecked();
    await userEvent.click(screen.getByTestId('quick-service-charge-tax'));
    expect(screen.queryByTestId('tax-line-preview')).toBeNull();
    expect(screen.queryByTestId('quick-service-tax-rate')).toBeNull();
    await confirm();
    expect(await result).toMatchObject({ chargeTax: false, taxIncluded: false, taxRate: 0, unitPrice: 115 });
  });

  it('under the company VAT lock shows no VAT controls and returns a line without VAT', async () => {
    const { result } = await open(true);
    for (const id of ['quick-service-charge-tax', 'quick-service-tax-rate', 'quick-service-tax-included', 'tax-line-preview'])
      expect(screen.queryByTestId(id)).toBeNull();
    await fill('quick-service-name-ar', 'غسيل');
    await fill('quick-service-name-en', 'Wash');
    await fill('quick-service-unit-price', '50');
    await confirm();
    expect(await result).toMatchObject({ chargeTax: false, taxIncluded: false, taxRate: 0, unitPrice: 50 });
  });
});

describe('completed sale dialog', () => {
  it('shows the paid amount and number, and closes', async () => {
    render(<KitTestRoot />);
    let closed = false;
    const done = showDirectSaleCompletedDialog({ number: 'INV-7', paidAmount: '57.5' }).then(() => {
      closed = true;
    });
    expect(await screen.findByTestId('direct-sale-completed-amount')).toHaveTextContent('57.50 SAR');
    expect(screen.getByTestId('direct-sale-completed-number')).toHaveTextContent('INV-7');
    expect(closed).toBe(false);
    await userEvent.click(screen.getByTestId('direct-sale-completed-close'));
    await done;
    await waitFor(() => expect(screen.queryByTestId('direct-sale-completed')).toBeNull());
  });

  it('shows nothing for a sale the card checkout issued', async () => {
    render(<KitTestRoot />);
    await showDirectSaleCompletedDialog({ number: 'INV-8', _nearpayCheckoutCompleted: true });
    expect(screen.queryByTestId('direct-sale-completed')).toBeNull();
  });
});
