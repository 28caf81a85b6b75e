import type Database from 'better-sqlite3';
import { MONEY_UNITS_PER_WHOLE } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { ftsPhrase, normalizeSearchText } from '../../core/searchText';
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

// Every account of the company with the sums of its own lines: all lines in one pass of the account index,
// the opening ones through their few entries.
const OWN_SUMS = `
  WITH sums AS (
    SELECT l.account_id AS id, sum(l.debit_units) AS d, sum(l.credit_units) AS c, 0 AS od, 0 AS oc
    FROM journal_lines l WHERE l.account_id IN (SELECT id FROM ledger_accounts WHERE tenant_id = @tenant)
    GROUP BY l.account_id
    UNION ALL
    SELECT l.account_id, 0, 0, sum(l.debit_units), sum(l.credit_units)
    FROM journal_entries e JOIN journal_lines l ON l.journal_entry_id = e.id
    WHERE e.tenant_id = @tenant AND e.source_type = @opening GROUP BY l.account_id
  ),
  own AS MATERIALIZED (SELECT id, sum(d) AS d, sum(c) AS c, sum(od) AS od, sum(oc) AS oc FROM sums GROUP BY id)
  SELECT a.id, a.tenant_id, a.parent_id, a.level, a.code, a.name_ar, a.name_en, a.final_type, a.pattern_type,
    a.currency_id, a.exchange_rate, a.income_statement_type, a.is_active, a.row_version, a.maximum_debit_limit,
    coalesce(o.d, 0) AS debit_units, coalesce(o.c, 0) AS credit_units,
    coalesce(o.od, 0) AS opening_debit_units, coalesce(o.oc, 0) AS opening_credit_units
  FROM ledger_accounts a LEFT JOIN own o ON o.id = a.id
  WHERE a.tenant_id = @tenant`;

/** The shortest text the trigram index can answer; shorter searches scan the company's accounts. */
const TRIGRAM = 3;

/** The chart's depth bounds every walk up the tree, so a damaged parent chain cannot loop. */
const WALK_LIMIT = 16;

// Codes are plain ASCII digits, so comparing code units orders them as the database's binary collation does.
const byCode = (a: ChartAccountRow, b: ChartAccountRow): number => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

/** Each account's own sums carried up to every ancestor: a parent shows its whole branch. */
function rolledUp(rows: ChartAccountRow[]): ChartAccountRow[] {
  const own = rows.map((r) => ({ ...r }));
  const byId = new Map(rows.map((r) => [r.id, r]));
  for (const source of own) {
    if (source.debit_units === 0 && source.credit_units === 0) continue;
    let parent = byId.get(source.parent_id);
    for (let step = 0; parent && step < WALK_LIMIT; step += 1) {
      parent.debit_units += source.debit_units;
      parent.credit_units += source.credit_units;
      parent.opening_debit_units += source.opening_debit_units;
      parent.opening_credit_units += source.opening_credit_units;
      parent = parent.parent_id === 0 ? undefined : byId.get(parent.parent_id);
    }
  }
  return rows;
}

function matchingIds(db: Database.Database, tenantId: number, needle: string): Set<number> {
  const rows =
    [...needle].length >= TRIGRAM
      ? prepared(
          db,
          `SELECT a.id FROM ledger_accounts_fts f JOIN ledger_accounts a ON a.id = f.rowid
             WHERE ledger_accounts_fts MATCH ? AND a.tenant_id = ?`,
        ).all(ftsPhrase(needle), tenantId)
      : prepared(
          db,
          'SELECT id FROM ledger_accounts WHERE tenant_id = ? AND instr(search_text, ?) > 0',
        ).all(tenantId, needle);
  return new Set((rows as { id: number }[]).map((r) => r.id));
}

/** The company's accounts with their balances, those whose code or names hold `search` when one is given. */
export function listChartAccounts(
  db: Database.Database,
  tenantId: number,
  search: string,
): ChartAccountRow[] {
  // Folded as the stored search text is.
  const needle = normalizeSearchText(search);
  const all = rolledUp(
    prepared(db, OWN_SUMS).all({ tenant: tenantId, opening: OPENING_ENTRY_SOURCE }) as ChartAccountRow[],
  ).sort(byCode);
  if (needle === '') return all;
  const found = matchingIds(db, tenantId, needle);
  return all.filter((r) => found.has(r.id));
}

export function findChartAccount(db: Database.Database, tenantId: number, id: number): ChartAccountRow {
  const row = listChartAccounts(db, tenantId, '').find((r) => r.id === id);
  if (!row) throw ApiError.notFound('account_not_found');
  return row;
}

// Whole 1/10000 units divided once give the nearest number to the decimal amount, which prints as it.
const amount = (units: number): number => units / MONEY_UNITS_PER_WHOLE;

export function chartAccountJson(row: ChartAccountRow): Record<string, unknown> {
  const debit = amount(row.debit_units);
  const credit = amount(row.credit_units);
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
    openingDebitBalance: amount(row.opening_debit_units),
    openingCreditBalance: amount(row.opening_credit_units),
    currentDebitBalance: debit,
    currentCreditBalance: credit,
    balance: amount(row.debit_units - row.credit_units),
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
 * The next free code under a parent (0: a root): the parent's code and the number after its highest
 * child, as wide as the children's numbers are (one digit for a first root, two for a first child). The edited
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
  const siblings = prepared(
    db,
    'SELECT code FROM ledger_accounts WHERE tenant_id = ? AND parent_id = ? AND id IS NOT ?',
  ).all(tenantId, parentId, excludingId) as { code: string }[];
  // The numbering the siblings already follow (1102001 … 1102005 take three digits), else one digit for
  // a root and two for a child.
  let width = 0;
  let next = 1;
  for (const { code } of siblings) {
    const tail = code.slice(prefix.length);
    if (!code.startsWith(prefix) || !/^\d+$/.test(tail)) continue;
    next = Math.max(next, Number(tail) + 1);
    width = Math.max(width, tail.length);
  }
  if (width === 0) width = parentId === 0 ? 1 : 2;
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

/** A code the user typed stays within its parent's, so the tree reads in code order. */
function checkCodeWithinParent(db: Database.Database, tenantId: number, input: ChartAccountInput): void {
  const parent = input.parentId === 0 ? undefined : parentOf(db, tenantId, input.parentId);
  if (parent && (!input.code.startsWith(parent.code) || input.code.length <= parent.code.length)) {
    throw ApiError.badRequest('account_code_outside_parent');
  }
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
  checkCodeWithinParent(db, tenantId, input);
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
  // An account kept as it was keeps its code, whatever older rules gave it.
  if (input.code !== current.code || input.parentId !== current.parent_id) checkCodeWithinParent(db, tenantId, input);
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
