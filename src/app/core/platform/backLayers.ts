/**
 * Screens laid over the current window (a full-screen form) that take the browser's back press
 * before the window under them does: the newest layer gets it, and decides whether to close.
 */
const layers: (() => void)[] = [];

/** Registers a layer's back action; the result removes it. */
export function pushBackLayer(onBack: () => void): () => void {
  layers.push(onBack);
  return () => {
    const at = layers.lastIndexOf(onBack);
    if (at >= 0) layers.splice(at, 1);
  };
}

/** Hands a back press to the newest layer; false when there is none and the window may go back. */
export function handBackToTopLayer(): boolean {
  const top = layers.at(-1);
  if (top === undefined) return false;
  top();
  return true;
}
