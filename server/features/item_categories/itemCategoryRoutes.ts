/*
 * Registers the routes that list, create, edit, switch and delete item categories. Handlers first
 * check the right for their action, then derive the caller's scope, and those that address one
 * category load it through that scope before touching it. Create and edit share one writer that
 * does its checks before its single statement, and the two delete routes share one handler.
 * Deleting sets flags on rows, and changes to a stored category raise its `row_version`.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { readImageUpload } from '../../core/imageUploads';
import { isBlankName } from '../../core/jsonBodies';
import { activityVisible, catalogueScope, scopeLookups, writeActivity, type CatalogueScope } from '../items/catalogueScope';
import {
  categoryJson,
  deletionImpact,
  findCategory,
  listCategories,
  type CategoryRow,
} from './itemCategoryRecords';
import { idParams } from '../../core/routeSchemas';
import { prepared } from '../../core/statementCache';
import { catalogueWindowAccess } from '../items/catalogueScope';

/**
 * This key enters both the window right and the action rights, so changing it changes which rights
 * the routes ask for.
 */
const WINDOW = 'item_categories';
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/svg+xml']);

/**
 * Binds the rights check to this window; the returned `AuthContext` supplies the tenant and branch
 * that the scope is built from.
 */
const access = (request: FastifyRequest, action: string): AuthContext =>
  catalogueWindowAccess(request, WINDOW, action);

const idValue = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }, { type: 'null' }] } as const;

/**
 * Just the two names are required; `writeCategory` fills in the rest. Length limits apply to the
 * text as sent, before trimming. `language` is accepted but no handler here reads it.
 */
const categoryBody = {
  type: 'object',
  required: ['nameAr', 'name'],
  properties: {
    activityTypeId: idValue,
    nameAr: { type: 'string', maxLength: 200 },
    name: { type: 'string', maxLength: 200 },
    description: { type: 'string', maxLength: 2000 },
    displayOrder: { type: 'integer', minimum: -1000000, maximum: 1000000 },
    isActive: { type: 'boolean' },
    image: {
      anyOf: [
        { type: 'null' },
        {
          type: 'object',
          properties: {
            fileName: { type: 'string', maxLength: 260 },
            contentType: { type: 'string', maxLength: 100 },
            base64Data: { type: 'string' },
          },
        },
      ],
    },
    removeImage: { type: 'boolean' },
    language: { type: 'string', maxLength: 10 },
  },
} as const;

interface CategoryBody {
  activityTypeId?: string | number | null;
  nameAr: string;
  name: string;
  description?: string;
  displayOrder?: number;
  isActive?: boolean;
  image?: Record<string, unknown> | null;
  removeImage?: boolean;
}

const languageQuery = {
  type: 'object',
  properties: { language: { type: 'string', maxLength: 10 } },
} as const;

/**
 * Undefined, null and '' mean that no activity was named and give null. ' 7 ' gives 7, while '0',
 * '1.5', 'abc' and a string of spaces (which converts to 0) are refused.
 */
function idOf(value: string | number | null | undefined): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value.trim());
  if (!Number.isSafeInteger(n) || n <= 0) throw ApiError.badRequest('category_activity_invalid');
  return n;
}

/**
 * Reads the server's clock, so stored times follow whatever clock the app was given.
 */
function nowUtc(request: FastifyRequest): string {
  return new Date(request.server.clock()).toISOString();
}

/** The category when it is the company's and within the caller's branch, else 404. */
function visibleCategory(db: Database.Database, auth: AuthContext, scope: CatalogueScope, id: number): CategoryRow {
  const row = findCategory(db, auth.tenantId, id);
  // A missing category and one of another branch give the same 404, so the reply does not reveal
  // that the other exists. A category without an activity passes for any branch.
  if (!row || !activityVisible(scope, row.activity_type_id)) throw ApiError.notFound('category_not_found');
  return row;
}

/**
 * Starts one above the tenant's highest category id and steps up while the code is taken: with
 * highest id 12 it tries CAT-0013, then CAT-0014. Deleted rows are included, so their codes are
 * not handed out again. Padding is a minimum width, so 10000 gives CAT-10000.
 */
