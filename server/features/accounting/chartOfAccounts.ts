import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { ftsPhrase } from '../../core/searchText';
import { OPENING_ENTRY_SOURCE } from '../../ledger/journal';
import type { LedgerAccountRow } from './ledgerAccounts';

/** The deepest level of the chart. */
export const MAXIMUM_ACCOUNT_LEVEL = 5;

export interface ChartAccountRow extends LedgerAccountRow {
  row_version: number;
  maximum_debit_limit: number;
  /** Sums of the account's own posted lines and those of all its descendants, in 1/10000 units. */
  debit_units: number;
  credit_units: number;
  opening_debit_units: number;
  opening_credit_units: number;
}

// Each account's own lines summed once, then every sum carried up to each ancestor: one pass over the lines.
const BALANCES = `
  WITH RECURSIVE
  own AS (
    SELECT l.account_id AS id, sum(l.debit_units) AS d, sum(l.credit_units) AS c,
      sum(CASE WHEN e.source_type = @opening THEN l.debit_units ELSE 0 END) AS od,
      sum(CASE WHEN e.source_type = @opening THEN l.credit_units ELSE 0 END) AS oc
    FROM journal_lines l JOIN journal_entries e ON e.id = l.journal_entry_id
    WHERE e.tenant_id = @tenant GROUP BY l.account_id
  ),
  up (id, anc) AS (
    SELECT id, id FROM own
    UNION ALL
    SELECT up.id, a.parent_id FROM up JOIN ledger_accounts a ON a.id = up.anc WHERE a.parent_id <> 0
  ),
  rolled AS (
    SELECT up.anc AS id, sum(own.d) AS d, sum(own.c) AS c, sum(own.od) AS od, sum(own.oc) AS oc
    FROM up JOIN own ON own.id = up.id GROUP BY up.anc
  )
  SELECT a.*, coalesce(r.d, 0) AS debit_units, coalesce(r.c, 0) AS credit_units,
    coalesce(r.od, 0) AS opening_debit_units, coalesce(r.oc, 0) AS opening_credit_units
  FROM ledger_accounts a LEFT JOIN rolled r ON r.id = a.id
  WHERE a.tenant_id = @tenant`;

/** The shortest text the trigram index can answer; shorter searches scan the company's accounts. */
const TRIGRAM = 3;

/** The company's accounts with their balances, those whose code or names hold `search` when one is given. */
export function listChartAccounts(
  db: Database.Database,
  tenantId: number,
  search: string,
): ChartAccountRow[] {
  const needle = search.trim();
  const params = { tenant: tenantId, opening: OPENING_ENTRY_SOURCE };
  if (needle === '') return prepared(db, `${BALANCES} ORDER BY a.code`).all(params) as ChartAccountRow[];
  if ([...needle].length >= TRIGRAM) {
    return prepared(
      db,
      `${BALANCES} AND a.id IN (SELECT rowid FROM ledger_accounts_fts WHERE ledger_accounts_fts MATCH @match)
         ORDER BY a.code`,
    ).all({ ...params, match: ftsPhrase(needle) }) as ChartAccountRow[];
  }
  return prepared(db, `${BALANCES} AND instr(lower(a.search_text), lower(@needle)) > 0 ORDER BY a.code`).all({
    ...params,
    needle,
  }) as ChartAccountRow[];
}

export function findChartAccount(db: Database.Database, tenantId: number, id: number): ChartAccountRow {
  const row = prepared(db, `${BALANCES} AND a.id = @id`).get({
    tenant: tenantId,
    opening: OPENING_ENTRY_SOURCE,
    id,
  }) as ChartAccountRow | undefined;
  if (!row) throw ApiError.notFound('account_not_found');
  return row;
}

