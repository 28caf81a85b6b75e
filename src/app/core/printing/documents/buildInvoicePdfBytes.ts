import type { BusinessPrintProfile } from '../BusinessPrintProfile';
import { BusinessDocumentPrintService as S } from '../BusinessDocumentPrintService';
import { PrintColumn } from '../layout/PrintColumn';
import type { BusinessInvoiceDocument } from './BusinessInvoiceDocument';
import { _a4InvoiceBody } from './a4InvoiceLayout';
import { printedTitle } from './invoiceRows';
import { _appendPrivacyPolicyPage } from './privacyPolicyPage';
import { _thermalIdentity, _thermalInvoiceBody, _thermalTitle } from './thermalInvoiceLayout';

/** A document on a receipt roll or on A4 pages, as the bytes of a PDF file. */
export async function buildInvoicePdfBytes(
  document: BusinessInvoiceDocument,
  profile: BusinessPrintProfile,
): Promise<Uint8Array> {
  const branchProfile = profile.forBranch(document.branchNumber);
  const title = printedTitle(document, branchProfile);
  const loaded = await S._loadFonts();
  const fonts = branchProfile.isA4 ? loaded.withA4Typography() : loaded.withThermalInk();
  const doc = S._document(title, fonts);
  const logo = S._decodeImage(branchProfile.effectiveLogoDataUrl);
  const qrImage = S._decodeImage(branchProfile.qrImageDataUrl);
  const direction = S._direction();
  if (branchProfile.isA4) {
    S._a4PageFlow(doc, {
      header: () => S._a4Header(branchProfile, logo, title, document.number, fonts),
      footer: (page) => S._pageFooter(page, fonts),
      body: _a4InvoiceBody(document, branchProfile, qrImage, fonts),
    });
  } else {
    S._rollPage(
      doc,
      branchProfile.pageFormat,
      new PrintColumn(
        [
          _thermalIdentity(branchProfile, logo, fonts),
          _thermalTitle(title, document.number, fonts),
          ..._thermalInvoiceBody(document, branchProfile, qrImage, fonts),
        ],
        { crossAxisAlignment: 'stretch' },
      ),
    );
  }
  const policy = document.isServiceOrderInvoice
    ? branchProfile.shouldPrintPrivacyWithWorkOrderInvoices
    : branchProfile.shouldPrintPrivacyWithDirectSales;
  if (document.isSalesInvoice && policy)
    _appendPrivacyPolicyPage(doc, branchProfile, document.number, logo, fonts, direction);
  return doc.save();
}
