import { makeAutoObservable, observable, runInAction } from 'mobx';
import { format } from 'date-fns';
import { decideCheckoutLoyalty, type CheckoutLoyaltyDecision } from '@common/checkout/checkoutLoyaltyRedemption';
import { CustomerCreditSnapshot } from '@common/checkout/customerCreditPolicy';
import {
  canCompletePaymentAllocation,
  paymentAllocationTotal,
  paymentAmountDue,
  type PaymentAllocationDraft,
} from '@common/checkout/paymentAllocation';
import type { SalesLoyaltyLineInput } from '@common/checkout/salesTaxPricing';
import { notices } from '@/core/platform/notices';
import type { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { asTrimmedText, type JsonMap } from '@/core/utils/json';
import { interfaceIsArabic } from './SalesCatalogSelection';
import type { SalesController } from './SalesController';

/** One cart line as the checkout reads it. */
export interface SaleCheckoutLine {
  readonly loyaltyInput: SalesLoyaltyLineInput;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discount: number;
  /** Only lines without an item carry descriptions the cashier must fill. */
  readonly isFreeText?: boolean;
  readonly descriptionAr?: string;
  readonly descriptionEn?: string;
  toRequest(): Record<string, unknown>;
}

/** What a sales form gives its checkout: the header, the cart and the customer's standing. */
export interface SaleCheckoutForm {
  readonly controller: Pick<
    SalesController,
    | 'isSaving'
    | 'directSalesVehiclesEnabled'
    | 'loadLoyaltyCheckoutOptions'
    | 'cardReferenceFromTerminal'
    | 'createSale'
    | 'printSalesInvoice'
    | 'preparePrinting'
  >;
  /** False once the form has closed: late answers are then dropped. */
  readonly open: boolean;
  readonly lines: readonly SaleCheckoutLine[];
  readonly branchId: string | null;
  readonly customerId: string | null;
  readonly vehicleId: string | null;
  readonly warehouseId: string | null;
  readonly costCenterId: string | null;
  readonly assignedTechnicianUserId: string | null;
  readonly invoiceDate: Date;
  readonly notes: string;
  readonly total: number;
  readonly selectedCustomer: JsonMap | null;
  readonly customerCreditEligible: boolean;
  /** What the form's date fields show that it does not hold. */
  readonly dates?: DateFieldChecks;
}

export interface SaleCheckoutOptions {
  /** The invoice's prefix of its idempotency key. */
  keyPrefix?: string;
  /** The form's own check of the draft before payment and posting; it shows its own notice. */
  validate?: () => boolean;
  /** The window whose print right the after-checkout print checks. */
  printWindowKey?: string;
  /** The stock the draft asks for, checked after the draft itself; it shows its own notice. */
  validateStock?: () => boolean;
}

export type SaveOutcome = 'ignored' | 'refused' | 'failed' | 'recovered' | 'completed';

/**
 * The checkout of one sale (direct or barcode): the payment step, loyalty, the split, the
 * customer's credit limit and the posting. Its idempotency key is random per form and is replaced
 * only after a recovered invoice, so two forms, or two tills, never share one.
 */
export class DirectSaleCheckout {
  loyaltyPointsText = '0';
  selectedRewardId: string | null = null;
  payments: PaymentAllocationDraft[] = [];
  idempotencyKey: string;
  creditSale = false;
  paymentStep = false;
  saving = false;
  completed = false;
  recoveredInvoice: JsonMap | null = null;
  completedInvoice: JsonMap | null = null;
  loyaltyOptions: JsonMap | null = null;
  /** The branch's terminal gives a card share its reference; read as the payment step opens. */
  cardReferenceFromTerminal = false;

  constructor(
    private readonly form: SaleCheckoutForm,
    private readonly options: SaleCheckoutOptions = {},
  ) {
    this.idempotencyKey = `${options.keyPrefix ?? 'direct'}-${newIdempotencyKey()}`;
    makeAutoObservable<this, 'form' | 'options'>(
      this,
      {
        form: false,
        options: false,
        payments: observable.ref,
        recoveredInvoice: observable.ref,
        completedInvoice: observable.ref,
        loyaltyOptions: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** A payment split is never carried over to another amount. */
  resetPayments({ creditOff = false, keepPayments = false }: { creditOff?: boolean; keepPayments?: boolean } = {}): void {
    if (!keepPayments) this.payments = [];
    if (creditOff) this.creditSale = false;
  }

  get loyalty(): CheckoutLoyaltyDecision {
    return decideCheckoutLoyalty({
      options: this.loyaltyOptions,
      lines: this.form.lines.map((l) => l.loyaltyInput),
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
    return CustomerCreditSnapshot.fromCustomer(this.form.selectedCustomer);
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
    return canCompletePaymentAllocation(this.form.customerCreditEligible, this.creditSale, this.payments, this.payableTotal);
  }

  get canContinue(): boolean {
    return !this.form.controller.isSaving && !this.saving && !this.completed && this.recoveredInvoice === null && this.form.lines.length > 0;
  }

  /** Shows the first reason the draft may not go on, and answers false; `formValid` is the form's own check. */
  validateInvoiceDraft(formValid = true): boolean {
    const fail = (key: string): boolean => {
      notices.error(tr(key));
      return false;
    };
    if (!formValid || this.form.branchId === null) return fail('complete_required_fields');
    if (this.form.customerId === null || this.form.lines.length === 0) return fail('complete_required_fields');
    const described = (l: SaleCheckoutLine) =>
      l.isFreeText !== true || ((l.descriptionAr ?? '').trim() !== '' && (l.descriptionEn ?? '').trim() !== '');
    if (!this.form.lines.every(described)) return fail('complete_required_fields');
    const sound = (l: SaleCheckoutLine) =>
      l.quantity > 0 && l.unitPrice >= 0 && l.discount >= 0 && l.discount <= l.quantity * l.unitPrice;
    if (!this.form.lines.every(sound)) return fail('sales_line_values_invalid');
    return true;
  }

  private draftValid(formValid = true): boolean {
    const dateMessage = this.form.dates?.firstMessage() ?? null;
    if (dateMessage !== null) {
      notices.error(dateMessage);
      return false;
    }
    return this.options.validate ? this.options.validate() : this.validateInvoiceDraft(formValid);
  }

  async continueToPayment(formValid = true): Promise<void> {
    if (this.saving || this.completed || this.recoveredInvoice !== null) return;
    if (!this.draftValid(formValid) || this.options.validateStock?.() === false) return;
    await this.openPaymentStep();
  }

  /** Loads the loyalty offers and shows the payment step, unless `isCurrent` says the form moved on meanwhile. */
  async openPaymentStep(isCurrent: () => boolean = () => true): Promise<void> {
    const { controller, branchId, customerId } = this.form;
    const customer = this.form.selectedCustomer;
    const loyalty =
      customerId !== null && branchId !== null && customer?.['isDefaultCashCustomer'] !== true
        ? controller.loadLoyaltyCheckoutOptions(branchId, customerId, this.form.total)
        : Promise.resolve(null);
    const terminalReference = branchId === null ? Promise.resolve(false) : controller.cardReferenceFromTerminal(branchId);
    const [options, fromTerminal] = await Promise.all([loyalty, terminalReference]);
    if (!this.form.open || !isCurrent()) return;
    runInAction(() => {
      this.loyaltyOptions = options;
      this.cardReferenceFromTerminal = fromTerminal;
      this.loyaltyPointsText = '0';
      this.selectedRewardId = null;
      this.payments = [];
      this.paymentStep = true;
    });
    this.form.controller.preparePrinting();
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
    if (value && !this.form.customerCreditEligible) return;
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
      branchId: this.form.branchId,
      assignedTechnicianUserId: this.form.assignedTechnicianUserId,
      customerId: this.form.customerId,
    };
    if (this.form.controller.directSalesVehiclesEnabled && this.form.vehicleId !== null) request['vehicleId'] = this.form.vehicleId;
    request['warehouseId'] = this.form.warehouseId;
    request['invoiceDate'] = format(this.form.invoiceDate, 'yyyy-MM-dd');
    const paymentMethod = this.creditSale
      ? 'credit'
      : this.payments.length === 0
        ? 'cash'
        : this.payments.length === 1
          ? (this.payments[0]?.paymentMethod ?? 'cash')
          : 'mixed';
    request['paymentMethod'] = paymentMethod;
    request['cashAccountId'] = null;
    request['costCenterId'] = this.form.costCenterId;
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
    request['notes'] = this.form.notes.trim();
    request['lines'] = this.form.lines.map((l) => l.toRequest() as JsonMap);
    return request;
  }

  /** Posts the sale; the form closes on 'completed' with `completedInvoice`. */
  async save(): Promise<SaveOutcome> {
    if (this.saving || this.completed || this.recoveredInvoice !== null || this.form.controller.isSaving) return 'ignored';
    if (!this.draftValid()) return 'refused';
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
      const reply = await this.form.controller.createSale(this.buildRequest());
      if (reply === null || !this.form.open) return 'failed';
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
    } catch (error) {
      // Whatever goes wrong on the way is told, never left as an unhandled rejection.
      notices.error(ApiService.errorMessage(error));
      return 'failed';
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
      const windowKey = this.options.printWindowKey;
      await this.form.controller.printSalesInvoice(id, {
        details: invoice,
        afterCheckout: true,
        ...(windowKey === undefined ? {} : { permissionWindowKey: windowKey }),
      });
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
