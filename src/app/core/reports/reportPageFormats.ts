import { PrintPageFormat } from '@/core/printing/PrintPageFormat';
import type { ReportPdfTemplate } from './reportExportEnums';

const a4 = PrintPageFormat.a4;

/** A4 turned on its side, with the same 20 mm margin. */
export const a4Landscape = new PrintPageFormat('a4', a4.height ?? 0, a4.width, a4.margin);

/** The preview's page: portrait for vouchers and the branded report, landscape for the rest. */
export function reportPageFormat(template: ReportPdfTemplate): PrintPageFormat {
  return template === 'cashVoucher' || template === 'brandedPortrait' ? a4 : a4Landscape;
}
