import { PrintMoney } from '@common/money/PrintMoney';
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

/**
 * "#,##0.00####" with "en_US" symbols, as `decimalFormat` writes it. Written by hand: exports format millions
 * of numbers, and the locale formatter costs several times more per number. Like the formatter it rounds the
 * shortest decimal digits of the number half away from zero at the sixth decimal; what is not written in plain
 * digits (no finite value, negative zero, below a millionth, beyond fifteen digits) goes to the formatter.
 */
export function reportDecimalText(value: number): string {
  const digits = String(value);
  if (!Number.isFinite(value) || Object.is(value, -0) || Math.abs(value) >= 1e15 || digits.includes('e')) return decimalFormat.format(value);
  const sign = value < 0 ? '-' : '';
  const dot = digits.indexOf('.');
  let whole = digits.slice(sign.length, dot < 0 ? digits.length : dot);
  let fraction = dot < 0 ? '' : digits.slice(dot + 1);
  if (fraction.length > 6) {
    const up = fraction.charCodeAt(6) >= 53;
    fraction = fraction.slice(0, 6);
    if (up) {
      const raised = String(Number(`1${fraction}`) + 1);
      // A carry out of the sixth decimal raises the whole part.
      if (raised.charCodeAt(0) === 50) whole = String(Number(whole) + 1);
      fraction = raised.slice(1);
    }
  }
  let end = fraction.length;
  while (end > 2 && fraction.charCodeAt(end - 1) === 48) end -= 1;
  fraction = fraction.slice(0, end).padEnd(2, '0');
  if (whole.length > 3) {
    let grouped = whole.slice(0, whole.length % 3 || 3);
    for (let at = grouped.length; at < whole.length; at += 3) grouped += `,${whole.slice(at, at + 3)}`;
    whole = grouped;
  }
  return `${sign}${whole}.${fraction}`;
}

const plainNumber = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A money value as a sheet cell keeps it: to the halala, half away from zero. */
export function reportMoneyValue(value: number): number {
  return Number(PrintMoney.plain(value));
}

/**
 * How any exported value becomes text: "-" for nothing or blank, money ("decimal") with two decimals,
 * other floating-point numbers with up to six.
 */
export function reportValueText(
  value: unknown,
  typing: { excelType?: ReportExcelValueType; numeric?: boolean } = {},
): string {
  if (value === null || value === undefined) return '-';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '-';
    if (typing.excelType === 'decimal') return PrintMoney.grouped(value);
    return reportIsFloating(value, typing) ? reportDecimalText(value) : String(value);
  }
  const text = typeof value === 'string' ? value : String(value);
  // A reply may send money as a plain number text; texts formatted already are kept as they are.
  if (typing.excelType === 'decimal' && plainNumber.test(text.trim())) return PrintMoney.grouped(Number(text.trim()));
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
