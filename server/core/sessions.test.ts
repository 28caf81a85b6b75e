import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { signIn, testApp, TEST_PASSWORD, TEST_PASSWORD_COST, type SignedIn } from '../testing/testApp';

let app: FastifyInstance;
let clock: { now: number };

afterEach(async () => {
  await app.close();
});

const MINUTE = 60 * 1000;

async function works(session: SignedIn): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: session.headers })).statusCode;
}

describe('idle time-out', () => {
  it('ends a session after the idle time without a request, and each request keeps it alive', async () => {
    ({ app, clock } = await testApp({ idleTimeoutMs: 30 * MINUTE }));
    const used = await signIn(app, 'owner');
    const idle = await signIn(app, 'cashier');
    for (let i = 0; i < 4; i += 1) {
      clock.now += 20 * MINUTE;
      expect(await works(used)).toBe(200);
    }
    const res = await app.inject({ method: 'GET', url: '/api/v1/current-user', headers: idle.headers });
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toBe('session_idle_expired');
    // Gone for good, not only refused.
    clock.now -= 60 * MINUTE;
    expect(await works(idle)).toBe(401);
  });

  it('defaults to two hours', async () => {
    ({ app, clock } = await testApp());
    const session = await signIn(app, 'owner');
    clock.now += 119 * MINUTE;
    expect(await works(session)).toBe(200);
    clock.now += 120 * MINUTE - 1;
    expect(await works(session)).toBe(200);
    clock.now += 120 * MINUTE;
    expect(await works(session)).toBe(401);
  });
});

describe('POST /auth/sign-out', () => {
  it('ends only the session it is called with and answers 204, also when repeated', async () => {
    ({ app, clock } = await testApp());
    const phone = await signIn(app, 'owner');
    const desk = await signIn(app, 'owner');
    const out = () => app.inject({ method: 'POST', url: '/api/v1/auth/sign-out', headers: phone.headers });
    const first = await out();
    expect(first.statusCode).toBe(204);
    expect(first.body).toBe('');
    expect(await works(phone)).toBe(401);
    expect(await works(desk)).toBe(200);
    expect((await out()).statusCode).toBe(204);
    expect((await app.inject({ method: 'POST', url: '/api/v1/auth/sign-out' })).statusCode).toBe(204);
  });
});

describe('password change', () => {
  it("ends the user's other sessions and leaves other users' alone", async () => {
    ({ app, clock } = await testApp());
    const here = await signIn(app, 'owner');
    const elsewhere = await signIn(app, 'owner');
    const cashier = await signIn(app, 'cashier');
    const res = await app.inject({
      method: 'PUT',
      url: '/api/v1/current-user/password',
      headers: here.headers,
      payload: { currentPassword: TEST_PASSWORD, newPassword: 'a longer one', confirmPassword: 'a longer one' },
    });
    expect(res.statusCode).toBe(204);
    expect(await works(elsewhere)).toBe(401);
    expect(await works(cashier)).toBe(200);
  });
});

describe('a session kept between requests', () => {
  // Each write reaches the next request: through the server's own connection and through another one.
  it.each([
    ['a disabled account', "UPDATE users SET is_active = 0 WHERE username = 'owner'", 'account_disabled'],
    ['a removed token', 'DELETE FROM access_tokens', 'invalid_token'],
    ['an expired token', 'UPDATE access_tokens SET expires_at_ms = 1', 'token_expired'],
  ])('sees %s written by the server or by another connection', async (_name, sql, detail) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zevrin-sessions-'));
    const file = path.join(dir, 'data.sqlite');
    const onFile = await buildApp({ dbPath: file, demoPassword: TEST_PASSWORD, passwordCost: TEST_PASSWORD_COST });
    // The shared app of the other tests, closed after each.
    app = await testApp().then((t) => t.app);
    const current = (session: SignedIn) => onFile.inject({ method: 'GET', url: '/api/v1/current-user', headers: session.headers });
    try {
      for (const writer of ['server', 'other'] as const) {
        const session = await signIn(onFile, 'owner');
        expect((await current(session)).statusCode).toBe(200);
        expect((await current(session)).statusCode).toBe(200);
        if (writer === 'server') onFile.db.prepare(sql).run();
        else {
          const other = new Database(file);
          other.prepare(sql).run();
          other.close();
        }
        const res = await current(session);
        expect([writer, res.statusCode, res.json().detail]).toEqual([writer, 401, detail]);
        onFile.db.prepare("UPDATE users SET is_active = 1 WHERE username = 'owner'").run();
      }
    } finally {
      await onFile.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
