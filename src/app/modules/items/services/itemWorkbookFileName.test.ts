/*
 * Checks which file name is taken from a content-disposition header and how it is cleaned. The
 * encoded filename* form wins over the plain one unless it is blank, as in the 'kept' case. Only
 * one ".xlsx" is removed, so "items.xlsx.xlsx" gives "items.xlsx".
 */
import { describe, expect, it } from 'vitest';
import { itemWorkbookFileName } from './itemWorkbookFileName';

describe('itemWorkbookFileName', () => {
  it.each([
    ['attachment; filename="items 2025.XLSX"', 'items 2025'],
    ['attachment; filename=report.xlsx', 'report'],
    ['attachment; filename="x.xlsx"; filename*=UTF-8\'\'%D8%A7%D9%84%D9%85%D9%88%D8%A7%D8%AF.xlsx', 'المواد'],
    ['attachment; filename="a/b:c*d?.xlsx"', 'a_b_c_d_'],
    ['attachment; filename="   "', 'zevrin-items-template'],
    ['attachment; filename*=UTF-8\'\'%20%20; filename="kept.xlsx"', 'kept'],
    ['attachment; filename="?*"', '__'],
    ['attachment; filename="items.xlsx.xlsx"', 'items.xlsx'],
    [null, 'zevrin-items-template'],
    ['inline', 'zevrin-items-template'],
  ])('%j gives %j', (header, stem) => {
    expect(itemWorkbookFileName(header, 'zevrin-items-template')).toBe(stem);
  });
});
