/*
 * Puts the printing calls the sales controller needs behind one small interface and supplies the
 * implementation that forwards them to the shared business printing code. Calls that print,
 * prepare or load the profile first await documentPrintService.get() and then delegate, so a
 * failure in either step rejects the returned promise. The two document builders are synchronous
 * and go straight to BusinessPrintDocuments.
 */
import type { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import type { BusinessInvoiceDocument } from '@/core/printing/documents/BusinessInvoiceDocument';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import { documentPrintService } from '@/core/printing/documentPrintService';
import type { PrintInvoiceRequest } from '@/core/printing/documents/invoicePrintEntryPoints';
import type { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';

/** What the sales controller uses of the business documents to print; tests give their own. */
export interface SalesPrintPort {
  /** Loads the printing stack ahead of the first print, while the user is still paying. */
  prepare?(): Promise<void>;
  printInvoicePrepared(request: PrintInvoiceRequest): Promise<void>;
  /**
   * The request type leaves out transformPdf, so a caller that needs to alter the PDF has to use
   * printInvoicePrepared.
   */
  printInvoiceAfterCheckoutPrepared(request: Omit<PrintInvoiceRequest, 'transformPdf'>): Promise<void>;
  loadProfile(api: ApiService): Promise<BusinessPrintProfile>;
  salesInvoice(invoice: JsonMap, cashAccountName: string, userName: string, serviceOrder: JsonMap | null): BusinessInvoiceDocument;
  salesReturn(record: JsonMap): BusinessInvoiceDocument;
}

export const businessDocumentPrinting: SalesPrintPort = {
  // Optional in the interface, so callers holding a SalesPrintPort must allow for its absence.
  prepare: async () => (await documentPrintService.get()).prepareInvoicePrinting(),
  printInvoicePrepared: async (request) => (await documentPrintService.get()).printInvoicePrepared(request),
  printInvoiceAfterCheckoutPrepared: async (request) =>
    (await documentPrintService.get()).printInvoiceAfterCheckoutPrepared(request),
  loadProfile: async (api) => (await documentPrintService.get()).loadProfile(api),
  salesInvoice: (invoice, cashAccountName, userName, serviceOrder) =>
    BusinessPrintDocuments.salesInvoice(invoice, cashAccountName, userName, serviceOrder),
  salesReturn: (record) => BusinessPrintDocuments.salesReturn(record),
};
