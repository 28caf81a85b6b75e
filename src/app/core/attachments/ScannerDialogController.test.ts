/*
 * Drives the controller without any dialog against a fake companion that listens on a real local
 * port, so requests, failures and delays pass through an actual fetch. Saved PDFs are rendered
 * back to pictures, where red marks identify the scanned page and an arrow shows which way it was
 * turned. One companion serves the whole file: each test starts from its reset script, and a test
 * that stops it must start it again on the same port.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { translations } from '@/core/platform/translation';
import { ScannerCompanionClient } from '@/core/platform/scanner/ScannerCompanionClient';
import { FakeScannerCompanion } from '../../../../fakes/scannerCompanion/FakeScannerCompanion';
import { fetchCompanionTransport } from '../../../../fakes/scannerCompanion/fetchCompanionTransport';
import { arrowDirection, redMarks, renderPdfPages } from '../../../test/pdfRaster';
import { readPdf } from '../../../test/readPdf';
import { ScannerDialogController } from './ScannerDialogController';

const companion = new FakeScannerCompanion();
beforeAll(async () => {
  await companion.start();
  translations.setLanguage('en');
});
afterAll(() => companion.stop());
// The reset comes first so that the page size set here survives it. 124 × 175 has nearly the
// proportions of A4.
beforeEach(() => {
  companion.reset();
  companion.script({ pageWidth: 124, pageHeight: 175 });
});

/**
 * Without a writer the argument is undefined, so the controller's default applies and the real PDF
 * writer is loaded on the first save.
 */
const dialogOn = (origin: string, writePdf?: ConstructorParameters<typeof ScannerDialogController>[1]) =>
  new ScannerDialogController(
    new ScannerCompanionClient({ baseUrl: origin, transport: fetchCompanionTransport }),
    writePdf,
  );
/**
 * Scanning needs a chosen source, and the discovery picks the first one.
 */
const opened = async () => {
  const d = dialogOn(companion.origin);
  await d.discover();
  return d;
};

describe('finding scanners', () => {
  it('lists one entry per paper source, named by device and source, the first chosen', async () => {
    // The key joins device id and source index with a colon, so two sources of one device stay
    // distinct.
    const d = await opened();
    expect(d.sources.map((s) => [s.key, s.name])).toEqual([
      ['fake-duplex-1:0', 'Office scanner · Feeder'],
      ['fake-duplex-1:1', 'Office scanner · Flatbed'],
    ]);
    expect([d.chosen, d.message]).toEqual(['fake-duplex-1:0', null]);
  });

  // An empty list is a valid answer, so the message is the one for no pages and not the offline
  // one.
  it('says no pages can come from a companion without scanners', async () => {
    companion.script({ devices: [] });
    const d = await opened();
    expect([d.sources, d.chosen, d.messageText]).toEqual([
      [],
      null,
      'No pages were scanned. Check the paper and scanner connection.',
    ]);
  });

  it('says the companion is offline when nothing answers, and the scan button asks again', async () => {
    // Starting and stopping a second companion yields a port where nothing listens, and the shared
    // one stays up.
    const offline = new FakeScannerCompanion();
    await offline.start();
    const origin = offline.origin;
    await offline.stop();
    const d = dialogOn(origin);
    await d.discover();
    expect([d.sources, d.message]).toEqual([[], 'scan_unavailable']);
    await offline.start(Number(new URL(origin).port));
    // With no sources known the scan button discovers again, and the success clears the offline
    // message.
    await d.scanOrDiscover();
    expect([d.sources.length, d.message]).toEqual([2, null]);
    // Only one request is recorded, because the first discovery reached nobody.
    expect(offline.requests.map((r) => r.path)).toEqual(['/devices']);
    await offline.stop();
  });
});

