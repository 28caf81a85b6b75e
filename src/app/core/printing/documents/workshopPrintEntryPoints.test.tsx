import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureWorkOrder } from '@/../../testpages/documents/workshopFixtures';
import { locator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { NavigationHistoryService } from '@/core/services/NavigationHistoryService';
import { SessionController } from '@/core/services/SessionController';
import { memoryStorage } from '@/core/services/testing/memoryStorage';
import { AppTranslations } from '@/core/translations/AppTranslations';
import { KitTestRoot } from '@/core/widgets/KitTestRoot';
import { UserSession } from '@/data/models/UserSession';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { BusinessPrintProfile } from '../BusinessPrintProfile';
import { PrintPageFormat } from '../PrintPageFormat';
import { DocumentPrintPreviewService } from '../preview/DocumentPrintPreviewService';
import { printTr } from '../wording/printTr';
import { BusinessPrintDocuments as D } from './BusinessPrintDocuments';

const saved = (printType: string) => BusinessPrintProfile.fromMap({ printType });

/** The three workshop prints of one order, each with the profile saved on `printType`. */
const prints = (printType: string) =>
  ({
    work_card: (prepare = vi.fn()) => {
      prepare.mockResolvedValue({ document: D.workCard(fixtureWorkOrder()), profile: saved(printType) });
      return { prepare, run: S.printWorkCardPrepared(prepare) };
    },
    job_order: (prepare = vi.fn()) => {
      prepare.mockResolvedValue({ document: D.jobOrder(fixtureWorkOrder()), profile: saved(printType) });
      return { prepare, run: S.printJobOrderPrepared(prepare) };
    },
    oil_change_sticker: (prepare = vi.fn()) => {
      prepare.mockResolvedValue({ document: D.oilChangeSticker(fixtureWorkOrder(), '', null), profile: saved(printType) });
      return { prepare, run: S.printOilChangeStickerPrepared(prepare) };
    },
  }) as const;

// The entry points load on first use; a busy machine must not make that look like a missing dialog.
const dialogWait = { timeout: 15_000 };
beforeAll(async () => {
  await import('./workshopPrintEntryPoints');
});
beforeEach(() => {
  translations.setTables(AppTranslations.keys());
  translations.setLanguage('en');
  render(<KitTestRoot />);
});
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

describe('workshop prints', () => {
  it.each([
    ['work_card', ['sunmi', 'pos', 'a4'], 'a4', 'work-card-WO-2025-0142'],
    ['job_order', ['sunmi', 'pos'], 'sunmi', 'job-order-WO-2025-0142'],
    ['oil_change_sticker', ['sunmi', 'pos'], 'sunmi', 'oil-change-sticker-WO-2025-0142'],
  ] as const)('%s offers %j, a saved A4 preselecting %s, and previews under the workshop window', async (kind, papers, preselected, fileName) => {
    const open = vi.spyOn(DocumentPrintPreviewService, 'open').mockResolvedValue();
    const { run } = prints('a4')[kind]();
    await screen.findByTestId('print-type-dialog', {}, dialogWait);
    const offered = screen.getAllByRole('button').flatMap((b) => (b.hasAttribute('aria-pressed') ? [b.dataset['testid']?.replace('print-type-', '')] : []));
    expect(offered).toEqual(papers);
    expect(screen.getByTestId(`print-type-${preselected}`).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('print-type-pos'));
    fireEvent.click(screen.getByTestId('print-type-continue'));
    await run;
    const [call] = open.mock.calls;
    expect([call?.[1], call?.[2], call?.[3], call?.[4]?.permissionWindowKey]).toEqual([fileName, PrintPageFormat.pos, printTr(kind), 'work_order_pos']);
  });

  it.each(['work_card', 'job_order', 'oil_change_sticker'] as const)('%s opens nothing when the paper dialog is cancelled', async (kind) => {
    const open = vi.spyOn(DocumentPrintPreviewService, 'open');
    const { run } = prints('pos')[kind]();
    fireEvent.click(await screen.findByTestId('print-type-cancel', {}, dialogWait));
    await run;
    expect(open).not.toHaveBeenCalled();
  });

  it('returns silently without the print right on the workshop window, before loading anything', async () => {
    const { storage } = await memoryStorage();
    locator.put(NavigationHistoryService, new NavigationHistoryService());
    const session = locator.put(
      SessionController,
      new SessionController(storage, { applyLocale: () => undefined, replaceAllWithLogin: () => undefined }),
    );
    const user = UserSession.fromJson({ id: '1', navigationMode: 'restricted', allowedWindowKeys: ['work_order_pos'], allowedActionKeys: ['window.work_order_pos.view'] });
    await session.startSession(new Date(Date.now() + 3_600_000), true, user, 'tok');
    for (const print of Object.values(prints('pos'))) {
      const { prepare, run } = print();
      await run;
      expect(prepare).not.toHaveBeenCalled();
    }
    expect(screen.queryByTestId('print-type-dialog')).toBeNull();
  });

  it('lets a failing preparation reach the caller', async () => {
    const failure = new TypeError('Expected a list of records');
    await expect(S.printJobOrderPrepared(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});
