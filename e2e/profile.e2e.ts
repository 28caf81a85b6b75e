import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { loginScreen, routeIs } from './support/signIn';
import { signedInPage } from './support/signedIn';

/** The profile window as a user sees it. */
function profileScreen(page: Page) {
  return {
    /** From the account menu of the header, as the user opens it. */
    async open() {
      await page.getByTestId('header-account').click();
      await page.getByTestId('account-menu-profile').click();
      // The order of the waits matters. A marker that was never drawn also counts as detached, so
      // waiting for the loading marker before the header could pass on a page that has drawn
      // nothing yet.
      await page.waitForURL((url) => url.pathname === '/tab/profile');
      await page.getByTestId('profile-header').waitFor({ timeout: 15_000 });
      await page.getByTestId('profile-loading').waitFor({ state: 'detached' });
    },
    /** By its address, as a bookmark or a typed link opens it. */
    async openByAddress(baseUrl: string) {
      await page.goto(`${baseUrl}/tab/profile`);
      await page.getByTestId('profile-header').waitFor({ timeout: 15_000 });
      await page.getByTestId('profile-loading').waitFor({ state: 'detached' });
    },
    // Submits and returns without waiting for the outcome, because the same call serves a refusal
    // and a success. The caller waits for the notice or for the route.
    async changeUsername(name: string, currentPassword: string) {
      await page.getByTestId('profile-username').fill(name);
      await page.getByTestId('profile-username-password').fill(currentPassword);
      await page.getByTestId('profile-save-username').click();
    },
    async fieldError(text: string) {
      // The same message can stand under several fields at once, and a locator that matches more
      // than one element makes waitFor throw, hence the first match.
      await page.getByText(text).first().waitFor();
    },
  };
}

describe('profile', () => {
  const journey = useJourney();

  it('a username change signs out, and the new username signs in', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'cashier', demoPassword);
    const profile = profileScreen(page);
    await profile.open();
    expect(await page.getByTestId('profile-email').inputValue()).toBe('cashier@example.com');
    expect(await page.getByTestId('profile-branch').getAttribute('aria-disabled')).toBe('true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifactPath('profile', 'cashier-ar-1280.png'), fullPage: true });

    // A wrong current password keeps the user on the page with what he typed.
    await profile.changeUsername('cashier.new', 'not the password');
    // The notice has to come first: read straight after the click, the path would still be the
    // profile's whatever the answer was.
    await page.getByTestId('notice-error').waitFor();
    expect(new URL(page.url()).pathname).toBe('/tab/profile');
    expect(await page.getByTestId('profile-username').inputValue()).toBe('cashier.new');

    // The spaces around the name are part of the check. The sign-in below uses 'cashier.new'
    // without them, so it works only if they were dropped on the way.
    await profile.changeUsername('  cashier.new  ', demoPassword);
    await routeIs(page, '/login');

    const login = loginScreen(page);
    await login.signIn('cashier.new', demoPassword);
    await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
    await context.close();
  });

  it('the owner switches the interface to English from the profile, on a phone', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword, {
      width: 390,
      height: 844,
    });
    const profile = profileScreen(page);
    await profile.open();
    await page.getByTestId('profile-language').click();
    await page.getByTestId('profile-language-en').click();
    // The page direction is the sign that the new language has been applied; the English texts are
    // looked for after it.
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await page.getByText('Account information').first().waitFor();
    // Pressed with the password fields untouched, so the required-field message has to appear.
    await page.getByTestId('profile-update-password').click();
    await profile.fieldError('This field is required');
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifactPath('profile', 'owner-en-390.png'), fullPage: true });
    await context.close();
  });

  it('the owner opens his profile by its address and stays on it', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const { context, page } = await signedInPage(journey.browser, baseUrl, 'owner', demoPassword);
    const profile = profileScreen(page);
    await profile.openByAddress(baseUrl);
    expect(await page.getByTestId('profile-email').inputValue()).toBe('owner@example.com');
    // A count is taken at once, without waiting. It means something here because openByAddress has
    // already waited for the loaded profile.
    expect(await page.getByTestId('window-dashboard').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/tab/profile');
    await context.close();
  });
});