describe('scanning batches', () => {
  it('appends two batches of 3 and 2 as pages 1 to 5', async () => {
    companion.script({ batches: [3, 2] });
    const d = await opened();
    // Sources are known by now, so both calls scan. The second batch is appended after the first.
    await d.scanOrDiscover();
    await d.scanOrDiscover();
    const pdf = await d.save();
    expect(renderPdfPages(pdf!).map(redMarks)).toEqual([1, 2, 3, 4, 5]);
  });

  // A warning is applied after the check for no pages, so it replaces that message, as in the
  // second row. A code without a text of its own is shown as it came, as with lamp_warming.
  it.each([
    ['no pages', { batch: 0 }, 'No pages were scanned. Check the paper and scanner connection.', 0],
    [
      'no pages and the batch limit',
      { batch: 0, warning: 'scan_limit' },
      'The batch limit was reached. Review and save these pages or scan another batch.',
      0,
    ],
    [
      'pages and a paper jam',
      { batch: 2, warning: 'scan_partial' },
      'Scanning stopped. Scanned pages were retained; check the paper, then continue.',
      2,
    ],
    ['a warning of its own', { batch: 1, warning: 'lamp_warming' }, 'lamp_warming', 1],
    [
      'a failing scanner',
      { failStatus: 500 },
      'The scanner connector is offline. Start it on your computer and allow local-device access in your browser.',
      0,
    ],
  ])('a reply with %s shows its text and keeps its pages', async (_what, script, text, pages) => {
    const d = await opened();
    // Scripted only after the discovery: a failing status during it would leave no source, and the
    // scan would return without asking.
    companion.script(script);
    await d.scan();
    expect([d.messageText, d.pages.length, d.busy]).toEqual([text, pages, false]);
  });

  it('keeps the pages it has when a later scan fails', async () => {
    const d = await opened();
    await d.scan();
    const port = Number(new URL(companion.origin).port);
    await companion.stop();
    await d.scan();
    // Started again before the assertion, so a failed expectation does not leave later tests
    // without a companion.
    await companion.start(port);
    expect([d.pages.length, d.message]).toEqual([3, 'scan_unavailable']);
  });

  it('drops a reply that arrives after the dialog closed', async () => {
    const d = await opened();
    companion.script({ delayMs: 200 });
    const scanning = d.scan();
    // The scan is still waiting out its 200 ms here. Once closed, the controller writes neither
    // pages nor a message, whether the request is cancelled or still answered.
    d.dispose();
    await scanning;
    expect([d.pages.length, d.message]).toEqual([0, null]);
  });
});

describe('page actions and saving', () => {
  it('turns a page back to how it was scanned after four turns; the first page does not move up', async () => {
    const d = await opened();
    await d.scan();
    const [first, second] = d.pages.map((p) => p.id);
    // Turns count modulo 4, so the fourth brings 3 back to 0. Moving up the page at index 0
    // changes nothing.
    const turnsSeen = [1, 2, 3, 4].map(() => {
      d.turn(second!);
      return d.pages[1]!.quarterTurns;
    });
    d.moveUp(first!);
    expect([turnsSeen, d.pages.map((p) => p.id)[0]]).toEqual([[1, 2, 3, 0], first]);
  });

  it('saves the pages in the shown order as A4, a turned page as turned on screen', async () => {
    companion.script({ batches: [3, 2] });
    const d = await opened();
    await d.scan();
    await d.scan();
    // Pages 1 2 3 4 5: page 2 is turned, page 5 moves above 4 to give 1 2 3 5 4, and removing the
    // first leaves 2 3 5 4. Only page 2 has its arrow to the right, one quarter clockwise from up.
    d.turn(d.pages[1]!.id);
    d.moveUp(d.pages[4]!.id);
    d.remove(d.pages[0]!.id);
    const pdf = await d.save();
    const rendered = renderPdfPages(pdf!);
    expect(rendered.map(redMarks)).toEqual([2, 3, 5, 4]);
    expect(rendered.map(arrowDirection)).toEqual(['right', 'up', 'up', 'up']);
    // A4 is 210 × 297 mm, which is about 595 × 842 points at 72 per inch.
    expect(
      (await readPdf(pdf!)).pages.every((p) => Math.round(p.width) === 595 && Math.round(p.height) === 842),
    ).toBe(true);
  });

  it('shows "failed" and keeps its pages when the PDF cannot be made', async () => {
    const d = dialogOn(companion.origin, () => Promise.reject(new Error('broken image')));
    await d.discover();
    await d.scan();
    // Array elements are evaluated in order, so the save has finished before the message, pages
    // and busy flag are read.
    expect([await d.save(), d.message, d.pages.length, d.busy]).toEqual([null, 'failed', 3, false]);
  });
});
