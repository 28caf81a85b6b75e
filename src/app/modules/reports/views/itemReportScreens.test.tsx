import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ItemDetailedReportController } from '../controllers/ItemDetailedReportController';
import { MostActiveItemsReportController } from '../controllers/MostActiveItemsReportController';
import { ItemDetailedReportView } from './ItemDetailedReportView';
import { MostActiveItemsReportView } from './MostActiveItemsReportView';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => {
  locator.delete(ItemDetailedReportController);
  locator.delete(MostActiveItemsReportController);
});

const lookups = {
  branches: [{ id: 1, branchNumber: 1, nameEn: 'Main', activityTypeId: 7 }],
  activities: [{ id: 7, nameEn: 'Parts' }],
  warehouses: [{ id: 11, code: 'W1', nameEn: 'One', branchId: 1 }],
  categories: [],
  canViewAllBranches: true,
  canSelectActivity: true,
  defaultDateFrom: '2026-02-01',
  defaultDateTo: '2026-03-01',
};
const line = { sourceId: 'd1', movementType: 'purchaseInvoice', reportMovementType: 'purchaseInvoice', branchId: 1, itemCode: 'RPT-1', itemNameEn: 'Report item', rank: 1, movementSharePercent: 40, runningBalance: 10 };
const api = (report: object) => ({
  get: async (path: string) => ({ data: path.endsWith('/lookups') ? lookups : report }) as never,
});

describe('item report screens draw a report', () => {
  it.each([
    ['item detailed', ItemDetailedReportController, ItemDetailedReportView, { dateFrom: '2026-02-01', dateTo: '2026-03-01', movementCount: 1, lines: [line, { ...line }], page: 1, totalPages: 1 }],
    ['most active', MostActiveItemsReportController, MostActiveItemsReportView, { dateFrom: '2026-02-01', dateTo: '2026-03-01', direction: 'incoming', lines: [line] }],
  ] as const)('%s: filters, then the shown report', async (_, Type, View, report) => {
    const c = locator.put(Type as typeof ItemDetailedReportController, new (Type as typeof ItemDetailedReportController)(api(report)));
    render(
      <KitTestRoot>
        <View />
      </KitTestRoot>,
    );
    await waitFor(() => expect(c.frame.isLoadingLookups).toBe(false));
    expect(screen.getByText(tr('item_report_select_filters'))).toBeTruthy();
    await c.showReport();
    await waitFor(() => expect(screen.getAllByText(/RPT-1/).length).toBeGreaterThan(0));
    expect(screen.getAllByText(/Main|All branches/).length).toBeGreaterThan(0);
  });
});
