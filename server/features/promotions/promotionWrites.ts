/*
 * Checks what a promotion form sends and stores it. A save passes through three stages before
 * anything is written: the body is checked on its own and turned into one common shape, its
 * branches and items are checked against the company and the caller's scope, and its code is
 * checked against other promotions. After that the main row is written, and then its branch and
 * item links. Creating and replacing share these stages. The caller must supply the transaction
 * and, for a change, must already have checked the rights and the row version.
 */
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';
import { assertWithinRange } from '../../ledger/postingInput';
import { mayManage, promotionBranchIds, type PromotionRow } from './promotionRecords';

export type PromotionType = 'productDiscount' | 'orderDiscount' | 'buyXGetY';

/** A discount save as the form sends it; the keys of the other kinds are absent. */
export interface PromotionBody {
  method: 'code' | 'automatic';
  code?: string | null;
  appliesToAllBranches: boolean;
  branchIds: Array<string | number>;
  maxTotalUses?: number | null;
  limitOneUsePerCustomer?: boolean;
  startsAtUtc: string;
  endsAtUtc?: string | null;
  isActive?: boolean;
  language?: string;
  valueType?: 'percentage' | 'fixedAmount';
  value?: number;
  minimumRequirement?: 'none' | 'purchaseAmount' | 'itemQuantity';
  minimumValue?: number | null;
  appliesToAllItems?: boolean;
  itemIds?: Array<string | number>;
  buyRequirement?: 'itemQuantity' | 'purchaseAmount';
  buyValue?: number;
  buyItemIds?: Array<string | number>;
  rewardQuantity?: number;
  rewardItemIds?: Array<string | number>;
  rewardIsFree?: boolean;
  rewardPercentage?: number | null;
  maxApplicationsPerOrder?: number | null;
}

/**
 * The length limit applies to texts; ids() narrows them further to at most 12 digits.
 */
const idList = { type: 'array', maxItems: 5000, items: { type: ['string', 'integer'], maxLength: 20 } } as const;
// Counts of uses and applications: more than any shop serves, never beyond what integers hold exactly.
const count = { type: ['integer', 'null'], minimum: 1, maximum: 1_000_000_000 } as const;

/**
 * Builds the schema for one kind from the fields common to all and those of its own. It checks
 * types and allowed words; rules that join several fields, such as a code being needed for the
 * method "code", are left to checkedBody.
 */
function bodySchema(type: PromotionType) {
  const common = {
    method: { type: 'string', enum: ['code', 'automatic'] },
    code: { type: ['string', 'null'], maxLength: 40 },
    appliesToAllBranches: { type: 'boolean' },
    branchIds: idList,
    maxTotalUses: count,
    limitOneUsePerCustomer: { type: 'boolean' },
    startsAtUtc: { type: 'string', maxLength: 40 },
    endsAtUtc: { type: ['string', 'null'], maxLength: 40 },
    isActive: { type: 'boolean' },
    language: { type: 'string', maxLength: 10 },
  };
  // Amounts have no bounds here on purpose of the later check: a value of 0 or 1e308 passes the
  // schema and is refused by positive() with a 422.
  const valued = {
    valueType: { type: 'string', enum: ['percentage', 'fixedAmount'] },
    value: { type: 'number' },
    minimumRequirement: { type: 'string', enum: ['none', 'purchaseAmount', 'itemQuantity'] },
    minimumValue: { type: ['number', 'null'] },
  };
  const kind =
    type === 'buyXGetY'
      ? {
          buyRequirement: { type: 'string', enum: ['itemQuantity', 'purchaseAmount'] },
          buyValue: { type: 'number' },
          buyItemIds: idList,
          rewardQuantity: { type: 'integer', minimum: 1, maximum: 1_000_000_000 },
          rewardItemIds: idList,
          rewardIsFree: { type: 'boolean' },
          rewardPercentage: { type: ['number', 'null'] },
          maxApplicationsPerOrder: count,
        }
      : type === 'productDiscount'
        ? { ...valued, appliesToAllItems: { type: 'boolean' }, itemIds: idList }
        : valued;
  // Fields that are needed under a condition stay out of this list: itemIds can be absent when the
  // discount covers all items, and rewardPercentage when the reward is free. checkedBody asks for
  // them when they apply.
  const required =
    type === 'buyXGetY'
      ? ['buyRequirement', 'buyValue', 'buyItemIds', 'rewardQuantity', 'rewardItemIds', 'rewardIsFree']
      : ['valueType', 'value', 'minimumRequirement'];
  return {
    type: 'object',
    additionalProperties: false,
    required: ['method', 'appliesToAllBranches', 'branchIds', 'startsAtUtc', ...required],
    properties: { ...common, ...kind },
  } as const;
}

