import type { Migration } from '../../db/migrations';

/**
 * The settings page's unit fields: the e-invoicing code, the measurement type, the decimals a quantity may carry
 * and whether the system provides the unit. Codes become upper case, present and unique per company first, so
 * that documents and templates can refer to a unit by its code.
 */
export const unitsOfMeasureSettingsMigration: Migration = {
  version: 291,
  name: 'units_of_measure_settings',
  up(db) {
    db.exec(`
      ALTER TABLE units_of_measure ADD COLUMN zatca_unit_code TEXT NOT NULL DEFAULT '';
      ALTER TABLE units_of_measure ADD COLUMN kind INTEGER NOT NULL DEFAULT 1 CHECK (kind BETWEEN 1 AND 6);
      ALTER TABLE units_of_measure ADD COLUMN decimal_places INTEGER NOT NULL DEFAULT 0
        CHECK (decimal_places BETWEEN 0 AND 6);
      ALTER TABLE units_of_measure ADD COLUMN is_system_defined INTEGER NOT NULL DEFAULT 0;
      UPDATE units_of_measure SET code = upper(trim(code));
      UPDATE units_of_measure SET code = 'UOM-' || id WHERE code = '';
      UPDATE units_of_measure SET code = code || '-' || id
        WHERE EXISTS (SELECT 1 FROM units_of_measure o
          WHERE o.tenant_id = units_of_measure.tenant_id AND o.code = units_of_measure.code AND o.id < units_of_measure.id);
      CREATE UNIQUE INDEX units_of_measure_tenant_code ON units_of_measure (tenant_id, code);
    `);
  },
};
