/*
 * Checks the row arithmetic with plain numbers, without a DOM: a table of exact windows first,
 * then size and coverage bounds over a long list.
 */
import { describe, expect, it } from 'vitest';
import { candidateRowWindow } from './candidateRowWindow';

describe('candidateRowWindow', () => {
  // Rows of 226 px, a view of 700 px (a little over three rows), two rows of overscan.
  it.each([
    ['the top of the list', 0, 700, 1000, { first: 0, end: 6 }],
    ['half a row scrolled', 113, 700, 1000, { first: 0, end: 6 }],
    ['deep in the list', 226 * 500, 700, 1000, { first: 498, end: 506 }],
    ['the end of the list', 226 * 998, 700, 1000, { first: 996, end: 1000 }],
    ['a list shorter than the view', 0, 700, 2, { first: 0, end: 2 }],
    ['the grid still below the view', -400, 700, 1000, { first: 0, end: 6 }],
    ['an unmeasured view', 0, 0, 1000, { first: 0, end: 8 }],
    ['no rows', 0, 700, 0, { first: 0, end: 0 }],
  ])('draws the rows around the view at %s', (_case, top, height, rows, expected) => {
    expect(candidateRowWindow(top, height, rows, 226, 2)).toEqual(expected);
  });

  it('never draws more than the view and its overscan, however long the list', () => {
    for (const top of [0, 5_000, 50_000, 400_000]) {
      const { first, end } = candidateRowWindow(top, 900, 2_000, 226, 2);
      // The parts are 4 rows for the height, 1 for a partly scrolled row and 4 of overscan, 9 in
      // all. At top 50,000 the window is 219 to 228, exactly 9.
      expect(end - first).toBeLessThanOrEqual(Math.ceil(900 / 226) + 1 + 4);
      expect(first * 226).toBeLessThanOrEqual(top);
      // Near the list's end the rows can only reach its last pixel, hence the minimum.
      expect(end * 226).toBeGreaterThanOrEqual(Math.min(top + 900, 2_000 * 226));
    }
  });
});
