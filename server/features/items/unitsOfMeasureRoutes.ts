import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { requireRights } from '../../core/requireRights';

interface UnitRow {
  id: number;
  name_ar: string;
  name: string;
  code: string;
  symbol: string;
  is_active: number;
}

function unitJson(u: UnitRow): Record<string, unknown> {
  return { id: u.id, nameAr: u.name_ar, name: u.name, code: u.code, symbol: u.symbol, isActive: u.is_active !== 0 };
}

// The item form reads the catalogue wherever items are kept; creating a unit is a settings action.
const READER_WINDOWS = ['items', 'units_of_measure', 'bundled_packages', 'purchase_invoice', 'purchase_order'];

export const unitsOfMeasureRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { includeInactive?: boolean } }>(
    '/units-of-measure',
    { schema: { querystring: { type: 'object', properties: { includeInactive: { type: 'boolean' } } } } },
    async (request) => {
      const auth = requireRights(request, { windowKeys: READER_WINDOWS });
      const rows = app.db
        .prepare(
          `SELECT id, name_ar, name, code, symbol, is_active FROM units_of_measure
           WHERE tenant_id = ? AND (? = 1 OR is_active = 1) ORDER BY id`,
        )
        .all(auth.tenantId, request.query.includeInactive === true ? 1 : 0) as UnitRow[];
      return rows.map(unitJson);
    },
  );

  app.post<{ Body: { nameAr?: string; name?: string; code?: string; symbol?: string; isActive?: boolean } }>(
    '/units-of-measure',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            nameAr: { type: 'string', maxLength: 100 },
            name: { type: 'string', maxLength: 100 },
            code: { type: 'string', maxLength: 20 },
            symbol: { type: 'string', maxLength: 20 },
            isActive: { type: 'boolean' },
            language: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request, reply) => {
      const auth = requireRights(request, { actionKeys: ['window.units_of_measure.create'] });
      const nameAr = (request.body.nameAr ?? '').trim();
      const name = (request.body.name ?? '').trim();
      if (nameAr === '' && name === '') throw ApiError.badRequest('unit_name_required');
      const clash = app.db
        .prepare(
          `SELECT 1 FROM units_of_measure WHERE tenant_id = ?
             AND ((? <> '' AND name_ar = ? COLLATE NOCASE) OR (? <> '' AND name = ? COLLATE NOCASE))`,
        )
        .get(auth.tenantId, nameAr, nameAr, name, name);
      if (clash) throw ApiError.conflict('unit_already_exists');
      const id = Number(
        app.db
          .prepare(
            `INSERT INTO units_of_measure (tenant_id, name_ar, name, code, symbol, is_active, created_at_utc)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            auth.tenantId,
            nameAr || name,
            name || nameAr,
            (request.body.code ?? '').trim(),
            (request.body.symbol ?? '').trim(),
            request.body.isActive === false ? 0 : 1,
            new Date(app.clock()).toISOString(),
          ).lastInsertRowid,
      );
      const row = app.db
        .prepare('SELECT id, name_ar, name, code, symbol, is_active FROM units_of_measure WHERE id = ?')
        .get(id) as UnitRow;
      return reply.code(201).send(unitJson(row));
    },
  );
};
