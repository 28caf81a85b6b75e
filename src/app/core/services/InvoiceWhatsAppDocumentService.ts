import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { translations } from '@/core/platform/translation';
import { documentPrintService } from '@/core/printing/documentPrintService';
import { BusinessPrintDocuments } from '@/core/printing/documents/BusinessPrintDocuments';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { nameInPrintLanguage } from '@/core/utils/nameInPrintLanguage';
import { ZatcaFiscalizationUi } from '@/core/utils/ZatcaFiscalizationUi';
import { PendingInvoiceWhatsAppDocument } from '@/data/models/PendingInvoiceWhatsAppDocument';
import { ApiService } from './ApiService';
import { SessionController } from './SessionController';
import { StorageService } from './StorageService';
import { invoiceCashBoxAccountId } from '@/core/utils/invoiceCashBox';

/** What the delivery asks of the API client: reads, and the PUT of the PDF. */
export interface WhatsAppDeliveryApi {
  get(path: string): Promise<{ data: unknown }>;
  put(path: string, data: object): Promise<unknown>;
}

interface DeliveryScope {
  tenantId: string;
  branchId: number;
}

interface RunDocuments {
  invoice: JsonMap | null;
  serviceOrder: JsonMap | null;
}

/** Seconds before each of the four attempts of a run. */
export const whatsAppAttemptDelaysMs: readonly number[] = [0, 2_000, 8_000, 20_000];

const alreadyExists = 'invoice_pdf_already_exists';
const pdfMagic = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** One debug-log line, and the stack after it when there is one. Never a token, never a body. */
export type WhatsAppDeliveryLog = (line: string, stack?: string) => void;

const defaultLog: WhatsAppDeliveryLog = (line, stack) => {
  debugLog(line);
  if (stack) debugLog(stack);
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

const wait = (ms: number): Promise<void> => (ms <= 0 ? Promise.resolve() : new Promise((resolve) => setTimeout(resolve, ms)));

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Runs `work` under a Web Lock of that name where the browser has them: the in-flight set is per tab,
 * and two tabs of one device must not upload one invoice at the same time.
 */
function underLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return locks ? locks.request(name, work) : work();
}

/**
 * Hands each issued invoice's A4 PDF to the server's WhatsApp delivery. The queue lives in the
 * device's main box, so an invoice whose upload could not finish is tried again by a later resume;
 * nothing here is shown to the user.
 */
export class InvoiceWhatsAppDocumentService {
  static readonly _inFlight = new Set<string>();
  /** Replaced by tests to read the lines. */
  static log: WhatsAppDeliveryLog = defaultLog;

  static schedule(
    api: WhatsAppDeliveryApi,
    cashAccounts: readonly JsonMap[],
    invoiceId: string,
    documents: { invoice?: JsonMap; serviceOrder?: JsonMap } = {},
    locator: ServiceLocator = processLocator,
  ): void {
    const id = invoiceId.trim();
    if (id === '') return;
    const scope = InvoiceWhatsAppDocumentService._currentScope(locator);
    if (scope === null) return;
    const entry = new PendingInvoiceWhatsAppDocument(scope.branchId, id, scope.tenantId, new Date());
    void InvoiceWhatsAppDocumentService._enqueueAndStart(
      api,
      cashAccounts,
      documents.invoice ?? null,
      entry,
      documents.serviceOrder ?? null,
      locator,
    );
  }

  /** Starts the queued runs of the current scope; completes once they are started, not finished. */
  static async resumePending(
    api: WhatsAppDeliveryApi,
    { cashAccounts = [], locator = processLocator }: { cashAccounts?: readonly JsonMap[]; locator?: ServiceLocator } = {},
  ): Promise<void> {
    const scope = InvoiceWhatsAppDocumentService._currentScope(locator);
    if (scope === null || !locator.isRegistered(StorageService)) return;
    const storage = locator.find(StorageService);
    try {
      await storage.pruneExpiredInvoiceWhatsAppDocuments();
    } catch (error) {
      InvoiceWhatsAppDocumentService.log(`Unable to prune invoice WhatsApp PDF queue: ${errorText(error)}`, stackOf(error));
    }
    for (const entry of storage.pendingInvoiceWhatsAppDocuments) {
      if (!entry.isAvailableIn(scope.branchId, scope.tenantId)) continue;
      InvoiceWhatsAppDocumentService._startQueued(api, cashAccounts, entry, { invoice: null, serviceOrder: null }, locator);
    }
  }

