import { asText, type JsonMap } from '@/core/utils/json';

const FINAL_ACCOUNT_TYPES = ['balanceSheet', 'profitAndLoss', 'trading', 'profitAndLossDistribution'] as const;
const ACCOUNT_PATTERN_TYPES = ['main', 'sub', 'detailed', 'analytical', 'expanded'] as const;
const INCOME_STATEMENT_TYPES = [
  'none',
  'sales',
  'purchases',
  'openingInventory',
  'closingInventory',
  'otherRevenue',
  'expenses',
  'costOfGoodsSold',
] as const;

const FINAL_ACCOUNT_LABELS: Readonly<Record<number, string>> = {
  1: 'final_balance_sheet',
  2: 'final_profit_loss',
  3: 'final_trading',
  4: 'final_profit_distribution',
};
const ACCOUNT_PATTERN_LABELS: Readonly<Record<number, string>> = {
  1: 'account_main',
  2: 'account_sub',
  3: 'account_detailed',
  4: 'account_analytical',
  5: 'account_expanded',
};
const INCOME_STATEMENT_LABELS: Readonly<Record<number, string>> = {
  1: 'income_sales',
  2: 'income_purchases',
  3: 'income_opening_inventory',
  4: 'income_closing_inventory',
  5: 'income_other_revenue',
  6: 'income_expenses',
  7: 'income_cogs',
};

/** An account the server sent in a form the chart cannot show: the whole load fails with it. */
export class AccountReadError extends TypeError {}

function requiredNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new AccountReadError(`"${key}" is not a number`);
  return value;
}

/** A number taken as it is (truncated), a name of the list by its exact spelling (value = index + offset), else 0. */
function enumeration(value: unknown, names: readonly string[], offset: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value !== 'string') return 0;
  const index = names.indexOf(value);
  return index < 0 ? 0 : index + offset;
}

/** One account of the chart, as the server keeps it; every balance is the server's. */
export class AccountModel {
  private constructor(
    readonly accountId: number,
    readonly parentAccountId: number,
    readonly accountLevel: number,
    readonly accountCode: string,
    readonly accountNameArabic: string,
    readonly accountNameEnglish: string,
    readonly finalAccountType: number,
    readonly accountPatternType: number,
    readonly currencyId: number,
    readonly currencyExchangeRate: number,
    readonly maximumDebitLimit: number,
    readonly openingDebitBalance: number,
    readonly openingCreditBalance: number,
    readonly currentDebitBalance: number,
    readonly currentCreditBalance: number,
    readonly balance: number,
    readonly incomeStatementType: number | null,
    readonly isActive: boolean,
    /** The version the account was loaded at, named by an update; absent from older servers (0). */
    readonly rowVersion: number,
  ) {}

  /** Reads one account; a required number missing, null or sent as text fails with `AccountReadError`. */
  static fromJson(json: JsonMap): AccountModel {
    const income = json['incomeStatementType'];
    const version = json['rowVersion'];
    return new AccountModel(
      Math.trunc(requiredNumber(json, 'accountId')),
      Math.trunc(requiredNumber(json, 'parentAccountId')),
      Math.trunc(requiredNumber(json, 'accountLevel')),
      asText(json['accountCode']),
      asText(json['accountNameArabic']),
      asText(json['accountNameEnglish']),
      enumeration(json['finalAccountType'], FINAL_ACCOUNT_TYPES, 1),
      enumeration(json['accountPatternType'], ACCOUNT_PATTERN_TYPES, 1),
      Math.trunc(requiredNumber(json, 'currencyId')),
      requiredNumber(json, 'currencyExchangeRate'),
      requiredNumber(json, 'maximumDebitLimit'),
      requiredNumber(json, 'openingDebitBalance'),
      requiredNumber(json, 'openingCreditBalance'),
      requiredNumber(json, 'currentDebitBalance'),
      requiredNumber(json, 'currentCreditBalance'),
      requiredNumber(json, 'balance'),
      income === undefined || income === null ? null : enumeration(income, INCOME_STATEMENT_TYPES, 0),
      typeof json['isActive'] === 'boolean' ? json['isActive'] : true,
      typeof version === 'number' && Number.isFinite(version) ? Math.trunc(version) : 0,
    );
  }

  /** The label key of a final account type; null for a value without one (shown as "-"). */
  static finalAccountTypeLabel(value: number): string | null {
    return FINAL_ACCOUNT_LABELS[value] ?? null;
  }

  /** The label key of an account (pattern) type; null for a value without one (shown as "-"). */
  static accountPatternTypeLabel(value: number): string | null {
    return ACCOUNT_PATTERN_LABELS[value] ?? null;
  }

  /** The label key of an income statement line; no value and unknown values read "not_specified". */
  static incomeStatementTypeLabel(value: number | null): string {
    return (value === null ? undefined : INCOME_STATEMENT_LABELS[value]) ?? 'not_specified';
  }
}
