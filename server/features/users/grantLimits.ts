import type Database from 'better-sqlite3';
import { canOpenWindow, canPerform } from '@common/rights/merchantWindowAccess';
import { ApiError } from '../../core/ApiError';
import { rightsOf, type UserRow } from '../../core/userAccounts';
import { prepared } from '../../core/statementCache';
import { grantCeilingOf, type CallerScope } from './callerScope';
import { availableKeys, buildCatalogue, type AvailableKeys } from './navigationCatalogue';
import { profileOf, resolveRights, userCatalogueKeys, type ProfileKeys } from './rightsResolution';
import { findRole, type RoleRow } from './roleRecords';

/** The windows and actions a user can use. */
export interface HeldKeys {
  windows: ReadonlySet<string>;
  actions: ReadonlySet<string>;
}

/** What a user of `role` working in `user`'s branch holds with `profile` (null: the role's own windows). */
export function heldUnderRole(
  db: Database.Database,
  user: Pick<UserRow, 'tenant_id' | 'assigned_branch_id'>,
  role: RoleRow,
  profile: ProfileKeys | null,
): HeldKeys {
  const available = userCatalogueKeys(db, user, role);
  const r = resolveRights(role, available, profile);
  if (r.permissions.includes('*')) return available;
  return { windows: new Set(r.allowedWindowKeys), actions: new Set(r.allowedActionKeys ?? []) };
}

/** What a user holds now: through his role and profile, or (a user without a role) his stored rights. */
export function heldKeysOf(db: Database.Database, user: UserRow & { role_id: number | null }): HeldKeys {
  const role = user.role_id === null ? undefined : findRole(db, user.tenant_id, user.role_id);
  if (role) return heldUnderRole(db, user, role, profileOf(db, user.id));
  const rights = rightsOf(user);
  const all: AvailableKeys = availableKeys(buildCatalogue({ scopeType: 'company', hasWorkshop: true }));
  return {
    windows: new Set([...all.windows].filter((w) => canOpenWindow(rights, w))),
    actions: new Set([...all.actions].filter((a) => canPerform(rights, a))),
  };
}

function within(scope: CallerScope, held: HeldKeys): boolean {
  const ceiling = scope.ceiling;
  if (!ceiling) return true;
  return [...held.windows].every((w) => ceiling.window(w)) && [...held.actions].every((a) => ceiling.action(a));
}

/** A save or profile may give only windows and actions the administrator holds himself (403). */
export function assertGrantable(scope: CallerScope, held: HeldKeys): void {
  if (!within(scope, held)) throw ApiError.forbidden('merchant_user_grant_exceeds_own');
}

/** Nobody changes a user who holds more than he does himself (403). */
export function assertNotAbove(db: Database.Database, scope: CallerScope, user: UserRow & { role_id: number | null }): void {
  if (user.id === scope.auth.userId || !scope.ceiling) return;
  if (!within(scope, heldKeysOf(db, user))) throw ApiError.forbidden('merchant_user_holds_more');
}

/** Active users of the company with every right: all branches and no ceiling. */
function fullAdministratorCount(db: Database.Database, tenantId: number): number {
  const rows = prepared(
    db,
    'SELECT * FROM users WHERE tenant_id = ? AND is_active = 1 AND can_select_all_branches = 1',
  ).all(tenantId) as UserRow[];
  return rows.filter((u) => grantCeilingOf(rightsOf(u)) === undefined).length;
}

/**
 * Runs a user or role write in one transaction and undoes it when it leaves a company that had a full
 * administrator without one ("merchant_user_last_administrator").
 */
export function keepingFullAdministrator<T>(db: Database.Database, tenantId: number, write: () => T): T {
  return db.transaction(() => {
    const before = fullAdministratorCount(db, tenantId);
    const result = write();
    if (before > 0 && fullAdministratorCount(db, tenantId) === 0)
      throw ApiError.badRequest('merchant_user_last_administrator');
    return result;
  })();
}
