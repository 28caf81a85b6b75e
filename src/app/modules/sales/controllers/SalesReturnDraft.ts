import { makeAutoObservable, runInAction } from 'mobx';
import { format } from 'date-fns';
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

/** One returnable line of the chosen invoice. */
export class ReturnLineDraft {
  selected = false;
  quantityText = '0';

  constructor(readonly line: JsonMap) {
    makeAutoObservable(this, { line: false }, { autoBind: true });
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

  /** The line's share of its total for the typed quantity; 0 while not ticked. */
  get returnTotal(): number {
    if (!this.selected) return 0;
    const sold = asDoubleOrNull(this.line['quantity']) ?? 1;
    if (sold === 0) return 0;
    return ((asDoubleOrNull(this.line['lineTotal']) ?? 0) * this.quantity) / sold;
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

  get total(): number {
    return this.lines.reduce((sum, line) => sum + line.returnTotal, 0);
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
        this.lines = (Array.isArray(details['lines']) ? details['lines'] : [])
          .filter(isJsonMap)
          .map((line) => new ReturnLineDraft(line))
          .filter((line) => line.returnableQuantity > 0);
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
