// Types codes as a keyboard-wedge scanner does, for tests and the demo: fast keys with physical codes, the
// characters a layout gives for them, then Enter or Tab.

export interface WedgeKeyStroke {
  key: string;
  code: string;
  shiftKey: boolean;
}

// What an Arabic (101) layout gives for the letter keys; digits stay Western there.
const arabicLetters: Readonly<Record<string, string>> = {
  KeyQ: 'ض', KeyW: 'ص', KeyE: 'ث', KeyR: 'ق', KeyT: 'ف', KeyY: 'غ', KeyU: 'ع', KeyI: 'ه', KeyO: 'خ', KeyP: 'ح',
  KeyA: 'ش', KeyS: 'س', KeyD: 'ي', KeyF: 'ب', KeyG: 'ل', KeyH: 'ا', KeyJ: 'ت', KeyK: 'ن', KeyL: 'م',
  KeyZ: 'ئ', KeyX: 'ء', KeyC: 'ؤ', KeyV: 'ر', KeyB: 'لا', KeyN: 'ى', KeyM: 'ة',
};
const marks: Readonly<Record<string, string>> = {
  '-': 'Minus', '.': 'Period', '/': 'Slash', ' ': 'Space', '=': 'Equal', ',': 'Comma', ';': 'Semicolon',
};

export type WedgeLayout = 'us' | 'arabic';

/** The key strokes that type the code, with the key values the layout reports. */
export function wedgeKeyStrokes(code: string, layout: WedgeLayout = 'us'): WedgeKeyStroke[] {
  return [...code].map((character) => {
    if (/^[0-9]$/.test(character)) return { key: character, code: `Digit${character}`, shiftKey: false };
    if (/^[a-zA-Z]$/.test(character)) {
      const physical = `Key${character.toUpperCase()}`;
      const shiftKey = character !== character.toLowerCase();
      return { key: layout === 'arabic' ? (arabicLetters[physical] ?? character) : character, code: physical, shiftKey };
    }
    const physical = marks[character];
    if (!physical) throw new Error(`no key types ${JSON.stringify(character)}`);
    return { key: character, code: physical, shiftKey: false };
  });
}

export interface WedgeTypingOptions {
  layout?: WedgeLayout;
  terminator?: 'Enter' | 'Tab';
  /** Pause between keys; a scanner's is a few milliseconds. A list gives the pause before each key after the first. */
  gapMs?: number | readonly number[];
  wait?: (ms: number) => Promise<void>;
}

function insert(element: Element | null, text: string): void {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) || element.readOnly || element.disabled) return;
  const start = element.selectionStart ?? element.value.length;
  const end = element.selectionEnd ?? element.value.length;
  const next = element.value.slice(0, start) + text + element.value.slice(end);
  const prototype = element instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, next);
  element.setSelectionRange(start + text.length, start + text.length);
  element.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Types the code into whatever has the focus, as the browser would: each key that no listener keeps
 * puts its character into the focused field.
 */
export async function typeWedgeCode(code: string, options: WedgeTypingOptions = {}): Promise<void> {
  const { layout = 'us', terminator = 'Enter', gapMs = 4, wait = (ms) => new Promise((r) => setTimeout(r, ms)) } = options;
  const strokes = [...wedgeKeyStrokes(code, layout), { key: terminator, code: terminator, shiftKey: false }];
  for (const [index, stroke] of strokes.entries()) {
    if (index > 0) await wait(typeof gapMs === 'number' ? gapMs : (gapMs[index - 1] ?? 4));
    const target = document.activeElement ?? document.body;
    const down = new KeyboardEvent('keydown', { ...stroke, bubbles: true, cancelable: true });
    if (target.dispatchEvent(down) && index < strokes.length - 1) insert(target, stroke.key);
    target.dispatchEvent(new KeyboardEvent('keyup', { ...stroke, bubbles: true }));
  }
}
