import { westernNumerals } from '@/core/utils/westernNumerals';

const plainDecimal = /^-?(\d+\.?\d*|\.\d+)$/;
// One comma with one or two digits after it is a decimal comma ("12,5", "12,50"); with three
// digits after it ("1,200") it may be a thousands separator, so such a text is not guessed at.
const decimalComma = /^-?\d+,\d{1,2}$/;

/**
 * The number a user typed into a price, cost or factor field, or null when the text is blank or
 * not a plain decimal number. Arabic-Indic digits and the Arabic decimal separator are read as
 * Western ones ("١٢٫٥" is 12.5); a lone decimal comma is accepted ("12,5" is 12.5).
 */
export function parseZevrinDecimalInput(text: string | null | undefined): number | null {
  const t = westernNumerals(text ?? '')
    .replace(/\u060C/g, ',')
    .trim();
  if (t === '') return null;
  let candidate = t;
  if (!plainDecimal.test(candidate)) {
    if (!decimalComma.test(candidate)) return null;
    candidate = candidate.replace(',', '.');
  }
  const n = Number(candidate);
  return Number.isFinite(n) ? n : null;
}
