import { makeAutoObservable, observable, runInAction } from 'mobx';
import { sumSalesTaxLines, type SalesTaxLineAmounts } from '@common/checkout/salesTaxPricing';
import { customerAllowsCreditSales } from '@common/checkout/customerCreditPolicy';
import { warehouseAllowsNegativeStock } from '@common/stock/warehouseStockPolicy';
import { ApiService } from '@/core/services/ApiService';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { normalizeBarcodeValue } from '@/core/utils/barcodeLookup';
import { catalogItemAvailableQuantity, catalogItemUnitIdentity } from '@/core/utils/itemUnitCatalog';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { BarcodeSalesCatalogIndex } from '../models/BarcodeSalesCatalogIndex';
import { _BarcodeLineDraft, _nullableNumberValue, barcodeQuantityText, type _BarcodeTaxMode } from './BarcodeLineDraft';
import { barcodeSelectedCustomer } from './barcodeInvoiceCustomer';
import { DirectSaleCheckout } from './DirectSaleCheckout';
import type { SalesController } from './SalesController';

export interface BarcodeFocusTarget {
  kind: 'scanner' | 'quantity' | 'item';
  lineKey: string | null;
  /** Raised on every request, so asking twice for one field focuses it again. */
  sequence: number;
}

export interface BarcodePagePorts {
  /** GET "/sales/barcode-lookup"; resolves to the reply body. */
  lookup?: (query: Record<string, string>) => Promise<unknown>;
  /** The chooser dialog: the chosen entry, or null when dismissed. */
  choose?: (candidates: JsonMap[]) => Promise<JsonMap | null>;
  /** Resolves after the next drawn frame. */
  nextFrame?: () => Promise<void>;
  /** A yes-or-no question in a modal dialog; anything but yes answers false. */
  confirm?: (titleKey: string, messageKey: string) => Promise<boolean>;
  /** Closes the page with its result: the issued invoice, or null when left without a sale. */
  close?: (invoice: JsonMap | null) => void;
}

/** The window whose rights the page's actions and prints are checked against. */
export const barcodeInvoiceWindowKey = 'barcode_sales_invoice';

function defaultNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

const stockTolerance = 0.000001;

/** The entry a barcode lookup reply describes, keyed as the local index keys the same unit. */
export function _catalogItemFromLookup(reply: JsonMap): JsonMap {
  const entry: JsonMap = {
    id: reply['itemId'],
    code: reply['itemCode'],
    barcode: reply['barcode'],
    nameAr: reply['itemNameAr'],
    nameEn: reply['itemNameEn'],
    kind: reply['itemKind'],
    isOpenPrice: reply['isOpenPrice'] === true,
  };
  if (reply['itemUnitId'] !== undefined && reply['itemUnitId'] !== null)
    entry['itemUnitId'] = reply['itemUnitId'];
  if (reply['unitId'] !== undefined && reply['unitId'] !== null) entry['unitId'] = reply['unitId'];
  entry['__itemUnitNameAr'] = reply['unitNameAr'];
  entry['__itemUnitNameEn'] = reply['unitNameEn'];
  entry['__itemUnitDisplayName'] = reply['unitDisplayName'];
  entry['__itemUnitConversionFactor'] = reply['unitConversionFactor'];
  entry['unitName'] = reply['unitNameAr'] ?? reply['unitNameEn'];
  entry['salePrice'] = reply['salePrice'];
  entry['taxRate'] = reply['taxRate'];
  for (const key of ['chargeTax', 'taxIncluded', 'stockTracked', 'allowNegativeStock'])
    entry[key] = reply[key] === true;
  entry['availableBaseQuantity'] = reply['availableBaseQuantity'];
  entry['availableQuantity'] = reply['availableQuantity'];
  return entry;
}

