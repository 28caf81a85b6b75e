import { isJsonMap } from '@/core/utils/json';

/** The reply body a shared request gave, whichever caller started it. */
export function sharedReplyBody(value: unknown): unknown {
  if (isJsonMap(value) && 'data' in value && typeof value['status'] === 'number' && 'headers' in value) {
    return value['data'];
  }
  return value;
}