export function chartAccountJson(row: ChartAccountRow): Record<string, unknown> {
  const debit = fromMoneyUnits(row.debit_units);
  const credit = fromMoneyUnits(row.credit_units);
  return {
    accountId: row.id,
    parentAccountId: row.parent_id,
    accountLevel: row.level,
    accountCode: row.code,
    accountNameArabic: row.name_ar,
    accountNameEnglish: row.name_en,
    finalAccountType: row.final_type,
    accountPatternType: row.pattern_type,
    currencyId: row.currency_id,
    currencyExchangeRate: row.exchange_rate,
    maximumDebitLimit: row.maximum_debit_limit,
    openingDebitBalance: fromMoneyUnits(row.opening_debit_units),
    openingCreditBalance: fromMoneyUnits(row.opening_credit_units),
    currentDebitBalance: debit,
    currentCreditBalance: credit,
    balance: fromMoneyUnits(row.debit_units - row.credit_units),
    incomeStatementType: row.income_statement_type,
    isActive: row.is_active === 1,
    rowVersion: row.row_version,
  };
}

interface ParentRow {
  id: number;
  level: number;
  code: string;
}

function parentOf(db: Database.Database, tenantId: number, id: number): ParentRow | undefined {
  return prepared(db, 'SELECT id, level, code FROM ledger_accounts WHERE id = ? AND tenant_id = ?').get(
    id,
    tenantId,
  ) as ParentRow | undefined;
}

/**
 * The next free code under a parent (0: a root): a root takes the next single digit after the highest
 * root, a child the parent's code and the next two-digit number after its highest sibling. The edited
 * account itself is not counted, so moving it back under its own parent keeps a free number.
 */
export function nextAccountCode(
  db: Database.Database,
  tenantId: number,
  parentId: number,
  excludingId: number | null,
): string {
  const prefix = parentId === 0 ? '' : parentOf(db, tenantId, parentId)?.code;
  if (prefix === undefined) throw ApiError.badRequest('account_parent_missing');
  const width = parentId === 0 ? 1 : 2;
  const siblings = prepared(
    db,
    'SELECT code FROM ledger_accounts WHERE tenant_id = ? AND parent_id = ? AND id IS NOT ?',
  ).all(tenantId, parentId, excludingId) as { code: string }[];
  let next = 1;
  for (const { code } of siblings) {
    const tail = code.slice(prefix.length);
    if (code.startsWith(prefix) && /^\d+$/.test(tail)) next = Math.max(next, Number(tail) + 1);
  }
  const taken = prepared(db, 'SELECT 1 FROM ledger_accounts WHERE tenant_id = ? AND code = ? AND id IS NOT ?');
  for (;;) {
    const code = `${prefix}${String(next).padStart(width, '0')}`;
    if (!taken.get(tenantId, code, excludingId)) return code;
    next += 1;
  }
}

export interface ChartAccountInput {
  parentId: number;
  code: string;
  nameAr: string;
  nameEn: string;
  finalType: number;
  patternType: number;
  currencyId: number;
  exchangeRate: number;
  maximumDebitLimit: number;
  incomeStatementType: number | null;
  isActive: number;
}

const hasPostedLines = (db: Database.Database, accountId: number): boolean =>
  prepared(db, 'SELECT 1 FROM journal_lines WHERE account_id = ? LIMIT 1').get(accountId) !== undefined;

const hasChildren = (db: Database.Database, tenantId: number, accountId: number): boolean =>
  prepared(db, 'SELECT 1 FROM ledger_accounts WHERE tenant_id = ? AND parent_id = ? LIMIT 1').get(
    tenantId,
    accountId,
  ) !== undefined;

function isDescendant(db: Database.Database, tenantId: number, candidate: number, of: number): boolean {
  return (
    prepared(
      db,
      `WITH RECURSIVE below (id) AS (
         SELECT id FROM ledger_accounts WHERE tenant_id = @tenant AND parent_id = @of
         UNION SELECT a.id FROM ledger_accounts a JOIN below b ON a.parent_id = b.id WHERE a.tenant_id = @tenant)
       SELECT 1 FROM below WHERE id = @candidate`,
    ).get({ tenant: tenantId, of, candidate }) !== undefined
  );
}

