import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { isBlankName } from '../../core/jsonBodies';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { branchesInScope, editableBranch } from '../company/companySettingsRoutes';

type Json = Record<string, unknown>;

interface LocationRow {
  id: number;
  branch_id: number;
  name_json: string;
  is_active: number;
  branch_name_ar: string;
  branch_name: string;
}

const readRights = { windowKeys: ['work_locations'] };

const nameSchema = { type: 'string', maxLength: 120 } as const;
const createSchema = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: { branchId: { type: ['string', 'integer'], maxLength: 12 }, name: nameSchema },
} as const;
const renameSchema = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: { name: nameSchema },
} as const;
const statusSchema = {
  type: 'object',
  required: ['isActive'],
  additionalProperties: false,
  properties: { isActive: { type: 'boolean' } },
} as const;
const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

/** A stored name: plain text, or an object of per-language texts. */
function storedName(json: string): unknown {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'string' || (typeof value === 'object' && value !== null && !Array.isArray(value))
      ? value
      : '';
  } catch {
    return '';
  }
}

/** The request's language, from Accept-Language: the first tag's language part. */
function requestLanguage(request: FastifyRequest): string {
  const header = request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? '';
  const code = first.split(/[-_;]/)[0] ?? '';
  return /^[a-z]{2,3}$/.test(code) ? code : 'ar';
}

/** A rename of a per-language name changes only the entry of the caller's language. */
export function renamed(stored: unknown, name: string, language: string): unknown {
  if (typeof stored === 'object' && stored !== null) return { ...(stored as Json), [language]: name };
  return name;
}

function checkedName(name: string): string {
  const text = name.trim();
  if (isBlankName(text)) throw ApiError.badRequest('work_location_name_required');
  return text;
}

function locationJson(row: LocationRow, branchNumber: number): Json {
  return {
    id: String(row.id),
    name: storedName(row.name_json),
    branchId: String(row.branch_id),
    branchNumber,
    branchNameAr: row.branch_name_ar,
    branchNameEn: row.branch_name,
    isActive: row.is_active === 1,
  };
}

const SELECT = `SELECT l.id, l.branch_id, l.name_json, l.is_active, b.name_ar AS branch_name_ar, b.name AS branch_name
  FROM service_work_locations l JOIN branches b ON b.id = l.branch_id`;

function listLocations(db: Database.Database, auth: AuthContext): Json[] {
  const rows = prepared(
    db,
    `${SELECT} WHERE l.tenant_id = ? AND (? = 0 OR l.branch_id = ?) ORDER BY l.branch_id, l.id`,
  ).all(auth.tenantId, auth.branchScope ?? 0, auth.branchScope ?? 0) as LocationRow[];
  return rows.map((row) => locationJson(row, row.branch_id));
}

/** The caller's location: 404 for another company's or an unknown one, 403 outside his branch. */
function ownLocation(db: Database.Database, auth: AuthContext, id: number): LocationRow {
  const row = prepared(db, `${SELECT} WHERE l.tenant_id = ? AND l.id = ?`).get(auth.tenantId, id) as
    LocationRow | undefined;
  if (!row) throw ApiError.notFound('work_location_not_found');
  if (auth.branchScope !== 0 && auth.branchScope !== row.branch_id)
    throw ApiError.forbidden('company_settings_branch_access_denied');
  return row;
}

/** The workshop's work locations per branch: listed, added, renamed, switched on and off. */
export const workLocationRoutes: FastifyPluginAsync = async (app) => {
  app.get('/service-work-locations', async (request) =>
    listLocations(app.db, requireRights(request, readRights)),
  );

  app.get('/service-work-locations/lookups', async (request) => {
    const auth = requireRights(request, readRights);
    return {
      branches: branchesInScope(app.db, auth).map((b) => ({
        id: String(b.id),
        branchNumber: b.id,
        branchNameAr: b.name_ar,
        branchNameEn: b.name,
      })),
      isCompanyScope: auth.branchScope === 0,
      selectedBranchId: auth.branchScope ? String(auth.branchScope) : null,
    };
  });

  app.post<{ Body: { branchId?: string | number; name: string } }>(
    '/service-work-locations',
    { schema: { body: createSchema } },
    async (request) => {
      const auth = requireRights(request, readRights);
      const branchText = String(request.body.branchId ?? auth.branchScope ?? '').trim();
      if (!/^[0-9]{1,9}$/.test(branchText) || Number(branchText) < 1)
        throw ApiError.badRequest('work_location_branch_required');
      const branch = editableBranch(app.db, auth, Number(branchText));
      const name = checkedName(request.body.name);
      const id = Number(
        prepared(
          app.db,
          'INSERT INTO service_work_locations (tenant_id, branch_id, name_json, created_at_utc) VALUES (?, ?, ?, ?)',
        ).run(auth.tenantId, branch.id, JSON.stringify(name), new Date(app.clock()).toISOString())
          .lastInsertRowid,
      );
      return locationJson(ownLocation(app.db, auth, id), branch.id);
    },
  );

  app.put<{ Params: { id: number }; Body: { name: string } }>(
    '/service-work-locations/:id',
    { schema: { params: idParams, body: renameSchema } },
    async (request) => {
      const auth = requireRights(request, readRights);
      const row = ownLocation(app.db, auth, request.params.id);
      const name = renamed(
        storedName(row.name_json),
        checkedName(request.body.name),
        requestLanguage(request),
      );
      prepared(app.db, 'UPDATE service_work_locations SET name_json = ? WHERE id = ?').run(
        JSON.stringify(name),
        row.id,
      );
      return locationJson(ownLocation(app.db, auth, row.id), row.branch_id);
    },
  );

  app.patch<{ Params: { id: number }; Body: { isActive: boolean } }>(
    '/service-work-locations/:id/status',
    { schema: { params: idParams, body: statusSchema } },
    async (request) => {
      const auth = requireRights(request, readRights);
      const row = ownLocation(app.db, auth, request.params.id);
      prepared(app.db, 'UPDATE service_work_locations SET is_active = ? WHERE id = ?').run(
        request.body.isActive ? 1 : 0,
        row.id,
      );
      return locationJson(ownLocation(app.db, auth, row.id), row.branch_id);
    },
  );
};
