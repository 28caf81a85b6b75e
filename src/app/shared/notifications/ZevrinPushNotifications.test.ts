import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPushPort } from '@/core/platform/push/SimulatedPushPort';
import { ZevrinPushNotifications, type ZevrinPushDeviceRegistration } from './ZevrinPushNotifications';
import type { ZevrinPushPayload } from './ZevrinPushPayload';

const deviceId = 'ab'.repeat(20);

function setup(port = new SimulatedPushPort('token-1')) {
  const registrations: ZevrinPushDeviceRegistration[] = [];
  const unregistrations: string[] = [];
  const foreground: ZevrinPushPayload[] = [];
  const opened: ZevrinPushPayload[] = [];
  const log: string[] = [];
  let language = 'ar';
  let registerFails = false;
  const push = new ZevrinPushNotifications(
    deviceId,
    {
      registerDevice: async (registration) => {
        registrations.push(registration);
        if (registerFails) throw new Error('server said no');
      },
      unregisterDevice: async (id) => {
        unregistrations.push(id);
      },
      currentLanguage: () => language,
      onForegroundMessage: (payload) => foreground.push(payload),
      onMessageOpened: (payload) => opened.push(payload),
    },
    port,
    { log: (line) => log.push(line), nowMicros: () => 1_700_000_000_123_456 },
  );
  return {
    push,
    port,
    registrations,
    unregistrations,
    foreground,
    opened,
    log,
    setLanguage: (code: string) => (language = code),
    failRegistration: (fails: boolean) => (registerFails = fails),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialize', () => {
  it('prepares once, registers only when asked, and answers true afterwards', async () => {
    const s = setup();
    expect(await s.push.initialize(false)).toBe(true);
    expect(s.registrations).toEqual([]);
    expect(s.port.permissionRequests).toBe(1);

    s.setLanguage('en');
    expect(await s.push.initialize(true)).toBe(true);
    expect(s.registrations).toEqual([{ deviceId, token: 'token-1', platform: 'web', language: 'en' }]);
    expect(s.port.permissionRequests).toBe(1);
  });

  it('answers false for an unsupported platform or messaging, and for a second call while one runs', async () => {
    const unsupported = setup();
    unsupported.port.platformSupported = false;
    expect(await unsupported.push.initialize(true)).toBe(false);

    const noMessaging = setup();
    noMessaging.port.messagingSupported = false;
    expect(await noMessaging.push.initialize(true)).toBe(false);
    expect(noMessaging.push.isInitialized).toBe(false);

    const s = setup();
    const first = s.push.initialize(true);
    expect(await s.push.initialize(true)).toBe(false);
    expect(await first).toBe(true);
  });

  it('goes on without local notifications when they fail to start', async () => {
    const s = setup();
    s.port.localNotificationsFail = true;
    expect(await s.push.initialize(false)).toBe(true);
    expect(s.log.some((line) => line.startsWith('Local foreground notifications unavailable: '))).toBe(true);
    s.port.deliverForeground({ notification: { title: 'T', body: 'B' }, data: {} });
    await vi.runAllTimersAsync();
    expect(s.port.shown).toEqual([]);
    expect(s.foreground.map((p) => p.title)).toEqual(['T']);
  });

  it('hands the message that launched the application to the opened operation', async () => {
    const s = setup();
    s.port.setLaunchMessage({ notification: { title: 'Launch' }, data: { route: '/tab/items' } });
    await s.push.initialize(false);
    expect(s.opened.map((p) => p.route)).toEqual(['/tab/items']);
  });
});

describe('token retry', () => {
  it('retries a failed token fetch 10 times, 2 seconds apart, then waits for the next activation', async () => {
    const s = setup();
    await s.push.initialize(false);
    s.port.tokenFailuresLeft = 11;
    await s.push.activate();
    expect(s.port.tokenFetches).toBe(1);

    await vi.advanceTimersByTimeAsync(1999);
    expect(s.port.tokenFetches).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.port.tokenFetches).toBe(2);

    await vi.advanceTimersByTimeAsync(2000 * 20);
    expect(s.port.tokenFetches).toBe(11);
    expect(s.registrations).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    await s.push.activate();
    expect(s.port.tokenFetches).toBe(12);
    expect(s.registrations).toHaveLength(1);
  });

  it('a success during the retries resets the count', async () => {
    const s = setup();
    await s.push.initialize(false);
    s.port.tokenFailuresLeft = 3;
    await s.push.activate();
    await vi.advanceTimersByTimeAsync(2000 * 3);
    expect(s.port.tokenFetches).toBe(4);
    expect(s.registrations).toHaveLength(1);
    expect(s.push.pendingRetries).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.port.tokenFetches).toBe(4);
  });

  it('a failed registration is logged once and not retried', async () => {
    const s = setup();
    await s.push.initialize(false);
    s.failRegistration(true);
    await s.push.activate();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(s.registrations).toHaveLength(1);
    expect(s.log.filter((line) => line.startsWith('Zevrin push registration deferred: '))).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('deactivate cancels a pending retry and forgets the token', async () => {
    const s = setup();
    await s.push.initialize(true);
    expect(s.push.currentToken).toBe('token-1');
    s.port.tokenFailuresLeft = 5;
    await s.push.activate();
    expect(vi.getTimerCount()).toBe(1);
    await s.push.deactivate();
    expect(s.unregistrations).toEqual([deviceId]);
    expect(s.push.currentToken).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('messages', () => {
  it('shows a foreground message titled "Zevrin" when its title is empty and hands it on', async () => {
    const s = setup();
    await s.push.initialize(false);
    s.port.deliverForeground({
      notification: { title: '  ', body: ' hello ' },
      data: { route: '/tab/items' },
    });
    await vi.runAllTimersAsync();
    expect(s.port.shown).toEqual([
      { id: 1_700_000_000_123_456 % 2_147_483_647, title: 'Zevrin', body: 'hello' },
    ]);
    expect(s.foreground).toHaveLength(1);
    expect(s.foreground[0]).toMatchObject({ title: '  ', body: ' hello ', route: '/tab/items' });
  });

  it('an opened message without route is still handed on; token refreshes register again', async () => {
    const s = setup();
    await s.push.initialize(true);
    s.port.openFromBackground({ notification: null, data: { kind: 'x' } });
    await vi.runAllTimersAsync();
    expect(s.opened).toHaveLength(1);
    expect(s.opened[0]).toMatchObject({ title: '', body: '', route: null, data: { kind: 'x' } });

    s.port.refreshToken('token-2');
    await vi.runAllTimersAsync();
    expect(s.registrations.map((r) => r.token)).toEqual(['token-1', 'token-2']);
  });

  it('deactivate before initialisation sends nothing', async () => {
    const s = setup();
    await s.push.deactivate();
    await s.push.activate();
    expect(s.unregistrations).toEqual([]);
    expect(s.registrations).toEqual([]);
  });
});
