/**
 * Starts `open` at once; the first call of the answer takes that opening, any later call opens afresh
 * (a retry after a failure). A failure before anyone asked for it is not reported as unhandled: the
 * caller that asks sees it.
 */
export function startOpening<T>(open: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | null = open();
  started.catch(() => undefined);
  return () => {
    const opening = started ?? open();
    started = null;
    return opening;
  };
}
