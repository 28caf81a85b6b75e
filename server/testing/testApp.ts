/*
 * Builds throwaway app instances for server tests and brings them to a signed-in state. A test
 * starts with testApp, then passes the app to signIn or signInWithBranch, whose result carries
 * ready request headers for later inject calls. addTenant writes a further company straight into
 * the same app's database; its user gets TEST_PASSWORD, so signIn works for that user without a
 * password argument.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildAppOptions } from '../app';
import { hashPasswordSync } from '../core/passwords';

export const TEST_PASSWORD = 'demo-pass 1';
/** A cheap scrypt cost: tests sign in hundreds of times. */
export const TEST_PASSWORD_COST = 2 ** 10;

/** A fresh app on an in-memory database; `now` moves its clock. */
export async function testApp(
  options: Partial<Omit<BuildAppOptions, 'dbPath' | 'clock'>> = {},
): Promise<{ app: FastifyInstance; clock: { now: number } }> {
  // Time stands still at this instant until a test assigns clock.now, for example adding 60000 to
  // move one minute on. The app reads the property at each call, so change it on this object; a
  // replacement object would go unnoticed.
  const clock = { now: Date.parse('2026-03-01T09:00:00Z') };
  // The caller's options are spread last, so a demoPassword given there replaces TEST_PASSWORD and
  // signIn must then be told the password.
  const app = await buildApp({
    dbPath: ':memory:',
    demoPassword: TEST_PASSWORD,
    clock: () => clock.now,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  return { app, clock };
}

export interface SignedIn {
  token: string;
  expiresAtUtc: string;
  user: Record<string, unknown>;
  headers: Record<string, string>;
}

export async function signIn(
  app: FastifyInstance,
  username: string,
  password = TEST_PASSWORD,
): Promise<SignedIn> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { username, password },
  });
  // Throwing here, with status and body, keeps a refused sign-in from surfacing later as an
  // unrelated authorization error.
  if (res.statusCode !== 200) throw new Error(`sign-in of ${username} failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ accessToken: string; expiresAtUtc: string; user: Record<string, unknown> }>();
  return {
    token: body.accessToken,
    expiresAtUtc: body.expiresAtUtc,
    user: body.user,
    headers: { authorization: `Bearer ${body.accessToken}` },
  };
}

/** Signs in and, for a user who must choose, picks the branch (0 = all). */
export async function signInWithBranch(
  app: FastifyInstance,
  username: string,
  branchId: number,
): Promise<SignedIn> {
  const first = await signIn(app, username);
  // A user who need not choose keeps the first token, and branchId is then ignored.
  if (first.user.branchSelectionRequired !== true) return first;
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/branch-context',
    headers: first.headers,
    payload: { branchId, language: 'ar' },
  });
  if (res.statusCode !== 200) throw new Error(`branch context failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ accessToken: string; expiresAtUtc: string; user: Record<string, unknown> }>();
  return {
    token: body.accessToken,
    expiresAtUtc: body.expiresAtUtc,
    user: body.user,
    headers: { authorization: `Bearer ${body.accessToken}` },
  };
}

/** A second company with one branch, one warehouse and one full-access user. */
export function addTenant(
  app: FastifyInstance,
  code: string,
  username: string,
): { tenantId: number; branchId: number } {
  const db = app.db;
  // Rows go in from parent to child because later inserts need the earlier ids; Number() narrows
  // the driver's number-or-bigint row id.
  const tenantId = Number(
    db
      .prepare('INSERT INTO tenants (code, name, created_at_utc) VALUES (?, ?, ?)')
      .run(code, `${code} company`, new Date().toISOString()).lastInsertRowid,
  );
  const branchId = Number(
    db
      .prepare('INSERT INTO branches (tenant_id, code, name, is_main_branch) VALUES (?, ?, ?, 1)')
      .run(tenantId, 'MAIN', `${code} main`).lastInsertRowid,
  );
  db.prepare('INSERT INTO warehouses (tenant_id, branch_id, code, name_en) VALUES (?, ?, ?, ?)').run(
    tenantId,
    branchId,
    `WH-${code}`,
    `${code} warehouse`,
  );
  const userId = Number(
    db
      .prepare(
        `INSERT INTO users (tenant_id, username, password_hash, permissions, assigned_branch_id, created_at_utc)
         VALUES (?, ?, ?, '["*"]', ?, ?)`,
      )
      .run(tenantId, username, hashPasswordSync(TEST_PASSWORD, app.settings.passwordCost), branchId, new Date().toISOString())
      .lastInsertRowid,
  );
  db.prepare('INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)').run(userId, branchId);
  return { tenantId, branchId };
}
