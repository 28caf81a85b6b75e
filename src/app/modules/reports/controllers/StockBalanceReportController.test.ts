import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { StockBalanceReportController } from './StockBalanceReportController';

let bed: StandIn;

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
beforeEach(async () => {
  bed = await startStandIn();
});
afterEach(async () => {
  await bed.close();
});

const PATH = '/item-reports/stock-balance';
const asked = () => bed.requests.filter((r) => r.path === PATH).map((r) => r.query);
const make = () => new StockBalanceReportController(undefined, bed.locator);
const line = (n: number) => ({ itemCode: `I-${n}`, itemNameEn: `Item ${n}`, quantity: n });

// Two branches of two activities, a shared warehouse; the server presets activity 8 for all branches.
const scopedLookups = () =>
  bed.rewrite(`${PATH}/lookups`, (body) => ({
    ...body,
    branches: [
      { id: 1, branchNumber: 1, nameEn: 'Main', activityTypeId: 7 },
      { id: 2, branchNumber: 2, nameEn: 'Second', activityTypeId: 8 },
      { id: 3, branchNumber: 3, nameEn: 'Third' },
    ],
    activities: [{ id: 7, nameEn: 'Parts' }, { id: 8, nameEn: 'Oils' }],
    warehouses: [
      { id: 11, code: 'W1', nameEn: 'One', branchId: 1, allBranches: false },
      { id: 12, code: 'W2', nameEn: 'Two', branchId: '2', allBranches: false },
      { id: 13, code: 'WS', nameEn: 'Shared', branchId: null, allBranches: true },
    ],
    categories: [{ id: 21, code: 'C1', nameEn: 'Filters', activityTypeId: 7 }],
    canViewAllBranches: true,
    canSelectActivity: 'yes',
    selectedBranchId: null,
    selectedActivityTypeId: 8,
  }));

describe('stock balance controller', () => {
  it('asks with the filters in their order, no period and no page, and labels the export with what it asked', async () => {
    const c = make();
    await c.loadLookups();
    c.changeBranch('2');
    c.setWarehouse('2');
    c.setCategory('6');
    c.setItemStatus(false);
    c.setStockStatus('negative');
    c.setSearch('  oil ');
    await c.showReport();
    expect(Object.entries(asked()[0] ?? {})).toEqual([
      ['branchId', '2'],
      ['activityTypeId', '2'],
      ['warehouseId', '2'],
      ['categoryId', '6'],
      ['isActive', 'false'],
      ['stockStatus', 'negative'],
      ['search', 'oil'],
    ]);
    const metadata = c.report?.['_excelMetadata'] as { label: string; value: unknown }[];
    expect(metadata.map((f) => [f.label, f.value])).toEqual([
      [tr('branch'), '2 - Olaya branch'],
      [tr('item_report_activity'), 'Retail shop'],
      [tr('item_report_warehouse'), 'WH-OLAYA - Olaya branch warehouse'],
      [tr('item_report_category'), 'Beverages'],
      [tr('item_report_item_status'), tr('inactive')],
      [tr('stock_balance_status'), tr('stock_balance_negative')],
      [tr('search'), 'oil'],
    ]);
  });

  it('labels every branch and every status when none is chosen', async () => {
    const c = make();
    await c.loadLookups();
    await c.showReport();
    expect(Object.entries(asked()[0] ?? {})).toEqual([['stockStatus', 'all']]);
    const metadata = c.report?.['_excelMetadata'] as { label: string; value: unknown }[];
    expect(metadata.map((f) => f.value)).toEqual([tr('report_excel_scope_authorized'), tr('item_report_all_statuses'), tr('stock_balance_all')]);
  });

  it.each([
    ['all branches (the preset activity)', null, '8', [12, 13]],
    ['a branch of activity 7', '1', '7', [11, 13]],
    ['a branch id given as text for a numeric one', '2', '8', [12, 13]],
    ['a branch without an activity', '3', null, [13]],
  ])('choosing %s sets the activity and its warehouses', async (_, branch, activity, warehouses) => {
    scopedLookups();
    const c = make();
    await c.loadLookups();
    // Only the boolean true lets the activity be chosen.
    expect(c.canSelectActivity).toBe(false);
    c.changeBranch('1');
    c.setWarehouse('11');
    c.changeBranch(branch);
    expect([c.selectedActivityTypeId, c.selectedWarehouseId, c.visibleWarehouses.map((w) => w['id'])]).toEqual([activity, null, warehouses]);
  });

  it('narrows by branch and activity together, and puts the server\'s scope back on reset and on every lookups load', async () => {
    scopedLookups();
    const c = make();
    await c.loadLookups();
    c.changeBranch(null);
    c.changeActivity('7');
    expect(c.visibleWarehouses.map((w) => w['id'])).toEqual([11, 13]);
    expect(c.visibleCategories.map((w) => w['id'])).toEqual([21]);
    c.changeBranch('2');
    c.changeActivity('7');
    expect(c.visibleWarehouses.map((w) => w['id'])).toEqual([13]);
    c.setStockStatus('zero');
    c.changePageSize(200);
    await c.loadLookups();
    expect([c.selectedBranchId, c.selectedActivityTypeId, c.stockStatus, c.pageSize]).toEqual([null, '8', 'all', 50]);
  });

  it('pages every line of the one reply on the device', async () => {
    bed.rewrite(PATH, (body) => ({ ...body, lines: Array.from({ length: 120 }, (_, i) => line(i + 1)) }));
    const c = make();
    await c.loadLookups();
    await c.showReport();
    expect([c.lines.length, c.totalPages, c.pageLines[0]?.['itemCode']]).toEqual([120, 3, 'I-1']);
    c.showPage(3);
    expect([c.pageLines.length, c.pageLines[0]?.['itemCode']]).toEqual([20, 'I-101']);
    c.showPage(4);
    expect(c.shownPage).toBe(3);
    c.changePageSize(25);
    expect([c.shownPage, c.totalPages]).toEqual([1, 5]);
    // One character typed drops the report; the next request starts on page 1.
    c.setSearch('x');
    expect([c.report, c.totalPages, c.pageLines]).toEqual([null, 1, []]);
  });

  it('drops the reply of a request the screen closed under, and writes nothing', async () => {
    const c = make();
    await c.loadLookups();
    const running = c.showReport();
    expect(c.busy).toBe(true);
    c.onClose();
    await running;
    expect([c.report, c.errorText, c.isBusy]).toEqual([null, '', true]);
    expect(asked()).toHaveLength(1);
  });

  it('drops a reply invalidated while it ran, and refuses a lookups load meanwhile', async () => {
    const c = make();
    await c.loadLookups();
    const running = c.showReport();
    await c.loadLookups();
    c.invalidate();
    await running;
    expect(bed.requests.filter((r) => r.path === `${PATH}/lookups`)).toHaveLength(1);
    expect([c.report, c.isBusy]).toEqual([null, false]);
    await c.showReport();
    expect(c.report?.['canViewCosts']).toBe(true);
  });

  it('shows the stand-in\'s refusal translated, the filters kept and no report', async () => {
    const c = make();
    await c.loadLookups();
    c.setSearch('x'.repeat(201));
    await c.showReport();
    expect([c.errorText, c.report, c.searchField.length]).toEqual([tr('item_report_search_too_long'), null, 201]);
  });
});
