import { containsPattern } from '../../core/searchText';
import type { WorkOrderReportScope } from './workOrderReportScope';

/** Fixed SQL with its values in order. */
export interface Sql {
  sql: string;
  params: unknown[];
}

export const marks = (values: readonly unknown[]): string => values.map(() => '?').join(', ');

/** The states that count as work under way. */
export const ACTIVE_STATES = "('active', 'waitingparts', 'waitingcustomer', 'readyforcheckout')";

/** Whether a user took part in an order on the alias `o`: assigned to it, worked a span, or assigned to one of its stages. */
export const TAKES_PART = `(o.assigned_technician_user_id = ?
  OR EXISTS (SELECT 1 FROM service_order_stage_work w WHERE w.service_order_id = o.id AND w.technician_user_id = ?)
  OR EXISTS (SELECT 1 FROM service_order_technicians t WHERE t.service_order_id = o.id AND t.technician_user_id = ?)
  OR EXISTS (SELECT 1 FROM service_order_stages g WHERE g.service_order_id = o.id AND g.assigned_technician_user_id = ?))`;

/**
 * The orders of the period (created between the caller's local midnights) in his branches, on the alias
 * `o`; `words` match the order's search index, or, with `userWords`, also the given user columns.
 */
export function orderFilter(s: WorkOrderReportScope, options: { status?: boolean; participant?: number | null; userWords?: string } = {}): Sql {
  const sql = [`o.tenant_id = ?`, `o.branch_id IN (${marks(s.branchIds)})`, 'o.created_at_utc >= ?', 'o.created_at_utc < ?'];
  const params: unknown[] = [s.tenantId, ...s.branchIds, s.fromUtc, s.toUtc];
  if (options.status === true && s.status !== null) {
    sql.push('o.status = ?');
    params.push(s.status);
  }
  if (options.participant !== undefined && options.participant !== null) {
    sql.push(TAKES_PART);
    params.push(options.participant, options.participant, options.participant, options.participant);
  }
  for (const word of s.words) {
    const pattern = containsPattern(word);
    if (options.userWords) {
      sql.push(`(o.search_text LIKE ? ESCAPE '\\' OR ${options.userWords} LIKE ? ESCAPE '\\')`);
      params.push(pattern, pattern);
    } else {
      sql.push("o.search_text LIKE ? ESCAPE '\\'");
      params.push(pattern);
    }
  }
  return { sql: sql.join(' AND '), params };
}

/** Seconds from a start on `column` up to the instant bound to the placeholder, never below zero. */
const secondsSince = (column: string): string => `max(0, CAST(round((julianday(?) - julianday(${column})) * 86400) AS INTEGER))`;

/**
 * The running seconds of a stage's work by one worker on the alias `w`, up to now from the kept start (the
 * spans themselves are read only if the stage somehow holds more than one running span).
 */
const RUNNING_SECONDS = `CASE WHEN w.open_count = 0 THEN 0 WHEN w.open_count = 1 THEN ${secondsSince('w.open_started_at_utc')}
  ELSE (SELECT total(${secondsSince('x.started_at_utc')}) FROM service_order_stage_sessions x
    WHERE x.stage_id = w.stage_id AND x.technician_user_id = w.technician_user_id AND x.ended_at_utc IS NULL) END`;

/** The seconds of a stage's work by one worker on the alias `w`: closed spans as kept, the running one up to now. */
export const workSeconds = (nowUtc: string): Sql => ({ sql: `(w.closed_seconds + ${RUNNING_SECONDS})`, params: [nowUtc, nowUtc] });

/** The seconds of all the work on the order on the alias `o`: closed spans as kept, running ones up to now. */
export const orderWorkSeconds = (nowUtc: string): Sql => ({
  sql: `(o.work_closed_seconds + CASE WHEN o.work_open_count > 0 THEN (SELECT total(${RUNNING_SECONDS})
    FROM service_order_stage_work w WHERE w.service_order_id = o.id AND w.open_count > 0) ELSE 0 END)`,
  params: [nowUtc, nowUtc],
});

/** The net before tax of a posted invoice on the alias `i`. */
export const INVOICE_NET = '(i.total - i.tax_amount)';

/** Whether the order on the alias `o` has a posted invoice. */
export const HAS_INVOICE = `(o.sales_invoice_id IS NOT NULL OR EXISTS (SELECT 1 FROM sales_invoices i WHERE i.service_order_id = o.id AND i.status = 'posted'))`;
