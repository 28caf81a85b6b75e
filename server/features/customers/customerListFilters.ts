// The WHERE of the customer and vehicle pages: fixed SQL, every value a parameter.

/** The company's days start at midnight in Riyadh (UTC+3, no daylight saving). */
const DAY_OFFSET_MS = 3 * 60 * 60 * 1000;

/**
 * Turns a "YYYY-MM-DD" day into the UTC instant at which it starts in Riyadh: 2025-03-10 becomes
 * 2025-03-09T21:00:00.000Z. Date.UTC carries an overflowing day into the next month, so plusDays
 * works at a month's end.
 */
function dayStartUtc(day: string, plusDays = 0): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, (d ?? 1) + plusDays) - DAY_OFFSET_MS).toISOString();
}

export interface CommonListQuery {
  isActive?: boolean;
  createdFrom?: string;
  createdTo?: string;
  newestFirst?: boolean;
}

/**
 * Conditions and their values in matching order. Each condition holds exactly one "?", so the two
 * arrays must grow together.
 */
export interface ListWhere {
  where: string[];
  params: unknown[];
}

export function commonListWhere(tenantId: number, q: CommonListQuery): ListWhere {
  const where = ['t.tenant_id = ?'];
  const params: unknown[] = [tenantId];
  // Undefined means no filter, while false asks for the inactive rows, so a plain truthiness check
  // would not do.
  if (q.isActive !== undefined) {
    where.push('t.is_active = ?');
    params.push(q.isActive ? 1 : 0);
  }
  if (q.createdFrom) {
    where.push('t.created_at_utc >= ?');
    params.push(dayStartUtc(q.createdFrom));
  }
  // The last day is included: the bound is the start of the day after it, compared with "<".
  if (q.createdTo) {
    where.push('t.created_at_utc < ?');
    params.push(dayStartUtc(q.createdTo, 1));
  }
  return { where, params };
}

/**
 * Newest first unless newestFirst is exactly false. The id breaks ties in the same direction, so
 * rows created at the same instant keep a fixed order between pages.
 */
export function listOrder(q: CommonListQuery): string {
  const direction = q.newestFirst === false ? 'ASC' : 'DESC';
  return `t.created_at_utc ${direction}, t.id ${direction}`;
}

export interface CustomerListQuery extends CommonListQuery {
  kind?: 'individual' | 'organization';
  isOnHold?: boolean;
  createdBranchId?: string;
}

/** A user who cannot see every branch still finds the company's own customers under a branch. */
export function customerListWhere(tenantId: number, q: CustomerListQuery, canViewAllBranches: boolean): ListWhere {
  const { where, params } = commonListWhere(tenantId, q);
  if (q.kind) {
    where.push('t.kind = ?');
    params.push(q.kind);
  }
  if (q.isOnHold !== undefined) {
    where.push('t.is_on_hold = ?');
    params.push(q.isOnHold ? 1 : 0);
  }
  if (q.createdBranchId) {
    where.push(canViewAllBranches ? 't.created_branch_id = ?' : '(t.created_branch_id = ? OR t.created_branch_id IS NULL)');
    params.push(Number(q.createdBranchId));
  }
  return { where, params };
}

export interface VehicleListQuery extends CommonListQuery {
  makeId?: string;
  ownerKind?: 'individual' | 'organization';
  includeImages?: boolean;
}

export function vehicleListWhere(tenantId: number, q: VehicleListQuery): ListWhere {
  const { where, params } = commonListWhere(tenantId, q);
  if (q.makeId) {
    where.push('t.vehicle_make_id = ?');
    params.push(Number(q.makeId));
  }
  if (q.ownerKind) {
    where.push('t.owner_kind = ?');
    params.push(q.ownerKind);
  }
  return { where, params };
}
