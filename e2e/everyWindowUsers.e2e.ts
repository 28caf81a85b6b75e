import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { everyWindowKey, refusedControls } from './support/everyWindowKeys';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';
import { openableWindows, windowTour } from './support/windowTour';

/** The controls of refused actions a window shows enabled. */
async function offeredRefusals(page: Page, window: string, user: string): Promise<string[]> {
  const found: string[] = [];
  for (const control of refusedControls[user]?.[window] ?? []) {
    const selector = control.startsWith('css=') ? control.slice(4) : `[data-testid="${control}"]`;
    const shown = await page.locator(selector).evaluateAll((els) =>
      els.filter((el) => (el as HTMLElement).offsetParent !== null && !(el as HTMLButtonElement).disabled && el.getAttribute('aria-disabled') !== 'true').length,
    );
    if (shown > 0) found.push(`${window}: ${control} ×${shown}`);
  }
  return found;
}

describe('every window as each restricted demo user meets it', () => {
  const journey = useJourney();

  it.each(['cashier', 'technician', 'manager', 'viewer', 'catalogue_viewer'])('offers %s nothing the server refuses', async (user) => {
    const { baseUrl, demoPassword } = journey.standIn;
    const windows = await openableWindows(baseUrl, user, demoPassword, everyWindowKey);
    const { context, page } = await signedInPage(journey.browser, baseUrl, user, demoPassword, { width: 1440, height: 860 }, { language: 'en', reducedMotion: 'reduce' });
    const tour = windowTour(page, baseUrl);
    const found: string[] = [];
    for (const window of windows) {
      // The manager's windows are the owner's, whom axe already looks at window by window.
      const v = await tour.visit(window, { axe: user !== 'manager', fit: false });
      if (!v.opened) continue;
      found.push(...v.refusals.map((r) => `${window}: refused ${r}`), ...v.axe.map((a) => `${window}: ${a}`), ...(await offeredRefusals(page, window, user)));
    }
    await context.close();
    expect(found).toEqual([]);
    expect(windows.length).toBeGreaterThan(2);
  }, 900_000);
});
