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
