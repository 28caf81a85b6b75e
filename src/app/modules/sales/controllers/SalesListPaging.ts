import { makeAutoObservable, observable, runInAction } from 'mobx';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { ApiService } from '@/core/services/ApiService';
import { asText, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { indexPageSizeOf, indexPageSizes, pageInt, readPageReply } from '@/shared/controllers/ServerPageList';

export type SalesListFilter =
  | 'invoiceSearch'
  | 'invoiceDateFrom'
  | 'invoiceDateTo'
  | 'invoiceBranchFilter'
  | 'invoicePaymentFilter'
  | 'returnSearch'
  | 'returnDateFrom'
  | 'returnDateTo'
  | 'returnBranchFilter';

export const salesPageSizes = indexPageSizes;

interface PagingDeps {
  api(): ApiService;
  loadLookups(): Promise<void>;
  resumeDeliveries(): void;
}

export { pageInt };

const readPage = readPageReply;
const sizeOf = indexPageSizeOf;

/**
 * The invoice and return lists of the sales screens, a server page at a time. The newest request of each
 * list wins (generations); an identical invoice request already running is shared; a page beyond the
 * filtered list hands over to its last page.
 */
export class SalesListPaging {
  invoices: JsonMap[] = [];
  returns: JsonMap[] = [];
  invoicesLoading = false;
  returnsLoading = false;
  invoicesError = '';
  returnsError = '';
  invoiceBranchFilter = 'all';
  invoicePaymentFilter = 'all';
  invoicePage = 1;
  invoicePageSize = 20;
  invoiceTotalCount = 0;
  invoiceTotalPages = 0;
  returnBranchFilter = 'all';
  returnPage = 1;
  returnPageSize = 20;
  returnTotalCount = 0;
  returnTotalPages = 0;
  invoiceSearch = '';
  invoiceDateFrom = '';
  invoiceDateTo = '';
  returnSearch = '';
  returnDateFrom = '';
  returnDateTo = '';

  private readonly invoiceGeneration = new RequestGeneration();
  private readonly returnGeneration = new RequestGeneration();
  private invoiceInFlight: { key: string; request: Promise<void> } | null = null;

  constructor(private readonly deps: PagingDeps) {
    makeAutoObservable<this, 'invoiceGeneration' | 'returnGeneration' | 'invoiceInFlight' | 'deps'>(
      this,
      {
        invoices: observable.ref,
        returns: observable.ref,
        invoiceGeneration: false,
        returnGeneration: false,
        invoiceInFlight: false,
        deps: false,
      },
      { autoBind: true },
    );
  }

  loadInvoices(): Promise<void> {
    return this.loadInvoicePage(this.invoicePage);
  }

  loadInvoicePage(page: number): Promise<void> {
    const p = Math.max(1, Math.trunc(page) || 1);
    const size = sizeOf(this.invoicePageSize);
    const key = [p, size, this.invoiceSearch.trim(), this.invoiceBranchFilter, this.invoicePaymentFilter, this.invoiceDateFrom, this.invoiceDateTo].join('|');
    if (this.invoiceInFlight?.key === key) return this.invoiceInFlight.request;
    const ticket = this.invoiceGeneration.begin();
    const request = this.requestInvoices(ticket.isNewest, p, size).finally(() => {
      if (this.invoiceInFlight?.request === request) this.invoiceInFlight = null;
    });
    this.invoiceInFlight = { key, request };
    return request;
  }

  private async requestInvoices(isNewest: () => boolean, page: number, size: number): Promise<void> {
    this.deps.resumeDeliveries();
    this.invoicesLoading = true;
    this.invoicesError = '';
    const query: Record<string, unknown> = { page, pageSize: size, directOnly: true };
    const search = this.invoiceSearch.trim();
    if (search !== '') query['search'] = search;
    if (this.invoiceBranchFilter !== 'all') query['branchId'] = this.invoiceBranchFilter;
    if (this.invoicePaymentFilter !== 'all') query['paymentMethod'] = this.invoicePaymentFilter;
    if (this.invoiceDateFrom !== '') query['dateFrom'] = this.invoiceDateFrom;
    if (this.invoiceDateTo !== '') query['dateTo'] = this.invoiceDateTo;
    let handedOver = false;
    try {
      const reply = await this.deps.api().get('/sales-invoices/paged', query);
      if (!isNewest()) return;
      const data = readPage(reply.data, page, size);
      if (data.totalPages > 0 && data.totalPages < page) {
        handedOver = true;
        void this.loadInvoicePage(data.totalPages);
        return;
      }
      runInAction(() => {
        this.invoices = data.items;
        this.invoicePage = data.page;
        this.invoicePageSize = data.pageSize;
        this.invoiceTotalCount = data.totalCount;
        this.invoiceTotalPages = data.totalPages;
      });
    } catch (error) {
      if (isNewest()) runInAction(() => (this.invoicesError = ApiService.errorMessage(error)));
    } finally {
      if (isNewest() && !handedOver) runInAction(() => (this.invoicesLoading = false));
    }
  }

  showInvoicePage(page: number): Promise<void> {
    const target = this.invoiceTotalPages > 0 ? Math.min(Math.max(1, page), this.invoiceTotalPages) : 1;
    if (target !== this.invoicePage || this.invoices.length === 0) return this.loadInvoicePage(target);
    return Promise.resolve();
  }

  changeInvoicePageSize(size: number): Promise<void> {
    if (!(salesPageSizes as readonly number[]).includes(size)) return Promise.resolve();
    this.invoicePageSize = size;
    this.invoicePage = 1;
    return this.loadInvoicePage(1);
  }

  clearInvoiceFilters(): Promise<void> {
    this.invoiceSearch = '';
    this.invoiceDateFrom = '';
    this.invoiceDateTo = '';
    this.invoiceBranchFilter = 'all';
    this.invoicePaymentFilter = 'all';
    this.invoicePage = 1;
    return this.loadInvoicePage(1);
  }

  loadReturns(): Promise<void> {
    return this.loadReturnPage(1);
  }

  async loadReturnPage(page: number): Promise<void> {
    const ticket = this.returnGeneration.begin();
    this.returnsLoading = true;
    this.returnsError = '';
    this.deps.loadLookups().catch((error: unknown) => debugLog(`Sales lookups for returns skipped: ${errorText(error)}`));
    const query: Record<string, unknown> = { page, pageSize: this.returnPageSize };
    const search = this.returnSearch.trim();
    if (search !== '') query['search'] = search;
    if (this.returnBranchFilter !== 'all') query['branchId'] = this.returnBranchFilter;
    if (this.returnDateFrom !== '') query['dateFrom'] = this.returnDateFrom;
    if (this.returnDateTo !== '') query['dateTo'] = this.returnDateTo;
    let handedOver = false;
    try {
      const reply = await this.deps.api().get('/sales-returns/paged', query);
      if (!ticket.isNewest()) return;
      const data = readPage(reply.data, page, this.returnPageSize);
      if (data.totalPages > 0 && data.totalPages < page) {
        handedOver = true;
        void this.loadReturnPage(data.totalPages);
        return;
      }
      runInAction(() => {
        this.returns = data.items;
        this.returnPage = data.page;
        this.returnPageSize = data.pageSize;
        this.returnTotalCount = data.totalCount;
        this.returnTotalPages = data.totalPages;
      });
    } catch (error) {
      if (ticket.isNewest()) runInAction(() => (this.returnsError = ApiService.errorMessage(error)));
    } finally {
      if (ticket.isNewest() && !handedOver) runInAction(() => (this.returnsLoading = false));
    }
  }

  showReturnPage(page: number): Promise<void> {
    const last = Math.max(1, this.returnTotalPages);
    return this.loadReturnPage(Math.min(Math.max(1, page), last));
  }

  async changeReturnPageSize(size: number): Promise<void> {
    this.returnPageSize = sizeOf(size);
    await this.loadReturnPage(1);
  }

  clearReturnFilters(): Promise<void> {
    this.returnSearch = '';
    this.returnDateFrom = '';
    this.returnDateTo = '';
    this.returnBranchFilter = 'all';
    this.returnPage = 1;
    return this.loadReturns();
  }

  /** Sets a filter the list screens type or choose; it applies at the next load. */
  setFilter(key: SalesListFilter, value: string): void {
    this[key] = value;
  }

  /** Writes a document's new state over its row of the current page, when it is there. */
  mergeRow(kind: 'invoice' | 'return', reply: JsonMap): void {
    const id = asText(reply['id'], reply['id'] === undefined ? '' : String(reply['id']));
    const rows = kind === 'invoice' ? this.invoices : this.returns;
    const at = rows.findIndex((r) => asText(r['id'], String(r['id'])) === id);
    if (at < 0) return;
    const next = rows.map((r, i) => (i === at ? { ...r, ...reply } : r));
    if (kind === 'invoice') this.invoices = next;
    else this.returns = next;
  }
}
