/** The rows of a virtualised grid to draw: `first` inclusive, `end` exclusive. */
export interface RowWindow {
  first: number;
  end: number;
}

/**
 * The rows that meet the scroller's view, widened by `overscan` rows on each side. `top` is the
 * grid's own scroll position (the scroller's minus the grid's offset in it); an unmeasured view
 * (height 0) draws the rows of a tall screen, so a first paint is never empty.
 */
export function candidateRowWindow(
  top: number,
  viewHeight: number,
  rowCount: number,
  rowStride: number,
  overscan: number,
): RowWindow {
  if (rowCount <= 0 || rowStride <= 0) return { first: 0, end: 0 };
  const height = viewHeight > 0 ? viewHeight : 1200;
  const visibleFirst = Math.floor(Math.max(0, top) / rowStride);
  const visibleEnd = Math.ceil((Math.max(0, top) + height) / rowStride);
  const first = Math.min(rowCount, Math.max(0, visibleFirst - overscan));
  const end = Math.min(rowCount, Math.max(first, visibleEnd + overscan));
  return { first, end };
}
