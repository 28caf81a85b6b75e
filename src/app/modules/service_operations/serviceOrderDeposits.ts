import { typedMoneyUnits } from '@common/money/moneyRounding';
import { depositSettlementUnits } from '@common/serviceOrders/serviceOrderDepositSettlement';
import { ServiceOrderTransitionPolicy } from '@common/serviceOrders/ServiceOrderTransitionPolicy';
import { ApiService } from '@/core/services/ApiService';
import { asDouble, asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// The money rules of a work order's deposits, in whole units of 1/10000.

function units(value: unknown): number {
  return typedMoneyUnits(asDouble(typeof value === 'string' ? value : asText(value), 0));
}

function status(entry: JsonMap): string {
  return asText(entry['status']).toLowerCase();
}

/** What the customer has paid in deposits: active and applied ones. */
export function serviceOrderReceivedDeposits(deposits: readonly JsonMap[]): number {
  return deposits.filter((d) => ['active', 'applied'].includes(status(d))).reduce((sum, d) => sum + units(d['amount']), 0) / 10_000;
}

/** A further deposit is taken while the order is open, no invoice is being issued and nothing is reserved. */
export function serviceOrderAcceptsAdditionalDeposit(order: JsonMap): boolean {
  if (ServiceOrderTransitionPolicy.isLocked(order)) return false;
  if (asText(order['pendingSalesInvoiceId']).trim() !== '') return false;
  return !asMapList(order['deposits']).some((d) => units(d['reservedAmount']) > 0);
}

export interface ServiceOrderDepositSettlement {
  readonly availableAmount: number;
  readonly environmentMismatch: boolean;
}

/** The deposit still available to settle the invoice; none when live and simulated deposits are mixed. */
export function resolveServiceOrderDepositSettlement(deposits: readonly JsonMap[]): ServiceOrderDepositSettlement {
  const settlement = depositSettlementUnits(
    deposits.map((d) => ({
      status: status(d),
      amountUnits: units(d['amount']),
      appliedUnits: units(d['appliedAmount']),
      reservedUnits: units(d['reservedAmount']),
      isSimulation: d['isSimulation'] === true,
    })),
  );
  return { availableAmount: settlement.availableUnits / 10_000, environmentMismatch: settlement.environmentMismatch };
}

/** Whether the server refused the request for good (its journal entry may go), not just failed to answer. */
export function serviceOrderDepositDefinitelyRejected(error: unknown): boolean {
  const reply = ApiService.replyOf(error);
  if (!reply || ![400, 409, 422].includes(reply.status)) return false;
  const text = isJsonMap(reply.body) ? `${asText(reply.body['detail'])} ${asText(reply.body['title'])}` : '';
  return !['idempotency', 'request_mismatch', 'service_order_deposit_request_conflict'].some((word) => text.includes(word));
}
