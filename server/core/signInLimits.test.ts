import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp, TEST_PASSWORD, TEST_PASSWORD_COST } from '../testing/testApp';
import { hashPasswordSync } from './passwords';

let app: FastifyInstance;
let clock: { now: number };

beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(async () => {
  await app.close();
});

const SECOND = 1000;
const login = (username: string, password: string, remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { username, password }, remoteAddress });
const deletionLogin = (username: string, password: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/account-deletion/login',
    payload: { application: 'business', username, password },
    remoteAddress: '10.0.0.1',
  });

async function failTimes(n: number, username = 'owner'): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < n; i += 1) statuses.push((await login(username, `wrong ${i}`)).statusCode);
  return statuses;
}

describe('failed sign-ins', () => {
  it('lets five wrong passwords through, refuses the sixth with 429 and Retry-After, the right one too', async () => {
    expect(await failTimes(5)).toEqual([401, 401, 401, 401, 401]);
    const sixth = await login('owner', 'wrong 6');
    expect(sixth.statusCode).toBe(429);
    expect(sixth.json().detail).toBe('too_many_sign_in_attempts');
    expect(sixth.headers['retry-after']).toBe('30');
    const right = await login('owner', TEST_PASSWORD);
    expect(right.statusCode).toBe(429);
    clock.now += 30 * SECOND;
    expect((await login('owner', TEST_PASSWORD)).statusCode).toBe(200);
    // A success starts the account afresh.
    expect(await failTimes(5)).toEqual([401, 401, 401, 401, 401]);
  });

  it('makes each further failure wait twice as long', async () => {
    await failTimes(5);
    const waits: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const locked = await login('owner', 'still wrong');
      waits.push(String(locked.headers['retry-after']));
      clock.now += Number(locked.headers['retry-after']) * SECOND;
      expect((await login('owner', 'still wrong')).statusCode).toBe(401);
    }
    expect(waits).toEqual(['30', '60', '120']);
  });

  it('counts the user name and the phone number of one account together, and another account apart', async () => {
    for (const id of ['owner', '0500000001', 'OWNER', '0500000001', 'owner']) {
      expect((await login(id, 'wrong')).statusCode).toBe(401);
    }
    expect((await login('0500000001', TEST_PASSWORD)).statusCode).toBe(429);
    expect((await login('cashier', TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('shares the count with the account-deletion sign-in', async () => {
    await failTimes(3);
    expect((await deletionLogin('owner', 'wrong')).statusCode).toBe(401);
    expect((await deletionLogin('owner', 'wrong')).statusCode).toBe(401);
    const limited = await deletionLogin('owner', TEST_PASSWORD);
    expect(limited.statusCode).toBe(429);
    expect(limited.headers['retry-after']).toBe('30');
    expect((await login('owner', TEST_PASSWORD)).statusCode).toBe(429);
  });

  it('limits one client address across accounts, and right passwords from it do not count', async () => {
    for (let i = 0; i < 30; i += 1) expect((await login('owner', TEST_PASSWORD)).statusCode).toBe(200);
    const names = Array.from({ length: 20 }, (_, i) => `nobody-${i}`);
    for (const name of names) expect((await login(name, 'guess')).statusCode).toBe(401);
    expect((await login('cashier', TEST_PASSWORD)).statusCode).toBe(429);
    expect((await login('cashier', TEST_PASSWORD, '10.0.0.2')).statusCode).toBe(200);
  });

  it('holds parallel guesses to the limit', async () => {
    const statuses = await Promise.all(Array.from({ length: 12 }, (_, i) => login('owner', `guess ${i}`)));
    expect(statuses.filter((r) => r.statusCode === 401)).toHaveLength(5);
    expect(statuses.filter((r) => r.statusCode === 429)).toHaveLength(7);
  });

  it('forgets failures an hour after the last one', async () => {
    await failTimes(4);
    clock.now += 60 * 60 * SECOND;
    expect(await failTimes(5)).toEqual([401, 401, 401, 401, 401]);
  });
});

describe('stored password hashes', () => {
  it('are raised to the current cost at the next sign-in', async () => {
    await app.close();
    ({ app, clock } = await testApp({ passwordCost: 2 ** 12 }));
    app.db.prepare("UPDATE users SET password_hash = ? WHERE username = 'owner'").run(
      hashPasswordSync(TEST_PASSWORD, TEST_PASSWORD_COST),
    );
    expect((await login('owner', TEST_PASSWORD)).statusCode).toBe(200);
    const row = app.db.prepare("SELECT password_hash FROM users WHERE username = 'owner'").get() as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$4096\$8\$1\$/);
    expect((await login('owner', TEST_PASSWORD)).statusCode).toBe(200);
  });
});
