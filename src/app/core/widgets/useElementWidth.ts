import { useCallback, useState } from 'react';

let windowlessWidth = 0;

/**
 * Where nothing is laid out (no window: the build drawing the sign-in screen ahead of any script), the
 * width every measured element starts from instead of its `initial` value; 0 keeps `initial`.
 */
export function assumeMeasuredWidth(width: number): void {
  windowlessWidth = width;
}

/**
 * What `measure` makes of the width of the element the returned ref is attached to, followed as it resizes
 * (`initial` before layout). The component redraws only when that value changes.
 */
function useMeasuredWidth<T extends HTMLElement, V>(
  measure: (width: number) => V,
  initial: V,
): [(element: T | null) => void, V] {
  const [value, setValue] = useState(() =>
    typeof window === 'undefined' && windowlessWidth > 0 ? measure(windowlessWidth) : initial,
  );
  const ref = useCallback(
    (element: T | null) => {
      if (!element) return;
      setValue(measure(Math.round(element.getBoundingClientRect().width)));
      if (typeof ResizeObserver === 'undefined') return;
      // The border box, as measured first: the content box of a padded element is narrower, and a
      // padding chosen by the width would then choose itself again from the narrower width.
      const observer = new ResizeObserver(([entry]) => {
        if (entry) setValue(measure(Math.round(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width)));
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    [measure],
  );
  return [ref, value];
}

const wholeWidth = (width: number) => width;

/** The width of the element the returned ref is attached to, followed as it resizes (0 before layout). */
export function useElementWidth<T extends HTMLElement>(): [(element: T | null) => void, number] {
  return useMeasuredWidth<T, number>(wholeWidth, 0);
}

/**
 * Whether the element the returned ref is attached to is laid out narrower than `limit` px (false before
 * layout). Unlike the width, it changes only when the element crosses the limit, so a form that only
 * asks this is not drawn a second time once it has been measured.
 */
export function useElementNarrowerThan<T extends HTMLElement>(limit: number): [(element: T | null) => void, boolean] {
  const measure = useCallback((width: number) => width > 0 && width < limit, [limit]);
  return useMeasuredWidth<T, boolean>(measure, false);
}
