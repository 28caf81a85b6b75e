import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { dialogs } from '@/core/platform/dialogs';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { MerchantCacheKeys } from '@/core/services/MerchantCacheKeys';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { editorWriteHeaders } from '@/core/utils/editorWriteHeaders';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { waitAtMost } from '@/core/utils/waitAtMost';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { PurchaseDocumentPrinting, type PurchasePrintPort } from './PurchaseDocumentPrinting';
import { PurchaseLookups } from './PurchaseLookups';
import { PurchasePageLoader, purchasePageSizes } from './PurchasePageLoader';
import * as questions from './purchaseLookupQuestions';
import type { PurchaseBarcodeEntry } from './purchaseLookupQuestions';

/** How long a document's details may take before an invoice's cached copy is shown. */
export const purchaseDetailsTimeoutMs = 12_000;

/** Marks details served from the device while the server could not be reached: shown, never edited. */
export const PURCHASE_DETAILS_OUTDATED = '__possiblyOutdated';

export class PurchaseDetailsTimeout extends Error {
  constructor() {
    super('The purchase document did not arrive in time');
    this.name = 'PurchaseDetailsTimeout';
  }
}

export interface PurchaseDocumentsOptions {
  locator?: ServiceLocator;
  printing?: PurchasePrintPort;
}

/** The mode of a purchase window: fixed for the life of its controller. */
export interface PurchaseMode {
  isOrders: boolean;
  basePath: '/purchase-orders' | '/purchase-invoices';
  windowKey: 'purchase_order' | 'purchase_invoice';
}

/**
 * One controller behind the purchase order and purchase invoice windows: the list page with its filters,
 * the editor's lookups and questions about them, and every call of the two document kinds.
 */
export class PurchaseDocumentsController implements Controller, questions.PurchaseLookupLists {
  readonly isOrders: boolean;
  readonly basePath: PurchaseMode['basePath'];
  readonly windowKey: PurchaseMode['windowKey'];
  documents: JsonMap[] = [];
  branches: JsonMap[] = [];
  suppliers: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  cashAccounts: JsonMap[] = [];
  currencies: JsonMap[] = [];
  costCenters: JsonMap[] = [];
  items: JsonMap[] = [];
  purchaseOrders: JsonMap[] = [];
  isLoading = false;
  busy = false;
  readonly printingIds = observable.set<string>();
  requiresBranchSelection = false;
  selectedBranchId: string | null = null;
  error = '';
  branchFilter = 'all';
  statusFilter = 'all';
  paymentMethodFilter = 'all';
  page = 1;
  pageSize = 20;
  totalCount = 0;
  totalPages = 0;
  /** The list's search text. */
  search = '';
  /** First and last document date of the list filter, "yyyy-MM-dd". */
  dateFrom = '';
  dateTo = '';

  readonly lookups: PurchaseLookups;
  private readonly pages: PurchasePageLoader;
  private readonly printing: PurchaseDocumentPrinting;
  private readonly serviceLocator: ServiceLocator;
  private cacheSubscription: (() => void) | null = null;
  // Per reply of the items and per branch: the editor asks these on every keystroke.
  private itemsMemo = new WeakMap<readonly JsonMap[], Map<string, { items: JsonMap[]; entries: PurchaseBarcodeEntry[] | null }>>();

  constructor(mode: PurchaseMode, options: PurchaseDocumentsOptions = {}) {
    this.isOrders = mode.isOrders;
    this.basePath = mode.basePath;
    this.windowKey = mode.windowKey;
    this.serviceLocator = options.locator ?? processLocator;
    this.lookups = new PurchaseLookups(this);
    this.pages = new PurchasePageLoader(this);
    this.printing = new PurchaseDocumentPrinting(this, this.serviceLocator, options.printing);
    // Two subclasses fix the mode, so the observable fields are named here rather than inferred.
    makeObservable(this, {
      documents: observable.ref,
      branches: observable.ref,
      suppliers: observable.ref,
      warehouses: observable.ref,
      cashAccounts: observable.ref,
      currencies: observable.ref,
      costCenters: observable.ref,
      items: observable.ref,
      purchaseOrders: observable.ref,
      isLoading: observable,
      busy: observable,
      requiresBranchSelection: observable,
      selectedBranchId: observable,
      error: observable,
      branchFilter: observable,
      statusFilter: observable,
      paymentMethodFilter: observable,
      page: observable,
      pageSize: observable,
      totalCount: observable,
      totalPages: observable,
      search: observable,
      dateFrom: observable,
      dateTo: observable,
      setSearch: action,
      setDateFrom: action,
      setDateTo: action,
      setBranchFilter: action,
      setStatusFilter: action,
      setPaymentMethodFilter: action,
      showPage: action,
      changePageSize: action,
      clearFilters: action,
    });
  }

