// The plate countries a vehicle may carry, in the order of the country picker and of every search
// over countries. Both programs read plate hints and stored countries by these rules.

/** One entry of the plate country picker. */
export interface PlateCountryOption {
  readonly code: string;
  readonly labelKey: string;
}

const codes = [
  'SA',
  'AE',
  'KW',
  'QA',
  'BH',
  'OM',
  'YE',
  'SY',
  'IQ',
  'JO',
  'EG',
  'LB',
  'PS',
  'MA',
  'DZ',
  'TN',
  'LY',
  'SD',
  'MR',
  'SO',
  'DJ',
  'KM',
] as const;

export type PlateCountryCode = (typeof codes)[number];

export const plateCountryOptions: readonly PlateCountryOption[] = Object.freeze(
  codes.map((code) => Object.freeze({ code, labelKey: `plate_country_${code.toLowerCase()}` })),
);

/** The country recognition answers for a plate of none of the supported countries. */
export const UNKNOWN_PLATE_COUNTRY = 'UN';

const supported: ReadonlySet<string> = new Set(codes);

function cleanCode(code: string | null | undefined): string {
  return (code ?? '').trim().toUpperCase();
}

export function isSupportedPlateCountry(code: string | null | undefined): boolean {
  return supported.has(cleanCode(code));
}

/** A recognition hint as a country code, or null for "any country" (empty, "AUTO" or unsupported). */
export function normalizePlateRecognitionCountryHint(hint: string | null | undefined): string | null {
  const code = cleanCode(hint);
  return code !== '' && code !== 'AUTO' && supported.has(code) ? code : null;
}

/** The code when supported, else the Saudi default. */
export function _supportedCountry(code: string | null | undefined): string {
  const clean = cleanCode(code);
  return supported.has(clean) ? clean : 'SA';
}
