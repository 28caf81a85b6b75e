import { AttachmentPrintCancelled } from '@/core/attachments/AttachmentPrintMode';
import { DocumentAttachmentApi } from '@/core/attachments/DocumentAttachmentApi';
import type { ServiceLocator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import type { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import type { BusinessInvoiceDocument } from '@/core/printing/documents/BusinessInvoiceDocument';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import { documentPrintService } from '@/core/printing/documentPrintService';
import { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';
import { asTrimmedText, type JsonMap } from '@/core/utils/json';
import { nameInPrintLanguage } from '@/core/utils/nameInPrintLanguage';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import type { PurchaseDocumentsController } from './PurchaseDocumentsController';
import { idText } from './purchaseLookupQuestions';

type PdfTransform = Awaited<ReturnType<typeof DocumentAttachmentApi.choosePrint>>;

/** What printing a purchase document uses of the business documents; tests give their own. */
export interface PurchasePrintPort {
  choosePrint(kind: string, documentId: string): Promise<PdfTransform>;
  printInvoicePrepared(request: {
    initialTitle: string;
    permissionWindowKey: string;
    transformPdf?: NonNullable<PdfTransform>;
    prepare: () => Promise<readonly [BusinessInvoiceDocument, BusinessPrintProfile]>;
  }): Promise<void>;
  loadProfile(api: ApiService): Promise<BusinessPrintProfile>;
}

export const purchaseDocumentPrinting: PurchasePrintPort = {
  choosePrint: (kind, documentId) => DocumentAttachmentApi.choosePrint(kind, documentId),
  printInvoicePrepared: async (request) => (await documentPrintService.get()).printInvoicePrepared(request),
  loadProfile: async (api) => (await documentPrintService.get()).loadProfile(api),
};

/** Prints one purchase order or invoice at a time per document, with an invoice's attachments when asked. */
export class PurchaseDocumentPrinting {
  constructor(
    private readonly host: PurchaseDocumentsController,
    private readonly serviceLocator: ServiceLocator,
    private readonly port: PurchasePrintPort = purchaseDocumentPrinting,
  ) {}

  private get userName(): string {
    if (!this.serviceLocator.isRegistered(SessionController)) return '';
    const user = this.serviceLocator.find(SessionController).user;
    return user ? nameInPrintLanguage(user.nameAr, user.name, user.username) : '';
  }

  async print(id: string, given?: JsonMap): Promise<void> {
    const host = this.host;
    if (!MerchantActionGuard.allows(host.windowKey, 'print', this.serviceLocator)) return;
    if (host.printingIds.has(id)) return;
    host.printingIds.add(id);
    try {
      // Invoices only: the tax QR belongs to sales documents, and orders carry no attachments.
      const transformPdf = host.isOrders ? null : await this.port.choosePrint('purchase', id);
      await this.port.printInvoicePrepared({
        initialTitle: tr(host.windowKey),
        permissionWindowKey: host.windowKey,
        ...(transformPdf ? { transformPdf } : {}),
        prepare: async () => {
          const profile = this.port.loadProfile(host.api);
          const details = given ?? (await host.details(id));
          const account = host.cashAccounts.find((a) => idText(a['id']) === idText(details['cashAccountId']));
          const currency = host.currencies.find((c) => idText(c['currencyId']) === idText(details['currencyId']));
          const code = asTrimmedText(currency?.['code']) || 'SAR';
          const document = BusinessPrintDocuments.purchaseDocument(details, host._localizedName(account), this.userName, code, host.isOrders);
          return [document, await profile] as const;
        },
      });
    } catch (error) {
      if (!(error instanceof AttachmentPrintCancelled)) ApiService.showError(error);
    } finally {
      host.printingIds.delete(id);
    }
  }
}
