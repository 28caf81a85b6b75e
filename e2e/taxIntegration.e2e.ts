import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { companySettingsTextKeys } from '@common/company/companySettingsFields';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { standInApi } from './support/standInApi';

/** The e-invoicing integration page, in the words of its controls. */
class TaxPage {
  constructor(readonly page: Page) {}

  panel(name: 'simulation' | 'production') {
    return this.page.getByTestId(`tax-environment-${name}`);
  }

  /** Runs an action and waits for the answer of the device request it sends. */
  async device(action: () => Promise<void>, path: string) {
    const answered = this.page.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().endsWith(path),
    );
    await action();
    return (await answered).status();
  }
}

describe('e-invoicing onboarding', () => {
  const journey = useJourney();

  it('goes from phase one to phase two, activates the simulation device with the valid OTP after a wrong one, and registers the live device', async () => {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    const company = (
      (await api.call('GET', '/company-settings', token)) as { company: Record<string, unknown> }
    ).company;
    const body: Record<string, unknown> = { removeLogo: false, logoBase64: null, language: 'en' };
    for (const key of companySettingsTextKeys) body[key] = company[key] ?? '';
    Object.assign(body, {
      commercialRegistrationNumber: '1010101010',
      taxNumber: '310122393500003',
      street: 'King Fahd Road',
    });
    await api.call('PUT', '/company-settings/company', token, body);
    await api.call('PUT', '/tax-integration/settings', token, { phase: 'phaseOne' });

    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(
      page,
      journey.standIn.baseUrl,
      { username: 'owner', password: journey.standIn.demoPassword },
      'en',
      'tax_integration',
    );
    const tax = new TaxPage(page);
    await page.getByTestId('tax-phase-one-status').waitFor({ timeout: 30_000 });

    await page.getByTestId('tax-start-link-simulation').click();
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith('/tax-integration/settings'),
    );
    await page.getByTestId('confirm-yes').click();
    expect((await saved).status()).toBe(200);

    // A 401 of the tax provider is shown on the panel and the session stays.
    await api.call('POST', '/demo/next-failure', token, { target: 'tax_provider', kind: 'unauthorized' });
    await page.getByTestId('tax-otp-simulation').fill('000000');
    expect(
      await tax.device(() => page.getByTestId('tax-activate-simulation').click(), '/devices/simulation'),
    ).toBe(401);
    await page.getByTestId('tax-action-error-simulation').filter({ hasText: 'UNAUTHORIZED' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/tab/tax_integration');

    await page.getByTestId('tax-otp-simulation').fill('000000');
    expect(
      await tax.device(
        () => page.getByTestId('tax-activate-simulation').click(),
        '/devices/simulation/activate',
      ),
    ).toBe(400);
    await page
      .getByText('OTP_INVALID — The OTP is incorrect or expired. Request a new code and try again.')
      .first()
      .waitFor();

    await page.getByTestId('tax-otp-simulation').fill('123456');
    expect(
      await tax.device(
        () => page.getByTestId('tax-activate-simulation').click(),
        '/devices/simulation/activate',
      ),
    ).toBe(200);
    await page.getByTestId('tax-pill-simulation').filter({ hasText: 'Device activated' }).waitFor();

    await page.getByTestId('tax-otp-production').fill('123456');
    await page.getByTestId('tax-activate-production').click();
    await page.getByTestId('confirm-dialog').filter({ hasText: 'Register live device' }).waitFor();
    expect(
      await tax.device(() => page.getByTestId('confirm-yes').click(), '/devices/production/activate'),
    ).toBe(200);
    await page.getByTestId('tax-read-only-simulation').waitFor();
    await page.getByTestId('tax-phase-locked').waitFor();
    expect(await tax.panel('simulation').getByTestId('tax-sync-simulation').count()).toBe(0);
    await page.close();
  });
});
