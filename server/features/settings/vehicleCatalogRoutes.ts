import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { keptIdSql } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import { idParam, idParamsSchema } from '../accounting/accountingAccess';
import { nowUtc } from '../../core/requestScope';
import { makeLogoUrl } from '../customers/vehicleRecords';
import { settingsAccess } from './settingsAccess';

type Json = Record<string, unknown>;
type Kind = 'makes' | 'models';

interface MakeRow {
  id: number;
  tenant_id: number;
  code: string;
  name_ar: string;
  name_en: string;
  country_code: string;
  display_order: number;
  is_active: number;
  has_logo: number;
  created_at_utc: string;
}

interface ModelRow {
  id: number;
  vehicle_make_id: number;
  code: string;
  name_ar: string;
  name_en: string;
  display_order: number;
  is_active: number;
  year_from: number | null;
  year_to: number | null;
  created_at_utc: string;
  make_name_ar: string;
  make_name_en: string;
}

const year = { anyOf: [{ type: 'integer', minimum: 1900, maximum: 2100 }, { type: 'null' }] };
const shared = {
  code: { type: 'string', maxLength: 40 },
  nameAr: { type: 'string', maxLength: 200 },
  name: { type: 'string', maxLength: 200 },
  displayOrder: { type: 'integer', minimum: -1_000_000, maximum: 1_000_000 },
  isActive: { type: 'boolean' },
  language: { type: 'string', maxLength: 10 },
};
const makeBodySchema = {
  type: 'object',
  required: ['nameAr', 'name'],
  properties: { ...shared, countryCode: { type: 'string', maxLength: 10 } },
} as const;
const modelBodySchema = {
  type: 'object',
  required: ['nameAr', 'name', 'vehicleMakeId'],
  properties: { ...shared, vehicleMakeId: { type: ['string', 'integer'] }, yearFrom: year, yearTo: year },
} as const;
const kindParamsSchema = {
  type: 'object',
  required: ['kind', 'id'],
  properties: { kind: { type: 'string', enum: ['makes', 'models'] }, id: idParamsSchema.properties.id },
} as const;

interface SharedBody {
  code?: string;
  nameAr: string;
  name: string;
  displayOrder?: number;
  isActive?: boolean;
}
interface MakeBody extends SharedBody {
  countryCode?: string;
}
interface ModelBody extends SharedBody {
  vehicleMakeId: string | number;
  yearFrom?: number | null;
  yearTo?: number | null;
}

function names(body: SharedBody): { nameAr: string; nameEn: string } {
  const nameAr = body.nameAr.trim();
  const nameEn = body.name.trim();
  if (nameAr === '' && nameEn === '') throw ApiError.badRequest('vehicle_catalog_name_required');
  return { nameAr: nameAr || nameEn, nameEn: nameEn || nameAr };
}

const makeJson = (secrets: Buffer) => (r: MakeRow): Json => ({
  id: String(r.id),
  code: r.code,
  nameAr: r.name_ar,
  name: r.name_en,
  countryCode: r.country_code,
  displayOrder: r.display_order,
  isActive: r.is_active === 1,
  logoUrl: makeLogoUrl(secrets, r.tenant_id, r.id, r.has_logo !== 0),
  createdAtUtc: r.created_at_utc,
});

const modelJson = (r: ModelRow): Json => ({
  id: String(r.id),
  vehicleMakeId: String(r.vehicle_make_id),
  makeNameAr: r.make_name_ar,
  makeName: r.make_name_en,
  code: r.code,
  nameAr: r.name_ar,
  name: r.name_en,
  displayOrder: r.display_order,
  isActive: r.is_active === 1,
  yearFrom: r.year_from,
  yearTo: r.year_to,
  createdAtUtc: r.created_at_utc,
});

const MAKE_SELECT = `SELECT id, tenant_id, code, name_ar, name_en, country_code, display_order, is_active,
  logo_svg IS NOT NULL AS has_logo, created_at_utc FROM vehicle_makes`;
