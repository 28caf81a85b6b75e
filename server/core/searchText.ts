// Search text is stored and queried in one normal form, so "أحمد", "احمد" and "AHMAD"/"ahmad" meet.

const ARABIC_MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

// ASCII is its own NFKC form and holds none of the Arabic letters or digits folded below.
const NOT_ASCII = /[^\p{ASCII}]/u;

export function normalizeSearchText(text: string): string {
  if (!NOT_ASCII.test(text)) return text.toLowerCase().replace(/\s+/g, ' ').trim();
  return text
    .normalize('NFKC')
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(ARABIC_MARKS, '')
    .replace(/[\u0622\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The stored search column of a record: its searchable fields joined, normalised. */
export function searchTextOf(...parts: ReadonlyArray<string | number | null | undefined>): string {
  return normalizeSearchText(parts.filter((p) => p !== null && p !== undefined && p !== '').join(' '));
}

/** The words of a search, normalised; at most eight are used. */
export function searchWords(search: string): string[] {
  const text = normalizeSearchText(search);
  return text === '' ? [] : [...new Set(text.split(' '))].slice(0, 8);
}

/** A LIKE pattern (with ESCAPE '\') that finds the word anywhere. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** One FTS5 phrase: the word quoted, inner quotes doubled, so no operator of the query syntax applies. */
export function ftsPhrase(word: string): string {
  return `"${word.replace(/"/g, '""')}"`;
}
