/*
 * Turns the data of a financial report into what the statement pages draw: summary tiles, heading
 * texts, warning lines, cost lines, section columns and table settings. The functions are pure
 * reads of the report; apart from translation and number formatting they depend on nothing else
 * and keep no state. The statement kind selects the branch in the tiles and the heading, while the
 * remaining helpers each serve one layout. Labels mostly stay translation keys here, whereas
 * heading and warning lines come back already translated.
 */
import { tr } from '@/core/platform/translation';
import { reportNumberText } from '@/core/reports/reportNumberText';
import type { FinancialReportData, FinancialReportRow, FinancialReportSection } from '@/modules/reports/models/FinancialReportData';
import { _first, _number } from '@/modules/reports/models/FinancialReportData';

/** Which statement a page shows; it decides the texts, the icon, the tiles and the layout. */
export type _FinancialStatementKind = 'trialBalance' | 'balanceSheet' | 'profitLoss';

/**
 * Holds translation keys, not texts. The Record type makes the compiler demand an entry for each
 * statement kind.
 */
export const STATEMENT_KEYS: Readonly<Record<_FinancialStatementKind, { title: string; description: string; selectFilters: string }>> = {
  trialBalance: { title: 'trial_balance_report', description: 'trial_balance_view_description', selectFilters: 'trial_balance_select_filters' },
  balanceSheet: { title: 'balance_sheet_report', description: 'balance_sheet_view_description', selectFilters: 'balance_sheet_select_filters' },
  profitLoss: { title: 'profit_loss_report', description: 'profit_loss_view_description', selectFilters: 'profit_loss_select_filters' },
};

export type MetricIcon = 'sales' | 'inventory' | 'trendingUp' | 'insights' | 'wallet' | 'quote' | 'pie' | 'balance' | 'incoming' | 'outgoing' | 'error' | 'verified';

/** One summary tile. */
export interface _Metric {
  /**
   * A translation key; whoever draws the tile has to translate it.
   */
  labelKey: string;
  value: number;
  icon: MetricIcon;
}

export const money = (value: number) => reportNumberText(value, 'accountingMoney');

const DIFFERENCE_KEYS = ['difference', 'balanceDifference'];

/**
 * The trial balance's status. A reply without "isBalanced" is balanced only when its difference is 0:
 * a missing flag never shows "Balanced" beside a difference.
 */
export function trialBalanceStatus(data: FinancialReportData): _Metric {
  const flag = data.validation.isBalanced;
  // A true flag forces the shown difference to 0, and a false one takes the difference from the
  // validation. With a null flag the report's own figure decides: 0 gives balanced, 0.01 gives
  // unbalanced with 0.01 shown.
  const difference = flag === true ? 0 : flag === false ? data.validation.difference : data.number(DIFFERENCE_KEYS);
  const balanced = flag === true || (flag === null && difference === 0);
  return { labelKey: balanced ? 'trial_balance_status_balanced' : 'trial_balance_status_unbalanced', value: difference, icon: balanced ? 'verified' : 'error' };
}

export function statementMetrics(kind: _FinancialStatementKind, data: FinancialReportData): _Metric[] {
  // Each key list names alternatives for one figure, so that replies with different field names
  // fill the same tile.
  const n = (keys: string[]) => data.number(keys);
  if (kind === 'profitLoss') {
    return [
      { labelKey: 'profit_loss_net_sales', value: data.revenueTotal, icon: 'sales' },
      { labelKey: 'profit_loss_cost_of_sales', value: data.costOfSalesTotal, icon: 'inventory' },
      { labelKey: 'profit_loss_gross_profit', value: n(['grossProfit']), icon: 'trendingUp' },
      { labelKey: 'profit_loss_net_profit', value: n(['netProfit', 'netProfitOrLoss', 'netIncome', 'profitLoss']), icon: 'insights' },
    ];
  }
  if (kind === 'balanceSheet') {
    return [
      { labelKey: 'balance_sheet_total_assets', value: n(['totalAssets', 'assetsTotal']), icon: 'wallet' },
      { labelKey: 'balance_sheet_total_liabilities', value: n(['totalLiabilities', 'liabilitiesTotal']), icon: 'quote' },
      { labelKey: 'balance_sheet_total_equity', value: n(['totalEquity', 'equityTotal']), icon: 'pie' },
      { labelKey: 'balance_sheet_equation_difference', value: n(DIFFERENCE_KEYS), icon: 'balance' },
    ];
  }
  // Reached for the trial balance only, as the other two kinds have returned. The third tile
  // carries a status, so its label and icon vary with the data.
  return [
    { labelKey: 'trial_balance_total_debit', value: n(['totalClosingDebit', 'closingDebit', 'totalDebit', 'debitTotal']), icon: 'incoming' },
    { labelKey: 'trial_balance_total_credit', value: n(['totalClosingCredit', 'closingCredit', 'totalCredit', 'creditTotal']), icon: 'outgoing' },
    trialBalanceStatus(data),
  ];
}

