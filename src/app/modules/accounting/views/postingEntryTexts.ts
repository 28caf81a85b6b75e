import { plainDecimal, readNumber } from '@common/numbers/readNumber';
import { asText, type JsonMap } from '@/core/utils/json';
import { formatNumber } from '@/core/utils/formatters';
import { nameInPrintLanguage } from '@/core/utils/nameInPrintLanguage';
import { joinedParts } from '@/shared/widgets/financialDocumentPrintDocument';

export { joinedParts };

/** A branch or cost centre in a picker: its number or code and its name in the interface language. */
export function lookupChoiceLabel(entry: JsonMap, codeKey: 'branchNumber' | 'code'): string {
  return joinedParts(entry[codeKey], nameInPrintLanguage(asText(entry['nameAr']), asText(entry['nameEn'])));
}

/** How a window writes amounts: the journal with exactly two decimals and no grouping, opening entries "#,##0.00##". */
export type AmountStyle = 'journal' | 'opening';

const AMOUNT_FORMATS: Record<AmountStyle, Intl.NumberFormatOptions> = {
  journal: { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false },
  opening: { minimumFractionDigits: 2, maximumFractionDigits: 4 },
};

/** A number as is, a text read as one; anything else shows as 0.00. */
export function amountText(value: unknown, style: AmountStyle): string {
  return formatNumber(readNumber(value, plainDecimal, 0), AMOUNT_FORMATS[style]);
}

/** A value as text, or the fallback when the key is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

/** The chip colour of a status: green when posted, orange when reversed, the error colour when cancelled. */
export function postingStatusColor(status: string, theme: { primary: string; error: string }): string {
  if (status === 'posted') return '#2E7D32';
  if (status === 'reversed') return '#EF6C00';
  if (status === 'cancelled') return theme.error;
  return theme.primary;
}
