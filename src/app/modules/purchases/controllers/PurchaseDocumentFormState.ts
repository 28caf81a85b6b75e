import { action, makeObservable, observable, computed, runInAction } from 'mobx';
import { PaymentAllocationDraft, paymentAllocationTotal } from '@common/checkout/paymentAllocation';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { purchaseDocumentTotals, purchaseStoredFigures, type PurchaseStoredFigures, type PurchaseTotals } from '@common/purchases/purchaseTotals';
import { DocumentAttachmentDraft } from '@/core/attachments/DocumentAttachmentDraft';
import { notices } from '@/core/platform/notices';
import { tr, translations, trParams } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { localDayText } from '@/core/widgets/AppDateField';
import { DateFieldChecks, dateFieldProblemText } from '@/core/widgets/DateFieldChecks';
import type { PurchaseDocumentsController } from './PurchaseDocumentsController';
import {
  firstPurchaseProblem,
  purchaseDocumentBody,
  validPurchaseNumber,
  type PurchaseDateField,
  type PurchaseDocumentState,
  type PurchaseProblem,
} from './purchaseDocumentChecks';
import { PurchaseItemEntry } from './PurchaseItemEntry';
import { PurchaseLineDraft, purchaseValueText } from './PurchaseLineDraft';
import { idText } from './purchaseLookupQuestions';
import {
  allocationsOfDocument,
  paymentMethodAfterTotalsChange,
  paymentMethodForSupplier,
  paymentMethodOfAllocations,
} from './purchasePaymentRules';

/** Where the keyboard goes after the next redraw. */
export type PurchaseFocusTarget = { field: 'search' } | { field: 'item' | 'quantity' | 'unitCost'; line: PurchaseLineDraft };

/** What the screen does for the editor: focus moves, revealing a problem, the item form, closing. */
export interface PurchaseEditorPorts {
  focus(target: PurchaseFocusTarget): void;
  /** Scrolls the problem's field into view, focuses it and names it in a notice. */
  reveal(problem: PurchaseProblem, message: string): Promise<void>;
  /** The item form for a new item of the branch; the saved item, or null. */
  createItem(branchId: string): Promise<JsonMap | null>;
  /** Closes this editor's own dialog. */
  close(): void;
}

export type PurchaseTextField =
  | 'date'
  | 'secondaryDate'
  | 'exchangeRate'
  | 'supplierReference'
  | 'supplierInvoiceNumber'
  | 'supplierInvoiceDate'
  | 'reference'
  | 'notes'
  | 'invoiceDiscount';

export type PurchaseLineText = 'quantityText' | 'unitCostText' | 'discountText' | 'taxText';

const NO_ORDER = '__no_purchase_order__';
export const purchaseNoOrderValue = NO_ORDER;

function dayOf(value: unknown): string {
  const text = asText(value).trim();
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : text;
}

const twoDecimals = (amount: number) => amount.toFixed(2);

/**
 * One opening of the purchase order or invoice editor: its header, lines, payment split and save. A new
 * document's idempotency key is made here and kept across failed saves; an edit names the opened version.
 */
export class PurchaseDocumentFormState {
  readonly orders: boolean;
  branchId: string | null;
  supplierId: string | null;
  warehouseId: string | null;
  currencyId: string | null;
  costCenterId: string | null;
  purchaseOrderId: string | null;
  paymentMethod: string;
  date: string;
  secondaryDate: string;
  exchangeRate: string;
  supplierReference: string;
  supplierInvoiceNumber: string;
  supplierInvoiceDate: string;
  reference: string;
  notes: string;
  invoiceDiscount: string;
  paid: string;
  lines: PurchaseLineDraft[] = [];
  allocations: PaymentAllocationDraft[] = [];
  saveAttempted = false;
  creatingItem = false;
  /** This editor's save is under way: back and cancel wait for it. */
  saving = false;
  open = true;
  readonly attachments = new DocumentAttachmentDraft();
  /** What the header's date fields show that the editor does not hold. */
  readonly dates = new DateFieldChecks<PurchaseDateField>();
  readonly items: PurchaseItemEntry;
  private readonly idempotencyKey = newIdempotencyKey();
  private orderGeneration = 0;

