/*
 * Validates and stores users: creating, updating, and switching them on or off. A save first
 * checks the target, its version and each field, then works out role and branch, then checks that
 * the caller may grant the result, and only then hashes the password and writes. All writes run
 * inside keepingFullAdministrator, and the resolved rights are applied last, once role, branch and
 * profile are in place. Hashing is the one asynchronous step, so the update tests the row version
 * again when it writes.
 */
import type Database from 'better-sqlite3';
import { minimumPasswordLength } from '@common/accounts/minimumPasswordLength';
import { ApiError } from '../../core/ApiError';
import { nullableText, nullableToken } from './userSchemas';
import { assertPlainUsername } from '../../core/jsonBodies';
import { hashPassword } from '../../core/passwords';
import { assertRowVersion, requireRowVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import type { CallerScope } from './callerScope';
import { assertGrantable, assertNotAbove, heldUnderRole, keepingFullAdministrator } from './grantLimits';
import { applyResolvedRights, profileOf, resolveRights, userCatalogueKeys } from './rightsResolution';
import { ACCESS_ROLE_CODES, findRole, findSystemRole, type RoleRow } from './roleRecords';
import { findTenantUser, userInScope, type MerchantUserRow } from './userRecords';

/**
 * The request as sent, before trimming and defaults.
 */
export interface UserBody {
  nameAr: string;
  name: string;
  username: string;
  email?: string | null;
  countryCode?: string;
  phoneNumber: string;
  /**
   * Null or absent keeps the stored password on an update, but is refused for a new user.
   */
  password?: string | null;
  /**
   * Only a fallback: a company role ignores it, and a role fixed to a branch overrides it.
   */
  branchId: number;
  /**
   * Takes precedence over accessRoleId; the accessRole code counts only when neither gives an id.
   */
  roleId?: string | number | null;
  accessRoleId?: string | number | null;
  accessRole?: string;
  workOrderCommissionPercentage?: number;
  language?: string;
  rowVersion?: string | number | null;
}

/**
 * Checks shape and length only. Rules that depend on meaning, such as the commission range or the
 * password length, are left to the save, which answers with its own error keys.
 */
export const userBodySchema = {
  type: 'object',
  required: ['nameAr', 'name', 'username', 'phoneNumber', 'branchId'],
  additionalProperties: false,
  properties: {
    nameAr: { type: 'string', maxLength: 120 },
    name: { type: 'string', maxLength: 120 },
    username: { type: 'string', maxLength: 60 },
    email: nullableText(200),
    countryCode: { type: 'string', maxLength: 6 },
    phoneNumber: { type: 'string', maxLength: 20 },
    password: nullableText(200),
    branchId: { type: 'integer', minimum: 0 },
    roleId: nullableToken,
    accessRoleId: nullableToken,
    accessRole: { type: 'string', maxLength: 40 },
    workOrderCommissionPercentage: { type: 'number' },
    language: { type: 'string', maxLength: 10 },
    rowVersion: nullableToken,
  },
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * A plus sign and one to four digits: +966 passes, while 966 and +12345 do not.
 */
const DIAL_CODE = /^\+[0-9]{1,4}$/;

/**
 * Returns the trimmed value, so what is stored has no outer spaces and text of spaces alone counts
 * as missing.
 */
function required(value: string, key: string): string {
  const t = value.trim();
  if (t === '') throw ApiError.badRequest(key);
  return t;
}

/** The role a save asks for: a named role by id, else the system role of the access-role code. */
function requestedRole(
  db: Database.Database,
  tenantId: number,
  body: UserBody,
  current: MerchantUserRow | null,
): RoleRow {
  const idText = String(body.roleId ?? body.accessRoleId ?? '').trim();
  let role: RoleRow | undefined;
  if (idText !== '') {
    // At most 15 digits keeps the number exact in JavaScript. Other text is treated like an
    // unknown role.
    role = /^[0-9]{1,15}$/.test(idText) ? findRole(db, tenantId, Number(idText)) : undefined;
  } else {
    const code = body.accessRole?.trim() ?? '';
    // Only the built-in codes are looked up this way; any other role has to be named by its id.
    if ((ACCESS_ROLE_CODES as readonly string[]).includes(code)) role = findSystemRole(db, tenantId, code);
  }
  if (!role) throw ApiError.badRequest('merchant_user_access_role_invalid');
  // An archived role takes no new users; one who already holds it keeps it.
  if (role.is_active === 0 && current?.role_id !== role.id)
    throw ApiError.badRequest('merchant_user_access_role_invalid');
  return role;
}

/**
 * Answers null for a company role, whatever branch was sent. Otherwise the role's own branch wins:
 * a role fixed to branch 2 gives 2 even when the body says 1. The result must be an active branch
 * of the tenant.
 */
function branchOf(db: Database.Database, tenantId: number, role: RoleRow, given: number): number | null {
  if (role.scope_type === 'company') return null;
  const branchId = role.branch_id ?? given;
  const row = prepared(db, 'SELECT 1 FROM branches WHERE id = ? AND tenant_id = ? AND is_active = 1').get(
    branchId,
    tenantId,
  );
  if (branchId < 1 || !row) throw ApiError.badRequest('merchant_user_branch_invalid');
  return branchId;
}

/**
 * For an update, id is the user being saved, whose own name and number do not count as taken. The
 * searches are not limited to a tenant, so names and numbers are unique across all of them.
 */
function assertUnique(db: Database.Database, id: number | null, username: string, phone: string): void {
  const byName = prepared(db, 'SELECT id FROM users WHERE username = ? COLLATE NOCASE').get(username) as
    { id: number } | undefined;
  if (byName && byName.id !== id) throw ApiError.badRequest('username_exists');
  const byPhone = prepared(db, 'SELECT id FROM users WHERE phone_number = ?').get(phone) as
    { id: number } | undefined;
  if (byPhone && byPhone.id !== id) throw ApiError.badRequest('phone_exists');
  // Sign-in takes a user name or a phone number: one user's name must never be another's number.
  const nameIsPhone = prepared(
    db,
    `SELECT id FROM users WHERE phone_number = ? COLLATE NOCASE AND id <> ?`,
  ).get(username, id ?? 0);
  if (nameIsPhone) throw ApiError.badRequest('username_is_phone_number');
  const phoneIsName = prepared(db, 'SELECT id FROM users WHERE username = ? COLLATE NOCASE AND id <> ?').get(
    phone,
    id ?? 0,
  );
  if (phoneIsName) throw ApiError.badRequest('phone_number_is_username');
}

export interface SaveContext {
  nowUtc: string;
  passwordCost: number;
  /** The version the "If-Match" header names, when the body names none. */
  headerVersion?: string | undefined;
}

/**
 * Creates (existing null) or updates a user; answers his id. An update names the version it edited
 * (`rowVersion`: the body's, else the "If-Match" header's).
 */
export async function saveUser(
  db: Database.Database,
  scope: CallerScope,
  existingId: number | null,
  body: UserBody,
  context: SaveContext,
): Promise<number> {
  const { nowUtc, headerVersion } = context;
  const tenantId = scope.auth.tenantId;
  const current = existingId === null ? null : (findTenantUser(db, tenantId, existingId) ?? null);
  if (existingId !== null && !current) throw ApiError.notFound('merchant_user_not_found');
  if (current && !userInScope(scope, current)) throw ApiError.forbidden('merchant_user_access_denied');
  // Only an update has a version to name; the body's value goes before the header's.
  const version = current ? requireRowVersion(body.rowVersion ?? headerVersion) : null;
  if (current) {
    // The version is compared before any field is checked, so an outdated form gets a conflict and
    // not a field error.
    assertRowVersion(current.row_version, version);
    assertNotAbove(db, scope, current);
  }

  const nameAr = required(body.nameAr, 'merchant_user_name_ar_required');
  const name = required(body.name, 'merchant_user_name_en_required');
  const username = required(body.username, 'username_required');
  assertPlainUsername(username);
  const phone = required(body.phoneNumber, 'phone_required');
  const email = body.email?.trim() ?? '';
  if (email !== '' && !EMAIL.test(email)) throw ApiError.badRequest('email_invalid');
  // Uses || and not ??, so blank text also falls back to the default.
  const countryCode = body.countryCode?.trim() || '+966';
  if (!DIAL_CODE.test(countryCode)) throw ApiError.badRequest('validation_failed: countryCode');
  const password = body.password ?? null;
  // Spreading the string counts code points, so an emoji outside the basic range counts as one
  // character and not two.
  if (
    (current === null && password === null) ||
    (password !== null && [...password].length < minimumPasswordLength)
  ) {
    throw ApiError.badRequest('password_short');
  }

  const role = requestedRole(db, tenantId, body, current);
  const branchId = branchOf(db, tenantId, role, body.branchId);
  // A caller bound to a branch may assign neither a company role nor another branch. The role
  // comes first, since a company role has a null branch that would fail the second test with a
  // less fitting error.
  if (scope.boundBranchId !== null) {
    if (role.scope_type === 'company') throw ApiError.forbidden('merchant_user_access_role_denied');
    if (branchId !== scope.boundBranchId) throw ApiError.forbidden('merchant_user_branch_access_denied');
  }
  const commission = body.workOrderCommissionPercentage ?? 0;
  if (!Number.isFinite(commission) || commission < 0 || commission > 100) {
    throw ApiError.badRequest('merchant_user_commission_invalid');
  }
  // Guards the caller's own account. With the role unchanged there is nothing to work out;
  // otherwise the rights are resolved for the new role and branch, without a profile, because a
  // role change drops it.
  if (current && current.id === scope.auth.userId) {
    const keepsUsers =
      role.id === current.role_id
        ? true
        : (() => {
            const r = resolveRights(
              role,
              userCatalogueKeys(db, { ...current, assigned_branch_id: branchId }, role),
              null,
            );
            return r.permissions.includes('*') || r.allowedWindowKeys.includes('merchant_users');
          })();
    if (!keepsUsers) throw ApiError.badRequest('merchant_user_cannot_remove_own_access');
  }
  // The user as saved holds his role in his branch, and keeps his profile only while his role stays.
  const profile = current && current.role_id === role.id ? profileOf(db, current.id) : null;
  // What is tested is what the user will hold after the save, not what he holds now.
  assertGrantable(scope, heldUnderRole(db, { tenant_id: tenantId, assigned_branch_id: branchId }, role, profile));
  // Runs before the hashing, so a taken name is refused without paying for it.
  assertUnique(db, existingId, username, phone);
  // Done before the write callback, which is synchronous and cannot wait for it.
  const passwordHash = password === null ? null : await hashPassword(password, context.passwordCost);

  // The columns a create and an update both write, in this order.
  const columns = [
    username,
    email,
    phone,
    nameAr,
    name,
    role.code || (body.accessRole?.trim() ?? ''),
    role.id,
    countryCode,
    branchId === null ? 1 : 0,
    branchId,
    role.commission_eligible ? commission : 0,
  ];
  // The placeholders follow the order of the columns array, and the id, and for an update the
  // version, come after them. A new column has to be added at the same position in both.
  const columnSql = `username = ?, email = ?, phone_number = ?, name_ar = ?, name = ?, access_role = ?, role_id = ?,
    country_code = ?, can_select_all_branches = ?, assigned_branch_id = ?, work_order_commission_percentage = ?`;
  return keepingFullAdministrator(db, tenantId, () => {
    let id: number;
    if (current === null) {
      id = Number(
        prepared(
          db,
          'INSERT INTO users (tenant_id, username, password_hash, created_at_utc) VALUES (?, ?, ?, ?)',
        ).run(tenantId, username, passwordHash, nowUtc).lastInsertRowid,
      );
      // The insert sets only what a creation alone needs; the shared column list then fills in the
      // rest, so both paths store the same fields.
      prepared(db, `UPDATE users SET ${columnSql} WHERE id = ?`).run(...columns, id);
    } else {
      id = current.id;
      // Another save may have landed while the password was hashed.
      const updated = prepared(
        db,
        `UPDATE users SET ${columnSql}, row_version = row_version + 1 WHERE id = ? AND row_version = ?`,
      ).run(...columns, id, version);
      // Zero changed rows means the version moved on since it was read. Throwing here comes before
      // the profile, password and branch statements.
      if (updated.changes === 0) throw ApiError.conflict('row_version_conflict');
      // A custom profile was chosen inside the old role; a new role starts from its own windows.
      if (current.role_id !== role.id) {
        // The profile version goes up along with the removal, so the counter also records that the
        // profile was dropped.
        prepared(db, 'DELETE FROM navigation_profiles WHERE user_id = ?').run(id);
        prepared(
          db,
          'UPDATE users SET navigation_profile_version = navigation_profile_version + 1 WHERE id = ?',
        ).run(id);
      }
      if (passwordHash !== null) {
        // The token of the current request is spared, so someone changing his own password stays
        // signed in. For another user, that exception matches none of his tokens.
        prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
        // A new password ends the user's other sessions.
        prepared(db, 'DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?').run(
          id,
          scope.auth.tokenHash,
        );
      }
    }
    // The link rows are rebuilt on every save: one for a branch user, none for a company user.
    prepared(db, 'DELETE FROM user_branches WHERE user_id = ?').run(id);
    if (branchId !== null)
      prepared(db, 'INSERT INTO user_branches (user_id, branch_id) VALUES (?, ?)').run(id, branchId);
    // Has to follow the writes above, since it is given only the id and so depends on what is
    // stored.
    applyResolvedRights(db, id);
    return id;
  });
}

/** Activates or deactivates a user; a deactivated user's sessions end at once. */
export function setUserActive(db: Database.Database, scope: CallerScope, id: number, active: boolean): void {
  const user = findTenantUser(db, scope.auth.tenantId, id);
  if (!user) throw ApiError.notFound('merchant_user_not_found');
  if (!userInScope(scope, user)) throw ApiError.forbidden('merchant_user_access_denied');
  // Only switching oneself off is refused; activating one's own account passes this check.
  if (!active && user.id === scope.auth.userId)
    throw ApiError.badRequest('merchant_user_cannot_deactivate_self');
  assertNotAbove(db, scope, user);
  keepingFullAdministrator(db, scope.auth.tenantId, () => {
    // No version is asked for here, but the row version still advances, so an edit form opened
    // before the change will conflict when saved.
    prepared(db, 'UPDATE users SET is_active = ?, row_version = row_version + 1 WHERE id = ?').run(
      active ? 1 : 0,
      id,
    );
    // Activating leaves tokens alone, and does not bring back those removed earlier.
    if (!active) prepared(db, 'DELETE FROM access_tokens WHERE user_id = ?').run(id);
  });
}
