import type { Migration } from '../../db/migrations';
import { recordRowChangesSql, rowChangeTriggersSql, rowChangesTableSql } from '../../core/searchIndexSql';

/** The table numbering each customer at every write to what its list row shows but branches, makes and models. */
export const CUSTOMER_CHANGES = 'customer_changes';

const ownersOfVehicle = (row: 'old' | 'new'): string =>
  recordRowChangesSql(CUSTOMER_CHANGES, `SELECT l.customer_id AS row_id FROM vehicle_customer_links l WHERE l.vehicle_id = ${row}.id`);

/**
 * A customer is numbered when it, its vehicle links, or a vehicle linked to it is written: the kept list
 * texts make only those customers again. A vehicle's owners are numbered before its links go with it.
 */
export const customerChangesMigration: Migration = {
  version: 871,
  name: 'customer change numbers',
  up(db) {
    db.exec(`
      ${rowChangesTableSql(CUSTOMER_CHANGES)}
      ${rowChangeTriggersSql(CUSTOMER_CHANGES, 'customers', 'id')}
      ${rowChangeTriggersSql(CUSTOMER_CHANGES, 'vehicle_customer_links', 'customer_id')}
      CREATE TRIGGER vehicles_${CUSTOMER_CHANGES}_update AFTER UPDATE ON vehicles BEGIN ${ownersOfVehicle('new')} END;
      CREATE TRIGGER vehicles_${CUSTOMER_CHANGES}_delete BEFORE DELETE ON vehicles BEGIN ${ownersOfVehicle('old')} END;
    `);
  },
};
