import { asText, type JsonMap } from '@/core/utils/json';

/** The first entry marked "isDefault" true, else the first; its "id" as text. */
export function _preferredLookupId(entries: readonly JsonMap[]): string | null {
  const chosen = entries.find((e) => e['isDefault'] === true) ?? entries[0];
  const id = chosen?.['id'];
  return id === undefined || id === null ? null : asText(id, String(id));
}
