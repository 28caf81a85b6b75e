import { ApiError } from './ApiError';

/** Objects and arrays nested deeper than this are refused: no form of the client nests more than a few. */
export const MAX_JSON_DEPTH = 32;

// A surrogate without its pair (SQLite would store it as U+FFFD).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a text holds a character no field may store: NUL or a lone surrogate. */
export function hasUnsafeCharacters(text: string): boolean {
  return text.includes('\u0000') || LONE_SURROGATE.test(text);
}

/**
 * Refuses a parsed body nested deeper than MAX_JSON_DEPTH (400 "body_too_deep") or with a text or key that
 * holds NUL or a lone surrogate (400 "text_invalid_characters: <path>"). Walks without recursion.
 */
export function assertSafeJson(value: unknown): void {
  const stack: { value: unknown; depth: number; path: string }[] = [{ value, depth: 0, path: 'body' }];
  while (stack.length > 0) {
    const { value: v, depth, path } = stack.pop()!;
    if (typeof v === 'string') {
      if (hasUnsafeCharacters(v)) throw ApiError.badRequest(`text_invalid_characters: ${path}`);
      continue;
    }
    if (v === null || typeof v !== 'object') continue;
    if (depth >= MAX_JSON_DEPTH) throw ApiError.badRequest('body_too_deep');
    if (Array.isArray(v)) {
      v.forEach((item, i) => stack.push({ value: item, depth: depth + 1, path: `${path}.${i}` }));
      continue;
    }
    for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
      if (hasUnsafeCharacters(k)) throw ApiError.badRequest(`text_invalid_characters: ${path}`);
      stack.push({ value: item, depth: depth + 1, path: `${path}.${k}` });
    }
  }
}

// Format and control characters (zero-width spaces, joiners, direction marks, NUL…) and white space.
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Z}\s]/gu;

/** The text with every invisible character removed: what a reader actually sees. */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, '');
}

/**
 * Refuses a sign-in name with format or control characters (zero-width spaces, direction marks…): they would
 * make a second "owner" that reads like the first.
 */
export function assertPlainUsername(username: string): void {
  if (/[\p{Cf}\p{Cc}]/u.test(username)) throw ApiError.badRequest('text_invalid_characters: username');
}

/** Whether a name would be empty once its invisible characters are removed. */
export function isBlankName(text: string): boolean {
  return visibleText(text) === '';
}
