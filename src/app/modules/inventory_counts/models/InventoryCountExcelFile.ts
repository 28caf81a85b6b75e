/** A picked count workbook, kept in memory from the preview to the apply so both send the same bytes. */
export interface InventoryCountExcelFile {
  name: string;
  bytes: Uint8Array;
}
