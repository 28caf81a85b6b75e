import { PrintMoney } from '@common/money/PrintMoney';
import { format, isValid, parseISO } from 'date-fns';
import { translations } from '@/core/platform/translation';
import { isJsonMap, type JsonMap } from '@/core/utils/json';
import { typedEnglishName } from '@/core/utils/typedEnglishName';
import { printedText } from '../printedText';
import { BusinessInvoiceLine } from './BusinessInvoiceLine';
import { unitNameText } from '@/core/utils/unitNameText';

// The readers every document builder applies to the server's records.

function isRtlLanguage(): boolean {
  const language = translations.language.toLowerCase();
  return language === 'ar' || language === 'ur';
}

/** "" for an absent value, else its text form trimmed. */
export function _text(value: unknown): string {
  return printedText(value);
}

/** A number, or a text parsed as a decimal; anything else 0. */
export function _number(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return 0;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The record's name in the interface language, falling back to the other language. */
export function _name(record: JsonMap, arabicKey: string, englishKey: string): string {
  return namePair(_text(record[arabicKey]), _text(record[englishKey]));
}

/** A name the record gives in both languages ("…Ar", "…En"), in the print language; else the single name it gives. */
export function _pairedName(record: JsonMap, key: string): string {
  const paired = _name(record, `${key}Ar`, `${key}En`);
  return paired !== '' ? paired : _text(record[key]);
}

function namePair(arabic: string, english: string): string {
  const [first, second] = isRtlLanguage() ? [arabic, english] : [english, arabic];
  return first !== '' ? first : second;
}

/**
 * An item's or service's name as `_name` gives it, where an English name that is only the forms'
 * transliteration of the Arabic one ("Ghsyl Wtlmya") counts as no English name.
 */
function itemName(record: JsonMap, arabicKey: string, englishKey: string): string {
  const arabic = _text(record[arabicKey]);
  return namePair(arabic, typedEnglishName(arabic, _text(record[englishKey])));
}

/** The maps of a list, copied; absent is an empty list, and anything but a list a type error. */
export function _maps(value: unknown): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('Expected a list of records');
  return value.filter(isJsonMap).map((element) => ({ ...element }));
}

export function _optionalMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? { ...value } : null;
}

/** An ISO-8601 date or instant in device local time as "yyyy-MM-dd HH:mm"; other text unchanged. */
export function _formatDateTime(value: unknown): string {
  const text = _text(value);
  // A date needs its day; a bare year or month is no date to print as a time.
  if (!/^[+-]?\d{4}-?\d{2}-?\d{2}/.test(text)) return text;
  const parsed = parseISO(text);
  return isValid(parsed) ? format(parsed, 'yyyy-MM-dd HH:mm') : text;
}

/** Item rows; the unit price is always printed net of tax. */
export function _lines(value: unknown, priceKey: string): BusinessInvoiceLine[] {
  return _maps(value).map((line) => {
    let unitPrice = _number(line[priceKey]);
    // A discount is entered on the price's own basis: net of tax like the price, so that they subtract.
    let discount = Math.abs(_number(line['discountAmount']));
    const taxRate = _number(line['taxRate']);
    if (line['taxIncluded'] === true && taxRate > 0) {
      unitPrice = unitPrice / (1 + taxRate / 100);
      discount = discount / (1 + taxRate / 100);
    }
    const item = itemName(line, 'itemNameAr', 'itemNameEn');
    const name = item !== '' ? item : itemName(line, 'descriptionAr', 'descriptionEn');
    return new BusinessInvoiceLine(
      name,
      _number(line['quantity']),
      unitPrice,
      _number(line['taxAmount']),
      _number(line['lineTotal']),
      _text(line['notes']),
      // The unit in the print language when the line names it in both; else the one name, in the interface language when it is the catalogue's own.
      namePair(_text(line['unitNameAr']), _text(line['unitNameEn'])) || unitNameText(_text(line['unitName'])),
      discount,
    );
  });
}

const snapshotKeys: ReadonlyArray<[string, string]> = [
  ['vehicleMakeAr', 'makeNameAr'],
  ['vehicleMakeEn', 'makeNameEn'],
  ['vehicleModelAr', 'modelNameAr'],
  ['vehicleModelEn', 'modelNameEn'],
  ['vehicleManufactureYear', 'manufactureYear'],
  ['vehicleVin', 'vin'],
  ['vehicleEngineNumber', 'engineNumber'],
  ['vehicleColorAr', 'colorAr'],
  ['vehicleColorEn', 'colorEn'],
  ['vehicleBodyTypeCode', 'bodyTypeCode'],
];

