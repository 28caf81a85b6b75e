import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { listPageIds } from '../../core/pagedList';
import { pagedReply, readPageQuery, type PagedReply } from '../../core/paging';
import { scopeOf } from '../../core/requestScope';
import { prepared } from '../../core/statementCache';
import { roundMoney } from '@common/money/moneyRounding';
import {
  ACCOUNT_SELECT,
  LEDGER_SELECT,
  accountRecord,
  rowsInOrder,
  transactionRecord,
  type AccountListRow,
  type LedgerListRow,
} from './loyaltyRecords';
import { loyaltySettingsRow } from './loyaltySettings';

type Json = Record<string, unknown>;

/** The ledger filters of the transaction page and the reports: instants with an exclusive end. */
export interface LedgerFilter {
  fromUtc: string | null;
  toUtc: string | null;
  branchId: number | null;
  activityTypeId: number | null;
  customerId: number | null;
}

function instant(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const t = typeof value === 'string' ? value.trim() : '';
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t) ? Date.parse(t) : Number.NaN;
  if (Number.isNaN(ms)) throw ApiError.badRequest('loyalty_filter_invalid: fromUtc/toUtc');
  return new Date(ms).toISOString();
}

export function filterId(value: unknown, name: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const t = typeof value === 'string' ? value.trim() : String(value);
  if (!/^\d{1,15}$/.test(t)) throw ApiError.badRequest(`loyalty_filter_invalid: ${name}`);
  return Number(t);
}

export function readLedgerFilter(query: unknown): LedgerFilter {
  const q = (query !== null && typeof query === 'object' ? query : {}) as Record<string, unknown>;
  return {
    fromUtc: instant(q['fromUtc']),
    toUtc: instant(q['toUtc']),
    branchId: filterId(q['branchId'], 'branchId'),
    activityTypeId: filterId(q['activityTypeId'], 'activityTypeId'),
    customerId: filterId(q['customerId'], 'customerId'),
  };
}

/** The WHERE of the ledger rows a caller sees under the filter (alias `t`), with its parameters. */
function ledgerWhere(auth: AuthContext, f: LedgerFilter): { where: string; params: unknown[] } {
  const parts = ['t.tenant_id = ?'];
  const params: unknown[] = [auth.tenantId];
  const scope = scopeOf(auth);
  // A branch user reads his branch's movements and those that belong to no branch (adjustments, expiries).
  if (scope !== 0) {
    parts.push('(t.branch_id IS NULL OR t.branch_id = ?)');
    params.push(scope);
  }
  const add = (sql: string, value: unknown) => {
    parts.push(sql);
    params.push(value);
  };
  if (f.fromUtc !== null) add('t.occurred_at_utc >= ?', f.fromUtc);
  if (f.toUtc !== null) add('t.occurred_at_utc < ?', f.toUtc);
  if (f.branchId !== null) add('t.branch_id = ?', f.branchId);
  if (f.activityTypeId !== null) add('t.activity_type_id = ?', f.activityTypeId);
  if (f.customerId !== null) add('t.customer_id = ?', f.customerId);
  return { where: parts.join(' AND '), params };
}

const HOUR_MS = 3_600_000;

/** The period split into whole hours (read from the hourly sums) and the edges before and after them. */
function hourSpan(f: LedgerFilter): { fromHour: string | null; toHour: string | null; edges: Array<[string | null, string | null]> } {
  const from = f.fromUtc === null ? null : Date.parse(f.fromUtc);
  const to = f.toUtc === null ? null : Date.parse(f.toUtc);
  const up = from === null ? null : Math.ceil(from / HOUR_MS) * HOUR_MS;
  const down = to === null ? null : Math.floor(to / HOUR_MS) * HOUR_MS;
  if (up !== null && down !== null && up >= down) return { fromHour: '', toHour: '', edges: [[f.fromUtc, f.toUtc]] };
  const iso = (ms: number) => new Date(ms).toISOString();
  const edges: Array<[string | null, string | null]> = [];
  if (from !== null && up !== null && up > from) edges.push([f.fromUtc, iso(up)]);
  if (to !== null && down !== null && down < to) edges.push([iso(down), f.toUtc]);
  return { fromHour: up === null ? null : iso(up).slice(0, 13), toHour: down === null ? null : iso(down).slice(0, 13), edges };
}

interface Totals {
  earned: number;
  redeemed: number;
  n: number;
}

