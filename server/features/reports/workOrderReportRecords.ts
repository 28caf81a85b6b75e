import type Database from 'better-sqlite3';
import { roundMoney } from '@common/money/moneyRounding';
import { containsPattern } from '../../core/searchText';
import { prepared } from '../../core/statementCache';
import { limitOffset, pageFacts } from './commercialReportSql';
import type { WorkOrderReportScope } from './workOrderReportScope';
import { ACTIVE_STATES, HAS_INVOICE, INVOICE_NET, orderFilter, orderWorkSeconds, workSeconds, type Sql } from './workOrderReportSql';

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

export const money = (value: unknown): number => roundMoney(Number(value ?? 0), 2);
const count = (value: unknown): number => Number(value ?? 0);
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const period = (s: WorkOrderReportScope) => ({ dateFrom: s.dateFrom, dateTo: s.dateTo });

/** A page's order with the figures the single pass read for it. */
type CardFigures = [whole: number, id: number, total: number, invoiced: number, sessions: number, seconds: number];

/**
 * In one pass over the chosen orders, newest first: the whole selection's figures, then the page's orders,
 * each with its value, invoice mark and its work (of one worker when given) from the stored totals.
 */
function cardFigures(db: Database.Database, s: WorkOrderReportScope, workerId: number | null): { whole: Row; page: CardFigures[] } {
  const f = orderFilter(s, { status: true, participant: s.userId ?? workerId });
  const worker = workerId ?? s.userId;
  const seconds = worker === null ? orderWorkSeconds(s.nowUtc) : workSeconds(s.nowUtc);
  const work =
    worker === null
      ? { sql: `o.work_session_count AS sessions, ${seconds.sql} AS seconds`, params: seconds.params }
      : {
          sql: `(SELECT sum(w.session_count) FROM service_order_stage_work w WHERE w.service_order_id = o.id AND w.technician_user_id = ?) AS sessions,
            (SELECT total(${seconds.sql}) FROM service_order_stage_work w WHERE w.service_order_id = o.id AND w.technician_user_id = ?) AS seconds`,
          params: [worker, ...seconds.params, worker],
        };
  const rows = prepared(
    db,
    `WITH cards AS MATERIALIZED (SELECT o.id, o.created_at_utc, lower(o.status) AS status, o.total, ${HAS_INVOICE} AS invoiced, ${work.sql}
       FROM service_orders o WHERE ${f.sql})
     SELECT 1 AS whole, count(*) AS n, total(status = 'draft') AS created, total(status IN ${ACTIVE_STATES}) AS active, total(status = 'completed') AS completed,
       total(status = 'delivered') AS delivered, total(invoiced) AS invoiced, total(sessions) AS sessions, total(seconds) AS seconds,
       total(CASE WHEN status <> 'cancelled' THEN total END) AS value, NULL AS at
     FROM cards
     UNION ALL
     SELECT * FROM (SELECT 0, id, total, invoiced, coalesce(sessions, 0), coalesce(seconds, 0), NULL, NULL, NULL, NULL, created_at_utc FROM cards
       ORDER BY created_at_utc DESC, id DESC LIMIT ? OFFSET ?)
     ORDER BY whole DESC, at DESC, n DESC`,
  )
    .raw(true)
    .all(...work.params, ...f.params, ...limitOffset(s)) as unknown[][];
  const names = ['whole', 'n', 'created', 'active', 'completed', 'delivered', 'invoiced', 'sessions', 'seconds', 'value'];
  const whole = Object.fromEntries(names.map((k, i) => [k, rows[0]![i]]));
  return { whole, page: rows.slice(1) as CardFigures[] };
}

