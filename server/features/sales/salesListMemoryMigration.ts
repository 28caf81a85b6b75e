import type { Migration } from '../../db/migrations';
import { generationTriggersSql } from '../../core/searchIndexSql';

/** Invoice pages show warehouse names and the first payment's cash box: writes there make remembered pages stale. */
export const salesListMemoryMigration: Migration = {
  version: 520,
  name: 'generations for remembered invoice pages',
  up(db) {
    db.exec(`${generationTriggersSql('warehouses')}\n${generationTriggersSql('sales_invoice_payments')}`);
  },
};
