import type Database from 'better-sqlite3';
import { roundMoney } from '@common/money/moneyRounding';
import { containsPattern } from '../../core/searchText';
import { prepared } from '../../core/statementCache';
import { limitOffset, pageFacts } from './commercialReportSql';
import type { WorkOrderReportScope } from './workOrderReportScope';
import { ACTIVE_STATES, HAS_INVOICE, INVOICE_NET, orderFilter, sessionTotals, SPAN_SECONDS, type Sql } from './workOrderReportSql';

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

export const money = (value: unknown): number => roundMoney(Number(value ?? 0), 2);
const count = (value: unknown): number => Number(value ?? 0);
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const period = (s: WorkOrderReportScope) => ({ dateFrom: s.dateFrom, dateTo: s.dateTo });

/** The figures of each chosen order: its stages, its spans (of one worker when given), and its invoice mark. */
function cardsCte(s: WorkOrderReportScope, workerId: number | null): Sql {
  const f = orderFilter(s, { status: true, participant: s.userId ?? workerId });
  const spans = sessionTotals(s.nowUtc, workerId ?? s.userId);
  return {
    sql: `ids AS (SELECT o.id FROM service_orders o WHERE ${f.sql}),
      spans AS (${spans.sql}),
      cards AS (SELECT o.id, o.status, o.total, ${HAS_INVOICE} AS invoiced, coalesce(p.sessions, 0) AS sessions, coalesce(p.seconds, 0) AS seconds
        FROM service_orders o JOIN ids ON ids.id = o.id LEFT JOIN spans p ON p.oid = o.id)`,
    params: [...f.params, ...spans.params],
  };
}

/** The lines of a page of work cards, with their branch, activity, stage, people and figures. */
function cardLines(db: Database.Database, s: WorkOrderReportScope, cte: Sql): Json[] {
  const rows = prepared(
    db,
    `WITH ${cte.sql}, page AS (SELECT c.* FROM cards c JOIN service_orders o ON o.id = c.id ORDER BY o.created_at_utc DESC, o.id DESC LIMIT ? OFFSET ?)
     SELECT o.id, o.number, o.order_date, o.branch_id, b.name_ar AS branch_ar, b.name AS branch_en, a.name_ar AS activity_ar, a.name AS activity_en,
       coalesce(nullif(cu.name_ar, ''), cu.name_en) AS customer, o.vehicle_text, o.plate_text, o.status, cs.name_ar AS stage_ar, cs.name_en AS stage_en,
       (SELECT group_concat(name, '، ') FROM (SELECT DISTINCT coalesce(nullif(u.name_ar, ''), nullif(u.name, ''), u.username) AS name FROM users u
          WHERE u.id IN (SELECT technician_user_id FROM service_order_technicians WHERE service_order_id = o.id
                         UNION SELECT technician_user_id FROM service_order_stage_sessions WHERE service_order_id = o.id
                         UNION SELECT assigned_technician_user_id FROM service_order_stages WHERE service_order_id = o.id
                         UNION SELECT o.assigned_technician_user_id))) AS technicians,
       (SELECT count(*) FROM service_order_stages g WHERE g.service_order_id = o.id AND lower(g.status) NOT IN ('skipped', 'cancelled')) AS stages,
       (SELECT count(*) FROM service_order_stages g WHERE g.service_order_id = o.id AND lower(g.status) = 'completed') AS done_stages,
       page.sessions, page.seconds, o.total, page.invoiced
     FROM page JOIN service_orders o ON o.id = page.id JOIN branches b ON b.id = o.branch_id
     LEFT JOIN branch_activity_types ba ON ba.branch_id = o.branch_id LEFT JOIN activity_types a ON a.id = ba.activity_type_id
     LEFT JOIN customers cu ON cu.id = o.customer_id LEFT JOIN service_order_stages cs ON cs.id = o.current_stage_id
     ORDER BY o.created_at_utc DESC, o.id DESC`,
  ).all(...cte.params, ...limitOffset(s)) as Row[];
  return rows.map((r) => ({
    serviceOrderId: String(r['id']),
    number: r['number'],
    orderDate: r['order_date'],
    branchNumber: r['branch_id'],
    branchNameAr: r['branch_ar'],
    branchNameEn: r['branch_en'],
    activityNameAr: text(r['activity_ar']),
    activityNameEn: text(r['activity_en']),
    customerName: text(r['customer']),
    vehicleName: r['vehicle_text'],
    plateNumber: r['plate_text'],
    status: r['status'],
    currentStageNameAr: text(r['stage_ar']),
    currentStageNameEn: text(r['stage_en']),
    technicianNames: text(r['technicians']),
    completedStageCount: count(r['done_stages']),
    stageCount: count(r['stages']),
    sessionCount: count(r['sessions']),
    workSeconds: count(r['seconds']),
    total: money(r['total']),
    hasInvoice: r['invoiced'] === 1,
  }));
}

