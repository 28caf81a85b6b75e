import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import type { AuthContext } from '../../core/authentication';
import { rememberedRowPage, type RowTextSource } from '../../core/keptRowTexts';
import type { PageQuery } from '../../core/paging';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { OPENING_ENTRY_SOURCE } from '../../ledger/journal';
import { JOURNAL_ENTRY_CHANGES } from './accountingListTextsMigration';
import { ensureFiscalPeriods, fiscalPeriods, periodNameOf } from './fiscalPeriods';

type Json = Record<string, unknown>;

/** What differs between the journal entries window and the opening entries window. */
export interface PostingKind {
  attachmentKind: 'journal' | 'opening';
  path: '/journal-entries' | '/opening-entries';
  windowKey: 'journal_entries' | 'opening_entries';
  /** The source of the entries this window writes by hand. */
  source: string;
  /** Fixed SQL that keeps the window's entries (alias `t`). */
  listWhere: string;
  allowsAllocations: boolean;
  prefix: 'journal' | 'opening_entry';
}

export const MANUAL_SOURCE = 'manual';

export const JOURNAL_KIND: PostingKind = {
  attachmentKind: 'journal',
  path: '/journal-entries',
  windowKey: 'journal_entries',
  source: MANUAL_SOURCE,
  listWhere: `t.source_type <> '${OPENING_ENTRY_SOURCE}'`,
  allowsAllocations: true,
  prefix: 'journal',
};

export const OPENING_KIND: PostingKind = {
  attachmentKind: 'opening',
  path: '/opening-entries',
  windowKey: 'opening_entries',
  source: OPENING_ENTRY_SOURCE,
  listWhere: `t.source_type = '${OPENING_ENTRY_SOURCE}'`,
  allowsAllocations: false,
  prefix: 'opening_entry',
};

export interface EntryRow {
  id: number;
  branch_id: number;
  number: string | null;
  entry_date: string;
  source_type: string;
  description: string;
  reference: string | null;
  status: string;
  row_version: number;
  reversal_of_id: number | null;
  reversed_by_id: number | null;
  reversal_reason: string | null;
  branch_name_ar: string;
  branch_name: string;
  debit_units: number;
  credit_units: number;
  line_count: number;
}

// Lines written by hand carry the amounts the user entered; an entry a document wrote has journal lines only.
const SELECT = `t.id, t.branch_id, t.number, t.entry_date, t.source_type, t.description, t.reference, t.status, t.row_version,
    t.reversal_of_id, t.reversed_by_id, t.reversal_reason,
    (SELECT name_ar FROM branches b WHERE b.id = t.branch_id) AS branch_name_ar,
    (SELECT name FROM branches b WHERE b.id = t.branch_id) AS branch_name,
    coalesce((SELECT sum(local_debit_units) FROM journal_document_lines d WHERE d.journal_entry_id = t.id),
             (SELECT sum(debit_units) FROM journal_lines l WHERE l.journal_entry_id = t.id), 0) AS debit_units,
    coalesce((SELECT sum(local_credit_units) FROM journal_document_lines d WHERE d.journal_entry_id = t.id),
             (SELECT sum(credit_units) FROM journal_lines l WHERE l.journal_entry_id = t.id), 0) AS credit_units,
    max((SELECT count(*) FROM journal_document_lines d WHERE d.journal_entry_id = t.id),
        (SELECT count(*) FROM journal_lines l WHERE l.journal_entry_id = t.id)) AS line_count`;

function summaryJson(r: EntryRow): Json {
  return {
    id: String(r.id),
    number: r.number ?? String(r.id),
    description: r.description,
    status: r.status,
    source: r.source_type,
    entryDate: r.entry_date,
    branchId: String(r.branch_id),
    branchNumber: r.branch_id,
    branchNameAr: r.branch_name_ar,
    branchNameEn: r.branch_name,
    reference: r.reference,
    lineCount: r.line_count,
    totalDebit: fromMoneyUnits(r.debit_units),
    totalCredit: fromMoneyUnits(r.credit_units),
    reversalOfId: r.reversal_of_id === null ? null : String(r.reversal_of_id),
    reversedById: r.reversed_by_id === null ? null : String(r.reversed_by_id),
    reversalReason: r.reversal_reason,
    rowVersion: r.row_version,
  };
}

export interface EntryFilters {
  branchId?: string;
  status?: string;
  dateFrom?: string;
  dateTo?: string;
}

/** What a page of entries shows; each has generation triggers. */
const ENTRY_PAGE_TABLES = ['journal_entries', 'branches', 'journal_lines', 'journal_document_lines'];

