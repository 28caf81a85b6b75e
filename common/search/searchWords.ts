import { normalizeSearchText } from './normalizeSearchText';

/** The words of a search, normalised; at most eight are used. */
export function searchWords(search: string): string[] {
  const text = normalizeSearchText(search);
  return text === '' ? [] : [...new Set(text.split(' '))].slice(0, 8);
}

/** Whether a stored search text (already normalised) holds every word of the search, as the lists match it. */
export function searchTextHoldsWords(searchText: string, search: string): boolean {
  return searchWords(search).every((word) => searchText.includes(word));
}
