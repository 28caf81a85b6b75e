import { useCallback, useState } from 'react';

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/**
 * The height left for the element in the area that scrolls it, followed as that area resizes, so a
 * screen can keep its own scrolling list and its bottom bar in view. Null while `enabled` is false,
 * without such an area or when less than `minHeight` is left: the page then scrolls as a whole.
 */
export function useScrollerFillHeight<T extends HTMLElement>(
  enabled: boolean,
  minHeight: number,
): [(element: T | null) => void, number | null] {
  const [height, setHeight] = useState<number | null>(null);
  const ref = useCallback(
    (element: T | null) => {
      if (!element) return;
      const scroller = enabled ? scrollingAncestor(element) : null;
      if (!scroller || typeof ResizeObserver === 'undefined') {
        setHeight(null);
        return;
      }
      const measure = () => {
        const offset =
          element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        const left = Math.floor(scroller.clientHeight - offset);
        setHeight(left >= minHeight ? left : null);
      };
      measure();
      const observer = new ResizeObserver(measure);
      observer.observe(scroller);
      return () => observer.disconnect();
    },
    [enabled, minHeight],
  );
  return [ref, height];
}
