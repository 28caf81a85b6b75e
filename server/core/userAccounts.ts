/*
 * Reads users and branches from the database and derives from them what a sign-in needs: the
 * rights, the branches open to the user and the branch to start in. A user row found by id or by
 * sign-in name is the input of the rest, and the branch list read for that user is handed on to
 * choose the starting scope. Nothing here writes or keeps state between calls.
 */
import type Database from 'better-sqlite3';
import { prepared } from './statementCache';
import type { AccessRights } from '@common/rights/merchantWindowAccess';

/**
 * Rows are cast to this shape without a check, so it must follow the table's columns. Flags arrive
 * as numbers, and a null in a nullable one is a state of its own, not a zero.
 */
export interface UserRow {
  id: number;
  tenant_id: number;
  username: string;
  password_hash: string;
  email: string;
  phone_number: string;
  name_ar: string;
  name: string;
  role: string;
  application_type: string;
  access_role: string;
  is_technician: number;
  permissions: string;
  navigation_mode: string;
  allowed_window_keys: string;
  allowed_action_keys: string | null;
  navigation_revision: string | null;
  can_select_all_branches: number;
  assigned_branch_id: number | null;
  can_manage_tax_integration: number | null;
  can_manage_loyalty: number | null;
  is_active: number;
  row_version: number;
}

export interface BranchRow {
  id: number;
  tenant_id: number;
  code: string;
  name_ar: string;
  name: string;
  is_main_branch: number;
}

/** A JSON array of texts as stored in a key-list column; anything else gives an empty list. */
export function textList(json: string | null): string[] {
  if (json === null) return [];
  try {
    const value: unknown = JSON.parse(json);
    // Entries that are not texts are dropped one by one: '["a",1]' gives ["a"], while '{"a":1}'
    // gives an empty list.
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

function triState(v: number | null): boolean | null {
  return v === null ? null : v !== 0;
}

/**
 * A null `allowed_action_keys` and a stored '[]' both give an empty key list;
 * `hasExplicitActionGrants` is what tells them apart, false for the first and true for the second.
 */
export function rightsOf(user: UserRow): AccessRights {
  return {
    role: user.role,
    accessRole: user.access_role,
    permissions: textList(user.permissions),
    navigationMode: user.navigation_mode.trim().toLowerCase(),
    allowedWindowKeys: textList(user.allowed_window_keys),
    allowedActionKeys: textList(user.allowed_action_keys),
    hasExplicitActionGrants: user.allowed_action_keys !== null,
    canManageTaxIntegration: triState(user.can_manage_tax_integration),
    canManageLoyalty: triState(user.can_manage_loyalty),
  };
}

export function findUserById(db: Database.Database, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** By user name (any case) or by phone number exactly as stored. */
export function findUserForSignIn(db: Database.Database, identifier: string): UserRow | undefined {
  // The identifier is bound twice, once for each half, and the LIMIT covers the whole union, so
  // one row at most comes back. NOCASE folds ASCII letters only; others must match exactly.
  return prepared(
    db,
    `SELECT * FROM users WHERE username = ? COLLATE NOCASE
       UNION ALL SELECT * FROM users WHERE phone_number <> '' AND phone_number = ? LIMIT 1`,
  ).get(identifier, identifier) as UserRow | undefined;
}

/** The branches the user may work in: every active branch of the tenant for an all-branches user. */
export function branchesOfUser(db: Database.Database, user: UserRow): BranchRow[] {
  if (user.can_select_all_branches) {
    return prepared(
      db,
      'SELECT * FROM branches WHERE tenant_id = ? AND is_active = 1 ORDER BY is_main_branch DESC, id',
    ).all(user.tenant_id) as BranchRow[];
  }
  // The tenant is checked on the branch as well, so a link to another tenant's branch gives
  // nothing. As above, main branches come first, then by id.
  return prepared(
    db,
    `SELECT b.* FROM user_branches ub JOIN branches b ON b.id = ub.branch_id
       WHERE ub.user_id = ? AND b.tenant_id = ? AND b.is_active = 1
       ORDER BY b.is_main_branch DESC, b.id`,
  ).all(user.id, user.tenant_id) as BranchRow[];
}

/** The scope a fresh sign-in starts in: null while the user must still choose. */
export function initialBranchScope(user: UserRow, branches: readonly BranchRow[]): number | null {
  // A user with all branches gets null even where the tenant has just one. For others one branch
  // gives its id, while none or several give null.
  if (user.can_select_all_branches || branches.length !== 1) return null;
  return branches[0]?.id ?? null;
}
