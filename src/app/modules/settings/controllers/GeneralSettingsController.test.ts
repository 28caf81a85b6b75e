import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { SalesController } from '@/modules/sales/controllers/SalesController';
import { ServiceOrdersController } from '@/modules/service_operations/controllers/ServiceOrdersController';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { GeneralSettingsController, generalSettingsName, warehousePolicyLine } from './GeneralSettingsController';

let bed: StandIn | null = null;
beforeAll(() => translations.setTables(AppTranslations.keys()));
afterEach(async () => {
  await bed?.close();
  bed = null;
  notices.clear();
  translations.setLanguage('ar');
});

async function loaded(): Promise<{ c: GeneralSettingsController; stand: StandIn }> {
  const stand = await startStandIn();
  bed = stand;
  const c = new GeneralSettingsController(stand.locator.find(ApiService), stand.locator);
  await c.load();
  return { c, stand };
}

const managed = (c: GeneralSettingsController): JsonMap => {
  const row = c.warehouses.find((w) => w['isActive'] !== false && w['allowNegativeStock'] !== true);
  if (!row) throw new Error('no warehouse to switch');
  return row;
};

describe('reading the flags', () => {
  it.each([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['the number 1', 1, false],
    ['null', null, false],
  ])('a lock sent as %s', async (_name, value, on) => {
    const { c, stand } = await loaded();
    stand.rewrite('/general-settings', (body) => ({ ...body, salesTaxCalculationLocked: value }));
    await c.load();
    expect(c.salesTaxCalculationLocked).toBe(on);
  });
});

describe('saving the flags', () => {
  it('sends all three flags, ignores a second tap while saving and keeps the saved value', async () => {
    const { c, stand } = await loaded();
    const first = c.setWorkOrderWorkflowsDisabled(true);
    expect([c.workOrderWorkflowsDisabled, c.isSaving]).toEqual([true, true]);
    await c.setDirectSalesVehiclesEnabled(true);
    await first;
    const puts = stand.seen('/general-settings').filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([
      { salesTaxCalculationLocked: false, workOrderWorkflowsDisabled: true, directSalesVehiclesEnabled: false },
    ]);
    expect([c.workOrderWorkflowsDisabled, c.directSalesVehiclesEnabled, c.isSaving]).toEqual([true, false, false]);
    expect(notices.current?.kind).toBe('success');
  });

  it('puts the switch back and shows the failure when the server refuses', async () => {
    const { c, stand } = await loaded();
    stand.hide('/general-settings');
    await c.setSalesTaxCalculationLocked(true);
    expect(c.salesTaxCalculationLocked).toBe(false);
    expect(c.error).not.toBe('');
    expect(notices.current?.kind).toBe('error');
    stand.reveal('/general-settings');
    await c.load();
    expect(c.error).toBe('');
  });

  it.each([
    ['sales', '/sales/lookups', (stand: StandIn) => stand.locator.put(SalesController, new SalesController({ locator: stand.locator }))],
    [
      'workshop',
      '/service-orders/lookups',
      (stand: StandIn) => stand.locator.put(ServiceOrdersController, new ServiceOrdersController({ locator: stand.locator })),
    ],
  ])('refreshes the %s lookups when that screen is registered', async (_screen, path, register) => {
    const { c, stand } = await loaded();
    // Once the screen's own start has settled, the change asks for its lookups again.
    await register(stand).loadLookups();
    const whole = () => stand.seen(path).filter((r) => r.query['catalogue'] === undefined).length;
    const before = whole();
    await c.setSalesTaxCalculationLocked(true);
    expect(whole()).toBe(before + 1);
  });
});

describe('the warehouse policy', () => {
  it.each([
    ['a reply that turns it off leaves the row off', (b: JsonMap) => ({ ...b, allowNegativeStock: false }), false],
    ['the server reply is merged over the row', (b: JsonMap) => ({ ...b, code: 'WH-X' }), true],
  ])('%s', async (_name, change, on) => {
    const { c, stand } = await loaded();
    const row = managed(c);
    stand.rewrite(`/general-settings/warehouses/${String(row['id'])}/negative-stock`, change);
    const update = c.setWarehouseNegativeStock(row, true);
    expect(c.updatingWarehouseId).toBe(String(row['id']));
    await c.setWarehouseNegativeStock(c.warehouses.find((w) => w !== row) ?? row, true);
    await update;
    const after = c.warehouses.find((w) => w['id'] === row['id']);
    expect(after?.['allowNegativeStock']).toBe(on);
    expect(c.updatingWarehouseId).toBeNull();
    expect(stand.seen('/general-settings/warehouses/').filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('returns the row and shows the failure when the update is refused', async () => {
    const { c, stand } = await loaded();
    const row = managed(c);
    stand.hide(`/general-settings/warehouses/${String(row['id'])}/negative-stock`);
    await c.setWarehouseNegativeStock(row, true);
    expect(c.warehouses.find((w) => w['id'] === row['id'])?.['allowNegativeStock']).toBe(false);
    expect(c.warehousesError).not.toBe('');
  });

  it('keeps the old rows when the list is not a list', async () => {
    const { c, stand } = await loaded();
    const before = c.warehouses;
    stand.rewrite('/general-settings/warehouses', () => ({ rows: [] }));
    await c.loadWarehouses();
    expect([c.warehouses, c.warehousesError !== '']).toEqual([before, true]);
  });
});

describe('row texts', () => {
  it.each([
    ['ar', { nameAr: 'رئيسي', nameEn: 'Main' }, 'رئيسي'],
    ['ur', { nameAr: 'رئيسي', nameEn: 'Main' }, 'Main'],
    ['en', { nameAr: 'رئيسي', nameEn: null }, 'رئيسي'],
    ['en', { nameEn: '' }, ''],
    ['en', {}, null],
  ] as const)('in %s the title of %j is %s', (language, row, title) => {
    translations.setLanguage(language);
    expect(generalSettingsName(row, 'nameAr', 'nameEn')).toBe(title);
  });

  it.each([
    [{ code: 'WH1', allBranches: true }, 'WH1  •  All branches'],
    [{ branchNameEn: 'Olaya', isActive: false }, '  •  Olaya  •  Inactive'],
    [{ code: 'WH2', canManageNegativeStock: false }, 'WH2  •  Branch  •  Read only — managed by the company account'],
  ])('the second line of %j is %s', (row, line) => {
    translations.setLanguage('en');
    expect(warehousePolicyLine(row)).toBe(line);
  });
});
