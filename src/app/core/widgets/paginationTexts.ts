import { muiLocaleOf } from '@/core/theme/muiLocaleOf';

export type PageButton = 'first' | 'previous' | 'next' | 'last';

export interface PaginationTexts {
  rowsPerPage: string;
  rowRange(from: number, to: number, count: number): string;
  pageButton(button: PageButton): string;
}

// The toolkit's own English texts, which its English locale leaves to the component defaults.
const english: PaginationTexts = {
  rowsPerPage: 'Rows per page:',
  rowRange: (from, to, count) => `${from}–${to} of ${count}`,
  pageButton: (button) => `Go to ${button} page`,
};

/** The toolkit's stock pagination texts in `language`, with Western digits. */
export function paginationTexts(language: string): PaginationTexts {
  const props = muiLocaleOf(language).components?.MuiTablePagination?.defaultProps;
  const rowsPerPage = props?.labelRowsPerPage;
  const displayed = props?.labelDisplayedRows;
  const itemLabel = props?.getItemAriaLabel;
  return {
    rowsPerPage: typeof rowsPerPage === 'string' ? rowsPerPage : english.rowsPerPage,
    rowRange: displayed
      ? (from, to, count) => String(displayed({ from, to, count, page: 0 }))
      : english.rowRange,
    pageButton: itemLabel ? (button) => itemLabel(button) : english.pageButton,
  };
}
