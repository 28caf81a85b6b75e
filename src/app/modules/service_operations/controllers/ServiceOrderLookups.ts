import { runInAction } from 'mobx';
import { debugLog, errorText } from '@/core/platform/debugLog';
import type { ApiService } from '@/core/services/ApiService';
import { fetchWindowLookups } from '@/core/services/fetchWindowLookups';
import type { MerchantCacheUpdate } from '@/core/services/MerchantCacheUpdateStream';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { storedMap } from '@/core/services/merchantCacheEntries';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { lookupsMapOfText, mapOf } from '@/modules/sales/controllers/salesLookupsReply';

export const serviceOrderLookupsKey = 'service-order-lookups';
export const serviceOrderLookupsPath = '/service-orders/lookups';

interface LookupsHost {
  readonly api: ApiService;
  readonly cache: MerchantDataCacheService | null;
  /** Applies a lookups map; throws (changing nothing) when the reply is not one this screen reads. */
  applyLookups(map: JsonMap): void;
  setHasVehicleLookups(value: boolean, map?: JsonMap): void;
}

/**
 * The workshop lookups' requests: one shared request at a time, joined with the background refresh of the
 * same cache entry, which waits until this reply is applied and stored; the cached copy at any age; the
 * updates other writers announce.
 */
export class ServiceOrderLookups {
  private request: Promise<void> | null = null;
  // The reply body last applied: the refresh that shared it stores it, and announces it once more.
  private appliedBody: unknown = null;
  // The cached entry last applied, so the same copy is not applied twice.
  private restoredData: unknown = null;
  private subscription: (() => void) | null = null;

  constructor(private readonly host: LookupsHost) {}

  /** Applies the entry cached for the current scope, whatever its age; whether one was there. */
  restoreFromCache(): boolean {
    const cache = this.host.cache;
    const scope = cache?.currentScopeId ?? null;
    if (!cache || scope === null) return false;
    const data = cache.readForScope(scope, serviceOrderLookupsKey);
    const map = storedMap(data);
    if (map === null) return false;
    if (data === this.restoredData) return true;
    try {
      runInAction(() => this.host.applyLookups(map));
      this.restoredData = data;
    } catch (error) {
      debugLog(`Cached service order lookups skipped: ${errorText(error)}`);
      return false;
    }
    return true;
  }

  subscribe(): void {
    const cache = this.host.cache;
    if (!cache || this.subscription) return;
    this.subscription = cache.updates.subscribe((update) => this.handleUpdate(update));
  }

  close(): void {
    this.subscription?.();
    this.subscription = null;
  }

  private handleUpdate(update: MerchantCacheUpdate): void {
    const cache = this.host.cache;
    if (!cache || update.key !== serviceOrderLookupsKey || update.scopeId !== cache.currentScopeId) return;
    if (update.data === this.appliedBody) {
      this.appliedBody = null;
      return;
    }
    // The background refresh stores the reply as its text: read as the map it holds.
    const map = isJsonMap(update.data) ? update.data : storedMap(update.data);
    if (map === null) return;
    try {
      runInAction(() => this.host.applyLookups(map));
      this.restoredData = update.data;
    } catch (error) {
      debugLog(`Service order lookups update skipped: ${errorText(error)}`);
    }
  }

  /** One request at a time: a call while one runs gets the same promise. Failures reach the caller. */
  load(): Promise<void> {
    if (this.request) return this.request;
    const request = this.fetch().finally(() => {
      if (this.request === request) this.request = null;
    });
    this.request = request;
    return request;
  }

  private async fetch(): Promise<void> {
    runInAction(() => this.host.setHasVehicleLookups(false));
    const stored = await fetchWindowLookups(
      this.host.cache,
      serviceOrderLookupsKey,
      async () => (await this.host.api.getText(serviceOrderLookupsPath)).data,
      (body) => this.take(body),
    );
    // The cache announces this text once stored: it is applied already.
    if (stored !== null) this.restoredData = stored;
  }

  private take(body: unknown): void {
    const map = typeof body === 'string' ? lookupsMapOfText(body) : mapOf(body, 'lookups');
    this.appliedBody = body;
    runInAction(() => {
      this.host.applyLookups(map);
      this.host.setHasVehicleLookups(true, map);
    });
  }

  /** The phone lookup's reload: applied only while the scan session that asked is still current; not cached. */
  async loadForCustomerScan(client: { readonly isCurrent: boolean }): Promise<void> {
    if (!client.isCurrent) return;
    const reply = await this.host.api.get(serviceOrderLookupsPath);
    if (!client.isCurrent) return;
    const map = mapOf(reply.data, 'lookups');
    runInAction(() => {
      this.host.applyLookups(map);
      this.host.setHasVehicleLookups(true, map);
    });
  }
}