/** Earned and redeemed points and the number of movements under the filter. */
function ledgerTotals(db: Database.Database, auth: AuthContext, f: LedgerFilter): Totals {
  const sumRows = (filter: LedgerFilter): Totals => {
    const { where, params } = ledgerWhere(auth, filter);
    return prepared(
      db,
      `SELECT coalesce(sum(CASE WHEN t.kind IN ('earning', 'reversal') THEN t.points ELSE 0 END), 0) AS earned,
              coalesce(sum(CASE WHEN t.kind = 'redemption' THEN -t.points ELSE 0 END), 0) AS redeemed, count(*) AS n
         FROM loyalty_points_ledger t WHERE ${where}`,
    ).get(...params) as Totals;
  };
  // One customer's movements are few: read them alone.
  if (f.customerId !== null) return sumRows(f);
  const span = hourSpan(f);
  const totals: Totals = { earned: 0, redeemed: 0, n: 0 };
  for (const [fromUtc, toUtc] of span.edges) {
    const edge = sumRows({ ...f, fromUtc, toUtc });
    totals.earned += edge.earned;
    totals.redeemed += edge.redeemed;
    totals.n += edge.n;
  }
  if (span.fromHour === '' && span.toHour === '') return totals;
  const scope = scopeOf(auth);
  const hours = prepared(
    db,
    `SELECT coalesce(sum(earned), 0) AS earned, coalesce(sum(redeemed), 0) AS redeemed, coalesce(sum(n), 0) AS n
       FROM loyalty_ledger_hours WHERE tenant_id = ? AND (? IS NULL OR hour >= ?) AND (? IS NULL OR hour < ?)
        AND (? = 0 OR branch_id IN (0, ?)) AND (? IS NULL OR branch_id = ?) AND (? IS NULL OR activity_type_id = ?)`,
  ).get(
    auth.tenantId, span.fromHour, span.fromHour, span.toHour, span.toHour, scope, scope, f.branchId, f.branchId,
    f.activityTypeId, f.activityTypeId,
  ) as Totals;
  return { earned: totals.earned + hours.earned, redeemed: totals.redeemed + hours.redeemed, n: totals.n + hours.n };
}

/**
 * A page of movements, newest first. One customer's list is kept by the paged-list memory; the company's
 * (up to millions of rows) is counted from the hourly sums and its page read through the period's index.
 */
export function transactionPage(db: Database.Database, auth: AuthContext, query: unknown): PagedReply<Json> {
  const filter = readLedgerFilter(query);
  const q = { ...readPageQuery(query, 50), search: '' };
  const { where, params } = ledgerWhere(auth, filter);
  let page: PagedReply<number>;
  if (filter.customerId !== null) {
    page = listPageIds(
      db,
      { table: 'loyalty_points_ledger', where, params, orderBy: 't.occurred_at_utc DESC, t.id DESC', fullText: false },
      q,
    );
  } else {
    const total = ledgerTotals(db, auth, filter).n;
    const offset = (q.page - 1) * q.pageSize;
    const ids =
      offset >= total
        ? []
        : (prepared(
            db,
            `SELECT t.id FROM loyalty_points_ledger t WHERE ${where} ORDER BY t.occurred_at_utc DESC, t.id DESC LIMIT ? OFFSET ?`,
            'firstColumn',
          ).all(...params, q.pageSize, offset) as number[]);
    page = pagedReply(ids, q, total);
  }
  return { ...page, items: rowsInOrder<LedgerListRow>(db, LEDGER_SELECT, page.items).map(transactionRecord) };
}

export function accountPage(db: Database.Database, auth: AuthContext, query: unknown): PagedReply<Json> {
  const q = readPageQuery(query, 20);
  const settings = loyaltySettingsRow(db, auth.tenantId);
  const page = listPageIds(db, { table: 'loyalty_accounts', where: 't.tenant_id = ?', params: [auth.tenantId], orderBy: 't.id' }, q);
  const show = settings.earn_by_collected_amount !== 0;
  return {
    ...page,
    items: rowsInOrder<AccountListRow>(db, ACCOUNT_SELECT, page.items).map((a) => accountRecord(a, settings.point_value, show)),
  };
}

export function reportSummary(db: Database.Database, auth: AuthContext, query: unknown): Json {
  const totals = ledgerTotals(db, auth, readLedgerFilter(query));
  return { earnedPoints: totals.earned, redeemedPoints: totals.redeemed, transactionCount: totals.n };
}

export function dashboard(db: Database.Database, auth: AuthContext): Json {
  const settings = loyaltySettingsRow(db, auth.tenantId);
  const totals = prepared(
    db,
    `SELECT coalesce(sum(balance_points), 0) AS outstanding, coalesce(sum(earned_points), 0) AS earned,
            coalesce(sum(redeemed_points), 0) AS redeemed, coalesce(sum(redeemed_amount), 0) AS redeemed_amount,
            coalesce(sum(balance_points > 0), 0) AS active
       FROM loyalty_accounts WHERE tenant_id = ?`,
  ).get(auth.tenantId) as { outstanding: number; earned: number; redeemed: number; redeemed_amount: number; active: number };
  const rewards = prepared(db, 'SELECT count(*) FROM loyalty_rewards WHERE tenant_id = ? AND is_active = 1', 'firstColumn').get(
    auth.tenantId,
  ) as number;
  const { where, params } = ledgerWhere(auth, { fromUtc: null, toUtc: null, branchId: null, activityTypeId: null, customerId: null });
  const recentIds = prepared(
    db,
    `SELECT t.id FROM loyalty_points_ledger t WHERE ${where} ORDER BY t.occurred_at_utc DESC, t.id DESC LIMIT 10`,
    'firstColumn',
  ).all(...params) as number[];
  return {
    totalOutstandingPoints: totals.outstanding,
    showRedemptionValue: settings.earn_by_collected_amount !== 0,
    redeemedAmount: roundMoney(totals.redeemed_amount),
    outstandingValue: roundMoney(totals.outstanding * settings.point_value),
    totalEarnedPoints: totals.earned,
    totalRedeemedPoints: totals.redeemed,
    activeAccounts: totals.active,
    rewardsCount: rewards,
    recentTransactions: rowsInOrder<LedgerListRow>(db, LEDGER_SELECT, recentIds).map(transactionRecord),
  };
}
