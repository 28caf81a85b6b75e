/** A workbook chosen on the device, held in memory between the preview and the apply. */
export interface ItemExcelFile {
  /** As picked. */
  name: string;
  bytes: Uint8Array;
}
