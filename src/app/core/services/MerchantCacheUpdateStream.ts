import { debugLog, errorText } from '@/core/platform/debugLog';

/** One announced cache write: the payload as the writer gave it ("items" still with images). */
export interface MerchantCacheUpdate {
  readonly scopeId: string;
  readonly key: string;
  readonly data: unknown;
  /**
   * The payload was parsed for this announcement and its writer keeps no reference to it: the one screen that reads
   * the entry may keep its elements instead of copying them.
   */
  readonly owned?: boolean;
}

export type MerchantCacheUpdateListener = (update: MerchantCacheUpdate) => void;

/**
 * A synchronous broadcast of cache writes: listeners run inside the write that announces, in
 * the order they subscribed. A failing listener is logged and does not stop the others.
 */
export class MerchantCacheUpdateStream {
  private readonly listeners = new Set<MerchantCacheUpdateListener>();

  /** Starts listening; the returned function stops it. */
  subscribe(listener: MerchantCacheUpdateListener): () => void {
    const own = (update: MerchantCacheUpdate): void => listener(update);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(update: MerchantCacheUpdate): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(update);
      } catch (error) {
        debugLog(`Merchant cache update listener failed for ${update.key}: ${errorText(error)}`);
      }
    }
  }
}
