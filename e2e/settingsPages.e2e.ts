import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';

type Flag = 'salesTaxCalculationLocked' | 'workOrderWorkflowsDisabled' | 'directSalesVehiclesEnabled';

/** The general settings window, in the words of its switches. */
class GeneralSettingsScreen {
  constructor(readonly page: Page) {}

  async waitLoaded() {
    await this.page.getByTestId('stock-sales-policy').waitFor({ timeout: 30_000 });
  }

  #input(testId: string) {
    return this.page.getByTestId(testId).locator('input');
  }

  isOn(flag: Flag) {
    return this.#input(`flag-${flag}`).isChecked();
  }

  /** Taps a switch and waits for the answer to the write it started. */
  async toggle(flag: Flag) {
    const answered = this.page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/general-settings') && r.request().method() === 'PUT',
    );
    await this.#input(`flag-${flag}`).click();
    await answered;
  }

  async settled() {
    await this.page.locator('[data-testid="flag-salesTaxCalculationLocked"] input:enabled').waitFor();
  }

  async allowNegativeStock(warehouseId: string) {
    const answered = this.page.waitForResponse(
      (r) => r.url().includes(`/general-settings/warehouses/${warehouseId}/negative-stock`),
    );
    await this.#input(`warehouse-policy-${warehouseId}`).click();
    await answered;
  }

  warehouseOn(warehouseId: string) {
    return this.#input(`warehouse-policy-${warehouseId}`).isChecked();
  }

  /** The first warehouse whose switch may be moved and is off. */
  async switchableWarehouse(): Promise<string> {
    const rows = this.page.locator('[data-testid^="warehouse-policy-"]:has(input:enabled:not(:checked))');
    const testId = await rows.first().getAttribute('data-testid');
    return (testId ?? '').replace('warehouse-policy-', '');
  }
}

describe('general settings', () => {
  const journey = useJourney();
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  it('moves each switch, returns one the server refuses, and keeps a warehouse policy after a reload', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'en', 'general_settings');
    const screen = new GeneralSettingsScreen(page);
    await screen.waitLoaded();
    const flags: Flag[] = ['salesTaxCalculationLocked', 'workOrderWorkflowsDisabled', 'directSalesVehiclesEnabled'];
    for (const flag of flags) {
      await screen.toggle(flag);
      await screen.settled();
      expect(await screen.isOn(flag), flag).toBe(true);
    }

    await page.route('**/api/v1/general-settings', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"title":"Internal Server Error"}' })
        : route.fallback(),
    );
    await screen.toggle('directSalesVehiclesEnabled');
    await page.getByTestId('general-settings-retry').waitFor();
    await page.unroute('**/api/v1/general-settings');
    await page.getByTestId('general-settings-retry').click();
    await screen.waitLoaded();
    expect(await Promise.all(flags.map((f) => screen.isOn(f)))).toEqual([true, true, true]);

    const warehouse = await screen.switchableWarehouse();
    await screen.allowNegativeStock(warehouse);
    await page.getByTestId(`warehouse-policy-${warehouse}`).locator('input:enabled').waitFor();
    await page.reload();
    await screen.waitLoaded();
    expect(await screen.warehouseOn(warehouse)).toBe(true);
    await page.close();
  });

  it('lays the page out right to left on a phone in Arabic', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 800 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'ar', 'general_settings');
    await new GeneralSettingsScreen(page).waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.getByText('سياسة البيع والمخزون').waitFor();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.close();
  });
});

/** The privacy policy window: one language's name and text at a time. */
class PrivacyPolicyScreen {
  constructor(readonly page: Page) {}

  async waitLoaded() {
    await this.page.getByTestId('privacy-policy-name').waitFor({ timeout: 30_000 });
  }

  async language(code: string) {
    await this.page.getByTestId('privacy-policy-language').locator('[role="combobox"]').click();
    await this.page.getByTestId(`privacy-policy-language-${code}`).click();
  }

  async write(code: string, name: string, text: string) {
    await this.language(code);
    await this.page.getByTestId('privacy-policy-name').fill(name);
    await this.page.getByTestId('privacy-policy-text').fill(text);
  }

  async read(code: string): Promise<[string, string]> {
    await this.language(code);
    return [
      await this.page.getByTestId('privacy-policy-name').inputValue(),
      await this.page.getByTestId('privacy-policy-text').inputValue(),
    ];
  }

  async save() {
    const answered = this.page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/privacy-policy-settings') && r.request().method() === 'PUT',
    );
    await this.page.getByTestId('privacy-policy-save').click();
    return (await answered).status();
  }
}

describe('privacy policy settings', () => {
  const journey = useJourney();
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  it('saves an active policy in Arabic and Turkish and finds both after a reload', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'en', 'privacy_policy_settings');
    const screen = new PrivacyPolicyScreen(page);
    await screen.waitLoaded();
    await screen.write('ar', 'سياسة الخصوصية', 'نحفظ بياناتك.');
    await screen.write('tr', '  Gizlilik  ', 'Verileriniz korunur.');
    await page.getByTestId('privacy-policy-active').locator('input').click();
    expect(await screen.save()).toBe(200);
    await page.reload();
    await screen.waitLoaded();
    expect(await screen.read('ar')).toEqual(['سياسة الخصوصية', 'نحفظ بياناتك.']);
    expect(await screen.read('tr')).toEqual(['Gizlilik', 'Verileriniz korunur.']);
    expect(await page.getByTestId('privacy-policy-active').locator('input').isChecked()).toBe(true);
    await page.close();
  });
});
