/*
 * Answers the HTTP requests about items: whole and paged lists, lookup values, single items with
 * their images, and the writes that create, edit, switch and give barcodes. Each handler here
 * starts with a rights check and takes the tenant id and branch scope from the AuthContext it
 * returns, never from the client. Whole lists are sent from kept JSON pieces and pages from
 * remembered texts, while single replies are built by itemSummary. Writes read their input first,
 * then hand tenant, scope and time to the write functions and answer with a fresh summary.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import {
  findItemRow,
  ITEM_SUMMARY_TABLES,
  itemSummariesList,
  itemSummary,
  itemTextSource,
} from './itemRecords';
import { itemSummaryPageSchema, itemSummarySchema } from './itemSummarySchema';
import { generateMissingBarcodes, readItemInput, saveItem, setItemActive } from './itemWrites';
import { rememberedRowPage } from '../../core/keptRowTexts';
import { keptRowJsonArray, type KeptPieces } from '../../core/keptJsonArray';
import { sendCompressedJson } from '../../core/compressedReply';
import { MAX_PAGE_SIZE, readPageQuery } from '../../core/paging';
import { itemListFilterSql } from './itemListFilters';
import { requireRights } from '../../core/requireRights';
import { requireRowVersion } from '../../core/rowVersion';
import { branchesOfUser } from '../../core/userAccounts';
import { unitsOfMeasureRoutes } from './unitsOfMeasureRoutes';
import { idParams } from '../../core/routeSchemas';
import { prepared } from '../../core/statementCache';

/** Windows whose screens read the item catalogue (lists, pickers, labels, documents). */
export const ITEM_READER_WINDOWS = [
  'items',
  'barcode_labels',
  'item_categories',
  'bundled_packages',
  'direct_sales_pos',
  'barcode_sales_invoice',
  'sales_quotations',
  'sales_returns',
  'work_order_pos',
  'technician_work_orders',
  'purchase_order',
  'purchase_invoice',
  'purchase_returns',
  'opening_inventories',
  'inventory_transfers',
  'stocktaking',
] as const;

/**
 * Ids stay text so that 'all' fits the same field. Fifteen digits end at 999999999999999, which is
 * below Number.MAX_SAFE_INTEGER, so turning the text into a number loses nothing.
 */
const idFilter = { type: 'string', pattern: '^(all|[0-9]{1,15})$' } as const;

const summaryQuery = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    search: { type: 'string', maxLength: 200 },
    status: { type: 'string', enum: ['all', 'active', 'inactive'] },
    branchId: idFilter,
    activityTypeId: idFilter,
    categoryId: idFilter,
    kind: { type: 'string', enum: ['all', 'product', 'service', 'bundle'] },
    sortDirection: { type: 'string', enum: ['asc', 'desc', 'ASC', 'DESC'] },
  },
} as const;

interface SummaryQuery {
  page?: number;
  pageSize?: number;
  search?: string;
  status?: string;
  branchId?: string;
  activityTypeId?: string;
  categoryId?: string;
  kind?: string;
  sortDirection?: string;
}

/**
 * The rights check shared by the reading routes. Handlers get their tenant and scope from its
 * result, so a new GET route that skips it has nothing to limit its queries with.
 */
function readItems(request: FastifyRequest): AuthContext {
  return requireRights(request, { windowKeys: ITEM_READER_WINDOWS });
}

/**
 * Turns a missing branch scope into 0, which the code below reads as all branches. Scope 3 narrows
 * the lookups to branch 3, while 0 leaves the user's branches as they are.
 */
function scopeOf(auth: AuthContext): number {
  return auth.branchScope ?? 0;
}

/**
 * Takes the time from the server's clock instead of Date.now(), so whoever sets that clock also
 * sets the time handed to the writes. The ISO text is in UTC and sorts as text in time order.
 */
function nowUtc(request: FastifyRequest): string {
  return new Date(request.server.clock()).toISOString();
}

