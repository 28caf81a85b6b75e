/** A real number in its plain form: the shortest exact decimal, with at least one decimal ("2.0", "2.5"). */
export function plainRealText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The text item search and barcode entry write into a quantity: whole numbers bare, else at most 4 decimals. */
export function formatPurchaseQuantity(quantity: number): string {
  if (Number.isInteger(quantity)) return String(quantity);
  const fixed = quantity.toFixed(4).replace(/0+$/, '').replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** Whether a quantity may be added by barcode: finite, above 0, and exact to 4 decimals. */
export function hasPurchaseQuantityPrecision(quantity: number): boolean {
  if (!Number.isFinite(quantity) || !(quantity > 0)) return false;
  return Math.abs(quantity - Math.round(quantity * 10_000) / 10_000) < 1e-9;
}
