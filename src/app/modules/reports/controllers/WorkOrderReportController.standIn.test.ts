import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { TechnicianPerformanceReportController, WorkCardActivityReportController } from './WorkOrderReportController';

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

describe('workshop report controllers against the stand-in', () => {
  it('loads the lookups and a work-card page with its paging', async () => {
    const c = new WorkCardActivityReportController(undefined, bed.locator);
    c.onInit();
    // showReport returns without asking while lookups load, so the test waits for the flag first.
    await vi.waitFor(() => expect(c.frame.isLoadingLookups).toBe(false));
    expect(c.frame.errorText).toBe('');
    expect(c.statuses).toContain('readyForCheckout');
    await c.showReport();
    expect(c.frame.errorText).toBe('');
    expect(c.frame.report).not.toBeNull();
    expect([c.frame.page, c.frame.totalPages]).toEqual([1, expect.any(Number)]);
  });

  it('refuses a detail id that tries to reach another path, as one unknown technician', async () => {
    const c = new TechnicianPerformanceReportController(undefined, bed.locator);
    c.onInit();
    await vi.waitFor(() => expect(c.frame.isLoadingLookups).toBe(false));
    await expect(c.loadTechnicianWorkCards('1/../2', 1, '', 25)).rejects.toMatchObject({ response: { status: 404 } });
    // encodeURIComponent turns each slash into %2F and leaves dots alone, so the id stays a single
    // segment.
    expect(bed.requests.map((r) => r.path)).toContain('/work-order-reports/technician-performance/1%2F..%2F2/work-cards');
  });
});
