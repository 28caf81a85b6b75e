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

export type InventoryTransfersApi = Pick<ApiService, 'get' | 'post' | 'put'>;

const BASE = '/inventory-transfers';

export type TransferFilter = 'sourceBranch' | 'destinationBranch' | 'status';

/**
 * The stock transfers window: a page of transfers with its filters, the editor's lookups and the writes.
 * The lookups' branch the user is held to is the source branch.
 */
export class InventoryTransfersController implements Controller {
  /** Filters change the list only at the next search, sort or clear. */
  readonly filters = new StockDocumentFilters<TransferFilter>({
    choices: { sourceBranch: 'sourceBranchId', destinationBranch: 'destinationBranchId', status: 'status' },
    sorted: true,
  });
  readonly list: ServerPageList;
  readonly lookups: StockDocumentLookups;
  readonly lock = new WriteLock();
  private readonly api: InventoryTransfersApi;

  constructor(api?: InventoryTransfersApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    ({ list: this.list, lookups: this.lookups } = stockDocumentReads(this.api, BASE, this.filters, 'Inventory transfer', {
      requires: 'requiresSourceBranchSelection',
      selected: 'selectedSourceBranchId',
    }));
    makeAutoObservable<this, 'api'>(this, { api: false, filters: false, list: false, lookups: false, lock: false }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  get transfers(): JsonMap[] {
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

  /** Flips the sort and reads page 1 at once. */
  toggleSort(): Promise<void> {
    this.filters.setDescending(!this.filters.descending);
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
    return readStockDocument(this.api, BASE, id, 'transfer');
  }

  /** Creates (with the editor's key, kept across failed saves) or replaces a draft; false while a write runs. */
  async save(body: JsonMap, edited: JsonMap | null, idempotencyKey: string = newIdempotencyKey()): Promise<boolean> {
    return saveStockDocument(this.lock, this.api, BASE, { body: body, edited, idempotencyKey, savedKey: 'inventory_transfer_saved' }, this.load);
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
    return stockDocumentAction(this.lock, () => this.api.post(`${BASE}/${encodeURIComponent(id)}/${verb}`), messageKey, this.load);
  }
}
