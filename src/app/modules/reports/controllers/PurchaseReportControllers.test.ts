/*
 * Exercises the detailed and movement purchase reports against an in-memory server, mostly with
 * the same cases run on both. Each test builds a controller, loads the lookups, changes filters
 * through the public setters and then checks the queries sent or the report kept. Together they
 * pin the order of the query keys, what a branch change clears, the period check, paging, reset
 * and the export entries. Translations are loaded once for the file, and notices are cleared after
 * each test because they are shared state.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { PurchaseDetailedReportController } from './PurchaseDetailedReportController';
import { PurchaseMovementReportController } from './PurchaseMovementReportController';
import type { PurchaseReportApi, PurchaseReportController } from './PurchaseReportController';

// English is fixed because the export test compares literal labels such as 'Purchase return'.
beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => notices.clear());

// Two branches of two activities; suppliers are never scoped, the shared warehouse serves both.
const lookups = {
  branches: [
    { id: 1, branchNumber: 1, nameEn: 'Main', activityTypeId: 7 },
    { id: 2, branchNumber: 2, nameEn: 'Second', activityTypeId: 8 },
  ],
  activities: [{ id: 7, nameEn: 'Parts' }, { id: 8, nameEn: 'Oils' }],
  suppliers: [{ id: 31, code: 'S1', nameEn: 'Supplier one' }],
  warehouses: [
    { id: 11, code: 'W1', nameEn: 'One', branchId: 1 },
    { id: 12, code: 'W2', nameEn: 'Two', branchId: 2 },
    { id: 13, code: 'WS', nameEn: 'Shared', allBranches: true },
  ],
  currencies: [{ id: 41, code: 'SAR', nameEn: 'Riyal' }],
  costCenters: [{ id: 51, code: 'CC1', nameEn: 'Workshop', branchId: 1 }, { id: 52, code: 'CC0', nameEn: 'No branch' }],
  categories: [{ id: 21, code: 'C1', nameEn: 'Filters', activityTypeId: 7 }, { id: 22, code: 'C0', nameEn: 'Loose' }],
  itemKinds: ['product', 'service', 2],
  canViewAllBranches: true,
  canSelectActivity: true,
  defaultDateFrom: '2026-03-01',
  defaultDateTo: '2026-03-31',
};

/** A fake server: the lookups, then report pages; a page listed in `failing` answers with a refusal. */
function fakeApi(failing: Set<number> = new Set()) {
  // Holds report requests only: lookups return before the push, so asked[0] is the first report
  // sent.
  const asked: { path: string; query: Record<string, unknown> }[] = [];
  const api: PurchaseReportApi = {
    get: (async (path: string, params?: Record<string, unknown>) => {
      const query = { ...(params ?? {}) };
      if (path.endsWith('/lookups')) return { data: lookups };
      asked.push({ path, query });
      const page = Number(query['page']);
      // Shaped like an axios refusal, whose detail code the failed page test expects to see
      // translated as the error text.
      if (failing.has(page)) throw Object.assign(new Error('refused'), { isAxiosError: true, response: { status: 403, data: { detail: 'purchase_report_branch_forbidden' } } });
      // Each page holds one line named after its number and claims three pages in total, so a full
      // export should merge P-1, P-2 and P-3.
      return { data: { page, totalPages: 3, lines: [{ code: `P-${page}` }] } };
    }) as never,
  };
  return { api, asked };
}

type Make = (api: PurchaseReportApi) => PurchaseReportController;
const detailed: Make = (api) => new PurchaseDetailedReportController(api);
const movement: Make = (api) => new PurchaseMovementReportController(api);

/**
 * Awaits the lookups directly, since onInit starts them without returning a promise. Without the
 * wait, showReport would return early while they load.
 */
async function ready(make: Make, failing?: Set<number>) {
  const fake = fakeApi(failing);
  const c = make(fake.api);
  await c.loadLookups();
  return { c, ...fake };
}

