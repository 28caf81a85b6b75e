/*
 * Checks the commercial report cells, the payment summary, the control widths, the merge of
 * detailed lines and two whole screens. The first groups call the helpers directly; the screen
 * tests register a real controller over a fake server, render the view and then compare both what
 * is shown and which requests were made. Language and the locator's controllers are shared by the
 * tests, so both are reset after each one. Tables of cases are built before beforeAll runs, so
 * anything that needs translations has to be computed inside a test body.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import type { CommercialReportApi } from '../controllers/CommercialReportController';
import { SalesMovementReportController } from '../controllers/SalesMovementReportController';
import { SalesSummaryReportController } from '../controllers/SalesSummaryReportController';
import { _category, _integer, _item, _number, _paymentDate, _paymentMethod, _period, _refunded } from './commercialReportCells';
import { commercialColumns, detailedMergePlan } from './commercialReportColumns';
import { CommercialResults } from './CommercialResults';
import { _paymentSummary } from './CommercialPaymentBreakdown';
import { commercialControlWidth } from './CommercialReportFilters';
import { _summary } from './CommercialReportView';
import { SalesMovementReportView } from './SalesMovementReportView';
import { SalesSummaryReportView } from './SalesSummaryReportView';

// Labels are compared through tr, so the tables must be loaded before a test body asks for one.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
// Some cases switch the language and the screen tests register controllers; without this reset a
// later test would run in the wrong language or meet a controller holding earlier data.
afterEach(() => {
  translations.setLanguage('en');
  locator.delete(SalesSummaryReportController);
  locator.delete(SalesMovementReportController);
});

describe('commercial cells', () => {
  // The shown values are computed while this table is built, before the translations are loaded,
  // so only cells whose text depends on neither language nor labels belong here. The blank
  // category fits because it gives "-" in any language.
  it.each([
    ['no quantity', _number(undefined), '0.00'],
    ['a quantity sent as text', _number('1234.5'), '1,234.50'],
    ['a text that is not a number', _number('abc'), '0.00'],
    ['a count with a fraction', _integer(12.9), '12'],
    ['a large count, plain digits', _integer(12345), '12345'],
    ['an absent count', _integer(null), '0'],
    ['a period without its end', _period({ periodFrom: '2026-03-01' }), '2026-03-01'],
    ['a period of two days', _period({ periodFrom: '2026-03-01', periodTo: '2026-03-31' }), '2026-03-01 - 2026-03-31'],
    ['no period', _period({}), '-'],
    ['refunds from paid and cash flow', _refunded({ paidAmount: 115, netCashFlow: 57.5 }), '57.50'],
    ['refunds without cash flow', _refunded({ paidAmount: 115, cashRefund: 10, cardRefund: '2.5' }), '12.50'],
    ['a category without a name', _category({ categoryNameEn: '  ' }), '-'],
  ])('%s', (_case, shown, expected) => {
    // The refund rows cover two ways to the figure: 115 paid less a net cash flow of 57.5 gives
    // 57.50, and without a cash flow the refunds are added, 10 and the text "2.5" giving 12.50.
    expect(shown).toBe(expected);
  });

  // The same number means different methods on the two sides: "2" is card in sales but cash in
  // purchases. Names are matched in lower case, which is why "bankTransfer" and "TaBBy" are found.
  it.each([
    ['2', false, 'commercial_report_payment_card'],
    ['2', true, 'commercial_report_payment_cash'],
    ['1', true, 'commercial_report_payment_credit'],
    ['4', false, 'commercial_report_payment_bank_transfer'],
    ['bankTransfer', true, 'commercial_report_payment_bank_transfer'],
    ['network', false, 'commercial_report_payment_card'],
    ['TaBBy', false, 'commercial_report_payment_tabby'],
    ['mixed', false, 'sales_payment_mixed'],
  ])('the payment method %s (purchase %s) reads as %s', (value, purchase, key) => {
    // The rows hold keys and tr is called only here, once the tables are loaded.
    expect(_paymentMethod(value, purchase)).toBe(tr(key));
  });

  // The first three are known to sales reports only and "other" to neither, so a purchase report
  // must not borrow the sales wording.
  it.each(['tabby', 'TAMARA', '8', 'other'])('the purchase summary shows %s as "-"', (value) => {
    expect(_paymentMethod(value, true)).toBe('-');
  });

  // Turkish counts as not Arabic, so English is tried first; its name there is a single space,
  // which is blank, and the Arabic one takes over. The last row has no code and so no dash.
  it.each([
    ['en', { itemCode: 'A1', itemNameAr: 'زيت', itemNameEn: 'Oil' }, 'A1 - Oil'],
    ['ar', { itemCode: 'A1', itemNameAr: 'زيت', itemNameEn: 'Oil' }, 'A1 - زيت'],
    ['tr', { itemCode: 'A1', itemNameAr: 'زيت', itemNameEn: ' ' }, 'A1 - زيت'],
    ['en', { itemNameEn: 'Oil' }, 'Oil'],
  ])('an item line in %s shows %j as %s', (language, line, expected) => {
    translations.setLanguage(language);
    expect(_item(line)).toBe(expected);
  });

  // The text carries no zone, so it is parsed and written in local time and the result does not
  // depend on the machine. A text with an offset would.
  it.each([
    ['2026-03-05T09:07:00', '2026-03-05 09:07'],
    ['yesterday', 'yesterday'],
    [undefined, '-'],
  ])('a payment date %s shows as %s', (value, expected) => {
    expect(_paymentDate(value)).toBe(expected);
  });

  // Width does not grow steadily: a 400 wide area gives 358 while 900 gives 211.5, so one row
  // cannot stand in for another.
  it.each([
    [400, 358],
    [900, 211.5],
    [1300, 285],
  ])('at a width of %i every control is %d wide', (width, control) => {
    expect(commercialControlWidth(width)).toBe(control);
  });

  it('adds invoices and returns when the documents tile is absent, and shows a missing tile as 0.00', () => {
    // Without a document count the first tile is built from 3 and 1.7 and shows 4.00, not 4.70,
    // while the returns tile keeps its fraction as 1.70. The remaining tiles have no value and
    // show 0.00.
    const tiles = _summary({ isPurchase: false }, { invoiceCount: 3, returnCount: 1.7 });
    expect(tiles.map((t) => _number(t.value))).toEqual(['4.00', '3.00', '1.70', '0.00', '0.00', '0.00', '0.00', '0.00']);
  });

  it('takes the first breakdown row of a method, and zeros for a method without one', () => {
    const report = { paymentBreakdown: [{ paymentMethod: 'tabby', netAmount: 5 }, { paymentMethod: 'TABBY', netAmount: 9 }] };
    // Methods match without regard to case, so both rows qualify for "Tabby"; the first one's 5 is
    // taken, neither replaced by 9 nor added to it.
    expect(_paymentSummary(report, 'Tabby')['netAmount']).toBe(5);
    expect(_paymentSummary(report, 'Card')).toMatchObject({ paymentMethod: 'Card', operationCount: 0, netAmount: 0 });
  });
});

/**
 * Lines made with the same documentId differ only in their item, so their six merge columns read
 * alike; n keeps the item cells distinct.
 */
