import type Database from 'better-sqlite3';
import { roundMoney } from '@common/money/moneyRounding';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { releaseLapsed, releaseTaken, type TakenFromBatch } from './loyaltyLiability';

/**
 * The one store of points. An account's balance is the sum of its batches' remaining points; every change
 * writes one ledger row with the balance after it. Points leave the oldest batch first, and a batch whose
 * validity has passed is written off before anything is taken.
 */

export interface LoyaltyAccountRow {
  id: number;
  tenant_id: number;
  customer_id: number;
  membership_number: string;
  balance_points: number;
  earned_points: number;
  redeemed_points: number;
  redeemed_amount: number;
  qualified_visits: number;
  last_visit_date: string | null;
  last_activity_at_utc: string | null;
  row_version: number;
}

export type LedgerKind = 'earning' | 'redemption' | 'adjustment' | 'expiry' | 'reversal';

/** The document a points movement belongs to, and who made it. */
export interface PointsMovement {
  tenantId: number;
  nowUtc: string;
  userId: number | null;
  documentType: 'sales_invoice' | 'sales_return' | 'adjustment' | 'batch';
  documentId: number | null;
  documentNumber: string;
  branchId: number | null;
  activityTypeId: number | null;
  reason: string;
  /** Used once per company: a second movement under it is refused. */
  idempotencyKey: string | null;
  /** The reward a redemption bought. */
  rewardId?: number | null;
  /** The day of the document's journal entries; the day of `nowUtc` when none. */
  entryDate?: string;
}

const ACCOUNT_COLUMNS = `id, tenant_id, customer_id, membership_number, balance_points, earned_points, redeemed_points,
  redeemed_amount, qualified_visits, last_visit_date, last_activity_at_utc, row_version`;

export function findAccount(db: Database.Database, tenantId: number, customerId: number): LoyaltyAccountRow | undefined {
  return prepared(db, `SELECT ${ACCOUNT_COLUMNS} FROM loyalty_accounts WHERE tenant_id = ? AND customer_id = ?`).get(
    tenantId,
    customerId,
  ) as LoyaltyAccountRow | undefined;
}

/** The customer's account, opened on first use; none for a customer of another company. */
export function openAccount(db: Database.Database, tenantId: number, customerId: number, nowUtc: string): LoyaltyAccountRow | undefined {
  const known = findAccount(db, tenantId, customerId);
  if (known) return known;
  const inserted = prepared(
    db,
    `INSERT INTO loyalty_accounts (tenant_id, customer_id, membership_number, created_at_utc, search_text)
       SELECT tenant_id, id, printf('LM%06d', id), ?, trim(search_text || ' ' || lower(printf('LM%06d', id)))
         FROM customers WHERE tenant_id = ? AND id = ?`,
  ).run(nowUtc, tenantId, customerId);
  return inserted.changes === 0 ? undefined : findAccount(db, tenantId, customerId);
}

