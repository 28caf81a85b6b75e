/*
 * Serves the bundle endpoints under `/item-bundles`: list, lookups, create, update, read and a
 * status switch. A handler first obtains the caller's rights for its action, then the catalogue
 * scope, and only then touches bundle rows, because the scope decides which activities the caller
 * may see. Saving goes through `writeBundle`, and single bundles are answered by reading the
 * stored row back with `visibleBundle` and `bundleRecord`, so the reply shows what the database
 * holds rather than what was sent.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { activityVisible, catalogueScope, scopeLookups, type CatalogueScope } from '../items/catalogueScope';
import { bundleRecord, findBundle, listBundles, type BundleRow } from './bundleRecords';
import { candidateJson, componentCandidates, MAX_BUNDLE_COMPONENTS, writeBundle, type BundleBody } from './bundleWrites';
import { idParams } from '../../core/routeSchemas';
import { prepared } from '../../core/statementCache';
import { catalogueWindowAccess } from '../items/catalogueScope';

const WINDOW = 'bundled_packages';

const access = (request: FastifyRequest, action: string): AuthContext =>
  catalogueWindowAccess(request, WINDOW, action);

/**
 * Ids may come as text, integer or null; `idOf` in the write code turns them into a positive
 * number or null.
 */
const idValue = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }, { type: 'null' }] } as const;

/**
 * Checks only shape and length. An empty `components` array or a quantity of 0 passes here and is
 * refused later by `writeBundle` with its own error code, while the upper count of components is
 * enforced only by `maxItems`.
 */
const bundleBody = {
  type: 'object',
  required: ['name', 'nameAr', 'bundleDiscount', 'components'],
  properties: {
    activityTypeId: idValue,
    categoryId: idValue,
    code: { type: 'string', maxLength: 100 },
    barcode: { type: 'string', maxLength: 64 },
    name: { type: 'string', maxLength: 200 },
    nameAr: { type: 'string', maxLength: 200 },
    description: { type: 'string', maxLength: 2000 },
    bundleDiscount: { type: 'number' },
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
    components: {
      type: 'array',
      maxItems: MAX_BUNDLE_COMPONENTS,
      items: {
        type: 'object',
        required: ['itemId', 'quantity'],
        properties: {
          itemId: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }] },
          quantity: { type: 'number' },
          discountAmount: { type: 'number' },
        },
      },
    },
    language: { type: 'string', maxLength: 10 },
  },
} as const;

/**
 * Timestamps come from the server's clock. The ISO form sorts correctly as text, which the
 * newest-first order of `listBundles` relies on.
 */
function nowUtc(request: FastifyRequest): string {
  return new Date(request.server.clock()).toISOString();
}

export const bundleItemRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // Answers the same `bundle_not_found` whether the id is missing, deleted, of another company or
  // of an activity outside the scope, so the caller cannot tell these apart.
  const visibleBundle = (auth: AuthContext, scope: CatalogueScope, id: number): BundleRow => {
    const row = findBundle(db, auth.tenantId, id);
    if (!row || !activityVisible(scope, row.activity_type_id)) throw ApiError.notFound('bundle_not_found');
    return row;
  };

  app.get('/item-bundles', async (request) => {
    const auth = access(request, 'view');
    return listBundles(db, auth.tenantId, catalogueScope(db, auth).branchActivityId);
  });

  app.get('/item-bundles/lookups', async (request) => {
    const auth = access(request, 'view');
    const scope = catalogueScope(db, auth);
    // The branch activity is bound twice: a null one switches the filter off, otherwise categories
    // of that activity and those without an activity are listed.
    const categories = prepared(
      db,
      `SELECT id, activity_type_id, name_ar, name FROM item_categories
         WHERE tenant_id = ? AND is_active = 1 AND is_deleted = 0 AND (? IS NULL OR activity_type_id IS NULL OR activity_type_id = ?)
         ORDER BY display_order, id`,
    ).all(auth.tenantId, scope.branchActivityId, scope.branchActivityId) as {
      id: number;
      activity_type_id: number | null;
      name_ar: string;
      name: string;
    }[];
    return {
      ...scopeLookups(scope),
      categories: categories.map((c) => ({ id: c.id, nameAr: c.name_ar, name: c.name, activityTypeId: c.activity_type_id })),
      items: componentCandidates(db, auth.tenantId, scope).map(candidateJson),
    };
  });

  app.post<{ Body: BundleBody }>('/item-bundles', { schema: { body: bundleBody } }, async (request, reply) => {
    const auth = access(request, 'create');
    const scope = catalogueScope(db, auth);
    const now = nowUtc(request);
    const result = runIdempotent(request, { scope: 'item_bundles.create', auth }, () => {
      const id = writeBundle(db, auth.tenantId, scope, null, request.body, now);
      return { status: 201, body: bundleRecord(db, visibleBundle(auth, scope, id)) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.put<{ Params: { id: string }; Body: BundleBody }>(
    '/item-bundles/:id',
    { schema: { params: idParams, body: bundleBody } },
    async (request) => {
      const auth = access(request, 'edit');
      const scope = catalogueScope(db, auth);
      const existing = visibleBundle(auth, scope, Number(request.params.id));
      // The item, its bundle row and its components must change together, so a refusal thrown
      // halfway rolls everything back. `db.transaction` returns a function, hence the second pair
      // of parentheses.
      const id = db.transaction(() => writeBundle(db, auth.tenantId, scope, existing, request.body, nowUtc(request)))();
      return bundleRecord(db, visibleBundle(auth, scope, id));
    },
  );

  app.get<{ Params: { id: string } }>('/item-bundles/:id', { schema: { params: idParams } }, async (request) => {
    const auth = access(request, 'view');
    return bundleRecord(db, visibleBundle(auth, catalogueScope(db, auth), Number(request.params.id)));
  });

  app.patch<{ Params: { id: string }; Body: { isActive: boolean } }>(
    '/item-bundles/:id/status',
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
      const existing = visibleBundle(auth, scope, Number(request.params.id));
      // Updating by id alone is enough because `visibleBundle` has already tied the id to this
      // company and scope. The version goes up here as it does on a full save.
      prepared(
        db,
        'UPDATE items SET is_active = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?',
      ).run(request.body.isActive ? 1 : 0, nowUtc(request), existing.id);
      return bundleRecord(db, visibleBundle(auth, scope, existing.id));
    },
  );
};
