import { makeAutoObservable, runInAction } from 'mobx';
import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { ApiService } from '@/core/services/ApiService';
import { asDoubleOrNull, asText, type JsonMap } from '@/core/utils/json';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { RequestGeneration } from '@/core/utils/RequestGeneration';
import type { AccountModel } from '@/data/models/AccountModel';
import { decimalRefusalKey } from '@/shared/widgets/decimalRefusalKey';
import { AccountHierarchyRules } from '../../AccountHierarchyRules';
import { EnglishNameFollower } from './EnglishNameFollower';

export interface AccountFormEntry {
  value: number;
  label: string;
}

export interface AccountFormServices {
  /** The next free code under a parent. */
  suggestCode: (parentId: number) => Promise<string>;
  /** Saves the payload under the form's idempotency key; closes the form when it succeeds. */
  save: (payload: JsonMap, idempotencyKey: string) => Promise<unknown>;
}

// The currency list names a currency "currencyId"; the currencies resource itself calls it "id".
export const currencyIdOf = (currency: JsonMap): number | null => {
  const id = currency['currencyId'] ?? currency['id'];
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : null;
};

/** "code - nameAr / nameEn", the English part left out when the currency has none. */
export function currencyLabel(currency: JsonMap): string {
  const english = currency['nameEn'];
  const tail = english === undefined || english === null ? '' : ` / ${asText(english)}`;
  return `${asText(currency['code'])} - ${asText(currency['nameAr'])}${tail}`;
}

/** A decimal in its shortest text, a whole number with ".0" (one shows as "1.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

type FieldError = 'code' | 'nameAr' | 'nameEn' | 'rate';

/** One open account form: the level rule, the server's code, the derived types and the payload. */
export class AccountFormModel {
  readonly names: EnglishNameFollower;
  readonly idempotencyKey = newIdempotencyKey();
  /** The parent menu: the root, then every loaded account but the edited one; built once per opening. */
  readonly parentEntries: readonly AccountFormEntry[];
  code: string;
  parentId: number;
  level: number;
  finalAccountType: number;
  accountPatternType: number;
  incomeStatementType: number;
  currencyId: number;
  rateText: string;
  isActive: boolean;
  saving = false;
  codeLoading = false;
  /** The parent field is drawn anew after a refused choice, so it shows the kept parent again. */
  parentFieldRevision = 0;
  errors: Partial<Record<FieldError, string>> = {};
  private open = true;
  private readonly codeRequests = new RequestGeneration();

  constructor(
    readonly account: AccountModel | null,
    private readonly accounts: readonly AccountModel[],
    readonly currencies: readonly JsonMap[],
    private readonly services: AccountFormServices,
  ) {
    this.names = new EnglishNameFollower(account?.accountNameArabic ?? '', account?.accountNameEnglish ?? '');
    this.code = account?.accountCode ?? '';
    this.parentId = account?.parentAccountId ?? 0;
    this.level = account?.accountLevel ?? 1;
    this.finalAccountType = account?.finalAccountType ?? 1;
    this.accountPatternType = account?.accountPatternType ?? 1;
    this.incomeStatementType = account?.incomeStatementType ?? 0;
    this.isActive = account?.isActive ?? true;
    // An existing account keeps its currency even when the list lacks it; a new one starts on a listed one.
    let currencyId = account?.currencyId ?? 1;
    if (account === null && currencies.length > 0 && !currencies.some((c) => currencyIdOf(c) === currencyId))
      currencyId = currencyIdOf(currencies[0] ?? {}) ?? currencyId;
    this.currencyId = currencyId;
    this.rateText = account ? decimalText(account.currencyExchangeRate) : this.listedRateText(currencyId);
    this.parentEntries = [
      { value: 0, label: tr('root_account') },
      ...accounts
        .filter((a) => a.accountId !== account?.accountId)
        .map((a) => ({
          value: a.accountId,
          label: `${a.accountCode} - ${a.accountNameArabic} - ${a.accountNameEnglish}`,
        })),
    ];
    makeAutoObservable<this, 'open' | 'codeRequests' | 'services' | 'accounts'>(
      this,
      {
        account: false,
        accounts: false,
        currencies: false,
        services: false,
        names: false,
        parentEntries: false,
        idempotencyKey: false,
        open: false,
        codeRequests: false,
      },
      { autoBind: true },
    );
  }

  get isNew(): boolean {
    return this.account === null;
  }

  /** The active currencies, and the form's own currency when the list does not offer it (shown as its id). */
  get currencyEntries(): AccountFormEntry[] {
    const entries = this.currencies
      .filter((c) => c['isActive'] !== false && currencyIdOf(c) !== null)
      .map((c) => ({ value: currencyIdOf(c) ?? 0, label: currencyLabel(c) }));
    if (!entries.some((e) => e.value === this.currencyId)) {
      const listed = this.currencies.find((c) => currencyIdOf(c) === this.currencyId);
      entries.unshift({ value: this.currencyId, label: listed ? currencyLabel(listed) : String(this.currencyId) });
    }
    return entries;
  }

