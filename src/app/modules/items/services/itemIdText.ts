import { asText, type JsonMap } from '@/core/utils/json';

/** A record's "id" as trimmed text: ids are compared by their text form. */
export function itemIdText(map: JsonMap): string {
  return asText(map['id']).trim();
}
