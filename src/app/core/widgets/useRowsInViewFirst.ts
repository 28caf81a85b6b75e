import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Calls `work` after the next frame is drawn (a task posted from a frame callback runs after its drawing). */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The nearest ancestor of `element` that clips it sideways (a horizontal scroll), else null (the screen). */
function sidewaysClip(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
    if (getComputedStyle(parent).overflowX !== 'visible') return parent;
  }
  return null;
}

/**
 * The indexes of the children of `parent` on screen, kept by an intersection observer; null until it has
 * first reported, and where there is none. `sideways`: those within the sideways scroll they sit in,
 * however far the page is scrolled up or down (the columns on screen, told by the heading's cells).
 */
export function useChildrenInView(parent: RefObject<HTMLElement | null>, count: number, enabled: boolean, sideways = false): RefObject<Set<number> | null> {
  const inView = useRef<Set<number> | null>(null);
  useLayoutEffect(() => {
    const element = parent.current;
    if (!enabled || element === null || typeof IntersectionObserver === 'undefined') return;
    const indexes = new Map([...element.children].map((child, i) => [child, i]));
    const seen = new Set<number>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const index = indexes.get(entry.target);
          if (index === undefined) continue;
          if (entry.isIntersecting) seen.add(index);
          else seen.delete(index);
        }
        inView.current = seen;
      },
      sideways ? { root: sidewaysClip(element), rootMargin: '100000px 0px' } : undefined,
    );
    indexes.forEach((_, child) => observer.observe(child));
    return () => {
      observer.disconnect();
      inView.current = null;
    };
  }, [parent, count, enabled, sideways]);
  return inView;
}

/**
 * The rows to draw, one per child of `parent`: when `rows` change, the rows on screen take theirs at once
 * and the others keep what they show until the next frame is drawn, so the frame of the change lays out
 * only what is seen. `partly` makes what a row on screen shows at once from what it showed and its new
 * row (its parts on screen, say). The rows drawn are `rows` again one frame later.
 */
export function useRowsInViewFirst<T>(rows: readonly T[], parent: RefObject<HTMLElement | null>, enabled: boolean, partly?: (before: T, row: T) => T): readonly T[] {
  const inView = useChildrenInView(parent, rows.length, enabled);
  const drawn = useRef<readonly T[] | null>(null);
  const [whole, setWhole] = useState<readonly T[] | null>(null);
  const before = drawn.current;
  const seen = inView.current;
  let shown = rows;
  if (enabled && seen !== null && before !== null && before !== rows && whole !== rows) {
    // A row either side too: one cut at the edge, or come into view since the observer last reported.
    const first = Math.min(...seen) - 1;
    const last = Math.max(...seen) + 1;
    const mixed = rows.map((row, r) => {
      if (r >= before.length) return row;
      const was = before[r] as T;
      if (r < first || r > last) return was;
      return partly ? partly(was, row) : row;
    });
    if (mixed.some((row, r) => row !== rows[r])) shown = mixed;
  }
  useLayoutEffect(() => {
    drawn.current = shown;
  });
  useEffect(() => (shown === rows ? undefined : afterNextFrame(() => setWhole(rows))), [rows, shown]);
  return shown;
}
