/*
 * Checks the demo seed on in-memory databases. Two tests start the whole app and sign in over
 * HTTP, with a generated and with a given password; the third calls `seedDemo` twice on a bare
 * database and looks at the rows it left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { openDatabase } from './openDatabase';
import { PASSWORD_COST } from '../core/passwords';
import { DEMO_USERS } from '../features/tenants/accountsSeed';
import { TEST_PASSWORD_COST } from '../testing/testApp';
import { seedDemo } from './seed';

let app: FastifyInstance | undefined;
afterEach(async () => {
  // Clearing `app` afterwards keeps a later test that starts no app from closing this one again.
  await app?.close();
  app = undefined;
});

// Signing in is checked at a low hash cost: seven hashes at the production cost take seconds, and far
// longer when every core is busy. The production cost itself is checked on the plain seed below.
const login = (a: FastifyInstance, username: string, password: string) =>
  a.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { username, password } });

describe('demo seed', () => {
  it('generates a password on first start when none is set, and every demo user signs in with it', async () => {
    app = await buildApp({ dbPath: ':memory:', passwordCost: TEST_PASSWORD_COST });
    const password = app.demo.generatedPassword;
    expect(app.demo.seededNow).toBe(true);
    // Twelve characters, with the digits 0 and 1 excluded.
    expect(password).toMatch(/^[A-Za-z2-9]{12}$/);
    for (const u of DEMO_USERS) expect((await login(app, u.username, password ?? '')).statusCode).toBe(200);
    const hashes = app.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    // Each hash must name its scheme and must not contain the password in clear.
    expect(
      hashes.every(
        (h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(password ?? '?'),
      ),
    ).toBe(true);
  });

  it('uses the given password and reports none as generated', async () => {
    app = await buildApp({ dbPath: ':memory:', demoPassword: 'given pw', passwordCost: TEST_PASSWORD_COST });
    expect(app.demo).toEqual({ seededNow: true, generatedPassword: null });
    expect((await login(app, 'technician', 'given pw')).statusCode).toBe(200);
  });

  it('seeds once at the production hash cost: a second run changes nothing', () => {
    const db = openDatabase(':memory:');
    expect(seedDemo(db, { demoPassword: 'a' })).toBe(true);
    // The second call finds the marker left by the first and returns before its password `b` is
    // used.
    expect(seedDemo(db, { demoPassword: 'b' })).toBe(false);
    expect(db.prepare('SELECT count(*) AS n FROM users').get()).toEqual({ n: DEMO_USERS.length });
    // Splitting on `$` puts the scheme at index 0 and the cost at index 1. The set below then
    // holds a single value only if all users share that cost.
    const costs = (db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]).map(
      (h) => h.password_hash.split('$')[1],
    );
    expect(new Set(costs)).toEqual(new Set([String(PASSWORD_COST)]));
    expect(db.prepare('SELECT count(*) AS n FROM branches').get()).toEqual({ n: 2 });
    expect(db.prepare('SELECT count(*) AS n FROM branches WHERE is_main_branch = 1').get()).toEqual({ n: 1 });
    // Counting distinct branches shows that both have a warehouse; two warehouses in one branch
    // would count as 1.
    expect(db.prepare('SELECT count(DISTINCT branch_id) AS n FROM warehouses').get()).toEqual({ n: 2 });
    db.close();
  });
});
