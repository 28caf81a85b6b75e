import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';
import { loginScreen, routeIs } from './support/signIn';
import { signedInPage } from './support/signedIn';

/** The bearer token the page sends with its next API request. */
async function tokenOf(page: Page, trigger: () => Promise<unknown>): Promise<string> {
  const request = page.waitForRequest((r) => r.url().includes('/api/v1/') && r.headers()['authorization'] !== undefined);
  await trigger();
  return ((await request).headers()['authorization'] ?? '').replace(/^Bearer /, '');
}

async function statusWith(baseUrl: string, token: string): Promise<number> {
  const res = await fetch(`${baseUrl}/api/v1/current-user`, { headers: { authorization: `Bearer ${token}` } });
  return res.status;
}

const sessionNotice = (page: Page) => page.getByTestId('login-session-notice');

describe('sign-out ends the session at the stand-in too', () => {
  const journey = useJourney();

  it('a signed-out token answers 401, and the sign-in page has nothing to explain', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword);
    const token = await tokenOf(page, () => page.reload());
    expect(await statusWith(baseUrl, token)).toBe(200);
    await page.getByTestId('header-account').click();
    await page.getByTestId('account-menu-logout').click();
    await routeIs(page, '/login');
    await expect.poll(() => statusWith(baseUrl, token)).toBe(401);
    expect(await sessionNotice(page).count()).toBe(0);
    await context.close();
  });

  it('a session ended elsewhere sends the user to the sign-in page, which says so', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'cashier', demoPassword);
    const token = await tokenOf(page, () => page.reload());
    // Another device (or a password change) ends this session while the page is away, so a poll of the
    // open page cannot end it first and leave the page that comes back with nothing to explain.
    await page.goto('about:blank');
    await fetch(`${baseUrl}/api/v1/auth/sign-out`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    await page.goto(baseUrl);
    await routeIs(page, '/login');
    await sessionNotice(page).waitFor();
    expect(await sessionNotice(page).getAttribute('data-reason')).toBe('ended_elsewhere');
    // A wrong password keeps the user there with the focus on the password to correct.
    const login = loginScreen(page);
    await login.signIn('cashier', 'not the password');
    await login.errorNotice();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('login-password');
    expect(await sessionNotice(page).count()).toBe(0);
    await context.close();
  });

  it('after a password change the sign-in page says the password was changed', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'cashier', demoPassword);
    await page.goto(`${baseUrl}/tab/profile`);
    await page.getByTestId('profile-header').waitFor({ timeout: 15_000 });
    await page.getByTestId('profile-loading').waitFor({ state: 'detached' });
    await page.getByTestId('profile-current-password').fill(demoPassword);
    await page.getByTestId('profile-new-password').fill(`${demoPassword}-new`);
    await page.getByTestId('profile-confirm-password').fill(`${demoPassword}-new`);
    await page.getByTestId('profile-update-password').click();
    await routeIs(page, '/login');
    await sessionNotice(page).waitFor();
    expect(await sessionNotice(page).getAttribute('data-reason')).toBe('password_changed');
    await context.close();
  });
});
