import { customerAllowsCreditSales } from '@common/checkout/customerCreditPolicy';
import { asTrimmedText, type JsonMap } from '@/core/utils/json';

/**
 * The customer every credit and loyalty rule of the barcode invoice reads: the lookups' record with
 * the fresh details over it. Credit figures of the details are never mixed with older ones of the
 * lookups, and the lookups' own refusal of credit still holds.
 */
export function barcodeSelectedCustomer(
  customers: readonly JsonMap[],
  customerId: string | null,
  details: JsonMap | null,
): JsonMap | null {
  if (customerId === null) return null;
  const listed = customers.find((c) => asTrimmedText(c['id']) === customerId) ?? null;
  if (details === null || asTrimmedText(details['id']) !== customerId) return listed;
  const merged: JsonMap = { ...(listed ?? {}), ...details };
  if (!('canSellOnCredit' in details)) {
    if (listed !== null && 'canSellOnCredit' in listed)
      merged['canSellOnCredit'] = listed['canSellOnCredit'] === true ? customerAllowsCreditSales(details) : false;
    else delete merged['canSellOnCredit'];
  }
  if (!('currentBalance' in details) && !('creditLimit' in details)) return merged;
  if (!('availableCredit' in details)) delete merged['availableCredit'];
  if (!('creditLimitExceeded' in details)) delete merged['creditLimitExceeded'];
  return merged;
}

function firstText(record: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const text = asTrimmedText(record[key]);
    if (text !== '') return text;
  }
  return '';
}

/** Plate and model, each only when present, joined by " - ". */
export function _vehicleName(vehicle: JsonMap): string {
  const plate = firstText(vehicle, ['plateNumber', 'plateNumberAr', 'plateNumberEn']);
  const model = firstText(vehicle, ['modelName', 'model', 'makeName']);
  return [plate, model].filter((part) => part !== '').join(' - ');
}

export function _technicianName(technician: JsonMap): string {
  return firstText(technician, ['displayName', 'fullName', 'name', 'userName']) || '-';
}
