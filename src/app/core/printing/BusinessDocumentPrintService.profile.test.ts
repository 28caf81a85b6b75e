import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { MerchantDataCacheService, type MerchantCacheSession } from '@/core/services/MerchantDataCacheService';
import { MemoryBox } from '@/core/services/testing/memoryStorage';
import { BusinessDocumentPrintService as S, PrintProfileTimeout, type PrintProfileApi } from './BusinessDocumentPrintService';
import { PrintFonts } from './fonts/PrintFonts';

// The views' code, as the print's click loads it: what it starts before that code arrives is what is tested.
vi.mock('./documents/invoicePrintEntryPoints', () => ({
  printInvoicePrepared: async () => undefined,
  printInvoiceAfterCheckoutPrepared: async () => undefined,
  previewInvoicePrepared: async () => undefined,
}));

type Reply = unknown | Error;

/** A fake API whose replies are released by the test, so the order of events is explicit. */
class FakeApi implements PrintProfileApi {
  readonly calls: string[] = [];
  private readonly pending: Array<{ path: string; settle: (reply: Reply) => void }> = [];

  get(path: string): Promise<{ data: unknown }> {
    this.calls.push(path);
    return new Promise((resolve, reject) => {
      this.pending.push({ path, settle: (reply) => (reply instanceof Error ? reject(reply) : resolve({ data: reply })) });
    });
  }

