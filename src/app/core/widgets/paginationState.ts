export interface PaginationInput {
  page: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
  busy?: boolean;
}

export interface PaginationState {
  pageCount: number;
  page: number;
  firstRow: number;
  lastRow: number;
  canGoBack: boolean;
  canGoForward: boolean;
}

/** What the pagination footer shows and allows; a page beyond the last reads as the last. */
export function paginationState({
  page,
  pageSize,
  totalCount,
  totalPages,
  busy = false,
}: PaginationInput): PaginationState {
  const pageCount = Math.max(1, totalPages);
  const current = Math.min(Math.max(page, 1), pageCount);
  const start = (current - 1) * pageSize;
  const firstRow = totalCount === 0 ? 0 : start + 1;
  const lastRow = totalCount === 0 ? 0 : Math.min(start + pageSize, totalCount);
  return {
    pageCount,
    page: current,
    firstRow,
    lastRow,
    canGoBack: !busy && current >= 2,
    canGoForward: !busy && current < pageCount,
  };
}
