import type Database from 'better-sqlite3';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { prepared } from '../../core/statementCache';
import { activeDefaultAccount } from '../../ledger/defaultPostingAccounts';
import { accountOfCode, postJournal, toMinorUnitUnits, type JournalLine } from '../../ledger/journal';
import { SalesAccounts } from '../../ledger/salePosting';
import { LOYALTY_DEFERRED_REVENUE } from '../accounting/defaultAccountRoutes';
import type { LoyaltySettingsRow } from './loyaltySettings';

/**
 * The books of point liabilities. Under the revenue-and-settlement treatment a sale that earns points
 * defers their expected value from revenue to a liability account as that invoice's lot; whatever later
 * takes the lot's points (a redemption, a deduction, a lapse, a return) releases its carrying amount in
 * proportion. Entries are of source "loyalty" and, where one invoice is concerned, linked to it.
 */

export const LOYALTY_SOURCE = 'loyalty';

export type LiabilityKind = 'added' | 'released' | 'adjustment';

/** Whole halalas in 1/10000 units of a money amount. */
export function liabilityUnits(amount: number): number {
  return Number.isFinite(amount) ? toMinorUnitUnits(toMoneyUnits(amount)) : 0;
}

/** The expected value of points at a point value and an expected redemption percent. */
export function expectedLiabilityUnits(points: number, pointValue: number, percent: number): number {
  return liabilityUnits((points * pointValue * percent) / 100);
}

/** The account the company's deferred loyalty revenue is kept on (its default account), else 2103. */
export function deferredRevenueAccount(db: Database.Database, tenantId: number): number {
  return activeDefaultAccount(db, tenantId, LOYALTY_DEFERRED_REVENUE) ?? accountOfCode(db, tenantId, '2103');
}

export function revenueAccount(db: Database.Database, tenantId: number): number {
  return accountOfCode(db, tenantId, SalesAccounts.revenue);
}

interface EntryHeader {
  tenantId: number;
  branchId: number;
  entryDate: string;
  /** The invoice the entry belongs to; none for one over several (a transfer). */
  invoiceId: number | null;
  description: string;
  atUtc: string;
}

export function postLoyaltyEntry(db: Database.Database, h: EntryHeader, lines: readonly JournalLine[]): number {
  return postJournal(
    db,
    { tenantId: h.tenantId, branchId: h.branchId, entryDate: h.entryDate, sourceType: LOYALTY_SOURCE, sourceId: h.invoiceId, description: h.description, atUtc: h.atUtc },
    lines,
  );
}

interface MovementInput {
  tenantId: number;
  batchId: number;
  accountId: number;
  customerId: number;
  branchId: number | null;
  invoiceId: number;
  kind: LiabilityKind;
  units: number;
  points: number;
  entryId: number;
  atUtc: string;
}

