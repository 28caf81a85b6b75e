import Database from 'better-sqlite3';
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { artifactPath } from './browser';
import { testPageUrl } from './testPage';

export type Kind = 'sales_invoice' | 'sales_return' | 'sales_quotation';
export type Paper = 'sunmi' | 'pos' | 'a4';
export type WorkshopAction = 'print_work_card' | 'share_work_card' | 'print_job_order' | 'print_oil_change_sticker' | 'malformed';

/** The print preview, in the words of its buttons. */
export class Preview {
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
export class DocumentsPage {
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
    await page.goto(testPageUrl(baseUrl, 'documents', query));
    await page.getByTestId('documents-kit').waitFor();
    return new DocumentsPage(page);
  }

  async print(kind: Kind) {
    await this.page.getByTestId(`documents-print-${kind}`).click();
    await this.page.getByTestId('print-type-dialog').waitFor();
  }

  /** A workshop document of the stand-in's fixture work card (the page opened with live=1). */
  async workshop(action: WorkshopAction) {
    await this.page.getByTestId(action === 'malformed' ? 'documents-workshop-malformed' : `documents-workshop-${action}`).click();
  }

  /** Opens the workshop print and waits for the paper dialog. */
  async printWorkshop(action: Exclude<WorkshopAction, 'share_work_card' | 'malformed'>) {
    await this.workshop(action);
    await this.page.getByTestId('print-type-dialog').waitFor({ timeout: 30_000 });
  }

  /** The papers the dialog offers, in order. */
  paperChoices() {
    return this.page
      .locator('[data-testid^="print-type-"][aria-pressed]')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')?.replace('print-type-', '')));
  }

  /** The file the page hands to the share sheet, which the browser saves as a download. */
  async sharedFile(action: 'share_work_card') {
    const [file] = await Promise.all([this.page.waitForEvent('download', { timeout: 60_000 }), this.workshop(action)]);
    return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(await file.path())) };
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

/** The company's print settings, written where the stand-in keeps them (no screen of the journeys edits them). */
export function savePrintSettings(dbPath: string, settings: Record<string, unknown>): void {
  const db = new Database(dbPath);
  try {
    const tenant = db.prepare('SELECT id FROM tenants ORDER BY id LIMIT 1').get() as { id: number };
    db.prepare('INSERT OR REPLACE INTO app_state (key, value) VALUES (?, ?)').run(
      `invoice_print_settings:${tenant.id}`,
      JSON.stringify(settings),
    );
  } finally {
    db.close();
  }
}
