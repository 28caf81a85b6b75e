import { readNumberText, typedDecimal, type NumberRules } from '@common/numbers/readNumber';
import { westernNumerals } from '@/core/utils/westernNumerals';

const pointOnly: NumberRules = { ...typedDecimal, comma: 'refused' };

/**
 * Whether a refused text is refused only for its commas: it would be a number with each comma read
 * as a point ("1,200", "1,5" where commas are not read). Its field then asks for a point.
 */
export function refusedForComma(text: string | null | undefined): boolean {
  const t = westernNumerals(text ?? '').replace(/\u060C/g, ',');
  return t.includes(',') && readNumberText(t.replace(',', '.'), pointOnly) !== null;
}

/** The message key of a field whose number was refused: "use a point" when a comma was the cause. */
export function decimalRefusalKey(text: string | null | undefined, otherwise: string): string {
  return refusedForComma(text) ? 'use_decimal_point' : otherwise;
}
