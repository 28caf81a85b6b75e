// A keystroke typed into a React input in the page, timed to the redraw and its layout.
import { flushSync } from 'react-dom';

const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** A short pause, so the page's timers and effects run between two keys. */
export const settle = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** Types the new value as one keystroke; answers the time to the redrawn and laid-out page. */
export function typeKey(input: HTMLInputElement, value: string): number {
  const t0 = performance.now();
  flushSync(() => {
    setInputValue?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  void document.body.offsetHeight;
  return performance.now() - t0;
}
