/** Marks a field or a part of a form whose contents are not the form's data (a search box, a filter). */
export const DISCARD_IGNORE_ATTRIBUTE = 'data-discard-ignore';

const FIELDS = 'input, textarea, select, [aria-pressed], [role="switch"], [role="checkbox"], [role="radio"], .MuiChip-deletable';

/**
 * What a form holds, as one text: every field's value or state in document order, so that a changed, an
 * added or a removed field changes it. Search boxes and whatever is marked as not the form's data are left out.
 */
export function formFieldsSnapshot(root: ParentNode): string {
  const parts: string[] = [];
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(FIELDS))) {
    if (el.closest(`[${DISCARD_IGNORE_ATTRIBUTE}]`) !== null) continue;
    if (el instanceof HTMLInputElement) {
      if (el.type === 'search' || el.type === 'button' || el.type === 'submit') continue;
      parts.push(el.type === 'checkbox' || el.type === 'radio' ? `c:${String(el.checked)}` : `v:${el.value}`);
    } else if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      // A text area's hidden twin (MUI's autosize) repeats its value: counted once is enough, twice is harmless.
      parts.push(`v:${el.value}`);
    } else if (el.classList.contains('MuiChip-deletable')) {
      parts.push(`chip:${el.textContent ?? ''}`);
    } else {
      parts.push(`s:${el.getAttribute('aria-pressed') ?? el.getAttribute('aria-checked') ?? ''}`);
    }
  }
  return parts.join('\u0000');
}