function writeLedger(
  db: Database.Database,
  account: LoyaltyAccountRow,
  kind: LedgerKind,
  points: number,
  balanceAfter: number,
  m: PointsMovement,
  amount = 0,
): number {
  try {
    return Number(
      prepared(
        db,
        `INSERT INTO loyalty_points_ledger (tenant_id, account_id, customer_id, kind, points, balance_after, amount,
           document_type, document_id, document_number, reason, branch_id, activity_type_id, idempotency_key,
           reward_id, created_by_user_id, occurred_at_utc)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        m.tenantId, account.id, account.customer_id, kind, points, balanceAfter, amount, m.documentType, m.documentId,
        m.documentNumber, m.reason, m.branchId, m.activityTypeId, m.idempotencyKey, m.rewardId ?? null, m.userId, m.nowUtc,
      ).lastInsertRowid,
    );
  } catch (error) {
    if (error instanceof Error && /UNIQUE constraint failed: loyalty_points_ledger/.test(error.message)) {
      throw ApiError.conflict(kind === 'redemption' ? 'loyalty_redemption_already_applied' : 'loyalty_adjustment_already_applied');
    }
    throw error;
  }
}

function setBalance(
  db: Database.Database,
  account: LoyaltyAccountRow,
  change: { balance: number; earned?: number; redeemed?: number; redeemedAmount?: number },
  nowUtc: string,
): void {
  prepared(
    db,
    `UPDATE loyalty_accounts SET balance_points = ?, earned_points = earned_points + ?, redeemed_points = redeemed_points + ?,
        redeemed_amount = ROUND(redeemed_amount + ?, 4), last_activity_at_utc = ?, row_version = row_version + 1
      WHERE id = ?`,
  ).run(change.balance, change.earned ?? 0, change.redeemed ?? 0, change.redeemedAmount ?? 0, nowUtc, account.id);
  account.balance_points = change.balance;
  account.earned_points += change.earned ?? 0;
  account.redeemed_points += change.redeemed ?? 0;
  account.redeemed_amount = roundMoney(account.redeemed_amount + (change.redeemedAmount ?? 0));
  account.row_version += 1;
}

interface BatchRow {
  id: number;
  account_id: number;
  remaining_points: number;
  expires_at_utc: string | null;
  document_number: string;
}

/**
 * Writes off what is left of every batch whose validity ended by `nowUtc` (of one account, or of the whole
 * company), one expiry row each, the oldest end first.
 */
export function expireLapsedBatches(db: Database.Database, tenantId: number, nowUtc: string, accountId?: number): number {
  const lapsed = (
    accountId === undefined
      ? prepared(
          db,
          `SELECT id, account_id, remaining_points, expires_at_utc, document_number FROM loyalty_point_batches
            WHERE tenant_id = ? AND remaining_points > 0 AND expires_at_utc IS NOT NULL AND expires_at_utc <= ?
            ORDER BY expires_at_utc, id`,
        ).all(tenantId, nowUtc)
      : prepared(
          db,
          `SELECT id, account_id, remaining_points, expires_at_utc, document_number FROM loyalty_point_batches
            WHERE account_id = ? AND remaining_points > 0 AND expires_at_utc IS NOT NULL AND expires_at_utc <= ?
            ORDER BY expires_at_utc, id`,
        ).all(accountId, nowUtc)
  ) as BatchRow[];
  if (lapsed.length === 0) return 0;
  const accounts = new Map<number, LoyaltyAccountRow>();
  const close = prepared(db, 'UPDATE loyalty_point_batches SET remaining_points = 0, expired_at_utc = ? WHERE id = ?');
  for (const batch of lapsed) {
    let account = accounts.get(batch.account_id);
    if (!account) {
      account = prepared(db, `SELECT ${ACCOUNT_COLUMNS} FROM loyalty_accounts WHERE id = ?`).get(batch.account_id) as LoyaltyAccountRow;
      accounts.set(batch.account_id, account);
    }
    close.run(nowUtc, batch.id);
    releaseLapsed(db, tenantId, batch.id, batch.remaining_points, nowUtc);
    const balance = account.balance_points - batch.remaining_points;
    // The write-off happens when the batch lapsed, whenever it is noticed.
    const at = batch.expires_at_utc ?? nowUtc;
    setBalance(db, account, { balance }, nowUtc);
    writeLedger(db, account, 'expiry', -batch.remaining_points, balance, {
      tenantId, nowUtc: at, userId: null, documentType: 'batch', documentId: batch.id, documentNumber: batch.document_number,
      branchId: null, activityTypeId: null, reason: '', idempotencyKey: null,
    });
  }
  return lapsed.length;
}

function addDays(isoUtc: string, days: number): string {
  return new Date(Date.parse(isoUtc) + days * 86_400_000).toISOString();
}

/**
 * Adds points as a new batch, valid for `validityDays` (none: for good), and answers the ledger row's id. A
 * redemption given back (a return of what the points paid for) lowers what the account redeemed, by its points
 * and by its `redeemedAmount`; of its points, `intoLots` were already put back into the lots they came from, so
 * only the rest makes the new batch.
 */
export function grantPoints(
  db: Database.Database,
  account: LoyaltyAccountRow,
  points: number,
  kind: 'earning' | 'adjustment' | 'redemption',
  m: PointsMovement,
  batch: { sourceType: 'sales_invoice' | 'adjustment' | 'opening'; sourceId: number | null; validityDays: number | null },
  givenBack: { redeemedAmount: number; intoLots: number } = { redeemedAmount: 0, intoLots: 0 },
): number {
  if (!(points > 0)) return 0;
  const batchPoints = points - givenBack.intoLots;
  if (batchPoints > 0) {
    prepared(
      db,
      `INSERT INTO loyalty_point_batches (tenant_id, account_id, source_type, source_id, document_number, branch_id, points,
         remaining_points, granted_at_utc, expires_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      m.tenantId, account.id, batch.sourceType, batch.sourceId, m.documentNumber, m.branchId, batchPoints, batchPoints, m.nowUtc,
      batch.validityDays === null ? null : addDays(m.nowUtc, batch.validityDays),
    );
  }
  const balance = account.balance_points + points;
  const undone = kind === 'redemption';
  setBalance(
    db,
    account,
    { balance, earned: kind === 'earning' ? points : 0, redeemed: undone ? -points : 0, redeemedAmount: undone ? -givenBack.redeemedAmount : 0 },
    m.nowUtc,
  );
  return writeLedger(db, account, kind, points, balance, m, undone ? -givenBack.redeemedAmount : 0);
}

/**
 * Takes points out, the oldest batch first (`firstBatchId` before the others: a return takes back its own
 * sale's batch first). With `upToBalance` it takes what the account holds when that is less; otherwise a
 * shortfall is refused with `shortDetail`. Answers the points taken and the ledger row (none when nothing was).
 */
export function takePoints(
  db: Database.Database,
  account: LoyaltyAccountRow,
  points: number,
  kind: 'redemption' | 'adjustment' | 'reversal',
  m: PointsMovement,
  options: { shortDetail: string; upToBalance?: boolean; firstBatchId?: number | null; redeemedAmount?: number },
): { points: number; ledgerId: number | null } {
  expireLapsedBatches(db, m.tenantId, m.nowUtc, account.id);
  const fresh = prepared(db, 'SELECT balance_points, row_version FROM loyalty_accounts WHERE id = ?').get(account.id) as {
    balance_points: number;
    row_version: number;
  };
  account.balance_points = fresh.balance_points;
  account.row_version = fresh.row_version;
  const wanted = options.upToBalance ? Math.min(points, account.balance_points) : points;
  if (wanted > account.balance_points) throw ApiError.unprocessable(options.shortDetail);
  if (!(wanted > 0)) return { points: 0, ledgerId: null };
  const open = prepared(
    db,
    `SELECT id, remaining_points FROM loyalty_point_batches WHERE account_id = ? AND remaining_points > 0
      ORDER BY CASE WHEN id = ? THEN 0 ELSE 1 END, granted_at_utc, id`,
  ).iterate(account.id, options.firstBatchId ?? -1) as IterableIterator<{ id: number; remaining_points: number }>;
  const spend = prepared(db, 'UPDATE loyalty_point_batches SET remaining_points = remaining_points - ? WHERE id = ?');
  let left = wanted;
  const taken: TakenFromBatch[] = [];
  for (const batch of open) {
    const take = Math.min(left, batch.remaining_points);
    taken.push({ batchId: batch.id, taken: take, before: batch.remaining_points });
    left -= take;
    if (left === 0) break;
  }
  for (const t of taken) spend.run(t.taken, t.batchId);
  // A redemption is linked to its own invoice; a return or a deduction to the lot's.
  releaseTaken(db, taken, {
    tenantId: m.tenantId,
    kind: kind === 'reversal' ? 'adjustment' : 'released',
    invoiceId: m.documentType === 'sales_invoice' ? m.documentId : null,
    branchId: m.branchId,
    entryDate: m.entryDate ?? m.nowUtc.slice(0, 10),
    description: m.documentNumber,
    atUtc: m.nowUtc,
  });
  const balance = account.balance_points - wanted;
  setBalance(
    db,
    account,
    {
      balance,
      earned: kind === 'reversal' ? -wanted : 0,
      redeemed: kind === 'redemption' ? wanted : 0,
      redeemedAmount: kind === 'redemption' ? (options.redeemedAmount ?? 0) : 0,
    },
    m.nowUtc,
  );
  const ledgerId = writeLedger(db, account, kind, -wanted, balance, m, kind === 'redemption' ? (options.redeemedAmount ?? 0) : 0);
  return { points: wanted, ledgerId };
}
