/*
 * Registers the HTTP endpoints for promotions and ties rights, versions, idempotency and
 * transactions around the reading and writing functions. Each handler first asks for the rights it
 * needs and goes on with the caller that check returns. Creation runs under an idempotency key;
 * replacing and switching load the stored row, check that the caller may change it, compare the
 * version, write, and read the record back, all in one transaction. The three kinds of promotion
 * share the same handlers and differ in path and body schema.
 */
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { requireRights } from '../../core/requireRights';
import { assertRowVersion, ifMatchVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { actionKey } from '@common/rights/merchantWindowAccess';
import { findPromotionRow, listPromotions, PROMOTIONS_WINDOW, promotionRecord, type PromotionRow } from './promotionRecords';
import {
  assertManageable,
  codeKey,
  createPromotion,
  promotionBodySchemas,
  setPromotionActive,
  updatePromotion,
  type PromotionBody,
  type PromotionType,
} from './promotionWrites';

type Json = Record<string, unknown>;

const readRights = { windowKeys: [PROMOTIONS_WINDOW] };
/**
 * A write needs the window and, on top of it, the right for the one action, so a user who can open
 * the window may still be refused.
 */
const writeRights = (action: 'create' | 'edit') => ({
  windowKeys: [PROMOTIONS_WINDOW],
  actionKeys: [actionKey(PROMOTIONS_WINDOW, action)],
});

/**
 * The integer type lets Fastify turn the path text into a number before the handler reads it.
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;
const statusSchema = {
  type: 'object',
  required: ['isActive'],
  additionalProperties: false,
  properties: { isActive: { type: 'boolean' }, language: { type: 'string', maxLength: 10 } },
} as const;

/** The paths of each kind: the creation path and the update path's last segment. */
const KINDS: ReadonlyArray<{ type: PromotionType; create: string; update: string }> = [
  { type: 'productDiscount', create: 'product-discounts', update: 'product-discount' },
  { type: 'orderDiscount', create: 'order-discounts', update: 'order-discount' },
  { type: 'buyXGetY', create: 'buy-x-get-y-discounts', update: 'buy-x-get-y-discount' },
];

/**
 * 32 characters, without I, O, 0 and 1, which are easily mistaken for each other. Eight of them
 * give 32^8, about 1.1 × 10^12 codes.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws codes until one is free in the company. The code is not reserved: two callers could be
 * given the same one, so saving checks it again.
 */
function newCode(db: Database.Database, tenantId: number): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    // Looks up the normalised key and not the code as typed, so a promotion saved as "abcd2345"
    // blocks "ABCD2345".
    const taken = prepared(db, 'SELECT 1 FROM promotions WHERE tenant_id = ? AND code_key = ?').get(
      tenantId,
      codeKey(code),
    );
    if (!taken) return code;
  }
}

/**
 * Gives the form what it can choose from: active branches within the caller's scope and the active
 * items of the whole company. Both carry the activity, which lets the form match items to branches
 * before checkScope does so on saving.
 */
function lookups(db: Database.Database, auth: AuthContext): Json {
  // The scope is bound twice: 0 switches the branch condition off, any other value keeps that one
  // branch. The left join keeps branches that have no activity.
  const branches = prepared(
    db,
    `SELECT b.id, b.name_ar, b.name, a.activity_type_id FROM branches b
       LEFT JOIN branch_activity_types a ON a.branch_id = b.id
      WHERE b.tenant_id = ? AND b.is_active = 1 AND (? = 0 OR b.id = ?) ORDER BY b.id`,
  ).all(auth.tenantId, auth.branchScope ?? 0, auth.branchScope ?? 0) as Array<{
    id: number;
    name_ar: string;
    name: string;
    activity_type_id: number | null;
  }>;
  // Items without a category stay in the list through the left join; their category names become
  // empty texts below.
  const items = prepared(
    db,
    `SELECT i.id, i.name_ar, i.name, i.code, i.activity_type_id, c.name_ar AS category_name_ar, c.name AS category_name
       FROM items i LEFT JOIN item_categories c ON c.id = i.category_id
      WHERE i.tenant_id = ? AND i.is_active = 1 ORDER BY i.display_order, i.id`,
  ).all(auth.tenantId) as Array<{
    id: number;
    name_ar: string;
    name: string;
    code: string;
    activity_type_id: number | null;
    category_name_ar: string | null;
    category_name: string | null;
  }>;
  return {
    branches: branches.map((b) => ({
      id: String(b.id),
      nameAr: b.name_ar,
      name: b.name,
      activityTypeId: b.activity_type_id === null ? null : String(b.activity_type_id),
    })),
    items: items.map((i) => ({
      id: String(i.id),
      nameAr: i.name_ar,
      name: i.name,
      code: i.code,
      activityTypeId: i.activity_type_id === null ? null : String(i.activity_type_id),
      categoryNameAr: i.category_name_ar ?? '',
      categoryName: i.category_name ?? '',
    })),
    canViewAllBranches: auth.branchScope === 0,
    selectedBranchId: auth.branchScope ? String(auth.branchScope) : null,
  };
}

