import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readPdf } from '../src/test/readPdf';
import { greyPng } from '../server/testing/pngImage';
import { blankPdf } from '../server/testing/testPdf';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';
import { testPageUrl } from './support/testPage';

/** The attachment manager of one fixture document, in the words of its controls. */
class Attachments {
  constructor(readonly page: Page) {}

  static async open(page: Page, kind: string) {
    await page.getByTestId(`attachments-${kind}`).click();
    await page.getByTestId('attachment-manager').waitFor();
    return new Attachments(page);
  }

  async add(files: { name: string; mimeType: string; buffer: Buffer }[]) {
    await this.page.getByTestId('attachment-add').click();
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.page.getByTestId('attachment-add-files').click(),
    ]);
    await chooser.setFiles(files);
    await this.page
      .getByTestId('attachment-card')
      .nth(files.length - 1)
      .waitFor();
  }

  names() {
    return this.page
      .getByTestId('attachment-card')
      .evaluateAll((cards) =>
        cards.map((c) => c.querySelector('[data-testid="attachment-name"]')?.textContent ?? ''),
      );
  }

  /** Long-presses a card and drops it on another. */
  async drag(from: number, to: number) {
    const cards = this.page.getByTestId('attachment-card');
    const a = (await cards.nth(from).boundingBox())!;
    const b = (await cards.nth(to).boundingBox())!;
    await this.page.mouse.move(a.x + a.width / 2, a.y + 20);
    await this.page.mouse.down();
    await this.page.waitForTimeout(650);
    await this.page.mouse.move(b.x + b.width / 2, b.y + 20, { steps: 5 });
    await this.page.mouse.up();
  }

  /** Holds a finger on a card until it is picked up, drags it onto another, and says where the raised card was. */
  async touchDrag(from: number, to: number) {
    const cards = this.page.getByTestId('attachment-card');
    const a = (await cards.nth(from).boundingBox())!;
    const b = (await cards.nth(to).boundingBox())!;
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const start = { x: a.x + a.width / 2, y: a.y + 20 };
    const end = { x: b.x + b.width / 2, y: b.y + 20 };
    await touch('touchStart', start.x, start.y);
    await this.page.getByTestId('attachment-drag-ghost').waitFor();
    for (let step = 1; step <= 5; step += 1) {
      await touch(
        'touchMove',
        start.x + ((end.x - start.x) * step) / 5,
        start.y + ((end.y - start.y) * step) / 5,
      );
    }
    await expect
      .poll(
        async () => {
          const ghost = await this.page.getByTestId('attachment-drag-ghost').boundingBox();
          return (
            ghost && [
              Math.round(ghost.x + ghost.width / 2),
              Math.round(ghost.y + ghost.height / 2),
              ghost.width,
              ghost.height,
            ]
          );
        },
        { timeout: 30_000 },
      )
      .toEqual([Math.round(end.x), Math.round(end.y), 180, 220]);
    await touch('touchEnd', end.x, end.y);
    await this.page.getByTestId('attachment-drag-ghost').waitFor({ state: 'detached' });
    await cdp.detach();
  }

  async save() {
    await this.page.getByTestId('attachment-save').click();
    // Saved: nothing is left to save.
    await this.page.locator('[data-testid="attachment-save"]:disabled').waitFor();
  }

  async close() {
    await this.page.getByTestId('attachment-manager-close').click();
    await this.page.getByTestId('attachment-manager').waitFor({ state: 'detached' });
  }
}

describe('document attachments', () => {
  const journey = useJourney();

  it('adds a PNG and a PDF to a saved purchase, reorders, saves, and prints the document with them', async () => {
    const { context, page } = await signedInPage(
      journey.browser,
      journey.standIn.baseUrl,
      'owner',
      journey.standIn.demoPassword,
    );
    await page.goto(testPageUrl(journey.standIn.baseUrl, 'documents', `live=1&lang=en`));
    await page.getByTestId('documents-attachments').waitFor();

    const manager = await Attachments.open(page, 'purchase');
    await manager.add([
      { name: 'receipt.png', mimeType: 'image/png', buffer: greyPng(300, 200, (x) => (x < 150 ? 0 : 255)) },
      {
        name: 'delivery-note.pdf',
        mimeType: 'application/pdf',
        buffer: await blankPdf([
          [595, 842],
          [595, 842],
        ]),
      },
    ]);
    expect(await manager.names()).toEqual(['receipt.png', 'delivery-note.pdf']);
    await manager.drag(1, 0);
    expect(await manager.names()).toEqual(['delivery-note.pdf', 'receipt.png']);
    await manager.save();
    await manager.close();
    await page.getByTestId('attachments-purchase').getByText('(2)').waitFor();

    await page.getByTestId('documents-print-with-attachments').click();
    await expect
      .poll(() => page.getByTestId('attachment-print-documentWithAttachments').textContent())
      .toContain('(2)');
    await page.getByTestId('attachment-print-documentWithAttachments').click();
    await page.getByTestId('print-type-a4').click();
    await page.getByTestId('print-type-continue').click();
    await page.getByTestId('document-preview-tile').first().waitFor({ timeout: 60_000 });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('document-preview-download').click(),
    ]);
    const pdf = await readPdf(
      new Uint8Array(await (await import('node:fs/promises')).readFile(await download.path())),
    );
    // The document's own page first (it has text), then the PDF's two pages and the picture.
    expect(pdf.pages.length).toBe(4);
    expect(pdf.pages[0]?.text).not.toBe('');
    expect(pdf.pages.slice(1).map((p) => p.text.trim())).toEqual(['', '', '']);
    await context.close();
  });

  it('on a phone in Arabic, a card held by a finger follows it and drops onto another card', async () => {
    const { context, page } = await signedInPage(
      journey.browser,
      journey.standIn.baseUrl,
      'owner',
      journey.standIn.demoPassword,
      { width: 360, height: 740 },
      { hasTouch: true },
    );
    await page.goto(testPageUrl(journey.standIn.baseUrl, 'documents', `live=1&lang=ar`));
    await page.getByTestId('documents-attachments').waitFor();
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    const manager = await Attachments.open(page, 'receipt');
    await manager.add([
      { name: 'first.png', mimeType: 'image/png', buffer: greyPng(60, 40, () => 40) },
      { name: 'second.png', mimeType: 'image/png', buffer: greyPng(60, 40, () => 200) },
    ]);
    await manager.touchDrag(1, 0);
    expect(await manager.names()).toEqual(['second.png', 'first.png']);
    await context.close();
  });
});