/** Each entry's list row as reply text, made again only for entries numbered since (`JOURNAL_ENTRY_CHANGES`). */
export function entryTextSource(db: Database.Database, tenantId: number): RowTextSource {
  return {
    key: `journal_entries|${tenantId}`,
    table: 'journal_entries',
    where: 't.tenant_id = ?',
    params: [tenantId],
    changes: JOURNAL_ENTRY_CHANGES,
    shared: ['branches'],
    // Each row by its id: with the tenant beside an IN list, the planner walked the company's whole index.
    texts: (ids) => {
      const rows = prepared(db, `SELECT ${SELECT} FROM json_each(?) j CROSS JOIN journal_entries t ON t.id = j.value WHERE t.tenant_id = ?`).all(
        JSON.stringify(ids),
        tenantId,
      ) as EntryRow[];
      return new Map(rows.map((r) => [r.id, Buffer.from(JSON.stringify(summaryJson(r)))]));
    },
  };
}

/**
 * A page of the window's entries in the caller's branch scope, newest first, searched over number, reference
 * and description, as its reply's bytes: remembered until a write to what it shows, its rows' texts kept
 * across writes to other entries.
 */
export function pageOfEntries(db: Database.Database, kind: PostingKind, auth: AuthContext, q: PageQuery, f: EntryFilters): Buffer {
  const scope = scopeOf(auth);
  const branch = f.branchId === undefined ? null : Number(f.branchId);
  const status = f.status === undefined || f.status === '' ? null : f.status.toLowerCase();
  const from = f.dateFrom ?? null;
  const to = f.dateTo ?? null;
  const key = JSON.stringify([kind.path, auth.tenantId, scope, branch, status, from, to, q]);
  return rememberedRowPage(
    db,
    key,
    ENTRY_PAGE_TABLES,
    {
      table: 'journal_entries',
      where: `t.tenant_id = ? AND ${kind.listWhere} AND (? = 0 OR t.branch_id = ?) AND (? IS NULL OR t.branch_id = ?)
        AND (? IS NULL OR t.status = ?) AND (? IS NULL OR t.entry_date >= ?) AND (? IS NULL OR t.entry_date <= ?)`,
      params: [auth.tenantId, scope, scope, branch, branch, status, status, from, from, to, to],
      orderBy: 't.entry_date DESC, t.id DESC',
    },
    q,
    entryTextSource(db, auth.tenantId),
    (page) => JSON.stringify(page),
  );
}

export function findEntryRow(db: Database.Database, tenantId: number, id: number): EntryRow | undefined {
  return prepared(db, `SELECT ${SELECT} FROM journal_entries t WHERE t.tenant_id = ? AND t.id = ?`).get(tenantId, id) as EntryRow | undefined;
}

interface DetailLine {
  line_number: number;
  account_id: number;
  account_code: string;
  account_name_ar: string;
  account_name_en: string;
  currency_id: number;
  currency_code: string | null;
  exchange_rate: number;
  debit: number;
  credit: number;
  local_debit_units: number;
  local_credit_units: number;
  cost_center_id: number | null;
  cost_center_name_ar: string | null;
  cost_center_name_en: string | null;
  description: string | null;
  allocations: string;
}

/** An entry with its lines, as the details dialog and the form read it. */
export function entryDetails(db: Database.Database, tenantId: number, row: EntryRow): Json {
  let lines = prepared(
    db,
    `SELECT d.line_number, d.account_id, a.code AS account_code, a.name_ar AS account_name_ar, a.name_en AS account_name_en,
       d.currency_id, c.code AS currency_code, d.exchange_rate, d.debit, d.credit, d.local_debit_units, d.local_credit_units,
       d.cost_center_id, cc.name_ar AS cost_center_name_ar, cc.name_en AS cost_center_name_en, d.description, d.allocations
     FROM journal_document_lines d JOIN ledger_accounts a ON a.id = d.account_id
     LEFT JOIN currencies c ON c.id = d.currency_id LEFT JOIN cost_centers cc ON cc.id = d.cost_center_id
     WHERE d.journal_entry_id = ? ORDER BY d.line_number`,
  ).all(row.id) as DetailLine[];
  if (lines.length === 0) {
    // An entry a document wrote: its journal lines, in the base currency.
    lines = prepared(
      db,
      `SELECT row_number() OVER (ORDER BY l.id) AS line_number, l.account_id, a.code AS account_code, a.name_ar AS account_name_ar,
         a.name_en AS account_name_en, 0 AS currency_id, NULL AS currency_code, 1 AS exchange_rate,
         l.debit_units / 10000.0 AS debit, l.credit_units / 10000.0 AS credit, l.debit_units AS local_debit_units,
         l.credit_units AS local_credit_units, l.cost_center_id, cc.name_ar AS cost_center_name_ar,
         cc.name_en AS cost_center_name_en, nullif(l.memo, '') AS description, '[]' AS allocations
       FROM journal_lines l JOIN ledger_accounts a ON a.id = l.account_id LEFT JOIN cost_centers cc ON cc.id = l.cost_center_id
       WHERE l.journal_entry_id = ? ORDER BY l.id`,
    ).all(row.id) as DetailLine[];
  }
  const base = baseCurrencyCode(db, tenantId);
  return {
    ...summaryJson(row),
    fiscalPeriodName: periodNameOf(db, tenantId, row.entry_date),
    lines: lines.map((l) => ({
      lineNumber: l.line_number,
      accountId: l.account_id,
      accountCode: l.account_code,
      accountNameAr: l.account_name_ar,
      accountNameEn: l.account_name_en,
      currencyId: l.currency_id === 0 ? null : l.currency_id,
      currencyCode: l.currency_code ?? base,
      exchangeRate: l.exchange_rate,
      debit: l.debit,
      credit: l.credit,
      localDebit: fromMoneyUnits(l.local_debit_units),
      localCredit: fromMoneyUnits(l.local_credit_units),
      costCenterId: l.cost_center_id === null ? null : String(l.cost_center_id),
      costCenterNameAr: l.cost_center_name_ar,
      costCenterNameEn: l.cost_center_name_en ?? '',
      description: l.description,
      costCenterAllocations: (JSON.parse(l.allocations) as { costCenterId: string; percentage: number }[]).map((a) => ({
        costCenterId: a.costCenterId,
        percentage: a.percentage,
      })),
    })),
  };
}

