export type LabelSymbology = 'ean13' | 'ean8' | 'upca' | 'code128';

/** The GS1 check: digits weighted 3 and 1 from the right, the last digit completing ten. */
function hasGs1CheckDigit(digits: string): boolean {
  const values = [...digits].map(Number);
  const check = values.pop() ?? -1;
  const sum = values.reverse().reduce((total, digit, i) => total + digit * (i % 2 === 0 ? 3 : 1), 0);
  return (10 - (sum % 10)) % 10 === check;
}

/**
 * The symbology a code is drawn in: a valid EAN-13, EAN-8 or UPC-A in its own, which scanners set
 * to retail codes only can read; any other code in Code 128.
 */
export function labelSymbology(value: string): LabelSymbology {
  if (!/^\d+$/.test(value) || !hasGs1CheckDigit(value)) return 'code128';
  if (value.length === 13) return 'ean13';
  if (value.length === 12) return 'upca';
  if (value.length === 8) return 'ean8';
  return 'code128';
}