/** The level an account takes under the parent, after the parent rules of the chart. */
function levelUnder(db: Database.Database, tenantId: number, parentId: number): number {
  if (parentId === 0) return 1;
  const parent = parentOf(db, tenantId, parentId);
  if (!parent) throw ApiError.badRequest('account_parent_missing');
  if (parent.level >= MAXIMUM_ACCOUNT_LEVEL) throw ApiError.badRequest('account_maximum_levels');
  if (hasPostedLines(db, parent.id)) throw ApiError.conflict('account_parent_has_transactions');
  return parent.level + 1;
}

function checkCommon(db: Database.Database, tenantId: number, input: ChartAccountInput, id: number | null): void {
  if (input.nameAr === '' || input.nameEn === '') throw ApiError.badRequest('account_required_fields');
  if (input.code === '') throw ApiError.badRequest('required_field');
  if (!(input.exchangeRate > 0)) throw ApiError.badRequest('account_exchange_rate_positive');
  const taken = prepared(db, 'SELECT 1 FROM ledger_accounts WHERE tenant_id = ? AND code = ? AND id IS NOT ?');
  if (taken.get(tenantId, input.code, id)) throw ApiError.conflict('account_generated_code_exists');
}

function checkCurrency(db: Database.Database, tenantId: number, currencyId: number): void {
  const found = prepared(db, 'SELECT 1 FROM currencies WHERE id = ? AND tenant_id = ?').get(currencyId, tenantId);
  if (!found) throw ApiError.badRequest('account_currency_missing');
}

/** What the form describes of an account, in the column order of the writes below. */
const describedBy = (input: ChartAccountInput) =>
  [input.code, input.nameAr, input.nameEn, input.finalType, input.patternType, input.currencyId, input.exchangeRate] as const;

export function createChartAccount(
  db: Database.Database,
  tenantId: number,
  input: ChartAccountInput,
  nowUtc: string,
): number {
  checkCommon(db, tenantId, input, null);
  checkCurrency(db, tenantId, input.currencyId);
  const level = levelUnder(db, tenantId, input.parentId);
  return Number(
    prepared(
      db,
      `INSERT INTO ledger_accounts (tenant_id, parent_id, level, code, name_ar, name_en, final_type, pattern_type,
         currency_id, exchange_rate, maximum_debit_limit, income_statement_type, is_active, created_at_utc)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      tenantId,
      input.parentId,
      level,
      ...describedBy(input),
      input.maximumDebitLimit,
      input.incomeStatementType,
      input.isActive,
      nowUtc,
    ).lastInsertRowid,
  );
}

/**
 * Changes an account as its opened version showed it. The debit limit stays the stored one: the form
 * has no field for it. The parent may change only for an account without children, never to itself or
 * below itself.
 */
export function updateChartAccount(
  db: Database.Database,
  tenantId: number,
  id: number,
  input: ChartAccountInput,
): void {
  const current = findChartAccount(db, tenantId, id);
  checkCommon(db, tenantId, input, id);
  // An account kept in a currency the list no longer holds may keep it.
  if (input.currencyId !== current.currency_id) checkCurrency(db, tenantId, input.currencyId);
  let level = current.level;
  if (input.parentId !== current.parent_id) {
    if (input.parentId === id) throw ApiError.badRequest('account_cannot_parent_itself');
    if (input.parentId !== 0 && isDescendant(db, tenantId, input.parentId, id))
      throw ApiError.badRequest('account_child_cannot_parent');
    if (hasChildren(db, tenantId, id)) throw ApiError.conflict('account_parent_with_children_cannot_move');
    level = levelUnder(db, tenantId, input.parentId);
  }
  prepared(
    db,
    `UPDATE ledger_accounts SET parent_id = ?, level = ?, code = ?, name_ar = ?, name_en = ?, final_type = ?,
       pattern_type = ?, currency_id = ?, exchange_rate = ?, income_statement_type = ?, is_active = ?,
       row_version = row_version + 1
     WHERE id = ? AND tenant_id = ?`,
  ).run(
    input.parentId,
    level,
    ...describedBy(input),
    input.incomeStatementType,
    input.isActive,
    id,
    tenantId,
  );
}
