/*
 * Lets the company page show and change sign-in accounts: the company's own and one manager per
 * branch. Accounts are not stored as such but found by query among the users, so each answer is
 * built from a new query after the write. A change first settles which account is meant, then
 * passes checkedChange, which confirms the caller's password and hashes the new one, and only then
 * reaches writeAccount or createManager. Both test the caller's own rights against the account
 * before they write.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { minimumPasswordLength } from '@common/accounts/minimumPasswordLength';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { assertPlainUsername } from '../../core/jsonBodies';
import { hashPassword, verifyPassword } from '../../core/passwords';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { branchesInScope, canEditCompany, editableBranch } from '../company/companySettingsRoutes';
import { callerScopeOf } from './callerScope';
import { assertGrantable, assertNotAbove, heldUnderRole } from './grantLimits';
import { applyResolvedRights } from './rightsResolution';
import { findSystemRole } from './roleRecords';
import { findTenantUser } from './userRecords';
import { nullableText } from './userSchemas';

type Json = Record<string, unknown>;

/**
 * Includes the password hash, so rows must go through accountJson and never straight into an
 * answer.
 */
interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
  is_active: number;
}

interface BranchRow {
  id: number;
  name_ar: string;
  name: string;
}

/**
 * A newPassword that is absent, null or empty means the same: keep the present password.
 */
interface AccountBody {
  username: string;
  currentPassword: string;
  newPassword?: string | null;
  confirmPassword?: string | null;
  language?: string;
}

const accountBodySchema = {
  type: 'object',
  required: ['username', 'currentPassword'],
  additionalProperties: false,
  properties: {
    username: { type: 'string', maxLength: 60 },
    currentPassword: { type: 'string', maxLength: 200 },
    newPassword: nullableText(200),
    confirmPassword: nullableText(200),
    language: { type: 'string', maxLength: 10 },
  },
} as const;

const branchParams = {
  type: 'object',
  properties: { branchNumber: { type: 'integer', minimum: 1 } },
  required: ['branchNumber'],
} as const;

const settingsRights = { windowKeys: ['company_branch_settings'] };

/** The company's shared account: its first company administrator. */
function companyAccount(db: Database.Database, tenantId: number): AccountRow | undefined {
  // The lowest id wins, so with several administrators the same account is chosen each time, also
  // after a rename. Inactive ones are not skipped.
  return prepared(
    db,
    `SELECT id, username, password_hash, is_active FROM users
       WHERE tenant_id = ? AND role = 'CompanyAdmin' ORDER BY id LIMIT 1`,
  ).get(tenantId) as AccountRow | undefined;
}

/** The manager accounts bound to a branch; more than one is a conflict to settle in user management. */
function managerAccounts(db: Database.Database, tenantId: number, branchId: number): AccountRow[] {
  // Managers who may select all branches are left out, since they belong to no single branch.
  // Inactive ones are included, so they count towards a conflict and can be shown as inactive.
  return prepared(
    db,
    `SELECT id, username, password_hash, is_active FROM users
       WHERE tenant_id = ? AND access_role = 'branchManager' AND can_select_all_branches = 0
         AND assigned_branch_id = ? ORDER BY id`,
  ).all(tenantId, branchId) as AccountRow[];
}

/**
 * Without a row the answer keeps its shape: userId null, an empty user name, exists false. A null
 * branch marks the company account and gives branchId 0.
 */
function accountJson(auth: AuthContext, row: AccountRow | undefined, branch: BranchRow | null, conflict = false): Json {
  return {
    userId: row ? String(row.id) : null,
    branchId: branch?.id ?? 0,
    branchNameAr: branch?.name_ar ?? '',
    branchName: branch?.name ?? '',
    username: row?.username ?? '',
    exists: row !== undefined,
    isCurrentUser: row?.id === auth.userId,
    hasConflict: conflict,
    isActive: row ? row.is_active === 1 : false,
  };
}

function branchAccountJson(db: Database.Database, auth: AuthContext, branch: BranchRow): Json {
  // With two managers the first by id is shown and hasConflict set; the PUT route refuses to
  // change either.
  const managers = managerAccounts(db, auth.tenantId, branch.id);
  return accountJson(auth, managers[0], branch, managers.length > 1);
}

