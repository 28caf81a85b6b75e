// Reading a page of item summaries as the server sends it.
import { asList, isJsonMap, type JsonMap } from '@/core/utils/json';

function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return /^[+-]?\d+$/.test(t) ? Number(t) : null;
  }
  return null;
}

/** A number truncated, or an integer text; the fallback when unreadable or below 1. */
export function positiveInt(value: unknown, fallback: number): number {
  const n = integerOf(value);
  return n === null || n < 1 ? fallback : n;
}

/** As `positiveInt`, with 0 allowed. */
export function nonNegativeInt(value: unknown, fallback: number): number {
  const n = integerOf(value);
  return n === null || n < 0 ? fallback : n;
}

export interface ServerItemPage {
  rows: JsonMap[];
  totalCount: number;
  pageSize: number;
  totalPages: number;
  page: number;
}

/**
 * The page a paged reply describes, or null when the reply is a plain list (or a map with a list
 * under "items" but no paging keys), which the caller pages locally.
 */
export function readServerItemPage(
  data: unknown,
  wantedPage: number,
  currentPageSize: number,
): ServerItemPage | null {
  if (!isJsonMap(data) || !Array.isArray(data['items'])) return null;
  if (!['totalCount', 'totalPages', 'page', 'pageNumber'].some((key) => key in data)) return null;
  const rows = asList(data['items']).filter(isJsonMap);
  const totalCount = nonNegativeInt(data['totalCount'], rows.length);
  const pageSize = positiveInt(data['pageSize'], currentPageSize);
  const pages = totalCount === 0 ? 0 : Math.ceil(totalCount / pageSize);
  return {
    rows,
    totalCount,
    pageSize,
    totalPages: nonNegativeInt(data['totalPages'], pages),
    page: positiveInt(data['page'] ?? data['pageNumber'], wantedPage),
  };
}

/** The rows of a reply that is not a server page: a list, a map's "items" list, else none. */
export function plainItemRows(data: unknown): JsonMap[] {
  if (Array.isArray(data)) return data.filter(isJsonMap);
  if (isJsonMap(data) && Array.isArray(data['items'])) return data['items'].filter(isJsonMap);
  return [];
}
