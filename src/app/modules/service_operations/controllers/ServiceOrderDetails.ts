import { ApiService } from '@/core/services/ApiService';
import { MerchantCacheKeys } from '@/core/services/MerchantCacheKeys';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import type { JsonMap } from '@/core/utils/json';
import { waitAtMost } from '@/core/utils/waitAtMost';
import { mapOf } from '@/modules/sales/controllers/salesLookupsReply';

/** How long a record may take before the cached copy stands in. */
export const serviceOrderDetailsTimeoutMs = 12_000;

export class ServiceOrderDetailsTimeout extends Error {
  constructor() {
    super('The service order did not arrive in time');
    this.name = 'ServiceOrderDetailsTimeout';
  }
}

/** Failures after which the copy read before still stands: no answer, a time-out, or a server fault. */
function mayUseCachedCopy(error: unknown): boolean {
  if (error instanceof ServiceOrderDetailsTimeout || ApiService.isTimeout(error)) return true;
  if (!ApiService.isRequestFailure(error)) return false;
  const reply = ApiService.replyOf(error);
  return reply === null || reply.status >= 500;
}

interface DetailsHost {
  readonly api: ApiService;
  readonly cache: MerchantDataCacheService | null;
}

/** An order's record and where it came from: the server, or the copy kept on the device. */
export interface ServiceOrderRecordSource {
  record: JsonMap;
  cached: boolean;
}

/** One order's record and the customer and invoice maps the workshop screens open beside it. */
export class ServiceOrderDetails {
  constructor(private readonly host: DetailsHost) {}

  /**
   * The record from the server (12 s at most), kept for later; when the server cannot be reached or fails,
   * the copy read before. An order that is gone (404) loses its copy; a refusal (403) is never answered
   * from the copy, or an order no longer visible would be shown and printed as current.
   */
  async details(id: string): Promise<JsonMap> {
    return (await this.detailsWithSource(id)).record;
  }

  /** `details`, saying whether the record is the copy kept on the device (shown as offline). */
  async detailsWithSource(id: string): Promise<ServiceOrderRecordSource> {
    const key = MerchantCacheKeys.serviceOrderDetails(id);
    const cache = this.host.cache;
    try {
      const reply = await waitAtMost(
        this.host.api.get(`/service-orders/${encodeURIComponent(id)}`),
        serviceOrderDetailsTimeoutMs,
        () => new ServiceOrderDetailsTimeout(),
      );
      const record = mapOf(reply.data, 'service order');
      if (id !== '') void cache?.write(key, record);
      return { record, cached: false };
    } catch (error) {
      if (mayUseCachedCopy(error)) {
        const cached = cache?.readMap(key) ?? null;
        if (cached) return { record: cached, cached: true };
      } else if (ApiService.replyOf(error)?.status === 404) {
        await cache?.remove(key);
      }
      throw error;
    }
  }

  async freshDetails(id: string): Promise<JsonMap> {
    return mapOf((await this.host.api.get(`/service-orders/${encodeURIComponent(id)}`)).data, 'service order');
  }

  async customerDetails(id: string): Promise<JsonMap> {
    return mapOf((await this.host.api.get(`/customers/${encodeURIComponent(id)}`)).data, 'customer');
  }

  async invoiceDetails(id: string): Promise<JsonMap> {
    const reply = await waitAtMost(
      this.host.api.get(`/sales-invoices/${encodeURIComponent(id)}`),
      serviceOrderDetailsTimeoutMs,
      () => new ServiceOrderDetailsTimeout(),
    );
    return mapOf(reply.data, 'invoice');
  }
}
