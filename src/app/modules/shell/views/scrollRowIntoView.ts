const durationMs = 260;
const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/**
 * Scrolls the list forward until the row's far edge meets the end of the visible part; a row that
 * is visible already, or lies before the visible part, causes no scrolling.
 */
export function scrollRowIntoView(list: HTMLElement, row: HTMLElement, reducedMotion = false): void {
  const listBox = list.getBoundingClientRect();
  const rowBox = row.getBoundingClientRect();
  const overshoot = rowBox.bottom - listBox.bottom;
  if (overshoot <= 0) return;
  const from = list.scrollTop;
  const to = from + overshoot;
  if (reducedMotion || typeof requestAnimationFrame !== 'function') {
    list.scrollTop = to;
    return;
  }
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    list.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1 && list.isConnected) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
