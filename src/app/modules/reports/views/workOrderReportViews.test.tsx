import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { WorkCardActivityReportController, WorkOrderReportKind, type WorkOrderReportApi } from '../controllers/WorkOrderReportController';
import { localizedName, shownDuration, workOrderColumns } from './workOrderReportColumns';
import { WorkCardActivityReportView, WorkOrderResults, workOrderFieldWidth } from './WorkOrderReportView';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  translations.setLanguage('en');
  locator.delete(WorkCardActivityReportController);
});

const card: JsonMap = {
  number: 'W-7',
  orderDate: '2026-12-28',
  branchNumber: 1,
  branchNameAr: 'الرئيسي',
  branchNameEn: 'Main',
  status: 'ready_for_checkout',
  completedStageCount: 2,
  stageCount: 3,
  sessionCount: 2,
  workSeconds: 8100,
  total: 230,
  hasInvoice: true,
};

describe('work-order report values', () => {
  it.each([
    [59, '0:00'],
    [3600, '1:00'],
    [3725, '1:02'],
    [90000, '25:00'],
    [undefined, '0:00'],
  ])('%s seconds show as %s', (seconds, shown) => {
    expect(shownDuration(seconds)).toBe(shown);
  });

  it.each([
    ['ar', 'الرئيسي'],
    ['ur', 'الرئيسي'],
    ['en', 'Main'],
    ['tr', 'Main'],
  ])('in %s the name shown is %s', (language, shown) => {
    translations.setLanguage(language);
    expect(localizedName('الرئيسي', 'Main')).toBe(shown);
    expect(localizedName('  ', 'Main')).toBe('Main');
  });

  it('shows a work card line by the value rules', () => {
    const values = workOrderColumns(WorkOrderReportKind.workCards).map((column) => column.value(card));
    expect(values).toEqual(['W-7', '2026-12-28', '1 - Main', '-', '-', '-', tr('work_order_status_readyforcheckout'), '-', '-', '2 / 3', '2', '2:15', '230.00', tr('yes')]);
  });

  it('shows the commission rate with two decimals and a percent sign', () => {
    const rate = workOrderColumns(WorkOrderReportKind.creatorPerformance).find((c) => c.labelKey === 'work_order_report_commission_percentage');
    expect(rate?.value({ commissionPercentage: 5 })).toBe('5.00%');
  });

  it.each([
    [400, 358],
    [719, 677],
    [720, 166.5],
    [1440, 275],
  ])('a page %s wide gives fields %s wide', (width, field) => {
    expect(workOrderFieldWidth(width)).toBe(field);
  });

  it.each([
    [759, 'work-order-card'],
    [760, 'work-order-table'],
  ])('at %s px the lines show as %s', (width, testId) => {
    render(<KitTestRoot><WorkOrderResults kind={WorkOrderReportKind.workCards} lines={[card]} width={width} /></KitTestRoot>);
    expect(screen.getAllByTestId(testId).length).toBeGreaterThan(0);
  });
});

const lookups: JsonMap = {
  branches: [{ id: 1, branchNumber: 1, nameEn: 'Main', activityTypeId: 7 }],
  activities: [{ id: 7, nameEn: 'Repairs' }],
  technicians: [{ id: 31, nameEn: 'Sami', username: 'sami', branchNumber: 1 }],
  statuses: ['active', 'completed'],
  canViewAllBranches: true,
  canSelectActivity: false,
};

const underLoad = { timeout: 10_000 };

describe('work card report screen', () => {
  it('shows figures and lines, and a picked date turns the chips to custom and hides them', async () => {
    const asked: string[] = [];
    const api: WorkOrderReportApi = {
      get: (async (path: string) => {
        asked.push(path);
        return { data: path.endsWith('/lookups') ? lookups : { page: 1, totalPages: 2, totalCount: 1, workSeconds: 8100, lines: [card] } };
      }) as never,
    };
    const c = locator.put(WorkCardActivityReportController, new WorkCardActivityReportController(api));
    render(<KitTestRoot><WorkCardActivityReportView /></KitTestRoot>);
    await waitFor(() => expect(c.scope.branches.length).toBe(1), underLoad);
    expect(screen.getAllByText(tr('status')).length).toBeGreaterThan(0);
    fireEvent.click(screen.getByTestId('work-order-show'));
    await waitFor(() => expect(screen.getByTestId('work-order-metric-work_order_report_work_hours').textContent).toContain('2:15'), underLoad);
    expect(screen.getByTestId('work-order-page').textContent).toBe('1 / 2');
    expect(screen.getByText('W-7')).toBeTruthy();
    c.pickDateFrom('2026-12-01');
    await waitFor(() => expect(screen.queryByTestId('work-order-pager')).toBeNull(), underLoad);
    expect(screen.queryByText('W-7')).toBeNull();
    expect(screen.getByText(tr('work_order_period_custom')).closest('[aria-pressed]')?.getAttribute('aria-pressed')).toBe('true');
    expect(asked).toEqual(['/work-order-reports/lookups', '/work-order-reports/work-cards']);
  });
});
