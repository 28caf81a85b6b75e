// How the merchant cache names and shapes what it stores, shared by the cache and its catalogues.
import { isJsonMap, type JsonMap } from '@/core/utils/json';

export const storagePrefix = 'merchant_data_cache_v1:';
export const schemaVersion = 1;
export const itemsKey = 'items';

/** The item list as stored: images dropped, only whether there was one ("hasImage") kept. */
export function withoutItemImages(list: unknown[]): unknown[] {
  return list.map((element) => {
    if (!isJsonMap(element) || !('imageDataUrl' in element)) return element;
    const { imageDataUrl, ...rest } = element;
    return { ...rest, hasImage: typeof imageDataUrl === 'string' && imageDataUrl.trim() !== '' };
  });
}

export function storageKeyOf(scopeId: string, key: string): string {
  return `${storagePrefix}${encodeURIComponent(scopeId)}:${encodeURIComponent(key)}`;
}

/** One decoded part of a storage key; the last ":" separates scope and data key because both are encoded. */
function partOf(storageKey: string, part: 'scope' | 'data'): string | null {
  const colon = storageKey.lastIndexOf(':');
  if (!storageKey.startsWith(storagePrefix) || colon < storagePrefix.length) return null;
  try {
    return decodeURIComponent(
      part === 'data' ? storageKey.slice(colon + 1) : storageKey.slice(storagePrefix.length, colon),
    );
  } catch {
    return null;
  }
}

export function dataKeyOf(storageKey: string): string | null {
  return partOf(storageKey, 'data');
}

export function scopeIdOf(storageKey: string): string | null {
  return partOf(storageKey, 'scope');
}

export function entryOf(value: unknown): JsonMap | null {
  return isJsonMap(value) && value['schema'] === schemaVersion ? value : null;
}

/**
 * A stored value read as a map: a map (copied), or the JSON text of one as a reply was kept; null for
 * anything else or text that is no JSON map.
 */
export function storedMap(stored: unknown): JsonMap | null {
  if (isJsonMap(stored)) return { ...stored };
  if (typeof stored !== 'string') return null;
  try {
    const map: unknown = JSON.parse(stored);
    return isJsonMap(map) ? map : null;
  } catch {
    return null;
  }
}
