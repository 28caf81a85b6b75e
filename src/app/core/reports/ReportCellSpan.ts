/** One merged cell: `rowCount` rows (two or more) of one column from `firstRow` down. */
export class ReportCellSpan {
  constructor(
    readonly firstRow: number,
    readonly column: number,
    readonly rowCount: number,
  ) {
    Object.freeze(this);
  }

  get lastRow(): number {
    return this.firstRow + this.rowCount - 1;
  }
}
