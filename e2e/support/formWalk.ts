import type { Locator, Page } from 'playwright-core';

/** A form of the application as its user reaches it: the window, then the taps that open it. */
export interface FormCase {
  name: string;
  window: string;
  /** What is tapped to open it, in turn: test ids, or CSS selectors written "css=…". */
  open: readonly string[];
  /** A change to make where the form has no text field to type into first (a switch, a picked entry). */
  change?: (page: Page, form: Locator) => Promise<void>;
  /** Where the form stands once open; the newest dialog when none is named. */
  root?: string;
  /** The test id of the question its Escape asks with changes ("discard-changes-dialog" when none). */
  question?: string;
  /** The form is a page that Escape never closes: typing then Escape must leave it as it was. */
  escapeKeeps?: boolean;
}

/**
 * What of the form lies outside the screen's width, or only in a box the user must scroll sideways (at most a
 * few lines). A table may scroll sideways in its own box; a form's fields may not. What a box clips on purpose
 * inside the screen (a name cut with an ellipsis, a switch's track) is not counted.
 */
export function outsideTheScreen(page: Page, root: Locator): Promise<string[]> {
  return root.evaluate((base) => {
    const width = window.innerWidth;
    const found: string[] = [];
    const name = (el: Element) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);
    const overflowX = (el: Element) => getComputedStyle(el).overflowX;
    const scrollsSideways = (el: Element) => ['auto', 'scroll'].includes(overflowX(el)) && el.scrollWidth > el.clientWidth + 1;
    const holdsTable = (el: Element) => el.querySelector('table, [role="table"], [role="grid"]') !== null;
    const onScreen = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.left >= -1 && box.right <= width + 1;
    };
    const shownWhole = (el: Element): boolean => {
      for (let p = el.parentElement; p !== null && p !== document.body; p = p.parentElement) {
        if (scrollsSideways(p) && holdsTable(p)) return false;
        if (['hidden', 'clip'].includes(overflowX(p)) && onScreen(p)) return false;
      }
      return true;
    };
    for (const el of [base, ...Array.from(base.querySelectorAll('*'))]) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (scrollsSideways(el) && !holdsTable(el) && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') {
        found.push(`${el.tagName.toLowerCase()} "${name(el)}" scrolls sideways: ${el.scrollWidth} in ${el.clientWidth} px`);
      }
      if ((box.left < -1 || box.right > width + 1) && shownWhole(el)) {
        found.push(`${el.tagName.toLowerCase()} "${name(el)}" ${Math.round(box.left)}…${Math.round(box.right)}`);
      }
    }
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page ${document.documentElement.scrollWidth} px wide`);
    return found.slice(0, 5);
  });
}

/** The form's first field a user types into (no picker, date or read-only field), marked for the walk. */
export async function firstTypedField(root: Locator): Promise<Locator | null> {
  const marked = await root.evaluate((base) => {
    const fields = Array.from(base.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'));
    const typed = fields.find((f) => {
      if (f.readOnly || f.disabled || f.getAttribute('aria-hidden') === 'true' || f.closest('[aria-hidden="true"]')) return false;
      if (f instanceof HTMLInputElement && !['text', 'number', 'tel', 'email', ''].includes(f.type)) return false;
      if (f.getAttribute('role') === 'combobox' || f.closest('[data-discard-ignore]') || f.getAttribute('inputmode') === 'none') return false;
      if (f.closest('.MuiPickersInputBase-root, .MuiPickersSectionList-root')) return false;
      const box = f.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && f.offsetParent !== null;
    });
    if (!typed) return false;
    typed.setAttribute('data-form-walk', 'typed');
    return true;
  });
  return marked ? root.locator('[data-form-walk="typed"]') : null;
}
