import Database from 'better-sqlite3';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPdf } from '../src/test/readPdf';
import { artifactPath } from './support/browser';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';

type Kind = 'sales_invoice' | 'sales_return' | 'sales_quotation';
type Paper = 'sunmi' | 'pos' | 'a4';

/** The print preview, in the words of its buttons. */
class Preview {
  constructor(readonly page: Page) {}

  async waitForFirstPage() {
    await this.page.getByTestId('document-preview-tile').first().waitFor({ timeout: 60_000 });
    return this.pageBox(1);
  }

  async pageBox(n: number) {
    const box = await this.page
      .locator(`[data-testid="document-preview-page"][data-page="${n}"]`)
      .boundingBox();
    if (!box) throw new Error(`page ${n} is not shown`);
    return box;
  }

  pageCount() {
    return this.page.getByTestId('document-preview-page').count();
  }

  async screenshotPage(n: number, file: string) {
    const sheet = this.page.locator(`[data-testid="document-preview-page"][data-page="${n}"]`);
    await sheet.scrollIntoViewIfNeeded();
    await sheet.getByTestId('document-preview-tile').first().waitFor();
    await this.page.waitForTimeout(300);
    await sheet.screenshot({ path: artifactPath('documents', file) });
  }

  documentTitle() {
    return this.page.getByTestId('document-preview-document-title').textContent();
  }

  async actions() {
    const bar = this.page.getByTestId('document-preview-actions');
    await bar.waitFor();
    return bar
      .locator('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => b.getAttribute('data-testid')?.replace('document-preview-', '')),
      );
  }

  /** The file the preview saves when its download button is pressed. */
  async download(button: 'download' | 'share' = 'download') {
    const [file] = await Promise.all([
      this.page.waitForEvent('download'),
      this.page.getByTestId(`document-preview-${button}`).click(),
    ]);
    return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(await file.path())) };
  }

  async close() {
    await this.page.goBack();
    await this.page.getByTestId('document-preview').waitFor({ state: 'detached' });
  }
}

/** The documents test page: fixture records printed as their screens would print them. */
class DocumentsPage {
  readonly preview: Preview;
  constructor(readonly page: Page) {
    this.preview = new Preview(page);
  }

  static async open(
    browser: Browser,
    baseUrl: string,
    query: string,
    viewport = { width: 1280, height: 900 },
  ) {
    const page = await browser.newPage({ viewport });
    return DocumentsPage.at(page, baseUrl, query);
  }

  static async at(page: Page, baseUrl: string, query: string) {
    await page.goto(`${baseUrl}/documents.html?${query}`);
    await page.getByTestId('documents-kit').waitFor();
    return new DocumentsPage(page);
  }

  async print(kind: Kind) {
    await this.page.getByTestId(`documents-print-${kind}`).click();
    await this.page.getByTestId('print-type-dialog').waitFor();
  }

  async preselectedPaper(): Promise<string | null> {
    const tile = this.page.locator('[data-testid^="print-type-"][aria-pressed="true"]');
    return (await tile.getAttribute('data-testid'))?.replace('print-type-', '') ?? null;
  }

  async choosePaper(paper: Paper) {
    await this.page.getByTestId(`print-type-${paper}`).click();
    await this.page.getByTestId('print-type-continue').click();
    await this.page.getByTestId('document-preview').waitFor();
  }

  async openPreview(kind: Kind) {
    await this.page.getByTestId(`documents-preview-${kind}`).click();
    await this.page.getByTestId('document-preview').waitFor();
  }

  /** Asks for another preview while one is shown, as a second tap elsewhere would. */
  requestPreview(kind: Kind) {
    return this.page.evaluate(
      (k) => (window as unknown as { documentsKit: { preview(k: string): void } }).documentsKit.preview(k),
      kind,
    );
  }

  horizontalOverflow() {
    return this.page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  }
}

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
    const db = new Database(journey.standIn.dbPath);
    try {
      const tenant = db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number };
      db.prepare('INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)').run(
        `invoice_print_settings:${tenant.id}`,
        JSON.stringify({ serviceQuoteDocumentType: 'work_contract', printType: 'pos' }),
      );
    } finally {
      db.close();
    }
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
