// Before a timed run: the garbage of the runs before it collected, so no size pays for another's.
// In Chromium the runner collects over the DevTools protocol; in Node, `gc` where --expose-gc gave it.

/** The page's call for a full collection, exposed by the Chromium runner. */
export const collectGarbageBinding = 'benchCollectGarbage';

export async function settleHeap(): Promise<void> {
  const scope = globalThis as unknown as Record<string, (() => unknown) | undefined>;
  const collect = scope[collectGarbageBinding] ?? scope['gc'];
  if (collect) await collect();
  // A task boundary, so workers closed by the last run are gone.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
