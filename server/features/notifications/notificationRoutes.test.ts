/*
 * Runs the notification routes through injected HTTP requests against an app built afresh for each
 * test. The tests share the app, a clock they can move by hand and an owner session with its
 * branch already chosen, all three replaced before every test. Inbox rows are created through the
 * demo route, so the inbox tests depend on that route working too. Device registrations are read
 * straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addTenant, signIn, signInWithBranch, testApp, type SignedIn } from '../../testing/testApp';

let app: FastifyInstance;
/**
 * Milliseconds that the app reads as the current time; raising now between two requests gives
 * their rows different times.
 */
let clock: { now: number };
let owner: SignedIn;

beforeEach(async () => {
  ({ app, clock } = await testApp());
  owner = await signInWithBranch(app, 'owner', 0);
});
// Closes the app even when a test failed, so that none outlives its test.
afterEach(async () => {
  await app.close();
});

/**
 * Two characters repeated 20 times give the 40 lowercase hex digits that the device id pattern
 * demands.
 */
const deviceId = 'a1'.repeat(20);

/**
 * Passing null as the session sends no headers from it, which is how the 401 case is made. Without
 * a payload the key is left out entirely, so the request carries no body.
 */
function api(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  session: SignedIn | null,
  payload?: object,
) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers: session ? session.headers : {},
    ...(payload === undefined ? {} : { payload }),
  });
}

/**
 * Checks for 201 itself, so a failed setup stops the test here and not at a later, less clear
 * expectation.
 */
async function addDemo(payload: object, session = owner) {
  const res = await api('POST', '/demo/notifications', session, payload);
  expect(res.statusCode).toBe(201);
  return res.json<Record<string, unknown>>();
}

describe('inbox', () => {
  it("lists the user's notifications newest first with their texts per language", async () => {
    await addDemo({ titleAr: 'أول', titleEn: 'First', messageEn: 'one' });
    // One minute later, so the order of the two rows is decided by their time and not by the id
    // tie-break.
    clock.now += 60_000;
    await addDemo({ titleEn: 'Second', route: ' /tab/items ' });
    const list = (await api('GET', '/notifications/inbox', owner)).json<Record<string, unknown>[]>();
    expect(list.map((n) => n.titleEn)).toEqual(['Second', 'First']);
    // An exact comparison: languages that were not sent must come back as empty strings, while a
    // missing route must be null.
    expect(list[1]).toEqual({
      id: expect.any(String),
      isRead: false,
      route: null,
      occurredAtUtc: '2026-03-01T09:00:00.000Z',
      titleAr: 'أول',
      titleEn: 'First',
      titleUr: '',
      titleTr: '',
      titleFil: '',
      messageAr: '',
      messageEn: 'one',
      messageUr: '',
      messageTr: '',
      messageFil: '',
    });
    expect(list[0]!.route).toBe('/tab/items');
  });

  it('marks one and then all read, only within the own inbox', async () => {
    const first = await addDemo({ titleEn: 'A' });
    await addDemo({ titleEn: 'B' });
    await addDemo({ titleEn: 'For the cashier', username: 'cashier' });
    expect((await api('PATCH', `/notifications/inbox/${String(first.id)}/read`, owner)).statusCode).toBe(204);
    let list = (await api('GET', '/notifications/inbox', owner)).json<Record<string, unknown>[]>();
    // The clock did not move between these inserts, so B precedes A only through the descending
    // id.
    expect(list.map((n) => [n.titleEn, n.isRead])).toEqual([
      ['B', false],
      ['A', true],
    ]);

    const cashier = await signIn(app, 'cashier');
    const theirs = (await api('GET', '/notifications/inbox', cashier)).json<Record<string, unknown>[]>();
    expect(theirs.map((n) => n.titleEn)).toEqual(['For the cashier']);
    // Another user's notification answers 404, the same as an id that does not exist.
    expect((await api('PATCH', `/notifications/inbox/${String(theirs[0]!.id)}/read`, owner)).statusCode).toBe(
      404,
    );

    expect((await api('PATCH', '/notifications/inbox/read-state', owner, { isRead: true })).statusCode).toBe(
      204,
    );
    list = (await api('GET', '/notifications/inbox', owner)).json<Record<string, unknown>[]>();
    expect(list.every((n) => n.isRead === true)).toBe(true);
    const cashierAfter = (await api('GET', '/notifications/inbox', cashier)).json<
      Record<string, unknown>[]
    >();
    // The owner's bulk update must leave the cashier's row in the same company unread.
    expect(cashierAfter[0]!.isRead).toBe(false);
  });

  it('answers an empty PATCH that says it is JSON and refuses a body that is not a flag', async () => {
    const n = await addDemo({ titleEn: 'A' });
    const res = await app.inject({
      method: 'PATCH',
      url: `/api/v1/notifications/inbox/${String(n.id)}/read`,
      headers: { ...owner.headers, 'content-type': 'application/json' },
    });
    // The content type announces JSON but no body follows; the route must still accept that.
    expect(res.statusCode).toBe(204);
    expect((await api('PATCH', '/notifications/inbox/read-state', owner, { isRead: 'yes' })).statusCode).toBe(
      400,
    );
  });

  it('needs a token and a chosen branch', async () => {
    expect((await api('GET', '/notifications/inbox', null)).statusCode).toBe(401);
    // A plain sign-in leaves the owner without a branch, unlike the session made in beforeEach:
    // the token is valid, so the answer is 403 and not 401.
    const pending = await signIn(app, 'owner');
    expect(pending.user.branchSelectionRequired).toBe(true);
    expect((await api('GET', '/notifications/inbox', pending)).statusCode).toBe(403);
  });
});

