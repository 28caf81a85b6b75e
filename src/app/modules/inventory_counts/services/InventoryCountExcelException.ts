/** A failure of the count workbook exchange itself, carrying the translation key of its message. */
export class InventoryCountExcelException extends Error {
  constructor(readonly key: string) {
    super(key);
    this.name = 'InventoryCountExcelException';
  }
}
