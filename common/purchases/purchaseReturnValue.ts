/**
 * The value a return of `quantity` takes back from an invoice line: the line's total in proportion to the
 * quantity returned, multiplied before dividing and not rounded. A line without quantity gives 0. The form
 * shows it and the stand-in posts the return at it.
 */
export function purchaseReturnLineValue(lineTotal: number, lineQuantity: number, quantity: number): number {
  if (!(lineQuantity > 0)) return 0;
  return (lineTotal * quantity) / lineQuantity;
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
