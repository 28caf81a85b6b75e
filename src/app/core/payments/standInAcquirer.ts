import type { ApiService } from '@/core/services/ApiService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import type { SimulatedAcquirer } from './SimulatedPaymentTerminal';

const PATH = '/merchant-payments/acquirer/charges';

/** The stand-in's acquirer over the one REST client; the terminal token travels in its own header, never logged. */
export function standInAcquirer(api: ApiService): SimulatedAcquirer {
  const headers = (token: string) => ({ headers: { 'X-Terminal-Session': token } });
  return {
    // A reply that is no JSON map becomes an empty one, which the simulator does not read as
    // approved; a failed request rejects into the purchase.
    async charge(token, requestId, amountMinor, outcome) {
      const reply = await api.post(PATH, { requestId, amountMinor, outcome }, headers(token));
      return isJsonMap(reply.data) ? reply.data : {};
    },
    async read(token, requestId) {
      try {
        // Encoding keeps the request id within one path segment.
        const reply = await api.post(`${PATH}/${encodeURIComponent(requestId)}/read`, {}, headers(token));
        return isJsonMap(reply.data) ? (reply.data as JsonMap) : null;
      } catch {
        // A failed read looks the same as a missing charge: the simulator answers both with 404.
        return null;
      }
    },
    async settle(token, requestId, outcome) {
      await api.post(`${PATH}/${encodeURIComponent(requestId)}/settle`, { outcome }, headers(token));
    },
  };
}
