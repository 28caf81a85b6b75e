import { asText, type JsonMap } from '@/core/utils/json';
import { excelInt } from './excelInt';

/** One row the server could not import. */
export class ItemExcelError {
  constructor(
    readonly sheet: string,
    readonly rowNumber: number,
    readonly message: string,
  ) {}

  static fromMap(map: JsonMap): ItemExcelError {
    return new ItemExcelError(asText(map['sheet']), excelInt(map['rowNumber']), asText(map['message']));
  }
}
