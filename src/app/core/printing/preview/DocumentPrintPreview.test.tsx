/*
 * Drives the print preview through its service and the mounted host, with the PDF renderer mocked
 * and the device replaced by a recorder. Each test opens a preview, waits for the element that
 * marks the state it expects and then clicks, so the real page state, view and viewer run
 * together. Translations, device and host are set up anew before each test. A preview still open
 * at the end is closed in afterEach, because the service ignores an open while another one shows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setDocumentDevice,
  browserDocumentDevice,
  type DocumentDevice,
} from '@/core/platform/documentDevice';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { UserSession } from '@/data/models/UserSession';
import { PrintPageFormat } from '../PrintPageFormat';
import { DocumentPdfPayload, documentPreviewPageWidth } from './DocumentPdfPayload';
import { DocumentPreviewHost, loadDocumentPreviewView } from './DocumentPreviewHost';
import { DocumentPrintPreviewService } from './DocumentPrintPreviewService';

/**
 * vi.mock is moved above the imports, so its factory can use only variables made by vi.hoisted.
 * The tests share this object with the mock to count loads and to make a draw fail.
 */
const renderer = vi.hoisted(() => ({ loads: 0, failNextDraw: false }));

// Keeps PDF parsing and canvas drawing out of the tests: any bytes load as two pages of 200 × 300
// points.
vi.mock('./previewPdfRenderer', () => ({
  loadPreviewPdf: () => {
    renderer.loads += 1;
    return Promise.resolve({
      pageCount: 2,
      sizes: [
        { width: 200, height: 300 },
        { width: 200, height: 300 },
      ],
      document: {},
      destroy: () => Promise.resolve(),
    });
  },
  previewPageText: (_pdf: unknown, index: number) => Promise.resolve(`Simplified tax invoice\nPage ${index + 1} text`),
  renderPreviewTile: () => {
    const failed = renderer.failNextDraw;
    // The flag is used up by the first tile that draws, so the draw after a retry succeeds.
    renderer.failNextDraw = false;
    return {
      done: failed ? Promise.reject(new Error('canvas lost')) : Promise.resolve(),
      cancelled: false,
      cancel: () => undefined,
    };
  },
}));

/**
 * Records what would have been printed, shared or saved. With failPrint set, print rejects before
 * it records anything.
 */
class RecordingDevice implements DocumentDevice {
  readonly calls: Array<{ action: string; name: string; bytes: Uint8Array }> = [];
  failPrint = false;
  async print(bytes: Uint8Array, name: string) {
    if (this.failPrint) throw new Error('no printer');
    this.calls.push({ action: 'print', name, bytes });
  }
  async share(bytes: Uint8Array, name: string) {
    this.calls.push({ action: 'share', name, bytes });
  }
  async save(bytes: Uint8Array, name: string) {
    this.calls.push({ action: 'save', name, bytes });
  }
}

/**
 * Four bytes are enough: build() refuses only an empty array, and the mocked loader does not look
 * at them.
 */
const pdf = new Uint8Array([37, 80, 68, 70]);
let device: RecordingDevice;

// The host loads the preview's view on first use; loaded here once, so the previews draw at once.
beforeAll(async () => {
  await loadDocumentPreviewView();
});

beforeEach(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
  device = new RecordingDevice();
  setDocumentDevice(device);
  render(
    <KitTestRoot>
      <DocumentPreviewHost />
    </KitTestRoot>,
  );
});

// The locator is reset because the permission cases register a session in it, which must not reach
// the next test.
afterEach(async () => {
  setDocumentDevice(browserDocumentDevice);
  notices.clear();
  locator.reset();
  if (screen.queryByTestId('document-preview')) await closePreview();
});

async function closePreview() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('document-preview-back'));
    // Going back in the history is asynchronous, so the pause inside act lets a popstate arrive
    // and its state changes be drawn.
    await new Promise((r) => setTimeout(r, 20));
  });
  await waitFor(() => expect(screen.queryByTestId('document-preview')).toBeNull());
}

/**
 * Opens a preview on the roll format. done follows the promise of the service's open(), and
 * isClosed tells whether it has resolved without waiting for it.
 */
function open(
  builder: () => Promise<Uint8Array>,
  options: Parameters<typeof DocumentPrintPreviewService.open>[4] = {},
  fileName = 'sales-invoice-1',
  title = 'Invoice',
) {
  let closed = false;
  const done = DocumentPrintPreviewService.open(builder, fileName, PrintPageFormat.pos, title, options).then(
    () => {
      closed = true;
    },
  );
  return { done, isClosed: () => closed };
}

