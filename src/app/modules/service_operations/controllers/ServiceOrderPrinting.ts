import { runInAction, type ObservableSet } from 'mobx';
import { debugLog, errorText } from '@/core/platform/debugLog';
import type { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import type { BusinessInvoiceDocument } from '@/core/printing/documents/BusinessInvoiceDocument';
import type { BusinessPrintProfile } from '@/core/printing/BusinessPrintProfile';
import { printTr } from '@/core/printing/wording/printTr';
import { ApiService } from '@/core/services/ApiService';
import { InvoiceWhatsAppDocumentService } from '@/core/services/InvoiceWhatsAppDocumentService';
import { MerchantCacheKeys } from '@/core/services/MerchantCacheKeys';
import type { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { QuotationDocumentWording } from '@/core/services/QuotationDocumentWording';
import { QuotationPresentationService } from '@/core/services/QuotationPresentationService';
import { SessionController } from '@/core/services/SessionController';
import { WorkOrderMediaService } from '@/core/services/workOrderMedia/WorkOrderMediaService';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { nameInPrintLanguage } from '@/core/utils/nameInPrintLanguage';
import { waitAtMost } from '@/core/utils/waitAtMost';
import { ZatcaFiscalizationUi } from '@/core/utils/ZatcaFiscalizationUi';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { mapOf } from '@/modules/sales/controllers/salesLookupsReply';
import { ServiceOrderPrintImages, type PrintImagePreparer } from './ServiceOrderPrintImages';
import { serviceOrderDocumentPrinting, type ServiceOrderPrintPort } from './serviceOrderPrintPort';
import { invoiceCashBoxAccountId } from '@/core/utils/invoiceCashBox';

const windowKey = 'work_order_pos';
/** How long a print waits for an order's details or a sticker's invoice number. */
export const printDetailsWaitMs = 8_000;

/** An order's sales invoice that may not be printed yet; `reasonKey` says why. */
export class _ServiceInvoicePrintBlocked extends Error {
  constructor(readonly reasonKey: string) {
    super(reasonKey);
    this.name = '_ServiceInvoicePrintBlocked';
  }
}

class PrintWaitTimeout extends Error {
  constructor() {
    super('The print data did not arrive in time');
    this.name = 'PrintWaitTimeout';
  }
}

/** The controller state the prints read. */
export interface ServiceOrderPrintHost {
  readonly api: ApiService;
  readonly cache: MerchantDataCacheService | null;
  readonly serviceLocatorForWrites: ServiceLocator;
  readonly cashAccounts: readonly JsonMap[];
  readonly vehicles: readonly JsonMap[];
  readonly busyKeys: ObservableSet<string>;
  details(id: string): Promise<JsonMap>;
}

const sharedMedia = () => new WorkOrderMediaService();

/**
 * The documents of a service order: its sales invoice, work card, quotation, deposit receipts, job order and
 * oil-change sticker, and invoices opened from a customer's history. Each runs once per document at a time.
 */
export class ServiceOrderPrinting {
  readonly images: ServiceOrderPrintImages;

  constructor(
    private readonly host: ServiceOrderPrintHost,
    private readonly port: ServiceOrderPrintPort = serviceOrderDocumentPrinting,
    prepareImage?: PrintImagePreparer,
  ) {
    let media: WorkOrderMediaService | null = null;
    this.images = new ServiceOrderPrintImages(
      () => host.api,
      prepareImage ?? ((bytes, type) => (media ??= sharedMedia()).prepareForPrint(bytes, type)),
    );
  }

  private get locator(): ServiceLocator {
    return this.host.serviceLocatorForWrites;
  }

  private allows(action: string): boolean {
    return MerchantActionGuard.allows(windowKey, action, this.locator);
  }

  private async busy(key: string, run: () => Promise<void>): Promise<void> {
    if (this.host.busyKeys.has(key)) return;
    this.host.busyKeys.add(key);
    try {
      await run();
    } catch (error) {
      if (error instanceof _ServiceInvoicePrintBlocked) notices.error(tr(error.reasonKey));
      else if (ApiService.isRequestFailure(error)) ApiService.showError(error);
      // A record no document can be built from.
      else notices.error(printTr('document_print_failed'));
    } finally {
      runInAction(() => this.host.busyKeys.delete(key));
    }
  }

  /** An account of the lookups named in the print language, empty when there is none. */
  private cashAccountName(id: unknown): string {
    const wanted = asTrimmedText(id);
    const account = this.host.cashAccounts.find((a) => asTrimmedText(a['id']) === wanted && wanted !== '');
    return account ? nameInPrintLanguage(asText(account['nameAr']), asText(account['nameEn'])) : '';
  }

  private get userName(): string {
    if (!this.locator.isRegistered(SessionController)) return '';
    const user = this.locator.find(SessionController).user;
    // The cashier in the print language, as every other name on the document.
    return user ? nameInPrintLanguage(user.nameAr, user.name, user.username) : '';
  }

  private schedule(invoiceId: string, documents: { invoice?: JsonMap; serviceOrder?: JsonMap }): void {
    InvoiceWhatsAppDocumentService.schedule(this.host.api, this.host.cashAccounts, invoiceId, documents, this.locator);
  }

  private async invoice(id: string, waitMs?: number): Promise<JsonMap> {
    const request = this.host.api.get(`/sales-invoices/${encodeURIComponent(id)}`);
    const reply = waitMs === undefined ? await request : await waitAtMost(request, waitMs, () => new PrintWaitTimeout());
    return mapOf(reply.data, 'invoice');
  }

  /** The order's invoice as a document, queued again for WhatsApp delivery; blocked while it may not print. */
  async _prepareServiceInvoice(order: JsonMap, invoiceId: string): Promise<readonly [BusinessInvoiceDocument, BusinessPrintProfile]> {
    const profile = this.port.loadProfile(this.host.api);
    // The profile's failure is the one reported when the invoice fails first.
    profile.catch(() => undefined);
    const invoice = await this.invoice(invoiceId);
    if (!ZatcaFiscalizationUi.canPrintDocument(invoice)) {
      throw new _ServiceInvoicePrintBlocked(ZatcaFiscalizationUi.printBlockReasonForDocument(invoice));
    }
    this.schedule(invoiceId, { invoice, serviceOrder: order });
    const document = this.port.salesInvoice(invoice, this.cashAccountName(invoiceCashBoxAccountId(invoice)), this.userName, order);
    return [document, await profile] as const;
  }

  async previewServiceInvoice(order: JsonMap): Promise<void> {
    const invoiceId = asTrimmedText(order['salesInvoiceId']);
    if (invoiceId === '') return;
    await this.busy(`preview-service-invoice:${invoiceId}`, () =>
      this.port.previewInvoicePrepared(tr('sales_invoice'), windowKey, () => this._prepareServiceInvoice(order, invoiceId)),
    );
  }

  async printServiceInvoice(order: JsonMap, { share = false }: { share?: boolean } = {}): Promise<void> {
    if (!this.allows(share ? 'export' : 'print')) return;
    const invoiceId = asText(order['salesInvoiceId']);
    if (invoiceId === '') return;
    await this.busy(`${share ? 'share' : 'print'}-service-invoice:${invoiceId}`, async () => {
      if (share) {
        const [document, profile] = await this._prepareServiceInvoice(order, invoiceId);
        await this.port.shareInvoice(document, profile);
        return;
      }
      // A blocked invoice is found before the print dialog opens.
      const prepared = await this._prepareServiceInvoice(order, invoiceId);
      await this.port.printInvoicePrepared({ initialTitle: tr('sales_invoice'), permissionWindowKey: windowKey, prepare: async () => prepared });
    });
  }

  /** The cached copy at once (refreshed behind the print), else the server's within 8 seconds. */
  async _detailsForPrint(orderId: string): Promise<JsonMap> {
    const cached = this.host.cache?.readMap(MerchantCacheKeys.serviceOrderDetails(orderId)) ?? null;
    if (cached) {
      this.host.details(orderId).catch((error: unknown) => debugLog(`Service order refresh after print skipped for ${orderId}: ${errorText(error)}`));
      return cached;
    }
    return waitAtMost(this.host.details(orderId), printDetailsWaitMs, () => new PrintWaitTimeout());
  }

  printableWorkCard(record: JsonMap): Promise<JsonMap> {
    return this.images.printableWorkCard(record);
  }

  async printWorkCard(orderId: string, { details }: { details?: JsonMap } = {}): Promise<void> {
    if (!this.allows('print')) return;
    await this.busy(`work-card:${orderId}`, () =>
      this.port.printWorkCardPrepared(async () => {
        const profile = this.port.loadProfile(this.host.api);
        profile.catch(() => undefined);
        const card = await this.printableWorkCard(details ?? (await this._detailsForPrint(orderId)));
        return { document: this.port.workCard(card), profile: await profile };
      }),
    );
  }

  async shareWorkCard(orderId: string, order: JsonMap): Promise<void> {
    if (!this.allows('export')) return;
    await this.busy(`share-work-card:${orderId}`, async () => {
      const [card, profile] = await Promise.all([this.printableWorkCard(order), this.port.loadProfile(this.host.api)]);
      await this.port.shareWorkCard(this.port.workCard(card), profile);
    });
  }

  private serviceQuotationTitle(): string {
    const type = this.locator.isRegistered(QuotationPresentationService)
      ? this.locator.find(QuotationPresentationService).documentType
      : 'quotation';
    return QuotationDocumentWording.text('service_quotation', type, printTr('service_quotation'), translations.language || 'en');
  }

  async printServiceQuotation(orderId: string, order: JsonMap, { share = false }: { share?: boolean } = {}): Promise<void> {
    if (!this.allows(share ? 'export' : 'print')) return;
    await this.busy(`${share ? 'share' : 'print'}-quotation:${orderId}`, async () => {
      if (share) {
        const profile = await this.port.loadProfile(this.host.api);
        await this.port.shareInvoice(this.port.serviceQuotation(order, profile.serviceQuoteDocumentType), profile);
        return;
      }
      await this.port.printInvoicePrepared({
        initialTitle: this.serviceQuotationTitle(),
        permissionWindowKey: windowKey,
        prepare: async () => {
          const profile = await this.port.loadProfile(this.host.api);
          return [this.port.serviceQuotation(order, profile.serviceQuoteDocumentType), profile] as const;
        },
      });
    });
  }

  async printDepositReceipt(order: JsonMap, deposit: JsonMap, { share = false }: { share?: boolean } = {}): Promise<void> {
    if (!this.allows(share ? 'export' : 'print')) return;
    const depositId = asTrimmedText(deposit['id']);
    if (depositId === '') return;
    await this.busy(`${share ? 'share' : 'print'}-deposit:${depositId}`, async () => {
      const build = () => this.port.serviceDepositReceipt(order, deposit, this.cashAccountName(deposit['cashAccountId']));
      if (share) {
        const profile = await this.port.loadProfile(this.host.api);
        await this.port.shareInvoice(build(), profile);
        return;
      }
      await this.port.printInvoicePrepared({
        initialTitle: printTr('deposit_receipt'),
        permissionWindowKey: windowKey,
        prepare: async () => [build(), await this.port.loadProfile(this.host.api)] as const,
      });
    });
  }

  private vehicleOf(order: JsonMap): JsonMap | null {
    const id = asTrimmedText(order['vehicleId']);
    if (id === '') return null;
    return this.host.vehicles.find((v) => asTrimmedText(v['id']) === id) ?? null;
  }

  async printJobOrder(orderId: string, order: JsonMap): Promise<void> {
    if (!this.allows('print')) return;
    await this.busy(`job-order:${orderId}`, () =>
      this.port.printJobOrderPrepared(async () => ({
        document: this.port.jobOrder(order, this.vehicleOf(order)),
        profile: await this.port.loadProfile(this.host.api),
      })),
    );
  }

  /** The number of the order's invoice, empty without one or when it cannot be read in time. */
  async _linkedInvoiceNumber(order: JsonMap): Promise<string> {
    const id = asTrimmedText(order['salesInvoiceId']);
    if (id === '') return '';
    try {
      return asTrimmedText((await this.invoice(id, printDetailsWaitMs))['number']);
    } catch {
      return '';
    }
  }

  async printOilChangeSticker(orderId: string, order: JsonMap): Promise<void> {
    if (!this.allows('print')) return;
    await this.busy(`oil-change-sticker:${orderId}`, () =>
      this.port.printOilChangeStickerPrepared(async () => {
        const [number, profile] = await Promise.all([this._linkedInvoiceNumber(order), this.port.loadProfile(this.host.api)]);
        return { document: this.port.oilChangeSticker(order, number, this.vehicleOf(order)), profile };
      }),
    );
  }

  /** An invoice of a customer's history; its service order printed with it when it can be read. */
  async printSalesInvoice(invoiceId: string, invoice: JsonMap): Promise<void> {
    if (!this.allows('print')) return;
    await this.busy(`history-sales-invoice:${invoiceId}`, async () => {
      if (!ZatcaFiscalizationUi.canPrintDocument(invoice)) throw new _ServiceInvoicePrintBlocked(ZatcaFiscalizationUi.printBlockReasonForDocument(invoice));
      this.schedule(invoiceId, { invoice });
      await this.port.printInvoicePrepared({
        initialTitle: tr('sales_invoice'),
        permissionWindowKey: windowKey,
        prepare: async () => {
          const profile = this.port.loadProfile(this.host.api);
          profile.catch(() => undefined);
          const orderId = asTrimmedText(invoice['serviceOrderId']);
          const order = orderId === '' ? null : await this.host.details(orderId).catch(() => null);
          const document = this.port.salesInvoice(invoice, this.cashAccountName(invoiceCashBoxAccountId(invoice)), this.userName, order);
          return [document, await profile] as const;
        },
      });
    });
  }
}
