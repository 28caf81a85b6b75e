import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { httpFailure } from '@/core/services/testing/recognitionTestApi';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';
import { SalesController } from '../../controllers/SalesController';
import { BarcodeLineGrid } from './BarcodeLineGrid';
import { BrowserKeyboardWedge } from '@/core/platform/wedge/BrowserKeyboardWedge';
import { typeWedgeCode } from '@/core/platform/wedge/KeyboardWedgeSimulator';
import { gridNumberText } from './BarcodeGridNumberField';
import { barcodeGridLayout } from './barcodeGridColumns';

const catalogue: JsonMap[] = [
  { id: 1, kind: 'product', nameEn: 'Engine oil', code: 'OIL1', barcode: '111', salePrice: 100, chargeTax: true, taxIncluded: true, taxRate: 15 },
  { id: 2, kind: 'product', nameEn: 'Open price part', code: 'OPEN', barcode: '222', salePrice: 10, isOpenPrice: true },
  { id: 3, kind: 'service', nameEn: 'Wash', code: 'W1', barcode: '333', salePrice: 15 },
];

function openPage(options: { taxLocked?: boolean; allowNegative?: boolean; branch?: boolean; items?: JsonMap[] } = {}) {
  const sales = new SalesController({ locator: new ServiceLocator() });
  sales.branches = options.branch === false ? [] : [{ id: 1, nameEn: 'Main' }];
  sales.warehouses = [{ id: 7, branchId: 1, isDefault: true, allowNegativeStock: options.allowNegative === true }];
  sales.items = (options.items ?? catalogue).map((item) => ({ ...item, branchIds: [1] }));
  sales.stock = [{ itemId: 1, warehouseId: 7, quantity: 3 }];
  sales.salesTaxCalculationLocked = options.taxLocked === true;
  return drawnGrid(sales);
}

/** The page over these sales, started and drawn in its grid; lookups by code answer 404. */
function drawnGrid(sales: SalesController) {
  const page = new _BarcodeSalesInvoicePageState(sales, { lookup: () => Promise.reject(httpFailure(404, {})) });
  page.start();
  render(
    <KitTestRoot>
      <div style={{ height: 600 }}>
        <BarcodeLineGrid page={page} wedge={new BrowserKeyboardWedge({}, window, () => clock)} />
      </div>
    </KitTestRoot>,
  );
  return page;
}

let clock = 0;
const wait = (ms: number) => {
  clock += ms;
  return Promise.resolve();
};

const scanField = () => screen.getByTestId('barcode-scan-field');
const quantityField = (index: number) => screen.getByTestId(`barcode-line-quantity-${index}`);

async function scan(text: string) {
  const user = userEvent.setup();
  await user.clear(scanField());
  await user.type(scanField(), `${text}{Enter}`);
}

beforeEach(() => {
  translations.setLanguage('en');
  notices.clear();
});
afterEach(() => translations.setLanguage('ar'));

describe('barcode grid layout and number fields', () => {
  it.each([
    [1000, 1258, 440],
    [1258, 1258, 440],
    [1600, 1600, 782],
  ])('a grid %i wide draws a table %i wide with an item column of %i', (width, table, item) => {
    expect(barcodeGridLayout(width)).toMatchObject({ tableWidth: table, itemWidth: item });
    expect(barcodeGridLayout(width).template.split(' ')[1]).toBe(`${item}px`);
  });

  it.each([
    ['١٢', '12'],
    ['2,5', '2,5'],
    ['1a2b.5', '12.5'],
    ['-3', '3'],
  ])('keeps %s as %s', (typed, kept) => {
    expect(gridNumberText(typed)).toBe(kept);
  });
});

