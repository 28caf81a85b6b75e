import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import { deflated, gzipMember, ONCE_GZIP_LEVEL, type GzippedJson } from '../../core/compressedReply';
import type { AuthContext } from '../../core/authentication';
import { prepared } from '../../core/statementCache';
import {
  COUNTED_ENTRY_SQL,
  LINE_COLUMNS_SQL,
  LINE_JOINS_SQL,
  LINKED_DOCUMENT_SQL,
  MOVEMENT_FILTER_SQL,
  MOVEMENT_SQL,
  journalSourceName,
} from './ledgerReportSql';
import { amountOf, balanceOf, scopeJson, type LedgerScope } from './ledgerReportScope';
import { statementPartText, type StatementPartJob, type StatementPartText } from './statementLinesText';
import { statementOnReaders, warmStatementReaders, type StatementStretch } from './statementReaders';

type Json = Record<string, unknown>;

export interface LedgerRequest {
  scope: LedgerScope;
  dateFrom: string;
  dateTo: string;
  movementType: string | null;
}

interface LineRow {
  accountId: number;
  entryId: number;
  entryDate: string;
  journalNumber: string | null;
  sourceType: string;
  movement: string;
  branchId: number;
  branchNumber: string;
  branchNameAr: string;
  branchNameEn: string;
  reference: string | null;
  description: string;
  debitUnits: number;
  creditUnits: number;
  linkedDocumentNumber: string | null;
  costCenterId: number | null;
  costCenterCode: string | null;
  costCenterNameAr: string | null;
  costCenterNameEn: string | null;
}

/** The company's base currency code. */
export function baseCurrencyCode(db: Database.Database, tenantId: number): string {
  const code = prepared(
    db,
    'SELECT code FROM currencies WHERE tenant_id = ? ORDER BY CASE WHEN code = \'SAR\' THEN 0 ELSE 1 END, id LIMIT 1',
    'firstColumn',
  ).get(tenantId) as string | undefined;
  return code ?? 'SAR';
}

/**
 * The filters of a line query: scope, then the movement type and the account only when asked, so a
 * statement reads its account's lines by index rather than testing every line of the journal.
 */
function lineFilter(r: LedgerRequest, accountId: number | null): { sql: string; params: unknown[] } {
  const parts = [COUNTED_ENTRY_SQL];
  const params: unknown[] = [r.scope.auth.tenantId, r.scope.branchIds];
  if (r.movementType !== null) {
    parts.push(`(${MOVEMENT_SQL}) = ?`);
    params.push(r.movementType);
  }
  if (accountId !== null) {
    parts.push('l.account_id = ?');
    params.push(accountId);
  }
  return { sql: parts.join(' AND '), params };
}

const params = (r: LedgerRequest) => [r.scope.auth.tenantId, r.scope.branchIds, r.movementType, r.movementType];

/**
 * Net units per account of the counted lines before the period (the opening balances), by the same filters:
 * over the accounts' day totals when every movement counts, else over the lines of the movement type.
 */
function openingUnits(db: Database.Database, r: LedgerRequest, accountId: number | null): Map<number, number> {
  if (r.movementType === null) {
    const rows = prepared(
      db,
      `SELECT account_id, sum(debit_units - credit_units) FROM ledger_account_days
        WHERE tenant_id = ? AND branch_id IN (SELECT value FROM json_each(?)) AND (? IS NULL OR account_id = ?) AND entry_date < ?
        GROUP BY account_id`,
    ).raw(true).all(r.scope.auth.tenantId, r.scope.branchIds, accountId, accountId, r.dateFrom) as [number, number][];
    return new Map(rows);
  }
  const filter = lineFilter(r, accountId);
  const rows = prepared(
    db,
    `SELECT l.account_id AS accountId, sum(l.debit_units - l.credit_units) AS net
       FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
      WHERE ${filter.sql} AND e.entry_date < ?
      GROUP BY l.account_id`,
  ).raw(true).all(...filter.params, r.dateFrom) as [number, number][];
  return new Map(rows);
}

/** The period's counted lines, by account (when asked) then date, entry number and line. */
function periodLines(db: Database.Database, r: LedgerRequest, accountId: number | null): LineRow[] {
  const filter = lineFilter(r, accountId);
  return prepared(
    db,
    `SELECT l.account_id AS accountId, ${LINE_COLUMNS_SQL}
       FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id ${LINE_JOINS_SQL}
      WHERE ${filter.sql} AND e.entry_date BETWEEN ? AND ?
      ORDER BY l.account_id, e.entry_date, e.number, e.id, l.id`,
  ).all(...filter.params, r.dateFrom, r.dateTo) as LineRow[];
}

