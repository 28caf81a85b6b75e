import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessPrintKit as S } from '../BusinessPrintKit';
import type { PrintFonts } from '../fonts/PrintFonts';
import { PrintColumn } from '../layout/PrintColumn';
import { qrModules } from '../layout/PrintQrCode';
import type { PrintNode } from '../layout/PrintNode';
import type { PrintImage } from '../PrintImage';
import type { PrintPdfDocument } from '../PrintPdfDocument';
import type { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { _a4InvoiceBody } from './a4InvoiceLayout';
import { printedTitle, showsTaxQr } from './invoiceRows';
import { _appendPrivacyPolicyPage } from './privacyPolicyPage';
import { _thermalIdentity, _thermalInvoiceBody, _thermalTitle } from './thermalInvoiceLayout';

/** A document on a receipt roll or on A4 pages, as the bytes of a PDF file. */
export async function buildInvoicePdfBytes(
  document: BusinessInvoiceDocument,
  profile: BusinessPrintProfile,
): Promise<Uint8Array> {
  const branchProfile = profile.forBranch(document.branchNumber);
  const title = printedTitle(document, branchProfile);
  const fontsLoading = S._loadFonts();
  // The tax code's symbol needs no face: it is worked out while the faces load (kept for the layout), not after.
  const taxQr = showsTaxQr(document, branchProfile) ? document.verificationQrData(branchProfile) : '';
  if (taxQr !== '') qrModules(taxQr, 'L');
  const loaded = await fontsLoading;
  const fonts = branchProfile.isA4 ? loaded.withA4Typography() : loaded.withThermalInk();
  const doc = S._document(title, fonts);
  const logo = S._decodeImage(branchProfile.effectiveLogoDataUrl);
  const qrImage = S._decodeImage(branchProfile.qrImageDataUrl);
  const direction = S._direction();
  _addDocumentPages(doc, branchProfile, {
    title,
    number: document.number,
    logo,
    fonts,
    a4Body: () => _a4InvoiceBody(document, branchProfile, qrImage, fonts),
    rollBody: () => _thermalInvoiceBody(document, branchProfile, qrImage, fonts),
  });
  const policy = document.isServiceOrderInvoice
    ? branchProfile.shouldPrintPrivacyWithWorkOrderInvoices
    : branchProfile.shouldPrintPrivacyWithDirectSales;
  if (document.isSalesInvoice && policy)
    _appendPrivacyPolicyPage(doc, branchProfile, document.number, logo, fonts, direction);
  return doc.save();
}

/** A4 pages under the page header and footer, or one roll page under the roll identity and title. */
export function _addDocumentPages(
  doc: PrintPdfDocument,
  profile: BusinessPrintProfile,
  page: {
    title: string;
    number: string;
    logo: PrintImage | null;
    fonts: PrintFonts;
    a4Body: () => PrintNode[];
    rollBody: () => PrintNode[];
  },
): void {
  const { title, number, logo, fonts } = page;
  if (profile.isA4) {
    S._a4PageFlow(doc, {
      header: () => S._a4Header(profile, logo, title, number, fonts),
      footer: (info) => S._pageFooter(info, fonts),
      body: page.a4Body(),
    });
    return;
  }
  S._rollPage(
    doc,
    profile.pageFormat,
    new PrintColumn([_thermalIdentity(profile, logo, fonts), _thermalTitle(title, number, fonts), ...page.rollBody()], {
      crossAxisAlignment: 'stretch',
    }),
  );
}
