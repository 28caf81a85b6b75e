import { makeAutoObservable, observable, runInAction } from 'mobx';
import { sumSalesTaxLines, type SalesTaxLineAmounts } from '@common/checkout/salesTaxPricing';
import { customerAllowsCreditSales, customerIsDefaultCash } from '@common/checkout/customerCreditPolicy';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { catalogItemAvailableQuantity, catalogItemUnitIdentity, itemUnitIdForCatalogItem } from '@/core/utils/itemUnitCatalog';
import { BarcodeSalesCatalogIndex } from '../models/BarcodeSalesCatalogIndex';
import { SalesCatalogEntriesCache, type SalesCatalogEntries } from '../models/SalesCatalogEntries';
import type { SalesController } from './SalesController';
import { interfaceIsArabic, SalesCatalogSelection } from './SalesCatalogSelection';
import { SaleLineDraft, type KeptSaleLine } from './SaleLineDraft';
import { directSaleShortageMessage, directSaleShortLines, type DirectSaleShortLine } from './directSaleStockShortage';
import { DirectSaleCheckout } from './DirectSaleCheckout';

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
  | 'salesTaxCalculationLocked'
  | 'warehousesForBranch'
  | 'costCentersForBranch'
  | 'techniciansForBranch'
  | 'vehiclesForCustomer'
  | 'customerDetails'
  | 'loadLookups'
  | 'loadLoyaltyCheckoutOptions'
  | 'cardReferenceFromTerminal'
  | 'createSale'
  | 'printSalesInvoice'
  | 'preparePrinting'
  | 'itemsForBranch'
  | 'categoriesForBranch'
  | 'availableQuantity'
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

/** A sale in progress as the device keeps it, so that a reload or a closed tab does not lose its cart. */
export interface KeptDirectSale {
  branchId: string | null;
  customerId: string | null;
  vehicleId: string | null;
  warehouseId: string | null;
  costCenterId: string | null;
  assignedTechnicianUserId: string | null;
  notes: string;
  lines: KeptSaleLine[];
}

const idOf = (record: JsonMap | undefined | null): string => asTrimmedText(record?.['id']);

function sameId(record: JsonMap, id: string | null): boolean {
  return id !== null && asText(record['id']) === id;
}

// Items by id for each items list (the sales controller replaces its lists whole, never edits them): every
// cart line finds its item on each redraw without a scan of the catalogue.
const itemsByIdOf = new WeakMap<readonly JsonMap[], Map<string, JsonMap>>();
function itemById(items: readonly JsonMap[], id: string): JsonMap | undefined {
  let byId = itemsByIdOf.get(items);
  if (!byId) {
    byId = new Map();
    for (const item of items) {
      const key = asText(item['id']);
      if (!byId.has(key)) byId.set(key, item);
    }
    itemsByIdOf.set(items, byId);
  }
  return byId.get(id);
}

/**
 * One direct sale while its form is open: header, customer and vehicle and the cart; `checkout`
 * holds the payment step. One state per opening: nothing of it outlives the form.
 */