/** The lines of a page of work cards, with their branch, activity, stage, people and the figures already read. */
function cardLines(db: Database.Database, page: CardFigures[]): Json[] {
  if (page.length === 0) return [];
  const figures = new Map(page.map((c) => [c[1], c]));
  const rows = prepared(
    db,
    `SELECT o.id, o.number, o.order_date, o.branch_id, b.name_ar AS branch_ar, b.name AS branch_en, a.name_ar AS activity_ar, a.name AS activity_en,
       coalesce(nullif(cu.name_ar, ''), cu.name_en) AS customer, cu.name_ar AS customer_ar, cu.name_en AS customer_en, o.vehicle_text, o.plate_text, o.status, cs.name_ar AS stage_ar, cs.name_en AS stage_en,
       (SELECT group_concat(name, '، ') FROM (SELECT DISTINCT coalesce(nullif(u.name_ar, ''), nullif(u.name, ''), u.username) AS name FROM users u
          WHERE u.id IN (SELECT technician_user_id FROM service_order_technicians WHERE service_order_id = o.id
                         UNION SELECT technician_user_id FROM service_order_stage_work WHERE service_order_id = o.id
                         UNION SELECT assigned_technician_user_id FROM service_order_stages WHERE service_order_id = o.id
                         UNION SELECT o.assigned_technician_user_id))) AS technicians,
       (SELECT group_concat(name, ', ') FROM (SELECT DISTINCT coalesce(nullif(u.name, ''), nullif(u.name_ar, ''), u.username) AS name FROM users u
          WHERE u.id IN (SELECT technician_user_id FROM service_order_technicians WHERE service_order_id = o.id
                         UNION SELECT technician_user_id FROM service_order_stage_work WHERE service_order_id = o.id
                         UNION SELECT assigned_technician_user_id FROM service_order_stages WHERE service_order_id = o.id
                         UNION SELECT o.assigned_technician_user_id))) AS technicians_en,
       (SELECT count(*) FROM service_order_stages g WHERE g.service_order_id = o.id AND lower(g.status) NOT IN ('skipped', 'cancelled')) AS stages,
       (SELECT count(*) FROM service_order_stages g WHERE g.service_order_id = o.id AND lower(g.status) = 'completed') AS done_stages
     FROM service_orders o JOIN branches b ON b.id = o.branch_id
     LEFT JOIN branch_activity_types ba ON ba.branch_id = o.branch_id LEFT JOIN activity_types a ON a.id = ba.activity_type_id
     LEFT JOIN customers cu ON cu.id = o.customer_id LEFT JOIN service_order_stages cs ON cs.id = o.current_stage_id
     WHERE o.id IN (SELECT value FROM json_each(?))
     ORDER BY o.created_at_utc DESC, o.id DESC`,
  ).all(JSON.stringify([...figures.keys()])) as Row[];
  return rows.map((r) => {
    const [, , total, invoiced, sessions, seconds] = figures.get(Number(r['id']))!;
    return {
      serviceOrderId: String(r['id']),
      number: r['number'],
      orderDate: r['order_date'],
      branchNumber: r['branch_id'],
      branchNameAr: r['branch_ar'],
      branchNameEn: r['branch_en'],
      activityNameAr: text(r['activity_ar']),
      activityNameEn: text(r['activity_en']),
      customerName: text(r['customer']),
      customerNameAr: text(r['customer_ar']),
      customerNameEn: text(r['customer_en']),
      vehicleName: r['vehicle_text'],
      plateNumber: r['plate_text'],
      status: r['status'],
      currentStageNameAr: text(r['stage_ar']),
      currentStageNameEn: text(r['stage_en']),
      technicianNames: text(r['technicians']),
      technicianNamesEn: text(r['technicians_en']),
      completedStageCount: count(r['done_stages']),
      stageCount: count(r['stages']),
      sessionCount: count(sessions),
      workSeconds: count(seconds),
      total: money(total),
      hasInvoice: invoiced === 1,
    };
  });
}

/**
 * Every work card of the period: status, stage progress, spans and seconds (running ones up to now), value and
 * invoice mark; the figures over the whole selection. `workerId` limits the cards and spans to one worker.
 */
