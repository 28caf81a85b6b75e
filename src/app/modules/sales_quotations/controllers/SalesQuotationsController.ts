import { makeAutoObservable, observable, runInAction } from 'mobx';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { ApiService } from '@/core/services/ApiService';
import { quoteTr } from '@/core/services/quoteTr';
import type { PreparedInvoice } from '@/core/printing/documents/invoicePrintEntryPoints';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { pageInt } from '@/modules/sales/controllers/SalesListPaging';
import { quotationDocumentPrinting, type QuotationPrintPort } from './quotationPrintPort';
import { readQuotationPage } from './readQuotationPage';

export const quotationWindowKey = 'sales_quotations';
export const quotationPageSizes = [20, 50, 100] as const;
const MAX_PAGE = 1_073_741_824;
const STATUS_NAMES = ['draft', 'sent', 'accepted', 'rejected', 'expired', 'converted', 'cancelled'] as const;

export type QuotationTransition = 'send' | 'accept' | 'reject' | 'cancel';

export interface SalesQuotationsControllerOptions {
  locator?: ServiceLocator;
  printing?: QuotationPrintPort;
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

function sizeOf(size: number): number {
  return (quotationPageSizes as readonly number[]).includes(size) ? size : 20;
}

function versionBody(rowVersion: string | null | undefined): JsonMap {
  const version = (rowVersion ?? '').trim();
  return version === '' ? {} : { rowVersion: version };
}

/**
 * The quotation window's controller: one page of quotations with its filters and per-state counts, and
 * every server operation on a quotation (details, transitions, deletion, conversion, save, printing).
 */
export class SalesQuotationsController {
  items: JsonMap[] = [];
  summary: Record<string, number> = {};
  loading = false;
  saving = false;
  readonly busyKeys = observable.set<string>();
  errorText = '';
  page = 1;
  pageSize = 20;
  totalCount = 0;
  totalPages = 0;
  search = '';
  branchFilter = 'all';
  statusFilter = 'all';
  dateFrom = '';
  dateTo = '';

  private inFlight: { signature: string; request: Promise<void> } | null = null;
  private readonly generation = new RequestGeneration();
  private readonly serviceLocator: ServiceLocator;
  private readonly printing: QuotationPrintPort;

  constructor(options: SalesQuotationsControllerOptions = {}) {
    this.serviceLocator = options.locator ?? processLocator;
    this.printing = options.printing ?? quotationDocumentPrinting;
    makeAutoObservable<this, 'inFlight' | 'generation' | 'serviceLocator' | 'printing'>(
      this,
      { items: observable.ref, summary: observable.ref, busyKeys: false, inFlight: false, generation: false, serviceLocator: false, printing: false },
      { autoBind: true },
    );
  }

  get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  /** Whether an action of that quotation runs now. */
  isBusy(id: string, action: string): boolean {
    return this.busyKeys.has(`${id}:${action}`);
  }

  // ---- the list --------------------------------------------------------------------------------

  /** Loads a page (the current one when none is asked) with the current filters; identical loads share one request. */
  load(requestedPage?: number): Promise<void> {
    const wanted = requestedPage ?? this.page;
    const page = Math.min(MAX_PAGE, Math.max(1, Number.isFinite(wanted) ? Math.trunc(wanted) : 1));
    const size = sizeOf(this.pageSize);
    const search = this.search.trim();
    const signature = [page, size, search, this.branchFilter, this.statusFilter, this.dateFrom, this.dateTo].join('|');
    if (this.inFlight?.signature === signature) return this.inFlight.request;
    const ticket = this.generation.begin();
    const query: Record<string, unknown> = { page, pageSize: size };
    if (search !== '') query['search'] = search;
    if (this.branchFilter !== 'all') query['branchId'] = this.branchFilter;
    if (this.statusFilter !== 'all') query['status'] = this.statusFilter;
    if (this.dateFrom !== '') query['dateFrom'] = this.dateFrom;
    if (this.dateTo !== '') query['dateTo'] = this.dateTo;
    const request = this.requestPage(ticket.isNewest, query, page, size).finally(() => {
      if (this.inFlight?.request === request) this.inFlight = null;
    });
    this.inFlight = { signature, request };
    return request;
  }

  private async requestPage(isNewest: () => boolean, query: Record<string, unknown>, page: number, size: number): Promise<void> {
    this.loading = true;
    this.errorText = '';
    try {
      const reply = await this.api.get('/sales-quotations', query);
      if (!isNewest()) return;
      const data = readQuotationPage(reply.data, page, size);
      runInAction(() => Object.assign(this, data));
    } catch (error) {
      if (isNewest()) runInAction(() => (this.errorText = ApiService.errorMessage(error)));
    } finally {
      if (isNewest()) runInAction(() => (this.loading = false));
    }
  }

  clearFilters(): Promise<void> {
    this.search = '';
    this.branchFilter = 'all';
    this.statusFilter = 'all';
    this.dateFrom = '';
    this.dateTo = '';
    return this.load(1);
  }

  changePageSize(size: number): Promise<void> {
    if (!(quotationPageSizes as readonly number[]).includes(size)) return Promise.resolve();
    this.pageSize = size;
    return this.load(1);
  }

  /** Writes the filters the screen applies; the next load uses them. */
  setFilters(filters: Partial<Pick<this, 'search' | 'branchFilter' | 'statusFilter' | 'dateFrom' | 'dateTo'>>): void {
    Object.assign(this, filters);
  }

  /** 1 to 7 for the known states (names or codes), another whole number as it comes, 0 when unreadable. */
  statusCode(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    const text = asText(value).trim().toLowerCase();
    const named = (STATUS_NAMES as readonly string[]).indexOf(text === 'canceled' ? 'cancelled' : text);
    if (named >= 0) return named + 1;
    return pageInt(text, 0);
  }

