import type Database from 'better-sqlite3';
import type { AuthContext } from '../../core/authentication';
import { containsPattern } from '../../core/searchText';
import { prepared } from '../../core/statementCache';
import { catalogueScope } from '../items/catalogueScope';
import { limitOffset, pageFacts } from './commercialReportSql';
import { money } from './workOrderReportRecords';
import { WORK_ORDER_STATUSES, type WorkOrderReportScope } from './workOrderReportScope';
import { marks, TAKES_PART } from './workOrderReportSql';

type Json = Record<string, unknown>;
type Row = Record<string, unknown>;

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Whether the id is a user of the company. */
export const isCompanyUser = (db: Database.Database, tenantId: number, id: number): boolean =>
  prepared(db, 'SELECT 1 FROM users WHERE tenant_id = ? AND id = ?').get(tenantId, id) !== undefined;

/**
 * The invoices of the period in the caller's branches tied to one technician: those of the orders he took part
 * in ("workOrder"), or the direct sales that name him ("directSale"); the figures over the whole selection.
 */
export function technicianInvoices(db: Database.Database, s: WorkOrderReportScope, technicianId: number, source: string): Json {
  const where = [`i.tenant_id = ?`, `i.branch_id IN (${marks(s.branchIds)})`, 'i.created_at_utc >= ?', 'i.created_at_utc < ?', "i.status <> 'draft'"];
  const params: unknown[] = [s.tenantId, ...s.branchIds, s.fromUtc, s.toUtc];
  if (source === 'directSale') {
    where.push('i.service_order_id IS NULL', 'i.assigned_technician_user_id = ?');
    params.push(technicianId);
  } else {
    where.push(`i.service_order_id IN (SELECT o.id FROM service_orders o WHERE o.tenant_id = ? AND ${TAKES_PART})`);
    params.push(s.tenantId, technicianId, technicianId, technicianId, technicianId);
  }
  for (const word of s.words) {
    where.push("(i.number LIKE ? ESCAPE '\\' OR c.search_text LIKE ? ESCAPE '\\' OR o.number LIKE ? ESCAPE '\\')");
    const p = containsPattern(word);
    params.push(p, p, p);
  }
  const from = `FROM sales_invoices i JOIN branches b ON b.id = i.branch_id LEFT JOIN customers c ON c.id = i.customer_id LEFT JOIN service_orders o ON o.id = i.service_order_id
    WHERE ${where.join(' AND ')}`;
  const t = prepared(db, `SELECT count(*) AS n, total(i.total) AS value, total(i.paid_amount) AS paid, total(max(0, i.total - i.paid_amount)) AS due ${from}`).get(
    ...params,
  ) as Row;
  const rows = prepared(
    db,
    `SELECT i.id, i.number, coalesce(i.issued_at_utc, i.created_at_utc) AS at, i.branch_id, b.name_ar AS branch_ar, b.name AS branch_en,
       c.name_ar AS customer_ar, c.name_en AS customer_en, o.id AS order_id, o.number AS order_number, i.payment_method, i.total, i.paid_amount, i.status
     ${from}
     ORDER BY i.created_at_utc DESC, i.id DESC LIMIT ? OFFSET ?`,
  ).all(...params, ...limitOffset(s)) as Row[];
  const totalCount = Number(t['n']);
  return {
    dateFrom: s.dateFrom,
    dateTo: s.dateTo,
    source,
    ...pageFacts(s, totalCount),
    invoiceCount: totalCount,
    totalValue: money(t['value']),
    paidValue: money(t['paid']),
    balanceDue: money(t['due']),
    lines: rows.map((r) => ({
      invoiceId: String(r['id']),
      invoiceNumber: r['number'],
      invoiceDate: r['at'],
      branchNumber: r['branch_id'],
      branchNameAr: r['branch_ar'],
      branchNameEn: r['branch_en'],
      customerNameAr: text(r['customer_ar']),
      customerNameEn: text(r['customer_en']),
      serviceOrderId: r['order_id'] === null ? null : String(r['order_id']),
      serviceOrderNumber: text(r['order_number']),
      paymentMethod: r['payment_method'],
      total: money(r['total']),
      paidAmount: money(r['paid_amount']),
      balanceDue: money(Math.max(0, Number(r['total']) - Number(r['paid_amount']))),
      status: r['status'],
    })),
  };
}

/**
 * What the three report windows offer: the caller's branches and activities, the people of his branches
 * (branch number 0 for one of every branch), the card states and his own branch and activity.
 */
export function workOrderReportLookups(db: Database.Database, auth: AuthContext): Json {
  const scope = catalogueScope(db, auth);
  const branchIds = new Set(scope.branches.map((b) => Number(b['id'])));
  const users = prepared(
    db,
    `SELECT u.id, u.name_ar, u.name, u.username, u.can_select_all_branches, u.assigned_branch_id, coalesce(r.is_technician_role, u.is_technician, 0) AS tech
     FROM users u LEFT JOIN merchant_roles r ON r.id = u.role_id WHERE u.tenant_id = ? AND u.is_active = 1 ORDER BY u.id`,
  ).all(auth.tenantId) as Array<{ id: number; name_ar: string; name: string; username: string; can_select_all_branches: number; assigned_branch_id: number | null; tech: number }>;
  const technicians = users
    .map((u) => ({ u, branch: u.can_select_all_branches !== 0 || u.assigned_branch_id === null ? 0 : u.assigned_branch_id }))
    .filter(({ branch }) => branch === 0 || branchIds.has(branch))
    .map(({ u, branch }) => ({ id: String(u.id), nameAr: u.name_ar, nameEn: u.name, username: u.username, branchNumber: branch, isTechnician: u.tech !== 0 }));
  return {
    branches: scope.branches.map((b) => ({
      id: String(b['id']),
      branchNumber: Number(b['id']),
      nameAr: b['nameAr'],
      nameEn: b['name'],
      activityTypeId: b['activityTypeId'] === null || b['activityTypeId'] === undefined ? null : String(b['activityTypeId']),
    })),
    activities: scope.activities.map((a) => ({ id: String(a['id']), nameAr: a['nameAr'], nameEn: a['name'] })),
    technicians,
    statuses: [...WORK_ORDER_STATUSES],
    canViewAllBranches: scope.canViewAllBranches,
    canSelectActivity: scope.canViewAllBranches && scope.activities.length > 1,
    selectedBranchId: scope.canViewAllBranches ? null : String(scope.branchScope !== 0 ? scope.branchScope : scope.branches[0]?.['id'] ?? ''),
    selectedActivityTypeId: scope.branchActivityId === null ? null : String(scope.branchActivityId),
  };
}
