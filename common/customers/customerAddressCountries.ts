/** The countries a customer address may be in (e-invoicing buyer address), in picker order; "SA" first. */
export const CUSTOMER_ADDRESS_COUNTRIES = [
  'SA',
  'AE',
  'BH',
  'KW',
  'QA',
  'OM',
  'YE',
  'JO',
  'LB',
  'SY',
  'IQ',
  'EG',
  'LY',
  'TN',
  'DZ',
  'MA',
] as const;

export type CustomerAddressCountry = (typeof CUSTOMER_ADDRESS_COUNTRIES)[number];

export const DEFAULT_CUSTOMER_ADDRESS_COUNTRY: CustomerAddressCountry = 'SA';

/** One of the address countries: trimmed, upper-cased, without a leading "COUNTRY_"; "SA" otherwise. */
export function normalizeCustomerCountryCode(value: unknown): CustomerAddressCountry {
  if (value === null || value === undefined) return DEFAULT_CUSTOMER_ADDRESS_COUNTRY;
  const code = String(value).trim().toUpperCase().replace(/^COUNTRY_/, '');
  return (CUSTOMER_ADDRESS_COUNTRIES as readonly string[]).includes(code)
    ? (code as CustomerAddressCountry)
    : DEFAULT_CUSTOMER_ADDRESS_COUNTRY;
}
