import { makeAutoObservable, observable, runInAction } from 'mobx';
import { areAllocationsValid, isJournalBalanced, isJournalLineComplete } from '@common/journal/journalBalance';
import { DocumentAttachmentDraft } from '@/core/attachments/DocumentAttachmentDraft';
import { notices } from '@/core/platform/notices';
import { DateFieldChecks } from '@/core/widgets/DateFieldChecks';
import { tr } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { localDayText } from '@/core/widgets/AppDateField';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A typed amount: a decimal number, blanks around allowed; anything else counts as 0. */
export function decimalOf(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** The shortest text of a number with at least one decimal: 40 → "40.0", 33.33 → "33.33". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

const stored = (value: unknown, fallback: string): string => (value === undefined || value === null ? fallback : asText(value));
const idOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);
const textIdOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : asText(value));

/** One cost-centre share of a line being edited. */
export class AllocationDraft {
  costCenterId: string | null;
  percentageText: string;

  constructor({ costCenterId = null, percentage = 0 }: { costCenterId?: string | null; percentage?: number } = {}) {
    this.costCenterId = costCenterId;
    this.percentageText = percentage === 0 ? '' : decimalText(percentage);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get percentageValue(): number {
    return decimalOf(this.percentageText);
  }
}

let nextLineKey = 1;

/** One line being edited: an account, a side, a currency at a rate, and a cost centre or shares over several. */
export class PostingLineDraft {
  readonly key = nextLineKey++;
  accountId: number | null = null;
  currencyId: number | null = null;
  costCenterId: string | null = null;
  debit = '';
  credit = '';
  exchangeRate = '1';
  description = '';
  costCenterAllocations: AllocationDraft[] = [];

  constructor() {
    makeAutoObservable(this, { key: false, costCenterAllocations: observable.ref }, { autoBind: true });
  }

  /** A stored line as the details reply gives it; the missing side reads "0", a missing rate "1". */
  static fromMap(line: JsonMap): PostingLineDraft {
    const draft = new PostingLineDraft();
    draft.accountId = idOrNull(line['accountId']);
    draft.currencyId = idOrNull(line['currencyId']);
    draft.costCenterId = textIdOrNull(line['costCenterId']);
    draft.debit = stored(line['debit'], '0');
    draft.credit = stored(line['credit'], '0');
    draft.exchangeRate = stored(line['exchangeRate'], '1');
    draft.description = stored(line['description'], '');
    const shares = Array.isArray(line['costCenterAllocations']) ? line['costCenterAllocations'].filter(isJsonMap) : [];
    draft.costCenterAllocations = shares.map(
      (s) => new AllocationDraft({ costCenterId: textIdOrNull(s['costCenterId']), percentage: typeof s['percentage'] === 'number' ? s['percentage'] : 0 }),
    );
    return draft;
  }

  get debitValue(): number {
    return decimalOf(this.debit);
  }
  get creditValue(): number {
    return decimalOf(this.credit);
  }
  get exchangeRateValue(): number {
    return decimalOf(this.exchangeRate);
  }
  get localDebit(): number {
    return this.debitValue * this.exchangeRateValue;
  }
  get localCredit(): number {
    return this.creditValue * this.exchangeRateValue;
  }
  /** The base amount shown on the line: the debit side when above 0, else the credit side. */
  get localAmount(): number {
    return this.localDebit > 0 ? this.localDebit : this.localCredit;
  }

  get isComplete(): boolean {
    return isJournalLineComplete({
      accountId: this.accountId,
      currencyId: this.currencyId,
      exchangeRate: this.exchangeRateValue,
      debit: this.debitValue,
      credit: this.creditValue,
    });
  }

  /** The sides exclude each other: an amount above 0 on one empties the other. */
  setDebit(text: string): void {
    this.debit = text;
    if (decimalOf(text) > 0) this.credit = '';
  }
  setCredit(text: string): void {
    this.credit = text;
    if (decimalOf(text) > 0) this.debit = '';
  }
  setText(which: 'exchangeRate' | 'description', text: string): void {
    this[which] = text;
  }

