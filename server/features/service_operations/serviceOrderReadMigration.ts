import type Database from 'better-sqlite3';
import type { Migration } from '../../db/migrations';
import { orderTriggersSql, searchIndexSql } from '../../core/searchIndexSql';
import { serviceOrderSearchText } from '@common/serviceOrders/serviceOrderSearchText';

function backfillSearchText(db: Database.Database): void {
  const rows = db
    .prepare(
      `SELECT o.id, o.number, o.customer_mobile_snapshot, o.plate_text, o.vehicle_text,
              c.name_ar, c.name_en, c.phone_number
       FROM service_orders o LEFT JOIN customers c ON c.id = o.customer_id`,
    )
    .all() as {
    id: number;
    number: string;
    customer_mobile_snapshot: string;
    plate_text: string;
    vehicle_text: string;
    name_ar: string | null;
    name_en: string | null;
    phone_number: string | null;
  }[];
  const update = db.prepare('UPDATE service_orders SET search_text = ? WHERE id = ?');
  for (const r of rows) {
    update.run(
      serviceOrderSearchText({
        number: r.number,
        customerNameAr: r.name_ar,
        customerNameEn: r.name_en,
        mobile: r.customer_mobile_snapshot || r.phone_number,
        plate: r.plate_text,
        vehicle: r.vehicle_text,
      }),
      r.id,
    );
  }
}

/**
 * What the workshop screens read of an order beyond its header and lines: the workflow templates it
 * follows, the stage attributes and work-card fields, its deposits, history, technicians and attachments,
 * the quotation's approval state, and a search index over number, customer, mobile and plate.
 */
