import { fromMoneyUnits, typedMoneyUnits } from '../money/moneyRounding';

/** One component line as priced: its quantity, the item's sale price and cost per unit, the line discount. */
export interface BundleLineInput {
  quantity: number;
  unitPrice: number;
  unitCost: number;
  discountAmount: number;
}

export interface BundleLinePrice {
  /** quantity × unit price, in units of 1/10000. */
  grossUnits: number;
  /** max(0, gross − discount), in units of 1/10000. */
  lineTotalUnits: number;
}

export interface BundlePrices {
  lines: BundleLinePrice[];
  totalPriceUnits: number;
  /** max(0, total − bundle discount). */
  salePriceUnits: number;
  /** Σ item cost × quantity; discounts do not lower it. */
  costUnits: number;
  totalPrice: number;
  salePrice: number;
  purchasePrice: number;
}

/** A line's gross and total, each step rounded to 1/10000 (the form prices what is typed: nothing here throws). */
export function bundleLinePrice(line: Pick<BundleLineInput, 'quantity' | 'unitPrice' | 'discountAmount'>): BundleLinePrice {
  const grossUnits = typedMoneyUnits(line.quantity * line.unitPrice);
  return { grossUnits, lineTotalUnits: Math.max(0, grossUnits - typedMoneyUnits(line.discountAmount)) };
}

/** The figures of a bundle, exact in units of 1/10000. */
export function bundlePrices(lines: readonly BundleLineInput[], bundleDiscount: number): BundlePrices {
  const priced = lines.map(bundleLinePrice);
  const totalPriceUnits = priced.reduce((sum, line) => sum + line.lineTotalUnits, 0);
  const salePriceUnits = Math.max(0, totalPriceUnits - typedMoneyUnits(bundleDiscount));
  const costUnits = lines.reduce((sum, line) => sum + typedMoneyUnits(line.unitCost * line.quantity), 0);
  return {
    lines: priced,
    totalPriceUnits,
    salePriceUnits,
    costUnits,
    totalPrice: fromMoneyUnits(totalPriceUnits),
    salePrice: fromMoneyUnits(salePriceUnits),
    purchasePrice: fromMoneyUnits(costUnits),
  };
}

/** A discount may be 0 up to the amount it reduces (both compared in units of 1/10000). */
export function discountFits(discount: number, ofUnits: number): boolean {
  return Number.isFinite(discount) && discount >= 0 && typedMoneyUnits(discount) <= ofUnits;
}
