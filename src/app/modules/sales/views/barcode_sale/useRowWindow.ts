import { useCallback, useEffect, useState, type RefObject } from 'react';

export interface RowWindow {
  start: number;
  end: number;
  onScroll: () => void;
}

// Rows drawn beyond the visible ones on each side, and the rows assumed visible before layout.
const overscan = 8;
const unmeasuredRows = 20;

/**
 * The rows of a vertically scrolling list that are near its view, for rows about `rowHeight` high: only those
 * are built; spacers stand in for the others.
 */
export function useRowWindow(viewport: RefObject<HTMLElement | null>, count: number, rowHeight: number): RowWindow {
  const [view, setView] = useState({ top: 0, height: 0 });
  const measure = useCallback(() => {
    const element = viewport.current;
    if (!element) return;
    setView((old) =>
      old.top === element.scrollTop && old.height === element.clientHeight
        ? old
        : { top: element.scrollTop, height: element.clientHeight },
    );
  }, [viewport]);
  useEffect(() => {
    measure();
    const element = viewport.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure, viewport]);
  const visible = view.height > 0 ? Math.ceil(view.height / rowHeight) : unmeasuredRows;
  const first = Math.floor(view.top / rowHeight);
  const start = Math.max(0, Math.min(first, count - visible) - overscan);
  const end = Math.min(count, first + visible + overscan);
  return { start, end: Math.max(start, end), onScroll: measure };
}
