import type Database from 'better-sqlite3';
import { parseActionKey } from '@common/rights/merchantWindowAccess';
import { shellWindowPermission } from '@common/rights/shellWindowPermissions';
import { textList, type UserRow } from '../../core/userAccounts';
import { prepared } from '../../core/statementCache';
import { availableKeys, type AvailableKeys } from './navigationCatalogue';
import { catalogueFor, findRole, type RoleRow } from './roleRecords';

export interface ProfileKeys {
  windowKeys: readonly string[];
  permissionKeys: readonly string[];
}

export interface ResolvedRights {
  permissions: string[];
  navigationMode: 'inherit' | 'role' | 'custom';
  allowedWindowKeys: string[];
  /** null: no explicit action grants. */
  allowedActionKeys: string[] | null;
  isTechnician: boolean;
}

/** What the role lets its user hold in a branch: its keys that the branch's catalogue offers. */
export function roleCeiling(role: RoleRow, available: AvailableKeys): AvailableKeys {
  const windows = new Set(textList(role.window_keys).filter((k) => available.windows.has(k)));
  const actions = new Set(
    textList(role.permission_keys).filter((k) => {
      const w = parseActionKey(k)?.windowKey;
      return available.actions.has(k) && w !== undefined && windows.has(w);
    }),
  );
  return { windows, actions };
}

const coversAll = (set: ReadonlySet<string>, all: ReadonlySet<string>): boolean =>
  [...all].every((k) => set.has(k));

/**
 * Role ∩ profile. A role that grants all its catalogue offers, held without a custom profile, is full
 * access; any other gives the listed windows and actions only.
 */
export function resolveRights(
  role: RoleRow,
  available: AvailableKeys,
  profile: ProfileKeys | null,
): ResolvedRights {
  const ceiling = roleCeiling(role, available);
  const isTechnician = role.is_technician_role !== 0;
  if (
    !profile &&
    coversAll(ceiling.windows, available.windows) &&
    coversAll(ceiling.actions, available.actions)
  ) {
    return {
      permissions: ['*'],
      navigationMode: 'inherit',
      allowedWindowKeys: [],
      allowedActionKeys: null,
      isTechnician,
    };
  }
  const windows = profile
    ? [...new Set(profile.windowKeys)].filter((k) => ceiling.windows.has(k))
    : [...ceiling.windows];
  const windowSet = new Set(windows);
  const candidates = profile ? [...new Set(profile.permissionKeys)] : [...ceiling.actions];
  const actions = candidates.filter((k) => {
    const w = parseActionKey(k)?.windowKey;
    return ceiling.actions.has(k) && w !== undefined && windowSet.has(w);
  });
  const permissions = [
    ...new Set(windows.map((k) => shellWindowPermission(k)).filter((p): p is string => p !== undefined)),
  ];
  return {
    permissions,
    navigationMode: profile ? 'custom' : 'role',
    allowedWindowKeys: windows,
    allowedActionKeys: actions,
    isTechnician,
  };
}

export function profileOf(db: Database.Database, userId: number): ProfileKeys | null {
  const row = prepared(
    db,
    'SELECT window_keys, permission_keys FROM navigation_profiles WHERE user_id = ?',
  ).get(userId) as { window_keys: string; permission_keys: string } | undefined;
  return row
    ? { windowKeys: textList(row.window_keys), permissionKeys: textList(row.permission_keys) }
    : null;
}

/** The available keys of the catalogue a user of this role works under (his own branch for a branch role). */
export function userCatalogueKeys(
  db: Database.Database,
  user: Pick<UserRow, 'tenant_id' | 'assigned_branch_id'>,
  role: RoleRow,
): AvailableKeys {
  const branch = role.scope_type === 'company' ? null : (role.branch_id ?? user.assigned_branch_id);
  return availableKeys(catalogueFor(db, user.tenant_id, role.scope_type, branch));
}

/**
 * Rewrites the rights columns that sign-in, "/current-user" and every route read from the user's role
 * and profile; the revision moves when the result changes. Users without a named role keep theirs.
 */
export function applyResolvedRights(db: Database.Database, userId: number): void {
  const user = prepared(db, 'SELECT * FROM users WHERE id = ?').get(userId) as
    (UserRow & { role_id: number | null }) | undefined;
  if (!user || user.role_id === null) return;
  const role = findRole(db, user.tenant_id, user.role_id);
  if (!role) return;
  const r = resolveRights(role, userCatalogueKeys(db, user, role), profileOf(db, userId));
  const permissions = JSON.stringify(r.permissions);
  const windows = JSON.stringify(r.allowedWindowKeys);
  const actions = r.allowedActionKeys === null ? null : JSON.stringify(r.allowedActionKeys);
  const unchanged =
    user.permissions === permissions &&
    user.navigation_mode === r.navigationMode &&
    user.allowed_window_keys === windows &&
    user.allowed_action_keys === actions;
  const revision =
    unchanged && user.navigation_revision !== null
      ? user.navigation_revision
      : String(Number(user.navigation_revision ?? '0') + 1);
  prepared(
    db,
    `UPDATE users SET permissions = ?, navigation_mode = ?, allowed_window_keys = ?, allowed_action_keys = ?,
       navigation_revision = ?, is_technician = ? WHERE id = ?`,
  ).run(permissions, r.navigationMode, windows, actions, revision, r.isTechnician ? 1 : 0, userId);
}

export function applyResolvedRightsOfRole(db: Database.Database, roleId: number): void {
  const ids = prepared(db, 'SELECT id FROM users WHERE role_id = ?').all(roleId) as { id: number }[];
  for (const { id } of ids) applyResolvedRights(db, id);
}
