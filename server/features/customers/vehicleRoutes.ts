import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { runIdempotent } from '../../core/idempotency';
import { listPage, rememberedReply } from '../../core/pagedList';
import { readPageQuery } from '../../core/paging';
import { prepared } from '../../core/statementCache';
import { listOrder, vehicleListWhere, type VehicleListQuery } from './customerListFilters';
import { ifMatchVersion, mayAct, mayCreate, readCustomers, writeContextOf } from './customerRights';
import { idParams, statusBodySchema, vehicleBodySchema, vehiclePageQuery } from './customerSchemas';
import { BODY_TYPES, FUEL_TYPES, SIZE_CLASSES } from './vehicleCatalogue';
import { isMakeLogoKey, makeLogoUrl, VEHICLE_SELECT, vehicleJson, vehiclesJson, type VehicleRow } from './vehicleRecords';
import { saveVehicle, unlinkVehicleCustomer, type VehicleInput } from './vehicleWrites';

interface PageQuery extends VehicleListQuery {
  page?: number;
  pageSize?: number;
  search?: string;
}

type IdRequest = { Params: { id: string } };
type LogoRequest = IdRequest & { Querystring: { key?: string } };
const logoQuery = { type: 'object', properties: { key: { type: 'string', maxLength: 64 } } } as const;

/** What a vehicle page shows; each has generation triggers. */
const VEHICLE_PAGE_TABLES = ['vehicles', 'vehicle_customer_links', 'customers', 'vehicle_makes', 'vehicle_models'];

const linkParams = {
  type: 'object',
  required: ['vehicleId', 'customerId'],
  properties: {
    vehicleId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    customerId: { type: 'string', pattern: '^[0-9]{1,15}$' },
  },
} as const;

const unpagedQuery = { type: 'object', properties: { includeImages: { type: 'boolean' } } } as const;