const detailedLine = (documentId: string, n: number): JsonMap => ({
  documentId,
  documentNumber: `INV-${documentId}`,
  movementKind: 'invoice',
  reportMovementType: 'directSale',
  movementDate: '2026-03-05',
  branchId: '1',
  branchNameEn: 'Main',
  customerNameEn: 'Walk-in',
  itemCode: `I${n}`,
  itemNameEn: `Item ${n}`,
  netQuantity: 1,
});

describe('the detailed sales merge', () => {
  // Can be built while the tests are collected because it holds label keys and functions; the
  // texts are read later, inside the tests.
  const columns = commercialColumns('salesDetailed');

  it('spans each merge column over one invoice\'s three lines, and starts again for the next invoice', () => {
    const lines = [detailedLine('d1', 1), detailedLine('d1', 2), detailedLine('d1', 3), detailedLine('d2', 4), detailedLine('d2', 5)];
    const plan = detailedMergePlan(lines, columns);
    const spans = plan.spans.map((s) => [s.firstRow, s.column, s.rowCount]);
    // Six columns with two invoices make twelve spans, ordered by column and then by first row:
    // [0, 0, 3], [3, 0, 2], [0, 1, 3] and so on. toEqual compares the order as well.
    expect(spans).toEqual([0, 1, 2, 3, 4, 5].flatMap((column) => [[0, column, 3], [3, column, 2]]).sort((a, b) => a[1]! - b[1]!));
    render(<KitTestRoot><CommercialResults kind="salesDetailed" lines={lines} narrow={false} /></KitTestRoot>);
    // The item column lies outside the merge, so the five lines keep five item cells, while the
    // three lines of d1 leave one cell reading INV-d1.
    const itemCells = screen.getAllByText(/^I\d - Item \d$/);
    expect(itemCells).toHaveLength(5);
    expect(screen.getAllByText('INV-d1')).toHaveLength(1);
  });

  it.each([
    ['the nil UUID', '00000000-0000-0000-0000-000000000000'],
    ['an empty id', '  '],
  ])('never merges lines with %s', (_case, id) => {
    // The two lines share the id and would otherwise qualify for merging, so an empty list shows
    // that such an id does not count as a document.
    expect(detailedMergePlan([detailedLine(id, 1), detailedLine(id, 2)], columns).spans).toEqual([]);
  });

  it('shows cards below 700, titled with the document and the item', () => {
    // The narrow flag is passed in directly, so this covers the card layout and not the width at
    // which a view switches to it.
    render(<KitTestRoot><CommercialResults kind="salesDetailed" lines={[detailedLine('d1', 1)]} narrow /></KitTestRoot>);
    const card = screen.getByTestId('commercial-result-card');
    expect(within(card).getByText('INV-d1 - I1 - Item 1')).toBeTruthy();
    expect(within(card).queryByText(tr('commercial_report_date'))).toBeNull();
    expect(within(card).getByText(tr('commercial_report_net_sales'))).toBeTruthy();
  });
});

