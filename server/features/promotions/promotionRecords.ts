/*
 * Reads stored promotions, shapes them into the JSON the API answers with, and decides who may see
 * and who may change one. A read fetches the promotion rows first, then gathers their branches,
 * items and use counts into maps, drops what a single-branch user may not see, and joins row and
 * parts into one object. The list and the single record share these steps, so both give the same
 * shape. Nothing is written here; the rule that fills canManage is exported so that writes can
 * apply it too.
 */
import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { canPerform } from '@common/rights/merchantWindowAccess';
import { prepared } from '../../core/statementCache';

type Json = Record<string, unknown>;

export const PROMOTIONS_WINDOW = 'offers_discounts';

/**
 * A row of promotions as SELECT * returns it. Yes/no columns are integers where 1 means yes, and
 * null in an amount, limit or end means that none is stored.
 */
export interface PromotionRow {
  id: number;
  tenant_id: number;
  type: string;
  method: string;
  code: string | null;
  value_type: string;
  value: number | null;
  minimum_requirement: string;
  minimum_value: number | null;
  applies_to_all_items: number;
  reward_quantity: number | null;
  reward_is_free: number;
  max_applications_per_order: number | null;
  max_total_uses: number | null;
  limit_one_use_per_customer: number;
  applies_to_all_branches: number;
  starts_at_utc: string;
  ends_at_utc: string | null;
  is_active: number;
  row_version: number;
  created_at_utc: string;
}

interface BranchLink {
  promotion_id: number;
  id: number;
  name_ar: string;
  name: string;
}

interface ItemLink {
  promotion_id: number;
  role: 'item' | 'buy' | 'reward';
  id: number;
  name_ar: string;
  name: string;
  code: string;
}

/** The parts of a set of promotions, read with one query per kind whatever the number of promotions. */
interface Parts {
  branches: Map<number, Json[]>;
  /**
   * Keyed by promotion id and role, such as "12:buy", because one promotion can hold a buy list
   * and a reward list.
   */
  items: Map<string, Json[]>;
  uses: Map<number, number>;
}

/**
 * Each group keeps the order in which its rows arrive, so the ORDER BY position of the queries
 * carries through to the lists in the answer.
 */
function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = out.get(k);
    if (list) list.push(row);
    else out.set(k, [row]);
  }
  return out;
}

/** Restricts a part query to one promotion, or to every promotion of the tenant. */
function partsOf(db: Database.Database, tenantId: number, promotionId: number | null): Parts {
  // The same three statements serve both cases: the extra condition is fixed text, the id itself
  // is bound, and args must follow the order of the placeholders, tenant first.
  const only = promotionId === null ? '' : ' AND p.id = ?';
  const args = promotionId === null ? [tenantId] : [tenantId, promotionId];
  const branchRows = prepared(
    db,
    `SELECT pb.promotion_id, b.id, b.name_ar, b.name FROM promotion_branches pb
       JOIN promotions p ON p.id = pb.promotion_id JOIN branches b ON b.id = pb.branch_id
      WHERE p.tenant_id = ?${only} ORDER BY pb.promotion_id, pb.position`,
  ).all(...args) as BranchLink[];
  const itemRows = prepared(
    db,
    `SELECT pi.promotion_id, pi.role, i.id, i.name_ar, i.name, i.code FROM promotion_items pi
       JOIN promotions p ON p.id = pi.promotion_id JOIN items i ON i.id = pi.item_id
      WHERE p.tenant_id = ?${only} ORDER BY pi.promotion_id, pi.role, pi.position`,
  ).all(...args) as ItemLink[];
  // A promotion without uses gives no row here, so promotionJson falls back to 0.
  const useRows = prepared(
    db,
    `SELECT u.promotion_id, count(*) AS n FROM promotion_uses u JOIN promotions p ON p.id = u.promotion_id
      WHERE p.tenant_id = ?${only} GROUP BY u.promotion_id`,
  ).all(...args) as Array<{ promotion_id: number; n: number }>;
  const branches = new Map<number, Json[]>();
  for (const [id, rows] of groupBy(branchRows, (r) => r.promotion_id)) {
    branches.set(id, rows.map((r) => ({ id: String(r.id), nameAr: r.name_ar, name: r.name })));
  }
  const items = new Map<string, Json[]>();
  for (const [key, rows] of groupBy(itemRows, (r) => `${r.promotion_id}:${r.role}`)) {
    items.set(key, rows.map((r) => ({ id: String(r.id), nameAr: r.name_ar, name: r.name, code: r.code })));
  }
  return { branches, items, uses: new Map(useRows.map((r) => [r.promotion_id, r.n])) };
}

