import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { AppTranslations } from '../../src/app/core/translations/AppTranslations';
import { Preview } from './documentsScreens';
import type { Language } from './journalEntriesScreen';

/** The customer-vehicle report window, in the words of its controls. */
export class CustomerVehicleReportScreen {
  readonly preview: Preview;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.preview = new Preview(page);
  }

  text(key: string): string {
    return AppTranslations.keys()[this.language]?.[key] ?? key;
  }

  async open(baseUrl: string) {
    await this.page.goto(`${baseUrl}/tab/customer_vehicle_report`);
    await this.page.getByTestId('customer-vehicle-report-initial').waitFor();
  }

  /** Types the number and searches with the keyboard's search key. */
  async searchMobile(typed: string) {
    const field = this.page.getByTestId('customer-vehicle-report-phone');
    await field.fill(typed);
    await field.press('Enter');
  }

  async shownReport() {
    const result = this.page.getByTestId('customer-vehicle-report-result');
    await result.waitFor({ timeout: 30_000 });
    return result;
  }

  /** The vehicles as the screen lists them: table rows on a desktop, cards on a phone. */
  async vehicleTexts(): Promise<string[]> {
    const table = this.page.getByTestId('customer-vehicle-report-vehicle-table');
    if (await table.count()) return table.locator('tbody tr').allInnerTexts();
    return this.page.locator('[data-testid^="customer-vehicle-report-vehicle-"]').allInnerTexts();
  }

  async choices() {
    await this.page.getByTestId('customer-vehicle-report-customer-choices').waitFor();
    return this.page.locator('[data-testid^="customer-vehicle-report-choice-"]').allInnerTexts();
  }

  async choose(index: number) {
    await this.page.getByTestId(`customer-vehicle-report-choice-${index}`).click();
  }

  /** The file the download entry saves (or the share entry, where the browser cannot share files). */
  async downloaded(entry: 'download' | 'share' = 'download') {
    await this.page.getByTestId('customer-vehicle-report-download-share').click();
    const [file] = await Promise.all([
      this.page.waitForEvent('download', { timeout: 60_000 }),
      this.page.getByTestId(`customer-vehicle-report-${entry}`).click(),
    ]);
    await this.idle();
    return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(await file.path())) };
  }

  /** The bytes the print button hands to the browser's print dialog, read from its hidden frame. */
  async printed(): Promise<Uint8Array> {
    await this.page.getByTestId('customer-vehicle-report-print').click();
    const frame = this.page.locator('iframe[src^="blob:"]').last();
    await frame.waitFor({ state: 'attached', timeout: 60_000 });
    const src = (await frame.getAttribute('src')) ?? '';
    const bytes = await this.page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), src);
    await this.idle();
    return new Uint8Array(bytes);
  }

  async idle() {
    const preview = this.page.getByTestId('customer-vehicle-report-preview');
    await preview.waitFor();
    for (let i = 0; i < 200 && !(await preview.isEnabled()); i++) await this.page.waitForTimeout(100);
  }
}
