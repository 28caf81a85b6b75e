import { tr } from '@/core/platform/translation';
import { asText, asTrimmedText, type JsonMap } from '@/core/utils/json';
import {
  historyBranch,
  historyCount,
  historyDate,
  historyDateTime,
  historyLocalized,
  historyMoney,
  historyPhone,
  invoiceStatusKey,
  joinHistoryParts,
  leftToRight,
  workOrderStatusKey,
} from './customerHistoryValues';

export interface HistoryRowText {
  title: string;
  /** One entry per subtitle line. */
  lines: string[];
}

const present = (value: unknown) => asTrimmedText(value) !== '';
const labelled = (key: string, value: string) => `${tr(key)}: ${value}`;
const unlessDash = (text: string, make: (t: string) => string) => (text === '-' ? '' : make(text));

/** A search result: the customer, phone, vehicle and plate, counts and last activity. */
export function resultRowText(row: JsonMap, language: string): HistoryRowText {
  const vehicle = historyLocalized(row, 'vehicleNameAr', 'vehicleNameEn', language);
  const plate = historyLocalized(row, 'plateNumberAr', 'plateNumberEn', language);
  return {
    title: `${asText(row['code'])} - ${historyLocalized(row, 'nameAr', 'nameEn', language)}`,
    lines: [
      joinHistoryParts([historyPhone(row), vehicle === '-' ? '' : vehicle, plate === '-' ? '' : plate]),
      joinHistoryParts([
        labelled('customer_history_work_card_count', historyCount(row['workOrderCount'])),
        labelled('customer_history_invoice_count', historyCount(row['invoiceCount'])),
        present(row['lastActivityAtUtc']) ? labelled('customer_history_last_activity', leftToRight(historyDateTime(row['lastActivityAtUtc']))) : '',
      ]),
    ].filter((l) => l !== ''),
  };
}

export function vehicleRowText(row: JsonMap, language: string): HistoryRowText {
  const make = historyLocalized(row, 'makeNameAr', 'makeNameEn', language);
  const model = historyLocalized(row, 'modelNameAr', 'modelNameEn', language);
  const plate = historyLocalized(row, 'plateNumberAr', 'plateNumberEn', language);
  return {
    title: `${make} ${model}`.trim(),
    lines: [
      joinHistoryParts([
        asTrimmedText(row['manufactureYear']),
        unlessDash(plate, (p) => labelled('plate_number', p)),
        present(row['vin']) ? leftToRight(`VIN: ${asTrimmedText(row['vin'])}`) : '',
        labelled('odometer', historyCount(row['currentOdometerKm'])),
      ]),
    ],
  };
}

export function workOrderRowText(row: JsonMap, language: string): HistoryRowText {
  const stage = historyLocalized(row, 'currentStageNameAr', 'currentStageNameEn', language);
  return {
    title: asTrimmedText(row['number']) || '-',
    lines: [
      joinHistoryParts([
        leftToRight(asTrimmedText(row['orderDate']) || '-'),
        historyBranch(row, language),
        asTrimmedText(row['vehicleName']),
        asTrimmedText(row['plateNumber']),
        tr(workOrderStatusKey(row['status'])),
        unlessDash(stage, (s) => labelled('current_stage', s)),
        present(row['salesInvoiceId']) ? tr('customer_history_linked_invoice') : '',
      ]),
    ],
  };
}

export function invoiceRowText(row: JsonMap, language: string): HistoryRowText {
  return {
    title: asTrimmedText(row['number']) || '-',
    lines: [
      joinHistoryParts([
        leftToRight(historyDateTime(row['invoiceDate'])),
        historyBranch(row, language),
        tr(invoiceStatusKey(row['status'])),
        present(row['serviceOrderId']) ? tr('customer_history_linked_work_order') : '',
        labelled('paid_amount', historyMoney(row['paidAmount'])),
        labelled('customer_history_balance_due', historyMoney(row['balanceDue'])),
      ]),
    ],
  };
}

export function maintenanceRowText(row: JsonMap, language: string): HistoryRowText {
  const plate = historyLocalized(row, 'plateNumberAr', 'plateNumberEn', language);
  const technician = asTrimmedText(row['technicianName']);
  return {
    title: historyLocalized(row, 'serviceTypeAr', 'serviceTypeEn', language),
    lines: [
      joinHistoryParts([
        historyLocalized(row, 'vehicleNameAr', 'vehicleNameEn', language),
        unlessDash(plate, (p) => labelled('plate_number', p)),
      ]),
      joinHistoryParts([
        labelled('maintenance_previous_odometer', historyCount(row['previousOdometerKm'])),
        labelled('maintenance_current_odometer', historyCount(row['currentOdometerKm'])),
        labelled('maintenance_next_odometer', historyCount(row['nextOdometerKm'])),
      ]),
      joinHistoryParts([
        labelled('maintenance_next_due_date', leftToRight(historyDate(row['nextDueDate']))),
        technician === '' ? '' : labelled('maintenance_technician', technician),
      ]),
      joinHistoryParts([historyBranch(row, language), labelled('maintenance_invoice', asTrimmedText(row['invoiceNumber']) || '-')]),
    ],
  };
}
