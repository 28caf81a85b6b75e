/*
 * Fetches the lookups, applies them to the controller and keeps the filters consistent with them.
 * A refresh notes the unit counter and the cache's request version before asking, then compares
 * both when the reply arrives, so a slow reply cannot wipe out units added meanwhile. The map then
 * passes through applyLookups, which cached lookups use as well, and filters pointing at entries
 * that are gone fall back to "all".
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { itemIdText as idText } from '../services/itemIdText';
import { sharedReplyBody as replyBody } from '../services/sharedReplyBody';
import { itemCacheKeys } from './itemCacheKeys';
import type { ItemLoadState } from './ItemLoadState';
import type { ItemsController } from './ItemsController';

const itemLookupsKey = itemCacheKeys.lookups;

/**
 * The lookups of the item screens ("/items/lookups", cached as "item-lookups") and the filters
 * that follow them: the branch with its activity, the activity and the category.
 */
export class ItemLookups {
  constructor(
    private readonly host: ItemsController,
    private readonly state: ItemLoadState,
  ) {
    makeAutoObservable<this, 'host' | 'state'>(this, { host: false, state: false }, { autoBind: true });
  }

  async refreshLookups(
    cache: MerchantDataCacheService | null,
    generation: number,
    scopeId: string | null,
    key: string,
  ): Promise<void> {
    // Both markers must be taken before the request starts; read later, they would hide a change
    // made while it ran.
    const unitsGeneration = this.state.unitsGeneration;
    const cacheScope = cache && scopeId !== null ? scopeId : null;
    const version = cache && cacheScope !== null ? cache.requestVersion(cacheScope, itemLookupsKey) : 0;
    const request = async (): Promise<unknown> => (await this.host.api.get('/items/lookups')).data;
    const reply = replyBody(
      cache && cacheScope !== null ? await cache.runSingleFlight(cacheScope, itemLookupsKey, request) : await request(),
    );
    // Thrown to the caller: the full load ignores it, the page load may show it as the page error.
    if (!isJsonMap(reply)) throw new TypeError('The item lookups reply is not a map');
    // A copy, since units may be added below and the reply may be shared with other callers.
    const map: JsonMap = { ...reply };
    if (!this.state.isCurrentLoad(generation, key, scopeId)) return;
    // Units are asked for separately when neither key has a value. A list found this way wins over
    // "itemUnits" in applyLookups.
    if ((map['units'] ?? null) === null && (map['unitsOfMeasure'] ?? null) === null) {
      try {
        const units = (await this.host.api.get('/units-of-measure', { includeInactive: false })).data;
        if (this.state.isCurrentLoad(generation, key, scopeId) && Array.isArray(units)) map['units'] = units;
      } catch {
        // Without the units the item form offers a typed unit name instead.
      }
      // The scope or generation may have changed during the extra request, even if it failed.
      if (!this.state.isCurrentLoad(generation, key, scopeId)) return;
    }
    const upToDate = !cache || cacheScope === null || cache.requestVersion(cacheScope, itemLookupsKey) === version;
    // Example: the counter was 3 at the start and is 4 now, so a unit was created in between and
    // the units in memory replace those of the reply.
    if (this.state.unitsGeneration !== unitsGeneration || !upToDate) map['units'] = [...this.host.units];
    runInAction(() => this.applyLookups(map));
    // When the request version has moved on, the map is applied on screen but not written over the
    // newer cache entry.
    if (cache && cacheScope !== null && upToDate) await cache.writeForScope(cacheScope, itemLookupsKey, map, false);
  }

  applyLookups(map: JsonMap): void {
    const host = this.host;
    host.activities = asMapList(map['activities']);
    host.categories = asMapList(map['categories']);
    host.branches = asMapList(map['branches']);
    host.units = asMapList(map['units'] ?? map['unitsOfMeasure'] ?? map['itemUnits']);
    // Only a literal true grants the right; a missing value or the text "true" does not.
    host.canSelectActivity = map['canSelectActivity'] === true;
    host.canViewAllBranches = map['canViewAllBranches'] === true;
    const activity = map['selectedActivityTypeId'] ?? null;
    host.selectedActivityTypeId = activity === null ? null : asText(activity);
    const branch = map['selectedBranchId'] ?? null;
    host.selectedBranchId = branch === null ? null : asText(branch);
    if (host.canViewAllBranches) {
      // A branch filter that still exists is kept. Otherwise selectBranch also resets the activity
      // and category that depended on it.
      if (host.branchFilter !== 'all' && !host.branches.some((b) => idText(b) === host.branchFilter)) this.selectBranch('all');
    } else {
      // Without the right to see all branches the filter is pinned to the user's selected branch.
      host.branchFilter = host.selectedBranchId ?? 'all';
    }
    if (host.activityFilter !== 'all' && !host.activities.some((a) => idText(a) === host.activityFilter)) {
      host.activityFilter = 'all';
    }
    // Runs after the activity check because it depends on its result. With activity "2" chosen, a
    // category whose activityTypeId is 3 is dropped even though it exists.
    if (
      host.categoryFilter !== 'all' &&
      !host.categories.some(
        (c) =>
          idText(c) === host.categoryFilter &&
          (host.activityFilter === 'all' || asText(c['activityTypeId']) === host.activityFilter),
      )
    ) {
      host.categoryFilter = 'all';
    }
  }

  /** Sets the branch filter with its activity (no request). */
  selectBranch(branchId: string): void {
    const host = this.host;
    host.branchFilter = branchId;
    if (branchId === 'all') {
      host.activityFilter = 'all';
      const withIds = host.activities.filter((a) => idText(a) !== '');
      // One activity with an id is preselected; with none or several the choice stays open as
      // null.
      host.selectedActivityTypeId = withIds.length === 1 && withIds[0] ? idText(withIds[0]) : null;
    } else {
      // An unknown branch, or one without an activity, leaves the activity filter at "all".
      const branch = host.branches.find((b) => idText(b) === branchId);
      const activity = branch ? (branch['activityTypeId'] ?? null) : null;
      host.selectedActivityTypeId = activity === null ? null : asText(activity);
      host.activityFilter = host.selectedActivityTypeId ?? 'all';
    }
    // The old category may not belong to the new activity.
    host.categoryFilter = 'all';
  }
}
