import { asText, type JsonMap } from '@/core/utils/json';
import { excelInt } from './excelInt';

/** One row the server could not import. */
export class ItemExcelError {
  constructor(
    readonly sheet: string,
    readonly rowNumber: number,
    readonly message: string,
    /** The kind of fault, as the server names it ("" when it names none). */
    readonly code = '',
  ) {}

  static fromMap(map: JsonMap): ItemExcelError {
    return new ItemExcelError(
      asText(map['sheet']),
      excelInt(map['rowNumber']),
      asText(map['message']),
      asText(map['code']),
    );
  }
}
