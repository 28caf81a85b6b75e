import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantCacheKeys } from '@/core/services/MerchantCacheKeys';
import { AppTranslations } from '@/core/translations/AppTranslations';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { ServiceOrdersController } from './ServiceOrdersController';
import { serviceOrderLookupsKey } from './ServiceOrderLookups';

beforeAll(() => translations.setTables(AppTranslations.keys()));

/** A page reply the test hands over when it chooses; each request waits for its own. */
function fakeApi() {
  const pending: { query: JsonMap; resolve: (data: unknown) => void; reject: (error: unknown) => void }[] = [];
  const get = vi.fn(
    (_path: string, query: JsonMap = {}) =>
      new Promise<{ data: unknown }>((resolve, reject) => {
        pending.push({ query, resolve: (data) => resolve({ data }), reject });
      }),
  );
  const locator = new ServiceLocator();
  locator.put(ApiService, { get } as unknown as ApiService);
  const controller = new ServiceOrdersController({ locator });
  const answer = async (data: unknown, index = 0) => {
    const request = pending.splice(index, 1)[0];
    request?.resolve(data);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };
  const fail = async (index = 0) => {
    pending.splice(index, 1)[0]?.reject(new Error('offline'));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, get, pending, answer, fail };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id, number: `WO-${id}` }));