describe('print preview', () => {
  it('is a modal dialog named by its title, with focus inside, its page text for screen readers, closed by Escape', async () => {
    const shown = open(async () => pdf);
    await screen.findByTestId('document-preview-actions');
    const dialog = screen.getByRole('dialog', { name: 'Document preview' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    const pages = await screen.findAllByRole('group', { name: /^Page \d$/ });
    expect(pages).toHaveLength(2);
    // The page text comes from a promise of its own after the page is drawn, so it has to be
    // waited for.
    await waitFor(() => expect(pages[1]?.textContent).toContain('Page 2 text'));
    for (const tile of screen.queryAllByTestId('document-preview-tile')) expect(tile.getAttribute('aria-hidden')).toBe('true');
    await act(async () => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
      // Escape does not close the page directly: the host calls history.back() and closes on the
      // popstate that follows, which needs this moment.
      await new Promise((r) => setTimeout(r, 20));
    });
    await waitFor(() => expect(screen.queryByTestId('document-preview')).toBeNull());
    await shown.done;
    expect(shown.isClosed()).toBe(true);
  });

  it('ignores a second open while one shows, and opens normally after it closed', async () => {
    const first = vi.fn(async () => pdf);
    const shown = open(first);
    await screen.findByTestId('document-preview-actions');
    const second = vi.fn(async () => pdf);
    // Awaited while the first preview is still open, so an ignored open has to resolve at once; if
    // it waited for a close, the test would hang here.
    await act(() => DocumentPrintPreviewService.open(second, 'x', PrintPageFormat.a4, 'Other'));
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByTestId('document-preview-document-title').textContent).toBe('Invoice');
    await closePreview();
    await shown.done;
    expect(shown.isClosed()).toBe(true);
    const again = open(second);
    await screen.findByTestId('document-preview-actions');
    // The count covers both opens with this builder; 1 means that the ignored one never ran it.
    expect(second).toHaveBeenCalledTimes(1);
    await closePreview();
    await again.done;
  });

  it('shows load-failed for empty bytes; retry runs the builder again', async () => {
    // The first call gives no bytes, which build() turns into an error and the failed state; later
    // calls give a usable document.
    const builder = vi
      .fn<() => Promise<Uint8Array>>()
      .mockResolvedValueOnce(new Uint8Array())
      .mockResolvedValue(pdf);
    open(builder);
    await screen.findByTestId('document-preview-failed');
    fireEvent.click(screen.getByTestId('document-preview-retry'));
    await screen.findByTestId('document-preview-actions');
    expect(builder).toHaveBeenCalledTimes(2);
  });

  it('runs the transform inside the build; its failure shows load-failed and retry runs both again', async () => {
    const builder = vi.fn(async () => pdf);
    const merged = new Uint8Array([1, 2, 3]);
    const transform = vi
      .fn<(b: Uint8Array) => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('merge failed'))
      .mockResolvedValue(merged);
    open(builder, { transformPdf: transform });
    await screen.findByTestId('document-preview-failed');
    fireEvent.click(screen.getByTestId('document-preview-retry'));
    await screen.findByTestId('document-preview-actions');
    // Two calls each: the retry starts from the builder again and does not reuse the bytes that
    // the failed transform was given.
    expect([builder.mock.calls.length, transform.mock.calls.length]).toEqual([2, 2]);
    await act(async () => fireEvent.click(screen.getByTestId('document-preview-download')));
    // The device receives the output of the transform, not the bytes of the builder.
    expect(device.calls[0]?.bytes).toEqual(merged);
  });

  it('uses the page title for a blank one and makes the file name safe', async () => {
    // The slash, the colon and the bar each become "_" while the spaces stay, and the page adds
    // ".pdf" when it calls the device: "Q1/2024: A|B" ends as "Q1_2024_ A_B.pdf".
    const prepare = async () => new DocumentPdfPayload('   ', 'Q1/2024: A|B', PrintPageFormat.a4, pdf);
    void DocumentPrintPreviewService.openPrepared('Loading title', null, prepare);
    await screen.findByTestId('document-preview-actions');
    expect(screen.getByTestId('document-preview-document-title').textContent).toBe('Loading title');
    await act(async () => fireEvent.click(screen.getByTestId('document-preview-print')));
    // Clicked in an act of its own, after the print has finished; while one action runs the page
    // is busy and ignores the next.
    await act(async () => fireEvent.click(screen.getByTestId('document-preview-share')));
    expect(device.calls.map((c) => [c.action, c.name])).toEqual([
      ['print', 'Q1_2024_ A_B.pdf'],
      ['share', 'Q1_2024_ A_B.pdf'],
    ]);
    // Blank text is trimmed to nothing and replaced by "document"; a dot is allowed, so "a.pdf"
    // stays as it is.
    expect(DocumentPrintPreviewService._safeFileName('  ')).toBe('document');
    expect(DocumentPrintPreviewService._safeFileName('a.pdf')).toBe('a.pdf');
  });

  it('keeps the page usable after a failed print, with its notice', async () => {
    device.failPrint = true;
    open(async () => pdf);
    await screen.findByTestId('document-preview-actions');
    await act(async () => fireEvent.click(screen.getByTestId('document-preview-print')));
    expect(notices.current?.message).toBe(translations.lookup('document_preview_print_failed'));
    // run() clears the printing flag in its finally block, so a failure does not leave the other
    // actions locked.
    expect(screen.getByTestId('document-preview-download')).not.toBeDisabled();
  });

  it.each([
    ['no window key', null, ['print', 'download', 'share']],
    ['print only', ['window.sales.print'], ['print']],
    ['neither print nor export', ['window.sales.view'], []],
  ])('with %s shows %j', async (_name, actionKeys, shown) => {
    // Without a window key the page allows print and export without asking the guard, so the first
    // case needs no session.
    if (actionKeys) {
      const { storage } = await memoryStorage();
      locator.put(NavigationHistoryService, new NavigationHistoryService());
      const session = locator.put(
        SessionController,
        new SessionController(storage, {
          applyLocale: () => undefined,
          replaceAllWithLogin: () => undefined,
        }),
      );
      await session.startSession(
        new Date(Date.now() + 3_600_000),
        true,
        UserSession.fromJson({
          id: '1',
          allowedActionKeys: actionKeys,
          navigationMode: 'restricted',
          allowedWindowKeys: ['sales'],
        }),
        'tok',
      );
    }
    open(async () => pdf, { permissionWindowKey: actionKeys ? 'sales' : null });
    const bar = await screen.findByTestId('document-preview-actions');
    // Compares the buttons in the order they appear. Download and share both depend on the export
    // permission, so the print key alone leaves one button, and with neither permission the bar is
    // there but empty.
    expect(
      [...bar.querySelectorAll('button')].map((b) => b.dataset['testid']?.replace('document-preview-', '')),
    ).toEqual(shown);
  });

  it('shows the loading state first and builds only after that frame', async () => {
    let release: (bytes: Uint8Array) => void = () => undefined;
    // The promise stays pending until the test calls release, which holds the page in its loading
    // state for as long as the checks need.
    const builder = vi.fn(() => new Promise<Uint8Array>((resolve) => (release = resolve)));
    open(builder);
    await screen.findByTestId('document-preview-loading');
    await waitFor(() => expect(builder).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('document-preview-actions')).toBeNull();
    // Only now does prepare finish, so the actions and the two pages can appear.
    await act(async () => release(pdf));
    await screen.findByTestId('document-preview-actions');
    expect(screen.getAllByTestId('document-preview-page')).toHaveLength(2);
  });

  it('shows render-failed when drawing fails; retry draws the same bytes again without building them', async () => {
    renderer.failNextDraw = true;
    const builder = vi.fn(async () => pdf);
    open(builder);
    await screen.findByTestId('document-preview-render-failed');
    // Read after the failed draw, so the comparison below counts only the load caused by the
    // retry, whatever earlier tests added.
    const loads = renderer.loads;
    fireEvent.click(screen.getByTestId('document-preview-retry'));
    await waitFor(() => expect(screen.getAllByTestId('document-preview-page')).toHaveLength(2));
    expect(renderer.loads).toBe(loads + 1);
    // Still one call: retrying a failed drawing loads the existing bytes again, unlike retrying a
    // failed build.
    expect(builder).toHaveBeenCalledTimes(1);
  });

  // Points become CSS pixels by 96 / 72, so A4 at 595.2756 points gives 793.70. A width of 0 or
  // infinity is no usable page width and falls back to A4.
  it.each<[string, { width: number }, number]>([
    ['an 80 mm roll', PrintPageFormat.pos, 302.36],
    ['A4', PrintPageFormat.a4, 793.7],
    ['a width of 0', { width: 0 }, 793.7],
    ['an infinite width', { width: Infinity }, 793.7],
  ])('draws %s at most %s pixels wide', (_name, format, pixels) => {
    // One decimal place means a tolerance of 0.05 pixels, which covers the rounded numbers in the
    // table.
    expect(documentPreviewPageWidth(format)).toBeCloseTo(pixels, 1);
  });
});
