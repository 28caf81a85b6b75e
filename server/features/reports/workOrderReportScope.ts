import type Database from 'better-sqlite3';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { readPageQuery } from '../../core/paging';
import { searchWords } from '../../core/searchText';
import { reportPeriod } from './accountingReportScope';
import { givenId, reportBranchActivity, SEARCH_MAX } from './itemReportScope';

/** The filters of a work-order report, as the query string brings them. */
export type WorkOrderReportQuery = Partial<
  Record<
    | 'dateFrom' | 'dateTo' | 'timezoneOffsetMinutes' | 'branchId' | 'activityTypeId' | 'technicianUserId' | 'creatorUserId' | 'status'
    | 'source' | 'search' | 'page' | 'pageSize',
    string
  >
>;

const PREFIX = 'work_order_report';

/** The stored work-card states, in the order the status filter offers them. */
export const WORK_ORDER_STATUSES = ['draft', 'active', 'waitingParts', 'waitingCustomer', 'readyForCheckout', 'completed', 'delivered', 'cancelled'] as const;

const STATUS_BY_KEY: Readonly<Record<string, string>> = Object.fromEntries(WORK_ORDER_STATUSES.map((s) => [s.toLowerCase(), s]));

export const INVOICE_SOURCES = { workorder: 'workOrder', directsale: 'directSale' } as const;

/** The caller's filters, checked: ids are whole numbers within his scope, words are whitelisted. */
export interface WorkOrderReportScope {
  tenantId: number;
  dateFrom: string;
  dateTo: string;
  /** The period as UTC instants: from the first local midnight up to, not including, the one after the last day. */
  fromUtc: string;
  toUtc: string;
  branchIds: number[];
  userId: number | null;
  /** A stored status, or null for every status. */
  status: string | null;
  words: string[];
  page: number;
  pageSize: number;
  nowUtc: string;
}

/** The largest distance of a local clock from UTC, in minutes (UTC−14:00 to UTC+14:00). */
const MAX_OFFSET = 14 * 60;

/** The caller's offset from UTC in whole minutes, positive east; absent means UTC. */
export function timezoneOffsetOf(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (text === '') return 0;
  if (!/^[+-]?[0-9]{1,4}$/.test(text) || Math.abs(Number(text)) > MAX_OFFSET) throw ApiError.badRequest(`${PREFIX}_invalid_timezone`);
  return Number(text);
}

/** The UTC instant of local midnight starting `day` for a clock `offset` minutes east of UTC. */
const localMidnightUtc = (day: string, offset: number): string => new Date(Date.parse(`${day}T00:00:00.000Z`) - offset * 60_000).toISOString();

const nextDay = (day: string): string => new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000).toISOString().slice(0, 10);

/** A whitelisted word of the query, or the refusal; empty means the default. */
export function optionOf(value: string | undefined, allowed: Readonly<Record<string, string>>, fallback: string | null): string | null {
  const text = (value ?? '').trim().toLowerCase().replace(/_/g, '');
  if (text === '' || (fallback === null && text === 'all')) return fallback;
  const found = Object.prototype.hasOwnProperty.call(allowed, text) ? allowed[text] : undefined;
  if (found === undefined) throw ApiError.badRequest(`${PREFIX}_option_invalid`);
  return found;
}

/**
 * Checks a work-order report's query: the period on the caller's local calendar, the branch and activity
 * (403 outside his scope), the person (a whole number), the status and the search.
 */
export function workOrderReportScope(
  db: Database.Database,
  auth: AuthContext,
  q: WorkOrderReportQuery,
  userKey: 'technicianUserId' | 'creatorUserId',
  nowUtc: string,
): WorkOrderReportScope {
  const { dateFrom, dateTo } = reportPeriod(q, `${PREFIX}_invalid_date_range`);
  const offset = timezoneOffsetOf(q.timezoneOffsetMinutes);
  const { branchId, activityId, branchIds: allowed, scope } = reportBranchActivity(db, auth, q, PREFIX);
  // An activity chosen across all branches narrows them to the branches of that activity.
  const branchIds =
    branchId === null && activityId !== null ? scope.branches.filter((b) => b['activityTypeId'] === activityId).map((b) => Number(b['id'])) : allowed;
  const search = q.search ?? '';
  if (search.length > SEARCH_MAX) throw ApiError.badRequest(`${PREFIX}_search_too_long`);
  const paging = readPageQuery({ page: q.page, pageSize: q.pageSize }, 50);
  return {
    tenantId: auth.tenantId,
    dateFrom,
    dateTo,
    fromUtc: localMidnightUtc(dateFrom, offset),
    toUtc: localMidnightUtc(nextDay(dateTo), offset),
    branchIds,
    userId: givenId(q[userKey], `${PREFIX}_filter_forbidden`),
    status: optionOf(q.status, STATUS_BY_KEY, null),
    words: searchWords(search),
    page: paging.page,
    pageSize: paging.pageSize,
    nowUtc,
  };
}

/** The user id of a detail path: a whole number of a user of the company, never spliced into anything. */
export function technicianOfPath(value: unknown, exists: (id: number) => boolean): number {
  const text = typeof value === 'string' ? value.trim() : '';
  const id = /^[0-9]{1,15}$/.test(text) ? Number(text) : 0;
  if (id <= 0 || !exists(id)) throw ApiError.notFound(`${PREFIX}_technician_not_found`);
  return id;
}
