import { tr } from '@/core/platform/translation';
import { asTrimmedText, isJsonMap } from '@/core/utils/json';

function translated(key: string): string | null {
  const text = tr(key);
  return text !== key ? text : null;
}

/**
 * The message of a server error body: its "detail", else its "title". A machine key (or a key
 * followed by ":" and details) is shown in the user's language; other text as the server wrote it.
 */
export function apiServerMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const detail = asTrimmedText(body['detail']);
  const text = detail !== '' ? detail : asTrimmedText(body['title']);
  if (text === '') return null;

  const whole = translated(text);
  if (whole !== null) return whole;

  const colon = text.indexOf(':');
  if (colon > 0) {
    const head = text.slice(0, colon).trim();
    const headText = head === '' ? null : translated(head);
    if (headText !== null) return headText + text.slice(colon);
  }
  return text;
}