/** A user name is the account's alone, and never another user's phone number (sign-in takes either). */
function assertFreeUsername(db: Database.Database, ownId: number | null, username: string): void {
  // The search has no tenant condition because user names are unique across all tenants. For a new
  // account ownId is null and 0 is used, an id that no seeded or automatically numbered user has,
  // so nobody is left out. An account may take its own phone number as its name.
  const taken = prepared(
    db,
    'SELECT id FROM users WHERE (username = ? COLLATE NOCASE OR phone_number = ? COLLATE NOCASE) AND id <> ? LIMIT 1',
  ).get(username, username, ownId ?? 0);
  if (taken) throw ApiError.badRequest('username_exists');
}

/** The checks of every account change; the caller's own password confirms it before anything else. */
async function checkedChange(
  request: FastifyRequest,
  auth: AuthContext,
  body: AccountBody,
  target: AccountRow | undefined,
): Promise<{ username: string; passwordHash: string | null }> {
  // This is the password of the caller, not of the account being changed.
  if (!(await verifyPassword(body.currentPassword, auth.user.password_hash))) {
    throw ApiError.badRequest('company_access_account_current_password_invalid');
  }
  // The trimmed name is what gets checked and stored: " olaya " becomes "olaya".
  const username = body.username.trim();
  if (username === '') throw ApiError.badRequest('company_access_account_username_required');
  assertPlainUsername(username);
  const password = body.newPassword ?? '';
  if (password === '' && !target) throw ApiError.badRequest('company_access_account_new_password_required');
  // Renaming someone else's account requires a new password as well; one's own can be renamed
  // alone. The owner may turn owner into chief this way, but not manager into manager.two.
  if (password === '' && target && target.id !== auth.userId && username !== target.username) {
    throw ApiError.badRequest('company_access_account_password_required_for_username');
  }
  // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 counts as one character
  // where length would give 2.
  if (password !== '' && [...password].length < minimumPasswordLength) throw ApiError.badRequest('password_short');
  // Compared exactly and without trimming; a confirmation that was left out differs too and is
  // refused.
  if (password !== '' && body.confirmPassword !== password) {
    throw ApiError.badRequest('company_access_account_password_mismatch');
  }
  assertFreeUsername(request.server.db, target?.id ?? null, username);
  // Hashing is deliberately slow work, so it comes after every check. A null hash tells
  // writeAccount to leave password and sessions alone.
  return {
    username,
    passwordHash: password === '' ? null : await hashPassword(password, request.server.settings.passwordCost),
  };
}

function writeAccount(
  db: Database.Database,
  auth: AuthContext,
  target: AccountRow,
  change: { username: string; passwordHash: string | null },
): void {
  // Whoever sets an account's password can sign in as it: never one holding more than the caller.
  const user = findTenantUser(db, auth.tenantId, target.id);
  if (user) assertNotAbove(db, callerScopeOf(auth), user);
  // Name, password and the removal of tokens take effect together, so a failure can't leave a new
  // password with the old sessions still open.
  db.transaction(() => {
    // Runs even when the name is unchanged, so row_version rises by exactly one per change, with
    // or without a new password.
    prepared(db, 'UPDATE users SET username = ?, row_version = row_version + 1 WHERE id = ?').run(
      change.username,
      target.id,
    );
    // auth.tokenHash is the caller's token. Changing his own password therefore keeps the session
    // he is using, while for another account no token matches it and all of them go.
    if (change.passwordHash !== null) {
      prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(change.passwordHash, target.id);
      // A new password ends the account's other sessions.
      prepared(db, 'DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?').run(
        target.id,
        auth.tokenHash,
      );
    }
  })();
}

