/*
 * Checks how users change their own profile and password, and above all what happens to their
 * sessions. Each test starts with a new app and a signed-in owner; tokenWorks then tells whether a
 * session outlived the request. Successful changes of username or password must end it, while
 * refusals must leave it working and answer with an exact status and detail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signIn, signInWithBranch, testApp, TEST_PASSWORD, type SignedIn } from '../../testing/testApp';

let app: FastifyInstance;
let owner: SignedIn;

beforeEach(async () => {
  ({ app } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
afterEach(async () => {
  await app.close();
});

function put(url: string, payload: object, session = owner) {
  return app.inject({ method: 'PUT', url: `/api/v1${url}`, headers: session.headers, payload });
}

/**
 * Valid except for the username, which each test adds, so a refusal comes from the one thing the
 * test changed.
 */
const profile = {
  nameAr: 'مالك الشركة',
  name: 'Company owner',
  email: 'owner@example.com',
  phoneNumber: '0500000001',
  currentPassword: TEST_PASSWORD,
  language: 'en',
};

/**
 * Asks for the current user with the session's own token, since a deleted token shows only when it
 * is used.
 */
async function tokenWorks(session: SignedIn): Promise<boolean> {
  const res = await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: session.headers });
  return res.statusCode === 200;
}

describe('PUT /current-user/profile', () => {
  it('changes the username after checking the current password and ends the sessions', async () => {
    // The blanks around the name must be gone from the reply and from the name that signs in
    // below.
    const res = await put('/current-user/profile', { ...profile, username: '  boss  ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ username: 'boss', nameAr: 'مالك الشركة' });
    expect(await tokenWorks(owner)).toBe(false);
    // The old name must stop working, not merely gain a second one beside it.
    await expect(signIn(app, 'owner')).rejects.toThrow();
    expect((await signIn(app, 'boss')).user.username).toBe('boss');
  });

  // The cases cover both directions between usernames and phone numbers, because either one signs
  // a user in. ' ab ' has four characters but only two after trimming, and the case of wide blanks
  // has none left, so both are too short.
  it.each([
    [
      'a wrong current password',
      { username: 'boss', currentPassword: 'wrong' },
      400,
      'current_password_invalid',
    ],
    ['an empty current password', { username: 'boss', currentPassword: '' }, 400, 'current_password_invalid'],
    ['a taken username in another case', { username: 'CASHIER' }, 409, 'username_taken'],
    ['a username of two letters', { username: ' ab ' }, 422, 'username_too_short'],
    [
      "another user's phone number",
      { username: 'boss', phoneNumber: '0500000002' },
      409,
      'phone_number_taken',
    ],
    ["another user's phone number as username", { username: '0500000002' }, 409, 'username_is_phone_number'],
    ['a username with a zero-width space', { username: 'cash\u200bier' }, 400, 'text_invalid_characters: username'],
    ['a username of wide blanks only', { username: ' \u00a0\u3000 ' }, 422, 'username_too_short'],
    ["another user's username as phone number", { username: 'boss', phoneNumber: 'Cashier' }, 409, 'phone_number_is_username'],
  ])('refuses %s and keeps the session', async (_name, change, status, detail) => {
    const res = await put('/current-user/profile', { ...profile, ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toBe(detail);
    // A mistyped password or a taken name must not sign the user out.
    expect(await tokenWorks(owner)).toBe(true);
  });
});

describe('PUT /current-user/password', () => {
  // The blanks at both ends belong to the password and must survive unchanged.
  const change = {
    currentPassword: TEST_PASSWORD,
    newPassword: ' new pass ',
    confirmPassword: ' new pass ',
    language: 'ar',
  };

  it('sets the new password as typed and ends the sessions', async () => {
    // A second user's session serves as the control: only the sessions of the user who changed the
    // password may end.
    const cashier = await signIn(app, 'cashier');
    expect((await put('/current-user/password', change)).statusCode).toBe(204);
    expect(await tokenWorks(owner)).toBe(false);
    expect(await tokenWorks(cashier)).toBe(true);
    // The trimmed form must fail, which proves that the blanks were hashed with the rest.
    await expect(signIn(app, 'owner', 'new pass')).rejects.toThrow();
    expect((await signIn(app, 'owner', ' new pass ')).user.username).toBe('owner');
  });

  it('drops the devices the user registered', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/v1/notifications/devices',
      headers: owner.headers,
      payload: { deviceId: 'b2'.repeat(20), token: 't', platform: 'web', language: 'ar' },
    });
    await put('/current-user/password', change);
    // Counts the whole table, so the device registered above has to be the only one in it.
    expect(app.db.prepare('SELECT count(*) AS n FROM notification_devices').get()).toEqual({ n: 0 });
  });

  // The short passwords are repeated in the confirmation, so a mismatch cannot be what refuses
  // them. The last case works only while TEST_PASSWORD itself reaches the minimum length, because
  // length is checked first.
  it.each([
    ['a wrong current password', { currentPassword: 'nope' }, 400, 'current_password_invalid'],
    ['three characters', { newPassword: 'abc', confirmPassword: 'abc' }, 422, 'password_too_short'],
    ['seven characters', { newPassword: 'abcdefg', confirmPassword: 'abcdefg' }, 422, 'password_too_short'],
    ['a different confirmation', { confirmPassword: 'other' }, 422, 'password_mismatch'],
    [
      'the current password again',
      { newPassword: TEST_PASSWORD, confirmPassword: TEST_PASSWORD },
      422,
      'password_must_differ',
    ],
  ])('refuses %s', async (_name, overrides, status, detail) => {
    const res = await put('/current-user/password', { ...change, ...overrides });
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toBe(detail);
    expect(await tokenWorks(owner)).toBe(true);
  });
});
