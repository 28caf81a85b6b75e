import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { shownPageTestId } from '@/core/widgets/PrerenderedPages';
import type { JsonMap } from '@/core/utils/json';
import { StockBalanceReportController } from '../controllers/StockBalanceReportController';
import { StockBalanceReportView, _table } from './StockBalanceReportView';
import { _fields, _name, _values } from './stockBalanceColumns';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  locator.delete(StockBalanceReportController);
  translations.setLanguage('en');
});

const line: JsonMap = {
  warehouseAllBranches: false, branchNameEn: 'Main', warehouseCode: 'W1', warehouseNameEn: 'Store', warehouseIsActive: true,
  itemCode: 'A1', barcode: '628', itemNameAr: 'زيت', itemNameEn: 'Oil', itemIsActive: true, unitNameEn: 'Piece',
  quantity: 1234.5, reservedQuantity: 2, availableQuantity: 1232.5, averageCost: 3.456, inventoryValue: 4266.432,
};

describe('stock balance cells', () => {
  it.each([
    ['a shared warehouse', { warehouseAllBranches: true }, 0, 'Shared'],
    ['an inactive warehouse', { warehouseIsActive: false }, 1, 'W1 - Store (Inactive)'],
    ['an English name of blanks', { itemNameEn: '  ' }, 4, 'زيت'],
    ['no name at all', { itemNameEn: '', itemNameAr: null }, 4, '-'],
    ['a quantity', {}, 7, '1,234.5'],
    ['an average cost', {}, 10, '3.46'],
  ])('%s', (_, change, column, text) => {
    expect(_values({ ...line, ...change }, true)[column]).toBe(text);
  });

  it('shows the Arabic name in Arabic and leaves the costs out without the right', () => {
    translations.setLanguage('ar');
    expect(_name(line, 'itemName')).toBe('زيت');
    expect([_fields(false).length, _values(line, false).length, _fields(true).length]).toEqual([10, 10, 12]);
  });

  it.each([
    [false, 10],
    [true, 12],
  ])('a table with costs %s has %i columns', (costs, count) => {
    render(<KitTestRoot>{_table([line], costs)}</KitTestRoot>);
    expect(screen.getAllByRole('columnheader')).toHaveLength(count);
  });

  it("a line's row drawn again follows the language and the costs right", () => {
    const cells = () => [...document.querySelectorAll('tbody td')].map((td) => td.textContent);
    const { rerender } = render(<KitTestRoot>{_table([line], true)}</KitTestRoot>);
    expect(cells()).toEqual(_values(line, true));
    translations.setLanguage('ar');
    rerender(<KitTestRoot>{_table([line], true)}</KitTestRoot>);
    expect([cells()[4], cells().length]).toEqual(['زيت', 12]);
    rerender(<KitTestRoot>{_table([line], false)}</KitTestRoot>);
    expect(cells()).toEqual(_values(line, false));
  });
});

/** The cards of the page shown. */
const shownCards = () => within(screen.getByTestId(shownPageTestId)).getAllByTestId('stock-balance-card');
/** The first card's title of each page kept out of sight, sorted. */
const hiddenPages = () =>
  [...document.querySelectorAll('[aria-hidden="true"]')]
    .flatMap((page) => {
      const first = page.querySelector('[data-testid="stock-balance-card"]');
      return first ? [first.firstElementChild?.textContent ?? ''] : [];
    })
    .sort();

describe('stock balance screen', () => {
  const lookups = { branches: [{ id: 1, branchNumber: 1, nameEn: 'Main' }], canViewAllBranches: true, selectedBranchId: null };
  const show = async (report: JsonMap) => {
    const c = locator.put(StockBalanceReportController, new StockBalanceReportController({
      get: async (path: string) => ({ data: path.endsWith('/lookups') ? lookups : report }) as never,
    }));
    render(
      <KitTestRoot>
        <StockBalanceReportView />
      </KitTestRoot>,
    );
    await waitFor(() => expect(screen.getByText(tr('item_report_select_filters'))).toBeTruthy());
    await c.showReport();
    return c;
  };

  it('without "canViewCosts": no value tile, ten facts a card, the line count and the unit totals', async () => {
    const lines = Array.from({ length: 120 }, (_, i) => ({ ...line, itemCode: `A${i + 1}` }));
    await show({ generatedAtUtc: 'soon', itemCount: 120, warehouseCount: 1, lines, unitTotals: [{ unitNameEn: 'Piece', quantity: 15 }] });
    await waitFor(() => expect(shownCards()).toHaveLength(50));
    expect(screen.queryByTestId('report-tile-item_report_inventory_value')).toBeNull();
    expect(screen.queryByText(new RegExp(tr('stock_balance_generated')))).toBeNull();
    const [title, facts, ...more] = (shownCards()[0] as HTMLElement).children;
    expect([title?.textContent, more.length]).toEqual(['A1 - Oil', 0]);
    // The facts one a line, in one paragraph.
    expect(facts?.textContent?.split('\n')).toEqual(_fields(false).map((f, i) => `${tr(f.labelKey)}: ${_values(line, false)[i]}`));
    expect(within(screen.getByTestId('stock-balance-pager')).getByText(`120 ${tr('report_rows')}`)).toBeTruthy();
    expect(screen.getByText(`Piece: ${tr('stock_balance_quantity')} 15 • ${tr('stock_balance_reserved')} 0 • ${tr('stock_balance_available')} 0`)).toBeTruthy();
  });

  it('the pager moves through the pages, its number and buttons following', async () => {
    const lines = Array.from({ length: 120 }, (_, i) => ({ ...line, itemCode: `A${i + 1}` }));
    await show({ itemCount: 120, warehouseCount: 1, lines, unitTotals: [] });
    const pager = await screen.findByTestId('stock-balance-pager');
    const [previous, next] = within(pager).getAllByRole('button');
    const state = () => [
      within(pager).getByText(/^\d+ \/ \d+$/).textContent,
      (previous as HTMLButtonElement).disabled,
      (next as HTMLButtonElement).disabled,
      shownCards().length,
      shownCards()[0]?.firstElementChild?.textContent,
      // The pages either side, kept drawn out of sight.
      hiddenPages(),
    ];
    await waitFor(() => expect(state()).toEqual(['1 / 3', true, false, 50, 'A1 - Oil', ['A51 - Oil']]));
    await userEvent.click(next as HTMLElement);
    await waitFor(() => expect(state()).toEqual(['2 / 3', false, false, 50, 'A51 - Oil', ['A1 - Oil', 'A101 - Oil']]));
    await userEvent.click(next as HTMLElement);
    await waitFor(() => expect(state()).toEqual(['3 / 3', false, true, 20, 'A101 - Oil', ['A51 - Oil']]));
    await userEvent.click(previous as HTMLElement);
    await waitFor(() => expect(state()).toEqual(['2 / 3', false, false, 50, 'A51 - Oil', ['A1 - Oil', 'A101 - Oil']]));
  });

  it('a reply without lines: the empty text, no pager and no unit totals', async () => {
    await show({ canViewCosts: true, inventoryValue: 5, lines: [], unitTotals: [{ unitNameEn: 'Piece', quantity: 1 }] });
    await waitFor(() => expect(screen.getByText(tr('stock_balance_empty'))).toBeTruthy());
    expect(screen.getByTestId('report-tile-item_report_inventory_value').textContent).toContain('5.00');
    expect([screen.queryByTestId('stock-balance-pager'), screen.queryByTestId('stock-balance-unit-totals')]).toEqual([null, null]);
  });
});