export class DirectSaleDialogState {
  invoiceDate: Date;
  notes = '';
  catalogSearch = '';
  lines: SaleLineDraft[] = [];
  branchId: string | null = null;
  customerId: string | null = null;
  vehicleId: string | null = null;
  warehouseId: string | null = null;
  costCenterId: string | null = null;
  assignedTechnicianUserId: string | null = null;
  customerDetails: JsonMap | null = null;
  customerScanClient: ScanContext | null = null;
  customerSelectionGeneration = 0;
  catalogAutoOpened = false;
  selectedCategoryId: string | null = null;
  /** False once the form has closed: late answers are then dropped. */
  open = true;
  readonly checkout: DirectSaleCheckout;
  /** What the invoice date field shows that the sale does not hold. */
  readonly dates = new DateFieldChecks();
  private readonly catalogCache = new SalesCatalogEntriesCache();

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
    this.checkout = new DirectSaleCheckout(this, { validateStock: () => this.validateStock() });
    makeAutoObservable<this, 'ports' | 'catalogCache'>(
      this,
      {
        controller: false,
        ports: false,
        checkout: false,
        dates: false,
        catalogCache: false,
        customerScanClient: false,
        customerDetails: observable.ref,
      },
      { autoBind: true },
    );
    this.applyBranchDefaults();
  }

  close(): void {
    this.open = false;
  }

  // ---- kept across a reload ----------------------------------------------------------------

  /** What the device keeps of the sale while it is open: the header's choices and the cart as typed. */
  get kept(): KeptDirectSale {
    return {
      branchId: this.branchId,
      customerId: this.customerId,
      vehicleId: this.vehicleId,
      warehouseId: this.warehouseId,
      costCenterId: this.costCenterId,
      assignedTechnicianUserId: this.assignedTechnicianUserId,
      notes: this.notes,
      lines: this.lines.map((line) => line.kept),
    };
  }

  /**
   * Takes back a kept sale: its cart, and each choice that the lookups still offer in its branch (a branch
   * no longer the user's keeps the form as it opened). The date stays today's; the server prices the lines.
   */
  restore(kept: JsonMap): void {
    const id = (key: string) => (typeof kept[key] === 'string' && kept[key] !== '' ? (kept[key] as string) : null);
    const branchId = id('branchId');
    if (branchId === null || !this.controller.branches.some((b) => sameId(b, branchId))) return;
    const lines = (Array.isArray(kept['lines']) ? kept['lines'] : [])
      .map((l) => (l !== null && typeof l === 'object' && !Array.isArray(l) ? SaleLineDraft.fromKept(l as JsonMap) : null))
      .filter((l): l is SaleLineDraft => l !== null);
    if (branchId !== this.branchId) this.changeBranch(branchId);
    const warehouseId = id('warehouseId');
    if (warehouseId !== null && this.controller.warehousesForBranch(branchId).some((w) => sameId(w, warehouseId))) this.warehouseId = warehouseId;
    const centreId = id('costCenterId');
    if (centreId !== null && this.controller.costCentersForBranch(branchId).some((c) => sameId(c, centreId))) this.costCenterId = centreId;
    const technicianId = id('assignedTechnicianUserId');
    if (technicianId !== null && this.controller.techniciansForBranch(branchId).some((t) => sameId(t, technicianId))) {
      this.assignedTechnicianUserId = technicianId;
    }
    this.notes = typeof kept['notes'] === 'string' ? kept['notes'] : '';
    this.lines = lines;
    // A cart taken back is the cashier's own: the narrow form does not open its catalogue over it.
    if (lines.length > 0) this.catalogAutoOpened = true;
    const customerId = id('customerId');
    if (customerId !== null && customerId !== this.customerId && this.controller.customers.some((c) => sameId(c, customerId))) {
      void this.selectCustomer(customerId);
    }
    const vehicleId = id('vehicleId');
    if (vehicleId !== null && this.controller.vehiclesForCustomer(this.customerId).some((v) => sameId(v, vehicleId))) this.vehicleId = vehicleId;
    this.syncPaid();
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
    this.checkout.resetPayments({ creditOff: id === null || !this.customerCreditEligible });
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
      if (!this.customerCreditEligible) this.checkout.resetPayments({ creditOff: true, keepPayments: true });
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
    this.checkout.resetPayments({ creditOff: !this.customerCreditEligible });
  }

  private lineOf(entry: JsonMap): SaleLineDraft | undefined {
    const identity = catalogItemUnitIdentity(entry);
    return this.lines.find((l) => l.catalogIdentity === identity);
  }

  /** The first cart line of a catalogue entry, if any. */
  lineForEntry(entry: JsonMap): SaleLineDraft | null {
    return this.lineOf(entry) ?? null;
  }

  // ---- catalogue pane ----------------------------------------------------------------------

  setCatalogSearch(text: string): void {
    this.catalogSearch = text;
  }

  setSelectedCategory(id: string | null): void {
    this.selectedCategoryId = id;
  }

  /** The branch's entries in the chosen category; built again only when items, branch or category change. */
  get catalogEntries(): SalesCatalogEntries | null {
    const branchId = this.branchId;
    if (branchId === null) return null;
    const categoryId = this.selectedCategoryId;
    return this.catalogCache.get(this.controller.items, branchId, categoryId, interfaceIsArabic(), () => {
      const items = this.controller.itemsForBranch(branchId);
      return categoryId === null ? items : items.filter((i) => asText(i['categoryId'], String(i['categoryId'])) === categoryId);
    });
  }

  get visibleCatalogEntries(): readonly JsonMap[] {
    return this.catalogEntries?.filter(this.catalogSearch) ?? [];
  }

  /** The catalogue entry of a cart line: its item in the line's own unit when the item has it, else the item. */
  /** Lines asking more than a warehouse that refuses negative stock holds: marked as soon as they do. */
  get shortLines(): DirectSaleShortLine[] {
    return directSaleShortLines(this);
  }

  /** Refuses to go on to payment while a line asks more than the stock, naming its item and what is left. */
  validateStock(): boolean {
    const first = this.shortLines[0];
    const line = first ? this.lines[first.index] : undefined;
    if (!first || !line) return true;
    notices.error(directSaleShortageMessage(line, first));
    return false;
  }

  catalogItemForLine(line: SaleLineDraft): JsonMap | null {
    if (line.itemId === undefined) return null;
    const item = itemById(this.controller.items, line.itemId);
    if (!item || !line.itemUnitId) return item ?? null;
    const unit = line.itemUnitId;
    return new BarcodeSalesCatalogIndex([item]).entries.find((e) => itemUnitIdForCatalogItem(e) === unit) ?? item;
  }

  /** Stock of a product entry in its own unit in the chosen warehouse; null where no limit applies. */
  availableQuantityForItem(entry: JsonMap): number | null {
    const itemId = asTrimmedText(entry['id']);
    if (asText(entry['kind']).toLowerCase() !== 'product' || this.warehouseId === null || itemId === '') return null;
    return catalogItemAvailableQuantity(entry, this.controller.availableQuantity(itemId, this.warehouseId));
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

  /**
   * Where a tile's price dialog starts for an entry in the cart: the line's price and VAT choice, at
   * the line's quantity for an open-price entry and at 1 for others (that quantity is then added).
   */
  tileDialogStart(entry: JsonMap): SalesCatalogSelection | null {
    const line = this.lineOf(entry);
    if (!line) return null;
    const quantity = entry['isOpenPrice'] === true ? line.quantity : 1;
    return new SalesCatalogSelection(entry, quantity, line.unitPrice, line.chargeTaxOverride, line.taxIncludedOverride);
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

  get totals(): SalesTaxLineAmounts {
    return sumSalesTaxLines(this.lines.map((line) => line.amounts));
  }

  get subtotal(): number {
    return this.totals.grossAmount;
  }

  get discount(): number {
    return this.totals.discountAmount;
  }

  get tax(): number {
    return this.totals.taxAmount;
  }

  get total(): number {
    return this.totals.totalAmount;
  }
}