/** A line with its running balance, as the statement and the ledger send it. */
function lineJson(row: LineRow, running: number, currency: string): Json {
  const balance = balanceOf(running);
  return {
    journalEntryId: String(row.entryId),
    entryDate: row.entryDate,
    journalNumber: row.journalNumber ?? '',
    source: journalSourceName(row.sourceType),
    reportMovementType: row.movement,
    branchId: String(row.branchId),
    branchNumber: row.branchNumber,
    branchNameAr: row.branchNameAr,
    branchNameEn: row.branchNameEn,
    reference: row.reference,
    description: row.description,
    ...(row.costCenterId === null
      ? {}
      : { costCenterId: String(row.costCenterId), costCenterCode: row.costCenterCode, costCenterNameAr: row.costCenterNameAr, costCenterNameEn: row.costCenterNameEn }),
    currencyCode: currency,
    exchangeRate: 1,
    localDebit: amountOf(row.debitUnits),
    localCredit: amountOf(row.creditUnits),
    runningBalance: balance.amount,
    runningBalanceSide: balance.side,
    linkedDocumentNumber: row.linkedDocumentNumber ?? '',
  };
}

/** One account's opening, lines with running balances, period totals and closing, sums in units. */
function accountMovement(openingUnitsOf: number, rows: readonly LineRow[], currency: string) {
  let running = openingUnitsOf;
  let debit = 0;
  let credit = 0;
  const lines = rows.map((row) => {
    running += row.debitUnits - row.creditUnits;
    debit += row.debitUnits;
    credit += row.creditUnits;
    return lineJson(row, running, currency);
  });
  const opening = balanceOf(openingUnitsOf);
  const closing = balanceOf(running);
  return {
    openingBalance: opening.amount,
    openingBalanceSide: opening.side,
    periodDebit: amountOf(debit),
    periodCredit: amountOf(credit),
    closingBalance: closing.amount,
    closingBalanceSide: closing.side,
    lines,
    debitUnits: debit,
    creditUnits: credit,
  };
}

interface AccountRow {
  id: number;
  code: string;
  name_ar: string;
  name_en: string;
  level: number;
  pattern_type: number;
}

function accountById(db: Database.Database, tenantId: number, id: number): AccountRow | undefined {
  return prepared(db, 'SELECT id, code, name_ar, name_en, level, pattern_type FROM ledger_accounts WHERE tenant_id = ? AND id = ?').get(
    tenantId,
    id,
  ) as AccountRow | undefined;
}

const RAW_LINE_SQL = `e.id, e.entry_date, e.number, e.source_type, (${MOVEMENT_SQL}), e.branch_id, e.reference, e.description,
  l.debit_units, l.credit_units, (${LINKED_DOCUMENT_SQL}), l.cost_center_id`;

const STATEMENT_LINES_FROM = 'FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id';

/**
 * The statement's sums by date: over the account's day totals, which count every movement (kept in the
 * order of the filter's parameters: tenant, branches, account), or over its lines for one movement type.
 */
function statementSums(r: LedgerRequest, filter: { sql: string }): { openingSql: string; byDateSql: string } {
  if (r.movementType === null) {
    const days = 'FROM ledger_account_days WHERE tenant_id = ? AND branch_id IN (SELECT value FROM json_each(?)) AND account_id = ?';
    return {
      openingSql: `SELECT sum(debit_units - credit_units) ${days} AND entry_date < ?`,
      byDateSql: `SELECT entry_date, sum(line_count), sum(debit_units - credit_units) ${days} AND entry_date BETWEEN ? AND ? GROUP BY entry_date ORDER BY entry_date`,
    };
  }
  return {
    openingSql: `SELECT sum(l.debit_units - l.credit_units) ${STATEMENT_LINES_FROM} WHERE ${filter.sql} AND e.entry_date < ?`,
    byDateSql: `SELECT e.entry_date, count(*), sum(l.debit_units - l.credit_units) ${STATEMENT_LINES_FROM}
      WHERE ${filter.sql} AND e.entry_date BETWEEN ? AND ? GROUP BY e.entry_date ORDER BY e.entry_date`,
  };
}

