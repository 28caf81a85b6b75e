/*
 * Lists, adds, edits and switches a company's units of measure over HTTP. A write passes the
 * request schema, then the rights check, and on adding or editing a common step that trims,
 * upper-cases and fills in defaults. The uniqueness checks then run in the same transaction as the
 * write, and the reply is built from the row read back. Every query that finds or changes a unit
 * on a caller's behalf is tied to the tenant of the signed-in user.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import {
  isUnitCode,
  isZatcaUnitCode,
  UNIT_CODE_MAX_LENGTH,
  UNIT_MAX_DECIMAL_PLACES,
} from '@common/stock/unitOfMeasureRules';
import { ApiError } from '../../core/ApiError';
import { requireRights } from '../../core/requireRights';
import { prepared } from '../../core/statementCache';
import { idParam, idParamsSchema } from '../accounting/accountingAccess';

/**
 * The row as SQLite returns it: flags are 0 or 1, and an empty symbol means there is none.
 */
interface UnitRow {
  id: number;
  name_ar: string;
  name: string;
  code: string;
  symbol: string;
  zatca_unit_code: string;
  kind: number;
  decimal_places: number;
  is_active: number;
  is_system_defined: number;
}

const UNIT_SELECT = `SELECT id, name_ar, name, code, symbol, zatca_unit_code, kind, decimal_places, is_active,
  is_system_defined FROM units_of_measure`;

function unitJson(u: UnitRow): Record<string, unknown> {
  return {
    id: u.id,
    nameAr: u.name_ar,
    name: u.name,
    code: u.code,
    symbol: u.symbol === '' ? null : u.symbol,
    zatcaUnitCode: u.zatca_unit_code,
    kind: u.kind,
    decimalPlaces: u.decimal_places,
    isActive: u.is_active !== 0,
    isSystemDefined: u.is_system_defined !== 0,
  };
}

// The item form reads the catalogue wherever items are kept; changing it is a settings action.
const READER_WINDOWS = [
  'items',
  'units_of_measure',
  'bundled_packages',
  'purchase_invoice',
  'purchase_order',
];

/**
 * Everything is optional because quick add sends little more than a name. The PUT schema asks for
 * both names and the code on top of this.
 */
interface UnitBody {
  nameAr?: string;
  name?: string;
  code?: string;
  symbol?: string | null;
  zatcaUnitCode?: string;
  kind?: number;
  decimalPlaces?: number;
  isActive?: boolean;
}

const unitProperties = {
  nameAr: { type: 'string', maxLength: 100 },
  name: { type: 'string', maxLength: 100 },
  code: { type: 'string', maxLength: UNIT_CODE_MAX_LENGTH },
  symbol: { type: ['string', 'null'], maxLength: 20 },
  zatcaUnitCode: { type: 'string', maxLength: 8 },
  kind: { type: 'integer', minimum: 1, maximum: 6 },
  decimalPlaces: { type: 'integer', minimum: 0, maximum: UNIT_MAX_DECIMAL_PLACES },
  isActive: { type: 'boolean' },
  language: { type: 'string', maxLength: 10 },
} as const;

/**
 * What unitValues hands to the database: trimmed text, no undefined, and isActive as 0 or 1 ready
 * for binding.
 */
interface UnitValues {
  nameAr: string;
  name: string;
  code: string;
  symbol: string;
  zatcaUnitCode: string;
  kind: number;
  decimalPlaces: number;
  isActive: number;
}

