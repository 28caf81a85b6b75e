import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import type { ApiService } from '@/core/services/ApiService';
import { asDoubleOrNull, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { NearpayCheckoutResult } from './NearpayCheckoutResult';

export type NearpayCheckoutSource = 'directSale' | 'serviceOrder';

/** The one entry that takes a document with a card share; the sales controller is given one. */
export interface NearpayCheckout {
  run(
    api: ApiService,
    document: JsonMap,
    sourceType: NearpayCheckoutSource,
    options?: { branchId?: string; serviceOrderId?: string },
  ): Promise<NearpayCheckoutResult>;
}

function isCard(method: unknown, amount: unknown): boolean {
  return asText(method).trim().toLowerCase() === 'card' && (asDoubleOrNull(amount) ?? 0) > 0;
}

/**
 * Card checkout through the payment terminal. The terminal itself is not part of the application yet:
 * a document without a card share is left to its caller, and one with a card share is refused with the
 * "card not enabled" notice (handled, no invoice), so the cashier chooses another method and nothing is
 * charged or posted.
 */
export class NearpayCheckoutCoordinator implements NearpayCheckout {
  static hasCardPayment(document: JsonMap): boolean {
    const payments = document['payments'];
    if (Array.isArray(payments)) return payments.some((p) => isJsonMap(p) && isCard(p['paymentMethod'], p['amount']));
    return isCard(document['paymentMethod'], document['paidAmount']);
  }

  run(_api: ApiService, document: JsonMap): Promise<NearpayCheckoutResult> {
    if (!NearpayCheckoutCoordinator.hasCardPayment(document)) return Promise.resolve(NearpayCheckoutResult.notHandled);
    notices.error(tr('payment_card_not_enabled'));
    return Promise.resolve(NearpayCheckoutResult.handledWithoutInvoice);
  }
}
