import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { isWarehouseAvailableForBranch } from '@/core/utils/branchScope';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { OnceLookups } from '@/shared/controllers/OnceLookups';
import { ServerPageList } from '@/shared/controllers/ServerPageList';
import { WriteLock } from '@/shared/controllers/WriteLock';
import { saveStockDocument, sendStockDocument, stockDocumentAction } from '@/shared/controllers/stockDocumentWrites';

export type InventoryCountsApi = Pick<ApiService, 'get' | 'post' | 'put' | 'delete'>;

const BASE = '/inventory-counts';
const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));
const maps = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);
const activityOf = (record: JsonMap | undefined): string | null =>
  record === undefined || record['activityTypeId'] === undefined || record['activityTypeId'] === null ? null : text(record['activityTypeId']);

// Worked out once per lookups reply: a full count of thousands of items asks for every item's balance.
const balanceIndexCache = new WeakMap<readonly JsonMap[], Map<string, JsonMap>>();
const branchItemsCache = new WeakMap<readonly JsonMap[], Map<string, JsonMap[]>>();

export type CountFilter = 'branchFilter' | 'warehouseFilter' | 'statusFilter' | 'countTypeFilter';
export type CountText = 'search' | 'dateFrom' | 'dateTo';

/** The stock counts window: a page of counts with its filters, the editor's lookups and the writes. */
export class InventoryCountsController implements Controller {
  branches: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  items: JsonMap[] = [];
  balances: JsonMap[] = [];
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;
  branchFilter = 'all';
  warehouseFilter = 'all';
  statusFilter = 'all';
  countTypeFilter = 'all';
  descending = true;
  search = '';
  dateFrom = '';
  dateTo = '';

  readonly list: ServerPageList;
  readonly lock = new WriteLock();
  private readonly lookups: OnceLookups;
  private readonly api: InventoryCountsApi;

  constructor(api?: InventoryCountsApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    this.list = new ServerPageList(async (query) => (await this.api.get(`${BASE}/paged`, query)).data, () => this.filterQuery());
    this.lookups = new OnceLookups(() => this.readLookups(), () => this.branches.length > 0 || this.items.length > 0);
    makeAutoObservable<this, 'api' | 'lookups'>(
      this,
      { api: false, lookups: false, list: false, lock: false, branches: observable.ref, warehouses: observable.ref, items: observable.ref, balances: observable.ref },
      { autoBind: true },
    );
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

  private filterQuery(): Record<string, unknown> {
    const query: Record<string, unknown> = { descending: this.descending };
    const search = this.search.trim();
    if (search !== '') query['search'] = search;
    if (this.branchFilter !== 'all') query['branchId'] = this.branchFilter;
    if (this.warehouseFilter !== 'all') query['warehouseId'] = this.warehouseFilter;
    if (this.statusFilter !== 'all') query['status'] = this.statusFilter;
    if (this.countTypeFilter !== 'all') query['countType'] = this.countTypeFilter;
    if (this.dateFrom !== '') query['dateFrom'] = this.dateFrom;
    if (this.dateTo !== '') query['dateTo'] = this.dateTo;
    return query;
  }

  load(): Promise<void> {
    return this.loadPage(1);
  }

  loadPage(page: number): Promise<void> {
    this.loadLookups().catch((error: unknown) => debugLog(`Inventory count lookups skipped: ${errorText(error)}`));
    return this.list.loadPage(page);
  }

  showPage(page: number): Promise<void> {
    return this.list.showPage(page);
  }

  changePageSize(size: number): Promise<void> {
    return this.list.changePageSize(size);
  }

  setFilter(which: CountFilter, value: string | null): void {
    this[which] = value ?? 'all';
    // A branch chosen anew may not hold the warehouse chosen before.
    if (which === 'branchFilter') this.warehouseFilter = 'all';
  }

  setText(which: CountText, value: string): void {
    this[which] = value;
  }

  /** The sort chip: the new order takes effect at once. */
  setDescending(descending: boolean): Promise<void> {
    this.descending = descending;
    return this.load();
  }

  clearFilters(): void {
    this.search = '';
    this.dateFrom = '';
    this.dateTo = '';
    this.branchFilter = 'all';
    this.warehouseFilter = 'all';
    this.statusFilter = 'all';
    this.countTypeFilter = 'all';
    this.descending = true;
    void this.load();
  }

  loadLookups(): Promise<void> {
    return this.lookups.load();
  }

  private async readLookups(): Promise<void> {
    const reply = await this.api.get(`${BASE}/lookups`);
    if (!isJsonMap(reply.data)) throw new TypeError('The lookups reply is not an object');
    const data = reply.data;
    runInAction(() => {
      this.branches = maps(data['branches']);
      this.warehouses = maps(data['warehouses']);
      this.items = maps(data['items']);
      this.balances = maps(data['balances']);
      this.requiresBranchSelection = data['requiresBranchSelection'] === true;
      const selected = data['selectedBranchId'];
      this.selectedBranchId = selected === undefined || selected === null ? null : text(selected);
    });
  }

  /** The balance of an item in a warehouse (quantity and average cost); none read gives 0 and 0. */
  balance(warehouseId: string, itemId: string): JsonMap {
    let index = balanceIndexCache.get(this.balances);
    if (!index) {
      index = new Map();
      for (const b of this.balances) {
        const key = `${text(b['warehouseId'])}|${text(b['itemId'])}`;
        if (!index.has(key)) index.set(key, b);
      }
      balanceIndexCache.set(this.balances, index);
    }
    return index.get(`${warehouseId}|${itemId}`) ?? { warehouseId, itemId, quantity: 0, averageCost: 0 };
  }

  /** The items of the branch's activity that the branch may hold, in lookup order; worked out once per branch and reply. */
  itemsForBranch(branchId: string | null): JsonMap[] {
    const key = branchId ?? '';
    const known = branchItemsCache.get(this.items)?.get(key);
    if (known) return known;
    const activity = activityOf(this.branches.find((b) => text(b['id']) === key));
    const list = this.items.filter(
      (item) =>
        activityOf(item) === activity &&
        (item['allLocations'] === true || (Array.isArray(item['branchIds']) && item['branchIds'].some((b) => text(b) === key))),
    );
    const byBranch = branchItemsCache.get(this.items) ?? new Map<string, JsonMap[]>();
    byBranch.set(key, list);
    branchItemsCache.set(this.items, byBranch);
    return list;
  }

  warehousesForBranch(branchId: string | null): JsonMap[] {
    if (branchId === null || branchId === '') return [];
    return this.warehouses.filter((w) => isWarehouseAvailableForBranch(w, branchId));
  }

  async details(id: string): Promise<JsonMap> {
    const reply = await this.api.get(`${BASE}/${encodeURIComponent(id)}`);
    if (!isJsonMap(reply.data)) throw new TypeError('The count reply is not an object');
    return reply.data;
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
