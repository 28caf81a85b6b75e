import { westernNumerals } from '@/core/utils/westernNumerals';

const plainDecimal = /^-?(\d+\.?\d*|\.\d+)$/;
// One comma is a decimal comma ("12,5", "0,077", "1,2500"), except with exactly three digits after
// a whole part other than 0 ("1,200"): that may be a thousands separator, so it is not guessed at.
const decimalComma = /^-?(\d+,\d{1,2}|\d+,\d{4,}|0,\d+|,\d+)$/;

function typed(text: string | null | undefined): string {
  return westernNumerals(text ?? '')
    .replace(/\u060C/g, ',')
    .trim();
}

/**
 * The number a user typed into a price, cost, rate or factor field, or null when the text is blank
 * or not a plain decimal number. Arabic-Indic digits and the Arabic decimal separator are read as
 * Western ones ("١٢٫٥" is 12.5); a lone decimal comma is accepted ("12,5" is 12.5).
 */
export function parseZevrinDecimalInput(text: string | null | undefined): number | null {
  const t = typed(text);
  if (t === '') return null;
  let candidate = t;
  if (!plainDecimal.test(candidate)) {
    if (!decimalComma.test(candidate)) return null;
    candidate = candidate.replace(',', '.');
  }
  const n = Number(candidate);
  return Number.isFinite(n) ? n : null;
}

/**
 * Whether a refused text is refused only for its commas: it would be a number with each comma read
 * as a point ("1,200", "1,5" where commas are not read). Its field then asks for a point.
 */
export function refusedForComma(text: string | null | undefined): boolean {
  const t = typed(text);
  return t.includes(',') && plainDecimal.test(t.replace(',', '.'));
}

/** The message key of a field whose number was refused: "use a point" when a comma was the cause. */
export function decimalRefusalKey(text: string | null | undefined, otherwise: string): string {
  return refusedForComma(text) ? 'use_decimal_point' : otherwise;
}