/** The statements a stretch of the statement reads, for the filter's SQL. */
function statementPartJob(
  filter: { sql: string; params: unknown[] },
  openingSql: string,
  currency: string,
  stretch: StatementStretch,
): StatementPartJob {
  return {
    openingSql,
    linesSql: `SELECT ${RAW_LINE_SQL} ${STATEMENT_LINES_FROM}
      WHERE ${filter.sql} AND e.entry_date BETWEEN ? AND ? ORDER BY e.entry_date, e.number, e.id, l.id`,
    branchesSql: 'SELECT id, code, name_ar, name FROM branches WHERE id IN (SELECT value FROM json_each(?))',
    centresSql: 'SELECT id, code, name_ar, name_en FROM cost_centers WHERE id IN (SELECT value FROM json_each(?))',
    filterParams: filter.params,
    ...stretch,
    currency,
  };
}

/** Readies the statement's readers with a statement of a company that does not exist: no lines read. */
export function warmAccountStatements(db: Database.Database): void {
  const r: LedgerRequest = { scope: { auth: { tenantId: 0 } as AuthContext, branches: [], branchIds: '[]', branch: null }, dateFrom: '2000-01-01', dateTo: '2000-01-31', movementType: null };
  const filter = lineFilter(r, 0);
  const whole = { from: r.dateFrom, to: r.dateTo, openingBefore: r.dateFrom, offset: 0 };
  warmStatementReaders(db, statementPartJob(filter, statementSums(r, filter).openingSql, 'SAR', whole));
}

/**
 * The statement of one account as JSON: opening before the period, its lines with running balances, closing.
 * The lines are written straight from the rows as text; a long statement is written in stretches of the
 * period side by side on reader threads.
 */
export async function accountStatementJson(
  db: Database.Database,
  r: LedgerRequest,
  accountId: number,
  /** For a client that accepts gzip: stretches written on readers come deflated there, joined as one gzip member. */
  gzip = false,
  /** Aborts when the client has gone: the stretches' reads end with their threads. */
  signal: AbortSignal | null = null,
): Promise<string | Buffer | GzippedJson> {
  const account = accountById(db, r.scope.auth.tenantId, accountId);
  if (!account) throw ApiError.notFound('account_statement_account_not_found');
  const currency = baseCurrencyCode(db, r.scope.auth.tenantId);
  const filter = lineFilter(r, accountId);
  const sums = statementSums(r, filter);
  const job = (stretch: StatementStretch) => ({
    ...statementPartJob(filter, sums.openingSql, currency, stretch),
    ...(gzip ? { deflateLevel: ONCE_GZIP_LEVEL } : {}),
  });
  const onReaders = await statementOnReaders(db, sums.byDateSql, filter.params, r.dateFrom, r.dateTo, job, signal);
  const all = (sql: string, values: readonly unknown[]) => prepared(db, sql, 'raw').all(...values) as unknown[][];
  const whole = { from: r.dateFrom, to: r.dateTo, openingBefore: r.dateFrom, offset: 0 };
  const inProcess = onReaders === null ? statementPartText(all, job(whole), journalSourceName) : null;
  const parts: Omit<StatementPartText, 'text'>[] = onReaders ?? (inProcess ? [inProcess] : []);
  const opening = balanceOf(parts[0]?.opening ?? 0);
  const closing = balanceOf(parts.at(-1)?.running ?? 0);
  const head = JSON.stringify({
    accountId: account.id,
    accountCode: account.code,
    accountNameAr: account.name_ar,
    accountNameEn: account.name_en,
    dateFrom: r.dateFrom,
    dateTo: r.dateTo,
    baseCurrencyCode: currency,
    ...scopeJson(r.scope),
    openingBalance: opening.amount,
    openingBalanceSide: opening.side,
    periodDebit: amountOf(parts.reduce((n, p) => n + p.debit, 0)),
    periodCredit: amountOf(parts.reduce((n, p) => n + p.credit, 0)),
    closingBalance: closing.amount,
    closingBalanceSide: closing.side,
    lines: 0,
  });
  // The head ends in `"lines":0}`: the lines' text takes the place of the 0.
  const start = `${head.slice(0, -2)}[`;
  if (inProcess) return `${start}${inProcess.text}]}`;
  const written = (onReaders ?? []).filter((p) => p.lines > 0);
  if (gzip) {
    const text = (t: string) => deflated(Buffer.from(t), ONCE_GZIP_LEVEL);
    const pieces = written.flatMap((p, n) => {
      if (!p.gzip) throw new Error('a statement reader sent its stretch undeflated');
      return [text(n === 0 ? start : ','), Promise.resolve({ bytes: p.bytes, ...p.gzip })];
    });
    return { gzip: await gzipMember([...pieces, text(']}')]) };
  }
  const pieces: Buffer[] = [Buffer.from(start)];
  for (const part of written) pieces.push(...(pieces.length > 1 ? [Buffer.from(','), part.bytes] : [part.bytes]));
  pieces.push(Buffer.from(']}'));
  return Buffer.concat(pieces);
}

