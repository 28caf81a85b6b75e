import { format, isValid, parseISO } from 'date-fns';
import type { JsonMap } from '@/core/utils/json';
import { JobOrderLinePrint } from './JobOrderLinePrint';
import { JobOrderPrintDocument } from './JobOrderPrintDocument';
import { OilChangeStickerPrintDocument } from './OilChangeStickerPrintDocument';
import {
  _formatDateTime,
  _maps,
  _name,
  _number,
  _openLineMaps,
  _optionalMap,
  _text,
  _withVehicleSnapshot,
} from './printRecordReaders';
import { _creatorName, _workOrderTechnicianNames } from './workCardDocument';

// The builders of the two small workshop rolls: the job order and the oil-change sticker.

const defaultOilChangeIntervalKm = 5000;
const maintenanceKeys = ['oilMaintenance', 'oilChange', 'maintenanceRecord'] as const;

/** The first value whose trimmed text is not empty, else "". */
export function _firstText(values: readonly unknown[]): string {
  for (const value of values) {
    const text = _text(value);
    if (text !== '') return text;
  }
  return '';
}

/** The first value that reads as a number above 0 (numbers as they are, anything else as decimal text), else 0. */
export function _firstPositiveNumber(values: readonly unknown[]): number {
  for (const value of values) {
    const number = _number(typeof value === 'number' ? value : _text(value));
    if (number > 0) return number;
  }
  return 0;
}

function workshopLines(order: JsonMap): JobOrderLinePrint[] {
  return _openLineMaps(order['lines']).map(
    (line) => new JobOrderLinePrint(_name(line, 'itemNameAr', 'itemNameEn'), _number(line['quantity'])),
  );
}

interface VehicleSource {
  /** The order's own vehicle snapshot, when it carries one. */
  details: JsonMap | null;
  source: JsonMap | null;
  plateAr: string;
  plateEn: string;
}

/** The plate comes from the order's snapshot, else from the caller's vehicle, else from the order's plate text. */
function vehicleSource(order: JsonMap, vehicle: JsonMap | null): VehicleSource {
  const details = _optionalMap(order['vehicleDetails']);
  const source = details ?? vehicle;
  let plateAr = _text(source?.['plateNumberAr']);
  const plateEn = _text(source?.['plateNumberEn']);
  if (!details && plateAr === '' && plateEn === '') plateAr = _text(order['plate']);
  return { details, source, plateAr, plateEn };
}

/** When the order was opened: its "order_created" event, else its creation instant. */
function openingInstant(order: JsonMap): Date | null {
  const created = _maps(order['history']).find((event) => _text(event['eventCode']) === 'order_created');
  const text = created ? _text(created['occurredAtUtc']) : _text(order['createdAtUtc']);
  if (text === '') return null;
  const instant = parseISO(text);
  return isValid(instant) ? instant : null;
}

/** The job order of a service order; `vehicle` is the caller's vehicle record of the order, if any. */
export function jobOrderDocument(order: JsonMap, vehicle: JsonMap | null = null): JobOrderPrintDocument {
  const opened = openingInstant(order);
  const { details, source, plateAr, plateEn } = vehicleSource(order, vehicle);
  const countryCode = _text(source?.['countryCode']);
  const number = _text(order['number']);
  return new JobOrderPrintDocument({
    number,
    date: opened ? format(opened, 'dd/MM/yyyy') : _text(order['orderDate']),
    time: opened ? format(opened, 'HH:mm') : '--:--',
    employee: _creatorName(order),
    technicians: _workOrderTechnicianNames(order),
    customerRequest: _text(order['customerRequest']),
    plateAr,
    plateEn,
    countryCode: !details && countryCode === '' ? 'SA' : countryCode,
    lines: workshopLines(order),
    fileBaseName: `job-order-${number}`,
  });
}

/** The order's oil-service record; the vehicle snapshot is asked too, where the order holds none itself. */
function maintenanceRecord(order: JsonMap, details: JsonMap | null): JsonMap | null {
  for (const holder of [order, details]) {
    for (const key of maintenanceKeys) {
      const record = _optionalMap(holder?.[key]);
      if (record) return record;
    }
  }
  return null;
}

/** The oil-change sticker of a service order, its linked invoice number and the caller's vehicle. */
export function oilChangeStickerDocument(
  record: JsonMap,
  invoiceNumber: string,
  vehicle: JsonMap | null = null,
): OilChangeStickerPrintDocument {
  const order = _withVehicleSnapshot(record);
  const { details, plateAr, plateEn } = vehicleSource(order, vehicle);
  const maintenance = maintenanceRecord(order, details);
  const recorded = maintenance?.['currentOdometerKm'];
  const currentOdometerKm = details
    ? _number(recorded !== undefined && recorded !== null ? recorded : order['odometerKm'])
    : _firstPositiveNumber([recorded, order['odometerKm'], vehicle?.['currentOdometerKm'], vehicle?.['odometerKm']]);
  const intervalKm = _firstPositiveNumber([
    order['oilChangeIntervalKm'],
    maintenance?.['recommendedIntervalKm'],
    maintenance?.['oilChangeIntervalKm'],
    maintenance?.['intervalKm'],
    vehicle?.['defaultOilChangeIntervalKm'],
    vehicle?.['oilChangeIntervalKm'],
    defaultOilChangeIntervalKm,
  ]);
  const nextOdometerKm = _firstPositiveNumber([
    order['nextOilChangeOdometerKm'],
    maintenance?.['nextOdometerKm'],
    currentOdometerKm + intervalKm,
  ]);
  const number = _text(record['number']);
  const orderDate = _text(order['orderDate']);
  return new OilChangeStickerPrintDocument({
    number,
    invoiceNumber: invoiceNumber.trim(),
    date: _formatDateTime(orderDate !== '' ? orderDate : order['createdAtUtc']),
    vehicle: _firstText([order['vehicle'], ...(details ? [] : [vehicle?.['nameAr'], vehicle?.['nameEn']])]),
    plateAr,
    plateEn,
    currentOdometerKm,
    intervalKm,
    nextOdometerKm,
    lines: workshopLines(order),
    fileBaseName: `oil-change-sticker-${number}`,
  });
}