/** The branch ids a promotion is limited to (empty for a shared one). */
export function promotionBranchIds(db: Database.Database, promotionId: number): number[] {
  return (
    prepared(db, 'SELECT branch_id FROM promotion_branches WHERE promotion_id = ? ORDER BY position').all(
      promotionId,
    ) as Array<{ branch_id: number }>
  ).map((r) => r.branch_id);
}

/**
 * Whether the caller may change a promotion: he needs the window's edit right, and one who works in a
 * single branch may change only promotions limited to that branch (a shared one needs all branches).
 */
export function mayManage(auth: AuthContext, shared: boolean, branchIds: readonly number[]): boolean {
  if (!canPerform(auth.rights, `window.${PROMOTIONS_WINDOW}.edit`)) return false;
  if (auth.branchScope === 0) return true;
  // The length test matters because every() is true for an empty list. A user of branch 1 may
  // change a promotion limited to [1], but not one limited to [1, 2].
  return !shared && branchIds.length > 0 && branchIds.every((id) => id === auth.branchScope);
}

/**
 * Turns ids into strings and 0/1 columns into booleans. canManage is worked out for the caller, so
 * the same promotion can answer differently to two users.
 */
function promotionJson(row: PromotionRow, parts: Parts, auth: AuthContext): Json {
  const branches = parts.branches.get(row.id) ?? [];
  const shared = row.applies_to_all_branches === 1;
  const items = (role: string) => parts.items.get(`${row.id}:${role}`) ?? [];
  return {
    id: String(row.id),
    type: row.type,
    method: row.method,
    code: row.code,
    valueType: row.value_type,
    value: row.value,
    minimumRequirement: row.minimum_requirement,
    minimumValue: row.minimum_value,
    appliesToAllItems: row.applies_to_all_items === 1,
    items: items('item'),
    buyItems: items('buy'),
    rewardItems: items('reward'),
    rewardQuantity: row.reward_quantity,
    rewardIsFree: row.reward_is_free === 1,
    maxApplicationsPerOrder: row.max_applications_per_order,
    maxTotalUses: row.max_total_uses,
    usedCount: parts.uses.get(row.id) ?? 0,
    limitOneUsePerCustomer: row.limit_one_use_per_customer === 1,
    appliesToAllBranches: shared,
    branches,
    startsAtUtc: row.starts_at_utc,
    endsAtUtc: row.ends_at_utc,
    createdAtUtc: row.created_at_utc,
    isActive: row.is_active === 1,
    rowVersion: row.row_version,
    canManage: mayManage(auth, shared, branches.map((b) => Number(b['id']))),
  };
}

const SELECT = 'SELECT * FROM promotions';

/** Whether a user of one branch sees the promotion: shared ones and those of his branch. */
function visibleTo(auth: AuthContext, row: PromotionRow, parts: Parts): boolean {
  // One matching branch is enough to see a promotion, while mayManage asks that all of them match:
  // one limited to branches 1 and 2 is visible to a user of branch 1 but read-only for him.
  if (auth.branchScope === 0 || row.applies_to_all_branches === 1) return true;
  return (parts.branches.get(row.id) ?? []).some((b) => Number(b['id']) === auth.branchScope);
}

/** The company's promotions the caller sees, newest first. */
export function listPromotions(db: Database.Database, auth: AuthContext): Json[] {
  // The id breaks ties between promotions created at the same instant, which keeps the order
  // stable.
  const rows = prepared(db, `${SELECT} WHERE tenant_id = ? ORDER BY created_at_utc DESC, id DESC`).all(
    auth.tenantId,
  ) as PromotionRow[];
  // Parts are read for the whole tenant before filtering, because visibleTo needs the branch
  // links.
  const parts = partsOf(db, auth.tenantId, null);
  return rows.filter((row) => visibleTo(auth, row, parts)).map((row) => promotionJson(row, parts, auth));
}

/**
 * The tenant is part of the condition, so an id of another company gives undefined rather than its
 * row.
 */
export function findPromotionRow(db: Database.Database, tenantId: number, id: number): PromotionRow | undefined {
  return prepared(db, `${SELECT} WHERE tenant_id = ? AND id = ?`).get(tenantId, id) as PromotionRow | undefined;
}

/** One promotion as the list shows it; null when it is not the caller's company's or he does not see it. */
export function promotionRecord(db: Database.Database, auth: AuthContext, id: number): Json | null {
  const row = findPromotionRow(db, auth.tenantId, id);
  if (!row) return null;
  const parts = partsOf(db, auth.tenantId, id);
  return visibleTo(auth, row, parts) ? promotionJson(row, parts, auth) : null;
}
