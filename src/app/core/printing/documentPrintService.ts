import { OnDemand } from '@/core/platform/OnDemand';

/**
 * The document print service, loaded with the first document printed, previewed or sent: it brings
 * pdf-lib, fontkit and the PDF faces, which screens that only may print should not carry.
 */
export const documentPrintService = new OnDemand(() =>
  import('./BusinessDocumentPrintService').then((m) => m.BusinessDocumentPrintService),
);
