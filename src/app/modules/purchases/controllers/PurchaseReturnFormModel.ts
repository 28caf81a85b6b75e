import { makeAutoObservable, observable, runInAction } from 'mobx';
import { fromMoneyUnits, toMoneyUnits } from '@common/money/moneyRounding';
import { readNumber, type NumberRules } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asDouble, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { purchaseReturnFigures, purchaseReturnRefundMethods } from '@common/purchases/purchaseReturnValue';
import type { PurchaseReturnsController } from './PurchaseReturnsController';

const num = (value: unknown): number => asDouble(value, 0);

const unsignedDecimal: NumberRules = { sign: 'none', exponent: false };

/** A quantity as typed: a decimal number, 0 when it is none. */
export function typedQuantity(text: string): number {
  return readNumber(text, unsignedDecimal, 0);
}

/** A quantity to read: whole numbers as they are, others to three decimals without trailing zeros. */
export function plainQuantity(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

/**
 * A quantity to edit: the exact amount, never rounded (a returnable 1.2346 stays 1.2346, so the whole
 * remainder can be returned as it stands).
 */
export function exactQuantity(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
}

/** One returnable line of the chosen invoice. */
export class PurchaseReturnLineDraft {
  quantity: string;
  selected = false;

  constructor(readonly line: JsonMap) {
    this.quantity = exactQuantity(num(line['returnableQuantity']));
    makeAutoObservable(this, { line: false }, { autoBind: true });
  }

  get returnable(): number {
    return num(this.line['returnableQuantity']);
  }

  setSelected(selected: boolean): void {
    this.selected = selected;
    if (selected && !(typedQuantity(this.quantity) > 0)) this.quantity = exactQuantity(this.returnable);
  }

  setQuantity(text: string): void {
    this.quantity = text;
  }

  /**
   * What the stand-in will give back for the typed quantity: its share of what the invoice charged for the
   * line after the invoice discount, net and tax in halalas, after what was returned before; 0 while not ticked.
   */
  get lineTotal(): number {
    if (!this.selected) return 0;
    const line = { quantity: num(this.line['quantity']), netAmount: num(this.line['netAmount']), taxAmount: num(this.line['taxAmount']) };
    return purchaseReturnFigures(line, num(this.line['returnedQuantity']), typedQuantity(this.quantity)).value;
  }
}

interface InvoiceState {
  selectedInvoiceId: string | null;
  invoice: JsonMap | null;
  lines: PurchaseReturnLineDraft[];
  costCenterId: string | null;
  refundMethod: string;
}

/** The return form's state: the chosen invoice and its lines, the refund, the reason and the save. */
export class PurchaseReturnFormModel {
  date: string;
  reason = '';
  lines: PurchaseReturnLineDraft[] = [];
  selectedInvoiceId: string | null = null;
  refundMethod = 'credit';
  costCenterId: string | null = null;
  invoice: JsonMap | null = null;
  isLoadingInvoice = false;
  isOpen = true;
  /** Made when the form opens and kept across failed saves: a retry is the same return. */
  readonly idempotencyKey = newIdempotencyKey();
  /** What the return date field shows that the form does not hold. */
  readonly dates = new DateFieldChecks<'date'>();

  constructor(
    readonly controller: PurchaseReturnsController,
    private readonly closeForm: () => void,
    today: string,
  ) {
    this.date = today;
    makeAutoObservable<this, 'closeForm'>(
      this,
      { controller: false, closeForm: false, idempotencyKey: false, dates: false, invoice: observable.ref, lines: observable.shallow },
      { autoBind: true },
    );
  }

  get refundMethods(): string[] {
    const inv = this.invoice;
    return purchaseReturnRefundMethods(inv === null ? null : { balanceDue: num(inv['balanceDue']), paidAmount: num(inv['paidAmount']) });
  }

  /** The lines' figures summed in halalas, as the stand-in sums them. */
  get total(): number {
    return fromMoneyUnits(this.lines.reduce((sum, l) => sum + toMoneyUnits(l.lineTotal), 0));
  }

  get canSave(): boolean {
    return !this.isLoadingInvoice && !this.controller.isSaving;
  }

  setDate(date: string): void {
    this.date = date;
  }

  setReason(reason: string): void {
    this.reason = reason;
  }

  setRefundMethod(method: string | null): void {
    this.refundMethod = method ?? 'credit';
  }

  setCostCenter(id: string | null): void {
    this.costCenterId = id;
  }

  /** Closing is off while a save runs, so the form that sent is the one the save closes. */
  close(): void {
    if (this.controller.isSaving) return;
    this.isOpen = false;
    this.closeForm();
  }

  private snapshot(): InvoiceState {
    return {
      selectedInvoiceId: this.selectedInvoiceId,
      invoice: this.invoice,
      lines: this.lines,
      costCenterId: this.costCenterId,
      refundMethod: this.refundMethod,
    };
  }

  /**
   * Reads the chosen invoice; until it arrives nothing can be saved, and when the read fails the form goes
   * back to the invoice it held, with its lines, cost centre and method.
   */
  async selectInvoice(id: string): Promise<void> {
    const before = this.snapshot();
    this.isLoadingInvoice = true;
    this.selectedInvoiceId = id;
    try {
      const details = await this.controller.invoiceDetails(id);
      if (!this.isOpen) return;
      const raw = Array.isArray(details['lines']) ? details['lines'] : [];
      const lines = raw
        .filter(isJsonMap)
        .map((l) => ({ ...l }))
        .filter((l) => num(l['returnableQuantity']) > 0)
        .map((l) => new PurchaseReturnLineDraft(l));
      runInAction(() => {
        this.lines = lines;
        this.invoice = details;
        const cc = details['costCenterId'];
        this.costCenterId = cc === undefined || cc === null ? null : asText(cc);
        this.refundMethod = this.refundMethods[0]!;
      });
    } catch (error) {
      if (!this.isOpen) return;
      runInAction(() => Object.assign(this, before));
      ApiService.showError(error);
    } finally {
      if (this.isOpen) runInAction(() => (this.isLoadingInvoice = false));
    }
  }

  /** Checks the form in order, stopping at the first failure, then posts it; answers whether it was posted. */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    const dateMessage = this.dates.firstMessage();
    if (dateMessage !== null) {
      notices.error(dateMessage);
      return false;
    }
    const selected = this.lines.filter((l) => l.selected);
    const reason = this.reason.trim();
    if (this.selectedInvoiceId === null || this.invoice === null || selected.length === 0 || reason === '') {
      notices.error(tr('complete_required_fields'));
      return false;
    }
    for (const l of selected) {
      const q = typedQuantity(l.quantity);
      if (!(q > 0) || q > l.returnable) {
        notices.error(tr('purchase_return_quantity_invalid'));
        return false;
      }
    }
    const body: JsonMap = {
      purchaseInvoiceId: this.selectedInvoiceId,
      returnDate: this.date,
      refundMethod: this.refundMethod,
      cashAccountId: null,
      costCenterId: this.costCenterId,
      reason,
      lines: selected.map((l) => ({ purchaseInvoiceLineId: l.line['id'] ?? null, quantity: typedQuantity(l.quantity) })),
    };
    return this.controller.create(body, this.idempotencyKey, () => {
      runInAction(() => (this.isOpen = false));
      this.closeForm();
    });
  }
}
