import { waitAtMost } from '@/core/utils/waitAtMost';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { BusinessPrintProfile } from './BusinessPrintProfile';
import { BusinessPrintKit } from './BusinessPrintKit';
import { PrintFonts } from './fonts/PrintFonts';
import type { BusinessInvoiceDocument } from './documents/BusinessInvoiceDocument';
import type { BusinessPrintField } from './documents/BusinessPrintField';
import type { PreparedInvoice, PrintInvoiceRequest } from './documents/invoicePrintEntryPoints';
import type { JobOrderPrintDocument } from './documents/JobOrderPrintDocument';
import type { OilChangeStickerPrintDocument } from './documents/OilChangeStickerPrintDocument';
import type { WorkCardPrintDocument } from './documents/WorkCardPrintDocument';
import type { PreparedWorkshopDocument } from './documents/workshopPrintEntryPoints';
import { _amount, _invoiceFields, _money, _quantity, _totalFields } from './documents/invoiceRows';

export { productName, type PrintFieldDirection } from './BusinessPrintKit';

const printProfileKey = 'print-profile';
const noScopeKey = 'active-session';
const profileWaitMs = 8_000;

/** What the profile needs of `ApiService`. */
export interface PrintProfileApi {
  get(path: string): Promise<{ data: unknown }>;
}

/** The profile fetch did not answer within its wait. */
export class PrintProfileTimeout extends Error {
  constructor() {
    super('The print settings did not arrive in time');
    this.name = 'PrintProfileTimeout';
  }
}

/**
 * Prints every business document: its entry points load the layouts on demand, and the print profile
 * is read here; the layout parts it extends are the layouts' own, so no layout imports this service.
 */
export class BusinessDocumentPrintService extends BusinessPrintKit {
  // Invoice documents

  /** A document on a receipt roll or on A4 pages, as the bytes of a PDF file. */
  static async buildInvoicePdfBytes(document: BusinessInvoiceDocument, profile: BusinessPrintProfile): Promise<Uint8Array> {
    return (await BusinessDocumentPrintService._invoiceLayouts()).buildInvoicePdfBytes(document, profile);
  }

  /** The invoice layouts, loaded (and compiled) on first use. */
  static _invoiceLayouts(): Promise<typeof import('./documents/buildInvoicePdfBytes')> {
    return import('./documents/buildInvoicePdfBytes');
  }

  static _invoiceFields(document: BusinessInvoiceDocument, profile: BusinessPrintProfile): BusinessPrintField[] {
    return _invoiceFields(document, profile);
  }

  static _totalFields(document: BusinessInvoiceDocument): BusinessPrintField[] {
    return _totalFields(document);
  }

  static _amount(value: number): string {
    return _amount(value);
  }

  static _money(currency: string, value: number): string {
    return _money(currency, value);
  }

  static _quantity(value: number): string {
    return _quantity(value);
  }

  // Entry points: the views they open load with the first print.

  /** Loads what the first receipt needs (its entry points, the faces and the shaping engine) ahead of it. */
  static async prepareInvoicePrinting(): Promise<void> {
    await Promise.all([import('./documents/invoicePrintEntryPoints'), PrintFonts.load()]);
  }

  static async printInvoicePrepared(request: PrintInvoiceRequest): Promise<void> {
    BusinessDocumentPrintService._startFonts();
    return (await import('./documents/invoicePrintEntryPoints')).printInvoicePrepared(request);
  }

  static async printInvoiceAfterCheckoutPrepared(request: Omit<PrintInvoiceRequest, 'transformPdf'>): Promise<void> {
    BusinessDocumentPrintService._startFonts();
    return (await import('./documents/invoicePrintEntryPoints')).printInvoiceAfterCheckoutPrepared(request);
  }

  static async previewInvoicePrepared(
    initialTitle: string,
    permissionWindowKey: string | null,
    prepare: () => Promise<PreparedInvoice>,
  ): Promise<void> {
    BusinessDocumentPrintService._startFonts();
    return (await import('./documents/invoicePrintEntryPoints')).previewInvoicePrepared(initialTitle, permissionWindowKey, prepare);
  }

  static async choosePrintProfile(profile: BusinessPrintProfile, options: { thermalOnly?: boolean } = {}): Promise<BusinessPrintProfile | null> {
    return (await import('./documents/invoicePrintEntryPoints')).choosePrintProfile(profile, options);
  }

  static async shareInvoice(document: BusinessInvoiceDocument, profile: BusinessPrintProfile): Promise<void> {
    return (await import('./documents/invoicePrintEntryPoints')).shareInvoice(document, profile);
  }

  /**
   * The faces and the shaping engine start with the print's click, beside its views' code: the document asks for
   * them only once that code has arrived and its settings are read. A failure here is met again there.
   */
  static _startFonts(): void {
    PrintFonts.load().catch(() => undefined);
  }

  // Workshop documents: their renderers load with the first workshop print.

  static async buildWorkCardPdfBytes(document: WorkCardPrintDocument, profile: BusinessPrintProfile): Promise<Uint8Array> {
    return (await import('./documents/buildWorkCardPdfBytes')).buildWorkCardPdfBytes(document, profile);
  }

  static async buildJobOrderPdfBytes(document: JobOrderPrintDocument, profile: BusinessPrintProfile): Promise<Uint8Array> {
    return (await import('./documents/jobOrderLayout')).buildJobOrderPdfBytes(document, profile);
  }

