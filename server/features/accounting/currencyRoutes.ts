import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import {
  flag,
  idParam,
  idParamsSchema,
  optionalText,
  readAccess,
  requiredText,
  writeAccess,
  addStatusRoute,
} from './accountingAccess';
import { nowUtc } from '../../core/requestScope';

export const CURRENCY_READER_WINDOWS = [
  'currencies',
  'cash_boxes',
  'bank_accounts',
  'chart_of_accounts',
] as const;

interface CurrencyRow {
  id: number;
  code: string;
  name_ar: string;
  name_en: string;
  exchange_rate: number;
  symbol: string;
  decimal_places: number;
  is_active: number;
  created_at_utc: string;
  row_version: number;
}

export function currencyJson(row: CurrencyRow): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    nameAr: row.name_ar,
    nameEn: row.name_en,
    exchangeRate: row.exchange_rate,
    symbol: row.symbol,
    decimalPlaces: row.decimal_places,
    isActive: row.is_active === 1,
    createdAtUtc: row.created_at_utc,
    rowVersion: row.row_version,
  };
}

/** The company's currencies as the cash-account lookups offer them. */
export function currencyLookups(db: Database.Database, tenantId: number): Record<string, unknown>[] {
  const rows = prepared(db, 'SELECT * FROM currencies WHERE tenant_id = ? AND is_active = 1 ORDER BY id').all(
    tenantId,
  ) as CurrencyRow[];
  return rows.map((c) => ({
    currencyId: c.id,
    code: c.code,
    nameAr: c.name_ar,
    nameEn: c.name_en,
    exchangeRate: c.exchange_rate,
  }));
}

const currencyBody = {
  type: 'object',
  required: ['code', 'nameAr', 'exchangeRate'],
  properties: {
    code: { type: 'string', maxLength: 10 },
    nameAr: { type: 'string', maxLength: 200 },
    nameEn: { type: 'string', maxLength: 200 },
    exchangeRate: { type: 'number' },
    symbol: { type: 'string', maxLength: 10 },
    decimalPlaces: { type: 'integer', minimum: 0, maximum: 8 },
    isActive: { type: 'boolean' },
  },
} as const;

interface CurrencyInput {
  code: string;
  nameAr: string;
  nameEn: string;
  exchangeRate: number;
  symbol: string;
  decimalPlaces: number;
  isActive: number;
}

function readCurrency(body: Record<string, unknown>): CurrencyInput {
  const rate = body['exchangeRate'];
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0)
    throw ApiError.badRequest('currency_rate_invalid');
  const places = body['decimalPlaces'];
  return {
    // Codes are ISO letters: "usd" is stored as "USD", so lists, documents and lookups agree.
    code: requiredText(body['code'], 10).toUpperCase(),
    nameAr: requiredText(body['nameAr']),
    nameEn: optionalText(body['nameEn'], 200),
    exchangeRate: rate,
    symbol: optionalText(body['symbol'], 10),
    decimalPlaces: typeof places === 'number' ? places : 2,
    isActive: flag(body['isActive'], true),
  };
}

function assertCodeFree(db: Database.Database, tenantId: number, code: string, exceptId: number): void {
  const taken = prepared(db, 'SELECT 1 FROM currencies WHERE tenant_id = ? AND code = ? AND id <> ?').get(
    tenantId,
    code,
    exceptId,
  );
  if (taken) throw ApiError.conflict('currency_code_duplicate');
}

function findCurrency(db: Database.Database, tenantId: number, id: number): CurrencyRow {
  const row = prepared(db, 'SELECT * FROM currencies WHERE id = ? AND tenant_id = ?').get(id, tenantId) as
    CurrencyRow | undefined;
  if (!row) throw ApiError.notFound();
  return row;
}

export const currencyRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/currencies', async (request) => {
    const auth = readAccess(request, CURRENCY_READER_WINDOWS);
    const rows = prepared(
      db,
      'SELECT * FROM currencies WHERE tenant_id = ? ORDER BY created_at_utc DESC, id DESC',
    ).all(auth.tenantId) as CurrencyRow[];
    return rows.map(currencyJson);
  });

  app.post<{ Body: Record<string, unknown> }>(
    '/currencies',
    { schema: { body: currencyBody } },
    async (request, reply) => {
      const auth = writeAccess(request, 'currencies', 'create');
      const c = readCurrency(request.body);
      const id = db.transaction(() => {
        assertCodeFree(db, auth.tenantId, c.code, 0);
        return Number(
          prepared(
            db,
            `INSERT INTO currencies (tenant_id, code, name_ar, name_en, exchange_rate, symbol, decimal_places, is_active, created_at_utc)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            auth.tenantId,
            c.code,
            c.nameAr,
            c.nameEn,
            c.exchangeRate,
            c.symbol,
            c.decimalPlaces,
            c.isActive,
            nowUtc(request),
          ).lastInsertRowid,
        );
      })();
      return reply.code(201).send(currencyJson(findCurrency(db, auth.tenantId, id)));
    },
  );

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>(
    '/currencies/:id',
    { schema: { params: idParamsSchema, body: currencyBody } },
    async (request) => {
      const auth = writeAccess(request, 'currencies', 'edit');
      const id = idParam(request.params.id);
      const c = readCurrency(request.body);
      db.transaction(() => {
        findCurrency(db, auth.tenantId, id);
        assertCodeFree(db, auth.tenantId, c.code, id);
        prepared(
          db,
          `UPDATE currencies SET code = ?, name_ar = ?, name_en = ?, exchange_rate = ?, symbol = ?, decimal_places = ?,
             is_active = ?, row_version = row_version + 1 WHERE id = ? AND tenant_id = ?`,
        ).run(
          c.code,
          c.nameAr,
          c.nameEn,
          c.exchangeRate,
          c.symbol,
          c.decimalPlaces,
          c.isActive,
          id,
          auth.tenantId,
        );
      })();
      return currencyJson(findCurrency(db, auth.tenantId, id));
    },
  );

  addStatusRoute(app, {
    path: '/currencies',
    windowKey: 'currencies',
    table: 'currencies',
    check: (auth, id) => findCurrency(db, auth.tenantId, id),
    reply: (auth, id) => currencyJson(findCurrency(db, auth.tenantId, id)),
  });
};
