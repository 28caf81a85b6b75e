import type { ReportMergePlan } from '@/core/reports/ReportMergePlan';
import { candidateRowWindow, type RowWindow } from '@/core/widgets/candidateRowWindow';

/**
 * The rows of a fixed-height virtual table to draw for a scroll position, widened so that no merged cell
 * is cut at either edge (its content stays centred over all its rows).
 */
export function reportRowWindow(
  scrollTop: number,
  viewHeight: number,
  rowCount: number,
  rowHeight: number,
  columnCount: number,
  plan: ReportMergePlan | null,
  overscan = 6,
): RowWindow {
  const window = candidateRowWindow(scrollTop, viewHeight, rowCount, rowHeight, overscan);
  if (plan === null || window.end <= window.first) return window;
  let { first, end } = window;
  for (let column = 0; column < columnCount; column++) {
    const top = plan.spanAt(first, column);
    if (top !== null) first = Math.min(first, top.firstRow);
    const bottom = plan.spanAt(end - 1, column);
    if (bottom !== null) end = Math.max(end, bottom.firstRow + bottom.rowCount);
  }
  return { first, end: Math.min(rowCount, end) };
}
