import { keyboardWedgeDefaults, wedgeCharacter, type KeyboardWedgeOptions, type KeyboardWedgePort, type KeyboardWedgeSettings } from './KeyboardWedgePort';

type TextField = HTMLInputElement | HTMLTextAreaElement;

interface FieldBefore {
  element: TextField;
  value: string;
  start: number | null;
  end: number | null;
}

interface Burst {
  code: string;
  lastAt: number;
  target: Element | null;
  /**
   * Every field a key of the burst reached, with its text and selection before the first of them did: the
   * focus may move while the burst arrives (a line the previous scan added takes it).
   */
  fields: FieldBefore[];
}

function isTextField(element: Element | null): element is TextField {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** Remembers the field the next key of the burst goes to, unless an earlier key already reached it. */
function noteField(burst: Burst, element: Element | null): void {
  if (!isTextField(element) || burst.fields.some((field) => field.element === element)) return;
  burst.fields.push({ element, value: element.value, start: element.selectionStart, end: element.selectionEnd });
}

/** Sets a field's text so that a controlled view sees the change as an edit. */
function restoreField(field: FieldBefore): void {
  const { element, value } = field;
  if (element.value !== value) {
    const prototype = element instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
    Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, value);
    element.dispatchEvent(new Event('input', { bubbles: true }));
  }
  try {
    if (field.start !== null && field.end !== null) element.setSelectionRange(field.start, field.end);
  } catch {
    // Number and e-mail inputs have no selection to give back.
  }
}

/**
 * When the key happened: the event's own time, taken as the key arrived, so that a key whose handler runs
 * late (the page busy) keeps its place in the burst.
 */
function keyTime(event: KeyboardEvent): number {
  return event.timeStamp > 0 ? event.timeStamp : performance.now();
}

/**
 * The browser's keyboard, watched before any field sees a key. Keys reach their field as usual (a burst is
 * known only at its end); when Enter or Tab ends a burst, the key is kept from the field, the field gets its
 * text back and the code is reported.
 */
export class BrowserKeyboardWedge implements KeyboardWedgePort {
  private readonly settings: KeyboardWedgeSettings;

  constructor(
    settings: Partial<KeyboardWedgeSettings> = {},
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly timeOf: (event: KeyboardEvent) => number = keyTime,
  ) {
    this.settings = { ...keyboardWedgeDefaults, ...settings };
  }

  listen({ onScan, accepts = () => true }: KeyboardWedgeOptions): () => void {
    const { maxGapMs, maxStallMs, minLength } = this.settings;
    let burst: Burst | null = null;
    // The keys before a stall that split a burst: they belong to the code when the rest ends as a scan.
    let head: Burst | null = null;
    // Who waits for the keys to rest, and the timer that says they have when no key follows in time.
    const resting: (() => void)[] = [];
    let restTimer: ReturnType<typeof setTimeout> | null = null;
    const rest = () => {
      if (restTimer !== null) clearTimeout(restTimer);
      restTimer = null;
      for (const resolve of resting.splice(0)) resolve();
    };
    const armRest = () => {
      if (resting.length === 0) return;
      if (restTimer !== null) clearTimeout(restTimer);
      restTimer = setTimeout(rest, maxGapMs + 1);
    };
    const rested = (): Promise<void> => {
      if (burst === null) return Promise.resolve();
      const settled = new Promise<void>((resolve) => resting.push(resolve));
      if (restTimer === null) armRest();
      return settled;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const at = this.timeOf(event);
      if (burst !== null && at - burst.lastAt > maxGapMs) {
        head = burst;
        burst = null;
      }
      if (event.key === 'Shift' || event.code.startsWith('Shift')) return;
      if (event.key === 'Enter' || event.key === 'Tab' || event.code === 'NumpadEnter') {
        const tail = burst;
        const before = head;
        burst = null;
        head = null;
        if (tail === null) {
          rest();
          return;
        }
        const whole = before === null ? tail : { ...before, code: before.code + tail.code, fields: [...before.fields, ...tail.fields] };
        if (whole.code.length < minLength || !accepts(whole.target)) {
          rest();
          return;
        }
        event.preventDefault();
        event.stopImmediatePropagation();
        // The head's field first: where both reached one field, the text before the head's keys wins.
        for (const field of [...whole.fields].reverse()) restoreField(field);
        // What waited for this burst goes first, so that scans land in the order they were read.
        rest();
        onScan(whole.code, rested);
        return;
      }
      const character = event.repeat || event.ctrlKey || event.altKey || event.metaKey ? null : wedgeCharacter(event.code, event.shiftKey);
      if (character === null) {
        burst = null;
        head = null;
        rest();
        return;
      }
      if (burst === null) {
        // Only the burst just before a short stall is kept, so slow hand typing never joins a scan.
        if (head !== null && at - head.lastAt > maxStallMs) head = null;
        burst = { code: '', lastAt: at, target: document.activeElement, fields: [] };
      }
      noteField(burst, document.activeElement);
      burst.code += character;
      burst.lastAt = at;
      armRest();
    };
    this.target.addEventListener('keydown', onKeyDown, { capture: true });
    return () => {
      this.target.removeEventListener('keydown', onKeyDown, { capture: true });
      rest();
    };
  }
}