function nextCode(db: Database.Database, tenantId: number): string {
  const row = prepared(
    db,
    'SELECT coalesce(max(id), 0) + 1 AS n FROM item_categories WHERE tenant_id = ?',
  ).get(tenantId) as {
    n: number;
  };
  let n = row.n;
  const taken = prepared(db, 'SELECT 1 FROM item_categories WHERE tenant_id = ? AND code = ?');
  while (taken.get(tenantId, `CAT-${String(n).padStart(4, '0')}`)) n += 1;
  return `CAT-${String(n).padStart(4, '0')}`;
}

/**
 * Inserts when `existing` is null, else updates that row, and returns the id either way. Names,
 * activity, duplicates and picture are checked before the write, so a refusal leaves the table as
 * it was.
 */
function writeCategory(
  db: Database.Database,
  auth: AuthContext,
  scope: CatalogueScope,
  existing: CategoryRow | null,
  body: CategoryBody,
  now: string,
): number {
  const nameAr = body.nameAr.trim();
  const name = body.name.trim();
  // Checked after `trim` because a name can still look empty, such as one made of a zero-width
  // space.
  if (isBlankName(nameAr)) throw ApiError.badRequest('category_name_ar_required');
  if (isBlankName(name)) throw ApiError.badRequest('category_name_required');
  // The result can differ from the request: null becomes the branch's activity for a branch user,
  // and stays null when the scope has no activities to choose from.
  const activity = writeActivity(scope, idOf(body.activityTypeId), 'category');
  // One activity holds one category of a name: a second one would be chosen by chance in every picker.
  const sameName = prepared(
    db,
    `SELECT 1 FROM item_categories WHERE tenant_id = ? AND is_deleted = 0 AND id <> ? AND activity_type_id IS ?
       AND (name_ar = ? OR lower(name) = lower(?))`,
  ).get(auth.tenantId, existing?.id ?? 0, activity, nameAr, name);
  // The search uses `IS`, so two categories without an activity also collide, which `=` would miss
  // on null. Id 0 excludes no stored row on a create. SQLite's built-in `lower` folds ASCII
  // letters only, and the Arabic name must match exactly. Deleted categories do not hold on to
  // their names.
  if (sameName) throw ApiError.conflict('category_name_already_exists');
  const image = readImageUpload(body.image, IMAGE_TYPES, 'category');
  // A new picture wins over `removeImage`. With neither, the columns are left out of the UPDATE,
  // so an edit that sends no picture keeps the stored one.
  const imageSql = image
    ? ', image_bytes = @imageBytes, image_content_type = @imageType'
    : body.removeImage === true
      ? ', image_bytes = NULL, image_content_type = NULL'
      : '';
  // Serves both statements; the picture values go unused when the UPDATE does not name them. An
  // edit replaces the whole record: an omitted description becomes empty, an omitted order 0 and
  // an omitted `isActive` true, whatever was stored before.
  const params = {
    activity,
    nameAr,
    name,
    description: (body.description ?? '').trim(),
    displayOrder: body.displayOrder ?? 0,
    isActive: body.isActive === false ? 0 : 1,
    imageBytes: image?.bytes ?? null,
    imageType: image?.contentType ?? null,
    now,
  };
  if (existing) {
    prepared(
      db,
      `UPDATE item_categories SET activity_type_id = @activity, name_ar = @nameAr, name = @name,
         description = @description, display_order = @displayOrder, is_active = @isActive,
         row_version = row_version + 1, updated_at_utc = @now ${imageSql}
       WHERE id = @id`,
    ).run({ ...params, id: existing.id });
    return existing.id;
  }
  // `lastInsertRowid` may be a number or a bigint, hence the conversion.
  return Number(
    prepared(
      db,
      `INSERT INTO item_categories (tenant_id, code, activity_type_id, name_ar, name, description, display_order,
           is_active, image_bytes, image_content_type, created_at_utc, updated_at_utc)
         VALUES (@tenantId, @code, @activity, @nameAr, @name, @description, @displayOrder, @isActive, @imageBytes,
           @imageType, @now, @now)`,
    ).run({ ...params, tenantId: auth.tenantId, code: nextCode(db, auth.tenantId) }).lastInsertRowid,
  );
}

/** Takes the category's items out of every list; rows stay for the documents that name them. */
function deleteItemsOf(db: Database.Database, category: CategoryRow, now: string): void {
  // The `is_deleted = 0` condition keeps the original deletion time and version of items deleted
  // earlier.
  prepared(
    db,
    `UPDATE items SET is_deleted = 1, is_active = 0, deleted_at_utc = ?, updated_at_utc = ?, row_version = row_version + 1
     WHERE tenant_id = ? AND category_id = ? AND is_deleted = 0`,
  ).run(now, now, category.tenant_id, category.id);
}

