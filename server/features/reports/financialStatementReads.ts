/*
 * Builds the trial balance, the balance sheet and the profit and loss of one tenant as plain reply
 * objects. Each statement loads the movements into a map by account id and the chart in code
 * order, then works in memory; the balance sheet and the profit and loss sort accounts into
 * sections and let sectionRows nest them. Amounts stay in 1/10000 units, debit positive, until
 * money converts them for the reply, so sums and balance checks run on unconverted figures.
 */
import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import type { ReportBranch } from './accountingReportScope';
import {
  accountMovements,
  ancestry,
  chartOf,
  money,
  sectionRows,
  unclassifiedIssue,
  type ChartAccount,
  type StatementRow,
} from './financialStatementQueries';

/** Before any entry: a period from here holds every line up to its end. */
const BEGINNING = '0000-01-01';

/** What a statement is read for: plain values, so the read can run on a reader thread. */
export interface StatementContext {
  auth: AuthContext;
  /**
   * Null reads every branch: the statements then pass 0 as the branch id.
   */
  branch: ReportBranch | null;
  /**
   * Adds active accounts without children to the trial balance, and keeps rows of 0 in the
   * sections of the other two statements.
   */
  includeZero: boolean;
  /**
   * Sets the language of the issue messages only; rows and sections carry both names.
   */
  arabic: boolean;
}

/** The reply's head: the branch, the currency and the zero-balance choice, read before the statement. */
export type StatementHead = Readonly<Record<string, string | boolean | null>>;

/** Opening, period and closing debit and credit of every account that moved, or of every posting account. */
export function trialBalance(db: Database.Database, ctx: StatementContext, heading: StatementHead, dateFrom: string, dateTo: string) {
  const moves = accountMovements(db, { tenantId: ctx.auth.tenantId, branchId: ctx.branch?.id ?? 0, dateFrom, dateTo });
  const chart = chartOf(db, ctx.auth.tenantId);
  // An id in this set has children, so the zero-balance choice below does not list it.
  const parents = new Set(chart.map((a) => a.parent_id));
  const totals = { openingDebit: 0, openingCredit: 0, periodDebit: 0, periodCredit: 0, closingDebit: 0, closingCredit: 0 };
  const accounts = [];
  for (const a of chart) {
    const m = moves.get(a.id);
    // Equal debits and credits still count as movement: 50.00 in and 50.00 out closes at 0, yet
    // the account is listed.
    const moved = m !== undefined && (m.opening !== 0 || m.debit !== 0 || m.credit !== 0);
    if (!moved && !(ctx.includeZero && a.is_active === 1 && !parents.has(a.id))) continue;
    const opening = m?.opening ?? 0;
    // An opening of 500000 units with debits of 200000 and credits of 900000 closes at -200000,
    // shown as 0 closing debit and 20.00 closing credit.
    const closing = opening + (m?.debit ?? 0) - (m?.credit ?? 0);
    const units = {
      openingDebit: Math.max(opening, 0),
      openingCredit: Math.max(-opening, 0),
      periodDebit: m?.debit ?? 0,
      periodCredit: m?.credit ?? 0,
      closingDebit: Math.max(closing, 0),
      closingCredit: Math.max(-closing, 0),
    };
    for (const k of Object.keys(totals) as (keyof typeof totals)[]) totals[k] += units[k];
    accounts.push({
      id: String(a.id),
      accountCode: a.code,
      accountNameAr: a.name_ar,
      accountNameEn: a.name_en,
      level: a.level,
      openingDebit: money(units.openingDebit),
      openingCredit: money(units.openingCredit),
      periodDebit: money(units.periodDebit),
      periodCredit: money(units.periodCredit),
      closingDebit: money(units.closingDebit),
      closingCredit: money(units.closingCredit),
    });
  }
  const differenceUnits = totals.closingDebit - totals.closingCredit;
  return {
    dateFrom,
    dateTo,
    ...heading,
    accounts,
    totalOpeningDebit: money(totals.openingDebit),
    totalOpeningCredit: money(totals.openingCredit),
    totalPeriodDebit: money(totals.periodDebit),
    totalPeriodCredit: money(totals.periodCredit),
    totalClosingDebit: money(totals.closingDebit),
    totalClosingCredit: money(totals.closingCredit),
    validation: { isBalanced: differenceUnits === 0, difference: money(differenceUnits), isReadyForPublication: differenceUnits === 0, issues: [] },
  };
}

