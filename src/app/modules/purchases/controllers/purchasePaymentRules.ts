import { PaymentAllocationDraft } from '@common/checkout/paymentAllocation';
import { asDouble, asTrimmedText, isJsonMap, type JsonMap } from '@/core/utils/json';

/**
 * A saved invoice's payments as allocations, each with its cash or bank account: without it a re-saved
 * draft would send none and the server would move the payment to the branch's default account.
 */
export function allocationsOfDocument(document: JsonMap | null): PaymentAllocationDraft[] {
  const payments = document && Array.isArray(document['payments']) ? document['payments'] : [];
  return payments.filter(isJsonMap).map((p) => {
    const account = asTrimmedText(p['cashAccountId']);
    const reference = asTrimmedText(p['referenceNumber']);
    return new PaymentAllocationDraft({
      paymentMethod: asTrimmedText(p['paymentMethod']) || 'cash',
      amount: typeof p['amount'] === 'number' ? p['amount'] : asDouble(p['amount'], 0),
      ...(account === '' ? {} : { cashAccountId: account }),
      ...(reference === '' ? {} : { referenceNumber: reference }),
    });
  });
}

/** The method of a list of allocations: "cash" for none, the only one's method, "mixed" for several. */
export function paymentMethodOfAllocations(allocations: readonly PaymentAllocationDraft[]): string {
  if (allocations.length === 0) return 'cash';
  return allocations.length === 1 ? allocations[0]!.paymentMethod : 'mixed';
}

/**
 * The method after the supplier's rules: a cash supplier never buys on credit, nor does a supplier that does
 * not allow credit purchases (the server refuses it too); no method becomes "cash".
 */
export function paymentMethodForSupplier(method: string | null, supplier: { cashSupplier: boolean; allowsCredit: boolean }): string {
  if (method === null || method === '') return 'cash';
  if (method === 'credit' && (supplier.cashSupplier || !supplier.allowsCredit)) return 'cash';
  return method;
}

/** The method once a change of the amounts dropped the payment split: credit stays credit, all else is cash. */
export function paymentMethodAfterTotalsChange(method: string, cashSupplier: boolean): string {
  return method === 'credit' && !cashSupplier ? 'credit' : 'cash';
}
