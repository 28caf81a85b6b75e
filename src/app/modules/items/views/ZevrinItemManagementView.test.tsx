import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogs } from '@/core/platform/dialogs';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ItemsController } from '../controllers/ItemsController';
import { itemListActions } from '../services/itemListActions';
import { ZevrinItemManagementView } from './ZevrinItemManagementView';

const rows: JsonMap[] = [
  {
    id: 1,
    code: 'OIL-1',
    nameAr: 'زيت محرك',
    name: 'Engine oil',
    kind: 'product',
    categoryName: 'Oils',
    salePrice: 12.5,
    purchasePrice: 8,
    isActive: true,
    hasImage: false,
  },
  { id: 2, code: 'WASH', nameAr: 'غسيل', name: 'Wash', kind: 'service', salePrice: 30, isActive: false },
  { id: 3, code: 'KIT', nameAr: 'طقم', name: 'Kit', kind: 'Bundle', isActive: true },
];

interface FakeApi {
  api: ApiService;
  get: ReturnType<typeof vi.fn>;
  details: ReturnType<typeof vi.fn>;
}

function fakeApi(): FakeApi {
  const details = vi.fn(async (id: string) => ({
    ...rows.find((r) => String(r['id']) === id),
    barcode: '6281000000017',
    taxRate: 15,
    zatcaUnitCode: 'PCE',
    zatcaTaxCategoryCode: 'S',
    lowStockAlertEnabled: true,
    lowStockAlertThreshold: 5,
  }));
  const get = vi.fn(async (path: string, query?: Record<string, unknown>) => {
    if (path === '/items/lookups')
      return {
        data: {
          categories: [{ id: 9, name: 'Oils', activityTypeId: 1 }],
          canViewAllBranches: false,
          units: [],
        },
      };
    if (path === '/items/summaries') {
      const kind = query?.['kind'];
      const items = kind ? rows.filter((r) => String(r['kind']).toLowerCase() === kind) : rows;
      return { data: { items, page: 1, pageSize: 20, totalCount: items.length, totalPages: 1 } };
    }
    const match = /^\/items\/(\d+)$/.exec(path);
    if (match) return { data: await details(match[1]!) };
    throw new Error(`unexpected ${path}`);
  });
  const api = {
    get,
    post: vi.fn(),
    put: vi.fn(),
    patch: vi.fn(async () => ({ data: {} })),
    client: { get },
  } as unknown as ApiService;
  return { api, get, details };
}

function renderScreen(fake: FakeApi, options: { canEdit?: boolean; labels?: (item: JsonMap) => void } = {}) {
  const locator = new ServiceLocator();
  locator.put(ApiService, fake.api);
  const controller = new ItemsController({ locator });
  render(
    <KitTestRoot>
      <ZevrinItemManagementView
        controller={controller}
        items={() => [...controller.pageItems]}
        isLoading={() => controller.isPageLoading}
        error={() => controller.pageError}
        onFiltersChanged={() => itemListActions.onFiltersChanged(controller)}
        loadDetails={controller.loadItemDetails}
        loadImage={controller.loadItemImage}
        footer={() => null}
        canCreate
        canEdit={options.canEdit ?? true}
        onBarcodeLabels={options.labels}
      />
    </KitTestRoot>,
  );
  return controller;
}

beforeEach(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  dialogs.closeAll();
  translations.setLanguage('ar');
});

describe('ZevrinItemManagementView', () => {
  it('shows the page with kind labels and prices, and offers labels only for products', async () => {
    const fake = fakeApi();
    const controller = renderScreen(fake, { labels: () => {} });
    await act(() => controller.loadPage());
    const oil = screen.getByTestId('item-row-1');
    expect(oil).toHaveTextContent('Engine oil');
    expect(oil).toHaveTextContent('Stock product');
    expect(oil).toHaveTextContent('12.50');
    expect(oil).toHaveTextContent('8.00');
    expect(screen.getByTestId('item-row-3')).toHaveTextContent('Bundle');
    expect(screen.getByTestId('item-labels-1')).toBeInTheDocument();
    expect(screen.queryByTestId('item-labels-2')).not.toBeInTheDocument();
    expect(screen.queryByTestId('item-labels-3')).not.toBeInTheDocument();
  });

  it('filters by type through the server and back with "clear filters"', async () => {
    const user = userEvent.setup();
    const fake = fakeApi();
    const controller = renderScreen(fake);
    await act(() => controller.loadPage());
    await user.click(within(screen.getByTestId('items-filter-item_type')).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: 'Service' }));
    await waitFor(() => expect(screen.queryByTestId('item-row-1')).not.toBeInTheDocument());
    expect(screen.getByTestId('item-row-2')).toBeInTheDocument();
    expect(fake.get).toHaveBeenCalledWith(
      '/items/summaries',
      expect.objectContaining({ kind: 'service', page: 1 }),
    );
    await user.click(screen.getByTestId('items-clear-filters'));
    await waitFor(() => expect(screen.getByTestId('item-row-1')).toBeInTheDocument());
    expect(within(screen.getByTestId('items-filter-item_type')).getByRole('combobox')).toHaveTextContent(
      'All types',
    );
  });

  it('opens the details of a summary with its stored values, and edits from there', async () => {
    const user = userEvent.setup();
    const fake = fakeApi();
    const controller = renderScreen(fake);
    await act(() => controller.loadPage());
    await user.click(screen.getByTestId('item-view-1'));
    const details = await screen.findByTestId('item-details-dialog');
    expect(within(details).getByTestId('item-details-barcode')).toHaveTextContent('6281000000017');
    expect(within(details).getByTestId('item-details-low_stock_alert_status')).toHaveTextContent(
      'Alert is enabled 5',
    );
    expect(within(details).getByTestId('item-details-zatca_tax_category')).toHaveTextContent(
      'S — Standard rated',
    );
    expect(within(details).getByTestId('item-details-item_activity')).toHaveTextContent('Not specified');
    expect(within(details).queryByTestId('item-details-zatca_exemption_reason')).not.toBeInTheDocument();
    await user.click(screen.getByTestId('item-details-edit'));
    expect(await screen.findByTestId('item-form')).toBeInTheDocument();
    expect((screen.getByTestId('item-form-name') as HTMLInputElement).value).toBe('Engine oil');
    expect(fake.details).toHaveBeenCalledOnce();
  });

  it('shows a failed details load with its description, and "retry" loads again', async () => {
    const user = userEvent.setup();
    const fake = fakeApi();
    fake.details.mockRejectedValueOnce(new Error('offline'));
    const controller = renderScreen(fake);
    await act(() => controller.loadPage());
    await user.click(screen.getByTestId('item-view-2'));
    expect(await screen.findByTestId('item-details-load-error')).toBeInTheDocument();
    await user.click(screen.getByTestId('item-details-retry'));
    expect(await screen.findByTestId('item-details-dialog')).toBeInTheDocument();
    expect(fake.details).toHaveBeenCalledTimes(2);
  });

  it('without the edit permission offers no edit and disables the status switches', async () => {
    const fake = fakeApi();
    const controller = renderScreen(fake, { canEdit: false });
    await act(() => controller.loadPage());
    expect(screen.queryByTestId('item-edit-1')).not.toBeInTheDocument();
    expect(within(screen.getByTestId('item-status-1')).getByRole('switch')).toBeDisabled();
  });
});