/** The ledger: each account with an opening or movements, in code order, with the period's totals. */
export function generalLedger(db: Database.Database, r: LedgerRequest, accountId: number | null): Json {
  const tenantId = r.scope.auth.tenantId;
  const currency = baseCurrencyCode(db, tenantId);
  const openings = openingUnits(db, r, accountId);
  const byAccount = new Map<number, LineRow[]>();
  for (const row of periodLines(db, r, accountId)) {
    let list = byAccount.get(row.accountId);
    if (!list) byAccount.set(row.accountId, (list = []));
    list.push(row);
  }
  const ids = new Set<number>([...byAccount.keys(), ...[...openings].filter(([, net]) => net !== 0).map(([id]) => id)]);
  const accounts = (prepared(db, 'SELECT id, code, name_ar, name_en, level, pattern_type FROM ledger_accounts WHERE tenant_id = ? ORDER BY code').all(
    tenantId,
  ) as AccountRow[]).filter((a) => ids.has(a.id));
  let totalDebit = 0;
  let totalCredit = 0;
  const list = accounts.map((a) => {
    const { debitUnits, creditUnits, ...figures } = accountMovement(openings.get(a.id) ?? 0, byAccount.get(a.id) ?? [], currency);
    totalDebit += debitUnits;
    totalCredit += creditUnits;
    return { accountId: a.id, accountCode: a.code, accountNameAr: a.name_ar, accountNameEn: a.name_en, ...figures };
  });
  return {
    ...scopeJson(r.scope),
    dateFrom: r.dateFrom,
    dateTo: r.dateTo,
    accountCount: list.length,
    totalDebit: amountOf(totalDebit),
    totalCredit: amountOf(totalCredit),
    baseCurrencyCode: currency,
    accounts: list,
  };
}

interface EntryRow {
  id: number;
  journalNumber: string | null;
  description: string;
  status: string;
  entryDate: string;
  sourceType: string;
  movement: string;
  branchId: number;
  branchNumber: string;
  branchNameAr: string;
  branchNameEn: string;
  reference: string | null;
  linkedDocumentNumber: string | null;
}

/** The journal book: the period's posted and reversed entries with every line, in date and number order. */
export function journalBook(db: Database.Database, r: LedgerRequest): Json {
  const tenantId = r.scope.auth.tenantId;
  const currency = baseCurrencyCode(db, tenantId);
  const entries = prepared(
    db,
    `SELECT e.id, e.number AS journalNumber, e.description, e.status, e.entry_date AS entryDate, e.source_type AS sourceType,
            (${MOVEMENT_SQL}) AS movement, e.branch_id AS branchId, b.code AS branchNumber, b.name_ar AS branchNameAr,
            b.name AS branchNameEn, e.reference, (${LINKED_DOCUMENT_SQL}) AS linkedDocumentNumber
       FROM journal_entries e JOIN branches b ON b.id = e.branch_id
      WHERE ${COUNTED_ENTRY_SQL} AND ${MOVEMENT_FILTER_SQL} AND e.entry_date BETWEEN ? AND ?
      ORDER BY e.entry_date, e.number, e.id`,
  ).all(...params(r), r.dateFrom, r.dateTo) as EntryRow[];
  const lineRows = prepared(
    db,
    `SELECT l.id, l.account_id AS accountId, a.code AS accountCode, a.name_ar AS accountNameAr, a.name_en AS accountNameEn,
            l.debit_units AS debitUnits, l.credit_units AS creditUnits, l.cost_center_id AS costCenterId,
            cc.code AS costCenterCode, cc.name_ar AS costCenterNameAr, cc.name_en AS costCenterNameEn
       FROM journal_lines l JOIN ledger_accounts a ON a.id = l.account_id LEFT JOIN cost_centers cc ON cc.id = l.cost_center_id
      WHERE l.journal_entry_id = ? ORDER BY l.id`,
  );
  let totalDebit = 0;
  let totalCredit = 0;
  const list = entries.map((e) => {
    let debit = 0;
    let credit = 0;
    const lines = (lineRows.all(e.id) as Json[]).map((l, i) => {
      const d = Number(l['debitUnits']);
      const c = Number(l['creditUnits']);
      debit += d;
      credit += c;
      return {
        lineNumber: i + 1,
        accountCode: l['accountCode'],
        accountNameAr: l['accountNameAr'],
        accountNameEn: l['accountNameEn'],
        description: e.description,
        currencyCode: currency,
        exchangeRate: 1,
        debit: amountOf(d),
        credit: amountOf(c),
        ...(l['costCenterId'] === null
          ? {}
          : { costCenterId: String(l['costCenterId']), costCenterCode: l['costCenterCode'], costCenterNameAr: l['costCenterNameAr'], costCenterNameEn: l['costCenterNameEn'] }),
        localDebit: amountOf(d),
        localCredit: amountOf(c),
      };
    });
    totalDebit += debit;
    totalCredit += credit;
    return {
      id: String(e.id),
      journalNumber: e.journalNumber ?? '',
      description: e.description,
      status: e.status,
      entryDate: e.entryDate,
      source: journalSourceName(e.sourceType),
      reportMovementType: e.movement,
      branchId: String(e.branchId),
      branchNumber: e.branchNumber,
      branchNameAr: e.branchNameAr,
      branchNameEn: e.branchNameEn,
      reference: e.reference,
      linkedDocumentNumber: e.linkedDocumentNumber ?? '',
      totalDebit: amountOf(debit),
      totalCredit: amountOf(credit),
      lines,
    };
  });
  return {
    ...scopeJson(r.scope),
    dateFrom: r.dateFrom,
    dateTo: r.dateTo,
    entryCount: list.length,
    totalDebit: amountOf(totalDebit),
    totalCredit: amountOf(totalCredit),
    baseCurrencyCode: currency,
    entries: list,
  };
}

