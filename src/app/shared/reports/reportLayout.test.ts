import { describe, expect, it } from 'vitest';
import {
  reportBodyState,
  reportControlWidth,
  reportPageMoves,
  reportPagePadding,
  reportShowsTable,
  reportSummariesState,
  reportTileGrid,
} from './reportLayout';

describe('report page frame sizes', () => {
  it.each([
    [1200, 32],
    [1199, 24],
    [700, 24],
    [699, 16],
    [360, 16],
  ])('a page %i wide is padded %i at the start', (width, start) => {
    expect(reportPagePadding(width).start).toBe(start);
  });

  it.each([
    [850, 850, true],
    [849, 850, false],
    [900, 900, true],
  ])('at %i with breakpoint %i shows a table: %j', (width, breakpoint, table) => {
    expect(reportShowsTable(width, breakpoint)).toBe(table);
  });

  it.each([
    [1000, {}, { columns: 4, aspectRatio: 2.7 }],
    [999, {}, { columns: 2, aspectRatio: 2.7 }],
    [1099, { fourFrom: 1100 }, { columns: 2, aspectRatio: 2.7 }],
    [499, { narrowAspect: 1.65 }, { columns: 2, aspectRatio: 1.65 }],
  ])('tiles at %i (%j)', (width, options, grid) => {
    expect(reportTileGrid(width, options)).toEqual(grid);
  });

  it.each([
    [600, {}, 572],
    [620, {}, 291],
    [980, {}, 235],
    [1000, { twoUpBelow: 1050 }, 481],
    [10, {}, 0],
  ])('a control in %i of content (%j) is %i wide', (content, options, width) => {
    expect(reportControlWidth(content, options)).toBe(width);
  });

  it.each([
    [1, 1, { previous: false, next: false }],
    [1, 3, { previous: false, next: true }],
    [3, 3, { previous: true, next: false }],
  ])('page %i of %i offers %j', (page, total, moves) => {
    expect(reportPageMoves(page, total)).toEqual(moves);
  });
});

describe('report body state', () => {
  const idle = { isLoadingLookups: false, isBusy: false, errorText: '', report: null };
  it.each([
    ['lookups loading over an error', { ...idle, isLoadingLookups: true, errorText: 'x' }, 'loading'],
    ['a request over a held report', { ...idle, isBusy: true, report: {} }, 'loading'],
    ['an error over a held report', { ...idle, errorText: 'down', report: {} }, 'error'],
    ['a held report', { ...idle, report: {} }, 'report'],
    ['nothing yet', idle, 'empty'],
  ])('%s', (_, state, shown) => {
    expect(reportBodyState(state)).toBe(shown);
  });
});

describe('the summaries page states', () => {
  const idle = { hasBranches: true, isLoadingLookups: false, isBusy: false, errorText: '', report: null };
  it.each([
    ['first lookups load', { ...idle, hasBranches: false, isLoadingLookups: true }, 'loading', false, false, false],
    ['first lookups failed', { ...idle, hasBranches: false, errorText: 'down' }, 'error', false, false, false],
    ['a reload with branches', { ...idle, isLoadingLookups: true, report: {} }, 'filters', true, false, false],
    ['a failed report over a held one', { ...idle, errorText: 'down', report: {} }, 'filters', false, true, true],
    ['no report yet', idle, 'filters', false, false, false],
  ])('%s', (_, state, page, spinner, inlineError, report) => {
    expect(reportSummariesState(state)).toEqual({ page, spinner, inlineError, report });
  });
});
