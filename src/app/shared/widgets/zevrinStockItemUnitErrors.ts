import { readNumber, typedDecimal } from '@common/numbers/readNumber';
import type { JsonMap } from '@/core/utils/json';
import type { ZevrinStockItemUnitDraft } from './ZevrinStockItemUnitDraft';
import { stockUnitText } from './zevrinStockItemUnitTexts';

export interface ZevrinStockItemUnitFieldErrors {
  unit?: string;
  factor?: string;
  salePrice?: string;
  purchasePrice?: string;
  /** Given by the host: the item-wide barcode checks. */
  barcode?: string | undefined;
}

export interface ZevrinStockItemUnitCheck {
  /** The company unit-of-measure catalogue the editor offers. */
  readonly units: readonly JsonMap[];
  /** Open price: the sale price field is disabled and not checked. */
  readonly isOpenPrice: boolean;
}

function isAmount(text: string): boolean {
  const n = readNumber(text, typedDecimal, null);
  return n !== null && n >= 0;
}

/** The messages the fields of the card at `index` show when the host validates; empty when valid. */
export function zevrinStockItemUnitErrors(
  draft: ZevrinStockItemUnitDraft,
  index: number,
  check: ZevrinStockItemUnitCheck,
): ZevrinStockItemUnitFieldErrors {
  const errors: ZevrinStockItemUnitFieldErrors = {};
  if (check.units.length > 0) {
    // A stored unit that left the catalogue still counts as chosen: the selector shows it.
    if (draft.unitId === null || draft.unitId === '') errors.unit = stockUnitText('chooseUnit');
  } else if (draft.unitName.trim() === '' && draft.unitNameAr.trim() === '') {
    errors.unit = stockUnitText('unitNameRequired');
  }
  if (index > 0) {
    const factor = readNumber(draft.conversionFactor, typedDecimal, null);
    if (factor === null || factor <= 0) errors.factor = stockUnitText('factorInvalid');
  }
  if (!check.isOpenPrice && !isAmount(draft.salePriceText)) errors.salePrice = stockUnitText('priceInvalid');
  if (!isAmount(draft.purchasePriceText)) errors.purchasePrice = stockUnitText('costInvalid');
  return errors;
}

/** Whether any card of the list has a message to show. */
export function zevrinStockItemUnitsHaveErrors(
  drafts: readonly ZevrinStockItemUnitDraft[],
  check: ZevrinStockItemUnitCheck,
): boolean {
  return drafts.some((d, i) => Object.keys(zevrinStockItemUnitErrors(d, i, check)).length > 0);
}
