import type Database from 'better-sqlite3';
import { serviceOrderSearchText } from '@common/serviceOrders/serviceOrderSearchText';

interface DerivedRow {
  id: number;
  number: string;
  customer_mobile_snapshot: string;
  plate_text: string;
  vehicle_text: string;
  name_ar: string | null;
  name_en: string | null;
  phone_number: string | null;
  plate_number_ar: string | null;
  plate_number_en: string | null;
  make_ar: string | null;
  make_en: string | null;
  model_ar: string | null;
  model_en: string | null;
  display_order: number | null;
  entered_at_utc: string | null;
}

const DERIVED_SELECT = `SELECT o.id, o.number, o.customer_mobile_snapshot, o.plate_text, o.vehicle_text, c.name_ar, c.name_en, c.phone_number,
    v.plate_number_ar, v.plate_number_en, mk.name_ar AS make_ar, mk.name_en AS make_en, md.name_ar AS model_ar, md.name_en AS model_en,
    s.display_order, s.entered_at_utc
  FROM service_orders o LEFT JOIN customers c ON c.id = o.customer_id LEFT JOIN service_order_stages s ON s.id = o.current_stage_id
    LEFT JOIN vehicles v ON v.id = o.vehicle_id LEFT JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id
    LEFT JOIN vehicle_models md ON md.id = v.vehicle_model_id`;

function searchTextOfRow(row: DerivedRow): string {
  return serviceOrderSearchText({
    number: row.number,
    customerNameAr: row.name_ar,
    customerNameEn: row.name_en,
    mobile: row.customer_mobile_snapshot || row.phone_number,
    plate: row.plate_text,
    plateAr: row.plate_number_ar,
    plateEn: row.plate_number_en,
    vehicle: row.vehicle_text,
    vehicleNames: [row.make_ar, row.model_ar, row.make_en, row.model_en],
  });
}

/** Keeps the order's search words and current-stage place in step with its rows (after any write). */
export function refreshServiceOrderDerived(db: Database.Database, orderId: number): void {
  const row = db.prepare(`${DERIVED_SELECT} WHERE o.id = ?`).get(orderId) as DerivedRow | undefined;
  if (!row) return;
  db.prepare('UPDATE service_orders SET search_text = ?, current_stage_order = ?, current_stage_entered_at_utc = ? WHERE id = ?').run(
    searchTextOfRow(row),
    row.display_order ?? 0,
    row.entered_at_utc,
    orderId,
  );
}

/** Every order's search words written again, for orders saved before the words they are found by grew. */
export function rewriteServiceOrderSearchText(db: Database.Database): void {
  const update = db.prepare('UPDATE service_orders SET search_text = ? WHERE id = ? AND search_text IS NOT ?');
  for (const row of db.prepare(DERIVED_SELECT).all() as DerivedRow[]) {
    const text = searchTextOfRow(row);
    update.run(text, row.id, text);
  }
}
