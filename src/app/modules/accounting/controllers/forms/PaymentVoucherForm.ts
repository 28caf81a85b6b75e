import { makeAutoObservable, observable, runInAction } from 'mobx';
import { DocumentAttachmentDraft } from '@/core/attachments/DocumentAttachmentDraft';
import { notices } from '@/core/platform/notices';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { tr } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { localDayText } from '@/core/widgets/AppDateField';
import type { CashVouchersController } from '../CashVouchersController';
import { decimalOf } from './PostingEntryFormModel';
import { _VoucherLineDraft, intPartOrNull } from './VoucherLineDraft';

/** What the voucher form reads of its kind's controller. */
export type VoucherFormSource = Pick<
  CashVouchersController,
  | 'kind'
  | 'cashAccounts'
  | 'salesInvoices'
  | 'purchaseInvoices'
  | 'requiresBranchSelection'
  | 'selectedBranchId'
  | 'isSaving'
  | 'cashAccountsForBranch'
  | 'currency'
  | 'save'
>;

export type VoucherRequiredField = 'branch' | 'date' | 'rate' | 'description' | `amount-${number}`;

const textOr = (value: unknown, fallback: string): string => (value === undefined || value === null ? fallback : asText(value));
const textIdOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : asText(value));

/** The rate of a currency record as text, "1" without one. */
function rateText(currency: JsonMap | undefined): string {
  const rate = currency?.['exchangeRate'];
  return rate === undefined || rate === null ? '1' : asText(rate);
}

/**
 * A receipt or payment voucher being written: branch, cash box or bank account with its currency's rate,
 * the header texts and the distribution lines with the invoices they settle, and what its save sends.
 */
export class _PaymentVoucherForm {
  branchId: string | null;
  cashAccountId: string | null;
  _date: string;
  _rate: string;
  _reference: string;
  _transfer: string;
  _attachment: string;
  _beneficiary: string;
  _description: string;
  lines: _VoucherLineDraft[];
  attachmentDraft = new DocumentAttachmentDraft();
  /** The required fields found empty at the last save; cleared by the next one. */
  missing: ReadonlySet<VoucherRequiredField> = new Set();
  submitting = false;
  /** Made once per opened form and kept across its failed saves. */
  readonly idempotencyKey = newIdempotencyKey();
  /** What the date field shows that the form does not hold. */
  readonly dates = new DateFieldChecks<'date'>();

  constructor(
    readonly source: VoucherFormSource,
    readonly isReceipt: boolean,
    readonly voucher: JsonMap | null,
    today: () => string = () => localDayText(new Date()),
  ) {
    const v = voucher ?? {};
    this.branchId = textIdOrNull(v['branchId']) ?? source.selectedBranchId;
    this.cashAccountId = textIdOrNull(v['cashAccountId']);
    this._date = textOr(v['voucherDate'], today());
    this._rate = textOr(v['exchangeRate'], '1');
    this._reference = textOr(v['reference'], '');
    this._transfer = textOr(v['transferReference'], '');
    this._attachment = textOr(v['attachmentReference'], '');
    this._beneficiary = textOr(v['beneficiary'], '');
    this._description = textOr(v['description'], '');
    const stored = Array.isArray(v['lines']) ? v['lines'].filter(isJsonMap) : [];
    this.lines = stored.length > 0 ? stored.map((l) => _VoucherLineDraft.fromMap(l)) : [new _VoucherLineDraft()];
    if (this.cashAccountId === null) this.chooseDefaultCashAccount();
    makeAutoObservable<this>(this, { source: false, voucher: false, isReceipt: false, idempotencyKey: false, dates: false, lines: observable.ref }, { autoBind: true });
  }

  /** "receipt" or "payment": the prefix of the form's texts and its attachment kind. */
  get prefix(): 'receipt' | 'payment' {
    return this.isReceipt ? 'receipt' : 'payment';
  }
  get isEditing(): boolean {
    return this.voucher !== null;
  }
  get saving(): boolean {
    return this.submitting || this.source.isSaving;
  }

  get branchCashAccounts(): JsonMap[] {
    return this.source.cashAccountsForBranch(this.branchId);
  }

  /** The chosen account among the branch's. */
  get cashAccount(): JsonMap | undefined {
    const id = this.cashAccountId;
    return id === null ? undefined : this.branchCashAccounts.find((a) => asText(a['id']) === id);
  }

  get currencyCode(): string | null {
    const account = this.cashAccount;
    if (!account) return null;
    const code = this.source.currency(intPartOrNull(account['currencyId']))?.['code'];
    return code === undefined || code === null ? null : asText(code);
  }

  get isBankAccount(): boolean {
    return asText(this.cashAccount?.['type']) === 'bankAccount';
  }

