import { describe, expect, it } from 'vitest';
import { paginationState } from './paginationState';
import { paginationTexts } from './paginationTexts';

describe('paginationState', () => {
  it.each([
    // page, size, total, pages, busy → page, count, first, last, back, forward
    ['third of three', 3, 20, 45, 3, false, 3, 3, 41, 45, true, false],
    ['first page', 1, 20, 45, 3, false, 1, 3, 1, 20, false, true],
    ['middle page', 2, 20, 45, 3, false, 2, 3, 21, 40, true, true],
    ['page beyond the last reads as the last', 7, 20, 45, 3, false, 3, 3, 41, 45, true, false],
    ['page 0 reads as the first', 0, 20, 45, 3, false, 1, 3, 1, 20, false, true],
    ['no pages reads as 1 / 1', 1, 20, 5, 0, false, 1, 1, 1, 5, false, false],
    ['no rows at all', 1, 20, 0, 0, false, 1, 1, 0, 0, false, false],
    ['busy disables every arrow', 2, 20, 45, 3, true, 2, 3, 21, 40, false, false],
    ['exact last page', 2, 25, 50, 2, false, 2, 2, 26, 50, true, false],
  ] as const)(
    '%s',
    (_label, page, pageSize, totalCount, totalPages, busy, ePage, eCount, first, last, back, forward) => {
      expect(paginationState({ page, pageSize, totalCount, totalPages, busy })).toEqual({
        page: ePage,
        pageCount: eCount,
        firstRow: first,
        lastRow: last,
        canGoBack: back,
        canGoForward: forward,
      });
    },
  );
});

describe('paginationTexts', () => {
  it.each([
    ['en', 0, 0, 0, '0–0 of 0'],
    ['en', 41, 45, 45, '41–45 of 45'],
    ['ar', 41, 45, 45, '41–45 من 45'],
  ])('%s range %s to %s of %s reads "%s"', (language, from, to, count, text) => {
    expect(paginationTexts(language).rowRange(from, to, count)).toBe(text);
  });

  it('gives the page button texts of the language', () => {
    expect(paginationTexts('en').pageButton('next')).toBe('Go to next page');
    expect(paginationTexts('ar').pageButton('first')).toBe('الانتقال إلى الصفحة الأولى');
    expect(paginationTexts('en').rowsPerPage).toBe('Rows per page:');
  });
});
