import type Database from 'better-sqlite3';
import { calendarDateIn, isCalendarDate } from '@common/dates/documentDate';
import { asTrimmedText, type JsonMap } from '@common/json/lenientJson';
import { serviceOrderSupportsFollowUpVisits, visitExceedsFreeAllowance } from '@common/serviceOrders/serviceOrderFollowUpVisits';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { companyTimeZone } from '../../ledger/postingInput';
import type { ServiceOrderWriteContext } from './serviceOrderWrites';

const MAX_NOTE = 2000;
const MAX_LIMIT = 999_999_999;

interface CardRow {
  id: number;
  branch_id: number;
  customer_id: number | null;
  order_date: string;
  status: string;
  activity_code: string;
  sales_invoice_id: number | null;
}

interface AgreementRow {
  monthly_free_visit_limit: number | null;
  revision: number;
}

interface VisitRow {
  id: number;
  service_order_id: number;
  visit_date: string;
  note: string;
  exceeded_free_allowance: number;
  created_at_utc: string;
}

const supports = (row: CardRow) =>
  serviceOrderSupportsFollowUpVisits({ activityCode: row.activity_code, status: row.status, salesInvoiceId: row.sales_invoice_id });

/** The caller's card, found in its tenant and branch scope, and one that takes visits. */
function ownCard(db: Database.Database, ctx: ServiceOrderWriteContext, id: number): CardRow {
  const row = prepared(
    db,
    `SELECT id, branch_id, customer_id, order_date, status, activity_code, sales_invoice_id
     FROM service_orders WHERE tenant_id = ? AND id = ? AND (? = 0 OR branch_id = ?)`,
  ).get(ctx.tenantId, id, ctx.branchScope, ctx.branchScope) as CardRow | undefined;
  if (!row) throw ApiError.notFound('service_order_not_found');
  if (!supports(row)) throw ApiError.conflict('service_order_visits_not_supported');
  return row;
}

function agreementOf(db: Database.Database, orderId: number): AgreementRow | undefined {
  return prepared(db, 'SELECT monthly_free_visit_limit, revision FROM service_order_visit_agreements WHERE service_order_id = ?').get(orderId) as
    | AgreementRow
    | undefined;
}

function today(db: Database.Database, ctx: ServiceOrderWriteContext): string {
  return calendarDateIn(ctx.nowUtc, companyTimeZone(db, ctx.tenantId));
}

const monthIndex = (date: string) => Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1;
const pad2 = (n: number) => String(n).padStart(2, '0');

function visitJson(row: VisitRow): JsonMap {
  return {
    id: String(row.id),
    serviceOrderId: String(row.service_order_id),
    visitDate: row.visit_date,
    note: row.note,
    exceededFreeAllowance: row.exceeded_free_allowance === 1,
    createdAtUtc: row.created_at_utc,
  };
}

function requestedNumber(value: unknown, min: number, max: number, field: string): number | null {
  const text = asTrimmedText(value);
  if (text === '') return null;
  if (!/^\d{1,4}$/.test(text) || Number(text) < min || Number(text) > max) throw ApiError.badRequest(`validation_failed: ${field}`);
  return Number(text);
}

/**
 * The visits of one month of a car-care card with its agreement and the monthly counts of the year, between
 * the card's month and this month. Without a month: this month, or the year's last month in that range.
 */
