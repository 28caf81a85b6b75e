/*
 * Checks the visits state against a fake data source and a cache whose scope the test can change.
 * One test moves the scope while a report is on its way, the other follows the chosen month
 * through a recorded visit, a reload and a change of card.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import type { ServiceOrderVisitsDataSource } from '../services/ServiceOrderVisitsDataSource';
import { ServiceOrderVisitsState } from './ServiceOrderVisitsState';

translations.setTables(AppTranslations.keys());
translations.setLanguage('en');

function setup(report: (orderId: string, year?: number, month?: number) => Promise<JsonMap>) {
  // Kept as a plain mutable object and returned to the test, because assigning `currentScopeId` is
  // how a branch change is simulated.
  const cache = { currentScopeId: 'tenant|user|1' };
  const locator = new ServiceLocator();
  locator.put(MerchantDataCacheService, cache as unknown as MerchantDataCacheService);
  const source: ServiceOrderVisitsDataSource = { report: vi.fn(report), register: vi.fn(), saveAgreement: vi.fn() };
  return { cache, source, state: new ServiceOrderVisitsState('7', locator, source) };
}

describe('the visits screen state', () => {
  it('drops a report that comes back after the branch changed, and refuses every later load', async () => {
    const { cache, source, state } = setup(async () => {
      // Changes the scope inside the request, after the check before it has passed, so only the
      // check after the reply can catch it.
      cache.currentScopeId = 'tenant|user|2';
      return { year: 2026, month: 3 };
    });
    await state.load();
    expect([state.report, state.error, state.isLoading]).toEqual([null, 'The company or session changed. Close this screen and reopen the card.', false]);
    await state.load(2026, 2);
    // Still one call: the second load is refused before it reaches the source.
    expect(source.report).toHaveBeenCalledTimes(1);
    expect(state.error).toBe('The company or session changed. Close this screen and reopen the card.');
  });

  it('loads the month of a recorded visit with the over-allowance notice, and keeps it across reloads', async () => {
    // Echoes the requested month and falls back to March 2026, so the report shows which month was
    // asked for.
    const { source, state } = setup(async (_id, year, month) => ({ year: year ?? 2026, month: month ?? 3, workCards: [{ id: '7' }, { id: '8' }] }));
    await state.load();
    await state.visitRecorded({ visitDate: '2026-02-10', exceededFreeAllowance: true });
    // Year 2026 and month 2 are cut from the visit date '2026-02-10', not taken from the March
    // report loaded before.
    expect(source.report).toHaveBeenLastCalledWith('7', 2026, 2);
    expect(state.notice).toBe('Visit recorded. Warning: the free allowance for this month is exhausted.');
    await state.reloadReported();
    expect(source.report).toHaveBeenLastCalledWith('7', 2026, 2);
    expect(state.notice).not.toBeNull();
    // The same card again does nothing; another clears the notice and loads its own default month.
    expect(state.chooseCard('7')).toBeUndefined();
    await state.chooseCard('8');
    expect([state.orderId, state.notice]).toEqual(['8', null]);
    // No month is passed on, so February does not carry over to the other card.
    expect(source.report).toHaveBeenLastCalledWith('8', undefined, undefined);
  });
});
