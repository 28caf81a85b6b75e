import { asText, type JsonMap } from '@/core/utils/json';
import {
  serviceOrderAcceptsVehicleCorrection,
  ServiceOrderVehicleCorrectionMode,
  servicePlateTypeOf,
  type VehicleCorrectionForm,
} from './serviceOrderVehicleCorrection';

// The correction dialog's start values and the checks its save runs before anything is sent.

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

const idOrNull = (value: unknown) => (text(value) === '' ? null : text(value));

/** The form as the dialog opens: the vehicle card's details and the order's odometer. */
export function vehicleCorrectionStartForm(order: JsonMap, vehicle: JsonMap): VehicleCorrectionForm {
  return {
    reason: '',
    makeId: idOrNull(vehicle['vehicleMakeId']),
    modelId: idOrNull(vehicle['vehicleModelId']),
    colorId: idOrNull(vehicle['vehicleColorId']),
    year: text(vehicle['manufactureYear']),
    vin: text(vehicle['vin']),
    countryCode: text(vehicle['countryCode']) || 'SA',
    plateType: servicePlateTypeOf(vehicle['plateType']),
    plateNumberAr: text(vehicle['plateNumberAr']),
    plateNumberEn: text(vehicle['plateNumberEn']),
    replacementVehicleId: null,
    odometer: 'odometerKm' in order && order['odometerKm'] !== null ? text(order['odometerKm']) : '0',
  };
}

/** The form's own field errors: the reason always, the reading in odometer mode. */
export function vehicleCorrectionFieldErrors(mode: ServiceOrderVehicleCorrectionMode, form: VehicleCorrectionForm): { reason?: string; odometer?: string } {
  const errors: { reason?: string; odometer?: string } = {};
  if (form.reason.trim() === '') errors.reason = 'service_order_vehicle_reason_required';
  if (mode === ServiceOrderVehicleCorrectionMode.odometer) {
    const raw = form.odometer.trim();
    const value = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(raw) ? Number(raw) : Number.NaN;
    if (!Number.isFinite(value) || value < 0) errors.odometer = 'service_order_vehicle_odometer_invalid';
  }
  return errors;
}

/** Why the correction cannot be sent as it stands (a translation key), or null when it can. */
export function vehicleCorrectionRefusal(
  mode: ServiceOrderVehicleCorrectionMode,
  order: JsonMap,
  vehicle: JsonMap,
  form: VehicleCorrectionForm,
  stillCurrent: boolean,
): string | null {
  if (!stillCurrent) return 'service_order_vehicle_context_changed';
  if (!serviceOrderAcceptsVehicleCorrection(order)) return 'service_order_vehicle_not_available';
  if (mode === ServiceOrderVehicleCorrectionMode.metadata) {
    const noPlate = form.plateNumberAr.trim() === '' && form.plateNumberEn.trim() === '';
    if (form.makeId === null || form.modelId === null || noPlate) return 'required_field';
    if (text(vehicle['metadataVersion']).trim() === '') return 'service_order_vehicle_refresh_required';
  }
  if (mode === ServiceOrderVehicleCorrectionMode.replacement && form.replacementVehicleId === null) return 'required_field';
  return null;
}