/** The heading's facts: the scope, the date or period, the currency. */
export function statementHeading(kind: _FinancialStatementKind, data: FinancialReportData): string[] {
  // The branch label is added without a test and so stays the first entry; the later facts are
  // left out when empty.
  const texts = [data.branchLabel];
  if (kind === 'balanceSheet') {
    // A balance sheet describes one day, so its period dates are not consulted; the other two
    // kinds show either end of the period on its own when just one is given.
    if (data.asOfDate !== '') texts.push(`${tr('financial_report_as_of_date')}: ${data.asOfDate}`);
  } else {
    if (data.dateFrom !== '') texts.push(`${tr('date_from')}: ${data.dateFrom}`);
    if (data.dateTo !== '') texts.push(`${tr('date_to')}: ${data.dateTo}`);
  }
  if (data.baseCurrencyCode !== '') texts.push(`${tr('account_statement_base_currency')}: ${data.baseCurrencyCode}`);
  return texts;
}

/** The lines of the validation box, or none when the statement has no warning. */
export function validationLines(data: FinancialReportData): string[] {
  const v = data.validation;
  // This flag gates everything below: without it even a false isBalanced or a listed warning
  // yields no line.
  if (!v.hasWarnings) return [];
  const lines: string[] = [];
  // Compared with false on purpose of the third state: a null flag means unknown and adds no
  // warning.
  if (v.isBalanced === false) lines.push(tr('financial_report_not_balanced_warning'));
  if (v.isReadyForPublication === false) lines.push(tr('financial_report_not_ready_warning'));
  if (v.unclassifiedCount > 0) lines.push(tr('financial_report_unclassified_warning').replace('@count', String(v.unclassifiedCount)));
  // The report's own warnings come last, unchanged and untranslated.
  return [...lines, ...v.warnings];
}

/** One line of the cost-of-sales card. */
export interface _CostOfSalesLine {
  labelKey: string;
  value: number;
  /**
   * Carries the sign, since value is stored without one.
   */
  subtracted: boolean;
  total: boolean;
}

export function costOfSalesLines(data: FinancialReportData): _CostOfSalesLine[] {
  // The absolute value makes the display independent of the reply's sign: closing inventory of 500
  // or -500 both give value 500 with subtracted set, so the text gets exactly one minus.
  const line = (labelKey: string, value: number, subtracted = false, total = false): _CostOfSalesLine => ({ labelKey, value: Math.abs(value), subtracted, total });
  return [
    line('profit_loss_direct_cost_of_sales', data.costOfSalesBreakdownValue('directCostOfSales')),
    line('profit_loss_opening_inventory', data.costOfSalesBreakdownValue('openingInventory')),
    line('profit_loss_purchases', data.costOfSalesBreakdownValue('purchases')),
    line('profit_loss_closing_inventory', data.costOfSalesBreakdownValue('closingInventory'), true),
    line('profit_loss_total_cost_of_sales', data.costOfSalesTotal, false, true),
  ];
}

/**
 * The minus comes from the flag and is put before the formatted amount, so value must stay
 * non-negative or a second sign would appear.
 */
export function costOfSalesText(line: _CostOfSalesLine): string {
  return line.subtracted ? `- ${money(line.value)}` : money(line.value);
}

/**
 * Latin marks must be lower case, because the text they are sought in is lower-cased first.
 */
const ASSET_MARKS = ['asset', 'اصل', 'أصول'];

/**
 * Searches key and name together for a part of a word, so a key such as "currentAssets" is enough
 * even when the name is in another language.
 */
export function isAssetSection(section: FinancialReportSection): boolean {
  const text = `${section.key} ${section.name}`.toLowerCase();
  return ASSET_MARKS.some((mark) => text.includes(mark));
}

/** Two columns (assets, then the rest) when both kinds are present and the page is at least 960 wide. */
export function balanceSheetColumns(sections: readonly FinancialReportSection[], width: number): FinancialReportSection[][] {
  const assets = sections.filter(isAssetSection);
  // At 959 wide, or when the sections are all assets or none are, a second column would not fit or
  // would stand empty. The single column is a copy in the given order.
  if (width < 960 || assets.length === 0 || assets.length === sections.length) return [[...sections]];
  return [assets, sections.filter((s) => !isAssetSection(s))];
}

/** Levels 0 and 1 stand flush; each level above moves in by 13. */
export function statementRowIndent(level: number): number {
  // Level 0 would give -13 without the clamp; level 3 gives 26.
  return Math.max(0, level - 1) * 13;
}

/** A trial balance figure of a row: the first of its keys, 0 when none. */
export function rowNumber(row: FinancialReportRow, keys: readonly string[]): number {
  return _number(_first(row.raw, keys));
}

/**
 * Each entry is label key, width and the keys to read a figure with; null marks the two text
 * columns, which have no figure. Key order matters, as rowNumber takes the first match:
 * periodDebit goes before the plain debit. The widths add up to 1140.
 */
export const TRIAL_BALANCE_COLUMNS: readonly (readonly [string, number, readonly string[] | null])[] = [
  ['account_code', 110, null],
  ['account_name', 250, null],
  ['account_balances_opening_debit', 130, ['openingDebit']],
  ['account_balances_opening_credit', 130, ['openingCredit']],
  ['account_balances_period_debit', 130, ['periodDebit', 'debit']],
  ['account_balances_period_credit', 130, ['periodCredit', 'credit']],
  ['account_balances_closing_debit', 130, ['closingDebit']],
  ['account_balances_closing_credit', 130, ['closingCredit']],
];

/**
 * The account code stands in when a row has no id, so such rows still get distinct keys as long as
 * their codes differ.
 */
export const rowKey = (row: FinancialReportRow) => `trial-balance-${row.id !== '' ? row.id : row.accountCode}`;