  async answer(path: string, reply: Reply): Promise<void> {
    const index = this.pending.findIndex((p) => p.path === path);
    if (index < 0) throw new Error(`No request for ${path}`);
    const [request] = this.pending.splice(index, 1);
    request?.settle(reply);
    await flush();
  }
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup(session: MerchantCacheSession | null) {
  const locator = new ServiceLocator();
  const box = new MemoryBox();
  const cache = session ? new MerchantDataCacheService(box, session) : null;
  if (cache) locator.put(MerchantDataCacheService, cache);
  return { locator, cache, api: new FakeApi() };
}

const settings = { companyNameAr: 'شركة أ', taxNumber: '300', printType: 'pos' };
const branches = [{ branchNumber: 2, city: 'Jeddah', phoneNumber: '0126' }];

function signedIn(tenant = 'ten-a', branchId = 2): MerchantCacheSession {
  return { selectedTenantId: tenant, user: { id: 'u1', tenantId: tenant, tenantCode: null, branchId }, hasBranchContext: true };
}

afterEach(() => {
  S._profileRequests.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BusinessDocumentPrintService.loadProfile', () => {
  it('accepts the application API service', () => {
    const api: PrintProfileApi = new ApiService({ accessToken: null, selectedTenantId: null, localeCode: 'ar', clearAuthentication: async () => undefined }, { baseUrl: 'http://127.0.0.1:9/api/v1' });
    expect(typeof api.get).toBe('function');
  });

  it('fetches the settings and the branches, caches them for the scope and builds the profile', async () => {
    const { locator, cache, api } = setup(signedIn());
    const loading = S.loadProfile(api, { locator });
    await flush();
    await api.answer('/invoice-print-settings', settings);
    await api.answer('/company-settings', { branches });
    const profile = await loading;
    expect(profile.companyNameAr).toBe('شركة أ');
    expect(profile.forBranch(2).city).toBe('Jeddah');
    expect(cache?.readMapForScope('ten-a|u1|2', 'print-profile')).toEqual({ ...settings, _branchPrintIdentities: branches });
    expect(S._profileRequests.size).toBe(0);
  });

  it('starts loading the faces and the shaping engine while the settings are still being asked for', async () => {
    const fonts = vi.spyOn(PrintFonts, 'load').mockReturnValue(new Promise(() => undefined));
    const { locator, api } = setup(signedIn());
    const loading = S.loadProfile(api, { locator });
    await flush();
    expect(api.calls).toContain('/invoice-print-settings');
    expect(fonts).toHaveBeenCalledTimes(1);
    await api.answer('/invoice-print-settings', settings);
    await api.answer('/company-settings', { branches });
    await loading;
  });

  it('starts loading the invoice layouts while the settings are still being asked for', async () => {
    vi.spyOn(PrintFonts, 'load').mockReturnValue(new Promise(() => undefined));
    const layouts = vi.spyOn(S, '_invoiceLayouts').mockReturnValue(new Promise(() => undefined));
    const { locator, api } = setup(signedIn());
    const loading = S.loadProfile(api, { locator });
    await flush();
    expect(api.calls).toEqual(['/invoice-print-settings']);
    expect(layouts).toHaveBeenCalledTimes(1);
    await api.answer('/invoice-print-settings', settings);
    await api.answer('/company-settings', { branches });
    await loading;
  });

  const prints: Array<[string, () => Promise<void>]> = [
    ['a print', () => S.printInvoicePrepared({ initialTitle: 'Invoice', prepare: () => new Promise(() => undefined) })],
    ['a print after the payment', () => S.printInvoiceAfterCheckoutPrepared({ initialTitle: 'Invoice', prepare: () => new Promise(() => undefined) })],
    ['a preview', () => S.previewInvoicePrepared('Invoice', null, () => new Promise(() => undefined))],
  ];
  it.each(prints)('%s starts the faces and the shaping engine before its views have loaded', async (_case, print) => {
    const fonts = vi.spyOn(PrintFonts, 'load').mockReturnValue(new Promise(() => undefined));
    const printing = print();
    // A module import never settles within the call that starts it.
    expect(fonts).toHaveBeenCalledTimes(1);
    await printing;
  });

  it('lets two loads of one scope share one pair of requests', async () => {
    const { locator, api } = setup(signedIn());
    const first = S.loadProfile(api, { locator });
    const second = S.loadProfile(api, { locator });
    await flush();
    await api.answer('/invoice-print-settings', settings);
    await api.answer('/company-settings', { branches: null });
    const [a, b] = await Promise.all([first, second]);
    expect(api.calls).toEqual(['/invoice-print-settings', '/company-settings']);
    expect(a).toBe(b);
    expect(a.branchIdentities.size).toBe(0);
  });

  it('keeps the settings without branch identities when the company settings fail or are malformed', async () => {
    for (const reply of [new Error('500'), { branches: { not: 'a list' } }, ['a list']]) {
      const { locator, cache, api } = setup(signedIn());
      const loading = S.loadProfile(api, { locator });
      await flush();
      await api.answer('/invoice-print-settings', settings);
      await api.answer('/company-settings', reply);
      expect((await loading).branchIdentities.size).toBe(0);
      expect(cache?.readMapForScope('ten-a|u1|2', 'print-profile')).toEqual(settings);
    }
  });

  it('falls back to the cached settings of the scope when the server fails', async () => {
    const { locator, cache, api } = setup(signedIn());
    await cache?.writeForScope('ten-a|u1|2', 'print-profile', { companyNameAr: 'مخزنة', _branchPrintIdentities: branches });
    const loading = S.loadProfile(api, { locator });
    await flush();
    await api.answer('/invoice-print-settings', new Error('offline'));
    const profile = await loading;
    expect(profile.companyNameAr).toBe('مخزنة');
    expect(profile.forBranch(2).phoneNumber).toBe('0126');
  });

  it('falls back on a reply that is not an object, and fails when the cached map cannot be read', async () => {
    const ok = setup(signedIn());
    await ok.cache?.writeForScope('ten-a|u1|2', 'print-profile', { companyNameAr: 'مخزنة' });
    const loading = S.loadProfile(ok.api, { locator: ok.locator });
    await flush();
    await ok.api.answer('/invoice-print-settings', ['not', 'a', 'map']);
    expect((await loading).companyNameAr).toBe('مخزنة');

    const broken = setup(signedIn());
    await broken.cache?.writeForScope('ten-a|u1|2', 'print-profile', { _branchPrintIdentities: 'x' });
    const failing = S.loadProfile(broken.api, { locator: broken.locator });
    await flush();
    const offline = new Error('offline');
    await broken.api.answer('/invoice-print-settings', offline);
    await expect(failing).rejects.toBe(offline);
  });

  it('stops waiting after 8 seconds but lets the fetch finish and write the cache', async () => {
    vi.useFakeTimers();
    const withCache = setup(signedIn());
    await withCache.cache?.writeForScope('ten-a|u1|2', 'print-profile', { companyNameAr: 'مخزنة' });
    const fromCache = S.loadProfile(withCache.api, { locator: withCache.locator });
    await vi.advanceTimersByTimeAsync(8_000);
    expect((await fromCache).companyNameAr).toBe('مخزنة');
    await withCache.api.answer('/invoice-print-settings', settings);
    await withCache.api.answer('/company-settings', { branches });
    expect(withCache.cache?.readMapForScope('ten-a|u1|2', 'print-profile')?.['companyNameAr']).toBe('شركة أ');

    const bare = setup(signedIn());
    const timedOut = S.loadProfile(bare.api, { locator: bare.locator });
    const check = expect(timedOut).rejects.toBeInstanceOf(PrintProfileTimeout);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(S._profileRequests.has('ten-a|u1|2')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await check;
  });

  it('writes a late reply into the scope it was asked for, not the scope after a branch switch', async () => {
    const session = signedIn('ten-a', 2);
    const { locator, cache, api } = setup(session);
    const loading = S.loadProfile(api, { locator });
    await flush();
    // The user switches tenant and branch while the request is out.
    Object.assign(session, { selectedTenantId: 'ten-b', user: { id: 'u1', tenantId: 'ten-b', tenantCode: null, branchId: 5 } });
    await api.answer('/invoice-print-settings', settings);
    // The branches would now be asked under the new tenant's headers: they are not asked at all.
    expect(api.calls).toEqual(['/invoice-print-settings']);
    expect((await loading).branchIdentities.size).toBe(0);
    expect(cache?.readMapForScope('ten-a|u1|2', 'print-profile')).toEqual(settings);
    expect(cache?.readMapForScope('ten-b|u1|5', 'print-profile')).toBeNull();
  });

  it('keeps the branches when the scope moves on only after they were asked for', async () => {
    const session = signedIn('ten-a', 2);
    const { locator, cache, api } = setup(session);
    const loading = S.loadProfile(api, { locator });
    await flush();
    await api.answer('/invoice-print-settings', settings);
    Object.assign(session, { selectedTenantId: 'ten-b', user: { id: 'u1', tenantId: 'ten-b', tenantCode: null, branchId: 5 } });
    await api.answer('/company-settings', { branches });
    expect((await loading).forBranch(2).city).toBe('Jeddah');
    expect(cache?.readMapForScope('ten-a|u1|2', 'print-profile')?.['_branchPrintIdentities']).toEqual(branches);
  });

  it('uses the scope key "active-session" without a scope and touches no cache', async () => {
    const noBranch = setup({ selectedTenantId: 'ten-a', user: { id: 'u1', tenantId: 'ten-a', tenantCode: null, branchId: 2 }, hasBranchContext: false });
    const write = vi.spyOn(MerchantDataCacheService.prototype, 'writeForScope');
    const loading = S.loadProfile(noBranch.api, { locator: noBranch.locator });
    expect(S._profileRequests.has('active-session')).toBe(true);
    await flush();
    const failure = new Error('offline');
    await noBranch.api.answer('/invoice-print-settings', failure);
    await expect(loading).rejects.toBe(failure);
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();

    const none = setup(null);
    const ok = S.loadProfile(none.api, { locator: none.locator });
    await flush();
    await none.api.answer('/invoice-print-settings', settings);
    await none.api.answer('/company-settings', {});
    expect((await ok).printType).toBe('pos');
  });
});
