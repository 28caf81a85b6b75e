import { plainTextOf } from './plainTextOf';
import {
  valueText,
  type SearchableDropdownItem,
  type SearchMatcher,
  type SearchTextOf,
} from './searchableDropdownTypes';

export interface DropdownFilter<T> {
  searchMatcher?: SearchMatcher<T> | undefined;
  searchTextOf?: SearchTextOf<T> | undefined;
}

/**
 * The items the picker lists for the typed text, in their order. A matcher decides alone (with the raw
 * text); else the search text of the value, else the item's shown text and value, contain the trimmed,
 * lower-cased query.
 */
export function filterDropdownItems<T>(
  items: readonly SearchableDropdownItem<T>[],
  rawQuery: string,
  { searchMatcher, searchTextOf }: DropdownFilter<T> = {},
): SearchableDropdownItem<T>[] {
  const query = rawQuery.trim().toLowerCase();
  if (query === '') return [...items];
  return items.filter((item) => {
    if (searchMatcher) return searchMatcher(item.value, rawQuery);
    if (searchTextOf) return searchTextOf(item.value).toLowerCase().includes(query);
    return `${plainTextOf(item.child)} ${valueText(item.value)}`.toLowerCase().includes(query);
  });
}
