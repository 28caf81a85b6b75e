import { format } from 'date-fns';
import { PrintFonts } from '@/core/printing/fonts/PrintFonts';
import { PrintPdfDocument } from '@/core/printing/PrintPdfDocument';
import type { ReportExportDocument } from '../ReportExportDocument';
import { reportDirection } from '../reportValueText';
import { reportContext } from './reportPdfBlocks';
import { accountStatementLayout, brandedPortraitLayout, standardLayout } from './reportPdfLayouts';

/** Lays a report document out in the layout of its template and writes the PDF. */
export const ReportPdfRenderer = {
  /** The document laid out, before it is written: tests read the drawn pages back from it. */
  async layout(document: ReportExportDocument, now: Date = new Date()): Promise<PrintPdfDocument> {
    // The print fonts keep only a load that succeeded, so a failed fetch is tried again next time.
    const fonts = await PrintFonts.load();
    const pdf = new PrintPdfDocument(document.title, fonts);
    const ctx = reportContext(document, reportDirection(), format(now, 'yyyy-MM-dd HH:mm'));
    switch (document.template) {
      case 'accountStatement':
        pdf.addPageFlow(accountStatementLayout(document, ctx));
        break;
      case 'cashVoucher':
      case 'brandedPortrait':
        pdf.addPageFlow(brandedPortraitLayout(document, ctx));
        break;
      default:
        pdf.addPageFlow(standardLayout(document, ctx));
    }
    return pdf;
  },

  async build(document: ReportExportDocument): Promise<Uint8Array> {
    return (await ReportPdfRenderer.layout(document)).save();
  },
};