  /** Whether the server refused the upload because it already holds this invoice's PDF. */
  static isExistingInvoiceDocumentError(error: unknown): boolean {
    if (!ApiService.isRequestFailure(error)) return false;
    const reply = ApiService.replyOf(error);
    if (reply === null || reply.status !== 400) return false;
    const body = reply.body;
    if (isJsonMap(body)) return asTrimmedText(body['detail']) === alreadyExists || asTrimmedText(body['code']) === alreadyExists;
    return body !== null && body !== undefined && asTrimmedText(body) === alreadyExists;
  }

  /** A 4xx reply other than a time-out or a rate limit: the request itself is refused. */
  static isRefusal(error: unknown): boolean {
    if (!ApiService.isRequestFailure(error)) return false;
    const status = ApiService.replyOf(error)?.status ?? 0;
    return status >= 400 && status < 500 && status !== 408 && status !== 429;
  }

  static _currentScope(locator: ServiceLocator = processLocator): DeliveryScope | null {
    if (!locator.isRegistered(SessionController)) return null;
    const session = locator.find(SessionController);
    if (!session.hasBranchContext) return null;
    const selected = asTrimmedText(session.selectedTenantId);
    const tenantId = (selected !== '' ? selected : asTrimmedText(session.user?.tenantId)).toLowerCase();
    if (tenantId === '') return null;
    return { tenantId, branchId: session.user?.branchId ?? 0 };
  }

  static async _enqueueAndStart(
    api: WhatsAppDeliveryApi,
    cashAccounts: readonly JsonMap[],
    invoice: JsonMap | null,
    entry: PendingInvoiceWhatsAppDocument,
    serviceOrder: JsonMap | null,
    locator: ServiceLocator = processLocator,
  ): Promise<void> {
    if (locator.isRegistered(StorageService)) {
      try {
        await locator.find(StorageService).enqueueInvoiceWhatsAppDocument(entry);
      } catch (error) {
        InvoiceWhatsAppDocumentService.log(
          `Unable to persist invoice WhatsApp PDF queue entry (invoice=${entry.invoiceId}): ${errorText(error)}`,
          stackOf(error),
        );
      }
    }
    InvoiceWhatsAppDocumentService._startQueued(api, cashAccounts, entry, { invoice, serviceOrder }, locator);
  }

  static _startQueued(
    api: WhatsAppDeliveryApi,
    cashAccounts: readonly JsonMap[],
    entry: PendingInvoiceWhatsAppDocument,
    documents: RunDocuments,
    locator: ServiceLocator = processLocator,
  ): void {
    const key = `${entry.tenantId}:${entry.invoiceId}`;
    const inFlight = InvoiceWhatsAppDocumentService._inFlight;
    // Checked and filled with no await between: one run per tenant and invoice.
    if (inFlight.has(key)) return;
    inFlight.add(key);
    const run = underLock(`invoice-whatsapp-document:${key}`, () =>
      InvoiceWhatsAppDocumentService._runQueued(api, cashAccounts, documents.invoice, entry, documents.serviceOrder, locator),
    );
    void run.catch(() => undefined).finally(() => inFlight.delete(key));
  }

  static async _runQueued(
    api: WhatsAppDeliveryApi,
    cashAccounts: readonly JsonMap[],
    invoice: JsonMap | null,
    entry: PendingInvoiceWhatsAppDocument,
    serviceOrder: JsonMap | null,
    locator: ServiceLocator = processLocator,
  ): Promise<void> {
    const delivered = await InvoiceWhatsAppDocumentService._synchronize(api, cashAccounts, invoice, entry, serviceOrder, locator);
    if (!delivered || !locator.isRegistered(StorageService)) return;
    try {
      await locator.find(StorageService).removeInvoiceWhatsAppDocument(entry.invoiceId, entry.tenantId);
    } catch (error) {
      InvoiceWhatsAppDocumentService.log(
        `Unable to remove completed invoice WhatsApp PDF queue entry (invoice=${entry.invoiceId}): ${errorText(error)}`,
        stackOf(error),
      );
    }
  }