const CARD_TOTALS = `SELECT count(*) AS n, total(lower(status) = 'draft') AS created, total(lower(status) IN ${ACTIVE_STATES}) AS active,
  total(lower(status) = 'completed') AS completed, total(lower(status) = 'delivered') AS delivered, total(invoiced) AS invoiced,
  total(sessions) AS sessions, total(seconds) AS seconds, total(CASE WHEN lower(status) <> 'cancelled' THEN total END) AS value FROM cards`;

/**
 * Every work card of the period: status, stage progress, spans and seconds (running ones up to now), value and
 * invoice mark; the figures over the whole selection. `workerId` limits the cards and spans to one worker.
 */
export function workCardReport(db: Database.Database, s: WorkOrderReportScope, workerId: number | null = null): Json {
  const cte = cardsCte(s, workerId);
  const t = prepared(db, `WITH ${cte.sql} ${CARD_TOTALS}`).get(...cte.params) as Row;
  const totalCount = count(t['n']);
  return {
    ...period(s),
    ...pageFacts(s, totalCount),
    createdCount: count(t['created']),
    activeCount: count(t['active']),
    completedCount: count(t['completed']),
    deliveredCount: count(t['delivered']),
    invoicedCount: count(t['invoiced']),
    sessionCount: count(t['sessions']),
    workSeconds: count(t['seconds']),
    totalValue: money(t['value']),
    lines: cardLines(db, s, cte),
  };
}

const PERSON_TEXT = "(coalesce(u.name_ar, '') || ' ' || coalesce(u.name, '') || ' ' || u.username)";
const USER_WORDS = `(SELECT ${PERSON_TEXT} FROM users u WHERE u.id = o.%s)`;

/**
 * Per user who created cards in the period: counts by state, value, and the commission on the invoiced cards,
 * net before tax at the user's own rate, rounded per creator half away from zero.
 */
