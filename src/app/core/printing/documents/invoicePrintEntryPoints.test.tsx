/*
 * Drives the printing entry points from the paper dialog to the preview, and sharing down to the
 * browser. Where a preview is expected, its opening is replaced by a spy, so the checks read the
 * arguments it received and no preview appears. Each test starts with the translation tables,
 * English and a freshly rendered root, in which the dialogs are then found. The locator and the
 * navigator properties outlive a single test and are reset or overwritten where that matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserDocumentDevice } from '@/core/platform/documentDevice';
import { locator } from '@/core/platform/locator';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { UserSession } from '@/data/models/UserSession';
import { translations } from '@/core/platform/translation';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { PrintPageFormat } from '../PrintPageFormat';
import { DocumentPrintPreviewService } from '../preview/DocumentPrintPreviewService';
import { printTr } from '../wording/printTr';
import { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { _safeFileName, _share } from './invoicePrintEntryPoints';

const profile = (printType: string) => BusinessPrintProfile.fromMap({ printType });
/**
 * The title is empty on purpose: it makes the entry points fall back to the initial title they
 * were given.
 */
const document = new BusinessInvoiceDocument({
  title: '',
  number: 'INV-1',
  fileBaseName: 'sales-invoice-INV-1',
});

// The root must be mounted before a test asks for paper, since no test renders anything else for
// the dialog to appear in.
beforeEach(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
  render(<KitTestRoot />);
});
// Puts the real preview opening and anchor click back, so a spy and its recorded calls do not
// reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('paper dialog', () => {
  it('offers only the rolls when thermal only, with a saved A4 preselecting the 57 mm roll', async () => {
    // Kept as a pending promise: it settles only after the dialog is answered, so awaiting it here
    // would block the clicks below.
    const chosen = S.choosePrintProfile(profile('a4'), { thermalOnly: true });
    await screen.findByTestId('print-type-dialog');
    expect(screen.queryByTestId('print-type-a4')).toBeNull();
    // A4 is saved but not on offer, so the preselection has to fall on a roll. The click that
    // follows shows that the user can still change it.
    expect(screen.getByTestId('print-type-sunmi').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('print-type-pos'));
    fireEvent.click(screen.getByTestId('print-type-continue'));
    expect((await chosen)?.printType).toBe('pos');
  });

  it('opens no preview when the dialog is cancelled', async () => {
    const open = vi.spyOn(DocumentPrintPreviewService, 'open');
    const printing = S.printInvoicePrepared({
      initialTitle: 'Invoice',
      prepare: async () => [document, profile('pos')] as const,
    });
    fireEvent.click(await screen.findByTestId('print-type-cancel'));
    await printing;
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the preview with the chosen paper, the initial title for an untitled document and the file base name', async () => {
    const open = vi.spyOn(DocumentPrintPreviewService, 'open').mockResolvedValue();
    const printing = S.printInvoicePrepared({
      initialTitle: 'Invoice',
      prepare: async () => [document, profile('pos')] as const,
      permissionWindowKey: null,
    });
    // The saved paper is preselected, then A4 is clicked, so the format checked at the end can
    // only come from the choice.
    expect((await screen.findByTestId('print-type-pos')).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText(printTr('print_type_a4'))).toBeTruthy();
    fireEvent.click(screen.getByTestId('print-type-a4'));
    fireEvent.click(screen.getByTestId('print-type-continue'));
    await printing;
    // The slice skips the first argument and compares file name, format and title, in that order.
    expect(open.mock.calls[0]?.slice(1, 4)).toEqual(['sales-invoice-INV-1', PrintPageFormat.a4, 'Invoice']);
  });
});

describe('printing without a choice', () => {
  it('previews and prints after checkout with the saved paper, no dialog', async () => {
    const open = vi.spyOn(DocumentPrintPreviewService, 'open').mockResolvedValue();
    await S.previewInvoicePrepared(
      'Invoice',
      'direct_sales_pos',
      async () => [document, profile('a4')] as const,
    );
    await S.printInvoiceAfterCheckoutPrepared({
      initialTitle: 'Sale',
      prepare: async () => [document, profile('sunmi')] as const,
    });
    expect(screen.queryByTestId('print-type-dialog')).toBeNull();
    // The calls are compared in order: the preview keeps its window key, while the checkout print,
    // given none, passes null.
    expect(open.mock.calls.map((call) => [call[2], call[3], call[4]?.permissionWindowKey])).toEqual([
      [PrintPageFormat.a4, 'Invoice', 'direct_sales_pos'],
      [PrintPageFormat.sunmi, 'Sale', null],
    ]);
  });

  it('returns silently without the print right, before loading anything', async () => {
    const { storage } = await memoryStorage();
    locator.put(NavigationHistoryService, new NavigationHistoryService());
    const session = locator.put(
      SessionController,
      new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
    );
    // The session may enter the sales window but holds no action keys, so it is the right to print
    // that is missing, not access to the window.
    await session.startSession(
      new Date(Date.now() + 3_600_000),
      true,
      UserSession.fromJson({
        id: '1',
        allowedActionKeys: [],
        navigationMode: 'restricted',
        allowedWindowKeys: ['direct_sales_pos'],
      }),
      'tok',
    );
    // A spy stands for the loading step; both entry points get it, and neither may call it.
    const prepare = vi.fn(async () => [document, profile('pos')] as const);
    await S.printInvoicePrepared({
      initialTitle: 'Invoice',
      prepare,
      permissionWindowKey: 'direct_sales_pos',
    });
    await S.printInvoiceAfterCheckoutPrepared({
      initialTitle: 'Invoice',
      prepare,
      permissionWindowKey: 'direct_sales_pos',
    });
    expect(prepare).not.toHaveBeenCalled();
    // The locator is shared, so the restricted session is dropped before the sharing tests run.
    locator.reset();
  });
});

describe('sharing', () => {
  // Blanks become underscores and slashes or colons become hyphens; an empty name gets the fixed
  // fallback. Outer blanks are replaced, not trimmed, as " A:B " shows.
  it.each([
    ['INV 2024/15', 'INV_2024-15'],
    ['', 'zevrin-document'],
    [' A:B ', '_A-B_'],
  ])('names %j as %j', (name, expected) => {
    expect(_safeFileName(name)).toBe(expected);
  });

  it('hands one PDF file under the safe name to the share sheet', async () => {
    const share = vi.fn(async () => undefined);
    // Both functions are supplied, so the share path finds file sharing available and does not
    // turn to the download.
    Object.assign(navigator, { share, canShare: () => true });
    await act(() => _share(new Uint8Array([37, 80, 68, 70]), 'INV 2024/15'));
    expect(share).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need this cast before the
    // files can be read.
    const files = (share.mock.calls[0] as unknown as [ShareData])[0].files ?? [];
    expect(files.map((f) => [f.name, f.type])).toEqual([['INV_2024-15.pdf', 'application/pdf']]);
  });

  it('falls back to a download where files cannot be shared', async () => {
    // Set to undefined outright, because restoring mocks does not undo properties assigned to the
    // navigator by the test before.
    Object.assign(navigator, { share: undefined, canShare: undefined });
    const clicked: string[] = [];
    // A regular function is needed here: its this is the clicked anchor, whose download name is
    // recorded while no real click takes place.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await browserDocumentDevice.share(new Uint8Array([1]), 'a.pdf');
    await waitFor(() => expect(clicked).toEqual(['a.pdf']));
  });
});
