import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * The sign-in view the app itself draws, not the same screen index.html shows before the app's script has
 * run (whose buttons wait for the app).
 */
export const appsOwnLoginView = '#root:not(:has([data-sign-in-ahead])) [data-testid="login-view"]';

/** The sign-in screen as a user sees it. */
export function loginScreen(page: Page) {
  return {
    async open(baseUrl: string) {
      await page.goto(`${baseUrl}/login`);
      await page.locator(appsOwnLoginView).waitFor();
    },
    async typeUsername(text: string) {
      await page.getByTestId('login-username').fill(text);
    },
    async typePassword(text: string) {
      await page.getByTestId('login-password').fill(text);
    },
    async setRememberMe(on: boolean) {
      const box = page.getByTestId('login-remember-me');
      if ((await box.isChecked()) !== on) await box.click();
    },
    async submit() {
      await page.getByTestId('login-submit').click();
    },
    async signIn(username: string, password: string, options: { rememberMe?: boolean } = {}) {
      await this.typeUsername(username);
      await this.typePassword(password);
      await this.setRememberMe(options.rememberMe ?? true);
      await this.submit();
    },
    async chooseLanguage(code: string) {
      await page.getByTestId('login-language').click();
      await page.getByTestId(`language-${code}`).click();
    },
    async errorNotice(): Promise<string> {
      const notice = page.getByTestId('notice-error');
      await notice.waitFor();
      return (await notice.textContent()) ?? '';
    },
    async directionIs(dir: 'rtl' | 'ltr') {
      await page.waitForFunction((d) => document.documentElement.dir === d, dir);
      expect(await page.getAttribute('html', 'dir')).toBe(dir);
    },
  };
}

/** Waits until the page shows the route. */
export async function routeIs(page: Page, path: string) {
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}