  /** The whole quotation; failures reach the caller. */
  async details(id: string): Promise<JsonMap> {
    const reply = await this.api.get(`/sales-quotations/${encodeURIComponent(id)}`);
    return isJsonMap(reply.data) ? reply.data : {};
  }

  // ---- document actions ------------------------------------------------------------------------

  private async withBusyKey<T>(key: string, busy: T, run: () => Promise<T>, failed: T): Promise<T> {
    if (this.busyKeys.has(key)) return busy;
    this.busyKeys.add(key);
    try {
      return await run();
    } catch (error) {
      ApiService.showError(error);
      return failed;
    } finally {
      runInAction(() => this.busyKeys.delete(key));
    }
  }

  private _transition(action: QuotationTransition, id: string, rowVersion?: string | null): Promise<JsonMap | null> {
    if (id === '') return Promise.resolve(null);
    return this.withBusyKey(`${id}:${action}`, null, async () => {
      const reply = await this.api.post(`/sales-quotations/${encodeURIComponent(id)}/${action}`, versionBody(rowVersion));
      const record = isJsonMap(reply.data) ? reply.data : {};
      this._replace(record);
      await this.load();
      return record;
    }, null);
  }

  send(id: string, rowVersion?: string | null): Promise<JsonMap | null> {
    return this._transition('send', id, rowVersion);
  }
  accept(id: string, rowVersion?: string | null): Promise<JsonMap | null> {
    return this._transition('accept', id, rowVersion);
  }
  reject(id: string, rowVersion?: string | null): Promise<JsonMap | null> {
    return this._transition('reject', id, rowVersion);
  }
  cancel(id: string, rowVersion?: string | null): Promise<JsonMap | null> {
    return this._transition('cancel', id, rowVersion);
  }

  /** Writes a returned record over its row of the page; a record not on it reloads the page instead. */
  _replace(record: JsonMap): void {
    const id = idText(record['id']);
    const at = this.items.findIndex((item) => idText(item['id']) === id);
    if (at < 0) {
      void this.load();
      return;
    }
    this.items = this.items.map((item, i) => (i === at ? { ...item, ...record } : item));
  }

  deleteDraft(id: string, rowVersion?: string | null): Promise<boolean> {
    if (id === '') return Promise.resolve(false);
    return this.withBusyKey(`${id}:delete`, false, async () => {
      await this.api.delete(`/sales-quotations/${encodeURIComponent(id)}`, versionBody(rowVersion));
      await this.load();
      return true;
    }, false);
  }

  convert(id: string, body: JsonMap): Promise<JsonMap | null> {
    return this.tryConvert(id, body).then((outcome) => {
      if (outcome === null) return null;
      if ('refusal' in outcome) {
        ApiService.showError(outcome.error);
        return null;
      }
      return outcome.record;
    });
  }

  /**
   * The conversion, its refusal handed back rather than shown, so that the dialog that asked can keep the
   * choices and say why; null while the same conversion runs.
   */
  async tryConvert(id: string, body: JsonMap): Promise<{ record: JsonMap } | { refusal: string; error: unknown } | null> {
    const key = `${id}:convert`;
    if (id === '' || this.busyKeys.has(key)) return null;
    this.busyKeys.add(key);
    try {
      const reply = await this.api.post(`/sales-quotations/${encodeURIComponent(id)}/convert`, body);
      const record = isJsonMap(reply.data) ? reply.data : {};
      await this.load();
      return { record };
    } catch (error) {
      return { refusal: ApiService.errorMessage(error), error };
    } finally {
      runInAction(() => this.busyKeys.delete(key));
    }
  }

  /**
   * Creates (no id) or updates a quotation from the editor's body; none when a save runs or it failed
   * (shown here). `idempotencyKey` goes out as the "Idempotency-Key" header of a creation.
   */
  async save(id: string | null, body: JsonMap, idempotencyKey?: string): Promise<JsonMap | null> {
    if (this.saving) return null;
    this.saving = true;
    try {
      const reply =
        id === null || id === ''
          ? await this.api.post('/sales-quotations', body, idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {})
          : await this.api.put(`/sales-quotations/${encodeURIComponent(id)}`, body);
      const record = isJsonMap(reply.data) ? reply.data : {};
      void this.load(1);
      return record;
    } catch (error) {
      ApiService.showError(error);
      return null;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  // ---- printing --------------------------------------------------------------------------------

  async _preparePrint(id: string, record?: JsonMap | null): Promise<PreparedInvoice> {
    const [quotation, profile] = await Promise.all([
      record ? Promise.resolve(record) : this.details(id),
      this.printing.loadProfile(this.api),
    ]);
    return [this.printing.salesQuotation(quotation, profile.serviceQuoteDocumentType), profile];
  }

  print(id: string, record?: JsonMap | null): Promise<void> {
    if (!MerchantActionGuard.allows(quotationWindowKey, 'print', this.serviceLocator)) return Promise.resolve();
    return this.printing.printInvoicePrepared({
      initialTitle: quoteTr('sales_quotation'),
      permissionWindowKey: quotationWindowKey,
      prepare: () => this._preparePrint(id, record),
    });
  }

  preview(id: string, record?: JsonMap | null): Promise<void> {
    return this.printing.previewInvoicePrepared(quoteTr('sales_quotation'), quotationWindowKey, () => this._preparePrint(id, record));
  }

  async share(id: string, record?: JsonMap | null): Promise<void> {
    if (!MerchantActionGuard.allows(quotationWindowKey, 'share', this.serviceLocator)) return;
    const [document, profile] = await this._preparePrint(id, record);
    await this.printing.shareInvoice(document, profile);
  }
}
