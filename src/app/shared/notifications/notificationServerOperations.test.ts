import { describe, expect, it } from 'vitest';
import type { ApiService } from '@/core/services/ApiService';
import { notices } from '@/core/platform/notices';
import { inboxServerOperations, pushServerOperations } from './notificationServerOperations';
import { ZevrinPushPayload } from './ZevrinPushPayload';

type ApiReply = Awaited<ReturnType<ApiService['get']>>;

function fakeApi(data: unknown) {
  const calls: unknown[][] = [];
  const answer = async (...args: unknown[]) => {
    calls.push(args);
    return { data } as ApiReply;
  };
  return { api: { get: answer, post: answer, patch: answer, delete: answer }, calls };
}

const session = { hasBranchContext: true, locale: 'ur' };

describe('inboxServerOperations', () => {
  it.each([
    ['a list gives its maps in order', [{ id: 1 }, 'x', null, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a map gives nothing', { items: [{ id: 1 }] }, []],
    ['no body gives nothing', '', []],
  ])('%s', async (_name, data, expected) => {
    const { api } = fakeApi(data);
    expect(await inboxServerOperations(api, session).fetchInbox()).toEqual(expected);
  });

  it('marks one read by its id and all read with the flag', async () => {
    const { api, calls } = fakeApi(null);
    const ops = inboxServerOperations(api, session);
    await ops.markOneRead('a/b');
    await ops.setReadState(true);
    expect(calls).toEqual([
      ['/notifications/inbox/a%2Fb/read'],
      ['/notifications/inbox/read-state', { isRead: true }],
    ]);
    expect([ops.mayLoad(), ops.currentLanguage()]).toEqual([true, 'ur']);
  });
});

describe('pushServerOperations', () => {
  it('registers and unregisters the device, and refreshes the inbox for every message', async () => {
    const { api, calls } = fakeApi(null);
    let refreshes = 0;
    const routes: string[] = [];
    const ops = pushServerOperations(
      api,
      session,
      { refreshInbox: async () => void (refreshes += 1) },
      { currentRoute: () => '/tab/dashboard', replace: (r) => routes.push(r) },
    );
    await ops.registerDevice({ deviceId: 'd', token: 't', platform: 'web', language: 'ur' });
    await ops.unregisterDevice('d');
    expect(calls).toEqual([
      ['/notifications/devices', { deviceId: 'd', token: 't', platform: 'web', language: 'ur' }],
      ['/notifications/devices/d'],
    ]);

    notices.clear();
    ops.onForegroundMessage(new ZevrinPushPayload('Stock low', 'Oil', null, {}));
    expect(notices.current).toMatchObject({ kind: 'info', title: 'Stock low', message: 'Oil', placement: 'top', icon: 'bell' });
    ops.onMessageOpened(new ZevrinPushPayload('', '', null, {}));
    expect(refreshes).toBe(2);
    expect(routes).toEqual([]);
  });
});