/**
 * Built once when the module loads, then looked up by kind when the routes are registered.
 */
export const promotionBodySchemas: Record<PromotionType, ReturnType<typeof bodySchema>> = {
  productDiscount: bodySchema('productDiscount'),
  orderDiscount: bodySchema('orderDiscount'),
  buyXGetY: bodySchema('buyXGetY'),
};

/** What a checked body stores. */
interface Checked {
  method: string;
  code: string | null;
  valueType: string;
  value: number | null;
  minimumRequirement: string;
  minimumValue: number | null;
  appliesToAllItems: boolean;
  rewardQuantity: number | null;
  rewardIsFree: boolean;
  maxApplicationsPerOrder: number | null;
  maxTotalUses: number | null;
  limitOneUsePerCustomer: boolean;
  appliesToAllBranches: boolean;
  startsAtUtc: string;
  endsAtUtc: string | null;
  isActive: boolean;
  branchIds: number[];
  items: Array<{ role: 'item' | 'buy' | 'reward'; ids: number[] }>;
}

/**
 * The return type never lets the compiler treat a value as present after a check that calls this.
 */
function refuse(detail: string): never {
  throw ApiError.unprocessable(detail);
}

/** Ids as sent (texts or numbers), each once, in the order given. */
function ids(list: ReadonlyArray<string | number> | undefined): number[] {
  const out: number[] = [];
  for (const raw of list ?? []) {
    const text = String(raw).trim();
    if (!/^[0-9]{1,12}$/.test(text)) refuse('promotion_id_invalid');
    const id = Number(text);
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

/** An instant as sent, kept as the client wrote it; null for none. */
function instant(text: string | null | undefined, detail: string): string | null {
  if (text === undefined || text === null || text.trim() === '') return null;
  const t = text.trim();
  // The pattern demands a date and a time; the parse then catches what merely looks right, such as
  // a month of 13.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t) || Number.isNaN(Date.parse(t))) refuse(detail);
  // The result is UTC text with milliseconds: "2026-03-01T12:00+03:00" becomes
  // "2026-03-01T09:00:00.000Z".
  return new Date(Date.parse(t)).toISOString();
}

/** A value, amount or quantity above 0 that the books count exactly. */
function positive(value: number | null | undefined, detail: string): number {
  // Missing, infinite, zero and negative values share the caller's detail; a value too large gets
  // the detail of the range check on the next line.
  if (value === undefined || value === null || !Number.isFinite(value) || value <= 0) refuse(detail);
  assertWithinRange(value);
  return value;
}

/** Code normalised for the uniqueness test: trimmed, upper case. */
export function codeKey(code: string): string {
  return code.trim().toUpperCase();
}

/**
 * Turns a body into what is stored, without touching the database. The checks run in a fixed order
 * and the first failure ends them, so a body with several mistakes reports one. Fields common to
 * all kinds come first, then those of the kind.
 */
function checkedBody(type: PromotionType, body: PromotionBody): Checked {
  const method = body.method;
  // A code sent along with the method "automatic" is dropped, not refused.
  const code = method === 'code' ? (body.code ?? '').trim() : '';
  if (method === 'code' && code === '') refuse('promotion_code_required');
  const startsAtUtc = instant(body.startsAtUtc, 'promotion_start_invalid');
  // instant() gives null for blank text. An end may be missing, but a start may not, hence the
  // second check.
  if (startsAtUtc === null) refuse('promotion_start_invalid');
  const endsAtUtc = instant(body.endsAtUtc, 'promotion_end_invalid');
  // Compares instants, and an end equal to the start is refused too, since the promotion would
  // last no time at all.
  if (endsAtUtc !== null && Date.parse(endsAtUtc) <= Date.parse(startsAtUtc)) refuse('promotion_end_not_after_start');
  // For a shared promotion the branch ids sent are ignored, so no links to single branches are
  // stored for it.
  const branchIds = body.appliesToAllBranches ? [] : ids(body.branchIds);
  if (!body.appliesToAllBranches && branchIds.length === 0) refuse('promotion_branch_required');
  // Absent options get their defaults here: active unless false is sent, no limit on uses, and not
  // limited to one use per customer.
  const base = {
    method,
    code: method === 'code' ? code : null,
    maxTotalUses: body.maxTotalUses ?? null,
    limitOneUsePerCustomer: body.limitOneUsePerCustomer === true,
    appliesToAllBranches: body.appliesToAllBranches,
    startsAtUtc,
    endsAtUtc,
    isActive: body.isActive !== false,
    branchIds,
  };
  // The condition to buy is stored in the minimum fields and the discount on the reward in value.
  // Buy 2 and get 1 at 50 percent gives minimumValue 2, rewardQuantity 1 and value 50.
  if (type === 'buyXGetY') {
    const buyValue = positive(body.buyValue, 'promotion_buy_value_invalid');
    // A quantity to buy must be whole, while an amount to spend may have a fraction: 2.5 is
    // refused for "itemQuantity" and kept for "purchaseAmount".
    if (body.buyRequirement === 'itemQuantity' && !Number.isInteger(buyValue)) refuse('promotion_buy_value_invalid');
    const free = body.rewardIsFree === true;
    // A free reward stores null as its value, even when a percentage was sent with it.
    const percentage = free ? null : positive(body.rewardPercentage, 'promotion_reward_percentage_invalid');
    if (percentage !== null && percentage > 100) refuse('promotion_percentage_above_100');
    const buy = ids(body.buyItemIds);
    const reward = ids(body.rewardItemIds);
    if (buy.length === 0) refuse('promotion_buy_items_required');
    if (reward.length === 0) refuse('promotion_reward_items_required');
    return {
      ...base,
      valueType: 'percentage',
      value: percentage,
      minimumRequirement: body.buyRequirement ?? 'itemQuantity',
      minimumValue: buyValue,
      appliesToAllItems: false,
      rewardQuantity: body.rewardQuantity ?? 1,
      rewardIsFree: free,
      maxApplicationsPerOrder: body.maxApplicationsPerOrder ?? null,
      items: [
        { role: 'buy', ids: buy },
        { role: 'reward', ids: reward },
      ],
    };
  }
  // From here on the kind is a product or an order discount.
  const value = positive(body.value, 'promotion_value_invalid');
  // The limit of 100 concerns percentages alone; a fixed amount of 150 is fine.
  if (body.valueType === 'percentage' && value > 100) refuse('promotion_percentage_above_100');
  const requirement = body.minimumRequirement ?? 'none';
  // Without a requirement any minimum value sent is dropped, so the two stored fields cannot
  // contradict each other.
  const minimumValue = requirement === 'none' ? null : positive(body.minimumValue, 'promotion_minimum_invalid');
  // Stays false for an order discount, which applies to the order and carries no item list either.
  const allItems = type === 'productDiscount' && body.appliesToAllItems === true;
  const itemIds = type === 'productDiscount' && !allItems ? ids(body.itemIds) : [];
  if (type === 'productDiscount' && !allItems && itemIds.length === 0) refuse('promotion_items_required');
  return {
    ...base,
    valueType: body.valueType ?? 'percentage',
    value,
    minimumRequirement: requirement,
    minimumValue,
    appliesToAllItems: allItems,
    rewardQuantity: null,
    rewardIsFree: false,
    maxApplicationsPerOrder: null,
    items: itemIds.length > 0 ? [{ role: 'item', ids: itemIds }] : [],
  };
}

/**
 * The branches must be the caller's company's (and, for a user of one branch, only his own: he may not
 * make a shared promotion), and every item must exist and, for branch-limited promotions, belong to
 * an activity one of the branches runs.
 */
function checkScope(db: Database.Database, auth: AuthContext, c: Checked): void {
  // This check looks at the branches the body asks for, while assertManageable looks at those
  // already stored. A change needs both, or a user of one branch could move his promotion to
  // another branch.
  if (auth.branchScope !== 0) {
    if (c.appliesToAllBranches || c.branchIds.some((id) => id !== auth.branchScope))
      throw ApiError.forbidden('promotion_branch_forbidden');
  }
  // Collects the activities of all chosen branches; an item needs to match just one. With branches
  // running activities 1 and 2, an item of 2 is accepted and one of 3 refused. A branch without an
  // activity adds nothing.
  const activities = new Set<number>();
  for (const id of c.branchIds) {
    const branch = prepared(
      db,
      `SELECT b.id, a.activity_type_id FROM branches b LEFT JOIN branch_activity_types a ON a.branch_id = b.id
        WHERE b.tenant_id = ? AND b.id = ?`,
    ).get(auth.tenantId, id) as { id: number; activity_type_id: number | null } | undefined;
    if (!branch) refuse('promotion_branch_not_found');
    if (branch.activity_type_id !== null) activities.add(branch.activity_type_id);
  }
  for (const group of c.items) {
    for (const id of group.ids) {
      const item = prepared(db, 'SELECT activity_type_id FROM items WHERE tenant_id = ? AND id = ?').get(
        auth.tenantId,
        id,
      ) as { activity_type_id: number | null } | undefined;
      if (!item) refuse('promotion_item_not_found');
      // A shared promotion skips this test, since its branch list is empty and no item could
      // match. For a limited one, an item without an activity is refused as well.
      if (!c.appliesToAllBranches && (item.activity_type_id === null || !activities.has(item.activity_type_id)))
        refuse('promotion_item_other_activity');
    }
  }
}

function checkCodeFree(db: Database.Database, tenantId: number, code: string | null, ownId: number | null): void {
  if (code === null) return;
  const taken = prepared(db, 'SELECT id FROM promotions WHERE tenant_id = ? AND code_key = ?').get(
    tenantId,
    codeKey(code),
  ) as { id: number } | undefined;
  // On an update the promotion may keep its own code, so its own id is let through. On creation
  // ownId is null, which equals no stored id, so any holder of the code refuses it.
  if (taken && taken.id !== ownId) throw ApiError.conflict('promotion_code_taken');
}

/**
 * Replaces all links instead of comparing old with new; for a new promotion the deletes find
 * nothing. It must run in the same transaction as the main row, as a failure between delete and
 * insert would otherwise leave the promotion without its links.
 */
function writeParts(db: Database.Database, id: number, c: Checked): void {
  prepared(db, 'DELETE FROM promotion_branches WHERE promotion_id = ?').run(id);
  prepared(db, 'DELETE FROM promotion_items WHERE promotion_id = ?').run(id);
  const branch = prepared(db, 'INSERT INTO promotion_branches (promotion_id, branch_id, position) VALUES (?, ?, ?)');
  c.branchIds.forEach((b, i) => branch.run(id, b, i));
  const item = prepared(
    db,
    'INSERT INTO promotion_items (promotion_id, role, item_id, position) VALUES (?, ?, ?, ?)',
  );
  // Positions start at 0 within each role and keep the order in which the ids were sent.
  for (const group of c.items) group.ids.forEach((itemId, i) => item.run(id, group.role, itemId, i));
}

/**
 * The 17 values stand in the order of COLUMNS; adding or moving one means changing both, and the
 * number of placeholders in createPromotion. Flags are turned into 1 or 0 because better-sqlite3
 * does not bind booleans.
 */
function columns(c: Checked): unknown[] {
  return [
    c.method,
    c.code,
    c.code === null ? null : codeKey(c.code),
    c.valueType,
    c.value,
    c.minimumRequirement,
    c.minimumValue,
    c.appliesToAllItems ? 1 : 0,
    c.rewardQuantity,
    c.rewardIsFree ? 1 : 0,
    c.maxApplicationsPerOrder,
    c.maxTotalUses,
    c.limitOneUsePerCustomer ? 1 : 0,
    c.appliesToAllBranches ? 1 : 0,
    c.startsAtUtc,
    c.endsAtUtc,
    c.isActive ? 1 : 0,
  ];
}

/**
 * The update splits this text at its commas to build "name = ?" pairs, so it must hold plain
 * column names. The insert uses it as it stands.
 */
const COLUMNS = `method, code, code_key, value_type, value, minimum_requirement, minimum_value, applies_to_all_items,
  reward_quantity, reward_is_free, max_applications_per_order, max_total_uses, limit_one_use_per_customer,
  applies_to_all_branches, starts_at_utc, ends_at_utc, is_active`;

/** Stores a new promotion of the kind; runs inside the caller's transaction. Returns its id. */
export function createPromotion(
  db: Database.Database,
  auth: AuthContext,
  type: PromotionType,
  body: PromotionBody,
  nowUtc: string,
): number {
  const c = checkedBody(type, body);
  checkScope(db, auth, c);
  checkCodeFree(db, auth.tenantId, c.code, null);
  // The insert binds 22 values: company and kind, the 17 shared columns, then the user and the
  // same time for creation and last update. The new id is needed for the links, so they are
  // written afterwards.
  const id = Number(
    prepared(
      db,
      `INSERT INTO promotions (tenant_id, type, ${COLUMNS}, created_by_user_id, created_at_utc, updated_at_utc)
       VALUES (?, ?, ${Array.from({ length: 17 }, () => '?').join(', ')}, ?, ?, ?)`,
    ).run(auth.tenantId, type, ...columns(c), auth.userId, nowUtc, nowUtc).lastInsertRowid,
  );
  writeParts(db, id, c);
  return id;
}

/** Refuses a change by a caller who may not manage the promotion as it is stored (403). */
export function assertManageable(db: Database.Database, auth: AuthContext, row: PromotionRow): void {
  if (!mayManage(auth, row.applies_to_all_branches === 1, promotionBranchIds(db, row.id)))
    throw ApiError.forbidden('shared_discount_read_only');
}

/** Replaces a promotion of the kind; the kind of a stored promotion never changes. */
export function updatePromotion(
  db: Database.Database,
  auth: AuthContext,
  row: PromotionRow,
  type: PromotionType,
  body: PromotionBody,
  nowUtc: string,
): void {
  // Tested first, because the body was checked against the schema of the path's kind and would not
  // fit a row of another kind.
  if (row.type !== type) refuse('promotion_type_mismatch');
  const c = checkedBody(type, body);
  checkScope(db, auth, c);
  checkCodeFree(db, auth.tenantId, c.code, row.id);
  // Trimming removes the line breaks and indentation of COLUMNS, giving "method = ?, code = ?,
  // code_key = ?" and so on in the order of columns().
  const assignments = COLUMNS.split(',')
    .map((name) => `${name.trim()} = ?`)
    .join(', ');
  // The version is raised in SQL but not compared here; the caller must have compared it inside
  // the same transaction.
  prepared(
    db,
    `UPDATE promotions SET ${assignments}, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?`,
  ).run(...columns(c), nowUtc, row.id);
  writeParts(db, row.id, c);
}

/**
 * Raises the version even when the promotion already has the requested state, so a form opened
 * before it becomes stale. Rights and version are for the caller to check beforehand.
 */
export function setPromotionActive(db: Database.Database, row: PromotionRow, isActive: boolean, nowUtc: string): void {
  prepared(
    db,
    'UPDATE promotions SET is_active = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?',
  ).run(isActive ? 1 : 0, nowUtc, row.id);
}
