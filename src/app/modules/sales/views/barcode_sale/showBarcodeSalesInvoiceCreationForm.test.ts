import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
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

describe('opening the barcode invoice', () => {
  it('pushes the page on the window navigator once the lookups are in, and completes with what it closes with', async () => {
    const navigator = new WindowNavigator('test-navigator');
    const opening = showBarcodeSalesInvoiceCreationForm(navigator, new SalesController({ locator: bed.locator }));
    await expect.poll(() => navigator.topName).toBe(barcodeSalesInvoiceRoute);
    expect(bed.seen('/sales/lookups')).toHaveLength(1);
    navigator.routes[0]?.close({ id: 5 });
    expect(await opening).toEqual({ id: 5 });
    expect(navigator.routes).toEqual([]);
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
