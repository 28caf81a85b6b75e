// One set of number patterns for report screens and their exports, so a figure reads the same on
// screen, in the PDF and in the workbook: en-US symbols, Western digits, halves away from zero.

/** A number as it is; a text parsed as a decimal number; null for anything else. */
export function reportParsedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The figure a cell shows: 0 for what does not parse. */
export function reportNumberOf(value: unknown): number {
  return reportParsedNumber(value) ?? 0;
}

/** A whole count: the whole part of a number; a text only when it is written as a whole number. */
export function reportCountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

function pattern(minimumFractionDigits: number, maximumFractionDigits: number): Intl.NumberFormat {
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits,
    maximumFractionDigits,
    useGrouping: true,
    roundingMode: 'halfExpand',
    numberingSystem: 'latn',
  });
}

const patterns = {
  /** "#,##0.00##" */
  accountingMoney: pattern(2, 4),
  /** "#,##0.00####" */
  itemMoney: pattern(2, 6),
  /** "#,##0.####" */
  quantity: pattern(0, 4),
  /** "#,##0.00" */
  amount: pattern(2, 2),
  /** "#,##0.##" */
  percentage: pattern(0, 2),
  /** "#,##0.######" */
  exchangeRate: pattern(0, 6),
  /** "#,##0" */
  count: pattern(0, 0),
} as const;

export type ReportNumberPattern = keyof typeof patterns;

/** A report value in one of the report patterns; counts are truncated before they are formatted. */
export function reportNumberText(value: unknown, kind: ReportNumberPattern): string {
  return patterns[kind].format(kind === 'count' ? reportCountOf(value) : reportNumberOf(value));
}
