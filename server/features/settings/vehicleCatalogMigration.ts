import type { Migration } from '../../db/migrations';

/** Codes, country, order, year range and creation time for the catalogue page's make and model rows. */
export const vehicleCatalogMigration: Migration = {
  version: 290,
  name: 'vehicle_catalog_fields',
  up(db) {
    db.exec(`
      ALTER TABLE vehicle_makes ADD COLUMN code TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle_makes ADD COLUMN country_code TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle_makes ADD COLUMN created_at_utc TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle_models ADD COLUMN code TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicle_models ADD COLUMN display_order INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE vehicle_models ADD COLUMN year_from INTEGER;
      ALTER TABLE vehicle_models ADD COLUMN year_to INTEGER;
      ALTER TABLE vehicle_models ADD COLUMN created_at_utc TEXT NOT NULL DEFAULT '';
    `);
  },
};
