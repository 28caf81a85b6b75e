import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPdf } from '../src/test/readPdf';
import { greyPng } from '../server/testing/pngImage';
import { useJourney } from './support/journey';
import { openReferenceWindow } from './support/referenceScreen';
import { testPageUrl } from './support/testPage';

const svgLogo = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 20"><rect width="40" height="20" fill="#1565c0"/></svg>',
);

/** The invoice print settings window, in the words of its controls. */
class PrintSettingsScreen {
  constructor(readonly page: Page) {}

  async waitLoaded() {
    await this.page.getByTestId('invoice-preview-sheet').waitFor({ timeout: 30_000 });
  }

  async pick(panel: 'logo' | 'qr', file: { name: string; mimeType: string; buffer: Buffer }) {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.page.getByTestId(`invoice-branding-${panel}-pick`).click(),
    ]);
    await chooser.setFiles(file);
  }

  caption(panel: 'logo' | 'qr') {
    return this.page.getByTestId(`invoice-branding-${panel}-caption`).textContent();
  }

  sheetFooter() {
    return this.page.getByTestId('sheet-footer').textContent();
  }

  async save() {
    await this.page.getByTestId('save-invoice-print-settings').click();
    await this.page.locator('[data-testid="save-invoice-print-settings"]:enabled').waitFor();
  }
}

describe('invoice print settings', () => {
  const journey = useJourney();
  const owner = () => ({ username: 'owner', password: journey.standIn.demoPassword });

  it('stores an SVG logo, a QR image and a footer that the sheet follows; a 3 MB file is refused, nothing lost', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 1280, height: 900 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'en', 'invoice_print_settings');
    const screen = new PrintSettingsScreen(page);
    await screen.waitLoaded();
    await screen.pick('logo', { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: svgLogo });
    await page.getByTestId('invoice-branding-logo-image').waitFor();
    await screen.pick('qr', { name: 'qr.png', mimeType: 'image/png', buffer: greyPng(40, 40) });
    await page.getByTestId('invoice-branding-qr-image').waitFor();

    const footer = page.getByTestId('invoice-footer');
    await footer.pressSequentially('Thank');
    expect(await screen.sheetFooter()).toBe('Thank');
    await footer.pressSequentially(' you');
    expect(await screen.sheetFooter()).toBe('Thank you');

    const big = greyPng(1, 1);
    await screen.pick('qr', {
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([big, Buffer.alloc(3_000_000)]),
    });
    await page.getByText('The image is larger than 2 MB. Choose a smaller file.').waitFor();
    expect([await screen.caption('qr'), await footer.inputValue()]).toEqual(['qr.png', 'Thank you']);

    await screen.save();
    await page.reload();
    await screen.waitLoaded();
    expect(await footer.inputValue()).toBe('Thank you');
    expect([await screen.caption('logo'), await screen.caption('qr')]).toEqual(['logo.svg', 'qr.png']);
    const logo = await page.getByTestId('sheet-logo').getAttribute('src');
    expect(logo).toMatch(/^data:image\/svg\+xml;base64,/);

    // A printed invoice then carries the footer.
    await page.goto(testPageUrl(journey.standIn.baseUrl, 'documents', `live=1`));
    await page.getByTestId('documents-print-sales_invoice').click();
    await page.getByTestId('print-type-a4').click();
    await page.getByTestId('print-type-continue').click();
    await page.getByTestId('document-preview-tile').first().waitFor({ timeout: 60_000 });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('document-preview-download').click(),
    ]);
    const pdf = await readPdf(new Uint8Array(await readFile(await download.path())));
    expect(pdf.pages.map((p) => p.text).join(' ')).toContain('Thank you');
    await page.close();
  });

  it('lays the window out right to left on a phone in Arabic', async () => {
    const page = await journey.browser.newPage({ viewport: { width: 360, height: 800 } });
    await openReferenceWindow(page, journey.standIn.baseUrl, owner(), 'ar', 'invoice_print_settings');
    await new PrintSettingsScreen(page).waitLoaded();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.getByTestId('invoice-print-type-a4').click();
    expect(await page.getByTestId('invoice-preview-sheet').getAttribute('data-print-type')).toBe('a4');
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.close();
  });
});