describe('BarcodeLineGrid', () => {
  it('shows the empty cart above the scanner, and a scan adds a row with its quantity focused and selected', async () => {
    openPage();
    expect(screen.getByTestId('barcode-empty-grid-message')).toBeTruthy();
    await waitFor(() => expect(document.activeElement).toBe(scanField()));
    await scan('111');
    expect(screen.queryByTestId('barcode-empty-grid-message')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(quantityField(0)));
    const field = quantityField(0) as HTMLInputElement;
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
    expect(screen.getByTestId('barcode-line-1').textContent).toContain('Engine oil');
  });

  it('focuses the quantity of the line an item adds or merges into, its text selected, in the update that draws it', () => {
    const page = openPage();
    const oil = page.scan.catalogue.entries[0] as JsonMap;
    act(() => page.addLocalEntry(oil));
    expect(document.activeElement).toBe(quantityField(0));
    act(() => scanField().focus());
    act(() => page.addLocalEntry(oil));
    const quantity = quantityField(0) as HTMLInputElement;
    expect([document.activeElement, quantity.value, quantity.selectionStart, quantity.selectionEnd]).toEqual([quantity, '2', 0, 1]);
  });

  it('walks Enter from quantity to a read-only price, and from there back to the scanner', async () => {
    const user = userEvent.setup();
    const page = openPage();
    await scan('111');
    await waitFor(() => expect(document.activeElement).toBe(quantityField(0)));
    await user.keyboard('٤');
    expect(page.cart.lines[0]?.quantityText).toBe('4');
    await user.keyboard('{Enter}');
    const price = screen.getByTestId('barcode-line-price-0') as HTMLInputElement;
    expect(document.activeElement).toBe(price);
    expect(price.readOnly).toBe(true);
    await user.keyboard('5');
    expect(page.cart.lines[0]?.priceText).toBe('100');
    await user.keyboard('{Enter}');
    await waitFor(() => expect(document.activeElement).toBe(scanField()));
  });

  it('sends an invalid line back to its quantity with the notice', async () => {
    const user = userEvent.setup();
    openPage();
    await scan('222');
    await waitFor(() => expect(document.activeElement).toBe(quantityField(0)));
    await user.keyboard('0');
    await user.click(screen.getByTestId('barcode-line-price-0'));
    await user.keyboard('{Enter}');
    await waitFor(() => expect(document.activeElement).toBe(quantityField(0)));
    expect(notices.current?.message).toBe(tr('sales_line_values_invalid'));
  });

  it('changes a row tax treatment from its menu, recomputing it and emptying the split', async () => {
    const user = userEvent.setup();
    const page = openPage();
    await scan('111');
    const row = screen.getByTestId('barcode-line-1');
    expect(row.textContent).toContain('100.00');
    act(() => page.checkout.setPayments([new PaymentAllocationDraft({ paymentMethod: 'cash', amount: 100 })]));
    await user.click(screen.getByTestId('barcode-line-tax-1'));
    await user.click(await screen.findByTestId('barcode-tax-mode-excluded'));
    expect(row.textContent).toContain('115.00');
    expect(row.textContent).toContain(tr('tax_added_to_price'));
    expect(page.checkout.payments).toEqual([]);
  });

  it('offers no tax menu while the sales tax is locked, nor for an untaxed item', async () => {
    openPage({ taxLocked: true });
    await scan('111');
    await scan('333');
    expect(screen.queryByTestId('barcode-line-tax-1')).toBeNull();
    expect(screen.queryByTestId('barcode-line-tax-3')).toBeNull();
    expect(screen.getByTestId('barcode-line-1').textContent).toContain(tr('not_subject_to_vat'));
  });

  it.each([
    [false, 'true', false],
    [true, 'false', true],
  ])('a shortage where negative stock is allowed=%s: stock in error %s, warning %s', async (allowNegative, inError, warned) => {
    const user = userEvent.setup();
    openPage({ allowNegative });
    await scan('111');
    await waitFor(() => expect(document.activeElement).toBe(quantityField(0)));
    await user.keyboard('4');
    expect(screen.getByTestId('barcode-line-stock-0').dataset['shortage']).toBe(inError);
    expect(screen.queryByTestId('barcode-negative-warning-0') !== null).toBe(warned);
  });

  it('hides the suggestions while a line message shows, and shows them again when the text changes', async () => {
    const user = userEvent.setup();
    openPage();
    await user.type(scanField(), 'oil');
    const strip = await screen.findByTestId('barcode-search-suggestions');
    expect(within(strip).getByTestId('barcode-suggestion-1')).toBeTruthy();
    await scan('nothing');
    expect(screen.getByTestId('barcode-scan-error').textContent).toContain(tr('barcode_not_found_for_branch'));
    expect(screen.queryByTestId('barcode-search-suggestions')).toBeNull();
    await user.clear(scanField());
    await user.type(scanField(), 'wash');
    expect(screen.queryByTestId('barcode-scan-error')).toBeNull();
    await user.click(await screen.findByTestId('barcode-suggestion-3'));
    expect(screen.getByTestId('barcode-line-3')).toBeTruthy();
  });

  it('fills a blank line from its item selector, searched by name', async () => {
    const user = userEvent.setup();
    const page = openPage();
    act(() => page.appendBlankLine());
    const selector = await screen.findByTestId('barcode-blank-item-0');
    await user.click(within(selector).getByTestId('searchable-dropdown-field'));
    await user.type(await screen.findByTestId('searchable-dropdown-search'), 'wash');
    const options = await screen.findAllByTestId('searchable-dropdown-option');
    expect(options.map((o) => o.textContent)).toEqual([expect.stringContaining('Wash')]);
    await user.click(options[0]!);
    expect(page.cart.lines.map((l) => [l.isBlank, l.itemId])).toEqual([[false, '3']]);
  });

  it('says the items are loading in a blank line\'s picker opened before the catalogue, and offers them once they come', async () => {
    const lists = { branches: [{ id: 1, nameEn: 'Main' }], warehouses: [{ id: 7, branchId: 1, isDefault: true }] };
    let sendWhole = (_text: string) => undefined as void;
    const whole = new Promise<string>((resolve) => (sendWhole = resolve));
    const reply = (data: unknown) => ({ status: 200, data, headers: {} });
    // The lists but the catalogue answer at once; the whole lookups when the test sends them.
    const api = {
      get: async (path: string, query?: Record<string, unknown>) => {
        if (path !== '/sales/lookups' || query?.['catalogue'] !== 'none') throw httpFailure(404, {});
        return reply(lists);
      },
      getText: async () => reply(await whole),
    };
    const locator = new ServiceLocator();
    locator.put(ApiService, api as unknown as ApiService);
    const sales = new SalesController({ locator });
    await sales.lookupsToOpenOn();
    const page = drawnGrid(sales);
    act(() => page.appendBlankLine());
    const selector = await screen.findByTestId('barcode-blank-item-0');
    const field = within(selector).getByTestId('searchable-dropdown-field');
    expect([selector.dataset['loading'], field.textContent, field.getAttribute('aria-disabled')]).toEqual([
      'true',
      tr('barcode_items_loading'),
      'true',
    ]);
    const items = catalogue.map((item) => ({ ...item, branchIds: [1] }));
    sendWhole(JSON.stringify({ ...lists, items, stock: [] }));
    await waitFor(() => expect(selector.dataset['loading']).toBeUndefined());
    expect(within(selector).getByTestId('searchable-dropdown-field').textContent).toBe(tr('barcode_scan_or_search_item'));
    const user = userEvent.setup();
    await user.click(within(selector).getByTestId('searchable-dropdown-field'));
    await user.type(await screen.findByTestId('searchable-dropdown-search'), 'wash');
    const options = await screen.findAllByTestId('searchable-dropdown-option');
    await user.click(options[0]!);
    expect(page.cart.lines.map((l) => [l.isBlank, l.itemId])).toEqual([[false, '3']]);
    page.release();
  });

  it('builds only the rows near the view of a long cart', () => {
    const items = Array.from({ length: 300 }, (_, n) => ({ id: n + 1, kind: 'service', nameEn: `Service ${n}`, barcode: `B${n}`, salePrice: 1 }));
    const page = openPage({ items });
    act(() => {
      for (const entry of page.scan.catalogue.entries) page.addLocalEntry(entry);
    });
    expect(page.cart.lines).toHaveLength(300);
    const built = screen.getAllByRole('row').filter((r) => r.dataset['testid']?.startsWith('barcode-line-'));
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(60);
    expect(screen.getByTestId('barcode-scanner-row')).toBeTruthy();
  });

  it('takes a scanner burst into a focused quantity back out and merges it as a scan', async () => {
    const page = openPage();
    await scan('111');
    await waitFor(() => expect(document.activeElement).toBe(quantityField(0)));
    await userEvent.setup().keyboard('5');
    clock += 1000;
    await typeWedgeCode('OIL1', { wait, layout: 'arabic' });
    await waitFor(() => expect(page.cart.lines.map((l) => l.quantityText)).toEqual(['6']));
    expect((quantityField(0) as HTMLInputElement).value).toBe('6');
    expect(document.activeElement).toBe(quantityField(0));
  });

  it('keeps the scanner disabled without a branch', () => {
    openPage({ branch: false });
    expect((scanField() as HTMLInputElement).disabled).toBe(true);
  });
});
