// The totals a printed sales invoice shows, from its lines and its stored sums, so that
// items subtotal − discounts + VAT = total and total − deposit = what is left to pay.
import { fromMoneyUnits, roundMoney, toMoneyUnits } from '../money/moneyRounding';
import { calculateSalesTaxLine } from './salesTaxPricing';

export interface InvoiceDocumentLine {
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discountAmount: number;
  readonly chargeTax: boolean;
  readonly taxIncluded: boolean;
  readonly taxRate: number;
}

export interface InvoiceDocumentTotals {
  /** The lines at their prices before any discount, without VAT. */
  readonly itemsSubtotal: number;
  /** Every discount before VAT: the lines' own and the invoice's (points, the checkout's cent). */
  readonly totalDiscountAmount: number;
  readonly taxAmount: number;
  readonly total: number;
  readonly depositAppliedAmount: number;
  /** The total less the deposits settled on it. */
  readonly amountAfterDeposit: number;
}

/** `subtotal` is the invoice's stored revenue (its total less VAT), after every discount. */
export function invoiceDocumentTotals(
  lines: readonly InvoiceDocumentLine[],
  sums: { readonly subtotal: number; readonly taxAmount: number; readonly total: number; readonly depositAppliedAmount: number },
): InvoiceDocumentTotals {
  const grossUnits = lines.reduce(
    (units, l) => units + toMoneyUnits(calculateSalesTaxLine(l.quantity, l.unitPrice, l.discountAmount, l.chargeTax, l.taxIncluded, l.taxRate).grossAmount),
    0,
  );
  const itemsUnits = Math.max(toMoneyUnits(roundMoney(fromMoneyUnits(grossUnits))), toMoneyUnits(sums.subtotal));
  const depositUnits = Math.min(toMoneyUnits(sums.depositAppliedAmount), toMoneyUnits(sums.total));
  return {
    itemsSubtotal: fromMoneyUnits(itemsUnits),
    totalDiscountAmount: fromMoneyUnits(itemsUnits - toMoneyUnits(sums.subtotal)),
    taxAmount: sums.taxAmount,
    total: sums.total,
    depositAppliedAmount: fromMoneyUnits(depositUnits),
    amountAfterDeposit: fromMoneyUnits(toMoneyUnits(sums.total) - depositUnits),
  };
}
