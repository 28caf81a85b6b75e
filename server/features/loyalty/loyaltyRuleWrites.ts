import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { assertRowVersion } from '../../core/rowVersion';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { itemRefs, ruleRecord, ruleRows } from './loyaltyRecords';
import {
  assertActivity,
  assertCategory,
  assertEditable,
  assertItems,
  datesInOrder,
  flag,
  idList,
  optionalId,
  optionalInstant,
  optionalNumber,
  optionalWhole,
  positiveNumber,
  refuse,
  scopedBranch,
  trimmedName,
  writeItemLinks,
} from './loyaltyWriteInput';

type Json = Record<string, unknown>;

interface RuleInput {
  nameAr: string;
  name: string;
  method: number;
  points: number;
  threshold: number;
  multiplier: number;
  branchId: number | null;
  activityTypeId: number | null;
  itemId: number | null;
  itemIds: number[];
  itemCategoryId: number | null;
  invoiceAmountComparison: number;
  invoiceAmountThreshold: number | null;
  frequencyCount: number | null;
  frequencyWindowDays: number | null;
  startsAtUtc: string | null;
  endsAtUtc: string | null;
  isActive: boolean;
  priority: number;
  isExclusive: boolean;
}

function readRule(db: Database.Database, auth: AuthContext, body: Json): RuleInput {
  const nameAr = trimmedName(body['nameAr'], 'loyalty_rule_name_required');
  const name = typeof body['name'] === 'string' && body['name'].trim() !== '' ? body['name'].trim() : nameAr;
  const method = optionalWhole(body['method'], 'loyalty_rule_method_invalid', 1);
  if (method === null || method > 5) refuse('loyalty_rule_method_invalid');
  const points = positiveNumber(body['points'], 'loyalty_rule_points_invalid');
  const threshold = positiveNumber(body['threshold'], 'loyalty_rule_threshold_invalid');
  const multiplier = optionalNumber(body['multiplier'], 'loyalty_rule_multiplier_invalid') ?? 1;
  if (!(multiplier > 0)) refuse('loyalty_rule_multiplier_invalid');
  const priority = optionalWhole(body['priority'], 'loyalty_rule_priority_invalid', -1_000_000) ?? 0;
  if (priority > 1_000_000) refuse('loyalty_rule_priority_invalid');

  const byItems = method >= 3;
  const itemIds = byItems ? (idList(body['itemIds'], 'loyalty_item_not_found') ?? []) : [];
  const itemId = byItems ? (itemIds[0] ?? optionalId(body['itemId'], 'loyalty_item_not_found')) : null;
  const itemCategoryId = byItems ? optionalId(body['itemCategoryId'], 'loyalty_category_not_found') : null;

  let comparison = 0;
  let amount: number | null = null;
  if (method === 2) {
    comparison = optionalWhole(body['invoiceAmountComparison'], 'loyalty_rule_amount_condition_invalid', 0) ?? 0;
    if (comparison > 2) refuse('loyalty_rule_amount_condition_invalid');
    if (comparison !== 0) {
      amount = optionalNumber(body['invoiceAmountThreshold'], 'loyalty_rule_amount_condition_invalid');
      // Amounts are kept to four decimals.
      if (amount === null || amount < 0 || Math.abs(amount * 1e4 - Math.round(amount * 1e4)) > 1e-6) {
        refuse('loyalty_rule_amount_condition_invalid');
      }
    }
  }
  let frequencyCount: number | null = null;
  let frequencyWindowDays: number | null = null;
  if (method === 5) {
    frequencyCount = optionalWhole(body['frequencyCount'], 'loyalty_rule_frequency_invalid', 1);
    if (frequencyCount === null) refuse('loyalty_rule_frequency_invalid');
    frequencyWindowDays = optionalWhole(body['frequencyWindowDays'], 'loyalty_rule_frequency_invalid', 1);
  }
  const startsAtUtc = optionalInstant(body['startsAtUtc']);
  const endsAtUtc = optionalInstant(body['endsAtUtc']);
  datesInOrder(startsAtUtc, endsAtUtc);

  const branchId = scopedBranch(db, auth, optionalId(body['branchId'], 'loyalty_branch_not_found'));
  const activityTypeId = optionalId(body['activityTypeId'], 'loyalty_activity_not_found');
  assertActivity(db, auth.tenantId, activityTypeId);
  assertCategory(db, auth.tenantId, itemCategoryId);
  assertItems(db, auth.tenantId, itemId === null ? itemIds : [...new Set([...itemIds, itemId])], activityTypeId);
  return {
    nameAr,
    name,
    method,
    points,
    threshold,
    multiplier,
    branchId,
    activityTypeId,
    itemId,
    itemIds,
    itemCategoryId,
    invoiceAmountComparison: comparison,
    invoiceAmountThreshold: amount,
    frequencyCount,
    frequencyWindowDays,
    startsAtUtc,
    endsAtUtc,
    isActive: flag(body['isActive'], true),
    priority,
    isExclusive: flag(body['isExclusive'], false),
  };
}

