/*
 * Creates the tables of the workshop: an order at the centre, its stages and lines as owned
 * children, and oil-service records that belong to a vehicle and may point to an order and an
 * invoice. An order is written first, its children then carry its id, and the order in turn holds
 * the id of its current stage. Customer, vehicle and item details are copied as text beside the
 * ids, so a stored card can be shown without reading those tables. The generated register SQL
 * closes the script because it concerns the orders table created at its top.
 */
import type { Migration } from '../../db/migrations';
import { documentRegisterTriggersSql } from '../customers/documentRegisterSql';

/**
 * Service orders (work cards) with their workflow stages and lines, and the oil-service records of the
 * vehicles. Every service order that names a customer or vehicle is mirrored into customer_documents.
 */
export const serviceOperationsMigration: Migration = {
  version: 221,
  name: 'service orders and oil-service records',
  // Just the columns declared with REFERENCES are checked by the database, and then only while
  // foreign keys are switched on. The order's current stage, its sales invoice, its technician and
  // the item of a line are plain integers, so the code that writes them must keep them pointing to
  // existing rows, and a stage to one of the same order. Deleting an order removes its stages and
  // lines by cascade. An oil-service record has no cascade, so it blocks the deletion of the order
  // it names until the record is removed or its service_order_id is cleared.
  up(db) {
    // Status, priority and kind are free text without a CHECK, so a misspelt value is stored as it
    // is. A repeated idempotency key within one tenant fails on the unique index, while orders
    // without a key stay outside it. Both customer indexes end in order_date and id, so a
    // customer's history can be read in date order without a sort; the second puts the branch
    // before the date to keep that true for a single branch. Stages with equal display_order fall
    // back to id. In the lines, a null tax override stays distinct from 0 and 1.
    db.exec(`
      -- status: draft, active, waitingCustomer, waitingParts, readyForCheckout, completed, delivered, cancelled.
      -- vehicle_text and plate_text: the one-line vehicle and plate as recorded at intake.
      CREATE TABLE service_orders (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        number TEXT NOT NULL,
        order_date TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'draft',
        priority_code TEXT NOT NULL DEFAULT 'normal',
        activity_code TEXT NOT NULL DEFAULT 'maintenance',
        workflow_template_id INTEGER,
        cost_center_id INTEGER,
        customer_id INTEGER REFERENCES customers(id),
        customer_mobile_snapshot TEXT NOT NULL DEFAULT '',
        vehicle_id INTEGER REFERENCES vehicles(id),
        vehicle_text TEXT NOT NULL DEFAULT '',
        plate_text TEXT NOT NULL DEFAULT '',
        odometer_km REAL NOT NULL DEFAULT 0,
        current_stage_id INTEGER,
        assigned_technician_user_id INTEGER,
        sales_invoice_id INTEGER,
        pending_sales_invoice_id INTEGER,
        subtotal REAL NOT NULL DEFAULT 0,
        discount_amount REAL NOT NULL DEFAULT 0,
        tax_amount REAL NOT NULL DEFAULT 0,
        total REAL NOT NULL DEFAULT 0,
        customer_request TEXT NOT NULL DEFAULT '',
        internal_notes TEXT NOT NULL DEFAULT '',
        expected_delivery_at_utc TEXT,
        oil_change_interval_km REAL,
        next_oil_change_odometer_km REAL,
        oil_reminder_enabled INTEGER NOT NULL DEFAULT 0,
        oil_reminder_recipient_phone TEXT NOT NULL DEFAULT '',
        oil_reminder_scheduled_at_utc TEXT,
        is_locked INTEGER NOT NULL DEFAULT 0,
        idempotency_key TEXT,
        created_by_user_id INTEGER,
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, number)
      );
      CREATE INDEX service_orders_customer ON service_orders (tenant_id, customer_id, order_date, id);
      CREATE INDEX service_orders_customer_branch ON service_orders (tenant_id, customer_id, branch_id, order_date, id);
      CREATE INDEX service_orders_list ON service_orders (tenant_id, order_date, id);
      CREATE INDEX service_orders_vehicle ON service_orders (vehicle_id);
      CREATE UNIQUE INDEX service_orders_idempotency ON service_orders (tenant_id, idempotency_key)
        WHERE idempotency_key IS NOT NULL;

      -- status: pending, active, assigned, inProgress, paused, completed, skipped, reopened, cancelled.
      CREATE TABLE service_order_stages (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
        code TEXT NOT NULL,
        name_ar TEXT NOT NULL DEFAULT '',
        name_en TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'pending',
        display_order INTEGER NOT NULL DEFAULT 0,
        assigned_technician_user_id INTEGER,
        entered_at_utc TEXT,
        completed_at_utc TEXT,
        completion_notes TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX service_order_stages_order ON service_order_stages (service_order_id, display_order, id);

      -- kind: 'product' for stock items, else a service. status: proposed, approved, rejected, inProgress,
      -- completed, cancelled.
      CREATE TABLE service_order_lines (
        id INTEGER PRIMARY KEY,
        service_order_id INTEGER NOT NULL REFERENCES service_orders(id) ON DELETE CASCADE,
        line_number INTEGER NOT NULL,
        item_id INTEGER,
        item_unit_id INTEGER,
        warehouse_id INTEGER,
        kind TEXT NOT NULL DEFAULT 'service',
        item_code TEXT NOT NULL DEFAULT '',
        item_name_ar TEXT NOT NULL DEFAULT '',
        item_name_en TEXT NOT NULL DEFAULT '',
        quantity REAL NOT NULL DEFAULT 1,
        unit_price REAL NOT NULL DEFAULT 0,
        discount_amount REAL NOT NULL DEFAULT 0,
        tax_rate REAL NOT NULL DEFAULT 0,
        charge_tax INTEGER NOT NULL DEFAULT 1,
        tax_included INTEGER NOT NULL DEFAULT 0,
        charge_tax_override INTEGER,
        tax_included_override INTEGER,
        tax_amount REAL NOT NULL DEFAULT 0,
        line_total REAL NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'approved',
        notes TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX service_order_lines_order ON service_order_lines (service_order_id, line_number);

      -- One oil service of a vehicle: the odometer then, the next one due, and the invoice that billed it.
      CREATE TABLE vehicle_maintenance_records (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        branch_id INTEGER NOT NULL REFERENCES branches(id),
        customer_id INTEGER REFERENCES customers(id),
        vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
        service_order_id INTEGER REFERENCES service_orders(id),
        sales_invoice_id INTEGER REFERENCES sales_invoices(id),
        service_type_ar TEXT NOT NULL DEFAULT '',
        service_type_en TEXT NOT NULL DEFAULT '',
        previous_odometer_km REAL NOT NULL DEFAULT 0,
        current_odometer_km REAL NOT NULL DEFAULT 0,
        next_odometer_km REAL NOT NULL DEFAULT 0,
        next_due_date TEXT,
        technician_user_id INTEGER,
        technician_name TEXT NOT NULL DEFAULT '',
        created_at_utc TEXT NOT NULL
      );
      CREATE INDEX vehicle_maintenance_customer ON vehicle_maintenance_records (tenant_id, customer_id, created_at_utc, id);
      CREATE INDEX vehicle_maintenance_vehicle ON vehicle_maintenance_records (tenant_id, vehicle_id, created_at_utc, id);

      ${documentRegisterTriggersSql('service_orders', 'service_order')}
    `);
  },
};
