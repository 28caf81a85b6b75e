import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { MemoryShellRoute, ownerJson, startShellTestBed } from '@/modules/shell/testing/shellTestBed';
import { MerchantFeatureNavigation } from '@/shared/navigation/MerchantFeatureNavigation';
import { OperationalReportGroup, OperationalReportsView } from './OperationalReportsView';

beforeAll(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
});
afterEach(() => locator.reset());

const workOrderCards = ['technician_performance_report', 'work_order_creator_report', 'work_card_activity_report'];

async function hub(user?: Record<string, unknown>) {
  await startShellTestBed(user === undefined ? {} : { user });
  const shell = new ShellController({ route: new MemoryShellRoute('/tab/sales_reports') });
  shell.onInit();
  locator.put(MerchantFeatureNavigation, shell as unknown as MerchantFeatureNavigation);
  render(<KitTestRoot><OperationalReportsView group={OperationalReportGroup.sales} /></KitTestRoot>);
  const cards = () => screen.queryAllByTestId(/^operational-report-/).map((e) => e.getAttribute('data-testid')?.replace('operational-report-', ''));
  return { shell, cards };
}

describe('operational reports hub', () => {
  it('lists the seven sales cards for the owner and opens one under the sales hub anchor', async () => {
    const { shell, cards } = await hub();
    const sales = ['sales_detailed_report', 'sales_summary_report', 'sales_movement_report', 'customer_vehicle_report', ...workOrderCards];
    // The shell decides; the hub keeps the table order of what it allows.
    expect(cards()).toEqual(sales.filter((key) => shell.canOpen(key)));
    expect(cards()).toEqual(expect.arrayContaining(workOrderCards));
    fireEvent.click(screen.getByTestId('operational-report-work_card_activity_report'));
    await vi.waitFor(() => expect(shell.currentTab).toBe('work_card_activity_report'));
    expect(shell.selectedMenuKey).toBe('sales_reports');
  });

  it.each([
    [['sales.reports'], workOrderCards],
    [['sales.view'], []],
  ])('with the rights %j shows the work-order cards %j', async (permissions, shown) => {
    const { cards } = await hub(ownerJson({ permissions }));
    expect(cards().filter((key) => workOrderCards.includes(key ?? ''))).toEqual(shown);
  });

  it('lists every card of a group when no shell is there to ask', () => {
    render(<KitTestRoot><OperationalReportsView group={OperationalReportGroup.purchases} /></KitTestRoot>);
    expect(screen.getAllByTestId(/^operational-report-/)).toHaveLength(3);
  });
});
