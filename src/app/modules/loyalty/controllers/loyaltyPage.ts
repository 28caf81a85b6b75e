import { isJsonMap } from '@/core/utils/json';
import type { JsonMap } from '@/core/utils/json';
import { loyaltyMaps } from './loyaltyCodes';

/** One server page of accounts or transactions, as the lists show it. */
export interface LoyaltyPage {
  items: JsonMap[];
  page: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
}

/** A count of the page: missing gives the fallback, a fraction is cut, anything but a number fails. */
function count(reply: JsonMap, key: string, fallback: number): number {
  const value = reply[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** Reads a page reply; a reply that is no page object fails, so the list keeps what it showed. */
export function readLoyaltyPage(reply: unknown, defaultPageSize: number): LoyaltyPage {
  if (!isJsonMap(reply)) throw new TypeError('The page reply is not an object');
  const items = loyaltyMaps(reply['items']);
  return {
    items,
    page: count(reply, 'page', 1),
    pageSize: count(reply, 'pageSize', defaultPageSize),
    totalCount: count(reply, 'totalCount', items.length),
    totalPages: count(reply, 'totalPages', 1),
  };
}
