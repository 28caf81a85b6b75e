/**
 * The unit cost a stock count values an item's difference at: the warehouse's moving average while the
 * warehouse holds a balance of the item (`warehouseAverage`, null when it never held any), else the item's
 * own cost, as a sale of an item the warehouse never held leaves at that cost. The count editor shows its
 * surplus and shortage by it, and posting books them by it.
 */
export function stockCountUnitCost(warehouseAverage: number | null, itemCost: number): number {
  return warehouseAverage ?? itemCost;
}