function values(r: RuleInput): unknown[] {
  return [
    r.nameAr, r.name, r.method, r.points, r.threshold, r.multiplier, r.branchId, r.activityTypeId, r.itemId, r.itemCategoryId,
    r.invoiceAmountComparison, r.invoiceAmountThreshold, r.frequencyCount, r.frequencyWindowDays, r.startsAtUtc, r.endsAtUtc,
    r.isActive ? 1 : 0, r.priority, r.isExclusive ? 1 : 0,
  ];
}

function reply(db: Database.Database, auth: AuthContext, id: number): Json {
  const row = ruleRows(db, auth.tenantId, scopeOf(auth), id)[0];
  if (!row) throw ApiError.notFound('loyalty_rule_not_found');
  return ruleRecord(row, itemRefs(db, 'loyalty_rule_items', [id]).get(id) ?? []);
}

export function createRule(db: Database.Database, auth: AuthContext, body: Json, nowUtc: string): Json {
  const r = readRule(db, auth, body);
  const id = Number(
    prepared(
      db,
      `INSERT INTO loyalty_rules (name_ar, name, method, points, threshold, multiplier, branch_id, activity_type_id, item_id,
         item_category_id, invoice_amount_comparison, invoice_amount_threshold, frequency_count, frequency_window_days,
         starts_at_utc, ends_at_utc, is_active, priority, is_exclusive, tenant_id, created_by_user_id, created_at_utc, updated_at_utc)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...values(r), auth.tenantId, auth.userId, nowUtc, nowUtc).lastInsertRowid,
  );
  writeItemLinks(db, 'loyalty_rule_items', id, r.itemIds);
  return reply(db, auth, id);
}

export function updateRule(db: Database.Database, auth: AuthContext, id: number, body: Json, nowUtc: string): Json {
  const stored = prepared(db, 'SELECT branch_id, is_managed, row_version FROM loyalty_rules WHERE tenant_id = ? AND id = ?').get(
    auth.tenantId,
    id,
  ) as { branch_id: number | null; is_managed: number; row_version: number } | undefined;
  if (!stored || (scopeOf(auth) !== 0 && stored.branch_id !== null && stored.branch_id !== scopeOf(auth))) {
    throw ApiError.notFound('loyalty_rule_not_found');
  }
  assertRowVersion(stored.row_version, body['rowVersion'], { required: true });
  assertEditable(auth, stored.branch_id);
  if (stored.is_managed !== 0) throw ApiError.conflict('loyalty_rule_managed');
  const r = readRule(db, auth, body);
  prepared(
    db,
    `UPDATE loyalty_rules SET name_ar = ?, name = ?, method = ?, points = ?, threshold = ?, multiplier = ?, branch_id = ?,
        activity_type_id = ?, item_id = ?, item_category_id = ?, invoice_amount_comparison = ?, invoice_amount_threshold = ?,
        frequency_count = ?, frequency_window_days = ?, starts_at_utc = ?, ends_at_utc = ?, is_active = ?, priority = ?,
        is_exclusive = ?, row_version = row_version + 1, updated_at_utc = ?
      WHERE id = ?`,
  ).run(...values(r), nowUtc, id);
  writeItemLinks(db, 'loyalty_rule_items', id, r.itemIds);
  return reply(db, auth, id);
}
