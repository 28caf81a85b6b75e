import { computed, makeAutoObservable, observable, runInAction } from 'mobx';
import { format, isValid, parse } from 'date-fns';
import { availableCheckoutRewards, type CheckoutLoyaltyReward } from '@common/checkout/checkoutLoyaltyRedemption';
import { customerAllowsCreditSales, customerIsDefaultCash } from '@common/checkout/customerCreditPolicy';
import { canCompletePaymentAllocation, PaymentAllocationDraft, paymentAllocationTotal } from '@common/checkout/paymentAllocation';
import {
  isBillableServiceOrderLine,
  serviceOrderCheckoutAmounts,
  serviceOrderCheckoutLineAmounts,
  serviceOrderCheckoutLineInput,
  type ServiceOrderCheckoutAmounts,
} from '@common/serviceOrders/serviceOrderCheckout';
import type { SalesLoyaltyLineInput, SalesTaxLineAmounts } from '@common/checkout/salesTaxPricing';
import { QUALITY_PASSED_FIELD_KEY, workCardQuality } from '@common/serviceOrders/workCardFields';
import { debugLog } from '@/core/platform/debugLog';
import { tr, translations } from '@/core/platform/translation';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import { asDouble, asInt, asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedText } from '@/core/utils/serviceLocalizedText';
import { dateFieldProblemMessage } from '@/core/widgets/DateFieldChecks';
import { WorkCardFieldValues } from './WorkCardFieldValues';
import type { WorkCardInputs } from './workCardFlow';

/** What the dialog asks of its screen: whether it is still shown, closing it, and the error notice. */
export interface WorkCardDialogHost {
  readonly isOpen: boolean;
  close(result: JsonMap): void;
  showError(messageKey: string, params?: Readonly<Record<string, string>>): void;
}

/** Reads a JSON list into maps; a missing value gives an empty list. */
export function _maps(value: unknown): JsonMap[] {
  return asList(value).filter(isJsonMap);
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = asText(value);
  return text === '' ? null : text;
}

function startOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** "work-order-" and the epoch microseconds of this moment. */
export function newWorkOrderCheckoutKey(): string {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return `work-order-${micros}`;
}

function previousPayments(previous: JsonMap | null): PaymentAllocationDraft[] {
  return _maps(previous?.['payments'])
    .map((p) => {
      const cashAccountId = textOrNull(p['cashAccountId']);
      const referenceNumber = textOrNull(p['referenceNumber']);
      return new PaymentAllocationDraft({
        paymentMethod: textOrNull(p['paymentMethod']) ?? 'cash',
        amount: asDouble(p['amount']),
        ...(cashAccountId === null ? {} : { cashAccountId }),
        ...(referenceNumber === null ? {} : { referenceNumber }),
      });
    })
    .filter((p) => p.amount > 0);
}

/** The value kept under `key`, else made and kept; a few are kept, the least recently used given up first. */
function kept<T>(values: Map<string, T>, key: string, make: () => T): T {
  let value = values.get(key);
  if (value === undefined) {
    value = make();
    if (values.size >= 8) values.delete(values.keys().next().value!);
  } else {
    values.delete(key);
  }
  values.set(key, value);
  return value;
}

class CheckFailed extends Error {
  constructor(readonly messageKey: string, readonly params?: Readonly<Record<string, string>>) {
    super(messageKey);
  }
}

/** The work card of one completion: the transition face or the final checkout, and the map it returns. */
export class WorkCardDialogState {
  nextStageId: string | null;
  notes: string;
  readonly customerApproved: boolean;
  /** Each billable line's tick, observed line by line, so a tick box redraws alone. */
  lineDecisions = new Map<string, boolean>();
  invoiceDate: Date;
  readonly idempotencyKey: string;
  payments: PaymentAllocationDraft[];
  creditSale: boolean;
  loyaltyOptions: JsonMap | null = null;
  selectedRewardKey: string | null = null;
  loyaltyPointsText = '0';
  submitting = false;
  readonly fieldValues: WorkCardFieldValues;

