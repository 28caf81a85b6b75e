// Readers shared by the session record and its entitlement refresh, so that memory and the stored
// copy follow one rule.
import type { JsonMap } from '@/core/utils/json';

/** The value converted to text whatever its JSON type; null and absent read as "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Text form, or the fallback when the value is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** A whole number from its text form; null when absent or not a whole number. */
export function wholeNumberOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Only the JSON boolean true counts: the text "true" and the number 1 do not. */
export function strictTrue(value: unknown): boolean {
  return value === true;
}

export function booleanOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The value under the key, or under the alias when the key is absent or null. */
export function withAlias(map: JsonMap, key: string, alias: string): unknown {
  const value = map[key];
  return value === undefined || value === null ? map[alias] : value;
}

/** Key lists: a non-list gives []; elements trimmed, blanks and nulls skipped, first occurrence kept. */
export function cleanKeyList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  const seen = new Set<string>();
  for (const element of value) {
    if (element === null || element === undefined) continue;
    const key = textForm(element).trim();
    if (key !== '') seen.add(key);
  }
  return Object.freeze([...seen]);
}

/**
 * The navigation mode as read from the server or from storage: trimmed and lower-cased, with a
 * missing or blank mode meaning "inherit". A mode this client does not know is kept as given,
 * so it stays restricted in memory and after a restart alike.
 */
export function navigationModeOf(value: unknown): string {
  if (value === undefined || value === null) return 'inherit';
  const mode = textForm(value).trim().toLowerCase();
  return mode === '' ? 'inherit' : mode;
}