export function workCardReport(db: Database.Database, s: WorkOrderReportScope, workerId: number | null = null): Json {
  const { whole: t, page } = cardFigures(db, s, workerId);
  return {
    ...period(s),
    ...pageFacts(s, count(t['n'])),
    createdCount: count(t['created']),
    activeCount: count(t['active']),
    completedCount: count(t['completed']),
    deliveredCount: count(t['delivered']),
    invoicedCount: count(t['invoiced']),
    sessionCount: count(t['sessions']),
    workSeconds: count(t['seconds']),
    totalValue: money(t['value']),
    lines: cardLines(db, page),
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
  const plain = orderFilter({ ...s, words: [] });
  const searching = s.words.length > 0;
  // The words match the order or the person, so they apply to each pair of the two (`text` is the order's).
  const passing = (text: string): Sql => ({
    sql: `${s.userId === null ? '' : ' AND f.uid = ?'}${s.words.map(() => ` AND (${text} LIKE ? ESCAPE '\\' OR ${PERSON_TEXT} LIKE ? ESCAPE '\\')`).join('')}`,
    params: [...(s.userId === null ? [] : [s.userId]), ...s.words.flatMap((w) => [containsPattern(w), containsPattern(w)])],
  });
  const ids = `ids AS MATERIALIZED (SELECT o.id, o.branch_id, lower(o.status) IN ('completed', 'delivered') AS done, o.assigned_technician_user_id AS au${
    searching ? ', o.search_text' : ''
  } FROM service_orders o WHERE ${plain.sql})`;
  const order = `ids.branch_id, ids.done${searching ? ', ids.search_text' : ''}`;
  const seconds = workSeconds(s.nowUtc);
  const pass = passing('f.search_text');
  // Each fact is of one order and one person: his work on a stage (a stage he worked on counts), a stage he
  // is assigned to without working on it, or his being on the order (only when he did no work on it: his work
  // already puts him on it).
  const rows = prepared(
    db,
    `WITH ${ids},
     facts AS (SELECT f.* FROM (
         SELECT ids.id AS oid, w.technician_user_id AS uid, w.session_count AS sessions, w.open_count AS open_sessions, ${seconds.sql} AS seconds,
           g.id IS NOT NULL AS stages, coalesce(lower(g.status) = 'completed', 0) AS done_stages, ${order}
         FROM ids CROSS JOIN service_order_stage_work w ON w.service_order_id = ids.id LEFT JOIN service_order_stages g ON g.id = w.stage_id
         UNION ALL
         SELECT ids.id, g.assigned_technician_user_id, 0, 0, 0, 1, lower(g.status) = 'completed', ${order}
         FROM ids CROSS JOIN service_order_stages g ON g.service_order_id = ids.id
         WHERE g.assigned_technician_user_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM service_order_stage_work w
           WHERE w.service_order_id = g.service_order_id AND w.technician_user_id = g.assigned_technician_user_id AND w.stage_id = g.id)
         UNION ALL
         SELECT ids.id, t.technician_user_id, 0, 0, 0, 0, 0, ${order} FROM ids CROSS JOIN service_order_technicians t ON t.service_order_id = ids.id
         WHERE NOT EXISTS (SELECT 1 FROM service_order_stage_work w WHERE w.service_order_id = ids.id AND w.technician_user_id = t.technician_user_id)
         UNION ALL
         SELECT ids.id, ids.au, 0, 0, 0, 0, 0, ${order} FROM ids
         WHERE ids.au IS NOT NULL AND NOT EXISTS (SELECT 1 FROM service_order_stage_work w WHERE w.service_order_id = ids.id AND w.technician_user_id = ids.au)
       ) f${searching ? ' JOIN users u ON u.id = f.uid' : ''} WHERE 1 = 1${pass.sql}),
     people AS (SELECT f.uid, count(DISTINCT f.branch_id) AS branches, count(DISTINCT f.oid) AS cards,
         count(DISTINCT CASE WHEN f.done THEN f.oid END) AS done_cards, total(f.stages) AS stages, total(f.done_stages) AS done_stages,
         total(f.sessions) AS sessions, total(f.open_sessions) AS open_sessions, total(f.seconds) AS seconds
       FROM facts f GROUP BY f.uid)
     SELECT p.*, u.name_ar, u.name, u.username, coalesce(r.is_technician_role, u.is_technician, 0) AS is_technician
     FROM people p JOIN users u ON u.id = p.uid LEFT JOIN merchant_roles r ON r.id = u.role_id
     ORDER BY p.seconds DESC, p.uid`,
  ).all(...plain.params, ...seconds.params, ...pass.params) as Row[];
  // A card two people worked on counts once in the figures: an order counts when one of its people does.
  const whole = passing('ids.search_text');
  const cards = prepared(
    db,
    `WITH ${ids}
     SELECT count(*) AS cards, total(ids.done) AS done_cards FROM ids WHERE EXISTS (SELECT 1 FROM (
         SELECT w.technician_user_id AS uid FROM service_order_stage_work w WHERE w.service_order_id = ids.id
         UNION ALL SELECT t.technician_user_id FROM service_order_technicians t WHERE t.service_order_id = ids.id
         UNION ALL SELECT g.assigned_technician_user_id FROM service_order_stages g WHERE g.service_order_id = ids.id AND g.assigned_technician_user_id IS NOT NULL
         UNION ALL SELECT ids.au WHERE ids.au IS NOT NULL
       ) f JOIN users u ON u.id = f.uid WHERE 1 = 1${whole.sql})`,
  ).get(...plain.params, ...whole.params) as Row;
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
    completedWorkOrderCount: count(cards['done_cards']),
    completedStageCount: sum('completedStageCount'),
    sessionCount: sum('sessionCount'),
    activeSessionCount: sum('activeSessionCount'),
    workSeconds: sum('workSeconds'),
    lines: lines.slice(offset, offset + size),
  };
}
