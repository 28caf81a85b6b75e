import createCache, { type EmotionCache } from '@emotion/cache';
import { rightToLeftPlugin } from './rightToLeftPlugin';
import { declarationPrefixer } from './declarationPrefixer';
import type { TextDirection } from '@/core/platform/translation';

const caches = new Map<TextDirection, EmotionCache>();

/**
 * One emotion cache per direction. The keys differ so that rules inserted for one direction never
 * serve the other after the language changes.
 */
export function directionCache(direction: TextDirection): EmotionCache {
  let cache = caches.get(direction);
  if (!cache) {
    cache =
      direction === 'rtl'
        ? createCache({ key: 'zevrin-rtl', stylisPlugins: [declarationPrefixer, rightToLeftPlugin] })
        : createCache({ key: 'zevrin-ltr', stylisPlugins: [declarationPrefixer] });
    caches.set(direction, cache);
  }
  return cache;
}