export function serviceOrderVisitReport(
  db: Database.Database,
  ctx: ServiceOrderWriteContext,
  orderId: number,
  query: { year?: unknown; month?: unknown },
): JsonMap {
  const card = ownCard(db, ctx, orderId);
  const now = today(db, ctx);
  const first = monthIndex(card.order_date);
  const last = Math.max(first, monthIndex(now));
  const askedYear = requestedNumber(query.year, 2000, 9999, 'year');
  const askedMonth = requestedNumber(query.month, 1, 12, 'month');
  const year = askedYear ?? Math.floor(last / 12);
  const wanted = askedMonth === null ? (askedYear === null ? last : year * 12 + 11) : year * 12 + askedMonth - 1;
  const reported = Math.min(Math.max(wanted, first), last);
  const reportYear = Math.floor(reported / 12);
  const reportMonth = (reported % 12) + 1;
  const agreement = agreementOf(db, orderId);
  const limit = agreement ? agreement.monthly_free_visit_limit : null;

  const yearFrom = Math.max(first, reportYear * 12);
  const yearTo = Math.min(last, reportYear * 12 + 11);
  const counts = new Map(
    (
      prepared(
        db,
        `SELECT substr(visit_date, 6, 2) AS month, count(*) AS n FROM service_order_visits
         WHERE service_order_id = ? AND visit_date >= ? AND visit_date < ? GROUP BY month`,
      ).all(orderId, `${reportYear}-01-01`, `${reportYear + 1}-01-01`) as { month: string; n: number }[]
    ).map((r) => [Number(r.month), r.n]),
  );
  const months: JsonMap[] = [];
  for (let m = yearFrom; m <= yearTo; m++) {
    const month = (m % 12) + 1;
    const visitCount = counts.get(month) ?? 0;
    months.push({
      year: reportYear,
      month,
      visitCount,
      freeVisitLimit: limit,
      remainingVisits: limit === null ? null : Math.max(0, limit - visitCount),
    });
  }
  const monthStart = `${reportYear}-${pad2(reportMonth)}-01`;
  const nextMonth = reported + 1;
  const monthEnd = `${Math.floor(nextMonth / 12)}-${pad2((nextMonth % 12) + 1)}-01`;
  const visits = (
    prepared(
      db,
      `SELECT id, service_order_id, visit_date, note, exceeded_free_allowance, created_at_utc FROM service_order_visits
       WHERE service_order_id = ? AND visit_date >= ? AND visit_date < ? ORDER BY visit_date, id`,
    ).all(orderId, monthStart, monthEnd) as VisitRow[]
  ).map(visitJson);

  const customer = (
    card.customer_id === null
      ? undefined
      : prepared(db, 'SELECT name_ar, name_en, phone_number FROM customers WHERE tenant_id = ? AND id = ?').get(ctx.tenantId, card.customer_id)
  ) as { name_ar: string; name_en: string; phone_number: string | null } | undefined;
  return {
    customerName: customer ? customer.name_ar || customer.name_en : '',
    customerMobile: customer?.phone_number ?? '',
    workCards: workCardsOf(db, ctx, card),
    agreement: agreement ? { monthlyFreeVisitLimit: agreement.monthly_free_visit_limit, revision: agreement.revision } : null,
    today: now,
    year: reportYear,
    month: reportMonth,
    months,
    visits,
  };
}

/** The customer's car-care cards that take visits, in the caller's branches; the shown one always among them. */
function workCardsOf(db: Database.Database, ctx: ServiceOrderWriteContext, card: CardRow): JsonMap[] {
  const rows = (
    card.customer_id === null
      ? [prepared(db, 'SELECT id, number, vehicle_text, plate_text, order_date, status, activity_code, sales_invoice_id FROM service_orders WHERE id = ?').get(card.id)]
      : prepared(
          db,
          `SELECT id, number, vehicle_text, plate_text, order_date, status, activity_code, sales_invoice_id FROM service_orders
           WHERE tenant_id = ? AND customer_id = ? AND (? = 0 OR branch_id = ?) AND lower(trim(activity_code)) = 'car_care'
           ORDER BY order_date DESC, id DESC`,
        ).all(ctx.tenantId, card.customer_id, ctx.branchScope, ctx.branchScope)
  ) as (CardRow & { number: string; vehicle_text: string; plate_text: string })[];
  return rows
    .filter(supports)
    .map((r) => ({ id: String(r.id), number: r.number, vehicle: r.vehicle_text, plate: r.plate_text, orderDate: r.order_date }));
}

/**
 * Records a visit once per "requestId": the same request again answers the visit it recorded (false), another
 * body under a used id is refused. The visit must be made under the agreement the user saw, dated from the
 * card's date through today; beyond the free allowance it is recorded with a warning and charges nothing.
 */