  private readonly loyaltyLoads = new RequestGeneration();
  // The order's lines do not change while the card is open: each is read and priced once, and every
  // recomputation of the amounts and the rewards' previews reuses those figures.
  private readonly lineInputs: ReadonlyMap<JsonMap, SalesLoyaltyLineInput>;
  private readonly lineAmounts: ReadonlyMap<SalesLoyaltyLineInput, SalesTaxLineAmounts>;
  // The same ticks, unobserved, and one counter for them all: what reads every line (the amounts) follows
  // a tick through one observable instead of one per line.
  private readonly ticks: Map<string, boolean>;
  private ticksChanged = 0;
  /** The billable lines in line order, each with its id and priced input. */
  private readonly billable: readonly { readonly line: JsonMap; readonly id: string; readonly input: SalesLoyaltyLineInput }[];
  /** The ticked lines of the current ticks, gathered once per change of them. */
  private selection: { readonly changed: number; readonly lines: JsonMap[]; readonly inputs: SalesLoyaltyLineInput[]; readonly key: string } | null = null;
  // The amounts depend only on the ticked lines, the options' content, the loyalty choice and the language, and
  // the rewards' offers and previews on all but the choice: a line set seen again (a line unticked and ticked
  // back) with options of the same content takes its figures as they were.
  private readonly amountsBySelection = new Map<string, ServiceOrderCheckoutAmounts>();
  private readonly offersBySelection = new Map<string, readonly CheckoutLoyaltyReward[]>();
  private readonly optionsKeys = new WeakMap<JsonMap, string>();
  /** The loyalty choice sent last time (an empty map for none), applied once by the first options load of a reopened card. */
  private pendingLoyalty: JsonMap | null;

  constructor(
    readonly inputs: WorkCardInputs,
    private readonly host: WorkCardDialogHost,
    newKey: () => string = newWorkOrderCheckoutKey,
  ) {
    const previous = inputs.previousResult;
    this.lineInputs = new Map(inputs.lines.map((line) => [line, serviceOrderCheckoutLineInput(line)]));
    this.lineAmounts = new Map([...this.lineInputs.values()].map((input) => [input, serviceOrderCheckoutLineAmounts(input)]));
    this.nextStageId = textOrNull(previous?.['nextStageId']);
    this.notes = asText(previous?.['notes']);
    this.customerApproved = previous?.['customerApproved'] === true;
    for (const line of inputs.lines) {
      if (isBillableServiceOrderLine(line)) this.lineDecisions.set(asText(line['id']), true);
    }
    for (const decision of _maps(previous?.['lineDecisions'])) {
      const id = asText(decision['lineId']);
      if (this.lineDecisions.has(id)) this.lineDecisions.set(id, decision['isApproved'] === true);
    }
    this.ticks = new Map(this.lineDecisions);
    this.billable = inputs.lines.filter(isBillableServiceOrderLine).map((line) => ({ line, id: asText(line['id']), input: this.inputOf(line) }));
    const date = parse(asText(previous?.['invoiceDate']), 'yyyy-MM-dd', new Date());
    this.invoiceDate = isValid(date) ? date : startOfToday();
    this.idempotencyKey = textOrNull(previous?.['idempotencyKey']) ?? newKey();
    this.payments = previousPayments(previous);
    this.creditSale = customerAllowsCreditSales(inputs.customer) && previous?.['paymentMethod'] === 'credit';
    this.pendingLoyalty = previous === null ? null : isJsonMap(previous['loyaltyRedemption']) ? previous['loyaltyRedemption'] : {};
    const data = previous?.['workCardData'];
    this.fieldValues = new WorkCardFieldValues(
      inputs.stage,
      { customerRequest: inputs.customerRequest, odometerKm: inputs.odometerKm },
      isJsonMap(data) ? data : null,
    );
    makeAutoObservable<
      this,
      'host' | 'loyaltyLoads' | 'pendingLoyalty' | 'lineInputs' | 'lineAmounts' | 'ticks' | 'billable' | 'selection' | 'amountsBySelection' | 'offersBySelection' | 'optionsKeys' | 'currentSelection' | 'optionsKey'
    >(
      this,
      // The options reply and the payments are replaced whole, never changed in place: kept as they are, not
      // made observable through and through on every reply.
      {
        inputs: false, host: false, loyaltyLoads: false, pendingLoyalty: false, fieldValues: false, lineInputs: false, lineAmounts: false, ticks: false,
        billable: false, selection: false, amountsBySelection: false, offersBySelection: false, optionsKeys: false, currentSelection: false, optionsKey: false,
        loyaltyOptions: observable.ref, payments: observable.ref,
        // What the amount rows and the payment editor show, compared by value: an options reply that leaves the
        // figures as they were draws neither again.
        shownAmounts: computed.struct, paymentFigures: computed.struct,
      },
      { autoBind: true },
    );
  }

  /** What the stage's quality switch says, and whether the stage asks for a passed check. */
  quality(workCardData: JsonMap): { required: boolean; passed: boolean } {
    return workCardQuality(this.inputs.stage, workCardData);
  }

  get isFinalCheckout(): boolean {
    return this.inputs.finalCheckout || (this.nextStageId !== null && this.nextStageId === this.inputs.terminalStageId);
  }