// The whole catalogue as SQLite writes it, kept as bytes until the next write to what it shows.
function fullCatalogue(request: FastifyRequest, auth: AuthContext): Promise<KeptPieces> {
  const scope = scopeOf(auth);
  // Tenant and scope belong in the key because each pair sees a different list: tenant 4 in branch
  // 2 is kept under items/summaries|4|2, apart from items/summaries|4|0. Both whole-list routes
  // come through here and share the entry.
  return keptRowJsonArray(request.server.db, `items/summaries|${auth.tenantId}|${scope}`, itemSummariesList(auth.tenantId, scope));
}

/**
 * Gives the image as a data URL, or null when the row or its image is missing. The query knows the
 * tenant but not the branch, so call it only after a scoped itemSummary has found the item.
 */
function imageDataUrl(request: FastifyRequest, tenantId: number, id: number): string | null {
  const row = prepared(
    request.server.db,
    'SELECT image_bytes, image_content_type FROM items WHERE id = ? AND tenant_id = ?',
  ).get(id, tenantId) as { image_bytes: Buffer | null; image_content_type: string | null } | undefined;
  if (!row?.image_bytes) return null;
  // Base64 writes four characters for three bytes, so an image of 300 kB adds about 400 kB to the
  // item's JSON.
  return `data:${row.image_content_type ?? 'image/png'};base64,${row.image_bytes.toString('base64')}`;
}

