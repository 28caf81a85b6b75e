import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';

/** The workshop window in the service adviser's words. */
function boardScreen(page: Page) {
  const testId = (id: string) => page.getByTestId(id);
  const cards = page.locator('[data-testid^="service-order-card-"][data-overdue]');
  const pagedRequests: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/service-orders/paged')) pagedRequests.push(url);
  });
  return {
    cards,
    pagedRequests,
    async waitForCards() {
      await cards.first().waitFor({ timeout: 30_000 });
    },
    showTable: () => testId('service-orders-mode-table').click(),
    showBoard: () => testId('service-orders-mode-board').click(),
    async chooseStatus(code: string) {
      await testId('service-orders-status').click();
      await testId(`service-orders-status-${code}`).click();
    },
    async search(text: string) {
      await testId('service-orders-search').fill(text);
      await testId('service-orders-search').press('Enter');
    },
    details: testId('service-order-details'),
  };
}

describe('workshop board', () => {
  const journey = useJourney();
  const owner = { username: 'owner', get password() { return journey.standIn.demoPassword; } };

  it.each<['ar' | 'en', number]>([
    ['en', 1440],
    ['ar', 360],
  ])('in %s at %i px: coloured cards with their times, the table, one request per search, and live counters in the details', async (language, width) => {
    const page = await journey.browser.newPage({ viewport: { width, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner, language, 'work_order_pos');
    const screen = boardScreen(page);
    await screen.waitForCards();
    const first = screen.cards.first();
    // Hours and minutes, with the days in front once a day has passed ("478 d 00:06", "478 يوم 00:06").
    expect(await first.locator('[data-testid^="service-order-card-time-"]').textContent()).toMatch(/^(\d+ \S+ )?\d{2}:\d{2}$/);
    // The stage colour of the template frames the card, not the theme's default.
    const colours = await screen.cards.evaluateAll((all) => new Set(all.map((c) => getComputedStyle(c).borderTopColor)).size);
    expect(colours).toBeGreaterThan(1);
    if (width < 700) expect(await page.getByTestId(/^delete-work-card-/).count()).toBe(0);

    await screen.showTable();
    await page.locator('[data-testid^="service-order-row-"]').first().waitFor();
    await screen.showBoard();
    await screen.waitForCards();

    const before = screen.pagedRequests.length;
    await screen.chooseStatus('active');
    await page.waitForTimeout(300);
    expect(screen.pagedRequests.length).toBe(before);
    await screen.search('WO-');
    await expect.poll(() => screen.pagedRequests.length).toBe(before + 1);
    const sent = screen.pagedRequests.at(-1)!;
    expect(sent.searchParams.get('status')).toBe('active');
    expect(sent.searchParams.get('search')).toBe('WO-');
    expect(sent.searchParams.get('page')).toBe('1');

    await screen.waitForCards();
    await screen.cards.first().locator('[role="button"]').first().click();
    await screen.details.waitFor({ timeout: 20_000 });
    const current = page.locator('[data-testid^="service-stage-"][data-current="true"]');
    await current.waitFor();
    const residence = current.locator('[data-testid$="-residence"]');
    const shown = await residence.textContent();
    await expect.poll(() => residence.textContent(), { timeout: 5_000 }).not.toBe(shown);
    await page.close();
  });

  it('closes the details on Back (a phone\'s gesture, the browser\'s button) and stays on the board, in Arabic at 390 px with touch', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner, 'ar', 'work_order_pos');
    const screen = boardScreen(page);
    await screen.waitForCards();
    const board = new URL(page.url()).pathname;
    for (let round = 0; round < 2; round += 1) {
      await screen.cards.nth(round).locator('[role="button"]').first().click();
      await screen.details.waitFor({ timeout: 20_000 });
      await page.goBack();
      await screen.details.waitFor({ state: 'detached' });
      expect(new URL(page.url()).pathname).toBe(board);
      await screen.waitForCards();
    }
    await page.close();
  });
});