  get showsTransition(): boolean {
    return this.inputs.allowTransition && !this.isFinalCheckout;
  }

  get stageName(): string {
    const name = this.inputs.stage['name'];
    return serviceLocalizedText(isJsonMap(name) ? name : {});
  }

  get billableLines(): JsonMap[] {
    return this.inputs.lines.filter(isBillableServiceOrderLine);
  }

  isTicked(line: JsonMap): boolean {
    return this.lineDecisions.get(asText(line['id'])) ?? true;
  }

  /** The ticked lines, their inputs and a key of the set, gathered once per change of the ticks (kept as they are). */
  private currentSelection() {
    const changed = this.ticksChanged;
    if (this.selection?.changed === changed) return this.selection;
    const lines: JsonMap[] = [];
    const inputs: SalesLoyaltyLineInput[] = [];
    let key = '';
    for (const entry of this.billable) {
      const ticked = this.ticks.get(entry.id) === true;
      key += ticked ? '1' : '0';
      if (!ticked) continue;
      lines.push(entry.line);
      inputs.push(entry.input);
    }
    this.selection = { changed, lines, inputs, key };
    return this.selection;
  }

  get selectedLines(): JsonMap[] {
    return this.currentSelection().lines;
  }

  private inputOf(line: JsonMap): SalesLoyaltyLineInput {
    return this.lineInputs.get(line) ?? serviceOrderCheckoutLineInput(line);
  }

  /** The ticked lines as the checkout prices them, in line order. */
  get selectedInputs(): SalesLoyaltyLineInput[] {
    return this.currentSelection().inputs;
  }

  private optionsKey(options: JsonMap): string {
    let key = this.optionsKeys.get(options);
    if (key === undefined) {
      key = JSON.stringify(options);
      this.optionsKeys.set(options, key);
    }
    return key;
  }

  get amounts(): ServiceOrderCheckoutAmounts {
    const selection = this.currentSelection();
    const options = this.loyaltyOptions;
    const arabic = translations.language === 'ar';
    const input = {
      lines: selection.inputs,
      loyaltyOptions: options,
      selectedRewardKey: this.selectedRewardKey,
      pointsText: this.loyaltyPointsText,
      availableDeposit: this.inputs.availableDeposit,
      arabic,
      known: this.lineAmounts,
    };
    const optionsKey = options === null ? '' : this.optionsKey(options);
    const seen = `${selection.key}|${arabic ? 'ar' : 'other'}|${JSON.stringify([this.selectedRewardKey, this.loyaltyPointsText])}|${optionsKey}`;
    return kept(this.amountsBySelection, seen, () => {
      if (options === null) return serviceOrderCheckoutAmounts(input);
      const offers = () =>
        kept(this.offersBySelection, `${selection.key}|${arabic ? 'ar' : 'other'}|${optionsKey}`, () =>
          availableCheckoutRewards(options, selection.inputs, arabic, this.lineAmounts),
        );
      return serviceOrderCheckoutAmounts({ ...input, offers });
    });
  }

  /** The figures of the amount rows. */
  get shownAmounts(): { subtotal: number; discount: number; tax: number; loyaltyDiscount: number; payable: number } {
    const a = this.amounts;
    return { subtotal: a.selectedSubtotal, discount: a.selectedDiscount, tax: a.taxAfterLoyalty, loyaltyDiscount: a.loyaltyDiscount > 0 ? a.loyalty.discountWithoutTax : 0, payable: a.payableTotal };
  }

  /** What the payment editor is given of the amounts. */
  get paymentFigures(): { payableTotal: number; appliedDeposit: number } {
    const a = this.amounts;
    return { payableTotal: a.payableTotal, appliedDeposit: a.appliedDeposit };
  }

  /** The rewards the ticked lines can take, each previewed once per change of the amounts. */
  get loyaltyOffers(): readonly CheckoutLoyaltyReward[] {
    return this.amounts.loyalty.offers;
  }

  /** Each billable line's total, for its tick row. */
  lineTotal(line: JsonMap): number {
    const input = this.inputOf(line);
    return (this.lineAmounts.get(input) ?? serviceOrderCheckoutLineAmounts(input)).totalAmount;
  }

  get loyaltySelectionValid(): boolean {
    return this.amounts.loyalty.valid;
  }

  get customerCreditEligible(): boolean {
    return customerAllowsCreditSales(this.inputs.customer);
  }

  get paymentMethod(): string {
    if (this.creditSale) return 'credit';
    if (this.payments.length === 0) return 'cash';
    return this.payments.length === 1 ? (this.payments[0]?.paymentMethod ?? 'cash') : 'mixed';
  }

