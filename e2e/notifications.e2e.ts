import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';

/** The header bell and its inbox sheet as a user sees them. */
function bell(page: Page) {
  const badge = page.locator('[data-testid="notification-bell"] .MuiBadge-badge');
  return {
    async count(): Promise<string | null> {
      if ((await badge.count()) === 0) return null;
      const hidden = await badge.evaluate((b) => b.classList.contains('MuiBadge-invisible'));
      return hidden ? null : await badge.textContent();
    },
    async open() {
      await page.getByTestId('notification-bell').click();
      await page.getByTestId('inbox-sheet').waitFor();
    },
    row(id: string) {
      return page.getByTestId(`inbox-row-${id}`);
    },
  };
}

describe('notification inbox', () => {
  const journey = useJourney();

  it('a notification added on the stand-in reaches the bell within one polling period and opens its window', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const api = standInApi(baseUrl);
    const token = await api.signIn('owner', demoPassword);
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, {
      width: 1280,
      height: 800,
    });
    await page.goto(`${baseUrl}/tab/dashboard`);
    // Every start with a branch registers this installation for push, as a web device.
    const registration = await page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/notifications/devices'),
      { timeout: 15_000 },
    );
    expect(JSON.parse(registration.postData() ?? '{}')).toMatchObject({ platform: 'web', language: 'ar' });
    expect((await registration.response())?.status()).toBe(204);
    await page.getByTestId('dashboard-hero').waitFor({ timeout: 15_000 });
    const header = bell(page);
    // Let the start-up load settle, so that the next load is a timer tick.
    await page.waitForTimeout(1500);
    expect(await header.count()).toBeNull();

    const added = (await api.call('POST', '/demo/notifications', token, {
      titleAr: 'مخزون منخفض',
      titleEn: 'Low stock',
      messageAr: 'زيت المحرك أقل من الحد',
      route: '/tab/items',
    })) as { id: string };
    // One polling period is 15 s; the margin covers the tick that was already under way.
    await expect.poll(() => header.count(), { timeout: 16_000, interval: 250 }).toBe('1');

    await header.open();
    const row = header.row(added.id);
    await row.waitFor();
    expect(await row.textContent()).toContain('مخزون منخفض');
    await page.waitForTimeout(400);
    await page.screenshot({ path: artifactPath('notifications', 'inbox-ar-1280.png') });

    await row.getByText('مخزون منخفض').click();
    await page.waitForURL((url) => url.pathname === '/tab/items', { timeout: 15_000 });
    await page.getByTestId('inbox-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => header.count()).toBeNull();
    const inbox = (await api.call('GET', '/notifications/inbox', token)) as { id: string; isRead: boolean }[];
    expect(inbox.find((n) => n.id === added.id)?.isRead).toBe(true);
    await context.close();
  });
});