  constructor(
    readonly controller: PurchaseDocumentsController,
    readonly document: JsonMap | null,
    readonly ports: PurchaseEditorPorts,
  ) {
    const d = document ?? {};
    this.orders = controller.isOrders;
    this.branchId = idText(d['branchId']) ?? controller.selectedBranchId;
    this.supplierId = idText(d['supplierId']);
    this.warehouseId = idText(d['warehouseId']);
    this.currencyId = idText(d['currencyId']);
    this.costCenterId = idText(d['costCenterId']);
    this.purchaseOrderId = idText(d['purchaseOrderId']);
    this.paymentMethod = document === null ? 'cash' : asText(d['paymentMethod']).trim() || 'credit';
    const text = (key: string, missing = '') => purchaseValueText(d[key], missing);
    this.date = dayOf(d[this.orders ? 'orderDate' : 'invoiceDate']) || localDayText(new Date());
    this.secondaryDate = dayOf(d[this.orders ? 'expectedDate' : 'dueDate']);
    this.exchangeRate = text('exchangeRate', '1');
    this.supplierReference = text('supplierReference');
    this.supplierInvoiceNumber = text('supplierInvoiceNumber');
    this.supplierInvoiceDate = dayOf(d['supplierInvoiceDate']);
    this.reference = text('reference');
    this.notes = text('notes');
    this.invoiceDiscount = text('invoiceDiscountAmount', '0');
    this.paid = text('paidAmount', '0');
    this.allocations = allocationsOfDocument(document).filter((a) => a.amount > 0);
    const paidValue = readNumber(this.paid, typedDecimal, 0);
    if (this.allocations.length === 0 && this.paymentMethod !== 'credit' && paidValue > 0) {
      this.allocations = [new PaymentAllocationDraft({ paymentMethod: this.paymentMethod, amount: paidValue })];
    }
    this.lines = PurchaseLineDraft.listFrom(d['lines']);
    if (this.currencyId === null && controller.currencies.length > 0) {
      const sar = controller.currencies.find((c) => asText(c['code']).trim() === 'SAR') ?? controller.currencies[0]!;
      this.currencyId = idText(sar['currencyId']);
      this.exchangeRate = purchaseValueText(sar['exchangeRate'], '1');
    }
    this.items = new PurchaseItemEntry(this);
    makeObservable<this, 'orderGeneration'>(this, {
      branchId: observable,
      supplierId: observable,
      warehouseId: observable,
      currencyId: observable,
      costCenterId: observable,
      purchaseOrderId: observable,
      paymentMethod: observable,
      date: observable,
      secondaryDate: observable,
      exchangeRate: observable,
      supplierReference: observable,
      supplierInvoiceNumber: observable,
      supplierInvoiceDate: observable,
      reference: observable,
      notes: observable,
      invoiceDiscount: observable,
      paid: observable,
      lines: observable.shallow,
      allocations: observable.ref,
      saveAttempted: observable,
      creatingItem: observable,
      saving: observable,
      open: observable,
      orderGeneration: false,
      isNew: computed,
      cashSupplier: computed,
      canAddFreeLine: computed,
      totals: computed,
      stored: computed,
      allocatedPayments: computed,
      balanceDue: computed,
      busy: computed,
      setText: action,
      setLineText: action,
      changeBranch: action,
      changeSupplier: action,
      changeCurrency: action,
      changeWarehouse: action,
      changeCostCenter: action,
      pickDate: action,
      _updateTotals: action,
      _selectDefaultsForBranch: action,
      _applySupplierPaymentRules: action,
      setAllocations: action,
      setCredit: action,
      _removeLine: action,
      _appendBlankLineAndFocus: action,
      close: action,
    });
    if (!this.orders) this._applySupplierPaymentRules();
    if (this.branchId !== null) this._selectDefaultsForBranch();
  }

  get isNew(): boolean {
    return this.document === null;
  }

  /** An invoice whose supplier is a cash supplier; never an order. */
  get cashSupplier(): boolean {
    return !this.orders && this.controller.isCashSupplier(this.supplierId);
  }

