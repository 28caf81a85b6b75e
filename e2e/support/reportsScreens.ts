/*
 * Drives the reports test page from a session obtained outside the browser. The static open gets a
 * token over the API, plants it for the page's scripts, builds the instance and only then
 * navigates, so the request log covers the first load too. Printing goes through the shared
 * Preview, while exports are caught as browser downloads and returned as bytes.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { Preview } from './documentsScreens';
import { standInApi } from './standInApi';
import { testPageUrl } from './testPage';

/** The reports test page: fixture documents of the four layouts and a sample report screen. */
export class ReportsPage {
  readonly preview: Preview;
  /**
   * URLs in the order sent, repeats included; nothing here empties the list, so compare lengths
   * before and after a step.
   */
  readonly requests: string[] = [];

  constructor(readonly page: Page) {
    this.preview = new Preview(page);
    page.on('request', (request) => {
      if (request.url().includes('/report-fixtures/')) this.requests.push(request.url());
    });
  }

  /** Opens the page signed in as the owner through the API: the report endpoints want a session like any other. */
  static async open(browser: Browser, standIn: { baseUrl: string; demoPassword: string }, query: string, viewport = { width: 1280, height: 900 }) {
    const baseUrl = standIn.baseUrl;
    const token = await standInApi(baseUrl).signIn('owner', standIn.demoPassword);
    const page = await browser.newPage({ viewport, acceptDownloads: true });
    // An init script runs before the page's own scripts on every navigation, so the token is
    // already stored at their first read and again after a reload.
    await page.addInitScript((t) => window.sessionStorage.setItem('zevrin-reports-kit-token', t), token);
    const reports = new ReportsPage(page);
    await page.goto(testPageUrl(baseUrl, 'reports', query));
    await page.getByTestId('reports-kit').waitFor();
    return reports;
  }

  async printFixture(key: string) {
    await this.page.getByTestId(`reports-print-${key}`).click();
    await this.page.getByTestId('document-preview').waitFor();
    return this.preview.waitForFirstPage();
  }

  async download(trigger: () => Promise<void>) {
    // The download wait is registered before the trigger runs; the other way round, a quick
    // download could fire its event unheard.
    const [file] = await Promise.all([this.page.waitForEvent('download', { timeout: 60_000 }), trigger()]);
    return { name: file.suggestedFilename(), bytes: new Uint8Array(await readFile(await file.path())) };
  }

  excelOfFixture(key: string) {
    return this.download(() => this.page.getByTestId(`reports-excel-${key}`).click());
  }

  async show(times = 1) {
    const button = this.page.getByTestId('reports-show');
    // Exactly 2 makes one double click; every other count, 3 included, is a single click.
    if (times === 2) await button.dblclick();
    else await button.click();
    await this.page.getByTestId('report-data-table').waitFor();
  }

  exportButtons() {
    return this.page
      .getByTestId('report-export-actions')
      .locator('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid')));
  }

  track() {
    return this.page.getByTestId('report-fixed-horizontal-track');
  }

  /** The scroll offset of the table and of the track, counted from the start in either direction. */
  offsets() {
    // In right-to-left layout scrollLeft runs from 0 to negative values, so -120 and 120 both read
    // as 120. An absent element gives NaN, which can't pass for an unscrolled 0.
    return this.page.evaluate(() => {
      const offset = (e: Element | null) => Math.abs((e as HTMLElement | null)?.scrollLeft ?? Number.NaN);
      return {
        table: offset(document.querySelector('[data-testid="report-horizontal-scroll"]')),
        track: offset(document.querySelector('[data-testid="report-fixed-horizontal-track"]')),
      };
    });
  }
}
