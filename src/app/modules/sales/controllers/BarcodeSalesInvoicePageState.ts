import { comparer, makeAutoObservable, reaction, runInAction } from 'mobx';
import { RequestGeneration, type ReplyTicket } from '@/core/utils/RequestGeneration';
import type { JsonMap } from '@/core/utils/json';
import { BarcodeCart } from './barcode_invoice/BarcodeCart';
import { barcodeDraftComplete } from './barcode_invoice/barcodeDraftComplete';
import { barcodeCheckoutForm } from './barcode_invoice/barcodeCheckoutForm';
import { BarcodeGridFocus } from './barcode_invoice/BarcodeGridFocus';
import { BarcodeInvoiceHeader } from './barcode_invoice/BarcodeInvoiceHeader';
import { BarcodeScanFlow } from './barcode_invoice/BarcodeScanFlow';
import { nextDrawnFrame } from './barcode_invoice/nextDrawnFrame';
import type { BarcodePagePorts } from './barcode_invoice/BarcodePagePorts';
import type { _BarcodeLineDraft } from './BarcodeLineDraft';
import { DirectSaleCheckout } from './DirectSaleCheckout';
import type { SalesController } from './SalesController';

/** The window whose rights the page's actions and prints are checked against. */
export const barcodeInvoiceWindowKey = 'barcode_sales_invoice';

/**
 * One opening of the barcode invoice: the header, the cart, the scanner and the checkout, and the
 * steps between them. Each part keeps its own state; this class decides what may happen when.
 */
export class _BarcodeSalesInvoicePageState {
  mounted = true;
  lineDialogOpen = false;
  /** The scanner's keys are being watched; until then a scan could lose its first keys. */
  scannerListening = false;
  /** Raised when a blank line is added or a line dialog starts; the payment step opens only if it holds. */
  readonly interactions = new RequestGeneration();
  readonly focus: BarcodeGridFocus;
  readonly header: BarcodeInvoiceHeader;
  readonly cart: BarcodeCart;
  readonly scan: BarcodeScanFlow;
  /** The payment step: totals, loyalty, the split, the credit rule and the posting. */
  readonly checkout: DirectSaleCheckout;

  private readonly ports: Required<Pick<BarcodePagePorts, 'confirm' | 'close'>>;
  private stopWatchingLookups: (() => void) | null = null;
  private stopGivingWay: (() => void) | null = null;

  constructor(
    readonly sales: SalesController,
    ports: BarcodePagePorts = {},
    today: Date = new Date(),
  ) {
    const open = () => this.mounted;
    const nextFrame = ports.nextFrame ?? nextDrawnFrame;
    const resetPayments = (options?: { creditOff?: boolean }) => this.checkout.resetPayments(options);
    this.ports = {
      confirm: ports.confirm ?? (() => Promise.resolve(false)),
      close: ports.close ?? (() => undefined),
    };
    this.focus = new BarcodeGridFocus(nextFrame, open);
    this.header = new BarcodeInvoiceHeader(sales, {
      isOpen: open,
      resetPayments,
      mayClearCart: (titleKey, messageKey) => this.mayClearCart(titleKey, messageKey),
      contextChanged: (branchChanged) => this.contextChanged(branchChanged),
      today,
    });
    const taxLocked = () => sales.salesTaxCalculationLocked;
    this.cart = new BarcodeCart({ isOpen: open, taxLocked, resetPayments, nextFrame }, this.focus);
    this.scan = new BarcodeScanFlow(sales, this.header, this.cart, this.focus, {
      lookup: ports.lookup ?? (async (query) => (await sales.api.get('/sales/barcode-lookup', query)).data),
      choose: ports.choose ?? (() => Promise.resolve(null)),
      holdBackground: ports.holdBackground ?? (() => sales.holdBackground()),
      nextFrame,
      open,
    });
    // A fresh random key per opening: two tills never share one, and retries of this sale reuse it.
    this.checkout = new DirectSaleCheckout(barcodeCheckoutForm(sales, this.header, this.cart, open), {
      keyPrefix: 'barcode',
      validate: () => this.validateDraft() && this.cart.validateStockAvailability(),
      printWindowKey: barcodeInvoiceWindowKey,
    });
    // The parts are observable themselves; the page holds them by reference.
    makeAutoObservable<this, 'ports' | 'stopWatchingLookups' | 'stopGivingWay'>(this, { ports: false, stopWatchingLookups: false, stopGivingWay: false }, { autoBind: true });
  }

  /**
   * Branch and default cash customer before the first drawing; the branch's catalogue once drawn, and again
   * whenever the lookups bring other items or branches (a page opened before its catalogue came, or refreshed).
   * A catalogue still to come is parsed once the scanner rests, not while the page draws and takes its first scans.
   */
  start(): void {
    this.header.start();
    this.scan.rebuildCatalogue();
    this.focus.scanner();
    if (!this.sales.holdsCatalogue) this.sales.takeCatalogueAfter(this.scan.whenRested());
    // A reply of the lookups that comes while the cashier scans is parsed between the scans.
    this.stopGivingWay = this.sales.giveWayTo(this.scan.scanInFlight);
    this.stopWatchingLookups = reaction(
      () => [this.sales.items, this.sales.branches],
      () => this.scan.rebuildCatalogue(),
      { equals: comparer.shallow },
    );
  }

