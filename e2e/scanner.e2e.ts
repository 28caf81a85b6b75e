import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeScannerCompanion } from '../fakes/scannerCompanion/FakeScannerCompanion';
import { arrowDirection, redMarks, renderPdfPages } from '../src/test/pdfRaster';
import { readPdf } from '../src/test/readPdf';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';
import { standInApi } from './support/standInApi';
import { testPageUrl } from './support/testPage';

/** The scan dialog, in the words of its controls. */
class ScanDialog {
  constructor(readonly page: Page) {}

  /** From a document's attachments: add, then the scanner row of the sheet. */
  static async openFrom(page: Page, kind: string) {
    await page.getByTestId(`attachments-${kind}`).click();
    await page.getByTestId('attachment-manager').waitFor();
    await page.getByTestId('attachment-add').click();
    await page.getByTestId('attachment-add-scanner').click();
    await page.getByTestId('scanner-dialog').waitFor();
    return new ScanDialog(page);
  }

  /** Discovery (or any request) has ended. */
  async settled() {
    await this.page.getByTestId('scanner-busy').waitFor({ state: 'detached' });
  }

  async scanBatch(pagesAfter: number) {
    await this.page.getByTestId('scanner-scan').click();
    await this.page
      .getByTestId('scan-page')
      .nth(pagesAfter - 1)
      .waitFor();
    await this.settled();
  }

  page_(position: number) {
    return this.page.getByTestId('scan-page').nth(position - 1);
  }

  async turn(position: number) {
    await this.page_(position).getByTestId('scan-page-rotate').click();
  }

  async moveUp(position: number) {
    await this.page_(position).getByTestId('scan-page-up').click();
  }

  turnsShown() {
    return this.page
      .getByTestId('scan-page')
      .evaluateAll((tiles) => tiles.map((t) => t.querySelector('img')?.getAttribute('data-turns')));
  }

  async save() {
    await this.page.getByTestId('scanner-save').click();
    await this.page.getByTestId('scanner-dialog').waitFor({ state: 'detached' });
  }

  async close() {
    await this.page.getByTestId('scanner-close').click();
    await this.page.getByTestId('scanner-dialog').waitFor({ state: 'detached' });
  }
}

const companion = new FakeScannerCompanion();
let companionOrigin = '';
beforeAll(async () => {
  await companion.start();
  companionOrigin = companion.origin;
});
afterAll(() => companion.stop());

