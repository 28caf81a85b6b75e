import { makeAutoObservable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { StockDocumentIndex } from '@/shared/controllers/StockDocumentIndex';

export type OpeningInventoriesApi = Pick<ApiService, 'get' | 'post' | 'put' | 'delete'>;

export type OpeningFilter = 'branch' | 'warehouse' | 'status';

/** The opening inventories window: a page of documents with its filters, the editor's lookups and the writes. */
export class OpeningInventoriesController implements Controller {
  readonly index: StockDocumentIndex<OpeningFilter>;
  private readonly api: OpeningInventoriesApi;

  constructor(api?: OpeningInventoriesApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    this.index = new StockDocumentIndex<OpeningFilter>(this.api, {
      base: '/opening-inventories',
      name: 'Opening inventory',
      what: 'document',
      choices: { branch: 'branchId', warehouse: 'warehouseId', status: 'status' },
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

  /** Creates or replaces a draft (see the index's save); on success the list returns to page 1. */
  save(payload: JsonMap, edited: JsonMap | null, idempotencyKey: string = newIdempotencyKey()): Promise<boolean> {
    return this.index.save(payload, edited, idempotencyKey, 'opening_inventory_saved');
  }

  post(id: string): Promise<void> {
    return this.index.act(() => this.api.post(this.index.path(id, 'post')), 'opening_inventory_posted');
  }

  delete(id: string): Promise<void> {
    return this.index.act(() => this.api.delete(this.index.path(id)), 'opening_inventory_deleted');
  }

  reverse(id: string, reversalDate: string, reason: string): Promise<void> {
    const trimmed = reason.trim();
    return this.index.act(() => this.api.post(this.index.path(id, 'reverse'), { reversalDate, reason: trimmed === '' ? null : trimmed }), 'opening_inventory_reversed');
  }
}
