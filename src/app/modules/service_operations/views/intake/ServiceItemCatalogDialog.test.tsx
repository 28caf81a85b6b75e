import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ServiceLocator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { _CatalogLineSelection } from '../../controllers/CatalogLineSelection';
import { _ServiceCatalogCartViewState, _ServiceItemCatalogDialogState } from '../../controllers/ServiceItemCatalogDialogState';
import { ServiceOrdersController } from '../../controllers/ServiceOrdersController';
import { _ServiceCatalogCartView } from './ServiceCatalogCartView';
import { _ServiceItemCatalogDialog } from './ServiceItemCatalogDialog';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(cleanup);

const wash = { id: 8, kind: 'service', nameEn: 'Wash', salePrice: 25 };

describe('the catalogue dialog and its cart page', () => {
  it('reads Cart (0) - 0.00 and stays disabled while the cart is empty', () => {
    const state = new _ServiceItemCatalogDialogState({ categories: [], items: [wash], initialCategoryId: null, createItem: async () => null, availableQuantityForItem: () => null, allowNegativeStock: false });
    render(<KitTestRoot><_ServiceItemCatalogDialog state={state} controller={new ServiceOrdersController({ locator: new ServiceLocator() })} close={() => undefined} /></KitTestRoot>);
    const cart = screen.getByTestId('service-catalog-cart') as HTMLButtonElement;
    expect([cart.textContent, cart.disabled]).toEqual(['Cart (0) - 0.00', true]);
    expect(screen.getByTestId('service-category-__uncategorized__').textContent).toContain(tr('other_items'));
  });

  it('shows "empty_cart" and disables "next" once the last entry is deleted', async () => {
    const state = new _ServiceCatalogCartViewState([new _CatalogLineSelection(wash, 1, 25, 0, '', null, null)]);
    render(<KitTestRoot><_ServiceCatalogCartView state={state} close={() => undefined} /></KitTestRoot>);
    expect(screen.getByTestId('service-cart-line-total-0').textContent).toBe('25.00');
    fireEvent.click(screen.getByTestId('service-cart-line-menu-0'));
    fireEvent.click(await screen.findByTestId('service-cart-line-delete'));
    expect((await screen.findByTestId('service-cart-empty')).textContent).toContain(tr('empty_cart'));
    expect((screen.getByTestId('service-cart-confirm') as HTMLButtonElement).disabled).toBe(true);
  });
});