/** The scanning and cart state of one opening of the barcode invoice. */
export class _BarcodeSalesInvoicePageState {
  scannerText = '';
  lines: _BarcodeLineDraft[] = [];
  /** Server answers by branch, warehouse and code: the entry, or null where the server answered 404. */
  readonly scanCache = new Map<string, JsonMap | null>();
  catalogue = new BarcodeSalesCatalogIndex([]);
  branchId: string | null = null;
  customerId: string | null = null;
  customerDetails: JsonMap | null = null;
  customerLoadRevision = 0;
  vehicleId: string | null = null;
  warehouseId: string | null = null;
  costCenterId: string | null = null;
  assignedTechnicianUserId: string | null = null;
  invoiceDate: Date;
  notes = '';
  warehouseFieldRevision = 0;
  /** Redraws the branch field from the branch in force after a refused change. */
  branchFieldRevision = 0;
  interactionRevision = 0;
  lineMessage: string | null = null;
  lastAddedKey: string | null = null;
  lineDialogOpen = false;
  scanGeneration = 0;
  focusTarget: BarcodeFocusTarget | null = null;
  mounted = true;
  /** The payment step: totals, loyalty, the split, the credit rule and the posting. */
  readonly checkout: DirectSaleCheckout;

  private focusSequence = 0;
  private readonly ports: Required<BarcodePagePorts>;

