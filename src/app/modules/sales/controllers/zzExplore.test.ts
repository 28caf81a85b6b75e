import { afterEach, beforeEach, expect, it } from 'vitest';
import { StorageService } from '@/core/services/StorageService';
import { MemoryBox } from '@/core/services/testing/memoryStorage';
import { ApiService } from '@/core/services/ApiService';
import { MerchantBackgroundSyncService } from '@/core/services/MerchantBackgroundSyncService';
import { asText } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { _BarcodeSalesInvoicePageState } from './BarcodeSalesInvoicePageState';
import { SalesController } from './SalesController';

let bed: StandIn;
beforeEach(async () => {
  bed = await startStandIn();
  bed.locator.put(StorageService, new StorageService(new MemoryBox()));
});
afterEach(() => bed.close());

it.each(['before', 'after'])('explore: bg first, text arrives %s the page opens', async (when) => {
  const t0 = performance.now();
  const at = () => (performance.now() - t0).toFixed(0);
  const api = bed.locator.find(ApiService);
  // Bound before the method is replaced below, so the wrapper reaches the real getText instead of
  // calling itself.
  const getText = api.getText.bind(api);
  let release = () => undefined as void;
  // The promise runs its callback at once, so release already opens the gate when the test first
  // calls it.
  const gate = new Promise<void>((r) => (release = r));
  api.getText = async (path, options) => {
    console.log(at(), 'getText', path, JSON.stringify(options ?? {}));
    if (path === '/sales/lookups') await gate;
    const reply = await getText(path, options);
    console.log(at(), 'reply', path, reply.status);
    return reply;
  };
  const refresh = new MerchantBackgroundSyncService(
    api,
    { hasBranchContext: true, selectedTenantId: null, user: { hasRestrictedNavigation: true, canOpenWindow: (key) => key === 'sales_returns' } },
    bed.cache,
    { lifecycle: { subscribe: () => () => undefined }, resumeWhatsAppQueue: () => undefined, log: (l) => console.log(at(), 'log', l) },
  );
  await bed.cache.whenReady();
  // Not awaited here: a lookups request made by this run would wait on the gate, which opens
  // further down. The promise is awaited at the end of the test.
  const run = refresh.syncDueData();
  await new Promise((r) => setTimeout(r, 50));
  // The extra 300 ms let the released reply be handled before the controller exists.
  if (when === 'before') { release(); await new Promise((r) => setTimeout(r, 300)); }
  const sales = new SalesController({ locator: bed.locator });
  sales.onInit();
  await sales.lookupsToOpenOn();
  console.log(at(), 'opened', sales.holdsCatalogue, sales.branches.length);
  const page = new _BarcodeSalesInvoicePageState(sales, { nextFrame: () => Promise.resolve() });
  page.start();
  page.header.branchId = asText(sales.branches[0]?.['id']);
  page.scan.rebuildCatalogue();
  if (when === 'after') { release(); }
  await new Promise((r) => setTimeout(r, 300));
  console.log(at(), 'adding', sales.holdsCatalogue);
  page.appendBlankLine();
  const added = performance.now();
  // Polls every 10 ms for up to 8 seconds, as the catalogue may arrive well after the blank line
  // was added.
  await expect.poll(() => sales.holdsCatalogue, { timeout: 8_000, interval: 10 }).toBe(true);
  console.log(at(), `held after ${(performance.now() - added).toFixed(0)} ms`);
  page.release();
  await run;
});
