import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';

/**
 * The vehicle's last reading moves on with an intake above it. An intake below it is saved (a replaced
 * cluster, or a last reading typed wrong) but kept on the order beside the reading it fell below, so the
 * screens warn, and it leaves the vehicle's reading as it was. A reading of 0 is none.
 */
export function recordIntakeOdometer(db: Database.Database, orderId: number, vehicleId: number, odometerKm: number, nowUtc: string): void {
  const vehicle = prepared(db, 'SELECT current_odometer_km FROM vehicles WHERE id = ?').get(vehicleId) as { current_odometer_km: number } | undefined;
  if (!vehicle) return;
  const last = vehicle.current_odometer_km;
  prepared(db, 'UPDATE service_orders SET previous_odometer_km = ? WHERE id = ?').run(last, orderId);
  if (odometerKm > last) {
    prepared(db, 'UPDATE vehicles SET current_odometer_km = ?, row_version = row_version + 1, updated_at_utc = ? WHERE id = ?').run(odometerKm, nowUtc, vehicleId);
  }
}

/** The vehicle's reading at intake and whether the order's reading fell below it ("service_order_odometer_below_last"). */
export function intakeReadingJson(db: Database.Database, orderId: number): Record<string, unknown> {
  const row = prepared(db, 'SELECT odometer_km, previous_odometer_km FROM service_orders WHERE id = ?').get(orderId) as
    | { odometer_km: number; previous_odometer_km: number | null }
    | undefined;
  const previous = row?.previous_odometer_km ?? null;
  return {
    previousOdometerKm: previous,
    odometerBelowPrevious: row !== undefined && previous !== null && row.odometer_km > 0 && row.odometer_km < previous,
  };
}
