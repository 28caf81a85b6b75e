/*
 * Creates the two tables behind the inbox and the push registrations. Both hang on a user and
 * disappear with that user through the cascade, provided foreign keys are enforced, while the
 * reference to the tenant has no cascade.
 */
import type { Migration } from '../../db/migrations';

/**
 * The notification inbox of each user (titles and messages in the five interface languages) and
 * the push devices, one registration per installation.
 */
export const notificationsMigration: Migration = {
  version: 4,
  name: 'notification inbox and push devices',
  up(db) {
    // The notifications index follows the inbox query: user first, then time and id, which SQLite
    // can walk backwards for newest first. device_id as primary key is what the registration
    // upsert conflicts on, so widening that key would break the upsert.
    db.exec(`
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title_ar TEXT NOT NULL DEFAULT '',
        title_en TEXT NOT NULL DEFAULT '',
        title_ur TEXT NOT NULL DEFAULT '',
        title_tr TEXT NOT NULL DEFAULT '',
        title_fil TEXT NOT NULL DEFAULT '',
        message_ar TEXT NOT NULL DEFAULT '',
        message_en TEXT NOT NULL DEFAULT '',
        message_ur TEXT NOT NULL DEFAULT '',
        message_tr TEXT NOT NULL DEFAULT '',
        message_fil TEXT NOT NULL DEFAULT '',
        route TEXT,
        is_read INTEGER NOT NULL DEFAULT 0,
        occurred_at_utc TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications (user_id, occurred_at_utc, id);

      CREATE TABLE notification_devices (
        device_id TEXT PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        platform TEXT NOT NULL,
        language TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX notification_devices_user ON notification_devices (user_id);
    `);
  },
};
