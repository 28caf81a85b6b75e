import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/platform/locator';
import { CustomerScanClient, type CustomerScanApi } from '@/core/services/customerScan/CustomerScanClient';
import type { CustomerScanResult } from '@/core/services/customerScan/CustomerScanResult';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import { CustomerPhoneScanActionsController } from './CustomerPhoneScanActionsController';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const user = () => UserSession.fromJson({ id: '7', tenantId: 'T1', branchId: 1 });

async function setUp(options: { enabled?: unknown; lookup?: () => unknown; code?: string | null } = {}) {
  const { storage } = await memoryStorage();
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const session = new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined });
  await session.startSession(new Date(Date.now() + 3_600_000), true, user(), 'tok');
  const queries: unknown[] = [];
  const api = {
    get: async (path: string, query?: unknown) => {
      if (path === '/customers/scan-options') return { data: { enabled: options.enabled ?? true } };
      queries.push(query);
      return { data: options.lookup ? options.lookup() : { kind: 'membership', customers: [{ id: 3 }] } };
    },
  } as unknown as CustomerScanApi;
  const client = CustomerScanClient.forWindow('direct_sales_pos', () => '1', { api, session });
  const results: CustomerScanResult[] = [];
  const scanning: boolean[] = [];
  const errors: unknown[] = [];
  const host = { countryCode: '+966', hostBusy: false };
  const controller = new CustomerPhoneScanActionsController(
    client,
    () => ({ ...host, onResult: (r) => results.push(r), onScanningChanged: (s) => scanning.push(s) }),
    session,
    async () => options.code ?? null,
    (e) => errors.push(e),
  );
  controller.mount();
  await settle();
  return { session, controller, results, scanning, errors, queries, host };
}

afterEach(() => locator.reset());

describe('CustomerPhoneScanActionsController', () => {
  it.each([
    [true, true],
    ['yes', false],
  ])('offers the scan when the options answer %j: %s', async (enabled, shown) => {
    const { controller } = await setUp({ enabled });
    expect(controller.showsScan).toBe(shown);
  });

  it('hides the scan for good when the session changes under it', async () => {
    const { controller, session } = await setUp();
    expect(controller.showsScan).toBe(true);
    await session.startSession(new Date(Date.now() + 3_600_000), true, user(), 'tok2');
    expect(controller.scanOffered).toBe(false);
    expect(controller.showsScan).toBe(false);
  });

  it('looks the code up with the calling code chosen now and hands the result over once', async () => {
    const { controller, results, scanning, queries, host } = await setUp({ code: 'ZL-100001' });
    host.countryCode = '+63';
    await controller.scan();
    expect(queries).toEqual([{ value: 'ZL-100001', countryDialCode: '+63' }]);
    expect(results).toHaveLength(1);
    expect(scanning).toEqual([true, false]);
  });

  it.each([
    ['while the host searches', { code: 'x' }, true],
    ['when the scanner was cancelled', { code: null }, false],
  ])('asks nothing %s', async (_case, options, busy) => {
    const { controller, queries, host, results } = await setUp(options);
    host.hostBusy = busy;
    await controller.scan();
    expect(queries).toEqual([]);
    expect(results).toEqual([]);
  });

  it('reports a refused answer through the error reporter and ends the scan', async () => {
    const { controller, errors, scanning, results } = await setUp({ code: 'x', lookup: () => ({ kind: 'PHONE' }) });
    await controller.scan();
    expect(errors).toHaveLength(1);
    expect(results).toEqual([]);
    expect(scanning).toEqual([true, false]);
    expect(controller.scanning).toBe(false);
  });
});
