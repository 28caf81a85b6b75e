import { useLayoutEffect, useRef, type DependencyList, type RefObject } from 'react';
import { autorun } from 'mobx';

/** Puts `text` into `element`, changing only its one text node when there is one. */
export function writeLiveText(element: HTMLElement | null, text: string): void {
  if (!element) return;
  const only = element.firstChild;
  if (only !== null && only === element.lastChild && only.nodeType === Node.TEXT_NODE) {
    const node = only as Text;
    if (node.data !== text) node.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

/**
 * A text that follows observable state without drawing its component again: `read` runs in an autorun
 * and its result is written straight into the element (which must have no React children). The first
 * text is there before the element is first painted.
 */
export function useLiveText<E extends HTMLElement>(read: () => string, deps: DependencyList): RefObject<E | null> {
  const element = useRef<E>(null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what `read` depends on
  useLayoutEffect(() => autorun(() => writeLiveText(element.current, read())), deps);
  return element;
}
