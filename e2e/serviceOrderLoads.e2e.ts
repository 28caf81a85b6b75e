import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';

type Json = Record<string, unknown>;

/** The workshop's requests as the browser sends them, whoever in the page sends them. */
function workshopRequests(page: Page) {
  const sent: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/service-orders')) sent.push(url);
  });
  const paths = (from: number) => sent.slice(from).map((u) => u.pathname.replace('/api/v1', ''));
  return {
    get count() {
      return sent.length;
    },
    paths,
    /** How many of those sent since `from` went to the path. */
    countOf: (path: string, from = 0) => paths(from).filter((p) => p === path).length,
    since: (from: number) => sent.slice(from),
  };
}

const boardCards = (page: Page) => page.locator('[data-testid^="service-order-card-"][data-overdue]');

describe('workshop loads', () => {
  const journey = useJourney();

  it('the owner opens the board with one lookups request shared with the refresh, and after a reload only the page is asked', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const context = await journey.browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    const requests = workshopRequests(page);
    // The background refresh walks its table in order: the purchase lookups come after the workshop's entry.
    const refreshPassed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/purchase-invoices/lookups', { timeout: 60_000 });
    await openReferenceWindow(page, baseUrl, { username: 'owner', password: demoPassword }, 'en', 'work_order_pos');
    await boardCards(page).first().waitFor({ timeout: 30_000 });
    await refreshPassed;
    expect(requests.countOf('/service-orders/lookups')).toBe(1);
    expect(requests.countOf('/service-orders/paged')).toBeGreaterThanOrEqual(1);
    expect(new Set(requests.since(0).filter((u) => u.pathname.endsWith('/paged')).map((u) => u.search))).toEqual(
      new Set(['?page=1&pageSize=20&sortMode=board']),
    );
    // The branch filter is drawn from the lookups.
    await page.getByTestId('service-orders-branch').waitFor();

    const before = requests.count;
    await page.reload();
    await boardCards(page).first().waitFor({ timeout: 30_000 });
    await page.getByTestId('service-orders-branch').waitFor();
    await expect.poll(() => requests.countOf('/service-orders/paged', before)).toBeGreaterThanOrEqual(1);
    // The lookups came from the device: the window asked only for its page.
    expect(new Set(requests.paths(before))).toEqual(new Set(['/service-orders/paged']));
    await page.getByTestId('service-orders-branch').click();
    await expect.poll(() => page.getByRole('option').count()).toBeGreaterThan(2);
    await context.close();
  });

  it("the technician's window asks for his own orders, and a cashier asking the workshop lookups by hand is refused", async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'technician', demoPassword, { width: 360, height: 780 }, { hasTouch: true });
    const reply = page.waitForResponse((r) => {
      const url = new URL(r.url());
      return url.pathname === '/api/v1/service-orders' && url.searchParams.get('assignedToCurrentUser') === 'true';
    });
    await page.goto(`${baseUrl}/tab/technician_work_orders`);
    const rows = (await (await reply).json()) as Json[];
    const numbers = rows.map((r) => String(r['number']));
    expect(numbers).toContain('WO-DEMO-0004');
    // Orders without a technician, or on a branch he does not work in, are not his.
    expect(numbers).not.toContain('WO-DEMO-0003');
    expect(numbers).not.toContain('WO-DEMO-0008');
    const cards = page.getByTestId(/^technician-order-\d+$/);
    await cards.first().waitFor();
    expect(await cards.count()).toBe(rows.length);

    const token = await standInApi(baseUrl).signIn('cashier', demoPassword);
    const refused = await fetch(`${baseUrl}/api/v1/service-orders/lookups`, { headers: { authorization: `Bearer ${token}` } });
    expect(refused.status).toBe(403);
    await context.close();
  });
});