/** The record with flat vehicle keys from its "vehicleDetails" map; the input is never changed. */
export function _withVehicleSnapshot(record: JsonMap): JsonMap {
  const details = record['vehicleDetails'];
  if (!isJsonMap(details)) return record;
  const arabicPlate = _text(details['plateNumberAr']);
  const englishPlate = _text(details['plateNumberEn']);
  const plate = isRtlLanguage()
    ? arabicPlate !== ''
      ? arabicPlate
      : englishPlate
    : englishPlate !== ''
      ? englishPlate
      : arabicPlate;
  const copy: JsonMap = { ...record };
  for (const [target, source] of snapshotKeys) copy[target] = details[source] ?? null;
  copy['plate'] = plate;
  // The stored vehicle text is in one language only: where the snapshot names the make or model, the
  // vehicle is written from it in the print language instead.
  const make = _name(details, 'makeNameAr', 'makeNameEn');
  const model = _name(details, 'modelNameAr', 'modelNameEn');
  if (_text(record['vehicle']) === '' || make !== '' || model !== '') {
    copy['vehicle'] = [make, model, _text(details['manufactureYear'])].filter((part) => part !== '').join(' ');
  }
  return copy;
}

const yearDigit = /^[0-9\u0660-\u0669\u06F0-\u06F9]$/u;

/** Exactly four digits, Western or either Arabic-Indic form. */
export function _isVehicleYearValue(text: string): boolean {
  const chars = [...text.trim()];
  return chars.length === 4 && chars.every((c) => yearDigit.test(c));
}

/** The interface language for the amount in words and the quotation wording. */
export function interfaceLanguageCode(): string {
  return translations.language !== '' ? translations.language : 'en';
}

/** The four sums every record carries under the same keys. */
export function _sums(record: JsonMap): { subtotal: number; discount: number; tax: number; total: number } {
  return {
    subtotal: _number(record['subtotal']),
    discount: _number(record['discountAmount']),
    tax: _number(record['taxAmount']),
    total: _number(record['total']),
  };
}

/**
 * A work order's sums as its documents print them, from the lines they print: each line's tax, discount
 * and total taken once to the halala and added up, so that the columns add to the totals under them and
 * subtotal − discount + VAT = total. The subtotal is before VAT and before the discount.
 */
export function _printedLineSums(lines: readonly BusinessInvoiceLine[]): { subtotal: number; discount: number; tax: number; total: number } {
  const h = PrintMoney.hundredths;
  const tax = lines.reduce((units, line) => units + h(line.tax), 0n);
  const total = lines.reduce((units, line) => units + h(line.total), 0n);
  const discount = lines.reduce((units, line) => units + h(line.discount), 0n);
  return { subtotal: Number(total - tax + discount) / 100, discount: Number(discount) / 100, tax: Number(tax) / 100, total: Number(total) / 100 };
}

/**
 * The printed sum of a sale whose discount is taken off the lines' total with its tax (redeemed points, a
 * work-order settlement): the items before tax as their lines print them, the discount before tax that
 * leaves the invoice's own total and tax, then that tax and total, so the printed lines add up.
 */
export function _saleSums(
  sums: { subtotal: number; discount: number; tax: number; total: number },
  lines: readonly { tax: number; total: number }[],
  byPoints: boolean,
): { subtotal: number; discount: number; pointsDiscount: number; tax: number; total: number } {
  if (sums.discount === 0) return { ...sums, pointsDiscount: 0 };
  const h = PrintMoney.hundredths;
  const items = lines.reduce((units, line) => units + h(line.total) - h(line.tax), 0n);
  const off = items - (h(sums.total) - h(sums.tax));
  const subtotal = Number(items) / 100;
  const discount = Number(off) / 100;
  return { subtotal, discount: byPoints ? 0 : discount, pointsDiscount: byPoints ? discount : 0, tax: sums.tax, total: sums.total };
}

const closedLineStatuses: ReadonlySet<string> = new Set(['rejected', 'cancelled']);

/** The line maps a workshop document prints: neither rejected nor cancelled (a line without status stays). */
export function _openLineMaps(value: unknown): JsonMap[] {
  return _maps(value).filter((line) => !closedLineStatuses.has(_text(line['status'])));
}

/** The deposits still held for an order: refunded ones are money already given back. */
export function _heldDepositsTotal(order: JsonMap): number {
  return _maps(order['deposits'])
    .filter((deposit) => _text(deposit['status']).toLowerCase() !== 'refunded')
    .reduce((sum, deposit) => sum + _number(deposit['amount']), 0);
}
