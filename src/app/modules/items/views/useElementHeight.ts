import { useCallback, useState } from 'react';

/** The height of the element the returned ref is attached to, followed as it resizes (0 before layout). */
export function useElementHeight<T extends HTMLElement>(): [(element: T | null) => void, number] {
  const [height, setHeight] = useState(0);
  const ref = useCallback((element: T | null) => {
    if (!element) return;
    setHeight(Math.round(element.getBoundingClientRect().height));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(Math.round(element.getBoundingClientRect().height)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}