/** Names, codes and numbers as stored; a missing code is left empty for the caller to generate. */
function unitValues(body: UnitBody): UnitValues {
  const nameAr = (body.nameAr ?? '').trim();
  const name = (body.name ?? '').trim();
  // One name is enough. The one given is copied to the other below, so a stored unit always has
  // both.
  if (nameAr === '' && name === '') throw ApiError.badRequest('unit_name_required');
  // Upper-casing comes before the check and the storing, so "box-12" becomes "BOX-12". The clash
  // check compares codes exactly and depends on this.
  const code = (body.code ?? '').trim().toUpperCase();
  if (code !== '' && !isUnitCode(code)) throw ApiError.badRequest('unit_code_invalid');
  const zatcaUnitCode = (body.zatcaUnitCode ?? '').trim().toUpperCase();
  if (zatcaUnitCode !== '' && !isZatcaUnitCode(zatcaUnitCode))
    throw ApiError.badRequest('zatca_unit_code_invalid');
  // An edit goes through the same defaults. Leaving out kind, decimalPlaces or isActive in a PUT
  // therefore resets them to 1, 0 and active instead of keeping the stored values.
  return {
    nameAr: nameAr || name,
    name: name || nameAr,
    code,
    symbol: (body.symbol ?? '').trim(),
    zatcaUnitCode,
    kind: body.kind ?? 1,
    decimalPlaces: body.decimalPlaces ?? 0,
    isActive: body.isActive === false ? 0 : 1,
  };
}

/**
 * Throws 409 if another unit of the tenant has one of the names or the code. Units that are
 * switched off count too. selfId is the row being edited; a new unit passes 0, which matches no
 * generated id.
 */
function assertNoClash(db: Database.Database, tenantId: number, v: UnitValues, selfId: number): void {
  // Each name is compared with its own column only, and NOCASE ignores case for the letters A to Z
  // alone.
  const sameName = prepared(
    db,
    `SELECT 1 FROM units_of_measure WHERE tenant_id = ? AND id <> ?
         AND ((? <> '' AND name_ar = ? COLLATE NOCASE) OR (? <> '' AND name = ? COLLATE NOCASE))`,
  ).get(tenantId, selfId, v.nameAr, v.nameAr, v.name, v.name);
  if (sameName) throw ApiError.conflict('unit_already_exists');
  // Empty only for a new unit without a code; its code is generated afterwards and avoids the
  // taken ones by itself.
  if (v.code === '') return;
  const sameCode = prepared(
    db,
    'SELECT 1 FROM units_of_measure WHERE tenant_id = ? AND id <> ? AND code = ?',
  ).get(tenantId, selfId, v.code);
  if (sameCode) throw ApiError.conflict('unit_code_exists');
}

