import { describe, expect, it } from 'vitest';
import { defaultReportPageSize, ReportPaging, reportPageOf } from './ReportPaging';
import { ReportQuery } from './ReportQuery';

describe('report query', () => {
  it('keeps the order of the calls and leaves out what is not set', () => {
    const query = new ReportQuery()
      .int('accountId', 12)
      .optional('movementType', null)
      .period(' 2026-01-01', '2026-01-31')
      .optional('branchId', '2')
      .flag('includeZeroBalances', false)
      .search('  ')
      .page(3, 50)
      .build();
    expect(Object.entries(query)).toEqual([
      ['accountId', 12],
      ['dateFrom', ' 2026-01-01'],
      ['dateTo', '2026-01-31'],
      ['branchId', '2'],
      ['includeZeroBalances', false],
      ['page', 3],
      ['pageSize', 50],
    ]);
  });

  it('trims the search text', () => {
    expect(new ReportQuery().search('  oil ').build()).toEqual({ search: 'oil' });
  });

  it('refuses a fractional page', () => {
    expect(() => new ReportQuery().page(1.5, 50)).toThrow(RangeError);
  });
});

describe('report paging', () => {
  it.each([
    [null, 1],
    [{}, 1],
    [{ page: null }, 1],
    [{ page: 3 }, 3],
    [{ page: 2.9 }, 2],
    [{ page: '4' }, 4],
  ])('reads page of %j as %j', (report, page) => {
    expect(reportPageOf(report, 'page')).toBe(page);
  });

  it('changes the size only to a new one', () => {
    const paging = new ReportPaging();
    expect(paging.changePageSize(null)).toBe(false);
    expect(paging.changePageSize(defaultReportPageSize)).toBe(false);
    expect(paging.changePageSize(100)).toBe(true);
    expect(paging.pageSize).toBe(100);
    paging.reset();
    expect(paging.pageSize).toBe(defaultReportPageSize);
  });
});
