import { runInAction } from 'mobx';
import { debugLog, errorText } from '@/core/platform/debugLog';
import type { MerchantCacheUpdate } from '@/core/services/MerchantCacheUpdateStream';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import type { PurchaseDocumentsController } from './PurchaseDocumentsController';

/** The scoped cache's key of the invoice window's lookups, shared with the background refresh. */
export const purchaseInvoiceLookupsKey = 'purchase-invoice-lookups';

const listKeys = ['branches', 'suppliers', 'warehouses', 'cashAccounts', 'currencies', 'costCenters', 'items', 'purchaseOrders'] as const;

export type PurchaseLookupListKey = (typeof listKeys)[number];

/** Reads a lookups reply strictly: every list a list of maps, the branch flag a boolean; else it fails. */
export function readPurchaseLookups(map: JsonMap): {
  lists: Record<PurchaseLookupListKey, JsonMap[]>;
  requiresBranchSelection: boolean;
  selectedBranchId: string | null;
} {
  const lists = {} as Record<PurchaseLookupListKey, JsonMap[]>;
  for (const key of listKeys) {
    const value = map[key];
    if (value === undefined) lists[key] = [];
    else if (Array.isArray(value) && value.every(isJsonMap)) lists[key] = value;
    else throw new Error(`purchase lookups: "${key}" is not a list of records`);
  }
  const flag = map['requiresBranchSelection'];
  if (flag !== undefined && typeof flag !== 'boolean') throw new Error('purchase lookups: "requiresBranchSelection" is not a boolean');
  const selected = map['selectedBranchId'];
  return {
    lists,
    requiresBranchSelection: flag === true,
    selectedBranchId: selected === undefined || selected === null ? null : asText(selected, String(selected)),
  };
}

/**
 * The lookups of a purchase window: one request at a time; in invoice mode shared with the background
 * refresh of the same cache entry, shown from the cache at once and kept up with its updates.
 */
export class PurchaseLookups {
  private request: Promise<void> | null = null;
  // The reply last applied, so its own cache write is not applied a second time.
  private applied: JsonMap | null = null;
  // Replies applied so far: a stored copy read from the device after one was applied is older than it.
  private applies = 0;

  constructor(private readonly host: PurchaseDocumentsController) {}

  apply(map: JsonMap): void {
    const reply = readPurchaseLookups(map);
    runInAction(() => {
      for (const key of listKeys) this.host[key] = reply.lists[key];
      this.host.requiresBranchSelection = reply.requiresBranchSelection;
      this.host.selectedBranchId = reply.selectedBranchId;
    });
    this.applied = map;
    this.applies += 1;
  }

  /** Applies the cached lookups of the current scope (invoice mode); a malformed copy is skipped. */
  hydrateFromCache(): void {
    const cache = this.host.cache;
    if (this.host.isOrders || !cache) return;
    const scope = cache.currentScopeId;
    if (scope !== null && cache.isKeptOnDemand(purchaseInvoiceLookupsKey)) {
      void this.hydrateFromDevice(scope);
      return;
    }
    const cached = scope === null ? null : cache.readMapForScope(scope, purchaseInvoiceLookupsKey);
    if (!cached || cached === this.applied) return;
    try {
      this.apply(cached);
    } catch (error) {
      debugLog(`Cached purchase lookups skipped: ${errorText(error)}`);
    }
  }

  // Lookups kept on the device but not in memory: read when the window opens, unless a reply came first.
  private async hydrateFromDevice(scope: string): Promise<void> {
    const cache = this.host.cache;
    const applies = this.applies;
    const stored = await cache?.readStoredMapForScope(scope, purchaseInvoiceLookupsKey);
    if (!stored || this.applies !== applies || cache?.currentScopeId !== scope) return;
    try {
      this.apply(stored);
    } catch (error) {
      debugLog(`Cached purchase lookups skipped: ${errorText(error)}`);
    }
  }

  handleCacheUpdate(update: MerchantCacheUpdate): void {
    const cache = this.host.cache;
    if (!cache || update.key !== purchaseInvoiceLookupsKey || update.scopeId !== cache.currentScopeId || !isJsonMap(update.data)) return;
    if (update.data === this.applied) return;
    try {
      this.apply({ ...update.data });
    } catch (error) {
      debugLog(`Purchase lookups update skipped: ${errorText(error)}`);
    }
  }

  /** The request in flight, else a new one; failures reach the caller. */
  load(): Promise<void> {
    if (this.request) return this.request;
    const request = this.fetch().finally(() => {
      if (this.request === request) this.request = null;
    });
    this.request = request;
    return request;
  }

  private async fetch(): Promise<void> {
    const host = this.host;
    const path = `${host.basePath}/lookups`;
    const read = async (): Promise<unknown> => (await host.api.get(path)).data;
    const cache = host.isOrders ? null : host.cache;
    const scope = cache?.currentScopeId ?? null;
    if (!cache || scope === null) {
      this.apply(mapOf(await read()));
      return;
    }
    // Strictly through the cache's single flight: the background refresh of this entry shares this request,
    // and waits until the reply is stored.
    const flight = cache.runSingleFlight<unknown>(scope, purchaseInvoiceLookupsKey, read);
    const release = cache.holdBackground();
    try {
      const map = mapOf(await flight);
      this.apply(map);
      await cache.write(purchaseInvoiceLookupsKey, map);
    } finally {
      release();
    }
  }
}

function mapOf(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new Error('purchase lookups: the reply is not an object');
  return body;
}
