import { makeAutoObservable } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { StockDocumentIndex } from '@/shared/controllers/StockDocumentIndex';

export type InventoryTransfersApi = Pick<ApiService, 'get' | 'post' | 'put'>;

export type TransferFilter = 'sourceBranch' | 'destinationBranch' | 'status';

/**
 * The stock transfers window: a page of transfers with its filters, the editor's lookups and the writes.
 * The lookups' branch the user is held to is the source branch; filters change the list only at the
 * next search, sort or clear.
 */
export class InventoryTransfersController implements Controller {
  readonly index: StockDocumentIndex<TransferFilter>;
  private readonly api: InventoryTransfersApi;

  constructor(api?: InventoryTransfersApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    this.index = new StockDocumentIndex<TransferFilter>(this.api, {
      base: '/inventory-transfers',
      name: 'Inventory transfer',
      what: 'transfer',
      choices: { sourceBranch: 'sourceBranchId', destinationBranch: 'destinationBranchId', status: 'status' },
      sorted: true,
      branchKeys: { requires: 'requiresSourceBranchSelection', selected: 'selectedSourceBranchId' },
    });
    makeAutoObservable<this, 'api'>(this, { api: false, index: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    return this.index.load();
  }

  /** Flips the sort and reads page 1 at once. */
  toggleSort(): Promise<void> {
    return this.index.setDescending(!this.index.filters.descending);
  }

  /** Creates (with the editor's key, kept across failed saves) or replaces a draft; false while a write runs. */
  save(body: JsonMap, edited: JsonMap | null, idempotencyKey: string = newIdempotencyKey()): Promise<boolean> {
    return this.index.save(body, edited, idempotencyKey, 'inventory_transfer_saved');
  }

  post(id: string): Promise<void> {
    return this.action(id, 'post', 'inventory_transfer_posted');
  }

  cancel(id: string): Promise<void> {
    return this.action(id, 'cancel', 'inventory_transfer_cancelled');
  }

  reverse(id: string): Promise<void> {
    return this.action(id, 'reverse', 'inventory_transfer_reversed');
  }

  private action(id: string, verb: 'post' | 'cancel' | 'reverse', messageKey: string): Promise<void> {
    return this.index.act(() => this.api.post(this.index.path(id, verb)), messageKey);
  }
}
