import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';

/** The dashboard window as a user sees it. */
function dashboard(page: Page) {
  return {
    async shows() {
      await page.getByTestId('dashboard-hero').waitFor({ timeout: 15_000 });
    },
    async cards(): Promise<string[]> {
      await page.getByTestId('dashboard-metric').first().waitFor();
      return page
        .getByTestId('dashboard-metric')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
    },
    async columns(): Promise<number> {
      return page.getByTestId('dashboard-grid').evaluate(
        (grid) =>
          getComputedStyle(grid)
            .gridTemplateColumns.split(' ')
            .filter((s) => s !== '').length,
      );
    },
    async greeting(): Promise<string> {
      return (await page.getByTestId('dashboard-greeting').textContent()) ?? '';
    },
  };
}

describe('dashboard', () => {
  const journey = useJourney();

  it("shows the stand-in's figures and follows a change after refresh", async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    const summary = (await api.call('GET', '/dashboard/summary', token)) as Record<string, number>;

    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword);
    await page.goto(`${baseUrl}/tab/dashboard`);
    const screen = dashboard(page);
    await screen.shows();
    expect(await screen.greeting()).toBe('مرحباً، مالك الشركة');
    const expected = (labels: string[], s: Record<string, number>) => [
      `${labels[0]}: ${s.items}`,
      `${labels[1]}: ${s.warehouses}`,
      `${labels[2]}: ${s.customers}`,
      `${labels[3]}: ${s.suppliers}`,
      // The value carries its currency, isolated left to right; Western digits, grouped: the demo stock is worth thousands.
      `${labels[4]}: \u2066${Number(s.inventoryValue).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ر.س\u2069`,
    ];
    const cards = await screen.cards();
    const labels = cards.map((c) => c.slice(0, c.lastIndexOf(': ')));
    expect(cards).toEqual(expected(labels, summary));
    await page.waitForTimeout(900);
    await page.screenshot({ path: artifactPath('dashboard', 'owner-ar-1280.png') });

    await api.call('POST', '/items', token, {
      nameAr: 'خدمة لوحة التحكم',
      name: 'Dashboard service',
      kind: 'service',
      salePrice: 10,
    });
    const after = (await api.call('GET', '/dashboard/summary', token)) as Record<string, number>;
    expect(after.items).toBe(summary.items! + 1);
    await page.getByTestId('dashboard-refresh').click();
    await expect.poll(() => screen.cards()).toEqual(expected(labels, after));
    await context.close();
  });

  it('stands the cards in one column on a phone and in three on a wide screen', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, {
      width: 390,
      height: 844,
    });
    await page.goto(`${baseUrl}/tab/dashboard`);
    const screen = dashboard(page);
    await screen.shows();
    expect(await screen.columns()).toBe(1);
    await page.setViewportSize({ width: 1600, height: 900 });
    await expect.poll(() => screen.columns()).toBe(3);
    await page.waitForTimeout(900);
    await page.screenshot({ path: artifactPath('dashboard', 'owner-ar-1600.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifactPath('dashboard', 'owner-ar-390.png'), fullPage: true });
    await context.close();
  });
});