  static async buildOilChangeStickerPdfBytes(sticker: OilChangeStickerPrintDocument, profile: BusinessPrintProfile): Promise<Uint8Array> {
    return (await import('./documents/oilChangeStickerLayout')).buildOilChangeStickerPdfBytes(sticker, profile);
  }

  static async printWorkCardPrepared(prepare: () => Promise<PreparedWorkshopDocument<WorkCardPrintDocument>>): Promise<void> {
    BusinessDocumentPrintService._startFonts();
    return (await import('./documents/workshopPrintEntryPoints')).printWorkCardPrepared(prepare);
  }

  static async shareWorkCard(document: WorkCardPrintDocument, profile: BusinessPrintProfile): Promise<void> {
    return (await import('./documents/workshopPrintEntryPoints')).shareWorkCard(document, profile);
  }

  static async printJobOrderPrepared(prepare: () => Promise<PreparedWorkshopDocument<JobOrderPrintDocument>>): Promise<void> {
    BusinessDocumentPrintService._startFonts();
    return (await import('./documents/workshopPrintEntryPoints')).printJobOrderPrepared(prepare);
  }

  static async printOilChangeStickerPrepared(
    prepare: () => Promise<PreparedWorkshopDocument<OilChangeStickerPrintDocument>>,
  ): Promise<void> {
    BusinessDocumentPrintService._startFonts();
    return (await import('./documents/workshopPrintEntryPoints')).printOilChangeStickerPrepared(prepare);
  }

  // Print profile

  /** Profile fetches in flight, by scope; concurrent loads of one scope share one. */
  static readonly _profileRequests = new Map<string, Promise<BusinessPrintProfile>>();

  /**
   * The print profile of the current scope: fresh from the server within 8 seconds, else the
   * cached settings of the scope when there are any, else the failure.
   */
  static async loadProfile(
    api: PrintProfileApi,
    { locator = processLocator, waitMs = profileWaitMs }: { locator?: ServiceLocator; waitMs?: number } = {},
  ): Promise<BusinessPrintProfile> {
    // Every document these settings print needs the faces and the shaping engine, and most the invoice layouts:
    // their transfers (and the layouts' compiling) start now, beside the settings' request, not once the document
    // is laid out. A failure here is met again there.
    BusinessDocumentPrintService._startFonts();
    BusinessDocumentPrintService._invoiceLayouts().catch(() => undefined);
    const cache = locator.isRegistered(MerchantDataCacheService) ? locator.find(MerchantDataCacheService) : null;
    if (cache && !cache.isReady) await cache.whenReady();
    const scope = cache?.currentScopeId ?? null;
    const scopeKey = scope ?? noScopeKey;
    const cached = scope !== null && cache ? cache.readMapForScope(scope, printProfileKey) : null;
    const fresh = waitAtMost(BusinessDocumentPrintService._refreshProfile(api, scope !== null ? cache : null, scopeKey), waitMs, () => new PrintProfileTimeout());
    if (!cached) return fresh;
    try {
      return await fresh;
    } catch (error) {
      try {
        return BusinessPrintProfile.fromMap(cached);
      } catch {
        throw error;
      }
    }
  }

  /**
   * The shared fetch of one scope. Its settings are written to the scope it was started for,
   * never to the scope current when it completes, so one company's identity cannot land in
   * another's cache after a switch of tenant or branch.
   */
  static _refreshProfile(
    api: PrintProfileApi,
    cache: MerchantDataCacheService | null,
    scopeKey: string,
  ): Promise<BusinessPrintProfile> {
    const running = BusinessDocumentPrintService._profileRequests.get(scopeKey);
    if (running) return running;
    const requests = BusinessDocumentPrintService._profileRequests;
    const scoped = cache && scopeKey !== noScopeKey ? cache : null;
    const fetch = (async () => {
      // One request per scope with the background refresh and the quotation wording, and a
      // version noted before it: a choice saved while it runs must not be overwritten by it.
      const version = scoped?.requestVersion(scopeKey, printProfileKey) ?? 0;
      const read = async () => (await api.get('/invoice-print-settings')).data;
      const body = scoped ? await scoped.runSingleFlight(scopeKey, printProfileKey, read) : await read();
      if (!isJsonMap(body)) throw new TypeError('The print settings reply is not an object');
      const settings: JsonMap = { ...body };
      try {
        // Requests carry the session's tenant and branch at the time they are sent: once the
        // scope has moved on, the branches would be another company's, so they are left out.
        if (cache && cache.currentScopeId !== scopeKey) throw new Error('The session scope changed');
        const company = await api.get('/company-settings');
        if (isJsonMap(company.data)) {
          const branches = company.data['branches'] ?? [];
          if (Array.isArray(branches)) settings['_branchPrintIdentities'] = branches;
        }
      } catch {
        // Without branch identities documents print the company's own address and phone.
      }
      if (!scoped) return BusinessPrintProfile.fromMap(settings);
      if (scoped.requestVersion(scopeKey, printProfileKey) !== version) {
        const newer = scoped.readMapForScope(scopeKey, printProfileKey);
        if (newer && 'serviceQuoteDocumentType' in newer) settings['serviceQuoteDocumentType'] = newer['serviceQuoteDocumentType'];
        return BusinessPrintProfile.fromMap(settings);
      }
      await scoped.writeForScope(scopeKey, printProfileKey, settings);
      return BusinessPrintProfile.fromMap(settings);
    })();
    requests.set(scopeKey, fetch);
    const forget = () => {
      if (requests.get(scopeKey) === fetch) requests.delete(scopeKey);
    };
    fetch.then(forget, forget);
    return fetch;
  }
}
