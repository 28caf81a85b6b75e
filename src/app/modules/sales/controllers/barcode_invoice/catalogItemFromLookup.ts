import type { JsonMap } from '@/core/utils/json';

/** The entry a barcode lookup reply describes, keyed as the local index keys the same unit. */
export function _catalogItemFromLookup(reply: JsonMap): JsonMap {
  const entry: JsonMap = {
    id: reply['itemId'],
    code: reply['itemCode'],
    barcode: reply['barcode'],
    nameAr: reply['itemNameAr'],
    nameEn: reply['itemNameEn'],
    kind: reply['itemKind'],
    isOpenPrice: reply['isOpenPrice'] === true,
  };
  if (reply['itemUnitId'] !== undefined && reply['itemUnitId'] !== null)
    entry['itemUnitId'] = reply['itemUnitId'];
  if (reply['unitId'] !== undefined && reply['unitId'] !== null) entry['unitId'] = reply['unitId'];
  entry['__itemUnitNameAr'] = reply['unitNameAr'];
  entry['__itemUnitNameEn'] = reply['unitNameEn'];
  entry['__itemUnitDisplayName'] = reply['unitDisplayName'];
  entry['__itemUnitConversionFactor'] = reply['unitConversionFactor'];
  entry['unitName'] = reply['unitNameAr'] ?? reply['unitNameEn'];
  entry['salePrice'] = reply['salePrice'];
  entry['taxRate'] = reply['taxRate'];
  for (const key of ['chargeTax', 'taxIncluded', 'stockTracked', 'allowNegativeStock'])
    entry[key] = reply[key] === true;
  entry['availableBaseQuantity'] = reply['availableBaseQuantity'];
  entry['availableQuantity'] = reply['availableQuantity'];
  return entry;
}