  constructor(
    readonly sales: SalesController,
    ports: BarcodePagePorts = {},
    today: Date = new Date(),
  ) {
    this.invoiceDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    this.ports = {
      lookup:
        ports.lookup ?? (async (query) => (await this.sales.api.get('/sales/barcode-lookup', query)).data),
      choose: ports.choose ?? (() => Promise.resolve(null)),
      nextFrame: ports.nextFrame ?? defaultNextFrame,
      confirm: ports.confirm ?? (() => Promise.resolve(false)),
      close: ports.close ?? (() => undefined),
    };
    // A fresh random key per opening: two tills never share one, and retries of this sale reuse it.
    this.checkout = new DirectSaleCheckout(this, {
      keyPrefix: 'barcode',
      validate: () => this.validateDraft() && this.validateStockAvailability(),
      printWindowKey: barcodeInvoiceWindowKey,
    });
    makeAutoObservable<this, 'ports' | 'focusSequence'>(
      this,
      {
        sales: false,
        scanCache: false,
        catalogue: false,
        ports: false,
        focusSequence: false,
        checkout: false,
        customerDetails: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** Branch, default cash customer and the branch's catalogue, before the first drawing. */
  start(): void {
    const branches = this.sales.branches;
    this.branchId =
      this.sales.selectedBranchId ?? (branches.length === 1 ? asText(branches[0]?.['id']) || null : null);
    const cash = this.sales.customers.find((c) => c['isDefaultCashCustomer'] === true);
    const customerId = cash ? asTrimmedText(cash['id']) : '';
    this.customerId = customerId === '' ? null : customerId;
    this.applyBranchDefaults();
    this.rebuildCatalogue();
    this.focusScanner();
  }

  release(): void {
    this.mounted = false;
    this.catalogue.release();
    this.releaseLines();
  }

  /** The checkout's view of the page: answers to a closed page are dropped. */
  get open(): boolean {
    return this.mounted;
  }

  get controller(): SalesController {
    return this.sales;
  }

  get idempotencyKey(): string {
    return this.checkout.idempotencyKey;
  }

  // ---- header ------------------------------------------------------------------------------

  applyBranchDefaults(): void {
    const first = (list: JsonMap[]) => {
      const chosen = list.find((entry) => entry['isDefault'] === true) ?? list[0];
      return asTrimmedText(chosen?.['id']) || null;
    };
    this.warehouseId = this.branchId === null ? null : first(this.sales.warehousesForBranch(this.branchId));
    this.costCenterId = this.branchId === null ? null : first(this.sales.costCentersForBranch(this.branchId));
    this.checkout.resetPayments();
  }

  /** A branch change empties the cart, after asking when it holds lines. */
  async changeBranch(picked: string | null): Promise<void> {
    const branchId = picked === null ? '' : picked.trim();
    if (branchId === '' || branchId === this.branchId) return;
    if (this.lines.length > 0) {
      const yes = await this.ports.confirm('branch', 'change_branch_clears_cart');
      if (!this.mounted) return;
      if (!yes) {
        this.branchFieldRevision += 1;
        return;
      }
    }
    this.releaseLines();
    this.branchId = branchId;
    this.assignedTechnicianUserId = null;
    this.applyBranchDefaults();
    this.rebuildCatalogue();
    this.clearCartContext();
    this.focusScanner();
  }

  /** A warehouse change empties the cart, after asking when it holds lines. */
  async changeWarehouse(picked: string | null): Promise<void> {
    const warehouseId = picked === null || picked.trim() === '' ? null : picked.trim();
    if (warehouseId === this.warehouseId) return;
    if (this.lines.length > 0) {
      const yes = await this.ports.confirm('warehouse', 'change_warehouse_clears_cart');
      if (!this.mounted) return;
      if (!yes) {
        this.warehouseFieldRevision += 1;
        return;
      }
    }
    this.releaseLines();
    this.warehouseId = warehouseId;
    this.checkout.resetPayments();
    this.clearCartContext();
    this.focusScanner();
  }

  /** Selects at once; the details follow and count only for the latest choice. */
  async selectCustomer(picked: string | null): Promise<void> {
    const trimmed = picked === null ? '' : picked.trim();
    const id = trimmed === '' ? null : trimmed;
    this.customerLoadRevision += 1;
    const revision = this.customerLoadRevision;
    if (id !== this.customerId) this.vehicleId = null;
    this.customerId = id;
    this.customerDetails = null;
    this.checkout.resetPayments({ creditOff: true });
    if (id === null) return;
    let details: JsonMap;
    try {
      details = await this.sales.customerDetails(id);
    } catch {
      // The lookups' record alone then counts.
      return;
    }
    if (!this.mounted || revision !== this.customerLoadRevision) return;
    runInAction(() => {
      this.customerDetails = details;
      if (!this.customerCreditEligible) this.checkout.resetPayments({ creditOff: true });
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

  /** The date, the split and the step buttons accept nothing while posting, after a sale or a recovery. */
  get checkoutLocked(): boolean {
    return this.checkout.saving || this.checkout.completed || this.checkout.recoveredInvoice !== null;
  }

  // ---- totals ------------------------------------------------------------------------------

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

  // ---- steps -------------------------------------------------------------------------------

  /** The footer's button and F4 may go on. */
  get canContinue(): boolean {
    return this.lines.length > 0 && !this.lineDialogOpen && !this.checkoutLocked;
  }

  async continueToPayment(): Promise<void> {
    const checkout = this.checkout;
    if (checkout.saving || checkout.completed || this.lineDialogOpen) return;
    if (checkout.recoveredInvoice !== null || checkout.paymentStep) return;
    if (!this.validateDraft() || !this.validateStockAvailability()) return;
    const revision = this.interactionRevision;
    await checkout.openPaymentStep(() => revision === this.interactionRevision);
  }

  returnToInvoice(): void {
    if (this.checkout.saving || this.checkout.completed) return;
    this.checkout.returnToInvoice();
    this.focusScanner();
  }

  /** Posts the sale; a card sale closes the page before its print, any other after it. */
  async save(): Promise<void> {
    if (this.lineDialogOpen) return;
    const outcome = await this.checkout.save();
    if (outcome !== 'completed' || !this.mounted) return;
    const invoice = this.checkout.completedInvoice;
    let closed = false;
    if (invoice?.['_nearpayCheckoutCompleted'] === true) {
      closed = true;
      this.ports.close(invoice);
    }
    await this.checkout.printCompleted();
    if (!closed && this.mounted) this.ports.close(invoice);
  }

  /** After a recovered invoice the cashier goes on with this cart under a new key. */
  continueAfterRecoveredInvoice(): void {
    this.checkout.continueCurrentInvoice();
  }

  /** F2: the scanner takes the focus, on the invoice step only. */
  focusScannerShortcut(): void {
    if (!this.checkout.paymentStep) this.focusScanner();
  }

  /** Esc, the back button and cancel: back to the invoice from the payment step, else leave. */
  cancelOrReturn(): void {
    if (this.checkout.saving || this.checkout.completed) return;
    if (this.checkout.paymentStep) this.returnToInvoice();
    else this.ports.close(null);
  }

  get taxLocked(): boolean {
    return this.sales.salesTaxCalculationLocked;
  }

  rebuildCatalogue(): void {
    this.scanCache.clear();
    this.catalogue.release();
    this.catalogue = new BarcodeSalesCatalogIndex(
      this.branchId === null ? [] : this.sales.itemsForBranch(this.branchId),
    );
    this.catalogue.prepareSearch();
  }

  setScannerText(text: string): void {
    this.scannerText = text;
    this.lineMessage = null;
    this.lastAddedKey = null;
  }

  /** Entries the text finds (the scanner's, unless the view hands a settled one). */
  suggestions(text: string = this.scannerText): JsonMap[] {
    return text.trim() === '' ? [] : this.catalogue.search(text);
  }

  withLocalStockPolicy(entry: JsonMap): JsonMap {
    const copy: JsonMap = { ...entry };
    const itemId = entry['id'] === undefined || entry['id'] === null ? '' : asText(entry['id']);
    if (asText(entry['kind']).toLowerCase() === 'product' && this.warehouseId !== null && itemId !== '') {
      const base = this.sales.availableQuantity(itemId, this.warehouseId);
      copy['stockTracked'] = true;
      copy['availableBaseQuantity'] = base;
      copy['availableQuantity'] = catalogItemAvailableQuantity(entry, base);
      copy['allowNegativeStock'] = warehouseAllowsNegativeStock(this.sales.warehouses, this.warehouseId);
    } else {
      copy['stockTracked'] = false;
    }
    return copy;
  }

  async commitScan(submitted: string): Promise<void> {
    if (this.lineDialogOpen || this.checkout.paymentStep) return;
    if (this.branchId === null) {
      this.lineMessage = tr('barcode_select_branch_first');
      return;
    }
    const text = submitted.trim();
    if (text === '') return;
    const generation = this.scanGeneration;
    const key = `${this.branchId}|${this.warehouseId ?? ''}|${normalizeBarcodeValue(text)}`;
    const cached = this.scanCache.get(key);
    let entry: JsonMap | null = cached ?? null;
    let fromServer = entry !== null;
    // The server said it does not sell this code here: the local index decides again, without asking twice.
    if (cached === null) entry = this.catalogue.exact(text);
    else if (entry === null) {
      const query: Record<string, string> = { barcode: text, branchId: this.branchId };
      if (this.warehouseId !== null) query['warehouseId'] = this.warehouseId;
      try {
        const body = await this.ports.lookup(query);
        if (!this.isCurrent(generation)) return;
        if (isJsonMap(body)) {
          entry = _catalogItemFromLookup({ ...body });
          this.scanCache.set(key, entry);
          fromServer = true;
        }
      } catch (error) {
        if (!this.isCurrent(generation)) return;
        const status = ApiService.replyOf(error)?.status;
        if (status === 404) this.scanCache.set(key, null);
        else if (status !== undefined) {
          runInAction(() => (this.lineMessage = ApiService.errorMessage(error)));
          this.requestFocus('scanner', null);
          return;
        }
        entry = this.catalogue.exact(text);
      }
    }
    if (entry === null) {
      let candidates = this.catalogue.matches(text);
      if (candidates.length === 0) candidates = this.catalogue.search(text, { includeBarcode: false });
      if (candidates.length === 1) entry = candidates[0] ?? null;
      else if (candidates.length > 1 && this.mounted) {
        entry = await this.ports.choose(candidates);
        if (!this.mounted) return;
      }
    }
    if (entry === null) {
      runInAction(() => (this.lineMessage = tr('barcode_not_found_for_branch')));
      this.requestFocus('scanner', null);
      return;
    }
    const ready = fromServer ? entry : this.withLocalStockPolicy(entry);
    if (this.isCurrent(generation)) this.addCatalogueItem(ready, null);
  }

  /** Adds one of the entry, or the blank line's quantity, merging into the line of the same unit. */
  addCatalogueItem(entry: JsonMap, blankLine: _BarcodeLineDraft | null): void {
    const blank = blankLine ?? this.lines.find((line) => line.isBlank) ?? null;
    const quantity = blank === null ? 1 : blank.quantity;
    if (quantity <= 0) {
      blank?.raiseSelectorRevision();
      notices.error(tr('sales_line_values_invalid'));
      return;
    }
    const identity = catalogItemUnitIdentity(entry);
    const existing = this.lines.find((line) => !line.isBlank && line.lineKey === identity);
    let target: _BarcodeLineDraft;
    if (existing === undefined) {
      target = new _BarcodeLineDraft(entry, this.taxLocked);
      if (blank !== null) target.setQuantityText(blank.quantityText);
      const at = blank === null ? -1 : this.lines.indexOf(blank);
      this.lines = at < 0 ? [...this.lines, target] : this.lines.map((line, i) => (i === at ? target : line));
      this.lastAddedKey = null;
    } else {
      target = existing;
      existing.setQuantityText(barcodeQuantityText(existing.quantity + quantity));
      if (blank !== null) this.lines = this.lines.filter((line) => line !== blank);
      this.lastAddedKey = existing.lineKey;
    }
    this.clearAllocations();
    this.scannerText = '';
    this.lineMessage = null;
    // The grid focuses the line in the commit that draws it, before the browser paints it.
    this.requestFocusNow('quantity', target.lineKey);
    if (blank !== null) void this.ports.nextFrame().then(() => blank.dispose());
  }

  /** The line actions may start: a branch, no dialog over the cart, nothing posting or held. */
  get lineActionsOpen(): boolean {
    return this.branchId !== null && !this.lineDialogOpen && !this.sales.isSaving && !this.checkoutLocked;
  }

  /** A new-item or quick-service dialog opens over the cart; answers the scan generation it started in. */
  beginLineDialog(): number {
    this.interactionRevision += 1;
    this.lineDialogOpen = true;
    return this.scanGeneration;
  }

  endLineDialog(): void {
    if (this.mounted) this.lineDialogOpen = false;
  }

  /** Whether an answer begun in that scan generation still belongs to this cart. */
  isScanCurrent(generation: number): boolean {
    return this.isCurrent(generation);
  }

  appendQuickServiceLine(answer: JsonMap): void {
    const line = _BarcodeLineDraft.quickService(answer, this.taxLocked);
    this.lines = [...this.lines, line];
    this.clearAllocations();
    this.scannerText = '';
    this.lineMessage = null;
    this.lastAddedKey = line.lineKey;
  }

  appendBlankLine(): void {
    if (this.branchId === null || this.lineDialogOpen || this.sales.isSaving) return;
    if (this.checkout.recoveredInvoice !== null) return;
    const blank = new _BarcodeLineDraft({}, this.taxLocked, { isBlank: true });
    this.interactionRevision += 1;
    this.lines = [...this.lines, blank];
    this.lineMessage = null;
    void this.ports.nextFrame().then(() => {
      if (this.mounted && this.lines.includes(blank)) this.requestFocusNow('item', blank.lineKey);
    });
  }

  removeLine(index: number): void {
    const line = this.lines[index];
    if (line === undefined) return;
    this.lines = this.lines.filter((_, i) => i !== index);
    line.dispose();
    this.clearAllocations();
    this.lineMessage = null;
    this.focusScanner();
  }

  finishLine(index: number): void {
    const line = this.lines[index];
    if (line === undefined) return;
    if (line.isValid) {
      this.focusScanner();
      return;
    }
    notices.error(tr('sales_line_values_invalid'));
    this.requestFocusNow('quantity', line.lineKey);
  }

  lineChanged(): void {
    this.clearAllocations();
    this.lineMessage = null;
  }

  /** The row's tax menu: the new treatment and the end of a split made for the old amount, in one update. */
  changeTaxMode(line: _BarcodeLineDraft, mode: _BarcodeTaxMode): void {
    line.setTaxMode(mode);
    this.clearAllocations();
  }

  /** An entry of the local index (a blank line's selector, a suggestion), with the warehouse's stock. */
  addLocalEntry(entry: JsonMap, blankLine: _BarcodeLineDraft | null = null): void {
    if (this.lineDialogOpen) return;
    this.addCatalogueItem(this.withLocalStockPolicy(entry), blankLine);
  }

  focusScanner(): void {
    this.requestFocus('scanner', null);
  }

  validateDraft(): boolean {
    if (
      this.branchId === null ||
      this.customerId === null ||
      this.warehouseId === null ||
      this.lines.length === 0
    ) {
      notices.error(tr('complete_required_fields'));
      return false;
    }
    if (this.lines.some((line) => !line.isValid)) {
      notices.error(tr('sales_line_values_invalid'));
      return false;
    }
    return true;
  }

  /** Every row of one item draws on one stock, counted in base units. */
  validateStockAvailability(): boolean {
    const groups = new Map<string, _BarcodeLineDraft[]>();
    for (const line of this.lines) {
      if (!line.stockTracked || line.itemId === '') continue;
      const group = groups.get(line.itemId);
      if (group) group.push(line);
      else groups.set(line.itemId, [line]);
    }
    for (const group of groups.values()) {
      if (group.every((line) => line.allowNegativeStock)) continue;
      let available: number | null = null;
      for (const line of group) {
        const figure = lineAvailableBase(line);
        if (figure !== null && (available === null || figure < available)) available = figure;
      }
      if (available === null) continue;
      const requested = group.reduce((sum, line) => sum + line.requestedBaseQuantity, 0);
      if (requested > available + stockTolerance) {
        this.lineMessage = tr('sales_stock_insufficient');
        return false;
      }
    }
    return true;
  }

  private clearAllocations(): void {
    this.checkout.resetPayments();
  }

  private releaseLines(): void {
    for (const line of this.lines) line.dispose();
    this.lines = [];
  }

  /** What a new branch or warehouse leaves of the cart: nothing, and no answer still in flight. */
  private clearCartContext(): void {
    this.scannerText = '';
    this.lineMessage = null;
    this.lastAddedKey = null;
    this.warehouseFieldRevision += 1;
    this.scanGeneration += 1;
    this.scanCache.clear();
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && this.scanGeneration === generation;
  }

  private requestFocus(kind: BarcodeFocusTarget['kind'], lineKey: string | null): void {
    void this.ports.nextFrame().then(() => {
      if (this.mounted) this.requestFocusNow(kind, lineKey);
    });
  }

  private requestFocusNow(kind: BarcodeFocusTarget['kind'], lineKey: string | null): void {
    this.focusSequence += 1;
    this.focusTarget = { kind, lineKey, sequence: this.focusSequence };
  }
}

function lineAvailableBase(line: _BarcodeLineDraft): number | null {
  const base = _nullableNumberValue(line.item['availableBaseQuantity']);
  if (base !== null && Number.isFinite(base)) return base;
  const available = line.availableQuantity;
  return available === null ? null : available * line.conversionFactor;
}
