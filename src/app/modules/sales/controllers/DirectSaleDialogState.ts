import { makeAutoObservable, runInAction } from 'mobx';
import { format } from 'date-fns';
import { decideCheckoutLoyalty, type CheckoutLoyaltyDecision } from '@common/checkout/checkoutLoyaltyRedemption';
import {
  CustomerCreditSnapshot,
  customerAllowsCreditSales,
  customerIsDefaultCash,
} from '@common/checkout/customerCreditPolicy';
import {
  canCompletePaymentAllocation,
  paymentAllocationTotal,
  paymentAmountDue,
  type PaymentAllocationDraft,
} from '@common/checkout/paymentAllocation';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import type { SalesController } from './SalesController';
import { interfaceIsArabic, SalesCatalogSelection } from './SalesCatalogSelection';
import { SaleLineDraft } from './SaleLineDraft';

/** The width from which the form is a dialog beside its catalogue instead of a page. */
export const directSaleWideFrom = 1100;

export type DirectSaleSource = Pick<
  SalesController,
  | 'branches'
  | 'customers'
  | 'vehicles'
  | 'items'
  | 'technicians'
  | 'warehouses'
  | 'selectedBranchId'
  | 'isSaving'
  | 'directSalesVehiclesEnabled'
  | 'warehousesForBranch'
  | 'costCentersForBranch'
  | 'techniciansForBranch'
  | 'vehiclesForCustomer'
  | 'customerDetails'
  | 'loadLookups'
  | 'loadLoyaltyCheckoutOptions'
  | 'createSale'
  | 'printSalesInvoice'
>;

/** The scan context of a customer found by a scanned code. */
export interface ScanContext {
  readonly isCurrent: boolean;
  readonly isSameCompany?: boolean;
}

/** What a plate read gives the form. */
export interface PlateReading {
  readonly hasPlate: boolean;
  readonly countryCode: string;
  readonly plateNumberAr: string;
  readonly plateNumberEn: string;
}

export interface VehiclePresets {
  presetPlateAr?: string;
  presetPlateEn?: string;
  presetCountryCode?: string;
}

/** The dialogs and lookups the form opens, given by its view (fakes in tests). */
export interface DirectSalePorts {
  scanPlate(): Promise<PlateReading | null>;
  /** The vehicle of a plate, or null; throws an error carrying `messageKey` when the lookup fails. */
  findVehicle(reading: PlateReading): Promise<JsonMap | null>;
  /** The vehicle form for the customer; the saved vehicle or null. */
  addVehicle(customerId: string, presets: VehiclePresets): Promise<JsonMap | null>;
}

const idOf = (record: JsonMap | undefined | null): string => asTrimmedText(record?.['id']);

function sameId(record: JsonMap, id: string | null): boolean {
  return id !== null && asText(record['id']) === id;
}

export type SaveOutcome = 'ignored' | 'refused' | 'failed' | 'recovered' | 'completed';

/**
 * One direct sale while its form is open: header, customer and vehicle, the cart and the checkout.
 * One state per opening; its idempotency key is random and is replaced only after a recovered
 * invoice, so two forms, or two tills, never share one.
 */
export class DirectSaleDialogState {
  invoiceDate: Date;
  notes = '';
  catalogSearch = '';
  loyaltyPointsText = '0';
  selectedRewardId: string | null = null;
  lines: SaleLineDraft[] = [];
  payments: PaymentAllocationDraft[] = [];
  idempotencyKey = `direct-${newIdempotencyKey()}`;
  branchId: string | null = null;
  customerId: string | null = null;
  vehicleId: string | null = null;
  warehouseId: string | null = null;
  costCenterId: string | null = null;
  assignedTechnicianUserId: string | null = null;
  creditSale = false;
  customerDetails: JsonMap | null = null;
  customerScanClient: ScanContext | null = null;
  customerSelectionGeneration = 0;
  paymentStep = false;
  saving = false;
  completed = false;
  recoveredInvoice: JsonMap | null = null;
  completedInvoice: JsonMap | null = null;
  loyaltyOptions: JsonMap | null = null;
  catalogAutoOpened = false;
  selectedCategoryId: string | null = null;
  /** False once the form has closed: late answers are then dropped. */
  open = true;

  constructor(
    readonly controller: DirectSaleSource,
    private readonly ports: DirectSalePorts,
    today: Date = new Date(),
  ) {
    this.invoiceDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const selected = controller.selectedBranchId;
    this.branchId =
      selected ?? (controller.branches.length === 1 ? idOf(controller.branches[0]) || null : null);
    const cash = controller.customers.find((c) => c['isDefaultCashCustomer'] === true);
    this.customerId = idOf(cash) || null;
    makeAutoObservable<this, 'ports'>(
      this,
      { controller: false, ports: false, customerScanClient: false, lines: true },
      { autoBind: true },
    );
    this.applyBranchDefaults();
  }

