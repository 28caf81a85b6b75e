// Coded values of customer records that the server may send as numbers or as words.

/** 1 individual, 2 organisation: 2 for the number 2 or the words "2", "organization", "company". */
export function customerKindValue(value: unknown): 1 | 2 {
  if (typeof value === 'number') return Math.trunc(value) === 2 ? 2 : 1;
  if (value === null || value === undefined) return 1;
  const text = String(value).trim().toLowerCase();
  return text === '2' || text === 'organization' || text === 'company' ? 2 : 1;
}

/** 1 male, 2 female, or null when not given. */
export function customerGenderValue(value: unknown): 1 | 2 | null {
  if (typeof value === 'number') {
    const n = Math.trunc(value);
    return n === 1 || n === 2 ? n : null;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text === '1' || text === 'male') return 1;
  if (text === '2' || text === 'female') return 2;
  return null;
}

/** The 1-based position of a word-list value given as a position or as one of the words; the default otherwise. */
export function enumIndex(value: unknown, words: readonly string[], defaultPosition: number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return defaultPosition;
    const n = Math.trunc(value);
    return n >= 1 && n <= words.length ? n : defaultPosition;
  }
  if (value === null || value === undefined) return defaultPosition;
  const text = String(value).trim().toLowerCase();
  const at = words.findIndex((word) => word.toLowerCase() === text);
  return at >= 0 ? at + 1 : defaultPosition;
}
