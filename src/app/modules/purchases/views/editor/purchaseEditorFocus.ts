import type { PurchaseFocusTarget } from '../../controllers/PurchaseDocumentFormState';
import type { PurchaseLineDraft } from '../../controllers/PurchaseLineDraft';
import type { PurchaseProblem } from '../../controllers/purchaseDocumentChecks';

const lineCells: Readonly<Record<string, string>> = { item: 'item', quantity: 'quantity', unitCost: 'unitCost', discount: 'discount', tax: 'tax' };

/** Where a field or a line's cell stands on screen. */
export function purchaseFieldSelector(field: string, line?: PurchaseLineDraft): string {
  if (line && lineCells[field]) return `[data-purchase-line="${line.key}"][data-purchase-cell="${field}"]`;
  return `[data-purchase-field="${field}"]`;
}

function focusable(root: Element): HTMLElement | null {
  if (root instanceof HTMLInputElement || root instanceof HTMLTextAreaElement) return root;
  // A date field's parts are spin buttons beside an input hidden from the user.
  return root.querySelector<HTMLElement>(
    'input:not([type="hidden"]):not([disabled]):not([aria-hidden="true"]), textarea, [role="spinbutton"], [role="button"][tabindex="0"], button:not([disabled])',
  );
}

/** Focuses the field's input (or its picker), selecting a text so that typing replaces it. */
export function focusPurchaseField(root: ParentNode, selector: string): boolean {
  const element = root.querySelector(selector);
  const target = element ? focusable(element) : null;
  if (!target) return false;
  target.focus();
  if (target instanceof HTMLInputElement && target.type === 'text') target.select();
  return true;
}

/** A focus move of the editor, after the redraw that builds its field. */
export function focusAfterRedraw(root: () => ParentNode | null, target: PurchaseFocusTarget): void {
  const selector = target.field === 'search' ? '#purchase-item-search-input' : purchaseFieldSelector(target.field, target.line);
  requestAnimationFrame(() => {
    const scope = root();
    if (scope) focusPurchaseField(scope, selector);
  });
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls a container to `to` over 280 ms, easing out. */
function animateScroll(container: HTMLElement, to: number): Promise<void> {
  const from = container.scrollTop;
  const distance = to - from;
  if (Math.abs(distance) < 1) return Promise.resolve();
  const started = performance.now();
  return new Promise((resolve) => {
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / 280);
      container.scrollTop = from + distance * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Brings the problem's field 18 % down the visible body and focuses it: a field not built yet is looked for
 * again once the body has scrolled to its end.
 */
export async function revealPurchaseProblem(
  body: HTMLElement | null,
  problem: PurchaseProblem,
  lines: readonly PurchaseLineDraft[],
  stillOpen: () => boolean,
): Promise<void> {
  const line = problem.line === undefined ? undefined : lines[problem.line];
  const selector = purchaseFieldSelector(problem.field, line);
  let element = body?.querySelector<HTMLElement>(selector) ?? null;
  if (!element && body) {
    await animateScroll(body, body.scrollHeight - body.clientHeight);
    await nextFrame();
    element = body.querySelector<HTMLElement>(selector);
  }
  if (element && body) {
    const offset = element.getBoundingClientRect().top - body.getBoundingClientRect().top;
    const to = Math.max(0, Math.min(body.scrollTop + offset - body.clientHeight * 0.18, body.scrollHeight - body.clientHeight));
    await animateScroll(body, to);
  }
  // The lines section is shown, not focused.
  if (element && stillOpen() && problem.field !== 'lines') {
    const target = focusable(element);
    target?.focus({ preventScroll: true });
  }
}