  close(): void {
    this.open = false;
  }

  // ---- header ------------------------------------------------------------------------------

  applyBranchDefaults(): void {
    const warehouses = this.branchId === null ? [] : this.controller.warehousesForBranch(this.branchId);
    const warehouse = warehouses.find((w) => w['isDefault'] === true) ?? warehouses[0];
    this.warehouseId = idOf(warehouse) || null;
    const centres = this.controller.costCentersForBranch(this.branchId);
    const centre = centres.find((c) => c['isDefault'] === true) ?? centres[0];
    this.costCenterId = idOf(centre) || null;
    this.syncPaid();
  }

  /** The cart never keeps lines of another branch. */
  changeBranch(branchId: string | null): void {
    this.branchId = branchId;
    this.warehouseId = null;
    this.costCenterId = null;
    this.selectedCategoryId = null;
    this.catalogSearch = '';
    const technician = this.assignedTechnicianUserId;
    if (technician !== null) {
      const listed = branchId !== null && this.controller.techniciansForBranch(branchId).some((t) => sameId(t, technician));
      if (!listed) this.assignedTechnicianUserId = null;
    }
    this.lines = [];
    this.applyBranchDefaults();
  }

  /** Whether the narrow layout should open its catalogue by itself now (once per form). */
  takeCatalogAutoOpen(width: number): boolean {
    if (width >= directSaleWideFrom || this.branchId === null || this.catalogAutoOpened) return false;
    this.catalogAutoOpened = true;
    return true;
  }

