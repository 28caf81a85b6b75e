import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { DocumentPrintPreviewService } from '../preview/DocumentPrintPreviewService';
import { printTr } from '../wording/printTr';
import { buildWorkCardPdfBytes } from './buildWorkCardPdfBytes';
import { _canPrint, _share, choosePrintProfile } from './invoicePrintEntryPoints';
import { buildJobOrderPdfBytes } from './jobOrderLayout';
import type { JobOrderPrintDocument } from './JobOrderPrintDocument';
import { buildOilChangeStickerPdfBytes } from './oilChangeStickerLayout';
import type { OilChangeStickerPrintDocument } from './OilChangeStickerPrintDocument';
import type { WorkCardPrintDocument } from './WorkCardPrintDocument';

/** The workshop window whose "print" right every workshop document asks for. */
export const workshopWindowKey = 'work_order_pos';

/** What a workshop caller's preparation yields. */
export interface PreparedWorkshopDocument<D> {
  document: D;
  profile: BusinessPrintProfile;
}

async function printPrepared<D extends { fileBaseName: string }>(
  prepare: () => Promise<PreparedWorkshopDocument<D>>,
  titleKey: string,
  thermalOnly: boolean,
  render: (document: D, profile: BusinessPrintProfile) => Promise<Uint8Array>,
): Promise<void> {
  if (!_canPrint(workshopWindowKey)) return;
  const { document, profile } = await prepare();
  const chosen = await choosePrintProfile(profile, { thermalOnly });
  if (!chosen) return;
  await DocumentPrintPreviewService.open(() => render(document, chosen), document.fileBaseName, chosen.pageFormat, printTr(titleKey), {
    permissionWindowKey: workshopWindowKey,
  });
}

/** Prints the work card on the paper the user chooses; completes when the preview has closed. */
export function printWorkCardPrepared(prepare: () => Promise<PreparedWorkshopDocument<WorkCardPrintDocument>>): Promise<void> {
  return printPrepared(prepare, 'work_card', false, buildWorkCardPdfBytes);
}

/** Shares the work card on the profile's saved paper, without a dialog. */
export async function shareWorkCard(document: WorkCardPrintDocument, profile: BusinessPrintProfile): Promise<void> {
  await _share(await buildWorkCardPdfBytes(document, profile), document.fileBaseName);
}

/** Prints the job order on one of the two rolls. */
export function printJobOrderPrepared(prepare: () => Promise<PreparedWorkshopDocument<JobOrderPrintDocument>>): Promise<void> {
  return printPrepared(prepare, 'job_order', true, buildJobOrderPdfBytes);
}

/** Prints the oil-change sticker on one of the two rolls. */
export function printOilChangeStickerPrepared(
  prepare: () => Promise<PreparedWorkshopDocument<OilChangeStickerPrintDocument>>,
): Promise<void> {
  return printPrepared(prepare, 'oil_change_sticker', true, buildOilChangeStickerPdfBytes);
}
