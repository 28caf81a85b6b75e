import { showDialog } from '@/core/platform/dialogs';
import { documentDevice } from '@/core/platform/documentDevice';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import type { BusinessPrintProfile, BusinessPrintType } from '../BusinessPrintProfile';
import type { DocumentPdfTransform } from '../preview/DocumentPdfPayload';
import { DocumentPrintPreviewService } from '../preview/DocumentPrintPreviewService';
import type { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { buildInvoicePdfBytes } from './buildInvoicePdfBytes';
import { PrintTypeDialog } from './PrintTypeDialog';

/** What a caller's preparation step yields: the document and the profile, in this order. */
export type PreparedInvoice = readonly [BusinessInvoiceDocument, BusinessPrintProfile];

export interface PrintInvoiceRequest {
  initialTitle: string;
  prepare: () => Promise<PreparedInvoice>;
  permissionWindowKey?: string | null;
  transformPdf?: DocumentPdfTransform | null;
}

export function _canPrint(windowKey: string | null | undefined): boolean {
  return !windowKey || MerchantActionGuard.allows(windowKey, 'print');
}

/** Backslash, slash, colon, asterisk, question mark, quote, angle brackets and bar become "-", blanks "_". */
export function _safeFileName(name: string): string {
  const safe = name
    .replace(/[\\/:*?"<>|]/g, '-')
    .replace(/\s+/g, '_')
    .trim();
  return safe === '' ? 'zevrin-document' : safe;
}

function openPreview(
  document: BusinessInvoiceDocument,
  profile: BusinessPrintProfile,
  initialTitle: string,
  permissionWindowKey: string | null,
  transformPdf: DocumentPdfTransform | null,
): Promise<void> {
  return DocumentPrintPreviewService.open(
    () => buildInvoicePdfBytes(document, profile),
    document.fileBaseName,
    profile.pageFormat,
    document.title !== '' ? document.title : initialTitle,
    { permissionWindowKey, transformPdf },
  );
}

/** The profile with the paper the user chose, or null when the dialog was cancelled. */
export async function choosePrintProfile(
  profile: BusinessPrintProfile,
  { thermalOnly = false }: { thermalOnly?: boolean } = {},
): Promise<BusinessPrintProfile | null> {
  const initial: BusinessPrintType = thermalOnly && profile.printType === 'a4' ? 'sunmi' : profile.printType;
  const choices: BusinessPrintType[] = thermalOnly ? ['sunmi', 'pos'] : ['sunmi', 'pos', 'a4'];
  const chosen = await showDialog<BusinessPrintType>((close) => (
    <PrintTypeDialog choices={choices} initial={initial} onClose={close} />
  ));
  return chosen ? profile.withPrintType(chosen) : null;
}

/** Prints with a choice of paper; completes when the preview has closed. */
export async function printInvoicePrepared({
  initialTitle,
  prepare,
  permissionWindowKey = null,
  transformPdf = null,
}: PrintInvoiceRequest): Promise<void> {
  if (!_canPrint(permissionWindowKey)) return;
  const [document, profile] = await prepare();
  const chosen = await choosePrintProfile(profile);
  if (!chosen) return;
  await openPreview(document, chosen, initialTitle, permissionWindowKey, transformPdf);
}

/** Prints right after a sale with the saved paper and no choice. */
export async function printInvoiceAfterCheckoutPrepared({
  initialTitle,
  prepare,
  permissionWindowKey = null,
}: PrintInvoiceRequest): Promise<void> {
  if (!_canPrint(permissionWindowKey)) return;
  const [document, profile] = await prepare();
  await openPreview(document, profile, initialTitle, permissionWindowKey, null);
}

/** The preview with the saved paper; the preview itself asks for the print and share rights. */
export async function previewInvoicePrepared(
  initialTitle: string,
  permissionWindowKey: string | null,
  prepare: () => Promise<PreparedInvoice>,
): Promise<void> {
  const [document, profile] = await prepare();
  await openPreview(document, profile, initialTitle, permissionWindowKey, null);
}

export function _share(bytes: Uint8Array, fileBaseName: string): Promise<void> {
  return documentDevice().share(bytes, `${_safeFileName(fileBaseName)}.pdf`);
}

/** Renders the PDF at once and hands it to the share sheet; callers check the "export" right first. */
export async function shareInvoice(
  document: BusinessInvoiceDocument,
  profile: BusinessPrintProfile,
): Promise<void> {
  await _share(await buildInvoicePdfBytes(document, profile), document.fileBaseName);
}
