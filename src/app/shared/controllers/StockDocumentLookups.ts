import { makeAutoObservable, observable, runInAction } from 'mobx';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { isWarehouseAvailableForBranch } from '@/core/utils/branchScope';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { OnceLookups } from './OnceLookups';

const text = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));
const maps = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);
const activityOf = (record: JsonMap | undefined): string | null =>
  record === undefined || record['activityTypeId'] === undefined || record['activityTypeId'] === null ? null : text(record['activityTypeId']);
const stockKey = (warehouseId: unknown, itemId: unknown) => `${text(warehouseId)}|${text(itemId)}`;

// Worked out once per lookups reply (the lists are replaced, never changed in place): every line of an
// editor, every keystroke of an item search and a full count of thousands of items ask for them.
const branchItemsCache = new WeakMap<readonly JsonMap[], Map<string, JsonMap[]>>();
const idListCache = new WeakMap<readonly JsonMap[], readonly string[]>();
const balanceIndexCache = new WeakMap<readonly JsonMap[], ReadonlyMap<string, JsonMap>>();
const stockedCache = new WeakMap<readonly JsonMap[], Map<string, ReadonlySet<string>>>();

function balanceIndexOf(balances: readonly JsonMap[]): ReadonlyMap<string, JsonMap> {
  const known = balanceIndexCache.get(balances);
  if (known) return known;
  const index = new Map<string, JsonMap>();
  for (const b of balances) {
    const key = stockKey(b['warehouseId'], b['itemId']);
    if (!index.has(key)) index.set(key, b);
  }
  balanceIndexCache.set(balances, index);
  return index;
}

const isHeld = (balance: JsonMap) => typeof balance['quantity'] === 'number' && balance['quantity'] !== 0;

/** The reply keys of the branch the user is held to (a transfer names its source branch). */
export interface StockLookupBranchKeys {
  requires: string;
  selected: string;
}

const BRANCH_KEYS: StockLookupBranchKeys = { requires: 'requiresBranchSelection', selected: 'selectedBranchId' };

/**
 * The editor lookups of a stock document window (branches, warehouses, items, balances), read once
 * per window, and what the editors ask of them.
 */
export class StockDocumentLookups {
  branches: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  items: JsonMap[] = [];
  balances: JsonMap[] = [];
  /** Whether the user picks the branch; otherwise `selectedBranchId` is the one the user works in. */
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;

  private readonly once: OnceLookups;

  constructor(
    private readonly read: () => Promise<unknown>,
    /** Names the window in the log line of a failed quiet read. */
    private readonly name: string,
    private readonly keys: StockLookupBranchKeys = BRANCH_KEYS,
  ) {
    this.once = new OnceLookups(() => this.fetch(), () => this.branches.length > 0 || this.items.length > 0);
    makeAutoObservable<this, 'read' | 'once' | 'keys' | 'name'>(
      this,
      { read: false, once: false, keys: false, name: false, branches: observable.ref, warehouses: observable.ref, items: observable.ref, balances: observable.ref },
      { autoBind: true },
    );
  }

  load(): Promise<void> {
    return this.once.load();
  }

  /** The read a list load starts beside itself: a failure is logged, the editor asks again when opened. */
  loadQuietly(): void {
    this.load().catch((error: unknown) => debugLog(`${this.name} lookups skipped: ${errorText(error)}`));
  }

  private async fetch(): Promise<void> {
    const data = await this.read();
    if (!isJsonMap(data)) throw new TypeError('The lookups reply is not an object');
    runInAction(() => {
      this.branches = maps(data['branches']);
      this.warehouses = maps(data['warehouses']);
      this.items = maps(data['items']);
      this.balances = maps(data['balances']);
      this.requiresBranchSelection = data[this.keys.requires] === true;
      const selected = data[this.keys.selected];
      this.selectedBranchId = selected === undefined || selected === null ? null : text(selected);
    });
  }

  /** The items of the branch's activity that the branch may hold, in lookup order. */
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

  /** The ids of `itemsForBranch`, in the same order. */
  itemIdsForBranch(branchId: string | null): readonly string[] {
    const list = this.itemsForBranch(branchId);
    const known = idListCache.get(list);
    if (known) return known;
    const ids = list.map((item) => text(item['id']));
    idListCache.set(list, ids);
    return ids;
  }

  /** The warehouses the branch may use; none without a branch. */
  warehousesForBranch(branchId: string | null): JsonMap[] {
    if (branchId === null || branchId === '') return [];
    return this.warehouses.filter((w) => isWarehouseAvailableForBranch(w, branchId));
  }

  /** The warehouses a list's branch filter offers: every one while it is "all", else those of the branch. */
  warehousesForFilter(branchFilter: string): JsonMap[] {
    return branchFilter === 'all' ? this.warehouses : this.warehouses.filter((w) => text(w['branchId']) === branchFilter);
  }

  /** The branches of the same activity as the branch, itself included. */
  branchesForActivity(branchId: string | null): JsonMap[] {
    const activity = activityOf(this.branches.find((b) => text(b['id']) === (branchId ?? '')));
    return this.branches.filter((b) => activityOf(b) === activity);
  }

  /** The balance of an item in a warehouse (quantity and average cost); none read gives 0 and 0. */
  balance(warehouseId: string, itemId: string): JsonMap {
    return balanceIndexOf(this.balances).get(stockKey(warehouseId, itemId)) ?? { warehouseId, itemId, quantity: 0, averageCost: 0 };
  }

  /** The warehouse's average cost of the item, or null when it never held any (no balance read). */
  averageCostOf(warehouseId: string, itemId: string): unknown {
    const balance = balanceIndexOf(this.balances).get(stockKey(warehouseId, itemId));
    return balance === undefined ? null : (balance['averageCost'] ?? 0);
  }

  /** Whether the warehouse holds a balance other than zero of the item. */
  hasStock(warehouseId: string, itemId: string): boolean {
    return this.stockedItemsIn(warehouseId).has(itemId);
  }

  /** The items with a balance other than zero in the warehouse. */
  stockedItemsIn(warehouseId: string | null): ReadonlySet<string> {
    const key = warehouseId ?? '';
    const byWarehouse = stockedCache.get(this.balances) ?? new Map<string, ReadonlySet<string>>();
    const known = byWarehouse.get(key);
    if (known) return known;
    const ids = new Set<string>();
    for (const b of this.balances) if (isHeld(b) && text(b['warehouseId']) === key) ids.add(text(b['itemId']));
    byWarehouse.set(key, ids);
    stockedCache.set(this.balances, byWarehouse);
    return ids;
  }
}
