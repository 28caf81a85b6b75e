import type { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import type { BusinessInvoiceDocument } from '@/core/printing/documents/BusinessInvoiceDocument';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import type { PreparedInvoice, PrintInvoiceRequest } from '@/core/printing/documents/invoicePrintEntryPoints';
import type { JobOrderPrintDocument } from '@/core/printing/documents/JobOrderPrintDocument';
import type { OilChangeStickerPrintDocument } from '@/core/printing/documents/OilChangeStickerPrintDocument';
import type { WorkCardPrintDocument } from '@/core/printing/documents/WorkCardPrintDocument';
import type { PreparedWorkshopDocument } from '@/core/printing/documents/workshopPrintEntryPoints';
import { documentPrintService } from '@/core/printing/documentPrintService';
import type { ApiService } from '@/core/services/ApiService';
import type { JsonMap } from '@/core/utils/json';

type Prepare<D> = () => Promise<PreparedWorkshopDocument<D>>;

/** What the workshop's prints use of the business documents; the print code loads on first use, tests give their own. */
export interface ServiceOrderPrintPort {
  loadProfile(api: ApiService): Promise<BusinessPrintProfile>;
  salesInvoice(invoice: JsonMap, cashAccountName: string, userName: string, serviceOrder: JsonMap | null): BusinessInvoiceDocument;
  serviceQuotation(order: JsonMap, documentType: unknown): BusinessInvoiceDocument;
  serviceDepositReceipt(order: JsonMap, deposit: JsonMap, cashAccountName: string): BusinessInvoiceDocument;
  workCard(record: JsonMap): WorkCardPrintDocument;
  jobOrder(order: JsonMap, vehicle: JsonMap | null): JobOrderPrintDocument;
  oilChangeSticker(order: JsonMap, invoiceNumber: string, vehicle: JsonMap | null): OilChangeStickerPrintDocument;
  printInvoicePrepared(request: PrintInvoiceRequest): Promise<void>;
  previewInvoicePrepared(title: string, windowKey: string | null, prepare: () => Promise<PreparedInvoice>): Promise<void>;
  shareInvoice(document: BusinessInvoiceDocument, profile: BusinessPrintProfile): Promise<void>;
  printWorkCardPrepared(prepare: Prepare<WorkCardPrintDocument>): Promise<void>;
  shareWorkCard(document: WorkCardPrintDocument, profile: BusinessPrintProfile): Promise<void>;
  printJobOrderPrepared(prepare: Prepare<JobOrderPrintDocument>): Promise<void>;
  printOilChangeStickerPrepared(prepare: Prepare<OilChangeStickerPrintDocument>): Promise<void>;
}

const service = () => documentPrintService.get();

export const serviceOrderDocumentPrinting: ServiceOrderPrintPort = {
  loadProfile: async (api) => (await service()).loadProfile(api),
  salesInvoice: (invoice, cashAccountName, userName, order) => BusinessPrintDocuments.salesInvoice(invoice, cashAccountName, userName, order),
  serviceQuotation: (order, documentType) => BusinessPrintDocuments.serviceQuotation(order, documentType),
  serviceDepositReceipt: (order, deposit, name) => BusinessPrintDocuments.serviceDepositReceipt(order, deposit, name),
  workCard: (record) => BusinessPrintDocuments.workCard(record),
  jobOrder: (order, vehicle) => BusinessPrintDocuments.jobOrder(order, vehicle),
  oilChangeSticker: (order, number, vehicle) => BusinessPrintDocuments.oilChangeSticker(order, number, vehicle),
  printInvoicePrepared: async (request) => (await service()).printInvoicePrepared(request),
  previewInvoicePrepared: async (title, windowKey, prepare) => (await service()).previewInvoicePrepared(title, windowKey, prepare),
  shareInvoice: async (document, profile) => (await service()).shareInvoice(document, profile),
  printWorkCardPrepared: async (prepare) => (await service()).printWorkCardPrepared(prepare),
  shareWorkCard: async (document, profile) => (await service()).shareWorkCard(document, profile),
  printJobOrderPrepared: async (prepare) => (await service()).printJobOrderPrepared(prepare),
  printOilChangeStickerPrepared: async (prepare) => (await service()).printOilChangeStickerPrepared(prepare),
};
