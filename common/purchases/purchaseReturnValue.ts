import { fromMoneyUnits, roundMoney, toMoneyUnits } from '@common/money/moneyRounding';

/** An invoice line as a return takes from it: its quantity and what the invoice charged for it after the invoice discount. */
export interface PurchaseReturnLineBasis {
  quantity: number;
  /** The line's share after the invoice discount, without tax. */
  netAmount: number;
  /** The tax of that share. */
  taxAmount: number;
}

/** What a return takes back of one invoice line, in halalas: the goods' cost, its tax and both together. */
export interface PurchaseReturnFigures {
  net: number;
  tax: number;
  value: number;
}

/**
 * The halalas of `amount` a return of `quantity` takes once `before` was returned: the rounded share of all
 * returned so far less that of what was returned before, so the returns of a whole line add up to its amount
 * to the halala however it was split. A line without quantity gives 0.
 */
function returnedUnits(amount: number, lineQuantity: number, before: number, quantity: number): number {
  if (!(lineQuantity > 0)) return 0;
  const upTo = (q: number) => toMoneyUnits(roundMoney((amount * Math.min(q, lineQuantity)) / lineQuantity, 2));
  return upTo(before + quantity) - upTo(before);
}

/**
 * What a return of `quantity` gives back of an invoice line after `before` was returned: its share of what the
 * invoice charged for the line once the invoice discount came off, net and tax each, so a whole return of an
 * invoice gives back its total and the returns of a line never add up to more than the line's share. The form
 * shows it and the stand-in posts the return at it.
 */
export function purchaseReturnFigures(line: PurchaseReturnLineBasis, before: number, quantity: number): PurchaseReturnFigures {
  const net = returnedUnits(line.netAmount, line.quantity, before, quantity);
  const tax = returnedUnits(line.taxAmount, line.quantity, before, quantity);
  return { net: fromMoneyUnits(net), tax: fromMoneyUnits(tax), value: fromMoneyUnits(net + tax) };
}

/** The refund methods a return of an invoice may use: a lower balance while something is owed, a refund once something was paid. */
export function purchaseReturnRefundMethods(invoice: { balanceDue: number; paidAmount: number } | null): string[] {
  if (invoice === null) return ['credit'];
  const methods: string[] = [];
  if (invoice.balanceDue > 0) methods.push('credit');
  if (invoice.paidAmount > 0) methods.push('cash', 'bank', 'network', 'cheque');
  return methods.length === 0 ? ['credit'] : methods;
}

/** The refund methods the stand-in accepts; all but "credit" pay back through a cash box or bank account. */
export const PURCHASE_RETURN_METHODS: readonly string[] = ['credit', 'cash', 'bank', 'network', 'cheque'];
