import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// How the intake reads a vehicle that comes from the server, and which customers it belongs to.

function text(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

/** A JSON list as fresh maps; anything else as an empty list. */
export function _maps(value: unknown): JsonMap[] {
  return asList(value)
    .filter(isJsonMap)
    .map((m) => ({ ...m }));
}

const copiedHead = ['id', 'customerId', 'customerCode', 'customerNameAr', 'customerNameEn', 'ownerCustomerKind', 'customerIds', 'customerLinks', 'ownerType'] as const;
const copiedMiddle = [
  'vehicleMakeId',
  'vehicleModelId',
  'makeNameAr',
  'makeNameEn',
  'modelNameAr',
  'modelNameEn',
  'manufactureYear',
  'vin',
  'engineNumber',
  'vehicleColorId',
  'vehicleColorHex',
  'colorAr',
  'colorEn',
  'bodyTypeCode',
  'fuelTypeCode',
  'sizeClassCode',
] as const;

function joinedNames(first: unknown, second: unknown): string {
  return [first, second]
    .map((v) => text(v).trim())
    .filter((v) => v !== '')
    .join(' ');
}

/** A plate match or a newly saved vehicle, reshaped as the intake's vehicle lookups list one. */
export function _serviceVehicleLookup(source: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of copiedHead) out[key] = source[key];
  out['nameAr'] = joinedNames(source['makeNameAr'], source['modelNameAr']);
  out['nameEn'] = joinedNames(source['makeNameEn'], source['modelNameEn']);
  for (const key of copiedMiddle) out[key] = source[key];
  const present = (key: string) => source[key] !== undefined && source[key] !== null;
  out['plate'] = present('plateNumberAr') ? source['plateNumberAr'] : present('plateNumberEn') ? source['plateNumberEn'] : '';
  for (const key of ['countryCode', 'plateNumberAr', 'plateNumberEn']) out[key] = source[key];
  const odometer = source['currentOdometerKm'] ?? 0;
  out['odometerKm'] = odometer;
  out['currentOdometerKm'] = odometer;
  return out;
}

const ownerTypes = new Set(['1', '2', 'individualowner', 'organizationowner']);

/** The owner's customer id: the first owner link, else the vehicle's customer. */
export function _vehicleOwnerCustomerId(vehicle: JsonMap): string | null {
  for (const link of asList(vehicle['customerLinks'])) {
    if (isJsonMap(link) && ownerTypes.has(text(link['relationshipType']).trim().toLowerCase())) {
      const id = text(link['customerId']);
      return id === '' ? null : id;
    }
  }
  const own = text(vehicle['customerId']);
  return own === '' ? null : own;
}

/** Every customer the vehicle is tied to: listed ids, linked users and the owner. */
export function _vehicleCustomerIds(vehicle: JsonMap): Set<string> {
  const ids = new Set<string>();
  for (const id of asList(vehicle['customerIds'])) if (text(id) !== '') ids.add(text(id));
  for (const link of asList(vehicle['customerLinks'])) if (isJsonMap(link) && text(link['customerId']) !== '') ids.add(text(link['customerId']));
  const owner = _vehicleOwnerCustomerId(vehicle);
  if (owner !== null) ids.add(owner);
  return ids;
}
