import type { Migration } from '../../db/migrations';

/**
 * Barcodes are matched upper-cased and without spaces (a label printed as "628 1000" scans as "6281000"):
 * one index per barcode column on that form, so a scan is one index probe at any catalogue size. The
 * expressions must stay as the barcode lookup writes them.
 */
export const barcodeLookupMigration: Migration = {
  version: 320,
  name: 'barcode lookup keys',
  up(db) {
    db.exec(`
      CREATE INDEX item_units_barcode_key ON item_units (tenant_id, upper(replace(barcode, ' ', '')))
        WHERE barcode IS NOT NULL AND is_deleted = 0;
      CREATE INDEX items_barcode_key ON items (tenant_id, upper(replace(barcode, ' ', '')))
        WHERE barcode IS NOT NULL;
    `);
  },
};
