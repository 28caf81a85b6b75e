import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { locator, ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { typeWedgeCode } from '@/core/platform/wedge/KeyboardWedgeSimulator';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { PurchaseInvoicesController } from '../../controllers/PurchaseInvoicesController';
import { PurchaseDocumentForm } from './showPurchaseDocumentForm';

function controller(): PurchaseInvoicesController {
  const c = new PurchaseInvoicesController({ locator: new ServiceLocator() });
  c.branches = [{ id: 1, activityTypeId: 5 }];
  c.suppliers = [{ id: 7, code: 'SUP-7', nameEn: 'Credit supplier', allowCreditPurchases: true }];
  c.warehouses = [{ id: 11, branchId: 1 }];
  c.currencies = [{ currencyId: 3, code: 'SAR', exchangeRate: 1 }];
  c.items = [
    { id: 1, kind: 'product', activityTypeId: 5, allLocations: true, nameEn: 'Oil', code: 'C-1', barcode: '628001', unitName: 'piece', purchasePrice: 10, itemUnits: [{ id: 'box', barcode: 'BOX12', conversionFactor: 12 }] },
  ];
  c.selectedBranchId = '1';
  return c;
}

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  // The attachment button of a new invoice asks nothing of the server.
  locator.put(ApiService, {} as ApiService);
});
afterAll(() => locator.delete(ApiService));
afterEach(() => {
  vi.restoreAllMocks();
  translations.setLanguage('ar');
  notices.clear();
});

describe('the purchase editor page', () => {
  it('takes a scanner burst typed anywhere in it as a scan, and closes on cancel', async () => {
    translations.setLanguage('en');
    render(<KitTestRoot />);
    let closed = false;
    act(() => {
      void PurchaseDocumentForm(controller(), null).then(() => (closed = true));
    });
    const editor = await screen.findByTestId('purchase-editor');
    await waitFor(() => expect(document.activeElement).toBe(editor));
    await act(() => typeWedgeCode('BOX12'));
    await waitFor(() => expect(notices.current?.message).toBe('Added 12 piece from the scanned package. Quantity and price use the base unit.'));
    await act(async () => screen.getByTestId('purchase-editor-cancel').click());
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('purchase-editor')).toBeNull();
  });

  it('names the catalogue\'s generic unit in the interface language on a grid line', async () => {
    // The grid stands from a section width of 920.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1200, height: 40, top: 0, bottom: 40, left: 0, right: 1200, x: 0, y: 0 } as DOMRect);
    render(<KitTestRoot />);
    act(() => void PurchaseDocumentForm(controller(), null));
    // Entered in the search field: a scanner's burst is timed, which a loaded machine may stretch.
    const search = (await screen.findByTestId('purchase-item-search-input')) as HTMLInputElement;
    fireEvent.change(search, { target: { value: '628001' } });
    fireEvent.keyDown(search, { key: 'Enter' });
    const row = (await screen.findAllByText('حبة'))[0]!;
    expect(row.closest('[data-testid="purchase-editor"]')).not.toBeNull();
    expect(screen.queryByText('piece')).toBeNull();
  });
});