  get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  get cache(): MerchantDataCacheService | null {
    return this.serviceLocator.isRegistered(MerchantDataCacheService) ? this.serviceLocator.find(MerchantDataCacheService) : null;
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  onInit(): void {
    if (!this.isOrders) {
      this.lookups.hydrateFromCache();
      const cache = this.cache;
      if (cache) this.cacheSubscription = cache.updates.subscribe((update) => this.lookups.handleCacheUpdate(update));
    }
    void this.load();
  }

  onClose(): void {
    this.cacheSubscription?.();
    this.cacheSubscription = null;
  }

  // ---- list ----------------------------------------------------------------------------------

  load(): Promise<void> {
    return this.loadPage(this.page);
  }

  loadPage(requested: number): Promise<void> {
    return this.pages.loadPage(requested);
  }

  showPage(requested: number): Promise<void> {
    const last = this.totalPages > 0 ? this.totalPages : 1;
    const page = Math.min(Math.max(requested, 1), last);
    if (page === this.page && this.documents.length > 0) return Promise.resolve();
    this.page = page;
    return this.loadPage(page);
  }

  changePageSize(size: number): Promise<void> {
    if (!purchasePageSizes.includes(size) || size === this.pageSize) return Promise.resolve();
    this.pageSize = size;
    this.page = 1;
    return this.loadPage(1);
  }

  clearFilters(): Promise<void> {
    this.search = '';
    this.dateFrom = '';
    this.dateTo = '';
    this.branchFilter = 'all';
    this.statusFilter = 'all';
    this.paymentMethodFilter = 'all';
    this.page = 1;
    return this.loadPage(1);
  }

  // Filters take effect with the next list read.
  setSearch(text: string): void {
    this.search = text;
  }
  setDateFrom(date: string): void {
    this.dateFrom = date;
  }
  setDateTo(date: string): void {
    this.dateTo = date;
  }
  setBranchFilter(value: string | null): void {
    this.branchFilter = value ?? 'all';
  }
  setStatusFilter(value: string): void {
    this.statusFilter = value;
  }
  setPaymentMethodFilter(value: string): void {
    this.paymentMethodFilter = value;
  }

  loadLookups(): Promise<void> {
    return this.lookups.load();
  }

  // ---- details -------------------------------------------------------------------------------

  /**
   * The document from the server (12 s at most). An invoice that cannot be reached (no connection, or no
   * reply in time) comes from the copy read before, marked possibly outdated; a refusal (a deleted draft, a
   * right taken away) is never answered from the device.
   */
  async details(id: string): Promise<JsonMap> {
    const key = MerchantCacheKeys.purchaseInvoiceDetails(id);
    try {
      const reply = await waitAtMost(this.api.get(`${this.basePath}/${id}`), purchaseDetailsTimeoutMs, () => new PurchaseDetailsTimeout());
      if (!isJsonMap(reply.data)) throw new Error('purchase details: the reply is not an object');
      if (!this.isOrders) void this.cache?.write(key, reply.data);
      return reply.data;
    } catch (error) {
      const unreachable = error instanceof PurchaseDetailsTimeout || (ApiService.isRequestFailure(error) && ApiService.replyOf(error) === null);
      const cached = !this.isOrders && unreachable ? (this.cache?.readMap(key) ?? null) : null;
      if (cached) return { ...cached, [PURCHASE_DETAILS_OUTDATED]: true };
      throw error;
    }
  }

  async orderDetails(id: string): Promise<JsonMap> {
    const reply = await this.api.get(`/purchase-orders/${id}`);
    if (!isJsonMap(reply.data)) throw new Error('purchase order: the reply is not an object');
    return reply.data;
  }

  // ---- writes --------------------------------------------------------------------------------

  /**
   * Creates (POST, under the editor's idempotency key, kept across its retries) or updates a document;
   * closes the editor and reloads the page on success. False while another write runs or on failure.
   * `closeEditor` closes the dialog that sent the save; without it the top-most dialog is closed.
   */
  async save(payload: JsonMap, existing: JsonMap | null, idempotencyKey?: string, closeEditor?: () => void): Promise<boolean> {
    if (this.busy) return false;
    runInAction(() => {
      this.busy = true;
    });
    try {
      if (existing === null) {
        await this.api.post(this.basePath, payload, idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : {});
      } else {
        // The version the editor opened: a draft changed meanwhile is refused (409), not overwritten.
        await this.api.put(`${this.basePath}/${questions.idText(existing['id']) ?? ''}`, payload, { headers: editorWriteHeaders(existing, '') });
      }
      if (closeEditor) closeEditor();
      else dialogs.open.at(-1)?.close();
      notices.success(tr(this.isOrders ? 'purchase_order_saved' : 'purchase_invoice_saved'));
      await this.load();
      return true;
    } catch (error) {
      ApiService.showError(error);
      return false;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  delete(id: string): Promise<void> {
    return this._action(() => this.api.delete(`${this.basePath}/${id}`), 'purchase_document_deleted');
  }

  approve(id: string): Promise<void> {
    return this._action(() => this.api.post(`${this.basePath}/${id}/approve`), 'purchase_order_approved');
  }

  postInvoice(id: string): Promise<void> {
    return this._action(() => this.api.post(`${this.basePath}/${id}/post`), 'purchase_invoice_posted');
  }

  private async _action(request: () => Promise<unknown>, messageKey: string): Promise<void> {
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      await request();
      notices.success(tr(messageKey));
      await this.load();
    } catch (error) {
      ApiService.showError(error);
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Whether the user may take the action in this window (every action without a session). */
  canPerform(actionName: string): boolean {
    return MerchantActionGuard.allows(this.windowKey, actionName, this.serviceLocator);
  }

  printPurchaseDocument(id: string, { details }: { details?: JsonMap } = {}): Promise<void> {
    return this.printing.print(id, details);
  }

  // ---- questions of the editor ---------------------------------------------------------------

  supplierById(id: unknown): JsonMap | null {
    return questions.supplierById(this, id);
  }
  isCashSupplier(id: unknown): boolean {
    return questions.isCashSupplier(this, id);
  }
  supplierAllowsCreditPurchases(id: unknown): boolean {
    return questions.supplierAllowsCreditPurchases(this, id);
  }
  paymentMethodsForSupplier(id: unknown): string[] {
    return questions.paymentMethodsForSupplier(this, id);
  }
  suppliersForBranch(): JsonMap[] {
    return [...this.suppliers];
  }
  warehousesForBranch(branchId: string | null): JsonMap[] {
    return questions.warehousesOfBranch(this, branchId);
  }
  costCentersForBranch(branchId: string | null): JsonMap[] {
    return questions.costCentersOfBranch(this, branchId);
  }
  ordersForBranch(branchId: string | null): JsonMap[] {
    return questions.ordersOfBranch(this, branchId);
  }
  currency(currencyId: unknown): JsonMap | null {
    return questions.currencyById(this, currencyId);
  }

  private memoOf(branchId: string | null): { items: JsonMap[]; entries: PurchaseBarcodeEntry[] | null } {
    let byBranch = this.itemsMemo.get(this.items);
    if (!byBranch) this.itemsMemo.set(this.items, (byBranch = new Map()));
    const key = branchId ?? '\u0000';
    let memo = byBranch.get(key);
    if (!memo) byBranch.set(key, (memo = { items: questions.itemsOfBranch(this, branchId), entries: null }));
    return memo;
  }

  /** The branch's items; the same list again until the items or the branch change. */
  itemsForBranch(branchId: string | null): JsonMap[] {
    return this.memoOf(branchId).items;
  }

  /** What barcode entry searches in the branch; built once per branch and reply, each entry naming its item. */
  barcodeEntriesForBranch(branchId: string | null): PurchaseBarcodeEntry[] {
    const memo = this.memoOf(branchId);
    memo.entries ??= questions.barcodeEntriesOf(memo.items);
    return memo.entries;
  }

  _localizedName(record: JsonMap | null | undefined): string {
    return questions.localizedName(record, translations.language);
  }
}
