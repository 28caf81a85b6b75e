/** Resolves after the next drawn frame (at once on the next task where nothing draws). */
export function nextDrawnFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}
