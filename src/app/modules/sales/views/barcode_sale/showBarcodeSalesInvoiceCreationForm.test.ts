import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { StorageService } from '@/core/services/StorageService';
import { MemoryBox } from '@/core/services/testing/memoryStorage';
import { WindowNavigator } from '@/shared/navigation/WindowNavigator';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { SalesController } from '../../controllers/SalesController';
import { barcodeSalesInvoiceRoute, showBarcodeSalesInvoiceCreationForm } from './showBarcodeSalesInvoiceCreationForm';

let bed: StandIn;
beforeEach(async () => {
  bed = await startStandIn();
  bed.locator.put(StorageService, new StorageService(new MemoryBox()));
});
afterEach(() => bed.close());

/** Holds the whole lookups' requests back (they are sent when released); every other request goes at once. */
function holdWholeLookups(): () => void {
  const api = bed.locator.find(ApiService);
  const getText = api.getText.bind(api);
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  api.getText = async (path, options) => {
    if (path === '/sales/lookups') await held;
    return getText(path, options);
  };
  return release;
}

describe('opening the barcode invoice', () => {
  it('pushes the page on the window navigator once the lookups are in, and completes with what it closes with', async () => {
    const navigator = new WindowNavigator('test-navigator');
    const opening = showBarcodeSalesInvoiceCreationForm(navigator, new SalesController({ locator: bed.locator }));
    await expect.poll(() => navigator.topName).toBe(barcodeSalesInvoiceRoute);
    // The whole lookups, and those without the catalogue to open on meanwhile.
    expect(bed.seen('/sales/lookups').map((r) => r.query)).toEqual(expect.arrayContaining([{}, { catalogue: 'none' }]));
    expect(bed.seen('/sales/lookups')).toHaveLength(2);
    navigator.routes[0]?.close({ id: 5 });
    expect(await opening).toEqual({ id: 5 });
    expect(navigator.routes).toEqual([]);
  });

  it('opens on the lookups without the catalogue while the whole reply is held back, and takes the catalogue after', async () => {
    const whole = new SalesController({ locator: bed.locator });
    await whole.loadLookups();
    const release = holdWholeLookups();
    const navigator = new WindowNavigator('test-navigator');
    const sales = new SalesController({ locator: bed.locator });
    const opening = showBarcodeSalesInvoiceCreationForm(navigator, sales);
    await expect.poll(() => navigator.topName).toBe(barcodeSalesInvoiceRoute);
    expect(sales.holdsCatalogue).toBe(false);
    expect([sales.items, sales.stock]).toEqual([[], []]);
    for (const key of ['branches', 'customers', 'warehouses', 'cashAccounts', 'paymentMethods'] as const) {
      expect(whole[key].length, key).toBeGreaterThan(0);
      expect(sales[key], key).toEqual(whole[key]);
    }
    expect(sales.isCompanyScope).toBe(whole.isCompanyScope);
    release();
    await sales.whenCatalogueHeld();
    expect(sales.holdsCatalogue).toBe(true);
    expect(sales.items).toEqual(whole.items);
    expect(sales.stock).toEqual(whole.stock);
    navigator.routes[0]?.close(null);
    expect(await opening).toBeNull();
  });

  it('opens at once on the lookups held, asking for them again behind it', async () => {
    const sales = new SalesController({ locator: bed.locator });
    await sales.loadLookups();
    const release = holdWholeLookups();
    const navigator = new WindowNavigator('test-navigator');
    const opening = showBarcodeSalesInvoiceCreationForm(navigator, sales);
    await expect.poll(() => navigator.topName).toBe(barcodeSalesInvoiceRoute);
    expect(bed.seen('/sales/lookups').map((r) => r.query)).toEqual([{}]);
    release();
    await expect.poll(() => bed.seen('/sales/lookups').length).toBe(2);
    expect(bed.seen('/sales/lookups').map((r) => r.query)).toEqual([{}, {}]);
    navigator.routes[0]?.close(null);
    expect(await opening).toBeNull();
  });

  it('pushes nothing when the window went while the lookups loaded', async () => {
    const navigator = new WindowNavigator('test-navigator');
    const opening = showBarcodeSalesInvoiceCreationForm(navigator, new SalesController({ locator: bed.locator }));
    navigator.dispose();
    expect(await opening).toBeNull();
    expect(navigator.routes).toEqual([]);
  });

  it('passes a failed lookups load to the caller and opens nothing', async () => {
    const navigator = new WindowNavigator('test-navigator');
    const offline = new SalesController({ locator: new ServiceLocator() });
    await expect(showBarcodeSalesInvoiceCreationForm(navigator, offline)).rejects.toBeDefined();
    expect(navigator.routes).toEqual([]);
  });
});
