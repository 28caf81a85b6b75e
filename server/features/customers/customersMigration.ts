import type { Migration } from '../../db/migrations';
import { generationTriggersSql, searchIndexSql } from '../../core/searchIndexSql';

/**
 * Customers and their vehicles, the vehicle catalogue (makes, models, colours), the links between
 * vehicles and customers with the ownership history, the documents that keep a customer from being
 * deleted, and the customer directory shared by every company. What no filter or search reads is kept
 * as JSON in "details".
 */
export const customersMigration: Migration = {
  version: 150,
  name: 'customers and vehicles',
  up(db) {
    db.exec(`
      CREATE TABLE customer_code_sequences (
        tenant_id INTEGER PRIMARY KEY REFERENCES tenants(id),
        next_number INTEGER NOT NULL
      );

      -- search_text: code, names, phone digits (as typed and international), e-mail, tax number.
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        code TEXT NOT NULL,
        account_code TEXT,
        kind TEXT NOT NULL CHECK (kind IN ('individual', 'organization')),
        name_ar TEXT NOT NULL DEFAULT '',
        name_en TEXT NOT NULL DEFAULT '',
        country_code TEXT NOT NULL DEFAULT '+966',
        phone_number TEXT NOT NULL DEFAULT '',
        phone_international TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        tax_number TEXT,
        is_on_hold INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        is_default_cash_customer INTEGER NOT NULL DEFAULT 0,
        current_balance REAL NOT NULL DEFAULT 0,
        created_branch_id INTEGER REFERENCES branches(id),
        directory_profile_id TEXT,
        details TEXT NOT NULL DEFAULT '{}',
        search_text TEXT NOT NULL DEFAULT '',
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL,
        UNIQUE (tenant_id, code)
      );
      CREATE INDEX customers_tenant_list ON customers (tenant_id, created_at_utc, id, kind, is_active, is_on_hold, created_branch_id);
      CREATE INDEX customers_tenant_phone ON customers (tenant_id, phone_international);
      ${searchIndexSql('customers')}

      CREATE TABLE vehicle_makes (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        name_ar TEXT NOT NULL DEFAULT '',
        name_en TEXT NOT NULL DEFAULT '',
        logo_svg TEXT,
        display_order INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX vehicle_makes_tenant ON vehicle_makes (tenant_id, display_order, id);
      ${generationTriggersSql('vehicle_makes')}

      CREATE TABLE vehicle_models (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        vehicle_make_id INTEGER NOT NULL REFERENCES vehicle_makes(id),
        name_ar TEXT NOT NULL DEFAULT '',
        name_en TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX vehicle_models_make ON vehicle_models (tenant_id, vehicle_make_id, id);
      ${generationTriggersSql('vehicle_models')}

      CREATE TABLE vehicle_colors (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        name_ar TEXT NOT NULL DEFAULT '',
        name_en TEXT NOT NULL DEFAULT '',
        name_ur TEXT NOT NULL DEFAULT '',
        name_tr TEXT NOT NULL DEFAULT '',
        name_fil TEXT NOT NULL DEFAULT '',
        hex_value TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX vehicle_colors_tenant ON vehicle_colors (tenant_id, id);

      -- vin_key and plate_key: the VIN and the plate (country with its compact Latin or Arabic text) in
      -- one form, unique per company. search_text: plate, VIN, make, model and every linked customer.
      CREATE TABLE vehicles (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        customer_id INTEGER REFERENCES customers(id),
        owner_kind TEXT NOT NULL DEFAULT 'individual',
        vehicle_make_id INTEGER NOT NULL REFERENCES vehicle_makes(id),
        vehicle_model_id INTEGER NOT NULL REFERENCES vehicle_models(id),
        vehicle_color_id INTEGER REFERENCES vehicle_colors(id),
        vin TEXT NOT NULL DEFAULT '',
        vin_key TEXT NOT NULL DEFAULT '',
        country_code TEXT NOT NULL DEFAULT 'SA',
        plate_type INTEGER NOT NULL DEFAULT 1,
        plate_number_ar TEXT NOT NULL DEFAULT '',
        plate_number_en TEXT NOT NULL DEFAULT '',
        plate_key TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        is_active INTEGER NOT NULL DEFAULT 1,
        current_odometer_km REAL NOT NULL DEFAULT 0,
        details TEXT NOT NULL DEFAULT '{}',
        image_bytes BLOB,
        image_content_type TEXT,
        image_file_name TEXT,
        created_branch_id INTEGER REFERENCES branches(id),
        search_text TEXT NOT NULL DEFAULT '',
        row_version INTEGER NOT NULL DEFAULT 1,
        created_at_utc TEXT NOT NULL,
        updated_at_utc TEXT NOT NULL
      );
      CREATE INDEX vehicles_tenant_list ON vehicles (tenant_id, created_at_utc, id, vehicle_make_id, owner_kind, is_active);
      CREATE INDEX vehicles_owner ON vehicles (customer_id);
      CREATE UNIQUE INDEX vehicles_vin ON vehicles (tenant_id, vin_key) WHERE vin_key <> '';
      CREATE UNIQUE INDEX vehicles_plate ON vehicles (tenant_id, plate_key) WHERE plate_key <> '';
      ${searchIndexSql('vehicles')}

      -- relationship_type: 1 individual owner, 2 owning company, 3 vehicle user.
      CREATE TABLE vehicle_customer_links (
        vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        relationship_type INTEGER NOT NULL CHECK (relationship_type IN (1, 2, 3)),
        PRIMARY KEY (vehicle_id, customer_id)
      ) WITHOUT ROWID;
      CREATE INDEX vehicle_customer_links_customer ON vehicle_customer_links (customer_id, vehicle_id);
      ${generationTriggersSql('vehicle_customer_links')}

      CREATE TABLE vehicle_ownership_transfers (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
        from_customer_id INTEGER,
        to_customer_id INTEGER NOT NULL,
        reason TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        created_at_utc TEXT NOT NULL
      );
      CREATE INDEX vehicle_ownership_transfers_vehicle ON vehicle_ownership_transfers (vehicle_id, id);

      -- Business documents that name a customer or a vehicle (invoices, service orders, quotations):
      -- their families add a row when they issue one, and it keeps the customer and vehicle from deletion.
      CREATE TABLE customer_documents (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL REFERENCES tenants(id),
        customer_id INTEGER,
        vehicle_id INTEGER,
        document_type TEXT NOT NULL,
        document_number TEXT NOT NULL DEFAULT '',
        created_at_utc TEXT NOT NULL
      );
      CREATE INDEX customer_documents_customer ON customer_documents (tenant_id, customer_id);
      CREATE INDEX customer_documents_vehicle ON customer_documents (tenant_id, vehicle_id);

      -- The directory every company shares: a profile is found by its international number.
      -- vehicles: JSON list of {makeNameEn, modelNameEn, manufactureYear, vin, countryCode, plateNumberAr, plateNumberEn}.
      CREATE TABLE customer_directory_profiles (
        id INTEGER PRIMARY KEY,
        profile_id TEXT NOT NULL UNIQUE,
        source_tenant_id INTEGER REFERENCES tenants(id),
        type TEXT NOT NULL CHECK (type IN ('individual', 'organization')),
        name_ar TEXT NOT NULL DEFAULT '',
        name_en TEXT NOT NULL DEFAULT '',
        country_dial_code TEXT NOT NULL,
        phone_number TEXT NOT NULL,
        phone_international TEXT NOT NULL,
        details TEXT NOT NULL DEFAULT '{}',
        vehicles TEXT NOT NULL DEFAULT '[]'
      );
      CREATE INDEX customer_directory_phone ON customer_directory_profiles (phone_international);
    `);
  },
};
