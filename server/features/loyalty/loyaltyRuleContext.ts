import type Database from 'better-sqlite3';
import type { LoyaltyEarningRule } from '@common/loyalty/loyaltyEarning';
import { generationOf } from '../../core/pagedList';
import { prepared } from '../../core/statementCache';
import { itemRefs, type ItemRef, type RuleRow } from './loyaltyRecords';
import { enabledMethods, type LoyaltySettingsRow } from './loyaltySettings';

/** Where and when a sale (or a trial one) takes place. */
export interface EarningContext {
  atUtc: string;
  branchId: number | null;
  /** The activity the sale runs under; none: the branch's own. */
  activityTypeId: number | null;
}

export function earningRule(row: RuleRow, items: readonly ItemRef[]): LoyaltyEarningRule {
  return {
    id: String(row.id),
    method: row.method,
    points: row.points,
    threshold: row.threshold,
    multiplier: row.multiplier,
    priority: row.priority,
    isExclusive: row.is_exclusive !== 0,
    itemIds: items.map((i) => String(i.id)),
    itemId: row.item_id === null ? null : String(row.item_id),
    itemCategoryId: row.item_category_id === null ? null : String(row.item_category_id),
    invoiceAmountComparison: row.invoice_amount_comparison,
    invoiceAmountThreshold: row.invoice_amount_threshold,
    frequencyCount: row.frequency_count,
    frequencyWindowDays: row.frequency_window_days,
  };
}

export function branchActivity(db: Database.Database, branchId: number | null): number | null {
  if (branchId === null) return null;
  const row = prepared(db, 'SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?').get(branchId) as
    | { activity_type_id: number }
    | undefined;
  return row?.activity_type_id ?? null;
}

/** Why the rule cannot earn on this occasion (a "loyalty_preview_" key), or none when it may. */
export function ruleRefusal(settings: LoyaltySettingsRow, rule: RuleRow, ctx: EarningContext): string | null {
  const at = Date.parse(ctx.atUtc);
  if (settings.is_enabled === 0) return 'loyalty_preview_program_disabled';
  if (rule.is_active === 0) return 'loyalty_preview_rule_inactive';
  if (
    settings.exclude_invoices_before_activation !== 0 &&
    settings.activated_at_utc !== null &&
    at < Date.parse(settings.activated_at_utc)
  ) {
    return 'loyalty_preview_before_activation';
  }
  if ((rule.starts_at_utc !== null && at < Date.parse(rule.starts_at_utc)) || (rule.ends_at_utc !== null && at > Date.parse(rule.ends_at_utc))) {
    return 'loyalty_preview_outside_dates';
  }
  if (rule.branch_id !== null && rule.branch_id !== ctx.branchId) return 'loyalty_preview_branch_mismatch';
  if (rule.activity_type_id !== null && ctx.activityTypeId !== null && rule.activity_type_id !== ctx.activityTypeId) {
    return 'loyalty_preview_activity_mismatch';
  }
  if (!enabledMethods(settings).has(rule.method)) return 'loyalty_preview_method_disabled';
  return null;
}

interface KnownRules {
  generation: string;
  rows: RuleRow[];
  rules: Map<number, LoyaltyEarningRule>;
}

const remembered = new WeakMap<Database.Database, Map<number, KnownRules>>();

/** The company's active rules as the engine takes them, read again only after a rule or its items changed. */
function activeRules(db: Database.Database, tenantId: number): KnownRules {
  let byTenant = remembered.get(db);
  if (!byTenant) {
    byTenant = new Map();
    remembered.set(db, byTenant);
  }
  const generation = generationOf(db, ['loyalty_rules', 'loyalty_rule_items']);
  const known = byTenant.get(tenantId);
  if (known && known.generation === generation) return known;
  const rows = prepared(db, 'SELECT * FROM loyalty_rules WHERE tenant_id = ? AND is_active = 1 ORDER BY priority, id').all(tenantId) as RuleRow[];
  const items = itemRefs(db, 'loyalty_rule_items', rows.map((r) => r.id));
  const fresh = { generation, rows, rules: new Map(rows.map((r) => [r.id, earningRule(r, items.get(r.id) ?? [])])) };
  byTenant.set(tenantId, fresh);
  return fresh;
}

/** The company's rules that may earn on this occasion, as the engine takes them. */
export function applicableRules(db: Database.Database, settings: LoyaltySettingsRow, ctx: EarningContext): LoyaltyEarningRule[] {
  if (settings.is_enabled === 0) return [];
  const known = activeRules(db, settings.tenant_id);
  return known.rows.filter((r) => ruleRefusal(settings, r, ctx) === null).map((r) => known.rules.get(r.id)!);
}
