import type Database from 'better-sqlite3';
import { asDouble, asMap, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import { prepared } from '../../core/statementCache';
import { DEFAULT_VEHICLE_DETAILS, findVehicleRow, type VehicleDetails } from '../customers/vehicleRecords';
import { saveVehicle } from '../customers/vehicleWrites';
import { addHistory, assertOrderWritable, ownOrder, touchOrder, type ServiceOrderWriteContext } from './serviceOrderWrites';

function vehicleFacts(db: Database.Database, tenantId: number, vehicleId: number): { text: string; plate: string } {
  return prepared(
    db,
    `SELECT mk.name_en || ' ' || md.name_en AS text, coalesce(nullif(v.plate_number_ar, ''), v.plate_number_en) AS plate
     FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id
     WHERE v.tenant_id = ? AND v.id = ?`,
  ).get(tenantId, vehicleId) as { text: string; plate: string };
}

/** The vehicle as the correction's reply carries it: its card, names and "metadataVersion". */
export function correctedVehicleJson(db: Database.Database, tenantId: number, vehicleId: number): JsonMap {
  const row = prepared(
    db,
    `SELECT v.id, v.customer_id, v.vehicle_make_id, v.vehicle_model_id, v.vehicle_color_id, v.vin, v.country_code, v.plate_type,
            v.plate_number_ar, v.plate_number_en, v.current_odometer_km, v.details, v.row_version,
            mk.name_ar AS make_ar, mk.name_en AS make_en, md.name_ar AS model_ar, md.name_en AS model_en
     FROM vehicles v JOIN vehicle_makes mk ON mk.id = v.vehicle_make_id JOIN vehicle_models md ON md.id = v.vehicle_model_id
     WHERE v.tenant_id = ? AND v.id = ?`,
  ).get(tenantId, vehicleId) as Record<string, unknown> & { details: string };
  const details = { ...DEFAULT_VEHICLE_DETAILS, ...(asMap(JSON.parse(row.details) as unknown) as Partial<VehicleDetails>) };
  return {
    id: row['id'],
    customerId: row['customer_id'],
    vehicleMakeId: row['vehicle_make_id'],
    vehicleModelId: row['vehicle_model_id'],
    vehicleColorId: row['vehicle_color_id'],
    makeNameAr: row['make_ar'],
    makeNameEn: row['make_en'],
    modelNameAr: row['model_ar'],
    modelNameEn: row['model_en'],
    manufactureYear: details.manufactureYear,
    vin: row['vin'],
    colorAr: details.colorAr,
    colorEn: details.colorEn,
    countryCode: row['country_code'],
    plateType: row['plate_type'],
    plateNumberAr: row['plate_number_ar'],
    plateNumberEn: row['plate_number_en'],
    currentOdometerKm: row['current_odometer_km'],
    metadataVersion: String(row['row_version']),
  };
}

/**
 * Corrects an open order's vehicle in one of three modes: the vehicle's own details (its card and its other
 * open, uninvoiced orders follow; the card's version must be the one the user saw), another vehicle of the
 * same customer, or this visit's odometer. Lines and amounts stay as they are. Answers the vehicle's id.
 */
export function correctServiceOrderVehicle(db: Database.Database, ctx: ServiceOrderWriteContext, orderId: number, body: JsonMap): number {
  const order = ownOrder(db, ctx, orderId);
  assertOrderWritable(order, body['rowVersion']);
  const reserved = prepared(db, 'SELECT 1 FROM service_order_deposits WHERE service_order_id = ? AND reserved_amount > 0').get(orderId);
  if (order.pending_sales_invoice_id !== null || reserved !== undefined) throw ApiError.conflict('service_order_vehicle_correction_not_available');
  const current = prepared(db, 'SELECT vehicle_id FROM service_orders WHERE id = ?').get(orderId) as { vehicle_id: number | null };
  const expected = asTrimmedText(body['expectedVehicleId']);
  if (expected !== (current.vehicle_id === null ? '' : String(current.vehicle_id))) throw ApiError.conflict('service_order_vehicle_changed');
  const reason = asTrimmedText(body['reason']);
  if (reason === '') throw ApiError.unprocessable('service_order_vehicle_reason_required');
  let vehicleId = current.vehicle_id;
  if (isJsonMap(body['vehicleDetails']) && Object.keys(body['vehicleDetails']).length > 0) {
    if (vehicleId === null) throw ApiError.unprocessable('service_order_vehicle_required');
    const row = findVehicleRow(db, ctx.tenantId, vehicleId);
    if (!row) throw ApiError.notFound('vehicle_not_found');
    const given = body['vehicleDetails'];
    const stored = { ...DEFAULT_VEHICLE_DETAILS, ...(asMap(JSON.parse(row.details) as unknown) as Partial<VehicleDetails>) };
    const year = given['manufactureYear'];
    saveVehicle(
      db,
      ctx,
      vehicleId,
      {
        ...stored,
        vehicleMakeId: given['vehicleMakeId'] as string | number | null,
        vehicleModelId: given['vehicleModelId'] as string | number | null,
        vehicleColorId: given['vehicleColorId'] as string | number | null,
        manufactureYear: typeof year === 'number' && Number.isInteger(year) ? year : null,
        vin: asTrimmedText(given['vin']),
        colorAr: asTrimmedText(given['colorAr']) || stored.colorAr,
        colorEn: asTrimmedText(given['colorEn']) || stored.colorEn,
        countryCode: asTrimmedText(given['countryCode']) || row.country_code,
        plateType: Number.isInteger(given['plateType']) ? (given['plateType'] as number) : row.plate_type,
        plateNumberAr: asTrimmedText(given['plateNumberAr']),
        plateNumberEn: asTrimmedText(given['plateNumberEn']),
        currentOdometerKm: row.current_odometer_km,
        status: row.status,
        isActive: row.is_active === 1,
      },
      row.customer_id ?? undefined,
      body['expectedVehicleVersion'],
    );
    // The vehicle's other open orders show it as it now is; closed ones keep what they recorded.
    const facts = vehicleFacts(db, ctx.tenantId, vehicleId);
    const open = prepared(
      db,
      `SELECT id FROM service_orders WHERE tenant_id = ? AND vehicle_id = ? AND sales_invoice_id IS NULL
         AND status NOT IN ('completed', 'delivered', 'cancelled')`,
      'firstColumn',
    ).all(ctx.tenantId, vehicleId) as number[];
    const update = prepared(db, 'UPDATE service_orders SET vehicle_text = ?, plate_text = ? WHERE id = ?');
    // The car's open orders in branches outside the caller's follow too; the caller's scope chose only this order.
    const everyBranch = { ...ctx, branchScope: 0 };
    for (const id of open) {
      update.run(facts.text, facts.plate, id);
      if (id !== orderId) touchOrder(db, everyBranch, id);
    }
  } else if (asTrimmedText(body['replacementVehicleId']) !== '') {
    const replacement = Number(asTrimmedText(body['replacementVehicleId']));
    const owned = prepared(
      db,
      `SELECT 1 FROM vehicles v WHERE v.tenant_id = ? AND v.id = ? AND v.is_active = 1 AND (v.customer_id = ?
         OR EXISTS (SELECT 1 FROM vehicle_customer_links l WHERE l.vehicle_id = v.id AND l.customer_id = ?))`,
    ).get(ctx.tenantId, replacement, order.customer_id, order.customer_id);
    if (!Number.isSafeInteger(replacement) || !owned) throw ApiError.unprocessable('service_order_vehicle_customer_mismatch');
    const facts = vehicleFacts(db, ctx.tenantId, replacement);
    prepared(db, 'UPDATE service_orders SET vehicle_id = ?, vehicle_text = ?, plate_text = ? WHERE id = ?').run(replacement, facts.text, facts.plate, orderId);
    vehicleId = replacement;
  } else if (body['odometerKm'] !== undefined && body['odometerKm'] !== null) {
    const odometer = asDouble(body['odometerKm'], Number.NaN);
    if (!Number.isFinite(odometer) || odometer < 0 || odometer >= 1e8) throw ApiError.unprocessable('service_order_vehicle_odometer_invalid');
    prepared(db, 'UPDATE service_orders SET odometer_km = ? WHERE id = ?').run(odometer, orderId);
  } else {
    throw ApiError.badRequest('validation_failed: vehicle correction');
  }
  addHistory(db, ctx, orderId, 'vehicle_corrected', reason.slice(0, 500));
  touchOrder(db, ctx, orderId);
  if (vehicleId === null) throw ApiError.unprocessable('service_order_vehicle_required');
  return vehicleId;
}
