import { randomUuidV4 } from '@/core/platform/random';

/**
 * A new key for a creating request, so that the server answers a resent request without
 * creating the record twice. Create it once per document and keep it across retries.
 */
export function newIdempotencyKey(): string {
  return randomUuidV4();
}