const MODEL_SELECT = `SELECT m.id, m.vehicle_make_id, m.code, m.name_ar, m.name_en, m.display_order, m.is_active,
  m.year_from, m.year_to, m.created_at_utc, k.name_ar AS make_name_ar, k.name_en AS make_name_en
  FROM vehicle_models m JOIN vehicle_makes k ON k.id = m.vehicle_make_id`;

const TABLES: Record<Kind, string> = { makes: 'vehicle_makes', models: 'vehicle_models' };

function assertExists(db: Database.Database, kind: Kind, tenantId: number, id: number): void {
  const row = prepared(db, `SELECT 1 FROM ${TABLES[kind]} WHERE id = ? AND tenant_id = ?`).get(id, tenantId);
  if (!row) throw ApiError.notFound();
}

function makeIdOf(db: Database.Database, tenantId: number, value: string | number): number {
  const id = Number(value);
  const row = Number.isInteger(id)
    ? prepared(db, 'SELECT 1 FROM vehicle_makes WHERE id = ? AND tenant_id = ?').get(id, tenantId)
    : undefined;
  if (!row) throw ApiError.badRequest('vehicle_catalog_make_required');
  return id;
}

function yearRange(body: ModelBody): [number | null, number | null] {
  const from = body.yearFrom ?? null;
  const to = body.yearTo ?? null;
  if (from !== null && to !== null && from > to) throw ApiError.badRequest('vehicle_catalog_year_range_invalid');
  return [from, to];
}