describe('scanning paper into a document', () => {
  const journey = useJourney({ scannerCompanionOrigin: () => companionOrigin });

  /** The single file of the document's saved attachments, downloaded as another device would. */
  async function savedFile(kind: string): Promise<{ name: string; bytes: Uint8Array }> {
    const api = standInApi(journey.standIn.baseUrl);
    const token = await api.signIn('owner', journey.standIn.demoPassword);
    // The documents page attaches every kind to the demo company's first document of the kind.
    const firstPaths: Record<string, string> = {
      purchase: '/purchase-invoices/paged?page=1&pageSize=1',
      journal: '/journal-entries/paged?page=1&pageSize=1',
      opening: '/opening-entries/paged?page=1&pageSize=1',
      receipt: '/receipt-vouchers/paged?page=1&pageSize=1',
      payment: '/payment-vouchers/paged?page=1&pageSize=1',
    };
    const firstPath = firstPaths[kind];
    const documentId =
      firstPath !== undefined
        ? String(((await api.call('GET', firstPath, token)) as { items: { id: unknown }[] }).items[0]?.id)
        : `fixture-${kind}`;
    const group = (await api.call(
      'GET',
      `/document-attachments/documents/${kind}/${documentId}`,
      token,
    )) as {
      id: string;
      files: { id: string; fileName: string }[];
    };
    expect(group.files).toHaveLength(1);
    const file = group.files[0]!;
    const res = await fetch(
      `${journey.standIn.baseUrl}/api/v1/document-attachments/groups/${group.id}/files/${file.id}`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    return { name: file.fileName, bytes: new Uint8Array(await res.arrayBuffer()) };
  }

  it.each([
    ['en', 'purchase', { width: 1280, height: 800 }],
    ['ar', 'journal', { width: 360, height: 740 }],
  ] as const)(
    'in %s: scans 3 then 2 pages, turns and moves them, saves them as 5 A4 pages; offline shows the download link',
    async (lang, kind, viewport) => {
      companion.reset();
      companion.script({ batches: [3, 2] });
      const { context, page } = await signedInPage(
        journey.browser,
        journey.standIn.baseUrl,
        'owner',
        journey.standIn.demoPassword,
        viewport,
      );
      const scannerParam = encodeURIComponent(companionOrigin);
      await page.goto(
        testPageUrl(journey.standIn.baseUrl, 'documents', `live=1&lang=${lang}&scanner=${scannerParam}`),
      );
      await page.getByTestId('documents-attachments').waitFor();
      expect(await page.getAttribute('html', 'dir')).toBe(lang === 'ar' ? 'rtl' : 'ltr');

      const scan = await ScanDialog.openFrom(page, kind);
      // Discovery has answered once the first scanner is chosen.
      await page.getByTestId('scanner-source').filter({ hasText: 'Office scanner · Feeder' }).waitFor();
      await scan.settled();
      // The close button sits at the end of the title row: right in English, left in Arabic.
      const close = (await page.getByTestId('scanner-close').boundingBox())!;
      expect(close.x + close.width / 2 > viewport.width / 2).toBe(lang === 'en');

      await scan.scanBatch(3);
      // A scanner may take a while: a reply later than the 4 s connect time-out still arrives.
      if (lang === 'en') companion.script({ delayMs: 5_000 });
      await scan.scanBatch(5);
      expect(await page.getByTestId('scan-page-number').allTextContents()).toEqual(['1', '2', '3', '4', '5']);
      await scan.turn(2);
      await scan.moveUp(5);
      expect(await scan.turnsShown()).toEqual(['0', '1', '0', '0', '0']);
      expect(await page.getByTestId('scanner-save').textContent()).toContain('(5)');
      await scan.save();

      await page
        .getByTestId('attachment-card')
        .first()
        .getByText(/PDF · 5/)
        .waitFor();
      await page.getByTestId('attachment-save').click();
      await page.locator('[data-testid="attachment-save"]:disabled').waitFor();
      // On a phone the "saved" notice lies over the manager's buttons, and stays while the pointer rests on it.
      await page.mouse.move(1, 1);
      await page.getByTestId('notice-success').waitFor({ state: 'detached' });
      const saved = await savedFile(kind);
      expect(saved.name).toMatch(/^scan-\d+\.pdf$/);
      const pdf = await readPdf(saved.bytes);
      expect(pdf.pages.map((p) => [Math.round(p.width), Math.round(p.height)])).toEqual(
        Array(5).fill([595, 842]),
      );
      const rendered = renderPdfPages(saved.bytes);
      expect(rendered.map(redMarks)).toEqual([1, 2, 3, 5, 4]);
      // Page 2 was turned once on screen: its arrow points right on paper too.
      expect(rendered.map(arrowDirection)).toEqual(['up', 'right', 'up', 'up', 'up']);

      // With the companion stopped, the dialog says so and offers the download.
      const port = Number(new URL(companionOrigin).port);
      await companion.stop();
      try {
        await page.getByTestId('attachment-add').click();
        await page.getByTestId('attachment-add-scanner').click();
        await page.getByTestId('scanner-dialog').waitFor();
        const offline =
          lang === 'en'
            ? 'The scanner connector is offline. Start it on your computer and allow local-device access in your browser.'
            : 'موصل السكانر غير متصل. شغّله على الكمبيوتر ثم أعد المحاولة، واسمح للمتصفح بالوصول إلى الجهاز المحلي.';
        await page.getByTestId('scanner-message').filter({ hasText: offline }).waitFor();
        await page.getByTestId('scanner-download').waitFor();
        expect(await page.getByTestId('scanner-scan').textContent()).toBe(
          lang === 'en' ? 'Start scan' : 'بدء المسح',
        );
        await scan.close();
      } finally {
        await companion.start(port);
      }
      await context.close();
    },
  );
});