describe('devices', () => {
  function devices() {
    return app.db
      .prepare('SELECT device_id, user_id, token, platform, language FROM notification_devices')
      .all();
  }

  it('upserts one registration per installation and removes only the own one', async () => {
    const body = { deviceId, token: 't-1', platform: 'web', language: 'ar' };
    expect((await api('POST', '/notifications/devices', owner, body)).statusCode).toBe(204);
    expect(
      (await api('POST', '/notifications/devices', owner, { ...body, token: 't-2', language: 'en' }))
        .statusCode,
    ).toBe(204);
    expect(devices()).toEqual([
      { device_id: deviceId, user_id: Number(owner.user.id), token: 't-2', platform: 'web', language: 'en' },
    ]);

    const cashier = await signIn(app, 'cashier');
    // Answers 204 although nothing was deleted, so the row count below is what proves the owner's
    // registration survived.
    expect((await api('DELETE', `/notifications/devices/${deviceId}`, cashier)).statusCode).toBe(204);
    expect(devices()).toHaveLength(1);

    // The same device id under another user takes the row over instead of adding a second one,
    // after which the cashier may delete it.
    await api('POST', '/notifications/devices', cashier, { ...body, token: 't-3' });
    expect(devices()).toMatchObject([{ user_id: Number(cashier.user.id), token: 't-3' }]);
    expect((await api('DELETE', `/notifications/devices/${deviceId}`, cashier)).statusCode).toBe(204);
    expect(devices()).toEqual([]);
  });

  // Each body breaks one field and keeps the others valid, so a 400 can be put down to that field.
  it.each([
    [
      'a device id that is not 40 hex digits',
      { deviceId: 'ABC', token: 't', platform: 'web', language: 'ar' },
    ],
    ['an unknown platform', { deviceId, token: 't', platform: 'desktop', language: 'ar' }],
    ['an unknown language', { deviceId, token: 't', platform: 'web', language: 'de' }],
    ['an empty token', { deviceId, token: '', platform: 'web', language: 'ar' }],
  ])('refuses %s', async (_name, body) => {
    expect((await api('POST', '/notifications/devices', owner, body)).statusCode).toBe(400);
  });
});

describe('POST /demo/notifications', () => {
  it('is open only to users who manage users, and only for users of the same company', async () => {
    const cashier = await signIn(app, 'cashier');
    expect((await api('POST', '/demo/notifications', cashier, { titleEn: 'x' })).statusCode).toBe(403);
    addTenant(app, 'OTHER', 'stranger');
    expect(
      (await api('POST', '/demo/notifications', owner, { titleEn: 'x', username: 'stranger' })).statusCode,
    ).toBe(404);
    // The body fits the schema, where no title is required, so the refusal comes from the handler
    // as 422 and not as 400.
    expect((await api('POST', '/demo/notifications', owner, { messageEn: 'no title' })).statusCode).toBe(422);
  });
});
