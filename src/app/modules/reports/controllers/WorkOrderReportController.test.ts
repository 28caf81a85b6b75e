/*
 * Checks the three workshop report controllers against an in-memory api that answers the lookups
 * itself and records every other path and query. The ready helper brings a controller past its
 * lookups; the tests then change filters and compare what was asked, in which order and with which
 * keys, or what the controller kept. periodStart is tested directly with fixed dates. Translations
 * are loaded once for the file, since some expectations compare translated text.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import {
  periodStart,
  TechnicianPerformanceReportController,
  WorkCardActivityReportController,
  WorkOrderCreatorReportController,
  type WorkOrderReportApi,
  type WorkOrderReportController,
} from './WorkOrderReportController';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  // The current notice is shared by the whole module, so one left by the invalid-range test would
  // still be there for a later test.
  notices.clear();
  vi.useRealTimers();
});

// Two branches of two activities; one technician per branch and one tied to no branch.
const lookups = (over: JsonMap = {}): JsonMap => ({
  branches: [
    { id: 1, branchNumber: 1, nameEn: 'Main', activityTypeId: 7 },
    { id: 2, branchNumber: 2, nameEn: 'Second', activityTypeId: 8 },
  ],
  activities: [{ id: 7, nameEn: 'Repairs' }, { id: 8, nameEn: 'Tyres' }],
  technicians: [
    { id: 31, nameEn: 'Sami', branchNumber: 1 },
    { id: 32, nameEn: 'Omar', branchNumber: 2 },
    { id: 33, nameEn: 'Roving', branchNumber: 0 },
  ],
  statuses: ['active', 'completed'],
  canViewAllBranches: true,
  canSelectActivity: false,
  selectedBranchId: null,
  selectedActivityTypeId: 7,
  ...over,
});

/**
 * The default reply claims three pages and names its line after the page asked, W-1 for page 1, so
 * a test can see which pages were fetched and in what order.
 */
function fakeApi(reply: (page: number) => JsonMap = (page) => ({ page, totalPages: 3, lines: [{ number: `W-${page}` }] }), over?: JsonMap) {
  const asked: { path: string; query: Record<string, unknown> }[] = [];
  const api: WorkOrderReportApi = {
    get: (async (path: string, params?: Record<string, unknown>) => {
      // Lookup calls are answered before anything is recorded, so asked holds report and detail
      // requests only, and an empty list proves that no report was requested.
      if (path.endsWith('/lookups')) return { data: lookups(over) };
      const query = { ...(params ?? {}) };
      // The query is copied, so a later change to the params object could not alter what was
      // recorded.
      asked.push({ path, query });
      return { data: reply(Number(query['page'])) };
    }) as never,
  };
  return { api, asked };
}

type Make = (api: WorkOrderReportApi) => WorkOrderReportController;
const technicians: Make = (api) => new TechnicianPerformanceReportController(api);
const creators: Make = (api) => new WorkOrderCreatorReportController(api);
const workCards: Make = (api) => new WorkCardActivityReportController(api);

/**
 * onInit starts its lookup load without handing back a promise, so the helper loads once more and
 * then waits for the flag to drop. Without that wait showReport and changePageSize could return
 * before sending anything, and the tests would find no request.
 */
async function ready(make: Make, reply?: (page: number) => JsonMap, over?: JsonMap) {
  const fake = fakeApi(reply, over);
  const c = make(fake.api);
  c.onInit();
  await c.loadLookups();
  await vi.waitFor(() => expect(c.frame.isLoadingLookups).toBe(false));
  return { c, ...fake };
}

