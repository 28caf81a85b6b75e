import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// A lookups reply decides what a report may be asked for: a malformed member fails the whole load
// rather than being guessed, so the screen keeps its previous lists and shows the failure.

/** The reply body as a map; anything else fails the load. */
export function lookupReply(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('The lookups reply is not a map');
  return body;
}

/** A lookup list: absent or null is empty; each record is copied; a non-list or a non-map entry fails. */
export function lookupList(reply: JsonMap, key: string): JsonMap[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((entry) => {
    if (!isJsonMap(entry)) throw new TypeError(`"${key}" holds an entry that is not a map`);
    return { ...entry };
  });
}

/** A permission flag: absent or null is false; a value that is not a boolean fails. */
export function lookupFlag(reply: JsonMap, key: string): boolean {
  const value = reply[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

/** An id as its text; none when absent or null. */
export function lookupId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return asText(value, String(value));
}

/** A default as its text; empty when absent or null. */
export function lookupDefault(reply: JsonMap, key: string): string {
  return lookupId(reply[key]) ?? '';
}

/** A list of option values, each as its text: absent or null is empty; a non-list fails. */
export function lookupTexts(reply: JsonMap, key: string): string[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((entry: unknown) => lookupId(entry) ?? '');
}
