import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import {
  WorkLocationsController,
  workLocationBranchLabel,
  workLocationLabel,
} from './WorkLocationsController';

let bed: StandIn | null = null;
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  await bed?.close();
  bed = null;
  translations.setLanguage('ar');
});

async function loaded(branchId = 0): Promise<{ c: WorkLocationsController; stand: StandIn }> {
  const stand = await startStandIn({ branchId });
  bed = stand;
  const c = new WorkLocationsController(stand.locator.find(ApiService), stand.locator);
  await c.load();
  return { c, stand };
}

describe('loading and the branch filter', () => {
  it('shows a user working in one branch only that branch, with no way to widen it', async () => {
    const { c } = await loaded(2);
    expect([c.isCompanyScope, c.selectedBranchId, c.branchFilter]).toEqual([false, '2', '2']);
    expect(new Set(c.visibleLocations.map((l) => l['branchId']))).toEqual(new Set(['2']));
    expect(c.branchIdForNewLocation()).toBe('2');
  });

  it('returns a company filter to all branches once its branch is no longer listed', async () => {
    const { c, stand } = await loaded();
    c.setBranchFilter('2');
    expect(c.visibleLocations.every((l) => l['branchId'] === '2')).toBe(true);
    stand.rewrite('/service-work-locations/lookups', (body) => ({
      ...body,
      branches: (body['branches'] as Record<string, unknown>[]).filter((b) => b['id'] !== '2'),
    }));
    await c.load();
    expect(c.branchFilter).toBe('all');
    expect(c.branchIdForNewLocation()).toBeNull();
  });

  it('keeps the loaded list and holds the message when a load fails', async () => {
    const { c, stand } = await loaded();
    const before = c.locations.length;
    stand.hide('/service-work-locations/lookups');
    await c.load();
    expect([c.locations.length, c.errorText !== '']).toEqual([before, true]);
  });
});

describe('saving', () => {
  it('posts a new location with its branch as text and the trimmed name, then lists it', async () => {
    const { c, stand } = await loaded();
    expect(await c.save('2', null, '  Bay 7 ')).toBe(true);
    expect(stand.seen('/service-work-locations').find((r) => r.method === 'POST')?.body).toEqual({
      branchId: '2',
      name: 'Bay 7',
    });
    expect(c.locations.some((l) => l['name'] === 'Bay 7')).toBe(true);
    expect(notices.current?.message).toBe('تم حفظ موقع العمل.');
  });

  it("sends only the name to the location's own path, and refuses a second write while one runs", async () => {
    const { c, stand } = await loaded();
    const first = c.locations[0]!;
    const saving = c.save('9', first, 'Ramp');
    expect(await c.save(null, null, 'Other')).toBe(false);
    await c.setActive(first, false);
    expect(await saving).toBe(true);
    const writes = stand.seen('/service-work-locations').filter((r) => r.method !== 'GET');
    expect(writes.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', `/service-work-locations/${String(first['id'])}`, { name: 'Ramp' }],
    ]);
  });

  it('switches a location off and reads it back', async () => {
    const { c } = await loaded();
    const first = c.locations[0]!;
    await c.setActive(first, false);
    expect(c.locations.find((l) => l['id'] === first['id'])?.['isActive']).toBe(false);
    expect(notices.current?.message).toBe('تم تحديث الحالة.');
  });
});

describe('labels', () => {
  it.each<[string, unknown, string]>([
    ['ar', { ar: ' ', en: 'Lift 1' }, 'Lift 1'],
    ['en', { ar: 'رافعة', en: 'Lift 1' }, 'Lift 1'],
    ['ar', 'Bay 3', 'Bay 3'],
    ['tr', { ar: 'رافعة' }, 'رافعة'],
  ])('in %s names %j as %j', (language, name, label) => {
    translations.setLanguage(language);
    expect(workLocationLabel({ name })).toBe(label);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['en', { branchNumber: 2, nameAr: 'العليا' }, '2 - العليا'],
    ['en', { branchNumber: 2 }, '2'],
    ['ar', { branchNameAr: '', nameAr: 'العليا', branchNameEn: 'Olaya' }, 'Olaya'],
    ['en', { branchNameEn: 'Olaya', branchNumber: ' ' }, 'Olaya'],
  ])('in %s labels the branch %j as %j', (language, branch, label) => {
    translations.setLanguage(language);
    expect(workLocationBranchLabel(branch)).toBe(label);
  });
});
