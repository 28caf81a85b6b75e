import { workshopPricesShown } from '@common/serviceOrders/serviceOrderStageRights';
import { computed, makeAutoObservable, observable, runInAction } from 'mobx';
import type { Controller } from '@/core/platform/Controller';
import { debugLog, errorText } from '@/core/platform/debugLog';
import { locator as processLocator, type ServiceLocator } from '@/core/platform/locator';
import { NearpayCheckoutCoordinator, type NearpayCheckout } from '@/core/payments/NearpayCheckoutCoordinator';
import { ApiService } from '@/core/services/ApiService';
import { InvoiceWhatsAppDocumentService } from '@/core/services/InvoiceWhatsAppDocumentService';
import { MerchantDataCacheService } from '@/core/services/MerchantDataCacheService';
import { SessionController } from '@/core/services/SessionController';
import type { StageActionRights } from '../serviceOrderStageActions';
import type { CustomerApprovalMethod } from '../serviceOrderCustomerApproval';
import type { JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import * as customers from '@/modules/sales/controllers/customerLookupRequests';
import * as questions from './serviceOrderBranchQuestions';
import { ServiceOrderDetails, type ServiceOrderRecordSource } from './ServiceOrderDetails';
import { ServiceOrderLookups } from './ServiceOrderLookups';
import { readServiceOrderLookups, serviceOrderLookupListKeys } from './serviceOrderLookupsReply';
import { ServiceOrderPageLoader, serviceOrderPageSizes } from './ServiceOrderPageLoader';
import { rowVersionText, ServiceOrderWrites } from './ServiceOrderWrites';
import { ServiceOrderVehicleCorrections } from './ServiceOrderVehicleCorrections';
import { ServiceOrderDepositRequests, type ServiceOrderDepositOutcome } from './ServiceOrderDepositRequests';
import { ServiceOrderPrinting } from './ServiceOrderPrinting';
import type { PrintImagePreparer } from './ServiceOrderPrintImages';
import type { ServiceOrderPrintPort } from './serviceOrderPrintPort';
import type { ServiceOrderDepositRequestStore } from '../StoredServiceOrderDepositRequests';

export type ServiceOrderSortMode = 'board' | 'table';

export interface ServiceOrdersControllerOptions {
  initialStatusFilter?: string;
  locator?: ServiceLocator;
  checkout?: NearpayCheckout;
  depositRequestStore?: ServiceOrderDepositRequestStore;
  printing?: ServiceOrderPrintPort;
  prepareImage?: PrintImagePreparer;
}

/**
 * The one controller of the workshop: the order page and the technician's assigned orders, the workshop
 * lookups (cached per scope, refreshed in the background), order details, and the branch, payment and
 * permission questions every workshop screen asks of the lookups.
 */
export class ServiceOrdersController implements Controller, questions.ServiceOrderLookupLists {
  orders: JsonMap[] = [];
  assignedOrders: JsonMap[] = [];
  branches: JsonMap[] = [];
  workflows: JsonMap[] = [];
  customers: JsonMap[] = [];
  vehicles: JsonMap[] = [];
  categories: JsonMap[] = [];
  items: JsonMap[] = [];
  warehouses: JsonMap[] = [];
  stock: JsonMap[] = [];
  technicians: JsonMap[] = [];
  cashAccounts: JsonMap[] = [];
  costCenters: JsonMap[] = [];
  workLocations: JsonMap[] = [];
  onlinePaymentMethods: JsonMap[] = [];
  paymentMethods: JsonMap[] = [];
  isCompanyScope = false;
  requiresBranchSelection = false;
  salesTaxCalculationLocked = false;
  workOrderWorkflowsDisabled = false;
  selectedBranchId: string | null = null;
  hasVehicleLookups = false;
  branchFilter = 'all';
  statusFilter: string;
  search = '';
  dateFrom = '';
  dateTo = '';
  sortMode: ServiceOrderSortMode = 'board';
  page = 1;
  pageSize = 20;
  totalCount = 0;
  totalPages = 0;
  isLoading = false;
  error = '';
  isLoadingAssigned = false;
  assignedError = '';
  isSaving = false;
  readonly busyKeys = observable.set<string>();

  readonly pages: ServiceOrderPageLoader;
  readonly lookups: ServiceOrderLookups;
  readonly records: ServiceOrderDetails;
  readonly writes: ServiceOrderWrites;
  readonly deposits: ServiceOrderDepositRequests;
  readonly corrections: ServiceOrderVehicleCorrections;
  readonly printing: ServiceOrderPrinting;
  private readonly serviceLocator: ServiceLocator;

  constructor(options: ServiceOrdersControllerOptions = {}) {
    this.serviceLocator = options.locator ?? processLocator;
    this.statusFilter = options.initialStatusFilter ?? 'all';
    this.pages = new ServiceOrderPageLoader(this);
    this.lookups = new ServiceOrderLookups(this);
    this.records = new ServiceOrderDetails(this);
    this.deposits = new ServiceOrderDepositRequests(this, options.depositRequestStore);
    this.corrections = new ServiceOrderVehicleCorrections(this);
    this.printing = new ServiceOrderPrinting(this, options.printing, options.prepareImage);
    this.writes = new ServiceOrderWrites(this, options.checkout ?? new NearpayCheckoutCoordinator({ locator: this.serviceLocator }));
    makeAutoObservable<this, 'serviceLocator'>(
      this,
      {
        ...Object.fromEntries(serviceOrderLookupListKeys.map((k) => [k, observable.ref])),
        orders: observable.ref,
        assignedOrders: observable.ref,
        busyKeys: false,
        pages: false,
        lookups: false,
        records: false,
        writes: false,
        deposits: false,
        corrections: false,
        printing: false,
        serviceLocator: false,
        // Asked per line of every catalogue and cart: built once per lookups, not per question.
        stockByItemAndWarehouse: computed({ keepAlive: true }),
      },
      { autoBind: true },
    );
  }

  get api(): ApiService {
    return this.serviceLocator.find(ApiService);
  }

  get serviceLocatorForWrites(): ServiceLocator {
    return this.serviceLocator;
  }

  get cache(): MerchantDataCacheService | null {
    return this.serviceLocator.isRegistered(MerchantDataCacheService) ? this.serviceLocator.find(MerchantDataCacheService) : null;
  }

  // ---- lifecycle ---------------------------------------------------------------------------

  onInit(): void {
    this.lookups.restoreFromCache();
    this.lookups.subscribe();
    void this.load();
  }

  onClose(): void {
    this.lookups.close();
    this.corrections.close();
    this.printing.images.clear();
    this.search = '';
    this.dateFrom = '';
    this.dateTo = '';
  }

  // ---- lookups -----------------------------------------------------------------------------

  /** Applies a lookups map whole, or throws and changes nothing. */
  applyLookups(map: JsonMap): void {
    const reply = readServiceOrderLookups(map);
    for (const key of serviceOrderLookupListKeys) this[key] = reply.lists[key];
    Object.assign(this, reply.flags);
    this.selectedBranchId = reply.selectedBranchId;
    void InvoiceWhatsAppDocumentService.resumePending(this.api, { cashAccounts: this.cashAccounts, locator: this.serviceLocator }).catch(
      (error: unknown) => debugLog(`Invoice WhatsApp resume skipped: ${errorText(error)}`),
    );
  }

  setHasVehicleLookups(value: boolean, map?: JsonMap): void {
    this.hasVehicleLookups = value && (map === undefined || Array.isArray(map['vehicles']));
  }

  /** Whether the user may load the workshop's management lookups. */
  get canLoadManagementLookups(): boolean {
    if (!this.serviceLocator.isRegistered(SessionController)) return true;
    return this.serviceLocator.find(SessionController).user?.hasPermission('work_orders.manage') === true;
  }

  loadLookups(): Promise<void> {
    return this.lookups.load();
  }

  startLookups(): void {
    this.loadLookups().catch((error: unknown) => debugLog(`Service order lookups refresh skipped: ${errorText(error)}`));
  }

  get hasCreationLookups(): boolean {
    return this.branches.length > 0 && this.workflows.length > 0;
  }

  /** Lookups ready for the intake: the cached ones refreshed behind it, else the server's, awaited. */
  async prepareCreationLookups(): Promise<void> {
    this.lookups.restoreFromCache();
    if (this.hasCreationLookups) this.startLookups();
    else await this.loadLookups();
  }

  loadLookupsForCustomerScan(client: { readonly isCurrent: boolean }): Promise<void> {
    return this.lookups.loadForCustomerScan(client);
  }

  // ---- pages -------------------------------------------------------------------------------

  async load(): Promise<void> {
    const hadCache = this.lookups.restoreFromCache();
    this.page = 1;
    await this.pages.load(this.canLoadManagementLookups && !hadCache, this.orders.length === 0);
  }

  refreshOrders(): Promise<void> {
    return this.pages.load(false, false);
  }

  async changeSortMode(mode: string): Promise<void> {
    if ((mode !== 'board' && mode !== 'table') || mode === this.sortMode) return;
    this.sortMode = mode;
    this.page = 1;
    await this.pages.load(false, true);
  }

  async changePageSize(size: number): Promise<void> {
    if (!serviceOrderPageSizes.includes(size) || size === this.pageSize) return;
    this.pageSize = size;
    this.page = 1;
    await this.pages.load(false, true);
  }

  async goToPage(page: number): Promise<void> {
    const target = Math.min(Math.max(Math.trunc(page), 1), Math.max(1, this.totalPages));
    if (target === this.page) return;
    this.page = target;
    await this.pages.load(false, true);
  }

  resetPage(): number {
    this.page = 1;
    return 1;
  }

  /** The list screen's filters, set before `resetPage` and the next `load`. */
  setFilters(filters: Partial<Pick<ServiceOrdersController, 'search' | 'dateFrom' | 'dateTo' | 'branchFilter' | 'statusFilter'>>): void {
    Object.assign(this, filters);
  }

  clearFilters(): Promise<void> {
    this.search = '';
    this.dateFrom = '';
    this.dateTo = '';
    this.branchFilter = 'all';
    this.statusFilter = 'all';
    this.page = 1;
    return this.load();
  }

  async loadAssignedOrders({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading) this.isLoadingAssigned = true;
    this.assignedError = '';
    try {
      const reply = await this.api.get('/service-orders', { assignedToCurrentUser: true });
      const rows = reply.data;
      if (!Array.isArray(rows) || !rows.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r))) {
        throw new Error('Invalid assigned orders');
      }
      runInAction(() => (this.assignedOrders = (rows as JsonMap[]).map((r) => ({ ...r }))));
    } catch (error) {
      const message = ApiService.errorMessage(error);
      runInAction(() => {
        if (this.assignedOrders.length === 0) this.assignedError = message;
      });
    } finally {
      if (showLoading) runInAction(() => (this.isLoadingAssigned = false));
    }
  }

  refreshAssignedOrders(): Promise<void> {
    return this.loadAssignedOrders({ showLoading: false });
  }

  // ---- records -----------------------------------------------------------------------------

  details(id: string): Promise<JsonMap> {
    return this.records.details(id);
  }
  detailsWithSource(id: string): Promise<ServiceOrderRecordSource> {
    return this.records.detailsWithSource(id);
  }
  freshDetails(id: string): Promise<JsonMap> {
    return this.records.freshDetails(id);
  }
  customerDetails(id: string): Promise<JsonMap> {
    return this.records.customerDetails(id);
  }
  invoiceDetails(id: string): Promise<JsonMap> {
    return this.records.invoiceDetails(id);
  }

  // ---- writes (one at a time, under `isSaving`) ----------------------------------------------

  create(payload: JsonMap, idempotencyKey?: string): Promise<JsonMap | undefined> {
    return this.writes.create(payload, idempotencyKey);
  }
  updateOrder(id: string, payload: JsonMap): Promise<JsonMap | undefined> {
    return this.writes.updateOrder(id, payload);
  }
  deleteOrder(id: string): Promise<boolean> {
    return this.writes.deleteOrder(id);
  }
  startStage(id: string, rowVersion: unknown): Promise<JsonMap | undefined> {
    return this.writes.stageAction(id, 'start-stage', { rowVersion: rowVersionText(rowVersion) }, 'stage_started');
  }
  pauseStage(id: string, reason: string, rowVersion: unknown): Promise<JsonMap | undefined> {
    return this.writes.stageAction(id, 'pause-stage', { reason, rowVersion: rowVersionText(rowVersion) }, 'stage_paused');
  }
  resumeStage(id: string, rowVersion: unknown): Promise<JsonMap | undefined> {
    return this.writes.stageAction(id, 'resume-stage', { rowVersion: rowVersionText(rowVersion) }, 'stage_resumed');
  }
  assignStage(id: string, technicianUserId: string, rowVersion: unknown): Promise<JsonMap | undefined> {
    const body = { technicianUserId, rowVersion: rowVersionText(rowVersion) };
    return this.writes.stageAction(id, 'assign-stage', body, 'technician_assigned_success');
  }
  skipStage(id: string, reason: string, nextStageId: string | null, rowVersion: unknown): Promise<JsonMap | undefined> {
    const body = { reason, nextStageId, rowVersion: rowVersionText(rowVersion) };
    return this.writes.stageAction(id, 'skip-stage', body, 'service_stage_skipped');
  }
  requestQuoteApproval(id: string, rowVersion: unknown): Promise<JsonMap | undefined> {
    return this.writes.requestQuoteApproval(id, rowVersionText(rowVersion));
  }
  bypassQuoteApproval(id: string, rowVersion: unknown, reason: string): Promise<JsonMap | undefined> {
    return this.writes.bypassQuoteApproval(id, rowVersionText(rowVersion), reason);
  }
  /** The customer's approval of the quotation as the advisor heard it: in person, by phone or by the WhatsApp reply. */
  recordCustomerApproval(id: string, rowVersion: unknown, method: CustomerApprovalMethod, notes: string): Promise<JsonMap | undefined> {
    return this.writes.recordCustomerApproval(id, rowVersionText(rowVersion), method, notes);
  }
  addTechnicians(id: string, userIds: Iterable<string>): Promise<JsonMap | undefined> {
    return this.writes.addTechnicians(id, userIds);
  }
  completeStage(id: string, completion: JsonMap, options: { branchId?: string } = {}): Promise<JsonMap | undefined> {
    return this.writes.completeStage(id, completion, options);
  }

  prepareAdditionalDeposits(): Promise<void> {
    return this.deposits.prepareAdditionalDeposits();
  }
  pendingAdditionalDeposit(orderId: string, branchId: string): Readonly<JsonMap> | null {
    return this.deposits.pendingAdditionalDeposit(orderId, branchId);
  }
  addDeposit(orderId: string, branchId: string, request: JsonMap): Promise<ServiceOrderDepositOutcome> {
    return this.deposits.addDeposit(orderId, branchId, request);
  }

  vehicleCorrectionContext(identity: () => string): () => boolean {
    return this.corrections.vehicleCorrectionContext(identity);
  }
  correctVehicleDetails(orderId: string, request: JsonMap, stillWanted: () => boolean): Promise<JsonMap | undefined> {
    return this.corrections.correctVehicleDetails(orderId, request, stillWanted);
  }

  forgetVehiclePrintImage(vehicleId: string): void {
    this.printing.images.forgetVehicle(vehicleId);
  }

  // ---- printing (one run per document at a time, under `busyKeys`) ---------------------------

  previewServiceInvoice(order: JsonMap): Promise<void> {
    return this.printing.previewServiceInvoice(order);
  }
  printServiceInvoice(order: JsonMap, options: { share?: boolean } = {}): Promise<void> {
    return this.printing.printServiceInvoice(order, options);
  }
  printWorkCard(orderId: string, options: { details?: JsonMap } = {}): Promise<void> {
    return this.printing.printWorkCard(orderId, options);
  }
  /** A copy of the record with the images a printed work card shows, as far as they came in time. */
  printableWorkCard(record: JsonMap): Promise<JsonMap> {
    return this.printing.printableWorkCard(record);
  }
  shareWorkCard(orderId: string, order: JsonMap): Promise<void> {
    return this.printing.shareWorkCard(orderId, order);
  }
  printServiceQuotation(orderId: string, order: JsonMap, options: { share?: boolean } = {}): Promise<void> {
    return this.printing.printServiceQuotation(orderId, order, options);
  }
  printDepositReceipt(order: JsonMap, deposit: JsonMap, options: { share?: boolean } = {}): Promise<void> {
    return this.printing.printDepositReceipt(order, deposit, options);
  }
  printJobOrder(orderId: string, order: JsonMap): Promise<void> {
    return this.printing.printJobOrder(orderId, order);
  }
  printOilChangeSticker(orderId: string, order: JsonMap): Promise<void> {
    return this.printing.printOilChangeSticker(orderId, order);
  }
  printSalesInvoice(invoiceId: string, invoice: JsonMap): Promise<void> {
    return this.printing.printSalesInvoice(invoiceId, invoice);
  }

  // ---- customer look-ups ---------------------------------------------------------------------

  customerHistory({ customerId, branchId }: { customerId: string; branchId?: string }): Promise<JsonMap> {
    return customers.customerHistory(this.api, customerId, branchId === undefined ? {} : { branchId });
  }
  searchCustomerHistory({ search, branchId }: { search: string; branchId?: string }): Promise<JsonMap[]> {
    return customers.searchCustomerHistory(this.api, search, branchId === undefined ? {} : { branchId });
  }
  findPortalCustomerProfiles({ countryDialCode, phoneNumber }: { countryDialCode: string; phoneNumber: string }): Promise<JsonMap[]> {
    return customers.findPortalCustomerProfiles(this.api, countryDialCode, phoneNumber);
  }
  importPortalCustomerProfile(p: { profileId: string; countryDialCode: string; phoneNumber: string }): Promise<JsonMap> {
    return customers.importPortalCustomerProfile(this, p.profileId, p.countryDialCode, p.phoneNumber);
  }
  includeHistoryCustomer(entry: JsonMap): void {
    customers.includeHistoryCustomer(this, entry);
  }
  loadLoyaltyCheckoutOptions(branchId: string, customerId: string, invoiceTotal: number): Promise<JsonMap | null> {
    return customers.loadLoyaltyCheckoutOptions(() => this.api, branchId, customerId, invoiceTotal);
  }

  // ---- questions of the lookups --------------------------------------------------------------

  techniciansForBranch(branchNumber: number): JsonMap[] {
    return questions.techniciansForBranch(this, branchNumber);
  }
  warehousesForBranch(branchId: string): JsonMap[] {
    return questions.warehousesForBranch(this, branchId);
  }
  costCentersForBranch(branchId: string): JsonMap[] {
    return questions.entriesOfBranch(this.costCenters, branchId);
  }
  workLocationsForBranch(branchId: string): JsonMap[] {
    return questions.entriesOfBranch(this.workLocations, branchId);
  }
  cashAccountsForBranch(branchId: string, paymentMethod: string): JsonMap[] {
    return questions.cashAccountsForBranch(this, branchId, paymentMethod);
  }
  itemsForBranch(branchId: string): JsonMap[] {
    return questions.itemsForBranch(this, branchId);
  }
  categoriesForBranch(branchId: string): JsonMap[] {
    return questions.categoriesForBranch(this, branchId);
  }
  get stockByItemAndWarehouse(): Map<string, number> {
    return questions.stockIndex(this.stock);
  }
  availableQuantity(itemId: string, warehouseId: string): number {
    return this.stockByItemAndWarehouse.get(`${itemId}|${warehouseId}`) ?? 0;
  }
  vehiclesForCustomer(customerId: string | null | undefined): JsonMap[] {
    return questions.vehiclesForCustomer(this, customerId);
  }
  branchRequiresVehicle(branchId: string): boolean {
    return questions.branchRequiresVehicle(this, branchId);
  }
  branchSupportsInventory(branchId: string): boolean {
    return questions.branchSupportsInventory(this, branchId);
  }
  paymentMethodsForBranch(branchId: string | null | undefined): string[] {
    return questions.paymentMethodsForBranch(this, branchId);
  }
  additionalDepositMethodsForBranch(branchId: string | null | undefined): string[] {
    return questions.additionalDepositMethodsForBranch(this, branchId);
  }
  paymentMethodLabel(method: string, branchId: string | null | undefined): string {
    return questions.paymentMethodLabel(this, method, branchId);
  }
  isSimulationPayment(method: string, branchId: string | null | undefined): boolean {
    return questions.isSimulationPayment(this, method, branchId);
  }
  isOilServiceOrder(record: JsonMap): boolean {
    return questions.isOilServiceOrder(this, record);
  }

  // ---- permission questions ----------------------------------------------------------------

  private allows(windowKey: string, action: string): boolean {
    return MerchantActionGuard.allows(windowKey, action, this.serviceLocator);
  }
  get canAddDeposit(): boolean {
    return this.canLoadManagementLookups && this.allows('work_order_pos', 'approve');
  }
  /** What the signed-in user may do on the stages, as the stand-in enforces it. */
  get stageRights(): StageActionRights {
    const user = this.serviceLocator.isRegistered(SessionController) ? this.serviceLocator.find(SessionController).user : null;
    return { mayApprove: this.allows('work_order_pos', 'approve'), mayManage: this.allows('work_order_pos', 'edit'), userId: user?.id ?? '' };
  }
  /**
   * Whether the user is shown prices, totals and deposits, and the documents that print them: a technician
   * who neither manages the workshop nor takes its payments sees the work alone, as the stand-in answers him.
   */
  get showsPrices(): boolean {
    const user = this.serviceLocator.isRegistered(SessionController) ? this.serviceLocator.find(SessionController).user : null;
    return user === null || workshopPricesShown(user.accessRights);
  }
  /** Opening orders, changing them (lines, parts, prices) and deleting them. */
  get canCreateOrder(): boolean {
    return this.allows('work_order_pos', 'create');
  }
  get canEditOrder(): boolean {
    return this.allows('work_order_pos', 'edit');
  }
  get canDeleteOrder(): boolean {
    return this.allows('work_order_pos', 'cancel') || this.allows('work_order_pos', 'edit');
  }
  get canCorrectOrderVehicle(): boolean {
    return this.canLoadManagementLookups && this.allows('work_order_pos', 'edit');
  }
  get canCorrectVehicleMetadata(): boolean {
    return this.canCorrectOrderVehicle && this.allows('vehicles', 'edit');
  }
}
