import type Database from 'better-sqlite3';
import { fromMoneyUnits } from '@common/money/moneyRounding';
import { prepared } from '../../core/statementCache';
import type { LedgerAccountRow } from '../accounting/ledgerAccounts';

export type ChartAccount = Pick<
  LedgerAccountRow,
  'id' | 'parent_id' | 'level' | 'code' | 'name_ar' | 'name_en' | 'final_type' | 'income_statement_type' | 'is_active'
>;

/** Per account, in 1/10000 units: the net before the period and the period's debits and credits. */
export interface AccountMovement {
  opening: number;
  debit: number;
  credit: number;
}

export interface StatementScope {
  tenantId: number;
  /** 0 for every branch. */
  branchId: number;
  /** The first day of the period; lines before it make the opening. */
  dateFrom: string;
  dateTo: string;
}

/**
 * One aggregate over the accounts' day totals (the lines of posted and reversed entries, kept per account,
 * branch and date with every posting): every account's opening and period movement of a scope, at the cost
 * of a few rows an account and day rather than of every line with its entry.
 */
export function accountMovements(db: Database.Database, scope: StatementScope): Map<number, AccountMovement> {
  const rows = prepared(
    db,
    `SELECT account_id AS id,
            sum(CASE WHEN entry_date < @dateFrom THEN debit_units - credit_units ELSE 0 END) AS opening,
            sum(CASE WHEN entry_date >= @dateFrom THEN debit_units ELSE 0 END) AS debit,
            sum(CASE WHEN entry_date >= @dateFrom THEN credit_units ELSE 0 END) AS credit
       FROM ledger_account_days
      WHERE tenant_id = @tenantId AND entry_date <= @dateTo AND (@branchId = 0 OR branch_id = @branchId)
      GROUP BY account_id`,
  ).all(scope) as ({ id: number } & AccountMovement)[];
  return new Map(rows.map((r) => [r.id, { opening: r.opening, debit: r.debit, credit: r.credit }]));
}

export function chartOf(db: Database.Database, tenantId: number): ChartAccount[] {
  return prepared(
    db,
    `SELECT id, parent_id, level, code, name_ar, name_en, final_type, income_statement_type, is_active
       FROM ledger_accounts WHERE tenant_id = ? ORDER BY code`,
  ).all(tenantId) as ChartAccount[];
}

export const money = fromMoneyUnits;

export interface StatementRow {
  id: string;
  accountCode: string;
  accountNameAr: string;
  accountNameEn: string;
  level: number;
  amount: number;
  children: StatementRow[];
}

/**
 * The rows of one section as the chart nests them: each member account with its own signed amount plus its
 * member children's; members whose parent is no member are the tops. Rows of 0 are left out unless asked for.
 */
export function sectionRows(
  chart: readonly ChartAccount[],
  members: ReadonlySet<number>,
  amountOf: (account: ChartAccount) => number,
  includeZero: boolean,
): { rows: StatementRow[]; totalUnits: number } {
  const children = new Map<number, ChartAccount[]>();
  const tops: ChartAccount[] = [];
  for (const a of chart) {
    if (!members.has(a.id)) continue;
    if (members.has(a.parent_id)) {
      const list = children.get(a.parent_id) ?? [];
      list.push(a);
      children.set(a.parent_id, list);
    } else tops.push(a);
  }
  const build = (a: ChartAccount): { row: StatementRow; units: number; moved: boolean } => {
    let units = amountOf(a);
    let moved = units !== 0;
    const kids: StatementRow[] = [];
    for (const c of children.get(a.id) ?? []) {
      const built = build(c);
      units += built.units;
      moved ||= built.moved;
      if (built.moved || includeZero) kids.push(built.row);
    }
    return {
      row: { id: String(a.id), accountCode: a.code, accountNameAr: a.name_ar, accountNameEn: a.name_en, level: a.level, amount: money(units), children: kids },
      units,
      moved,
    };
  };
  const rows: StatementRow[] = [];
  let totalUnits = 0;
  for (const top of tops) {
    const built = build(top);
    totalUnits += built.units;
    if (built.moved || includeZero) rows.push(built.row);
  }
  return { rows, totalUnits };
}

/** The chart's accounts by id, with each account's ancestor codes (itself first) up to its root. */
export function ancestry(chart: readonly ChartAccount[]): (account: ChartAccount) => ChartAccount[] {
  const byId = new Map(chart.map((a) => [a.id, a]));
  return (account) => {
    const line: ChartAccount[] = [];
    let at: ChartAccount | undefined = account;
    // The chart is a tree; the bound keeps a corrupted parent loop from spinning.
    while (at && line.length < 8) {
      line.push(at);
      at = at.parent_id === 0 ? undefined : byId.get(at.parent_id);
    }
    return line;
  };
}

/** An issue for each account the statement could not place, named in the reader's language. */
export function unclassifiedIssue(account: ChartAccount, arabic: boolean) {
  const name = (arabic ? account.name_ar || account.name_en : account.name_en || account.name_ar).trim();
  return { code: 'financial_report_account_unclassified', message: name ? `${account.code} - ${name}` : account.code, accountId: String(account.id) };
}
