import { makeAutoObservable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { StockDocumentIndex } from '@/shared/controllers/StockDocumentIndex';
import { sendStockDocument } from '@/shared/controllers/stockDocumentWrites';

export type InventoryCountsApi = Pick<ApiService, 'get' | 'post' | 'put' | 'delete'>;

const BASE = '/inventory-counts';

export type CountFilter = 'branch' | 'warehouse' | 'status' | 'countType';

/** The stock counts window: a page of counts with its filters (newest first by the sort chip), the editor's lookups and the writes. */
export class InventoryCountsController implements Controller {
  readonly index: StockDocumentIndex<CountFilter>;
  private readonly api: InventoryCountsApi;

  constructor(api?: InventoryCountsApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    this.index = new StockDocumentIndex<CountFilter>(this.api, {
      base: BASE,
      name: 'Inventory count',
      what: 'count',
      choices: { branch: 'branchId', warehouse: 'warehouseId', status: 'status', countType: 'countType' },
      sorted: true,
      // A branch chosen anew may not hold the warehouse chosen before.
      clears: { branch: ['warehouse'] },
    });
    makeAutoObservable<this, 'api'>(this, { api: false, index: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    return this.index.load();
  }

  /**
   * Creates or replaces a draft (see the index's save): a notice and page 1 read again; the editor that
   * sent it closes itself.
   */
  save(payload: JsonMap, existing: JsonMap | null, idempotencyKey: string = newIdempotencyKey()): Promise<boolean> {
    return this.index.save(payload, existing, idempotencyKey, 'inventory_count_saved');
  }

  /** The same write for the workbook exchange: no notice, the editor stays open; answers the stored count, or null. */
  async saveForExcel(payload: JsonMap, existing: JsonMap | null, idempotencyKey: string = newIdempotencyKey()): Promise<JsonMap | null> {
    let stored: JsonMap | null = null;
    await this.index.lock.run(async () => {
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
    return this.index.act(() => this.api.delete(this.index.path(id)), 'inventory_count_deleted');
  }

  post(id: string): Promise<void> {
    return this.index.act(() => this.api.post(this.index.path(id, 'post')), 'inventory_count_posted');
  }

  reverse(id: string, reversalDate: string, reason: string): Promise<void> {
    const trimmed = reason.trim();
    return this.index.act(() => this.api.post(this.index.path(id, 'reverse'), { reversalDate, reason: trimmed === '' ? null : trimmed }), 'inventory_count_reversed');
  }
}
