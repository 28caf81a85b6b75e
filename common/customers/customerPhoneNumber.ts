// How a stored calling code and local number become one international number: the client shows and
// prints it, and the stand-in reads scanned and searched numbers by the same rule.

/** One row of the calling-code picker: the code with "+" and the country's flag. */
export interface CustomerDialCode {
  readonly code: string;
  readonly flag: string;
}

const rows: ReadonlyArray<readonly [code: string, country: string]> = [
  ['+966', 'SA'],
  ['+971', 'AE'],
  ['+965', 'KW'],
  ['+974', 'QA'],
  ['+973', 'BH'],
  ['+968', 'OM'],
  ['+967', 'YE'],
  ['+962', 'JO'],
  ['+970', 'PS'],
  ['+961', 'LB'],
  ['+963', 'SY'],
  ['+964', 'IQ'],
  ['+20', 'EG'],
  ['+249', 'SD'],
  ['+252', 'SO'],
  ['+253', 'DJ'],
  ['+269', 'KM'],
  ['+218', 'LY'],
  ['+216', 'TN'],
  ['+213', 'DZ'],
  ['+212', 'MA'],
  ['+222', 'MR'],
  ['+90', 'TR'],
  ['+63', 'PH'],
  ['+92', 'PK'],
  ['+91', 'IN'],
  ['+880', 'BD'],
];

/** The pair of regional-indicator symbols of an ISO 3166 country code. */
export function countryFlag(country: string): string {
  return [...country.toUpperCase()].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

/** The 27 calling codes in picker order, "+966" first. */
export const CUSTOMER_DIAL_CODES: readonly CustomerDialCode[] = Object.freeze(
  rows.map(([code, country]) => Object.freeze({ code, flag: countryFlag(country) })),
);

export const DEFAULT_CUSTOMER_DIAL_CODE = '+966';

/** No national number of the table's countries is longer than this. */
const LONGEST_NATIONAL_NUMBER = 10;

const tableCodeDigits = CUSTOMER_DIAL_CODES.map((row) => row.code.slice(1));

/** The digits of a text as ASCII digits (Arabic-Indic and extended Arabic-Indic digits included). */
export function phoneDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x30 && cp <= 0x39) out += ch;
    else if (cp >= 0x660 && cp <= 0x669) out += String(cp - 0x660);
    else if (cp >= 0x6f0 && cp <= 0x6f9) out += String(cp - 0x6f0);
  }
  return out;
}

/**
 * At least six characters after dropping white space, brackets, "+" and "-", and each a digit.
 * Arabic-Indic digits count: an Arabic keyboard types them, and every stored number is read through `phoneDigits`.
 */
export function looksLikePhone(text: string): boolean {
  const compact = text.replace(/[\s()+-]/g, '');
  return compact.length >= 6 && /^[0-9\u0660-\u0669\u06F0-\u06F9]+$/.test(compact);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The international form of a number ("+9665…"), the phone as typed when there is no calling code,
 * or "" without digits. A number already carries its country when it is typed with "+" or "00",
 * or when it starts with a code of the table and is longer than any national number.
 */
export function formatCustomerPhoneNumber(callingCode: unknown, phone: unknown): string {
  const typed = textOf(phone).trim();
  const digits = phoneDigits(typed);
  if (digits === '') return '';
  if (typed.startsWith('+')) return `+${digits}`;
  if (digits.startsWith('00') && digits.length > 2) return `+${digits.slice(2)}`;
  const codeDigits = phoneDigits(textOf(callingCode)).replace(/^0+/, '');
  if (digits.length > LONGEST_NATIONAL_NUMBER && tableCodeDigits.some((code) => digits.startsWith(code))) {
    return `+${digits}`;
  }
  if (codeDigits === '') return typed;
  return `+${codeDigits}${digits.replace(/^0+/, '')}`;
}

/**
 * The calling code and the number as people read them, one space apart ("+966 551234567"): the trunk
 * zero of a national number goes when a calling code stands before it, since "+966 055…" dials nowhere;
 * a number typed with its own country ("+…", "00…") is shown alone. Blank parts are left out.
 */
export function displayCustomerPhoneNumber(callingCode: unknown, phone: unknown): string {
  const typed = textOf(phone).trim();
  const code = textOf(callingCode).trim();
  if (typed.startsWith('+') || (typed.startsWith('00') && phoneDigits(typed).length > 2)) {
    return formatCustomerPhoneNumber(code, typed);
  }
  const national = code === '' ? typed : typed.replace(/^[0٠۰]+/, '');
  return [code, national].filter((part) => part !== '').join(' ');
}

/** Shortest national number of the table's countries. */
const SHORTEST_NATIONAL_NUMBER = 7;

/**
 * Whether a customer's number can be dialled: a Saudi number has nine digits after the trunk zero
 * (a mobile "05…" or a landline "01…"), another country's number 7 to 10 national digits.
 */
export function isCustomerPhoneNumber(callingCode: unknown, phone: unknown): boolean {
  const international = formatCustomerPhoneNumber(callingCode, phone);
  if (!international.startsWith('+')) return false;
  const digits = international.slice(1);
  if (digits.startsWith('966')) return /^966[1-9]\d{8}$/.test(digits);
  const code = tableCodeDigits.find((c) => digits.startsWith(c));
  const national = code === undefined ? digits : digits.slice(code.length);
  return national.length >= SHORTEST_NATIONAL_NUMBER && national.length <= LONGEST_NATIONAL_NUMBER;
}