function baseCurrencyCode(db: Database.Database, tenantId: number): string {
  const row = prepared(db, 'SELECT code FROM currencies WHERE tenant_id = ? AND exchange_rate = 1 ORDER BY id LIMIT 1').get(tenantId) as
    | { code: string }
    | undefined;
  return row?.code ?? 'SAR';
}

/** Branches, postable accounts, currencies and cost centres of the caller's scope; opening entries add the open periods. */
export function postingLookups(db: Database.Database, kind: PostingKind, auth: AuthContext, today: string): Json {
  const scope = scopeOf(auth);
  const branches = prepared(
    db,
    'SELECT id, name_ar, name FROM branches WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR id = ?) ORDER BY id',
  ).all(auth.tenantId, scope, scope) as { id: number; name_ar: string; name: string }[];
  const accounts = prepared(
    db,
    `SELECT a.id, a.code, a.name_ar, a.name_en, a.currency_id, a.exchange_rate FROM ledger_accounts a
     WHERE a.tenant_id = ? AND a.is_active = 1
       AND NOT EXISTS (SELECT 1 FROM ledger_accounts c WHERE c.tenant_id = a.tenant_id AND c.parent_id = a.id)
     ORDER BY a.code`,
  ).all(auth.tenantId) as { id: number; code: string; name_ar: string; name_en: string; currency_id: number; exchange_rate: number }[];
  const currencies = prepared(
    db,
    'SELECT id, code, name_ar, name_en, exchange_rate FROM currencies WHERE tenant_id = ? AND is_active = 1 ORDER BY id',
  ).all(auth.tenantId) as { id: number; code: string; name_ar: string; name_en: string; exchange_rate: number }[];
  const knownCurrencies = new Set(currencies.map((c) => c.id));
  const costCenters = prepared(
    db,
    'SELECT id, code, name_ar, name_en, branch_id FROM cost_centers WHERE tenant_id = ? AND is_active = 1 AND (? = 0 OR branch_id = ?) ORDER BY code',
  ).all(auth.tenantId, scope, scope) as { id: number; code: string; name_ar: string; name_en: string; branch_id: number }[];
  const reply: Json = {
    branches: branches.map((b) => ({ id: String(b.id), branchNumber: b.id, nameAr: b.name_ar, nameEn: b.name })),
    accounts: accounts.map((a) => ({
      accountId: a.id,
      accountCode: a.code,
      nameAr: a.name_ar,
      nameEn: a.name_en,
      // An account of no known currency leaves the line's currency to be chosen.
      currencyId: knownCurrencies.has(a.currency_id) ? a.currency_id : null,
      exchangeRate: knownCurrencies.has(a.currency_id) ? a.exchange_rate : null,
    })),
    currencies: currencies.map((c) => ({ currencyId: c.id, code: c.code, nameAr: c.name_ar, nameEn: c.name_en, exchangeRate: c.exchange_rate })),
    costCenters: costCenters.map((c) => ({ id: String(c.id), code: c.code, nameAr: c.name_ar, nameEn: c.name_en, branchId: String(c.branch_id) })),
    requiresBranchSelection: scope === 0,
    selectedBranchId: scope === 0 ? null : String(scope),
  };
  if (kind === OPENING_KIND) {
    ensureFiscalPeriods(db, auth.tenantId, today);
    reply['fiscalPeriods'] = fiscalPeriods(db, auth.tenantId)
      .filter((p) => p.is_closed === 0)
      .map((p) => ({ id: String(p.id), name: p.name, startDate: p.start_date, endDate: p.end_date }));
  }
  return reply;
}
