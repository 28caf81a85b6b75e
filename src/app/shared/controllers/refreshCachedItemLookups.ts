import type { ApiService } from '@/core/services/ApiService';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { debugLog } from '@/core/platform/debugLog';
import { isJsonMap } from '@/core/utils/json';

const itemLookupsKey = 'item-lookups';

/**
 * Writes the scope's fresh "/items/lookups" with its update announced, so open item screens apply a
 * changed catalogue (categories, units) at once; an older lookups request of the scope can no longer
 * overwrite it. A failed read drops the entry, so the next reader goes to the server.
 */
export async function refreshCachedItemLookups(
  api: Pick<ApiService, 'get'>,
  cache: MerchantDataCacheService | null,
): Promise<void> {
  const scopeId = cache?.currentScopeId ?? null;
  if (!cache || scopeId === null) return;
  cache.invalidateSingleFlight(scopeId, itemLookupsKey);
  try {
    const reply = await api.get('/items/lookups');
    if (!isJsonMap(reply.data)) throw new TypeError('item_lookups_not_an_object');
    await cache.writeForScope(scopeId, itemLookupsKey, { ...reply.data }, true);
  } catch (failure) {
    debugLog(`Item lookups refresh skipped for ${itemLookupsKey}: ${String(failure)}`);
    await cache.removeForScope(scopeId, itemLookupsKey);
  }
}
