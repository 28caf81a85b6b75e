/** Data keys of the scoped cache that name one document's details. */
export const MerchantCacheKeys = {
  salesInvoiceDetails: (id: string | number): string => `sales-invoice:${id}`,
  serviceOrderDetails: (id: string | number): string => `service-order:${id}`,
  purchaseInvoiceDetails: (id: string | number): string => `purchase-invoice:${id}`,
} as const;