/** Where a balance-sheet account stands: the second level of the standard chart, equity by its root. */
const BALANCE_SECTIONS = [
  ['currentAssets', '11', 1],
  ['nonCurrentAssets', '12', 1],
  ['currentLiabilities', '21', -1],
  ['nonCurrentLiabilities', '22', -1],
  ['equity', '3', -1],
] as const;
type BalanceSectionKey = (typeof BALANCE_SECTIONS)[number][0];

/**
 * Arabic first, then English; used when the chart lacks the section's own account or that
 * account's name is empty.
 */
const BALANCE_SECTION_NAMES: Record<BalanceSectionKey, readonly [string, string]> = {
  currentAssets: ['الأصول المتداولة', 'Current assets'],
  nonCurrentAssets: ['الأصول غير المتداولة', 'Non-current assets'],
  currentLiabilities: ['الخصوم المتداولة', 'Current liabilities'],
  nonCurrentLiabilities: ['الخصوم غير المتداولة', 'Non-current liabilities'],
  equity: ['حقوق الملكية', 'Equity'],
};

/**
 * Reads everything up to the date as one period and adds the result of the profit and loss
 * accounts to equity, so the sheet can balance before a closing entry is posted.
 */
export function balanceSheet(db: Database.Database, ctx: StatementContext, heading: StatementHead, asOfDate: string) {
  const moves = accountMovements(db, { tenantId: ctx.auth.tenantId, branchId: ctx.branch?.id ?? 0, dateFrom: BEGINNING, dateTo: asOfDate });
  const chart = chartOf(db, ctx.auth.tenantId);
  const lineage = ancestry(chart);
  const net = (a: ChartAccount) => {
    const m = moves.get(a.id);
    return m ? m.opening + m.debit - m.credit : 0;
  };
  const members = new Map<BalanceSectionKey, Set<number>>(BALANCE_SECTIONS.map(([key]) => [key, new Set<number>()]));
  const anchors = new Set<string>(BALANCE_SECTIONS.map(([, code]) => code));
  const issues = [];
  let resultUnits = 0;
  for (const a of chart) {
    // A net of -2000000 on sales and 1200000 on costs leaves a result of 800000 units, a profit of
    // 80.00.
    if (a.final_type !== 1) {
      // Profit and loss to that date stands in equity until a closing entry moves it.
      resultUnits -= net(a);
      continue;
    }
    // A section's own account is its card; it is a row only when lines were posted on it directly.
    if (anchors.has(a.code) && a.level <= 2 && net(a) === 0) continue;
    // The line runs from the account upwards, so its last entry is the root.
    const line = lineage(a);
    const root = line[line.length - 1];
    const second = line.find((x) => x.level === 2);
    // Equity takes whatever lies under root 3; the other sections need a match at level 2. An
    // account under 11 goes to currentAssets, one under 13 matches nothing.
    const section =
      root?.code === '3' ? 'equity' : BALANCE_SECTIONS.find(([key, code]) => key !== 'equity' && second?.code === code)?.[0];
    // An account without a section is reported only when it has a balance, and that balance is
    // missing from the totals below.
    if (section) members.get(section)!.add(a.id);
    else if (net(a) !== 0) issues.push(unclassifiedIssue(a, ctx.arabic));
  }
  // The level test keeps a deeper account with the same code from naming a section.
  const anchorNames = new Map(chart.filter((a) => anchors.has(a.code) && a.level <= 2).map((a) => [a.code, a]));
  const totals: Record<BalanceSectionKey, number> = { currentAssets: 0, nonCurrentAssets: 0, currentLiabilities: 0, nonCurrentLiabilities: 0, equity: 0 };
  const sections = BALANCE_SECTIONS.map(([key, code, sign]) => {
    // The sign makes each section's usual side positive: a net of -300000 on a liability shows as
    // 30.00.
    const { rows, totalUnits } = sectionRows(chart, members.get(key)!, (a) => sign * net(a), ctx.includeZero);
    let units = totalUnits;
    // The result is already credit positive, so it takes no sign. It must join both the rows and
    // the units, or the section's amount would differ from its rows.
    if (key === 'equity' && (resultUnits !== 0 || ctx.includeZero)) {
      rows.push(periodResultRow(resultUnits));
      units += resultUnits;
    }
    totals[key] = units;
    const anchor = anchorNames.get(code);
    const [nameAr, nameEn] = BALANCE_SECTION_NAMES[key];
    return { key, nameAr: anchor?.name_ar || nameAr, nameEn: anchor?.name_en || nameEn, amount: money(units), rows };
  });
  const assets = totals.currentAssets + totals.nonCurrentAssets;
  const liabilities = totals.currentLiabilities + totals.nonCurrentLiabilities;
  const differenceUnits = assets - (liabilities + totals.equity);
  // Issues count apart from the difference, because two unplaced accounts can cancel out and leave
  // a difference of 0.
  return {
    asOfDate,
    ...heading,
    sections,
    totalAssets: money(assets),
    totalLiabilities: money(liabilities),
    totalEquity: money(totals.equity),
    difference: money(differenceUnits),
    validation: {
      isBalanced: differenceUnits === 0,
      difference: money(differenceUnits),
      isReadyForPublication: differenceUnits === 0 && issues.length === 0,
      issues,
    },
  };
}