  /** Items may be added freely: a branch is chosen and no order is linked. */
  get canAddFreeLine(): boolean {
    return (this.branchId ?? '') !== '' && this.purchaseOrderId === null;
  }

  /** The header fields an order fixes while it is linked. */
  get headerLocked(): boolean {
    return !this.orders && this.purchaseOrderId !== null;
  }

  get busy(): boolean {
    return this.controller.busy || this.creatingItem || this.saving;
  }

  get totals(): PurchaseTotals {
    const discount = this.orders ? 0 : readNumber(this.invoiceDiscount, typedDecimal, 0);
    return purchaseDocumentTotals(
      this.lines.map((l) => l.input),
      discount,
    );
  }

  /** The document's tax and total as it is stored, in halalas: what is paid and owed. */
  get stored(): PurchaseStoredFigures {
    const discount = this.orders ? 0 : readNumber(this.invoiceDiscount, typedDecimal, 0);
    return purchaseStoredFigures(
      this.lines.map((l) => l.input),
      discount,
    );
  }

  get allocatedPayments(): number {
    return this.allocations.reduce((sum, a) => sum + a.amount, 0);
  }

  get balanceDue(): number {
    return fromMoneyUnits(toMoneyUnits(this.stored.total) - toMoneyUnits(this.allocatedPayments));
  }

  // ---- header --------------------------------------------------------------------------------

  setText(field: PurchaseTextField, text: string): void {
    if (field === 'invoiceDiscount') {
      this._updateTotals(() => (this.invoiceDiscount = text));
      return;
    }
    this[field] = text;
  }

  /** A picked day; a cash supplier's due date follows the invoice date. */
  pickDate(field: 'date' | 'secondaryDate' | 'supplierInvoiceDate', day: string): void {
    this[field] = day;
    if (field === 'date' && this.cashSupplier) this.secondaryDate = day;
  }

  /** Another branch: its supplier, warehouse, order and lines go; currency and cost centre stay. */
  changeBranch(branchId: string | null): void {
    if (this.headerLocked) return;
    this.branchId = branchId;
    this.supplierId = null;
    this.warehouseId = null;
    this.purchaseOrderId = null;
    this.orderGeneration += 1;
    this.allocations = [];
    this.paid = '0';
    this.lines.splice(0, this.lines.length);
    this._applySupplierPaymentRules();
    this._selectDefaultsForBranch();
  }

  changeSupplier(supplierId: string | null): void {
    if (this.headerLocked) return;
    this.supplierId = supplierId;
    this.allocations = [];
    this.paid = '0';
    this.paymentMethod = 'cash';
    this._applySupplierPaymentRules();
  }

  changeCurrency(currencyId: string | null): void {
    if (this.headerLocked) return;
    this.currencyId = currencyId;
    this.allocations = [];
    this.paid = '0';
    this.exchangeRate = purchaseValueText(this.controller.currency(currencyId)?.['exchangeRate'], '1');
  }

  changeWarehouse(warehouseId: string | null): void {
    if (this.headerLocked) return;
    this.warehouseId = warehouseId;
  }

  changeCostCenter(costCenterId: string | null): void {
    this.costCenterId = costCenterId;
  }

  /** The branch's default warehouse and cost centre, where none is chosen yet; a chosen one stays. */
  _selectDefaultsForBranch(): void {
    const pick = (records: JsonMap[]) => idText((records.find((r) => r['isDefault'] === true) ?? records[0])?.['id']);
    if (this.warehouseId === null) {
      const warehouses = this.controller.warehousesForBranch(this.branchId);
      if (warehouses.length > 0) this.warehouseId = pick(warehouses);
    }
    if (this.costCenterId === null) {
      const centres = this.controller.costCentersForBranch(this.branchId);
      if (centres.length > 0) this.costCenterId = pick(centres);
    }
  }

  // ---- lines and totals ----------------------------------------------------------------------

  /** Runs a change of the amounts and drops the payment split, which no longer fits the new total. */
  _updateTotals(change?: () => void): void {
    change?.();
    if (this.orders) return;
    if (this.allocations.length > 0) this.allocations = [];
    this.paid = '0';
    this.paymentMethod = paymentMethodAfterTotalsChange(this.paymentMethod, this.cashSupplier);
  }