  /** True once the server holds the invoice's PDF (uploaded now or before); false keeps the entry queued. */
  static async _synchronize(
    api: WhatsAppDeliveryApi,
    cashAccounts: readonly JsonMap[],
    invoice: JsonMap | null,
    entry: PendingInvoiceWhatsAppDocument,
    serviceOrder: JsonMap | null,
    locator: ServiceLocator = processLocator,
  ): Promise<boolean> {
    const S = InvoiceWhatsAppDocumentService;
    const inScope = (): boolean => {
      const scope = S._currentScope(locator);
      return scope !== null && entry.isAvailableIn(scope.branchId, scope.tenantId);
    };
    const invoicePath = `/sales-invoices/${encodeURIComponent(entry.invoiceId)}`;
    const accounts: JsonMap[] = [...cashAccounts];
    let lookupsFetched = false;
    let built: { bytes: Uint8Array; fileName: string } | null = null;
    let lastError: unknown = null;

    for (let attempt = 1; attempt <= whatsAppAttemptDelaysMs.length; attempt++) {
      if (!inScope()) return false;
      await wait(whatsAppAttemptDelaysMs[attempt - 1] ?? 0);
      if (!inScope()) return false;
      try {
        if (built === null) {
          const record = attempt === 1 && invoice !== null ? invoice : await S._readMap(api, invoicePath);
          if (!ZatcaFiscalizationUi.canPrintDocument(record)) continue;
          const order = serviceOrder ?? (await S._serviceOrderOf(api, record));
          const printService = await documentPrintService.get();
          const profile = (await printService.loadProfile(api, { locator })).withPrintType('a4');
          const accountId = invoiceCashBoxAccountId(record);
          let account: JsonMap | undefined;
          if (accountId !== '') {
            account = S._findAccount(accounts, accountId);
            if (!account && !lookupsFetched) {
              for (const path of ['/sales/lookups', '/service-orders/lookups']) {
                accounts.push(...(await S._lookupCashAccounts(api, path)));
                if (S._findAccount(accounts, accountId)) break;
              }
              lookupsFetched = true;
              account = S._findAccount(accounts, accountId);
            }
          }
          const user = locator.isRegistered(SessionController) ? locator.find(SessionController).user : null;
          const userName = user ? nameInPrintLanguage(user.nameAr, user.name, user.username) : '';
          const document = BusinessPrintDocuments.salesInvoice(record, S._localizedName(account), userName, order);
          const bytes = await printService.buildInvoicePdfBytes(document, profile);
          if (!S._isPdf(bytes)) throw new TypeError('invoice_whatsapp_pdf_invalid');
          built = { bytes, fileName: `${document.fileBaseName}.pdf` };
        }
        if (!inScope()) return false;
        const form = new FormData();
        form.append('file', new Blob([built.bytes.slice().buffer], { type: 'application/pdf' }), built.fileName);
        await api.put(`${invoicePath}/whatsapp-document`, form);
        return true;
      } catch (error) {
        if (S.isExistingInvoiceDocumentError(error)) return true;
        if (S.isRefusal(error)) {
          // The same upload would be refused again: it is dropped rather than sent once per attempt.
          S.log(`Invoice WhatsApp PDF refused (invoice=${entry.invoiceId}): ${errorText(error)}`);
          return true;
        }
        lastError = error;
        S.log(`Invoice WhatsApp PDF synchronization failed (invoice=${entry.invoiceId}, attempt=${attempt}): ${errorText(error)}`, stackOf(error));
      }
    }
    if (lastError !== null) {
      S.log(`Invoice WhatsApp PDF synchronization exhausted retries (invoice=${entry.invoiceId}): ${errorText(lastError)}`);
    }
    return false;
  }

  static _isPdf(bytes: Uint8Array): boolean {
    return bytes.length >= pdfMagic.length && pdfMagic.every((b, i) => bytes[i] === b);
  }

  /** The cash account's name in the interface language, else in the other one. */
  static _localizedName(account: JsonMap | null | undefined): string {
    if (!account) return '';
    const language = translations.language.toLowerCase();
    const arabicFirst = language === 'ar' || language === 'ur';
    const [first, second] = arabicFirst ? ['nameAr', 'nameEn'] : ['nameEn', 'nameAr'];
    const preferred = asTrimmedText(account[first]);
    return preferred !== '' ? preferred : asTrimmedText(account[second]);
  }

  static async _readMap(api: WhatsAppDeliveryApi, path: string): Promise<JsonMap> {
    const body = (await api.get(path)).data;
    if (!isJsonMap(body)) throw new TypeError(`The reply of ${path} is not an object`);
    return body;
  }

  /** The service order the invoice closes, or none when it names none or cannot be read. */
  static async _serviceOrderOf(api: WhatsAppDeliveryApi, invoice: JsonMap): Promise<JsonMap | null> {
    const id = asText(invoice['serviceOrderId']).trim();
    if (id === '') return null;
    try {
      return await InvoiceWhatsAppDocumentService._readMap(api, `/service-orders/${encodeURIComponent(id)}`);
    } catch {
      return null;
    }
  }

  static async _lookupCashAccounts(api: WhatsAppDeliveryApi, path: string): Promise<JsonMap[]> {
    try {
      const body = (await api.get(path)).data;
      const list = isJsonMap(body) ? body['cashAccounts'] : null;
      return Array.isArray(list) ? list.filter(isJsonMap) : [];
    } catch {
      return [];
    }
  }

  static _findAccount(accounts: readonly JsonMap[], id: string): JsonMap | undefined {
    return accounts.find((a) => asText(a['id']) === id);
  }
}
