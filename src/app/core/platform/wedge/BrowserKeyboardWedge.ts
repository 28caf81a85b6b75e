import { keyboardWedgeDefaults, wedgeCharacter, type KeyboardWedgeOptions, type KeyboardWedgePort, type KeyboardWedgeSettings } from './KeyboardWedgePort';

type TextField = HTMLInputElement | HTMLTextAreaElement;

interface Burst {
  code: string;
  lastAt: number;
  target: Element | null;
  /** The focused field's text and selection before the burst's first key reached it. */
  field: { element: TextField; value: string; start: number | null; end: number | null } | null;
}

function isTextField(element: Element | null): element is TextField {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** Sets a field's text so that a controlled view sees the change as an edit. */
function restoreField(field: NonNullable<Burst['field']>): void {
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
        if (tail === null) return;
        const whole = before === null ? tail : { ...before, code: before.code + tail.code };
        if (whole.code.length < minLength || !accepts(whole.target)) return;
        event.preventDefault();
        event.stopImmediatePropagation();
        if (whole.field) restoreField(whole.field);
        onScan(whole.code);
        return;
      }
      const character = event.repeat || event.ctrlKey || event.altKey || event.metaKey ? null : wedgeCharacter(event.code, event.shiftKey);
      if (character === null) {
        burst = null;
        head = null;
        return;
      }
      if (burst === null) {
        // Only the burst just before a short stall is kept, so slow hand typing never joins a scan.
        if (head !== null && at - head.lastAt > maxStallMs) head = null;
        const focused = document.activeElement;
        burst = {
          code: '',
          lastAt: at,
          target: focused,
          field: isTextField(focused)
            ? { element: focused, value: focused.value, start: focused.selectionStart, end: focused.selectionEnd }
            : null,
        };
      }
      burst.code += character;
      burst.lastAt = at;
    };
    this.target.addEventListener('keydown', onKeyDown, { capture: true });
    return () => this.target.removeEventListener('keydown', onKeyDown, { capture: true });
  }
}
