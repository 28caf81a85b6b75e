import { asText, isJsonMap, type JsonMap } from './json';

// Readers for documents whose malformed members must fail the whole read rather than be guessed.

/** The text of a value, untrimmed; null and absent give "". */
export function textOf(value: unknown): string {
  return asText(value);
}

/** The trimmed text of a value, or null when that is empty. */
export function trimmedTextOrNull(value: unknown): string | null {
  const text = asText(value).trim();
  return text === '' ? null : text;
}

/** Absent or null is an empty list; non-objects are skipped; any other non-list fails the read. */
export function strictMapList(value: unknown, key: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.filter(isJsonMap);
}

/** Absent or null is 0; a number is truncated toward zero; anything else fails the read. */
export function strictInt(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}
