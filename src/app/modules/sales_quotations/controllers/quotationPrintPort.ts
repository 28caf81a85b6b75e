import type { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import type { BusinessInvoiceDocument } from '@/core/printing/documents/BusinessInvoiceDocument';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import type { PreparedInvoice, PrintInvoiceRequest } from '@/core/printing/documents/invoicePrintEntryPoints';
import { documentPrintService } from '@/core/printing/documentPrintService';
import type { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';

/** What the quotation controller uses of the business documents; the print code loads on first use. */
export interface QuotationPrintPort {
  loadProfile(api: ApiService): Promise<BusinessPrintProfile>;
  salesQuotation(record: JsonMap, documentType: unknown): BusinessInvoiceDocument;
  printInvoicePrepared(request: PrintInvoiceRequest): Promise<void>;
  previewInvoicePrepared(title: string, windowKey: string | null, prepare: () => Promise<PreparedInvoice>): Promise<void>;
  shareInvoice(document: BusinessInvoiceDocument, profile: BusinessPrintProfile): Promise<void>;
}

export const quotationDocumentPrinting: QuotationPrintPort = {
  loadProfile: async (api) => (await documentPrintService.get()).loadProfile(api),
  salesQuotation: (record, documentType) => BusinessPrintDocuments.salesQuotation(record, documentType),
  printInvoicePrepared: async (request) => (await documentPrintService.get()).printInvoicePrepared(request),
  previewInvoicePrepared: async (title, windowKey, prepare) =>
    (await documentPrintService.get()).previewInvoicePrepared(title, windowKey, prepare),
  shareInvoice: async (document, profile) => (await documentPrintService.get()).shareInvoice(document, profile),
};
