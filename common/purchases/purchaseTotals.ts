import { fromMoneyUnits, roundMoney, toMoneyUnits } from '@common/money/moneyRounding';

/** One purchase line as entered: the quantity in base units and the cost of one base unit. */
export interface PurchaseLineInput {
  quantity: number;
  unitCost: number;
  /** Percent of the line's gross amount. */
  discountPercent: number;
  /** Percent. */
  taxRate: number;
  chargeTax: boolean;
  /** The unit cost already holds the tax. */
  taxIncluded: boolean;
}

export interface PurchaseLineAmounts {
  gross: number;
  discountAmount: number;
  net: number;
  taxAmount: number;
  total: number;
}

/** A line after the invoice discount: its share (with the tax when the cost includes it) and the tax of it. */
export interface PurchaseLineShare {
  share: number;
  tax: number;
  /** The share without its tax: what the goods cost. */
  netOfTax: number;
}

export interface PurchaseTotals {
  subtotal: number;
  lineDiscounts: number;
  netBeforeInvoiceDiscount: number;
  invoiceDiscount: number;
  taxTotal: number;
  grandTotal: number;
  lines: PurchaseLineShare[];
}

/** The tax inside or on top of an amount; none for an untaxed line, a rate of 0 or less, or an amount of 0 or less. */
export function purchaseTaxFor(line: Pick<PurchaseLineInput, 'chargeTax' | 'taxRate' | 'taxIncluded'>, amount: number): number {
  if (!line.chargeTax || line.taxRate <= 0 || amount <= 0) return 0;
  return line.taxIncluded ? amount - amount / (line.taxRate / 100 + 1) : (amount * line.taxRate) / 100;
}

export function purchaseLineAmounts(line: PurchaseLineInput): PurchaseLineAmounts {
  const gross = line.quantity * line.unitCost;
  const discountAmount = (line.quantity * line.unitCost * line.discountPercent) / 100;
  const net = gross - discountAmount;
  const taxAmount = purchaseTaxFor(line, net);
  return { gross, discountAmount, net, taxAmount, total: line.taxIncluded ? net : net + taxAmount };
}

/**
 * The document's totals, unrounded: the invoice discount (0 for an order) is held between 0 and the net
 * before it and spread over the lines in proportion to their nets; with a net of 0 or less nothing is due.
 */
export function purchaseDocumentTotals(lines: readonly PurchaseLineInput[], invoiceDiscount: number): PurchaseTotals {
  const amounts = lines.map(purchaseLineAmounts);
  const subtotal = amounts.reduce((s, a) => s + a.gross, 0);
  const lineDiscounts = amounts.reduce((s, a) => s + a.discountAmount, 0);
  const net = amounts.reduce((s, a) => s + a.net, 0);
  if (!(net > 0)) {
    return {
      subtotal,
      lineDiscounts,
      netBeforeInvoiceDiscount: net,
      invoiceDiscount: 0,
      taxTotal: 0,
      grandTotal: 0,
      lines: lines.map(() => ({ share: 0, tax: 0, netOfTax: 0 })),
    };
  }
  const discount = Number.isFinite(invoiceDiscount) ? Math.min(Math.max(invoiceDiscount, 0), net) : 0;
  const shares = lines.map((line, i): PurchaseLineShare => {
    const lineNet = amounts[i]!.net;
    const share = lineNet - (discount * lineNet) / net;
    const tax = purchaseTaxFor(line, share);
    return { share, tax, netOfTax: line.taxIncluded ? share - tax : share };
  });
  return {
    subtotal,
    lineDiscounts,
    netBeforeInvoiceDiscount: net,
    invoiceDiscount: discount,
    taxTotal: shares.reduce((s, l) => s + l.tax, 0),
    grandTotal: lines.reduce((s, line, i) => s + shares[i]!.share + (line.taxIncluded ? 0 : shares[i]!.tax), 0),
    lines: shares,
  };
}

/** A line's figures as a document keeps them, in halalas. */
export interface PurchaseStoredLine {
  /** The line's total before the invoice discount. */
  lineTotal: number;
  /** Its share after the invoice discount, without tax: what the goods cost. */
  netAmount: number;
  /** The tax of that share. */
  taxAmount: number;
}

export interface PurchaseStoredFigures {
  lines: PurchaseStoredLine[];
  taxAmount: number;
  total: number;
}

const halalas = (n: number) => roundMoney(n, 2);

/**
 * What a purchase document keeps, in halalas as the books are: each line's total, its share (with the tax
 * where the cost includes it) and the tax of that share, each rounded half away from zero; a tax-inclusive
 * line keeps its rounded share as net plus tax. The document's tax and total are the sums of the rounded
 * lines, so the journal, the supplier and a payment of the balance all meet the document to the halala.
 */
export function purchaseStoredFigures(lines: readonly PurchaseLineInput[], invoiceDiscount: number): PurchaseStoredFigures {
  const totals = purchaseDocumentTotals(lines, invoiceDiscount);
  const rows = lines.map((line, i): PurchaseStoredLine => {
    const share = halalas(totals.lines[i]!.share);
    const taxAmount = halalas(purchaseTaxFor(line, share));
    return {
      lineTotal: halalas(purchaseLineAmounts(line).total),
      netAmount: line.taxIncluded ? fromMoneyUnits(toMoneyUnits(share) - toMoneyUnits(taxAmount)) : share,
      taxAmount,
    };
  });
  return {
    lines: rows,
    taxAmount: fromMoneyUnits(rows.reduce((s, l) => s + toMoneyUnits(l.taxAmount), 0)),
    total: fromMoneyUnits(rows.reduce((s, l) => s + toMoneyUnits(l.netAmount) + toMoneyUnits(l.taxAmount), 0)),
  };
}

/** How far a cash supplier's payments may lie from the total and still count as paying all of it. */
export const CASH_SUPPLIER_PAYMENT_TOLERANCE = 0.009;

export type PurchasePaymentRefusal =
  | 'purchase_paid_exceeds_total'
  | 'purchase_cash_supplier_payment_required'
  | 'purchase_cash_supplier_full_payment_required';

/** How the payments of an invoice stand against its total, for a cash supplier or not; null when they pass. */
export function purchasePaymentRefusal(
  grandTotal: number,
  paid: number,
  paymentCount: number,
  isCashSupplier: boolean,
): PurchasePaymentRefusal | null {
  if (isCashSupplier && paymentCount === 0) return 'purchase_cash_supplier_payment_required';
  if (isCashSupplier && Math.abs(paid - grandTotal) > CASH_SUPPLIER_PAYMENT_TOLERANCE + 1e-9) {
    return 'purchase_cash_supplier_full_payment_required';
  }
  if (paid > grandTotal + 1e-9) return 'purchase_paid_exceeds_total';
  return null;
}
