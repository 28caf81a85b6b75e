import { runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import type { PurchaseDocumentsController } from './PurchaseDocumentsController';

export const purchasePageSizes: readonly number[] = [20, 50, 100];

/** A lenient count: the text of the value as a whole number of 0 or more, else the fallback ("3.0" is none). */
export function purchaseIntValue(value: unknown, fallback = 0): number {
  const text = value === undefined || value === null ? '' : asText(value, String(value)).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return n < 0 ? fallback : n;
}

/**
 * The window's list page: one request per request key at a time, and only the newest load's reply changes
 * the list (not even `isLoading` follows an older one).
 */
export class PurchasePageLoader {
  private readonly generation = new RequestGeneration();
  private inFlight: { key: string; request: Promise<void> } | null = null;

  constructor(private readonly host: PurchaseDocumentsController) {}

  loadPage(requested: number): Promise<void> {
    const host = this.host;
    const page = Math.min(Math.max(Math.trunc(requested) || 1, 1), 2147483647);
    const size = purchasePageSizes.includes(host.pageSize) ? host.pageSize : 20;
    const key = [
      page,
      size,
      host.search.trim(),
      host.branchFilter,
      host.statusFilter,
      host.paymentMethodFilter,
      host.dateFrom,
      host.dateTo,
    ].join('|');
    if (this.inFlight?.key === key) return this.inFlight.request;
    const ticket = this.generation.begin();
    const request = this.run(page, size, ticket.isNewest).finally(() => {
      if (this.inFlight?.request === request) this.inFlight = null;
    });
    this.inFlight = { key, request };
    return request;
  }

  private query(page: number, size: number): Record<string, unknown> {
    const host = this.host;
    const query: Record<string, unknown> = { page, pageSize: size };
    const search = host.search.trim();
    if (search !== '') query['search'] = search;
    if (host.branchFilter !== 'all') query['branchId'] = host.branchFilter;
    if (host.statusFilter !== 'all') query['status'] = host.statusFilter;
    if (!host.isOrders && host.paymentMethodFilter !== 'all') query['paymentMethod'] = host.paymentMethodFilter;
    if (host.dateFrom !== '') query['dateFrom'] = host.dateFrom;
    if (host.dateTo !== '') query['dateTo'] = host.dateTo;
    return query;
  }

  private async run(page: number, size: number, isNewest: () => boolean): Promise<void> {
    const host = this.host;
    host.lookups.hydrateFromCache();
    runInAction(() => {
      host.isLoading = true;
      host.error = '';
    });
    host.loadLookups().catch(() => undefined);
    let movedOn = false;
    try {
      const reply = await host.api.get(`${host.basePath}/paged`, this.query(page, size));
      if (!isNewest()) return;
      const map = isJsonMap(reply.data) ? reply.data : {};
      const totalPages = purchaseIntValue(map['totalPages']);
      if (totalPages > 0 && totalPages < page) {
        movedOn = true;
        runInAction(() => {
          host.page = totalPages;
        });
        void this.loadPage(totalPages);
        return;
      }
      const items = Array.isArray(map['items']) ? map['items'].filter(isJsonMap) : [];
      runInAction(() => {
        host.documents = items as JsonMap[];
        host.page = purchaseIntValue(map['page'], page);
        host.pageSize = purchaseIntValue(map['pageSize'], size);
        host.totalCount = purchaseIntValue(map['totalCount']);
        host.totalPages = totalPages;
      });
    } catch (failure) {
      if (isNewest() && host.documents.length === 0) {
        runInAction(() => {
          host.error = ApiService.errorMessage(failure);
        });
      }
    } finally {
      if (isNewest() && !movedOn) {
        runInAction(() => {
          host.isLoading = false;
        });
      }
    }
  }
}
