/*
 * Checks how numbers in a server reply are read, and how a reply is sorted into a server page or a
 * plain list. The fallbacks 9 and 7 equal none of the inputs, so a result of 9 or 7 shows that the
 * value was refused.
 */
import { describe, expect, it } from 'vitest';
import { nonNegativeInt, plainItemRows, positiveInt, readServerItemPage } from './itemPageReply';

describe('paged replies', () => {
  it.each([
    [3, 3],
    [3.9, 3],
    ['4', 4],
    [' 5 ', 5],
    ['5.5', 9],
    [0, 9],
    [-2, 9],
    [null, 9],
  ])('positiveInt(%j, 9) → %j', (value, expected) => {
    expect(positiveInt(value, 9)).toBe(expected);
  });

  it.each([
    [0, 0],
    ['0', 0],
    [-1, 7],
  ])('nonNegativeInt(%j, 7) → %j', (value, expected) => {
    expect(nonNegativeInt(value, 7)).toBe(expected);
  });

  // 45 rows at 20 a page give ceil(2.25) = 3 pages, and the bare 2 among the items is dropped. In
  // the second case totalPages alone marks the reply as paged, and the missing count becomes the
  // number of rows, 0.
  it.each([
    [{ items: [{ id: 1 }, 2], totalCount: 45, pageSize: 20 }, { totalCount: 45, pageSize: 20, totalPages: 3, page: 4, rows: 1 }],
    [{ items: [], totalPages: '0' }, { totalCount: 0, pageSize: 20, totalPages: 0, page: 4, rows: 0 }],
    [{ items: [{ id: 1 }], pageNumber: 2 }, { totalCount: 1, pageSize: 20, totalPages: 1, page: 2, rows: 1 }],
  ])('reads %j', (reply, expected) => {
    const page = readServerItemPage(reply, 4, 20);
    expect(page && { ...page, rows: page.rows.length }).toEqual(expected);
  });

  it.each([[[{ id: 1 }]], [{ items: [{ id: 1 }] }], ['text']])('leaves %j to local paging', (reply) => {
    expect(readServerItemPage(reply, 1, 20)).toBeNull();
  });

  it('takes the rows of a list or of a map with items', () => {
    expect(plainItemRows([{ id: 1 }, 3])).toEqual([{ id: 1 }]);
    expect(plainItemRows({ items: [{ id: 2 }] })).toEqual([{ id: 2 }]);
    expect(plainItemRows(null)).toEqual([]);
  });
});
