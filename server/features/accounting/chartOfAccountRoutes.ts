import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { runIdempotent } from '../../core/idempotency';
import { nowUtc } from '../../core/requestScope';
import { assertRowVersion, ifMatchVersion } from '../../core/rowVersion';
import { prepared } from '../../core/statementCache';
import { idParam, idParamsSchema, readAccess, statusBodySchema, writeAccess } from './accountingAccess';
import {
  chartAccountJson,
  createChartAccount,
  findChartAccount,
  listChartAccounts,
  nextAccountCode,
  updateChartAccount,
  type ChartAccountInput,
} from './chartOfAccounts';

const WINDOW = 'chart_of_accounts';

/** Windows that read the chart of accounts. */
const LEDGER_READER_WINDOWS = [
  WINDOW,
  'default_accounts',
  'journal_entries',
  'opening_entries',
  'receipt_voucher',
  'payment_voucher',
  'account_statement_report',
  'general_ledger_report',
  'account_balances_report',
] as const;

interface AccountBody {
  parentAccountId: number;
  accountCode: string;
  accountNameArabic: string;
  accountNameEnglish: string;
  finalAccountType: number;
  accountPatternType: number;
  currencyId: number;
  currencyExchangeRate: number;
  maximumDebitLimit?: number;
  openingDebitBalance?: number;
  openingCreditBalance?: number;
  incomeStatementType?: number | null;
  isActive?: boolean;
}

const text = { type: 'string', maxLength: 200 } as const;
const bodySchema = {
  type: 'object',
  required: [
    'parentAccountId',
    'accountCode',
    'accountNameArabic',
    'accountNameEnglish',
    'finalAccountType',
    'accountPatternType',
    'currencyId',
    'currencyExchangeRate',
  ],
  properties: {
    parentAccountId: { type: 'integer', minimum: 0 },
    accountCode: { type: 'string', maxLength: 40 },
    accountNameArabic: text,
    accountNameEnglish: text,
    finalAccountType: { type: 'integer', minimum: 1, maximum: 4 },
    accountPatternType: { type: 'integer', minimum: 1, maximum: 5 },
    currencyId: { type: 'integer', minimum: 0 },
    currencyExchangeRate: { type: 'number' },
    maximumDebitLimit: { type: 'number', minimum: 0 },
    openingDebitBalance: { type: 'number' },
    openingCreditBalance: { type: 'number' },
    incomeStatementType: { type: ['integer', 'null'], minimum: 0, maximum: 7 },
    isActive: { type: 'boolean' },
  },
} as const;

function inputOf(body: AccountBody): ChartAccountInput {
  const income = body.incomeStatementType ?? 0;
  return {
    parentId: body.parentAccountId,
    code: body.accountCode.trim(),
    nameAr: body.accountNameArabic.trim(),
    nameEn: body.accountNameEnglish.trim(),
    finalType: body.finalAccountType,
    patternType: body.accountPatternType,
    currencyId: body.currencyId,
    exchangeRate: body.currencyExchangeRate,
    maximumDebitLimit: body.maximumDebitLimit ?? 0,
    // Opening balances come from posted opening entries, never from the account's own fields.
    incomeStatementType: income === 0 ? null : income,
    isActive: body.isActive === false ? 0 : 1,
  };
}

const optionalId = (value: string | undefined): number | null => {
  if (value === undefined || value === '') return null;
  const id = Number(value);
  if (!Number.isInteger(id) || id < 0) throw ApiError.badRequest('invalid_value');
  return id;
};

/** The version the caller edited: "If-Match", or the body's "rowVersion". */
const editedVersion = (request: FastifyRequest): unknown =>
  ifMatchVersion(request.headers) ?? (request.body as Record<string, unknown> | undefined)?.['rowVersion'];

/** The chart of accounts: the tree with its balances, new accounts, changes, activation and next codes. */
export const chartOfAccountRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get<{ Querystring: { search?: string } }>(
    '/accounts',
    {
      schema: { querystring: { type: 'object', properties: { search: { type: 'string', maxLength: 100 } } } },
    },
    async (request) => {
      const auth = readAccess(request, LEDGER_READER_WINDOWS);
      return listChartAccounts(db, auth.tenantId, request.query.search ?? '').map(chartAccountJson);
    },
  );

  app.get<{ Querystring: { parentAccountId?: string; excludingAccountId?: string } }>(
    '/accounts/next-code',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            parentAccountId: { type: 'string', pattern: '^[0-9]{1,15}$' },
            excludingAccountId: { type: 'string', pattern: '^[0-9]{1,15}$' },
          },
        },
      },
    },
    async (request) => {
      const auth = readAccess(request, [WINDOW]);
      const parentId = optionalId(request.query.parentAccountId) ?? 0;
      const excluding = optionalId(request.query.excludingAccountId);
      return { accountCode: nextAccountCode(db, auth.tenantId, parentId, excluding) };
    },
  );

  app.post<{ Body: AccountBody }>('/accounts', { schema: { body: bodySchema } }, async (request, reply) => {
    const auth = writeAccess(request, WINDOW, 'create');
    const result = runIdempotent(request, { scope: 'accounts.create', auth }, () => {
      const id = createChartAccount(db, auth.tenantId, inputOf(request.body), nowUtc(request));
      return { status: 201, body: chartAccountJson(findChartAccount(db, auth.tenantId, id)) };
    });
    return reply.code(result.status).send(result.body);
  });

  app.put<{ Params: { id: string }; Body: AccountBody }>(
    '/accounts/:id',
    { schema: { params: idParamsSchema, body: bodySchema } },
    async (request) => {
      const auth = writeAccess(request, WINDOW, 'edit');
      const id = idParam(request.params.id);
      db.transaction(() => {
        const current = findChartAccount(db, auth.tenantId, id);
        assertRowVersion(current.row_version, editedVersion(request), { required: true });
        updateChartAccount(db, auth.tenantId, id, inputOf(request.body));
      }).immediate();
      return chartAccountJson(findChartAccount(db, auth.tenantId, id));
    },
  );

  app.patch<{ Params: { id: string }; Body: { isActive: boolean } }>(
    '/accounts/:id/status',
    { schema: { params: idParamsSchema, body: statusBodySchema } },
    async (request) => {
      const auth = writeAccess(request, WINDOW, 'edit');
      const id = idParam(request.params.id);
      findChartAccount(db, auth.tenantId, id);
      prepared(
        db,
        'UPDATE ledger_accounts SET is_active = ?, row_version = row_version + 1 WHERE id = ? AND tenant_id = ?',
      ).run(request.body.isActive ? 1 : 0, id, auth.tenantId);
      return chartAccountJson(findChartAccount(db, auth.tenantId, id));
    },
  );
};
