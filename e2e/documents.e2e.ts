import { describe, expect, it } from 'vitest';
import { readPdf } from '../src/test/readPdf';
import { artifactPath } from './support/browser';
import { DocumentsPage, savePrintSettings } from './support/documentsScreens';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';

describe('printed documents', () => {
  const journey = useJourney();

  it('prints a tax invoice on the 80 mm roll after the paper dialog preselected the saved A4, and downloads it', async () => {
    const docs = await DocumentsPage.open(journey.browser, journey.standIn.baseUrl, 'printType=a4&lang=ar');
    await docs.print('sales_invoice');
    expect(await docs.preselectedPaper()).toBe('a4');
    await docs.choosePaper('pos');
    const roll = await docs.preview.waitForFirstPage();
    expect(roll.width).toBeLessThanOrEqual(303);
    expect(roll.height).toBeGreaterThan(2 * roll.width);
    await docs.page.screenshot({ path: artifactPath('documents', 'roll-80mm-ar.png') });
    const file = await docs.preview.download();
    expect(file.name).toBe('sales-invoice-INV-2024-1042.pdf');
    const pdf = await readPdf(file.bytes);
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0]?.width).toBeCloseTo(226.77, 1);
    expect(pdf.pages[0]?.text).toContain('فاتورة ضريبية');
    await docs.preview.close();
    await docs.page.close();
  });

  it('shows the Arabic A4 invoice page by page, and ignores a second preview while one is open', async () => {
    const docs = await DocumentsPage.open(
      journey.browser,
      journey.standIn.baseUrl,
      'printType=a4&lang=ar&lines=40',
      { width: 1280, height: 1400 },
    );
    await docs.openPreview('sales_invoice');
    await docs.preview.waitForFirstPage();
    expect(await docs.page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await docs.preview.pageCount()).toBeGreaterThan(1);
    await docs.preview.screenshotPage(1, 'a4-ar-page-1.png');
    await docs.preview.screenshotPage(2, 'a4-ar-page-2.png');
    const title = await docs.preview.documentTitle();
    await docs.requestPreview('sales_return');
    await docs.page.waitForTimeout(500);
    expect(await docs.page.getByTestId('document-preview').count()).toBe(1);
    expect(await docs.preview.documentTitle()).toBe(title);
    await docs.preview.close();
    await docs.page.close();
  });

  it('offers only print to a user without the export right, on a phone', async () => {
    const docs = await DocumentsPage.open(
      journey.browser,
      journey.standIn.baseUrl,
      'lang=en&actions=print,view',
      { width: 360, height: 780 },
    );
    await docs.openPreview('sales_return');
    await docs.preview.waitForFirstPage();
    expect(await docs.preview.actions()).toEqual(['print']);
    // Print hands the built file to the browser's dialog through a hidden frame of this origin.
    await docs.page.getByTestId('document-preview-print').click();
    await docs.page.locator('iframe[src^="blob:"]').waitFor({ state: 'attached' });
    await expect.poll(() => docs.page.getByTestId('document-preview-print').isEnabled()).toBe(true);
    expect(await docs.horizontalOverflow()).toBeLessThanOrEqual(0);
    await docs.page.screenshot({ path: artifactPath('documents', 'preview-print-only-360.png') });
    await docs.preview.close();
    await docs.page.close();
  });

  it('shares by download where the browser cannot share files', async () => {
    const docs = await DocumentsPage.open(journey.browser, journey.standIn.baseUrl, 'lang=en');
    await docs.openPreview('sales_return');
    await docs.preview.waitForFirstPage();
    const file = await docs.preview.download('share');
    expect(file.name).toBe('sales-return-SR-2024-0007.pdf');
    expect((await readPdf(file.bytes)).pages[0]?.text).toContain('Sales return');
    await docs.preview.close();
    await docs.page.close();
  });

  it('prints a quotation as a work contract once the company chose that wording on the server', async () => {
    savePrintSettings(journey.standIn.dbPath, { serviceQuoteDocumentType: 'work_contract', printType: 'pos' });
    const { context, page } = await signedInPage(
      journey.browser,
      journey.standIn.baseUrl,
      'owner',
      journey.standIn.demoPassword,
    );
    const docs = await DocumentsPage.at(page, journey.standIn.baseUrl, 'live=1&lang=en');
    await page
      .getByTestId('documents-kit-quotation-title')
      .getByText('Work contract')
      .waitFor({ timeout: 15_000 });
    await docs.print('sales_quotation');
    await docs.choosePaper('pos');
    await docs.preview.waitForFirstPage();
    expect(await docs.preview.documentTitle()).toBe('Work contract');
    const file = await docs.preview.download();
    expect(file.name).toBe('work-contract-Q-2024-0015.pdf');
    expect((await readPdf(file.bytes)).pages[0]?.text).toContain('Work contract');
    await context.close();
  });
});
