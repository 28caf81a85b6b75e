import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { ZevrinApiEndpoint } from '@/core/services/ZevrinApiEndpoint';
import { asMap, asText } from '@/core/utils/json';
import { parseIsoInstant } from '@/core/utils/parseIsoInstantMicros';
import { UserSession } from '@/data/models/UserSession';
import { buildApp } from '../../../../../server/app';
import { TEST_PASSWORD_COST } from '../../../../../server/testing/testApp';
import {
  confirmPasswordValidator,
  newPasswordValidator,
  usernameValidator,
} from '../models/profileValidators';
import { MerchantProfileController, type ProfileApi } from './MerchantProfileController';

const password = 'demo-pass 1';
let app: FastifyInstance;
let baseUrl = '';

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', demoPassword: password, passwordCost: TEST_PASSWORD_COST });
  await app.listen({ port: 0, host: '127.0.0.1' });
  baseUrl = ZevrinApiEndpoint.apiV1BaseUrl(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`);
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => notices.clear());

let userCount = 0;
/** A fresh user of the demo company, so every case may change its own credentials. */
function addUser(): string {
  userCount += 1;
  const username = `clerk${userCount}`;
  const source = app.db.prepare("SELECT * FROM users WHERE username = 'cashier'").get() as Record<
    string,
    unknown
  >;
  const id = app.db
    .prepare(
      `INSERT INTO users (tenant_id, username, password_hash, name_ar, name, email, permissions, navigation_mode,
         allowed_window_keys, assigned_branch_id, created_at_utc)
       VALUES (?, ?, ?, 'موظف', 'Clerk', 'clerk@example.com', '["sales.pos"]', 'inherit', '[]', ?, '2026-01-01T00:00:00Z')`,
    )
    .run(
      source['tenant_id'],
      username,
      source['password_hash'],
      source['assigned_branch_id'],
    ).lastInsertRowid;
  app.db
    .prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)')
    .run(id, source['assigned_branch_id']);
  return username;
}

async function signedIn(username: string) {
  const { storage } = await memoryStorage();
  const locator = new ServiceLocator();
  const api = locator.put(
    ApiService,
    new ApiService(storage, { baseUrl, locator, navigateToLogin: vi.fn() }),
  );
  locator.put(NavigationHistoryService, new NavigationHistoryService());
  const toLogin = vi.fn();
  const session = locator.put(
    SessionController,
    new SessionController(storage, { locator, applyLocale: () => undefined, replaceAllWithLogin: toLogin }),
  );
  const reply = asMap((await api.post('/auth/login', { username, password })).data);
  const expiresAt = parseIsoInstant(asText(reply['expiresAtUtc']))!;
  await session.startSession(
    expiresAt,
    true,
    UserSession.fromJson(asMap(reply['user'])),
    asText(reply['accessToken']),
  );
  const errors: unknown[] = [];
  const puts: { path: string; body: unknown }[] = [];
  const spyApi: ProfileApi = {
    get: (path, query) => api.get(path, query),
    put: (path, body) => {
      puts.push({ path, body });
      return api.put(path, body);
    },
  };
  const profile = new MerchantProfileController(spyApi, session, { showError: (e) => errors.push(e) });
  return { api, session, profile, errors, puts, toLogin };
}

async function started(username: string) {
  const device = await signedIn(username);
  device.profile.onInit();
  await vi.waitFor(() => expect(device.profile.loading).toBe(false));
  return device;
}

describe('validators', () => {
  it.each([
    ['', 'required_field'],
    ['   ', 'required_field'],
    ['ab', 'profile_credentials_username_minimum'],
    [' ab ', 'profile_credentials_username_minimum'],
    [' abc ', null],
  ])('username %j gives %s', (value, key) =>
    expect(usernameValidator(value)).toBe(key === null ? null : tr(key)),
  );

  it.each([
    ['', 'current', 'required_field'],
    ['abc', 'current', 'profile_credentials_password_minimum'],
    ['abcdefg', 'current', 'profile_credentials_password_minimum'],
    ['current pass', 'current pass', 'profile_credentials_password_must_differ'],
    ['        ', 'current', null],
    ['new pass', 'current', null],
  ])('new password %j (current %j) gives %s', (value, current, key) =>
    expect(newPasswordValidator(value, current)).toBe(key === null ? null : tr(key)),
  );

  it.each([
    ['', 'new pass', 'required_field'],
    ['new pass ', 'new pass', 'profile_credentials_password_mismatch'],
    ['new pass', 'new pass', null],
  ])('confirmation %j of %j gives %s', (value, next, key) =>
    expect(confirmPasswordValidator(value, next)).toBe(key === null ? null : tr(key)),
  );
});

describe('loading the profile', () => {
  it('starts from the session and takes the server profile and username', async () => {
    const username = addUser();
    const device = await signedIn(username);
    device.profile.onInit();
    expect(device.profile.profile['name']).toBe('Clerk');
    expect(device.profile.loading).toBe(true);
    await vi.waitFor(() => expect(device.profile.loading).toBe(false));
    expect(device.profile.profile).toMatchObject({ username, email: 'clerk@example.com', nameAr: 'موظف' });
    expect(device.profile.username).toBe(username);
  });

  it('keeps what the user typed while the profile loads', async () => {
    const device = await signedIn(addUser());
    device.profile.onInit();
    device.profile.setField('username', 'typed-name');
    await vi.waitFor(() => expect(device.profile.loading).toBe(false));
    expect(device.profile.username).toBe('typed-name');
  });

  it.each([
    [
      'a "data" object',
      { data: { username: 'inner', email: 'in@example.com' } },
      { username: 'inner', email: 'in@example.com' },
      '',
    ],
    ['a list', [1, 2], null, 'api_request_failed'],
  ])('reads a reply with %s', async (_name, body, profile, errorKey) => {
    const device = await signedIn(addUser());
    const controller = new MerchantProfileController(
      {
        get: async () => ({ data: body }) as Awaited<ReturnType<ApiService['get']>>,
        put: device.api.put.bind(device.api),
      },
      device.session,
    );
    await controller.loadProfile();
    if (profile) expect(controller.profile).toEqual(profile);
    expect(controller.error).toBe(errorKey === '' ? '' : tr(errorKey));
  });

  it('drops a reply that arrives after the page was closed and leaves its busy flag alone', async () => {
    const device = await signedIn(addUser());
    let answer!: (value: Awaited<ReturnType<ApiService['get']>>) => void;
    const controller = new MerchantProfileController(
      { get: () => new Promise((resolve) => (answer = resolve)), put: device.api.put.bind(device.api) },
      device.session,
    );
    controller.onInit();
    controller.onClose();
    answer({ data: { username: 'late', email: 'late@example.com' } } as Awaited<
      ReturnType<ApiService['get']>
    >);
    await vi.waitFor(() => expect(controller.profile['email']).toBe('clerk@example.com'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.profile['email']).toBe('clerk@example.com');
    expect(controller.username).not.toBe('late');
    expect(controller.loading).toBe(true);
  });
});

describe('changing the username', () => {
  it('sends the trimmed username with the shown names and signs out', async () => {
    const username = addUser();
    const device = await started(username);
    device.profile.setField('username', `  ${username}-new  `);
    device.profile.setField('usernameCurrentPassword', password);
    expect(await device.profile.saveUsername()).toBe(true);
    expect(device.puts).toEqual([
      {
        path: '/current-user/profile',
        body: {
          nameAr: 'موظف',
          name: 'Clerk',
          username: `${username}-new`,
          email: 'clerk@example.com',
          phoneNumber: '',
          currentPassword: password,
          language: 'ar',
        },
      },
    ]);
    expect(device.session.user).toBeNull();
    expect(device.toLogin).toHaveBeenCalled();
  });

  it('sends nothing for the unchanged username with blanks around it, and shows the no-change notice', async () => {
    const username = addUser();
    const device = await started(username);
    device.profile.setField('username', ` ${username} `);
    device.profile.setField('usernameCurrentPassword', password);
    expect(await device.profile.saveUsername()).toBe(false);
    expect(device.puts).toEqual([]);
    expect(notices.current).toMatchObject({ kind: 'success', message: tr('profile_credentials_no_changes') });
  });

  it('sends a change of letter case alone', async () => {
    const username = addUser();
    const device = await started(username);
    device.profile.setField('username', username.toUpperCase());
    device.profile.setField('usernameCurrentPassword', password);
    expect(await device.profile.saveUsername()).toBe(true);
    expect(device.puts).toHaveLength(1);
  });

  it('refuses a two-letter username in the form, and shows a wrong current password as an error', async () => {
    const device = await started(addUser());
    device.profile.setField('username', 'ab');
    expect(await device.profile.saveUsername()).toBe(false);
    expect(device.profile.usernameFormErrors).toEqual({
      username: tr('profile_credentials_username_minimum'),
      currentPassword: tr('required_field'),
    });
    device.profile.setField('username', 'abcdef');
    device.profile.setField('usernameCurrentPassword', 'wrong');
    expect(await device.profile.saveUsername()).toBe(false);
    expect(device.errors).toHaveLength(1);
    expect(device.session.user).not.toBeNull();
    expect(device.profile.savingUsername).toBe(false);
    expect(device.profile.usernameCurrentPassword).toBe('wrong');
  });
});

describe('changing the password', () => {
  it('sends the passwords untrimmed and signs out; the new password signs in', async () => {
    const username = addUser();
    const device = await started(username);
    device.profile.setField('currentPassword', password);
    device.profile.setField('newPassword', ' fresh pass ');
    device.profile.setField('confirmPassword', ' fresh pass ');
    expect(await device.profile.changePassword()).toBe(true);
    expect(device.puts[0]).toEqual({
      path: '/current-user/password',
      body: {
        currentPassword: password,
        newPassword: ' fresh pass ',
        confirmPassword: ' fresh pass ',
        language: 'ar',
      },
    });
    expect(device.session.user).toBeNull();
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { username, password: ' fresh pass ' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('does not start while another save runs', async () => {
    const device = await started(addUser());
    device.profile.setField('currentPassword', password);
    device.profile.setField('newPassword', 'other pass');
    device.profile.setField('confirmPassword', 'other pass');
    device.profile.setField('username', 'someone-else');
    device.profile.setField('usernameCurrentPassword', password);
    const first = device.profile.changePassword();
    expect(await device.profile.saveUsername()).toBe(false);
    expect(await first).toBe(true);
    expect(device.puts.map((p) => p.path)).toEqual(['/current-user/password']);
  });
});
