/*
 * Drives the account-deletion page in a browser, from the sign-in screen through a refused and an
 * accepted password to the receipt, its copied link and closing. `deletionPage` holds the form
 * steps, while the test records the page's deletion requests and inspects their headers at the
 * end. The steps depend on each other: the request form follows verification, and the refresh
 * needs the receipt.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { loginScreen } from './support/signIn';

/** The account-deletion page as a user sees it. */
function deletionPage(page: Page) {
  return {
    async openFromSignIn(baseUrl: string) {
      await loginScreen(page).open(baseUrl);
      // Matches the end of the test id, whatever its prefix, and takes the first hit.
      await page.locator('[data-testid$="-delete-account"]').first().click();
      await page.getByTestId('account-deletion').waitFor();
    },
    // Returns right after the click without waiting for an outcome; `error` and `submit` each wait
    // for the element that shows theirs.
    async verify(username: string, password: string) {
      await page.getByTestId('deletion-identifier').fill(username);
      await page.getByTestId('deletion-password').fill(password);
      await page.getByTestId('deletion-verify').click();
    },
    async submit(reason: string) {
      await page.getByTestId('deletion-request-card').waitFor();
      await page.getByTestId('deletion-reason').fill(reason);
      await page.getByTestId('deletion-consent').check();
      await page.getByTestId('deletion-submit').click();
    },
    async status(): Promise<string> {
      return (await page.getByTestId('deletion-status').textContent()) ?? '';
    },
    async error(): Promise<string> {
      await page.getByTestId('deletion-error').waitFor();
      return (await page.getByTestId('deletion-error').textContent()) ?? '';
    },
  };
}

describe('account deletion', () => {
  const journey = useJourney();

  it('proves ownership without a session, reaches the receipt and copies the tracking link', async () => {
    const { baseUrl, demoPassword } = journey.standIn;
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
    // Reading the clipboard back from the page below needs this permission, granted for this
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    const page = await context.newPage();
    const deletionCalls: { url: string; headers: Record<string, string> }[] = [];
    // Attached before the page is opened, so the failed verification is recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/account-deletion/'))
        deletionCalls.push({ url: r.url(), headers: r.headers() });
    });
    const deletion = deletionPage(page);
    await deletion.openFromSignIn(baseUrl);

    // The refused attempt comes first and leaves the form usable; `fill` then replaces both values
    // for the second try.
    await deletion.verify('technician', 'wrong password');
    expect(await deletion.error()).toBe('تحقق من بيانات دخول حسابك الأصلية وحاول مرة أخرى.');

    await deletion.verify('technician', demoPassword);
    await deletion.submit('لم أعد أعمل في الورشة');
    await page.getByTestId('deletion-receipt').waitFor();
    expect(await deletion.status()).toBe('الحالة: بانتظار المراجعة');
    expect(await page.getByTestId('deletion-due').textContent()).toMatch(/^موعد الرد: \d{4}-\d{2}-\d{2}$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: artifactPath('account-deletion', 'receipt-ar-1280.png') });

    // Copying is asynchronous, so the confirmation text is awaited before the clipboard is read.
    await page.getByTestId('deletion-copy').click();
    await page.getByText('تم نسخ رابط المتابعة').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The receipt sits in the fragment, which browsers leave out of the requests they send; the
    // page passes it on in a header, as checked below.
    expect(link).toMatch(
      new RegExp(`^${baseUrl}/delete-account/business/\\?lang=ar#receipt=[A-Za-z0-9_-]+$`),
    );

    await page.getByTestId('deletion-refresh').click();
    await page.getByTestId('deletion-busy').waitFor({ state: 'detached' });
    expect(await deletion.status()).toBe('الحالة: بانتظار المراجعة');
    // The refresh was the latest action, so the last recorded call is its receipt lookup.
    const receipt = deletionCalls.at(-1)!;
    expect(receipt.url).toMatch(/\/account-deletion\/receipt$/);
    // The token in the copied link must equal the one the page sends, so the link refers to this
    // same receipt.
    expect(receipt.headers['x-deletion-receipt']).toBe(decodeURIComponent(link.split('#receipt=')[1]!));
    expect(receipt.headers['x-deletion-access']).toBeUndefined();
    // Covers each recorded call, verification included: none carries a session's authorization or
    // a tenant id.
    expect(
      deletionCalls.every(
        (c) => c.headers.authorization === undefined && c.headers['x-tenant-id'] === undefined,
      ),
    ).toBe(true);

    await page.getByTestId('deletion-close').click();
    await page.getByTestId('account-deletion').waitFor({ state: 'detached' });
    await page.getByTestId('login-view').waitFor();
    await context.close();
  });
});
