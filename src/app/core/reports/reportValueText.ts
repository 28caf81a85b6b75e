import { baseLanguage, translations } from '@/core/platform/translation';
import type { LayoutDirection } from '@/core/printing/layout/PrintNode';
import type { ReportExcelValueType, ReportExportTextDirection } from './reportExportEnums';

/** Exports run right to left exactly in an Arabic or Urdu interface. */
export function reportIsRtl(language: string = translations.language): boolean {
  const code = baseLanguage((language || 'en').toLowerCase());
  return code === 'ar' || code === 'ur';
}

export function reportDirection(language?: string): LayoutDirection {
  return reportIsRtl(language) ? 'rtl' : 'ltr';
}

const fractionTypes: ReadonlySet<ReportExcelValueType> = new Set(['decimal', 'quantity', 'percentage']);

/**
 * Whether a number is written with decimals ("#,##0.00####"): JSON keeps 1500.0 and 1500 alike, so
 * a whole number counts as floating-point only where its column or field says it holds amounts.
 */
export function reportIsFloating(
  value: number,
  typing: { excelType?: ReportExcelValueType; numeric?: boolean } = {},
): boolean {
  if (!Number.isInteger(value)) return true;
  const type = typing.excelType ?? 'auto';
  return fractionTypes.has(type) || (type === 'auto' && (typing.numeric ?? false));
}

const decimalFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 6,
  useGrouping: true,
  numberingSystem: 'latn',
});

// Formatting a number costs microseconds and an export of a hundred thousand lines writes the same few
// amounts (zero above all) again and again: the texts are kept, a bounded number of them.
const decimalTexts = new Map<number, string>();
const DECIMAL_TEXTS_KEPT = 20_000;

/** "#,##0.00####" with "en_US" symbols. */
export function reportDecimalText(value: number): string {
  // A map takes -0 for 0, whose texts differ.
  if (Object.is(value, -0)) return decimalFormat.format(value);
  let text = decimalTexts.get(value);
  if (text === undefined) {
    if (decimalTexts.size >= DECIMAL_TEXTS_KEPT) decimalTexts.clear();
    text = decimalFormat.format(value);
    decimalTexts.set(value, text);
  }
  return text;
}

/** How any exported value becomes text: "-" for nothing or blank, decimals for floating-point numbers. */
export function reportValueText(
  value: unknown,
  typing: { excelType?: ReportExcelValueType; numeric?: boolean } = {},
): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '-';
    return reportIsFloating(value, typing) ? reportDecimalText(value) : String(value);
  }
  const text = typeof value === 'string' ? value : String(value);
  return text.trim() === '' ? '-' : text;
}

const arabicScript = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/u;
const latinOrDigit = /[A-Za-z0-9]/;

/** The direction a value text runs in. */
export function reportValueDirection(
  text: string,
  setting: ReportExportTextDirection,
  documentDirection: LayoutDirection,
): LayoutDirection {
  if (setting === 'ltr') return 'ltr';
  if (arabicScript.test(text)) return 'rtl';
  if (latinOrDigit.test(text)) return 'ltr';
  return documentDirection;
}
