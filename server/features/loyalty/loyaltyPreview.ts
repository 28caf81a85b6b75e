import type Database from 'better-sqlite3';
import { ruleEarning, type LoyaltyEarningLine } from '@common/loyalty/loyaltyEarning';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { itemRefs, ruleRows } from './loyaltyRecords';
import { branchActivity, earningRule, ruleRefusal } from './loyaltyRuleContext';
import { loyaltySettingsRow } from './loyaltySettings';
import { optionalId, optionalInstant, optionalNumber } from './loyaltyWriteInput';

type Json = Record<string, unknown>;

const INVALID = 'loyalty_preview_scenario_invalid';

function amount(value: unknown): number {
  const n = optionalNumber(value, INVALID) ?? 0;
  if (n < 0) throw ApiError.unprocessable(INVALID);
  return n;
}

interface ItemRow {
  id: number;
  name_ar: string;
  name: string;
  activity_type_id: number | null;
  category_id: number | null;
}

/** What one rule would earn on a made-up invoice; nothing is written. */
export function previewRule(db: Database.Database, auth: AuthContext, body: Json, nowUtc: string): Json {
  const ruleId = optionalId(body['ruleId'], 'loyalty_rule_not_found');
  const rule = ruleId === null ? undefined : ruleRows(db, auth.tenantId, scopeOf(auth), ruleId)[0];
  if (!rule) throw ApiError.notFound('loyalty_rule_not_found');
  const branchId = optionalId(body['branchId'], INVALID);
  if (branchId !== null && !prepared(db, 'SELECT 1 FROM branches WHERE tenant_id = ? AND id = ?').get(auth.tenantId, branchId)) {
    throw ApiError.unprocessable(INVALID);
  }
  const activityTypeId = optionalId(body['activityTypeId'], INVALID) ?? branchActivity(db, branchId);
  const atUtc = optionalInstant(body['atUtc']) ?? nowUtc;
  const settings = loyaltySettingsRow(db, auth.tenantId);
  const refusal = ruleRefusal(settings, rule, { atUtc, branchId, activityTypeId });
  const reply = (totalPoints: number, reason: string | null, items: Json[]): Json => ({ ruleId: String(rule.id), totalPoints, reason, items });
  if (refusal !== null) return reply(0, refusal, []);

  const findItem = prepared(db, 'SELECT id, name_ar, name, activity_type_id, category_id FROM items WHERE tenant_id = ? AND id = ?');
  const entries = Array.isArray(body['items']) ? body['items'] : [];
  if (entries.length > 500) throw ApiError.unprocessable(INVALID);
  const previous = new Map<string, number>();
  const lines: LoyaltyEarningLine[] = [];
  for (const entry of entries) {
    if (entry === null || typeof entry !== 'object') throw ApiError.unprocessable(INVALID);
    const e = entry as Json;
    const itemId = optionalId(e['itemId'], INVALID);
    const item = itemId === null ? undefined : (findItem.get(auth.tenantId, itemId) as ItemRow | undefined);
    if (!item) throw ApiError.unprocessable(INVALID);
    previous.set(String(item.id), amount(e['previousQuantity']));
    lines.push({
      itemId: String(item.id),
      itemNameAr: item.name_ar,
      itemName: item.name,
      categoryId: item.category_id === null ? null : String(item.category_id),
      activityTypeId: item.activity_type_id === null ? null : String(item.activity_type_id),
      quantity: amount(e['quantity'] ?? 1),
      lineAmount: amount(e['lineAmount']),
    });
  }
  const collected = amount(body['collectedAmount']);
  const invoice = body['invoiceAmount'] === undefined || body['invoiceAmount'] === null ? collected : amount(body['invoiceAmount']);
  const earning = ruleEarning(earningRule(rule, itemRefs(db, 'loyalty_rule_items', [rule.id]).get(rule.id) ?? []), {
    collectedAmount: collected,
    invoiceAmount: invoice,
    qualifiedVisit: true,
    activityTypeId: activityTypeId === null ? null : String(activityTypeId),
    lines,
    previousQuantity: (_rule, itemId) => previous.get(itemId) ?? 0,
  });
  return reply(
    earning.points,
    earning.reason,
    earning.items.map((i) => ({ itemId: i.itemId, itemNameAr: i.itemNameAr, itemName: i.itemName, points: i.points })),
  );
}
