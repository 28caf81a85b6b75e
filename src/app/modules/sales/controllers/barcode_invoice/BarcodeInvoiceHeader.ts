import { makeAutoObservable, observable, runInAction } from 'mobx';
import { customerAllowsCreditSales } from '@common/checkout/customerCreditPolicy';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import { barcodeSelectedCustomer } from '../barcodeInvoiceCustomer';
import type { SalesController } from '../SalesController';

/** What the header asks of the page: whether it is still shown, the cart a change empties, the split. */
export interface BarcodeHeaderHost {
  isOpen(): boolean;
  resetPayments(options?: { creditOff?: boolean }): void;
  /** Asks before a change that empties a cart holding lines; false when refused or the page closed. */
  mayClearCart(titleKey: string, messageKey: string): Promise<boolean>;
  /** A new branch or warehouse is in force: the cart and every answer for the old one go. */
  contextChanged(branchChanged: boolean): void;
  /** The invoice date starts as this day. */
  readonly today: Date;
}

function nullableId(picked: string | null): string | null {
  const trimmed = picked === null ? '' : picked.trim();
  return trimmed === '' ? null : trimmed;
}

/** The barcode invoice's header row: the context every scanned line depends on. */
export class BarcodeInvoiceHeader {
  branchId: string | null = null;
  customerId: string | null = null;
  customerDetails: JsonMap | null = null;
  vehicleId: string | null = null;
  warehouseId: string | null = null;
  costCenterId: string | null = null;
  assignedTechnicianUserId: string | null = null;
  invoiceDate: Date;
  notes = '';
  warehouseFieldRevision = 0;
  /** Redraws the branch field from the branch in force after a refused change. */
  branchFieldRevision = 0;
  /** Only the latest customer choice applies its details. */
  readonly customerLoads = new RequestGeneration();
  /** What the invoice date fields (header and payment step) show that the invoice does not hold. */
  readonly dates = new DateFieldChecks<'header' | 'payment'>();

  constructor(
    private readonly sales: SalesController,
    private readonly host: BarcodeHeaderHost,
  ) {
    const today = host.today;
    this.invoiceDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    makeAutoObservable<this, 'sales' | 'host'>(
      this,
      { sales: false, host: false, customerLoads: false, dates: false, customerDetails: observable.ref },
      { autoBind: true },
    );
  }

  /** The only branch when the lookups hold one, the default cash customer and the branch's defaults. */
  start(): void {
    const branches = this.sales.branches;
    this.branchId =
      this.sales.selectedBranchId ?? (branches.length === 1 ? asText(branches[0]?.['id']) || null : null);
    const cash = this.sales.customers.find((c) => c['isDefaultCashCustomer'] === true);
    this.customerId = nullableId(cash ? asTrimmedText(cash['id']) : null);
    this.applyBranchDefaults();
  }

  applyBranchDefaults(): void {
    const first = (list: JsonMap[]) => {
      const chosen = list.find((entry) => entry['isDefault'] === true) ?? list[0];
      return asTrimmedText(chosen?.['id']) || null;
    };
    this.warehouseId = this.branchId === null ? null : first(this.sales.warehousesForBranch(this.branchId));
    this.costCenterId = this.branchId === null ? null : first(this.sales.costCentersForBranch(this.branchId));
    this.host.resetPayments();
  }

  /** A branch change empties the cart, after asking when it holds lines. */
  async changeBranch(picked: string | null): Promise<void> {
    const branchId = picked === null ? '' : picked.trim();
    if (branchId === '' || branchId === this.branchId) return;
    if (!(await this.host.mayClearCart('branch', 'change_branch_clears_cart'))) {
      if (this.host.isOpen()) runInAction(() => (this.branchFieldRevision += 1));
      return;
    }
    runInAction(() => {
      this.branchId = branchId;
      this.assignedTechnicianUserId = null;
      this.applyBranchDefaults();
      this.afterContextChange(true);
    });
  }

  /** A warehouse change empties the cart, after asking when it holds lines. */
  async changeWarehouse(picked: string | null): Promise<void> {
    const warehouseId = nullableId(picked);
    if (warehouseId === this.warehouseId) return;
    if (!(await this.host.mayClearCart('warehouse', 'change_warehouse_clears_cart'))) {
      if (this.host.isOpen()) runInAction(() => (this.warehouseFieldRevision += 1));
      return;
    }
    runInAction(() => {
      this.warehouseId = warehouseId;
      this.host.resetPayments();
      this.afterContextChange(false);
    });
  }

  /** Selects at once; the details follow and count only for the latest choice. */
  async selectCustomer(picked: string | null): Promise<void> {
    const id = nullableId(picked);
    const ticket = this.customerLoads.begin(this.host.isOpen);
    if (id !== this.customerId) this.vehicleId = null;
    this.customerId = id;
    this.customerDetails = null;
    this.host.resetPayments({ creditOff: true });
    if (id === null) return;
    let details: JsonMap;
    try {
      details = await this.sales.customerDetails(id);
    } catch {
      // The lookups' record alone then counts.
      return;
    }
    if (!ticket.isCurrent()) return;
    runInAction(() => {
      this.customerDetails = details;
      if (!this.customerCreditEligible) this.host.resetPayments({ creditOff: true });
    });
  }

  setTechnician(id: string | null): void {
    this.assignedTechnicianUserId = id === null || id === '' ? null : id;
  }

  setVehicle(id: string | null): void {
    this.vehicleId = id === null || id === '' ? null : id;
  }

  setInvoiceDate(date: Date): void {
    this.invoiceDate = date;
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  get selectedCustomer(): JsonMap | null {
    return barcodeSelectedCustomer(this.sales.customers, this.customerId, this.customerDetails);
  }

  get customerCreditEligible(): boolean {
    return customerAllowsCreditSales(this.selectedCustomer);
  }

  private afterContextChange(branchChanged: boolean): void {
    this.host.contextChanged(branchChanged);
    this.warehouseFieldRevision += 1;
  }
}
