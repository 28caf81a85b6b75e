import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { canPerform } from '@common/rights/merchantWindowAccess';
import { roundMoney } from '@common/money/moneyRounding';

type Json = Record<string, unknown>;

export const LOYALTY_WINDOWS = [
  'loyalty_dashboard',
  'loyalty_settings',
  'loyalty_rules',
  'loyalty_rewards',
  'loyalty_accounts',
  'loyalty_transactions',
  'loyalty_reports',
] as const;

const text = (id: number | null | undefined): string | null => (id === null || id === undefined ? null : String(id));

export interface RuleRow {
  id: number;
  tenant_id: number;
  name_ar: string;
  name: string;
  method: number;
  points: number;
  threshold: number;
  multiplier: number;
  branch_id: number | null;
  activity_type_id: number | null;
  item_id: number | null;
  item_category_id: number | null;
  invoice_amount_comparison: number;
  invoice_amount_threshold: number | null;
  frequency_count: number | null;
  frequency_window_days: number | null;
  starts_at_utc: string | null;
  ends_at_utc: string | null;
  is_active: number;
  priority: number;
  is_exclusive: number;
  is_managed: number;
  row_version: number;
  branch_name_ar?: string | null;
  branch_name_en?: string | null;
  activity_name_ar?: string | null;
  activity_name_en?: string | null;
}

export interface RewardRow {
  id: number;
  tenant_id: number;
  name_ar: string;
  name: string;
  type: number;
  points_cost: number;
  reward_value: number;
  item_id: number | null;
  branch_id: number | null;
  activity_type_id: number | null;
  maximum_total_uses: number | null;
  maximum_uses_per_customer: number | null;
  used_count: number;
  starts_at_utc: string | null;
  ends_at_utc: string | null;
  is_active: number;
  row_version: number;
  branch_name_ar?: string | null;
  branch_name_en?: string | null;
  activity_name_ar?: string | null;
  activity_name_en?: string | null;
}

export interface ItemRef {
  owner_id: number;
  id: number;
  code: string;
  name_ar: string;
  name: string;
  activity_type_id: number | null;
  category_id: number | null;
}

const NAMES = `b.name_ar AS branch_name_ar, b.name AS branch_name_en, a.name_ar AS activity_name_ar, a.name AS activity_name_en`;
const NAME_JOINS = (alias: string) =>
  `LEFT JOIN branches b ON b.id = ${alias}.branch_id LEFT JOIN activity_types a ON a.id = ${alias}.activity_type_id`;
const VISIBLE = (alias: string) => `(${alias}.branch_id IS NULL OR ? = 0 OR ${alias}.branch_id = ?)`;

export function ruleRows(db: Database.Database, tenantId: number, scope: number, id?: number): RuleRow[] {
  return prepared(
    db,
    `SELECT r.*, ${NAMES} FROM loyalty_rules r ${NAME_JOINS('r')}
      WHERE r.tenant_id = ? AND ${VISIBLE('r')} AND (? IS NULL OR r.id = ?) ORDER BY r.priority, r.id`,
  ).all(tenantId, scope, scope, id ?? null, id ?? null) as RuleRow[];
}

export function rewardRows(db: Database.Database, tenantId: number, scope: number, id?: number): RewardRow[] {
  return prepared(
    db,
    `SELECT r.*, ${NAMES} FROM loyalty_rewards r ${NAME_JOINS('r')}
      WHERE r.tenant_id = ? AND ${VISIBLE('r')} AND (? IS NULL OR r.id = ?) ORDER BY r.id`,
  ).all(tenantId, scope, scope, id ?? null, id ?? null) as RewardRow[];
}

/** The chosen items of rules or rewards, in their saved order, grouped by owner. */
export function itemRefs(db: Database.Database, table: 'loyalty_rule_items' | 'loyalty_reward_items', ids: readonly number[]): Map<number, ItemRef[]> {
  const owner = table === 'loyalty_rule_items' ? 'rule_id' : 'reward_id';
  const rows = prepared(
    db,
    `SELECT l.${owner} AS owner_id, i.id, i.code, i.name_ar, i.name, i.activity_type_id, i.category_id
       FROM ${table} l JOIN items i ON i.id = l.item_id
      WHERE l.${owner} IN (SELECT value FROM json_each(?)) ORDER BY l.${owner}, l.position`,
  ).all(JSON.stringify(ids)) as ItemRef[];
  const byOwner = new Map<number, ItemRef[]>();
  for (const r of rows) byOwner.set(r.owner_id, [...(byOwner.get(r.owner_id) ?? []), r]);
  return byOwner;
}

