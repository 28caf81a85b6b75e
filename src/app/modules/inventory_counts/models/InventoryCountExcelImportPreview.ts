import { asList, asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { excelInt } from '@/modules/items/models/excelInt';

const textOrEmpty = (value: unknown): string => (value === undefined || value === null ? '' : asText(value));

/** One problem the server found in an uploaded count workbook; row 0 names the file as a whole. */
export class InventoryCountExcelImportError {
  constructor(
    readonly rowNumber: number,
    readonly code: string,
    readonly message: string,
  ) {}

  static fromMap(map: JsonMap): InventoryCountExcelImportError {
    return new InventoryCountExcelImportError(excelInt(map['rowNumber']), textOrEmpty(map['code']), textOrEmpty(map['message']));
  }
}

/**
 * What posting will make of an accepted row: refuse it (no quantity on the row nor on the draft) or value it
 * otherwise than the file shows (an item the warehouse never held, at its item cost). It does not stop the apply.
 */
export class InventoryCountPostingNote {
  constructor(
    readonly rowNumber: number,
    readonly code: string,
    readonly item: JsonMap,
  ) {}

  static fromMap(map: JsonMap): InventoryCountPostingNote {
    const { itemId = null, itemCode = null, itemNameAr = null, itemNameEn = null } = map;
    return new InventoryCountPostingNote(excelInt(map['rowNumber']), textOrEmpty(map['code']), { itemId, itemCode, itemNameAr, itemNameEn });
  }
}

/** The server's verdict on an uploaded count workbook; it may be applied only without errors. */
export class InventoryCountExcelImportPreview {
  constructor(
    readonly totalRows: number,
    readonly acceptedRows: number,
    readonly filledQuantityRows: number,
    readonly unchangedRows: number,
    readonly errors: readonly InventoryCountExcelImportError[],
    readonly postingNotes: readonly InventoryCountPostingNote[] = [],
  ) {}

  get canApply(): boolean {
    return this.errors.length === 0;
  }

  static fromMap(map: JsonMap): InventoryCountExcelImportPreview {
    return new InventoryCountExcelImportPreview(
      excelInt(map['totalRows']),
      excelInt(map['acceptedRows']),
      excelInt(map['filledQuantityRows']),
      excelInt(map['unchangedRows']),
      asList(map['errors']).filter(isJsonMap).map(InventoryCountExcelImportError.fromMap),
      asList(map['postingNotes']).filter(isJsonMap).map(InventoryCountPostingNote.fromMap),
    );
  }
}

/** An applied import: the updated draft and the verdict of the applied file. */
export class InventoryCountExcelImportApplyResult {
  constructor(
    readonly inventoryCount: JsonMap,
    readonly preview: InventoryCountExcelImportPreview,
  ) {}

  /** A reply without either map is a failed apply. */
  static fromMap(map: JsonMap): InventoryCountExcelImportApplyResult {
    const count = map['inventoryCount'];
    const preview = map['preview'];
    if (!isJsonMap(count) || !isJsonMap(preview)) throw new TypeError('The apply reply lacks the count or its preview');
    return new InventoryCountExcelImportApplyResult(count, InventoryCountExcelImportPreview.fromMap(preview));
  }
}
