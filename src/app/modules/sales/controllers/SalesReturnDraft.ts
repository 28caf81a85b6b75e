import { makeAutoObservable, runInAction } from 'mobx';
import { format } from 'date-fns';
import { salesLinesPaid, salesReturnFigures, salesReturnPart, type SalesLinePaid, type SalesReturnPart } from '@common/checkout/salesReturnValue';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { readNumber, type NumberRules } from '@common/numbers/readNumber';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { asDoubleOrNull, asText, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';
import type { SalesController } from './SalesController';

const commaAsPoint: NumberRules = { comma: 'point' };

/** A typed quantity: "," read as ".", trimmed; what does not parse is 0. */
export function typedQuantity(text: string): number {
  return readNumber(text, commaAsPoint, 0);
}

function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const amount = (value: unknown): number => asDoubleOrNull(value) ?? 0;

/** What the invoice charged: its total and tax, or its lines' where a reply leaves them out. */
function invoiceFigures(invoice: JsonMap, lines: readonly { lineTotal: number; taxAmount: number }[]): { total: number; taxAmount: number } {
  const sum = (pick: (l: { lineTotal: number; taxAmount: number }) => number) => lines.reduce((s, l) => s + pick(l), 0);
  return {
    total: asDoubleOrNull(invoice['total']) ?? sum((l) => l.lineTotal),
    taxAmount: asDoubleOrNull(invoice['taxAmount']) ?? sum((l) => l.taxAmount),
  };
}

/** One returnable line of the chosen invoice. */
export class ReturnLineDraft {
  selected = false;
  quantityText = '0';

  /** `paid`: what the customer paid for the line, as the stand-in values a return of it. */
  constructor(
    readonly line: JsonMap,
    readonly paid: SalesLinePaid,
  ) {
    makeAutoObservable(this, { line: false, paid: false }, { autoBind: true });
  }

  get returnableQuantity(): number {
    return asDoubleOrNull(this.line['returnableQuantity']) ?? 0;
  }

  get quantity(): number {
    return typedQuantity(this.quantityText);
  }

  setSelected(selected: boolean): void {
    this.selected = selected;
    if (selected && this.quantity <= 0) this.quantityText = decimalText(this.returnableQuantity);
  }

  /** A ticked line whose quantity is none or more than is left to return, marked as it is typed. */
  get quantityInvalid(): boolean {
    return this.selected && (this.quantity <= 0 || this.quantity > this.returnableQuantity);
  }

  setQuantityText(text: string): void {
    this.quantityText = text;
  }

  /** What the typed quantity refunds of what was paid for the line, after what came back before; nothing while not ticked. */
  get part(): SalesReturnPart {
    if (!this.selected) return { totalUnits: 0, taxUnits: 0 };
    return salesReturnPart(this.paid, asDoubleOrNull(this.line['quantity']) ?? 1, amount(this.line['returnedQuantity']), this.quantity);
  }

  get returnTotal(): number {
    return fromMoneyUnits(this.part.totalUnits);
  }
}

/** The method that took most of an invoice's money: its own, or its largest payment's when mixed. */
function paidMethod(invoice: JsonMap): string {
  const payments = (Array.isArray(invoice['payments']) ? invoice['payments'] : []).filter(isJsonMap);
  const largest = payments.reduce<JsonMap | null>(
    (best, p) => ((asDoubleOrNull(p['amount']) ?? 0) > (asDoubleOrNull(best?.['amount']) ?? 0) ? p : best),
    null,
  );
  return asTrimmedText(largest?.['paymentMethod']) || asTrimmedText(invoice['paymentMethod']);
}

/**
 * How a return refunds by default, as the invoice was paid: onto the account while it still owes
 * (where the options offer credit), else the way the money came, else cash; always one of the options.
 */
export function refundMethodFor(invoice: JsonMap, options: readonly string[]): string {
  const owed = (asDoubleOrNull(invoice['balanceDue']) ?? 0) > 0;
  const paid = paidMethod(invoice).toLowerCase();
  const candidates = [owed ? 'credit' : '', paid === 'banktransfer' ? 'bankTransfer' : paid, 'cash'];
  return candidates.find((m) => m !== '' && options.includes(m)) ?? options[0] ?? 'cash';
}

/** What the draft reads of the sales controller. */
export type ReturnDraftSource = Pick<SalesController, 'invoiceDetails' | 'isCashCustomer' | 'paymentMethodsForBranch'>;

export type ReturnDraftProblem = 'complete_required_fields' | 'sales_return_quantity_invalid';

/**
 * What the sales return dialog holds: the chosen invoice with its returnable lines, the refund, the
 * reason and one idempotency key for every save of this dialog. Choosing an invoice whose details cannot
 * be read clears the choice, so a save never pairs one invoice with another's lines.
 */
export class SalesReturnDraft {
  readonly idempotencyKey = newIdempotencyKey();
  returnDate: string;
  reason = '';
  invoiceId: string | null = null;
  refundMethod = 'cash';
  costCenterId: string | null = null;
  invoice: JsonMap | null = null;
  /** What the chosen invoice charged. */
  charged = 0;
  loading = false;
  lines: ReturnLineDraft[] = [];
  private choice = 0;
  private open = true;

  constructor(
    private readonly controller: ReturnDraftSource,
    today: Date = new Date(),
  ) {
    this.returnDate = format(today, 'yyyy-MM-dd');
    makeAutoObservable<this, 'controller' | 'choice' | 'open'>(
      this,
      { controller: false, idempotencyKey: false, choice: false, open: false },
      { autoBind: true },
    );
  }

  close(): void {
    this.open = false;
  }

  get branchId(): string {
    return asTrimmedText(this.invoice?.['branchId']);
  }

  /** Whether the chosen invoice's customer is a credit-capable one (not a cash customer, and present). */
  get offersCredit(): boolean {
    const customer = asTrimmedText(this.invoice?.['customerId']);
    return customer !== '' && !this.controller.isCashCustomer(customer);
  }

  get refundMethods(): string[] {
    return this.controller.paymentMethodsForBranch(this.branchId, {
      forRefund: true,
      includeSimulation: false,
      includeCredit: this.offersCredit,
    });
  }

  /** What the stand-in will refund: the lines' shares, never more than the invoice has left. */
  get total(): number {
    const left = { total: this.charged, returnedTotal: amount(this.invoice?.['returnedTotal']) };
    return salesReturnFigures(left, this.lines.map((l) => l.part)).total;
  }

  async selectInvoice(id: string): Promise<void> {
    if (id === '') return;
    const choice = ++this.choice;
    this.loading = true;
    this.invoiceId = id;
    try {
      const details = await this.controller.invoiceDetails(id);
      if (!this.open || choice !== this.choice) return;
      runInAction(() => {
        const lines = (Array.isArray(details['lines']) ? details['lines'] : []).filter(isJsonMap);
        const basis = lines.map((l) => ({ quantity: asDoubleOrNull(l['quantity']) ?? 1, lineTotal: amount(l['lineTotal']), taxAmount: amount(l['taxAmount']) }));
        const charged = invoiceFigures(details, basis);
        // Every line takes its share of any points the invoice redeemed, returnable or not.
        const paid = salesLinesPaid(charged, basis);
        this.charged = charged.total;
        this.lines = lines.map((line, i) => new ReturnLineDraft(line, paid[i]!)).filter((line) => line.returnableQuantity > 0);
        this.invoice = details;
        const costCenter = details['costCenterId'];
        this.costCenterId = costCenter === undefined || costCenter === null ? null : asText(costCenter, String(costCenter));
        this.refundMethod = refundMethodFor(details, this.refundMethods);
      });
    } catch {
      if (!this.open || choice !== this.choice) return;
      runInAction(() => {
        this.invoiceId = null;
        this.invoice = null;
        this.charged = 0;
        this.lines = [];
      });
    } finally {
      if (this.open && choice === this.choice) runInAction(() => (this.loading = false));
    }
  }

  setRefundMethod(method: string): void {
    this.refundMethod = method === '' ? 'cash' : method;
  }

  setCostCenter(id: string | null): void {
    this.costCenterId = id === '' ? null : id;
  }

  setReason(reason: string): void {
    this.reason = reason;
  }

  setReturnDate(date: string): void {
    this.returnDate = date;
  }

  /** What stops a save, or null; nothing is sent while there is one. */
  get problem(): ReturnDraftProblem | null {
    const ticked = this.lines.filter((l) => l.selected);
    if (this.invoiceId === null || this.invoice === null || ticked.length === 0 || this.reason.trim() === '') {
      return 'complete_required_fields';
    }
    if (ticked.some((l) => l.quantityInvalid)) return 'sales_return_quantity_invalid';
    return null;
  }

  get request(): JsonMap {
    return {
      idempotencyKey: this.idempotencyKey,
      salesInvoiceId: this.invoiceId,
      returnDate: this.returnDate,
      refundMethod: this.refundMethod,
      cashAccountId: null,
      costCenterId: this.costCenterId,
      reason: this.reason.trim(),
      lines: this.lines.filter((l) => l.selected).map((l) => ({ salesInvoiceLineId: l.line['id'], quantity: l.quantity })),
    };
  }
}
