import type { JsonMap } from '@/core/utils/json';
import { excelInt } from './excelInt';

/** What an applied workbook changed. */
export class ItemExcelApplyResult {
  constructor(
    readonly createdItems: number,
    readonly updatedItems: number,
  ) {}

  static fromMap(map: JsonMap): ItemExcelApplyResult {
    return new ItemExcelApplyResult(excelInt(map['createdItems']), excelInt(map['updatedItems']));
  }
}
