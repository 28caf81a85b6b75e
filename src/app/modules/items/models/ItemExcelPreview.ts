import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { excelInt } from './excelInt';
import { ItemExcelError } from './ItemExcelError';

/** What the server would import from a workbook: counts, the rows it refused, and whether it may apply. */
export class ItemExcelPreview {
  constructor(
    readonly branchName: string,
    readonly totalItems: number,
    readonly newItems: number,
    readonly updatedItems: number,
    readonly productItems: number,
    readonly serviceItems: number,
    readonly unitRows: number,
    readonly errors: readonly ItemExcelError[],
    readonly canApply: boolean,
  ) {}

  static fromMap(map: JsonMap): ItemExcelPreview {
    return new ItemExcelPreview(
      asText(map['branchName']),
      excelInt(map['totalItems']),
      excelInt(map['newItems']),
      excelInt(map['updatedItems']),
      excelInt(map['productItems']),
      excelInt(map['serviceItems']),
      excelInt(map['unitRows']),
      asList(map['errors']).filter(isJsonMap).map(ItemExcelError.fromMap),
      map['canApply'] === true,
    );
  }
}
