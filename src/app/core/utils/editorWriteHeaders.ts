import { asText, type JsonMap } from '@/core/utils/json';

/**
 * Headers of a record save: a create carries the form's idempotency key, so that a save
 * repeated after a time-out creates nothing twice; an update names the version it edited.
 */
export function editorWriteHeaders(record: JsonMap | null, idempotencyKey: string): Record<string, string> {
  if (record === null) return { 'Idempotency-Key': idempotencyKey };
  const version = record['rowVersion'];
  return version === undefined || version === null || asText(version) === '' ? {} : { 'If-Match': asText(version) };
}
