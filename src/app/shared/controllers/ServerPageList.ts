import { makeAutoObservable, observable, runInAction } from 'mobx';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';

/** The page sizes of the index lists. */
export const indexPageSizes = [20, 50, 100] as const;

/** A whole number from a reply: numbers truncate, texts must be digits; anything else is the fallback. */
export function pageInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = asText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

export interface PageReply {
  items: JsonMap[];
  page: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
}

/** A paged reply as the index lists read it; a reply of another shape fails. */
export function readPageReply(data: unknown, page: number, size: number): PageReply {
  if (!isJsonMap(data)) throw new Error('Invalid page reply');
  const raw = data['items'];
  const items = raw === undefined || raw === null ? [] : Array.isArray(raw) ? raw : null;
  if (items === null || !items.every(isJsonMap)) throw new Error('Invalid page rows');
  return {
    items: items.map((r) => ({ ...r })),
    page: pageInt(data['page'], page),
    pageSize: pageInt(data['pageSize'], size),
    totalCount: pageInt(data['totalCount']),
    totalPages: pageInt(data['totalPages']),
  };
}

/** The size asked for when it is one of the offered sizes, else 20. */
export function indexPageSizeOf(size: number): number {
  return (indexPageSizes as readonly number[]).includes(size) ? size : 20;
}

/**
 * One server list read a page at a time: only the newest read applies its reply or ends the busy state,
 * and a page beyond the filtered list hands over to its last page.
 */
export class ServerPageList {
  items: JsonMap[] = [];
  isLoading = false;
  error = '';
  page = 1;
  pageSize = 20;
  totalCount = 0;
  totalPages = 0;

  private readonly generation = new RequestGeneration();

  constructor(
    private readonly read: (query: Record<string, unknown>) => Promise<unknown>,
    /** The list's filters, in the order they travel after "page" and "pageSize". */
    private readonly filters: () => Record<string, unknown>,
  ) {
    makeAutoObservable<this, 'generation' | 'read' | 'filters'>(
      this,
      { items: observable.ref, generation: false, read: false, filters: false },
      { autoBind: true },
    );
  }

  async loadPage(page: number): Promise<void> {
    const ticket = this.generation.begin();
    this.isLoading = true;
    this.error = '';
    const size = this.pageSize;
    let handedOver = false;
    try {
      const data = readPageReply(await this.read({ page, pageSize: size, ...this.filters() }), page, size);
      if (!ticket.isNewest()) return;
      if (data.totalPages > 0 && data.totalPages < page) {
        handedOver = true;
        void this.loadPage(data.totalPages);
        return;
      }
      runInAction(() => {
        this.items = data.items;
        this.page = data.page;
        this.pageSize = data.pageSize;
        this.totalCount = data.totalCount;
        this.totalPages = data.totalPages;
      });
    } catch (error) {
      if (ticket.isNewest()) runInAction(() => (this.error = ApiService.errorMessage(error)));
    } finally {
      if (ticket.isNewest() && !handedOver) runInAction(() => (this.isLoading = false));
    }
  }

  /** The page clamped to the list's pages (1 while it has none). */
  showPage(page: number): Promise<void> {
    const last = Math.max(1, this.totalPages);
    return this.loadPage(Math.min(Math.max(1, Math.trunc(page) || 1), last));
  }

  changePageSize(size: number): Promise<void> {
    this.pageSize = indexPageSizeOf(size);
    return this.loadPage(1);
  }
}