describe('work-order report controllers', () => {
  // canSelectActivity is false in the lookups, so the activity follows the branch: branch 2
  // carries activity 8, and choosing 7 there has no effect. Going back to all branches gives 7,
  // the first activity listed.
  it('sets the first activity for all branches when the user may not choose it, and the branch activity for a branch', async () => {
    const { c } = await ready(technicians);
    c.scope.changeBranch('2');
    expect(c.scope.selectedActivityTypeId).toBe('8');
    c.scope.changeActivity('7');
    expect(c.scope.selectedActivityTypeId).toBe('8');
    c.scope.changeBranch(null);
    expect(c.scope.selectedActivityTypeId).toBe('7');
  });

  // Technician 32 works in branch 2 and is cleared when the scope narrows to branch 1. Technician
  // 33 has branch number 0, which belongs to every scope, so that choice survives the move to
  // branch 2.
  it('clears a technician whose branch leaves the scope and keeps one of every branch', async () => {
    const { c } = await ready(technicians);
    c.scope.changeBranch(null);
    c.changeUser('32');
    c.scope.changeBranch('1');
    expect(c.selectedUserId).toBeNull();
    expect(c.visibleTechnicians.map((t) => t['id'])).toEqual([31, 33]);
    c.changeUser('33');
    c.scope.changeBranch('2');
    expect(c.selectedUserId).toBe('33');
  });

  // The expected keys stand in the order in which the controller builds its query. The kinds
  // differ in two places: creators send creatorUserId where the others send technicianUserId, and
  // only work cards add status, right after the user.
  it.each([
    ['technicians', technicians, '/work-order-reports/technician-performance', ['dateFrom', 'dateTo', 'branchId', 'activityTypeId', 'technicianUserId', 'search', 'timezoneOffsetMinutes', 'page', 'pageSize']],
    ['creators', creators, '/work-order-reports/creator-performance', ['dateFrom', 'dateTo', 'branchId', 'activityTypeId', 'creatorUserId', 'search', 'timezoneOffsetMinutes', 'page', 'pageSize']],
    ['work cards', workCards, '/work-order-reports/work-cards', ['dateFrom', 'dateTo', 'branchId', 'activityTypeId', 'technicianUserId', 'status', 'search', 'timezoneOffsetMinutes', 'page', 'pageSize']],
  ] as const)('%s: sends its keys in order with the search trimmed', async (_, make, path, keys) => {
    const { c, asked } = await ready(make);
    c.scope.changeBranch('1');
    c.changeUser('31');
    c.setSearch('  W-1 ');
    await c.showReport();
    expect(asked[0]?.path).toBe(path);
    expect(Object.keys(asked[0]?.query ?? {})).toEqual(keys);
    // In a UTC zone the negated offset is -0; the fallback makes it a plain 0, as the controller's
    // own function does.
    expect(asked[0]?.query).toMatchObject({ branchId: '1', search: 'W-1', page: 1, pageSize: 50, timezoneOffsetMinutes: -new Date().getTimezoneOffset() || 0 });
  });

  it('sends "all" as the work-card status, leaves a blank search out, and counts a reply without paging as page 1 of 1', async () => {
    const { c, asked } = await ready(workCards, () => ({ lines: [] }));
    c.setSearch('   ');
    await c.showReport();
    expect(asked[0]?.query['status']).toBe('all');
    expect(asked[0]?.query).not.toHaveProperty('search');
    expect([c.frame.page, c.frame.totalPages]).toEqual([1, 1]);
  });

  // The dates are picked one at a time, and neither picker checks the order; the range is judged
  // only when the report is asked for, before any request leaves.
  it('sends nothing for a first day after the last and shows the invalid-range notice', async () => {
    const { c, asked } = await ready(technicians);
    c.pickDateFrom('2026-05-02');
    c.pickDateTo('2026-05-01');
    expect(c.period).toBe('custom');
    await c.showReport();
    expect(asked).toEqual([]);
    expect(notices.current?.message).toBe(tr('work_order_report_invalid_date_range'));
  });

  // 50 is the size in force at the start, so choosing it again sends nothing, while 100 differs
  // and loads page 1 at once.
  it('reloads page 1 on a new page size and does nothing for the size in force', async () => {
    const { c, asked } = await ready(technicians);
    c.changePageSize(50);
    expect(asked).toEqual([]);
    c.changePageSize(100);
    await vi.waitFor(() => expect(c.frame.report).not.toBeNull());
    expect(asked.map((a) => [a.query['page'], a.query['pageSize']])).toEqual([[1, 100]]);
  });

  // The fake reports three pages, so the export asks for 1, 2 and 3 at 200 lines each, whatever
  // page size the screen uses, and joins the lines in page order.
  it('exports every page of 200 lines merged, with the scope line for all branches', async () => {
    const { c, asked } = await ready(workCards);
    c.scope.changeBranch(null);
    const merged = await c.loadExportReport();
    expect(asked.map((a) => [a.query['page'], a.query['pageSize']])).toEqual([[1, 200], [2, 200], [3, 200]]);
    expect((merged['lines'] as JsonMap[]).map((l) => l['number'])).toEqual(['W-1', 'W-2', 'W-3']);
    expect(JSON.stringify(merged)).toContain(tr('report_excel_scope_authorized'));
  });

  // The chosen user 31 and the status completed are set on purpose: neither may show up in the
  // detail request, which takes its user from the argument and always sends all as the work-card
  // status. branchId is missing from the keys because no branch is selected.
  it.each([
    ['work cards', (c: WorkOrderReportController) => c.loadTechnicianWorkCards('7/../9?x', 2, ' oil ', 25), 'work-cards', { status: 'all' }],
    ['invoices', (c: WorkOrderReportController) => c.loadTechnicianInvoices('7/../9?x', 2, ' oil ', 25, 'directSale'), 'invoices', { source: 'directSale' }],
  ] as const)('technician %s: the user id is one encoded segment and the person and status filters stay home', async (_, load, segment, extra) => {
    const { c, asked } = await ready(workCards);
    c.changeUser('31');
    c.changeStatus('completed');
    await load(c);
    expect(asked[0]?.path).toBe(`/work-order-reports/technician-performance/7%2F..%2F9%3Fx/${segment}`);
    expect(Object.keys(asked[0]?.query ?? {})).toEqual(['dateFrom', 'dateTo', 'activityTypeId', 'search', 'timezoneOffsetMinutes', 'page', 'pageSize', Object.keys(extra)[0]]);
    expect(asked[0]?.query).toMatchObject({ search: 'oil', page: 2, pageSize: 25, ...extra });
  });

  // Both loads in the helper get the same malformed flag, so no lookup is ever applied and the
  // branch list is still the empty one from the start.
  it('fails the lookups on a flag that is not a boolean and keeps the lists', async () => {
    const { c } = await ready(technicians, undefined, { canSelectActivity: 'yes' });
    expect(c.scope.branches).toEqual([]);
    expect(c.frame.errorText).not.toBe('');
  });

  // 27 December 2026 is a Sunday, so it starts its own week; Saturday the 26th goes back six days
  // to the 20th, and Wednesday the 30th goes back three to the 27th.
  it.each([
    ['a Sunday is its own week', 'week', '2026-12-27', '2026-12-27'],
    ['a Saturday reaches back six days', 'week', '2026-12-26', '2026-12-20'],
    ['a Wednesday goes back to Sunday', 'week', '2026-12-30', '2026-12-27'],
    ['the month starts on its first day', 'month', '2026-12-16', '2026-12-01'],
    ['today is one day', 'today', '2026-12-16', '2026-12-16'],
  ] as const)('%s', (_, period, today, first) => {
    // The date is built from its parts in local time. Parsing the text directly would give
    // midnight UTC, which is the day before in zones west of Greenwich.
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    const start = periodStart(period, new Date(y, m - 1, d));
    expect([start.getFullYear(), start.getMonth() + 1, start.getDate()].map((n) => String(n).padStart(2, '0')).join('-')).toBe(first);
  });

  it('keeps both dates on "custom" and resets to today', async () => {
    const { c } = await ready(creators);
    c.pickDateFrom('2026-01-01');
    c.changePeriod('custom');
    expect(c.dateFrom).toBe('2026-01-01');
    c.reset();
    expect([c.period, c.dateFrom === c.dateTo, c.scope.selectedBranchId, c.scope.selectedActivityTypeId]).toEqual(['today', true, null, '7']);
  });
});
