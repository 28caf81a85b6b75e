import { isStockShort } from '@common/stock/stockShortage';
import { trParams } from '@/core/platform/translation';
import { catalogItemUnitName } from '@/core/utils/itemUnitCatalog';
import type { JsonMap } from '@/core/utils/json';
import type { SaleLineDraft } from './SaleLineDraft';
import { interfaceIsArabic } from './SalesCatalogSelection';
import { unitNameText } from '@/core/utils/unitNameText';

/** What the direct sale knows of a line's stock. */
export interface DirectSaleStockSource {
  readonly lines: readonly SaleLineDraft[];
  readonly selectedWarehouseAllowsNegativeStock: boolean;
  catalogItemForLine(line: SaleLineDraft): JsonMap | null;
  availableQuantityForItem(entry: JsonMap): number | null;
}

/** A line asking more than a warehouse that refuses negative stock holds, in the line's own unit. */
export interface DirectSaleShortLine {
  index: number;
  available: number;
  unitName: string;
}

/** The lines of the sale that ask more than the stock, in cart order (lines of one unit counted together). */
export function directSaleShortLines(form: DirectSaleStockSource): DirectSaleShortLine[] {
  if (form.selectedWarehouseAllowsNegativeStock) return [];
  const asked = new Map<string, number>();
  const short: DirectSaleShortLine[] = [];
  form.lines.forEach((line, index) => {
    const entry = form.catalogItemForLine(line);
    const available = entry ? form.availableQuantityForItem(entry) : null;
    if (!entry || available === null) return;
    const key = `${line.itemId ?? ''}|${line.itemUnitId ?? ''}`;
    const requested = (asked.get(key) ?? 0) + line.quantity;
    asked.set(key, requested);
    if (isStockShort(available, requested, false)) {
      short.push({ index, available, unitName: unitNameText(catalogItemUnitName(entry, interfaceIsArabic()) ?? '') });
    }
  });
  return short;
}

/** The message that names the line's item and what the warehouse still holds. */
export function directSaleShortageMessage(line: SaleLineDraft, short: DirectSaleShortLine): string {
  return trParams('sales_stock_insufficient_item', {
    item: line.displayName,
    available: `${Math.max(0, short.available).toFixed(2)} ${short.unitName}`.trim(),
  });
}
