import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { openPeriodOf } from '../accounting/fiscalPeriods';
import { liabilityAccounts } from './loyaltyAccountingReads';
import {
  LOT_SELECT,
  expectedLiabilityUnits,
  postLoyaltyEntry,
  revenueAccount,
  writeMovement,
  type LotRow,
} from './loyaltyLiability';
import { calendarDayField } from '../../ledger/postingInput';
import { refuse } from './loyaltyWriteInput';

type Json = Record<string, unknown>;

const invalid = (field: string): never => {
  throw ApiError.badRequest(`validation_failed: ${field}`);
};

interface SettlementBase {
  reason: string;
  entryDate: string;
}

function readBase(db: Database.Database, tenantId: number, body: Json): SettlementBase {
  const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
  if (reason === '' || [...reason].length > 500) invalid('reason');
  const key = body['idempotencyKey'];
  if (typeof key !== 'string' || key.trim() === '') invalid('idempotencyKey');
  const given = body['entryDate'];
  if (typeof given !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(given)) return invalid('entryDate');
  // A journal date: a real day from 2000 on, as far ahead as an open fiscal period reaches.
  const entryDate = calendarDayField(given, given);
  if (!openPeriodOf(db, tenantId, entryDate)) refuse('journal_date_outside_open_period');
  return { reason, entryDate };
}

function idOf(value: unknown, field: string): number {
  const t = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,15}$/.test(t) || Number(t) === 0) invalid(field);
  return Number(t);
}

/** Revises one lot's expected redemption: its carrying amount becomes its points' expected value, the difference posted. */
export function reviseEstimate(db: Database.Database, auth: AuthContext, body: Json, nowUtc: string): Json {
  const lotId = idOf(body['lotId'], 'lotId');
  const raw = body['expectedRedemptionPercent'];
  // A JSON number only: the screen sends one, and text is never read as a figure here.
  const percent = typeof raw === 'number' ? raw : Number.NaN;
  if (!Number.isFinite(percent) || !(percent > 0) || percent > 100) invalid('expectedRedemptionPercent');
  const base = readBase(db, auth.tenantId, body);
  const lot = prepared(db, `${LOT_SELECT} WHERE p.tenant_id = ? AND p.id = ? AND p.source_type = 'sales_invoice'`).get(auth.tenantId, lotId) as
    | LotRow
    | undefined;
  const scope = scopeOf(auth);
  if (!lot || (scope !== 0 && lot.branch_id !== scope)) throw ApiError.notFound('loyalty_lot_not_found');
  if (lot.liability_account_id === null) refuse('loyalty_lot_not_deferred');
  const target = expectedLiabilityUnits(lot.remaining_points, lot.point_value, percent);
  const change = target - lot.liability_units;
  let entryId: number | null = null;
  if (change !== 0) {
    const amount = fromMoneyUnits(Math.abs(change));
    const revenue = revenueAccount(db, auth.tenantId);
    const up = change > 0;
    entryId = postLoyaltyEntry(
      db,
      { tenantId: auth.tenantId, branchId: lot.branch_id ?? scope, entryDate: base.entryDate, invoiceId: lot.source_id, description: base.reason, atUtc: nowUtc },
      [
        { accountId: up ? revenue : lot.liability_account_id, debit: amount, credit: 0, memo: 'loyalty estimate' },
        { accountId: up ? lot.liability_account_id : revenue, debit: 0, credit: amount, memo: 'loyalty estimate' },
      ],
    );
    writeMovement(db, {
      tenantId: auth.tenantId, batchId: lot.id, accountId: lot.liability_account_id, customerId: lot.customer_id, branchId: lot.branch_id,
      invoiceId: lot.source_id, kind: 'adjustment', units: change, points: 0, entryId, atUtc: nowUtc,
    });
  }
  prepared(db, 'UPDATE loyalty_point_batches SET expected_percent = ?, liability_units = ? WHERE id = ?').run(percent, target, lot.id);
  return {
    kind: 'estimate',
    lotId: String(lot.id),
    journalEntryId: entryId,
    amount: fromMoneyUnits(change),
    remainingLiability: fromMoneyUnits(target),
    currentExpectedRedemptionPercent: percent,
  };
}

/** Moves what a customer's lots still carry on one liability account to another, in one entry. */
export function transferLiability(db: Database.Database, auth: AuthContext, body: Json, nowUtc: string): Json {
  const fromAccountId = idOf(body['fromAccountId'], 'fromAccountId');
  const toAccountId = idOf(body['toAccountId'], 'toAccountId');
  const customerId = idOf(body['customerId'], 'customerId');
  if (fromAccountId === toAccountId) throw ApiError.badRequest('loyalty_transfer_same_account');
  const base = readBase(db, auth.tenantId, body);
  const target = liabilityAccounts(db, auth.tenantId).find((a) => a.id === toAccountId);
  if (!target || target.is_active !== 1) refuse('loyalty_account_invalid');
  const scope = scopeOf(auth);
  const lots = prepared(
    db,
    `${LOT_SELECT} WHERE p.tenant_id = ? AND p.source_type = 'sales_invoice' AND p.liability_account_id = ? AND p.liability_units > 0
       AND a.customer_id = ? AND (? = 0 OR p.branch_id = ?) ORDER BY p.id`,
  ).all(auth.tenantId, fromAccountId, customerId, scope, scope) as LotRow[];
  const units = lots.reduce((s, l) => s + l.liability_units, 0);
  if (units <= 0) refuse('loyalty_transfer_nothing');
  const amount = fromMoneyUnits(units);
  const entryId = postLoyaltyEntry(
    db,
    { tenantId: auth.tenantId, branchId: scope !== 0 ? scope : (lots[0]!.branch_id ?? scope), entryDate: base.entryDate, invoiceId: null, description: base.reason, atUtc: nowUtc },
    [
      { accountId: fromAccountId, debit: amount, credit: 0, memo: 'loyalty transfer' },
      { accountId: toAccountId, debit: 0, credit: amount, memo: 'loyalty transfer' },
    ],
  );
  const move = prepared(db, 'UPDATE loyalty_point_batches SET liability_account_id = ? WHERE id = ?');
  for (const lot of lots) {
    move.run(toAccountId, lot.id);
    const common = { tenantId: auth.tenantId, batchId: lot.id, customerId, branchId: lot.branch_id, invoiceId: lot.source_id, kind: 'adjustment' as const, points: 0, entryId, atUtc: nowUtc };
    writeMovement(db, { ...common, accountId: fromAccountId, units: -lot.liability_units });
    writeMovement(db, { ...common, accountId: toAccountId, units: lot.liability_units });
  }
  return { kind: 'transfer', journalEntryId: entryId, amount, lotCount: lots.length, toAccountId };
}
