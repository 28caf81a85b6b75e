/*
 * Opens a fresh browser context and walks it through the sign-in screen to the loaded shell, so
 * each caller gets a session of its own.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { loginScreen } from './signIn';

/** A browser context signed in as the user, past the branch choice (branch 1). */
export async function signedInPage(
  browser: Browser,
  baseUrl: string,
  username: string,
  password: string,
  viewport = { width: 1280, height: 800 },
  options: { hasTouch?: boolean; language?: string; reducedMotion?: 'reduce' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // Touch also switches on mobile emulation, which changes how the page is laid out, not just its
  // input.
  const context = await browser.newContext({
    viewport,
    ...(options.hasTouch ? { hasTouch: true, isMobile: true } : {}),
    ...(options.reducedMotion ? { reducedMotion: options.reducedMotion } : {}),
  });
  const page = await context.newPage();
  const login = loginScreen(page);
  await login.open(baseUrl);
  if (options.language !== undefined && options.language !== 'ar') await login.chooseLanguage(options.language);
  await login.signIn(username, password);
  // Sign-in may land on the branch choice or directly on a tab; the address is read only after one
  // of them is reached.
  await page.waitForURL((url) => url.pathname === '/select-branch' || url.pathname.startsWith('/tab/'));
  if (new URL(page.url()).pathname === '/select-branch') await page.getByTestId('branch-choice-1').click();
  await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
  await page.getByTestId('shell-view').waitFor();
  // The context is handed over open, and closing it is up to the caller.
  return { context, page };
}
