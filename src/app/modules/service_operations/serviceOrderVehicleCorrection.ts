import { ServiceOrderTransitionPolicy } from '@common/serviceOrders/ServiceOrderTransitionPolicy';
import { asDouble, asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// The rules of correcting an open order's vehicle: when it may be done, the request it sends, and the
// vehicle the intake shows for an order being edited.

export enum ServiceOrderVehicleCorrectionMode {
  metadata = 'metadata',
  replacement = 'replacement',
  odometer = 'odometer',
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

/** Open, not being invoiced and with nothing reserved by an invoice. */
export function serviceOrderAcceptsVehicleCorrection(order: JsonMap): boolean {
  if (ServiceOrderTransitionPolicy.isLocked(order)) return false;
  if (text(order['pendingSalesInvoiceId']).trim() !== '') return false;
  return !asMapList(order['deposits']).some((d) => asDouble(text(d['reservedAmount']), 0) > 0);
}

const plateTypesByName: Readonly<Record<string, number>> = { public: 2, commercial: 3, transport: 4, diplomatic: 5, other: 6 };

/** A plate type sent as a number, its text, or its name; 1 (private) otherwise. */
export function servicePlateTypeOf(value: unknown): number {
  const raw = text(value).trim();
  if (/^[+-]?\d+$/.test(raw)) return Number.parseInt(raw, 10);
  return plateTypesByName[raw.toLowerCase()] ?? 1;
}

/** The form's values of a correction, as typed. */
export interface VehicleCorrectionForm {
  reason: string;
  makeId: string | null;
  modelId: string | null;
  colorId: string | null;
  year: string;
  vin: string;
  countryCode: string;
  plateType: number;
  plateNumberAr: string;
  plateNumberEn: string;
  replacementVehicleId: string | null;
  odometer: string;
}

/** The body of PUT "vehicle-details" for the mode: the order's version and vehicle, the reason and the mode's fields. */
export function serviceOrderVehicleCorrectionBody(
  mode: ServiceOrderVehicleCorrectionMode,
  order: JsonMap,
  vehicle: JsonMap,
  form: VehicleCorrectionForm,
  colors: readonly JsonMap[] = [],
): JsonMap {
  const body: JsonMap = { rowVersion: order['rowVersion'], expectedVehicleId: order['vehicleId'], reason: form.reason.trim() };
  if (mode === ServiceOrderVehicleCorrectionMode.metadata) {
    const color = colors.find((c) => text(c['id']) === form.colorId);
    const year = form.year.trim();
    body['expectedVehicleVersion'] = text(vehicle['metadataVersion']);
    body['vehicleDetails'] = {
      vehicleMakeId: form.makeId,
      vehicleModelId: form.modelId,
      manufactureYear: /^\d+$/.test(year) ? Number.parseInt(year, 10) : null,
      vin: form.vin.trim().toUpperCase(),
      vehicleColorId: form.colorId,
      colorAr: color?.['nameAr'] ?? vehicle['colorAr'],
      colorEn: color?.['nameEn'] ?? vehicle['colorEn'],
      countryCode: form.countryCode,
      plateType: form.plateType,
      plateNumberAr: form.plateNumberAr,
      plateNumberEn: form.plateNumberEn,
    };
  } else if (mode === ServiceOrderVehicleCorrectionMode.replacement) {
    body['replacementVehicleId'] = form.replacementVehicleId;
  } else {
    body['odometerKm'] = Number(form.odometer.trim());
  }
  return body;
}

function joined(...parts: unknown[]): string {
  return parts
    .map((p) => text(p).trim())
    .filter((p) => p !== '')
    .join(' ');
}

/** The intake's vehicle of an order being edited: as the order recorded it, over the lookup row. */
export function serviceOrderVehicleEditSelection(selected: JsonMap | null, order: JsonMap | null, vehicleId: string | null): JsonMap | null {
  if (order === null || vehicleId === null || text(order['vehicleId']) !== vehicleId) return selected;
  const row: JsonMap = { ...(selected ?? {}), id: vehicleId };
  if ('odometerKm' in order) row['odometerKm'] = order['odometerKm'];
  if ('plate' in order) row['plate'] = order['plate'];
  const snapshot = order['vehicleDetails'];
  if (isJsonMap(snapshot)) {
    row['nameAr'] = joined(snapshot['makeNameAr'], snapshot['modelNameAr']);
    row['nameEn'] = joined(snapshot['makeNameEn'], snapshot['modelNameEn']);
    for (const key of ['makeNameAr', 'makeNameEn', 'modelNameAr', 'modelNameEn', 'manufactureYear', 'vin', 'engineNumber', 'colorAr', 'colorEn', 'bodyTypeCode', 'countryCode', 'plateType', 'plateNumberAr', 'plateNumberEn']) {
      row[key] = snapshot[key] ?? null;
    }
  } else {
    if ('vehicle' in order) {
      row['nameAr'] = order['vehicle'];
      row['nameEn'] = order['vehicle'];
    }
    if ('plate' in order) {
      row['plateNumberAr'] = order['plate'];
      row['plateNumberEn'] = null;
    }
  }
  return row;
}
