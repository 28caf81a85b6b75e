/*
 * Checks how DashboardController.load stores replies, reports failures and treats loads that
 * overlap or outlive the controller. Most cases pass a fake get function, and promises settled by
 * hand fix the order in which replies arrive. The last case runs through a real ApiService to
 * cover its error text.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { DashboardSummary } from '../models/DashboardSummary';
import { DashboardController, type DashboardApi } from './DashboardController';

/**
 * Derived from ApiService.get, so the fake replies follow its type if that changes.
 */
type ApiReply = Awaited<ReturnType<ApiService['get']>>;

/**
 * The controller reads nothing but data from a reply; the other fields are there to satisfy the
 * type.
 */
function reply(data: unknown): ApiReply {
  return { data, status: 200, statusText: 'OK', headers: {}, config: {} as ApiReply['config'] };
}

/**
 * A Promise runs its executor at once, so resolve and reject are already assigned when this
 * returns. The "!" marks tell the compiler so.
 */
function deferred() {
  let resolve!: (value: ApiReply) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<ApiReply>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The default locator is new and has no session controller registered, so load skips the profile
 * refresh.
 */
function controllerWith(get: DashboardApi['get'], services = new ServiceLocator()) {
  return new DashboardController({ get }, services);
}

describe('DashboardController.load', () => {
  it('stores the summary read from the reply', async () => {
    const c = controllerWith(async () => reply({ items: 5, inventoryValue: 10.5 }));
    await c.load();
    expect(c.summary).toEqual(new DashboardSummary(false, 0, 0, 5, 0, 0, 0, 10.5));
    expect([c.busy, c.error]).toEqual([false, '']);
  });

  // The first body is a map with a bad field and fails in DashboardSummary.fromJson; the other two
  // are no maps and fail before it. All end in the same catch.
  it.each([
    ['"items": "5"', { items: '5' }],
    ['a list', [{ items: 5 }]],
    ['text', 'ok'],
  ])(
    'fails with the generic request-failure text on %s and keeps the earlier summary',
    async (_name, body) => {
      // The fake get reads this variable at each call, so changing it gives the same controller a
      // good reply first and a bad one next.
      let answer: unknown = { items: 1 };
      const c = controllerWith(async () => reply(answer));
      await c.load();
      answer = body;
      await c.load();
      expect(c.error).toBe(tr('api_request_failed'));
      expect(c.summary?.items).toBe(1);
      expect(c.busy).toBe(false);
    },
  );

  it('applies only the newest of overlapping loads, and only it clears busy', async () => {
    const first = deferred();
    const second = deferred();
    // The replies are handed out in call order: the older load waits on the first, the newer on
    // the second.
    const replies = [first, second];
    const c = controllerWith(() => replies.shift()!.promise);
    const older = c.load();
    const newer = c.load();
    second.resolve(reply({ items: 2 }));
    await newer;
    expect(c.summary?.items).toBe(2);
    expect(c.busy).toBe(false);

    // The older load holds generation 1 while the controller is at 2, so its items of 1 must not
    // replace the 2 already stored.
    first.resolve(reply({ items: 1 }));
    await older;
    expect(c.summary?.items).toBe(2);
  });

  it('an older load ending while the newer runs leaves busy set and its failure unshown', async () => {
    const first = deferred();
    const second = deferred();
    const replies = [first, second];
    const c = controllerWith(() => replies.shift()!.promise);
    const older = c.load();
    const newer = c.load();
    // This failure belongs to generation 1 while 2 is running, so neither its error nor its end
    // may show.
    first.reject(new Error('late failure'));
    await older;
    expect(c.busy).toBe(true);
    expect(c.error).toBe('');
    second.resolve(reply({ items: 3 }));
    await newer;
    expect([c.busy, c.summary?.items]).toEqual([false, 3]);
  });

  it('refreshes the profile names when a session controller is registered, and drops replies after close', async () => {
    const services = new ServiceLocator();
    const refreshProfile = vi.fn(async () => undefined);
    services.put(SessionController, { refreshProfile } as unknown as SessionController);
    const pending = deferred();
    const c = controllerWith(() => pending.promise, services);
    const load = c.load();
    // The refresh is started before the first await in load, so it is counted even though the
    // summary is still pending.
    expect(refreshProfile).toHaveBeenCalledTimes(1);
    // Closing raises the generation, so the reply resolved next no longer matches and the summary
    // stays null.
    c.onClose();
    pending.resolve(reply({ items: 9 }));
    await load;
    expect(c.summary).toBeNull();
  });

  it('turns a request failure into its translated message', async () => {
    // The base address is on the local machine, at a port where no server is expected, so the
    // request should fail to connect.
    const api = new ApiService(
      {
        accessToken: null,
        selectedTenantId: null,
        localeCode: 'ar',
        clearAuthentication: async () => undefined,
      },
      { baseUrl: 'http://127.0.0.1:9/api/v1', receiveTimeoutMs: 2000 },
    );
    const c = controllerWith((path) => api.get(path));
    await c.load();
    expect(c.error).toBe(tr('api_connection_failed'));
  });
});
