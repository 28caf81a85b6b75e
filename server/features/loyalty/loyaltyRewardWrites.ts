import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { assertRowVersion } from '../../core/rowVersion';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { pointsField } from '../../ledger/postingInput';
import { itemRefs, rewardRecord, rewardRows } from './loyaltyRecords';
import {
  assertActivity,
  assertEditable,
  assertItems,
  datesInOrder,
  flag,
  idList,
  optionalId,
  optionalInstant,
  optionalNumber,
  optionalWhole,
  refuse,
  scopedBranch,
  trimmedName,
  writeItemLinks,
} from './loyaltyWriteInput';

type Json = Record<string, unknown>;

interface RewardInput {
  nameAr: string;
  name: string;
  type: number;
  pointsCost: number;
  rewardValue: number;
  itemId: number | null;
  /** none: the body sent no list (a switch on or off), so the stored items stay. */
  itemIds: number[] | null;
  branchId: number | null;
  activityTypeId: number | null;
  maximumTotalUses: number | null;
  maximumUsesPerCustomer: number | null;
  startsAtUtc: string | null;
  endsAtUtc: string | null;
  isActive: boolean;
}

function readReward(db: Database.Database, auth: AuthContext, body: Json): RewardInput {
  const nameAr = trimmedName(body['nameAr'], 'loyalty_reward_name_required');
  const name = typeof body['name'] === 'string' && body['name'].trim() !== '' ? body['name'].trim() : nameAr;
  const type = optionalWhole(body['type'], 'loyalty_reward_type_invalid', 1);
  if (type === null || type > 4) refuse('loyalty_reward_type_invalid');
  if (body['pointsCost'] === undefined || body['pointsCost'] === null) refuse('loyalty_reward_points_cost_invalid');
  const pointsCost = pointsField(body['pointsCost'], 'pointsCost', 'loyalty_reward_points_cost_invalid');
  const rewardValue = optionalNumber(body['rewardValue'], 'loyalty_reward_value_invalid') ?? 0;
  // A discount must take something off; a percentage at most all of it.
  if (rewardValue < 0 || ((type === 1 || type === 2) && !(rewardValue > 0)) || (type === 2 && rewardValue > 100)) {
    refuse('loyalty_reward_value_invalid');
  }
  const listed = idList(body['itemIds'], 'loyalty_item_not_found');
  const itemIds = type === 3 ? listed : [];
  const itemId = (type === 3 ? itemIds?.[0] : undefined) ?? optionalId(body['itemId'], 'loyalty_item_not_found');
  if (type === 3 && itemId === null) refuse('loyalty_reward_item_required');
  const maximumTotalUses = optionalWhole(body['maximumTotalUses'], 'loyalty_reward_uses_invalid', 1);
  const maximumUsesPerCustomer = optionalWhole(body['maximumUsesPerCustomer'], 'loyalty_reward_uses_invalid', 1);
  if (maximumTotalUses !== null && maximumUsesPerCustomer !== null && maximumUsesPerCustomer > maximumTotalUses) {
    refuse('loyalty_reward_uses_invalid');
  }
  const startsAtUtc = optionalInstant(body['startsAtUtc']);
  const endsAtUtc = optionalInstant(body['endsAtUtc']);
  datesInOrder(startsAtUtc, endsAtUtc);
  const branchId = scopedBranch(db, auth, optionalId(body['branchId'], 'loyalty_branch_not_found'));
  const activityTypeId = optionalId(body['activityTypeId'], 'loyalty_activity_not_found');
  assertActivity(db, auth.tenantId, activityTypeId);
  assertItems(db, auth.tenantId, [...new Set([...(itemIds ?? []), ...(itemId === null ? [] : [itemId])])], activityTypeId);
  return {
    nameAr,
    name,
    type,
    pointsCost,
    rewardValue,
    itemId,
    itemIds: type === 3 && itemIds?.length === 0 && itemId !== null ? [itemId] : itemIds,
    branchId,
    activityTypeId,
    maximumTotalUses,
    maximumUsesPerCustomer,
    startsAtUtc,
    endsAtUtc,
    isActive: flag(body['isActive'], true),
  };
}

function values(r: RewardInput): unknown[] {
  return [
    r.nameAr, r.name, r.type, r.pointsCost, r.rewardValue, r.itemId, r.branchId, r.activityTypeId, r.maximumTotalUses,
    r.maximumUsesPerCustomer, r.startsAtUtc, r.endsAtUtc, r.isActive ? 1 : 0,
  ];
}

function reply(db: Database.Database, auth: AuthContext, id: number): Json {
  const row = rewardRows(db, auth.tenantId, scopeOf(auth), id)[0];
  if (!row) throw ApiError.notFound('loyalty_reward_not_found');
  return rewardRecord(row, itemRefs(db, 'loyalty_reward_items', [id]).get(id) ?? []);
}

export function createReward(db: Database.Database, auth: AuthContext, body: Json, nowUtc: string): Json {
  const r = readReward(db, auth, body);
  const id = Number(
    prepared(
      db,
      `INSERT INTO loyalty_rewards (name_ar, name, type, points_cost, reward_value, item_id, branch_id, activity_type_id,
         maximum_total_uses, maximum_uses_per_customer, starts_at_utc, ends_at_utc, is_active, tenant_id, created_by_user_id,
         created_at_utc, updated_at_utc)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...values(r), auth.tenantId, auth.userId, nowUtc, nowUtc).lastInsertRowid,
  );
  writeItemLinks(db, 'loyalty_reward_items', id, r.itemIds ?? (r.itemId === null || r.type !== 3 ? [] : [r.itemId]));
  return reply(db, auth, id);
}

export function updateReward(db: Database.Database, auth: AuthContext, id: number, body: Json, nowUtc: string): Json {
  const stored = prepared(db, 'SELECT branch_id, row_version FROM loyalty_rewards WHERE tenant_id = ? AND id = ?').get(
    auth.tenantId,
    id,
  ) as { branch_id: number | null; row_version: number } | undefined;
  if (!stored || (scopeOf(auth) !== 0 && stored.branch_id !== null && stored.branch_id !== scopeOf(auth))) {
    throw ApiError.notFound('loyalty_reward_not_found');
  }
  assertRowVersion(stored.row_version, body['rowVersion'], { required: true });
  assertEditable(auth, stored.branch_id);
  const r = readReward(db, auth, body);
  prepared(
    db,
    `UPDATE loyalty_rewards SET name_ar = ?, name = ?, type = ?, points_cost = ?, reward_value = ?, item_id = ?, branch_id = ?,
        activity_type_id = ?, maximum_total_uses = ?, maximum_uses_per_customer = ?, starts_at_utc = ?, ends_at_utc = ?,
        is_active = ?, row_version = row_version + 1, updated_at_utc = ?
      WHERE id = ?`,
  ).run(...values(r), nowUtc, id);
  if (r.itemIds !== null) writeItemLinks(db, 'loyalty_reward_items', id, r.itemIds);
  return reply(db, auth, id);
}