  setNotes(text: string): void {
    this.notes = text;
  }

  setInvoiceDate(date: Date): void {
    this.invoiceDate = date;
  }

  /** Empties the payments, keeping the list it has when it is empty already (nothing to draw again). */
  private clearPayments(): void {
    if (this.payments.length > 0) this.payments = [];
  }

  private resetCheckoutChoices(): void {
    this.clearPayments();
    this.loyaltyOptions = null;
    this.loyaltyPointsText = '0';
    this.selectedRewardKey = null;
  }

  _setNextStage(id: string | null): void {
    this.nextStageId = id === null || id === '' ? null : id;
    this.resetCheckoutChoices();
    if (this.isFinalCheckout) void this._refreshLoyaltyOptions();
  }

  setLineDecision(line: JsonMap, ticked: boolean | null): void {
    const id = asText(line['id']);
    this.lineDecisions.set(id, ticked === true);
    this.ticks.set(id, ticked === true);
    this.ticksChanged += 1;
    this.resetCheckoutChoices();
    void this._refreshLoyaltyOptions();
  }

  setReward(key: string | null): void {
    this.selectedRewardKey = key;
    this.loyaltyPointsText = '0';
    this.payments = [];
  }

  setLoyaltyPoints(text: string): void {
    this.loyaltyPointsText = text;
    this.payments = [];
  }

  setPayments(list: PaymentAllocationDraft[]): void {
    this.payments = list;
  }

  setCreditSale(on: boolean): void {
    this.creditSale = on;
    this.payments = [];
  }

  /** After the first frame: a card that opens as the final checkout loads its loyalty options. */
  start(): void {
    if (this.isFinalCheckout) void this._refreshLoyaltyOptions();
  }

  /** The dialog closed: a load still running changes nothing. */
  dispose(): void {
    this.loyaltyLoads.invalidate();
  }

  async _refreshLoyaltyOptions(): Promise<void> {
    // Only the newest load applies, whatever order the replies come in.
    const ticket = this.loyaltyLoads.begin(() => this.host.isOpen);
    const total = this.amounts.selectedTotal;
    if (!this.isFinalCheckout || total <= 0 || customerIsDefaultCash(this.inputs.customer)) {
      if (this.host.isOpen) this.loyaltyOptions = null;
      return;
    }
    const { controller, branchId, customerId } = this.inputs;
    const reply = await controller.loadLoyaltyCheckoutOptions(branchId, customerId, total);
    if (!ticket.isCurrent()) return;
    runInAction(() => {
      this.loyaltyOptions = reply ?? null;
      const earlier = this.pendingLoyalty;
      this.pendingLoyalty = null;
      // A card reopened after a failed checkout keeps the points, reward and payments it sent.
      if (earlier !== null) {
        if (reply) this.restoreLoyalty(earlier);
        return;
      }
      this.loyaltyPointsText = '0';
      this.selectedRewardKey = null;
      this.clearPayments();
    });
  }

  private restoreLoyalty(earlier: JsonMap): void {
    const rewardId = textOrNull(earlier['rewardId']);
    if (rewardId === null) {
      this.selectedRewardKey = null;
      this.loyaltyPointsText = String(asInt(earlier['points'], 0));
      return;
    }
    const itemId = textOrNull(earlier['selectedItemId']);
    // The options just applied are the ones the offers are read from.
    const offer = this.loyaltyOffers.find(
      (o) => o.id === rewardId && (itemId === null || o.itemId === itemId),
    );
    this.selectedRewardKey = offer?.selectionKey ?? rewardId;
    this.loyaltyPointsText = '0';
  }

  _submitTransition(): void {
    if (this.submitting) return;
    this.submitting = true;
    void this.fieldValues.toJson().then(
      (workCardData) => {
        runInAction(() => (this.submitting = false));
        if (!this.host.isOpen) return;
        const date = this.fieldValues.dates.first();
        if (date) {
          const { key, params } = dateFieldProblemMessage(date.problem);
          this.host.showError(key, params);
          return;
        }
        const missing = this.fieldValues.missingRequired(workCardData)[0];
        if (missing) {
          this.host.showError('work_card_field_required', { field: this.fieldLabel(missing) });
          return;
        }
        const quality = this.quality(workCardData);
        if (quality.required && !quality.passed) {
          this.host.showError('work_card_quality_check_required');
          return;
        }
        this.host.close({ workCardData, notes: this.notes.trim(), nextStageId: this.nextStageId, rowVersion: this.inputs.rowVersion, qualityPassed: quality.passed });
      },
      (error: unknown) => this.prepareFailed(error),
    );
  }

