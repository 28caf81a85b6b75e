import { debugLog, errorText } from '@/core/platform/debugLog';
import type { ApiService } from '@/core/services/ApiService';
import { isJsonMap } from '@/core/utils/json';

/**
 * Whether the branch charges a card share on the payment terminal, which gives the payment its
 * reference; then the cashier is not asked for one. Any doubt (a failed or odd reply) answers
 * false, so the reference is asked as for a card taken on an outside device.
 */
export async function cardReferenceFromTerminal(api: Pick<ApiService, 'get'>, branchId: string): Promise<boolean> {
  try {
    const reply = (await api.get('/merchant-payments/checkout-profile', branchId === '' ? undefined : { branchId })).data;
    return isJsonMap(reply) && reply['requiresSdkPayment'] === true;
  } catch (error) {
    debugLog(`Card collection profile skipped for ${branchId}: ${errorText(error)}`);
    return false;
  }
}
