import type { Migration } from '../../db/migrations';

/** The oil reminder as the intake set it: its local send time and the branch zone that time is read in. */
export const serviceOrderOilReminderMigration: Migration = {
  version: 580,
  name: 'service order oil reminder local time',
  up(db) {
    db.exec(`
      ALTER TABLE service_orders ADD COLUMN oil_reminder_scheduled_at_local TEXT;
      ALTER TABLE service_orders ADD COLUMN oil_reminder_time_zone TEXT;
      CREATE INDEX service_orders_oil_reminder_due ON service_orders (oil_reminder_enabled, oil_reminder_scheduled_at_utc);
    `);
  },
};
