/**
 * The one rounding rule of printed amounts: half away from zero on two decimals, applied to the
 * decimal the number is written as (1.005 is 1.01, not the 1.00 that binary floating point gives).
 * The figures, the amount in words and the QR payload all go through it, so they never disagree.
 */
export class PrintMoney {
  /** The amount in signed hundredths (halalas); 0 for anything that is not a finite number. */
  static hundredths(amount: number): bigint {
    if (!Number.isFinite(amount)) return 0n;
    const { integer, fraction } = plainDecimal(Math.abs(amount));
    const digits = (fraction + '000').slice(0, 3);
    let units = BigInt(integer || '0') * 100n + BigInt(digits.slice(0, 2));
    if ((digits.charCodeAt(2) - 48) >= 5) units += 1n;
    return amount < 0 ? -units : units;
  }

  /** Pattern "#,##0.00" with "en_US" symbols: 1,234.50; -5.00. */
  static grouped(amount: number): string {
    return PrintMoney.formatHundredths(PrintMoney.hundredths(amount), true);
  }

  /** Two decimals, "." and no grouping: 1234.50; -5.00. */
  static plain(amount: number): string {
    return PrintMoney.formatHundredths(PrintMoney.hundredths(amount), false);
  }

  static formatHundredths(units: bigint, grouping: boolean): string {
    const negative = units < 0n;
    const abs = negative ? -units : units;
    let integer = (abs / 100n).toString();
    const fraction = (abs % 100n).toString().padStart(2, '0');
    if (grouping) integer = integer.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return `${negative ? '-' : ''}${integer}.${fraction}`;
  }
}

/** The shortest decimal text of a non-negative finite number, without exponent. */
function plainDecimal(value: number): { integer: string; fraction: string } {
  const text = value.toString();
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) return { integer: '0', fraction: '' };
  const mantissa = (match[1] ?? '') + (match[2] ?? '');
  const exponent = Number(match[3] ?? '0');
  const point = (match[1] ?? '').length + exponent;
  if (point <= 0) return { integer: '0', fraction: '0'.repeat(-point) + mantissa };
  if (point >= mantissa.length) return { integer: mantissa + '0'.repeat(point - mantissa.length), fraction: '' };
  return { integer: mantissa.slice(0, point), fraction: mantissa.slice(point) };
}
