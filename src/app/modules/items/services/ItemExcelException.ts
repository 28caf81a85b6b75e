/** A failure of the item workbook exchange, carrying the translation key of its message. */
export class ItemExcelException extends Error {
  constructor(readonly key: string) {
    super(key);
    this.name = 'ItemExcelException';
  }
}
