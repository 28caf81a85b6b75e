import type Database from 'better-sqlite3';
import { areAllocationsValid, isJournalBalanced, localUnits } from '@common/journal/journalBalance';
import { ApiError } from '../../core/ApiError';
import { keptIdSql, keptIds } from '../../core/keptIds';
import { prepared } from '../../core/statementCache';
import { nextJournalNumber, toMinorUnitUnits, JOURNAL_NUMBER_KIND, OPENING_NUMBER_KIND } from '../../ledger/journal';
import {
  assertTotalWithinRange,
  assertWithinRange,
  calendarDayField,
  halalaAmountField,
  MAX_EXCHANGE_RATE,
  numberField,
  rateField,
} from '../../ledger/postingInput';
import { linkAttachmentSession } from '../attachments/attachmentGroups';
import { ensureFiscalPeriods, openPeriodOf } from './fiscalPeriods';
import { OPENING_KIND, type PostingKind } from './postingDocumentRecords';

export interface EntryLineBody {
  accountId: number;
  costCenterId?: string | number | null;
  currencyId: number;
  exchangeRate: number;
  debit: number;
  credit: number;
  description?: string | null;
  costCenterAllocations?: { costCenterId: string | number | null; percentage: number }[];
}

export interface EntryBody {
  attachmentSessionId?: string | null;
  branchId: string | number;
  entryDate: string;
  reference?: string | null;
  description: string;
  postImmediately?: boolean;
  rowVersion?: number | string | null;
  lines: EntryLineBody[];
}

const idValue = { anyOf: [{ type: 'string', pattern: '^[0-9]{1,15}$' }, { type: 'integer', minimum: 1 }] } as const;
const optionalId = { anyOf: [{ type: 'null' }, { type: 'string', pattern: '^[0-9]{0,15}$' }, { type: 'integer', minimum: 1 }] } as const;

export const entryBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['branchId', 'entryDate', 'description', 'lines'],
  properties: {
    attachmentSessionId: { type: ['string', 'null'], maxLength: 100 },
    branchId: idValue,
    entryDate: { type: 'string', maxLength: 10 },
    reference: { type: ['string', 'null'], maxLength: 200 },
    description: { type: 'string', maxLength: 1000 },
    postImmediately: { type: 'boolean' },
    rowVersion: { type: ['integer', 'string', 'null'] },
    language: { type: 'string', maxLength: 10 },
    lines: {
      type: 'array',
      minItems: 1,
      maxItems: 1000,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['accountId', 'currencyId', 'exchangeRate', 'debit', 'credit'],
        properties: {
          accountId: { type: 'integer', minimum: 1 },
          costCenterId: optionalId,
          currencyId: { type: 'integer', minimum: 1 },
          exchangeRate: { type: 'number' },
          debit: { type: 'number' },
          credit: { type: 'number' },
          description: { type: ['string', 'null'], maxLength: 500 },
          costCenterAllocations: {
            type: 'array',
            maxItems: 100,
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['percentage'],
              properties: { costCenterId: optionalId, percentage: { type: 'number' } },
            },
          },
        },
      },
    },
  },
} as const;

const idText = (v: string | number | null | undefined): string | null => (v === undefined || v === null || v === '' ? null : String(v));
export const trimmedOrNull = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/** Who writes: the company and the branch scope (0 for all branches). */
export interface Writer {
  tenantId: number;
  scope: number;
}

interface CheckedLine {
  accountId: number;
  currencyId: number;
  exchangeRate: number;
  debit: number;
  credit: number;
  localDebitUnits: number;
  localCreditUnits: number;
  costCenterId: number | null;
  description: string | null;
  allocations: { costCenterId: string; percentage: number }[];
}

interface CheckedEntry {
  branchId: number;
  entryDate: string;
  reference: string | null;
  description: string;
  lines: CheckedLine[];
}

/**
 * Every rule an entry written by hand keeps, with the detail the screens translate: the caller's branch,
 * a day inside an open fiscal period, postable accounts, known currencies, one side a line, a rate above 0,
 * cost centres of the entry's branch, shares that make 100 and sides that balance.
 */
