import type { Migration } from '../../db/migrations';
import { orderTriggersSql } from '../../core/searchIndexSql';

/** The customer list's order outlives writes that leave what it filters and sorts on alone. */
export const customersListOrderMigration: Migration = {
  version: 346,
  name: 'customer list order generation',
  up(db) {
    db.exec(
      orderTriggersSql('customers', ['tenant_id', 'is_active', 'created_at_utc', 'kind', 'is_on_hold', 'created_branch_id']),
    );
  },
};
