/*
 * Turns account amounts and type codes into display text, with AccountModel choosing the
 * translation key and tr resolving it.
 */
import { tr } from '@/core/platform/translation';
import { AccountModel } from '@/data/models/AccountModel';

/**
 * Created once and shared by all calls; 1234.5 comes out as "1,234.50" whatever the interface
 * language.
 */
const money = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  numberingSystem: 'latn',
});

/** An amount as the chart shows it: thousands separated by commas, always two decimals. */
export function accountMoney(value: number): string {
  return money.format(value);
}

export function finalAccountTypeText(value: number): string {
  // A null key means no label, so tr is not called.
  const key = AccountModel.finalAccountTypeLabel(value);
  return key === null ? '-' : tr(key);
}

export function accountPatternTypeText(value: number): string {
  const key = AccountModel.accountPatternTypeLabel(value);
  return key === null ? '-' : tr(key);
}

export function incomeStatementTypeText(value: number | null): string {
  return tr(AccountModel.incomeStatementTypeLabel(value));
}