export function writeMovement(db: Database.Database, m: MovementInput): void {
  prepared(
    db,
    `INSERT INTO loyalty_liability_movements (tenant_id, batch_id, account_id, customer_id, branch_id, invoice_id, kind, amount_units,
       points, journal_entry_id, occurred_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.tenantId, m.batchId, m.accountId, m.customerId, m.branchId, m.invoiceId, m.kind, m.units, m.points, m.entryId, m.atUtc);
}

/** A lot as its liability is kept. */
export interface LotRow {
  id: number;
  tenant_id: number;
  source_id: number;
  document_number: string;
  branch_id: number | null;
  customer_id: number;
  remaining_points: number;
  point_value: number;
  expected_percent: number;
  liability_account_id: number | null;
  liability_units: number;
}

export const LOT_SELECT = `SELECT p.id, p.tenant_id, p.source_id, p.document_number, p.branch_id, a.customer_id, p.remaining_points,
  p.point_value, p.expected_percent, p.liability_account_id, p.liability_units
  FROM loyalty_point_batches p JOIN loyalty_accounts a ON a.id = p.account_id`;

/** Some branch of the company, for an entry whose lot names none. */
function anyBranch(db: Database.Database, tenantId: number): number {
  return prepared(db, 'SELECT id FROM branches WHERE tenant_id = ? ORDER BY id LIMIT 1', 'firstColumn').get(tenantId) as number;
}

/** A sale's earning makes its lot: deferred under the revenue-and-settlement treatment, kept at the terms either way. */
export function deferEarning(
  db: Database.Database,
  settings: LoyaltySettingsRow,
  sale: { invoiceId: number; invoiceNumber: string; branchId: number; invoiceDate: string; atUtc: string },
): void {
  const tenantId = settings.tenant_id;
  const lot = prepared(db, `${LOT_SELECT} WHERE p.tenant_id = ? AND p.source_type = 'sales_invoice' AND p.source_id = ?`).get(
    tenantId,
    sale.invoiceId,
  ) as LotRow | undefined;
  if (!lot) return;
  const percent = settings.expected_redemption_percent;
  const units = settings.accounting_mode === 2 ? expectedLiabilityUnits(lot.remaining_points, settings.point_value, percent) : 0;
  if (units <= 0) {
    prepared(db, 'UPDATE loyalty_point_batches SET point_value = ?, expected_percent = ? WHERE id = ?').run(settings.point_value, percent, lot.id);
    return;
  }
  const account = deferredRevenueAccount(db, tenantId);
  const amount = fromMoneyUnits(units);
  const entryId = postLoyaltyEntry(
    db,
    { tenantId, branchId: sale.branchId, entryDate: sale.invoiceDate, invoiceId: sale.invoiceId, description: sale.invoiceNumber, atUtc: sale.atUtc },
    [
      { accountId: revenueAccount(db, tenantId), debit: amount, credit: 0, memo: 'loyalty deferral' },
      { accountId: account, debit: 0, credit: amount, memo: 'loyalty deferral' },
    ],
  );
  prepared(
    db,
    'UPDATE loyalty_point_batches SET point_value = ?, expected_percent = ?, liability_account_id = ?, liability_units = ? WHERE id = ?',
  ).run(settings.point_value, percent, account, units, lot.id);
  writeMovement(db, {
    tenantId, batchId: lot.id, accountId: account, customerId: lot.customer_id, branchId: sale.branchId, invoiceId: sale.invoiceId,
    kind: 'added', units, points: lot.remaining_points, entryId, atUtc: sale.atUtc,
  });
}

/** Points taken from one batch: how many, and what it held before. */
export interface TakenFromBatch {
  batchId: number;
  taken: number;
  before: number;
}

export interface ReleaseEvent {
  tenantId: number;
  kind: 'released' | 'adjustment';
  /** The invoice the entry is linked to; none: the first lot's. */
  invoiceId: number | null;
  branchId: number | null;
  entryDate: string;
  description: string;
  atUtc: string;
}

/**
 * Releases the carrying amount of points taken from lots, each lot in the share of its points taken (all
 * of it when its last points go), in one entry against revenue.
 */
export function releaseTaken(db: Database.Database, taken: readonly TakenFromBatch[], ev: ReleaseEvent): void {
  const lotOf = prepared(db, `${LOT_SELECT} WHERE p.id = ? AND p.liability_units > 0 AND p.liability_account_id IS NOT NULL`);
  const releases: { lot: LotRow; units: number; points: number }[] = [];
  for (const t of taken) {
    const lot = lotOf.get(t.batchId) as LotRow | undefined;
    if (!lot || !(t.taken > 0)) continue;
    const units = t.taken >= t.before ? lot.liability_units : Math.min(lot.liability_units, liabilityUnits((fromMoneyUnits(lot.liability_units) * t.taken) / t.before));
    if (units > 0) releases.push({ lot, units, points: t.taken });
  }
  if (releases.length === 0) return;
  const first = releases[0]!.lot;
  const byAccount = new Map<number, number>();
  for (const r of releases) byAccount.set(r.lot.liability_account_id!, (byAccount.get(r.lot.liability_account_id!) ?? 0) + r.units);
  const total = releases.reduce((s, r) => s + r.units, 0);
  const memo = ev.kind === 'released' ? 'loyalty release' : 'loyalty return';
  const entryId = postLoyaltyEntry(
    db,
    {
      tenantId: ev.tenantId,
      branchId: ev.branchId ?? first.branch_id ?? anyBranch(db, ev.tenantId),
      entryDate: ev.entryDate,
      invoiceId: ev.invoiceId ?? first.source_id,
      description: ev.description || first.document_number,
      atUtc: ev.atUtc,
    },
    [
      ...[...byAccount].map(([accountId, units]) => ({ accountId, debit: fromMoneyUnits(units), credit: 0, memo })),
      { accountId: revenueAccount(db, ev.tenantId), debit: 0, credit: fromMoneyUnits(total), memo },
    ],
  );
  const lower = prepared(db, 'UPDATE loyalty_point_batches SET liability_units = liability_units - ? WHERE id = ?');
  for (const r of releases) {
    lower.run(r.units, r.lot.id);
    writeMovement(db, {
      tenantId: ev.tenantId, batchId: r.lot.id, accountId: r.lot.liability_account_id!, customerId: r.lot.customer_id,
      branchId: r.lot.branch_id, invoiceId: r.lot.source_id, kind: ev.kind, units: -r.units, points: r.points, entryId, atUtc: ev.atUtc,
    });
  }
}

/** A lapsed lot releases what it still carries. */
export function releaseLapsed(db: Database.Database, tenantId: number, batchId: number, lapsedPoints: number, nowUtc: string): void {
  releaseTaken(db, [{ batchId, taken: lapsedPoints, before: lapsedPoints }], {
    tenantId, kind: 'released', invoiceId: null, branchId: null, entryDate: nowUtc.slice(0, 10), description: '', atUtc: nowUtc,
  });
}

/** A return giving back points its invoice redeemed, `givenBefore` of `redeemedPoints` back before it and `givenAfter` with it. */
export interface RedemptionGivenBack {
  tenantId: number;
  invoiceId: number;
  redeemedPoints: number;
  givenBefore: number;
  givenAfter: number;
  branchId: number;
  entryDate: string;
  description: string;
  atUtc: string;
}

/**
 * Puts the points a return gives back into the lots its invoice's redemption took them from, each lot in the
 * share given back so far, with the carrying amount their release moved to revenue deferred again in one entry
 * linked to the invoice: a redemption undone leaves neither revenue nor a liability behind. Points the
 * redemption took from lots carrying nothing are left to the caller. Answers the points put back into lots.
 */
export function restoreRedeemedLots(db: Database.Database, g: RedemptionGivenBack): number {
  if (!(g.redeemedPoints > 0) || !(g.givenAfter > g.givenBefore)) return 0;
  // The release the redemption posted at the sale: its own moment, on lots of other invoices.
  const released = prepared(
    db,
    `SELECT m.batch_id, sum(m.points) AS points, -sum(m.amount_units) AS units
       FROM loyalty_liability_movements m JOIN journal_entries e ON e.id = m.journal_entry_id
       JOIN loyalty_point_batches p ON p.id = m.batch_id
      WHERE m.tenant_id = @tenantId AND m.kind = 'released' AND e.source_type = '${LOYALTY_SOURCE}' AND e.source_id = @invoiceId
        AND p.source_id IS NOT @invoiceId
        AND m.occurred_at_utc IN (SELECT occurred_at_utc FROM loyalty_points_ledger
              WHERE tenant_id = @tenantId AND kind = 'redemption' AND document_type = 'sales_invoice' AND document_id = @invoiceId)
      GROUP BY m.batch_id ORDER BY min(m.id)`,
  ).all({ tenantId: g.tenantId, invoiceId: g.invoiceId }) as { batch_id: number; points: number; units: number }[];
  const restoredOf = prepared(
    db,
    `SELECT coalesce(sum(points), 0) AS points, coalesce(sum(amount_units), 0) AS units FROM loyalty_liability_movements
      WHERE batch_id = ? AND invoice_id = ? AND kind = 'added'`,
  );
  const lotOf = prepared(db, `${LOT_SELECT} WHERE p.id = ?`);
  const restores: { lot: LotRow; accountId: number; points: number; units: number }[] = [];
  let left = g.givenAfter - g.givenBefore;
  for (const r of released) {
    const done = restoredOf.get(r.batch_id, g.invoiceId) as { points: number; units: number };
    const points = Math.min(left, Math.round((r.points * g.givenAfter) / g.redeemedPoints) - done.points);
    const units =
      g.givenAfter >= g.redeemedPoints ? r.units - done.units : liabilityUnits((fromMoneyUnits(r.units) * g.givenAfter) / g.redeemedPoints) - done.units;
    const lot = lotOf.get(r.batch_id) as LotRow | undefined;
    if (!lot || (points <= 0 && units <= 0)) continue;
    left -= Math.max(0, points);
    restores.push({ lot, accountId: lot.liability_account_id ?? deferredRevenueAccount(db, g.tenantId), points: Math.max(0, points), units: Math.max(0, units) });
  }
  const total = restores.reduce((s, r) => s + r.units, 0);
  // Nothing to defer again this time: the points come back in a batch of their own, the lots at a later return.
  if (!(total > 0)) return 0;
  const byAccount = new Map<number, number>();
  for (const r of restores) byAccount.set(r.accountId, (byAccount.get(r.accountId) ?? 0) + r.units);
  const memo = 'loyalty return';
  const entryId = postLoyaltyEntry(
    db,
    { tenantId: g.tenantId, branchId: g.branchId, entryDate: g.entryDate, invoiceId: g.invoiceId, description: g.description, atUtc: g.atUtc },
    [
      { accountId: revenueAccount(db, g.tenantId), debit: fromMoneyUnits(total), credit: 0, memo },
      ...[...byAccount].map(([accountId, units]) => ({ accountId, debit: 0, credit: fromMoneyUnits(units), memo })),
    ],
  );
  const raise = prepared(
    db,
    'UPDATE loyalty_point_batches SET remaining_points = remaining_points + ?, liability_units = liability_units + ?, liability_account_id = ? WHERE id = ?',
  );
  for (const r of restores) {
    raise.run(r.points, r.units, r.accountId, r.lot.id);
    writeMovement(db, {
      tenantId: g.tenantId, batchId: r.lot.id, accountId: r.accountId, customerId: r.lot.customer_id, branchId: g.branchId,
      invoiceId: g.invoiceId, kind: 'added', units: r.units, points: r.points, entryId, atUtc: g.atUtc,
    });
  }
  return restores.reduce((s, r) => s + r.points, 0);
}
