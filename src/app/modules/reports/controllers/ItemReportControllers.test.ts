import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { ItemDetailedReportController } from './ItemDetailedReportController';
import { ItemSummaryReportController } from './ItemSummaryReportController';
import { MostActiveItemsReportController, minimumCountText } from './MostActiveItemsReportController';

/**
 * Replaced before each test, so helpers must read it when called and not capture it earlier.
 */
let bed: StandIn;

beforeAll(() => {
  // Loaded once for the whole run; expected texts go through `tr` too, so they follow the same
  // tables and language.
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
beforeEach(async () => {
  bed = await startStandIn();
});
afterEach(async () => {
  // Notices are shared by the whole module, so one left over could satisfy the next test's check.
  notices.clear();
  await bed.close();
});

/**
 * Matches the exact path, so lookups requests, which end in "/lookups", are not counted.
 */
const gets = (segment: string) => bed.requests.filter((r) => r.path === `/item-reports/${segment}`).map((r) => r.query);
const detailed = () => new ItemDetailedReportController(undefined, bed.locator);

// Two branches of two activities, categories of each, a shared warehouse; the user may not pick the activity.
const scopedLookups = (segment: string) =>
  bed.rewrite(`/item-reports/${segment}/lookups`, (body) => ({
    ...body,
    branches: [
      { id: 1, branchNumber: 1, nameAr: 'الرئيسي', nameEn: 'Main', isActive: true, activityTypeId: 7 },
      { id: 2, branchNumber: 2, nameAr: 'الثاني', nameEn: 'Second', isActive: false, activityTypeId: 8 },
    ],
    activities: [{ id: 7, nameAr: 'قطع', nameEn: 'Parts' }, { id: 8, nameAr: 'زيوت', nameEn: 'Oils' }],
    warehouses: [
      { id: 11, code: 'W1', nameEn: 'One', branchId: 1, allBranches: false },
      { id: 12, code: 'W2', nameEn: 'Two', branchId: 2, allBranches: false },
      { id: 13, code: 'WS', nameEn: 'Shared', branchId: null, allBranches: true },
    ],
    categories: [
      { id: 21, code: 'C1', nameEn: 'Filters', activityTypeId: 7 },
      { id: 22, code: 'C2', nameEn: 'Oils', activityTypeId: 8 },
    ],
    canViewAllBranches: true,
    canSelectActivity: false,
    selectedBranchId: null,
    selectedActivityTypeId: 8,
  }));

describe('item detailed controller', () => {
  it('offers the movement types only after the first lookups, and sends the constant ones as "reportMovementType"', async () => {
    const c = detailed();
    expect(c.movementTypes).toEqual([]);
    await c.loadLookups();
    expect(c.movementTypes).toHaveLength(15);
    c.setMovementType('transferIn');
    c.setItemStatus(false);
    // Blank text must count as no search: the key is expected to be missing from the query, not
    // sent empty.
    c.setSearch('   ');
    await c.showReport();
    expect(gets('detailed')).toEqual([
      expect.objectContaining({ reportMovementType: 'transferIn', isActive: 'false', page: '1', pageSize: '50' }),
    ]);
    expect(gets('detailed')[0]).not.toHaveProperty('search');
    // The stamp on the reply is what the export later reads for its movement type label.
    expect(c.frame.report?.['_selectedMovementType']).toBe('transferIn');
  });

  it('stores a page size without a report, and reloads page 1 with it when one is shown', async () => {
    const c = detailed();
    await c.loadLookups();
    // No report is shown yet, so the size is only stored; the first request then carries 25.
    c.changePageSize(25);
    expect(gets('detailed')).toEqual([]);
    await c.showReport({ page: 1 });
    // Choosing the size already in use asks nothing, so only the change to 100 adds a second
    // request.
    c.changePageSize(25);
    c.changePageSize(100);
    // `changePageSize` returns no promise to await here, so the test gives the reload it started
    // time to finish.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(gets('detailed').map((q) => [q['page'], q['pageSize']])).toEqual([['1', '25'], ['1', '100']]);
  });

  it('lets the hidden activity narrow categories and warehouses and still sends it', async () => {
    scopedLookups('detailed');
    const c = detailed();
    await c.loadLookups();
    // The lookups carry the number 8; the scope holds ids as text.
    expect(c.scope.selectedActivityTypeId).toBe('8');
    expect(c.visibleCategories.map((r) => r['id'])).toEqual([22]);
    // 12 belongs to branch 2, which has activity 8, and 13 is open to all branches; 11 belongs to
    // branch 1 with activity 7.
    expect(c.visibleWarehouses.map((r) => r['id'])).toEqual([12, 13]);
    // Branch 1 brings its own activity, 7, so warehouse 11 replaces 12 and the shared 13 stays.
    c.scope.changeBranch('1');
    expect([c.scope.selectedActivityTypeId, c.visibleWarehouses.map((r) => r['id'])]).toEqual(['7', [11, 13]]);
    // The lookups deny choosing an activity, so this call must change nothing.
    c.scope.changeActivity('8');
    expect(c.scope.selectedActivityTypeId).toBe('7');
    c.scope.changeBranch(null);
    // Without the activity right, all branches falls back to the first activity.
    expect(c.scope.selectedActivityTypeId).toBe('7');
    // Marks the log's end, so that only requests made from here on are compared.
    const before = bed.requests.length;
    await c.showReport();
    expect(bed.requests.slice(before).map((r) => r.query['activityTypeId'])).toEqual(['7']);
  });

  it('refuses a reversed period with its notice and nothing sent; a reload puts the server\'s branch back and keeps a visible warehouse', async () => {
    scopedLookups('detailed');
    const c = detailed();
    await c.loadLookups();
    c.scope.changeBranch('2');
    c.setWarehouse('13');
    // The start is later than the end, which must stop the request before it is sent.
    c.period.pickDateFrom('2026-03-05');
    c.period.pickDateTo('2026-03-01');
    await c.showReport();
    expect(gets('detailed')).toEqual([]);
    expect(notices.current?.message).toBe(tr('item_report_invalid_date_range'));
    await c.loadLookups();
    // The reply's null branch replaces the chosen "2", warehouse 13 survives because it is shared,
    // and the picked start date is not overwritten by the default period.
    expect([c.scope.selectedBranchId, c.selectedWarehouseId, c.period.dateFrom]).toEqual([null, '13', '2026-03-05']);
  });

  it('shows the stand-in\'s refusal of a long search translated, the filters kept', async () => {
    const c = detailed();
    await c.loadLookups();
    c.setSearch('x'.repeat(201));
    await c.showReport();
    expect(c.frame.errorText).toBe(tr('item_report_search_too_long'));
    expect(c.searchField).toHaveLength(201);
  });

  it('exports every page with the movement type it was asked with and the filters set now', async () => {
    const c = detailed();
    await c.loadLookups();
    // An early start widens the period so that there are movements to count.
    c.period.pickDateFrom('2000-01-01');
    await c.showReport();
    const total = Number(c.frame.report?.['movementCount']);
    // Without this, an empty report would let the final comparison pass as 0 equals 0.
    expect(total).toBeGreaterThan(0);
    c.setSearch('  abc ');
    // The search was typed after the report was asked, yet it appears, trimmed to "abc": this
    // export takes its search from the field as it stands now.
    const merged = c.exportContext({ ...(c.frame.report ?? {}) });
    expect(merged['_excelMetadata']).toEqual(expect.arrayContaining([expect.objectContaining({ value: 'abc' })]));
    // Emptied so that the search doesn't narrow the export, whose line count must equal the
    // report's total.
    c.setSearch('');
    const all = await c.loadExportReport();
    expect((all['lines'] as unknown[]).length).toBe(total);
  });
});

describe('item summary controller', () => {
  // Each row gives the chosen status, the expected query value and the label key. For null, both
  // the query value and the label must be absent.
  it.each([
    [true, 'true', 'active'],
    [false, 'false', 'inactive'],
    [null, undefined, null],
  ])('item status %s sends isActive %s and labels the export', async (status, sent, label) => {
    const c = new ItemSummaryReportController(undefined, bed.locator);
    await c.loadLookups();
    c.setItemStatus(status);
    await c.showReport();
    expect(gets('summary')[0]?.['isActive']).toBe(sent);
    // Turned into one string so that a text can be looked for without knowing where in the
    // metadata it sits.
    const fields = JSON.stringify(c.exportContext({ ...(c.frame.report ?? {}) })['_excelMetadata']);
    if (label === null) expect(fields).not.toContain(tr('item_report_item_status'));
    else expect(fields).toContain(tr(label));
  });
});

describe('most active items controller', () => {
  const make = () => new MostActiveItemsReportController(undefined, bed.locator);
  const metadata = (c: MostActiveItemsReportController) => JSON.stringify(c.exportContext({ ...(c.frame.report ?? {}) })['_excelMetadata']);

  // Text with no digit in it stops the request and raises a notice; "0" is a valid count, and "٣"
  // is read as 3.
  it.each([
    ['', false],
    ['abc', false],
    // The field refuses the minus sign, so "-1" reads 1.
    ['-1', true],
    ['0', true],
    ['٣', true],
  ])('a minimum count typed %j is sent: %s', async (typed, sent) => {
    const c = make();
    await c.loadLookups();
    c.setMinimumDocumentCount(typed);
    await c.showReport();
    // One request or none: a refused count must not reach the server at all.
    expect(gets('most-active').length).toBe(sent ? 1 : 0);
    if (!sent) expect(notices.current?.message).toBe(tr('most_active_min_documents_invalid'));
  });

  it('sends direction "all" with no direction in the metadata, and exports the labels the ranking was asked with', async () => {
    const c = make();
    await c.loadLookups();
    c.setSearch(' oil ');
    await c.showReport();
    // Apart from the search, trimmed from " oil " to "oil", these are the defaults of an untouched
    // screen.
    expect(gets('most-active')[0]).toMatchObject({ direction: 'all', minimumDocumentCount: '0', topCount: '25', search: 'oil' });
    // "all" narrows nothing, so the export has no direction entry.
    expect(metadata(c)).not.toContain(tr('most_active_direction'));
    // Unlike the detailed export, this one keeps the search the ranking was asked with, so later
    // typing must not show up.
    c.setSearch('brake pads');
    expect(metadata(c)).toContain('oil');
    expect(metadata(c)).not.toContain('brake pads');
  });

  it('keeps Western digits only when the count is typed', () => {
    // "١٢" becomes "12", the letter and the hyphen are dropped, and "3" is kept, giving "123".
    expect(minimumCountText('١٢a-3')).toBe('123');
  });
});