  chooseAccount(accountId: number | null, row: JsonMap | undefined): void {
    if (accountId === null) return;
    this.accountId = accountId;
    this.currencyId = row ? idOrNull(row['currencyId']) : null;
    const rate = row?.['exchangeRate'];
    this.exchangeRate = rate === undefined || rate === null ? '1' : asText(rate);
  }

  chooseCurrency(currencyId: number | null, row: JsonMap | undefined): void {
    if (currencyId === null) return;
    this.currencyId = currencyId;
    const rate = row?.['exchangeRate'];
    this.exchangeRate = rate === undefined || rate === null ? '1' : asText(rate);
  }

  chooseCostCenter(id: string | null): void {
    if (this.costCenterAllocations.length > 0) return;
    this.costCenterId = id === '' ? null : id;
  }

  clearCostCenters(): void {
    this.costCenterId = null;
    this.costCenterAllocations = [];
  }

  /** Accepted shares replace the line's; with any, the line has no single cost centre. */
  applyAllocations(shares: AllocationDraft[]): void {
    this.costCenterAllocations = shares;
    if (shares.length > 0) this.costCenterId = null;
  }

  /** The line as it is sent, keys in order; shares only for the journal. */
  payload(withAllocations: boolean): JsonMap {
    const description = this.description.trim();
    const line: JsonMap = {
      accountId: this.accountId,
      costCenterId: this.costCenterId,
      currencyId: this.currencyId,
      exchangeRate: this.exchangeRateValue,
      debit: this.debitValue,
      credit: this.creditValue,
      description: description === '' ? null : description,
    };
    if (withAllocations)
      line['costCenterAllocations'] = this.costCenterAllocations.map((a) => ({ costCenterId: a.costCenterId, percentage: a.percentageValue }));
    return line;
  }
}

/** A working copy of a line's shares, as the allocation dialog edits them. */
export function workingShares(line: PostingLineDraft): AllocationDraft[] {
  return line.costCenterAllocations.map((a) => new AllocationDraft({ costCenterId: a.costCenterId, percentage: a.percentageValue }));
}

/** Shares the dialog may accept: none, or each with its own cost centre, above 0, at most 100, together 100. */
export function sharesAccepted(shares: readonly AllocationDraft[]): boolean {
  return areAllocationsValid(shares.map((s) => ({ costCenterId: s.costCenterId, percentage: s.percentageValue })));
}

/** What a posting form reads of its controller. */
export interface PostingFormSource {
  readonly requiresBranchSelection: boolean;
  readonly selectedBranchId: string | null;
  readonly isSaving: boolean;
}

export type RequiredField = 'branch' | 'date' | 'description' | `currency-${number}`;

/** The header, lines and totals of a journal or opening entry being written, and what its save sends. */
export class PostingEntryFormModel {
  date: string;
  reference: string;
  description: string;
  branchId: string | null;
  lines: PostingLineDraft[];
  submitting = false;
  /** The required fields found empty at the last save; cleared by the next one. */
  missing: ReadonlySet<RequiredField> = new Set();
  attachmentDraft = new DocumentAttachmentDraft();
  /** Made once per opened form and kept across its failed saves. */
  idempotencyKey = newIdempotencyKey();
  /** Raised when the form is emptied for the next entry, so its fields are built afresh. */
  generation = 0;
  /** What the date field shows that the form does not hold. */
  readonly dates = new DateFieldChecks<'date'>();

  constructor(
    readonly source: PostingFormSource,
    readonly entry: JsonMap | null,
    private readonly withAllocations: boolean,
    private readonly today: () => string = () => localDayText(new Date()),
  ) {
    this.date = entry && entry['entryDate'] !== undefined && entry['entryDate'] !== null ? asText(entry['entryDate']) : this.today();
    this.reference = entry ? stored(entry['reference'], '') : '';
    this.description = entry ? stored(entry['description'], '') : '';
    const branch = entry?.['branchId'];
    this.branchId = entry && branch !== undefined && branch !== null ? asText(branch) : source.selectedBranchId;
    const stored_ = entry && Array.isArray(entry['lines']) ? entry['lines'].filter(isJsonMap) : [];
    this.lines = stored_.length > 0 ? stored_.map((l) => PostingLineDraft.fromMap(l)) : [new PostingLineDraft(), new PostingLineDraft()];
    makeAutoObservable<this, 'withAllocations' | 'today'>(
      this,
      { source: false, entry: false, withAllocations: false, today: false, dates: false, lines: observable.ref, attachmentDraft: observable.ref },
      { autoBind: true },
    );
  }