export function registerServiceOrderVisit(
  db: Database.Database,
  ctx: ServiceOrderWriteContext,
  orderId: number,
  body: JsonMap,
): { visit: JsonMap; created: boolean } {
  const requestId = asTrimmedText(body['requestId']);
  if (requestId === '' || requestId.length > 100) throw ApiError.badRequest('validation_failed: requestId');
  const visitDate = asTrimmedText(body['visitDate']);
  const note = asTrimmedText(body['note']);
  const stored = prepared(
    db,
    'SELECT id, service_order_id, visit_date, note, exceeded_free_allowance, created_at_utc FROM service_order_visits WHERE tenant_id = ? AND request_id = ?',
  ).get(ctx.tenantId, requestId) as VisitRow | undefined;
  if (stored) {
    if (stored.service_order_id !== orderId || stored.visit_date !== visitDate || stored.note !== note) {
      throw ApiError.conflict('service_order_visit_request_conflict');
    }
    ownCard(db, ctx, orderId);
    return { visit: visitJson(stored), created: false };
  }
  const card = ownCard(db, ctx, orderId);
  const agreement = agreementOf(db, orderId);
  if (!agreement) throw ApiError.conflict('service_order_visit_agreement_required');
  if (asTrimmedText(body['agreementRevision']) !== String(agreement.revision)) throw ApiError.conflict('service_order_visit_agreement_changed');
  if (!isCalendarDate(visitDate) || visitDate < card.order_date || visitDate > today(db, ctx)) {
    throw ApiError.unprocessable('service_order_visit_date_invalid');
  }
  if (note === '' || note.length > MAX_NOTE) throw ApiError.unprocessable('service_order_visit_note_required');
  const month = visitDate.slice(0, 7);
  const before = (
    prepared(db, 'SELECT count(*) AS n FROM service_order_visits WHERE service_order_id = ? AND visit_date >= ? AND visit_date <= ?').get(
      orderId,
      `${month}-01`,
      `${month}-31`,
    ) as { n: number }
  ).n;
  const exceeded = visitExceedsFreeAllowance(agreement.monthly_free_visit_limit, before);
  const id = Number(
    prepared(
      db,
      `INSERT INTO service_order_visits (tenant_id, service_order_id, visit_date, note, exceeded_free_allowance, agreement_revision,
         request_id, created_by_user_id, created_at_utc) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(ctx.tenantId, orderId, visitDate, note, exceeded ? 1 : 0, agreement.revision, requestId, ctx.userId, ctx.nowUtc).lastInsertRowid,
  );
  prepared(db, 'INSERT INTO service_order_history (service_order_id, event_code, notes, user_id, occurred_at_utc) VALUES (?, ?, ?, ?, ?)').run(
    orderId,
    'follow_up_visit_recorded',
    visitDate,
    ctx.userId,
    ctx.nowUtc,
  );
  return {
    visit: visitJson({ id, service_order_id: orderId, visit_date: visitDate, note, exceeded_free_allowance: exceeded ? 1 : 0, created_at_utc: ctx.nowUtc }),
    created: true,
  };
}

function limitOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'number' ? String(value) : asTrimmedText(value);
  if (!/^\d{1,9}$/.test(text) || Number(text) > MAX_LIMIT) throw ApiError.badRequest('service_order_visit_limit_invalid');
  return Number(text);
}

/** Sets a card's free visits a month (none: unlimited) over the revision the user saw (0: none yet). */
export function saveServiceOrderVisitAgreement(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, body: JsonMap): JsonMap {
  ownCard(db, ctx, orderId);
  const limit = limitOf(body['monthlyFreeVisitLimit']);
  const current = agreementOf(db, orderId);
  const revision = current?.revision ?? 0;
  if (asTrimmedText(body['expectedRevision'], '0') !== String(revision)) throw ApiError.conflict('service_order_visit_agreement_changed');
  prepared(
    db,
    `INSERT INTO service_order_visit_agreements (service_order_id, tenant_id, monthly_free_visit_limit, revision, updated_by_user_id, updated_at_utc)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (service_order_id) DO UPDATE SET monthly_free_visit_limit = excluded.monthly_free_visit_limit, revision = excluded.revision,
       updated_by_user_id = excluded.updated_by_user_id, updated_at_utc = excluded.updated_at_utc`,
  ).run(orderId, ctx.tenantId, limit, revision + 1, ctx.userId, ctx.nowUtc);
  return { monthlyFreeVisitLimit: limit, revision: revision + 1 };
}
