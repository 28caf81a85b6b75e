/*
 * Checks the purchase movement and detailed screens on two levels. Titles, periods, cells, merged
 * spans and tile columns are computed without rendering; then both screens are rendered against a
 * fake server that refuses its second page, to pin how differently they treat a failed page
 * change. The views take no props, so a screen case puts its controller into locator before
 * rendering, and afterEach takes it out again.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { PurchaseDetailedReportController } from '../controllers/PurchaseDetailedReportController';
import { PurchaseMovementReportController } from '../controllers/PurchaseMovementReportController';
import { detailedTileGrid, PurchaseDetailedReportView } from './PurchaseDetailedReportView';
import { _dataRow, _PurchaseMovementReportViewState, PurchaseMovementReportView } from './PurchaseMovementReportView';
import { detailedGrouping, detailedMergeValues } from './purchaseDetailedRows';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
// Runs after every case, including those that put no controller there, so that no screen case
// starts with the controller and loaded lines of an earlier one.
afterEach(() => {
  locator.delete(PurchaseDetailedReportController);
  locator.delete(PurchaseMovementReportController);
});

/**
 * Builds the view state directly on a controller, without React, so its title, period and cell
 * methods can be called as plain functions. The grouping is set first because the title depends on
 * it.
 */
const movementView = (grouping = 'document') => {
  const c = new PurchaseMovementReportController({ get: async () => ({ data: {} }) as never });
  c.setGrouping(grouping);
  return new _PurchaseMovementReportViewState(c);
};

describe('purchase movement lines', () => {
  // Grouped by payment method, the title comes from the method's code and not from the line's own
  // name: "BANK" gives "Bank transfer", not "Bank". In the other groupings a code equal to the
  // name is shown once, and a code of blanks is dropped with its separator.
  it.each([
    ['paymentMethod', { paymentMethod: 'BANK', code: 'B', nameEn: 'Bank' }, 'Bank transfer'],
    ['supplier', { paymentMethod: 'bank', code: 'S1', nameEn: 'Gulf parts' }, 'S1 - Gulf parts'],
    ['supplier', { code: 'S1', nameEn: 'S1' }, 'S1'],
    ['document', { code: '  ', nameEn: 'Only a name' }, 'Only a name'],
    ['document', {}, '-'],
    ['paymentMethod', { paymentMethod: 'voucher' }, '-'],
  ])('grouped by %s, %j is titled %j', (grouping, line, title) => {
    expect(movementView(grouping)._groupTitle(line)).toBe(title);
  });

  // A period that starts and ends on one day is written as a single date.
  it.each([
    [{ periodFrom: '2026-03-05', periodTo: '2026-03-05' }, '2026-03-05'],
    [{ periodFrom: '2026-03-01', periodTo: '2026-03-31' }, '2026-03-01 - 2026-03-31'],
    [{}, ''],
  ])('the period of %j is %j', (line, period) => {
    expect(movementView()._period(line)).toBe(period);
  });

  it('adds the cash and bank refunds, and shows values that do not read as 0', () => {
    // No bank refund is given, so the sum in cell 16 is the cash refund alone, 10.5. A count must
    // be written as a whole number: '3.0' shows 0 while '3' shows 3, and the total 'x' falls back
    // to 0.00.
    const cells = _dataRow(movementView(), { cashRefund: '10.5', invoiceCount: '3.0', returnCount: '3', purchaseTotal: 'x' });
    expect(cells[16]).toBe('10.50');
    expect([cells[4], cells[5], cells[12]]).toEqual(['0', '3', '0.00']);
  });
});

describe('purchase detailed table', () => {
  // Two lines with no overrides agree in every merge column, so a case names only the field it is
  // about.
  const line = (over: JsonMap): JsonMap => ({
    documentId: 'd1',
    movementKind: 'invoice',
    branchId: 1,
    movementDate: '2026-03-05',
    documentNumber: 'PI-1',
    supplierId: 31,
    warehouseId: 11,
    paymentMethod: 'cash',
    currencyId: 41,
    exchangeRate: 1,
    ...over,
  });
  // Each span is reduced to column, first row and row count, then sorted by column, so the
  // expected lists do not depend on the order in which the plan finds them.
  const spans = (rows: JsonMap[]) =>
    detailedGrouping
      .plan(rows, detailedMergeValues)
      .spans.map((s) => [s.column, s.firstRow, s.rowCount])
      .sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));

  // In the first case only column 7, the warehouse, is missing from the spans. In the second, d2
  // splits the lines of d1, and only neighbouring lines merge. In the last, the movement kind is
  // part of a document's identity, so an equal id is not enough.
  it.each([
    ['two lines of one purchase in two warehouses', [line({}), line({ warehouseId: 12 })], [0, 1, 2, 3, 4, 5, 6, 8, 9].map((c) => [c, 0, 2])],
    ['another document between two lines of one', [line({}), line({ documentId: 'd2' }), line({})], []],
    ['the nil document id', [line({ documentId: '00000000-0000-0000-0000-000000000000' }), line({ documentId: '00000000-0000-0000-0000-000000000000' })], []],
    ['a return of the same document id', [line({}), line({ movementKind: 'return' })], []],
  ])('%s', (_, rows, expected) => {
    expect(spans(rows)).toEqual(expected);
  });

  // The widths sit on both sides of each limit: six tiles from 1150, three from 720 up to 1149,
  // two at 719.
  it.each([
    [1150, 6],
    [1149, 3],
    [720, 3],
    [719, 2],
  ])('at %i wide the tiles stand %i a row', (width, columns) => {
    expect(detailedTileGrid(width).columns).toBe(columns);
  });
});

