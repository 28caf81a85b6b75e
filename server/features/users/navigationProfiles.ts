/*
 * Serves and changes a user's custom navigation profile, a narrowing of the windows and actions
 * his role grants. Reading and saving both measure against the role's ceiling in the user's
 * branch, while restoring deletes the stored row so that the role alone counts again. Both writes
 * check the profile version and the administrator's limits first. Then, inside
 * keepingFullAdministrator, they change the profile row, raise the version and re-resolve the
 * rights columns on the user, in that order.
 */
import type Database from 'better-sqlite3';
import { parseActionKey } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import { assertRowVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { availableKeys, type CatalogueNode } from './navigationCatalogue';
import type { CallerScope } from './callerScope';
import { assertGrantable, assertNotAbove, heldUnderRole, keepingFullAdministrator } from './grantLimits';
import { applyResolvedRights, profileOf, roleCeiling, type ProfileKeys } from './rightsResolution';
import { catalogueFor, findRole } from './roleRecords';
import type { MerchantUserRow } from './userRecords';

/** The user's catalogue with everything his role does not grant marked unavailable for "role". */
function profileCatalogue(
  db: Database.Database,
  user: MerchantUserRow,
): { catalog: CatalogueNode[]; ceiling: ReturnType<typeof roleCeiling> } {
  // Without a role, catalogue and ceiling are both empty. A save for such a user therefore ends in
  // an error, since no window he sends can lie inside an empty ceiling.
  const role = user.role_id === null ? undefined : findRole(db, user.tenant_id, user.role_id);
  if (!role) return { catalog: [], ceiling: { windows: new Set(), actions: new Set() } };
  // The same choice as in userCatalogueKeys, and the two must agree, or a save could accept keys
  // that resolving later drops. A role bound to branch 3 gives 3 even for a user assigned to 7; a
  // branch role without a branch gives 7.
  const branch = role.scope_type === 'company' ? null : (role.branch_id ?? user.assigned_branch_id);
  const base = catalogueFor(db, user.tenant_id, role.scope_type, branch);
  const ceiling = roleCeiling(role, availableKeys(base));
  const catalog = base.map((node) => {
    if (!node.available || node.actions.length === 0) return node;
    const windowGranted = ceiling.windows.has(node.key);
    return {
      ...node,
      available: windowGranted,
      disabledReason: windowGranted ? node.disabledReason : ('role' as const),
      actions: node.actions.map((a) =>
        a.available && !(windowGranted && ceiling.actions.has(a.key))
          ? { ...a, available: false, disabledReason: 'role' as const }
          : a,
      ),
    };
  });
  return { catalog, ceiling };
}

export function navigationProfileJson(db: Database.Database, user: MerchantUserRow): Record<string, unknown> {
  const { catalog, ceiling } = profileCatalogue(db, user);
  const custom = profileOf(db, user.id);
  // Custom keys go out as stored, not cut to the present ceiling, so they may name a key the role
  // has since lost; resolveRights drops such keys when it computes the rights.
  return {
    profile: {
      mode: custom ? 'custom' : 'inherit',
      // An inherited profile lists what the role gives, so a switch to custom starts from it.
      allowedWindowKeys: custom ? [...custom.windowKeys] : [...ceiling.windows],
      allowedPermissionKeys: custom ? [...custom.permissionKeys] : [...ceiling.actions],
      rowVersion: String(user.navigation_profile_version),
    },
    catalog,
  };
}

export interface ProfileBody {
  mode: 'custom';
  allowedWindowKeys: string[];
  allowedPermissionKeys: string[];
  rowVersion?: string | number | null;
}

/**
 * The administrator may change this user's profile to `profile` (null: the role's own windows): the user
 * holds no more than he does, before or after.
 */
function assertProfileGrantable(
  db: Database.Database,
  scope: CallerScope,
  user: MerchantUserRow,
  profile: ProfileKeys | null,
): void {
  assertNotAbove(db, scope, user);
  const role = user.role_id === null ? undefined : findRole(db, user.tenant_id, user.role_id);
  // Judges the outcome of the change: what the user would hold with the new profile under his
  // role. With no role found, the check on the user as he stands is the whole test.
  if (role) assertGrantable(scope, heldUnderRole(db, user, role, profile));
}

/** Stores a custom profile inside the role's ceiling and the administrator's own. */
export function saveNavigationProfile(
  db: Database.Database,
  scope: CallerScope,
  user: MerchantUserRow,
  body: ProfileBody,
  nowUtc: string,
): void {
  const isSelf = user.id === scope.auth.userId;
  // Compares navigation_profile_version, the counter both writes here raise, not the row_version
  // that the user list returns.
  assertRowVersion(user.navigation_profile_version, body.rowVersion, { required: true });
  const { ceiling } = profileCatalogue(db, user);
  // Trimming comes before the Set, so " a" and "a" count as one key; blank entries vanish.
  const windows = [...new Set(body.allowedWindowKeys.map((k) => k.trim()).filter((k) => k !== ''))];
  const actions = [...new Set(body.allowedPermissionKeys.map((k) => k.trim()).filter((k) => k !== ''))];
  if (windows.length === 0) throw ApiError.badRequest('merchant_user_permission_required');
  const windowSet = new Set(windows);
  // An action needs a place in the ceiling and its own window among the chosen ones, so no action
  // is stored without the window it belongs to.
  const outside =
    windows.some((w) => !ceiling.windows.has(w)) ||
    actions.some((a) => !ceiling.actions.has(a) || !windowSet.has(parseActionKey(a)?.windowKey ?? ''));
  if (outside) throw ApiError.badRequest('merchant_user_permission_invalid');
  if (isSelf && !windowSet.has('merchant_users'))
    throw ApiError.badRequest('merchant_user_cannot_remove_own_access');
  assertProfileGrantable(db, scope, user, { windowKeys: windows, permissionKeys: actions });
  keepingFullAdministrator(db, user.tenant_id, () => {
    prepared(
      db,
      `INSERT INTO navigation_profiles (user_id, window_keys, permission_keys, updated_at_utc) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET window_keys = excluded.window_keys,
         permission_keys = excluded.permission_keys, updated_at_utc = excluded.updated_at_utc`,
    ).run(user.id, JSON.stringify(windows), JSON.stringify(actions), nowUtc);
    prepared(
      db,
      'UPDATE users SET navigation_profile_version = navigation_profile_version + 1 WHERE id = ?',
    ).run(user.id);
    // Has to follow the upsert, because it reads the profile back from the table.
    applyResolvedRights(db, user.id);
  });
}

/** Back to what the role gives. */
export function restoreNavigationProfile(
  db: Database.Database,
  scope: CallerScope,
  user: MerchantUserRow,
  rowVersion: string | undefined,
): void {
  assertRowVersion(user.navigation_profile_version, rowVersion, { required: true });
  // Dropping a profile can widen what the user holds, so the role's full set is tested against the
  // administrator's own rights.
  assertProfileGrantable(db, scope, user, null);
  keepingFullAdministrator(db, user.tenant_id, () => {
    // With no stored profile this deletes nothing, yet the version still moves.
    prepared(db, 'DELETE FROM navigation_profiles WHERE user_id = ?').run(user.id);
    prepared(
      db,
      'UPDATE users SET navigation_profile_version = navigation_profile_version + 1 WHERE id = ?',
    ).run(user.id);
    applyResolvedRights(db, user.id);
  });
}