export function creatorReport(db: Database.Database, s: WorkOrderReportScope): Json {
  const f = orderFilter(s, { userWords: USER_WORDS.replace('%s', 'created_by_user_id') });
  const user = s.userId === null ? '' : ' AND o.created_by_user_id = ?';
  const rows = prepared(
    db,
    `WITH chosen AS (SELECT o.id, o.created_by_user_id AS uid, o.branch_id, o.status, o.total, o.created_at_utc,
         (SELECT total(${INVOICE_NET}) FROM sales_invoices i WHERE i.service_order_id = o.id AND i.status = 'posted') AS base,
         ${HAS_INVOICE} AS invoiced
       FROM service_orders o WHERE ${f.sql} AND o.created_by_user_id IS NOT NULL${user})
     SELECT c.uid, u.name_ar, u.name, u.username, u.work_order_commission_percentage AS rate, count(*) AS n, count(DISTINCT c.branch_id) AS branches,
       total(lower(c.status) IN ${ACTIVE_STATES}) AS active, total(lower(c.status) = 'completed') AS completed,
       total(lower(c.status) = 'delivered') AS delivered, total(c.invoiced) AS invoiced,
       total(CASE WHEN lower(c.status) <> 'cancelled' THEN c.total END) AS value, total(c.base) AS base, min(c.created_at_utc) AS first, max(c.created_at_utc) AS last
     FROM chosen c JOIN users u ON u.id = c.uid GROUP BY c.uid ORDER BY value DESC, c.uid`,
  ).all(...f.params, ...(s.userId === null ? [] : [s.userId])) as Row[];
  const lines = rows.map((r) => {
    const base = money(r['base']);
    const rate = Number(r['rate'] ?? 0);
    return {
      creatorUserId: String(r['uid']),
      creatorNameAr: text(r['name_ar']),
      creatorNameEn: text(r['name']),
      username: r['username'],
      branchCount: count(r['branches']),
      workOrderCount: count(r['n']),
      activeWorkOrderCount: count(r['active']),
      completedWorkOrderCount: count(r['completed']),
      deliveredWorkOrderCount: count(r['delivered']),
      invoicedWorkOrderCount: count(r['invoiced']),
      totalValue: money(r['value']),
      commissionBaseValue: base,
      commissionPercentage: rate,
      commissionAmount: roundMoney((base * rate) / 100, 2),
      firstCreatedAtUtc: r['first'],
      lastCreatedAtUtc: r['last'],
    };
  });
  const sum = (key: 'workOrderCount' | 'invoicedWorkOrderCount' | 'totalValue' | 'commissionBaseValue' | 'commissionAmount') =>
    lines.reduce((a, l) => a + l[key], 0);
  const [size, offset] = limitOffset(s);
  return {
    ...period(s),
    ...pageFacts(s, lines.length),
    creatorCount: lines.length,
    workOrderCount: sum('workOrderCount'),
    invoicedWorkOrderCount: sum('invoicedWorkOrderCount'),
    totalValue: money(sum('totalValue')),
    commissionBaseValue: money(sum('commissionBaseValue')),
    commissionAmount: money(sum('commissionAmount')),
    lines: lines.slice(offset, offset + size),
  };
}

/**
 * Per user who worked a span on an order of the period or is assigned to it (or one of its stages): cards,
 * stages, spans, running spans, seconds and the average per card; "isTechnician" from the user's role.
 */
