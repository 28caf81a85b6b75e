import type { JsonMap } from '@/core/utils/json';
import * as filters from '../controllers/salesLookupFilters';
import type { DirectSaleSource } from '../controllers/DirectSaleDialogState';

type Lists = Partial<Record<keyof filters.SalesLookupLists, JsonMap[]>>;

/** Sales lookups in memory with recorded calls, for the direct-sale form's tests. */
export class FakeDirectSaleSource implements DirectSaleSource {
  branches: JsonMap[];
  customers: JsonMap[];
  vehicles: JsonMap[];
  items: JsonMap[];
  technicians: JsonMap[];
  warehouses: JsonMap[];
  costCenters: JsonMap[];
  categories: JsonMap[];
  stock: JsonMap[];
  selectedBranchId: string | null;
  isSaving = false;
  directSalesVehiclesEnabled = false;
  salesTaxCalculationLocked = false;
  readonly sales: JsonMap[] = [];
  readonly printed: string[] = [];
  /** How often the printing was asked to load ahead of a print. */
  printingPrepared = 0;
  /** Answers of `customerDetails` by id; a promise lets a test decide when it arrives. */
  details = new Map<string, () => Promise<JsonMap>>();
  loyaltyOptions: JsonMap | null = null;
  saleReplies: (JsonMap | null)[] = [];
  lookupsAfterReload: Lists | null = null;

  constructor(lists: Lists, selectedBranchId: string | null = null) {
    this.branches = lists.branches ?? [];
    this.customers = lists.customers ?? [];
    this.vehicles = lists.vehicles ?? [];
    this.items = lists.items ?? [];
    this.technicians = lists.technicians ?? [];
    this.warehouses = lists.warehouses ?? [];
    this.costCenters = lists.costCenters ?? [];
    this.categories = lists.categories ?? [];
    this.stock = lists.stock ?? [];
    this.selectedBranchId = selectedBranchId;
  }

  private get lists(): filters.SalesLookupLists {
    return {
      branches: this.branches,
      customers: this.customers,
      vehicles: this.vehicles,
      categories: this.categories,
      items: this.items,
      warehouses: this.warehouses,
      cashAccounts: [],
      costCenters: this.costCenters,
      stock: this.stock,
      onlinePaymentMethods: [],
      paymentMethods: [],
      technicians: this.technicians,
    };
  }

  warehousesForBranch = (id: string) => filters.warehousesForBranch(this.lists, id);
  costCentersForBranch = (id: string | null | undefined) => filters.costCentersForBranch(this.lists, id);
  techniciansForBranch = (id: string) => filters.techniciansForBranch(this.lists, id);
  vehiclesForCustomer = (id: string | null | undefined) => filters.vehiclesForCustomer(this.lists, id);
  itemsForBranch = (id: string) => filters.itemsForBranch(this.lists, id);
  categoriesForBranch = (id: string) => filters.categoriesForBranch(this.lists, id);
  availableQuantity = (itemId: string, warehouseId: string) =>
    filters.stockIndex(this.stock).get(`${itemId}|${warehouseId}`) ?? 0;

  customerDetails = (id: string): Promise<JsonMap> => {
    const answer = this.details.get(id);
    return answer ? answer() : Promise.reject(new Error('not found'));
  };

  loadLookups = (): Promise<void> => {
    if (this.lookupsAfterReload) {
      this.vehicles = this.lookupsAfterReload.vehicles ?? this.vehicles;
      this.customers = this.lookupsAfterReload.customers ?? this.customers;
    }
    return Promise.resolve();
  };

  readonly scanReloads: { isCurrent: boolean }[] = [];
  loadLookupsForCustomerScan = (client: { isCurrent: boolean }): Promise<void> => {
    this.scanReloads.push(client);
    return this.loadLookups();
  };

  loadLoyaltyCheckoutOptions = (): Promise<JsonMap | null> => Promise.resolve(this.loyaltyOptions);

  /** Branches whose terminal gives a card share its reference. */
  terminalReferenceBranches = new Set<string>();
  cardReferenceFromTerminal = (branchId: string): Promise<boolean> => Promise.resolve(this.terminalReferenceBranches.has(branchId));

  createSale = (sale: JsonMap): Promise<JsonMap | null> => {
    this.sales.push(sale);
    return Promise.resolve(this.saleReplies.length > 0 ? (this.saleReplies.shift() ?? null) : { id: `inv-${this.sales.length}` });
  };

  preparePrinting = (): void => {
    this.printingPrepared += 1;
  };

  printSalesInvoice = (id: string): Promise<void> => {
    this.printed.push(id);
    return Promise.resolve();
  };
}