export const itemRoutes: FastifyPluginAsync = async (app) => {
  await app.register(unitsOfMeasureRoutes);

  // Whole when no page is asked for (the local catalogue), else one filtered, sorted page. A page is
  // serialised by its schema and remembered until the next write to what it shows.
  app.get<{ Querystring: SummaryQuery }>(
    '/items/summaries',
    { schema: { querystring: summaryQuery, response: { 200: itemSummaryPageSchema } } },
    async (request, reply) => {
      const auth = readItems(request);
      const q = request.query;
      // One of the two parameters is enough to get a page. Without both, the filters and the sort
      // direction play no part: ?status=active alone still returns the whole list of the scope.
      if (q.page === undefined && q.pageSize === undefined) {
        const catalogue = await fullCatalogue(request, auth);
        return sendCompressedJson(request, reply, catalogue, catalogue);
      }
      const pageQuery = readPageQuery(q);
      // The direction is written into the SQL text below, where a bound parameter cannot stand, so
      // just these two literals may leave this line. A missing value means newest first.
      const direction = q.sortDirection?.toLowerCase() === 'asc' ? 'ASC' : 'DESC';
      // Whatever changes the content of a page has to be in this key, or one filter would be
      // answered with the remembered page of another. Writing an array as JSON keeps neighbouring
      // values apart: 'a', 'bc' and 'ab', 'c' give different keys, which plain joining would not.
      const key = JSON.stringify([
        'items/summaries',
        auth.tenantId,
        scopeOf(auth),
        pageQuery,
        direction,
        q.status ?? '',
        q.kind ?? '',
        q.activityTypeId ?? '',
        q.categoryId ?? '',
        q.branchId ?? '',
      ]);
      const { where, params } = itemListFilterSql(auth.tenantId, scopeOf(auth), q);
      // Each item's text is kept across writes to the others: a new term joins kept texts.
      const body = rememberedRowPage(
        app.db,
        key,
        ITEM_SUMMARY_TABLES,
        {
          table: 'items',
          where: where.join(' AND '),
          params,
          orderBy: `t.created_at_utc ${direction}, t.id ${direction}`,
          dependsOn: ['item_branches'],
        },
        pageQuery,
        itemTextSource(app.db, auth.tenantId, reply.compileSerializationSchema(itemSummarySchema)),
        (page) => String(reply.serialize(page)),
      );
      // The body is finished JSON text by now. The type must be set by hand, because Fastify sends
      // a bare string as text/plain.
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get('/items', async (request, reply) => {
    const catalogue = await fullCatalogue(request, readItems(request));
    return sendCompressedJson(request, reply, catalogue, catalogue);
  });

  app.get('/items/lookups', async (request) => {
    const auth = readItems(request);
    const db = app.db;
    const scope = scopeOf(auth);
    const activities = prepared(
      db,
      'SELECT id, name_ar, name FROM activity_types WHERE tenant_id = ? AND is_active = 1 ORDER BY id',
    ).all(auth.tenantId) as { id: number; name_ar: string; name: string }[];
    const categories = prepared(
      db,
      `SELECT id, activity_type_id, name_ar, name FROM item_categories WHERE tenant_id = ? AND is_active = 1 AND is_deleted = 0
         ORDER BY display_order, id`,
    ).all(auth.tenantId) as { id: number; activity_type_id: number | null; name_ar: string; name: string }[];
    // One statement serves each listed branch and the selected one. A branch without a row gives
    // null, not undefined, because JSON would drop an undefined key from the reply.
    const activityOf = prepared(db, 'SELECT activity_type_id FROM branch_activity_types WHERE branch_id = ?');
    const branchActivity = (branchId: number): number | null =>
      (activityOf.get(branchId) as { activity_type_id: number } | undefined)?.activity_type_id ?? null;
    // Two limits apply in turn: the branches of the user, then the scope. With branches 1, 2 and 3
    // and scope 2, just branch 2 is left.
    const branches = branchesOfUser(db, auth.user).filter((b) => scope === 0 || b.id === scope);
    const units = prepared(
      db,
      `SELECT id, name_ar, name, code, symbol, is_active FROM units_of_measure WHERE tenant_id = ? AND is_active = 1
         ORDER BY id`,
    ).all(auth.tenantId) as {
      id: number;
      name_ar: string;
      name: string;
      code: string;
      symbol: string;
      is_active: number;
    }[];
    // At scope 0 nothing is preselected, and an activity can be chosen if at least two are active.
    // In a branch scope the branch and its activity are preselected and the choice is off, however
    // many activities exist.
    const canViewAllBranches = scope === 0;
    return {
      activities: activities.map((a) => ({ id: a.id, nameAr: a.name_ar, name: a.name })),
      categories: categories.map((c) => ({ id: c.id, activityTypeId: c.activity_type_id, nameAr: c.name_ar, name: c.name })),
      branches: branches.map((b) => ({
        id: b.id,
        nameAr: b.name_ar,
        name: b.name,
        isMainBranch: b.is_main_branch !== 0,
        activityTypeId: branchActivity(b.id),
      })),
      units: units.map((u) => ({
        id: u.id,
        nameAr: u.name_ar,
        name: u.name,
        code: u.code,
        symbol: u.symbol,
        isActive: u.is_active !== 0,
      })),
      canSelectActivity: canViewAllBranches && activities.length > 1,
      canViewAllBranches,
      selectedActivityTypeId: scope === 0 ? null : branchActivity(scope),
      selectedBranchId: scope === 0 ? null : scope,
      requiresBranchSelection: false,
    };
  });

  app.post('/items', async (request, reply) => {
    const auth = requireRights(request, { actionKeys: ['window.items.create'] });
    // Reading the body comes before the idempotent run, so input refused here ends the request
    // without runIdempotent being called.
    const input = readItemInput(request.body);
    // The callback returns status and body as data and leaves the reply alone. The line after it
    // can then answer in the same way whether the item was created now or by an earlier request
    // under the same key.
    const result = runIdempotent(request, { scope: 'items.create', auth }, () => {
      // The null id asks for a new item; the PUT route passes an existing id to the same function.
      const id = saveItem(app.db, { tenantId: auth.tenantId, branchScope: scopeOf(auth), nowUtc: nowUtc(request) }, null, input);
      return { status: 201, body: itemSummary(app.db, auth.tenantId, id) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.get<{ Params: { id: string } }>('/items/:id', { schema: { params: idParams } }, async (request) => {
    const auth = readItems(request);
    const id = Number(request.params.id);
    const item = itemSummary(app.db, auth.tenantId, id, scopeOf(auth));
    if (!item) throw ApiError.notFound('item_not_found');
    const image = imageDataUrl(request, auth.tenantId, id);
    // The extra key passes because this route declares no reply schema. itemSummarySchema has no
    // imageDataUrl, so using it here would drop the image.
    return image === null ? item : { ...item, imageDataUrl: image };
  });

  app.put<{ Params: { id: string } }>('/items/:id', { schema: { params: idParams } }, async (request) => {
    const auth = requireRights(request, { actionKeys: ['window.items.edit'] });
    const id = Number(request.params.id);
    // Comes before the body is read, so a user of another branch gets 404 even when the input is
    // faulty too.
    if (!itemSummary(app.db, auth.tenantId, id, scopeOf(auth))) throw ApiError.notFound('item_not_found');
    const input = readItemInput(request.body);
    // An update must name the version it was based on; without one it could overwrite a change its
    // sender never saw.
    requireRowVersion(input.rowVersion);
    saveItem(app.db, { tenantId: auth.tenantId, branchScope: scopeOf(auth), nowUtc: nowUtc(request) }, id, input);
    // Read without the scope on purpose: if the edit took the item out of the user's branch, a
    // scoped read would give undefined after a write that succeeded.
    return itemSummary(app.db, auth.tenantId, id);
  });

  app.patch<{ Params: { id: string }; Body: { isActive: boolean } }>(
    '/items/:id/status',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['isActive'],
          additionalProperties: false,
          properties: { isActive: { type: 'boolean' }, language: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const auth = requireRights(request, { actionKeys: ['window.items.edit'] });
      const id = Number(request.params.id);
      if (!itemSummary(app.db, auth.tenantId, id, scopeOf(auth))) throw ApiError.notFound('item_not_found');
      // No rowVersion is asked for here. The request states the wanted value instead of toggling
      // it, so sending it twice ends in the same state.
      setItemActive(app.db, auth.tenantId, id, request.body.isActive, nowUtc(request));
      return itemSummary(app.db, auth.tenantId, id);
    },
  );

  app.post<{ Body: { itemUnitIds: (string | number)[] } }>(
    '/items/barcodes/generate-missing',
    {
      schema: {
        body: {
          type: 'object',
          required: ['itemUnitIds'],
          properties: {
            itemUnitIds: {
              type: 'array',
              maxItems: 5000,
              items: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] },
            },
            language: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      const auth = requireRights(request, {
        actionKeys: ['window.items.edit', 'window.barcode_labels.print', 'window.barcode_labels.edit'],
      });
      // Ids may come as text or numbers: ' 12 ', '12' and 12 all become 12, and the Set keeps it
      // once. Entries such as 'abc', '', 0 or -3 are dropped without an error.
      const ids = [
        ...new Set(
          request.body.itemUnitIds
            .map((v) => Number(String(v).trim()))
            .filter((n) => Number.isInteger(n) && n > 0),
        ),
      ];
      const { itemIds, generatedCount } = generateMissingBarcodes(
        app.db,
        { tenantId: auth.tenantId, branchScope: scopeOf(auth), nowUtc: nowUtc(request) },
        ids,
      );
      // An item with no summary in the user's scope is left out, so the list can be shorter than
      // itemIds while generatedCount stays as reported.
      const items = itemIds
        .map((id) => itemSummary(app.db, auth.tenantId, id, scopeOf(auth)))
        .filter((item): item is Record<string, unknown> => item !== undefined);
      return { items, generatedCount };
    },
  );

  app.get<{ Params: { id: string } }>('/items/:id/image', { schema: { params: idParams } }, async (request, reply) => {
    const auth = readItems(request);
    const id = Number(request.params.id);
    // The branch is checked here because the image query below knows only id and tenant. Nothing
    // is awaited between the two, so the row is still there, and the cast below can leave out
    // undefined.
    if (!findItemRow(app.db, auth.tenantId, id) || !itemSummary(app.db, auth.tenantId, id, scopeOf(auth))) {
      throw ApiError.notFound('item_not_found');
    }
    const row = prepared(
      app.db,
      'SELECT image_bytes, image_content_type FROM items WHERE id = ? AND tenant_id = ?',
    ).get(id, auth.tenantId) as { image_bytes: Buffer | null; image_content_type: string | null };
    // A separate detail lets the client tell an item without an image from an item it cannot see.
    if (!row.image_bytes) throw ApiError.notFound('item_image_not_found');
    // Served as data for an <img>; the API's CSP keeps an SVG from running anything if opened directly.
    return reply
      .header('content-type', row.image_content_type ?? 'application/octet-stream')
      .header('content-disposition', `inline; filename="item-${id}"`)
      .header('cache-control', 'private, no-cache')
      .send(row.image_bytes);
  });
};