function createManager(
  request: FastifyRequest,
  auth: AuthContext,
  branch: BranchRow,
  change: { username: string; passwordHash: string | null },
): void {
  const db = request.server.db;
  const role = findSystemRole(db, auth.tenantId, 'branchManager');
  // checkedChange has already refused a creation without a password; testing for null here also
  // narrows the type for the insert.
  if (!role || change.passwordHash === null) throw ApiError.badRequest('company_access_account_new_password_required');
  // Works out what the role would grant in this branch and compares it with the caller's rights
  // before any row exists.
  assertGrantable(
    callerScopeOf(auth),
    heldUnderRole(db, { tenant_id: auth.tenantId, assigned_branch_id: branch.id }, role, null),
  );
  const now = new Date(request.server.clock()).toISOString();
  // User, branch link and resolved rights are stored together or not at all; otherwise an account
  // could remain that signs in without its rights.
  db.transaction(() => {
    // The role, the 0 for all branches and the assigned branch are just what managerAccounts
    // searches for, so the next query finds this row. "Olaya branch" gives the name "Olaya branch
    // manager"; trim removes the gap when the branch has no name.
    const id = Number(
      prepared(
        db,
        `INSERT INTO users (tenant_id, username, password_hash, name_ar, name, role, access_role, role_id,
             can_select_all_branches, assigned_branch_id, created_at_utc)
           VALUES (?, ?, ?, ?, ?, 'CompanyUser', 'branchManager', ?, 0, ?, ?)`,
      ).run(
        auth.tenantId,
        change.username,
        change.passwordHash,
        `مدير ${branch.name_ar}`.trim(),
        `${branch.name} manager`.trim(),
        role.id,
        branch.id,
        now,
      ).lastInsertRowid,
    );
    prepared(db, 'INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)').run(id, branch.id);
    // Comes last because it gets only the id and so has to find the user already inserted. Until
    // then the permissions hold the table's default, an empty list.
    applyResolvedRights(db, id);
  })();
}

/** The company's shared sign-in account and one manager account per branch, from the company page. */
export const accessAccountRoutes: FastifyPluginAsync = async (app) => {
  app.get('/merchant-users/access-accounts', async (request) => {
    const auth = requireRights(request, settingsRights);
    // A null companyAccount means the caller may not edit the company. If he may but no
    // administrator exists, he gets an object with exists false instead.
    return {
      companyAccount: canEditCompany(auth) ? accountJson(auth, companyAccount(app.db, auth.tenantId), null) : null,
      branchAccounts: branchesInScope(app.db, auth).map((branch) => branchAccountJson(app.db, auth, branch)),
    };
  });

  app.put<{ Body: AccountBody }>(
    '/merchant-users/access-accounts/company',
    { schema: { body: accountBodySchema } },
    async (request) => {
      const auth = requireRights(request, settingsRights);
      if (!canEditCompany(auth)) throw ApiError.forbidden('company_settings_company_edit_forbidden');
      const target = companyAccount(app.db, auth.tenantId);
      if (!target) throw ApiError.notFound('company_settings_company_not_found');
      // The awaited checks are an argument, so they finish before writeAccount starts, and a
      // failed check leaves the account untouched.
      writeAccount(app.db, auth, target, await checkedChange(request, auth, request.body, target));
      // Queried again because target still holds the old user name.
      return accountJson(auth, companyAccount(app.db, auth.tenantId), null);
    },
  );

  app.put<{ Params: { branchNumber: number }; Body: AccountBody }>(
    '/merchant-users/access-accounts/branches/:branchNumber',
    { schema: { params: branchParams, body: accountBodySchema } },
    async (request) => {
      const auth = requireRights(request, settingsRights);
      // Refuses an unknown branch or one outside the caller's scope, so the steps below can rely
      // on the branch.
      const branch = editableBranch(app.db, auth, request.params.branchNumber);
      const managers = managerAccounts(app.db, auth.tenantId, branch.id);
      // With two managers it is unclear whose password would change, so neither is touched.
      if (managers.length > 1) throw ApiError.conflict('company_access_account_conflict');
      const target = managers[0];
      if (target && target.is_active !== 1) throw ApiError.badRequest('company_access_account_inactive');
      const change = await checkedChange(request, auth, request.body, target);
      // No manager yet means the same request creates one; checkedChange has then insisted on a
      // new password.
      if (target) writeAccount(app.db, auth, target, change);
      else createManager(request, auth, branch, change);
      return branchAccountJson(app.db, auth, branch);
    },
  );
};