export function checkEntry(db: Database.Database, kind: PostingKind, who: Writer, body: EntryBody, today: string): CheckedEntry {
  const { tenantId, scope } = who;
  const branchId = Number(body.branchId);
  if (scope !== 0 && branchId !== scope) throw ApiError.forbidden(`${kind.prefix}_branch_forbidden`);
  const branch = prepared(db, 'SELECT 1 FROM branches WHERE tenant_id = ? AND id = ? AND is_active = 1').get(tenantId, branchId);
  if (!branch) throw ApiError.badRequest('validation_failed: branchId');
  // An entry may be dated ahead of today as far as an open fiscal period reaches, never before 2000.
  const entryDate = calendarDayField(body.entryDate, today);
  const description = body.description.trim();
  if (description === '') throw ApiError.badRequest('validation_failed: description');
  ensureFiscalPeriods(db, tenantId, today);
  if (!openPeriodOf(db, tenantId, entryDate)) throw ApiError.unprocessable('journal_date_outside_open_period');
  const account = prepared(
    db,
    `SELECT a.id FROM ledger_accounts a WHERE a.tenant_id = ? AND a.id = ? AND a.is_active = 1
       AND NOT EXISTS (SELECT 1 FROM ledger_accounts c WHERE c.tenant_id = a.tenant_id AND c.parent_id = a.id)`,
  );
  const currency = prepared(db, 'SELECT 1 FROM currencies WHERE tenant_id = ? AND id = ? AND is_active = 1');
  const costCenter = prepared(db, 'SELECT branch_id FROM cost_centers WHERE tenant_id = ? AND id = ? AND is_active = 1');
  const centreOfBranch = (id: string | null): number | null => {
    if (id === null) return null;
    const row = costCenter.get(tenantId, Number(id)) as { branch_id: number } | undefined;
    if (!row || row.branch_id !== branchId) throw ApiError.unprocessable('journal_cost_center_branch');
    return Number(id);
  };
  let totalUnits = 0;
  const lines = body.lines.map((l): CheckedLine => {
    if (!account.get(tenantId, l.accountId)) throw ApiError.unprocessable('journal_account_not_postable');
    if (!currency.get(tenantId, l.currencyId)) throw ApiError.unprocessable('journal_currency_invalid');
    const exchangeRate = rateField(l.exchangeRate, 'exchangeRate', 'journal_exchange_rate_invalid', MAX_EXCHANGE_RATE);
    const debit = halalaAmountField(l.debit, 'debit', 'journal_line_one_side', 'journal_line_amount_decimals');
    const credit = halalaAmountField(l.credit, 'credit', 'journal_line_one_side', 'journal_line_amount_decimals');
    // The side as typed: one that rounds to nothing is too small, not missing.
    if ((l.debit > 0) === (l.credit > 0)) throw ApiError.unprocessable('journal_line_one_side');
    assertWithinRange((debit + credit) * exchangeRate);
    const localDebitUnits = localUnits(debit, exchangeRate);
    const localCreditUnits = localUnits(credit, exchangeRate);
    // The journal keeps halalas: a side that rounds to none would post a line of nothing.
    if (toMinorUnitUnits(localDebitUnits + localCreditUnits) === 0) throw ApiError.unprocessable('journal_line_amount_too_small');
    totalUnits += localDebitUnits;
    assertTotalWithinRange(totalUnits);
    const shares = (l.costCenterAllocations ?? []).map((a) => ({ costCenterId: idText(a.costCenterId), percentage: numberField(a.percentage, 'percentage') }));
    if (shares.length > 0 && !kind.allowsAllocations) throw ApiError.badRequest('validation_failed: costCenterAllocations');
    if (!areAllocationsValid(shares)) throw ApiError.unprocessable('journal_cost_center_total');
    for (const s of shares) centreOfBranch(s.costCenterId);
    return {
      accountId: l.accountId,
      currencyId: l.currencyId,
      exchangeRate,
      debit,
      credit,
      localDebitUnits,
      localCreditUnits,
      // A line spread over cost centres has no single one.
      costCenterId: shares.length > 0 ? null : centreOfBranch(idText(l.costCenterId)),
      description: trimmedOrNull(l.description),
      allocations: shares.map((s) => ({ costCenterId: s.costCenterId ?? '', percentage: s.percentage })),
    };
  });
  if (!isJournalBalanced(lines)) throw ApiError.unprocessable('journal_unbalanced');
  return { branchId, entryDate, reference: trimmedOrNull(body.reference), description, lines };
}

function writeLines(db: Database.Database, entryId: number, lines: readonly CheckedLine[]): void {
  prepared(db, 'DELETE FROM journal_document_lines WHERE journal_entry_id = ?').run(entryId);
  const insert = prepared(
    db,
    `INSERT INTO journal_document_lines (id, journal_entry_id, line_number, account_id, currency_id, exchange_rate, debit, credit,
       local_debit_units, local_credit_units, cost_center_id, description, allocations) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = keptIds(db, 'journal_document_lines', lines.length);
  lines.forEach((l, i) =>
    insert.run(ids[i], entryId, i + 1, l.accountId, l.currencyId, l.exchangeRate, l.debit, l.credit, l.localDebitUnits, l.localCreditUnits, l.costCenterId, l.description, JSON.stringify(l.allocations)),
  );
}

/** A new draft of the window's source with its number; its attachment session now belongs to it. */
export function createEntry(db: Database.Database, kind: PostingKind, auth: Writer, body: EntryBody, today: string, nowUtc: string): number {
  const e = checkEntry(db, kind, auth, body, today);
  const number = nextJournalNumber(db, auth.tenantId, kind === OPENING_KIND ? OPENING_NUMBER_KIND : JOURNAL_NUMBER_KIND);
  const id = Number(
    prepared(
      db,
      `INSERT INTO journal_entries (id, tenant_id, branch_id, entry_date, source_type, source_id, description, created_at_utc, number, status, reference)
       VALUES (${keptIdSql('journal_entries')}, ?, ?, ?, ?, NULL, ?, ?, ?, 'draft', ?)`,
    ).run(auth.tenantId, e.branchId, e.entryDate, kind.source, e.description, nowUtc, number, e.reference).lastInsertRowid,
  );
  writeLines(db, id, e.lines);
  linkAttachmentSession(db, { tenantId: auth.tenantId, kind: kind.attachmentKind, documentId: String(id), sessionId: body.attachmentSessionId });
  return id;
}

export function updateEntry(db: Database.Database, kind: PostingKind, auth: Writer, id: number, body: EntryBody, today: string): void {
  const e = checkEntry(db, kind, auth, body, today);
  prepared(
    db,
    `UPDATE journal_entries SET branch_id = ?, entry_date = ?, description = ?, reference = ?, row_version = row_version + 1 WHERE id = ?`,
  ).run(e.branchId, e.entryDate, e.description, e.reference, id);
  writeLines(db, id, e.lines);
}
