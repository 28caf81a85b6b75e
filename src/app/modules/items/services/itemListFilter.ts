// The item list's local filter and order, used while a server page is on its way and when the
// server answers a plain list.
import { itemMatchesSearch, itemSearchTerm } from '@/core/utils/itemSearchMatch';
import { asList, asText, type JsonMap } from '@/core/utils/json';

export interface ItemListFilters {
  search: string;
  statusFilter: string;
  activityFilter: string;
  categoryFilter: string;
  kindFilter: string;
  branchFilter: string;
  newestFirst: boolean;
}

// A missing or unreadable creation time sorts as 1 January 2000, local time.
const missingCreatedAt = new Date(2000, 0, 1).getTime();
const createdAtCache = new WeakMap<JsonMap, number>();

function createdAt(item: JsonMap): number {
  let t = createdAtCache.get(item);
  if (t === undefined) {
    const text = asText(item['createdAtUtc']).trim();
    const parsed = text === '' ? Number.NaN : Date.parse(text);
    t = Number.isNaN(parsed) ? missingCreatedAt : parsed;
    createdAtCache.set(item, t);
  }
  return t;
}

function isProduct(item: JsonMap): boolean {
  return asText(item['kind']).toLowerCase() === 'product';
}

function listedInBranch(item: JsonMap, branchId: string): boolean {
  if (!isProduct(item)) return true;
  if (item['allLocations'] === true) return true;
  return asList(item['branchIds']).some((id) => asText(id) === branchId);
}

/** The rows that pass the filters, newest first (or oldest first). Item maps are not changed. */
export function filterAndSortItems(items: readonly JsonMap[], filters: ItemListFilters): JsonMap[] {
  const term = itemSearchTerm(filters.search);
  const { statusFilter, activityFilter, categoryFilter, kindFilter, branchFilter } = filters;
  const rows: JsonMap[] = [];
  for (const item of items) {
    if (term !== null && !itemMatchesSearch(item, term)) continue;
    if (statusFilter === 'active' && item['isActive'] !== true) continue;
    if (statusFilter === 'inactive' && item['isActive'] === true) continue;
    if (activityFilter !== 'all' && asText(item['activityTypeId']) !== activityFilter) continue;
    if (categoryFilter !== 'all' && asText(item['categoryId']) !== categoryFilter) continue;
    if (kindFilter !== 'all' && asText(item['kind']).toLowerCase() !== kindFilter) continue;
    if (branchFilter !== 'all' && !listedInBranch(item, branchFilter)) continue;
    rows.push(item);
  }
  const sign = filters.newestFirst ? -1 : 1;
  return rows
    .map((item) => ({ item, t: createdAt(item) }))
    .sort((a, b) => sign * (a.t - b.t))
    .map((d) => d.item);
}
