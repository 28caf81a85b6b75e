// Whether a sale may take a warehouse's stock below zero. Only the boolean true allows it.
import { asText, type JsonMap } from '@common/json/lenientJson';

/** The policy of the first warehouse whose id, as text, is the given id; false for any other. */
export function warehouseAllowsNegativeStock(
  warehouses: readonly JsonMap[],
  warehouseId: string | null | undefined,
): boolean {
  if (warehouseId === null || warehouseId === undefined || warehouseId === '') return false;
  for (const warehouse of warehouses) {
    const id = warehouse['id'];
    if (id === undefined || id === null) continue;
    if (asText(id) === warehouseId) return warehouse['allowNegativeStock'] === true;
  }
  return false;
}
