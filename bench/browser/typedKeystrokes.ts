// Keystrokes typed into a field of a page under measure, each timed from the input to the page laid out.
import { flushSync } from 'react-dom';

const setInputValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;

/** A pause between keystrokes, in which the rest of the page's work runs as it does while someone types. */
export const betweenKeystrokes = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Types every prefix of each text; answers each keystroke's time, drawn and laid out, in milliseconds. */
export async function timedKeystrokes(input: HTMLInputElement, texts: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (const text of texts) {
    for (let n = 1; n <= text.length; n += 1) {
      const began = performance.now();
      flushSync(() => {
        setInputValue?.call(input, text.slice(0, n));
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
      void document.body.offsetHeight;
      times.push(performance.now() - began);
      await betweenKeystrokes();
    }
  }
  return times;
}
