import { isJsonMap, pick } from '@/core/utils/json';
import { readNavigationNodes, type MerchantNavigationNode } from './MerchantNavigationNode';

const catalogKeys = ['catalog', 'nodes', 'items'] as const;

/** The catalogue reply: a bare list, or one under "catalog", "nodes" or "items", also inside "data". */
export function merchantNavigationCatalogFromJson(reply: unknown): MerchantNavigationNode[] {
  if (Array.isArray(reply)) return readNavigationNodes(reply);
  if (!isJsonMap(reply)) return [];
  const outer = isJsonMap(reply.data) ? reply.data : reply;
  let found: unknown = pick(outer, ...catalogKeys) ?? reply;
  if (isJsonMap(found)) found = pick(found, ...catalogKeys);
  return readNavigationNodes(found);
}