  /** Asks for the first code of a new account (a root). */
  start(): void {
    if (this.isNew) void this.refreshCode(this.parentId);
  }

  /** The form is closed: late code answers change nothing. */
  close(): void {
    this.open = false;
    this.codeRequests.invalidate();
  }

  /** The level rule on a chosen parent; a refused one keeps the parent and says why. */
  chooseParent(value: number | null): void {
    const parentId = value ?? 0;
    if (parentId === this.parentId) return;
    const level = AccountHierarchyRules.levelUnder(parentId, this.accounts);
    if (level === null) {
      this.parentFieldRevision += 1;
      notices.info(tr('error'), tr('account_maximum_levels'));
      return;
    }
    this.parentId = parentId;
    this.level = level;
    this.accountPatternType = level;
    const parent = this.accounts.find((a) => a.accountId === parentId);
    if (parent) this.finalAccountType = parent.finalAccountType;
    void this.refreshCode(parentId);
  }

  chooseCurrency(value: number | null): void {
    if (value === null) return;
    this.currencyId = value;
    this.rateText = this.listedRateText(value);
    delete this.errors.rate;
  }

  chooseFinalAccountType(value: number | null): void {
    this.finalAccountType = value ?? 1;
  }

  chooseIncomeStatementType(value: number): void {
    this.incomeStatementType = value;
  }

  setActive(value: boolean): void {
    this.isActive = value;
  }

  setRateText(text: string): void {
    this.rateText = text;
    delete this.errors.rate;
  }

  setNameAr(text: string): void {
    this.names.setNameAr(text);
    delete this.errors.nameAr;
  }

  /** The user's own code: it wins over a suggestion still on its way, and the server checks it on save. */
  setCode(text: string): void {
    this.codeRequests.invalidate();
    this.codeLoading = false;
    this.code = text;
    delete this.errors.code;
  }

  setNameEn(text: string): void {
    this.names.setNameEn(text);
    delete this.errors.nameEn;
  }

  /** The server's code for the parent; only the newest request, while the form is open, counts. */
  async refreshCode(parentId: number): Promise<void> {
    if (!this.open) return;
    const ticket = this.codeRequests.begin();
    this.codeLoading = true;
    try {
      const code = await this.services.suggestCode(parentId);
      if (ticket.isCurrent() && this.parentId === parentId)
        runInAction(() => {
          this.code = code;
          delete this.errors.code;
        });
    } catch (failure) {
      if (ticket.isCurrent()) ApiService.showError(failure);
    } finally {
      if (ticket.isCurrent())
        runInAction(() => {
          this.codeLoading = false;
        });
    }
  }

  /** The English name follows the Arabic one, then the checks, then the save; the input stays on a refusal. */
  async save(): Promise<void> {
    this.names.sync();
    if (this.codeLoading || this.saving) return;
    const payload = this.payload();
    if (payload === null) return;
    this.saving = true;
    try {
      await this.services.save(payload, this.idempotencyKey);
    } finally {
      if (this.open)
        runInAction(() => {
          this.saving = false;
        });
    }
  }

  /** The body of the save, or null with the refused fields marked. */
  payload(): JsonMap | null {
    const errors: Partial<Record<FieldError, string>> = {};
    if (this.code.trim() === '') errors.code = tr('required_field');
    if (this.names.nameAr.trim() === '') errors.nameAr = tr('required_field');
    if (this.names.nameEn.trim() === '') errors.nameEn = tr('required_field');
    // An empty rate means 1; a text that is not a number is refused rather than read as 1.
    const rate = this.rateText.trim() === '' ? 1 : readNumber(this.rateText, typedDecimal, null);
    if (rate === null) errors.rate = tr(decimalRefusalKey(this.rateText, 'exchange_rate_invalid'));
    this.errors = errors;
    if (Object.keys(errors).length > 0 || rate === null) return null;
    const account = this.account;
    return {
      parentAccountId: this.parentId,
      accountCode: this.code.trim(),
      accountNameArabic: this.names.nameAr.trim(),
      accountNameEnglish: this.names.nameEn.trim(),
      finalAccountType: this.finalAccountType,
      accountPatternType: this.accountPatternType,
      currencyId: this.currencyId,
      currencyExchangeRate: rate,
      // An update sends what it loaded, so a rename never wipes the limit or the opening balances.
      maximumDebitLimit: account?.maximumDebitLimit ?? 0,
      openingDebitBalance: account?.openingDebitBalance ?? 0,
      openingCreditBalance: account?.openingCreditBalance ?? 0,
      incomeStatementType: this.incomeStatementType,
      isActive: this.isActive,
    };
  }

  private listedRateText(currencyId: number): string {
    const rate = asDoubleOrNull(this.currencies.find((c) => currencyIdOf(c) === currencyId)?.['exchangeRate']);
    return rate === null ? '1' : String(rate);
  }
}
