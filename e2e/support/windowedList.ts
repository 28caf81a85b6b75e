import type { Locator, Page } from 'playwright-core';

type Step = { top: number | null; built: string; target: string };

/**
 * Scrolls a list that builds only what is in view, from the top down by most of a screen, until `target`
 * is built. A windowed list builds its new items a frame or more after each scroll (many on a loaded
 * machine), so each step waits until the items built cover what is in view: nothing is scrolled past
 * before it has been drawn. `built` selects, inside `scroller`, the element whose children are the items.
 * At the end of the list the target may still be on its way; it is waited for as long as a locator would.
 */
export async function scrollUntilBuilt(page: Page, scroller: Locator, built: string, target: string): Promise<Locator> {
  const step = (from: HTMLElement, { top, built: builtSelector, target: targetSelector }: Step) => {
    let box: HTMLElement | null = from;
    while (box && !(box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
    const before = box?.scrollTop ?? 0;
    if (box && top === null) box.scrollBy({ top: box.clientHeight * 0.8 });
    else if (box) box.scrollTo({ top: top ?? 0 });
    const moved = box !== null && box.scrollTop !== before;
    const caughtUp = () => {
      const items = from.querySelector(builtSelector);
      if (!items || items.children.length === 0) return false;
      const shown = from.getBoundingClientRect();
      const all = items.getBoundingClientRect();
      const viewFrom = Math.max(shown.top, 0, all.top);
      const viewTo = Math.min(shown.bottom, window.innerHeight, all.bottom);
      const rects = [...items.children].map((c) => c.getBoundingClientRect());
      return Math.min(...rects.map((r) => r.top)) <= viewFrom + 1 && Math.max(...rects.map((r) => r.bottom)) >= viewTo - 1;
    };
    return new Promise<{ moved: boolean; found: boolean }>((resolve) => {
      const started = performance.now();
      const check = () => {
        if (caughtUp() || performance.now() - started > 10_000) resolve({ moved, found: from.querySelector(targetSelector) !== null });
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
  let at = await scroller.evaluate(step, { top: 0, built, target });
  const deadline = Date.now() + 30_000;
  while (!at.found && Date.now() < deadline) {
    if (!at.moved) await page.waitForTimeout(250);
    at = await scroller.evaluate(step, { top: null, built, target });
  }
  return scroller.locator(target);
}
