import { translations, tr } from '@/core/platform/translation';
import { asDoubleOrNull, asMapList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';

// Lenient readers of the service order record and its entries, and the labels of their states.

export { SERVICE_ORDER_STATUSES } from '@common/serviceOrders/serviceOrderStates';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value, String(value));
}

/**
 * A person's name on a record that gives it in both languages ("customerNameAr", "customerNameEn"): the
 * interface language's, else the other; a record with neither gives its single name ("customerName").
 */
export function serviceOrderPersonName(record: JsonMap, key: 'customerName' | 'assignedTechnicianName' | 'technicianName'): string {
  const arabic = textOf(record[`${key}Ar`]).trim();
  const english = textOf(record[`${key}En`]).trim();
  const [first, second] = translations.language === 'ar' ? [arabic, english] : [english, arabic];
  return first || second || textOf(record[key]).trim();
}

/**
 * The vehicle in the interface language: its make and model there, else in the other language, else the
 * order's own text (kept from the intake, in English).
 */
export function serviceOrderVehicleName(record: JsonMap): string {
  const name = (lang: 'Ar' | 'En') =>
    [textOf(record[`vehicleMake${lang}`]).trim(), textOf(record[`vehicleModel${lang}`]).trim()].filter((part) => part !== '').join(' ');
  const [first, second] = translations.language === 'ar' ? [name('Ar'), name('En')] : [name('En'), name('Ar')];
  return first || second || textOf(record['vehicle']).trim();
}

/** The plate in the interface's script where the vehicle has it so, else the plate the order keeps. */
export function serviceOrderPlate(record: JsonMap): string {
  const arabic = textOf(record['plateNumberAr']).trim();
  const latin = textOf(record['plateNumberEn']).trim();
  const [first, second] = translations.language === 'ar' ? [arabic, latin] : [latin, arabic];
  return first || textOf(record['plate']).trim() || second;
}

/** An id as every path uses it: its text. */
export function serviceOrderId(record: JsonMap): string {
  return textOf(record['id']).trim();
}

export function serviceOrderStatus(record: JsonMap): string {
  const status = textOf(record['status']).trim();
  return status === '' ? 'draft' : status;
}

export function serviceOrderPriority(record: JsonMap): string {
  const code = textOf(record['priorityCode']).trim();
  return code === '' ? 'normal' : code;
}

export function serviceOrderQuoteStatus(record: JsonMap): string {
  const status = textOf(record['quoteStatus']).trim().toLowerCase();
  return status === '' ? 'notrequested' : status;
}

/** A list row's current stage state; a row without one has left its last stage. */
export function serviceOrderCurrentStageStatus(record: JsonMap): string {
  const status = textOf(record['currentStageStatus']).trim();
  return status === '' ? 'completed' : status;
}

export function serviceStageStatus(stage: JsonMap): string {
  const status = textOf(stage['status']).trim();
  return status === '' ? 'pending' : status;
}

/** One of the record's lists ("stages", "lines", "deposits", "history", "attachments", "technicians"). */
export function serviceOrderList(record: JsonMap, key: 'stages' | 'lines' | 'deposits' | 'history' | 'attachments' | 'technicians'): JsonMap[] {
  return asMapList(record[key]);
}

/** The customer's mobile: the order's own, the one kept on the order, else the nested customer's. */
export function serviceOrderMobile(record: JsonMap): string {
  const customer = isJsonMap(record['customer']) ? record['customer'] : {};
  for (const value of [
    record['customerMobile'],
    record['customerMobileSnapshot'],
    customer['mobile'],
    customer['mobileNumber'],
    customer['phoneNumber'],
  ]) {
    const text = textOf(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/**
 * Whether a row has stayed in its stage past the target: the server's flag when it sends one, else the
 * residence seconds (or the time since the stage was entered) against 60 × the target minutes.
 */
export function isCurrentStageOverdue(record: JsonMap, nowMs: number = Date.now()): boolean {
  const flag = record['currentStageIsOverdue'];
  if (typeof flag === 'boolean') return flag;
  const target = asDoubleOrNull(record['currentStageTargetDurationMinutes']);
  if (target === null || target <= 0) return false;
  let seconds = asDoubleOrNull(record['currentStageResidenceSeconds']);
  if (seconds === null) {
    const entered = Date.parse(textOf(record['currentStageEnteredAtUtc']));
    if (Number.isNaN(entered)) return false;
    seconds = (nowMs - entered) / 1000;
  }
  return seconds > target * 60;
}

export const serviceOrderStatusLabel = (status: string): string => tr(`service_status_${status}`);
export const serviceStageStatusLabel = (status: string): string => tr(`service_stage_status_${status}`);
export const serviceLineStatusLabel = (status: string): string => tr(`service_line_status_${status}`);
export const serviceDepositStatusLabel = (status: string): string => tr(`service_deposit_status_${status}`);
export const servicePriorityLabel = (code: string): string => tr(`priority_${code}`);
