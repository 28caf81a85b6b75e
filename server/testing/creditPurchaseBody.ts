/** The body of a credit purchase of 10 × 10.00 at 15 %, posted at once, as the purchase editor sends it. */
export function creditPurchaseBody(ids: { branchId: string; supplierId: string; warehouseId: string; currencyId: number; itemId: string }, invoiceDate: string) {
  // Ten at 10.00 make 100.00 before tax; as taxIncluded is false, the 15 % comes on top, 15.00,
  // for 115.00 in all. Nothing is paid, so paidAmount 0 and the empty payments must stay in step
  // with the credit method.
  return {
    branchId: ids.branchId,
    invoiceDate,
    dueDate: null,
    supplierId: ids.supplierId,
    warehouseId: ids.warehouseId,
    currencyId: ids.currencyId,
    exchangeRate: 1,
    purchaseOrderId: null,
    paymentMethod: 'credit',
    cashAccountId: null,
    costCenterId: null,
    supplierInvoiceNumber: 'S-1',
    supplierInvoiceDate: null,
    reference: null,
    invoiceDiscountAmount: 0,
    paidAmount: 0,
    payments: [],
    postImmediately: true,
    notes: null,
    language: 'en',
    lines: [{ itemId: ids.itemId, purchaseOrderLineId: null, quantity: 10, unitCost: 10, discountPercent: 0, taxRate: 15, taxIncluded: false, notes: null }],
  };
}