const lookups = {
  branches: [{ id: 1, branchNumber: 1, nameEn: 'Main', activityTypeId: 7 }],
  activities: [{ id: 7, nameEn: 'Parts' }],
  suppliers: [],
  canViewAllBranches: true,
  defaultDateFrom: '2026-03-01',
  defaultDateTo: '2026-03-31',
};

/** A server whose second page is refused. */
const secondPageRefused = (lines: JsonMap[]) => ({
  get: (async (path: string, query?: Record<string, unknown>) => {
    // Lookups are told apart by their path before the page is examined; any other request counts
    // as one for the report.
    if (path.endsWith('/lookups')) return { data: lookups };
    // The error is shaped like one from axios, with a status and a detail. The detail is a
    // translation key, and both screen cases expect its translated text.
    if (query?.['page'] === 2) throw Object.assign(new Error('refused'), { isAxiosError: true, response: { status: 400, data: { detail: 'purchase_report_invalid_date_range' } } });
    // Two pages are announced although only the first can be had, so the pager has a next page to
    // ask for.
    return { data: { dateFrom: '2026-03-01', dateTo: '2026-03-31', page: 1, totalPages: 2, documentCount: 1, lines } };
  }) as never,
});

const next = () => fireEvent.click(screen.getByRole('button', { name: tr('next') }));

describe('purchase report screens', () => {
  it('detailed: a failed page change keeps the page on screen with the error above it', async () => {
    const c = locator.put(PurchaseDetailedReportController, new PurchaseDetailedReportController(secondPageRefused([{ documentId: 'd1', movementKind: 'return', itemCode: 'ITEM-C', itemNameEn: 'Item C' }])));
    render(
      <KitTestRoot>
        <PurchaseDetailedReportView />
      </KitTestRoot>,
    );
    // The lookups must have arrived before the report is asked for; until then the screen has only
    // its prompt to choose filters.
    await waitFor(() => expect(c.frame.isLoadingLookups).toBe(false));
    expect(screen.getByText(tr('purchase_detailed_select_filters'))).toBeTruthy();
    await c.showReport();
    await waitFor(() => expect(screen.getAllByText(/ITEM-C/).length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('purchase-return-chip').length).toBeGreaterThan(0);
    next();
    await waitFor(() => expect(screen.getByTestId('report-inline-error').textContent).toBe(tr('purchase_report_invalid_date_range')));
    // The lines of page 1 must still be there beside the error, which is where this screen differs
    // from the movement one.
    expect(screen.getAllByText(/ITEM-C/).length).toBeGreaterThan(0);
  });

  it('movement: a failed page change shows the error state; refresh brings the earlier page back', async () => {
    const c = locator.put(PurchaseMovementReportController, new PurchaseMovementReportController(secondPageRefused([{ code: 'PI-9', periodFrom: '2026-03-05', periodTo: '2026-03-05' }])));
    render(
      <KitTestRoot>
        <PurchaseMovementReportView />
      </KitTestRoot>,
    );
    await waitFor(() => expect(c.frame.isLoadingLookups).toBe(false));
    await c.showReport();
    await waitFor(() => expect(screen.getAllByText('PI-9').length).toBeGreaterThan(0));
    next();
    const error = await screen.findByTestId('report-error-state');
    expect(within(error).getByRole('alert').textContent).toBe(tr('purchase_report_invalid_date_range'));
    // Here the error state takes the place of the lines, so the row of page 1 has to be gone.
    expect(screen.queryByText('PI-9')).toBeNull();
    fireEvent.click(within(error).getByRole('button', { name: tr('refresh') }));
    await waitFor(() => expect(screen.getAllByText('PI-9').length).toBeGreaterThan(0));
    // Page 2 would be refused again, so the returning row and the page number 1 show that refresh
    // asked for the earlier page and not for the one that failed.
    expect(c.frame.page).toBe(1);
  });
});