export const itemCategoryRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/item-categories', async (request) => {
    const auth = access(request, 'view');
    const scope = catalogueScope(db, auth);
    // Across all branches `branchActivityId` is null; for a branch user it is the branch's
    // activity.
    return listCategories(db, auth.tenantId, scope.branchActivityId).map(categoryJson);
  });

  app.get('/item-categories/lookups', async (request) => scopeLookups(catalogueScope(db, access(request, 'view'))));

  app.post<{ Body: CategoryBody }>('/item-categories', { schema: { body: categoryBody } }, async (request, reply) => {
    const auth = access(request, 'create');
    const scope = catalogueScope(db, auth);
    const now = nowUtc(request);
    // A save repeated after a lost reply finds its first reply under the form's key.
    const result = runIdempotent(request, { scope: 'item_categories.create', auth }, () => {
      const id = writeCategory(db, auth, scope, null, request.body, now);
      // The reply is read back from the database, so it shows the stored values and not the
      // request's.
      return { status: 201, body: categoryJson(visibleCategory(db, auth, scope, id)) };
    });
    // The status comes from the result, so a replayed create answers with the status of the first
    // one.
    return reply.code(result.status).send(result.body);
  });

  app.put<{ Params: { id: string }; Body: CategoryBody }>(
    '/item-categories/:id',
    { schema: { params: idParams, body: categoryBody } },
    async (request) => {
      const auth = access(request, 'edit');
      const scope = catalogueScope(db, auth);
      const existing = visibleCategory(db, auth, scope, Number(request.params.id));
      // better-sqlite3 transactions are synchronous and the handler awaits nothing, so no other
      // request in this process can run between the lookup above and this write.
      const id = db.transaction(() => writeCategory(db, auth, scope, existing, request.body, nowUtc(request)))();
      return categoryJson(visibleCategory(db, auth, scope, id));
    },
  );

  app.patch<{ Params: { id: string }; Body: { isActive: boolean } }>(
    '/item-categories/:id/status',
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
      const auth = access(request, 'edit');
      const scope = catalogueScope(db, auth);
      const existing = visibleCategory(db, auth, scope, Number(request.params.id));
      // Changes the category's own flag; its items are not touched.
      prepared(
        db,
        'UPDATE item_categories SET is_active = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?',
      ).run(request.body.isActive ? 1 : 0, nowUtc(request), existing.id);
      return categoryJson(visibleCategory(db, auth, scope, existing.id));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/item-categories/:id/deletion-impact',
    { schema: { params: idParams, querystring: languageQuery } },
    async (request) => {
      // Reading the impact needs the delete right, not just the view right.
      const auth = access(request, 'delete');
      const scope = catalogueScope(db, auth);
      return deletionImpact(db, visibleCategory(db, auth, scope, Number(request.params.id)));
    },
  );

  // The blockers are counted again inside the deletion: the confirmation the user saw may be old.
  const remove = (itemsOnly: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const auth = access(request, 'delete');
    const scope = catalogueScope(db, auth);
    const now = nowUtc(request);
    // Check and updates share one transaction: a thrown refusal rolls back, and items and category
    // are deleted together or not at all.
    return db.transaction(() => {
      const category = visibleCategory(db, auth, scope, Number(request.params.id));
      const impact = deletionImpact(db, category);
      if (impact.isBlocked) throw ApiError.conflict('category_delete_blocked');
      // Runs for both routes, so deleting the category leaves no live items pointing at it.
      deleteItemsOf(db, category, now);
      if (!itemsOnly) {
        prepared(
          db,
          'UPDATE item_categories SET is_deleted = 1, is_active = 0, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?',
        ).run(now, category.id);
      }
      // The counts were taken before the update, so they tell what was deleted: a category with 2
      // products and 1 service still reports 2 and 1.
      return { ...impact, isBlocked: false, deleted: true };
    })();
  };
  app.delete('/item-categories/:id', { schema: { params: idParams, querystring: languageQuery } }, remove(false));
  app.delete('/item-categories/:id/items', { schema: { params: idParams, querystring: languageQuery } }, remove(true));
};
