import { translations, tr } from '@/core/platform/translation';
import { reportNumberText } from '@/core/reports/reportNumberText';
import { asText, type JsonMap } from '@/core/utils/json';
import { joinedLabel } from '@/shared/reports/reportChoices';
import { arabicNamesFirst } from '@/core/utils/nameForLanguage';

// The value texts of the ledger report screens.

export const ledgerMoney = (value: unknown): string => reportNumberText(value, 'accountingMoney');

/** "SAR x 3.75": a currency and its rate (the statement writes a multiplication sign). */
export function ledgerRate(row: Readonly<JsonMap>, sign = 'x'): string {
  return `${asText(row['currencyCode'])} ${sign} ${reportNumberText(row['exchangeRate'], 'exchangeRate')}`;
}

export function ledgerSideKey(side: unknown): string {
  const text = asText(side);
  if (text === 'debit') return 'account_statement_balance_debit';
  if (text === 'credit') return 'account_statement_balance_credit';
  return 'account_statement_balance_settled';
}

/** The money text, a space and the translated side ("Settled" for anything but debit or credit). */
export const ledgerBalance = (amount: unknown, side: unknown): string => `${ledgerMoney(amount)} ${tr(ledgerSideKey(side))}`;

/** Of an Arabic and an English name, the one of the interface language, else the other. */
export function ledgerLocalized(arabic: unknown, english: unknown): string {
  const ar = asText(arabic);
  const en = asText(english);
  return arabicNamesFirst(translations.language) ? ar || en : en || ar;
}

/** "Date from: … Date to: …" of a reply. */
export function ledgerPeriodText(report: Readonly<JsonMap>): string {
  return `${tr('date_from')}: ${asText(report['dateFrom'])}   ${tr('date_to')}: ${asText(report['dateTo'])}`;
}

/** The scope of a reply: all branches without "branchId", else "number - name". */
export function ledgerScopeText(report: Readonly<JsonMap>): string {
  const id = report['branchId'];
  if (id === null || id === undefined || asText(id) === '') return tr('account_statement_company_scope');
  return joinedLabel(asText(report['branchNumber']), ledgerLocalized(report['branchNameAr'], report['branchNameEn']));
}

/** "number - name" of a line's branch. */
export const ledgerBranchText = (row: Readonly<JsonMap>, arabicOnly = false): string =>
  joinedLabel(asText(row['branchNumber']), arabicOnly ? asText(row['branchNameAr']) : ledgerLocalized(row['branchNameAr'], row['branchNameEn']));

/** The account picker's entries: "code - Arabic name - English name", searched with the id too. */
export function ledgerAccountEntries(accounts: readonly JsonMap[]): { value: number; label: string }[] {
  const entries: { value: number; label: string }[] = [];
  for (const account of accounts) {
    const id = Number(account['accountId']);
    if (!Number.isInteger(id)) continue;
    entries.push({ value: id, label: joinedLabel(asText(account['accountCode']), asText(account['nameAr']), asText(account['nameEn'])) });
  }
  return entries;
}