  /**
   * The open invoices a line may settle: the kind's, of the branch and of the chosen account's currency
   * (the account looked up among all); recomputed when those change, not on a keystroke.
   */
  get invoiceCandidates(): JsonMap[] {
    const id = this.cashAccountId;
    const account = id === null ? undefined : this.source.cashAccounts.find((a) => asText(a['id']) === id);
    const currencyId = intPartOrNull(account?.['currencyId']);
    const branchId = this.branchId;
    const invoices = this.isReceipt ? this.source.salesInvoices : this.source.purchaseInvoices;
    return invoices.filter((i) => branchId !== null && textIdOrNull(i['branchId']) === branchId && intPartOrNull(i['currencyId']) === currencyId);
  }

  get total(): number {
    return this.lines.reduce((sum, l) => sum + l.amountValue, 0);
  }

  get canDeleteLines(): boolean {
    return this.lines.length > 1;
  }

  setText(which: '_date' | '_rate' | '_reference' | '_transfer' | '_attachment' | '_beneficiary' | '_description', text: string): void {
    this[which] = text;
  }

  /** The branch's default account, else its first, else none; the rate of that account's currency. */
  chooseDefaultCashAccount(): void {
    const available = this.branchCashAccounts;
    const chosen = available.find((a) => a['isDefault'] === true) ?? available[0];
    this.cashAccountId = chosen ? asText(chosen['id']) : null;
    this._rate = rateText(chosen ? this.source.currency(intPartOrNull(chosen['currencyId'])) : undefined);
  }

  /** Another branch clears the cash account and every line's cost centre, then takes the branch's default. */
  changeBranch(id: string | null): void {
    if (!this.source.requiresBranchSelection) return;
    this.branchId = id === '' ? null : id;
    this.cashAccountId = null;
    for (const l of this.lines) l.chooseCostCenter(null);
    this.chooseDefaultCashAccount();
  }

  changeCashAccount(id: string | null): void {
    this.cashAccountId = id;
    const account = this.cashAccount;
    this._rate = rateText(account ? this.source.currency(intPartOrNull(account['currencyId'])) : undefined);
  }

  chooseInvoice(line: _VoucherLineDraft, value: string | null): void {
    line.chooseInvoice(value, this.invoiceCandidates, this.isReceipt);
  }

  addLine(): void {
    this.lines = [...this.lines, new _VoucherLineDraft()];
  }

  removeLine(line: _VoucherLineDraft): void {
    if (!this.canDeleteLines) return;
    this.lines = this.lines.filter((l) => l !== line);
  }

  isMissing(field: VoucherRequiredField): boolean {
    return this.missing.has(field);
  }

  /** The field rules: the branch and the required texts; answers whether all passed. */
  validate(): boolean {
    const missing = new Set<VoucherRequiredField>();
    if (this.branchId === null || this.branchId === '') missing.add('branch');
    if (this._date.trim() === '') missing.add('date');
    if (this._rate.trim() === '') missing.add('rate');
    if (this._description.trim() === '') missing.add('description');
    this.lines.forEach((l, i) => {
      if (l.amount.trim() === '') missing.add(`amount-${i}`);
    });
    this.missing = missing;
    return missing.size === 0;
  }

  /** Whether the branch, the cash account and every line's account and amount are there. */
  get isComplete(): boolean {
    return this.branchId !== null && this.cashAccountId !== null && this.lines.every((l) => l.accountId !== null && l.amountValue > 0);
  }

  /** The payload, keys in order: the attachment session of a new voucher first. */
  payload(postImmediately: boolean): JsonMap {
    const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
    return {
      ...(this.isEditing ? {} : this.attachmentDraft.createFields),
      branchId: this.branchId,
      voucherDate: this._date,
      cashAccountId: this.cashAccountId,
      exchangeRate: decimalOf(this._rate),
      reference: orNull(this._reference),
      transferReference: orNull(this._transfer),
      attachmentReference: orNull(this._attachment),
      beneficiary: orNull(this._beneficiary),
      description: this._description.trim(),
      postImmediately,
      lines: this.lines.map((l) => l.payload()),
    };
  }

  /**
   * Saves unless a write runs: the field rules, then the completeness check (a notice, nothing sent), then
   * the payload through the controller. Answers whether the save succeeded; on failure everything stays.
   */
  async submit(postImmediately: boolean): Promise<boolean> {
    if (this.saving) return false;
    // Every field shows its check; a date field showing another day than the form's speaks first.
    const valid = this.validate();
    const dateMessage = this.dates.firstMessage();
    if (dateMessage !== null) {
      notices.error(dateMessage);
      return false;
    }
    if (!valid) return false;
    if (!this.isComplete) {
      notices.error(tr(`${this.prefix}_voucher_complete_required`));
      return false;
    }
    this.submitting = true;
    try {
      return await this.source.save(this.payload(postImmediately), this.voucher, this.idempotencyKey);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }
}
