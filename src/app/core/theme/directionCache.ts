import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';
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
        ? createCache({ key: 'zevrin-rtl', stylisPlugins: [declarationPrefixer, rtlPlugin] })
        : createCache({ key: 'zevrin-ltr', stylisPlugins: [declarationPrefixer] });
    caches.set(direction, cache);
  }
  return cache;
}
