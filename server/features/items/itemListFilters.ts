import { branchVisibilitySql } from './itemRecords';

/** The list filters the item screens send, as query text. */
export interface ItemListFilterQuery {
  status?: string;
  kind?: string;
  activityTypeId?: string;
  categoryId?: string;
  branchId?: string;
}

/** The WHERE terms (over alias `t`) and their parameters for the item list filters within a branch scope. */
export function itemListFilterSql(
  tenantId: number,
  branchScope: number,
  q: ItemListFilterQuery,
): { where: string[]; params: unknown[] } {
  const visibility = branchVisibilitySql(branchScope);
  const where = ['t.tenant_id = ?', 't.is_deleted = 0', visibility.sql];
  const params: unknown[] = [tenantId, ...visibility.params];
  if (q.status === 'active') where.push('t.is_active = 1');
  if (q.status === 'inactive') where.push('t.is_active = 0');
  if (q.kind === 'product' || q.kind === 'service' || q.kind === 'bundle') {
    where.push('t.kind = ?');
    params.push(q.kind);
  }
  if (q.activityTypeId && q.activityTypeId !== 'all') {
    where.push('t.activity_type_id = ?');
    params.push(Number(q.activityTypeId));
  }
  if (q.categoryId && q.categoryId !== 'all') {
    where.push('t.category_id = ?');
    params.push(Number(q.categoryId));
  }
  if (q.branchId && q.branchId !== 'all') {
    where.push(`(t.kind <> 'product' OR t.all_locations = 1
      OR EXISTS (SELECT 1 FROM item_branches b WHERE b.item_id = t.id AND b.branch_id = ?))`);
    params.push(Number(q.branchId));
  }
  return { where, params };
}
