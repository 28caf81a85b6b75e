import { normalizeSearchText } from '@common/search/normalizeSearchText';

// The one fold lives in common/: the database folds stored columns with it too (`search_fold`).
export { normalizeSearchText };

/** The stored search column of a record: its searchable fields joined, normalised. */
export function searchTextOf(...parts: ReadonlyArray<string | number | null | undefined>): string {
  return normalizeSearchText(parts.filter((p) => p !== null && p !== undefined && p !== '').join(' '));
}

export { searchWords } from '@common/search/searchWords';

/** A LIKE pattern (with ESCAPE '\') that finds the word anywhere. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One FTS5 phrase: the word quoted, inner quotes doubled, so no operator of the query syntax applies. */
export function ftsPhrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}