describe('the order page', () => {
  it.each([
    ['"totalPages" 0', { items: [], totalCount: 0, totalPages: 0 }, { page: 1, totalPages: 0 }],
    ['"totalCount" 45 and no "totalPages"', { items: rows(1), totalCount: 45 }, { page: 1, totalPages: 3 }],
    ['a "pageSize" of 30', { items: rows(1), pageSize: 30, totalCount: 1 }, { pageSize: 20, totalPages: 1 }],
    ['a "pageSize" that is no number', { items: rows(1), pageSize: 'x', totalCount: 1 }, { pageSize: 20 }],
  ])('reads %s', async (_case, reply, expected) => {
    const { controller, answer } = fakeApi();
    const load = controller.refreshOrders();
    await answer(reply);
    await load;
    expect(controller).toMatchObject(expected);
  });

  it('asks again for the last page when the asked one lies beyond it, and ends there', async () => {
    const { controller, get, answer } = fakeApi();
    controller.totalPages = 9;
    const going = controller.goToPage(5);
    await answer({ items: [], page: 5, totalCount: 30, totalPages: 2 });
    await answer({ items: rows(21), page: 2, totalCount: 30, totalPages: 2 });
    await going;
    expect(get.mock.calls.map((c) => (c[1] as JsonMap)['page'])).toEqual([5, 2]);
    expect(controller.page).toBe(2);
    expect(controller.orders).toEqual(rows(21));
  });

  it('joins an identical running request: two refreshes with the filters unchanged send one', async () => {
    const { controller, get, answer } = fakeApi();
    const first = controller.refreshOrders();
    const second = controller.refreshOrders();
    await answer({ items: rows(1), totalCount: 1 });
    await Promise.all([first, second]);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('drops the reply of an older load and keeps the newest one', async () => {
    const { controller, answer } = fakeApi();
    const older = controller.refreshOrders();
    controller.setFilters({ search: 'camry' });
    const newer = controller.refreshOrders();
    await answer({ items: rows(7), totalCount: 1 }, 1);
    await answer({ items: rows(1, 2, 3), totalCount: 3 }, 0);
    await Promise.all([older, newer]);
    expect(controller.orders).toEqual(rows(7));
    expect(controller.isLoading).toBe(false);
  });

  it('keeps the rows and shows no error when a refresh fails over them; sets the error on an empty list', async () => {
    const { controller, answer, fail } = fakeApi();
    const first = controller.refreshOrders();
    await answer({ items: rows(1), totalCount: 1 });
    await first;
    const refresh = controller.refreshOrders();
    await fail();
    await refresh;
    expect([controller.orders, controller.error]).toEqual([rows(1), '']);
    controller.orders = [];
    const empty = controller.refreshOrders();
    await fail();
    await empty;
    expect(controller.error).not.toBe('');
  });

  it.each([
    ['changeSortMode("grid")', (c: ServiceOrdersController) => c.changeSortMode('grid')],
    ['changePageSize(25)', (c: ServiceOrdersController) => c.changePageSize(25)],
    ['goToPage(0) on page 1', (c: ServiceOrdersController) => c.goToPage(0)],
  ])('%s sends nothing', async (_case, act) => {
    const { controller, get } = fakeApi();
    await act(controller);
    expect(get).not.toHaveBeenCalled();
    expect(controller.page).toBe(1);
  });

  it('sends every filter the list offers and nothing it does not', () => {
    const { controller } = fakeApi();
    controller.setFilters({ search: '  ABC 123 ', branchFilter: '2', statusFilter: 'all', dateFrom: '2026-01-01', dateTo: '' });
    expect(controller.pages.query()).toEqual({ page: 1, pageSize: 20, sortMode: 'board', search: 'ABC 123', branchId: '2', dateFrom: '2026-01-01' });
  });
});

describe('the lookups questions', () => {
  const lists = (c: ServiceOrdersController, patch: Partial<Record<'workflows' | 'paymentMethods' | 'vehicles', JsonMap[]>>) =>
    Object.assign(c, patch);

  it.each([
    ['no activity code, a workflow coded "OIL_TIRES_BATTERIES "', true, { workflowTemplateId: ' 4 ' }],
    ['its own activity code', true, { activityCode: 'Oil_Tires_Batteries', workflowTemplateId: '9' }],
    ['another workflow', false, { workflowTemplateId: '9' }],
    ['no workflow', false, {}],
  ])('an order with %s is an oil service: %s', (_case, expected, record) => {
    const c = lists(fakeApi().controller, { workflows: [{ id: 4, activityCode: 'OIL_TIRES_BATTERIES ' }, { id: 9, activityCode: 'car_care' }] });
    expect(c.isOilServiceOrder(record)).toBe(expected);
  });

  it.each([
    ['no configured methods', [], '1', ['cash', 'bankTransfer', 'cheque']],
    ['a method listed twice', [{ paymentMethod: 'cash' }, { paymentMethod: 'cheque' }, { paymentMethod: 'cash' }], '1', ['cash', 'cheque']],
    ['a card without branch ids', [{ paymentMethod: 'cash' }, { paymentMethod: 'card' }], '1', ['cash']],
    ['a card of the branch', [{ paymentMethod: 'card', branchIds: [1] }], '1', ['card']],
    ['a card and no branch', [{ paymentMethod: 'card', branchIds: [1] }], '', []],
    ['an online provider', [{ paymentMethod: 'tabby', isOnline: true }, { paymentMethod: 'cash' }], '1', ['cash']],
  ])('payment methods with %s', (_case, methods, branch, expected) => {
    const c = lists(fakeApi().controller, { paymentMethods: methods });
    expect(c.paymentMethodsForBranch(branch)).toEqual(expected);
  });

  it('gives a customer its owned, listed and linked vehicles, and nothing for an empty id', () => {
    const c = lists(fakeApi().controller, {
      vehicles: [
        { id: 1, customerId: 5 },
        { id: 2, customerIds: ['5'] },
        { id: 3, customerLinks: [{ customerId: 5 }] },
        { id: 4, customerId: null },
        { id: 5, customerId: 6 },
      ],
    });
    expect(c.vehiclesForCustomer('5').map((v) => v['id'])).toEqual([1, 2, 3]);
    expect(c.vehiclesForCustomer('')).toEqual([]);
  });

  it('sums stock by item and warehouse and answers technicians by branch number', () => {
    const c = fakeApi().controller;
    c.stock = [
      { itemId: 1, warehouseId: 2, quantity: 3 },
      { itemId: '1', warehouseId: '2', quantity: '1.5' },
      { itemId: 1, warehouseId: 3, quantity: 9 },
    ];
    c.technicians = [{ id: 1, branchNumber: 0 }, { id: 2, branchNumber: 2 }, { id: 3, branchNumber: '2' }, { id: 4, branchNumber: 3 }];
    expect([c.availableQuantity('1', '2'), c.availableQuantity('9', '2')]).toEqual([4.5, 0]);
    expect(c.techniciansForBranch(2).map((t) => t['id'])).toEqual([1, 2]);
  });
});

describe('against the stand-in', () => {
  let stand: StandIn | null = null;
  afterEach(async () => {
    await stand?.close();
    stand = null;
  });

  async function started(): Promise<{ c: ServiceOrdersController; stand: StandIn }> {
    stand = await startStandIn();
    return { c: new ServiceOrdersController({ locator: stand.locator }), stand };
  }

  it('loads one page and the lookups once, stores them, and next time takes them from the cache', async () => {
    const { c, stand: s } = await started();
    await c.load();
    await c.loadLookups();
    expect(s.seen('/service-orders/paged')).toHaveLength(1);
    expect(s.seen('/service-orders/lookups')).toHaveLength(1);
    expect(c.workflows.length).toBeGreaterThan(0);
    expect(c.hasVehicleLookups).toBe(true);
    // The reply is stored once the page has been quiet for a while.
    await vi.waitFor(() => expect(s.cache.readMap(serviceOrderLookupsKey)).not.toBeNull(), { timeout: 5_000 });
    const again = new ServiceOrdersController({ locator: s.locator });
    await again.load();
    expect(s.seen('/service-orders/lookups')).toHaveLength(1);
    expect(again.hasCreationLookups).toBe(true);
  });

  it('refuses a lookups reply with one flag sent as the text "true", keeping the lists it had', async () => {
    const { c, stand: s } = await started();
    await c.loadLookups();
    const branches = c.branches;
    s.rewrite('/service-orders/lookups', (body) => ({ ...body, branches: [], isCompanyScope: 'true' }));
    await expect(c.loadLookups()).rejects.toThrow();
    expect(c.branches).toBe(branches);
    expect(c.isCompanyScope).toBe(true);
  });

  it('answers details from the copy kept when the server cannot be reached, saying so, and drops the copy of an order gone', async () => {
    const { c, stand: s } = await started();
    const id = String((s.app.db.prepare("SELECT id FROM service_orders WHERE number = 'WO-FIX-0001'").get() as { id: number }).id);
    const first = await c.detailsWithSource(id);
    expect([first.record['number'], first.cached]).toEqual(['WO-FIX-0001', false]);
    await vi.waitFor(() => expect(s.cache.readMap(MerchantCacheKeys.serviceOrderDetails(id))).not.toBeNull());
    s.hide(`/service-orders/${id}`);
    await expect(c.details(id)).rejects.toThrow();
    expect(s.cache.readMap(MerchantCacheKeys.serviceOrderDetails(id))).toBeNull();
    s.reveal(`/service-orders/${id}`);
    await c.details(id);
    await vi.waitFor(() => expect(s.cache.readMap(MerchantCacheKeys.serviceOrderDetails(id))).not.toBeNull());
    await s.app.close();
    const kept = await c.detailsWithSource(id);
    expect([kept.record['number'], kept.cached]).toEqual(['WO-FIX-0001', true]);
  });

  it('lists the technician his own orders', async () => {
    stand = await startStandIn({ username: 'technician', branchId: 1 });
    const c = new ServiceOrdersController({ locator: stand.locator });
    await c.loadAssignedOrders();
    expect(stand.seen('/service-orders').filter((r) => String(r.query['assignedToCurrentUser']) === 'true')).toHaveLength(1);
    expect(c.assignedOrders.length).toBeGreaterThan(0);
    expect(c.assignedError).toBe('');
  });
});

describe('correcting a vehicle against the stand-in', () => {
  let bed: StandIn | null = null;
  afterEach(async () => {
    await bed?.close();
    bed = null;
  });

  it('takes the corrected vehicle into the lookups, and drops the reply once the caller no longer wants it', async () => {
    bed = await startStandIn();
    const c = new ServiceOrdersController({ locator: bed.locator });
    const id = String((bed.app.db.prepare("SELECT id FROM service_orders WHERE number = 'WO-DEMO-0002'").get() as { id: number }).id);
    const order = await c.details(id);
    const body = { rowVersion: order['rowVersion'], expectedVehicleId: String(order['vehicleId']), reason: 'Misread', odometerKm: 51000 };
    expect(await c.correctVehicleDetails(id, body, () => false)).toBeUndefined();
    expect(bed.seen(`/service-orders/${id}/vehicle-details`)).toHaveLength(0);
    const reply = await c.correctVehicleDetails(id, body, () => true);
    expect((reply?.['order'] as JsonMap)['odometerKm']).toBe(51000);
    expect(c.vehicles.map((v) => String(v['id']))).toContain(String(order['vehicleId']));
    expect(c.isSaving).toBe(false);
  });
});
