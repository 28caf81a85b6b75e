import { makeAutoObservable } from 'mobx';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import { decimalOf } from './PostingEntryFormModel';

/** The integer part of a number or numeric text; none otherwise. */
export function intPartOrNull(value: unknown): number | null {
  const n = asDoubleOrNull(value);
  return n === null ? null : Math.trunc(n);
}

const textIdOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : asText(value));
const textOrEmpty = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));

/** The menu value of a line without an invoice. */
export const NO_INVOICE = 'none';

let nextLineKey = 1;

/** One distribution line of a voucher being written: an account, a cost centre, an invoice it settles, an amount. */
export class _VoucherLineDraft {
  readonly key = nextLineKey++;
  accountId: number | null = null;
  costCenterId: string | null = null;
  salesInvoiceId: string | null = null;
  purchaseInvoiceId: string | null = null;
  amount = '';
  description = '';

  constructor() {
    makeAutoObservable(this, { key: false }, { autoBind: true });
  }

  /** A stored line as the details reply gives it. */
  static fromMap(line: JsonMap): _VoucherLineDraft {
    const draft = new _VoucherLineDraft();
    draft.accountId = intPartOrNull(line['accountId']);
    draft.costCenterId = textIdOrNull(line['costCenterId']);
    draft.salesInvoiceId = textIdOrNull(line['salesInvoiceId']);
    draft.purchaseInvoiceId = textIdOrNull(line['purchaseInvoiceId']);
    draft.amount = textOrEmpty(line['amount']);
    draft.description = textOrEmpty(line['description']);
    return draft;
  }

  /** The typed amount; anything that is not a decimal number counts as 0. */
  get amountValue(): number {
    return decimalOf(this.amount);
  }

  setText(which: 'amount' | 'description', text: string): void {
    this[which] = text;
  }

  chooseAccount(id: number | null): void {
    this.accountId = id;
  }

  chooseCostCenter(id: string | null): void {
    this.costCenterId = id === '' ? null : id;
  }

  /** The invoice menu's value for the kind. */
  invoiceValue(isReceipt: boolean): string {
    return (isReceipt ? this.salesInvoiceId : this.purchaseInvoiceId) ?? NO_INVOICE;
  }

  /**
   * An invoice among the candidates settles the line and fills its account and amount (its balance due);
   * "none" only clears the invoice, keeping what the line holds.
   */
  chooseInvoice(value: string | null, candidates: readonly JsonMap[], isReceipt: boolean): void {
    const found = value === null || value === NO_INVOICE ? undefined : candidates.find((i) => asText(i['id']) === value);
    const id = found ? asText(found['id']) : null;
    this.salesInvoiceId = isReceipt ? id : null;
    this.purchaseInvoiceId = isReceipt ? null : id;
    if (!found) return;
    this.accountId = intPartOrNull(found['accountId']);
    this.amount = textOrEmpty(found['balanceDue']);
  }

  /** The line as it is sent, keys in order. */
  payload(): JsonMap {
    const description = this.description.trim();
    return {
      accountId: this.accountId,
      costCenterId: this.costCenterId,
      amount: this.amountValue,
      description: description === '' ? null : description,
      salesInvoiceId: this.salesInvoiceId,
      purchaseInvoiceId: this.purchaseInvoiceId,
    };
  }
}
