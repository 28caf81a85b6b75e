import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { tr, translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { SalesCatalogSelection } from '../../controllers/SalesCatalogSelection';
import { showSalesCatalogPriceDialog, type SalesCatalogPriceDialogOptions } from './SalesCatalogPriceDialog';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  dialogs.closeAll();
  translations.setLanguage('ar');
});

const inclusive: JsonMap = {
  id: 7,
  itemUnitId: 70,
  kind: 'product',
  nameEn: 'Oil filter',
  __itemUnitNameEn: 'Piece',
  salePrice: 115,
  chargeTax: true,
  taxIncluded: true,
  taxRate: 15,
};

async function open(options: Partial<SalesCatalogPriceDialogOptions> = {}) {
  render(<KitTestRoot />);
  const result = showSalesCatalogPriceDialog({ item: inclusive, locked: false, ...options });
  await screen.findByTestId('pos-item-dialog');
  return { result };
}

async function fill(testId: string, text: string) {
  const input = screen.getByTestId(testId);
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

const preview = () => [screen.getByTestId('tax-line-preview-tax').textContent, screen.getByTestId('tax-line-preview-total').textContent];
const confirm = () => userEvent.click(screen.getByTestId('pos-confirm-item'));
const overrides = (s: SalesCatalogSelection | null) => [s?.chargeTaxOverride, s?.taxIncludedOverride];

describe('catalogue price dialog', () => {
  it('under the company lock shows no VAT switches, previews no tax and removes VAT from the line', async () => {
    const { result } = await open({ locked: true });
    for (const id of ['pos-item-tax-included', 'pos-item-tax-exclusive', 'pos-item-not-subject-to-tax'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(preview()).toEqual(['Tax: 0.00', 'Total: 115.00']);
    await confirm();
    const selection = await result;
    expect(overrides(selection)).toEqual([false, undefined]);
    expect(selection?.chargeTax).toBe(false);
    expect(selection?.total).toBe(115);
  });

  it('an inclusive 15 % item switched to VAT added records only that deviation', async () => {
    const { result } = await open({ item: { ...inclusive, isOpenPrice: true } });
    await fill('pos-item-price', '100');
    await userEvent.click(screen.getByTestId('pos-item-tax-exclusive'));
    expect(screen.getByTestId('pos-item-tax-included')).not.toBeChecked();
    expect(preview()).toEqual(['Tax: 15.00', 'Total: 115.00']);
    await confirm();
    const selection = await result;
    expect(overrides(selection)).toEqual([undefined, false]);
    expect([selection?.quantity, selection?.unitPrice]).toEqual([1, 100]);
  });

  it('confirming unchanged returns no overrides; 2 at 115 inclusive previews 30.00 tax', async () => {
    const { result } = await open();
    await fill('pos-item-quantity', '2');
    expect(preview()).toEqual(['Tax: 30.00', 'Total: 230.00']);
    expect(screen.getByTestId('pos-item-price')).toBeDisabled();
    await confirm();
    expect(overrides(await result)).toEqual([undefined, undefined]);
  });

  it('not subject to VAT turns the pricing switches off; turning it back restores the item choice', async () => {
    const { result } = await open();
    await userEvent.click(screen.getByTestId('pos-item-not-subject-to-tax'));
    expect(screen.getByTestId('pos-item-tax-included')).toBeDisabled();
    expect(screen.getByTestId('pos-item-tax-included')).not.toBeChecked();
    expect(preview()).toEqual(['Tax: 0.00', 'Total: 115.00']);
    await userEvent.click(screen.getByTestId('pos-item-not-subject-to-tax'));
    expect(screen.getByTestId('pos-item-tax-included')).toBeChecked();
    await userEvent.click(screen.getByTestId('pos-item-not-subject-to-tax'));
    await confirm();
    expect(overrides(await result)).toEqual([false, undefined]);
  });

  it('an item that never carries VAT shows not-subject on and fixed', async () => {
    await open({ item: { ...inclusive, chargeTax: false } });
    expect(screen.getByTestId('pos-item-not-subject-to-tax')).toBeChecked();
    expect(screen.getByTestId('pos-item-not-subject-to-tax')).toBeDisabled();
    expect(screen.getByTestId('pos-item-tax-exclusive')).not.toBeChecked();
  });

  it.each(['0', '', 'abc', '1,5'])('refuses quantity %j with its message and keeps what was typed', async (text) => {
    const { result } = await open();
    await fill('pos-item-quantity', text);
    await confirm();
    expect(screen.getByRole('alert')).toHaveTextContent(tr('catalog_values_invalid'));
    expect(screen.getByTestId('pos-item-quantity')).toHaveValue(text);
    await userEvent.click(screen.getByTestId('pos-cancel-item'));
    expect(await result).toBeNull();
  });

  it('starts from an earlier selection', async () => {
    const earlier = new SalesCatalogSelection({ ...inclusive, isOpenPrice: true }, 2.5, 10, undefined, false);
    await open({ item: earlier.item, selection: earlier });
    expect(screen.getByTestId('pos-item-quantity')).toHaveValue('2.50');
    expect(screen.getByTestId('pos-item-price')).toHaveValue('10');
    expect(screen.getByTestId('pos-item-tax-exclusive')).toBeChecked();
  });

  it('shows the stock of a product in its unit, and warns where the warehouse may go below zero', async () => {
    await open({ availableQuantity: -3, allowNegativeStock: true });
    expect(screen.getByTestId('pos-item-available-quantity-value')).toHaveTextContent('-3.00 Piece');
    expect(screen.getByTestId('negative-stock-projection-notice')).toBeInTheDocument();
  });

  it.each([
    ['55 of 49 where negative stock is refused', '55', false, 'Not enough stock of Oil filter — Piece: only 49.00 Piece available.', false],
    ['49 of 49', '49', false, null, false],
    ['55 of 49 where negative stock is allowed', '55', true, null, true],
  ])('as the quantity is typed, %s', async (_case, quantity, allowNegativeStock, shortage, negative) => {
    await open({ availableQuantity: 49, allowNegativeStock });
    await fill('pos-item-quantity', quantity);
    expect(screen.queryByTestId('stock-shortage-notice')?.textContent ?? null).toBe(shortage);
    expect(screen.queryByTestId('negative-stock-projection-notice') !== null).toBe(negative);
  });

  it('shows no stock row for a service', async () => {
    await open({ item: { ...inclusive, kind: 'service' }, availableQuantity: 5 });
    expect(screen.queryByTestId('pos-item-available-quantity')).toBeNull();
  });
});
