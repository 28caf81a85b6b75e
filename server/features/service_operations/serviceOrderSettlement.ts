import type Database from 'better-sqlite3';
import { asDouble, type JsonMap } from '@common/json/lenientJson';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { depositSettlementUnits } from '@common/serviceOrders/serviceOrderDepositSettlement';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { accountOfCode } from '../../ledger/journal';
import type { SaleDeposit } from '../../ledger/salePosting';
import { DEPOSIT_ACCOUNTS } from './serviceOrderDepositWrites';
import { addHistory, type ServiceOrderWriteContext } from './serviceOrderWrites';

interface DepositRow {
  id: number;
  number: string;
  status: string;
  amount: number;
  applied_amount: number;
  reserved_amount: number;
  is_simulation: number;
}

function depositsOf(db: Database.Database, orderId: number): DepositRow[] {
  return prepared(
    db,
    'SELECT id, number, status, amount, applied_amount, reserved_amount, is_simulation FROM service_order_deposits WHERE service_order_id = ? ORDER BY id',
  ).all(orderId) as DepositRow[];
}

const availableUnitsOf = (d: DepositRow) => toMoneyUnits(d.amount) - toMoneyUnits(d.applied_amount) - toMoneyUnits(d.reserved_amount);

/** What the order's deposits hold for its invoice, refused when live and sandbox money would meet on one invoice. */
function settlementOf(db: Database.Database, orderId: number, isSimulationSale: boolean): number {
  const settlement = depositSettlementUnits(
    depositsOf(db, orderId).map((d) => ({
      status: d.status,
      amountUnits: toMoneyUnits(d.amount),
      appliedUnits: toMoneyUnits(d.applied_amount),
      reservedUnits: toMoneyUnits(d.reserved_amount),
      isSimulation: d.is_simulation === 1,
    })),
  );
  if (settlement.environmentMismatch || (settlement.availableUnits > 0 && settlement.simulated !== isSimulationSale)) {
    throw ApiError.conflict('service_order_deposit_environment_mismatch');
  }
  return settlement.availableUnits;
}

/** Takes `units` from the active deposits, oldest first, through `take` (deposit, its share in units). */
function spread(db: Database.Database, orderId: number, units: number, take: (d: DepositRow, share: number) => void): void {
  let left = units;
  for (const d of depositsOf(db, orderId)) {
    if (left <= 0) break;
    if (d.status.toLowerCase() !== 'active') continue;
    const share = Math.min(left, availableUnitsOf(d));
    if (share <= 0) continue;
    take(d, share);
    left -= share;
  }
}

/**
 * The deposits a closing invoice settles: what the active deposits still hold, up to the invoice's payable
 * total; applied oldest first once the invoice is written, a deposit fully used turning "applied".
 */
export function closingDeposit(
  db: Database.Database,
  ctx: ServiceOrderWriteContext,
  orderId: number,
  completion: JsonMap,
  isSimulationSale: boolean,
): SaleDeposit {
  const expected = completion['expectedDepositApplied'];
  return {
    availableUnits: settlementOf(db, orderId, isSimulationSale),
    advancesAccountId: accountOfCode(db, ctx.tenantId, DEPOSIT_ACCOUNTS.customerAdvances),
    expectedApplied: expected === undefined || expected === null ? null : asDouble(expected, Number.NaN),
    apply(appliedUnits, invoiceId) {
      const update = prepared(
        db,
        `UPDATE service_order_deposits SET applied_amount = ?, status = CASE WHEN ? THEN 'applied' ELSE status END WHERE id = ?`,
      );
      spread(db, orderId, appliedUnits, (d, share) => {
        const applied = toMoneyUnits(d.applied_amount) + share;
        update.run(fromMoneyUnits(applied), applied >= toMoneyUnits(d.amount) ? 1 : 0, d.id);
        addHistory(db, ctx, orderId, 'deposit_applied', `${d.number};invoice:${invoiceId};amount:${fromMoneyUnits(share)}`);
      });
    },
  };
}

/** Holds deposits for an invoice being paid by card, so no deposit is added or used twice meanwhile. */
export function reserveDeposits(db: Database.Database, orderId: number, units: number): void {
  const update = prepared(db, 'UPDATE service_order_deposits SET reserved_amount = ? WHERE id = ?');
  spread(db, orderId, units, (d, share) => update.run(fromMoneyUnits(toMoneyUnits(d.reserved_amount) + share), d.id));
}

/** Lets the order's held deposits go again: the card payment ended without an invoice, or is being posted. */
export function releaseDepositReservations(db: Database.Database, orderId: number): void {
  prepared(db, 'UPDATE service_order_deposits SET reserved_amount = 0 WHERE service_order_id = ? AND reserved_amount <> 0').run(orderId);
}