/** "UOM-" and the next free number, for a unit added without a code (the item form's quick add). */
function generatedCode(db: Database.Database, tenantId: number): string {
  const taken = prepared(db, 'SELECT 1 FROM units_of_measure WHERE tenant_id = ? AND code = ?');
  // The highest id over all tenants is only a starting point that makes a free number likely. With
  // 41 as the highest id the first try is UOM-42; if this tenant already typed that code for a
  // unit, UOM-43 follows.
  const next = (
    prepared(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM units_of_measure').get() as { n: number }
  ).n;
  // Ends because a tenant has finitely many codes. It must run in the transaction of the insert,
  // so that the code found is still free when it is stored.
  for (let n = next; ; n += 1) {
    const code = `UOM-${n}`;
    if (!taken.get(tenantId, code)) return code;
  }
}

/** The company's units of measure: listed for every item screen, kept from the settings page; never deleted. */
export const unitsOfMeasureRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Does not look at the tenant. Call it only with an id just inserted or one that assertExists
  // has passed.
  const byId = (id: number) => unitJson(prepared(db, `${UNIT_SELECT} WHERE id = ?`).get(id) as UnitRow);
  // A unit of another tenant gets the same 404 as one that does not exist, so the reply does not
  // reveal which ids are in use.
  const assertExists = (tenantId: number, id: number) => {
    if (!prepared(db, 'SELECT 1 FROM units_of_measure WHERE id = ? AND tenant_id = ?').get(id, tenantId)) {
      throw ApiError.notFound();
    }
  };

  app.get<{ Querystring: { includeInactive?: boolean } }>(
    '/units-of-measure',
    { schema: { querystring: { type: 'object', properties: { includeInactive: { type: 'boolean' } } } } },
    async (request) => {
      const auth = requireRights(request, { windowKeys: READER_WINDOWS });
      // Binding 1 makes the first half of the OR true for every row, which lets inactive units
      // through; with 0 only active ones remain.
      const rows = prepared(
        db,
        `${UNIT_SELECT} WHERE tenant_id = ? AND (? = 1 OR is_active = 1) ORDER BY id`,
      ).all(auth.tenantId, request.query.includeInactive === true ? 1 : 0) as UnitRow[];
      return rows.map(unitJson);
    },
  );

  app.post<{ Body: UnitBody }>(
    '/units-of-measure',
    { schema: { body: { type: 'object', properties: unitProperties } } },
    async (request, reply) => {
      const auth = requireRights(request, {
        permissions: ['settings.manage'],
        actionKeys: ['window.units_of_measure.create'],
      });
      const v = unitValues(request.body);
      // Check, code generation and insert succeed or fail together. An ApiError thrown inside
      // rolls the transaction back and still reaches the client as the reply.
      const id = db.transaction(() => {
        assertNoClash(db, auth.tenantId, v, 0);
        const code = v.code || generatedCode(db, auth.tenantId);
        return Number(
          prepared(
            db,
            `INSERT INTO units_of_measure (tenant_id, name_ar, name, code, symbol, zatca_unit_code, kind, decimal_places,
                 is_active, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            auth.tenantId,
            v.nameAr,
            v.name,
            code,
            v.symbol,
            v.zatcaUnitCode,
            v.kind,
            v.decimalPlaces,
            v.isActive,
            new Date(app.clock()).toISOString(),
          ).lastInsertRowid,
        );
      })();
      // Reading the row back includes the generated code and the columns the insert left to their
      // defaults, such as is_system_defined.
      return reply.code(201).send(byId(id));
    },
  );

  app.put<{ Params: { id: string }; Body: UnitBody }>(
    '/units-of-measure/:id',
    {
      schema: {
        params: idParamsSchema,
        body: { type: 'object', required: ['nameAr', 'name', 'code'], properties: unitProperties },
      },
    },
    async (request) => {
      const auth = requireRights(request, {
        permissions: ['settings.manage'],
        actionKeys: ['window.units_of_measure.edit'],
      });
      const id = idParam(request.params.id);
      const v = unitValues(request.body);
      // The schema demands the field but accepts blank text. An edit never generates a code, so a
      // blank one is refused here.
      if (v.code === '') throw ApiError.badRequest('unit_code_required');
      // Existence is checked first, so a foreign or unknown id answers 404 and not a conflict.
      // is_system_defined is not in the update and keeps its value.
      db.transaction(() => {
        assertExists(auth.tenantId, id);
        assertNoClash(db, auth.tenantId, v, id);
        prepared(
          db,
          `UPDATE units_of_measure SET name_ar = ?, name = ?, code = ?, symbol = ?, zatca_unit_code = ?, kind = ?,
             decimal_places = ?, is_active = ?, row_version = row_version + 1 WHERE id = ? AND tenant_id = ?`,
        ).run(
          v.nameAr,
          v.name,
          v.code,
          v.symbol,
          v.zatcaUnitCode,
          v.kind,
          v.decimalPlaces,
          v.isActive,
          id,
          auth.tenantId,
        );
      })();
      return byId(id);
    },
  );

  app.patch<{ Params: { id: string }; Body: { isActive: boolean } }>(
    '/units-of-measure/:id/status',
    {
      schema: {
        params: idParamsSchema,
        body: {
          type: 'object',
          required: ['isActive'],
          properties: { isActive: { type: 'boolean' }, language: { type: 'string', maxLength: 10 } },
        },
      },
    },
    async (request) => {
      const auth = requireRights(request, {
        permissions: ['settings.manage'],
        actionKeys: ['window.units_of_measure.edit'],
      });
      const id = idParam(request.params.id);
      // No clash check is needed here: a switched-off unit keeps its names and code reserved, so
      // switching it on again cannot create a duplicate.
      assertExists(auth.tenantId, id);
      prepared(
        db,
        'UPDATE units_of_measure SET is_active = ?, row_version = row_version + 1 WHERE id = ? AND tenant_id = ?',
      ).run(request.body.isActive ? 1 : 0, id, auth.tenantId);
      return byId(id);
    },
  );
};
