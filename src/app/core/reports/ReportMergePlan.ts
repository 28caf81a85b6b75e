import type { ReportCellSpan } from './ReportCellSpan';

/** The merged cells of one displayed table; `spanAt` answers from a lookup filled once. */
export class ReportMergePlan {
  /** Per cell (row × width + column), the index of its span plus one; 0 for a plain cell. */
  private readonly cells: Int32Array;
  private readonly width: number;

  constructor(
    readonly rowCount: number,
    readonly spans: readonly ReportCellSpan[],
    readonly continuationColumn: number | null = null,
  ) {
    this.width = spans.reduce((m, s) => Math.max(m, s.column + 1), 0);
    this.cells = new Int32Array(this.width === 0 ? 0 : rowCount * this.width);
    spans.forEach((span, index) => {
      const end = Math.min(rowCount, span.firstRow + span.rowCount);
      for (let r = span.firstRow; r < end; r++) this.cells[r * this.width + span.column] = index + 1;
    });
    Object.freeze(this.spans);
  }

  get hasMergedCells(): boolean {
    return this.spans.length > 0;
  }

  spanAt(row: number, column: number): ReportCellSpan | null {
    if (column < 0 || column >= this.width || row < 0 || row >= this.rowCount) return null;
    const index = this.cells[row * this.width + column] ?? 0;
    return index === 0 ? null : (this.spans[index - 1] ?? null);
  }
}
