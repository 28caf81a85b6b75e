import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { indexPageSizes, ServerPageList } from '@/shared/controllers/ServerPageList';

export type PurchaseReturnsApi = Pick<ApiService, 'get' | 'post'>;

const maps = (value: unknown): JsonMap[] => {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('Expected a list of records');
  return value.map((v) => {
    if (!isJsonMap(v)) throw new TypeError('Expected a record');
    return { ...v };
  });
};
const asMap = (value: unknown): JsonMap => {
  if (!isJsonMap(value)) throw new TypeError('Expected a record');
  return { ...value };
};

/**
 * The purchase returns window: a page of returns with its filters, the lookups and posted invoices the
 * return form offers, and the one call that posts a return.
 */
export class PurchaseReturnsController implements Controller {
  invoices: JsonMap[] = [];
  /** Posted invoices the picker's searches found past the newest ones in `invoices`, gathered by id. */
  foundInvoices: JsonMap[] = [];
  branches: JsonMap[] = [];
  cashAccounts: JsonMap[] = [];
  costCenters: JsonMap[] = [];
  isSaving = false;
  branchFilter = 'all';
  search = '';
  dateFrom = '';
  dateTo = '';
  lookupsLoaded = false;
  invoicesLoaded = false;

  readonly list: ServerPageList;
  private readonly api: PurchaseReturnsApi;
  private lookupsRequest: Promise<void> | null = null;
  private invoicesRequest: Promise<void> | null = null;
  private readonly invoiceSearch = new RequestGeneration();
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(api?: PurchaseReturnsApi, services: ServiceLocator = processLocator) {
    this.api = api ?? services.find(ApiService);
    this.list = new ServerPageList(
      async (query) => {
        await this.loadLookups({ includeInvoices: false });
        return (await this.api.get('/purchase-returns/paged', query)).data;
      },
      () => this.filterQuery(),
    );
    makeAutoObservable<this, 'api' | 'lookupsRequest' | 'invoicesRequest' | 'invoiceSearch' | 'searchTimer'>(
      this,
      {
        api: false,
        invoiceSearch: false,
        searchTimer: false,
        foundInvoices: observable.ref,
        list: false,
        lookupsRequest: false,
        invoicesRequest: false,
        invoices: observable.ref,
        branches: observable.ref,
        cashAccounts: observable.ref,
        costCenters: observable.ref,
      },
      { autoBind: true },
    );
  }

  get returns(): JsonMap[] {
    return this.list.items;
  }

  onInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    return this.list.loadPage(this.list.page);
  }

  loadPage(page: number): Promise<void> {
    return this.list.loadPage(page);
  }

  setText(field: 'search' | 'dateFrom' | 'dateTo', value: string): void {
    this[field] = value;
  }

  setBranchFilter(value: string | null): void {
    this.branchFilter = value ?? 'all';
  }

  clearFilters(): void {
    this.search = '';
    this.dateFrom = '';
    this.dateTo = '';
    this.branchFilter = 'all';
    this.list.page = 1;
    void this.list.loadPage(1);
  }

  changePageSize(size: number): Promise<void> {
    if (!(indexPageSizes as readonly number[]).includes(size) || size === this.list.pageSize) return Promise.resolve();
    return this.list.changePageSize(size);
  }

  showPage(page: number): Promise<void> {
    const target = Math.min(Math.max(1, Math.trunc(page) || 1), Math.max(1, this.list.totalPages));
    if (target === this.list.page && this.list.items.length > 0) return Promise.resolve();
    return this.list.loadPage(target);
  }

  /**
   * The lookups and, when asked, the posted invoices, each read once in the controller's life; callers while
   * one runs share it, and a failure leaves it to be read again by the next call.
   */
  async loadLookups({ includeInvoices = true }: { includeInvoices?: boolean } = {}): Promise<void> {
    if (!this.lookupsLoaded) {
      this.lookupsRequest ??= this.readLookups().finally(() => (this.lookupsRequest = null));
      await this.lookupsRequest;
    }
    if (includeInvoices && !this.invoicesLoaded) {
      this.invoicesRequest ??= this.readInvoices().finally(() => (this.invoicesRequest = null));
      await this.invoicesRequest;
    }
  }

  private async readLookups(): Promise<void> {
    const data = asMap((await this.api.get('/purchase-invoices/lookups')).data);
    const branches = maps(data['branches']);
    const cashAccounts = maps(data['cashAccounts']);
    const costCenters = maps(data['costCenters']);
    runInAction(() => {
      this.branches = branches;
      this.cashAccounts = cashAccounts;
      this.costCenters = costCenters;
      this.lookupsLoaded = true;
    });
  }

  private async readInvoices(): Promise<void> {
    const invoices = maps((await this.api.get('/purchase-invoices', { status: 'posted' })).data);
    runInAction(() => {
      this.invoices = invoices;
      this.invoicesLoaded = true;
    });
  }

  /** What the form's picker offers: the newest returnable invoices, then those its searches found. */
  get offeredInvoices(): JsonMap[] {
    if (this.foundInvoices.length === 0) return this.invoices;
    const held = new Set(this.invoices.map((i) => asText(i['id'])));
    return [...this.invoices, ...this.foundInvoices.filter((i) => !held.has(asText(i['id'])))];
  }

  /** Asks the stand-in for the typed text once typing pauses; an empty text asks nothing. */
  searchInvoices(query: string): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.invoiceSearch.begin();
    if (query.trim() === '') return;
    this.searchTimer = setTimeout(() => void this.findInvoices(query), 250);
  }

  /**
   * Every returnable invoice matching the text (number, supplier, reference), also those older than the
   * newest the form holds; only the newest search's answer is kept, added to what earlier ones found.
   */
  async findInvoices(query: string): Promise<void> {
    const ticket = this.invoiceSearch.begin();
    const search = query.trim();
    if (search === '') return;
    try {
      const found = maps((await this.api.get('/purchase-invoices', { status: 'posted', search })).data);
      if (!ticket.isNewest()) return;
      runInAction(() => {
        const known = new Set(this.foundInvoices.map((i) => asText(i['id'])));
        this.foundInvoices = [...this.foundInvoices, ...found.filter((i) => !known.has(asText(i['id'])))];
      });
    } catch (error) {
      // The held invoices stay on offer; a failed search only finds nothing more.
      debugLog(`Purchase invoice search failed: ${errorText(error)}`);
    }
  }

  async details(id: string): Promise<JsonMap> {
    return asMap((await this.api.get(`/purchase-returns/${encodeURIComponent(id)}`)).data);
  }

  async invoiceDetails(id: string): Promise<JsonMap> {
    return asMap((await this.api.get(`/purchase-invoices/${encodeURIComponent(id)}`)).data);
  }

  /** The cost centres of a branch, in lookup order; one without a branch matches only null. */
  costCentersFor(branchId: string | null): JsonMap[] {
    return this.costCenters.filter((c) => {
      const own = c['branchId'];
      return own === undefined || own === null ? branchId === null : asText(own) === branchId;
    });
  }

  /**
   * Posts a return under the form's key (kept across its failed tries, so a retry after a lost reply is not
   * posted twice); on success closes the form that sent it, never whatever lies on top by then.
   */
  async create(body: JsonMap, idempotencyKey: string, closeForm: () => void): Promise<boolean> {
    if (this.isSaving) return false;
    this.isSaving = true;
    try {
      await this.api.post('/purchase-returns', body, { headers: { 'Idempotency-Key': idempotencyKey } });
      closeForm();
      notices.success(tr('purchase_return_saved'));
      await this.load();
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  private filterQuery(): Record<string, unknown> {
    const query: Record<string, unknown> = {};
    const search = this.search.trim();
    if (search !== '') query['search'] = search;
    if (this.branchFilter !== 'all') query['branchId'] = this.branchFilter;
    if (this.dateFrom !== '') query['dateFrom'] = this.dateFrom;
    if (this.dateTo !== '') query['dateTo'] = this.dateTo;
    return query;
  }
}