/** Per account the opening, period and closing debit and credit; rows of all zeros only when asked. */
export function accountBalances(db: Database.Database, r: LedgerRequest, includeZeroBalances: boolean): Json {
  const tenantId = r.scope.auth.tenantId;
  // Over the accounts' day totals: a few rows an account, not every line with its entry.
  const sums = prepared(
    db,
    `SELECT account_id,
            sum(CASE WHEN entry_date < ? THEN debit_units - credit_units ELSE 0 END),
            sum(CASE WHEN entry_date >= ? THEN debit_units ELSE 0 END),
            sum(CASE WHEN entry_date >= ? THEN credit_units ELSE 0 END)
       FROM ledger_account_days
      WHERE tenant_id = ? AND branch_id IN (SELECT value FROM json_each(?)) AND entry_date <= ?
      GROUP BY account_id`,
  ).raw(true).all(r.dateFrom, r.dateFrom, r.dateFrom, tenantId, r.scope.branchIds, r.dateTo) as [number, number, number, number][];
  const byAccount = new Map(sums.map(([id, opening, debit, credit]) => [id, { opening, debit, credit }]));
  const accounts = prepared(
    db,
    'SELECT id, code, name_ar, name_en, level, pattern_type FROM ledger_accounts WHERE tenant_id = ? ORDER BY code',
  ).all(tenantId) as AccountRow[];
  const totals = [0, 0, 0, 0, 0, 0];
  const list: Json[] = [];
  for (const a of accounts) {
    const s = byAccount.get(a.id) ?? { opening: 0, debit: 0, credit: 0 };
    const closing = s.opening + s.debit - s.credit;
    const units = [Math.max(s.opening, 0), Math.max(-s.opening, 0), s.debit, s.credit, Math.max(closing, 0), Math.max(-closing, 0)];
    if (!includeZeroBalances && units.every((u) => u === 0)) continue;
    units.forEach((u, i) => (totals[i] = (totals[i] ?? 0) + u));
    const balance = balanceOf(closing);
    list.push({
      accountId: a.id,
      accountCode: a.code,
      accountNameAr: a.name_ar,
      accountNameEn: a.name_en,
      accountLevel: a.level,
      accountPatternType: a.pattern_type,
      openingDebit: amountOf(units[0] ?? 0),
      openingCredit: amountOf(units[1] ?? 0),
      periodDebit: amountOf(units[2] ?? 0),
      periodCredit: amountOf(units[3] ?? 0),
      closingDebit: amountOf(units[4] ?? 0),
      closingCredit: amountOf(units[5] ?? 0),
      closingBalance: balance.amount,
      closingBalanceSide: balance.side,
    });
  }
  const [od, oc, pd, pc, cd, ccr] = totals.map(amountOf);
  return {
    ...scopeJson(r.scope),
    dateFrom: r.dateFrom,
    dateTo: r.dateTo,
    accountCount: list.length,
    totalOpeningDebit: od,
    totalOpeningCredit: oc,
    totalPeriodDebit: pd,
    totalPeriodCredit: pc,
    totalClosingDebit: cd,
    totalClosingCredit: ccr,
    accounts: list,
  };
}
