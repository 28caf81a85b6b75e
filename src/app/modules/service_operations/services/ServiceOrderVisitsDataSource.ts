import type { ApiService } from '@/core/services/ApiService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';

/** Where the follow-up visits of a card are read and written. */
export interface ServiceOrderVisitsDataSource {
  report(orderId: string, year?: number, month?: number): Promise<JsonMap>;
  register(orderId: string, body: Readonly<JsonMap>): Promise<JsonMap>;
  saveAgreement(orderId: string, limit: number | null, expectedRevision: number): Promise<void>;
}

function mapReply(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new Error('Invalid follow-up visits reply');
  return data;
}

/** The server's visits; its failures pass to the caller unchanged. */
export class ApiServiceOrderVisitsDataSource implements ServiceOrderVisitsDataSource {
  constructor(private readonly api: () => ApiService) {}

  private base(orderId: string): string {
    return `/service-orders/${encodeURIComponent(orderId)}/follow-up-visits`;
  }

  async report(orderId: string, year?: number, month?: number): Promise<JsonMap> {
    const query: Record<string, unknown> = {};
    if (year !== undefined) query['year'] = year;
    if (month !== undefined) query['month'] = month;
    return mapReply((await this.api().get(this.base(orderId), query)).data);
  }

  async register(orderId: string, body: Readonly<JsonMap>): Promise<JsonMap> {
    return mapReply((await this.api().post(this.base(orderId), { ...body })).data);
  }

  async saveAgreement(orderId: string, limit: number | null, expectedRevision: number): Promise<void> {
    await this.api().put(`${this.base(orderId)}/agreement`, { monthlyFreeVisitLimit: limit, expectedRevision });
  }
}
