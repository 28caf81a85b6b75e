/*
 * Drives the items window in a browser and judges its layout by measured geometry, at a phone and
 * a desktop width in both languages. The fit test signs in through openItemsAsOwner, waits for the
 * first row, then passes the page to two helpers that measure inside the browser and hand plain
 * numbers back to the assertions. The second test swaps the summaries endpoint for a failure and
 * lets it recover through a flag that the route handler reads on each request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { openItemsAsOwner } from './support/itemsScreen';

/** Every row's view action lies inside the window, and nothing scrolls sideways. */
async function everyRowActionInView(page: Page): Promise<void> {
  const rows = page.locator('[data-testid^="item-row-"]');
  await rows.first().waitFor();
  const outside = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const actions = [...document.querySelectorAll('[data-testid^="item-view-"]')];
    // A zero-width box is counted as cut because a hidden action measures 0 on every side and
    // would pass both edge checks. At 360 px, an action from 300 to 372 is cut by its right edge.
    const cut = actions.filter((a) => {
      const box = a.getBoundingClientRect();
      return box.left < 0 || box.right > width || box.width === 0;
    }).length;
    const scroller = document.querySelector('[data-testid="items-horizontal-scroll"]');
    const sideways = scroller ? scroller.scrollWidth - scroller.clientWidth : 0;
    // The worse of the two overflows, the table's own scroller or the whole document, floored at
    // 0.
    return { count: actions.length, cut, sideways: Math.max(0, sideways, document.documentElement.scrollWidth - width) };
  });
  // Without a row there would be no action to be cut, and the next check would pass on an empty
  // list.
  expect(outside.count).toBeGreaterThan(0);
  expect(outside.cut).toBe(0);
  expect(outside.sideways).toBeLessThanOrEqual(1);
}

/** Every row's status switch shows whole: inside the window and not covered by the actions beside it. */
async function everyStatusSwitchWhole(page: Page): Promise<void> {
  const covered = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const view = document.querySelector('[data-testid="items-horizontal-scroll"]')?.getBoundingClientRect();
    // A missing scroller gives -1, as does a view with no whole switch in it, so the check for 0
    // fails instead of passing with nothing measured.
    if (!view) return -1;
    // The rows in view; the others scroll out under the page's edge by design.
    const switches = [...document.querySelectorAll('[data-testid^="item-status-"]')].filter((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom;
    });
    if (switches.length === 0) return -1;
    return switches.filter((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.left < 0 || box.right > width) return true;
      const cell = element.closest('td');
      // Probes 2 px inside each end at mid-height: a switch from 100 to 140 is tested at 102 and
      // 138. The topmost element there must belong to the switch's own cell.
      return [box.left + 2, box.right - 2].some((x) => {
        const hit = document.elementFromPoint(x, box.top + box.height / 2);
        return hit === null || hit.closest('td') !== cell;
      });
    }).length;
  });
  expect(covered).toBe(0);
}


describe('the items window fits its screen', () => {
  const journey = useJourney();

  it.each([
    [360, 'ar'],
    [360, 'en'],
    [1440, 'ar'],
    [1440, 'en'],
  ] as const)('at %i px in %s every row shows its actions without sideways scrolling', async (width, language) => {
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width, height: width < 600 ? 780 : 900 } });
    await openItemsAsOwner(page, baseUrl, demoPassword, language);
    if (width < 600) {
      // The filters fold under one button, so the first item shows in the first screen.
      expect(await page.getByTestId('items-filter-item_type').count()).toBe(0);
      const first = await page.locator('[data-testid^="item-row-"]').first().boundingBox();
      expect(first && first.y < 780).toBe(true);
    }
    await page.locator('[data-testid^="item-row-"]').first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifactPath('items', `items-${language}-${width}.png`) });
    await everyRowActionInView(page);
    if (width >= 1000) await everyStatusSwitchWhole(page);
    await page.close();
  });

  it('a failed page says so in the user’s words and offers to try again', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 860 } });
    let failing = true;
    // The route has to be in place before the window opens, so that its first load already fails.
    await page.route('**/api/v1/items/summaries**', async (route) => {
      if (!failing) return route.continue();
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ detail: 'SqliteError: disk I/O error' }) });
    });
    await openItemsAsOwner(page, baseUrl, demoPassword, 'en');
    const error = page.getByTestId('items-error');
    await error.waitFor();
    expect(await error.textContent()).not.toContain('Sqlite');
    failing = false;
    await page.getByTestId('items-retry').click();
    await page.locator('[data-testid^="item-row-"]').first().waitFor();
    await page.close();
  });
});