export function technicianReport(db: Database.Database, s: WorkOrderReportScope): Json {
  // The words match the order or the person, so they apply to each pair of the two.
  const plain = orderFilter({ ...s, words: [] });
  const wordSql = s.words.map(() => `(o.search_text LIKE ? ESCAPE '\\' OR ${PERSON_TEXT} LIKE ? ESCAPE '\\')`).map((w) => ` AND ${w}`);
  const wordParams = s.words.flatMap((w) => [containsPattern(w), containsPattern(w)]);
  const user = s.userId === null ? '' : ' AND p.uid = ?';
  const work = `WITH ids AS (SELECT o.id FROM service_orders o WHERE ${plain.sql}),
     spans AS (SELECT x.service_order_id AS oid, x.technician_user_id AS uid, count(*) AS sessions, total(x.ended_at_utc IS NULL) AS open_sessions,
         total(${SPAN_SECONDS}) AS seconds
       FROM service_order_stage_sessions x WHERE x.service_order_id IN (SELECT id FROM ids) GROUP BY x.service_order_id, x.technician_user_id),
     people AS (SELECT oid, uid FROM spans
       UNION SELECT t.service_order_id, t.technician_user_id FROM service_order_technicians t WHERE t.service_order_id IN (SELECT id FROM ids)
       UNION SELECT g.service_order_id, g.assigned_technician_user_id FROM service_order_stages g
         WHERE g.service_order_id IN (SELECT id FROM ids) AND g.assigned_technician_user_id IS NOT NULL
       UNION SELECT o.id, o.assigned_technician_user_id FROM service_orders o JOIN ids ON ids.id = o.id WHERE o.assigned_technician_user_id IS NOT NULL),
     work AS (SELECT p.uid, p.oid, o.branch_id, o.status, coalesce(sp.sessions, 0) AS sessions, coalesce(sp.open_sessions, 0) AS open_sessions,
         coalesce(sp.seconds, 0) AS seconds,
         (SELECT count(*) FROM service_order_stages g WHERE g.service_order_id = p.oid AND (g.assigned_technician_user_id = p.uid
            OR EXISTS (SELECT 1 FROM service_order_stage_sessions x WHERE x.stage_id = g.id AND x.technician_user_id = p.uid))) AS stages,
         (SELECT count(*) FROM service_order_stages g WHERE g.service_order_id = p.oid AND lower(g.status) = 'completed' AND (g.assigned_technician_user_id = p.uid
            OR EXISTS (SELECT 1 FROM service_order_stage_sessions x WHERE x.stage_id = g.id AND x.technician_user_id = p.uid))) AS done_stages
       FROM people p JOIN service_orders o ON o.id = p.oid JOIN users u ON u.id = p.uid LEFT JOIN spans sp ON sp.oid = p.oid AND sp.uid = p.uid
       WHERE 1 = 1${user}${wordSql.join('')})`;
  const params = [...plain.params, s.nowUtc, ...(s.userId === null ? [] : [s.userId]), ...wordParams];
  const rows = prepared(
    db,
    `${work}
     SELECT w.uid, u.name_ar, u.name, u.username, coalesce(r.is_technician_role, u.is_technician, 0) AS is_technician,
       count(DISTINCT w.branch_id) AS branches, count(*) AS cards, total(lower(w.status) IN ('completed', 'delivered')) AS done_cards,
       total(w.stages) AS stages, total(w.done_stages) AS done_stages, total(w.sessions) AS sessions, total(w.open_sessions) AS open_sessions,
       total(w.seconds) AS seconds
     FROM work w JOIN users u ON u.id = w.uid LEFT JOIN merchant_roles r ON r.id = u.role_id
     GROUP BY w.uid ORDER BY seconds DESC, w.uid`,
  ).all(...params) as Row[];
  // A card two people worked on counts once in the figures.
  const cards = prepared(db, `${work} SELECT count(DISTINCT oid) AS cards, count(DISTINCT CASE WHEN lower(status) IN ('completed', 'delivered') THEN oid END) AS done FROM work`).get(
    ...params,
  ) as Row;
  const lines = rows.map((r) => {
    const cards = count(r['cards']);
    const seconds = count(r['seconds']);
    return {
      technicianUserId: String(r['uid']),
      technicianNameAr: text(r['name_ar']),
      technicianNameEn: text(r['name']),
      username: r['username'],
      isTechnician: Number(r['is_technician']) !== 0,
      branchCount: count(r['branches']),
      workOrderCount: cards,
      completedWorkOrderCount: count(r['done_cards']),
      stageCount: count(r['stages']),
      completedStageCount: count(r['done_stages']),
      sessionCount: count(r['sessions']),
      activeSessionCount: count(r['open_sessions']),
      workSeconds: seconds,
      averageWorkSecondsPerOrder: cards === 0 ? 0 : Math.round(seconds / cards),
    };
  });
  const sum = (key: 'completedStageCount' | 'sessionCount' | 'activeSessionCount' | 'workSeconds') =>
    lines.reduce((a, l) => a + l[key], 0);
  const [size, offset] = limitOffset(s);
  return {
    ...period(s),
    ...pageFacts(s, lines.length),
    technicianCount: lines.length,
    workOrderCount: count(cards['cards']),
    completedWorkOrderCount: count(cards['done']),
    completedStageCount: sum('completedStageCount'),
    sessionCount: sum('sessionCount'),
    activeSessionCount: sum('activeSessionCount'),
    workSeconds: sum('workSeconds'),
    lines: lines.slice(offset, offset + size),
  };
}