/**
 * The id is a word, so it cannot clash with account ids, which are numbers written as text.
 */
function periodResultRow(units: number): StatementRow {
  return {
    id: 'period-result',
    accountCode: '',
    accountNameAr: 'صافي الربح أو الخسارة حتى التاريخ',
    accountNameEn: 'Net profit or loss to date',
    level: 2,
    amount: money(units),
    children: [],
  };
}

/** Profit and loss lines by the account's income statement type (its nearest ancestor's when it has none). */
const PROFIT_LOSS_SECTIONS = [
  ['revenue', [1], -1, 'الإيرادات', 'Revenue'],
  ['costOfSales', [7, 3, 2, 4], 1, 'تكلفة المبيعات', 'Cost of sales'],
  ['otherIncome', [5], -1, 'إيرادات أخرى', 'Other income'],
  ['operatingExpenses', [6], 1, 'المصروفات التشغيلية', 'Operating expenses'],
] as const;

export function profitLoss(db: Database.Database, ctx: StatementContext, heading: StatementHead, dateFrom: string, dateTo: string) {
  const moves = accountMovements(db, { tenantId: ctx.auth.tenantId, branchId: ctx.branch?.id ?? 0, dateFrom, dateTo });
  const chart = chartOf(db, ctx.auth.tenantId);
  const lineage = ancestry(chart);
  const period = (a: ChartAccount) => {
    const m = moves.get(a.id);
    return m ? m.debit - m.credit : 0;
  };
  const typeOf = new Map<number, number>();
  const issues = [];
  for (const a of chart) {
    if (a.final_type !== 2) continue;
    // The account comes first in its own line, so its type wins over its parents'. The search ends
    // at the first type that is not null, even one outside 1 to 7, which leaves the account
    // unplaced.
    const type = lineage(a).find((x) => x.income_statement_type !== null)?.income_statement_type ?? null;
    if (type !== null && type >= 1 && type <= 7) typeOf.set(a.id, type);
    else if (period(a) !== 0) issues.push(unclassifiedIssue(a, ctx.arabic));
  }
  const byType = (types: readonly number[]) => new Set([...typeOf].filter(([, t]) => types.includes(t)).map(([id]) => id));
  const sum = (types: readonly number[]) => [...byType(types)].reduce((s, id) => s + (moves.get(id) ? moves.get(id)!.debit - moves.get(id)!.credit : 0), 0);
  const totals = new Map<string, number>();
  const sections = PROFIT_LOSS_SECTIONS.map(([key, types, sign, nameAr, nameEn]) => {
    // A child whose parent belongs to another section becomes a top row here, and its amount stays
    // out of the parent's.
    const { rows, totalUnits } = sectionRows(chart, byType(types), (a) => sign * period(a), ctx.includeZero);
    totals.set(key, totalUnits);
    return { key, nameAr, nameEn, amount: money(totalUnits), rows };
  });
  const revenue = totals.get('revenue') ?? 0;
  const cost = totals.get('costOfSales') ?? 0;
  const gross = revenue - cost;
  // Revenue 200.00, cost 120.00, other income 10.00 and expenses 50.00 give a gross of 80.00 and a
  // net of 40.00.
  const netUnits = gross + (totals.get('otherIncome') ?? 0) - (totals.get('operatingExpenses') ?? 0);
  // Closing inventory is flipped so that a credit reads as positive, the part that lowers the
  // cost: 100.00 opening plus 50.00 purchases less 30.00 closing makes 120.00.
  return {
    dateFrom,
    dateTo,
    ...heading,
    sections,
    costOfSalesBreakdown: {
      directCostOfSales: money(sum([7])),
      openingInventory: money(sum([3])),
      purchases: money(sum([2])),
      closingInventory: money(-sum([4])),
      totalCostOfSales: money(cost),
    },
    grossProfit: money(gross),
    netProfit: money(netUnits),
    validation: { isReadyForPublication: issues.length === 0, issues },
  };
}
