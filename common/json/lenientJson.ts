// Lenient readers for server JSON: numbers and booleans may come as text, fields under alias keys.

import { plainDecimal, readNumber } from '../numbers/readNumber';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function asMapList(value: unknown): JsonMap[] {
  return asList(value).filter(isJsonMap);
}

/** The first present (non-null) value among the alias keys. */
export function pick(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = map[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return fallback;
}

export function asTrimmedText(value: unknown, fallback = ''): string {
  return asText(value, fallback).trim();
}

/** A finite number from a number or numeric text, else the fallback. */
export function asDouble(value: unknown, fallback = 0): number {
  return readNumber(value, plainDecimal, fallback);
}

export function asDoubleOrNull(value: unknown): number | null {
  const n = asDouble(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** An integer from an integer number or text such as "3" or "3.0"; fractions and junk give the fallback. */
export function asInt(value: unknown, fallback = 0): number {
  const n = asDouble(value, Number.NaN);
  if (Number.isNaN(n) || !Number.isInteger(n)) return fallback;
  return n;
}

export function asIntOrNull(value: unknown): number | null {
  const n = asInt(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** true/false, 1/0 and their texts ("true", "1", "yes"); anything else gives the fallback. */
export function asBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1 ? true : value === 0 ? false : fallback;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1' || t === 'yes') return true;
    if (t === 'false' || t === '0' || t === 'no') return false;
  }
  return fallback;
}

/** Only a real boolean true (or the text "true") counts; used where the rules want strict flags. */
export function asStrictBool(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

export function asTextList(value: unknown): string[] {
  return asList(value)
    .map((v) => asTrimmedText(v))
    .filter((v) => v !== '');
}

/** The first alias whose value, as trimmed text, is not empty; else the fallback. */
export function firstText(map: JsonMap, keys: readonly string[], fallback = ''): string {
  for (const key of keys) {
    const t = asTrimmedText(map[key]);
    if (t !== '') return t;
  }
  return fallback;
}

/** A list of texts as an ordered set: trimmed, blanks and repeats dropped; anything but a list is empty. */
export function asKeySet(value: unknown): Set<string> {
  return new Set(asTextList(value));
}
