/*
 * Prints and shares the workshop documents of one fixture work card and checks the resulting PDFs
 * by their text, page width and the position of the image captions. Each test first saves print
 * settings into the database and then opens the documents page, so the saved paper type is there
 * when the page loads. From there a test asks for a document, picks a paper, waits for the preview
 * and reads the downloaded file back. The preview has to be closed before the next document is
 * requested. One test adds a photo to the shared card and must remove it again.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { printWordingAr as ar } from '../src/app/core/printing/wording/printWordingAr';
import { readPdf, type PdfPage } from '../src/test/readPdf';
import { DocumentsPage, savePrintSettings } from './support/documentsScreens';
import { useJourney } from './support/journey';
import { signedInPage } from './support/signedIn';

const intakeCaption = 'صور الاستلام';
const policy = { name: 'سياسة الورشة والخصوصية', text: 'لا تتحمل الورشة مسؤولية المقتنيات المتروكة في المركبة.' };

/** Where the image captions stand on the pages, in print order. */
function captions(pages: readonly PdfPage[]) {
  // An item counts only if its whole text equals a caption, so longer text that merely contains
  // the words is left out.
  return pages.flatMap((page) => page.items).filter((item) => item.text === intakeCaption || item.text === ar.customer_signature);
}

describe('workshop documents of the fixture work card', () => {
  const journey = useJourney();

  // Settings are written before signing in, so the page does not start with those of an earlier
  // test.
  const openDocuments = async (settings: Record<string, unknown>, viewport = { width: 1280, height: 900 }) => {
    savePrintSettings(journey.standIn.dbPath, settings);
    const { context, page } = await signedInPage(journey.browser, journey.standIn.baseUrl, 'owner', journey.standIn.demoPassword, viewport);
    return { context, docs: await DocumentsPage.at(page, journey.standIn.baseUrl, 'live=1&lang=ar') };
  };

  it('prints the work card on A4, three image cards a row and the policy page after it, then on 57 mm with the images stacked', async () => {
    const { context, docs } = await openDocuments({
      printType: 'a4',
      privacyPolicyIsActive: true,
      privacyPolicyPrintWithWorkOrders: true,
      privacyPolicyNameAr: policy.name,
      privacyPolicyTextAr: policy.text,
    });
    await docs.printWorkshop('print_work_card');
    expect(await docs.paperChoices()).toEqual(['sunmi', 'pos', 'a4']);
    expect(await docs.preselectedPaper()).toBe('a4');
    await docs.choosePaper('a4');
    await docs.preview.waitForFirstPage();
    await docs.preview.screenshotPage(1, 'work-card-a4-ar.png');
    const a4 = await docs.preview.download();
    expect(a4.name).toBe('work-card-WO-FIX-0001.pdf');
    const a4Pdf = await readPdf(a4.bytes);
    // The pages are joined because the check is about the document as a whole; which page a line
    // falls on may shift with the layout.
    const a4Text = a4Pdf.pages.map((page) => page.text).join(' ');
    for (const expected of ['WO-FIX-0001', ar.work_order_attachments, '80.00 SAR', '184.00 SAR', ar.work_order_images]) {
      expect(a4Text).toContain(expected);
    }
    // The policy must close the document, so it is looked for on the last page.
    expect(a4Pdf.pages.at(-1)?.text).toContain(policy.name);
    const [front, tyre, signature] = captions(a4Pdf.pages);
    expect([front?.text, tyre?.text, signature?.text]).toEqual([intakeCaption, intakeCaption, ar.customer_signature]);
    // Equal heights within 1 point mean the cards share a row. The fallbacks differ on purpose:
    // were both captions missing, 0 and 1 would be 1 apart, which is not less than 1, and the
    // check would fail.
    expect(Math.abs((front?.y ?? 0) - (signature?.y ?? 1))).toBeLessThan(1);
    // Right to left, the first card stands at the right.
    expect(front?.x).toBeGreaterThan(tyre?.x ?? 0);
    expect(tyre?.x).toBeGreaterThan(signature?.x ?? 0);
    await docs.preview.close();

    await docs.printWorkshop('print_work_card');
    await docs.choosePaper('sunmi');
    await docs.preview.waitForFirstPage();
    const roll = await readPdf((await docs.preview.download()).bytes);
    // PDF widths are in points, 72 to the inch: 57 mm / 25.4 * 72 is about 161.57. The 80 mm roll
    // comes to 226.77 in the same way.
    expect(roll.pages[0]?.width).toBeCloseTo(161.57, 1);
    expect(roll.pages.at(-1)?.text).toContain(policy.name);
    // Looking at the first page alone also shows that all three images fit there, ahead of the
    // policy text.
    const stacked = captions(roll.pages.slice(0, 1));
    expect(stacked).toHaveLength(3);
    // PDF heights are measured from the bottom, so captions read from top to bottom have falling y
    // values, for example 500, 300, 120.
    expect(stacked.map((c) => c.y)).toEqual([...stacked.map((c) => c.y)].sort((a, b) => b - a));
    await docs.preview.close();
    await context.close();
  });

  it('shares the work card under a saved "pos" type as one 80 mm roll', async () => {
    const { context, docs } = await openDocuments({ printType: 'pos' });
    // No paper is chosen on this path, so the width checked below has to come from the saved type.
    const file = await docs.sharedFile('share_work_card');
    expect(file.name).toBe('work-card-WO-FIX-0001.pdf');
    const pdf = await readPdf(file.bytes);
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0]?.width).toBeCloseTo(226.77, 1);
    expect(pdf.pages[0]?.text).toContain(ar.work_card);
    await context.close();
  });

  it('offers only the two rolls for the job order and the sticker, a saved A4 preselecting 57 mm', async () => {
    const { context, docs } = await openDocuments({ printType: 'a4' }, { width: 360, height: 780 });
    await docs.printWorkshop('print_job_order');
    expect(await docs.paperChoices()).toEqual(['sunmi', 'pos']);
    // The saved A4 is not among the papers offered for this document, so the choice falls back to
    // the 57 mm roll.
    expect(await docs.preselectedPaper()).toBe('sunmi');
    await docs.choosePaper('sunmi');
    await docs.preview.waitForFirstPage();
    await docs.preview.screenshotPage(1, 'job-order-57mm-plate.png');
    const job = await readPdf((await docs.preview.download()).bytes);
    expect(job.pages[0]?.width).toBeCloseTo(161.57, 1);
    const jobText = job.pages[0]?.text ?? '';
    for (const expected of ['Not For Sale', 'TRANS #WO-FIX-0001', ar.job_order]) expect(jobText).toContain(expected);
    // Keeps items that consist of a single one of these letters, which picks out the plate's
    // country strip and not the same letters inside words. Their order in the file is checked
    // next.
    const strip = (job.pages[0]?.items ?? []).filter((item) => ['K', 'S', 'A'].includes(item.text));
    expect(strip.map((item) => item.text)).toEqual(['K', 'S', 'A']);
    // The job order carries no prices, so the currency must not appear anywhere in its text.
    expect(jobText).not.toContain('SAR');
    await docs.preview.close();

    await docs.printWorkshop('print_oil_change_sticker');
    expect(await docs.paperChoices()).toEqual(['sunmi', 'pos']);
    await docs.choosePaper('pos');
    await docs.preview.waitForFirstPage();
    const sticker = await readPdf((await docs.preview.download()).bytes);
    expect(sticker.pages[0]?.width).toBeCloseTo(226.77, 1);
    expect(sticker.pages[0]?.text).toContain('10,000 km');
    // Measured while the preview is still open, so the preview too has to fit the 360 px screen
    // without sideways scrolling.
    expect(await docs.horizontalOverflow()).toBeLessThanOrEqual(0);
    await docs.preview.close();
    await context.close();
  });

  it('previews a work card whose photo takes 5 s in about 3 s without it, then prints the photo, and from the cache next time', async () => {
    // An intake photo on the demo card, removed again afterwards: the other prints of this file count its images.
    const db = new Database(journey.standIn.dbPath);
    const photoId = (() => {
      const stage = db
        .prepare("SELECT s.work_card_data_json AS data, o.id FROM service_order_stages s JOIN service_orders o ON o.id = s.service_order_id WHERE o.number = 'WO-FIX-0001' AND s.code = 'reception'")
        .get() as { data: string; id: number };
      // The stage keeps its photos as data URLs; the part after the comma is the base64 content,
      // so "data:image/png;base64,AAAA" yields "AAAA". Reusing a reception photo gives the
      // attachment real image bytes.
      const [front] = (JSON.parse(stage.data) as { reception_photos: string[] }).reception_photos;
      const bytes = Buffer.from(String(front).split(',')[1] ?? '', 'base64');
      // better-sqlite3 may return the new row id as a number or a bigint; Number settles it for
      // the route pattern and the final delete.
      return Number(
        db
          .prepare("INSERT INTO service_order_attachments (service_order_id, kind, content_type, file_name, bytes, created_at_utc) VALUES (?, 'intakePhoto', 'image/png', 'door.png', ?, '2026-01-01T00:00:00Z')")
          .run(stage.id, bytes).lastInsertRowid,
      );
    })();
    const { context, docs } = await openDocuments({ printType: 'pos' });
    try {
      let downloads = 0;
      // The route handler reads this variable on each request, so setting it to 0 later speeds up
      // the download without a new route.
      let delayMs = 5_000;
      await docs.page.route(`**/attachments/${photoId}`, async (route) => {
        downloads += 1;
        if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        // By the time the delay is over the page may have dropped the request, and continue would
        // then reject; swallowing that keeps the test from failing over a photo that was given up.
        await route.continue().catch(() => undefined);
      });
      // Expects the paper dialog to be open already, and closes the preview so that the next print
      // can start. The result counts the intake photos and leaves the signature out.
      const printed = async () => {
        await docs.choosePaper('pos');
        await docs.preview.waitForFirstPage();
        const pdf = await readPdf((await docs.preview.download()).bytes);
        await docs.preview.close();
        return captions(pdf.pages).filter((c) => c.text === intakeCaption).length;
      };
      const started = Date.now();
      await docs.printWorkshop('print_work_card');
      const waited = Date.now() - started;
      // The lower bound shows that the print did wait for the photo, the upper one that it stopped
      // waiting before the 5 s download could finish.
      expect(waited).toBeGreaterThan(2_300);
      expect(waited).toBeLessThan(5_000);
      // The two reception photos of the stage print; the late one does not.
      expect(await printed()).toBe(2);

      delayMs = 0;
      await docs.printWorkshop('print_work_card');
      expect(await printed()).toBe(3);
      // From here any further download would both raise the count and fail, so a third photo in
      // the next print can only come from the copy already held.
      const asked = downloads;
      await docs.page.unroute(`**/attachments/${photoId}`);
      await docs.page.route(`**/attachments/${photoId}`, async (route) => {
        downloads += 1;
        await route.abort();
      });
      await docs.printWorkshop('print_work_card');
      expect(await printed()).toBe(3);
      expect(downloads).toBe(asked);
    } finally {
      // The context closes first, so no page is still asking for the photo when its row is
      // deleted; the connection goes last because the delete needs it.
      await context.close();
      db.prepare('DELETE FROM service_order_attachments WHERE id = ?').run(photoId);
      db.close();
    }
  });

  it('tells the user a record with malformed lines cannot be printed, and leaves the page as it was', async () => {
    const { context, docs } = await openDocuments({ printType: 'pos' });
    await docs.workshop('malformed');
    await docs.page.getByTestId('notice-error').filter({ hasText: ar.document_print_failed }).waitFor();
    // The error notice has been seen by now, so a count of zero means that neither the paper
    // dialog nor the preview was left open by the failed attempt.
    expect(await docs.page.getByTestId('print-type-dialog').count()).toBe(0);
    expect(await docs.page.getByTestId('document-preview').count()).toBe(0);
    await context.close();
  });
});
