import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { exportContext, loadExportReport, ReportExportFilters, type ReportExcelContextDecorator } from './reportExportContext';

describe('report export context', () => {
  it('hands the decorator the filters in the order written, flags as words, search trimmed', () => {
    const decorate = vi.fn<ReportExcelContextDecorator>((reply, _branch, _branches, context) => ({
      ...reply,
      _excelMetadata: [...context.entries()],
    }));
    const branches = [{ id: 2 }];
    const out = exportContext(
      decorate,
      { lines: [] },
      '2',
      branches,
      new ReportExportFilters().text('warehouse', 'Main').flag('include_zero', true).search('search', '  oil  '),
    );
    expect(decorate).toHaveBeenCalledWith({ lines: [] }, '2', branches, expect.any(Map));
    const entries = out['_excelMetadata'] as [string, string][];
    expect(entries.map(([key]) => key)).toEqual(['warehouse', 'include_zero', 'search']);
    expect(entries[1]?.[1]).not.toBe('');
    expect(entries[2]?.[1]).toBe('oil');
  });

  it('merges every page before decorating the export', async () => {
    const pages: Record<number, JsonMap> = {
      1: { lines: [1, 2], totalPages: 2, page: 1 },
      2: { lines: [3], totalPages: 2, page: 2 },
    };
    const loadPage = vi.fn(async (page: number) => pages[page] ?? {});
    const merged = await loadExportReport(loadPage, (reply) => ({ ...reply, decorated: true }));
    expect(loadPage.mock.calls).toEqual([
      [1, 200],
      [2, 200],
    ]);
    expect(merged).toMatchObject({ lines: [1, 2, 3], page: 1, pageSize: 3, totalPages: 1, decorated: true });
  });
});
