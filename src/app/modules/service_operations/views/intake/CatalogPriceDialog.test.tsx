import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { _CatalogPriceDialog } from './CatalogPriceDialog';

beforeAll(() => translations.setTables(AppTranslations.keys()));
beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  dialogs.closeAll();
  translations.setLanguage('ar');
});

const inclusive: JsonMap = { id: 9, kind: 'service', nameEn: 'Wheel alignment', salePrice: 115, chargeTax: true, taxIncluded: true, taxRate: 15 };

describe('intake price dialog', () => {
  it('names its VAT switches by the intake and prices tax on top from the tax-added one', async () => {
    render(<KitTestRoot />);
    const result = _CatalogPriceDialog({ entry: inclusive, initial: null, availableQuantity: null, allowNegativeStock: true, taxLocked: () => false });
    await screen.findByTestId('service-catalog-price-dialog');
    expect(screen.getByTestId('service-catalog-tax-included')).toBeChecked();
    expect(screen.queryByTestId('service-catalog-tax-exclusive')).toBeNull();
    await userEvent.click(screen.getByTestId('service-catalog-tax-added'));
    expect(screen.getByTestId('service-catalog-tax-added')).toBeChecked();
    expect(screen.getByTestId('service-catalog-tax-included')).not.toBeChecked();
    expect(screen.getByTestId('service-catalog-not-subject-to-tax')).not.toBeChecked();
    await userEvent.click(screen.getByTestId('service-catalog-confirm-item'));
    const selection = await result;
    expect(selection?.taxIncludedOverride).toBe(false);
    expect(selection?.total).toBeCloseTo(132.25, 2);
  });
});
