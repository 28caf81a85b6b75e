import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { artifactPath, launchPersistent } from './support/browser';
import { loginScreen, routeIs } from './support/signIn';
import { useJourney } from './support/journey';

/** The body of every POST /auth/login the page sends. */
function recordLogins(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/auth/login')) {
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return bodies;
}

/** Sets a key of the main device box directly in IndexedDB, as an old stored session would be. */
async function putInMainBox(page: Page, key: string, value: unknown) {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('box:zevrin_merchant_box');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(v, k as string);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

describe('sign-in and branch selection', () => {
  const journey = useJourney();

  it('the owner signs in, chooses a branch and lands on his default tab; the body is exactly the sign-in body', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const logins = recordLogins(page);
    const login = loginScreen(page);
    await login.open(journey.standIn.baseUrl);
    await login.directionIs('rtl');
    await page.screenshot({ path: artifactPath('sign-in', 'login-ar-1280.png') });

    await login.signIn('  owner  ', journey.standIn.demoPassword);
    await routeIs(page, '/select-branch');
    expect(logins).toEqual([
      { username: 'owner', password: journey.standIn.demoPassword, applicationType: 'merchant', language: 'ar' },
    ]);
    await page.getByTestId('branch-choice-all').waitFor();
    await page.screenshot({ path: artifactPath('sign-in', 'select-branch-ar.png') });

    await page.getByTestId('branch-choice-1').click();
    await routeIs(page, '/tab/dashboard');
    await page.close();
  });

  it('the cashier with one branch goes straight to his default tab', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 390, height: 800 } });
    const login = loginScreen(page);
    await login.open(journey.standIn.baseUrl);
    await login.signIn('cashier', journey.standIn.demoPassword);
    await page.waitForURL((url) => url.pathname.startsWith('/tab/'));
    expect(new URL(page.url()).pathname).toBe('/tab/direct_sales_pos');
    await page.close();
  });

  it('a wrong password shows the translated server message and keeps what was typed', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 800 } });
    const login = loginScreen(page);
    await login.open(journey.standIn.baseUrl);
    await login.chooseLanguage('en');
    await login.directionIs('ltr');
    await login.signIn('owner', 'wrong password ');
    const message = await login.errorNotice();
    expect(message).toContain('The username or password is incorrect');
    expect(message).not.toContain('invalid_credentials');
    expect(await page.getByTestId('login-username').inputValue()).toBe('owner');
    expect(await page.getByTestId('login-password').inputValue()).toBe('wrong password ');
    expect(await page.getByTestId('login-submit').getAttribute('data-state')).toBe('ready');
    await page.screenshot({ path: artifactPath('sign-in', 'login-en-wrong-password.png') });

    await login.chooseLanguage('ar');
    await login.directionIs('rtl');
    await page.close();
  });

  it('typing Arabic-Indic digits into the user name field shows Western digits at once', async () => {
    const page = await journey.browser.newPage();
    const login = loginScreen(page);
    await login.open(journey.standIn.baseUrl);
    await page.getByTestId('login-username').pressSequentially('٠٥٠١٢٣');
    expect(await page.getByTestId('login-username').inputValue()).toBe('050123');
    await page.close();
  });

  describe('a stored session across reloads', () => {
    let profile: string;
    let context: BrowserContext;

    beforeAll(async () => {
      profile = await mkdtemp(path.join(tmpdir(), 'zevrin-profile-'));
      context = await launchPersistent(profile);
    });

    afterAll(async () => {
      await context?.close();
      await rm(profile, { recursive: true, force: true });
    });

    it('stays signed in with remember-me and returns to sign-in without it or with an expired token', async () => {
      const page = context.pages()[0] ?? (await context.newPage());
      const login = loginScreen(page);

      await login.open(journey.standIn.baseUrl);
      await login.signIn('cashier', journey.standIn.demoPassword, { rememberMe: true });
      await routeIs(page, '/tab/direct_sales_pos');
      await page.reload();
      await routeIs(page, '/tab/direct_sales_pos');

      await putInMainBox(page, 'token_expires_at_utc', '2020-01-01T00:00:00.000Z');
      await page.reload();
      await routeIs(page, '/login');

      await login.signIn('cashier', journey.standIn.demoPassword, { rememberMe: false });
      await routeIs(page, '/tab/direct_sales_pos');
      await page.reload();
      await routeIs(page, '/login');
    });
  });
});