export const vehicleRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // A page is remembered, serialised, until a write to what it shows.
  app.get<{ Querystring: PageQuery }>('/vehicles/paged', { schema: { querystring: vehiclePageQuery } }, async (request, reply) => {
    const auth = readCustomers(request);
    const key = JSON.stringify(['vehicles/paged', auth.tenantId, request.query]);
    const body = rememberedReply(db, key, VEHICLE_PAGE_TABLES, () => {
      const { where, params } = vehicleListWhere(auth.tenantId, request.query);
      const page = listPage<VehicleRow>(
        db,
        { table: 'vehicles', where: where.join(' AND '), params, select: VEHICLE_SELECT, orderBy: listOrder(request.query) },
        readPageQuery(request.query),
      );
      return JSON.stringify({ ...page, items: vehiclesJson(db, auth.tenantId, page.items, request.query.includeImages === true) });
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Querystring: { includeImages?: boolean } }>(
    '/vehicles',
    { schema: { querystring: unpagedQuery } },
    async (request) => {
      const auth = readCustomers(request);
      const rows = prepared(
        db,
        `SELECT ${VEHICLE_SELECT} FROM vehicles t WHERE t.tenant_id = ? ORDER BY t.created_at_utc DESC, t.id DESC`,
      ).all(auth.tenantId) as VehicleRow[];
      return vehiclesJson(db, auth.tenantId, rows, request.query.includeImages !== false);
    },
  );

  app.get('/vehicles/lookups', async (request) => {
    const auth = readCustomers(request);
    const t = auth.tenantId;
    const makes = prepared(
      db,
      `SELECT id, name_ar, name_en, logo_svg IS NOT NULL AS has_logo FROM vehicle_makes
       WHERE tenant_id = ? AND is_active = 1 ORDER BY display_order, id`,
    ).all(t) as { id: number; name_ar: string; name_en: string; has_logo: number }[];
    const models = prepared(
      db,
      'SELECT id, vehicle_make_id, name_ar, name_en FROM vehicle_models WHERE tenant_id = ? AND is_active = 1 ORDER BY id',
    ).all(t) as { id: number; vehicle_make_id: number; name_ar: string; name_en: string }[];
    const colors = prepared(
      db,
      `SELECT id, name_ar, name_en, name_ur, name_tr, name_fil, hex_value FROM vehicle_colors
       WHERE tenant_id = ? AND is_active = 1 ORDER BY id`,
    ).all(t) as { id: number; name_ar: string; name_en: string; name_ur: string; name_tr: string; name_fil: string; hex_value: string }[];
    // Owner candidates: customers a vehicle may be saved for.
    const customers = prepared(
      db,
      `SELECT id, code, name_ar, name_en, country_code, phone_number, kind FROM customers
       WHERE tenant_id = ? AND is_active = 1 AND is_on_hold = 0 ORDER BY created_at_utc DESC, id DESC`,
    ).all(t) as { id: number; code: string; name_ar: string; name_en: string; country_code: string; phone_number: string; kind: string }[];
    return {
      makes: makes.map((m) => ({ id: m.id, nameAr: m.name_ar, nameEn: m.name_en, logoUrl: makeLogoUrl(app.settings.secretsKey, t, m.id, m.has_logo !== 0) })),
      models: models.map((m) => ({ id: m.id, vehicleMakeId: m.vehicle_make_id, nameAr: m.name_ar, nameEn: m.name_en })),
      colors: colors.map((c) => ({
        id: c.id,
        nameAr: c.name_ar,
        nameEn: c.name_en,
        nameUr: c.name_ur,
        nameTr: c.name_tr,
        nameFil: c.name_fil,
        hexValue: c.hex_value,
      })),
      customers: customers.map((c) => ({
        id: c.id,
        code: c.code,
        nameAr: c.name_ar,
        nameEn: c.name_en,
        countryCode: c.country_code,
        phoneNumber: c.phone_number,
        kind: c.kind,
      })),
      bodyTypes: BODY_TYPES,
      fuelTypes: FUEL_TYPES,
      sizeClasses: SIZE_CLASSES,
    };
  });

  // Logos go into <img src>, which carries no token: the company's own users reach one through the keyed
  // address their replies give them, anyone else finds nothing; an SVG may run nothing.
  app.get<LogoRequest>('/vehicle-makes/:id/logo', { schema: { params: idParams, querystring: logoQuery }, config: { public: true } }, async (request, reply) => {
    const id = Number(request.params.id);
    const row = prepared(db, 'SELECT tenant_id, logo_svg FROM vehicle_makes WHERE id = ?').get(id) as
      | { tenant_id: number; logo_svg: string | null }
      | undefined;
    const own = row !== undefined && isMakeLogoKey(app.settings.secretsKey, row.tenant_id, id, request.query.key);
    if (!own || !row.logo_svg) throw ApiError.notFound('vehicle_make_logo_not_found');
    const logo = row.logo_svg;
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'private, max-age=3600')
      .send(logo);
  });

  app.post<{ Body: VehicleInput }>('/vehicles', { schema: { body: vehicleBodySchema } }, async (request, reply) => {
    const auth = mayCreate(request, 'vehicles');
    const result = runIdempotent(request, { scope: 'vehicles.create', auth }, () => {
      const id = db.transaction(() => saveVehicle(db, writeContextOf(request, auth), null, request.body))();
      return { status: 201, body: vehicleJson(db, auth.tenantId, id) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.get<IdRequest>('/vehicles/:id', { schema: { params: idParams } }, async (request) => {
    const auth = readCustomers(request);
    const vehicle = vehicleJson(db, auth.tenantId, Number(request.params.id));
    if (!vehicle) throw ApiError.notFound('vehicle_not_found');
    return vehicle;
  });

  app.put<IdRequest & { Body: VehicleInput }>(
    '/vehicles/:id',
    { schema: { params: idParams, body: vehicleBodySchema } },
    async (request) => {
      const auth = mayAct(request, 'vehicles', 'edit');
      const id = Number(request.params.id);
      db.transaction(() => saveVehicle(db, writeContextOf(request, auth), id, request.body, undefined, ifMatchVersion(request)))();
      return vehicleJson(db, auth.tenantId, id);
    },
  );

  app.patch<IdRequest & { Body: { isActive: boolean } }>(
    '/vehicles/:id/status',
    { schema: { params: idParams, body: statusBodySchema } },
    async (request) => {
      const auth = mayAct(request, 'vehicles', 'edit');
      const id = Number(request.params.id);
      const changed = prepared(
        db,
        'UPDATE vehicles SET is_active = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ? AND tenant_id = ?',
      ).run(request.body.isActive ? 1 : 0, writeContextOf(request, auth).nowUtc, id, auth.tenantId);
      if (changed.changes === 0) throw ApiError.notFound('vehicle_not_found');
      return vehicleJson(db, auth.tenantId, id);
    },
  );

  app.delete<{ Params: { vehicleId: string; customerId: string } }>(
    '/vehicles/:vehicleId/customers/:customerId',
    { schema: { params: linkParams } },
    async (request) => {
      const auth = mayAct(request, 'vehicles', 'edit');
      const vehicleId = Number(request.params.vehicleId);
      db.transaction(() => unlinkVehicleCustomer(db, auth.tenantId, vehicleId, Number(request.params.customerId)))();
      return vehicleJson(db, auth.tenantId, vehicleId);
    },
  );
};