  get isEditing(): boolean {
    return this.entry !== null;
  }
  get saving(): boolean {
    return this.submitting || this.source.isSaving;
  }
  get totalDebit(): number {
    return this.lines.reduce((s, l) => s + l.localDebit, 0);
  }
  get totalCredit(): number {
    return this.lines.reduce((s, l) => s + l.localCredit, 0);
  }
  get difference(): number {
    return this.totalDebit - this.totalCredit;
  }
  get balanced(): boolean {
    return isJournalBalanced(this.lines.map((l) => ({ debit: l.debitValue, credit: l.creditValue, exchangeRate: l.exchangeRateValue })));
  }
  get allComplete(): boolean {
    return this.lines.every((l) => l.isComplete);
  }
  get canDeleteLines(): boolean {
    return this.lines.length > 2;
  }

  setText(which: 'date' | 'reference' | 'description', text: string): void {
    this[which] = text;
  }

  /** Another branch clears every line's cost centres; the same branch changes nothing. */
  changeBranch(id: string | null): void {
    if (!this.source.requiresBranchSelection || id === this.branchId) return;
    this.branchId = id;
    for (const l of this.lines) l.clearCostCenters();
  }

  addLine(): void {
    this.lines = [...this.lines, new PostingLineDraft()];
  }

  removeLine(line: PostingLineDraft): void {
    if (!this.canDeleteLines) return;
    this.lines = this.lines.filter((l) => l !== line);
  }

  isMissing(field: RequiredField): boolean {
    return this.missing.has(field);
  }

  /** Runs the field validators; answers whether all passed. */
  validate(): boolean {
    const missing = new Set<RequiredField>();
    if (this.branchId === null || this.branchId === '') missing.add('branch');
    if (this.date.trim() === '') missing.add('date');
    if (this.description.trim() === '') missing.add('description');
    this.lines.forEach((l, i) => {
      if (l.currencyId === null) missing.add(`currency-${i}`);
    });
    this.missing = missing;
    return missing.size === 0;
  }

  /** The payload, keys in order: the attachment session of a new entry first. */
  payload(postImmediately: boolean): JsonMap {
    const reference = this.reference.trim();
    return {
      ...(this.isEditing ? {} : this.attachmentDraft.createFields),
      branchId: this.branchId,
      entryDate: this.date,
      reference: reference === '' ? null : reference,
      description: this.description.trim(),
      postImmediately,
      lines: this.lines.map((l) => l.payload(this.withAllocations)),
    };
  }

  /**
   * Saves unless one runs: the field validators, then the window's rules in order (the first that fails
   * is shown as a notice and nothing is sent), then the payload. Answers whether the save succeeded.
   */
  async submit(
    postImmediately: boolean,
    firstBrokenRule: () => string | null,
    save: (payload: JsonMap, existing: JsonMap | null, idempotencyKey: string) => Promise<boolean>,
  ): Promise<boolean> {
    if (this.saving) return false;
    // Every field shows its check; a date field showing another day than the form's speaks first.
    const valid = this.validate();
    const dateMessage = this.dates.firstMessage();
    if (dateMessage !== null) {
      notices.error(dateMessage);
      return false;
    }
    if (!valid) return false;
    const broken = firstBrokenRule();
    if (broken !== null) {
      notices.error(tr(broken));
      return false;
    }
    this.submitting = true;
    try {
      return await save(this.payload(postImmediately), this.entry, this.idempotencyKey);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /**
   * After a create the form starts the next entry: today, empty texts, two empty lines, the same branch; a
   * fresh attachment draft (the old one holds the saved entry's files) and a new idempotency key.
   */
  resetForNext(): void {
    this.date = this.today();
    this.reference = '';
    this.description = '';
    this.lines = [new PostingLineDraft(), new PostingLineDraft()];
    this.missing = new Set();
    this.attachmentDraft = new DocumentAttachmentDraft();
    this.idempotencyKey = newIdempotencyKey();
    this.generation += 1;
  }
}
