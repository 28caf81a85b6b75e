/*
 * Adds two search columns with their indexes to vehicles, then fills them for the rows already
 * there, using the same function as later saves so that old and new plates compare alike.
 */
import type { Migration } from '../../db/migrations';
import { plateSearchColumns } from './vehiclePlateSearch';

/** The plate's search forms on every vehicle, so a recognised or typed plate finds it by index. */
export const vehiclePlateSearchMigration: Migration = {
  version: 210,
  name: 'vehicle plate search forms',
  up(db) {
    // SQLite demands a non-null default for an added NOT NULL column. The partial indexes leave
    // out rows where that form is empty.
    db.exec(`
      ALTER TABLE vehicles ADD COLUMN plate_normalized TEXT NOT NULL DEFAULT '';
      ALTER TABLE vehicles ADD COLUMN plate_normalized_ar TEXT NOT NULL DEFAULT '';
      CREATE INDEX vehicles_plate_normalized ON vehicles (tenant_id, plate_normalized) WHERE plate_normalized <> '';
      CREATE INDEX vehicles_plate_normalized_ar ON vehicles (tenant_id, plate_normalized_ar) WHERE plate_normalized_ar <> '';
    `);
    // Reads everything before the first update, so no open cursor blocks the writes.
    const rows = db.prepare('SELECT id, plate_number_en, plate_number_ar FROM vehicles').all() as {
      id: number;
      plate_number_en: string;
      plate_number_ar: string;
    }[];
    const update = db.prepare(
      'UPDATE vehicles SET plate_normalized = ?, plate_normalized_ar = ? WHERE id = ?',
    );
    for (const r of rows) {
      const { normalized, normalizedAr } = plateSearchColumns(r.plate_number_en, r.plate_number_ar);
      update.run(normalized, normalizedAr, r.id);
    }
  },
};