/**
 * The lookups answer for both screens. The one branch points to activity 7, the one activity
 * listed, so the records agree with each other.
 */
const lookups: JsonMap = {
  branches: [{ id: 1, branchNumber: 1, nameEn: 'Main', activityTypeId: 7 }],
  activities: [{ id: 7, nameEn: 'Parts' }],
  customers: [{ id: 31, nameEn: 'Ali' }],
  warehouses: [],
  paymentMethods: ['cash', 'card'],
  canViewAllBranches: true,
  canSelectActivity: false,
  defaultDateFrom: '2026-03-01',
  defaultDateTo: '2026-03-31',
};

/**
 * The returned array is the one the server keeps adding to, so a test can read it at the end to
 * see the requests in order.
 */
function api(report: JsonMap, details: JsonMap = {}) {
  const asked: string[] = [];
  const server: CommercialReportApi = {
    get: async (path: string, query?: Record<string, unknown>) => {
      // Of the query only the payment method is recorded, as in
      // "/sales-reports/payment-details:Cash"; dates and other parameters do not affect the
      // comparison.
      asked.push(`${path}${query?.['paymentMethod'] ? `:${String(query['paymentMethod'])}` : ''}`);
      // The answer is picked by how the path ends, and a path with neither ending gets the report.
      const data = path.endsWith('/lookups') ? lookups : path.endsWith('/payment-details') ? details : report;
      return { data } as never;
    },
  };
  return { server, asked };
}

// The screens load their lookups and report through a few awaits: give a loaded machine time.
const underLoad = { timeout: 10_000 };

describe('commercial report screens', () => {
  it('shows the sales summary by itself, with its tiles, the Cash and Card cards and the operations of a tapped card', async () => {
    const report = {
      dateFrom: '2026-03-01',
      netSales: 50,
      lines: [{ itemCode: 'A', itemNameEn: 'Item A', saleQuantity: 2, returnQuantity: 1, netSales: 50 }],
      paymentBreakdown: [{ paymentMethod: 'cash', operationCount: 2, collectedAmount: 115, refundedAmount: 57.5, netAmount: 57.5 }],
    };
    const details = { lines: [{ documentNumber: 'S-1', movementDate: '2026-03-05T10:30:00', netAmount: 115 }], page: 1, totalPages: 1 };
    const { server, asked } = api(report, details);
    // Registered before rendering so that the view works with the controller that talks to the
    // fake server.
    locator.put(SalesSummaryReportController, new SalesSummaryReportController(server));
    render(<KitTestRoot><SalesSummaryReportView /></KitTestRoot>);
    // The filled tile is the sign that lookups and report have both arrived, so the checks after
    // it need no waiting of their own.
    await waitFor(() => expect(screen.getByTestId('commercial-tile-commercial_report_net_sales').textContent).toContain('50.00'), underLoad);
    expect(screen.getByTestId('payment-net-Cash').textContent).toBe('57.50');
    // The breakdown has a row for cash only, so the Card card is drawn but cannot be tapped.
    expect(screen.getByTestId('payment-card-Card').hasAttribute('disabled')).toBe(true);
    expect(screen.getByText(/^A - Item A$/)).toBeTruthy();
    expect(screen.getByTestId('commercial-page').textContent).toBe('1 / 1');
    fireEvent.click(screen.getByTestId('payment-card-Cash'));
    await waitFor(() => expect(screen.getByTestId('payment-details').textContent).toContain('S-1'), underLoad);
    // The summary was requested without pressing a show button, and the operations only after the
    // tap, with the method named as on the card.
    expect(asked).toEqual(['/sales-reports/lookups', '/sales-reports/summary', '/sales-reports/payment-details:Cash']);
  });

  it('offers the sales movement a grouping but no category or item type, and shows nothing before the show button', async () => {
    const { server, asked } = api({ lines: [] });
    const c = locator.put(SalesMovementReportController, new SalesMovementReportController(server));
    render(<KitTestRoot><SalesMovementReportView /></KitTestRoot>);
    // Waits on the controller itself because no report is drawn yet. The absence checks below
    // would prove nothing while the lookups were still loading.
    await waitFor(() => expect(c.frame.isLoadingLookups).toBe(false), underLoad);
    expect(screen.getAllByText(tr('commercial_report_grouping')).length).toBeGreaterThan(0);
    // queryByText gives null for a missing text where getByText would throw. recordFilters leaves
    // out both of these filters for a movement report.
    expect(screen.queryByText(tr('commercial_report_category'))).toBeNull();
    expect(screen.queryByText(tr('commercial_report_item_kind'))).toBeNull();
    expect(screen.queryByTestId('commercial-pagination')).toBeNull();
    fireEvent.click(screen.getByTestId('commercial-show'));
    await waitFor(() => expect(screen.getByTestId('commercial-no-results')).toBeTruthy(), underLoad);
    expect(screen.getByTestId('commercial-page').textContent).toBe('1 / 1');
    // Opening the screen asked only for the lookups; the report request follows the click, unlike
    // the summary screen.
    expect(asked).toEqual(['/sales-reports/lookups', '/sales-reports/movement']);
  });
});
