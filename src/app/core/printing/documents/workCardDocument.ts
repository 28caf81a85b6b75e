import { translations } from '@/core/platform/translation';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { printTr } from '../wording/printTr';
import { BusinessPrintField } from './BusinessPrintField';
import {
  _formatDateTime,
  _heldDepositsTotal,
  _isVehicleYearValue,
  _lines,
  _maps,
  _name,
  _number,
  _openLineMaps,
  _printedLineSums,
  _pairedName,
  _text,
  _withVehicleSnapshot,
} from './printRecordReaders';
import { WorkCardImagePrint, WorkCardPrintDocument } from './WorkCardPrintDocument';
import { PLATE_PRINT_FLAGS, _plateText } from './printedPlate';

// The work card's builder: a service order (already holding its image data) to a printable card.

const imagePrefix = 'data:image/';

function interfaceLanguage(fallback: string): string {
  const language = translations.language.toLowerCase();
  return language !== '' ? language : fallback;
}

function isRtlLanguage(): boolean {
  const language = interfaceLanguage('ar');
  return language === 'ar' || language === 'ur';
}

/** Only data URLs of images print; the prefix is compared without regard to case. */
export function isImageDataUrl(text: string): boolean {
  return text.slice(0, imagePrefix.length).toLowerCase() === imagePrefix;
}

/** The printed name of the user who created the record: Arabic for Arabic, else English first. */
export function _creatorName(record: JsonMap): string {
  const key = interfaceLanguage('ar') === 'ar' ? 'createdByNameAr' : 'createdByNameEn';
  for (const candidate of [key, 'createdByNameAr', 'createdByUsername']) {
    const name = _text(record[candidate]);
    if (name !== '') return name;
  }
  return '';
}

/** Every technician once, the current stage's own included, joined in the page's comma; each in the print language when both are known. */
export function _workOrderTechnicianNames(order: JsonMap): string {
  const names: string[] = [];
  const add = (name: string) => {
    if (name !== '' && !names.includes(name)) names.push(name);
  };
  for (const technician of _maps(order['technicians'])) add(_pairedName(technician, 'technicianName'));
  add(_pairedName(order, 'assignedTechnicianName'));
  return names.join(isRtlLanguage() ? '، ' : ', ');
}

/** A caption given per language: the interface language's, else English, else Arabic. */
export function _localizedText(texts: JsonMap): string {
  for (const code of [interfaceLanguage('en'), 'en', 'ar']) {
    const text = _text(texts[code]);
    if (text !== '') return text;
  }
  return '';
}

function field(key: string, value: string, flags?: { forceLtr?: boolean; preserveInlineLtr?: boolean }): BusinessPrintField {
  return new BusinessPrintField(printTr(key), value, flags);
}

function orderFields(order: JsonMap): BusinessPrintField[] {
  const rows = [
    field('branch', _name(order, 'branchNameAr', 'branchNameEn')),
    field('activity', _name(order, 'activityNameAr', 'activityNameEn')),
  ];
  const creator = _creatorName(order);
  if (creator !== '') rows.push(field('work_order_created_by', creator));
  const technicians = _workOrderTechnicianNames(order);
  if (technicians !== '') rows.push(field('assigned_technicians', technicians));
  const status = _text(order['status']);
  rows.push(field('status', printTr(`service_status_${status !== '' ? status : 'draft'}`)));
  if (_text(order['expectedDeliveryAtUtc']) !== '') {
    rows.push(field('expected_delivery', _formatDateTime(order['expectedDeliveryAtUtc'])));
  }
  return rows;
}

/** The customer in the print language when the record gives both names; the single name otherwise. */
function customerName(order: JsonMap): string {
  const customer = order['customer'];
  const paired = isJsonMap(customer) ? _name(customer, 'nameAr', 'nameEn') : '';
  return paired !== '' ? paired : _pairedName(order, 'customerName');
}

function customerFields(order: JsonMap): BusinessPrintField[] {
  const rows = [field('customer', customerName(order))];
  const mobile = _text(order['customerMobile']);
  if (mobile !== '') rows.push(field('phone', mobile));
  return rows;
}

/** A body type by its wording ("sedan" prints "سيدان" in Arabic); a code without one prints as it is. */
function bodyTypeName(code: string): string {
  if (code === '') return '';
  const key = `vehicle_${code.toLowerCase()}`;
  const worded = printTr(key);
  return worded !== key ? worded : code;
}

