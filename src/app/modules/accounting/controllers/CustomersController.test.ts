import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { asText, type JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { CustomersController } from './CustomersController';
import { VehiclesController } from './VehiclesController';

let bed: StandIn;
beforeAll(async () => {
  bed = await startStandIn();
});
afterAll(async () => {
  await bed.close();
});
beforeEach(() => {
  bed.requests.length = 0;
  notices.clear();
  // The locator is shared by the tests, so a controller left registered by one would be found by
  // the next.
  if (bed.locator.isRegistered(CustomersController)) bed.locator.delete(CustomersController);
});

const options = () => ({ locator: bed.locator });
/**
 * Queries sent to one path in sending order, so at(-1) is the latest request.
 */
const pages = (path: string) => bed.requests.filter((r) => r.path === path).map((r) => r.query);
const names = (rows: readonly JsonMap[]) => rows.map((r) => asText(r['nameEn']));
/**
 * Polls up to 50 times, 10 ms apart, so it waits roughly half a second at most. It does not throw
 * when loading goes on; the expectation after it has to catch that.
 */
const settle = async (controller: { reference: { isLoading: boolean } }) => {
  for (let i = 0; i < 50 && controller.reference.isLoading; i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('CustomersController filters', () => {
  it('reloads page 1 with the kind and keeps only organisations', async () => {
    const customers = new CustomersController(options());
    // The filter reactions are installed by onInit; without it setKindFilter would change the
    // field but start no reload.
    customers.onInit();
    await settle(customers);
    // Starting from page 2 proves that the filter change goes back to page 1 instead of keeping
    // the page.
    customers.reference.page = 2;
    customers.setKindFilter('organization');
    await settle(customers);
    expect(pages('/customers/paged').at(-1)).toMatchObject({ page: 1, kind: 'organization' });
    expect(customers.reference.filteredItems.every((c) => c['kind'] === 'organization')).toBe(true);
    expect(customers.reference.totalCount).toBe(3);
    customers.onClose();
  });

  it.each([
    ['held', true, ['Alrayyan Trading Est.']],
    ['available', false, null],
  ] as const)('the hold filter "%s" sends isOnHold %s', async (filter, sent, expected) => {
    // Without onInit no reaction watches the hold filter, so the explicit load below is what sends
    // it.
    const customers = new CustomersController(options());
    customers.setHoldFilter(filter);
    await customers.load();
    // The filter becomes a boolean in the query: "held" sends true and "available" sends false,
    // which differs from sending no key at all.
    expect(pages('/customers/paged').at(-1)?.['isOnHold']).toBe(sent);
    const shown = customers.reference.filteredItems;
    if (expected) expect(names(shown)).toEqual(expected);
    else expect(shown.some((c) => c['isOnHold'] === true)).toBe(false);
  });

  it('loads the lookups once, beside the first page, and sends no search of spaces', async () => {
    const customers = new CustomersController(options());
    customers.reference.setSearch('   ');
    await customers.load();
    await customers.load();
    // The first load sets lookupsLoaded, so the second one asks for the page alone.
    expect(bed.requests.filter((r) => r.path === '/customers/lookups')).toHaveLength(1);
    // Tests that the key is absent, since a blank search must not be sent even as an empty value.
    expect(pages('/customers/paged').every((q) => !('search' in q))).toBe(true);
    expect(customers.origin.canViewAllBranches).toBe(true);
    expect(customers.origin.branches.map((b) => b['branchNumber'])).toEqual([1, 2]);
  });
});

describe('CustomersController directory and deletion', () => {
  it('imports a directory profile into the list, and changes nothing for a reply without an id', async () => {
    const customers = new CustomersController(options());
    await customers.load();
    const profiles = await customers.findPortalProfiles('+966', '0509876543');
    expect(profiles.map((p) => p['type'])).toEqual(['individual', 'organization']);
    // A reply with an empty id makes the import return null before it touches the list or posts a
    // notice.
    bed.rewrite('/customers/directory/import', () => ({ id: '' }));
    expect(await customers.importPortalProfile('+966', '0509876543', 'dir-noor-0002')).toBeNull();
    expect(notices.current).toBeUndefined();
    // Returns the body as it came, so the next import sees the server's own reply.
    bed.rewrite('/customers/directory/import', (body) => body);
    const imported = await customers.importPortalProfile('+966', '0509876543', 'dir-noor-0001');
    expect(imported?.['nameEn']).toBe('Abdullah Alshammari');
    expect(names(customers.reference.items)[0]).toBe('Abdullah Alshammari');
    expect(notices.current?.kind).toBe('success');
  });

  it('refuses a deletion while another write runs, then deletes and reloads the vehicles the form attaches from', async () => {
    const customers = new CustomersController(options());
    customers.reference.setSearch('Khalid');
    await customers.load();
    const [khalid] = customers.reference.items;
    const id = asText(khalid?.['id']);
    // Deletion refreshes the form's vehicles only when they were loaded before, so this call is
    // needed for the count check at the end.
    await customers.ensureVehicleDataLoaded();
    const before = customers.assignmentVehicles.reference.items.length;
    expect(before).toBeGreaterThan(2);
    // Plays the part of another running write. It must be reset below, or the real deletion would
    // be refused as well.
    customers.reference.busy = true;
    expect(await customers.deleteCustomer(id)).toBe(false);
    customers.reference.busy = false;
    expect(await customers.deletionImpact(id)).toMatchObject({ isBlocked: false, deletableVehicleCount: 2 });
    expect(await customers.deleteCustomer(id)).toBe(true);
    expect(customers.reference.items).toEqual([]);
    // The two vehicles announced as deletable by the impact call are gone from the reloaded list.
    expect(customers.assignmentVehicles.reference.items.length).toBe(before - 2);
    expect(notices.current).toMatchObject({ kind: 'success', message: 'customer_deleted_successfully' });
  });

  it('shows the refusal of a blocked deletion and keeps the row', async () => {
    const customers = new CustomersController(options());
    customers.reference.setSearch('Faisal');
    await customers.load();
    const id = asText(customers.reference.items[0]?.['id']);
    expect(await customers.deleteCustomer(id)).toBe(false);
    // The row is removed only after the server accepts the deletion, so a refusal leaves it in
    // place.
    expect(customers.reference.items).toHaveLength(1);
    expect(notices.current?.kind).toBe('error');
  });
});

describe('VehiclesController', () => {
  it('matches make ids by their text and filters owner kinds', async () => {
    const vehicles = new VehiclesController(options());
    await vehicles.load();
    const toyota = vehicles.makes.find((m) => m['nameEn'] === 'Toyota');
    const id = Number(toyota?.['id']);
    // The make's id is turned into a number and back into text, so the match must not depend on
    // the type the caller holds.
    expect(vehicles.modelsForMake(String(id)).map((m) => m['nameEn'])).toEqual(['Camry', 'Corolla', 'Hilux', 'Land Cruiser']);
    // Kind 2 stands for organisations and 1 for individuals, the same numbers the customers' kind
    // filter compares with.
    expect(vehicles.customersForKind(2).every((c) => c['kind'] === 'organization')).toBe(true);
    vehicles.setOwnerKindFilter('organization');
    await vehicles.load();
    expect(pages('/vehicles/paged').at(-1)).toMatchObject({ includeImages: false, ownerKind: 'organization' });
    expect(vehicles.reference.filteredItems.every((v) => v['ownerCustomerKind'] === 'organization')).toBe(true);
  });

  it('reveals a saved vehicle: without a guard every filter goes and page 1 reloads; with one they stay', async () => {
    const vehicles = new VehiclesController(options());
    await vehicles.load();
    const make = asText(vehicles.makes[0]?.['id']);
    vehicles.setMakeFilter(make);
    vehicles.setOwnerKindFilter('individual');
    vehicles.reference.setSearch('1234');
    vehicles.reference.page = 2;
    const vehicle = { id: '999', plateNumberEn: 'NEW', vehicleMakeId: make, ownerCustomerKind: 'individual' };
    vehicles.revealSavedVehicle(vehicle, () => true);
    expect([vehicles.makeFilter, vehicles.ownerKindFilter, vehicles.reference.search]).toEqual([make, 'individual', '1234']);
    // Compares identity: the very object passed in heads the list, without a reload replacing it.
    expect(vehicles.reference.items[0]).toBe(vehicle);
    bed.requests.length = 0;
    vehicles.revealSavedVehicle(vehicle);
    await settle(vehicles);
    expect([vehicles.makeFilter, vehicles.ownerKindFilter, vehicles.reference.search, vehicles.reference.page]).toEqual(['all', 'all', '', 1]);
    // An exact match, so any leftover make, owner kind or search key in the query would fail the
    // test.
    expect(pages('/vehicles/paged').at(-1)).toEqual({ page: 1, pageSize: 20, newestFirst: true, includeImages: false });
  });

  it('gives up silently when the guard turns false while the save runs', async () => {
    const customers = new CustomersController(options());
    // Registers an open customers list, so a refresh of it after the save would show up in the
    // request log.
    bed.locator.put(CustomersController, customers);
    const vehicles = new VehiclesController(options());
    await vehicles.load();
    const make = vehicles.makes[0];
    const model = vehicles.modelsForMake(asText(make?.['id']))[0];
    await settle(customers);
    // Drops the requests made while loading, so the check for customer pages covers the save
    // alone.
    bed.requests.length = 0;
    let current = true;
    const payload = {
      customerId: vehicles.customersForKind(1)[0]?.['id'],
      vehicleMakeId: make?.['id'],
      vehicleModelId: model?.['id'],
      plateNumberAr: '',
      plateNumberEn: '2020 GGG',
    };
    // Deliberately not awaited: the guard turns false on the next line, before any reply can be
    // handled.
    const saving = vehicles.saveAndReturn(null, payload, () => current);
    current = false;
    expect(await saving).toBeNull();
    expect(vehicles.reference.items.some((v) => v['plateNumberEn'] === '2020 GGG')).toBe(false);
    expect(bed.requests.some((r) => r.path === '/customers/paged')).toBe(false);
    expect(notices.current).toBeUndefined();
  });

  it('unlinks a vehicle user and shows the translated refusal for an owner', async () => {
    const vehicles = new VehiclesController(options());
    vehicles.reference.setSearch('8888');
    await vehicles.load();
    const vehicle = vehicles.reference.items[0];
    const links = (vehicle?.['customerLinks'] ?? []) as JsonMap[];
    const owner = links.find((l) => l['relationshipType'] === 'organizationOwner');
    const user = links.find((l) => l['relationshipType'] === 'vehicleUser');
    // The server refuses to unlink the owner, so the result is null and the notice carries the
    // translation key.
    expect(await vehicles.unlinkCustomer(asText(vehicle?.['id']), asText(owner?.['customerId']), () => true)).toBeNull();
    expect(notices.current).toMatchObject({ kind: 'error', message: 'vehicle_owner_requires_transfer' });
    const updated = await vehicles.unlinkCustomer(asText(vehicle?.['id']), asText(user?.['customerId']), () => true);
    expect((updated?.['customerLinks'] as JsonMap[]).map((l) => l['relationshipType'])).toEqual(['organizationOwner']);
  });
});

describe('CustomersController after a save that created vehicles', () => {
  it('reloads its whole vehicle list and shows the open vehicles window its first page without filters', async () => {
    const customers = new CustomersController(options());
    const window = new VehiclesController(options());
    bed.locator.put(VehiclesController, window);
    // The hook before each test does not remove a vehicles registration, so the finally block must
    // do it even when an expectation fails.
    try {
      window.setMakeFilter('1');
      window.reference.setSearch('2468');
      await customers.refreshVehiclesAfterDrafts(() => true);
      expect(customers.assignmentVehicles.reference.items).toHaveLength(11);
      expect([window.makeFilter, window.reference.search]).toEqual(['all', '']);
      // Exactly one request for the unpaged list: the form's own vehicles are read whole, once,
      // and the window does not repeat it.
      expect(bed.requests.filter((r) => r.path === '/vehicles').map((r) => r.query)).toEqual([{ includeImages: false }]);
    } finally {
      bed.locator.delete(VehiclesController);
    }
  });
});
