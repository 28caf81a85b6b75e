import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { OnceLookups } from '@/shared/controllers/OnceLookups';
import { ServerPageList } from '@/shared/controllers/ServerPageList';
import { WriteLock } from '@/shared/controllers/WriteLock';
import { saveStockDocument, stockDocumentAction } from '@/shared/controllers/stockDocumentWrites';

export type OpeningInventoriesApi = Pick<ApiService, 'get' | 'post' | 'put' | 'delete'>;

const BASE = '/opening-inventories';
const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));
const maps = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);

const idListCache = new WeakMap<readonly JsonMap[], readonly string[]>();
const stockedCache = new WeakMap<readonly JsonMap[], Map<string, ReadonlySet<string>>>();
const branchItemsCache = new WeakMap<readonly JsonMap[], Map<string, JsonMap[]>>();
const stockKeyCache = new WeakMap<readonly JsonMap[], ReadonlySet<string>>();

function stockKeysOf(balances: readonly JsonMap[]): ReadonlySet<string> {
  const known = stockKeyCache.get(balances);
  if (known) return known;
  const keys = new Set<string>();
  for (const b of balances) {
    const q = b['quantity'];
    if (typeof q === 'number' && q !== 0) keys.add(`${text(b['warehouseId'])}|${text(b['itemId'])}`);
  }
  stockKeyCache.set(balances, keys);
  return keys;
}

/** The opening inventories window: a page of documents with its filters, the editor's lookups and the writes. */
export class OpeningInventoriesController implements Controller {
  branches: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  items: JsonMap[] = [];
  balances: JsonMap[] = [];
  branchFilter = 'all';
  warehouseFilter = 'all';
  statusFilter = 'all';
  search = '';
  dateFrom = '';
  dateTo = '';
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;

  readonly list: ServerPageList;
  readonly lock = new WriteLock();
  private readonly lookups: OnceLookups;
  private readonly api: OpeningInventoriesApi;

  constructor(api?: OpeningInventoriesApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    this.list = new ServerPageList(
      async (query) => (await this.api.get(`${BASE}/paged`, query)).data,
      () => this.filterQuery(),
    );
    this.lookups = new OnceLookups(
      () => this.readLookups(),
      () => this.branches.length > 0 || this.items.length > 0,
    );
    makeAutoObservable<this, 'api' | 'lookups'>(
      this,
      {
        api: false,
        lookups: false,
        list: false,
        lock: false,
        branches: observable.ref,
        warehouses: observable.ref,
        items: observable.ref,
        balances: observable.ref,
      },
      { autoBind: true },
    );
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

  /** Balances other than zero by warehouse and item ("warehouse|item"), worked out once per lookups reply. */
  get stockKeys(): ReadonlySet<string> {
    return stockKeysOf(this.balances);
  }

  private filterQuery(): Record<string, unknown> {
    const query: Record<string, unknown> = {};
    const search = this.search.trim();
    if (search !== '') query['search'] = search;
    if (this.branchFilter !== 'all') query['branchId'] = this.branchFilter;
    if (this.warehouseFilter !== 'all') query['warehouseId'] = this.warehouseFilter;
    if (this.statusFilter !== 'all') query['status'] = this.statusFilter;
    if (this.dateFrom !== '') query['dateFrom'] = this.dateFrom;
    if (this.dateTo !== '') query['dateTo'] = this.dateTo;
    return query;
  }

  load(): Promise<void> {
    return this.loadPage(1);
  }

  loadPage(page: number): Promise<void> {
    this.loadLookups().catch((error: unknown) => debugLog(`Opening inventory lookups skipped: ${errorText(error)}`));
    return this.list.loadPage(page);
  }

  showPage(page: number): Promise<void> {
    return this.list.showPage(page);
  }

  changePageSize(size: number): Promise<void> {
    return this.list.changePageSize(size);
  }

  setFilter(which: 'branchFilter' | 'warehouseFilter' | 'statusFilter', value: string | null): void {
    this[which] = value ?? 'all';
    // A branch chosen anew may not hold the warehouse chosen before.
    if (which === 'branchFilter') this.warehouseFilter = 'all';
  }

  setText(which: 'search' | 'dateFrom' | 'dateTo', value: string): void {
    this[which] = value;
  }

  clearFilters(): void {
    this.search = '';
    this.dateFrom = '';
    this.dateTo = '';
    this.branchFilter = 'all';
    this.warehouseFilter = 'all';
    this.statusFilter = 'all';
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

  warehousesForBranch(branchId: string | null): JsonMap[] {
    if (branchId === null || branchId === '') return [];
    return this.warehouses.filter((w) => w['allBranches'] === true || text(w['branchId']) === branchId);
  }

  /** Worked out once per branch and lookups reply: every line of an editor asks for it at each redraw. */
  itemsForBranch(branchId: string | null): JsonMap[] {
    const key = branchId ?? '';
    const known = branchItemsCache.get(this.items)?.get(key);
    if (known) return known;
    const branch = this.branches.find((b) => text(b['id']) === key);
    const activity = branch === undefined || branch['activityTypeId'] === undefined || branch['activityTypeId'] === null ? null : text(branch['activityTypeId']);
    const list = this.items.filter((item) => {
      const own = item['activityTypeId'] === undefined || item['activityTypeId'] === null ? null : text(item['activityTypeId']);
      if (own !== activity) return false;
      return item['allLocations'] === true || (Array.isArray(item['branchIds']) && item['branchIds'].some((b) => text(b) === key));
    });
    const byBranch = branchItemsCache.get(this.items) ?? new Map<string, JsonMap[]>();
    byBranch.set(key, list);
    branchItemsCache.set(this.items, byBranch);
    return list;
  }

  /** The ids of `itemsForBranch`, in the same order. */
  itemIdsForBranch(branchId: string | null): readonly string[] {
    const list = this.itemsForBranch(branchId);
    const known = idListCache.get(list);
    if (known) return known;
    const ids = list.map((item) => text(item['id']));
    idListCache.set(list, ids);
    return ids;
  }

  /** The items with a balance other than zero in the warehouse. */
  stockedItemsIn(warehouseId: string | null): ReadonlySet<string> {
    const key = warehouseId ?? '';
    const byWarehouse = stockedCache.get(this.balances) ?? new Map<string, ReadonlySet<string>>();
    const known = byWarehouse.get(key);
    if (known) return known;
    const ids = new Set<string>();
    for (const b of this.balances) {
      const q = b['quantity'];
      if (typeof q === 'number' && q !== 0 && text(b['warehouseId']) === key) ids.add(text(b['itemId']));
    }
    byWarehouse.set(key, ids);
    stockedCache.set(this.balances, byWarehouse);
    return ids;
  }

  hasStock(warehouseId: string, itemId: string): boolean {
    return this.stockKeys.has(`${warehouseId}|${itemId}`);
  }

  async details(id: string): Promise<JsonMap> {
    const reply = await this.api.get(`${BASE}/${encodeURIComponent(id)}`);
    if (!isJsonMap(reply.data)) throw new TypeError('The document reply is not an object');
    return reply.data;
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