export const serviceOrderReadMigration: Migration = {
  version: 420,
  name: 'service order templates, stages, deposits, history and search',
  up(db) {
    db.exec(`
      -- One version of a workflow: its stages (each a stage record, with its work-card fields) as JSON, in order.
      -- branch_id NULL: the whole company's. quote_approval_optional NULL: decided by the stages.
      CREATE TABLE service_workflow_templates (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        code TEXT NOT NULL,
        kind TEXT NOT NULL DEFAULT 'service_order',
        activity_type_id INTEGER REFERENCES activity_types(id),
        activity_code TEXT NOT NULL DEFAULT '',
        activity_name_ar TEXT NOT NULL DEFAULT '',
        activity_name_en TEXT NOT NULL DEFAULT '',
        branch_id INTEGER REFERENCES branches(id),
        name_json TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 1,
        is_default INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        is_published INTEGER NOT NULL DEFAULT 1,
        quote_approval_optional INTEGER,
        stages_json TEXT NOT NULL DEFAULT '[]',
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, code, version)
      );
      CREATE INDEX service_workflow_templates_tenant ON service_workflow_templates (tenant_id, is_active, activity_code, id);

      ALTER TABLE service_orders ADD COLUMN service_work_location_id INTEGER REFERENCES service_work_locations(id);
      ALTER TABLE service_orders ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
      -- The current stage's place and entry time, kept on the order so the board sorts without a join.
      ALTER TABLE service_orders ADD COLUMN current_stage_order INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE service_orders ADD COLUMN current_stage_entered_at_utc TEXT;
      -- quote_status: notrequested, pending, approved, rejected, changesrequested, bypassed.
      ALTER TABLE service_orders ADD COLUMN quote_status TEXT NOT NULL DEFAULT 'notrequested';
      ALTER TABLE service_orders ADD COLUMN quote_version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE service_orders ADD COLUMN quote_approval_optional INTEGER;
      ALTER TABLE service_orders ADD COLUMN quote_approval_bypassed_by_username TEXT NOT NULL DEFAULT '';
      -- Demo data only: fields laid over the stored record's reply (a damaged card that printing must refuse).
      ALTER TABLE service_orders ADD COLUMN reply_overrides_json TEXT;

      ALTER TABLE service_order_stages ADD COLUMN name_json TEXT;
      ALTER TABLE service_order_stages ADD COLUMN color_hex TEXT NOT NULL DEFAULT '';
      ALTER TABLE service_order_stages ADD COLUMN requires_customer_approval INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE service_order_stages ADD COLUMN requires_technician INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE service_order_stages ADD COLUMN can_skip INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE service_order_stages ADD COLUMN is_required INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE service_order_stages ADD COLUMN is_customer_visible INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE service_order_stages ADD COLUMN target_duration_minutes INTEGER;
      ALTER TABLE service_order_stages ADD COLUMN fields_json TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE service_order_stages ADD COLUMN work_card_data_json TEXT NOT NULL DEFAULT '{}';
      -- Whole seconds of work and of pauses up to the last change; the running part is added when read.
      ALTER TABLE service_order_stages ADD COLUMN work_seconds INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE service_order_stages ADD COLUMN pause_seconds INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE service_order_stages ADD COLUMN started_at_utc TEXT;

      -- status: active, applied, refunded.
      CREATE TABLE service_order_deposits (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        service_order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
        number TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'active',
        amount REAL NOT NULL,
        applied_amount REAL NOT NULL DEFAULT 0,
        reserved_amount REAL NOT NULL DEFAULT 0,
        payment_method TEXT NOT NULL,
        cash_account_id INTEGER REFERENCES cash_accounts(id),
        deposit_date TEXT NOT NULL,
        is_simulation INTEGER NOT NULL DEFAULT 0,
        payment_environment TEXT NOT NULL DEFAULT 'production',
        posted_journal_entry_id INTEGER,
        request_id TEXT,
        created_by_user_id INTEGER,
        created_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, branch_id, number)
      );
      CREATE INDEX service_order_deposits_order ON service_order_deposits (service_order_id, id);
      CREATE UNIQUE INDEX service_order_deposits_request ON service_order_deposits (tenant_id, request_id)
        WHERE request_id IS NOT NULL;

      CREATE TABLE service_order_history (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
        event_code TEXT NOT NULL,
        notes TEXT NOT NULL DEFAULT '',
        user_id INTEGER,
        occurred_at_utc TEXT NOT NULL
      );
      CREATE INDEX service_order_history_order ON service_order_history (service_order_id, id);

      CREATE TABLE service_order_technicians (
        service_order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
        technician_user_id INTEGER NOT NULL REFERENCES users(id),
        PRIMARY KEY (service_order_id, technician_user_id)
      ) WITHOUT ROWID;
      CREATE INDEX service_order_technicians_user ON service_order_technicians (technician_user_id, service_order_id);

      -- kind: intakePhoto, customerSignature, customerApprovalSignature, document.
      CREATE TABLE service_order_attachments (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        content_type TEXT NOT NULL,
        file_name TEXT NOT NULL DEFAULT '',
        bytes BLOB NOT NULL,
        created_at_utc TEXT NOT NULL
      );
      CREATE INDEX service_order_attachments_order ON service_order_attachments (service_order_id, id);

      CREATE INDEX service_orders_board ON service_orders (tenant_id, status, current_stage_order, current_stage_entered_at_utc, id);
      CREATE INDEX service_orders_assigned ON service_orders (tenant_id, assigned_technician_user_id, status);
    `);
    db.exec(`
      UPDATE service_orders SET
        current_stage_order = coalesce((SELECT s.display_order FROM service_order_stages s WHERE s.id = service_orders.current_stage_id), 0),
        current_stage_entered_at_utc = (SELECT s.entered_at_utc FROM service_order_stages s WHERE s.id = service_orders.current_stage_id);
    `);
    backfillSearchText(db);
    db.exec(`
      ${searchIndexSql('service_orders')}
      ${orderTriggersSql('service_orders', ['tenant_id', 'branch_id', 'status', 'order_date', 'current_stage_order', 'current_stage_entered_at_utc', 'assigned_technician_user_id'])}
      INSERT INTO service_orders_fts (service_orders_fts) VALUES ('rebuild');
    `);
  },
};