function vehicleFields(order: JsonMap): BusinessPrintField[] {
  const rows: BusinessPrintField[] = [];
  const add = (key: string, value: string, flags?: { forceLtr?: boolean; preserveInlineLtr?: boolean }) => {
    if (value !== '') rows.push(field(key, value, flags));
  };
  const make = _name(order, 'vehicleMakeAr', 'vehicleMakeEn');
  const model = _name(order, 'vehicleModelAr', 'vehicleModelEn');
  add('plate_number', _plateText(_text(order['plate'])), PLATE_PRINT_FLAGS);
  add('vehicle_make', make);
  add('vehicle_model', model, { forceLtr: _isVehicleYearValue(model), preserveInlineLtr: true });
  add('manufacture_year', _text(order['vehicleManufactureYear']), { forceLtr: true });
  add('vehicle_color', _name(order, 'vehicleColorAr', 'vehicleColorEn'));
  const odometer = _number(order['odometerKm']);
  if (odometer > 0) add('odometer', String(Math.round(odometer)), { forceLtr: true });
  add('vin', _text(order['vehicleVin']), { forceLtr: true });
  add('engine_number', _text(order['vehicleEngineNumber']), { forceLtr: true });
  add('body_type', bodyTypeName(_text(order['vehicleBodyTypeCode'])));
  if (make === '' && model === '') add('vehicle', _text(order['vehicle']));
  return rows;
}

/** The stage's captured values as an object, or null when they are absent, not JSON or not an object. */
function workCardData(stage: JsonMap): JsonMap | null {
  const raw = stage['workCardDataJson'];
  if (isJsonMap(raw)) return raw;
  const text = _text(raw);
  if (text === '') return null;
  try {
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

function stageImages(stage: JsonMap): WorkCardImagePrint[] {
  const data = workCardData(stage);
  if (!data) return [];
  const captions = new Map<string, string>();
  const fields = Array.isArray(stage['fields']) ? stage['fields'] : [];
  for (const definition of fields) {
    if (!isJsonMap(definition)) continue;
    const label = definition['label'];
    captions.set(_text(definition['fieldKey']), isJsonMap(label) ? _localizedText(label) : '');
  }
  const images: WorkCardImagePrint[] = [];
  for (const [key, value] of Object.entries(data)) {
    const caption = captions.get(key) || key;
    if (Array.isArray(value) && value.length > 0 && value.every((element) => isImageDataUrl(_text(element)))) {
      for (const element of value) images.push(new WorkCardImagePrint(caption, _text(element)));
    } else if (!Array.isArray(value) && isImageDataUrl(_text(value))) {
      images.push(new WorkCardImagePrint(caption, _text(value)));
    }
  }
  return images;
}

const attachmentCaptions: Readonly<Record<string, string>> = {
  customersignature: 'customer_signature',
  customerapprovalsignature: 'customer_approval_signature',
};

function images(order: JsonMap): WorkCardImagePrint[] {
  const printed: WorkCardImagePrint[] = [];
  for (const stage of _maps(order['stages'])) {
    if (stage['isCustomerVisible'] !== false) printed.push(...stageImages(stage));
  }
  for (const attachment of _maps(order['attachments'])) {
    const dataUrl = _text(attachment['dataUrl']);
    if (!isImageDataUrl(dataUrl)) continue;
    const kind = _text(attachment['kind']).toLowerCase();
    printed.push(new WorkCardImagePrint(printTr(attachmentCaptions[kind] ?? 'intake_photos'), dataUrl));
  }
  const vehicleImage = _text(order['vehicleProfileImageDataUrl']);
  if (isImageDataUrl(vehicleImage)) printed.push(new WorkCardImagePrint(printTr('vehicle_image'), vehicleImage));
  const signature = _text(order['customerApprovalSignatureDataUrl']);
  if (isImageDataUrl(signature)) printed.push(new WorkCardImagePrint(printTr('customer_approval_signature'), signature));
  return printed;
}

/** The work card of a service order; malformed parts print nothing, a non-list list is a type error. */
export function workCardDocument(record: JsonMap): WorkCardPrintDocument {
  const order = _withVehicleSnapshot(record);
  const number = _text(order['number']);
  const lines = _lines(_openLineMaps(order['lines']), 'unitPrice');
  return new WorkCardPrintDocument({
    number,
    date: _text(order['orderDate']),
    orderFields: orderFields(order),
    vehicleFields: vehicleFields(order),
    customerFields: customerFields(order),
    lines,
    lineDiscounts: lines.some((line) => line.discount !== 0),
    images: images(order),
    ..._printedLineSums(lines),
    depositsTotal: _heldDepositsTotal(order),
    attachmentCount: _maps(order['attachments']).length,
    customerRequest: _text(order['customerRequest']),
    internalNotes: _text(order['internalNotes']),
    fileBaseName: `work-card-${number}`,
  });
}
