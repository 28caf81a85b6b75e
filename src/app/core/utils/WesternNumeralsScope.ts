import { westernNumerals } from './westernNumerals';

type TextField = HTMLInputElement | HTMLTextAreaElement;

// Input types whose value is free text the user types digits into.
const textInputTypes = new Set(['', 'text', 'search', 'tel', 'url', 'email']);

function isTextField(element: EventTarget | null | undefined): element is TextField {
  if (!element || typeof element !== 'object' || !('tagName' in element)) return false;
  const tag = String(element.tagName).toUpperCase();
  if (tag === 'TEXTAREA') return true;
  if (tag !== 'INPUT') return false;
  return textInputTypes.has(String((element as HTMLInputElement).type).toLowerCase());
}

/** Password fields are never touched, also when their text is shown in plain. */
function isPasswordField(field: TextField): boolean {
  if (
    field.tagName.toUpperCase() === 'INPUT' &&
    (field as HTMLInputElement).type.toLowerCase() === 'password'
  ) {
    return true;
  }
  const autocomplete = (field.getAttribute('autocomplete') ?? '').toLowerCase().split(/\s+/);
  return autocomplete.includes('current-password') || autocomplete.includes('new-password');
}

function eventField(event: Event): TextField | null {
  const origin = event.composedPath()[0] ?? event.target;
  return isTextField(origin) ? origin : null;
}

/** The platform's own value setter, so that React's value tracker notices the change. */
function setNativeValue(field: TextField, value: string): void {
  let proto: object | null = Object.getPrototypeOf(field);
  while (proto) {
    const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
    if (setter) {
      setter.call(field, value);
      return;
    }
    proto = Object.getPrototypeOf(proto);
  }
  field.value = value;
}

interface Selection {
  readonly start: number;
  readonly end: number;
  readonly direction: 'forward' | 'backward' | 'none';
}

function readSelection(field: TextField): Selection | null {
  try {
    const { selectionStart, selectionEnd, selectionDirection } = field;
    if (selectionStart === null || selectionEnd === null) return null;
    return { start: selectionStart, end: selectionEnd, direction: selectionDirection ?? 'none' };
  } catch {
    return null;
  }
}

/**
 * Converts the digits of whichever text field has the focus while it is typed into, so that
 * every field of the application accepts Western digits only. It follows the focus across all
 * screens and dialogs, keeps the caret (the conversion keeps every offset), leaves password
 * fields alone and waits for an IME composition to end before it touches the text.
 */
export class WesternNumeralsScope {
  private field: TextField | null = null;
  private normalizing = false;
  private composing = false;
  private attached = false;

  constructor(private readonly root: Document) {}

  /** The field listened to now, if any. */
  get listenedField(): TextField | null {
    return this.field;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.root.addEventListener('focusin', this.onFocusIn, true);
    this.root.addEventListener('focusout', this.onFocusOut, true);
    this.root.addEventListener('input', this.onInput, true);
    this.root.addEventListener('compositionstart', this.onCompositionStart, true);
    this.root.addEventListener('compositionend', this.onCompositionEnd, true);
    // A field focused before the scope was attached (autofocus) is picked up at once.
    this.follow(this.root.activeElement);
  }

  dispose(): void {
    if (!this.attached) return;
    this.attached = false;
    this.root.removeEventListener('focusin', this.onFocusIn, true);
    this.root.removeEventListener('focusout', this.onFocusOut, true);
    this.root.removeEventListener('input', this.onInput, true);
    this.root.removeEventListener('compositionstart', this.onCompositionStart, true);
    this.root.removeEventListener('compositionend', this.onCompositionEnd, true);
    this.field = null;
    this.composing = false;
  }

  private follow(element: EventTarget | null): void {
    const next = isTextField(element) && !isPasswordField(element) ? element : null;
    if (next === this.field) return;
    this.field = next;
    this.composing = false;
    // Text put in before the focus arrived (a paste by script, a restored draft) is converted once.
    if (next) this.normalize(next, true);
  }

  private readonly onFocusIn = (event: Event): void => {
    this.follow(event.composedPath()[0] ?? event.target);
  };

  private readonly onFocusOut = (event: Event): void => {
    if (eventField(event) === this.field) {
      this.field = null;
      this.composing = false;
    }
  };

  private readonly onCompositionStart = (event: Event): void => {
    if (eventField(event) === this.field) this.composing = true;
  };

  private readonly onCompositionEnd = (event: Event): void => {
    const field = eventField(event);
    if (field !== this.field || !field) return;
    this.composing = false;
    // The composition's last input event has passed already; announce the converted text.
    this.normalize(field, true);
  };

  private readonly onInput = (event: Event): void => {
    const field = eventField(event);
    if (!field || field !== this.field || this.normalizing) return;
    if (this.composing || (event as InputEvent).isComposing) return;
    if (isPasswordField(field)) return;
    // Runs in the capture phase, before the page's own handlers (React's among them) read the
    // value of this very event, so no second event is needed.
    this.normalize(field, false);
  };

  private normalize(field: TextField, announce: boolean): void {
    if (this.normalizing) return;
    const text = field.value;
    const converted = westernNumerals(text);
    if (converted === text) return;
    this.normalizing = true;
    try {
      const selection = this.root.activeElement === field ? readSelection(field) : null;
      setNativeValue(field, converted);
      if (selection) field.setSelectionRange(selection.start, selection.end, selection.direction);
      if (announce) field.dispatchEvent(new Event('input', { bubbles: true }));
    } finally {
      this.normalizing = false;
    }
  }
}