const itemJson = (i: ItemRef): Json => ({ id: String(i.id), code: i.code, nameAr: i.name_ar, name: i.name });

export function ruleRecord(r: RuleRow, items: readonly ItemRef[]): Json {
  return {
    id: String(r.id),
    nameAr: r.name_ar,
    name: r.name,
    method: r.method,
    points: r.points,
    threshold: r.threshold,
    multiplier: r.multiplier,
    branchId: text(r.branch_id),
    branchNameAr: r.branch_name_ar ?? null,
    branchNameEn: r.branch_name_en ?? null,
    activityTypeId: text(r.activity_type_id),
    activityNameAr: r.activity_name_ar ?? null,
    activityNameEn: r.activity_name_en ?? null,
    itemId: text(r.item_id),
    items: items.map(itemJson),
    itemCategoryId: text(r.item_category_id),
    invoiceAmountComparison: r.invoice_amount_comparison,
    invoiceAmountThreshold: r.invoice_amount_threshold,
    frequencyCount: r.frequency_count,
    frequencyWindowDays: r.frequency_window_days,
    startsAtUtc: r.starts_at_utc,
    endsAtUtc: r.ends_at_utc,
    isActive: r.is_active !== 0,
    priority: r.priority,
    isExclusive: r.is_exclusive !== 0,
    isManaged: r.is_managed !== 0,
    rowVersion: r.row_version,
  };
}

export function rewardRecord(r: RewardRow, items: readonly ItemRef[]): Json {
  return {
    id: String(r.id),
    nameAr: r.name_ar,
    name: r.name,
    type: r.type,
    pointsCost: r.points_cost,
    rewardValue: r.reward_value,
    itemId: text(r.item_id),
    items: items.map(itemJson),
    branchId: text(r.branch_id),
    branchNameAr: r.branch_name_ar ?? null,
    branchNameEn: r.branch_name_en ?? null,
    activityTypeId: text(r.activity_type_id),
    activityNameAr: r.activity_name_ar ?? null,
    activityNameEn: r.activity_name_en ?? null,
    maximumTotalUses: r.maximum_total_uses,
    maximumUsesPerCustomer: r.maximum_uses_per_customer,
    usedCount: r.used_count,
    startsAtUtc: r.starts_at_utc,
    endsAtUtc: r.ends_at_utc,
    isActive: r.is_active !== 0,
    rowVersion: r.row_version,
  };
}

export function ruleList(db: Database.Database, auth: AuthContext): Json[] {
  const rows = ruleRows(db, auth.tenantId, scopeOf(auth));
  const items = itemRefs(db, 'loyalty_rule_items', rows.map((r) => r.id));
  return rows.map((r) => ruleRecord(r, items.get(r.id) ?? []));
}

export function rewardList(db: Database.Database, auth: AuthContext): Json[] {
  const rows = rewardRows(db, auth.tenantId, scopeOf(auth));
  const items = itemRefs(db, 'loyalty_reward_items', rows.map((r) => r.id));
  return rows.map((r) => rewardRecord(r, items.get(r.id) ?? []));
}

/** Branches, activities and items the loyalty forms choose from, in the caller's branch scope. */
export function loyaltyLookups(db: Database.Database, auth: AuthContext): Json {
  const scope = scopeOf(auth);
  const branches = prepared(
    db,
    `SELECT b.id, b.name_ar, b.name, a.activity_type_id FROM branches b LEFT JOIN branch_activity_types a ON a.branch_id = b.id
      WHERE b.tenant_id = ? AND b.is_active = 1 AND (? = 0 OR b.id = ?) ORDER BY b.id`,
  ).all(auth.tenantId, scope, scope) as Array<{ id: number; name_ar: string; name: string; activity_type_id: number | null }>;
  const activities = prepared(
    db,
    'SELECT id, name_ar, name FROM activity_types WHERE tenant_id = ? AND is_active = 1 ORDER BY id',
  ).all(auth.tenantId) as Array<{ id: number; name_ar: string; name: string }>;
  const items = prepared(
    db,
    `SELECT id, code, name_ar, name, activity_type_id, category_id FROM items
      WHERE tenant_id = ? AND is_active = 1 ORDER BY display_order, id`,
  ).all(auth.tenantId) as Array<Omit<ItemRef, 'owner_id'>>;
  return {
    branches: branches.map((b) => ({ id: String(b.id), nameAr: b.name_ar, name: b.name, activityTypeId: text(b.activity_type_id) })),
    activities: activities.map((a) => ({ id: String(a.id), nameAr: a.name_ar, name: a.name })),
    items: items.map((i) => ({
      id: String(i.id),
      code: i.code,
      nameAr: i.name_ar,
      name: i.name,
      activityTypeId: text(i.activity_type_id),
      categoryId: text(i.category_id),
    })),
    branchActivities: Object.fromEntries(
      branches.filter((b) => b.activity_type_id !== null).map((b) => [String(b.id), String(b.activity_type_id)]),
    ),
    canViewAllBranches: scope === 0,
    selectedBranchId: scope === 0 ? null : String(scope),
    canManageSettings: canPerform(auth.rights, 'window.loyalty_settings.edit'),
  };
}