/** The stored promotion the caller sees: 404 otherwise (another company's, or another branch's). */
function ownPromotion(db: Database.Database, auth: AuthContext, id: number): PromotionRow {
  // The row supplies the type, version and scope that later checks need; the record is built just
  // to learn whether the caller sees it. Both cases give the same 404, so the answer does not tell
  // them apart.
  const row = findPromotionRow(db, auth.tenantId, id);
  if (!row || promotionRecord(db, auth, id) === null) throw ApiError.notFound('promotion_not_found');
  return row;
}

/** An update names the version it edited in "If-Match" (428 without it, 409 when it is stale). */
function checkVersion(request: FastifyRequest, row: PromotionRow): void {
  assertRowVersion(row.row_version, ifMatchVersion(request.headers), { required: true });
}

/**
 * Takes the time from the app's clock, so all timestamps of one write follow it, as UTC text.
 */
const nowOf = (request: FastifyRequest) => new Date(request.server.clock()).toISOString();

/** The company's promotions: listed with their lookups, created, replaced and switched on or off. */
export const promotionRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/promotions', async (request) => listPromotions(db, requireRights(request, readRights)));

  app.get('/promotions/lookups', async (request) => lookups(db, requireRights(request, readRights)));

  app.get('/promotions/generate-code', async (request) => {
    const auth = requireRights(request, readRights);
    return { code: newCode(db, auth.tenantId) };
  });

  // Three kinds make six routes, such as POST /promotions/order-discounts and PUT
  // /promotions/:id/order-discount.
  for (const kind of KINDS) {
    app.post<{ Body: PromotionBody }>(
      `/promotions/${kind.create}`,
      { schema: { body: promotionBodySchemas[kind.type] } },
      async (request, reply) => {
        const auth = requireRights(request, writeRights('create'));
        // The scope includes the kind, so creations of different kinds are kept under separate
        // scopes. The record is read back inside the callback, so a replay can answer with the
        // first reply.
        const result = runIdempotent(request, { scope: `promotions.${kind.type}`, auth }, () => {
          const id = createPromotion(db, auth, kind.type, request.body, nowOf(request));
          return { status: 201, body: promotionRecord(db, auth, id) };
        });
        return reply.code(result.status).send(result.body);
      },
    );

    app.put<{ Params: { id: number }; Body: PromotionBody }>(
      `/promotions/:id/${kind.update}`,
      { schema: { params: idParams, body: promotionBodySchemas[kind.type] } },
      async (request) => {
        const auth = requireRights(request, writeRights('edit'));
        // An immediate transaction takes the write lock at the start. Without it another writer
        // could change the row between the version check and the update.
        return db.transaction(() => {
          // The order decides the answer: 404 for what the caller cannot see, then 403 for what he
          // may not change, and after that 428 or 409 for the version.
          const row = ownPromotion(db, auth, request.params.id);
          assertManageable(db, auth, row);
          checkVersion(request, row);
          updatePromotion(db, auth, row, kind.type, request.body, nowOf(request));
          return promotionRecord(db, auth, row.id);
        }).immediate();
      },
    );
  }

  app.patch<{ Params: { id: number }; Body: { isActive: boolean } }>(
    '/promotions/:id/status',
    { schema: { params: idParams, body: statusSchema } },
    async (request) => {
      const auth = requireRights(request, writeRights('edit'));
      // Follows the same steps as a replacement, but leaves code, branches and items as they are,
      // so no body check or scope check is needed.
      return db.transaction(() => {
        const row = ownPromotion(db, auth, request.params.id);
        assertManageable(db, auth, row);
        checkVersion(request, row);
        setPromotionActive(db, row, request.body.isActive, nowOf(request));
        return promotionRecord(db, auth, row.id);
      }).immediate();
    },
  );
};
