import { afterNextPaint } from '@/core/platform/afterNextPaint';
import { backgroundQuietMs, type MerchantDataCacheService } from './MerchantDataCacheService';
import { replyText } from './textThroughBlob';

/**
 * What a window's request answers when the server says nothing changed since the reply the window shows: the
 * lists and the device already hold it, so nothing is applied or stored again, by the window or a refresh
 * that shared the request.
 */
export const notModified: unique symbol = Symbol('not modified');

/**
 * A window's lookups request: joined with a background refresh of the same entry (which keeps its request),
 * refreshes held back until the reply is applied and the form has drawn, or they would hold up the form while
 * it draws. A reply this window fetched is stored as the text it came as once the cashier pauses (storing a
 * large one holds the page for a third of a second: it must not fall between opening and the first scans);
 * a reply a joined refresh fetched is the refresh's to store. Answers the text this window fetched, or null
 * (also when it was `notModified`).
 */
export async function fetchWindowLookups(
  cache: MerchantDataCacheService | null,
  key: string,
  fetchText: () => Promise<unknown>,
  take: (body: unknown) => void | Promise<void>,
): Promise<unknown> {
  const scope = cache?.currentScopeId ?? null;
  let ownText: unknown = null;
  const read = async (): Promise<unknown> => {
    ownText = await fetchText();
    return ownText;
  };
  if (!cache || scope === null) {
    await take(await read());
    return ownText;
  }
  const flight = cache.runSingleFlight<unknown>(scope, key, read);
  const release = cache.holdBackground();
  try {
    await take(await flight);
  } catch (error) {
    release();
    throw error;
  }
  if (ownText === null || ownText === notModified) {
    release();
    return null;
  }
  const text = ownText;
  // A write that comes meanwhile (a refresh that shared the request) is at least as new: this text is not stored again.
  const stamp = cache.stampForScope(scope, key);
  const current = () => cache.currentScopeId === scope && cache.stampForScope(scope, key) === stamp;
  void afterNextPaint()
    .finally(release)
    .then(() => cache.whenForegroundQuiet(backgroundQuietMs))
    .then(async () => {
      if (!current()) return;
      // A reply kept as it came (a Blob) is made text only now.
      const stored = await replyText(text);
      if (current() && cache.readForScope(scope, key) !== stored) return cache.writeForScope(scope, key, stored);
    });
  return text;
}