  release(): void {
    this.mounted = false;
    this.stopWatchingLookups?.();
    this.stopWatchingLookups = null;
    this.stopGivingWay?.();
    this.stopGivingWay = null;
    this.scan.endScanning();
    this.scan.releaseCatalogue();
    this.cart.clear();
  }

  setScannerListening(listening: boolean): void {
    this.scannerListening = listening;
  }

  /** What the scan status says: a branch to scan into, and the scanner watched. */
  get scanStatus(): 'noBranch' | 'preparing' | 'ready' {
    if (this.header.branchId === null) return 'noBranch';
    return this.scannerListening ? 'ready' : 'preparing';
  }

  get idempotencyKey(): string {
    return this.checkout.idempotencyKey;
  }

  /** The date, the split and the step buttons accept nothing while posting, after a sale or a recovery. */
  get checkoutLocked(): boolean {
    return this.checkout.saving || this.checkout.completed || this.checkout.recoveredInvoice !== null;
  }

  get taxLocked(): boolean {
    return this.sales.salesTaxCalculationLocked;
  }

  /** The footer's button and F4 may go on. */
  get canContinue(): boolean {
    return this.cart.lines.length > 0 && !this.lineDialogOpen && !this.checkoutLocked;
  }

  async continueToPayment(): Promise<void> {
    const checkout = this.checkout;
    if (checkout.saving || checkout.completed || this.lineDialogOpen) return;
    if (checkout.recoveredInvoice !== null || checkout.paymentStep) return;
    if (!this.validateDraft() || !this.cart.validateStockAvailability()) return;
    await checkout.openPaymentStep(this.interactions.current().isCurrent);
  }

  returnToInvoice(): void {
    if (this.checkout.saving || this.checkout.completed) return;
    this.checkout.returnToInvoice();
    this.focus.scanner();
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
    if (!this.checkout.paymentStep) this.focus.scanner();
  }

  /** Esc, the back button and cancel: back to the invoice from the payment step, else leave. */
  cancelOrReturn(): void {
    if (this.checkout.saving || this.checkout.completed || this.askingDiscard) return;
    if (this.checkout.paymentStep) {
      this.returnToInvoice();
      return;
    }
    if (this.cart.lines.length === 0) {
      this.ports.close(null);
      return;
    }
    // Esc or Back on a filled basket asks before its lines are lost.
    this.askingDiscard = true;
    void this.ports.confirm('direct_sale_discard_title', 'direct_sale_discard_message').then(
      (discard) => {
        runInAction(() => (this.askingDiscard = false));
        if (discard) this.ports.close(null);
      },
      () => runInAction(() => (this.askingDiscard = false)),
    );
  }

  /** The question before a filled basket is thrown away is on screen. */
  askingDiscard = false;

  /** `rested`: see the scan flow's commit. */
  async commitScan(submitted: string, rested?: () => Promise<void>): Promise<void> {
    if (this.lineDialogOpen || this.checkout.paymentStep) return;
    await this.scan.commit(submitted, rested);
  }

  /** An entry of the local index picked in the grid, with the warehouse's stock. */
  addLocalEntry(entry: JsonMap, blankLine: _BarcodeLineDraft | null = null): void {
    if (!this.lineDialogOpen) this.scan.addLocal(entry, blankLine);
  }

  /** The line actions may start: a branch, no dialog over the cart, nothing posting or held. */
  get lineActionsOpen(): boolean {
    return (
      this.header.branchId !== null && !this.lineDialogOpen && !this.sales.isSaving && !this.checkoutLocked
    );
  }

  /** A new-item or quick-service dialog opens over the cart; its answer counts while the ticket holds. */
  beginLineDialog(): ReplyTicket {
    this.interactions.invalidate();
    this.lineDialogOpen = true;
    return this.scan.ticket();
  }

  endLineDialog(): void {
    if (this.mounted) this.lineDialogOpen = false;
  }

  appendQuickServiceLine(answer: JsonMap): void {
    this.cart.appendQuickService(answer);
    this.scan.clearText();
  }

  appendBlankLine(): void {
    if (this.header.branchId === null || this.lineDialogOpen || this.sales.isSaving) return;
    if (this.checkout.recoveredInvoice !== null) return;
    this.interactions.invalidate();
    this.cart.appendBlank();
    // Its picker reads the branch's catalogue; it starts coming now, not when the picker draws.
    void this.scan.catalogue;
  }

  /** The header's required fields and valid lines; it shows its own notice. */
  validateDraft(): boolean {
    return barcodeDraftComplete(this.header, this.cart.lines);
  }

  private async mayClearCart(titleKey: string, messageKey: string): Promise<boolean> {
    if (this.cart.lines.length === 0) return true;
    const yes = await this.ports.confirm(titleKey, messageKey);
    return yes && this.mounted;
  }

  /** What a new branch or warehouse leaves of the cart: nothing, and no answer still in flight. */
  private contextChanged(branchChanged: boolean): void {
    this.cart.clear();
    if (branchChanged) this.scan.rebuildCatalogue();
    this.scan.resetForContext();
    this.focus.scanner();
  }
}
