import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessPrintKit as S } from '../BusinessPrintKit';
import { printTr } from '../wording/printTr';
import { _addDocumentPages } from './buildInvoicePdfBytes';
import { _appendPrivacyPolicyPage } from './privacyPolicyPage';
import { _a4WorkCardBody, _thermalWorkCardBody } from './workCardLayout';
import type { WorkCardPrintDocument } from './WorkCardPrintDocument';

/** The work card on a roll or on A4 pages; never a tax QR, and roll texts keep their colours. */
export async function buildWorkCardPdfBytes(document: WorkCardPrintDocument, profile: BusinessPrintProfile): Promise<Uint8Array> {
  const loaded = await S._loadFonts();
  const fonts = profile.isA4 ? loaded.withA4Typography() : loaded;
  const title = printTr('work_card');
  const doc = S._document(title, fonts);
  const logo = S._decodeImage(profile.effectiveLogoDataUrl);
  const qrImage = S._decodeImage(profile.qrImageDataUrl);
  _addDocumentPages(doc, profile, {
    title,
    number: document.number,
    logo,
    fonts,
    a4Body: () => _a4WorkCardBody(document, profile, qrImage, fonts),
    rollBody: () => _thermalWorkCardBody(document, profile, qrImage, fonts),
  });
  if (profile.shouldPrintPrivacyWithWorkOrders) {
    _appendPrivacyPolicyPage(doc, profile, document.number, logo, fonts, S._direction());
  }
  return doc.save();
}
