import { makeAutoObservable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import type { ServerPageList } from '@/shared/controllers/ServerPageList';
import { StockDocumentFilters } from '@/shared/controllers/StockDocumentFilters';
import type { StockDocumentLookups } from '@/shared/controllers/StockDocumentLookups';
import { WriteLock } from '@/shared/controllers/WriteLock';
import { readStockDocument, stockDocumentReads } from '@/shared/controllers/stockDocumentReads';
import { saveStockDocument, stockDocumentAction } from '@/shared/controllers/stockDocumentWrites';

export type OpeningInventoriesApi = Pick<ApiService, 'get' | 'post' | 'put' | 'delete'>;

const BASE = '/opening-inventories';

export type OpeningFilter = 'branch' | 'warehouse' | 'status';

/** The opening inventories window: a page of documents with its filters, the editor's lookups and the writes. */
export class OpeningInventoriesController implements Controller {
  // A branch chosen anew may not hold the warehouse chosen before.
  readonly filters = new StockDocumentFilters<OpeningFilter>({
    choices: { branch: 'branchId', warehouse: 'warehouseId', status: 'status' },
    clears: { branch: ['warehouse'] },
  });
  readonly list: ServerPageList;
  readonly lookups: StockDocumentLookups;
  readonly lock = new WriteLock();
  private readonly api: OpeningInventoriesApi;

  constructor(api?: OpeningInventoriesApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    ({ list: this.list, lookups: this.lookups } = stockDocumentReads(this.api, BASE, this.filters, 'Opening inventory'));
    makeAutoObservable<this, 'api'>(this, { api: false, filters: false, list: false, lookups: false, lock: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  get documents(): JsonMap[] {
    return this.list.items;
  }

  get busy(): boolean {
    return this.lock.busy;
  }

  load(): Promise<void> {
    return this.loadPage(1);
  }

  loadPage(page: number): Promise<void> {
    this.lookups.loadQuietly();
    return this.list.loadPage(page);
  }

  clearFilters(): void {
    this.filters.clear();
    void this.load();
  }

  loadLookups(): Promise<void> {
    return this.lookups.load();
  }

  details(id: string): Promise<JsonMap> {
    return readStockDocument(this.api, BASE, id, 'document');
  }

  /**
   * Creates (with the editor's key, kept across its failed saves) or replaces a draft; on success the
   * list returns to page 1. Answers false without a request while another write runs.
   */
  async save(payload: JsonMap, edited: JsonMap | null, idempotencyKey: string = newIdempotencyKey()): Promise<boolean> {
    return saveStockDocument(this.lock, this.api, BASE, { body: payload, edited, idempotencyKey, savedKey: 'opening_inventory_saved' }, this.load);
  }

  post(id: string): Promise<void> {
    return this.action(() => this.api.post(`${BASE}/${encodeURIComponent(id)}/post`), 'opening_inventory_posted');
  }

  delete(id: string): Promise<void> {
    return this.action(() => this.api.delete(`${BASE}/${encodeURIComponent(id)}`), 'opening_inventory_deleted');
  }

  reverse(id: string, reversalDate: string, reason: string): Promise<void> {
    const trimmed = reason.trim();
    return this.action(
      () => this.api.post(`${BASE}/${encodeURIComponent(id)}/reverse`, { reversalDate, reason: trimmed === '' ? null : trimmed }),
      'opening_inventory_reversed',
    );
  }

  private action(request: () => Promise<unknown>, messageKey: string): Promise<void> {
    return stockDocumentAction(this.lock, request, messageKey, this.load);
  }
}
