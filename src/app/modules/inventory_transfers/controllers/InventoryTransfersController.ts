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
import { saveStockDocument, stockDocumentAction } from '@/shared/controllers/stockDocumentWrites';

export type InventoryTransfersApi = Pick<ApiService, 'get' | 'post' | 'put'>;

const BASE = '/inventory-transfers';
const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));
const maps = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);
const activityOf = (record: JsonMap | undefined): string | null =>
  record === undefined || record['activityTypeId'] === undefined || record['activityTypeId'] === null ? null : text(record['activityTypeId']);

const balanceMaps = new WeakMap<readonly JsonMap[], ReadonlyMap<string, JsonMap>>();
const branchItems = new WeakMap<readonly JsonMap[], Map<string, JsonMap[]>>();

/** The first balance of each warehouse and item ("warehouse|item"), built once per lookups reply. */
function balanceMapOf(balances: readonly JsonMap[]): ReadonlyMap<string, JsonMap> {
  const known = balanceMaps.get(balances);
  if (known) return known;
  const map = new Map<string, JsonMap>();
  for (const b of balances) {
    const key = `${text(b['warehouseId'])}|${text(b['itemId'])}`;
    if (!map.has(key)) map.set(key, b);
  }
  balanceMaps.set(balances, map);
  return map;
}

/** The stock transfers window: a page of transfers with its filters, the editor's lookups and the writes. */
export class InventoryTransfersController implements Controller {
  branches: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  items: JsonMap[] = [];
  balances: JsonMap[] = [];
  requiresSourceBranchSelection = false;
  selectedSourceBranchId: string | null = null;
  sourceBranchFilter = 'all';
  destinationBranchFilter = 'all';
  statusFilter = 'all';
  descending = true;
  search = '';
  dateFrom = '';
  dateTo = '';

  readonly list: ServerPageList;
  readonly lock = new WriteLock();
  private readonly lookups: OnceLookups;
  private readonly api: InventoryTransfersApi;

  constructor(api?: InventoryTransfersApi, services: ServiceLocator = processLocator) {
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

  get transfers(): JsonMap[] {
    return this.list.items;
  }

  get busy(): boolean {
    return this.lock.busy;
  }

  private filterQuery(): Record<string, unknown> {
    const query: Record<string, unknown> = { descending: this.descending };
    const search = this.search.trim();
    if (search !== '') query['search'] = search;
    if (this.sourceBranchFilter !== 'all') query['sourceBranchId'] = this.sourceBranchFilter;
    if (this.destinationBranchFilter !== 'all') query['destinationBranchId'] = this.destinationBranchFilter;
    if (this.statusFilter !== 'all') query['status'] = this.statusFilter;
    if (this.dateFrom !== '') query['dateFrom'] = this.dateFrom;
    if (this.dateTo !== '') query['dateTo'] = this.dateTo;
    return query;
  }

  load(): Promise<void> {
    return this.loadPage(1);
  }

  loadPage(page: number): Promise<void> {
    this.loadLookups().catch((error: unknown) => debugLog(`Inventory transfer lookups skipped: ${errorText(error)}`));
    return this.list.loadPage(page);
  }

  showPage(page: number): Promise<void> {
    return this.list.showPage(page);
  }

  changePageSize(size: number): Promise<void> {
    return this.list.changePageSize(size);
  }

  /** Filters change the list only at the next search, sort or clear. */
  setFilter(which: 'sourceBranchFilter' | 'destinationBranchFilter' | 'statusFilter', value: string | null): void {
    this[which] = value ?? 'all';
  }

  setText(which: 'search' | 'dateFrom' | 'dateTo', value: string): void {
    this[which] = value;
  }

  /** Flips the sort and reads page 1 at once. */
  toggleSort(): Promise<void> {
    this.descending = !this.descending;
    return this.load();
  }

  clearFilters(): void {
    this.search = '';
    this.dateFrom = '';
    this.dateTo = '';
    this.sourceBranchFilter = 'all';
    this.destinationBranchFilter = 'all';
    this.statusFilter = 'all';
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
      this.requiresSourceBranchSelection = data['requiresSourceBranchSelection'] === true;
      const selected = data['selectedSourceBranchId'];
      this.selectedSourceBranchId = selected === undefined || selected === null ? null : text(selected);
    });
  }

  /** The balance of an item in a warehouse; none read gives quantity 0 at average cost 0. */
  balance(warehouseId: string, itemId: string): JsonMap {
    return balanceMapOf(this.balances).get(`${warehouseId}|${itemId}`) ?? { warehouseId, itemId, quantity: 0, averageCost: 0 };
  }

  /** Worked out once per branch and lookups reply: every keystroke of an item search asks for it. */
  itemsForBranch(branchId: string | null): JsonMap[] {
    const key = branchId ?? '';
    const known = branchItems.get(this.items)?.get(key);
    if (known) return known;
    const activity = activityOf(this.branches.find((b) => text(b['id']) === key));
    const list = this.items.filter(
      (item) =>
        activityOf(item) === activity &&
        (item['allLocations'] === true || (Array.isArray(item['branchIds']) && item['branchIds'].some((b) => text(b) === key))),
    );
    const byBranch = branchItems.get(this.items) ?? new Map<string, JsonMap[]>();
    byBranch.set(key, list);
    branchItems.set(this.items, byBranch);
    return list;
  }

  warehousesForBranch(branchId: string | null): JsonMap[] {
    if (branchId === null || branchId === '') return [];
    return this.warehouses.filter((w) => isWarehouseAvailableForBranch(w, branchId));
  }

  branchesForActivity(branchId: string | null): JsonMap[] {
    const activity = activityOf(this.branches.find((b) => text(b['id']) === (branchId ?? '')));
    return this.branches.filter((b) => activityOf(b) === activity);
  }

  async details(id: string): Promise<JsonMap> {
    const reply = await this.api.get(`${BASE}/${encodeURIComponent(id)}`);
    if (!isJsonMap(reply.data)) throw new TypeError('The transfer reply is not an object');
    return reply.data;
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
