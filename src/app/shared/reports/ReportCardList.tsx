import { useCallback, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useGridView } from '@/core/widgets/useGridView';
import { reportCardOffsets, reportCardWindow } from './reportCardOffsets';

/**
 * A list of report cards of heights known in advance (from their rows), of which only those in view are
 * built. `heights` must be the cards' drawn heights; `scroller` is the element that scrolls the list.
 */
export function ReportCardList({
  heights,
  gap,
  scroller,
  renderCard,
  testId = 'report-card-list',
}: {
  heights: readonly number[];
  gap: number;
  scroller: HTMLElement | null;
  /** One card, keyed by the caller, drawn exactly `heights[index]` high. */
  renderCard: (index: number) => ReactNode;
  testId?: string;
}) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const ref = useCallback((element: HTMLDivElement | null) => setList(element), []);
  const view = useGridView(scroller, list);
  const offsets = useMemo(() => reportCardOffsets(heights, gap), [heights, gap]);
  const shown = reportCardWindow(offsets, view.top, view.height);
  const cards: ReactNode[] = [];
  for (let i = shown.first; i < shown.end; i++) {
    cards.push(
      <Box key={i} sx={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, top: offsets[i], height: heights[i] }}>
        {renderCard(i)}
      </Box>,
    );
  }
  const total = heights.length === 0 ? 0 : (offsets[heights.length] ?? 0) - gap;
  return (
    <Box ref={ref} data-testid={testId} data-count={heights.length} sx={{ position: 'relative', height: `${total}px` }}>
      {cards}
    </Box>
  );
}
