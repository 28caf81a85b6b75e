type Json = Record<string, unknown>;

/** A cash purchase of 10 × 5.00 at 15 % (57.50), posted at once, from a cash supplier. */
export function cashPurchaseBody(ids: { supplierId: string; warehouseId: string; currencyId: number; itemId: string }, invoiceDate: string) {
  return {
    branchId: '1',
    invoiceDate,
    supplierId: ids.supplierId,
    warehouseId: ids.warehouseId,
    currencyId: ids.currencyId,
    exchangeRate: 1,
    paymentMethod: 'cash',
    paidAmount: 57.5,
    payments: [{ paymentMethod: 'cash', amount: 57.5, cashAccountId: null, referenceNumber: null }],
    postImmediately: true,
    invoiceDiscountAmount: 0,
    language: 'en',
    lines: [{ itemId: ids.itemId, quantity: 10, unitCost: 5, discountPercent: 0, taxRate: 15, taxIncluded: false }],
  };
}

/** The return of 2 of the invoice's first line, refunded in cash. */
export function cashReturnBody(invoice: Json, returnDate: string) {
  return {
    purchaseInvoiceId: String(invoice['id']),
    returnDate,
    refundMethod: 'cash',
    cashAccountId: null,
    costCenterId: null,
    reason: 'Damaged',
    lines: [{ purchaseInvoiceLineId: (invoice['lines'] as Json[])[0]?.['id'], quantity: 2 }],
  };
}
