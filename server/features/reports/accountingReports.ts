import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import { acceptedEncoding, sendJsonCompressed } from '../../core/compressedReply';
import { prepared } from '../../core/statementCache';
import { inHeavyReadSlot } from '../../core/companyReadSlots';
import { accountStatementJson, warmAccountStatements, type LedgerRequest } from './ledgerReportReads';
import { ledgerLookups, ledgerMovementType, ledgerPeriod, ledgerReader, ledgerScope } from './ledgerReportScope';
import { sendReport, warmReportReaders } from './reportThreads';

type Query = Record<string, string | undefined>;

const report = (request: FastifyRequest, windowKey: string, prefix: string, movements = true): LedgerRequest => ({
  scope: ledgerScope(request, windowKey, prefix),
  ...ledgerPeriod(request, prefix),
  movementType: movements ? ledgerMovementType(request) : null,
});

/** A positive whole account id of the query, or null when none was sent. */
function accountIdOf(request: FastifyRequest, required: boolean): number | null {
  const text = ((request.query as Query)['accountId'] ?? '').trim();
  if (text === '' && !required) return null;
  if (!/^[1-9]\d{0,15}$/.test(text)) throw ApiError.badRequest('account_statement_account_required');
  return Number(text);
}

/** The accounts a ledger report may pick, under the keys the picker and the export labels read. */
function accountLookups(request: FastifyRequest, tenantId: number): Record<string, unknown>[] {
  const rows = prepared(request.server.db, 'SELECT id, code, name_ar, name_en FROM ledger_accounts WHERE tenant_id = ? AND is_active = 1 ORDER BY code').all(
    tenantId,
  ) as { id: number; code: string; name_ar: string; name_en: string }[];
  return rows.map((a) => ({ accountId: a.id, accountCode: a.code, id: String(a.id), code: a.code, nameAr: a.name_ar, nameEn: a.name_en }));
}

/**
 * The ledger reports, read-only over the posted journal: account statement, general ledger, journal book
 * and account balances, each with its lookups, behind its report window and the caller's branch scope.
 */
export const accountingReports: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // A long statement is written on reader threads: they start with the stand-in rather than with the first one.
  warmAccountStatements(db);
  warmReportReaders(db);
  const withAccounts = (request: FastifyRequest, windowKey: string) => ({
    ...ledgerLookups(request, windowKey),
    accounts: accountLookups(request, ledgerReader(request, windowKey).auth.tenantId),
  });

  app.get('/accounting-reports/account-statement/lookups', async (request) => withAccounts(request, 'account_statement_report'));
  app.get('/accounting-reports/account-statement', async (request, reply) => {
    const r = report(request, 'account_statement_report', 'account_statement');
    // A long statement comes deflated from its readers to a client that accepts gzip.
    const gzip = acceptedEncoding(request.headers['accept-encoding'], ['gzip']) === 'gzip';
    const accountId = accountIdOf(request, true) as number;
    // A long statement is written on the reader threads, in one of the user's heavy-read places.
    const json = db.memory
      ? await accountStatementJson(db, r, accountId, gzip)
      : await inHeavyReadSlot(request, (signal) => accountStatementJson(db, r, accountId, gzip, signal));
    return sendJsonCompressed(request, reply, json);
  });

  app.get('/accounting-reports/general-ledger/lookups', async (request) => withAccounts(request, 'general_ledger_report'));
  app.get('/accounting-reports/general-ledger', async (request, reply) => {
    const r = report(request, 'general_ledger_report', 'general_ledger');
    return sendReport(request, reply, 'generalLedger', r, accountIdOf(request, false));
  });

  app.get('/accounting-reports/journal-book/lookups', async (request) => ledgerLookups(request, 'journal_book_report'));
  app.get('/accounting-reports/journal-book', async (request, reply) => {
    const r = report(request, 'journal_book_report', 'journal_book');
    return sendReport(request, reply, 'journalBook', r);
  });

  app.get('/accounting-reports/account-balances/lookups', async (request) => ledgerLookups(request, 'account_balances_report'));
  app.get('/accounting-reports/account-balances', async (request, reply) => {
    const r = report(request, 'account_balances_report', 'account_balances', false);
    return sendReport(request, reply, 'accountBalances', r, (request.query as Query)['includeZeroBalances'] === 'true');
  });
};