/** The vehicle makes and models the vehicle records pick from; one in use is never deleted. */
export const vehicleCatalogRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const catalog = (tenantId: number): Json => ({
    makes: (
      prepared(db, `${MAKE_SELECT} WHERE tenant_id = ? ORDER BY display_order, id`).all(tenantId) as MakeRow[]
    ).map(makeJson(app.settings.secretsKey)),
    models: (
      prepared(db, `${MODEL_SELECT} WHERE m.tenant_id = ? ORDER BY m.display_order, m.id`).all(
        tenantId,
      ) as ModelRow[]
    ).map(modelJson),
  });

  app.get('/vehicle-catalog', async (request) => catalog(settingsAccess(request).tenantId));

  const writeMake = (request: FastifyRequest<{ Body: MakeBody }>, id: number | null): Json => {
    const auth = settingsAccess(request);
    const b = request.body;
    const { nameAr, nameEn } = names(b);
    const values = [b.code?.trim() ?? '', nameAr, nameEn, b.countryCode?.trim() ?? '', b.displayOrder ?? 0, b.isActive === false ? 0 : 1];
    let rowId = id;
    if (rowId === null) {
      rowId = Number(
        prepared(
          db,
          `INSERT INTO vehicle_makes (id, tenant_id, code, name_ar, name_en, country_code, display_order, is_active, created_at_utc)
           VALUES (${keptIdSql('vehicle_makes')}, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(auth.tenantId, ...values, nowUtc(request)).lastInsertRowid,
      );
    } else {
      assertExists(db, 'makes', auth.tenantId, rowId);
      prepared(
        db,
        `UPDATE vehicle_makes SET code = ?, name_ar = ?, name_en = ?, country_code = ?, display_order = ?, is_active = ?
         WHERE id = ? AND tenant_id = ?`,
      ).run(...values, rowId, auth.tenantId);
    }
    return makeJson(app.settings.secretsKey)(prepared(db, `${MAKE_SELECT} WHERE id = ?`).get(rowId) as MakeRow);
  };

  const writeModel = (request: FastifyRequest<{ Body: ModelBody }>, id: number | null): Json => {
    const auth = settingsAccess(request);
    const b = request.body;
    const { nameAr, nameEn } = names(b);
    const makeId = makeIdOf(db, auth.tenantId, b.vehicleMakeId);
    const [from, to] = yearRange(b);
    const values = [makeId, b.code?.trim() ?? '', nameAr, nameEn, b.displayOrder ?? 0, b.isActive === false ? 0 : 1, from, to];
    let rowId = id;
    if (rowId === null) {
      rowId = Number(
        prepared(
          db,
          `INSERT INTO vehicle_models (id, tenant_id, vehicle_make_id, code, name_ar, name_en, display_order, is_active, year_from, year_to,
             created_at_utc) VALUES (${keptIdSql('vehicle_models')}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(auth.tenantId, ...values, nowUtc(request)).lastInsertRowid,
      );
    } else {
      assertExists(db, 'models', auth.tenantId, rowId);
      prepared(
        db,
        `UPDATE vehicle_models SET vehicle_make_id = ?, code = ?, name_ar = ?, name_en = ?, display_order = ?, is_active = ?,
           year_from = ?, year_to = ? WHERE id = ? AND tenant_id = ?`,
      ).run(...values, rowId, auth.tenantId);
    }
    return modelJson(prepared(db, `${MODEL_SELECT} WHERE m.id = ?`).get(rowId) as ModelRow);
  };

  app.post<{ Body: MakeBody }>('/vehicle-catalog/makes', { schema: { body: makeBodySchema } }, async (request, reply) =>
    reply.code(201).send(writeMake(request, null)),
  );
  app.put<{ Params: { id: string }; Body: MakeBody }>(
    '/vehicle-catalog/makes/:id',
    { schema: { params: idParamsSchema, body: makeBodySchema } },
    async (request) => writeMake(request, idParam(request.params.id)),
  );
  app.post<{ Body: ModelBody }>('/vehicle-catalog/models', { schema: { body: modelBodySchema } }, async (request, reply) =>
    reply.code(201).send(writeModel(request, null)),
  );
  app.put<{ Params: { id: string }; Body: ModelBody }>(
    '/vehicle-catalog/models/:id',
    { schema: { params: idParamsSchema, body: modelBodySchema } },
    async (request) => writeModel(request, idParam(request.params.id)),
  );

  app.patch<{ Params: { kind: Kind; id: string }; Body: { isActive: boolean } }>(
    '/vehicle-catalog/:kind/:id/status',
    {
      schema: {
        params: kindParamsSchema,
        body: { type: 'object', required: ['isActive'], properties: { isActive: { type: 'boolean' } } },
      },
    },
    async (request) => {
      const auth = settingsAccess(request);
      const id = idParam(request.params.id);
      const kind = request.params.kind;
      assertExists(db, kind, auth.tenantId, id);
      prepared(db, `UPDATE ${TABLES[kind]} SET is_active = ? WHERE id = ? AND tenant_id = ?`).run(
        request.body.isActive ? 1 : 0,
        id,
        auth.tenantId,
      );
      return kind === 'makes'
        ? makeJson(app.settings.secretsKey)(prepared(db, `${MAKE_SELECT} WHERE id = ?`).get(id) as MakeRow)
        : modelJson(prepared(db, `${MODEL_SELECT} WHERE m.id = ?`).get(id) as ModelRow);
    },
  );

  app.delete<{ Params: { kind: Kind; id: string } }>(
    '/vehicle-catalog/:kind/:id',
    { schema: { params: kindParamsSchema } },
    async (request, reply) => {
      const auth = settingsAccess(request);
      const id = idParam(request.params.id);
      const kind = request.params.kind;
      assertExists(db, kind, auth.tenantId, id);
      const column = kind === 'makes' ? 'vehicle_make_id' : 'vehicle_model_id';
      if (
        prepared(db, `SELECT 1 FROM vehicles WHERE tenant_id = ? AND ${column} = ? LIMIT 1`).get(
          auth.tenantId,
          id,
        )
      ) {
        throw ApiError.conflict(kind === 'makes' ? 'vehicle_make_in_use' : 'vehicle_model_in_use');
      }
      db.transaction(() => {
        if (kind === 'makes') {
          const models = prepared(
            db,
            'SELECT 1 FROM vehicle_models WHERE tenant_id = ? AND vehicle_make_id = ? LIMIT 1',
          ).get(auth.tenantId, id);
          if (models) throw ApiError.conflict('vehicle_make_has_models');
        }
        prepared(db, `DELETE FROM ${TABLES[kind]} WHERE id = ? AND tenant_id = ?`).run(id, auth.tenantId);
      })();
      return reply.code(204).send();
    },
  );
};
