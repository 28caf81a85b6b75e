/** The stock reports' movement types, in the order the movement filter offers them; both programs know them. */
export const STOCK_REPORT_MOVEMENT_TYPES = [
  'purchaseInvoice',
  'purchaseReturn',
  'directSale',
  'workOrder',
  'directSaleReturn',
  'workOrderReturn',
  'transferIn',
  'transferOut',
  'inventoryCount',
  'openingInventory',
  'openingInventoryReversal',
  'inventoryCountReversal',
  'salesInvoice',
  'salesReturn',
  'unknown',
] as const;

export type StockReportMovementType = (typeof STOCK_REPORT_MOVEMENT_TYPES)[number];
