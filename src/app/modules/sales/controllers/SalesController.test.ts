import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { notices } from '@/core/platform/notices';
import { NearpayCheckoutResult } from '@/core/payments/NearpayCheckoutResult';
import type { NearpayCheckout } from '@/core/payments/NearpayCheckoutCoordinator';
import { CheckoutFailure } from '@/core/payments/NearpayCheckoutRunner';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantBackgroundSyncService } from '@/core/services/MerchantBackgroundSyncService';
import { SessionController } from '@/core/services/SessionController';
import { StorageService } from '@/core/services/StorageService';
import { MemoryBox, memoryStorage } from '@/core/services/testing/memoryStorage';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { UserSession } from '@/data/models/UserSession';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { startStandIn, type StandIn } from '@/shared/testing/standInHarness';
import { SalesController, SalesDetailsTimeout, salesDetailsTimeoutMs } from './SalesController';
import type { SalesPrintPort } from './salesPrintPort';

let bed: StandIn;
let storage: StorageService;

beforeEach(async () => {
  bed = await startStandIn();
  storage = new StorageService(new MemoryBox());
  bed.locator.put(StorageService, storage);
  // The WhatsApp delivery works only for the signed-in tenant and branch.
  const { storage: sessionStorage } = await memoryStorage();
  const session = bed.locator.put(
    SessionController,
    new SessionController(sessionStorage, { locator: bed.locator, applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
  );
  bed.locator.put(NavigationHistoryService, new NavigationHistoryService());
  await session.startSession(new Date(Date.now() + 86_400_000), true, UserSession.fromJson({ id: '1', tenantId: '1', username: 'owner', branchId: 0 }), 'token');
  notices.clear();
});
afterEach(async () => {
  vi.useRealTimers();
  await bed.close();
});

const posts = (path: string) => bed.requests.filter((r) => r.method === 'POST' && r.path === path);
const gets = (path: string) => bed.requests.filter((r) => r.method === 'GET' && r.path === path);
/** Requests for the whole lookups, the catalogue with them. */
const wholeLookups = () => gets('/sales/lookups').filter((r) => r.query['catalogue'] === undefined);

/** The first whole reply has come and waits: the lists hold neither the catalogue nor its stock. */
async function wholeReplyHeldBack(controller: SalesController, replies: MockInstance): Promise<void> {
  await vi.waitFor(() => expect(replies).toHaveBeenCalled());
  await replies.mock.results[0]?.value;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect([controller.holdsCatalogue, controller.items, controller.stock]).toEqual([false, [], []]);
}

/** A reader of the catalogue takes the reply held back at once (well before three seconds), without asking again. */
async function readerTakesHeldReply(controller: SalesController): Promise<void> {
  const branchId = String(controller.branches[0]?.['id']);
  expect(controller.itemsForBranch(branchId)).toEqual([]);
  await vi.waitFor(() => expect(controller.holdsCatalogue).toBe(true), { timeout: 1_000 });
  expect(controller.itemsForBranch(branchId).length).toBeGreaterThan(0);
  expect(wholeLookups()).toHaveLength(1);
}
const queued = () => storage.pendingInvoiceWhatsAppDocuments.map((e) => e.invoiceId);
const whatsAppUploads = () =>
  bed.requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/whatsapp-document')).map((r) => r.path.split('/').at(-2));

/** The company sends invoices on WhatsApp: chosen in its messaging settings, with the provider ready. */
function invoiceWhatsAppOn(): void {
  const tenantId = (bed.app.db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number }).id;
  const store = bed.app.db.prepare('INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)');
  store.run(`communication_settings:${tenantId}`, JSON.stringify({ zevrinWhatsEnabled: true, invoiceWhatsAppEnabled: true }));
  store.run(`messaging_provider:${tenantId}`, JSON.stringify({ providerReady: true }));
}

/** A fake card checkout that answers each run with the next outcome. */
function fakeCheckout(...outcomes: NearpayCheckoutResult[]): NearpayCheckout & { runs: JsonMap[] } {
  const runs: JsonMap[] = [];
  return {
    runs,
    run: (_api, document) => {
      runs.push(document);
      return Promise.resolve(outcomes.shift() ?? NearpayCheckoutResult.notHandled);
    },
  };
}

async function saleBody(controller: SalesController, key: string): Promise<JsonMap> {
  await controller.loadLookups();
  const branchId = String(controller.branches[0]?.['id']);
  const warehouse = controller.warehousesForBranch(branchId).find((w) => w['allowNegativeStock'] !== true)!;
  const item = controller.itemsForBranch(branchId).find(
    (i) => i['kind'] === 'product' && controller.availableQuantity(String(i['id']), String(warehouse['id'])) >= 2,
  )!;
  // Sold at the catalogue price the sale below pays.
  bed.app.db.prepare('UPDATE items SET sale_price = 100, is_open_price = 0 WHERE id = ?').run(Number(item['id']));
  return {
    branchId,
    assignedTechnicianUserId: null,
    customerId: null,
    warehouseId: String(warehouse['id']),
    invoiceDate: '2026-03-01',
    paymentMethod: 'cash',
    cashAccountId: null,
    costCenterId: null,
    paidAmount: 100,
    payments: [{ paymentMethod: 'cash', amount: 100, cashAccountId: null, referenceNumber: null }],
    idempotencyKey: key,
    notes: '',
    lines: [{ itemId: String(item['id']), quantity: 1, unitPrice: 100, discountAmount: 0, chargeTaxOverride: false }],
  };
}

function journalTotals(): { entries: number; unbalanced: number } {
  const rows = bed.app.db
    .prepare('SELECT sum(debit_units) AS d, sum(credit_units) AS c FROM journal_lines GROUP BY journal_entry_id')
    .all() as { d: number; c: number }[];
  return { entries: rows.length, unbalanced: rows.filter((r) => r.d !== r.c).length };
}

describe('SalesController lookups', () => {
  it('two loads while one runs make one request; a load after it makes another', async () => {
    const controller = new SalesController({ locator: bed.locator });
    await Promise.all([controller.loadLookups(), controller.loadLookups()]);
    expect(gets('/sales/lookups')).toHaveLength(1);
    expect(controller.customers.length).toBeGreaterThan(0);
    await controller.loadLookups();
    expect(gets('/sales/lookups')).toHaveLength(2);
  });

  it('asks again with the tag of the reply it holds: unchanged, nothing is sent or applied again; after a write, the new lists', async () => {
    const controller = new SalesController({ locator: bed.locator });
    const replies = vi.spyOn(ApiService.prototype, 'getText');
    await controller.loadLookups();
    const items = controller.items;
    await controller.loadLookups();
    const statuses = async () => Promise.all(replies.mock.results.map(async (r) => ((await r.value) as { status: number }).status));
    expect(await statuses()).toEqual([200, 304]);
    // The same lists, not rebuilt from a second copy.
    expect(controller.items).toBe(items);
    const id = Number(items[0]?.['id']);
    bed.app.db.prepare("UPDATE items SET name = 'Renamed pump' WHERE id = ?").run(id);
    await controller.loadLookups();
    expect(await statuses()).toEqual([200, 304, 200]);
    expect(controller.items.find((i) => Number(i['id']) === id)?.['name']).toBe('Renamed pump');
    replies.mockRestore();
  });

  it('opened ahead of its catalogue, takes the lists but the catalogue; a screen asking for the lookups takes it at once, then asks again', async () => {
    const replies = vi.spyOn(ApiService.prototype, 'getText');
    const controller = new SalesController({ locator: bed.locator });
    await controller.lookupsToOpenOn();
    await vi.waitFor(() => expect(replies).toHaveBeenCalled());
    // The whole reply is in, and is not read while the page that opened has not rested.
    await replies.mock.results[0]?.value;
    await vi.waitFor(() => expect(controller.branches.length).toBeGreaterThan(0));
    expect([controller.items, controller.stock, controller.holdsCatalogue]).toEqual([[], [], false]);
    // A page opening now opens on those lists, without asking for them again behind the whole reply.
    const small = () => gets('/sales/lookups').filter((r) => r.query['catalogue'] === 'none').length;
    expect(small()).toBe(1);
    await controller.lookupsToOpenOn();
    expect([small(), controller.items]).toEqual([1, []]);
    await controller.loadLookups();
    expect(controller.items.length).toBeGreaterThan(0);
    expect(controller.holdsCatalogue).toBe(true);
    // Asked again after the reply it took (a write may have come between): unchanged, with its tag.
    const statuses = await Promise.all(replies.mock.results.map(async (r) => ((await r.value) as { status: number }).status));
    expect(statuses).toEqual([200, 304]);
    expect(wholeLookups()).toHaveLength(2);
    replies.mockRestore();
    controller.onClose();
  });

  it.each([
    ['has come and is held back', true],
    ['is still on its way', false],
  ])('held for a page that has not rested, lets a reader of the catalogue take a whole reply that %s, without asking again', async (_case, arrived) => {
    const replies = vi.spyOn(ApiService.prototype, 'getText');
    const controller = new SalesController({ locator: bed.locator });
    const opened = controller.lookupsToOpenOn();
    // A page whose scanner does not rest while the test runs.
    controller.takeCatalogueAfter(new Promise(() => undefined));
    await opened;
    if (arrived) await wholeReplyHeldBack(controller, replies);
    // Well before the three seconds after which a page that never says when it rests lets the catalogue in.
    await readerTakesHeldReply(controller);
    replies.mockRestore();
    controller.onClose();
  });

  it.each([
    ['in its box', false],
    ['in a record store', true],
  ])('started without a copy (lookups kept %s), opens on the lists but the catalogue and keeps a large whole reply back until a reader of the catalogue takes it', async (_case, records) => {
    if (records) {
      await bed.close();
      bed = await startStandIn({ catalogueRecords: true });
      // As on a device, the record store is open before a sales window starts.
      await bed.cache.whenReady();
      expect(bed.cache.isKeptOnDemand('sales-lookups')).toBe(true);
    }
    const replies = vi.spyOn(ApiService.prototype, 'getText');
    // The demo catalogue stands for a large one.
    const controller = new SalesController({ locator: bed.locator, catalogueHeldAtStartFromBytes: 1 });
    controller.onInit();
    await vi.waitFor(() => expect(controller.branches.length).toBeGreaterThan(0));
    // Come, but not parsed: the tab's first clicks do not wait for the catalogue.
    await wholeReplyHeldBack(controller, replies);
    await readerTakesHeldReply(controller);
    replies.mockRestore();
    controller.onClose();
  });

  it('started without a copy, takes a whole reply smaller than the size held back as it comes', async () => {
    const controller = new SalesController({ locator: bed.locator });
    controller.onInit();
    // Long before the three seconds after which a held reply is let in by itself.
    await vi.waitFor(() => expect(controller.holdsCatalogue).toBe(true), { timeout: 2_000 });
    expect(controller.items.length).toBeGreaterThan(0);
    expect(wholeLookups()).toHaveLength(1);
    controller.onClose();
  });

  it.each([
    ['after its lookups came', true],
    ['while they are on their way', false],
  ])('closed %s (a render the page never showed), keeps no copy of the catalogue and applies no reply', async (_when, arrived) => {
    const controller = new SalesController({ locator: bed.locator });
    const loading = controller.loadLookups();
    if (arrived) {
      await loading;
      expect(controller.items.length).toBeGreaterThan(0);
    }
    controller.onClose();
    await loading;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([controller.items, controller.stock, controller.customers, controller.holdsCatalogue]).toEqual([[], [], [], false]);
  });

  it('kept open by a page above the shell, keeps its lists when its route closes it, and lets them go at the release', async () => {
    const controller = new SalesController({ locator: bed.locator });
    await controller.loadLookups();
    const branches = controller.branches.length;
    expect(branches).toBeGreaterThan(0);
    const release = controller.keepOpen();
    controller.onClose();
    expect(controller.branches).toHaveLength(branches);
    expect(controller.items.length).toBeGreaterThan(0);
    release();
    release();
    expect([controller.branches, controller.items]).toEqual([[], []]);
  });

  it('starts from a cached copy whatever its age, without a request, and follows cache writes', async () => {
    bed.clock.now += 86_400_000;
    await bed.cache.write('sales-lookups', { branches: [{ id: 7 }], paymentMethods: [], isCompanyScope: true });
    const controller = new SalesController({ locator: bed.locator });
    controller.onInit();
    expect(controller.branches.map((b) => b['id'])).toEqual([7]);
    expect(gets('/sales/lookups')).toHaveLength(0);
    await bed.cache.write('sales-lookups', { branches: [{ id: 8 }] });
    expect(controller.branches.map((b) => b['id'])).toEqual([8]);
    controller.onClose();
    await bed.cache.write('sales-lookups', { branches: [{ id: 9 }] });
    // Closed, it holds no lists and follows no write.
    expect(controller.branches).toEqual([]);
  });

  it('keeps a fetched reply in the cache as its text, applied once, and a later opening starts from it', async () => {
    const controller = new SalesController({ locator: bed.locator });
    controller.onInit();
    const announced = new Promise<unknown>((resolve) => {
      const stop = bed.cache.updates.subscribe((update) => {
        if (update.key !== 'sales-lookups') return;
        stop();
        resolve(update.data);
      });
    });
    await controller.loadLookups();
    const items = controller.items;
    expect(items.length).toBeGreaterThan(0);
    const stored = await announced;
    expect(typeof stored).toBe('string');
    expect(controller.items).toBe(items);
    const branches = controller.branches;
    controller.onClose();
    expect(wholeLookups()).toHaveLength(1);
    const asked = bed.requests.length;
    const reopened = new SalesController({ locator: bed.locator });
    reopened.onInit();
    expect(bed.requests).toHaveLength(asked);
    expect(reopened.items).toEqual(items);
    expect(reopened.branches).toEqual(branches);
    reopened.onClose();
  });

  it('keeps a fetched reply on the device but neither in the cache\'s memory nor its own where the cache has a record store, and opens on it', async () => {
    await bed.close();
    bed = await startStandIn({ catalogueRecords: true });
    const scope = bed.cache.currentScopeId!;
    const controller = new SalesController({ locator: bed.locator });
    const stored = new Promise<void>((resolve) => {
      const stop = bed.cache.updates.subscribe((update) => {
        if (update.key !== 'sales-lookups') return;
        stop();
        resolve();
      });
    });
    const replies = vi.spyOn(ApiService.prototype, 'getText');
    await controller.loadLookups();
    await stored;
    const text = await replies.mock.results[0]?.value.then((r: { data: unknown }) => (r.data instanceof Blob ? r.data.text() : r.data));
    expect(typeof text).toBe('string');
    // No text of that length is kept, by the controller or the cache's mirror: the lists and the device say what it does.
    const longTexts = (value: unknown): number[] =>
      typeof value === 'string'
        ? [value.length]
        : value !== null && typeof value === 'object' && !Array.isArray(value)
          ? Object.values(value).flatMap((inner: unknown) => (typeof inner === 'string' ? [inner.length] : []))
          : [];
    expect(Object.values(controller).flatMap(longTexts).filter((length) => length >= (text as string).length)).toEqual([]);
    expect(bed.cache.readForScope(scope, 'sales-lookups')).toBeNull();
    expect((await bed.cache.readStoredMapForScope(scope, 'sales-lookups'))?.['items']).toEqual(controller.items);
    // Asked again, unchanged: answered by the lists it shows.
    const items = controller.items;
    await controller.loadLookups();
    const statuses = await Promise.all(replies.mock.results.map(async (r) => ((await r.value) as { status: number }).status));
    expect([statuses, controller.items === items]).toEqual([[200, 304], true]);
    replies.mockRestore();
    const branches = controller.branches;
    controller.onClose();
    // Only the copy on the device can answer now.
    bed.hide('/sales/lookups');
    const reopened = new SalesController({ locator: bed.locator });
    reopened.onInit();
    await vi.waitFor(() => expect(reopened.items).toEqual(items));
    expect(reopened.branches).toEqual(branches);
    reopened.onClose();
  });

  it('with nothing kept on the device where the cache has a record store, asks for the lookups as it starts', async () => {
    await bed.close();
    bed = await startStandIn({ catalogueRecords: true });
    await bed.cache.whenReady();
    const controller = new SalesController({ locator: bed.locator });
    controller.onInit();
    expect(controller.catalogueLoading).toBe(true);
    await vi.waitFor(() => expect(controller.items.length).toBeGreaterThan(0));
    controller.onClose();
  });

  it('kept on the device, a copy read while a page opening asks for the lookups is neither parsed nor applied', async () => {
    await bed.close();
    bed = await startStandIn({ catalogueRecords: true });
    await bed.cache.whenReady();
    const stored = JSON.stringify({ branches: [{ id: 7 }], paymentMethods: [] });
    await bed.cache.writeForScope(bed.cache.currentScopeId!, 'sales-lookups', stored);
    const parse = vi.spyOn(JSON, 'parse');
    const controller = new SalesController({ locator: bed.locator });
    controller.onInit();
    await controller.lookupsToOpenOn();
    await controller.whenCatalogueHeld();
    expect(parse.mock.calls.filter(([text]) => text === stored)).toEqual([]);
    expect(controller.branches.map((b) => b['id'])).not.toContain(7);
    expect(wholeLookups()).toHaveLength(1);
    parse.mockRestore();
    controller.onClose();
  });

  it.each([
    ['text that is no JSON', '{"items": ['],
    ['JSON that is no map', '[1, 2]'],
    ['a number', 7],
  ])('skips a cached entry holding %s and fetches the lookups', async (_, stored) => {
    const scope = bed.cache.currentScopeId!;
    await bed.cache.writeForScope(scope, 'sales-lookups', stored);
    const controller = new SalesController({ locator: bed.locator });
    controller.onInit();
    // The lists but the catalogue at once; the catalogue once the controller has rested from its start.
    await vi.waitFor(() => expect(controller.branches.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(controller.items.length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(wholeLookups()).toHaveLength(1);
    controller.onClose();
  });

  it.each(['the form', 'the background refresh'])(
    'the form and the background refresh share one request when %s asks first; the form applies it once',
    async (first) => {
      const refresh = new MerchantBackgroundSyncService(
        bed.locator.find(ApiService),
        { hasBranchContext: true, selectedTenantId: null, user: { hasRestrictedNavigation: false, canOpenWindow: (key) => key === 'sales_returns' } },
        bed.cache,
        { lifecycle: { subscribe: () => () => undefined }, resumeWhatsAppQueue: () => undefined },
      );
      const controller = new SalesController({ locator: bed.locator });
      let refreshed: Promise<void>;
      if (first === 'the form') {
        controller.onInit();
        refreshed = refresh.syncDueData();
      } else {
        // With the cache open the refresh sends its request before it returns.
        await bed.cache.whenReady();
        refreshed = refresh.syncDueData();
        controller.onInit();
      }
      const [items] = await Promise.all([controller.loadLookups().then(() => controller.items), refreshed]);
      expect(items.length).toBeGreaterThan(0);
      await vi.waitFor(() => expect(bed.cache.readForScope(bed.cache.currentScopeId!, 'sales-lookups')).not.toBeNull(), { timeout: 5_000 });
      expect(wholeLookups()).toHaveLength(1);
      expect(controller.items).toBe(items);
      controller.onClose();
    },
  );

  it('joining a refresh already asking, takes its reply without asking again and holds one parse of it, also when the refresh stores it without a word', async () => {
    const refresh = new MerchantBackgroundSyncService(
      bed.locator.find(ApiService),
      { hasBranchContext: true, selectedTenantId: null, user: { hasRestrictedNavigation: false, canOpenWindow: (key) => key === 'sales_returns' } },
      bed.cache,
      { lifecycle: { subscribe: () => () => undefined }, resumeWhatsAppQueue: () => undefined, quietMs: 0 },
    );
    // A store the device refuses announces nothing.
    vi.spyOn(bed.cache, 'writeForScope').mockResolvedValue(undefined);
    await bed.cache.whenReady();
    const refreshed = refresh.syncDueData();
    await vi.waitFor(() => expect(wholeLookups()).toHaveLength(1));
    const controller = new SalesController({ locator: bed.locator });
    controller.onInit();
    await Promise.all([controller.whenCatalogueHeld(), refreshed]);
    expect(controller.items.length).toBeGreaterThan(0);
    // No map of the reply kept beside the lists, whose items would be a second copy of the catalogue.
    const otherCopies = Object.values(controller).filter((value) => isJsonMap(value) && Array.isArray(value['items']) && value['items'] !== controller.items);
    expect(otherCopies).toEqual([]);
    expect(wholeLookups()).toHaveLength(1);
    controller.onClose();
  });

  it('takes the reply a refresh fetched itself as the refresh parsed it, and the device keeps it as its text', async () => {
    await bed.close();
    bed = await startStandIn({ catalogueRecords: true });
    await bed.cache.whenReady();
    const scope = bed.cache.currentScopeId!;
    await bed.cache.writeForScope(scope, 'sales-lookups', JSON.stringify({ branches: [{ id: 7 }], paymentMethods: [] }));
    // That copy is stale by the time the sales window opens on it.
    bed.clock.now += 301_000;
    const controller = new SalesController({ locator: bed.locator });
    controller.onInit();
    await vi.waitFor(() => expect(controller.branches.map((b) => b['id'])).toEqual([7]));
    const refresh = new MerchantBackgroundSyncService(
      bed.locator.find(ApiService),
      { hasBranchContext: true, selectedTenantId: null, user: { hasRestrictedNavigation: false, canOpenWindow: (key) => key === 'sales_returns' } },
      bed.cache,
      { lifecycle: { subscribe: () => () => undefined }, resumeWhatsAppQueue: () => undefined, quietMs: 0 },
    );
    const announced: JsonMap[] = [];
    const stop = bed.cache.updates.subscribe((update) => {
      if (update.key === 'sales-lookups' && isJsonMap(update.data)) announced.push(update.data);
    });
    await refresh.syncDueData();
    stop();
    expect(wholeLookups()).toHaveLength(1);
    expect(announced).toHaveLength(1);
    expect(controller.items.length).toBeGreaterThan(0);
    // The lists hold the refresh's parse itself, not a copy of every item beside it.
    expect(controller.items).toBe(announced[0]?.['items']);
    expect(controller.stock).toBe(announced[0]?.['stock']);
    const stored = await bed.cache.readStoredForScope(scope, 'sales-lookups');
    expect(typeof stored).toBe('string');
    expect((JSON.parse(stored as string) as JsonMap)['items']).toEqual(controller.items);
    controller.onClose();
  });

  it('refuses a reply whose list holds a non-map, leaving the lists as they were', async () => {
    const controller = new SalesController({ locator: bed.locator });
    await controller.loadLookups();
    const before = controller.customers;
    bed.rewrite('/sales/lookups', (body) => ({ ...body, customers: [1] }));
    await expect(controller.loadLookups()).rejects.toThrow();
    expect(controller.customers).toBe(before);
  });
});

/** A lookups reply of `count` items and their stock, as large as a real catalogue's share of one. */
function largeLookupsText(count: number): string {
  const items = Array.from({ length: count }, (_, n) => ({
    id: n + 1,
    name: `صنف ${n} "[x]", \\ 🙂`,
    units: [{ barcode: String(628_100_000_000 + n), factor: 1 }],
  }));
  return JSON.stringify({ branches: [{ id: 1 }], items, stock: items.map((i) => ({ itemId: i.id, warehouseId: 1, quantity: 2 })) });
}

/** The whole lookups answered with `body` (a text, or a Blob of it as in a page); `answered` once it is handed over. */
function lookupsAnswered(body: () => unknown): { answered: () => boolean } {
  let answered = false;
  const real = ApiService.prototype.getText;
  vi.spyOn(ApiService.prototype, 'getText').mockImplementation(function (this: ApiService, path, options) {
    if (path !== '/sales/lookups') return real.call(this, path, options);
    return Promise.resolve({ status: 200, statusText: 'OK', headers: {}, config: {}, data: body() } as never).then((reply) => {
      answered = true;
      return reply;
    });
  });
  return { answered: () => answered };
}

describe('SalesController taking a large lookups reply', () => {
  const text = largeLookupsText(50_000);
  const expectedItems = (JSON.parse(text) as { items: unknown[] }).items;
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a text', () => text],
    ['a Blob', () => new Blob([text])],
  ])('as %s, takes it in slices the thread runs other tasks between, and applies what JSON.parse gives', async (_case, body) => {
    const reply = lookupsAnswered(body);
    const controller = new SalesController({ locator: bed.locator });
    // The tasks run while the reply is answered but not yet applied.
    let between = 0;
    const ticks = setInterval(() => {
      if (reply.answered() && controller.items.length === 0) between += 1;
    }, 0);
    try {
      await controller.loadLookups();
    } finally {
      clearInterval(ticks);
    }
    expect(between).toBeGreaterThan(1);
    expect(controller.items).toEqual(expectedItems);
    expect(controller.stock).toHaveLength(50_000);
    controller.onClose();
  });

  it('starts no slice while a scan of the page is in flight, and goes on once it has ended', async () => {
    lookupsAnswered(() => text);
    const controller = new SalesController({ locator: bed.locator });
    let finish = () => undefined as void;
    let scanning: Promise<void> | null = new Promise<void>((resolve) => (finish = resolve));
    const stop = controller.giveWayTo(() => scanning);
    const load = controller.loadLookups();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(controller.items).toEqual([]);
    scanning = null;
    finish();
    await load;
    expect(controller.items).toEqual(expectedItems);
    stop();
    controller.onClose();
  });

  it('does not wait for a scan that itself waits for the catalogue', async () => {
    lookupsAnswered(() => text);
    const controller = new SalesController({ locator: bed.locator });
    // A scan that never ends by itself: it waits for the catalogue, as one the local index answers does.
    const stop = controller.giveWayTo(() => new Promise<void>(() => undefined));
    const load = controller.loadLookups();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await controller.whenCatalogueHeld();
    await load;
    expect(controller.items).toEqual(expectedItems);
    stop();
    controller.onClose();
  });

  it.each([
    ['a text cut short', () => text.slice(0, -10)],
    ['a Blob cut short', () => new Blob([text.slice(0, -10)])],
    ['a Blob with a comma too many late in it', () => new Blob([`${text.slice(0, -2)},]}`])],
    ['a text that is an array', () => `[${text}]`],
  ])('refuses %s as an invalid reply, and keeps the lists it held', async (_case, body) => {
    const controller = new SalesController({ locator: bed.locator });
    await controller.loadLookups();
    const held = controller.items;
    expect(held.length).toBeGreaterThan(0);
    lookupsAnswered(body);
    await expect(controller.loadLookups()).rejects.toThrow('Invalid sales reply: lookups');
    expect(controller.items).toBe(held);
    controller.onClose();
  });
});

describe('SalesController posting', () => {
  it('a second sale while one runs sends nothing; a replayed sale moves stock and journal once', async () => {
    invoiceWhatsAppOn();
    const controller = new SalesController({ locator: bed.locator, checkout: fakeCheckout() });
    const body = await saleBody(controller, 'direct-1');
    const item = String((body['lines'] as JsonMap[])[0]!['itemId']);
    const warehouse = String(body['warehouseId']);
    const before = controller.availableQuantity(item, warehouse);
    const entriesBefore = journalTotals().entries;
    const [first, second] = await Promise.all([controller.createSale(body), controller.createSale(body)]);
    expect(second).toBeNull();
    expect(posts('/sales-invoices/direct')).toHaveLength(1);
    const replay = await controller.createSale(body);
    expect(replay?.['id']).toBe(first?.['id']);
    await controller.loadLookups();
    expect(controller.availableQuantity(item, warehouse)).toBeCloseTo(before - 1, 4);
    expect(journalTotals()).toEqual({ entries: entriesBefore + 1, unbalanced: 0 });
    expect(controller.isSaving).toBe(false);
    await vi.waitFor(() => expect([whatsAppUploads(), queued()]).toEqual([[String(first?.['id'])], []]), { timeout: 20_000, interval: 50 });
  });

  it('with invoice WhatsApp off in the company settings, a sale and its print hand nothing to WhatsApp', async () => {
    const controller = new SalesController({ locator: bed.locator, checkout: fakeCheckout() });
    const body = await saleBody(controller, 'direct-off');
    expect(controller.invoiceWhatsAppEnabled).toBe(false);
    const sale = await controller.createSale(body);
    expect(sale?.['id']).toBeDefined();
    await new Promise((r) => setTimeout(r, 300));
    expect([whatsAppUploads(), queued()]).toEqual([[], []]);
  });

  it('a reply without "id" is answered but not queued, and page 1 still reloads', async () => {
    const controller = new SalesController({ locator: bed.locator, checkout: fakeCheckout() });
    const body = await saleBody(controller, 'direct-2');
    bed.rewrite('/sales-invoices/direct', (reply) => {
      const copy = { ...reply };
      delete copy['id'];
      return copy;
    });
    const result = await controller.createSale(body);
    expect(result?.['number']).toEqual(expect.any(String));
    await vi.waitFor(() => expect(Number(gets('/sales-invoices/paged').at(-1)?.query['page'])).toBe(1));
    expect(queued()).toEqual([]);
  });

  it.each([
    ['cancelled on the terminal', NearpayCheckoutResult.handledWithoutInvoice, null, false],
    ['paid in the sandbox', new NearpayCheckoutResult(true, { id: '77', number: 'X' }, true), { _nearpayCheckoutCompleted: true }, false],
    ['paid, recovering another document', new NearpayCheckoutResult(true, { id: '78' }, false, false, true), { _nearpayRecoveredOtherDocument: true }, true],
  ])('a card sale %s posts nothing itself', async (_name, outcome, expected, isQueued) => {
    invoiceWhatsAppOn();
    const checkout = fakeCheckout(outcome);
    const controller = new SalesController({ locator: bed.locator, checkout });
    const body = await saleBody(controller, 'direct-3');
    const result = await controller.createSale({ ...body, payments: [{ paymentMethod: 'card', amount: 100 }] });
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected);
    expect(posts('/sales-invoices/direct')).toHaveLength(0);
    expect(queued().length > 0).toBe(isQueued);
    expect(controller.isSaving).toBe(false);
  });

  it('tells a card checkout that could not begin in its own words, and posts nothing', async () => {
    const busy: NearpayCheckout = { run: () => Promise.reject(new CheckoutFailure('payment_device_busy')) };
    const controller = new SalesController({ locator: bed.locator, checkout: busy });
    const body = await saleBody(controller, 'direct-busy');
    notices.clear();
    expect(await controller.createSale({ ...body, payments: [{ paymentMethod: 'card', amount: 100 }] })).toBeNull();
    expect(notices.current?.message).toBe(tr('payment_device_busy'));
    expect(posts('/sales-invoices/direct')).toHaveLength(0);
    expect(controller.isSaving).toBe(false);
  });

  it('a failed return keeps the lock free and reports; the same key then posts once', async () => {
    const controller = new SalesController({ locator: bed.locator, checkout: fakeCheckout() });
    const entriesBefore = journalTotals().entries;
    const sale = await controller.createSale(await saleBody(controller, 'direct-4'));
    const line = (sale?.['lines'] as JsonMap[])[0]!;
    const request = (quantity: number) => ({
      idempotencyKey: 'ret-1', salesInvoiceId: String(sale?.['id']), returnDate: '2026-03-01', refundMethod: 'cash',
      cashAccountId: null, costCenterId: null, reason: 'broken', lines: [{ salesInvoiceLineId: line['id'], quantity }],
    });
    expect(await controller.createReturn(request(5))).toBeNull();
    expect(notices.queue.at(-1)?.kind).toBe('error');
    expect(await controller.createReturn(request(1))).toMatch(/^\d+$/);
    expect(posts('/sales-returns').map((r) => (r.body as JsonMap)['idempotencyKey'])).toEqual(['ret-1', 'ret-1']);
    expect(controller.lists.returns.map((r) => r['salesInvoiceNumber'])).toContain(sale?.['number']);
    expect(journalTotals()).toEqual({ entries: entriesBefore + 2, unbalanced: 0 });
  });
});

describe('SalesController details and printing', () => {
  it.each([
    ['read before: the cached copy', true],
    ['never read: the time-out', false],
  ])('invoice details after 12 s without reply, %s', async (_name, readBefore) => {
    const controller = new SalesController({ locator: bed.locator });
    const id = String((bed.app.db.prepare('SELECT id FROM sales_invoices ORDER BY id LIMIT 1').get() as { id: number }).id);
    if (readBefore) expect((await controller.invoiceDetails(id))['id']).toBe(Number(id));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(bed.locator.find(ApiService), 'get').mockReturnValue(new Promise(() => undefined));
    const pending = controller.invoiceDetails(id);
    const settled: Promise<unknown> = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(salesDetailsTimeoutMs);
    if (readBefore) expect(await settled).toMatchObject({ id: Number(id) });
    else expect(await settled).toBeInstanceOf(SalesDetailsTimeout);
  });

  it('printing one invoice twice quickly opens one preview, and a pending one is blocked and not queued', async () => {
    let release = (): void => undefined;
    const previews: string[] = [];
    const printing: SalesPrintPort = {
      printInvoicePrepared: async (request) => {
        const [document] = await request.prepare();
        previews.push(document.title);
        await new Promise<void>((resolve) => (release = resolve));
      },
      printInvoiceAfterCheckoutPrepared: () => Promise.resolve(),
      loadProfile: () => Promise.reject(new Error('unused')),
      salesInvoice: (invoice) => ({ title: String(invoice['number']) }) as never,
      salesReturn: () => ({ title: 'r' }) as never,
    };
    const controller = new SalesController({ locator: bed.locator, printing: { ...printing, loadProfile: () => Promise.resolve({} as never) } });
    const sale = await controller.createSale(await saleBody(controller, 'direct-5'));
    const id = String(sale?.['id']);
    const first = controller.printSalesInvoice(id, { details: sale! });
    await controller.printSalesInvoice(id, { details: sale! });
    await vi.waitFor(() => expect(previews).toHaveLength(1));
    release();
    await first;
    expect(controller.printingKeys.size).toBe(0);

    const pending = { ...sale!, id: 9999, fiscalizationRequired: true, zatca: { state: 'pendingreporting', qrCode: '' } };
    await controller.printSalesInvoice('9999', { details: pending });
    expect(previews).toHaveLength(1);
    expect(notices.queue.at(-1)).toMatchObject({ kind: 'error' });
    expect(queued()).not.toContain('9999');
  });
});
