import { runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { pageInt } from '@/modules/sales/controllers/SalesListPaging';

export const serviceOrderPageSizes: readonly number[] = [20, 50, 100];

/** The list state the loader reads and writes: the controller's observable fields. */
export interface ServiceOrderPageHost {
  readonly api: ApiService;
  orders: JsonMap[];
  page: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
  isLoading: boolean;
  error: string;
  readonly sortMode: string;
  readonly search: string;
  readonly branchFilter: string;
  readonly statusFilter: string;
  readonly dateFrom: string;
  readonly dateTo: string;
  startLookups(): void;
}

interface PageRead {
  items: JsonMap[];
  page: number | null;
  pageSize: number;
  totalCount: number;
  totalPages: number;
}

function wholeAtLeast(value: unknown, least: number): number | null {
  const n = pageInt(value, Number.NaN);
  return Number.isNaN(n) || n < least ? null : n;
}

function readPage(data: unknown, requestedSize: number): PageRead {
  if (!isJsonMap(data)) throw new Error('Invalid service order page');
  const raw = data['items'];
  const items = raw === undefined || raw === null ? [] : raw;
  if (!Array.isArray(items) || !items.every(isJsonMap)) throw new Error('Invalid service order rows');
  const size = wholeAtLeast(data['pageSize'], 1);
  const pageSize = size !== null && serviceOrderPageSizes.includes(size) ? size : requestedSize;
  const totalCount = wholeAtLeast(data['totalCount'], 0) ?? items.length;
  const totalPages = wholeAtLeast(data['totalPages'], 0) ?? (totalCount === 0 ? 0 : Math.ceil(totalCount / pageSize));
  return { items: items.map((r) => ({ ...r })), page: wholeAtLeast(data['page'], 1), pageSize, totalCount, totalPages };
}

/**
 * The order list's page requests: every filter goes to the server; an identical request already running
 * is joined; only the newest load may change the list, its paging, its error and the loading flag.
 */
export class ServiceOrderPageLoader {
  readonly generation = new RequestGeneration();
  private running: { query: string; request: Promise<void> } | null = null;

  constructor(private readonly host: ServiceOrderPageHost) {}

  query(): Record<string, unknown> {
    const h = this.host;
    const q: Record<string, unknown> = { page: h.page, pageSize: h.pageSize, sortMode: h.sortMode };
    const search = h.search.trim();
    if (search !== '') q['search'] = search;
    if (h.branchFilter !== 'all') q['branchId'] = h.branchFilter;
    if (h.statusFilter !== 'all') q['status'] = h.statusFilter;
    if (h.dateFrom !== '') q['dateFrom'] = h.dateFrom;
    if (h.dateTo !== '') q['dateTo'] = h.dateTo;
    return q;
  }

  async load(withLookups: boolean, showLoading: boolean): Promise<void> {
    const host = this.host;
    const query = this.query();
    const signature = JSON.stringify(query);
    if (this.running && this.running.query === signature) {
      if (withLookups) host.startLookups();
      await this.running.request;
      return;
    }
    const ticket = this.generation.begin();
    if (showLoading) {
      host.isLoading = true;
      host.error = '';
    }
    if (withLookups) host.startLookups();
    const request = this.request(query, ticket.isNewest);
    const running = { query: signature, request };
    this.running = running;
    try {
      await request;
    } finally {
      if (this.running === running) this.running = null;
      if (ticket.isNewest()) runInAction(() => (host.isLoading = false));
    }
  }

  private async request(query: Record<string, unknown>, isNewest: () => boolean): Promise<void> {
    const host = this.host;
    const size = Number(query['pageSize']);
    try {
      let read = readPage((await host.api.get('/service-orders/paged', query)).data, size);
      if (!isNewest()) return;
      const lastPage = Math.max(1, read.totalPages);
      const asked = Number(query['page']);
      if (asked > lastPage) {
        runInAction(() => (host.page = lastPage));
        read = readPage((await host.api.get('/service-orders/paged', { ...query, page: lastPage })).data, size);
        if (!isNewest()) return;
      }
      const last = Math.max(1, read.totalPages);
      const page = Math.min(Math.max(read.page ?? Math.min(asked, lastPage), 1), last);
      runInAction(() => {
        host.orders = read.items;
        host.page = page;
        host.pageSize = read.pageSize;
        host.totalCount = read.totalCount;
        host.totalPages = read.totalPages;
        host.error = '';
      });
    } catch (error) {
      if (!isNewest()) return;
      const message = ApiService.errorMessage(error);
      // Rows already shown stay, with no error over them.
      runInAction(() => {
        if (host.orders.length === 0) host.error = message;
      });
    }
  }
}