  setLineText(line: PurchaseLineDraft, field: PurchaseLineText, text: string): void {
    this._updateTotals(() => (line[field] = text));
  }

  _removeLine(index: number): void {
    if (index < 0 || index >= this.lines.length) return;
    this._updateTotals(() => this.lines.splice(index, 1));
  }

  _appendBlankLineAndFocus(): void {
    if (!this.canAddFreeLine) return;
    const line = new PurchaseLineDraft();
    this.lines.push(line);
    this.ports.focus({ field: 'item', line });
  }

  /** Enter in a unit cost: on to the next line, or a new line after the last one that holds an item. */
  _finishLine(index: number): void {
    if (index < 0 || index >= this.lines.length) return;
    const next = this.lines[index + 1];
    if (next) {
      this.ports.focus({ field: this.purchaseOrderId === null ? 'item' : 'quantity', line: next });
      return;
    }
    if (this.canAddFreeLine && (this.lines[index]!.itemId ?? '') !== '') this._appendBlankLineAndFocus();
  }

  _focusItemSearch(): void {
    if (this.canAddFreeLine) this.ports.focus({ field: 'search' });
  }

  // ---- orders and payments -------------------------------------------------------------------

  /** A cash supplier pays at once and falls due on the invoice date; credit only where the supplier allows it. */
  _applySupplierPaymentRules(): void {
    if (this.orders) return;
    const cashSupplier = this.cashSupplier;
    this.paymentMethod = paymentMethodForSupplier(this.paymentMethod, {
      cashSupplier,
      allowsCredit: this.controller.supplierAllowsCreditPurchases(this.supplierId),
    });
    if (cashSupplier) this.secondaryDate = this.date;
  }

  /** Links an order (its header and remaining lines) or unlinks it; a late reply of an earlier choice is dropped. */
  async _selectOrder(orderId: string | null): Promise<void> {
    const id = orderId === NO_ORDER ? null : orderId;
    const generation = ++this.orderGeneration;
    runInAction(() => {
      this.purchaseOrderId = id;
      if (id === null) for (const line of this.lines) line.purchaseOrderLineId = null;
    });
    if (id === null) return;
    let order: JsonMap;
    try {
      order = await this.controller.orderDetails(id);
    } catch {
      // The order stays linked (its header locked) until "No purchase order" is chosen.
      return;
    }
    if (generation !== this.orderGeneration || !this.open) return;
    runInAction(() => {
      this.branchId = idText(order['branchId']);
      this.supplierId = idText(order['supplierId']);
      this.warehouseId = idText(order['warehouseId']);
      this.currencyId = idText(order['currencyId']);
      this.exchangeRate = purchaseValueText(order['exchangeRate'], '1');
      this.allocations = [];
      this.paid = '0';
      const lines = (Array.isArray(order['lines']) ? order['lines'] : []).filter(isJsonMap).filter((l) => {
        const quantity = l['quantity'];
        const invoiced = l['invoicedQuantity'] ?? 0;
        return typeof quantity === 'number' && typeof invoiced === 'number' && quantity > invoiced;
      });
      this.lines.splice(0, this.lines.length, ...lines.map((l) => PurchaseLineDraft.fromOrderLine(l)));
      this._applySupplierPaymentRules();
      this._selectDefaultsForBranch();
    });
  }

  /** The order's menu label: number, supplier, date and what remains of it. */
  _purchaseOrderLabel(order: JsonMap, money: (value: unknown) => string): string {
    const parts = [asText(order['number'])];
    const supplier = this.controller._localizedName(this.controller.supplierById(order['supplierId']));
    if (supplier !== '') parts.push(supplier);
    parts.push(asText(order['orderDate']), `${tr('purchase_order_remaining')}: ${money(order['remainingTotal'])}`);
    return parts.join(' - ');
  }

