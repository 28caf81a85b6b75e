// The amounts of a quotation: each line through the sales line arithmetic, the totals as plain sums.
import { calculateSalesTaxLine, sumSalesTaxLines, type SalesTaxLineAmounts } from './salesTaxPricing';

/** 1: price includes tax; 2: tax added to the price; 3: no tax. */
export type QuotationTaxMode = 1 | 2 | 3;

export interface QuotationLineInput {
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discountAmount: number;
  readonly taxRate: number;
  readonly taxMode: QuotationTaxMode;
}

export interface QuotationTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly tax: number;
  readonly total: number;
}

/** Whether a line in this mode charges tax at this rate. */
export function quotationChargesTax(taxMode: QuotationTaxMode, taxRate: number): boolean {
  return taxMode !== 3 && taxRate > 0;
}

export function quotationLineAmounts(line: QuotationLineInput): SalesTaxLineAmounts {
  return calculateSalesTaxLine(
    line.quantity,
    line.unitPrice,
    line.discountAmount,
    quotationChargesTax(line.taxMode, line.taxRate),
    line.taxMode === 1,
    line.taxRate,
  );
}

/** Subtotal, discount, tax and total: the sums of the lines' gross, discount, tax and total amounts. */
export function quotationTotals(lines: Iterable<SalesTaxLineAmounts>): QuotationTotals {
  const sum = sumSalesTaxLines(lines);
  return { subtotal: sum.grossAmount, discount: sum.discountAmount, tax: sum.taxAmount, total: sum.totalAmount };
}

/** The mode a saved line carries: "chargeTaxOverride" false is no tax, else "taxIncluded" decides. */
export function quotationTaxModeOf(chargeTaxOverride: unknown, taxIncluded: unknown): QuotationTaxMode {
  if (chargeTaxOverride === false) return 3;
  return taxIncluded === true ? 1 : 2;
}