  fieldLabel(field: JsonMap): string {
    const label = field['label'];
    const named = serviceLocalizedText(isJsonMap(label) ? label : {});
    if (named !== '') return named;
    // The quality switch added to a stage that asks for a passed check carries no label of its own.
    return asText(field['fieldKey']) === QUALITY_PASSED_FIELD_KEY ? tr('service_field_quality_passed') : asText(field['fieldKey']);
  }

  private checks(workCardData: JsonMap, amounts: ServiceOrderCheckoutAmounts): void {
    const date = this.fieldValues.dates.first();
    if (date) {
      const { key, params } = dateFieldProblemMessage(date.problem);
      throw new CheckFailed(key, params);
    }
    const missing = this.fieldValues.missingRequired(workCardData)[0];
    if (missing) throw new CheckFailed('work_card_field_required', { field: this.fieldLabel(missing) });
    const quality = this.quality(workCardData);
    if (quality.required && !quality.passed) throw new CheckFailed('work_card_quality_check_required');
    if (this.nextStageId !== null) {
      const target = this.inputs.destinationStages.find((s) => asText(s['id']) === this.nextStageId);
      const targetOrder = target ? asInt(target['displayOrder']) : 0;
      if (targetOrder < asInt(this.inputs.stage['displayOrder']) && this.notes.trim() === '') {
        throw new CheckFailed('service_order_return_reason_required');
      }
    }
    if (this.inputs.lines.length > 0 && this.selectedLines.length === 0) throw new CheckFailed('service_order_billable_line_required');
    if (amounts.selectedTotal <= 0 && this.inputs.availableDeposit > 0) throw new CheckFailed('service_order_zero_total_deposit_unsettled');
    if (!canCompletePaymentAllocation(this.customerCreditEligible, this.creditSale, this.payments, amounts.payableTotal, { depositApplied: amounts.appliedDeposit })) {
      throw new CheckFailed('payment_total_mismatch');
    }
    if (!amounts.loyalty.valid) throw new CheckFailed('loyalty_points_invalid');
  }

  async _submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      const workCardData = await this.fieldValues.toJson();
      const amounts = this.amounts;
      this.checks(workCardData, amounts);
      if (!this.host.isOpen) return;
      this.host.close(this.submission(workCardData, amounts));
    } catch (error) {
      if (error instanceof CheckFailed) this.host.showError(error.messageKey, error.params);
      else this.prepareFailed(error);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  private prepareFailed(error: unknown): void {
    runInAction(() => (this.submitting = false));
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugLog(`Failed to prepare work card: ${String(error)}\n${stack}`);
    if (this.host.isOpen) this.host.showError('work_card_prepare_failed');
  }

  /** The result map, keys in the order the server's request lists them. */
  submission(workCardData: JsonMap, amounts: ServiceOrderCheckoutAmounts = this.amounts): JsonMap {
    const points = amounts.loyalty.points;
    const reward = amounts.loyalty.reward;
    const result: JsonMap = {
      workCardData,
      notes: this.notes.trim(),
      customerApproved: this.customerApproved,
      nextStageId: this.nextStageId,
      rowVersion: this.inputs.rowVersion,
      paymentMethod: this.paymentMethod,
      cashAccountId: null,
      invoiceDate: format(this.invoiceDate, 'yyyy-MM-dd'),
      paidAmount: this.creditSale ? 0 : paymentAllocationTotal(this.payments),
      expectedDepositApplied: amounts.appliedDeposit,
      expectedAmountDue: amounts.remainingAmount,
    };
    if (points > 0) {
      const redemption: JsonMap = { points };
      if (this.selectedRewardKey !== null) redemption['rewardId'] = reward?.id ?? null;
      if (reward && reward.type === 3 && reward.itemId !== undefined && reward.itemId !== '') redemption['selectedItemId'] = reward.itemId;
      redemption['idempotencyKey'] = `loyalty-${this.idempotencyKey}`;
      result['loyaltyRedemption'] = redemption;
    }
    if (!this.creditSale) result['payments'] = this.payments.map((p) => p.toJson());
    result['idempotencyKey'] = this.idempotencyKey;
    if (this.inputs.previousResult?.['skipCustomerApproval'] === true) result['skipCustomerApproval'] = true;
    result['qualityPassed'] = this.quality(workCardData).passed;
    result['lineDecisions'] = this.inputs.lines
      .filter((l) => this.lineDecisions.has(asText(l['id'])))
      .map((l) => ({ lineId: asText(l['id']), isApproved: this.lineDecisions.get(asText(l['id'])) === true }));
    return result;
  }
}
