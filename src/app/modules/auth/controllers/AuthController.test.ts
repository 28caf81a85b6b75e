import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '@/core/services/ApiService';
import type { SessionController } from '@/core/services/SessionController';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import type { UserSession } from '@/data/models/UserSession';
import { AuthController, _required } from './AuthController';

interface Fakes {
  posts: { path: string; body: unknown }[];
  started: { expires: Date; rememberMe: boolean; user: UserSession; token: string }[];
  routes: string[];
}

function userJson(extra: Record<string, unknown> = {}) {
  return { id: '7', username: 'sara', branchId: 1, branches: [], permissions: ['*'], ...extra };
}

function build(reply: () => Promise<unknown>, locale = 'ar', options: ConstructorParameters<typeof AuthController>[0] = {}) {
  const fakes: Fakes = { posts: [], started: [], routes: [] };
  const api = {
    post: vi.fn(async (path: string, body: unknown) => {
      fakes.posts.push({ path, body });
      return { data: await reply() };
    }),
  } as unknown as ApiService;
  const session = {
    locale,
    startSession: vi.fn(async (expires: Date, rememberMe: boolean, user: UserSession, token: string) => {
      fakes.started.push({ expires, rememberMe, user, token });
    }),
  } as unknown as SessionController;
  const controller = new AuthController({
    api,
    session,
    replaceAll: (route) => void fakes.routes.push(route),
    successDelayMs: 0,
    ...options,
  });
  return { controller, fakes };
}

const okReply = (user = userJson()) => async () => ({
  accessToken: 'token-1',
  expiresAtUtc: '2030-01-01T10:00:00Z',
  user,
});

beforeEach(() => {
  translations.setTables({ en: { required_field: 'This field is required' } });
  translations.setLanguage('en');
});

afterEach(() => {
  notices.clear();
  translations.setTables({});
  translations.setLanguage('ar');
});

describe('AuthController.login', () => {
  it('sends the trimmed user name, the password as typed, the application type and the language', async () => {
    const { controller, fakes } = build(okReply(), 'tr');
    controller.setUsername('  0501234567 ');
    controller.setPassword(' secret ');
    await controller.login();
    expect(fakes.posts).toEqual([
      { path: '/auth/login', body: { username: '0501234567', password: ' secret ', applicationType: 'merchant', language: 'tr' } },
    ]);
    expect(fakes.started[0]?.token).toBe('token-1');
    expect(fakes.started[0]?.rememberMe).toBe(true);
    expect(fakes.started[0]?.expires.toISOString()).toBe('2030-01-01T10:00:00.000Z');
    expect(controller.loginSucceeded).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  it.each([
    ['a branch still to choose, whatever the builder says', userJson({ branchSelectionRequired: true }), (): string | null => '/tab/items', '/select-branch'],
    ['the builder route when it gives one', userJson(), (): string | null => '/tab/items', '/tab/items'],
    ['the landing tab when the builder gives nothing', userJson(), (): string | null => null, '/tab/dashboard'],
    [
      'the technician landing window',
      userJson({ isTechnician: true, permissions: ['work_orders.technician'], navigationMode: 'inherit' }),
      undefined,
      '/tab/technician_work_orders',
    ],
  ] as const)('opens %s', async (_label, user, builder, expected) => {
    const { controller, fakes } = build(okReply(user), 'ar', builder ? { successRouteBuilder: builder } : {});
    controller.setUsername('sara');
    controller.setPassword('pw');
    await controller.login();
    expect(fakes.routes).toEqual([expected]);
  });

  it('refuses blank fields without a request and shows the field message', async () => {
    const { controller, fakes } = build(okReply());
    controller.setUsername('   ');
    controller.setPassword('');
    expect(controller.usernameError).toBeNull();
    await controller.login();
    expect(fakes.posts).toEqual([]);
    expect(controller.usernameError).toBe('This field is required');
    expect(controller.passwordError).toBe('This field is required');
    expect(_required(' x ')).toBeNull();
    // Validation runs on submit only: typing keeps the message until the next submit.
    controller.setUsername('sara');
    expect(controller.usernameError).toBe('This field is required');
    await controller.login();
    expect(controller.usernameError).toBeNull();
    expect(controller.passwordError).toBe('This field is required');
  });

  it('ignores a second login while one runs', async () => {
    let release: (v: unknown) => void = () => undefined;
    const { controller, fakes } = build(() => new Promise((resolve) => (release = resolve)));
    controller.setUsername('sara');
    controller.setPassword('pw');
    const first = controller.login();
    await controller.login();
    release({ accessToken: 't', expiresAtUtc: '2030-01-01T00:00:00Z', user: userJson() });
    await first;
    expect(fakes.posts).toHaveLength(1);
  });

  it.each([
    ['a reply without a user', async () => ({ accessToken: 't', expiresAtUtc: '2030-01-01T00:00:00Z' })],
    ['a user that is not a map', async () => ({ accessToken: 't', expiresAtUtc: '2030-01-01T00:00:00Z', user: 'sara' })],
    ['an unreadable expiry', async () => ({ accessToken: 't', expiresAtUtc: 'soon', user: userJson() })],
    ['a refused request', async () => Promise.reject(new Error('offline'))],
  ])('on %s: one error notice, no session, input kept, ready again', async (_label, reply) => {
    const { controller, fakes } = build(reply);
    controller.setUsername('sara');
    controller.setPassword('pw ');
    await controller.login();
    expect(fakes.started).toEqual([]);
    expect(fakes.routes).toEqual([]);
    expect(notices.queue.map((n) => n.kind)).toEqual(['error']);
    expect([controller.username, controller.password]).toEqual(['sara', 'pw ']);
    expect([controller.loginSucceeded, controller.isLoading]).toEqual([false, false]);
  });

  it('takes down the refusal of a wrong password once the right one signs in', async () => {
    let refuse = true;
    const { controller } = build(async () => {
      if (refuse) throw new Error('wrong password');
      return okReply()();
    });
    controller.setUsername('sara');
    controller.setPassword('wrong');
    await controller.login();
    expect(notices.queue.map((n) => n.kind)).toEqual(['error']);
    refuse = false;
    controller.setPassword('right');
    await controller.login();
    expect(notices.queue).toEqual([]);
  });
});
