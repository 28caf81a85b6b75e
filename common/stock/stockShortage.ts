// The one shortage rule of a sale: the sale forms check it before posting and the stand-in when posting.

/** Differences below this are the rounding of unit conversions (a third of a carton), not stock. */
export const stockShortageTolerance = 0.000001;

/** One line's request of an item: its quantity in the line's unit and that unit's size in base units. */
export interface StockRequest {
  readonly quantity: number;
  readonly conversionFactor: number;
}

/** What the lines of one item take, in base units. */
export function requestedBaseQuantity(requests: readonly StockRequest[]): number {
  return requests.reduce((sum, request) => sum + request.quantity * request.conversionFactor, 0);
}

/** Whether taking `requested` out of `available` (both in base units) goes below zero; exactly zero is fine. */
export function exceedsAvailableStock(available: number, requested: number): boolean {
  return requested > available + stockShortageTolerance;
}

/** Whether the sale must be refused: more than is available, in a warehouse that does not allow negative stock. */
export function isStockShort(available: number, requested: number, allowNegativeStock: boolean): boolean {
  return !allowNegativeStock && exceedsAvailableStock(available, requested);
}
