import type { Migration } from '../../db/migrations';
import { generationTriggersSql } from '../../core/searchIndexSql';

/** The tables an order's list row reads beside its own: a write to any of them makes the kept rows stale. */
export const SERVICE_ORDER_ROW_TABLES = [
  'service_orders',
  'branches',
  'customers',
  'users',
  'service_order_stages',
  'service_order_deposits',
  'service_workflow_templates',
  'service_work_locations',
  'vehicles',
  'vehicle_makes',
  'vehicle_models',
] as const;

const WATCHED = ['users', 'service_order_stages', 'service_order_deposits', 'service_workflow_templates', 'service_work_locations'];

/** Write generations for the tables an order's list row joins that had none yet. */
export const serviceOrderListGenerationMigration: Migration = {
  version: 680,
  name: 'service order list row generations',
  up(db) {
    const existing = new Set(
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").all() as { name: string }[]).map((t) => t.name),
    );
    for (const table of WATCHED) if (!existing.has(`${table}_generation_insert`)) db.exec(generationTriggersSql(table));
  },
};
