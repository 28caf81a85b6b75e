// A keyboard-wedge scanner types its code as a burst of keys and ends it with Enter or Tab. The page takes
// such a burst as one scan wherever the focus is, and gives back to the focused field what it had before.

export interface KeyboardWedgeSettings {
  /** The fewest characters a burst holds. */
  minLength: number;
  /** The longest pause between two keys of a burst, in milliseconds; hand typing is slower. */
  maxGapMs: number;
  /**
   * The longest stall (a scanner's hiccup) that may still split one burst in two; keys typed before a longer
   * pause are hand typing and stay in their field.
   */
  maxStallMs: number;
}

export const keyboardWedgeDefaults: Readonly<KeyboardWedgeSettings> = Object.freeze({ minLength: 4, maxGapMs: 35, maxStallMs: 250 });

export interface KeyboardWedgeOptions {
  /**
   * A scan; `rested` resolves once no burst is arriving (at once if none is): what the scan changes on the
   * page (a line, the focus) waits for it, so that no key of the next scan meets the change half way.
   */
  onScan: (code: string, rested: () => Promise<void>) => void;
  /** Whether a burst typed into this element counts; by default every element does. */
  accepts?: (target: Element | null) => boolean;
}

export interface KeyboardWedgePort {
  /** Listens until the returned function is called. */
  listen(options: KeyboardWedgeOptions): () => void;
}

const shiftedDigits = ')!@#$%^&*(';
const punctuation: Readonly<Record<string, readonly [string, string]>> = {
  Minus: ['-', '_'],
  Equal: ['=', '+'],
  BracketLeft: ['[', '{'],
  BracketRight: [']', '}'],
  Backslash: ['\\', '|'],
  Semicolon: [';', ':'],
  Quote: ["'", '"'],
  Backquote: ['`', '~'],
  Comma: [',', '<'],
  Period: ['.', '>'],
  Slash: ['/', '?'],
  Space: [' ', ' '],
  NumpadDecimal: ['.', '.'],
  NumpadAdd: ['+', '+'],
  NumpadSubtract: ['-', '-'],
  NumpadMultiply: ['*', '*'],
  NumpadDivide: ['/', '/'],
};

/**
 * The character a physical key gives on a US layout, which is what scanners are programmed for: the same
 * code reads the same under an Arabic layout. Null for a key that types nothing.
 */
export function wedgeCharacter(code: string, shift: boolean): string | null {
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter?.[1]) return shift ? letter[1] : letter[1].toLowerCase();
  const digit = /^(?:Digit|Numpad)([0-9])$/.exec(code);
  if (digit?.[1]) return shift && code.startsWith('Digit') ? (shiftedDigits[Number(digit[1])] ?? null) : digit[1];
  const mark = punctuation[code];
  return mark ? mark[shift ? 1 : 0] : null;
}