  setInvoiceDate(date: Date): void {
    this.invoiceDate = date;
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  setTechnician(id: string | null): void {
    this.assignedTechnicianUserId = id;
  }

  /** The technicians the dialog offers, or the reason there are none (a notice key). */
  technicianCandidates(): JsonMap[] | null {
    if (this.branchId === null) {
      notices.error(tr('sales_select_branch'));
      return null;
    }
    const candidates = this.controller.techniciansForBranch(this.branchId);
    if (candidates.length === 0) {
      notices.error(tr('direct_sale_no_technicians'));
      return null;
    }
    return candidates;
  }

  get selectedCustomer(): JsonMap | null {
    const details = this.customerDetails;
    if (details && sameId(details, this.customerId)) {
      const scan = this.customerScanClient;
      if (scan === null || scan.isSameCompany !== false) return details;
    }
    return this.controller.customers.find((c) => sameId(c, this.customerId)) ?? null;
  }

  get selectedVehicle(): JsonMap | null {
    return this.controller.vehicles.find((v) => sameId(v, this.vehicleId)) ?? null;
  }

  get selectedTechnician(): JsonMap | null {
    return this.controller.technicians.find((t) => sameId(t, this.assignedTechnicianUserId)) ?? null;
  }

  get customerCreditEligible(): boolean {
    return customerAllowsCreditSales(this.selectedCustomer);
  }

  get isDefaultCashCustomer(): boolean {
    return customerIsDefaultCash(this.selectedCustomer);
  }

  get selectedWarehouseAllowsNegativeStock(): boolean {
    const warehouse = this.controller.warehouses.find((w) => sameId(w, this.warehouseId));
    return warehouse?.['allowNegativeStock'] === true;
  }

  // ---- customer and vehicle ----------------------------------------------------------------

  /** Selects at once; the full record follows and is kept only for the latest selection. */
  async selectCustomer(
    id: string | null,
    { scannedCustomer = null, scanClient = null }: { scannedCustomer?: JsonMap | null; scanClient?: ScanContext | null } = {},
  ): Promise<void> {
    this.customerSelectionGeneration += 1;
    const generation = this.customerSelectionGeneration;
    if (id !== this.customerId) this.vehicleId = null;
    this.customerId = id;
    this.customerDetails = scannedCustomer;
    this.customerScanClient = scanClient;
    this.creditSale = false;
    this.payments = [];
    if (id === null) return;
    let record: JsonMap;
    try {
      record = await this.controller.customerDetails(id);
    } catch {
      return;
    }
    if (!this.open || generation !== this.customerSelectionGeneration) return;
    if (scanClient !== null && !scanClient.isCurrent) return;
    runInAction(() => {
      this.customerDetails = record;
      if (!this.customerCreditEligible) this.creditSale = false;
    });
  }

  setVehicle(id: string | null): void {
    this.vehicleId = id;
  }

  async scanVehiclePlate(): Promise<void> {
    const reading = await this.ports.scanPlate();
    if (!reading?.hasPlate) return;
    let vehicle: JsonMap | null;
    try {
      vehicle = await this.ports.findVehicle(reading);
    } catch (error) {
      const key = (error as { messageKey?: unknown } | null)?.messageKey;
      if (typeof key === 'string') notices.error(tr(key));
      return;
    }
    if (!this.open) return;
    if (vehicle) {
      await this.controller.loadLookups();
      if (!this.open) return;
      const id = idOf(vehicle);
      const found = this.controller.vehicles.find((v) => asText(v['id']) === id);
      if (found) {
        const owned = this.controller.vehiclesForCustomer(this.customerId).some((v) => asText(v['id']) === id);
        if (!owned) {
          const owner = asTrimmedText(found['customerId']);
          if (owner === '') {
            notices.error(tr('sales_vehicle_customer_mismatch'));
            return;
          }
          void this.selectCustomer(owner);
        }
        runInAction(() => {
          this.vehicleId = id;
        });
        return;
      }
    }
    if (this.customerId === null) {
      notices.error(tr('select_customer_first'));
      return;
    }
    await this.addVehicle({
      presetPlateAr: reading.plateNumberAr,
      presetPlateEn: reading.plateNumberEn,
      presetCountryCode: reading.countryCode,
    });
  }

  async addVehicle(presets: VehiclePresets = {}): Promise<void> {
    const customerId = this.customerId;
    if (customerId === null) return;
    const saved = await this.ports.addVehicle(customerId, presets);
    if (!saved) return;
    await this.controller.loadLookups();
    if (!this.open) return;
    runInAction(() => {
      this.vehicleId = idOf(saved) || null;
    });
  }

  // ---- cart --------------------------------------------------------------------------------

  /** A payment split is never carried over to another amount. */
  syncPaid(): void {
    this.payments = [];
    if (!this.customerCreditEligible) this.creditSale = false;
  }

  private lineOf(entry: JsonMap): SaleLineDraft | undefined {
    const identity = catalogItemUnitIdentity(entry);
    return this.lines.find((l) => l.catalogIdentity === identity);
  }

  /** Choices of the catalogue dialog: quantities add up, price and overrides are the new ones. */
  addCatalogSelections(selections: readonly SalesCatalogSelection[]): void {
    for (const selection of selections) {
      const line = this.lineOf(selection.item);
      if (!line) {
        this.lines.push(SaleLineDraft.fromItem(selection));
        continue;
      }
      line.setQuantity(line.quantity + selection.quantity);
      line.setUnitPrice(selection.unitPrice);
      line.setOverrides(selection.chargeTaxOverride, selection.taxIncludedOverride);
    }
    this.syncPaid();
  }

  /** A tile choice: an open-price line takes the dialog's quantity and price, others add quantity. */
  addTileSelection(selection: SalesCatalogSelection): void {
    const line = this.lineOf(selection.item);
    if (!line) {
      this.lines.push(SaleLineDraft.fromItem(selection));
    } else {
      if (selection.item['isOpenPrice'] === true) {
        line.setQuantity(selection.quantity);
        line.setUnitPrice(selection.unitPrice);
      } else {
        line.setQuantity(line.quantity + selection.quantity);
      }
      line.setOverrides(selection.chargeTaxOverride, selection.taxIncludedOverride);
    }
    this.syncPaid();
  }

  /** Where a tile's price dialog starts: from the cart line for an open-price entry, else afresh at 1. */
  tileDialogStart(entry: JsonMap): SalesCatalogSelection | null {
    const line = this.lineOf(entry);
    if (!line || entry['isOpenPrice'] !== true) return null;
    return new SalesCatalogSelection(entry, line.quantity, line.unitPrice, line.chargeTaxOverride, line.taxIncludedOverride);
  }

  addQuickServiceLine(line: SaleLineDraft): void {
    if (!this.open) return;
    this.lines.push(line);
    this.syncPaid();
  }

  canEditLinePrice(line: SaleLineDraft): boolean {
    if (line.isFreeText) return true;
    return this.controller.items.find((i) => asText(i['id']) === line.itemId)?.['isOpenPrice'] === true;
  }

  /** Steps by +1 or −1; never to 0 or below, never under the line's discount. */
  changeLineQuantity(index: number, delta: number): void {
    const line = this.lines[index];
    if (!line) return;
    const next = line.quantity + delta;
    if (next <= 0) return;
    if (line.discount > next * line.unitPrice) {
      notices.error(tr('discount_value_invalid'));
      return;
    }
    line.setQuantity(next);
    this.syncPaid();
  }

  /** A value from a line dialog; dropped when the line is gone. */
  applyLineValue(index: number, field: 'quantity' | 'price' | 'discount', value: number): void {
    const line = this.lines[index];
    if (!line || !this.open) return;
    if (field === 'quantity') line.setQuantity(value);
    else if (field === 'price') line.setUnitPrice(value);
    else line.setDiscount(value);
    this.syncPaid();
  }

  applyLineNote(index: number, note: string): void {
    const line = this.lines[index];
    if (!line || !this.open) return;
    line.setNotes(note);
  }

  deleteLine(index: number): void {
    if (!this.lines[index]) return;
    this.lines.splice(index, 1);
    this.syncPaid();
  }

  get subtotal(): number {
    return this.lines.reduce((sum, l) => sum + l.amounts.grossAmount, 0);
  }

  get discount(): number {
    return this.lines.reduce((sum, l) => sum + l.amounts.discountAmount, 0);
  }

  get tax(): number {
    return this.lines.reduce((sum, l) => sum + l.amounts.taxAmount, 0);
  }

  get total(): number {
    return this.lines.reduce((sum, l) => sum + l.amounts.totalAmount, 0);
  }

  // ---- checkout ----------------------------------------------------------------------------

  get loyalty(): CheckoutLoyaltyDecision {
    return decideCheckoutLoyalty({
      options: this.loyaltyOptions,
      lines: this.lines.map((l) => l.loyaltyInput),
      selectedRewardKey: this.selectedRewardId,
      pointsText: this.loyaltyPointsText,
      arabic: interfaceIsArabic(),
    });
  }

  get payableTotal(): number {
    return this.loyalty.payableTotal;
  }

  get allocated(): number {
    return paymentAllocationTotal(this.payments);
  }

  /** What this sale would leave on the customer's account. */
  get additionalCreditAmount(): number {
    if (this.creditSale) return this.payableTotal;
    if (this.payments.length === 0) return 0;
    return paymentAmountDue(this.payableTotal, this.allocated);
  }

  get creditSnapshot(): CustomerCreditSnapshot {
    return CustomerCreditSnapshot.fromCustomer(this.selectedCustomer);
  }

  /** The overrun of the credit limit, by the customer's stop policy (block refuses the sale). */
  get creditLimitState(): 'none' | 'warn' | 'block' {
    const snapshot = this.creditSnapshot;
    if (!snapshot.wouldExceedLimit(this.additionalCreditAmount)) return 'none';
    if (snapshot.stopPolicy === 'block') return 'block';
    return snapshot.stopPolicy === 'warn' ? 'warn' : 'none';
  }

  get paymentReady(): boolean {
    if (this.creditLimitState === 'block') return false;
    if (!this.loyalty.valid) return false;
    return canCompletePaymentAllocation(this.customerCreditEligible, this.creditSale, this.payments, this.payableTotal);
  }

  get canContinue(): boolean {
    return !this.controller.isSaving && !this.saving && !this.completed && this.recoveredInvoice === null && this.lines.length > 0;
  }

  /** Shows the first reason the draft may not go on, and answers false; `formValid` is the form's own check. */
  validateInvoiceDraft(formValid = true): boolean {
    const fail = (key: string): boolean => {
      notices.error(tr(key));
      return false;
    };
    if (!formValid || this.branchId === null) return fail('complete_required_fields');
    if (this.customerId === null || this.lines.length === 0) return fail('complete_required_fields');
    const described = (l: SaleLineDraft) => !l.isFreeText || (l.descriptionAr.trim() !== '' && l.descriptionEn.trim() !== '');
    if (!this.lines.every(described)) return fail('complete_required_fields');
    const sound = (l: SaleLineDraft) =>
      l.quantity > 0 && l.unitPrice >= 0 && l.discount >= 0 && l.discount <= l.quantity * l.unitPrice;
    if (!this.lines.every(sound)) return fail('sales_line_values_invalid');
    return true;
  }

  async continueToPayment(formValid = true): Promise<void> {
    if (this.saving || this.completed || this.recoveredInvoice !== null) return;
    if (!this.validateInvoiceDraft(formValid)) return;
    let options: JsonMap | null = null;
    const customer = this.selectedCustomer;
    if (this.customerId !== null && this.branchId !== null && customer?.['isDefaultCashCustomer'] !== true) {
      options = await this.controller.loadLoyaltyCheckoutOptions(this.branchId, this.customerId, this.total);
    }
    if (!this.open) return;
    runInAction(() => {
      this.loyaltyOptions = options;
      this.loyaltyPointsText = '0';
      this.selectedRewardId = null;
      this.payments = [];
      this.paymentStep = true;
    });
  }

  returnToInvoice(): void {
    if (this.saving || this.completed) return;
    this.paymentStep = false;
    this.loyaltyOptions = null;
    this.loyaltyPointsText = '0';
    this.selectedRewardId = null;
    this.payments = [];
  }

  setPayments(payments: PaymentAllocationDraft[]): void {
    this.payments = payments;
  }

  setCreditSale(value: boolean): void {
    if (value && !this.customerCreditEligible) return;
    this.creditSale = value;
    this.payments = [];
  }

  setReward(key: string | null): void {
    this.selectedRewardId = key;
    this.loyaltyPointsText = '0';
    this.payments = [];
  }

  setLoyaltyPoints(text: string): void {
    this.loyaltyPointsText = text;
    this.payments = [];
  }

  /** The direct sale request, keys in the order the server documents them. */
  buildRequest(): JsonMap {
    const request: JsonMap = {
      branchId: this.branchId,
      assignedTechnicianUserId: this.assignedTechnicianUserId,
      customerId: this.customerId,
    };
    if (this.controller.directSalesVehiclesEnabled && this.vehicleId !== null) request['vehicleId'] = this.vehicleId;
    request['warehouseId'] = this.warehouseId;
    request['invoiceDate'] = format(this.invoiceDate, 'yyyy-MM-dd');
    const paymentMethod = this.creditSale
      ? 'credit'
      : this.payments.length === 0
        ? 'cash'
        : this.payments.length === 1
          ? (this.payments[0]?.paymentMethod ?? 'cash')
          : 'mixed';
    request['paymentMethod'] = paymentMethod;
    request['cashAccountId'] = null;
    request['costCenterId'] = this.costCenterId;
    request['paidAmount'] = this.creditSale ? 0 : this.allocated;
    const loyalty = this.loyalty;
    if (loyalty.points > 0) {
      const redemption: JsonMap = { points: loyalty.points };
      if (this.selectedRewardId !== null) redemption['rewardId'] = loyalty.reward?.id ?? null;
      if (loyalty.reward?.type === 3 && loyalty.reward.itemId) redemption['selectedItemId'] = loyalty.reward.itemId;
      redemption['idempotencyKey'] = `loyalty-${this.idempotencyKey}`;
      request['loyaltyRedemption'] = redemption;
    }
    if (!this.creditSale) request['payments'] = this.payments.map((p) => ({ ...p.toJson() }));
    request['idempotencyKey'] = this.idempotencyKey;
    request['notes'] = this.notes.trim();
    request['lines'] = this.lines.map((l) => l.toRequest() as JsonMap);
    return request;
  }

  /** Posts the sale; the form closes on 'completed' with `completedInvoice`. */
  async save(): Promise<SaveOutcome> {
    if (this.saving || this.completed || this.recoveredInvoice !== null || this.controller.isSaving) return 'ignored';
    if (!this.validateInvoiceDraft()) return 'refused';
    if (this.creditLimitState === 'block') {
      notices.error(tr('sales_customer_credit_block_exceeded'));
      return 'refused';
    }
    if (!this.paymentReady) {
      notices.error(tr('payment_total_mismatch'));
      return 'refused';
    }
    this.saving = true;
    try {
      const reply = await this.controller.createSale(this.buildRequest());
      if (reply === null || !this.open) return 'failed';
      if (reply['_nearpayRecoveredOtherDocument'] === true) {
        runInAction(() => {
          this.recoveredInvoice = reply;
          this.paymentStep = false;
          this.payments = [];
        });
        return 'recovered';
      }
      runInAction(() => {
        this.completed = true;
        this.completedInvoice = reply;
      });
      return 'completed';
    } finally {
      runInAction(() => {
        if (!this.completed) this.saving = false;
      });
    }
  }


  /** Prints the issued invoice after checkout; a failure is told as saved-but-not-printed. */
  async printCompleted(): Promise<void> {
    const invoice = this.completedInvoice;
    const id = asTrimmedText(invoice?.['id']);
    if (!invoice || id === '') return;
    try {
      await this.controller.printSalesInvoice(id, { details: invoice, afterCheckout: true });
    } catch {
      notices.success(tr('nearpay_checkout_print_failed_paid'));
    }
  }

  /** After a recovered invoice the cashier starts this sale afresh, under a new key. */
  continueCurrentInvoice(): void {
    this.idempotencyKey = newIdempotencyKey();
    this.recoveredInvoice = null;
  }
}
