import type { Migration } from '../../db/migrations';

/**
 * A unit's further barcodes (a second label on the same pack). The till's lookups carry only the unit's own
 * barcode; the barcode look-ups find these too, through a key of the same form as the unit barcode key.
 */
export const itemUnitBarcodesMigration: Migration = {
  version: 402,
  name: 'item unit further barcodes',
  up(db) {
    db.exec(`
      CREATE TABLE item_unit_barcodes (
        id INTEGER PRIMARY KEY,
        tenant_id INTEGER NOT NULL,
        item_unit_id INTEGER NOT NULL REFERENCES item_units(id) ON DELETE CASCADE,
        barcode TEXT NOT NULL
      );
      CREATE INDEX item_unit_barcodes_key ON item_unit_barcodes (tenant_id, upper(replace(barcode, ' ', '')));
      CREATE INDEX item_unit_barcodes_unit ON item_unit_barcodes (item_unit_id);
    `);
  },
};
