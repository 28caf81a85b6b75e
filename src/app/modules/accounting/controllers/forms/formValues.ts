import { asBool, asText, type JsonMap } from '@/core/utils/json';

/** The record's value under the key as text, "" when missing. */
export function recordText(record: JsonMap | null, key: string): string {
  const value = record?.[key];
  return value === undefined || value === null ? '' : asText(value);
}

/** The record's boolean under the key, the fallback when missing. */
export function recordFlag(record: JsonMap | null, key: string, fallback: boolean): boolean {
  const value = record?.[key];
  return value === undefined || value === null ? fallback : asBool(value, fallback);
}

/** The whole-number part of a number (or numeric text), null when none. */
export function wholeNumber(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** An id as text, null when missing or empty. */
export function idOrNull(value: unknown): string | null {
  const text = value === undefined || value === null ? '' : asText(value).trim();
  return text === '' ? null : text;
}
