import { makeAutoObservable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import type { ServerPageList } from '@/shared/controllers/ServerPageList';
import { StockDocumentFilters } from '@/shared/controllers/StockDocumentFilters';
import type { StockDocumentLookups } from '@/shared/controllers/StockDocumentLookups';
import { WriteLock } from '@/shared/controllers/WriteLock';
import { readStockDocument, stockDocumentReads } from '@/shared/controllers/stockDocumentReads';
import { saveStockDocument, sendStockDocument, stockDocumentAction } from '@/shared/controllers/stockDocumentWrites';

export type InventoryCountsApi = Pick<ApiService, 'get' | 'post' | 'put' | 'delete'>;

const BASE = '/inventory-counts';

export type CountFilter = 'branch' | 'warehouse' | 'status' | 'countType';

/** The stock counts window: a page of counts with its filters, the editor's lookups and the writes. */
export class InventoryCountsController implements Controller {
  // A branch chosen anew may not hold the warehouse chosen before.
  readonly filters = new StockDocumentFilters<CountFilter>({
    choices: { branch: 'branchId', warehouse: 'warehouseId', status: 'status', countType: 'countType' },
    sorted: true,
    clears: { branch: ['warehouse'] },
  });
  readonly list: ServerPageList;
  readonly lookups: StockDocumentLookups;
  readonly lock = new WriteLock();
  private readonly api: InventoryCountsApi;

  constructor(api?: InventoryCountsApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    ({ list: this.list, lookups: this.lookups } = stockDocumentReads(this.api, BASE, this.filters, 'Inventory count'));
    makeAutoObservable<this, 'api'>(this, { api: false, filters: false, list: false, lookups: false, lock: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  get counts(): JsonMap[] {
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

  /** The sort chip: the new order takes effect at once. */
  setDescending(descending: boolean): Promise<void> {
    this.filters.setDescending(descending);
    return this.load();
  }

  clearFilters(): void {
    this.filters.clear();
    void this.load();
  }

  loadLookups(): Promise<void> {
    return this.lookups.load();
  }

  details(id: string): Promise<JsonMap> {
    return readStockDocument(this.api, BASE, id, 'count');
  }

  /**
   * Creates (with the editor's key, kept across its failed saves) or replaces a draft; a notice and page 1
   * read again. Answers false without a request while another write runs; the editor that sent it closes itself.
   */
  save(payload: JsonMap, existing: JsonMap | null, idempotencyKey: string = newIdempotencyKey()): Promise<boolean> {
    return saveStockDocument(this.lock, this.api, BASE, { body: payload, edited: existing, idempotencyKey, savedKey: 'inventory_count_saved' }, this.load);
  }

  /** The same write for the workbook exchange: no notice, the editor stays open; answers the stored count, or null. */
  async saveForExcel(payload: JsonMap, existing: JsonMap | null, idempotencyKey: string = newIdempotencyKey()): Promise<JsonMap | null> {
    let stored: JsonMap | null = null;
    await this.lock.run(async () => {
      try {
        const data = await sendStockDocument(this.api, BASE, { body: payload, edited: existing, idempotencyKey });
        if (!isJsonMap(data)) throw new TypeError('The count reply is not an object');
        stored = data;
      } catch (error) {
        ApiService.showError(error);
        return;
      }
      await this.load();
    });
    return stored;
  }

  delete(id: string): Promise<void> {
    return stockDocumentAction(this.lock, () => this.api.delete(`${BASE}/${encodeURIComponent(id)}`), 'inventory_count_deleted', this.load);
  }

  post(id: string): Promise<void> {
    return stockDocumentAction(this.lock, () => this.api.post(`${BASE}/${encodeURIComponent(id)}/post`), 'inventory_count_posted', this.load);
  }

  reverse(id: string, reversalDate: string, reason: string): Promise<void> {
    const trimmed = reason.trim();
    return stockDocumentAction(
      this.lock,
      () => this.api.post(`${BASE}/${encodeURIComponent(id)}/reverse`, { reversalDate, reason: trimmed === '' ? null : trimmed }),
      'inventory_count_reversed',
      this.load,
    );
  }
}
