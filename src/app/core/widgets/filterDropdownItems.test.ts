import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ListItemText from '@mui/material/ListItemText';
import { filterDropdownItems } from './filterDropdownItems';
import { plainTextOf } from './plainTextOf';
import { searchableDropdownDialogSize } from './searchableDropdownDialogSize';
import type { SearchableDropdownItem } from './searchableDropdownTypes';

const currencies: SearchableDropdownItem<string>[] = [
  { value: 'SAR', child: 'Saudi Riyal' },
  { value: 'USD', child: 'US Dollar' },
  { value: 'EUR', child: createElement('span', null, createElement(SearchRounded), 'Euro') },
  { value: null, child: 'None' },
];

const values = (items: SearchableDropdownItem<string>[]) => items.map((i) => i.value);

describe('filterDropdownItems', () => {
  it.each([
    ['empty query lists all in order', '', ['SAR', 'USD', 'EUR', null]],
    ['blank query lists all', '   ', ['SAR', 'USD', 'EUR', null]],
    ['trimmed and case-insensitive', ' riy ', ['SAR']],
    ['finds by value', 'usd', ['USD']],
    ['text inside a row with an icon', 'euro', ['EUR']],
    ['no match', 'yen', []],
    ['none as value contributes no text', 'null', []],
  ])('%s', (_label, query, expected) => {
    expect(values(filterDropdownItems(currencies, query))).toEqual(expected);
  });

  it('lets a matcher decide alone, with the raw text', () => {
    const matcher = vi.fn((value: string | null, raw: string) => value === 'USD' && raw === ' Riy ');
    const searchTextOf = vi.fn(() => 'saudi riyal');
    expect(
      values(filterDropdownItems(currencies, ' Riy ', { searchMatcher: matcher, searchTextOf })),
    ).toEqual(['USD']);
    expect(matcher).toHaveBeenCalledWith('SAR', ' Riy ');
    expect(searchTextOf).not.toHaveBeenCalled();
  });

  it('uses the search text of the value over the shown text', () => {
    const searchTextOf = (value: string | null) => (value === 'EUR' ? 'Single Currency 978' : '');
    expect(values(filterDropdownItems(currencies, '978', { searchTextOf }))).toEqual(['EUR']);
    expect(values(filterDropdownItems(currencies, 'riyal', { searchTextOf }))).toEqual([]);
  });

  it('does not ask the matcher while the query is empty', () => {
    const matcher = vi.fn(() => false);
    expect(filterDropdownItems(currencies, ' ', { searchMatcher: matcher })).toHaveLength(4);
    expect(matcher).not.toHaveBeenCalled();
  });
});

describe('plainTextOf', () => {
  it.each([
    ['text', 'Riyal', 'Riyal'],
    ['number', 42, '42'],
    ['nothing', null, ''],
    ['icon', createElement(SearchRounded), ''],
    ['image', createElement('img', { src: 'x.png' }), ''],
    [
      'row of icon and text',
      createElement('div', null, createElement(SearchRounded), createElement('b', null, 'Main'), ' branch'),
      'Main  branch',
    ],
    ['list row', createElement(ListItemText, { primary: 'Cash', secondary: 'Box 1' }), 'Cash Box 1'],
    ['wrapper without child', createElement('div'), ''],
  ])('%s', (_label, node, text) => {
    expect(plainTextOf(node)).toBe(text);
  });
});

describe('searchableDropdownDialogSize', () => {
  it.each([
    [400, 800, undefined, 352, 520],
    [1200, 900, undefined, 520, 520],
    [1200, 600, undefined, 520, 432],
    [360, 640, 300, 312, 300],
    [30, 100, undefined, 0, 72],
  ])('%s × %s with menu height %s is %s × %s', (width, height, menuMaxHeight, w, h) => {
    expect(searchableDropdownDialogSize({ width, height }, menuMaxHeight)).toEqual({ width: w, height: h });
  });
});