  /** The split-payment editor's new list: the paid text and the method follow it. */
  setAllocations(allocations: PaymentAllocationDraft[]): void {
    this.allocations = allocations;
    this.paid = twoDecimals(paymentAllocationTotal(allocations));
    this.paymentMethod = paymentMethodOfAllocations(allocations);
  }

  setCredit(on: boolean): void {
    if (on && !this.controller.supplierAllowsCreditPurchases(this.supplierId)) return;
    this.allocations = [];
    this.paymentMethod = on ? 'credit' : 'cash';
    this.paid = '0';
  }

  get creditSelected(): boolean {
    return !this.cashSupplier && this.paymentMethod === 'credit';
  }

  // ---- save ----------------------------------------------------------------------------------

  get documentState(): PurchaseDocumentState {
    return {
      isOrder: this.orders,
      branchId: this.branchId,
      supplierId: this.supplierId,
      warehouseId: this.warehouseId,
      currencyId: this.currencyId,
      costCenterId: this.costCenterId,
      purchaseOrderId: this.purchaseOrderId,
      paymentMethod: this.paymentMethod,
      date: this.date,
      secondaryDate: this.secondaryDate,
      exchangeRate: this.exchangeRate,
      supplierReference: this.supplierReference,
      supplierInvoiceNumber: this.supplierInvoiceNumber,
      supplierInvoiceDate: this.supplierInvoiceDate,
      reference: this.reference,
      invoiceDiscount: this.invoiceDiscount,
      notes: this.notes,
      lines: this.lines,
      allocations: this.allocations,
      cashSupplier: this.cashSupplier,
      attachmentFields: this.attachments.createFields,
      isNew: this.isNew,
      dateProblem: this.dateProblem,
    };
  }

  private get dateProblem(): { field: PurchaseDateField; message: string } | null {
    const found = this.dates.first(['date', 'secondaryDate', 'supplierInvoiceDate']);
    if (found === null) return null;
    const emptied = found.field === 'date' && found.problem.kind === 'missing';
    return { field: found.field, message: emptied ? tr('purchase_date_required') : dateFieldProblemText(found.problem) };
  }

  /** The number fields' own checks (each shows "invalid_value" once a save was attempted). */
  get fieldChecksPass(): boolean {
    const lineOk = (l: PurchaseLineDraft) =>
      validPurchaseNumber(l.quantityText, { positive: true }) &&
      validPurchaseNumber(l.unitCostText) &&
      validPurchaseNumber(l.discountText, { maximum: 100 }) &&
      validPurchaseNumber(l.taxText, { maximum: 100 });
    const discountOk = this.orders || validPurchaseNumber(this.invoiceDiscount.trim() === '' ? '0' : this.invoiceDiscount);
    return validPurchaseNumber(this.exchangeRate, { positive: true }) && this.date.trim() !== '' && discountOk && this.lines.every(lineOk);
  }

  _firstInvalidField(): { problem: PurchaseProblem; message: string } | null {
    const problem = firstPurchaseProblem(this.documentState);
    if (!problem) return null;
    const message =
      problem.message !== undefined
        ? problem.message
        : problem.lineMessageKey !== undefined
        ? trParams(problem.messageKey, { line: (problem.line ?? 0) + 1, message: tr(problem.lineMessageKey) })
        : tr(problem.messageKey);
    return { problem, message };
  }

  /** Checks the document and sends it; a refusal or failure keeps everything as it was. */
  async _save(postImmediately: boolean): Promise<void> {
    if (this.busy || !this.open) return;
    runInAction(() => {
      this.saveAttempted = true;
      if (!this.orders && this.invoiceDiscount.trim() === '') this.invoiceDiscount = '0';
    });
    const found = this._firstInvalidField();
    if (found) {
      await this.ports.reveal(found.problem, found.message);
      return;
    }
    if (!this.fieldChecksPass) {
      notices.error(tr('invalid_value'));
      return;
    }
    const body = purchaseDocumentBody(this.documentState, postImmediately, translations.language);
    runInAction(() => (this.saving = true));
    try {
      await this.controller.save(body, this.document, this.isNew ? this.idempotencyKey : undefined, () => this.ports.close());
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  close(): void {
    this.open = false;
    this.orderGeneration += 1;
  }
}