export interface AccountListRow {
  id: number;
  customer_id: number;
  membership_number: string;
  balance_points: number;
  earned_points: number;
  redeemed_points: number;
  redeemed_amount: number;
  qualified_visits: number;
  last_activity_at_utc: string | null;
  row_version: number;
  customer_code: string;
  customer_name_ar: string;
  customer_name: string;
  phone_number: string;
}

export const ACCOUNT_SELECT = `SELECT t.id, t.customer_id, t.membership_number, t.balance_points, t.earned_points, t.redeemed_points,
    t.redeemed_amount, t.qualified_visits, t.last_activity_at_utc, t.row_version, c.code AS customer_code,
    c.name_ar AS customer_name_ar, c.name_en AS customer_name, c.phone_number
  FROM loyalty_accounts t JOIN customers c ON c.id = t.customer_id`;

export function accountRecord(a: AccountListRow, pointValue: number, showRedemptionValue: boolean): Json {
  return {
    id: String(a.id),
    customerId: String(a.customer_id),
    customerCode: a.customer_code,
    customerNameAr: a.customer_name_ar,
    customerName: a.customer_name,
    phoneNumber: a.phone_number,
    membershipNumber: a.membership_number,
    balancePoints: a.balance_points,
    earnedPoints: a.earned_points,
    redeemedPoints: a.redeemed_points,
    qualifiedVisits: a.qualified_visits,
    showRedemptionValue,
    redemptionValue: roundMoney(a.balance_points * pointValue),
    redeemedAmount: a.redeemed_amount,
    lastActivityAtUtc: a.last_activity_at_utc,
    rowVersion: a.row_version,
  };
}

export interface LedgerListRow {
  id: number;
  customer_id: number;
  kind: string;
  points: number;
  balance_after: number;
  document_type: string;
  document_id: number | null;
  document_number: string;
  reason: string;
  branch_id: number | null;
  activity_type_id: number | null;
  occurred_at_utc: string;
  customer_code: string | null;
  customer_name_ar: string | null;
  customer_name: string | null;
  branch_name_ar: string | null;
  branch_name_en: string | null;
}

export const LEDGER_SELECT = `SELECT t.id, t.customer_id, t.kind, t.points, t.balance_after, t.document_type, t.document_id,
    t.document_number, t.reason, t.branch_id, t.activity_type_id, t.occurred_at_utc, c.code AS customer_code,
    c.name_ar AS customer_name_ar, c.name_en AS customer_name, b.name_ar AS branch_name_ar, b.name AS branch_name_en
  FROM loyalty_points_ledger t LEFT JOIN customers c ON c.id = t.customer_id LEFT JOIN branches b ON b.id = t.branch_id`;

export function transactionRecord(t: LedgerListRow): Json {
  return {
    id: String(t.id),
    customerId: String(t.customer_id),
    customerCode: t.customer_code ?? '',
    customerNameAr: t.customer_name_ar ?? '',
    customerName: t.customer_name ?? '',
    kind: t.kind,
    points: t.points,
    balanceAfter: t.balance_after,
    documentType: t.document_type,
    documentId: text(t.document_id),
    documentNumber: t.document_number,
    reason: t.reason,
    branchId: text(t.branch_id),
    branchNameAr: t.branch_name_ar,
    branchNameEn: t.branch_name_en ?? '',
    activityTypeId: text(t.activity_type_id),
    occurredAtUtc: t.occurred_at_utc,
  };
}

/** The rows of these ids in this order, read with the joins of `select` (whose table is `t`). */
export function rowsInOrder<Row extends { id: number }>(db: Database.Database, select: string, ids: readonly number[]): Row[] {
  if (ids.length === 0) return [];
  const rows = prepared(db, `${select} WHERE t.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(ids)) as Row[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}
