import type { Migration } from '../../db/migrations';

/**
 * Whether an order's stage asks for a passed quality check, copied from its workflow stage when the order is
 * opened, so that completing the stage can refuse a failed or missing check. Stages of earlier orders keep
 * only the quality switch among their fields, which still asks for the check when it is required.
 */
export const serviceOrderQualityPassMigration: Migration = {
  version: 957,
  name: 'service order stages that ask for a passed quality check',
  up(db) {
    db.exec('ALTER TABLE service_order_stages ADD COLUMN requires_quality_pass INTEGER NOT NULL DEFAULT 0;');
  },
};
