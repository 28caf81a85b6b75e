import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import {
  ACCOUNT_SELECT,
  LEDGER_SELECT,
  accountRecord,
  rowsInOrder,
  transactionRecord,
  type AccountListRow,
  type LedgerListRow,
} from './loyaltyRecords';
import { grantPoints, openAccount, takePoints, type PointsMovement } from './loyaltyPoints';
import { loyaltySettingsRow } from './loyaltySettings';
import { pointsField } from '../../ledger/postingInput';
import { optionalId, refuse } from './loyaltyWriteInput';

type Json = Record<string, unknown>;

/**
 * A point correction by hand: added points make a batch of their own (valid as the programme says), deducted
 * ones leave the oldest batches first; a deduction past the balance is refused.
 */
export function adjustPoints(db: Database.Database, auth: AuthContext, body: Json, nowUtc: string): Json {
  const customerId = optionalId(body['customerId'], 'loyalty_customer_not_found');
  // Negative points deduct: the one points figure that may be below 0.
  const points = pointsField(body['points'], 'points', 'loyalty_adjust_points_invalid', true);
  if (Math.abs(points) > 1_000_000_000) refuse('loyalty_adjust_points_invalid');
  const reason = typeof body['reason'] === 'string' ? body['reason'].trim() : '';
  if (reason === '') refuse('loyalty_adjust_reason_required');
  if ([...reason].length > 500) refuse('loyalty_adjust_reason_too_long');
  const account = customerId === null ? undefined : openAccount(db, auth.tenantId, customerId, nowUtc);
  if (!account) throw ApiError.notFound('loyalty_customer_not_found');
  const key = typeof body['idempotencyKey'] === 'string' && body['idempotencyKey'].trim() !== '' ? body['idempotencyKey'].trim() : null;
  const movement: PointsMovement = {
    tenantId: auth.tenantId,
    nowUtc,
    userId: auth.userId,
    documentType: 'adjustment',
    documentId: null,
    documentNumber: '',
    branchId: auth.branchScope ? auth.branchScope : null,
    activityTypeId: null,
    reason,
    idempotencyKey: key,
  };
  const settings = loyaltySettingsRow(db, auth.tenantId);
  const ledgerId =
    points > 0
      ? grantPoints(db, account, points, 'adjustment', movement, {
          sourceType: 'adjustment',
          sourceId: null,
          validityDays: settings.points_validity_days,
        })
      : takePoints(db, account, -points, 'adjustment', movement, { shortDetail: 'loyalty_adjust_below_zero' }).ledgerId;
  const [row] = rowsInOrder<AccountListRow>(db, ACCOUNT_SELECT, [account.id]);
  const [entry] = rowsInOrder<LedgerListRow>(db, LEDGER_SELECT, ledgerId === null ? [] : [ledgerId]);
  return {
    transaction: entry ? transactionRecord(entry) : null,
    account: row ? accountRecord(row, settings.point_value, settings.earn_by_collected_amount !== 0) : null,
  };
}
