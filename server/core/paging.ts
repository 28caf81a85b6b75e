export interface PageQuery {
  page: number;
  pageSize: number;
  search: string;
}

export interface PagedReply<T> {
  items: T[];
  page: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
}

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 500;

/** Query-string schema shared by paged routes (values arrive as text and are coerced). */
export const pageQuerySchema = {
  type: 'object',
  properties: {
    page: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    search: { type: 'string', maxLength: 200 },
  },
} as const;

function positiveInt(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : null;
}

/** "page", "pageSize" and "search" of a query, with defaults for missing or unusable values. */
export function readPageQuery(query: unknown, defaultPageSize = DEFAULT_PAGE_SIZE): PageQuery {
  const q = (query !== null && typeof query === 'object' ? query : {}) as Record<string, unknown>;
  const search = typeof q.search === 'string' ? q.search.trim().slice(0, 200) : '';
  return {
    page: positiveInt(q.page) ?? 1,
    pageSize: Math.min(positiveInt(q.pageSize) ?? defaultPageSize, MAX_PAGE_SIZE),
    search,
  };
}

export function pageOffset(q: PageQuery): number {
  return (q.page - 1) * q.pageSize;
}

export function pagedReply<T>(items: T[], q: PageQuery, totalCount: number): PagedReply<T> {
  return {
    items,
    page: q.page,
    pageSize: q.pageSize,
    totalCount,
    totalPages: totalCount === 0 ? 0 : Math.ceil(totalCount / q.pageSize),
  };
}
