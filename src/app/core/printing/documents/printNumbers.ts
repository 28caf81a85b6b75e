import { PrintMoney } from '@common/money/PrintMoney';

// The number formats of printed documents.

const quantityFormat = new Intl.NumberFormat('en-US-u-nu-latn', {
  maximumFractionDigits: 4,
  useGrouping: true,
});

/** "#,##0.00": 1234.5 is 1,234.50. */
export function _amount(value: number): string {
  return PrintMoney.grouped(value);
}

/** Whole numbers without grouping (1000), others "#,##0.####" (1,234.5678). */
export function _quantity(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (Number.isInteger(value)) return String(value);
  return quantityFormat.format(value);
}

/** At least two decimals and at most `digits`, grouped: 148.887 stays 148.887. */
export function preciseAmount(value: number, digits: number): string {
  return new Intl.NumberFormat('en-US-u-nu-latn', { minimumFractionDigits: 2, maximumFractionDigits: digits }).format(value);
}
