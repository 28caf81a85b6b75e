import { fillPlaceholders, tr } from '@/core/platform/translation';
import { asTrimmedText, isJsonMap } from '@/core/utils/json';

function translated(key: string): string | null {
  const text = tr(key);
  return text !== key ? text : null;
}

/** A refusal the server names by a machine key, with the value it concerns ("key: value"). */
export interface ApiRefusal {
  key: string;
  /** The text after the key's ":", trimmed; "" when there is none. */
  value: string;
}

function serverText(body: unknown): string {
  if (!isJsonMap(body)) return '';
  const detail = asTrimmedText(body['detail']);
  return detail !== '' ? detail : asTrimmedText(body['title']);
}

const machineKey = /^[a-z][a-z0-9_]*$/;

/** The refusal a server error body ("detail", else "title") names by a machine key, if it does. */
export function apiRefusalOf(body: unknown): ApiRefusal | null {
  const text = serverText(body);
  if (machineKey.test(text)) return { key: text, value: '' };
  const colon = text.indexOf(':');
  if (colon <= 0) return null;
  const key = text.slice(0, colon).trim();
  return machineKey.test(key) ? { key, value: text.slice(colon + 1).trim() } : null;
}

/**
 * The user's-language text of a refusal (null when we have none): the value fills "@value", or
 * follows the text after ":".
 */
export function refusalText(refusal: ApiRefusal): string | null {
  const text = translated(refusal.key);
  if (text === null) return null;
  if (refusal.value === '') return text;
  return text.includes('@value') ? fillPlaceholders(text, { value: refusal.value }) : `${text}: ${refusal.value}`;
}

/**
 * The message of a server error body: its "detail", else its "title". A machine key (or a key
 * followed by ":" and details) is shown in the user's language; other text as the server wrote it.
 */
export function apiServerMessage(body: unknown): string | null {
  const text = serverText(body);
  if (text === '') return null;
  const refusal = apiRefusalOf(body);
  return (refusal === null ? null : refusalText(refusal)) ?? text;
}
