import type Database from 'better-sqlite3';
import { serviceOrderSearchText } from './serviceOrderSearchText';

/** Keeps the order's search words and current-stage place in step with its rows (after any write). */
export function refreshServiceOrderDerived(db: Database.Database, orderId: number): void {
  const row = db
    .prepare(
      `SELECT o.number, o.customer_mobile_snapshot, o.plate_text, o.vehicle_text, c.name_ar, c.name_en, c.phone_number,
              s.display_order, s.entered_at_utc
       FROM service_orders o LEFT JOIN customers c ON c.id = o.customer_id LEFT JOIN service_order_stages s ON s.id = o.current_stage_id
       WHERE o.id = ?`,
    )
    .get(orderId) as
    | {
        number: string;
        customer_mobile_snapshot: string;
        plate_text: string;
        vehicle_text: string;
        name_ar: string | null;
        name_en: string | null;
        phone_number: string | null;
        display_order: number | null;
        entered_at_utc: string | null;
      }
    | undefined;
  if (!row) return;
  db.prepare('UPDATE service_orders SET search_text = ?, current_stage_order = ?, current_stage_entered_at_utc = ? WHERE id = ?').run(
    serviceOrderSearchText({
      number: row.number,
      customerNameAr: row.name_ar,
      customerNameEn: row.name_en,
      mobile: row.customer_mobile_snapshot || row.phone_number,
      plate: row.plate_text,
      vehicle: row.vehicle_text,
    }),
    row.display_order ?? 0,
    row.entered_at_utc,
    orderId,
  );
}