describe('purchase report controllers', () => {
  it.each([
    ['detailed', detailed],
    ['movement', movement],
  ] as const)('%s: a branch chosen clears supplier, warehouse and cost centre, keeps currency, method, movement type and grouping', async (_, make) => {
    const { c } = await ready(make);
    c.setSupplier('31');
    c.setWarehouse('11');
    c.setCostCenter('51');
    c.setCurrency('41');
    c.setPaymentMethod('bank');
    c.setMovementKind('return');
    if (c instanceof PurchaseMovementReportController) c.setGrouping('supplier');
    await c.showReport();
    // Proves a report was there, so the null expected after the branch change is a real drop.
    expect(c.frame.report).not.toBeNull();
    c.scope.changeBranch('2');
    expect([c.selectedSupplierId, c.selectedWarehouseId, c.selectedCostCenterId, c.frame.report]).toEqual([null, null, null, null]);
    // Nothing here chose activity 8: it comes with branch 2, whose activityTypeId is 8.
    expect([c.scope.selectedActivityTypeId, c.selectedCurrencyId, c.selectedPaymentMethod, c.movementKind]).toEqual(['8', '41', 'bank', 'return']);
    if (c instanceof PurchaseMovementReportController) expect(c.grouping).toBe('supplier');
    // While a branch is chosen the activity stays the branch's.
    c.scope.changeActivity('7');
    expect(c.scope.selectedActivityTypeId).toBe('8');
  });

  it('detailed: categories follow the activities in scope, and a branch change clears the category too', async () => {
    const { c } = await ready(detailed);
    const d = c as PurchaseDetailedReportController;
    // The numeric kind 2 in the lookups must come out as the text '2'.
    expect(d.itemKinds).toEqual(['product', 'service', '2']);
    // Category 22 has no activity and is left out although no branch is chosen; cost centre 52,
    // which has no branch, is left out in the same way.
    expect(d.visibleCategories.map((x) => x['id'])).toEqual([21]);
    expect(d.visibleCostCenters.map((x) => x['id'])).toEqual([51]);
    d.setCategory('21');
    d.scope.changeBranch('1');
    // Category 21 belongs to activity 7, which is also the activity of branch 1, so it would still
    // be offered. It is cleared because the scope changed, not because it became unavailable.
    expect(d.selectedCategoryId).toBeNull();
    // Warehouse 12 belongs to branch 2 and drops out; 13 stays because it serves all branches.
    expect(d.visibleWarehouses.map((w) => w['id'])).toEqual([11, 13]);
  });

  it.each([
    [
      'detailed',
      detailed,
      ['dateFrom', 'dateTo', 'branchId', 'activityTypeId', 'supplierId', 'warehouseId', 'currencyId', 'costCenterId', 'categoryId', 'itemKind', 'paymentMethod', 'movementKind', 'invoiceSource', 'search', 'page', 'pageSize'],
      'purchaseInvoice',
    ],
    [
      'movement',
      movement,
      ['dateFrom', 'dateTo', 'branchId', 'activityTypeId', 'supplierId', 'warehouseId', 'currencyId', 'costCenterId', 'paymentMethod', 'movementKind', 'invoiceSource', 'grouping', 'search', 'page', 'pageSize'],
      'purchaseInvoice',
    ],
  ] as const)('%s: every filter set goes in its order, the search trimmed, the movement type kept on the reply', async (_, make, keys, asked) => {
    const { c, asked: sent } = await ready(make);
    // The branch must be chosen first: a branch change clears supplier, warehouse, cost centre and
    // category, so a later one would wipe the values set below.
    c.scope.changeBranch('1');
    c.setSupplier('31');
    c.setWarehouse('13');
    c.setCurrency('41');
    c.setCostCenter('51');
    c.setPaymentMethod('cash');
    c.setMovementKind('invoice');
    if (c instanceof PurchaseDetailedReportController) {
      c.setCategory('21');
      c.setItemKind('product');
    }
    c.setSearch('  PI-7 ');
    await c.showReport({ page: 2 });
    // Object.keys gives string keys in insertion order, so this checks the order of the keys as
    // well as their presence.
    expect(Object.keys(sent[0]?.query ?? {})).toEqual(keys);
    expect(sent[0]?.query).toMatchObject({ search: 'PI-7', movementKind: 'invoice', invoiceSource: 'all', page: 2, pageSize: 50 });
    expect(c.frame.report?.['_selectedMovementType']).toBe(asked);
  });

  it.each([
    ['detailed', detailed],
    ['movement', movement],
  ] as const)('%s: with nothing chosen "movementKind" and "invoiceSource" still go as "all" and a blank search goes not at all', async (_, make) => {
    const { c, asked } = await ready(make);
    c.scope.changeBranch(null);
    c.setSearch('   ');
    await c.showReport();
    expect(asked[0]?.query).toMatchObject({ movementKind: 'all', invoiceSource: 'all' });
    // Asserts that the key is absent, which is stricter than an empty value.
    expect(asked[0]?.query).not.toHaveProperty('search');
    expect(asked[0]?.query).not.toHaveProperty('branchId');
  });

  // The rows cover an end before the start, a start that is not a date, and a period with both
  // ends empty.
  it.each([
    ['detailed', detailed, '2026-04-01', '2026-03-01'],
    ['movement', movement, '2026-02-30x', '2026-03-01'],
    ['movement', movement, '', ''],
  ] as const)('%s: the period %j to %j gets its notice and sends nothing', async (_, make, from, to) => {
    const { c, asked } = await ready(make);
    c.period.pickDateFrom(from);
    c.period.pickDateTo(to);
    c.setSupplier('31');
    await c.showReport();
    expect(asked).toEqual([]);
    expect(notices.current?.message).toBe(tr('purchase_report_invalid_date_range'));
    // A refused period leaves the other filters as they were, so the user only has to correct the
    // dates.
    expect(c.selectedSupplierId).toBe('31');
  });

  it.each([
    ['detailed', detailed, true],
    ['movement', movement, false],
  ] as const)('%s: typing a search drops the report shown: %s', async (_, make, drops) => {
    const { c } = await ready(make);
    await c.showReport();
    c.setSearch('P');
    expect(c.frame.report === null).toBe(drops);
  });

  // Start and end may be equal; only an end before the start is refused.
  it('a one-day period is sent', async () => {
    const { c, asked } = await ready(movement);
    c.period.pickDateFrom('2026-03-05');
    c.period.pickDateTo('2026-03-05');
    await c.showReport();
    expect(asked).toHaveLength(1);
  });

  it('movement: a failed page change shows its error over the earlier page; the refresh brings that page back', async () => {
    // Only page 2 is refused, so page 1 loads first and can load again later.
    const { c } = await ready(movement, new Set([2]));
    await c.showReport();
    await c.showReport({ page: c.frame.page + 1 });
    expect(c.frame.errorText).toBe(tr('purchase_report_branch_forbidden'));
    // The page number stays with the report still shown, not with the page that failed.
    expect(c.frame.page).toBe(1);
    // The reload drops the shown report, and loadLookups then asks for page 1 again, which also
    // clears the error.
    await c.loadLookups();
    expect(c.frame.errorText).toBe('');
    expect(c.frame.report?.['lines']).toEqual([{ code: 'P-1' }]);
  });

  it('a page size already in force sends nothing; another asks page 1 with it', async () => {
    const { c, asked } = await ready(detailed);
    await c.showReport({ page: 2 });
    // 50 is the size already in force, so this call sends nothing and only the change to 100
    // reaches the server.
    c.changePageSize(50);
    c.changePageSize(100);
    // changePageSize starts its request without returning a promise, so the test waits a moment
    // for it to finish.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(asked.map((a) => [a.query['page'], a.query['pageSize']])).toEqual([[2, 50], [1, 100]]);
  });

  it('reset puts every filter back, the grouping to "document", and drops the report', async () => {
    const { c } = await ready(movement);
    const m = c as PurchaseMovementReportController;
    m.scope.changeBranch('1');
    m.setGrouping('daily');
    m.setMovementKind('return');
    m.period.pickDateFrom('2026-01-01');
    m.changePageSize(200);
    // Lets the request started by the new page size settle, so reset has a loaded report to drop.
    await new Promise((resolve) => setTimeout(resolve, 60));
    m.reset();
    // The start date returns to the default the lookups gave, 2026-03-01, and not to an empty
    // field; the page size goes from 200 back to 50.
    expect([m.scope.selectedBranchId, m.grouping, m.movementKind, m.paging.pageSize, m.period.dateFrom, m.frame.report]).toEqual([null, 'document', 'all', 50, '2026-03-01', null]);
  });

  it.each([
    ['detailed', detailed, 'return', ['All authorized branches', 'Purchase return', 'Cash']],
    ['movement', movement, 'all', ['All authorized branches', 'All movements', 'By supplier', 'Cash']],
  ] as const)('%s: the export names the movement type it was asked with', async (_, make, kind, shown) => {
    const { c } = await ready(make);
    c.setMovementKind(kind);
    c.setPaymentMethod('cash');
    if (c instanceof PurchaseMovementReportController) c.setGrouping('supplier');
    // No report is shown beforehand: the export asks for its own pages with the filters set now.
    const merged = await c.loadExportReport();
    const values = (merged['_excelMetadata'] as JsonMap[]).map((field) => field['value']);
    // Exact equality also shows that filters left unset, such as supplier or warehouse, add no
    // entry.
    expect(values).toEqual(shown);
    // Three pages of one line each, merged into a single list.
    expect(merged['lines']).toHaveLength(3);
  });
});
