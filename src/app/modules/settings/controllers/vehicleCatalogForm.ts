import { asIntOrNull, asText, type JsonMap } from '@/core/utils/json';

/** The catalogue dialog's fields as typed; they are sent untrimmed, and the server judges them. */
export interface VehicleCatalogFields {
  code: string;
  nameAr: string;
  name: string;
  countryCode: string;
  displayOrder: string;
  isActive: boolean;
  vehicleMakeId: string | null;
}

const textOf = (record: JsonMap | null, key: string) =>
  record && record[key] !== undefined && record[key] !== null ? asText(record[key]) : '';

export function vehicleCatalogFields(
  record: JsonMap | null,
  firstMakeId: string | null,
): VehicleCatalogFields {
  return {
    code: textOf(record, 'code'),
    nameAr: textOf(record, 'nameAr'),
    name: textOf(record, 'name'),
    countryCode: textOf(record, 'countryCode'),
    displayOrder: record ? textOf(record, 'displayOrder') || '0' : '0',
    isActive: record?.['isActive'] !== false,
    vehicleMakeId: record ? textOf(record, 'vehicleMakeId') || null : firstMakeId,
  };
}

function sharedBody(f: VehicleCatalogFields, language: string): JsonMap {
  const order = /^\s*-?\d+\s*$/.test(f.displayOrder) ? Number.parseInt(f.displayOrder, 10) : 0;
  return {
    code: f.code,
    nameAr: f.nameAr,
    name: f.name,
    displayOrder: order,
    isActive: f.isActive,
    language,
  };
}

export function vehicleMakeBody(f: VehicleCatalogFields, language: string): JsonMap {
  return { ...sharedBody(f, language), countryCode: f.countryCode };
}

/** The dialog has no year fields, so a model keeps the year range the server holds for it. */
export function vehicleModelBody(f: VehicleCatalogFields, model: JsonMap | null, language: string): JsonMap {
  const year = (key: string) => (model ? asIntOrNull(model[key]) : null);
  return {
    ...sharedBody(f, language),
    vehicleMakeId: f.vehicleMakeId ?? '',
    yearFrom: year('yearFrom'),
    yearTo: year('yearTo'),
  };
}
